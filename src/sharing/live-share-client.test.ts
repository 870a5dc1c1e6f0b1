/*
 * Checks the rules a live share follows before and around its requests: how a snapshot is cleaned
 * and cut to its public fields, how audio is buffered, and which text or state a result maps to.
 * Most cases call pure functions with small inputs and compare the output. Two areas carry state:
 * the link cache, which lives in the module and is cleared before use, and `consumerFetch`, which
 * needs a signed-in account and a scripted fetch. The time-limit case also swaps in fake timers,
 * which are put back after each test of that group.
 */
import { signInTestAccount } from '../../test/builders/signed-in';
import { installScriptedFetch, reply } from '../../test/fakes/scripted-fetch';
import { advance } from '../../test/timers';
import {
  consumerFetch,
  existingLiveShare,
  forgetLiveShare,
  intakeShareAudio,
  liveShareAudioSessions,
  liveShareRequestError,
  liveShareStateFor,
  normalizeLiveShareSnapshot,
  publicSnapshot,
  rememberLiveShare,
  resetLiveShareCacheForTests,
  type LiveShareAudioChunk,
  type LiveShareSnapshotInput,
} from './live-share-client';
import { resolveServicePath } from './live-sharing';

/**
 * A valid one-unit snapshot to vary. Overrides replace whole fields, so a test that passes `units`
 * loses the default unit rather than adding to it.
 */
const snapshot = (overrides: Partial<LiveShareSnapshotInput> = {}): LiveShareSnapshotInput => ({
  sessionId: 's1',
  sourceLanguage: 'zh',
  targetLanguage: 'en',
  durationMs: 1000,
  sourceText: '你好',
  translationText: '',
  units: [{ id: 'r1', source: '你好', text: 'Hello', translations: { en: 'Hello' } }],
  ...overrides,
});

