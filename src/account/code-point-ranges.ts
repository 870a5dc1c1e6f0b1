// Membership of a code point in a sorted list of inclusive ranges.

export type CodePointRange = readonly [number, number];

/** `ranges` must be sorted and must not overlap. */
export function inRanges(codePoint: number, ranges: ReadonlyArray<CodePointRange>): boolean {
  let low = 0;
  let high = ranges.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const range = ranges[middle];
    if (!range) return false;
    if (codePoint < range[0]) high = middle - 1;
    else if (codePoint > range[1]) low = middle + 1;
    else return true;
  }
  return false;
}

/** Code points of the text in order; a lone surrogate comes through as its own value. */
export function codePointsOf(text: string): number[] {
  const points: number[] = [];
  for (const character of text) points.push(character.codePointAt(0) ?? 0);
  return points;
}

/** Single characters as one-point ranges, sorted. */
export function singles(text: string): CodePointRange[] {
  return codePointsOf(text)
    .sort((a, b) => a - b)
    .map((point) => [point, point] as const);
}
