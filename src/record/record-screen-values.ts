// What the record screen derives from its model for every render, in one place so the page
// pieces read the same rows, layout and meta line.
import { useMemo } from 'react';
import type { SessionEntry } from '../history/session-entry';
import { meetingSpeakerCount } from '../history/meeting-record-rules';
import { formatDateTime } from '../ui/format-date-time';
import { historyTrackAvailable } from './history-track-probe';
import { recordLayoutCase, recordRowLanguageOf } from './record-layout-case';
import { mergedRecordRow, recordParagraphGroups } from './record-layouts';
import { recordLanguagesLine, recordMetaText, recordSpendText } from './record-page';
import type { ShownItem } from './use-record-playback';
import type { RecordScreenModel } from './use-record-screen';

export type RecordScreenValues = ReturnType<typeof useRecordScreenValues>;

export function useRecordScreenValues({
  model,
  entry,
  meetingLanguage,
}: {
  model: RecordScreenModel;
  entry: SessionEntry;
  /** The meeting menu's language; read only for meeting records. */
  meetingLanguage: string;
}) {
  const { isModern, flags, trackStates, displayRows, timedRows, chosenLanguage } = model;
  const { meetingRecord, conversationRecord, duoRecord, historyView } = flags;
  // Modern plain records read as paragraphs: each group is drawn once, at its first row.
  const isParagraphed = isModern && !meetingRecord && !conversationRecord && !duoRecord;
  // Kept while the rows stay, so the list's items keep their identity across redraws.
  const { shownItems, shownRows } = useMemo(() => {
    const groups = isParagraphed
      ? recordParagraphGroups(displayRows, timedRows, chosenLanguage)
      : displayRows.map((_row, index) => [index]);
    const items: ShownItem[] = groups.flatMap((positions) => {
      const row = isParagraphed
        ? mergedRecordRow(displayRows, positions, chosenLanguage)
        : displayRows[positions[0] ?? -1];
      return row ? [{ row, positions }] : [];
    });
    return { shownItems: items, shownRows: items.map((item) => item.row) };
  }, [isParagraphed, displayRows, timedRows, chosenLanguage]);
  const layout = recordLayoutCase({
    modern: isModern,
    flags,
    displayRows: model.displayRows,
    settings: model.content.settings,
  });
  const settings = model.content.settings;
  const heldMeetingLanguage = meetingRecord ? meetingLanguage : '';
  const rowLanguage = useMemo(
    () =>
      recordRowLanguageOf({
        modern: isModern,
        flags: { meetingRecord, conversationRecord, duoRecord, historyView },
        settings,
        shownLanguage: chosenLanguage,
        meetingLanguage: heldMeetingLanguage,
      }),
    [
      isModern,
      meetingRecord,
      conversationRecord,
      duoRecord,
      historyView,
      settings,
      chosenLanguage,
      heldMeetingLanguage,
    ],
  );
  const probed = Object.values(trackStates);
  const allTracksMissing =
    model.audio.probeTracks.length > 0 &&
    probed.length >= model.audio.probeTracks.length &&
    probed.every((state) => state.status === 'missing');
  const hasAvailableTrack = probed.some(historyTrackAvailable);
  const isNothingToShow = model.displayRows.length === 0 && !hasAvailableTrack;
  const recordTime =
    typeof model.startedAt === 'string' || typeof model.startedAt === 'number'
      ? formatDateTime(model.startedAt)
      : '';
  const speakerCount = flags.meetingRecord ? meetingSpeakerCount(model.content.rows) : 0;
  const spendText = recordSpendText({
    meeting: flags.meetingRecord,
    speakerCount,
    minutesConsumed: entry.minutesConsumed,
  });
  const metaText = isModern
    ? recordMetaText({ modeLabel: model.sceneLabel, recordTime, spendText })
    : recordLanguagesLine({
        meeting: flags.meetingRecord,
        languages: model.content.languages,
        speakerCount,
        ...(model.remainingMinutes !== undefined
          ? { remainingMinutes: model.remainingMinutes }
          : {}),
        recordTime,
      });
  return {
    shownItems,
    shownRows,
    layout,
    rowLanguage,
    allTracksMissing,
    hasAvailableTrack,
    isNothingToShow,
    recordTime,
    spendText,
    metaText,
    // The older conversation just finished draws its own head in place of the summary card.
    isConversationForm: layout.kind === 'groups',
  };
}
