// Segment clipping over all rows of one language, as `clipRowSegments` does it once some row's
// segments do not lie in its own text, but resumable: when rows change at the end, the placement
// of the earlier rows' segments is kept as long as every search it made would give the same
// answer in the new joined text, and only the rest is placed again. The joined text is the same
// up to the end of the last unchanged row, so a search whose answer lies wholly before that point
// stands, and one that failed or ran past it is checked again over the changed part only.
import { compactText, type CompactText } from './row-merge';
import { isBlank, translationUnitSeparator, trimText } from './text-utils';
import type { ClippedSegment } from './transcript-types';

export interface JointClipItem {
  /** What the item stands for; an item counts as changed when its owner, text or list differ. */
  readonly owner?: unknown;
  readonly text: string;
  readonly segments: readonly { readonly segmentId: string; readonly text: string }[];
}

/** One placed segment: the searches it made and where it landed. */
interface Step {
  readonly item: number;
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

interface Push {
  readonly target: number;
}

/** First occurrence at or after `from`, knowing the text is unchanged before `prefix`. */
function reIndex(hay: string, needle: string, from: number, prefix: number, old: number): number {
  if (old >= 0 && old + needle.length <= prefix) return old;
  return hay.indexOf(needle, Math.max(from, prefix - needle.length + 1));
}

function firstUnitAtOrAfter(offsets: readonly number[], from: number): number {
  let low = 0;
  let high = offsets.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((offsets[middle] as number) < from) low = middle + 1;
    else high = middle;
  }
  return low;
}