describe('normalizeLiveShareSnapshot', () => {
  // Rounding is floor(value + 0.5): 12.5 gives floor(13) = 13 and 12.49 gives floor(12.99) = 12.
  // Numeric strings aren't parsed, and since the duration is a required field, invalid input
  // becomes 0 instead of being left out.
  it.each<[unknown, number]>([
    [-5, 0],
    ['12', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [undefined, 0],
    [12.5, 13],
    [12.49, 12],
    [0, 0],
  ])('durationMs %p becomes %i', (durationMs, expected) => {
    expect(normalizeLiveShareSnapshot(snapshot({ durationMs })).durationMs).toBe(expected);
  });

  // In the first unit 2.5 rounds to 3 and 10.4 to 10. The offset under the empty language is
  // dropped although 3 is a valid time, while -1, 'x' and NaN go because of their values. The
  // second unit has no offset maps and gets empty ones.
  it('cleans unit times and offsets, keeping every other field', () => {
    const normalized = normalizeLiveShareSnapshot(
      snapshot({
        units: [
          {
            id: 'r1',
            source: 'a',
            text: 'b',
            translations: {},
            startMs: 2.5,
            speaker: 'kept',
            outputAudioStarts: { en: 10.4, '': 3, ja: -1, ko: 'x' },
            outputAudioEnds: { en: Number.NaN },
          },
          { id: 'r2', source: '', text: '', translations: {}, startMs: -3 },
        ],
      }),
    );
    expect(normalized.units).toEqual([
      {
        id: 'r1',
        source: 'a',
        text: 'b',
        translations: {},
        startMs: 3,
        speaker: 'kept',
        outputAudioStarts: { en: 10 },
        outputAudioEnds: {},
      },
      {
        id: 'r2',
        source: '',
        text: '',
        translations: {},
        outputAudioStarts: {},
        outputAudioEnds: {},
      },
    ]);
    // `toEqual` treats a key set to undefined like a missing key, so only this check proves that
    // an invalid start leaves no key behind.
    expect('startMs' in (normalized.units[1] ?? {})).toBe(false);
  });
});

describe('publicSnapshot', () => {
  // The target language is added first, then each unit's translation keys: 'en', then 'ja' from
  // r1, whose 'en' is already there, then 'ko' from r2. Comparing the keys as an array makes their
  // order part of the check.
  it('keeps exactly the eight fields in order and fills missing languages in first-seen order', () => {
    const shared = publicSnapshot({
      ...snapshot({
        targetLanguage: 'en',
        units: [
          { id: 'r1', source: '', text: '', translations: { ja: 'x', en: 'y' } },
          { id: 'r2', source: '', text: '', translations: { ko: 'z' } },
        ],
      }),
      extra: 'dropped',
    } as LiveShareSnapshotInput);
    expect(Object.keys(shared)).toEqual([
      'sessionId',
      'sourceLanguage',
      'targetLanguage',
      'durationMs',
      'sourceText',
      'translationText',
      'units',
      'targetLanguages',
    ]);
    expect(shared.targetLanguages).toEqual(['en', 'ja', 'ko']);
  });

  // The fallback applies only when the list is missing, so an empty list stays empty. In the
  // second case the list is derived, but an empty target language is skipped and there are no
  // units to add others.
  it('keeps a language list the snapshot holds, even an empty one', () => {
    expect(publicSnapshot(snapshot({ targetLanguages: [] })).targetLanguages).toEqual([]);
    expect(publicSnapshot(snapshot({ targetLanguage: '', units: [] })).targetLanguages).toEqual([]);
  });
});

// 418 stands for a status without a text of its own: it gets the general message, still followed
// by the number.
it.each([
  [400, '分享内容格式不正确，请刷新页面后重试（400）'],
  [401, '登录已过期，请重新登录后分享（401）'],
  [403, '当前账号无权分享此会话（403）'],
  [404, '同传会话不存在或已失效，请重新开始同传后分享（404）'],
  [410, '分享链接已失效（410）'],
  [413, '分享内容过大，请结束同传后分享记录（413）'],
  [429, '分享创建过于频繁，请稍后再试（429）'],
  [500, '分享存储暂不可用，请稍后重试（500）'],
  [502, '分享服务暂不可用，请稍后重试（502）'],
  [503, '分享服务暂不可用，请稍后重试（503）'],
  [418, '暂时无法创建分享，请稍后重试（418）'],
])('a create refused with %i reads %s', (status, message) => {
  expect(liveShareRequestError({ status }).message).toBe(message);
});

describe('intakeShareAudio', () => {
  const piece = (audio: string, sessionId = 's1', kind = 'output-en') => ({
    sessionId,
    kind,
    audio,
    sampleRate: 24000,
  });

  // 'output-en' yields what follows the hyphen. Plain 'output' lacks the hyphen, so the fallback
  // 'zh' is used. An expected language of undefined means the chunk must not enter the buffer.
  it.each<[string, ReturnType<typeof piece>, string[], string | undefined]>([
    ['takes the language from the kind', piece('AAAA'), ['s1'], 'en'],
    ['falls back for a kind without it', piece('AAAA', 's1', 'output'), ['s1'], 'zh'],
    ['ignores sessions outside the share', piece('AAAA', 's2'), ['s1'], undefined],
    ['takes any of the audio sessions', piece('AAAA', 's2'), ['s1', 's2'], 'en'],
  ])('%s', (_, chunk, sessions, language) => {
    const next = intakeShareAudio([], chunk, sessions, 'zh');
    expect(next.map((item) => item.language)).toEqual(language === undefined ? [] : [language]);
  });

  // 400000 + 4 characters fit. Another 400000 makes 800004, so the oldest chunk goes and 400004
  // remain. A single chunk of 700001 is over the limit by itself and is removed as well; exactly
  // 700000 would stay.
  it('drops the oldest chunks past 700000 characters, and empties for one chunk too long', () => {
    const big = 'A'.repeat(400_000);
    let buffer: LiveShareAudioChunk[] = [];
    buffer = intakeShareAudio(buffer, piece(big), ['s1'], '');
    buffer = intakeShareAudio(buffer, piece('BBBB'), ['s1'], '');
    expect(buffer).toHaveLength(2);
    buffer = intakeShareAudio(buffer, piece(big), ['s1'], '');
    expect(buffer.map((item) => item.audio.length)).toEqual([4, 400_000]);
    expect(intakeShareAudio([], piece('A'.repeat(700_001)), ['s1'], '')).toEqual([]);
  });
});

it.each([
  ['a:b:c', ['a', 'b', 'c']],
  ['solo', ['solo']],
])('the audio sessions of %s', (id, sessions) => {
  expect(liveShareAudioSessions(id)).toEqual(sessions);
});

// Each row clears one more flag and leaves the weaker ones set, which proves the precedence:
// guest, busy, stopped, link, then idle.
it.each([
  [{ guest: true, busy: true, stopped: true, hasLink: true }, 'guest'],
  [{ guest: false, busy: true, stopped: true, hasLink: true }, 'busy'],
  [{ guest: false, busy: false, stopped: true, hasLink: true }, 'stopped'],
  [{ guest: false, busy: false, stopped: false, hasLink: true }, 'shared'],
  [{ guest: false, busy: false, stopped: false, hasLink: false }, 'idle'],
])('the share state of %j is %s', (inputs, state) => {
  expect(liveShareStateFor(inputs)).toBe(state);
});

// A leading slash replaces the base's whole path, so /v1 disappears; without one, the path is
// added below a base ending in a slash. A full address ignores the base, and one starting with //
// takes only its scheme.
it.each([
  ['/s/abc', 'https://api.example/v1', 'https://api.example/s/abc'],
  ['s/abc', 'https://api.example/v1/', 'https://api.example/v1/s/abc'],
  ['https://other.example/s/1', 'https://api.example', 'https://other.example/s/1'],
  ['//cdn.example/s/1', 'https://api.example', 'https://cdn.example/s/1'],
])('the path %s against %s is %s', (path, base, url) => {
  expect(resolveServicePath(path, base)).toBe(url);
});

// One link is stored under a single session and a joined id, so forgetting its token must clear
// both keys and leave the entry with token 'u'.
it('caches links for the whole run and forgets every entry of a token', () => {
  resetLiveShareCacheForTests();
  const link = { token: 't', url: 'https://x/s/t', expiresAt: 'later' };
  rememberLiveShare('s1', link);
  rememberLiveShare('s1:s2', link);
  rememberLiveShare('s3', { ...link, token: 'u' });
  expect(existingLiveShare('s1')).toBe(link);
  forgetLiveShare('t');
  expect([existingLiveShare('s1'), existingLiveShare('s1:s2')]).toEqual([undefined, undefined]);
  expect(existingLiveShare('s3')?.token).toBe('u');
});

describe('consumerFetch', () => {
  beforeEach(async () => {
    await signInTestAccount();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The fetch answers at once but the handler never settles, so only a limit that also covers the
  // handler can end this call.
  it('gives up after 8000 ms, reading the reply included, and aborts the request', async () => {
    jest.useFakeTimers();
    const calls = installScriptedFetch(() => reply(200, { ok: true }));
    const stalled = consumerFetch(
      '/api/consumer/live-shares',
      { method: 'GET' },
      () => new Promise<never>(() => undefined),
    );
    // Both outcomes are handled before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = stalled.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await advance(7999);
    expect(calls[0]?.signal?.aborted).toBe(false);
    await advance(1);
    expect(await outcome).toBe('分享连接超时，请重试');
    expect(calls[0]?.signal?.aborted).toBe(true);
  });

  it('passes the handled reply through with the account token', async () => {
    const calls = installScriptedFetch(() => reply(200, { listeners: 2 }));
    const body = await consumerFetch('/api/consumer/live-shares/t', { method: 'GET' }, (response) =>
      response.json(),
    );
    expect(body).toEqual({ listeners: 2 });
    expect(calls[0]?.headers.authorization).toBe('Bearer acct');
  });
});
