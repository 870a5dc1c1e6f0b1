/*
 * Pins the script-aware text rules with tables of literal inputs and expected results, so a change
 * to a character set or a range shows up as a failing row. The suites call the functions directly
 * and share no mutable state, so they can run in any order. Fragment joining and translation
 * spacing are tested apart because their answers differ for the same text. The row-folding cases
 * build their input through a small factory and also check which rows survive.
 */
import {
  attachTrailingPunctuation,
  closingGuillemetAt,
  isBlank,
  isPunctuationOnlyTranslation,
  isZeroWidthMark,
  joinTranscriptFragment,
  latestLineTail,
  numericBoundaryUnsafe,
  splitCompletedSentences,
  translationUnitSeparator,
  trimText,
} from './text-utils';
import type { TranscriptRow } from './transcript-types';

/**
 * The defaults describe a finished row with a blank source, so giving one punctuation-only
 * translations is enough to make it a candidate for folding. Overrides are spread shallowly: a
 * passed `translations` replaces the whole map.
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

describe('white space', () => {
  it('trims the transcript set, which leaves U+0085 and U+200B alone', () => {
    expect(trimText('\u3000\u00a0 hi\t\ufeff')).toBe('hi');
    expect(trimText('\u0085hi\u200b')).toBe('\u0085hi\u200b');
    expect(isBlank(' \u2028\u202f')).toBe(true);
    expect(isBlank('\u0085')).toBe(false);
  });
});

describe('joinTranscriptFragment', () => {
  // An empty side returns the other untouched, so the spaces around "later" survive. Hangul gets a
  // space while kana does not.
  it.each([
    ['Hello', 'world', 'Hello world'],
    ['你好', '世界', '你好世界'],
    ['Hello', '世界', 'Hello世界'],
    ['Hello', ', world', 'Hello, world'],
    ['Hello ', 'world', 'Hello world'],
    ['He said \u201c', 'yes', 'He said \u201cyes'],
    ['안녕', '하세요', '안녕 하세요'],
    ['こんにちは', 'です', 'こんにちはです'],
    ['', '  later ', '  later '],
    ['earlier', '', 'earlier'],
    // A Han character beyond U+FFFF is judged as one character, not two surrogate halves.
    ['word', '\u{20000}x', 'word\u{20000}x'],
    ['\u{20000}', 'word', '\u{20000}word'],
    ['end', '\u3002', 'end\u3002'],
  ])('%j + %j gives %j', (earlier, later, joined) => {
    expect(joinTranscriptFragment(earlier, later)).toBe(joined);
  });
});

describe('translationUnitSeparator', () => {
  // Only ideographs suppress the space here, not kana, so "こんにちは" and "です" get one although
  // `joinTranscriptFragment` glues the same pair.
  it.each([
    ['Hello', 'world', ' '],
    ['Hello', '.', ''],
    ['你好', 'world', ''],
    ['world', '你好', ''],
    ['こんにちは', 'です', ' '],
    ['(', 'aside', ''],
    ['', 'x', ''],
    ['x', '', ''],
    ['end ', 'x', ''],
    ['안녕', '하세요', ' '],
  ])('%j then %j gives %j', (soFar, next, separator) => {
    expect(translationUnitSeparator(soFar, next)).toBe(separator);
  });
});

describe('splitCompletedSentences', () => {
  // A point is decimal only between two ASCII digits: "1.2.3" stays whole, while the full-width
  // "３.５" splits and "Costs 3." ends a sentence because nothing follows the point. ";" is a
  // terminator but not a closer, so "a;;b" yields a second sentence of ";" alone, whereas "?!"
  // stays together.
  it.each([
    ['Hello world. How are', ['Hello world.'], 'How are'],
    ['It costs 3.5 dollars. OK', ['It costs 3.5 dollars.'], 'OK'],
    ['Really?! Yes.', ['Really?!', 'Yes.'], ''],
    ['你好。我很好！谢谢', ['你好。', '我很好！'], '谢谢'],
    ['Mr. Smith', ['Mr.'], 'Smith'],
    ['a;;b', ['a;', ';'], 'b'],
    ['\u00ab Bonjour. \u00bb Oui', ['\u00ab Bonjour. \u00bb'], 'Oui'],
    ['1.2.3', [], '1.2.3'],
    ['Costs 3.', ['Costs 3.'], ''],
    ['', [], ''],
    ['Line one.\nLine two', ['Line one.'], 'Line two'],
    ['He said "Go." Then', ['He said "Go."'], 'Then'],
    ['\uff13.\uff15 left', ['\uff13.'], '\uff15 left'],
  ])('%j', (text, completed, remainder) => {
    expect(splitCompletedSentences(text)).toEqual({ completed, remainder });
  });
});

describe('closingGuillemetAt', () => {
  // A "»" at the very end counts as closing; one followed by a letter counts as opening.
  it.each([
    ['a\u00bb', 1, true],
    ['a\u00bb.', 1, true],
    ['\u00bbWort', 0, false],
    ['a\u00bb', 0, false],
  ])('%j at %d is %s', (text, position, isClosing) => {
    expect(closingGuillemetAt(text, position)).toBe(isClosing);
  });
});

describe('latestLineTail', () => {
  // Han characters take two width units, so 22 of them fill the default 44 and a 23rd forces a
  // cut. Combining marks take none, and the ellipsis is not counted in the limit.
  it.each([
    ['a'.repeat(44), 'a'.repeat(44)],
    ['a'.repeat(45), `\u2026${'a'.repeat(44)}`],
    ['汉'.repeat(22), '汉'.repeat(22)],
    ['汉'.repeat(23), `\u2026${'汉'.repeat(22)}`],
    ['e\u0301'.repeat(44), 'e\u0301'.repeat(44)],
    ['one\ttwo  three', 'one two three'],
    ['   ', ''],
    // The cut leaves a space first: it goes after the ellipsis.
    [`xy ${'b'.repeat(43)}`, `\u2026${'b'.repeat(43)}`],
  ])('%j', (text, tail) => {
    expect(latestLineTail(text)).toBe(tail);
  });

  it('drops a mark that lost its base and honours a custom width', () => {
    // Counting from the end, "d" and "c" use up the width of 2 and the accent adds 0, so the cut
    // falls between "b" and its accent; the stranded accent is then skipped.
    expect(latestLineTail('ab\u0301cd', 2)).toBe('\u2026cd');
    expect(latestLineTail('abc\u0301d', 2)).toBe('\u2026c\u0301d');
    // Each emoji is one code point of width 1, so the cut can't split a surrogate pair.
    expect(latestLineTail('😀😀😀', 2)).toBe('\u2026😀😀');
  });
});

describe('isZeroWidthMark', () => {
  it('holds exactly the nonspacing marks of the Arabic and Thai blocks', () => {
    // Node's own tables check the hand-kept list; the app never asks the engine at run time.
    const nonspacing = /^\p{Mn}$/u;
    for (const [from, to] of [
      [0x0600, 0x06ff],
      [0x0e00, 0x0e7f],
    ] as const) {
      for (let code = from; code <= to; code += 1) {
        const char = String.fromCodePoint(code);
        // The code point sits in both arrays so that a failure names the character that disagrees.
        expect([code, isZeroWidthMark(code)]).toEqual([code, nonspacing.test(char)]);
      }
    }
    expect([0x0300, 0x1ab0, 0x1dff, 0x20d0, 0xfe2f].every(isZeroWidthMark)).toBe(true);
    expect([0x0041, 0x0370, 0x0e01].some(isZeroWidthMark)).toBe(false);
  });
});

describe('numericBoundaryUnsafe', () => {
  // With "costs 3." cut at 8, a digit could still arrive, so the break is unsafe until the text is
  // complete. In "$.5" the point after a lead-in starts a number. In "12 34" the space before the
  // cut already separates the two numbers.
  it.each([
    ['3.5', 2, false, true],
    ['costs 3. More', 8, false, false],
    ['costs 3.', 8, false, true],
    ['costs 3.', 8, true, false],
    ['1,000', 2, false, true],
    ['12', 1, false, true],
    ['12 34', 3, false, false],
    ['$.5', 2, false, true],
    ['3.5', 1, false, true],
    ['Go.', 3, false, false],
    ['3.', 1, false, true],
    ['3.', 1, true, false],
    ['\uff13\uff0e\uff15', 2, false, true],
  ])('%j cut at %d (complete %s) is unsafe: %s', (text, cut, isComplete, isUnsafe) => {
    expect(numericBoundaryUnsafe(text, cut, isComplete)).toBe(isUnsafe);
  });
});

describe('isPunctuationOnlyTranslation', () => {
  it.each([
    ['\u3002', true],
    [' , ', true],
    ['?!', true],
    ['', false],
    ['   ', false],
    ['\u2026', false],
    ['a.', false],
    ['"', false],
    [42, false],
    [undefined, false],
  ])('%j is %s', (value, expected) => {
    expect(isPunctuationOnlyTranslation(value)).toBe(expected);
  });
});

describe('attachTrailingPunctuation', () => {
  const hello = makeRow({ id: 'a', source: 'hi', translations: { en: 'Hello' } });

  // A mark the text already ends with is not doubled, and white space before the mark is dropped.
  it.each([
    ['Hello', '.', 'Hello.'],
    ['Hello.', '.', 'Hello.'],
    ['Hello ', '\u3002', 'Hello\u3002'],
    ['Hello', ' ? ', 'Hello?'],
  ])('%j then %j gives %j', (before, mark, after) => {
    const rows = attachTrailingPunctuation([
      makeRow({ id: 'a', source: 'hi', translations: { en: before } }),
      makeRow({ id: 'b', translations: { en: mark } }),
    ]);
    expect(rows).toHaveLength(1);
    expect(rows[0]?.id).toBe('a');
    expect(rows[0]?.translations).toEqual({ en: after });
  });

  // Each case breaks one folding condition. In the last, the missing "ja" text keeps the whole
  // row, including its "en" mark, which could have folded alone.
  it.each([
    ['the predecessor is still speaking', { ...hello, sourceDone: false }, {}],
    ['the follow-up has a source', hello, { source: 'more' }],
    ['the input origins differ', hello, { inputOrigin: 'microphone' as const }],
    ['the mark is an ellipsis', hello, { translations: { en: '\u2026' } }],
    ['the predecessor lacks one language', hello, { translations: { en: '.', ja: '\u3002' } }],
  ])('keeps the follow-up when %s', (_, predecessor, overrides) => {
    const follow = makeRow({ id: 'b', translations: { en: '.' }, ...overrides });
    const input = [predecessor, follow];
    const rows = attachTrailingPunctuation(input);
    expect(rows).toEqual(input);
    // Identity matters here: a row that does not fold is passed through as the same object, not a
    // copy.
    expect(rows[1]).toBe(follow);
  });

  // The third row folds into the result of the first fold, giving "Hello." and then "Hello.!". The
  // blank "ko" text is ignored, "ja" gains a segment list it did not have, and the playback status
  // stays that of the first row.
  it('folds marks of several languages and appends their segments', () => {
    const rows = attachTrailingPunctuation([
      makeRow({
        id: 'a',
        source: 'hi',
        translations: { en: 'Hello', ja: 'こんにちは', ko: '' },
        segments: { en: [{ segmentId: 's1', text: 'Hello' }] },
        playback: { en: 'played' },
      }),
      makeRow({
        id: 'b',
        translations: { en: '.', ja: '\u3002', ko: ' ' },
        segments: {
          en: [{ segmentId: 's2', text: '.' }],
          ja: [{ segmentId: 's3', text: '\u3002' }],
        },
        playback: { en: 'pending' },
      }),
      makeRow({ id: 'c', translations: { en: '!' } }),
    ]);
    expect(rows).toEqual([
      makeRow({
        id: 'a',
        source: 'hi',
        translations: { en: 'Hello.!', ja: 'こんにちは\u3002', ko: '' },
        segments: {
          en: [
            { segmentId: 's1', text: 'Hello' },
            { segmentId: 's2', text: '.' },
          ],
          ja: [{ segmentId: 's3', text: '\u3002' }],
        },
        playback: { en: 'played' },
      }),
    ]);
  });
});
