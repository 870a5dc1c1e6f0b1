/*
 * Checks the scroll rule against a table of field positions, each row giving top, height, current
 * scroll, visible height and the expected offset, where undefined means the form stays where it
 * is.
 */
import { meetingFieldRevealOffset } from './meeting-field-reveal';

describe('meetingFieldRevealOffset', () => {
  it.each([
    ['a field ending below the view shows 12 below it', 500, 48, 0, 300, 500 + 48 + 12 - 300],
    ['a field taller than the view starts 12 above its top', 400, 400, 0, 300, 388],
    ['a field starting above the view shows 12 above it', 100, 48, 200, 300, 88],
    ['a field near the top never scrolls above 0', 4, 48, 40, 300, 0],
    ['a field in sight stays', 100, 48, 50, 300, undefined],
    ['exactly 12 below the field still fits', 240, 48, 0, 300, undefined],
    ['one point more scrolls by one', 241, 48, 0, 300, 1],
    ['no visible height yet', 500, 48, 0, 0, undefined],
  ])('%s', (_name, top, height, scrollOffset, visibleHeight, offset) => {
    // At top 240 the field ends at 240 + 48 + 12 = 300, exactly the visible edge, so nothing
    // moves; at 241 it ends at 301 and scrolls by 1.
    expect(meetingFieldRevealOffset({ top, height, scrollOffset, visibleHeight })).toBe(offset);
  });
});
