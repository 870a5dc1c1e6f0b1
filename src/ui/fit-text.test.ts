/*
 * Checks the font scale of a one-line label at the limits of its room and of its smallest scale.
 */
import { fittedFontScale } from './fit-text';

describe('fittedFontScale', () => {
  it.each([
    ['fits: kept at full size', 80, 100, 0.75, 1],
    ['exactly fits', 100, 100, 0.75, 1],
    ['a little too wide: shrunk to the room, rounded down', 120, 100, 0.75, 0.83],
    ['far too wide: the smallest scale, cut after that', 200, 100, 0.75, 0.75],
    ['no room measured yet', 120, 0, 0.75, 1],
    ['nothing drawn yet', 0, 100, 0.75, 1],
  ])('%s', (_case, natural, room, minimum, scale) => {
    expect(fittedFontScale(natural, room, minimum)).toBe(scale);
  });

  it('never draws the text wider than its room while it may shrink', () => {
    // The list stops at 133, where 100 / 133 still gives 0.75; a text of 134 would be held at the
    // minimum and overflow.
    for (const natural of [101, 111, 117, 123, 129, 133]) {
      expect(natural * fittedFontScale(natural, 100, 0.75)).toBeLessThanOrEqual(100);
    }
  });
});
