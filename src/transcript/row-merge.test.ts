/*
 * Exercises the row operations on small hand-made rows: combining playback statuses, folding
 * one-sided rows, cutting translations into fragments, clipping segments to rows, compact text
 * search and reuse of unchanged row objects. The row helpers below share one set of blank
 * defaults, so a case spells out just the fields it depends on. Results are compared by value,
 * except where `toBe` checks that the very same object came back.
 */
import {
  clipRowSegments,
  combinePlaybackStatuses,
  compactInto,
  compactText,
  featuredRowId,
  isOneSidedRow,
  isRowPlaybackCommitted,
  mergeOneSidedRows,
  playbackKey,
  reuseStableRows,
  translationFragments,
} from './row-merge';
import type { PlaybackStatus, TranscriptRow } from './transcript-types';

/**
 * The defaults hold neither a source nor a translation, so a bare `makeRow()` does not count as
 * one-sided.
 */
function makeRow(overrides: Partial<TranscriptRow> = {}): TranscriptRow {
  return {
    id: 'u1',
    startMs: 0,
    at: '',
    source: '',
    sourceDone: true,
    translations: {},
    ...overrides,
  };
}

const both = (id: string, extra: Partial<TranscriptRow> = {}) =>
  makeRow({ id, source: `src ${id}`, translations: { en: `tr ${id}` }, ...extra });
const sourceOnly = (id: string, extra: Partial<TranscriptRow> = {}) =>
  makeRow({ id, source: `src ${id}`, ...extra });
const translationOnly = (id: string) => makeRow({ id, translations: { en: `tr ${id}` } });
/**
 * Spread into a row, this makes `isRowPlaybackCommitted` true, which the merge cases use as their
 * frozen test.
 */
const played = { segments: { en: [{ segmentId: 's', text: 'x', state: 'played' as const }] } };

describe('combinePlaybackStatuses', () => {
  // Undefined entries are passed over, and a list with nothing else gives undefined. Otherwise
  // playing wins at once, then pending; skipped needs each known status to be skipped, so played
  // with skipped gives played.
  it.each([
    [['played', 'skipped'], 'played'],
    [['skipped', undefined], 'skipped'],
    [['pending', 'playing'], 'playing'],
    [['played', 'pending'], 'pending'],
    [[], undefined],
    [[undefined], undefined],
  ] as [(PlaybackStatus | undefined)[], PlaybackStatus | undefined][])(
    '%j gives %s',
    (list, out) => {
      expect(combinePlaybackStatuses(list)).toBe(out);
    },
  );

  it('keys playback by language and segment', () => {
    expect(playbackKey('en', 's1')).toBe('en\u001fs1');
  });
});

describe('mergeOneSidedRows', () => {
  it('folds a source-only row into the row before it', () => {
    // B folds backwards because A is already output and no frozen test is given. The earlier row
    // is the base of such a merge, which is why `side` from A survives. C is there so that B is
    // not the last row, which would be left alone.
    const rows = mergeOneSidedRows([both('A', { side: 'top' }), sourceOnly('B'), both('C')]);
    expect(rows.map((row) => row.id)).toEqual(['A:merged:B', 'C']);
    expect(rows[0]).toMatchObject({
      source: 'src A src B',
      side: 'top',
      translations: { en: 'tr A' },
    });
  });

  it('lets a one-sided row after a frozen row wait for the next row', () => {
    // A is frozen, so B is held back and merged into C with the later row as base, keeping
    // `inputOrigin` from C. The id starts with the row that has a translation, here C, while the
    // source text stays in row order.
    const rows = mergeOneSidedRows(
      [both('A', played), sourceOnly('B'), both('C', { inputOrigin: 'system' })],
      (row) => isRowPlaybackCommitted(row),
    );
    expect(rows.map((row) => row.id)).toEqual(['A', 'C:merged:B']);
    expect(rows[1]).toMatchObject({ source: 'src B src C', inputOrigin: 'system' });
  });

  it('joins a source-only and a translation-only row that meet after a frozen row', () => {
    // Holding B and then adding C gives a row with both sides, so it is output at once and D stays
    // separate.
    const rows = mergeOneSidedRows(
      [both('A', played), sourceOnly('B'), translationOnly('C'), both('D')],
      (row) => isRowPlaybackCommitted(row),
    );
    expect(rows.map((row) => row.id)).toEqual(['A', 'C:merged:B', 'D']);
  });

  it.each([
    ['a one-sided last row stays', [both('A'), sourceOnly('B')], ['A', 'B']],
    ['a single one-sided row stays', [sourceOnly('A')], ['A']],
    ['an empty list', [], []],
    ['a leading one-sided row joins the next', [sourceOnly('A'), both('B')], ['B:merged:A']],
  ] as [string, TranscriptRow[], string[]][])('%s', (_, input, ids) => {
    expect(mergeOneSidedRows(input).map((row) => row.id)).toEqual(ids);
  });

  it('merges texts, times, playback, segments and audio of both rows', () => {
    const rowA = makeRow({
      id: 'A',
      source: 'Hello',
      startMs: 500,
      at: 'tA',
      translations: { zh: '你好' },
      playback: { zh: 'played' },
      segments: { zh: [{ segmentId: 's1', text: '你好', state: 'played' }] },
      outputAudioStarts: { zh: 100 },
      outputAudioEnds: { zh: 300 },
    });
    const rowB = (overrides: Partial<TranscriptRow>) =>
      makeRow({
        id: 'B',
        source: 'world',
        sourceDone: false,
        startMs: 400,
        playback: { zh: 'skipped' },
        segments: { zh: [] },
        outputAudioStarts: { zh: 50 },
        outputAudioEnds: { zh: 250 },
        ...overrides,
      });
    const [merged] = mergeOneSidedRows([
      rowA,
      rowB({ at: 'tB', translations: { en: 'x' } }),
      both('C'),
    ]);
    // B has a translation, so it is not one-sided: nothing merges.
    expect(merged?.id).toBe('A');
    // Without a translation B is source-only and folds into A. Start time is min(500, 400) = 400,
    // and audio runs from min(100, 50) = 50 to max(300, 250) = 300. `sourceDone` comes from B
    // because the later source is not empty, and played with skipped gives played.
    const [folded] = mergeOneSidedRows([rowA, rowB({ at: '' }), both('C')]);
    expect(folded).toEqual(
      makeRow({
        id: 'A:merged:B',
        source: 'Hello world',
        sourceDone: false,
        startMs: 400,
        at: 'tA',
        translations: { zh: '你好' },
        playback: { zh: 'played' },
        segments: { zh: [{ segmentId: 's1', text: '你好', state: 'played' }] },
        outputAudioStarts: { zh: 50 },
        outputAudioEnds: { zh: 300 },
      }),
    );
  });

  it('tells one-sided rows apart', () => {
    expect(
      [both('a'), sourceOnly('b'), translationOnly('c'), makeRow()].map(isOneSidedRow),
    ).toEqual([false, true, true, false]);
  });
});

