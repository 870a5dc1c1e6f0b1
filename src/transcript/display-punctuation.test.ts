/*
 * Checks how punctuation at the start of a translation is moved, for display, to the end of the
 * previous row's translation. The cases fix three things: which marks move, which pairs of rows
 * may exchange them, and which objects keep their identity. Identity matters because an untouched
 * list or row must come back as the same object, and the projector must also reuse its changed
 * copies from one call to the next. The inputs themselves must stay as they were.
 */
import {
  createDisplayPunctuationProjector,
  displayPunctuationRows,
  type DisplayPunctuationRow,
} from './display-punctuation';

type Row = DisplayPunctuationRow & { id: string };

/**
 * The defaults describe a row that allows a move: a done source containing words. Overrides are
 * spread last, so they can replace the whole translations record or set a field to undefined.
 */
function makeRow(id: string, translation: string | undefined, overrides: Partial<Row> = {}): Row {
  return {
    id,
    source: 'An ordinary sentence',
    sourceDone: true,
    translations: translation === undefined ? {} : { en: translation },
    ...overrides,
  };
}

function moved(previous: string, current: string): [string | undefined, string | undefined] {
  const rows = displayPunctuationRows([makeRow('a', previous), makeRow('b', current)]);
  return [rows[0]?.translations.en, rows[1]?.translations.en];
}

describe('displayPunctuationRows', () => {
  it.each([
    ['Hello', '. How are you', 'Hello.', 'How are you'],
    ['你好', '。你好', '你好。', '你好'],
    ['Hello ', ', and then', 'Hello,', 'and then'],
    ['Hello.', '. Hi', 'Hello.', 'Hi'],
    ['Hello', '!? Yes', 'Hello!?', 'Yes'],
    ['Hello', '.', 'Hello.', ''],
    ['Hello', '，and', 'Hello，', 'and'],
    ['Hello', '  . Spaced', 'Hello.', 'Spaced'],
  ])(
    'moves the leading mark of %j + %j',
    (previous, current, expectedPrevious, expectedCurrent) => {
      // A mark the previous text already ends with is not doubled: Hello. and . Hi become Hello.
      // and Hi. Spaces around the join are dropped, and a row holding nothing but the mark is left
      // with an empty text.
      expect(moved(previous, current)).toEqual([expectedPrevious, expectedCurrent]);
    },
  );

  it.each([
    ['Hello', ',and'],
    ['Hello', '.com'],
    ['Hello?', '。Next'],
    ['He said “hi”', '. Then'],
    ['(aside)', ', then'],
    ['Hello', ',000 people'],
    ['Hello', '. 5 people'],
    ['Hello', '... and'],
    ['Hello', '..'],
    ['Hello', 'No mark'],
    ['   ', '. x'],
  ])('leaves %j + %j where they are', (previous, current) => {
    // An ASCII mark directly followed by a letter or digit stays, as in .com or ,000, whereas the
    // full-width comma in the cases above moves without a space. A previous text ending in a
    // different mark, a closing quote or a bracket takes nothing, and neither does a blank one.
    expect(moved(previous, current)).toEqual([previous, current]);
  });

  it('returns the input list itself when nothing moves', () => {
    const rows = [makeRow('a', 'Hello'), makeRow('b', 'World')];
    expect(displayPunctuationRows(rows)).toBe(rows);
    expect(displayPunctuationRows([])).toEqual([]);
  });

  it.each([
    ['the predecessor is still open', { sourceDone: false }, {}],
    ['the row has a blank source', {}, { source: '  ' }],
    ['the row source is only punctuation', {}, { source: '。' }],
    ['the row source is only marks and symbols', {}, { source: '?! $' }],
  ])('moves nothing when %s', (_name, previous: Partial<Row>, current: Partial<Row>) => {
    const rows = [makeRow('a', 'Hello', previous), makeRow('b', '. x', current)];
    // Each case spoils one of the two rows: the first is still open, or the second has a source
    // without any words.
    expect(displayPunctuationRows(rows)).toBe(rows);
  });

  it('treats an absent predecessor sourceDone as done', () => {
    // The explicit undefined overrides the default of true, so this covers a row whose sourceDone
    // is unset.
    const rows = [makeRow('a', 'Hello', { sourceDone: undefined }), makeRow('b', '. x')];
    expect(displayPunctuationRows(rows)[0]?.translations.en).toBe('Hello.');
  });

  it('moves nothing into a predecessor without that language', () => {
    const rows = [
      makeRow('a', undefined, { translations: { ja: 'こんにちは' } }),
      makeRow('b', '. x'),
    ];
    expect(displayPunctuationRows(rows)).toBe(rows);
  });

  it('keeps streams apart and skips rows of other streams between two rows', () => {
    const rows = [
      makeRow('a', 'Hello', { inputOrigin: 'microphone' }),
      makeRow('b', 'Other', { inputOrigin: 'system' }),
      makeRow('c', '. x', { inputOrigin: 'microphone' }),
    ];
    // The mark of c passes over b, which belongs to another stream, and reaches a; b comes back as
    // the same object.
    const out = displayPunctuationRows(rows);
    expect(out.map((row) => row.translations.en)).toEqual(['Hello.', 'Other', 'x']);
    expect(out[1]).toBe(rows[1]);
  });

  it.each([
    ['side', { side: 'top' }],
    ['conversationSide', { conversationSide: 'bottom' }],
    ['speakerId', { speakerId: 's2' }],
  ])('never moves across a different %s', (_field, extra: Partial<Row>) => {
    // The first row lacks the field altogether, so a missing value against a present one already
    // counts as different.
    const rows = [makeRow('a', 'Hello'), makeRow('b', '. x', extra)];
    expect(displayPunctuationRows(rows)).toBe(rows);
  });

  it('moves each language by its own rules', () => {
    const rows = [
      makeRow('a', undefined, { translations: { en: 'Hello', zh: '你好？' } }),
      makeRow('b', undefined, { translations: { en: ', then', zh: '。然后' } }),
    ];
    // In the same pair of rows the en comma moves, while zh stays because 你好？ already ends in a
    // mark of its own.
    const out = displayPunctuationRows(rows);
    expect(out[0]?.translations).toEqual({ en: 'Hello,', zh: '你好？' });
    expect(out[1]?.translations).toEqual({ en: 'then', zh: '。然后' });
  });

  it('copies changed rows, keeps their other fields and leaves the inputs untouched', () => {
    const rows = [makeRow('a', 'Hello'), makeRow('b', '. x'), makeRow('c', 'Bye')];
    const out = displayPunctuationRows(rows);
    expect(out).not.toBe(rows);
    expect(out[0]).toEqual({ ...rows[0], translations: { en: 'Hello.' } });
    expect(out[2]).toBe(rows[2]);
    expect(rows[0]?.translations.en).toBe('Hello');
    expect(rows[1]?.translations.en).toBe('. x');
  });

  it('lets a row that gave its punctuation receive the next row punctuation', () => {
    const rows = [makeRow('a', 'One'), makeRow('b', ', two'), makeRow('c', '. Three')];
    // The middle row gives its comma to the first and takes the full stop of the third, so ', two'
    // ends up as 'two.'.
    expect(displayPunctuationRows(rows).map((row) => row.translations.en)).toEqual([
      'One,',
      'two.',
      'Three',
    ]);
  });
});

