/*
 * Pins down what the record screen shows of a sentence: the display mode, its labels, the menu
 * geometry, the script test and the language choices offered. The cases are tables of inputs and
 * results for pure functions. Labels are compared as Chinese text, so the UI language is set
 * before each test and reset afterwards.
 */
import { StyleSheet } from 'react-native';
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';
import {
  effectiveRecordDisplayMode,
  estimateSimpleMenuHeight,
  meetingRecordDisplayLabel,
  meetingRecordDisplayMenuAnchor,
  recordDisplayLabel,
  recordDisplayMenuAnchor,
  recordLanguageEntries,
  sourceTextFitsLanguage,
  splitRecordLanguageLabel,
} from './record-display';

beforeEach(async () => {
  await setUiLanguage('zh-Hans');
});
afterEach(resetUiLanguageForTests);

describe('effectiveRecordDisplayMode', () => {
  // The record on screen is r1, so a mode held for r0 is ignored and the default applies. The last
  // case shows that a record neither modern nor a meeting stays bilingual even with a held choice
  // of its own.
  it.each([
    [true, false, { recordId: 'r1' }, 'bilingual'],
    [true, true, { recordId: 'r1', mode: 'source' as const }, 'source'],
    [true, true, { recordId: 'r0', mode: 'source' as const }, 'bilingual'],
    [false, true, { recordId: 'r1' }, 'translation'],
    [false, true, { recordId: 'r0', mode: 'bilingual' as const }, 'translation'],
    [false, false, { recordId: 'r1', mode: 'source' as const }, 'bilingual'],
  ])('modern %p meeting %p held %p', (modern, meeting, held, mode) => {
    expect(effectiveRecordDisplayMode({ modern, meeting, recordId: 'r1', held })).toBe(mode);
  });
});

describe('labels and menus', () => {
  it.each([
    ['source', '', '原文'],
    ['source', '英语', '原文'],
    ['translation', '', '译文'],
    ['translation', '英语', '英语'],
    ['bilingual', '', '原文+译文'],
    ['bilingual', '英语', '原文+英语'],
  ] as const)('recordDisplayLabel(%p, %p)', (mode, name, label) => {
    expect(recordDisplayLabel(mode, name)).toBe(label);
  });

  it('labels an unknown mode as both', () => {
    expect(meetingRecordDisplayLabel('source')).toBe('原文');
    expect(meetingRecordDisplayLabel('weird')).toBe('原文+译文');
  });

  // The right edge is 200 + 100 = 300, so a width of 160 moves x to 140. A pill of 180 is already
  // wide enough and keeps its width. The modern button keeps x instead, and its height becomes 44
  // + 6 - 5 = 45, the 5 being the menu's own gap.
  it('widens a narrow pill menu to 160 keeping its right edge', () => {
    expect(meetingRecordDisplayMenuAnchor({ x: 200, y: 50, width: 100, height: 30 })).toEqual({
      x: 140,
      y: 50,
      width: 160,
      height: 30,
    });
    expect(meetingRecordDisplayMenuAnchor({ x: 0, y: 0, width: 180, height: 30 })?.width).toBe(180);
    expect(meetingRecordDisplayMenuAnchor(undefined)).toBeUndefined();
    expect(recordDisplayMenuAnchor({ x: 10, y: 20, width: 153, height: 44 })).toEqual({
      x: 10,
      y: 20,
      width: 210,
      height: 45,
    });
  });

  // Three mode rows take 12 + 3 × 34 + 2 × 6 = 126. One language adds no group; three add 18 + 18
  // + 114 and the hairline, which makes 276 plus the line.
  it.each([
    [0, 126],
    [1, 126],
    [3, 276 + StyleSheet.hairlineWidth],
  ])('estimateSimpleMenuHeight(%i)', (rows, height) => {
    expect(estimateSimpleMenuHeight(rows)).toBe(height);
  });

  // Covers a known native name, a label without one, the empty value that is not split, an unknown
  // code cut at its dash, and a leading dash that would leave no name.
  it.each([
    [
      { value: 'ja', label: '日语-日本語' },
      { name: '日语', native: '日本語' },
    ],
    [
      { value: 'zh', label: '中文' },
      { name: '中文', native: '' },
    ],
    [
      { value: '', label: 'a-b' },
      { name: 'a-b', native: '' },
    ],
    [
      { value: 'xx', label: 'Name-Native' },
      { name: 'Name', native: 'Native' },
    ],
    [
      { value: 'xx', label: '-x' },
      { name: '-x', native: '' },
    ],
  ])('splitRecordLanguageLabel(%p)', (entry, parts) => {
    expect(splitRecordLanguageLabel(entry)).toEqual(parts);
  });
});

describe('sourceTextFitsLanguage', () => {
  // Han characters alone fit both zh and ja, while Hangul rules out ja. Digits hold no Latin
  // letter and so fail en. A language without a rule, or an empty one, accepts any text.
  it.each([
    ['こんにちは世界', 'zh', false],
    ['世界', 'zh-CN', true],
    ['世界', 'ja', true],
    ['안녕 世界', 'ja', false],
    ['안녕', 'ko', true],
    ['Hello', 'en_US', true],
    ['Hello 世界', 'en', false],
    ['123', 'en', false],
    ['안녕', 'fr', true],
    ['x', '', true],
  ])('%p against %p', (text, language, fits) => {
    expect(sourceTextFitsLanguage(text, language)).toBe(fits);
  });
});

describe('recordLanguageEntries', () => {
  const rows = [
    { translations: { ja: 'に', en: ' ' } },
    { translations: { fr: 'deux', en: 'two' } },
  ];
  // No row holds de, so it is dropped although the record lists it. The record's en leads, then ja
  // and fr follow in the order the rows show them.
  it('offers all, then the present languages, the record order first, for a meeting', () => {
    const entries = recordLanguageEntries({
      conversation: false,
      meeting: true,
      recordLanguages: ['en', 'de'],
      displayRows: rows,
    });
    expect(entries.map((entry) => entry.value)).toEqual(['', 'en', 'ja', 'fr']);
    expect(entries[0]?.label).toBe('全部（每句各自译文）');
    expect(entries[2]?.label).toBe('日语-日本語');
  });

  // The de text only repeats its source and is marked unavailable, so it doesn't count as a
  // translation.
  it('offers no language that a meeting row holds only filled with its source', () => {
    const filled = {
      source: '三',
      translations: { de: '三' },
      translationStatuses: { de: 'unavailable' },
    };
    const entries = recordLanguageEntries({
      conversation: false,
      meeting: true,
      recordLanguages: ['de', 'en'],
      displayRows: [...rows, filled],
    });
    expect(entries.map((entry) => entry.value)).toEqual(['', 'en', 'ja', 'fr']);
  });

  // A meeting with one language and a conversation offer nothing. Other records go by their own
  // language list, even without rows, and need at least two.
  it.each([
    [false, true, ['en'], [{ translations: { en: 'a' } }], []],
    [true, false, ['en', 'ja'], rows, []],
    [false, false, ['en', 'ja'], [], ['en', 'ja']],
    [false, false, ['en'], rows, []],
  ])('conversation %p meeting %p languages %p', (conversation, meeting, langs, shown, values) => {
    const entries = recordLanguageEntries({
      conversation,
      meeting,
      recordLanguages: langs,
      displayRows: shown,
    });
    expect(entries.map((entry) => entry.value)).toEqual(values);
  });
});
