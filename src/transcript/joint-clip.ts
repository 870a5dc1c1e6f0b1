// Segment clipping over all rows of one language, as `clipRowSegments` does it once some row's
// segments do not lie in its own text, but resumable: when rows change, the placement of an
// unchanged row's segments is kept as long as every search it made would give the same answer in
// the new joined text and it starts from the same place, and only the other rows are placed
// again. The joined text is the same up to the end of the last unchanged row, so a search whose
// answer lies wholly before that point stands, and one that failed or ran past it is checked
// again over the changed part only. A row placed again usually ends where it ended before, and
// from there on the old placements hold again: a long session pays for the rows an event touched,
// not for every row behind the first one whose placement moved.
import { compactInto, compactText } from './row-merge';
import { firstAtOrAfter } from './sorted-search';
import { isBlank, translationUnitSeparator, trimText } from './text-utils';
import type { ClippedSegment } from './transcript-types';

export interface JointClipItem {
  /** What the item stands for; an item counts as changed when its owner, text or segments differ. */
  readonly owner?: unknown;
  readonly text: string;
  readonly segments: readonly { readonly segmentId: string; readonly text: string }[];
}

/** One placed segment: the searches it made and where it landed. */
interface Step {
  readonly cursor: number;
  readonly needle: string;
  readonly plain: number;
  /** The search from the start of the row's own text; only when the first search failed. */
  readonly own: number;
  readonly compact: string;
  readonly startUnit: number;
  readonly compactHit: number;
  /** The search of the compact text from its start; only when the compact search failed. */
  readonly wrap: number;
}

/** One piece an item gave to a row (itself or another). */
interface Given {
  readonly target: number;
  readonly piece: ClippedSegment;
}

function sameSegments(a: JointClipItem['segments'], b: JointClipItem['segments']): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    const x = a[index] as JointClipItem['segments'][number];
    const y = b[index] as JointClipItem['segments'][number];
    if (x.segmentId !== y.segmentId || x.text !== y.text) return false;
  }
  return true;
}

/** A placed item: the end of its furthest hit, kept in order of that end. */
interface Reach {
  readonly item: number;
  readonly end: number;
}

/** First occurrence at or after `from`, knowing the text is unchanged before `prefix`. */
function reIndex(hay: Joined | string, needle: string, from: number, prefix: number, old: number) {
  if (old >= 0 && old + needle.length <= prefix) return old;
  return hay.indexOf(needle, Math.max(from, prefix - needle.length + 1));
}

/** Past this many units, the changing end of the joined text is folded into its settled start. */
const TAIL_LIMIT = 4096;

/**
 * The joined text as a settled start and a changing end, so that replacing the last rows' texts
 * copies the end only. Searches answer as on the whole text.
 */
class Joined {
  private head = '';
  private tail = '';
  private tailStart = 0;
  private whole: string | undefined = '';

  get length(): number {
    return this.tailStart + this.tail.length;
  }

  /** Keeps the text before `length` and adds `parts` after it. */
  replaceFrom(length: number, parts: readonly string[]): void {
    this.whole = undefined;
    if (length >= this.tailStart) {
      this.tail = [this.tail.slice(0, length - this.tailStart), ...parts].join('');
    } else {
      this.head = this.head.slice(0, length);
      this.tailStart = length;
      this.tail = parts.join('');
    }
    if (this.tail.length > TAIL_LIMIT) {
      this.head = this.full();
      this.tailStart = this.head.length;
      this.tail = '';
    }
    this.whole = this.tail === '' ? this.head : undefined;
  }

  full(): string {
    this.whole ??= this.head + this.tail;
    return this.whole;
  }

  charAt(index: number): string {
    return index < this.tailStart
      ? this.head.charAt(index)
      : this.tail.charAt(index - this.tailStart);
  }

  slice(start: number, end: number): string {
    if (start >= this.tailStart) {
      return this.tail.slice(start - this.tailStart, end - this.tailStart);
    }
    if (end <= this.tailStart) return this.head.slice(start, end);
    return this.head.slice(start) + this.tail.slice(0, end - this.tailStart);
  }

