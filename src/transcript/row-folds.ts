// The two folds of the projected rows, resumed where the rows changed: punctuation-only rows fold
// into the row before them, one-sided rows merge with their neighbours. Both keep what they made
// last time and redo only the stretches an event touched, so a long session pays per event for
// the rows it changed rather than for every row after the first change.
import { firstDifference } from '../core/list-compare';
import { isOneSidedRow, isRowPlaybackCommitted, mergeOneSidedRows } from './row-merge';
import { firstAtOrAfter } from './sorted-search';
import { attachTrailingPunctuation, isBlank } from './text-utils';
import type { TranscriptRow } from './transcript-types';

/** Largest i with list[i] < limit, or -1. */
function lastBelow(list: readonly number[], limit: number): number {
  return firstAtOrAfter(list, limit) - 1;
}

/** Cuts `list` to its first `length` entries and returns the entries cut off. */
function cutAt<T>(list: T[], length: number): T[] {
  const tail = list.slice(length);
  list.length = length;
  return tail;
}

/**
 * Where `rows` holds other rows than `input`, given that it may do so only at `places` (in any
 * order, repeats allowed) and from `same` on; undefined when nowhere. `first` is the first such
 * place, and `all` lists every one in order when both lists have one length.
 */
function changesOf(
  input: readonly TranscriptRow[],
  rows: readonly TranscriptRow[],
  same: number,
  places: readonly number[],
): { first: number; all: number[] | undefined } | undefined {
  const limit = Math.min(same, input.length, rows.length);
  const all = [...new Set(places)]
    .filter((place) => place < limit && input[place] !== rows[place])
    .sort((a, b) => a - b);
  const tail = firstDifference(input, rows, limit);
  const sameLength = rows.length === input.length;
  if (all.length === 0 && tail === rows.length && sameLength) return undefined;
  const first = all[0] ?? tail;
  if (!sameLength) return { first, all: undefined };
  for (let index = tail; index < rows.length; index += 1) {
    if (input[index] !== rows[index]) all.push(index);
  }
  return { first, all };
}

/** Makes `list` equal to `rows`, given that they are the same before `from`. */
function patchFrom<T>(list: T[], rows: readonly T[], from: number): void {
  list.length = from;
  for (let index = from; index < rows.length; index += 1) list.push(rows[index] as T);
}

/**
 * What both folds share: the last input and output, and the places the fold can start again
 * from (`restartsIn` in the input, `restartsOut` in the output), all kept from the last run.
 */
abstract class ResumedFold {
  // The lists are patched in place from the first change on, never copied whole: a long session
  // would otherwise copy thousands of rows per event. The input is the fold's own copy, as the
  // caller patches its list in place too.
  protected input: TranscriptRow[] = [];
  protected output: TranscriptRow[] = [];
  protected readonly restartsIn: number[] = [];
  protected readonly restartsOut: number[] = [];
  /**
   * How far the last output is known to hold the rows of the one before it, but for
   * `changedPlaces` before that point.
   */
  unchanged = 0;
  changedPlaces: number[] = [];

  /**
   * The rows before `same`, but for those at `places`, are known to be the very rows of the last
   * input.
   */
  run(
    rows: readonly TranscriptRow[],
    same: number,
    places: readonly number[],
  ): readonly TranscriptRow[] {
    const changes = changesOf(this.input, rows, same, places);
    this.changedPlaces = [];
    if (changes === undefined) {
      this.unchanged = this.output.length;
      return this.output;
    }
    if (changes.all !== undefined && this.changeInPlace(rows, changes.all)) {
      for (const place of changes.all) this.input[place] = rows[place] as TranscriptRow;
      this.unchanged = this.output.length;
      return this.output;
    }
    const input = this.input;
    const output = this.resume(rows, changes.first);
    patchFrom(input, rows, changes.first);
    return output;
  }

  /**
   * Writes the rows of only the changed `places` (same list length, in order) into the output
   * where that gives what a full run would; false, with nothing changed, where it does not.
   */
  protected abstract changeInPlace(
    rows: readonly TranscriptRow[],
    places: readonly number[],
  ): boolean;

  /** Runs again from the last restart before `changed`, taking over what did not change. */
  protected abstract resume(
    rows: readonly TranscriptRow[],
    changed: number,
  ): readonly TranscriptRow[];

  /** Writes `rows` over the output from `at`, noting each place that now holds another row. */
  protected writeOver(at: number, rows: readonly TranscriptRow[]): void {
    rows.forEach((row, offset) => {
      if (this.output[at + offset] === row) return;
      this.output[at + offset] = row;
      this.changedPlaces.push(at + offset);
    });
  }

