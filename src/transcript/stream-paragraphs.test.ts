/*
 * Pins down how a list of timed stream units is grouped into display paragraphs, and how a unit's
 * end is estimated from its text when it has none. The duration and end-time cases come first
 * because the pause cases build on their numbers: 250 ms a Chinese character, 400 ms a word, at
 * least 1500 ms. The grouping cases then take the reasons for a break (stream change, time going
 * back, pause, length) and the merged texts, spans and times. The last groups hold the size counts
 * against the built paragraphs and probe the length cap at its edge. Units come from one small
 * factory, so a case spells out just the fields it depends on.
 */
import {
  estimatedUnitEndMs,
  spokenDurationMs,
  streamDisplayParagraphs,
  streamParagraphSizes,
  type StreamUnit,
} from './stream-paragraphs';

/**
 * Overrides are spread last, so an explicit `stream: undefined` really replaces 's1'; the
 * absent-stream case relies on that.
 */
function unit(id: string, overrides: Partial<StreamUnit> = {}): StreamUnit {
  return { id, source: '', translation: '', stream: 's1', ...overrides };
}

/**
 * Blank paragraphs are kept here unless asked otherwise, the opposite of the tested function's
 * default, so units without text still show where they were grouped.
 */
function groups(units: readonly StreamUnit[], keepEmpty = true): string[][] {
  return streamDisplayParagraphs(units, { keepEmpty }).map((paragraph) => [...paragraph.unitIds]);
}

describe('spokenDurationMs', () => {
  // Expected values follow from the rates and the floor: ten Chinese characters give 10 × 250 =
  // 2500, five words 5 × 400 = 2000. The mixed text comes to 4 × 250 + 400 = 1400 and is raised to
  // 1500.
  it.each([
    ['', 1500],
    ['你好世界你好世界你好', 2500],
    ['Hello, world', 1500],
    ['one two three four five', 2000],
    ['我用iPhone拍照', 1500],
    ['3.5', 1500],
    ['“quoted” words here now（really）', 2000],
    ['😀 emoji 😀', 1500],
  ])('of %j is %i ms', (text, expected) => {
    expect(spokenDurationMs(text)).toBe(expected);
  });

  // A single '3.5' would be 800 ms, hidden by the 1500 floor, so four of them are needed to tell
  // eight words (3200) from four (1600).
  it('counts the two sides of a decimal point as words', () => {
    expect(spokenDurationMs('3.5 3.5 3.5 3.5')).toBe(8 * 400);
  });
});

describe('estimatedUnitEndMs', () => {
  // 'Hello world' is worth 800 ms, so the floor makes the end 1000 + 1500 = 2500. The twenty
  // characters would last 5000 but stop at the next start, 2000. A unit's own end is not capped,
  // even by a next start of 100.
  it.each([
    ['its own end', unit('a', { startMs: 0, endMs: 3000 }), 100, 3000],
    [
      'start plus the spoken source',
      unit('a', { startMs: 1000, source: 'Hello world' }),
      undefined,
      2500,
    ],
    [
      'the translation when the source is blank',
      unit('a', { startMs: 0, translation: '一二三四五六七八' }),
      undefined,
      2000,
    ],
    [
      'capped at the next start',
      unit('a', { startMs: 0, source: '一二三四五六七八九十一二三四五六七八九十' }),
      2000,
      2000,
    ],
    ['not capped by an earlier next start', unit('a', { startMs: 1000 }), 500, 2500],
    ['none without a valid start', unit('a', { startMs: Number.NaN }), 100, undefined],
    ['none for a negative start', unit('a', { startMs: -1 }), undefined, undefined],
  ])('gives %s', (_name, input, nextStartMs, expected) => {
    expect(estimatedUnitEndMs(input, nextStartMs)).toBe(expected);
  });
});

