/*
 * Checks the offsets worked out for items measured and not yet measured, with the average moving
 * as measurements arrive.
 */
import { createListLengthEstimate, ITEM_LENGTH_GUESS } from './list-length-estimate';

describe('createListLengthEstimate', () => {
  it('places unmeasured items at the guess, after the head', () => {
    const estimate = createListLengthEstimate(4000);
    estimate.setHeadLength(300);
    expect(estimate.layoutOf(0)).toEqual({ offset: 300, length: ITEM_LENGTH_GUESS, index: 0 });
    expect(estimate.layoutOf(3999).offset).toBe(300 + 3999 * ITEM_LENGTH_GUESS);
  });

  it('keeps measured lengths and counts the others as their average', () => {
    const estimate = createListLengthEstimate(10);
    estimate.measure(0, 100);
    estimate.measure(1, 200);
    // Average 150 for everything not measured.
    expect(estimate.layoutOf(1)).toEqual({ offset: 100, length: 200, index: 1 });
    // Items 0 and 1 give 100 + 200 = 300; items 2 and 3 count 150 each, so item 4 starts at 600.
    expect(estimate.layoutOf(4)).toEqual({ offset: 300 + 2 * 150, length: 150, index: 4 });
    // A later drawing at another length replaces the first.
    estimate.measure(1, 100);
    // The second measurement replaces 200 by 100: the sum is 200, the average 100, the start 400.
    expect(estimate.layoutOf(4)).toEqual({ offset: 200 + 2 * 100, length: 100, index: 4 });
  });

  it.each([
    ['an index past the end', 10, 50],
    ['a negative index', -1, 50],
    ['an empty length', 3, 0],
  ])('ignores %s', (_what, index, length) => {
    const estimate = createListLengthEstimate(10);
    estimate.measure(index, length);
    // One accepted measurement would move the average away from the guess, and this offset with
    // it.
    expect(estimate.layoutOf(9).offset).toBe(9 * ITEM_LENGTH_GUESS);
  });
});
