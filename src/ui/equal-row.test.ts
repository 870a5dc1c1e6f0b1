/*
 * Checks the row layout from the share of each control, through the choice of layout, to the
 * widths known from earlier readings. The functions keep no state, so each case stands on its own.
 */
import { equalRowLayout, equalShare, knownWidths } from './equal-row';

describe('equalShare', () => {
  // (256 - 2 * 10) / 3 is 78.67, rounded down to 78 so that the shares never add up to more than
  // the row.
  it.each([
    [272, 2, 12, 130],
    [256, 3, 10, 78],
    [0, 2, 12, 0],
    [300, 0, 12, 0],
  ])('a row %p wide with %p controls %p apart gives each %p', (width, count, gap, share) => {
    expect(equalShare(width, count, gap)).toBe(share);
  });
});

describe('equalRowLayout', () => {
  // One control decides for the whole row: 96 shrinks to 76.8 and fits 78, while 120 shrinks only
  // to 96 and stacks all three.
  it.each([
    ['every control fits its share', [60, 100], 110, 1, 'shares'],
    ['a control only rounding past its share', [110.4, 90], 110, 1, 'shares'],
    ['a control wider than its share and no shrinking', [60, 140], 110, 1, 'stacked'],
    ['a wider label that fits at 80 %', [70, 96, 90], 78, 0.8, 'fitted'],
    ['a label too wide even at 80 %', [70, 120, 90], 78, 0.8, 'stacked'],
    ['no width known yet', [500], 0, 1, 'shares'],
  ] as const)('%s', (_what, natural, share, scale, layout) => {
    expect(equalRowLayout(natural, share, scale)).toBe(layout);
  });

  it('keeps the paddings of a shrinking label at their size', () => {
    // 96 wide with 18 of paddings: its label shrinks to 62.4, the whole to 80.4.
    expect(equalRowLayout([96], 79, 0.8, 18)).toBe('stacked');
    // 81 holds the 80.4; at 79 even the rounding tolerance reaches only 79.5.
    expect(equalRowLayout([96], 81, 0.8, 18)).toBe('fitted');
  });
});

describe('knownWidths', () => {
  it.each([
    ['a control wider than the share it was held to', { width: 122, share: 78 }, 102, 122],
    ['a control read with no share', { width: 83, share: 0 }, 102, 83],
    ['a control that filled a narrower share', { width: 78, share: 78 }, 102, 78],
    [
      'a control that filled a wider share, not read again yet',
      { width: 173, share: 173 },
      102,
      102,
    ],
    ['a control not read yet', undefined, 102, 0],
  ] as const)('%s', (_what, reading, share, known) => {
    expect(knownWidths([reading], share)).toEqual([known]);
  });
});
