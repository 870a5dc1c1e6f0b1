/*
 * Runs one pure function over label widths and compares the pair of rooms it returns, where
 * undefined stands for equal halves.
 */
import { railTextRooms } from './rail-shares';

describe('the home rail triggers share their room', () => {
  // For 160 with 110 and 30, the spare 20 gives each label 10 more. For 150 with 200 and 100, the
  // input gets 150 * 200 / 300 = 100.
  it.each<
    [string, number, number | undefined, number | undefined, readonly [number, number] | undefined]
  >([
    ['in halves before the labels are measured', 160, undefined, 40, undefined],
    ['in halves before the rail is measured', 0, 60, 40, undefined],
    ['in halves while both labels fit half', 160, 80, 30, undefined],
    ['so that both stay on one line, the spare split evenly', 160, 110, 30, [120, 40]],
    ['the longer output keeps one line as well', 160, 30, 110, [40, 120]],
    ['the shorter keeps its line and the longer wraps in the rest', 150, 140, 50, [100, 50]],
    ['the shorter output keeps its line', 150, 50, 140, [50, 100]],
    ['in proportion to the labels when neither fits half', 150, 200, 100, [100, 50]],
  ])('%s', (_case, room, input, output, expected) => {
    expect(railTextRooms(room, input, output)).toEqual(expected);
  });
});
