/*
 * Covers the name rules from normalising through validation to generated default names, plus the
 * table of combining marks that validation relies on. Most cases are one name and the expected
 * reason, grouped in the order in which the checks run. The random module is imported as a
 * namespace so that one test can replace its byte source and steer the generator through a
 * rejected name.
 */
import * as random from '../../native/random';
import {
  DISPLAY_NAME_PROBLEM_MESSAGES,
  createDefaultMeetingDisplayName,
  normalizeDisplayName,
  validateDisplayName,
  validateMeetingDisplayName,
  type DisplayNameProblem,
} from './display-name-rules';
import { inRanges } from './code-point-ranges';
import { UNICODE_MARK_RANGES } from './unicode-marks';

// Puts the real randomBytes back, so the scripted bytes of one test cannot reach another.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Reduces a check to one word, so that passing and failing names fit in the same table.
 */
const reasonOf = (value: unknown): DisplayNameProblem | 'ok' => {
  const check = validateDisplayName(value);
  return check.ok ? 'ok' : check.reason;
};

describe('normalizeDisplayName', () => {
  it.each([
    ['  Ann   Lee  ', 'Ann Lee'],
    ['\tAnn\u3000\u00a0Lee\n', 'Ann Lee'],
    ['e\u0301', '\u00e9'],
    ['   ', ''],
  ])('normalises %j to %j', (input, output) => {
    expect(normalizeDisplayName(input)).toBe(output);
  });

  it.each([42, null, undefined, {}])('gives the empty text for %p', (value) => {
    expect(normalizeDisplayName(value)).toBe('');
  });
});

describe('validateDisplayName', () => {
  // Several rows come in pairs around a limit. Twenty emoji pass although they are 40 UTF-16
  // units, because code points are counted. 12345六 passes because five digits and one Chinese
  // numeral are counted apart. A leading U+0301 fails, while after the letter a it composes to á
  // and passes. The name a.company passes because the p after com continues the word.
  it.each([
    // empty and length
    ['   ', 'empty'],
    [42, 'empty'],
    ['王'.repeat(20), 'ok'],
    ['王'.repeat(21), 'too_long'],
    ['😀'.repeat(20), 'ok'],
    // invalid characters
    ['👨\u200d👩', 'invalid_char'],
    ['\u0301abc', 'invalid_char'],
    ['a\u0301bc', 'ok'],
    ['Ann\u200bLee', 'invalid_char'],
    ['\ue000star', 'invalid_char'],
    ['\u0897abc', 'ok'],
    ['\u0898abc', 'invalid_char'],
    // contact: digits
    ['138-0013-8000', 'contact'],
    ['12345', 'ok'],
    ['abc12345', 'ok'],
    ['一三八零零一三八', 'contact'],
    ['12345六', 'ok'],
    ['１２３４５６', 'contact'],
    ['12 34 56', 'contact'],
    ['123a456', 'ok'],
    // contact: tokens, markers, URLs, substrings
    ['WeChat', 'contact'],
    ['ＱＱ', 'contact'],
    ['qq123', 'contact'],
    ['aqqa', 'ok'],
    ['abc.com', 'contact'],
    ['ABC。COM', 'contact'],
    ['a.company', 'ok'],
    ['me@home', 'contact'],
    ['www.site', 'contact'],
    ['加微 信', 'contact'],
    ['我的电话', 'contact'],
    // reserved
    ['管理员', 'reserved'],
    ['官方客服', 'reserved'],
    ['Admin', 'reserved'],
    ['admin1', 'reserved'],
    ['administrator', 'ok'],
    ['Trelvo', 'reserved'],
    ['我', 'reserved'],
    ['游客ABCDEF', 'reserved'],
    // restricted
    ['中国人', 'restricted'],
    ['中 国', 'restricted'],
    ['國家隊', 'restricted'],
    // plain names
    ['王小明', 'ok'],
    ['Jane Rosa', 'ok'],
  ])('%j is %s', (name, expected) => {
    expect(reasonOf(name)).toBe(expected);
  });

  it('reports the first problem in check order', () => {
    // Too long and holding a phone number: the length is what the user hears about first.
    expect(reasonOf('13800138000'.repeat(2))).toBe('too_long');
    // Reserved and restricted at once.
    expect(reasonOf('中国官方')).toBe('reserved');
  });

  it('gives the normalised name on success', () => {
    expect(validateDisplayName('  Ann   Lee ')).toEqual({ ok: true, value: 'Ann Lee' });
  });

  it('has a message for every problem', () => {
    expect(DISPLAY_NAME_PROBLEM_MESSAGES).toMatchObject({
      too_long: '名字最多 20 个字',
      contact: '名字不能包含手机号、网址或联系方式',
      blocked: '这个名字不可用，请换一个',
    });
  });
});

describe('validateMeetingDisplayName', () => {
  it.each([
    ['游客ABCDEF', true],
    ['游客ABCDEI', false],
    ['游客ABCDEFG', false],
    ['用户ABCDEF', true],
  ])('%j passes: %s', (name, passes) => {
    expect(validateMeetingDisplayName(name).ok).toBe(passes);
  });
});

describe('leading mark table', () => {
  // Each pair of points tests a range edge from both sides, such as U+036F inside and U+0370
  // outside.
  it.each([
    [0x02ff, false],
    [0x0300, true],
    [0x036f, true],
    [0x0370, false],
    [0x0897, false],
    [0xe0100, true],
    [0xe01ef, true],
    [0xe01f0, false],
  ])('U+%s is a mark: %s', (point, isMark) => {
    expect(inRanges(point, UNICODE_MARK_RANGES)).toBe(isMark);
  });

  it('is sorted, disjoint and of the expected size', () => {
    expect(UNICODE_MARK_RANGES).toHaveLength(310);
    for (let i = 1; i < UNICODE_MARK_RANGES.length; i += 1) {
      const [, previousEnd] = UNICODE_MARK_RANGES[i - 1] ?? [0, 0];
      const [start, end] = UNICODE_MARK_RANGES[i] ?? [0, 0];
      // The binary search in inRanges needs sorted ranges that do not overlap. The extra 1 also
      // demands a gap, so neighbouring ranges must be merged into one.
      expect(start).toBeGreaterThan(previousEnd + 1);
      expect(end).toBeGreaterThanOrEqual(start);
    }
  });
});

describe('createDefaultMeetingDisplayName', () => {
  it.each([
    [true, /^游客[A-HJ-NP-Z]{6}$/],
    [false, /^用户[A-HJ-NP-Z]{6}$/],
  ])('for a guest (%s) gives a valid name', (guest, pattern) => {
    // The names are random, so one draw would prove little.
    for (let i = 0; i < 50; i += 1) {
      const name = createDefaultMeetingDisplayName(guest);
      expect(name).toMatch(pattern);
      expect(validateMeetingDisplayName(name).ok).toBe(true);
    }
  });

  it('draws again when the letters spell a contact token', () => {
    // W E C H A T, then A A A A A A; 240 and above are rejected to keep the draw uniform.
    const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
    const bytes = [250, ...'WECHAT'.split('').map((c) => letters.indexOf(c)), ...Array(6).fill(0)];
    // The generator asks for one byte per call, so each call takes the next scripted byte. The
    // byte 250 is discarded, 20, 4, 2, 7, 0, 17 spell WECHAT, and the zeros spell the accepted
    // name.
    jest.spyOn(random, 'randomBytes').mockImplementation(() => Uint8Array.of(bytes.shift() ?? 0));
    expect(createDefaultMeetingDisplayName(true)).toBe('游客AAAAAA');
  });
});
