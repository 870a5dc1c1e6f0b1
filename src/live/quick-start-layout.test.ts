/*
 * Checks the dock's arithmetic with plain numbers and exact points; nothing is rendered.
 */
import {
  quickStartControlLayout,
  quickStartDockHeight,
  quickStartDockPaddingBottom,
} from './quick-start-layout';

// One line of chips comes to 129 points plus padding, and zero languages still counts as one line.
// A fourth language adds a second line, 32 + 6 more: 203.
it.each([
  [0, 0, 165],
  [0, 1, 165],
  [0, 3, 165],
  [0, 4, 203],
  [48, 1, 179],
  [34, 7, 241],
])('dock height with inset %d and %d languages is %d', (inset, count, height) => {
  expect(quickStartDockHeight(inset, count)).toBe(height);
});

// The floor of 36 holds until inset + 2 passes it.
it.each([
  [20, 36],
  [40, 42],
])('bottom padding for inset %d is %d', (inset, padding) => {
  expect(quickStartDockPaddingBottom(inset)).toBe(padding);
});

// At scale 2 the pause button takes 188, leaving 342 - 188 - 72 = 82, under the 89 minimum, so
// audio gets the full row.
it.each([
  [342, 1, '00:00:00', { elapsedWidth: 60, pauseMinWidth: 128, wrap: false, audioWidth: 142 }],
  [400, 1, '00:00:00', { elapsedWidth: 60, pauseMinWidth: 128, wrap: false, audioWidth: 148 }],
  [342, 2, '00:00:00', { elapsedWidth: 120, pauseMinWidth: 188, wrap: true, audioWidth: 342 }],
])('row %d at font scale %d', (width, scale, elapsed, layout) => {
  expect(quickStartControlLayout(width, scale, elapsed)).toEqual(layout);
});

it('widens with the font scale and a longer clock, never narrows below scale 1', () => {
  const larger = quickStartControlLayout(342, 1.3, '00:00:00');
  expect(larger.elapsedWidth).toBeCloseTo(78);
  expect(larger.audioWidth).toBeCloseTo(124);
  expect(quickStartControlLayout(342, 0.85, '00:00:00').elapsedWidth).toBe(60);
  expect(quickStartControlLayout(342, Number.NaN, '00:00:00').elapsedWidth).toBe(60);
  expect(quickStartControlLayout(342, 1, '100:00:00').elapsedWidth).toBe(67.5);
});
