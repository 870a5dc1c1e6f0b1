/*
 * Pins the select menu's geometry with worked numbers: the height estimated before drawing, the
 * place chosen around the field, and the size asked for once the content is measured. The room on
 * a side is what remains after the 5 point gap to the field and the 8 point screen margin, which
 * grows by a positive inset. Estimate and measured size share the 220 cap on the list, so with a
 * title of 22 both stop at 260.
 */
import {
  estimateSelectMenuHeight,
  selectMenuContentSize,
  selectMenuLayout,
} from './select-menu-layout';

describe('estimateSelectMenuHeight', () => {
  // The fixed part is 12 + 22 + 6 = 40. Three options add 3 * 34 + 2 * 6 = 114, and 2.7 counts as
  // two. Six would add 234, which the cap cuts to 220. Negative and non-finite counts are taken as
  // none.
  it.each([
    [0, 40],
    [1, 74],
    [2.7, 114],
    [3, 154],
    [5, 234],
    [6, 260],
    [20, 260],
    [-3, 40],
    [Number.NaN, 40],
    [Number.POSITIVE_INFINITY, 40],
  ])('for %d options is %i', (count, height) => {
    expect(estimateSelectMenuHeight(count)).toBe(height);
  });
});

const window = { width: 360, height: 800 };
/**
 * By default the field runs from 664 to 700, which leaves 87 below and 651 above in the 800-high
 * window.
 */
const field = (
  overrides: Partial<{ x: number; y: number; width: number; height: number }> = {},
) => ({
  x: 100,
  y: 664,
  width: 200,
  height: 36,
  ...overrides,
});

describe('selectMenuLayout', () => {
  it('goes above when the menu does not fit below and there is more room above', () => {
    // 800 - 700 - 5 - 8 = 87 below.
    expect(selectMenuLayout(field(), 114, window)).toEqual({
      top: 664 - 5 - 114,
      left: 100,
      width: 200,
      maxHeight: 114,
      placement: 'above',
    });
  });

  it('stays below, cut to the room, when there is at least as much room below', () => {
    const layout = selectMenuLayout(field({ y: 60, height: 640 }), 114, {
      width: 360,
      height: 800,
    });
    // Below: 800 - 700 - 13 = 87; above: 60 - 13 = 47.
    expect(layout).toMatchObject({ placement: 'below', top: 705, maxHeight: 87 });
  });

  it('goes below on a tie', () => {
    // Field from 390 to 410 in an 800-high window: 385 - 13 = 377 above, 800 - 410 - 13 = 377 below.
    const layout = selectMenuLayout(field({ y: 390, height: 20 }), 500, window);
    expect(layout).toMatchObject({ placement: 'below', top: 415, maxHeight: 377 });
  });

  it('cuts a menu taller than both sides to the larger room above', () => {
    const layout = selectMenuLayout(field(), 900, window);
    expect(layout).toMatchObject({ placement: 'above', top: 8, maxHeight: 664 - 5 - 8 });
  });

  // The width is the larger of field and minimum, cut to 360 - 16 = 344. The left edge is then
  // held inside the margins: a menu 120 wide at x 300 moves back to 360 - 120 - 8 = 232, and one
  // at x 2 moves up to 8.
  it.each([
    ['a field 60 wide with a minimum of 120', field({ width: 60 }), 120, 120, 100],
    ['a field 400 wide in a 360 window', field({ x: 0, width: 400 }), 0, 344, 8],
    ['a field at x 300, 120 wide', field({ x: 300, width: 120 }), 0, 120, 232],
    ['a field left of the margin', field({ x: 2 }), 0, 200, 8],
    ['a non-finite minimum', field(), Number.NaN, 200, 100],
  ])('sizes %s', (_, anchor, minWidth, width, left) => {
    expect(selectMenuLayout(anchor, 100, window, {}, minWidth)).toMatchObject({ width, left });
  });

  it('keeps clear of the safe-area insets, counting negative ones as 0', () => {
    // The left margin becomes 8 + 20 = 28, while the negative right inset leaves that margin at 8.
    const layout = selectMenuLayout(field({ x: 0, width: 400 }), 100, window, {
      left: 20,
      right: -5,
      bottom: 40,
    });
    expect(layout).toMatchObject({ left: 28, width: 360 - 28 - 8, placement: 'above' });
  });

  it.each([
    ['no anchor', null],
    ['a non-finite anchor', field({ y: Number.NaN })],
  ])('centres the menu with %s', (_, anchor) => {
    expect(selectMenuLayout(anchor, 260, { width: 400, height: 800 })).toEqual({
      top: 270,
      left: 40,
      width: 320,
      maxHeight: 260,
      placement: 'fallback',
    });
  });

  it('rounds only the centred case and treats a non-finite height as 0', () => {
    // Half of 601 is 300.5, which rounds to 301; the width is 301 - 16 = 285.
    expect(selectMenuLayout(undefined, Number.NaN, { width: 301, height: 601 })).toEqual({
      top: 301,
      left: 8,
      width: 285,
      maxHeight: 0,
      placement: 'fallback',
    });
    // Beside a field the fraction stays: 100.5 + 36 + 5 = 141.5.
    expect(selectMenuLayout(field({ y: 100.5 }), 50, window).top).toBe(141.5);
  });
});

describe('selectMenuContentSize', () => {
  // A height needs both the title and the list, so a title alone yields none. toEqual treats a key
  // holding undefined as absent, which is why {} matches. In the last rows the list counts as 220
  // at most: 12 + 36 + 6 + 220 = 274.
  it.each([
    [{}, {}],
    [{ titleHeight: 36 }, {}],
    [
      { titleHeight: 36, listHeight: 114, labelWidth: 231.4 },
      { height: 6 + 36 + 6 + 114 + 6, width: 232 + 20 + 8 + 16 + 1 + 12 },
    ],
    // Nineteen options draw a list of 754: the card asks for the capped list, as the estimate does.
    [{ titleHeight: 22, listHeight: 754 }, { height: 260 }],
    [{ titleHeight: 36, listHeight: 754 }, { height: 274 }],
    [{ titleHeight: 22, listHeight: 220 }, { height: 260 }],
  ])('for the drawn content %j asks %j', (content, size) => {
    expect(selectMenuContentSize(content)).toEqual(size);
  });
});
