// Binary search over ascending positions, shared by the incremental transcript passes.

/** The index of the first entry at or after `value` in ascending `sorted`; its length if none. */
export function firstAtOrAfter(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] as number) < value) low = middle + 1;
    else high = middle;
  }
  return low;
}
