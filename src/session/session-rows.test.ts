/*
 * Checks which row objects and which list object reuseRows hands back, because a reader that
 * compares by identity redraws whatever is new. Each case builds a next list, calls reuseRows,
 * then compares the result with the previous rows by object. The first suite also reads the
 * recorded positions back through rowListChangesSince. The second passes the source list as a
 * third argument, with and without positions recorded beforehand by noteRowListChange.
 */
import { noteRowListChange, rowListChangesSince } from '../transcript/row-list-changes';
import type { TranscriptRow } from '../transcript/transcript-types';
import { reuseRows } from './session-rows';

function row(id: string, text = 'text'): TranscriptRow {
  return { id, startMs: 0, at: '', source: text, sourceDone: true, translations: { en: text } };
}

describe('reuseRows', () => {
  // Shared by the cases below, which works because reuseRows writes into a slice and leaves this
  // array as it was.
  const previous = [row('a'), row('b'), row('c')];

  it.each<[string, TranscriptRow[], number[]]>([
    ['the first row changed', [row('a', 'new'), previous[1]!, previous[2]!], [0]],
    ['the middle row changed', [previous[0]!, row('b', 'new'), previous[2]!], [1]],
    ['a row added', [...previous, row('d')], [3]],
    ['the last row dropped', previous.slice(0, 2), []],
    ['an equal copy of a row, which keeps the old one', [previous[0]!, row('b'), previous[2]!], []],
  ])('keeps unchanged rows and records where %s', (_case, next, positions) => {
    const rows = reuseRows(previous, next);
    // A place keeps its object only if it is unlisted and existed before: for the added row, index
    // 3 is listed, so the result is true, true, true, false.
    expect(rows.map((each, i) => each === previous[i])).toEqual(
      next.map((_, i) => !positions.includes(i) && i < previous.length),
    );
    expect(rows === previous).toBe(positions.length === 0 && next.length === previous.length);
    expect(rowListChangesSince(rows, previous)).toEqual(rows === previous ? [] : positions);
  });

  // Index 0 holds id b where a stood, so place-by-place matching stops and rows are found by id.
  // The undefined result differs from an empty array, which would mean that nothing changed.
  it('records nothing when rows moved, so a reader reads the list whole', () => {
    const rows = reuseRows(previous, [previous[1]!, previous[0]!, previous[2]!]);
    expect(rows.map((each) => each.id)).toEqual(['b', 'a', 'c']);
    expect(rowListChangesSince(rows, previous)).toBeUndefined();
  });
});

describe('reuseRows given the list the previous rows were made from', () => {
  // The screen holds `previous`; the projection had handed back `from`, whose rows draw the same.
  const from = [row('a'), row('b'), row('c')];
  // Equal content in separate objects, so finding a result row in this list proves it came from
  // here and not from the next list.
  const previous = from.map((each) => ({ ...each }));

  it.each<[string, TranscriptRow[], boolean[]]>([
    ['nothing changed', [...from], [true, true, true]],
    ['one row changed', [from[0]!, row('b', 'new'), from[2]!], [true, false, true]],
    ['one row rebuilt the same', [from[0]!, row('b'), from[2]!], [true, true, true]],
    ['a row added', [...from, row('d')], [true, true, true, false]],
    ['rows moved', [from[2]!, from[0]!, row('b', 'new')], [true, true, false]],
  ])('keeps the rows the screen holds when %s', (_case, next, kept) => {
    const rows = reuseRows(previous, next, from);
    expect(rows.map((each) => each.id)).toEqual(next.map((each) => each.id));
    expect(rows.map((each) => previous.includes(each))).toEqual(kept);
    expect(rows.map((each) => each.source)).toEqual(next.map((each) => each.source));
  });

  it('hands back the previous list itself when nothing changed', () => {
    expect(reuseRows(previous, [...from], from)).toBe(previous);
  });

  // Places may come unsorted or past the end: 4, 3 is handled as 3, 4, and in the dropped case
  // place 2 is ignored because the next list has length 2.
  it.each<[string, TranscriptRow[], number[], boolean[]]>([
    ['a row changed', [from[0]!, row('b', 'new'), from[2]!], [1], [true, false, true]],
    ['rows added', [...from, row('d'), row('e')], [4, 3], [true, true, true, false, false]],
    ['a row changed and one dropped', [from[0]!, row('b', 'new')], [1, 2], [true, false]],
    ['a row rebuilt the same', [from[0]!, row('b'), from[2]!], [1], [true, true, true]],
    ['rows moved', [from[1]!, from[0]!, from[2]!], [0, 1], [true, true, true]],
  ])('reads only the places recorded as changed when %s', (_case, next, places, kept) => {
    // Must run before reuseRows, which looks these places up first; without it every index would
    // be walked.
    noteRowListChange(from, next, places);
    const rows = reuseRows(previous, next, from);
    expect(rows.map((each) => each.id)).toEqual(next.map((each) => each.id));
    expect(rows.map((each) => previous.includes(each))).toEqual(kept);
    expect(rows.map((each) => each.source)).toEqual(next.map((each) => each.source));
  });
});