describe('streamDisplayParagraphs', () => {
  it('gives no paragraphs for no units', () => {
    expect(streamDisplayParagraphs([])).toEqual([]);
  });

  it('opens a new paragraph when the stream changes, even when it comes back', () => {
    // Starts 100 ms apart keep time out of the decision, leaving the stream as the one reason to
    // break.
    const units = ['s1', 's1', 's2', 's1'].map((stream, i) =>
      unit(`u${i}`, { stream, startMs: i * 100, translation: 'x' }),
    );
    expect(groups(units)).toEqual([['u0', 'u1'], ['u2'], ['u3']]);
  });

  it('treats an absent stream as the empty stream', () => {
    expect(groups([unit('a', { stream: undefined }), unit('b', { stream: '' })])).toEqual([
      ['a', 'b'],
    ]);
  });

  it('breaks when time goes back but not for an equal start', () => {
    expect(groups([unit('a', { startMs: 500 }), unit('b', { startMs: 500 })])).toEqual([
      ['a', 'b'],
    ]);
    expect(groups([unit('a', { startMs: 500 }), unit('b', { startMs: 499 })])).toEqual([
      ['a'],
      ['b'],
    ]);
  });

  // The pause limit is inclusive at 2000 ms. Without an end, A is estimated to finish at 1500, so
  // B at 3400 leaves 1900 and joins, while 3500 leaves exactly 2000 and breaks.
  it.each([
    [undefined, 3400, 1],
    [undefined, 3500, 2],
    [3000, 4999, 1],
    [3000, 5000, 2],
  ])('with A ending at %p, B starting at %i gives %i paragraphs', (endMs, startMs, count) => {
    const units = [
      unit('a', { startMs: 0, endMs, source: 'Hello world' }),
      unit('b', { startMs, source: 'Again' }),
    ];
    expect(groups(units)).toHaveLength(count);
  });

  it('measures the pause from the estimate capped at the next start', () => {
    const units = [
      unit('a', { startMs: 0, source: '一二三四五六七八九十一二三四五六七八九十' }),
      unit('b', { startMs: 2000, source: 'x' }),
    ];
    const [paragraph] = streamDisplayParagraphs(units);
    expect(paragraph?.unitIds).toEqual(['a', 'b']);
    // B starts at 2000 and lasts the minimum 1500. An uncapped estimate for A would have run to
    // 5000.
    expect(paragraph?.endMs).toBe(3500);
  });

  it('closes a paragraph once it holds the character limit', () => {
    const units = [50, 40, 10].map((length, i) =>
      unit(`u${i}`, { translation: 'x'.repeat(length) }),
    );
    // The unit that crosses the limit stays in the paragraph: 50 is below 80, so the 40 joins to
    // make 90, and the next unit opens a new one.
    expect(groups(units)).toEqual([['u0', 'u1'], ['u2']]);
    // A single unit over the limit is not cut.
    expect(groups([unit('long', { translation: 'x'.repeat(120) })])).toEqual([['long']]);
  });

  it('counts characters by code points of the trimmed translation', () => {
    // 79 emoji are 158 UTF-16 units, and 83 characters with the padding; either count would close
    // the paragraph before 'b'.
    const units = [unit('a', { translation: `  ${'😀'.repeat(79)}  ` }), unit('b'), unit('c')];
    expect(groups(units)).toEqual([['a', 'b', 'c']]);
  });

  it('honours the gap and character options', () => {
    // The pause from 100 to 600 is exactly the 500 given below, yet well under the default limit,
    // so the break shows that the option is used.
    const units = [
      unit('a', { startMs: 0, endMs: 100, translation: 'abc' }),
      unit('b', { startMs: 600, translation: 'abc' }),
      unit('c', { startMs: 700, translation: 'abc' }),
    ];
    expect(streamDisplayParagraphs(units, { maxGapMs: 500 }).map((p) => p.unitIds)).toEqual([
      ['a'],
      ['b', 'c'],
    ]);
    expect(streamDisplayParagraphs(units, { maxChars: 3 }).map((p) => p.unitIds)).toEqual([
      ['a'],
      ['b'],
      ['c'],
    ]);
  });

  it('glues texts with their spans and keeps the first unit times', () => {
    const [paragraph] = streamDisplayParagraphs([
      unit('a', { source: ' Hello ', translation: '你好', startMs: 10, endMs: 900 }),
      unit('b', { source: 'world', translation: '世界', startMs: 20, endMs: 400 }),
      unit('c', { source: '  ', translation: '！' }),
    ]);
    // The joining space belongs to the later unit's span, so the spans concatenate to the full
    // text. A unit blank on one side has no span there. The end is the latest one, 900, not that
    // of the last timed unit.
    expect(paragraph).toEqual({
      id: 'a',
      unitIds: ['a', 'b', 'c'],
      source: 'Hello world',
      translation: '你好世界！',
      sourceSpans: [
        { unitId: 'a', text: 'Hello' },
        { unitId: 'b', text: ' world' },
      ],
      translationSpans: [
        { unitId: 'a', text: '你好' },
        { unitId: 'b', text: '世界' },
        { unitId: 'c', text: '！' },
      ],
      startMs: 10,
      endMs: 900,
    });
  });

  it('drops all-blank paragraphs unless asked to keep them', () => {
    const units = [unit('a', { translation: 'x' }), unit('b', { stream: 's2', source: '  ' })];
    expect(streamDisplayParagraphs(units).map((p) => p.id)).toEqual(['a']);
    const kept = streamDisplayParagraphs(units, { keepEmpty: true });
    expect(kept.map((p) => p.id)).toEqual(['a', 'b']);
    expect(kept[1]).toMatchObject({ source: '', translation: '', sourceSpans: [] });
  });

  it('leaves units without a valid start out of the time tests', () => {
    // An explicit end still counts for a unit without a valid start: 7000 from 'b' becomes the
    // paragraph's end, and the later 6500 does not lower it.
    const units = [
      unit('a', { startMs: 5000, endMs: 6000 }),
      unit('b', { startMs: Number.POSITIVE_INFINITY, endMs: 7000 }),
      unit('c', { endMs: 6500 }),
    ];
    const [paragraph, ...rest] = streamDisplayParagraphs(units, { keepEmpty: true });
    expect(rest).toEqual([]);
    expect(paragraph?.unitIds).toEqual(['a', 'b', 'c']);
    expect(paragraph?.endMs).toBe(7000);
    expect(paragraph?.startMs).toBe(5000);
  });

  it('has no times when none of its units has a valid one', () => {
    const [paragraph] = streamDisplayParagraphs([unit('a', { source: 'x', startMs: -5 })]);
    // The keys themselves must be missing; `toEqual` would not tell an absent key from an
    // undefined one.
    expect(paragraph).not.toHaveProperty('startMs');
    expect(paragraph).not.toHaveProperty('endMs');
  });
});

