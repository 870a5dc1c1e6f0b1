// Comparing lists entry by entry, by identity: the row folds find where a session's rows changed,
// and the language lookup whether a record's keys are the ones it last resolved.

/** The first index at which two lists hold different objects, from `from` on. */
export function firstDifference<T>(a: readonly T[], b: readonly T[], from = 0): number {
  const shorter = Math.min(a.length, b.length);
  let index = from;
  while (index < shorter && a[index] === b[index]) index += 1;
  return index;
}

/** Whether two lists hold the same entries in the same order. */
export function sameEntries<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && firstDifference(a, b) === a.length;
}
