// Where each item of a long list lies before it has been drawn: items drawn once keep their
// measured length, the others count as the average of those measured, so the list knows its whole
// length from the start (a jump to its end lands there at once) and every place costs a few steps
// of two Fenwick trees rather than a walk over the items.

/** Before anything was measured, an item counts as this long. */
export const ITEM_LENGTH_GUESS = 120;

export type ListLengthEstimate = {
  /** Forgets every measured length: the list now holds `count` items, drawn anew. */
  reset: (count: number) => void;
  /** The length an item was drawn at; a later drawing replaces it. */
  measure: (index: number, length: number) => void;
  setHeadLength: (length: number) => void;
  /** The item's start from the top of the list's content (the head included) and its length. */
  layoutOf: (index: number) => { offset: number; length: number; index: number };
};

function fenwick(size: number) {
  const tree = new Float64Array(size + 1);
  return {
    add(index: number, delta: number) {
      for (let at = index + 1; at <= size; at += at & -at) tree[at] = (tree[at] ?? 0) + delta;
    },
    /** The sum over the items before `index`. */
    before(index: number): number {
      let sum = 0;
      for (let at = Math.min(index, size); at > 0; at -= at & -at) sum += tree[at] ?? 0;
      return sum;
    },
  };
}

export function createListLengthEstimate(initialCount = 0): ListLengthEstimate {
  let count = 0;
  let lengths = new Float64Array(0);
  let measuredLength = fenwick(0);
  let measuredCount = fenwick(0);
  let totalMeasured = 0;
  let measured = 0;
  let headLength = 0;
  const reset = (next: number) => {
    count = Math.max(0, next);
    lengths = new Float64Array(count);
    measuredLength = fenwick(count);
    measuredCount = fenwick(count);
    totalMeasured = 0;
    measured = 0;
  };
  reset(initialCount);
  const average = () => (measured > 0 ? totalMeasured / measured : ITEM_LENGTH_GUESS);
  const lengthOf = (index: number) => {
    const held = lengths[index] ?? 0;
    return held > 0 ? held : average();
  };
  return {
    reset,
    measure(index, length) {
      if (index < 0 || index >= count || !(length > 0)) return;
      const held = lengths[index] ?? 0;
      if (held === length) return;
      if (held === 0) {
        measured += 1;
        measuredCount.add(index, 1);
      }
      measuredLength.add(index, length - held);
      totalMeasured += length - held;
      lengths[index] = length;
    },
    setHeadLength(length) {
      headLength = Math.max(0, length);
    },
    layoutOf(index) {
      const known = measuredLength.before(index);
      const unknown = index - measuredCount.before(index);
      return { offset: headLength + known + unknown * average(), length: lengthOf(index), index };
    },
  };
}