describe('streamParagraphSizes', () => {
  it.each([
    ['no units', []],
    [
      'a stream change, a long pause and a blank unit',
      [
        unit('a', { startMs: 0, source: 'Hello' }),
        unit('b', { startMs: 500, translation: '你好' }),
        unit('c', { stream: 's2', source: '  ' }),
        unit('d', { stream: 's2', startMs: 60_000, source: 'later' }),
      ],
    ],
    [
      'the character cap',
      [
        unit('a', { translation: '一'.repeat(80) }),
        unit('b', { translation: '二' }),
        unit('c', { translation: '三' }),
      ],
    ],
  ])('counts the units of each paragraph as the built paragraphs hold them: %s', (_n, units) => {
    // Sizes include blank paragraphs, so the comparison needs the helper's default of keeping
    // them.
    expect(streamParagraphSizes(units)).toEqual(groups(units).map((ids) => ids.length));
  });
});

describe('the character cap', () => {
  // The first text is one code point short of 80, or just at it. 79 leaves room for 'x'; 79
  // characters plus a lone half make 80 and close the paragraph.
  it.each([
    ['characters beyond U+FFFF as one each', '😀'.repeat(79), 1],
    ['a lone surrogate half as one', `${'一'.repeat(79)}\ud800`, 2],
    ['one short of the cap', '😀'.repeat(78) + '\ud800', 1],
  ])('counts %s', (_name, first, paragraphs) => {
    const units = [unit('a', { translation: first }), unit('b', { translation: 'x' })];
    expect(streamParagraphSizes(units)).toHaveLength(paragraphs);
  });
});
