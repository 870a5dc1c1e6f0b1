// The rows of a session with several input origins: each origin's rows tagged with it and merged
// in start and id order, patched where the lists changed rather than sorted again.
import { PersistentMap } from './persistent-map';
import { firstDifference } from '../core/list-compare';
import type { InputOrigin, RowsState, TranscriptRow } from './transcript-types';
import { byStartThenId } from './pair-row-steps';

/**
 * The rows of every origin, tagged with it and sorted by start and then id. A stable sort of the
 * concatenation equals a sort by (start, id, origin, position in the origin's list); the previous
 * result is patched with the rows that changed, which in a live session sit at the lists' ends.
 */
class OriginMerge {
  private origins: string[] = [];
  private lists: TranscriptRow[][] = [];
  private sorted: TranscriptRow[] = [];
  private readonly tagged = new WeakMap<TranscriptRow, TranscriptRow>();
  private readonly places = new Map<TranscriptRow, readonly [number, number]>();

  run(origins: readonly string[], sources: readonly (readonly TranscriptRow[])[]): TranscriptRow[] {
    const lists = sources.map((rows, index) =>
      rows.map((row) => {
        let tagged = this.tagged.get(row);
        if (tagged === undefined) {
          tagged = { ...row, inputOrigin: origins[index] as InputOrigin };
          this.tagged.set(row, tagged);
        }
        return tagged;
      }),
    );
    const compare = (a: TranscriptRow, b: TranscriptRow): number => {
      const order = byStartThenId(a, b);
      if (order !== 0) return order;
      const [originA, positionA] = this.places.get(a) ?? [0, 0];
      const [originB, positionB] = this.places.get(b) ?? [0, 0];
      return originA - originB || positionA - positionB;
    };
    const sameOrigins =
      origins.length === this.origins.length &&
      origins.every((origin, index) => origin === this.origins[index]);
    const removed: TranscriptRow[] = [];
    const added: TranscriptRow[] = [];
    if (sameOrigins) {
      lists.forEach((list, index) => {
        const before = this.lists[index] ?? [];
        const from = firstDifference(before, list);
        for (let i = from; i < before.length; i += 1) removed.push(before[i] as TranscriptRow);
        for (let i = from; i < list.length; i += 1) added.push(list[i] as TranscriptRow);
      });
    }
    const total = lists.reduce((sum, list) => sum + list.length, 0);
    let sorted: TranscriptRow[];
    if (!sameOrigins || removed.length + added.length > 64 + total / 8) {
      this.places.clear();
      lists.forEach((list, origin) =>
        list.forEach((row, position) => this.places.set(row, [origin, position])),
      );
      sorted = lists.flat().sort(byStartThenId);
    } else {
      sorted = this.sorted.slice();
      for (const row of removed) {
        const at = sorted.indexOf(row);
        if (at >= 0) sorted.splice(at, 1);
        this.places.delete(row);
      }
      lists.forEach((list, origin) => {
        const before = this.lists[origin] ?? [];
        for (let position = firstDifference(before, list); position < list.length; position += 1) {
          this.places.set(list[position] as TranscriptRow, [origin, position]);
        }
      });
      for (const row of added) {
        let low = 0;
        let high = sorted.length;
        while (low < high) {
          const middle = (low + high) >>> 1;
          if (compare(sorted[middle] as TranscriptRow, row) <= 0) low = middle + 1;
          else high = middle;
        }
        sorted.splice(low, 0, row);
      }
    }
    this.origins = [...origins];
    this.lists = lists;
    this.sorted = sorted;
    return sorted.slice();
  }
}

const mergedOrigins = new Map<string, OriginMerge>();

/** Rows of every origin's sub-state, each tagged with its origin, in start and id order. */
export function rowsAcrossOrigins(
  kind: string,
  origins: PersistentMap<RowsState>,
  rowsOf: (state: RowsState, origin: string) => readonly TranscriptRow[],
): TranscriptRow[] {
  let merge = mergedOrigins.get(kind);
  if (merge === undefined) {
    merge = new OriginMerge();
    mergedOrigins.set(kind, merge);
  }
  const names: string[] = [];
  const lists: (readonly TranscriptRow[])[] = [];
  origins.forEach((state, origin) => {
    names.push(origin);
    lists.push(rowsOf(state, origin));
  });
  return merge.run(names, lists);
}

/** Forgets every merge kept for the origin rows. */
export function clearOriginMerges(): void {
  mergedOrigins.clear();
}
