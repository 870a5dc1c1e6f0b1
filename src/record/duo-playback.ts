// Where a duo sentence's audio is: its side's session, its stretch among its side's rows, and
// the kinds of its side's languages; nothing when no such track is available.
import { duoSideOf, type DuoSide } from '../duo/duo-sides';
import type { DuoTranscriptRow } from '../duo/duo-transcript';
import {
  historyPlaybackKinds,
  historyUnitRange,
  type HistoryUnitRange,
} from '../history/history-playback';
import { anyTrackPlayable, type HistoryTrackMap } from './history-track-probe';

export type DuoSentence = {
  key: string;
  kinds: string[];
  range: HistoryUnitRange;
  session: string;
};

/** The second session for side b, the first for side a; the first when the second is missing. */
export function duoSessionId(side: DuoSide, sessionIds: readonly string[]): string {
  const first = sessionIds[0] ?? '';
  return side === 'b' ? (sessionIds[1] ?? first) : first;
}

export function duoSentence({
  row,
  language,
  displayRows,
  timedRows = displayRows,
  sessionIds,
  sideLists,
  trackStates,
}: {
  row: DuoTranscriptRow;
  language?: string;
  displayRows: readonly Record<string, unknown>[];
  /** The display rows with the stored record's times where it has them, in the same order. */
  timedRows?: readonly Record<string, unknown>[];
  sessionIds: readonly string[];
  sideLists: Readonly<Record<DuoSide, readonly string[]>>;
  trackStates: HistoryTrackMap;
}): DuoSentence | undefined {
  const side = row.side;
  const ownRows = displayRows.filter((candidate) => duoSideOf(candidate.side) === side);
  const index = ownRows.findIndex((candidate) => candidate.id === row.id);
  if (index < 0) return undefined;
  // The stretch comes from the timed rows: a just-finished record's own rows may lack the times
  // the service keeps.
  const ownTimed = timedRows.filter((candidate) => duoSideOf(candidate.side) === side);
  const units = (ownTimed.length === ownRows.length ? ownTimed : ownRows).map((candidate) => ({
    startMs: candidate.startMs,
    endMs: candidate.endMs,
    inputAudioStartMs: candidate.inputAudioStartMs,
    inputAudioEndMs: candidate.inputAudioEndMs,
    outputAudioStarts: candidate.outputAudioStarts,
    outputAudioEnds: candidate.outputAudioEnds,
  }));
  const range = historyUnitRange(units, index, language);
  if (!range) return undefined;
  const key =
    language !== undefined
      ? `${side}:translation:${language}:${row.id}`
      : `${side}:source:${row.id}`;
  const session = duoSessionId(side, sessionIds);
  const kinds = historyPlaybackKinds(sideLists[side], language);
  return anyTrackPlayable(trackStates, session, kinds) ? { key, kinds, range, session } : undefined;
}
