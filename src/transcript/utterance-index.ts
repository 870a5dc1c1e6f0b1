// What the incremental projection keeps per utterance, and the indexes from a segment's playback
// key to the utterances holding it: apart from the projection so that its bookkeeping reads alone.
import { sameEntries } from '../core/list-compare';
import { playbackKey } from './row-merge';
import { isBlank, trimText } from './text-utils';
import type { ClippedSegment, TranscriptRow } from './transcript-types';
import { type PairRow, type PairRowSegment } from './pair-row-steps';

export type SegmentLists = Record<string, PairRowSegment[]>;

export interface Utterance {
  readonly id: string;
  /** Insertion position of its pair in each channel, -1 where the channel has none. */
  readonly positions: number[];
  /** Order key: speech epoch, then the channel of its first pair and that pair's position. */
  epoch: number;
  channel: number;
  position: number;
  placed: boolean;
  body: PairRow | undefined;
  pairHasText: boolean;
  kept: boolean;
  /** Segment keys registered in the pair-segment and the working-segment holder indexes. */
  pairKeys: readonly string[];
  workKeys: readonly string[];
  working: SegmentLists;
  /** The working lists once duplicates moved on: what the audio spans count. */
  unclipped: SegmentLists;
  /** Per language: whether the row's segments all lie in its own text, in order. */
  selfContained: Record<string, boolean>;
  clipped: Record<string, ClippedSegment[]>;
  row: TranscriptRow | undefined;
  /** Position of `row` in the projected rows when they were last built. */
  rowIndex: number;
  /** Position among the kept utterances in utterance order, when it is kept. */
  keptIndex: number;
  /** Playback keys the display row read, registered in the key index. */
  rowKeys: readonly string[];
}

export function newUtterance(id: string, channels: number): Utterance {
  return {
    id,
    positions: Array.from({ length: channels }, () => -1),
    epoch: 0,
    channel: -1,
    position: -1,
    placed: false,
    body: undefined,
    pairHasText: false,
    kept: false,
    pairKeys: [],
    workKeys: [],
    working: {},
    unclipped: {},
    selfContained: {},
    clipped: {},
    row: undefined,
    rowIndex: -1,
    keptIndex: -1,
    rowKeys: [],
  };
}

export function compareOrder(a: Utterance, b: Utterance): number {
  return a.epoch - b.epoch || a.channel - b.channel || a.position - b.position;
}

/** Index of `item` in the sorted list, or where it would go. */
export function searchSorted(list: readonly Utterance[], item: Utterance): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareOrder(list[middle] as Utterance, item) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

export type Holders = Map<string, Utterance[]>;

export function register(holders: Holders, keys: readonly string[], utterance: Utterance): void {
  for (const key of keys) {
    const list = holders.get(key);
    if (list === undefined) holders.set(key, [utterance]);
    else if (!list.includes(utterance)) list.push(utterance);
  }
}

/**
 * An emptied list stays in place: the engine's maps rebuild their whole table as deleted keys
 * pile up, so deleting a key and adding it back, as a segment moving between rows does, would
 * cost in proportion to the session.
 */
export function unregister(holders: Holders, keys: readonly string[], utterance: Utterance): void {
  for (const key of keys) {
    const list = holders.get(key);
    if (list === undefined) continue;
    const at = list.indexOf(utterance);
    if (at >= 0) list.splice(at, 1);
  }
}

/**
 * Moves `utterance` from holding `oldKeys` to holding `keys`, and adds to `sharers` every
 * utterance that holds or held one of them. Most events leave an utterance's keys as they were;
 * its entries then stay where they are, which is safe as only membership counts: no two holders
 * tie in utterance order.
 */
export function rekey(
  holders: Holders,
  oldKeys: readonly string[],
  keys: readonly string[],
  utterance: Utterance,
  sharers?: Set<Utterance>,
): void {
  const same = sameEntries(oldKeys, keys);
  if (!same) {
    if (sharers !== undefined) {
      for (const key of oldKeys) for (const other of holders.get(key) ?? []) sharers.add(other);
    }
    unregister(holders, oldKeys, utterance);
    register(holders, keys, utterance);
  }
  if (sharers === undefined) return;
  for (const key of keys) for (const other of holders.get(key) ?? []) sharers.add(other);
}

/** The holder that comes last in utterance order: the one row that keeps the segment. */
export function lastHolder(holders: Holders, key: string): Utterance | undefined {
  const list = holders.get(key);
  if (list === undefined) return undefined;
  let last: Utterance | undefined;
  for (const holder of list)
    if (last === undefined || compareOrder(holder, last) > 0) last = holder;
  return last;
}

export function segmentKeys(lists: SegmentLists): string[] {
  const keys: string[] = [];
  for (const [language, list] of Object.entries(lists)) {
    for (const segment of list) keys.push(playbackKey(language, segment.segmentId));
  }
  return keys;
}

export function sameClipped(
  a: readonly ClippedSegment[] | undefined,
  b: readonly ClippedSegment[],
) {
  if (a === undefined) return b.length === 0;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const x = a[i] as ClippedSegment;
    const y = b[i] as ClippedSegment;
    if (x.segmentId !== y.segmentId || x.text !== y.text) return false;
  }
  return true;
}

export function isUsable(segment: PairRowSegment): boolean {
  return segment.segmentId !== '' && !isBlank(segment.text);
}

/** Whether each usable segment's text lies in the row's own text, after the previous one. */
export function isSelfContained(text: string, segments: readonly PairRowSegment[]): boolean {
  let cursor = 0;
  for (const segment of segments) {
    if (!isUsable(segment)) continue;
    const piece = trimText(segment.text);
    const hit = text.indexOf(piece, cursor);
    if (hit < 0) return false;
    cursor = hit + piece.length;
  }
  return true;
}
