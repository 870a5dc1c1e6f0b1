// The steps that make one utterance's display row from its pairs: shared by the incremental
// projection and the projection from scratch (pair-rows.ts), so both build a row the same way.
import { combinePlaybackStatuses, playbackKey } from './row-merge';
import { SOURCE_CHANNEL } from './rows-state';
import { isBlank } from './text-utils';
import type {
  PlaybackStatus,
  RowsState,
  TranscriptRow,
  TranscriptSegment,
  VadTranscriptPair,
} from './transcript-types';

/**
 * Carries no status: rowSegments looks it up in the playback state when the display row is made
 * and adds it there as `state`.
 */
export type PairRowSegment = { segmentId: string; text: string };

/** One utterance over all channels, before fallback texts, clipping and playback. */
export type PairRow = {
  id: string;
  /**
   * The highest epoch among the folded pairs. It is the first sort key of utterances, so it must
   * be final before rows are sorted.
   */
  speechEpoch: number;
  /**
   * 0 stands for an unknown start, as in lowerStart.
   */
  startMs: number;
  endMs?: number;
  source: string;
  sourceDone: boolean;
  /**
   * Keyed by channel. A channel whose pair text is blank has no entry, which lets projectRowBodies
   * fill in the fallback text.
   */
  translations: Record<string, string>;
  segments: Record<string, PairRowSegment[]>;
};

// ---- per-row steps shared with the projection from scratch ------------------------------------

export function lowerStart(current: number, next: number): number {
  // 0 means no start known yet.
  return current === 0 ? next : Math.min(current, next);
}

/**
 * The source start is kept apart from the other channels' starts so that it wins whatever order
 * the pairs arrive in. With source 1200 and a translation at 900 the row starts at 1200; 900
 * counts only while sourceStartMs is still 0.
 */
export type PairRowDraft = PairRow & { sourceStartMs: number; fallbackStartMs: number };

/** The row an utterance's first pair opens, before any pair is folded into it. */
export function emptyPairRow(pair: VadTranscriptPair): PairRowDraft {
  // The two maps must be new objects for each row, because mergePairIntoRow writes into them.
  return {
    id: pair.id,
    speechEpoch: pair.speechEpoch,
    startMs: 0,
    sourceStartMs: 0,
    fallbackStartMs: 0,
    ...(pair.endMs !== undefined ? { endMs: pair.endMs } : {}),
    source: '',
    sourceDone: false,
    translations: {},
    segments: {},
  };
}

/** Folds one channel's pair into the row of its utterance: times, source and that channel's texts. */
export function mergePairIntoRow(
  row: PairRowDraft,
  pair: VadTranscriptPair,
  channel: string,
  isSource: boolean,
): void {
  row.speechEpoch = Math.max(row.speechEpoch, pair.speechEpoch);
  // A start of 0 is unknown and must not reach the minimum.
  if (pair.startMs > 0) {
    if (isSource) row.sourceStartMs = lowerStart(row.sourceStartMs, pair.startMs);
    else row.fallbackStartMs = lowerStart(row.fallbackStartMs, pair.startMs);
  }
  if (pair.endMs !== undefined) {
    // The end only moves later, so the row spans its longest pair.
    row.endMs = row.endMs === undefined ? pair.endMs : Math.max(row.endMs, pair.endMs);
  }
  // The first pair with a non-blank source text sets it, and later pairs leave it alone. The order
  // in which channels are folded therefore matters when their source texts differ.
  if (isBlank(row.source) && !isBlank(pair.source)) row.source = pair.source;
  if (pair.sourceFinal) row.sourceDone = true;
  // The source channel stops here, so "*" does not become a language key in translations or
  // segments.
  if (isSource) return;
  if (!isBlank(pair.translation)) row.translations[channel] = pair.translation;
  // A unit without a segment id cannot be matched to playback, audio ranges or another row's
  // segment, so it adds nothing to the lists. Its text still counts through pair.translation.
  const units = pair.translationUnits.filter((unit) => unit.providerSegmentId !== '');
  if (units.length > 0) {
    const list = (row.segments[channel] ??= []);
    for (const unit of units) list.push({ segmentId: unit.providerSegmentId, text: unit.text });
  }
}

/**
 * Whitespace-only texts do not count, and one non-blank translation is enough without a source.
 */
export function hasText(row: Pick<PairRow, 'source' | 'translations'>): boolean {
  return !isBlank(row.source) || Object.values(row.translations).some((text) => !isBlank(text));
}

