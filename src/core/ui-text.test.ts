/*
 * Checks the text functions against the real message tables, so a changed translation can fail a
 * test here as well as changed logic. Most cases pass the language explicitly and need no store;
 * the welcome line reads the current language and has to set it first. The later groups cover
 * texts put together from pieces: phrases, sentences, labels, lists and quotes, where spacing and
 * punctuation depend on the language. Two tests walk whole tables to find rows with gaps.
 */
import { SENSE_UI_MESSAGES } from './messages/sense-ui-messages';
import {
  joinSentences,
  uiClauses,
  uiFormat,
  uiFullStop,
  uiLabelled,
  uiList,
  uiPhrase,
  uiQuote,
  uiText,
  uiTextAs,
  uiWordSpace,
  welcomeLeadParts,
  UI_MESSAGES,
} from './ui-text';
import { resetUiLanguageForTests, setUiLanguage } from './ui-language';
import type { UiLanguage } from './ui-language';

describe('uiText', () => {
  // Outer white space, the ideographic space included, is set aside for the lookup and put back
  // around the translation. A text with no row comes back unchanged, and `zh-Hans` returns before
  // any lookup.
  it.each<[string, UiLanguage, string]>([
    ['返回', 'zh-Hans', '返回'],
    ['  没有这一行 ', 'zh-Hans', '  没有这一行 '],
    ['返回', 'en', 'Back'],
    ['  返回 ', 'en', '  Back '],
    ['\u3000返回\n', 'ja', '\u3000戻る\n'],
    ['服务器说了些别的', 'en', '服务器说了些别的'],
    ['详见', 'en', ' See '],
    ['听', 'ja', '聞く'],
    ['场景', 'en', 'Mode'],
  ])('translates %j in %s to %j', (text, language, expected) => {
    expect(uiText(text, language)).toBe(expected);
  });

  // The space at the end belongs to the row. An exact hit returns the column untouched, so a name
  // can follow it directly.
  it('keeps a row found by its exact text as the row stands', () => {
    expect(uiText('欢迎体验', 'en')).toBe('Welcome to ');
  });

  it('holds four non-empty texts in every row but the empty text', () => {
    for (const [key, row] of UI_MESSAGES) {
      // The row of the empty text is exempt from having translations.
      if (key === '') continue;
      // The key sits in both objects so that a failure names the row.
      expect({ key, empty: row.filter((text) => text === '').length }).toEqual({ key, empty: 0 });
    }
  });
});

describe('uiFormat', () => {
  // An index past the arguments leaves its placeholder standing, while an undefined argument
  // becomes nothing. Filling is a single pass, so an argument reading `{1}` is not filled in turn.
  // Indexes are read as numbers: `{01}` means 1 and picks `b`.
  it.each<[string, unknown[], UiLanguage, string]>([
    ['{0}分{1}秒', [3, 5], 'en', '3m 5s'],
    ['{0}分{1}秒', [3, 5], 'ja', '3分5秒'],
    ['{0}分{1}秒', [3], 'en', '3m {1}s'],
    ['{0}分{1}秒', [undefined, 5], 'en', 'm 5s'],
    ['{0}分{1}秒', ['{1}', 5], 'zh-Hans', '{1}分5秒'],
    ['第{01}项', ['a', 'b'], 'zh-Hans', '第b项'],
  ])('fills %j with %j in %s', (text, args, language, expected) => {
    expect(uiFormat(text, args as Parameters<typeof uiFormat>[1], language)).toBe(expected);
  });
});

describe('welcomeLeadParts', () => {
  beforeEach(() => resetUiLanguageForTests());

  // The line is cut at `{0}`. In Japanese and Korean the placeholder opens the line, so `before`
  // is empty and the rest lands in `after`; in Chinese and English it closes the line.
  it.each<[UiLanguage, string, string, string]>([
    ['zh-Hans', '欢迎体验', '同声传译', ''],
    ['zh-Hant', '歡迎體驗', '同聲傳譯', ''],
    ['en', 'Welcome to ', 'simultaneous interpreting', ''],
    ['ja', '', '同時通訳', 'へようこそ'],
    ['ko', '', '동시통역', '에 오신 것을 환영합니다'],
  ])('splits the welcome line in %s', async (language, before, emphasis, after) => {
    // `welcomeLeadParts` takes no language, so the current one must be changed, and awaited,
    // before the call.
    await setUiLanguage(language);
    expect(welcomeLeadParts()).toEqual({ before, emphasis, after });
  });
});

