/*
 * Drives the UI language store through start-up, loading, writing and failure, against a fake
 * key-value store and a fake native audio module. The store under test is one module-level object
 * built on first use, so it is dropped before each test to keep state from carrying over. Tag
 * matching is checked as plain function calls; the async tests use the fake's holds and failures
 * to fix the order in which reads and writes finish.
 */
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { installFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import {
  getUiLanguage,
  loadUiLanguage,
  matchUiLanguage,
  resetUiLanguageForTests,
  setUiLanguage,
  subscribeUiLanguage,
  systemUiLanguage,
  uiLanguageReady,
  UI_LANGUAGE_STORAGE_KEY,
} from './ui-language';
import { flushPromises } from '../../test/timers';

beforeEach(() => {
  resetUiLanguageForTests();
  // Must be in place before the store is first used, because the system language is read once at
  // that moment; `zh-CN` makes `zh-Hans` the fallback in the tests below.
  installFakeTolvAudio({ preferredLanguages: ['zh-CN'] });
});
afterEach(() => removeFakeTolvAudio());

describe('matching system locale tags', () => {
  // A script subtag beats a region, so `zh-Hans-TW` stays Simplified. `eng` fails because a code
  // must stand alone or end at a hyphen, and `yue-HK` because regions count only under `zh`.
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh_TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-MO', 'zh-Hant'],
    ['zh-SG', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['ZH', 'zh-Hans'],
    ['zh-Hans-TW', 'zh-Hans'],
    ['zh-Hant-CN', 'zh-Hant'],
    ['en-GB', 'en'],
    ['ja_JP', 'ja'],
    ['ko-KR', 'ko'],
    ['eng', undefined],
    ['yue-HK', undefined],
    ['fr-FR', undefined],
    [42, undefined],
  ])('matches %j to %j', (tag, expected) => {
    expect(matchUiLanguage(tag)).toBe(expected);
  });

  // A first tag of 7 gives `en` even though `ja` follows it.
  it.each([
    [['fr-FR', 'zh-CN'], 'en'],
    [[], 'en'],
    [undefined, 'en'],
    [[7, 'ja'], 'en'],
    [['ko-KR', 'en'], 'ko'],
  ])('takes only the first preferred tag of %j', (tags, expected) => {
    expect(systemUiLanguage(tags)).toBe(expected);
  });

  it('starts in the system language, or English without the native module', () => {
    expect(getUiLanguage()).toBe('zh-Hans');
    removeFakeTolvAudio();
    // Without this second reset the store would still hold the `zh-Hans` it was built with.
    resetUiLanguageForTests();
    expect(getUiLanguage()).toBe('en');
  });
});

describe('loading the stored choice', () => {
  it('switches to the stored language once the read completes, with one notification', async () => {
    fakeKeyValueStore.seed({ [UI_LANGUAGE_STORAGE_KEY]: 'ko' });
    const listener = jest.fn();
    subscribeUiLanguage(listener);
    const loading = loadUiLanguage();
    expect([getUiLanguage(), uiLanguageReady()]).toEqual(['zh-Hans', false]);
    await loading;
    expect([getUiLanguage(), uiLanguageReady()]).toEqual(['ko', true]);
    expect(listener).toHaveBeenCalledTimes(1);
    // Repeated loads share one promise, so storage is read once.
    expect(loadUiLanguage()).toBe(loading);
  });

  // Storage holds the bare code, not JSON, so `"en"` with its quotes is no match.
  it.each(['system', '"en"', 'de', ''])('ignores the stored text %j', async (stored) => {
    fakeKeyValueStore.seed({ [UI_LANGUAGE_STORAGE_KEY]: stored });
    await loadUiLanguage();
    expect([getUiLanguage(), uiLanguageReady()]).toEqual(['zh-Hans', true]);
  });

  it('becomes ready in the system language when storage cannot be read', async () => {
    fakeKeyValueStore.fail('getItem');
    await loadUiLanguage();
    expect([getUiLanguage(), uiLanguageReady()]).toEqual(['zh-Hans', true]);
  });

  it('lets a write that finished during the read win over the stored value', async () => {
    fakeKeyValueStore.seed({ [UI_LANGUAGE_STORAGE_KEY]: 'ko' });
    const heldRead = fakeKeyValueStore.hold('getItem');
    const loading = loadUiLanguage();
    // This write raises the generation from 0 to 1 while the read is held, so the `ko` released
    // next is dropped.
    await setUiLanguage('ja');
    (await heldRead).resolve();
    await loading;
    expect(getUiLanguage()).toBe('ja');
  });
});

describe('writing a choice', () => {
  it('writes quick choices in order and keeps the last', async () => {
    const listener = jest.fn();
    subscribeUiLanguage(listener);
    const first = setUiLanguage('en');
    const second = setUiLanguage('ko');
    await Promise.all([first, second]);
    const writes = fakeKeyValueStore.calls.filter((call) => call.op === 'setItem');
    expect(writes.map((call) => call.value)).toEqual(['en', 'ko']);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(getUiLanguage()).toBe('ko');
    expect(fakeKeyValueStore.peek(UI_LANGUAGE_STORAGE_KEY)).toBe('ko');
  });

  it('reports a failed write, keeps the language and runs the next write', async () => {
    fakeKeyValueStore.fail('setItem', new Error('disk full'));
    await expect(setUiLanguage('en')).rejects.toThrow('disk full');
    expect([getUiLanguage(), uiLanguageReady()]).toEqual(['zh-Hans', false]);
    await setUiLanguage('ja');
    expect(getUiLanguage()).toBe('ja');
  });

  it.each(['system', 'de', 5])('refuses %j without writing', async (value) => {
    await expect(setUiLanguage(value)).rejects.toThrow('Unsupported UI language');
    // Gives a wrongly queued write time to reach the fake before its calls are checked.
    await flushPromises();
    expect(fakeKeyValueStore.calls).toEqual([]);
  });
});