/**
 * Combines the statuses of a language's segments into one per language. Languages without a status
 * get no key, and the result is undefined rather than empty so that outputRow can leave the field
 * out.
 */
export function rowPlayback(
  state: RowsState,
  segments: Record<string, TranscriptSegment[]>,
): Record<string, PlaybackStatus> | undefined {
  if (!state.reported) return undefined;
  let playback: Record<string, PlaybackStatus> | undefined;
  for (const [language, list] of Object.entries(segments)) {
    const status = combinePlaybackStatuses(
      list.map((segment) => state.playback.get(playbackKey(language, segment.segmentId))),
    );
    if (status !== undefined) (playback ??= {})[language] = status;
  }
  return playback;
}

export function rowSegments(
  state: RowsState,
  segments: Record<string, readonly PairRowSegment[]>,
): Record<string, TranscriptSegment[]> | undefined {
  let out: Record<string, TranscriptSegment[]> | undefined;
  for (const [language, list] of Object.entries(segments)) {
    // An emptied list, such as one left by transferDuplicateSegments, gives no language key.
    if (list.length === 0) continue;
    (out ??= {})[language] = list.map(({ segmentId, text }) => {
      const status = state.reported
        ? state.playback.get(playbackKey(language, segmentId))
        : undefined;
      // Without a status the `state` key is left out, not set to undefined.
      return status === undefined ? { segmentId, text } : { segmentId, text, state: status };
    });
  }
  return out;
}

/**
 * Gives each language the earliest start and latest end of its segments' ranges. Segments at 700
 * to 1300 and 100 to 700 give 100 to 1300, whatever their order in the list.
 */
export function rowAudioRanges(
  state: RowsState,
  segments: Record<string, readonly PairRowSegment[]>,
): Pick<TranscriptRow, 'outputAudioStarts' | 'outputAudioEnds'> {
  const ranges = state.audioRanges;
  if (ranges === undefined) return {};
  let starts: Record<string, number> | undefined;
  const ends: Record<string, number> = {};
  for (const [language, list] of Object.entries(segments)) {
    for (const segment of list) {
      const range = ranges.get(playbackKey(language, segment.segmentId));
      if (range === undefined) continue;
      starts ??= {};
      // Compared with undefined below because 0 is a valid start of received audio.
      const start = starts[language];
      const end = ends[language];
      starts[language] = start === undefined ? range.startMs : Math.min(start, range.startMs);
      ends[language] = end === undefined ? range.endMs : Math.max(end, range.endMs);
    }
  }
  // Starts and ends are filled in the same pass, so missing starts mean there are no ends either.
  return starts === undefined ? {} : { outputAudioStarts: starts, outputAudioEnds: ends };
}

/** The display row of one projected utterance. */
export function outputRow(
  state: RowsState,
  row: PairRow,
  clipped: Record<string, readonly PairRowSegment[]>,
  unclipped: Record<string, readonly PairRowSegment[]>,
): TranscriptRow {
  // Statuses come from the clipped segments the row shows, while the audio range below uses the
  // unclipped lists. Passing the clipped lists to both would shorten the range by segments the
  // clipping could not place.
  const segmentsOut = rowSegments(state, clipped);
  const playback = rowPlayback(state, segmentsOut ?? {});
  const verdict = state.language.get(row.id);
  return {
    id: row.id,
    startMs: row.startMs,
    at: state.at.get(row.id) ?? '',
    source: row.source,
    sourceDone: row.sourceDone,
    translations: row.translations,
    ...(playback !== undefined ? { playback } : {}),
    ...(segmentsOut !== undefined ? { segments: segmentsOut } : {}),
    ...rowAudioRanges(state, unclipped),
    ...(verdict !== undefined
      ? { sourceLanguage: verdict.side, sourceLanguageMethod: verdict.method }
      : {}),
    ...(verdict?.conversationSide !== undefined ? { side: verdict.conversationSide } : {}),
  };
}

/** Translation channels in order, then the fallback-only languages. */
export function projectionLanguages(state: RowsState): string[] {
  // The spread makes a new array, so the push below does not touch the state.
  const languages = [...state.pairs.keys()].filter((channel) => channel !== SOURCE_CHANNEL);
  for (const language of state.legacy.keys()) {
    if (!languages.includes(language)) languages.push(language);
  }
  return languages;
}

/**
 * Returns 0 for equal start and id; OriginMerge then decides by origin and position. Rows with the
 * unknown start 0 sort before those with a positive start.
 */
export function byStartThenId(a: TranscriptRow, b: TranscriptRow): number {
  return a.startMs - b.startMs || a.id.localeCompare(b.id);
}
