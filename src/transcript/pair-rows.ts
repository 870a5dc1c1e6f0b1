// Projects a rows state into the display rows of every caption screen: the pairs of all channels
// join into one row per utterance, fallback texts fill blank translations, each segment ends up in
// exactly one row and is clipped to the row's text, and playback statuses and received audio spans
// are attached. Outside the conversation scene, punctuation-only and one-sided rows then fold into
// their neighbours. `buildRows` and `projectRows` answer from an incremental projection that
// redoes only what the last events touched (row-projection-cache.ts); the from-scratch
// projection below is its reference and answers the rare sessions with fallback texts only.
import type { PersistentMap } from './persistent-map';
import {
  clipRowSegments,
  isRowPlaybackCommitted,
  mergeOneSidedRows,
  playbackKey,
} from './row-merge';
import {
  buildRowsIncrementally,
  handOutBuiltRows,
  projectRowsIncrementally,
} from './row-projection-cache';
import { rowsAcrossOrigins } from './origin-merge';
import {
  byStartThenId,
  emptyPairRow,
  hasText,
  mergePairIntoRow,
  outputRow,
  projectionLanguages,
  type PairRow,
  type PairRowDraft,
  type PairRowSegment,
} from './pair-row-steps';
import { SOURCE_CHANNEL } from './rows-state';
import { attachTrailingPunctuation, isBlank } from './text-utils';
import type {
  InputOrigin,
  RowsState,
  TranscriptRow,
  VadTranscriptPairState,
} from './transcript-types';

export type { PairRow, PairRowSegment } from './pair-row-steps';

/** The ordered rows of a state with their translations filled from the fallback rows. */
export type RowBodies = {
  /** Translation channels in order, then fallback-only languages. */
  languages: string[];
  rows: PairRow[];
};

type WorkRow = PairRowDraft & { order: number };

/**
 * Moves each segment of a language to the last row, in row order, that holds it. Changes the
 * rows' segment lists in place; a row that lists a segment twice keeps both entries.
 */
export function transferDuplicateSegments(
  rows: readonly { segments: Record<string, { segmentId: string }[]> }[],
): void {
  const holders = new Map<string, number>();
  rows.forEach((row, index) => {
    for (const [language, segments] of Object.entries(row.segments)) {
      for (const segment of segments) {
        const key = playbackKey(language, segment.segmentId);
        const holder = holders.get(key);
        if (holder !== undefined && holder !== index) {
          const earlier = rows[holder]?.segments;
          const list = earlier?.[language];
          if (earlier !== undefined && list !== undefined) {
            earlier[language] = list.filter((entry) => entry.segmentId !== segment.segmentId);
          }
        }
        holders.set(key, index);
      }
    }
  });
}

/** The rows of all channels' pairs in utterance order, texts or not. */
function collectPairRows(pairs: PersistentMap<VadTranscriptPairState>): PairRow[] {
  const byId = new Map<string, WorkRow>();
  for (const [channel, channelState] of pairs) {
    const isSource = channel === SOURCE_CHANNEL;
    for (const pair of channelState.pairs.values()) {
      let row = byId.get(pair.id);
      if (row === undefined) {
        row = { ...emptyPairRow(pair), order: byId.size };
        byId.set(pair.id, row);
      }
      mergePairIntoRow(row, pair, channel, isSource);
    }
  }
  return [...byId.values()]
    .sort((a, b) => a.speechEpoch - b.speechEpoch || a.order - b.order)
    .map((row) => ({
      id: row.id,
      speechEpoch: row.speechEpoch,
      startMs: row.sourceStartMs !== 0 ? row.sourceStartMs : row.fallbackStartMs,
      ...(row.endMs !== undefined ? { endMs: row.endMs } : {}),
      source: row.source,
      sourceDone: row.sourceDone,
      translations: row.translations,
      segments: row.segments,
    }));
}

/** The pair rows of all channels, "*" being the source channel; rows without any text are left out. */
export function buildPairRows(pairs: PersistentMap<VadTranscriptPairState>): PairRow[] {
  const rows = collectPairRows(pairs).filter(hasText);
  transferDuplicateSegments(rows);
  return rows;
}

/** Rows for the fallback texts alone, when no pair carries any text. */
function legacyOnlyRows(state: RowsState): PairRow[] {
  const ids = new Set<string>();
  for (const rows of state.legacy.values()) {
    for (const [id, row] of rows) if (row.owns && !isBlank(row.text)) ids.add(id);
  }
  const made: PairRow[] = [];
  for (const channelState of state.pairs.values()) {
    for (const pair of channelState.pairs.values()) {
      if (!ids.delete(pair.id)) continue;
      made.push({
        id: pair.id,
        speechEpoch: pair.speechEpoch,
        startMs: pair.startMs,
        ...(pair.endMs !== undefined ? { endMs: pair.endMs } : {}),
        source: '',
        sourceDone: false,
        translations: {},
        segments: {},
      });
    }
  }
  for (const id of ids) {
    made.push({
      id,
      speechEpoch: 0,
      startMs: 0,
      source: '',
      sourceDone: false,
      translations: {},
      segments: {},
    });
  }
  return made.sort((a, b) => a.speechEpoch - b.speechEpoch);
}