describe('isRowPlaybackCommitted', () => {
  const row = makeRow({
    segments: {
      en: [{ segmentId: 'a', text: 'x', state: 'played' }],
      ja: [{ segmentId: 'b', text: 'y', state: 'playing' }],
    },
  });
  // Without a filter the playing segment in `ja` outweighs the played one in `en`. An empty
  // language list is not the same as none: it leaves no states at all, so nothing counts as
  // committed.
  it.each([
    [undefined, false],
    [['en'], true],
    [[], false],
  ] as [string[] | undefined, boolean][])('over %j is %s', (languages, expected) => {
    expect(isRowPlaybackCommitted(row, languages)).toBe(expected);
  });
  it('is false without segment states', () => {
    expect(isRowPlaybackCommitted(makeRow())).toBe(false);
    expect(
      isRowPlaybackCommitted(makeRow({ segments: { en: [{ segmentId: 'a', text: 'x' }] } })),
    ).toBe(false);
  });
});

describe('translationFragments', () => {
  const fragmentsOf = (translation: string, segments: TranscriptRow['segments']) =>
    translationFragments(makeRow({ translations: { en: translation }, segments }), 'en');

  it('gives gaps the state of the next segment, and a trailing gap the last one', () => {
    // Segment texts are trimmed before the search, so s2 matches "Bye." at 13 to 17, and the
    // spaces around it become gap pieces without a segment id. The gap at 12 looks ahead to s2; "
    // Ok" has no later segment and looks back to it.
    expect(
      fragmentsOf('Hello world. Bye. Ok', {
        en: [
          { segmentId: 's1', text: 'Hello world.', state: 'played' },
          { segmentId: 's2', text: ' Bye. ', state: 'playing' },
        ],
      }),
    ).toEqual([
      { text: 'Hello world.', segmentId: 's1', state: 'played' },
      { text: ' ', state: 'playing' },
      { text: 'Bye.', segmentId: 's2', state: 'playing' },
      { text: ' Ok', state: 'playing' },
    ]);
  });

  // In the last case "two" is found at 4 and moves the cursor to 7, so "one" is not found from
  // there and its segment is dropped. Its text still appears, as the gap "one " without an id.
  it.each([
    [
      'a segment holds the whole text',
      'Hi',
      [{ segmentId: 's', text: ' Hi there ' }],
      [{ text: 'Hi', segmentId: 's' }],
    ],
    ['no segment is found', 'Hi', [{ segmentId: 's', text: 'Other' }], []],
    ['no usable segment exists', 'Hi', [{ segmentId: '', text: 'Hi' }], []],
    [
      'a segment before the cursor is skipped',
      'one two',
      [
        { segmentId: 'b', text: 'two' },
        { segmentId: 'a', text: 'one' },
      ],
      [{ text: 'one ' }, { text: 'two', segmentId: 'b' }],
    ],
  ])('%s', (_, translation, segments, expected) => {
    expect(fragmentsOf(translation, { en: segments })).toEqual(expected);
  });
});

