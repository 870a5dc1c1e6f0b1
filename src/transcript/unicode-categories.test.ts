/*
 * Checks the generated range tables in two ways: sample code points looked up through
 * inCodePointRanges, and the layout of the tables themselves. The samples mix members with near
 * misses, and several lie above U+FFFF, so a lookup limited to 16-bit values would fail here.
 */
import {
  HAN_KANA_RANGES,
  inCodePointRanges,
  LETTER_RANGES,
  MARK_RANGES,
  NUMBER_RANGES,
  PUNCTUATION_RANGES,
  SYMBOL_RANGES,
} from './unicode-categories';

describe('generated Unicode category tables', () => {
  it.each([
    ['letter A', LETTER_RANGES, 0x41, true],
    ['letter in CJK Extension B', LETTER_RANGES, 0x20000, true],
    ['digit is no letter', LETTER_RANGES, 0x31, false],
    ['combining acute', MARK_RANGES, 0x301, true],
    ['ASCII digit', NUMBER_RANGES, 0x35, true],
    ['roman numeral', NUMBER_RANGES, 0x2160, true],
    ['mathematical bold digit', NUMBER_RANGES, 0x1d7ce, true],
    ['comma', PUNCTUATION_RANGES, 0x2c, true],
    ['ideographic full stop', PUNCTUATION_RANGES, 0x3002, true],
    ['letter is no punctuation', PUNCTUATION_RANGES, 0x61, false],
    ['dollar', SYMBOL_RANGES, 0x24, true],
    ['emoji beyond U+FFFF', SYMBOL_RANGES, 0x1f600, true],
    ['han', HAN_KANA_RANGES, 0x4e2d, true],
    ['iteration mark', HAN_KANA_RANGES, 0x3005, true],
    ['ideographic comma is Common', HAN_KANA_RANGES, 0x3001, false],
    ['prolonged sound mark is Common', HAN_KANA_RANGES, 0x30fc, false],
    ['last code point', LETTER_RANGES, 0x10ffff, false],
  ])('%s', (_name, table, codePoint, expected) => {
    expect(inCodePointRanges(table, codePoint)).toBe(expected);
  });

  it('lists sorted, non-overlapping ranges', () => {
    for (const table of [LETTER_RANGES, MARK_RANGES, NUMBER_RANGES, PUNCTUATION_RANGES]) {
      // Bounds sit in one flat list, two per range, so an odd length would leave a bound without
      // its partner.
      expect(table.length % 2).toBe(0);
      for (let i = 1; i < table.length; i += 1) {
        // Equal neighbours pass and only a drop fails; i starts at 1, so the fallback 0 is never
        // used.
        expect(table[i]).toBeGreaterThanOrEqual(table[i - 1] ?? 0);
      }
    }
  });
});