export class JointClip {
  private items: readonly JointClipItem[] = [];
  private joined = '';
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];
  private steps: Step[] = [];
  /** Per item, the index of its first step and of its first push. */
  private firstStep: number[] = [];
  private firstPush: number[] = [];
  private cursorBefore: number[] = [];
  /** Per item, the furthest end of a plain hit among the steps of the items up to it. */
  private reach: number[] = [];
  /** Steps whose first search failed, so that it read the joined text to its end. */
  private failed: number[] = [];
  private pushes: Push[] = [];
  private results: ClippedSegment[][] = [];

  /** The pieces of each item, and the items whose pieces may differ from the last run. */
  run(items: readonly JointClipItem[]): {
    results: readonly (readonly ClippedSegment[])[];
    changed: ReadonlySet<number>;
  } {
    const old = this.items;
    let first = 0;
    const shorter = Math.min(old.length, items.length);
    while (first < shorter) {
      const a = old[first] as JointClipItem;
      const b = items[first] as JointClipItem;
      if (a.owner !== b.owner || a.text !== b.text || a.segments !== b.segments) break;
      first += 1;
    }
    const changed = new Set<number>();
    if (first === items.length && items.length === old.length) {
      return { results: this.results, changed };
    }
    const prefix = first === 0 ? 0 : (this.ends[first - 1] as number);
    // Earlier steps may have searched the compact text even when the last run did not need it.
    if (this.compactValue !== undefined) this.compact();
    this.rejoin(items, first, prefix);
    let prefixUnits = -1;
    if (this.compactValue !== undefined) {
      // The compact text of the unchanged prefix is kept; the rest is added when first needed.
      prefixUnits = firstUnitAtOrAfter(this.compactOffsets, prefix);
      this.compactValue = this.compactValue.slice(0, prefixUnits);
      this.compactOffsets.length = prefixUnits;
      this.compactDone = false;
    }
    const resume = this.resumeItem(first, prefix, prefixUnits);
    this.rewind(resume, first, items.length, changed);
    this.place(items, resume, changed);
    this.items = items;
    for (let index = first; index < items.length; index += 1) changed.add(index);
    return { results: this.results, changed };
  }

  /** Compact text of the joined text, complete when `compactDone`, else up to `compactFrom`. */
  private compactValue: string | undefined;
  private readonly compactOffsets: number[] = [];
  private compactDone = false;
  private compactFrom = 0;

  private rejoin(items: readonly JointClipItem[], first: number, prefix: number): void {
    const parts: string[] = [this.joined.slice(0, prefix)];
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
    this.joined = parts.join('');
    this.compactFrom = prefix;
  }

  private compact(): CompactText {
    if (this.compactValue === undefined || !this.compactDone) {
      const from = this.compactValue === undefined ? 0 : this.compactFrom;
      const tail = compactText(from === 0 ? this.joined : this.joined.slice(from));
      if (from === 0) this.compactOffsets.length = 0;
      for (const offset of tail.offsets) this.compactOffsets.push(offset + from);
      this.compactValue = (from === 0 ? '' : (this.compactValue ?? '')) + tail.value;
      this.compactDone = true;
    }
    return { value: this.compactValue, offsets: this.compactOffsets };
  }

  /** Whether a step of an unchanged item lands where it did and only before `prefix`. */
  private stands(step: Step, prefix: number, prefixUnits: number): boolean {
    const length = step.needle.length;
    const plain = reIndex(this.joined, step.needle, step.cursor, prefix, step.plain);
    if (plain !== step.plain) return false;
    if (plain >= 0) return plain + length <= prefix;
    const own = reIndex(
      this.joined,
      step.needle,
      this.starts[step.item] as number,
      prefix,
      step.own,
    );
    if (own !== step.own) return false;
    if (own >= 0) return own + length <= prefix;
    if (step.compact === '') return true;
    if (prefixUnits < 0) return false;
    const compact = this.compact();
    const units = step.compact.length;
    const startUnit =
      step.startUnit < prefixUnits
        ? step.startUnit
        : firstUnitAtOrAfter(compact.offsets, step.cursor);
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

  /** The first item whose placement must be redone. */
  private resumeItem(first: number, prefix: number, prefixUnits: number): number {
    let resume = first;
    for (const index of this.failed) {
      const step = this.steps[index] as Step;
      if (step.item >= resume) break;
      if (!this.stands(step, prefix, prefixUnits)) resume = step.item;
    }
    for (let item = resume - 1; item >= 0 && (this.reach[item] as number) > prefix; item -= 1) {
      const end = this.firstStep[item + 1] ?? this.steps.length;
      for (let index = this.firstStep[item] as number; index < end; index += 1) {
        const step = this.steps[index] as Step;
        if (step.plain < 0 || step.plain + step.needle.length <= prefix) continue;
        if (!this.stands(step, prefix, prefixUnits)) resume = item;
      }
    }
    return Math.min(resume, this.firstStep.length);
  }

  private rewind(resume: number, first: number, count: number, changed: Set<number>): void {
    const stepCount = this.firstStep[resume] ?? this.steps.length;
    const pushCount = this.firstPush[resume] ?? this.pushes.length;
    for (let index = this.pushes.length - 1; index >= pushCount; index -= 1) {
      const { target } = this.pushes[index] as Push;
      this.results[target]?.pop();
      changed.add(target);
    }
    this.pushes.length = pushCount;
    this.steps.length = stepCount;
    this.failed = this.failed.filter((index) => index < stepCount);
    this.firstStep.length = resume;
    this.firstPush.length = resume;
    this.cursorBefore.length = Math.min(this.cursorBefore.length, resume + 1);
    this.reach.length = resume;
    this.results.length = Math.min(this.results.length, first);
    while (this.results.length < count) this.results.push([]);
  }

  private place(items: readonly JointClipItem[], resume: number, changed: Set<number>): void {
    let cursor = resume === 0 ? 0 : (this.cursorBefore[resume] as number);
    let reach = resume === 0 ? 0 : (this.reach[resume - 1] as number);
    const joined = this.joined;
    for (let itemIndex = resume; itemIndex < items.length; itemIndex += 1) {
      const item = items[itemIndex] as JointClipItem;
      this.firstStep.push(this.steps.length);
      this.firstPush.push(this.pushes.length);
      this.cursorBefore[itemIndex] = cursor;
      const itemStart = this.starts[itemIndex] as number;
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
            startUnit = firstUnitAtOrAfter(haystack.offsets, cursor);
            compactHit = haystack.value.indexOf(compact, startUnit);
            const hit = compactHit >= 0 ? compactHit : (wrap = haystack.value.indexOf(compact));
            if (hit >= 0) {
              start = haystack.offsets[hit] ?? 0;
              end = (haystack.offsets[hit + compact.length - 1] ?? start) + 1;
            }
          }
        }
        const stepIndex = this.steps.length;
        this.steps.push({
          item: itemIndex,
          cursor,
          needle,
          plain,
          own,
          compact,
          startUnit,
          compactHit,
          wrap,
        });
        if (plain < 0) this.failed.push(stepIndex);
        else reach = Math.max(reach, plain + needle.length);
        if (start < 0) {
          this.give(itemIndex, { segmentId: segment.segmentId, text: segment.text }, changed);
          continue;
        }
        cursor = end;
        this.distribute(segment.segmentId, start, end, changed);
      }
      this.reach.push(reach);
    }
    this.cursorBefore[items.length] = cursor;
  }

  private distribute(segmentId: string, start: number, end: number, changed: Set<number>): void {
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
      if (!isBlank(part)) this.give(target, { segmentId, text: part }, changed);
    }
  }

  private give(target: number, piece: ClippedSegment, changed: Set<number>): void {
    this.results[target]?.push(piece);
    this.pushes.push({ target });
    changed.add(target);
  }
}
