// The record's row lists as the screen derives them, each kept while its inputs stay: a redraw of
// the screen (a probe answer, a playback event, the title arriving) neither walks a long record
// again nor hands the rows new objects.
import { useMemo, useState } from 'react';
import { isRecord } from '../core/json-record';
import type { HistoryDetail } from '../history/history-records';
import type { SessionEntry } from '../history/session-entry';
import { displayPunctuationRows } from '../transcript/display-punctuation';
import { rowHasContent } from './entry-fields';
import { recordAudioInputs } from './record-notices';
import { displayRecordRows, selectSessionLayoutRows } from './record-layouts';
import { recordContent, rowAudioSessionId, timedRecordRows } from './record-view';
import { recordProbeTracks, sessionAudioTracks } from './session-audio-tracks';

type Content = ReturnType<typeof recordContent>;

/**
 * The fetched record as its rows read it: the same object while its sentences, settings and target
 * language stay, so a re-read that brings only the title leaves every row as it was.
 */
export function useRowsDetail(detail: HistoryDetail | undefined): HistoryDetail | undefined {
  const [kept, setKept] = useState(detail);
  const isSame =
    kept === detail ||
    (kept !== undefined &&
      detail !== undefined &&
      kept.units === detail.units &&
      kept.settings === detail.settings &&
      kept.targetLanguage === detail.targetLanguage);
  if (!isSame) setKept(detail);
  return isSame ? kept : detail;
}

export function useRecordContent({
  entry,
  detail,
  freshMeetingEntry,
  historyView,
}: {
  entry: SessionEntry;
  detail: HistoryDetail | undefined;
  freshMeetingEntry: boolean;
  historyView: boolean;
}): Content {
  return useMemo(
    () => recordContent(entry, detail, { freshMeetingEntry, historyView }),
    [entry, detail, freshMeetingEntry, historyView],
  );
}

export function useRecordRowLists({
  entry,
  content,
  detail,
  chosenLanguage,
  duoRecord,
  duoLanguageA,
  duoLanguageB,
}: {
  entry: SessionEntry;
  content: Content;
  detail: HistoryDetail | undefined;
  chosenLanguage: string;
  duoRecord: boolean;
  duoLanguageA: string;
  duoLanguageB: string;
}) {
  return useMemo(() => {
    const layout = selectSessionLayoutRows(
      content.rows,
      chosenLanguage,
      content.languages[0] ?? '',
      duoRecord,
      { a: duoLanguageA, b: duoLanguageB },
    ).filter(rowHasContent);
    const displayRows = displayPunctuationRows(displayRecordRows(layout));
    return {
      displayRows,
      timedRows: timedRecordRows(
        layout,
        detail && detail.units.length > 0 ? detail.units : [],
        (row) => rowAudioSessionId(row, entry, duoRecord),
      ),
      hasSource: displayRows.some(
        (row) => typeof row.source === 'string' && row.source.trim() !== '',
      ),
      hasTranslation: displayRows.some(
        (row) =>
          isRecord(row.translations) &&
          Object.values(row.translations).some(
            (text) => typeof text === 'string' && text.trim() !== '',
          ),
      ),
    };
  }, [content, chosenLanguage, duoRecord, duoLanguageA, duoLanguageB, detail, entry]);
}

/** The record's audio inputs, tracks and the tracks to probe (a new list restarts probing). */
export function useRecordAudio({
  entry,
  content,
  meetingRecord,
  conversationRecord,
  duoRecord,
  chosenLanguage,
  displayRows,
}: {
  entry: SessionEntry;
  content: Content;
  meetingRecord: boolean;
  conversationRecord: boolean;
  duoRecord: boolean;
  chosenLanguage: string;
  displayRows: readonly Record<string, unknown>[];
}) {
  return useMemo(() => {
    const inputs = recordAudioInputs({
      entry,
      settings: content.settings,
      recordLanguages: content.languages,
      recordRows: content.rows,
      conversation: conversationRecord,
      duo: duoRecord,
    });
    const tracks = sessionAudioTracks(
      inputs.audioSessionIds,
      inputs.audioLanguages,
      inputs.sessionLanguages,
      inputs.sessionLabels,
    );
    const probeTracks = recordProbeTracks({
      meeting: meetingRecord,
      tracks,
      audioSessionIds: inputs.audioSessionIds,
      recordLanguages: content.languages,
      chosenLanguage,
      rows: displayRows.map((row) => ({
        sessionId: rowAudioSessionId(row, entry, duoRecord),
        languages: isRecord(row.translations) ? Object.keys(row.translations) : [],
      })),
    });
    return { inputs, tracks, probeTracks };
  }, [entry, content, meetingRecord, conversationRecord, duoRecord, chosenLanguage, displayRows]);
}
