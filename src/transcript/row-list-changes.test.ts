/*
 * Builds chains of copied lists, notes each copy against the one before, and asks which places
 * changed between the ends. The record is module state keyed by list identity, so fresh arrays
 * keep the cases apart without any reset.
 */
import { noteRowListChange, rowListChangesSince } from './row-list-changes';
import type { TranscriptRow } from './transcript-types';

function row(id: string): TranscriptRow {
  return { id, startMs: 0, at: '', source: id, sourceDone: true, translations: {} };
}

function list(...ids: string[]): TranscriptRow[] {
  return ids.map(row);
}

describe('row list changes', () => {
  it.each<[string, number[][], number[] | undefined]>([
    ['one list on', [[2]], [2]],
    ['a row added', [[3]], [3]],
    ['shorter, nothing replaced', [[]], []],
    ['three lists on, places gathered', [[1], [3], [0]], [0, 3, 1]],
    ['sixteen lists on', Array.from({ length: 16 }, () => [0]), [0]],
    ['seventeen lists on, too far back', Array.from({ length: 17 }, () => [0]), undefined],
  ])('answers %s', (_case, steps, expected) => {
    const first = list('a', 'b', 'c');
    let current = first;
    for (const positions of steps) {
      const next = [...current];
      noteRowListChange(current, next, positions);
      current = next;
    }
    // The answer gathers places newest step first and may repeat them: sixteen steps of [0] give
    // sixteen zeros. Comparing sets ignores order and repeats. A seventeenth step pushes out the
    // oldest one, so the serial of `first` is no longer met.
    const answer = rowListChangesSince(current, first);
    if (expected === undefined) expect(answer).toBeUndefined();
    else expect(new Set(answer)).toEqual(new Set(expected));
  });

  it('does not know lists it was not told about', () => {
    const first = list('a');
    const next = list('a', 'b');
    noteRowListChange(first, next, [1]);
    // Equal contents do not help: this fresh array was never noted.
    expect(rowListChangesSince(next, list('a'))).toBeUndefined();
    expect(rowListChangesSince(list('a', 'b'), first)).toBeUndefined();
    expect(rowListChangesSince(next, next)).toEqual([]);
    // A later list on another branch does not lead back through the first one.
    const other = list('x');
    noteRowListChange(other, [...other], [0]);
    expect(rowListChangesSince(next, other)).toBeUndefined();
  });
});