describe('clipRowSegments', () => {
  it('splits a segment that runs over a row boundary', () => {
    // The texts join as "Hello world. How are you?", with rows at 0 to 12 and 13 to 25. Segment s1
    // covers 0 to 16, so it gives "Hello world." to the first row and "How" to the second; the
    // joining space belongs to neither.
    expect(
      clipRowSegments([
        { text: 'Hello world.', segments: [{ segmentId: 's1', text: 'Hello world. How' }] },
        { text: 'How are you?', segments: [{ segmentId: 's2', text: 'are you?' }] },
      ]),
    ).toEqual([
      [{ segmentId: 's1', text: 'Hello world.' }],
      [
        { segmentId: 's1', text: 'How' },
        { segmentId: 's2', text: 'are you?' },
      ],
    ]);
  });

  it('keeps self-contained items as they are, trimmed', () => {
    // Each usable segment is found in order in its own item, so the texts are never joined. The
    // entry without a `segmentId` is dropped before that check.
    expect(
      clipRowSegments([
        { text: 'A b', segments: [{ segmentId: 'a', text: ' A ' }, { text: 'b' }] },
        { text: 'C', segments: [{ segmentId: 'c', text: 'C' }] },
      ]),
    ).toEqual([[{ segmentId: 'a', text: 'A' }], [{ segmentId: 'c', text: 'C' }]]);
  });

  it('places segments through the compact search and keeps unplaceable ones whole', () => {
    // The comma defeats the exact search, but both sides compact to "Helloworld", and its offsets
    // lead back to 0 to 11 of the row text. The result is cut from the row, hence no comma. "???"
    // compacts to nothing, so it cannot be placed and keeps even its spaces.
    expect(
      clipRowSegments([
        {
          text: 'Hello world',
          segments: [
            { segmentId: 's1', text: 'Hello, world' },
            { segmentId: 's2', text: ' ??? ' },
          ],
        },
      ]),
    ).toEqual([
      [
        { segmentId: 's1', text: 'Hello world' },
        { segmentId: 's2', text: ' ??? ' },
      ],
    ]);
  });
});

describe('compactText', () => {
  it('keeps letters, marks and numbers of 16-bit units with their offsets', () => {
    expect(compactText('A-1 b!')).toEqual({ value: 'A1b', offsets: [0, 2, 4] });
    // U+20000 takes two 16-bit units, both left out, so the next letter sits at offset 3 rather
    // than 2.
    expect(compactText('a\u{20000}é\u0301')).toEqual({ value: 'aé\u0301', offsets: [0, 3, 4] });
  });

  it.each([
    ['', 0, '', []],
    ['...', 3, '', []],
    ['ab', 5, 'ab', [5, 6]],
    [' ab, cd', 10, 'abcd', [11, 12, 15, 16]],
    ['ab cd ', 1, 'abcd', [1, 2, 4, 5]],
    ['x\u{20000}y', 0, 'xy', [0, 3]],
    ['今天，天气', 2, '今天天气', [2, 3, 5, 6]],
  ] as const)('adds to a list already holding offsets: %j from %i', (text, shift, value, added) => {
    // The entry already present shows that offsets are appended, not replaced. For " ab, cd" with
    // shift 10, the kept characters at 1, 2, 5 and 6 are added as 11, 12, 15 and 16.
    const offsets = [-1];
    expect(compactInto(text, shift, offsets)).toBe(value);
    expect(offsets).toEqual([-1, ...added]);
    expect(compactText(text)).toEqual({ value, offsets: added.map((at) => at - shift) });
  });
});

describe('reuseStableRows and featuredRowId', () => {
  it('keeps previous objects of unchanged rows', () => {
    const a = both('a', { side: 'top' });
    const b = both('b');
    const next = [
      { ...a, side: 'bottom' as const },
      { ...b, translations: { en: 'changed' } },
    ];
    const reused = reuseStableRows([a, b], next);
    // A different `side` alone does not make a row count as changed, so the old object comes back,
    // still with side "top".
    expect(reused[0]).toBe(a);
    expect(reused[1]).toBe(next[1]);
    // With no previous rows the given array itself is returned, not a copy.
    expect(reuseStableRows([], next)).toBe(next);
  });

  it.each([
    ['segments', { segments: { en: [] } }],
    ['playback', { playback: {} }],
    [
      'segment state',
      { segments: { en: [{ segmentId: 's', text: 'x', state: 'played' as const }] } },
    ],
  ])('sees a change in %s, even an empty map', (_, change) => {
    // The base row has no `playback`, so an empty map differs from it: a missing map equals only
    // another missing one. Segments are compared by id, text and state, so gaining a state is a
    // change too.
    const row = both('a', { segments: { en: [{ segmentId: 's', text: 'x' }] } });
    const changed = { ...row, ...change };
    expect(reuseStableRows([row], [changed])[0]).toBe(changed);
  });

  it('features the last row', () => {
    expect(featuredRowId([])).toBeUndefined();
    expect(featuredRowId([both('a'), both('b')])).toBe('b');
  });
});
