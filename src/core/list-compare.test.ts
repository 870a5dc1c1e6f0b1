/*
 * Entries are compared by identity, so a fresh { id: 'b' } differs from b. With a start past the
 * change, firstDifference reaches the end while sameEntries, which starts at 0, still reports
 * false.
 */
import { firstDifference, sameEntries } from './list-compare';

const a = { id: 'a' };
const b = { id: 'b' };

describe('list comparison', () => {
  it.each([
    ['equal lists', [a, b], [a, b], 0, 2, true],
    ['a changed entry', [a, b], [a, { id: 'b' }], 0, 1, false],
    ['a longer second list', [a], [a, b], 0, 1, false],
    ['a start past the change', [b, a], [a, a], 1, 2, false],
    ['two empty lists', [], [], 0, 0, true],
  ] as const)('%s', (_name, left, right, from, index, same) => {
    expect(firstDifference(left, right, from)).toBe(index);
    expect(sameEntries(left, right)).toBe(same);
  });
});