  /**
   * Takes last time's output over from its restart `old` to its restart `last` (`oldIn` and
   * `oldOut`): those restarts, shifted to where the output stands now, and the rows between
   * them from `oldTail`, the old output from `start` on.
   */
  protected takeOver(
    oldIn: readonly number[],
    oldOut: readonly number[],
    old: number,
    last: number,
    oldTail: readonly TranscriptRow[],
    start: number,
  ): void {
    const output = this.output;
    const shift = output.length - (oldOut[old] as number);
    for (let index = old; index < last; index += 1) {
      this.restartsIn.push(oldIn[index] as number);
      this.restartsOut.push((oldOut[index] as number) + shift);
    }
    const end = (oldOut[last] as number) - start;
    for (let index = (oldOut[old] as number) - start; index < end; index += 1) {
      output.push(oldTail[index] as TranscriptRow);
    }
  }
}

/**
 * Punctuation folding resumed at the first changed row. A row with a source is never folded
 * and every later row folds only into it or a row after it, so the output up to such a row is
 * final once that row is reached; and the groups such rows start give what they gave last time
 * while their rows are the very rows of last time, so stretches without a change are taken over.
 * The restarts are the rows with a source.
 */
export class PunctuationFold extends ResumedFold {
  protected resume(rows: readonly TranscriptRow[], changed: number): readonly TranscriptRow[] {
    const { input: oldInput, output, restartsIn, restartsOut } = this;
    const anchor = lastBelow(restartsIn, changed);
    const startIn = anchor < 0 ? 0 : (restartsIn[anchor] as number);
    const startOut = anchor < 0 ? 0 : (restartsOut[anchor] as number);
    const oldIn = restartsIn.slice(Math.max(anchor, 0));
    const oldOut = restartsOut.slice(Math.max(anchor, 0));
    let old = 0;
    const oldTail = cutAt(output, startOut);
    restartsIn.length = Math.max(anchor, 0);
    restartsOut.length = Math.max(anchor, 0);
    let from = startIn;
    while (from < rows.length) {
      if (!isBlank((rows[from] as TranscriptRow).source)) {
        while (old < oldIn.length && (oldIn[old] as number) < from) old += 1;
        if (oldIn[old] === from) {
          // Groups that end before the next changed row are taken over from last time.
          const next = firstDifference(oldInput, rows, from);
          let last = old;
          while (last + 1 < oldIn.length && (oldIn[last + 1] as number) < next) last += 1;
          if (last > old) {
            this.takeOver(oldIn, oldOut, old, last, oldTail, startOut);
            from = oldIn[last] as number;
            old = last;
          }
        }
        restartsIn.push(from);
        restartsOut.push(output.length);
      }
      let to = from + 1;
      while (to < rows.length && isBlank((rows[to] as TranscriptRow).source)) to += 1;
      const part = attachTrailingPunctuation(rows.slice(from, to));
      for (const row of part) output.push(row);
      from = to;
    }
    this.unchanged = startOut;
    return output;
  }

  /**
   * Rows replaced in place, each still with or without a source as before, leave every group
   * where it was: each group holding one is folded again and written over its old output when it
   * gives as many rows as before, so a change in the middle of a long session costs its group
   * rather than every row after it.
   */
  protected changeInPlace(rows: readonly TranscriptRow[], places: readonly number[]): boolean {
    const { input, output, restartsIn: anchorsIn, restartsOut: anchorsOut } = this;
    if ((places[0] ?? -1) < (anchorsIn[0] ?? rows.length)) return false;
    const groups: number[] = [];
    for (const place of places) {
      if (isBlank(rows[place]?.source) !== isBlank(input[place]?.source)) return false;
      const group = lastBelow(anchorsIn, place + 1);
      if (groups[groups.length - 1] !== group) groups.push(group);
    }
    const parts = groups.map((group) =>
      attachTrailingPunctuation(
        rows.slice(anchorsIn[group] as number, anchorsIn[group + 1] ?? rows.length),
      ),
    );
    const fits = groups.every(
      (group, index) =>
        parts[index]?.length ===
        (anchorsOut[group + 1] ?? output.length) - (anchorsOut[group] as number),
    );
    if (!fits) return false;
    groups.forEach((group, index) => {
      this.writeOver(anchorsOut[group] as number, parts[index] as TranscriptRow[]);
    });
    return true;
  }
}

const isFrozen = (row: TranscriptRow) => isRowPlaybackCommitted(row);

/**
 * The one-sided merge resumed at the first changed row. A row with both a source and a
 * translation ends whatever was waiting, so the merge can restart at such a row from the row it
 * became (itself, or itself merged with the rows that waited for it). A restart from the very row
 * it restarted from last time, over the very rows of last time, gives what it gave then, so
 * stretches without a change are taken over. The restarts are those rows, and `marks` what each
 * became.
 */
export class OneSidedMerge extends ResumedFold {
  private readonly marks: TranscriptRow[] = [];

