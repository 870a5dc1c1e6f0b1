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
import { useKeptWhileSame } from './use-record-rows';

export type RecordScreenValues = ReturnType<typeof useRecordScreenValues>;

type TimedStart = { readonly startMs?: number };

function sameStarts(kept: readonly TimedStart[], next: readonly TimedStart[]): boolean {
  return (
    kept.length === next.length && kept.every((row, index) => row.startMs === next[index]?.startMs)
  );
}

/**
 * The rows' starts, all the paragraphs read of the timed rows: the record's units arriving with
 * the starts the rows already had lays out no paragraph again.
 */
function useTimedStarts(timedRows: readonly Record<string, unknown>[]): readonly TimedStart[] {
  const starts = useMemo(
    () =>
      timedRows.map((row): TimedStart =>
        typeof row.startMs === 'number' ? { startMs: row.startMs } : {},
      ),
    [timedRows],
  );
  return useKeptWhileSame(starts, sameStarts);
}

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
  const timedStarts = useTimedStarts(timedRows);
  // Kept while the rows stay, so the list's items keep their identity across redraws.
  const { shownItems, shownRows } = useMemo(() => {
    const groups = isParagraphed
      ? recordParagraphGroups(displayRows, timedStarts, chosenLanguage)
      : displayRows.map((_row, index) => [index]);
    const items: ShownItem[] = groups.flatMap((positions) => {
      const row = isParagraphed
        ? mergedRecordRow(displayRows, positions, chosenLanguage)
        : displayRows[positions[0] ?? -1];
      return row ? [{ row, positions }] : [];
    });
    return { shownItems: items, shownRows: items.map((item) => item.row) };
  }, [isParagraphed, displayRows, timedStarts, chosenLanguage]);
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
