/*
 * Exercises the pure language rules of the live screen together with the limit helpers of two
 * language pickers. Plain code lists go in and the resulting list, swap plan or disabled state is
 * compared, so no settings need storing. The interface language is set once before the cases,
 * because the expected count texts are written in Chinese. Small option lists built from codes
 * decide what counts as offered.
 */
import { setUiLanguage } from '../core/ui-language';
import type { LanguageOption } from '../settings/languages';
import {
  homeSwapPlan,
  sceneLanguages,
  toggleListenList,
  toggleWithinLimits,
} from './live-language-rules';
import {
  languageSelectCount,
  languageSelectListHeight,
  languageSelectOutputDisabled,
} from '../screen-parts/language-select';
import { languagePickerRowDisabled } from './OlderLanguageSheets';

/**
 * Uses the code for every text field, since the rules under test compare codes and never read the
 * labels.
 */
function options(...codes: string[]): LanguageOption[] {
  return codes.map((code) => ({ code, label: code, name: code, native: code }));
}

beforeAll(async () => {
  await setUiLanguage('zh-Hans');
});

describe('toggles within their limits', () => {
  // The columns are the selection, the toggled code, the limit and the result. The first and third
  // rows are refusals: one would pass the limit of 2, the other would leave nothing selected.
  it.each<[string[], string, number, string[]]>([
    [['en', 'ja'], 'ko', 2, ['en', 'ja']],
    [['en'], 'ja', 2, ['en', 'ja']],
    [['en'], 'en', 2, ['en']],
    [['en', 'ja'], 'en', 2, ['ja']],
  ])('%j toggling %s with max %s gives %j', (selected, code, max, expected) => {
    expect(toggleWithinLimits(selected, code, max)).toEqual(expected);
  });

  it('takes a listen list only when it is non-empty and within the limit', () => {
    // Removing the sole code would give an empty list, so the old one is kept. The next case would
    // reach three codes against a limit of 2 and is refused likewise.
    expect(toggleListenList(['en'], 'en', 2)).toEqual(['en']);
    expect(toggleListenList(['en', 'ja'], 'ko', 2)).toEqual(['en', 'ja']);
    expect(toggleListenList(['en'], 'ko', 2)).toEqual(['en', 'ko']);
  });
});

describe('homeSwapPlan', () => {
  // 'ko' is offered as an output but not as an input, which is what lets a row below reach the
  // unsupported-swap refusal.
  const base = {
    quickStart: true,
    meetingRunning: false,
    sourceOptions: options('zh', 'en', 'ja'),
    targetOptions: options('zh', 'en', 'ja', 'ko'),
  };

  it('puts the first output in as input and the input first among the outputs', () => {
    expect(homeSwapPlan({ ...base, input: 'zh', outputs: ['en', 'ja'] })).toEqual({
      nextSource: 'en',
      nextTargets: ['zh', 'ja'],
    });
  });

  // Each row is spread over the base, where quickStart stays true; without that, the running
  // meeting would not block the swap.
  it.each<[string, Partial<typeof base> & { input: string; outputs: string[] }, string]>([
    [
      'a meeting runs',
      { meetingRunning: true, input: 'zh', outputs: ['en'] },
      '会议进行中，请返回会议修改我的语言',
    ],
    ['the input is automatic', { input: 'auto', outputs: ['en'] }, '请先选择具体的输入语言'],
    ['the output is no input language', { input: 'zh', outputs: ['ko'] }, '当前语言不支持交换'],
  ])('refuses when %s', (_name, inputs, reason) => {
    expect(homeSwapPlan({ ...base, ...inputs })).toEqual({ reason });
  });
});

describe('sceneLanguages', () => {
  // The unoffered 'xx' is dropped before the list is cut to two, which leaves 'ja' and 'ko'.
  // Cutting first would keep 'xx' and 'ja', and so end with 'ja' alone.
  it('keeps offered listen targets within the limit and an offered input', () => {
    expect(
      sceneLanguages({
        scene: 'listen',
        start: { sourceLanguage: 'auto', targetLanguages: ['en'] },
        listenTargets: ['xx', 'ja', 'ko', 'en'],
        audienceTargets: [],
        targetOptions: options('en', 'ja', 'ko'),
        sourceOptions: options('auto', 'zh'),
        sceneSourceLanguage: 'zh',
        maxTargets: 2,
      }),
    ).toEqual({ sourceLanguage: 'zh', targetLanguages: ['ja', 'ko'] });
  });

  // Both fallbacks apply at once: filtering 'xx' leaves no targets, so the start's 'en' is used,
  // and 'zh' is not among the inputs, so the source becomes 'auto'.
  it('falls back to the start targets and automatic input', () => {
    expect(
      sceneLanguages({
        scene: 'speak',
        start: { sourceLanguage: 'auto', targetLanguages: ['en'] },
        listenTargets: [],
        audienceTargets: ['xx'],
        targetOptions: options('en'),
        sourceOptions: options('auto'),
        sceneSourceLanguage: 'zh',
        maxTargets: 2,
      }),
    ).toEqual({ sourceLanguage: 'auto', targetLanguages: ['en'] });
  });
});

describe('language sheet limits', () => {
  // Both pickers must give the same answer for a row. At the limit of 3 a new code is off while a
  // chosen one can still be removed; a sole chosen output is off because removing it would leave
  // none; a lock turns even an allowed addition off.
  it.each<[string, string[], number, boolean, boolean]>([
    ['ko', ['en', 'ja', 'zh'], 3, false, true],
    ['en', ['en', 'ja', 'zh'], 3, false, false],
    ['en', ['en'], 3, false, true],
    ['ja', ['en'], 3, false, false],
    ['ja', ['en'], 3, true, true],
  ])('output %s with %j chosen of %s, locked %s: off %s', (code, outputs, max, locked, off) => {
    expect(languageSelectOutputDisabled(code, outputs, max, locked)).toBe(off);
    expect(languagePickerRowDisabled(code, outputs, max, locked)).toBe(off);
  });

  it('counts the chosen outputs against the limit', () => {
    expect(languageSelectCount(3, 3)).toBe('已选 3/3 种');
    expect(languageSelectCount(0, 2)).toBe('已选 0/2 种');
  });

  it('gives both panels the height of the taller one', () => {
    // The larger of the two counts sets the height whichever mode is open: 5 against 3 here gives
    // 253, and 4 against 2 in the next case gives 258.
    expect(languageSelectListHeight('multiple', 5, 3, false)).toBe(18 + 5 * 47);
    expect(languageSelectListHeight('single', 2, 4, true)).toBe(18 + 34 + 18 + 4 * 47);
  });
});