  protected resume(rows: readonly TranscriptRow[], changed: number): readonly TranscriptRow[] {
    const { input: oldInput, output, restartsIn: marksIn, restartsOut: marksOut, marks } = this;
    const mark = lastBelow(marksIn, changed);
    const start = mark < 0 ? 0 : (marksOut[mark] as number);
    this.unchanged = start;
    const oldTail = cutAt(output, start);
    let head: TranscriptRow | undefined = mark < 0 ? undefined : marks[mark];
    let from = mark < 0 ? 0 : (marksIn[mark] as number);
    // The mark itself is kept: it is where this run starts again.
    const keep = mark < 0 ? 0 : mark + 1;
    const oldIn = marksIn.slice(keep);
    const oldOut = marksOut.slice(keep);
    const oldMarks = marks.slice(keep);
    let old = 0;
    marksIn.length = keep;
    marksOut.length = keep;
    marks.length = keep;
    for (;;) {
      let to = head === undefined ? from : from + 1;
      while (to < rows.length - 1 && isOneSidedRow(rows[to] as TranscriptRow)) to += 1;
      const part = rows.slice(head === undefined ? from : from + 1, to + 1);
      const merged = mergeOneSidedRows(head === undefined ? part : [head, ...part], isFrozen);
      if (to >= rows.length - 1) {
        for (const row of merged) output.push(row);
        break;
      }
      let next = merged[merged.length - 1] as TranscriptRow;
      if (isOneSidedRow(next)) {
        // Not reachable with rows from the projection; stay exact anyway.
        this.unchanged = 0;
        this.input = [];
        marksIn.length = 0;
        marksOut.length = 0;
        marks.length = 0;
        this.output = mergeOneSidedRows(rows, isFrozen);
        return this.output;
      }
      for (let i = 0; i < merged.length - 1; i += 1) output.push(merged[i] as TranscriptRow);
      while (old < oldIn.length && (oldIn[old] as number) < to) old += 1;
      if (oldIn[old] === to && oldMarks[old] === next) {
        // Restarting where and as last time: the marks before the next changed row, short of
        // the last row, are taken over.
        const limit = Math.min(firstDifference(oldInput, rows, to + 1), rows.length - 1);
        let last = old;
        while (last + 1 < oldIn.length && (oldIn[last + 1] as number) < limit) last += 1;
        if (last > old) {
          this.takeOver(oldIn, oldOut, old, last, oldTail, start);
          for (let index = old; index < last; index += 1)
            marks.push(oldMarks[index] as TranscriptRow);
          to = oldIn[last] as number;
          next = oldMarks[last] as TranscriptRow;
          old = last;
        }
      }
      marksIn.push(to);
      marksOut.push(output.length);
      marks.push(next);
      head = next;
      from = to;
    }
    return output;
  }

  /**
   * Rows replaced in place after the first mark: each stretch between marks holding one is merged
   * again from its mark's row and written over its old output when it ends at the same place and
   * gives as many rows as before; a stretch that ends in another row than before hands that row on
   * to the next stretch, which is merged again too.
   */
  protected changeInPlace(rows: readonly TranscriptRow[], places: readonly number[]): boolean {
    const { output, restartsIn: marksIn, restartsOut: marksOut, marks } = this;
    if ((places[0] ?? -1) <= (marksIn[0] ?? rows.length)) return false;
    const stretches: number[] = [];
    for (const place of places) {
      const stretch = lastBelow(marksIn, place);
      if (stretches[stretches.length - 1] !== stretch) stretches.push(stretch);
    }
    const writes: { at: number; rows: readonly TranscriptRow[] }[] = [];
    const newMarks = new Map<number, TranscriptRow>();
    let listed = 0;
    let stretch = stretches[0] as number;
    for (;;) {
      const from = marksIn[stretch] as number;
      const isLast = stretch + 1 >= marksIn.length;
      let to = from + 1;
      while (to < rows.length - 1 && isOneSidedRow(rows[to] as TranscriptRow)) to += 1;
      if (isLast ? to < rows.length - 1 : to !== marksIn[stretch + 1]) return false;
      const head = newMarks.get(stretch) ?? marks[stretch];
      if (head === undefined) return false;
      const merged = mergeOneSidedRows([head, ...rows.slice(from + 1, to + 1)], isFrozen);
      const at = marksOut[stretch] as number;
      const end = isLast ? output.length : (marksOut[stretch + 1] as number);
      const next = merged[merged.length - 1] as TranscriptRow;
      const written = isLast ? merged : merged.slice(0, -1);
      if (written.length !== end - at || (!isLast && isOneSidedRow(next))) return false;
      writes.push({ at, rows: written });
      while (listed < stretches.length && (stretches[listed] as number) <= stretch) listed += 1;
      if (!isLast && next !== marks[stretch + 1]) {
        newMarks.set(stretch + 1, next);
        stretch += 1;
      } else if (listed < stretches.length) {
        stretch = stretches[listed] as number;
      } else {
        break;
      }
    }
    for (const write of writes) this.writeOver(write.at, write.rows);
    for (const [index, row] of newMarks) marks[index] = row;
    return true;
  }
}