  indexOf(needle: string, from: number): number {
    if (needle === '') return this.full().indexOf(needle, from);
    const start = Math.max(0, from);
    const tailStart = this.tailStart;
    if (start >= tailStart) {
      const hit = this.tail.indexOf(needle, start - tailStart);
      return hit < 0 ? -1 : hit + tailStart;
    }
    // A hit inside the start comes before any that reaches into the end.
    const inHead = this.head.indexOf(needle, start);
    if (inHead >= 0) return inHead;
    const across = Math.max(start, tailStart - needle.length + 1);
    const seam = this.head.slice(across) + this.tail.slice(0, needle.length - 1);
    const onSeam = seam.indexOf(needle);
    if (onSeam >= 0) return across + onSeam;
    const inTail = this.tail.indexOf(needle);
    return inTail < 0 ? -1 : inTail + tailStart;
  }
}

export class JointClip {
  /** The items of the last run, kept apart from the caller's list, which it may reuse. */
  private readonly items: JointClipItem[] = [];
  private readonly joined = new Joined();
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];
  /** Per item, its steps, the pieces it gave, and the cursor its placement started from. */
  private steps: Step[][] = [];
  private given: Given[][] = [];
  private readonly cursorBefore: number[] = [];
  /** Items with a step whose first search failed: it read the joined text to its end. */
  private readonly failed = new Set<number>();
  /** Items with a hit that ends past their own text, in order of the end of their furthest hit. */
  private readonly far: Reach[] = [];
  private readonly farOf = new Map<number, Reach>();
  /** Per row, its pieces, and for each the item that gave it: pieces follow the givers' order. */
  private readonly results: ClippedSegment[][] = [];
  private readonly givers: number[][] = [];

  /**
   * The pieces of each item, and the items whose pieces may differ from the last run. The first
   * `same` items are known to be the very items of the last run.
   */
  run(
    items: readonly JointClipItem[],
    same = 0,
  ): {
    results: readonly (readonly ClippedSegment[])[];
    changed: ReadonlySet<number>;
  } {
    const old = this.items;
    const shorter = Math.min(old.length, items.length);
    let first = Math.min(same, shorter);
    while (first < shorter) {
      const a = old[first] as JointClipItem;
      const b = items[first] as JointClipItem;
      if (a.owner !== b.owner || a.text !== b.text || !sameSegments(a.segments, b.segments)) {
        break;
      }
      first += 1;
    }
    const changed = new Set<number>();
    if (first === items.length && items.length === old.length) {
      return { results: this.results, changed };
    }
    const prefix = first === 0 ? 0 : (this.ends[first - 1] as number);
    this.rejoin(items, first, prefix);
    let prefixUnits = -1;
    const compact = this.compactValue;
    if (compact !== undefined) {
      // Once a search has needed the compact text, it keeps step with the joined text: its part
      // for the unchanged prefix stays and the rest is compacted now, so that what is left to
      // compact cannot pile up over runs that search none.
      prefixUnits = firstAtOrAfter(this.compactOffsets, prefix);
      this.compactOffsets.length = prefixUnits;
      const joined = this.joined;
      const rest = compactInto(joined.slice(prefix, joined.length), prefix, this.compactOffsets);
      compact.replaceFrom(prefixUnits, [rest]);
    }
    const redo = this.unsettled(first, prefix, prefixUnits);
    this.resize(items.length, changed);
    this.place(items, first, redo, changed);
    old.length = first;
    for (let index = first; index < items.length; index += 1) {
      old.push(items[index] as JointClipItem);
      changed.add(index);
    }
    return { results: this.results, changed };
  }

  /**
   * Compact text of the joined text, once a search needed it; split like the joined text, so
   * that cutting it back and adding the new end copies the end only.
   */
  private compactValue: Joined | undefined;
  private readonly compactOffsets: number[] = [];

  private rejoin(items: readonly JointClipItem[], first: number, prefix: number): void {
    const parts: string[] = [];
    let length = prefix;
    let last = prefix === 0 ? '' : this.joined.charAt(prefix - 1);
    const starts = this.starts;
    const ends = this.ends;
    starts.length = first;
    ends.length = first;
    for (let index = first; index < items.length; index += 1) {
      const text = (items[index] as JointClipItem).text;
      const separator = translationUnitSeparator(last, text);
      parts.push(separator, text);
      length += separator.length;
      starts.push(length);
      length += text.length;
      ends.push(length);
      if (text !== '') last = text.charAt(text.length - 1);
      else if (separator !== '') last = separator;
    }
    this.joined.replaceFrom(prefix, parts);
  }

  private compact(): { value: Joined; offsets: readonly number[] } {
    if (this.compactValue === undefined) {
      this.compactOffsets.length = 0;
      this.compactValue = new Joined();
      this.compactValue.replaceFrom(0, [compactInto(this.joined.full(), 0, this.compactOffsets)]);
    }
    return { value: this.compactValue, offsets: this.compactOffsets };
  }

  /** Whether a step of an unchanged item lands where it did and only before `prefix`. */
  private stands(step: Step, item: number, prefix: number, prefixUnits: number): boolean {
    const length = step.needle.length;
    const plain = reIndex(this.joined, step.needle, step.cursor, prefix, step.plain);
    if (plain !== step.plain) return false;
    if (plain >= 0) return plain + length <= prefix;
    const own = reIndex(this.joined, step.needle, this.starts[item] as number, prefix, step.own);
    if (own !== step.own) return false;
    if (own >= 0) return own + length <= prefix;
    if (step.compact === '') return true;
    if (prefixUnits < 0) return false;
    const compact = this.compact();
    const units = step.compact.length;
    const startUnit =
      step.startUnit < prefixUnits ? step.startUnit : firstAtOrAfter(compact.offsets, step.cursor);
    const hit = reIndex(
      compact.value,
      step.compact,
      startUnit,
      prefixUnits,
      step.startUnit < prefixUnits ? step.compactHit : -1,
    );
    if (hit !== step.compactHit) return false;
    if (hit >= 0) return hit + units <= prefixUnits;
    const wrap = reIndex(compact.value, step.compact, 0, prefixUnits, step.wrap);
    if (wrap !== step.wrap) return false;
    return wrap < 0 || wrap + units <= prefixUnits;
  }

  /**
   * The unchanged items (before `first`) whose placement must be redone, in order. Only an item
   * whose search failed or whose hit ends past `prefix` can reach the changed part.
   */
  private unsettled(first: number, prefix: number, prefixUnits: number): number[] {
    const candidates = new Set<number>();
    for (const item of this.failed) if (item < first) candidates.add(item);
    for (let index = this.far.length - 1; index >= 0; index -= 1) {
      const reach = this.far[index] as Reach;
      if (reach.end <= prefix) break;
      if (reach.item < first) candidates.add(reach.item);
    }
    const redo: number[] = [];
    for (const item of candidates) {
      const steps = this.steps[item] as Step[];
      if (steps.some((step) => !this.stands(step, item, prefix, prefixUnits))) redo.push(item);
    }
    return redo.sort((a, b) => a - b);
  }

  private addReach(item: number, end: number): void {
    const reach = { item, end };
    let low = 0;
    let high = this.far.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.far[middle] as Reach).end <= end) low = middle + 1;
      else high = middle;
    }
    this.far.splice(low, 0, reach);
    this.farOf.set(item, reach);
  }

  private forget(item: number): void {
    this.failed.delete(item);
    const reach = this.farOf.get(item);
    if (reach === undefined) return;
    this.farOf.delete(item);
    const at = this.far.indexOf(reach);
    if (at >= 0) this.far.splice(at, 1);
  }

  /** Drops the items past `count`, with every piece they gave, and opens the rows up to it. */
  private resize(count: number, changed: Set<number>): void {
    for (let item = count; item < this.steps.length; item += 1) this.takeBack(item, changed);
    this.steps.length = Math.min(this.steps.length, count);
    this.given.length = Math.min(this.given.length, count);
    this.results.length = Math.min(this.results.length, count);
    this.givers.length = Math.min(this.givers.length, count);
    while (this.results.length < count) {
      this.results.push([]);
      this.givers.push([]);
    }
  }

  /**
   * Places the items in `redo` and from `first` on, and any unchanged item reached from a
   * different cursor than last time; the others keep their steps and pieces.
   */
  private place(
    items: readonly JointClipItem[],
    first: number,
    redo: readonly number[],
    changed: Set<number>,
  ): void {
    let next = 0;
    let item = redo.length > 0 ? (redo[0] as number) : first;
    let cursor = item === 0 ? 0 : (this.cursorBefore[item] as number);
    while (item < items.length) {
      if (item < first && item !== redo[next] && cursor === this.cursorBefore[item]) {
        // Placed as before from here up to the next item that must be redone.
        while (next < redo.length && (redo[next] as number) < item) next += 1;
        item = next < redo.length ? (redo[next] as number) : first;
        if (item >= items.length) return;
        cursor = this.cursorBefore[item] as number;
        continue;
      }
      if (item === redo[next]) next += 1;
      this.cursorBefore[item] = cursor;
      cursor = this.placeItem(items[item] as JointClipItem, item, cursor, changed);
      item += 1;
    }
    this.cursorBefore.length = items.length;
    this.cursorBefore.push(cursor);
  }

  private placeItem(item: JointClipItem, itemIndex: number, from: number, changed: Set<number>) {
    this.takeBack(itemIndex, changed);
    const steps: Step[] = [];
    this.steps[itemIndex] = steps;
    this.given[itemIndex] = [];
    let cursor = from;
    const joined = this.joined;
    const itemStart = this.starts[itemIndex] as number;
    const itemEnd = this.ends[itemIndex] as number;
    let reach = itemEnd;
    for (const segment of item.segments) {
      if (segment.segmentId === '' || isBlank(segment.text)) continue;
      const needle = trimText(segment.text);
      const plain = joined.indexOf(needle, cursor);
      const own = plain < 0 ? joined.indexOf(needle, itemStart) : -1;
      let start = plain >= 0 ? plain : own;
      let end = start >= 0 ? start + needle.length : -1;
      let compact = '';
      let startUnit = -1;
      let compactHit = -1;
      let wrap = -1;
      if (start < 0) {
        compact = compactText(needle).value;
        if (compact !== '') {
          const haystack = this.compact();
          startUnit = firstAtOrAfter(haystack.offsets, cursor);
          compactHit = haystack.value.indexOf(compact, startUnit);
          const hit = compactHit >= 0 ? compactHit : (wrap = haystack.value.indexOf(compact, 0));
          if (hit >= 0) {
            start = haystack.offsets[hit] ?? 0;
            end = (haystack.offsets[hit + compact.length - 1] ?? start) + 1;
          }
        }
      }
      steps.push({ cursor, needle, plain, own, compact, startUnit, compactHit, wrap });
      if (plain < 0) this.failed.add(itemIndex);
      else reach = Math.max(reach, plain + needle.length);
      if (start < 0) {
        this.give(
          itemIndex,
          itemIndex,
          { segmentId: segment.segmentId, text: segment.text },
          changed,
        );
        continue;
      }
      cursor = end;
      this.distribute(itemIndex, segment.segmentId, start, end, changed);
    }
    if (reach > itemEnd) this.addReach(itemIndex, reach);
    return cursor;
  }

  private distribute(
    giver: number,
    segmentId: string,
    start: number,
    end: number,
    changed: Set<number>,
  ): void {
    // Items' ranges follow each other, so only those from the first ending after `start` on
    // can overlap.
    let low = 0;
    let high = this.ends.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.ends[middle] as number) <= start) low = middle + 1;
      else high = middle;
    }
    for (let target = low; target < this.starts.length; target += 1) {
      const rangeStart = this.starts[target] as number;
      if (rangeStart >= end) break;
      const from = Math.max(rangeStart, start);
      const to = Math.min(this.ends[target] as number, end);
      if (to <= from) continue;
      const part = this.joined.slice(from, to);
      if (!isBlank(part)) this.give(giver, target, { segmentId, text: part }, changed);
    }
  }

  private give(giver: number, target: number, piece: ClippedSegment, changed: Set<number>): void {
    const list = this.results[target];
    const givers = this.givers[target];
    if (list === undefined || givers === undefined) return;
    let at = givers.length;
    while (at > 0 && (givers[at - 1] as number) > giver) at -= 1;
    list.splice(at, 0, piece);
    givers.splice(at, 0, giver);
    this.given[giver]?.push({ target, piece });
    changed.add(target);
  }

  /** Removes the pieces an item gave in the last run. */
  private takeBack(giver: number, changed: Set<number>): void {
    for (const { target, piece } of this.given[giver] ?? []) {
      const list = this.results[target];
      const givers = this.givers[target];
      if (list === undefined || givers === undefined) continue;
      const at = list.indexOf(piece);
      if (at < 0) continue;
      list.splice(at, 1);
      givers.splice(at, 1);
      changed.add(target);
    }
    this.given[giver] = [];
    this.forget(giver);
  }
}
