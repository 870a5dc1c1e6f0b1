/*
 * Pins the language tables, their display forms, the meeting language choice, code normalization
 * and lookup, and the limits that a provider puts on output languages. Several of these read state
 * outside their arguments: the interface language, the environment, the modern design flag and the
 * remembered meeting list. The setup before each test puts the language, environment and meeting
 * list back to known values, while the tests that install a fake or a spy remove it themselves.
 */
import { I18nManager } from 'react-native';
import { setEnvOverride } from '../core/environment';
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';
import { installFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import {
  RIGHT_TO_LEFT_MARK,
  SOURCE_LANGUAGES,
  TARGET_LANGUAGES,
  captionDirection,
  constrainLanguageOptions,
  constrainTargetLanguages,
  defaultPrimaryLanguage,
  defaultTargetLanguages,
  fallbackChineseEnglishTarget,
  isJapanese,
  isRtlLanguage,
  isSCTTSProvider,
  languageFullLabel,
  languageLabel,
  languageLabels,
  languageListLabel,
  languageName,
  languageNative,
  languageRecordValue,
  meetingLanguageCodes,
  meetingLanguagePair,
  normalizeLanguageCode,
  rememberMeetingLanguages,
  resetRememberedMeetingLanguagesForTests,
  resolveLanguageCode,
  rtlDisplayPrefix,
  rtlDisplayText,
  sourceLanguagesForModel,
  targetLanguagesConstrainedNotice,
  translationTargets,
} from './languages';

beforeEach(async () => {
  // The expected labels are Chinese and the default targets depend on the environment, so both are
  // fixed here; the remembered meeting list would otherwise carry over from one test to the next.
  resetUiLanguageForTests();
  await setUiLanguage('zh-Hans');
  resetRememberedMeetingLanguagesForTests();
  await setEnvOverride('prod');
});

describe('built-in tables', () => {
  it('lists nineteen output and fifteen input languages, auto first', () => {
    expect(TARGET_LANGUAGES).toHaveLength(19);
    expect(SOURCE_LANGUAGES.map((option) => option.code)).toEqual([
      'auto',
      'zh',
      'en',
      'ja',
      'ko',
      'pt',
      'de',
      'fr',
      'ru',
      'es',
      'it',
      'ms',
      'yue',
      'id',
      'th',
    ]);
    expect(Object.keys(languageLabels)).toHaveLength(20);
  });

  // Auto is not counted among the four, so pro is left with five entries.
  it('limits the input languages beyond the first four to flash-v2', () => {
    expect(sourceLanguagesForModel(SOURCE_LANGUAGES, 'pro').map((o) => o.code)).toEqual([
      'auto',
      'zh',
      'en',
      'ja',
      'ko',
    ]);
    expect(sourceLanguagesForModel(SOURCE_LANGUAGES, 'flash-v2')).toHaveLength(15);
  });

  // Changing the first result must not show up in the second, which proves that callers get their
  // own list. Without an argument the current environment decides, as the switch to canary shows.
  it('gives the environment defaults as new lists', async () => {
    expect(defaultTargetLanguages('prod')).toEqual(['en', 'ja']);
    expect(defaultTargetLanguages('canary')).toEqual(['en']);
    const first = defaultTargetLanguages();
    first.push('ko');
    expect(defaultTargetLanguages()).toEqual(['en', 'ja']);
    await setEnvOverride('canary');
    expect(defaultTargetLanguages()).toEqual(['en']);
    expect(defaultPrimaryLanguage()).toBe('en');
  });

  // Reading again after the fake is removed shows that the flag is looked up at each call and not
  // remembered.
  it('uses the single English default in prod when the modern design flag is on', () => {
    installFakeTolvAudio({ modernMobileDesign: true });
    expect(defaultTargetLanguages('prod')).toEqual(['en']);
    removeFakeTolvAudio();
    expect(defaultTargetLanguages('prod')).toEqual(['en', 'ja']);
  });
});

describe('display', () => {
  // The rows hold functions, not results, so each label is read inside its test, after the
  // interface language has been set. The two Eng rows show a difference: the full label takes the
  // native name from the given row, while the list label prefers the built-in one and uses the
  // row's for a language without a built-in entry, such as nl.
  it.each([
    ['languageName of an unknown code', () => languageName('xx'), 'xx'],
    ['languageLabel of auto', () => languageLabel('auto'), '自动识别'],
    ['languageNative of an unknown code', () => languageNative('xx'), 'xx'],
    ['languageFullLabel when name equals native', () => languageFullLabel('zh'), '中文'],
    ['languageFullLabel of English', () => languageFullLabel('en'), '英语-English'],
    ['languageFullLabel of an unknown code', () => languageFullLabel('xx'), 'xx'],
    [
      'languageFullLabel prefers the row',
      () => languageFullLabel('en', { code: 'en', label: 'E', name: '英文', native: 'Eng' }),
      '英文-Eng',
    ],
    ['languageListLabel of auto', () => languageListLabel('auto'), '自动识别'],
    ['languageListLabel of Japanese', () => languageListLabel('ja'), '日语（日本語）'],
    [
      'languageListLabel prefers the built-in native',
      () => languageListLabel('en', { code: 'en', label: 'E', name: '英文', native: 'Eng' }),
      '英文（English）',
    ],
    [
      'languageListLabel of a catalog-only language',
      () =>
        languageListLabel('nl', { code: 'nl', label: '荷', name: '荷兰语', native: 'Nederlands' }),
      '荷兰语（Nederlands）',
    ],
  ])('%s', (_, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('translates names in an English interface', async () => {
    await setUiLanguage('en');
    expect(languageFullLabel('zh')).toBe('Chinese-中文');
    expect(languageName('en')).toBe('English');
  });

  // Case and outer spaces are ignored, but an underscore does not separate the region here, unlike
  // in the right-to-left check below, which accepts AR_eg.
  it.each([
    ['JA-jp', true],
    ['ja', true],
    [' ja ', true],
    ['ja_JP', false],
    ['jav', false],
  ])('isJapanese(%j) is %s', (code, expected) => {
    expect(isJapanese(code)).toBe(expected);
  });

  it.each([
    ['ar', true],
    ['AR_eg', true],
    [' ur-PK', true],
    ['en', false],
    ['', false],
    [undefined, false],
  ])('isRtlLanguage(%j) is %s', (code, expected) => {
    expect(isRtlLanguage(code)).toBe(expected);
    expect(rtlDisplayPrefix(code)).toBe(expected ? RIGHT_TO_LEFT_MARK : '');
  });

  // Text that already starts with the mark must not get a second one.
  it.each([
    ['', 'ar', ''],
    [`${RIGHT_TO_LEFT_MARK}مرحبا`, 'ar-SA', `${RIGHT_TO_LEFT_MARK}مرحبا`],
    ['abc', 'AR_eg', `${RIGHT_TO_LEFT_MARK}abc`],
    ['abc', 'en', 'abc'],
  ])('rtlDisplayText(%j, %j)', (text, code, expected) => {
    expect(rtlDisplayText(text, code)).toBe(expected);
  });

  // Identity is compared with toBe because the same style object is to be reused for each
  // direction. In a mirrored layout left and right are swapped, so the expected alignment changes
  // from right to left.
  it('keeps one style value per direction and follows a mirrored layout', () => {
    expect(captionDirection('en')).toBe(captionDirection('ja'));
    expect(captionDirection('en')).toEqual({});
    expect(captionDirection('ar')).toBe(captionDirection('ur'));
    expect(captionDirection('ar')).toEqual({ writingDirection: 'rtl', textAlign: 'right' });
    const constants = jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar' });
    expect(captionDirection('ar')).toEqual({ writingDirection: 'rtl', textAlign: 'left' });
    // Without the restore, later tests would still see a mirrored layout.
    constants.mockRestore();
  });

  it('names the narrowed output languages', () => {
    expect(targetLanguagesConstrainedNotice([])).toBe(
      '当前线路暂不支持所选的输出语言，本次会话只有原文',
    );
    expect(targetLanguagesConstrainedNotice(['en', 'xx'])).toBe(
      '当前线路只支持英语 / xx输出，本次会话已按此调整',
    );
  });
});

describe('meeting languages', () => {
  // Auto, the repeated code and the number are dropped. The later call with auto alone has nothing
  // usable, so the earlier list stays.
  it('remembers the usable codes and keeps the last list when nothing is usable', () => {
    expect(meetingLanguageCodes()).toEqual(['zh', 'en']);
    rememberMeetingLanguages(['auto', '', 'en', 'en', 'ja', 3]);
    expect(meetingLanguageCodes()).toEqual(['en', 'ja']);
    rememberMeetingLanguages(['auto']);
    expect(meetingLanguageCodes()).toEqual(['en', 'ja']);
  });

  // Both sides of the pair get one and the same language. The target wins if it is in the list,
  // then the source, then the first entry: en with ko gives en, because ko is not in the
  // remembered zh and en, and fr with de gives zh. An empty list still gives zh.
  it.each<[string | undefined, string | undefined, string[] | undefined, string]>([
    ['fr', 'de', undefined, 'zh'],
    ['fr', 'de', ['de', 'fr'], 'de'],
    ['zh', 'en', undefined, 'en'],
    ['en', 'ko', undefined, 'en'],
    [undefined, undefined, [], 'zh'],
    [undefined, undefined, ['ja', 'ko'], 'ja'],
  ])('pairs source %j and target %j within %j as %j', (source, target, codes, expected) => {
    expect(meetingLanguagePair(source, target, codes)).toEqual({
      sourceLanguage: expected,
      targetLanguage: expected,
    });
  });
});

// Regions become upper case and scripts get a leading capital, but parts after a single-letter
// subtag such as x or u stay lower case. The last two rows bracket the length limit: 2 + 32 × 4 =
// 130 characters are refused, 2 + 31 × 4 = 126 are accepted.
describe('normalizeLanguageCode', () => {
  it.each<[unknown, string | undefined]>([
    [' zh_cn ', 'zh-CN'],
    ['ZH-hant-tw', 'zh-Hant-TW'],
    ['en-us-x-Foo', 'en-US-x-foo'],
    ['X-Private', 'x-private'],
    ['es-419', 'es-419'],
    ['sl-rozaj-1994', 'sl-rozaj-1994'],
    ['zh-yue-HK', 'zh-yue-HK'],
    ['de-u-CO-phonebk', 'de-u-co-phonebk'],
    ['YUE', 'yue'],
    ['Auto', undefined],
    ['UNKNOWN', undefined],
    ['i-klingon', undefined],
    ['', undefined],
    ['e1', undefined],
    ['en--US', undefined],
    ['en-', undefined],
    ['en-abcdefghi', undefined],
    ['x', undefined],
    [42, undefined],
    [undefined, undefined],
    [`en${'-abc'.repeat(32)}`, undefined],
    [`en${'-abc'.repeat(31)}`, `en${'-abc'.repeat(31)}`],
  ])('normalises %j to %j', (input, expected) => {
    expect(normalizeLanguageCode(input)).toBe(expected);
  });
});

// An exact match beats the base language, and a lone regional or script variant can stand in for a
// bare code. Two equally good keys give undefined instead of a guess, even when they differ just
// in case. The result is the key as spelled in the list, spaces included, so that it can index the
// caller's record.
describe('resolveLanguageCode', () => {
  it.each<[unknown, string[], string | undefined]>([
    ['zh-CN', ['zh', 'en'], 'zh'],
    ['zh-CN', ['zh-Hans', 'en'], undefined],
    ['zh', ['zh-Hans', 'en'], 'zh-Hans'],
    ['zh', ['zh-Hans', 'zh-Hant'], undefined],
    ['ZH_tw', ['zh', 'zh-TW'], 'zh-TW'],
    ['zh', ['zh', 'ZH'], undefined],
    ['zh-TW', ['zh', 'ZH'], undefined],
    ['en', [' EN ', 'ja'], ' EN '],
    ['auto', ['auto', 'en'], undefined],
    ['fr', ['zh', 'en'], undefined],
    ['zh', ['auto', 'bad key!', 'zh'], 'zh'],
    ['zh', [], undefined],
  ])('resolves %j among %j to %j', (code, keys, expected) => {
    expect(resolveLanguageCode(code, keys)).toBe(expected);
  });

  it('reads per-language records through the resolved key', () => {
    expect(languageRecordValue({ 'zh-Hans': 'a', en: 'b' }, 'zh')).toBe('a');
    expect(languageRecordValue({ zh: 'a' }, 'fr')).toBeUndefined();
    expect(languageRecordValue(undefined, 'zh')).toBeUndefined();
  });
});

describe('provider language rules', () => {
  // One ending of -webrtc or -volc-rtc may follow the speech key; a bare -rtc or a doubled ending
  // is refused.
  it.each([
    ['vizizize-qwen3tolv-qwentts-sc', true],
    ['vizizize-qwen3tolv-qwentts-sc-volc-rtc', true],
    ['vizizize-qwen3tolv-qwentts-sc-webrtc', true],
    ['vizizize-qwen3tolv-qwentts-sc-rtc', false],
    ['vizizize-qwen3tolv-qwentts-sc-webrtc-webrtc', false],
    ['vizizize-qwen3tolv-qwen', false],
  ])('isSCTTSProvider(%j) is %s', (provider, expected) => {
    expect(isSCTTSProvider(provider)).toBe(expected);
  });

  it('narrows codes and options for SC-TTS providers only', () => {
    const provider = 'vizizize-qwen3tolv-qwentts-sc-volc-rtc';
    expect(constrainTargetLanguages(provider, ['xx', 'en', 'sw'])).toEqual(['en', 'sw']);
    expect(constrainTargetLanguages('other', ['xx', 'en'])).toEqual(['xx', 'en']);
    const options = [{ code: 'xx' }, { code: 'ja' }];
    expect(constrainLanguageOptions(provider, options)).toEqual([{ code: 'ja' }]);
    // A provider without limits still returns a new array, so callers may change it without
    // touching the shared options.
    const copy = constrainLanguageOptions('other', options);
    expect(copy).toEqual(options);
    expect(copy).not.toBe(options);
  });

  // The comparison is exact, so an upper-case EN is not taken for English and still falls back to
  // en.
  it.each([
    ['en', 'zh'],
    ['zh', 'en'],
    ['EN', 'en'],
    [undefined, 'en'],
  ])('falls back from source %j to %j', (source, expected) => {
    expect(fallbackChineseEnglishTarget(source)).toBe(expected);
  });

  // The wish keeps its order and loses duplicates, unavailable codes and the source itself. If
  // that empties it, one available language steps in: zh is picked over the earlier ja for an auto
  // source, and ko is picked when neither zh nor en can serve, with auto passed over. An empty
  // wish stays empty, and so does a list that offers nothing but the source.
  it.each<[string, string[], string[], string[]]>([
    ['en', ['en'], ['en', 'zh', 'ja'], ['zh']],
    ['zh', [], ['en'], []],
    ['zh', ['ko'], ['zh'], []],
    ['zh', ['ja', 'en', 'ja'], ['en', 'ja'], ['ja', 'en']],
    ['auto', ['fr'], ['auto', 'ja', 'zh'], ['zh']],
    ['zh', ['fr'], ['auto', 'ko', 'ja'], ['ko']],
    ['zh', ['fr', 'en'], ['en', 'fr'], ['fr', 'en']],
  ])('picks targets for %j from wish %j within %j', (source, wanted, available, expected) => {
    expect(translationTargets(source, wanted, available)).toEqual(expected);
  });
});