/** The ordered rows of the state, with fallback texts where a pair's translation is blank. */
export function projectRowBodies(state: RowsState): RowBodies {
  const languages = projectionLanguages(state);
  // Rows are dropped before the fallback texts are in: a translation streamed ahead of its source
  // would otherwise show on its own, or merged into a neighbour, and jump when the source comes.
  const pairRows = buildPairRows(state.pairs);
  const rows = pairRows.length > 0 ? pairRows : legacyOnlyRows(state);
  for (const row of rows) {
    for (const language of languages) {
      if (!isBlank(row.translations[language])) continue;
      const fallback = state.legacy.get(language)?.get(row.id);
      if (fallback?.owns === true) row.translations[language] = fallback.text;
    }
  }
  return { languages, rows };
}

function acrossOrigins(
  origins: PersistentMap<RowsState>,
  project: (state: RowsState) => TranscriptRow[],
): TranscriptRow[] {
  const rows: TranscriptRow[] = [];
  for (const [origin, subState] of origins) {
    for (const row of project(subState)) rows.push({ ...row, inputOrigin: origin as InputOrigin });
  }
  return rows.sort(byStartThenId);
}

/** The display rows before punctuation folding and the one-sided merge, from the whole state. */
export function projectRowsFromScratch(state: RowsState): TranscriptRow[] {
  if (state.origins !== undefined) return acrossOrigins(state.origins, projectRowsFromScratch);
  const { languages, rows } = projectRowBodies(state);
  const working = rows.map((row) => {
    const segments: Record<string, PairRowSegment[]> = {};
    for (const language of languages) {
      const list = [...(row.segments[language] ?? [])];
      const fallback = state.legacy.get(language)?.get(row.id)?.segments ?? [];
      for (const segment of fallback) {
        if (isBlank(segment.text) || list.some((entry) => entry.segmentId === segment.segmentId)) {
          continue;
        }
        list.push({ segmentId: segment.segmentId, text: segment.text });
      }
      if (list.length > 0) segments[language] = list;
    }
    return { row, segments };
  });
  transferDuplicateSegments(working);
  // Audio spans count every segment of the row, also those the clipping cannot place.
  const unclipped = working.map(({ segments }) => ({ ...segments }));

  for (const language of languages) {
    if (!working.some(({ segments }) => (segments[language]?.length ?? 0) > 0)) continue;
    const clipped = clipRowSegments(
      working.map(({ row, segments }) => ({
        text: row.translations[language] ?? '',
        segments: segments[language] ?? [],
      })),
    );
    working.forEach(({ segments }, index) => {
      const list = clipped[index] ?? [];
      if (list.length > 0) segments[language] = list;
      else delete segments[language];
    });
  }

  const out: TranscriptRow[] = [];
  working.forEach(({ row, segments }, index) => {
    if (!hasText(row)) return;
    out.push(outputRow(state, row, segments, unclipped[index] ?? {}));
  });
  return out;
}

/** The display rows of a rows state, from the whole state. */
export function buildRowsFromScratch(state: RowsState): TranscriptRow[] {
  if (state.origins !== undefined) return acrossOrigins(state.origins, buildRowsFromScratch);
  const rows = projectRowsFromScratch(state);
  if (state.sceneMode === 'conversation') return rows;
  return mergeOneSidedRows(attachTrailingPunctuation(rows), (row) => isRowPlaybackCommitted(row));
}

/** The display rows before punctuation folding and the one-sided merge. */
export function projectRows(state: RowsState): TranscriptRow[] {
  if (state.origins !== undefined) {
    return rowsAcrossOrigins(
      'project',
      state.origins,
      (sub, origin) => projectRowsIncrementally(sub, origin) ?? projectRowsFromScratch(sub),
    );
  }
  return (projectRowsIncrementally(state) ?? projectRowsFromScratch(state)).slice();
}

/** The display rows of a rows state. */
export function buildRows(state: RowsState): TranscriptRow[] {
  if (state.origins !== undefined) {
    return rowsAcrossOrigins('build', state.origins, (sub, origin) => builtRows(sub, origin));
  }
  if (state.sceneMode === 'conversation') return builtRows(state, '').slice();
  return handOutBuiltRows(state) ?? buildRowsFromScratch(state);
}

function builtRows(state: RowsState, lineage: string): readonly TranscriptRow[] {
  if (state.sceneMode === 'conversation') {
    return projectRowsIncrementally(state, lineage) ?? projectRowsFromScratch(state);
  }
  return buildRowsIncrementally(state, lineage) ?? buildRowsFromScratch(state);
}
