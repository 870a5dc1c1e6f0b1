// The record's row lists as the screen derives them, each kept while its inputs stay: a redraw of
// the screen (a probe answer, a playback event, the title arriving, the page's own read of the
// rows it opened with) neither walks a long record again nor hands the rows new objects.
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
import { sameJsonValue } from './use-history-detail';

type Content = ReturnType<typeof recordContent>;

/**
 * The fetched record as its rows read it: the same object while its sentences, settings and target
 * language stay, so a re-read that brings only the title leaves every row as it was.
 */
export function useRowsDetail(detail: HistoryDetail | undefined): HistoryDetail | undefined {
  return useKeptWhileSame(detail, sameRowsDetail);
}

function sameRowsDetail(kept: HistoryDetail | undefined, next: HistoryDetail | undefined): boolean {
  return (
    kept !== undefined &&
    next !== undefined &&
    kept.units === next.units &&
    kept.settings === next.settings &&
    kept.targetLanguage === next.targetLanguage
  );
}

/**
 * The value as first seen while each newer one holds the same data by `isSame`: compared once per
 * new value, so a render that brings the same value again costs nothing.
 */
export function useKeptWhileSame<T>(value: T, isSame: (kept: T, next: T) => boolean): T {
  const [held, setHeld] = useState({ seen: value, kept: value });
  if (held.seen === value) return held.kept;
  const kept = isSame(held.kept, value) ? held.kept : value;
  setHeld({ seen: value, kept });
  return kept;
}

function sameContent(kept: Content, next: Content): boolean {
  return (
    sameJsonValue(kept.languages, next.languages) &&
    sameJsonValue(kept.settings, next.settings) &&
    sameJsonValue(kept.rows, next.rows)
  );
}

/**
 * The rows, languages and settings shown. The page opens on the rows the history list read and
 * then reads the record itself: when that read brings the same rows, the page keeps the ones it
 * drew, so nothing derived from them is made again.
 */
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
  const content = useMemo(
    () => recordContent(entry, detail, { freshMeetingEntry, historyView }),
    [entry, detail, freshMeetingEntry, historyView],
  );
  return useKeptWhileSame(content, sameContent);
}

const NO_UNITS: HistoryDetail['units'] = [];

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
  const layout = useMemo(
    () =>
      selectSessionLayoutRows(content.rows, chosenLanguage, content.languages[0] ?? '', duoRecord, {
        a: duoLanguageA,
        b: duoLanguageB,
      }).filter(rowHasContent),
    [content, chosenLanguage, duoRecord, duoLanguageA, duoLanguageB],
  );
  // The shown rows hang on the layout only: the record's units arriving retimes the rows, and
  // leaves their texts as they were.
  const shown = useMemo(() => {
    const displayRows = displayPunctuationRows(displayRecordRows(layout));
    return {
      displayRows,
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
  }, [layout]);
  const units = detail && detail.units.length > 0 ? detail.units : NO_UNITS;
  const timedRows = useMemo(
    () => timedRecordRows(layout, units, (row) => rowAudioSessionId(row, entry, duoRecord)),
    [layout, units, entry, duoRecord],
  );
  // The texts sent with a rating are the layout's own, before the display moves any mark.
  return { ...shown, timedRows, feedbackRows: layout };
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