describe('createDisplayPunctuationProjector', () => {
  it('returns the list itself when nothing moves', () => {
    const project = createDisplayPunctuationProjector();
    const rows = [makeRow('a', 'Hello'), makeRow('b', 'World')];
    expect(project(rows)).toBe(rows);
  });

  it('keeps the identity of changed rows across calls with the same row records', () => {
    const project = createDisplayPunctuationProjector();
    const rows = [makeRow('a', 'Hello'), makeRow('b', '. x')];
    const first = project(rows);
    // The array is new but holds the same row records, so reuse has to depend on the records and
    // not on the list.
    const second = project([...rows]);
    expect(second).not.toBe(first);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toBe(first[1]);
  });

  it('gives a new copy for a new row record or a different result', () => {
    const project = createDisplayPunctuationProjector();
    const a = makeRow('a', 'Hello');
    const first = project([a, makeRow('b', '. x')]);
    const second = project([a, makeRow('b', '! x')]);
    // Row a is the same record as before, but its result changes from Hello. to Hello!, so the
    // earlier copy must not be reused.
    expect(second[0]).not.toBe(first[0]);
    expect(second[0]?.translations.en).toBe('Hello!');
    const third = project([makeRow('a', 'Hello'), makeRow('b', '! x')]);
    // Equal content in a new record still gives a new copy, so the two results match by value and
    // not by identity.
    expect(third[0]).not.toBe(second[0]);
    expect(third[0]).toEqual(second[0]);
  });
});