describe('composed labels', () => {
  // English lowers a capital only when a small letter follows: `Full` becomes `full`, while `AI
  // voice` keeps its letters. The empty piece leaves no trailing space.
  it.each<[UiLanguage, readonly string[], string]>([
    ['en', ['Play', 'Full', 'Translation'], 'Play full translation'],
    ['en', ['Stop playback', 'AI voice', ''], 'Stop playback AI voice'],
    ['ko', ['재생', '전체'], '재생 전체'],
    ['ja', ['再生', '全体'], '再生全体'],
    ['zh-Hans', ['播放', '完整'], '播放完整'],
  ])('joins the pieces in %s: %j as %j', (language, pieces, expected) => {
    expect(uiPhrase(pieces, language)).toBe(expected);
  });

  it.each<[UiLanguage, string]>([
    ['en', ' '],
    ['ko', ' '],
    ['ja', ''],
    ['zh-Hant', ''],
  ])('spaces words in %s with %j', (language, space) => {
    expect(uiWordSpace(language)).toBe(space);
  });

  // No language is passed: the last character of the text so far decides. After `。` nothing is
  // added, after `.` a space is, and empty sentences drop out first.
  it.each<[readonly string[], string]>([
    [
      ['Viewing does not switch.', 'Preferences are shared.'],
      'Viewing does not switch. Preferences are shared.',
    ],
    [['설정은 바뀌지 않습니다.', '공유됩니다.'], '설정은 바뀌지 않습니다. 공유됩니다.'],
    [['切り替わりません。', '共有されます。'], '切り替わりません。共有されます。'],
    [['不切换。', '', '共用。'], '不切换。共用。'],
    [['', 'Only one.'], 'Only one.'],
  ])('joins the sentences %j as %j', (sentences, expected) => {
    expect(joinSentences(sentences)).toBe(expected);
  });
});

describe('a text in the sense of its screen', () => {
  it.each<[UiLanguage, string, string]>([
    ['zh-Hans', '关闭', '关闭'],
    ['zh-Hant', '關閉', '關閉'],
    ['en', 'Turn off', 'Close'],
    ['ja', 'オフにする', '閉じる'],
    ['ko', '끄기', '닫기'],
  ])('reads "关闭" on a switch in %s as %j, and %j elsewhere', (language, turnOff, close) => {
    // The same key gives two English texts: the sense row says `Turn off`, the general table
    // `Close`.
    expect(uiTextAs('关闭', 'switch-off', language)).toBe(turnOff);
    expect(uiText('关闭', language)).toBe(close);
  });

  it('falls back to the table for a text the sense does not hold', () => {
    expect(uiTextAs('取消', 'switch-off', 'en')).toBe('Cancel');
  });

  it('gives a sense only to table texts, in every language', () => {
    const rows = Object.values(SENSE_UI_MESSAGES).flat();
    // Comparing the offending rows with an empty list, rather than counting them, prints them on
    // failure. A key missing from the general table would stay untranslated wherever no sense is
    // given.
    expect(rows.filter(([key]) => !UI_MESSAGES.has(key))).toEqual([]);
    expect(rows.filter((row) => row.some((text) => text.trim() === ''))).toEqual([]);
  });
});

describe('punctuation of composed texts', () => {
  const LANGUAGES: readonly UiLanguage[] = ['zh-Hans', 'zh-Hant', 'en', 'ja', 'ko'];
  // Pairs texts with languages by position, so the expectations below must keep the order of
  // `LANGUAGES`.
  const byLanguage = (texts: readonly string[]) =>
    LANGUAGES.map((language, at) => [language, texts[at] ?? ''] as const);

  it.each(
    byLanguage([
      'Host，正在说话',
      'Host，正在说话',
      'Host, 正在说话',
      'Host、正在说话',
      'Host, 正在说话',
    ]),
  )('reads a name and its state in %s as %j', (language, expected) => {
    // The empty middle part must not leave a doubled comma. The state stays Chinese throughout
    // because `uiClauses` joins its parts without translating them.
    expect(uiClauses(['Host', '', '正在说话'], language)).toBe(expected);
  });

  it.each(
    byLanguage([
      '输入设备：跟随通话设备',
      '輸入裝置：跟隨通話裝置',
      'Input device: Follow call device',
      '入力デバイス：通話デバイスに合わせる',
      '입력 기기: 통화 기기 따르기',
    ]),
  )('reads a label and its value in %s as %j', (language, expected) => {
    // The label and its value are translated first, as `uiLabelled` adds nothing but the colon.
    const [label, value] = ['输入设备', '跟随通话设备'].map((key) => uiText(key, language));
    expect(uiLabelled(label ?? '', value ?? '', language)).toBe(expected);
  });

  it.each(
    byLanguage([
      '听、说、聊',
      '聽、說、聊',
      'Listen, Speak and Conversation',
      '聞く、話す、会話',
      '듣기, 말하기, 대화',
    ]),
  )('lists in %s as %j', (language, expected) => {
    const items = ['听', '说', '聊'].map((key) => uiText(key, language));
    expect(uiList(items, language)).toBe(expected);
  });

  // Below two items there is no `and`; with two, the part before it is a single item and gets no
  // comma.
  it.each<[readonly string[], string]>([
    [[], ''],
    [['Conversation'], 'Conversation'],
    [['Listen', 'Speak'], 'Listen and Speak'],
  ])('lists %j in English as %j', (items, expected) => {
    expect(uiList(items, 'en')).toBe(expected);
  });

  it.each(
    byLanguage([
      '「快速同传」',
      '「快速同傳」',
      '"Quick interpreting"',
      '「クイック同時通訳」',
      "'빠른 통역'",
    ]),
  )('quotes a name in %s as %j', (language, expected) => {
    expect(uiQuote(uiText('快速同传', language), language)).toBe(expected);
  });

  it.each(byLanguage(['。', '。', '.', '。', '.']))(
    'ends a sentence in %s with %j',
    (language, stop) => {
      expect(uiFullStop(language)).toBe(stop);
    },
  );
});
