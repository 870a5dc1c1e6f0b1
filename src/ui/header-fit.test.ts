/*
 * Checks when the sides and the centred title share one row.
 */
import { headerRowFits } from './header-fit';

describe('headerRowFits', () => {
  // The second row has 320 - 32 = 288 inside, but needs 2 * 105 + 120 + 24 = 354.
  it.each([
    ['short sides round a short title', { frame: 390, left: 70, title: 120, right: 88 }, true],
    [
      'the wider side decides the centred title',
      { frame: 320, left: 95, title: 120, right: 105 },
      false,
    ],
    ['a title cut at the middle limit', { frame: 390, left: 40, title: 179, right: 40 }, false],
    ['a row not laid out yet', { frame: 0, left: 95, title: 300, right: 105 }, true],
  ] as const)('%s', (_what, widths, fits) => {
    expect(headerRowFits(widths, 16, 12, 0.5)).toBe(fits);
  });
});
