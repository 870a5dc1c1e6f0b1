/*
 * Checks the layer between the app and a speech module: locale mapping, the voice list, speaking,
 * stopping, events and row keys. Most cases hand a fake module in directly and read back its
 * counters and recorded calls. Voice lookups answer synchronously from what an earlier load
 * stored, so a load has to be awaited first. A null module stands for a device without the
 * feature, and calls on it must settle quietly instead of throwing.
 */
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';
import {
  installFakeReadAloud,
  noVoiceError,
  removeFakeReadAloud,
} from '../../test/fakes/read-aloud';
import { codedError } from '../../test/fakes/coded-error';
import {
  loadReadAloudVoices,
  normalizeReadAloudEvent,
  onReadAloudEvent,
  readAloudAvailable,
  readAloudHasVoice,
  readAloudLocale,
  readAloudNoVoiceNotice,
  readAloudRowKey,
  speakReadAloud,
  stopReadAloud,
} from './read-aloud';

beforeEach(async () => {
  // The missing-voice notice at the end is compared as Chinese text, so the interface language
  // must be set before it runs.
  await setUiLanguage('zh-Hans');
});
afterEach(() => {
  removeFakeReadAloud();
  resetUiLanguageForTests();
});

// Codes are trimmed and lowercased before they gain a region, as " EN " shows; a code that already
// has one, such as pt-PT, stays as it is, and so does yue.
it.each([
  ['zh', 'zh-CN'],
  [' EN ', 'en-US'],
  ['ar', 'ar-001'],
  ['pt-PT', 'pt-PT'],
  ['yue', 'yue'],
])('readAloudLocale(%p)', (code, locale) => {
  expect(readAloudLocale(code)).toBe(locale);
});

describe('voices', () => {
  it('knows no voice until the first load, then matches primary subtags', async () => {
    // The list mixes an underscore tag and a number, and neither may keep en or zh from matching.
    const fake = installFakeReadAloud({ voices: ['en_GB', 'zh-CN', 7] });
    expect(readAloudHasVoice('en', fake.module)).toBe(false);
    await loadReadAloudVoices(fake.module);
    expect(['en', 'zh', 'ja', ''].map((code) => readAloudHasVoice(code, fake.module))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('shares a load in flight and loads again after it settled', async () => {
    const fake = installFakeReadAloud();
    // Two calls made before the first settles must cost one load; the later call raises the count
    // to 2, so a settled result is not reused for good.
    await Promise.all([loadReadAloudVoices(fake.module), loadReadAloudVoices(fake.module)]);
    expect(fake.voiceLoads).toBe(1);
    await loadReadAloudVoices(fake.module);
    expect(fake.voiceLoads).toBe(2);
  });

  // A list that fails or is malformed counts as no voices, but a module that offers no list at all
  // is assumed to have the voice.
  it.each([
    ['a failing load', { getVoiceLanguages: () => Promise.reject(new Error('x')) }, false],
    ['a malformed list', { getVoiceLanguages: async () => 'en' }, false],
    ['a constant list', { voiceLanguages: ['en-US'] }, true],
    ['no list at all', {}, true],
  ])('%s', async (_, members, hasEnglish) => {
    const module = { speak: async () => true, stop: () => undefined, ...members };
    await loadReadAloudVoices(module);
    expect(readAloudHasVoice('en', module)).toBe(hasEnglish);
  });

  it('has no voice and nothing to load without a module', async () => {
    expect(readAloudAvailable(null)).toBe(false);
    // A module that can speak but not stop does not count as available.
    expect(readAloudAvailable({ speak: async () => true })).toBe(false);
    expect(readAloudHasVoice('en', null)).toBe(false);
    await expect(loadReadAloudVoices(null)).resolves.toBeUndefined();
  });
});

describe('speaking', () => {
  // A missing voice gets its own outcome apart from other errors, and a false answer is a skip,
  // not a failure.
  it.each([
    [{ value: true }, 'speaking'],
    [{ value: false }, 'skipped'],
    [{ error: noVoiceError() }, 'no_voice'],
    [{ error: codedError('busy') }, 'failed'],
  ])('%p gives %p', async (answer, outcome) => {
    const fake = installFakeReadAloud();
    fake.script(answer);
    expect(
      await speakReadAloud('r:source#1', '你好', 'zh', { keepSession: true }, fake.module),
    ).toBe(outcome);
    // The request reaches the module in the same form whatever the outcome, with zh already turned
    // into zh-CN.
    expect(fake.speaks).toEqual([
      { id: 'r:source#1', text: '你好', locale: 'zh-CN', keepSession: true },
    ]);
  });

  it('fails without a module and stops only a present one', async () => {
    expect(await speakReadAloud('a', 'b', 'en', {}, null)).toBe('failed');
    const fake = installFakeReadAloud();
    stopReadAloud(fake.module);
    stopReadAloud(null);
    expect(fake.stops).toBe(1);
  });
});

describe('events', () => {
  it.each([
    [
      { id: 'a', state: 'finished' },
      { id: 'a', state: 'finished' },
    ],
    [{ id: '', state: 'finished' }, undefined],
    [{ id: 'a', state: 'paused' }, undefined],
    ['a', undefined],
    [null, undefined],
  ])('normalizeReadAloudEvent(%p)', (payload, event) => {
    expect(normalizeReadAloudEvent(payload)).toEqual(event);
  });

  // The bogus state is dropped before the listener, and the finished event comes after removal, so
  // one event is seen out of three.
  it('passes only valid events until removed', () => {
    const fake = installFakeReadAloud();
    const seen: unknown[] = [];
    const remove = onReadAloudEvent((event) => seen.push(event), fake.module);
    fake.emit({ id: 'x#1', state: 'started' });
    fake.emit({ id: 'x#1', state: 'bogus' });
    remove();
    fake.emit({ id: 'x#1', state: 'finished' });
    expect(seen).toEqual([{ id: 'x#1', state: 'started' }]);
  });
});

it('keys rows and names the missing voice', () => {
  expect(readAloudRowKey('r7', 'translation')).toBe('r7:translation');
  expect(readAloudNoVoiceNotice('ja')).toBe('本机没有日语的系统语音，暂时无法朗读');
});
