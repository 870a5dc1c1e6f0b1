/*
 * Covers how provider readiness and the consumer policy are parsed, fetched, cached, restored and
 * announced to listeners. The parsers are called directly; the rest goes through module state that
 * fetches and restores fill and that a change of base URL clears. Fake requests and a fake
 * key-value store let a test hold a reply or a read open and change the environment meanwhile,
 * which is how the races are reproduced. The module state outlives a test, so it is reset before
 * each one, after the environment has been set to prod.
 */
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { fakeServiceRequest, heldServiceRequest } from '../../test/fakes/service-request';
import { advance } from '../../test/timers';
import { BUILD_CONFIG } from '../core/build-config';
import { setEnvOverride } from '../core/environment';
import {
  PROVIDER_READINESS_STORAGE_KEY,
  fetchProviderReadiness,
  getConsumerProviderPolicy,
  getProviderReadiness,
  isProviderReady,
  loadProviderReadiness,
  parseConsumerProviderPolicy,
  parseProviderReadiness,
  providerReadinessStorageKey,
  providerUnavailableReason,
  resetProviderReadinessForTests,
  restoreProviderReadiness,
  subscribeProviderReadiness,
} from './service-policy';

/**
 * Built by hand and not with providerReadinessStorageKey, so a change of the key format, which
 * would orphan existing caches, makes a test fail.
 */
const PROD_KEY = `provider_readiness:${encodeURIComponent(BUILD_CONFIG.apiBaseUrls.prod)}`;

async function fetchConfig(config: unknown): Promise<void> {
  const { request } = fakeServiceRequest({ json: config });
  await fetchProviderReadiness(request);
}

beforeEach(async () => {
  await setEnvOverride('prod');
  resetProviderReadinessForTests();
});

describe('parsing', () => {
  // Six entries give three: the blank id, the missing id and the bare string are dropped. The
  // string 'true' does not count as ready, and an empty reason is left out altogether. For the
  // masked reason only its presence is checked, not its wording.
  it('trims ids, takes only exactly true as ready and masks vendor reasons', () => {
    expect(
      parseProviderReadiness({
        providers: [
          { id: ' a ', ready: 'true' },
          { id: 'b', ready: true, reason: '' },
          { id: 'c', ready: false, reason: 'vendor timeout on dashscope' },
          { id: '  ', ready: true },
          { ready: true },
          'd',
        ],
      }),
    ).toEqual([
      { id: 'a', ready: false },
      { id: 'b', ready: true },
      { id: 'c', ready: false, reason: expect.any(String) },
    ]);
  });

  // An empty list is no readiness to the parser, although a fetched empty list does count as a
  // snapshot further down.
  it.each([[{ providers: [] }], [{ providers: 'a' }], [{}], [null], [[]]])(
    'gives no readiness for %j',
    (reply) => {
      expect(parseProviderReadiness(reply)).toBeUndefined();
    },
  );

  // Five of eleven entries survive. 'ZH', 'en_US' and 'zh-Hans-CN' have the wrong form, the second
  // 'zh' is a duplicate, 7 is no string and 'abcd' is too long for a language code, while 'auto'
  // passes despite its four letters.
  it('keeps only plain lower-case codes in the policy lists, first occurrence first', () => {
    expect(
      parseConsumerProviderPolicy({
        consumerSourceLanguages: [
          'auto',
          'zh',
          'yue',
          'zh-Hans',
          'zh-hant',
          'ZH',
          'en_US',
          'zh-Hans-CN',
          'zh',
          7,
          'abcd',
        ],
      })?.sourceLanguages,
    ).toEqual(['auto', 'zh', 'yue', 'zh-Hans', 'zh-hant']);
  });

  // toStrictEqual also fails on keys that hold undefined, so the absent source list must really be
  // missing. That matters because the gate treats a missing list as no limit and an empty one as a
  // refusal.
  it('reads present fields only, and turns wrong kinds into empty lists', () => {
    expect(
      parseConsumerProviderPolicy({
        consumerTargetLanguages: 'en',
        consumerLanguageCapabilities: [
          { providerId: 'p', sourceLanguages: ['zh'], targetLanguages: 'en' },
          { providerId: '' },
          'q',
        ],
        consumerVoiceCloneRequired: 'yes',
      }),
    ).toStrictEqual({
      voiceCloneRequired: false,
      targetLanguages: [],
      languageCapabilities: [
        {
          providerId: 'p',
          sourceLanguages: ['zh'],
          targetLanguages: [],
          conversationLanguages: [],
        },
      ],
    });
    expect(parseConsumerProviderPolicy({ providers: [] })).toBeUndefined();
    // The presence of the key decides, not its value: even undefined yields an empty list. A
    // parsed JSON reply cannot contain such a key, so this concerns objects built in code.
    expect(parseConsumerProviderPolicy({ consumerSourceLanguages: undefined })).toEqual({
      voiceCloneRequired: false,
      sourceLanguages: [],
    });
    expect(parseConsumerProviderPolicy({ consumerLanguageCapabilities: {} })).toEqual({
      voiceCloneRequired: false,
      languageCapabilities: [],
    });
  });
});

describe('readiness of a provider', () => {
  // Without a snapshot nothing is refused here; the modern design's demand for a loaded
  // configuration is made in the start gate.
  it('counts every provider ready until something is learnt', () => {
    expect(isProviderReady('x')).toBe(true);
    expect(providerUnavailableReason('x')).toBeUndefined();
  });

  // For an unlisted provider, prod is lenient only while there is no policy. Any policy field,
  // even a clone flag of false, makes the providers list binding, and canary treats it as binding
  // in either case.
  it.each<[string, Record<string, unknown>, 'prod' | 'canary', boolean, string | undefined]>([
    ['listed and ready', {}, 'prod', true, undefined],
    ['listed, not ready, with a reason', {}, 'prod', false, '线路维护中'],
    ['listed, not ready, without a reason', {}, 'prod', false, '该模型暂不可用'],
    ['unlisted, no policy, prod', {}, 'prod', true, undefined],
    ['unlisted, no policy, canary', {}, 'canary', false, '当前环境未开放该模型'],
    [
      'unlisted, a policy of only the clone flag, prod',
      { consumerVoiceCloneRequired: false },
      'prod',
      false,
      '当前环境未开放该模型',
    ],
    [
      'unlisted, a policy of only the clone flag, canary',
      { consumerVoiceCloneRequired: false },
      'canary',
      false,
      '当前环境未开放该模型',
    ],
  ])('answers for a provider %s', async (name, policy, env, ready, reason) => {
    // The id is looked up by the case name, so renaming one of these three cases would silently
    // test the id 'missing' instead.
    const id =
      {
        'listed and ready': 'ok',
        'listed, not ready, with a reason': 'down',
        'listed, not ready, without a reason': 'off',
      }[name] ?? 'missing';
    // Must come before the fetch: a switch to another base URL afterwards would clear the
    // snapshot.
    await setEnvOverride(env);
    await fetchConfig({
      providers: [
        { id: 'ok', ready: true },
        { id: 'down', ready: false, reason: '线路维护中' },
        { id: 'off', ready: false },
      ],
      ...policy,
    });
    // Both answers are compared together, because a provider that is ready must not have a reason
    // and one that is not must have one.
    expect([isProviderReady(id), providerUnavailableReason(id)]).toEqual([ready, reason]);
  });

  // Duplicates are not merged, so a later ready entry cannot override an earlier refusal.
  it('answers from the first of two entries with one id', async () => {
    await fetchConfig({
      providers: [
        { id: 'a', ready: false },
        { id: 'a', ready: true },
      ],
    });
    expect(isProviderReady('a')).toBe(false);
  });
});

describe('fetching', () => {
  it('asks the current service and caches the reply in its own shape', async () => {
    const { request, calls } = fakeServiceRequest({
      json: {
        providers: [{ id: 'a', ready: true }],
        consumerVoiceCloneRequired: true,
        consumerTargetLanguages: ['en'],
        profileSwitches: { avatar: true },
      },
    });
    await fetchProviderReadiness(request);
    expect(calls[0]?.url).toBe(`${BUILD_CONFIG.apiBaseUrls.prod}/api/config`);
    expect(calls[0]?.init.headers).toEqual({ Accept: 'application/json' });
    expect(providerReadinessStorageKey()).toBe(PROD_KEY);
    // Compared as text, so the key order counts too. The unrelated profileSwitches field is not
    // cached, and the source list, absent from the reply, stays absent in the cache.
    expect(fakeKeyValueStore.peek(PROD_KEY)).toBe(
      JSON.stringify({
        providers: [{ id: 'a', ready: true }],
        consumerTargetLanguages: ['en'],
        consumerVoiceCloneRequired: true,
      }),
    );
  });

  // An empty list from the service is an answer and is kept as []. In prod without a policy it
  // still refuses no provider.
  it('takes an empty providers list as a snapshot', async () => {
    await fetchConfig({ providers: [] });
    expect(getProviderReadiness()).toEqual([]);
    expect(isProviderReady('any')).toBe(true);
  });

  // The first case is a valid JSON object, yet without providers the whole reply is discarded, its
  // source list included. The error status shows that a well-formed body does not help either.
  it.each([
    ['consumer fields without providers', { json: { consumerSourceLanguages: ['zh'] } }],
    ['an error status', { status: 500, json: { providers: [{ id: 'b', ready: true }] } }],
    ['bad JSON', { text: 'nope' }],
    ['a network failure', { error: new Error('offline') }],
  ])('changes nothing on %s', async (_, answer) => {
    await fetchConfig({ providers: [{ id: 'a', ready: false }], consumerTargetLanguages: ['en'] });
    // Subscribed after the first load, so that a call could only come from the failed refresh.
    const listener = jest.fn();
    subscribeProviderReadiness(listener);
    const { request } = fakeServiceRequest(answer);
    // A failed refresh resolves with the snapshot already held and does not reject, so callers
    // need no error path of their own.
    await expect(fetchProviderReadiness(request)).resolves.toEqual([{ id: 'a', ready: false }]);
    expect(getConsumerProviderPolicy()?.targetLanguages).toEqual(['en']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('tells listeners only when snapshot or policy change', async () => {
    const listener = jest.fn();
    subscribeProviderReadiness(listener);
    const config = { providers: [{ id: 'a', ready: true }], consumerVoiceCloneRequired: false };
    await fetchConfig(config);
    // An identical reply must stay silent, which leaves the count at one. The third reply changes
    // only the clone flag, so a change of policy alone has to notify as well.
    await fetchConfig(config);
    expect(listener).toHaveBeenCalledTimes(1);
    await fetchConfig({ ...config, consumerVoiceCloneRequired: true });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('shares the running request', async () => {
    const { request, pending } = heldServiceRequest();
    const first = fetchProviderReadiness(request);
    // toBe checks for the same promise, not an equal result: a second caller joins the running
    // request and no second one is sent.
    expect(fetchProviderReadiness(request)).toBe(first);
    pending[0]?.answer({ json: { providers: [{ id: 'a', ready: true }] } });
    await expect(first).resolves.toEqual([{ id: 'a', ready: true }]);
    expect(pending).toHaveLength(1);
  });

  it('abandons a reply after 8000 ms and starts afresh on the next call', async () => {
    jest.useFakeTimers();
    try {
      // The answers are used in order: the first call hangs, the second gets the provider list.
      const { request, calls } = fakeServiceRequest('hang', {
        json: { providers: [{ id: 'a', ready: true }] },
      });
      const late = fetchProviderReadiness(request);
      await advance(8000);
      // Undefined because no snapshot was held when the limit struck. The aborted signal below
      // shows that the request itself was cancelled and not merely ignored.
      await expect(late).resolves.toBeUndefined();
      expect(calls[0]?.init.signal?.aborted).toBe(true);
      await expect(fetchProviderReadiness(request)).resolves.toEqual([{ id: 'a', ready: true }]);
      expect(calls).toHaveLength(2);
    } finally {
      // Runs even if an assertion fails, so fake time does not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('starts over when the base URL changes mid-request and drops the late reply', async () => {
    await fetchConfig({ providers: [{ id: 'a', ready: true }] });
    const listener = jest.fn();
    subscribeProviderReadiness(listener);
    const { request, pending } = heldServiceRequest();
    const stale = fetchProviderReadiness(request);
    await setEnvOverride('canary');
    // Dropping the prod snapshot is a change in itself, so listeners hear of it before any canary
    // reply arrives.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getProviderReadiness()).toBeUndefined();
    // The running prod request must not be shared across the switch, hence a new promise and a
    // second pending request for the canary URL.
    const fresh = fetchProviderReadiness(request);
    expect(fresh).not.toBe(stale);
    expect(pending[1]?.url).toBe(`${BUILD_CONFIG.apiBaseUrls.canary}/api/config`);
    pending[0]?.answer({ json: { providers: [{ id: 'prod-only', ready: true }] } });
    // Undefined, since at this point canary has learnt nothing and the prod list must not be taken
    // over.
    await expect(stale).resolves.toBeUndefined();
    pending[1]?.answer({ json: { providers: [{ id: 'canary', ready: true }] } });
    await expect(fresh).resolves.toEqual([{ id: 'canary', ready: true }]);
    // The late prod reply must not have started the canary request over either.
    const next = fetchProviderReadiness(request);
    // The canary request is finished, so this call starts a new one. It has to be the third
    // pending entry; an extra restart would have taken that place and left this call waiting.
    expect(next).not.toBe(fresh);
    pending[2]?.answer({ json: { providers: [] } });
    await next;
  });

  it('ignores an environment notice that keeps the base URL', async () => {
    await fetchConfig({ providers: [{ id: 'a', ready: true }] });
    const listener = jest.fn();
    subscribeProviderReadiness(listener);
    // The listener stays silent because what counts is the base URL, not the notice: the same URL
    // keeps the snapshot valid.
    await setEnvOverride('prod');
    expect(listener).not.toHaveBeenCalled();
    expect(getProviderReadiness()).toHaveLength(1);
  });
});

describe('restoring', () => {
  const cached = JSON.stringify({
    providers: [{ id: 'a', ready: true }],
    consumerSourceLanguages: ['zh'],
  });

  it('takes the cache of the current base URL without writing it back', async () => {
    fakeKeyValueStore.seed({ [PROD_KEY]: cached });
    await expect(restoreProviderReadiness()).resolves.toEqual([{ id: 'a', ready: true }]);
    expect(getConsumerProviderPolicy()?.sourceLanguages).toEqual(['zh']);
    // A write here would be pointless, since the text has just been read from that very key.
    expect(
      fakeKeyValueStore.calls.some((call) => call.op === 'setItem' && call.key === PROD_KEY),
    ).toBe(false);
  });

  // The older key carries no base URL. A bare list has no room for consumer fields, so it restores
  // readiness but no policy.
  it('reads the older key in prod, as a record or a bare list', async () => {
    fakeKeyValueStore.seed({
      [PROVIDER_READINESS_STORAGE_KEY]: JSON.stringify([{ id: 'old', ready: false }]),
    });
    await expect(restoreProviderReadiness()).resolves.toEqual([{ id: 'old', ready: false }]);
    expect(getConsumerProviderPolicy()).toBeUndefined();
  });

  // A cache without a base URL cannot be told apart by service, so canary must not take it. The
  // single getItem is the read of canary's own key, which shows that the older one is not even
  // tried.
  it('never reads the older key in canary', async () => {
    await setEnvOverride('canary');
    fakeKeyValueStore.seed({ [PROVIDER_READINESS_STORAGE_KEY]: cached });
    await expect(restoreProviderReadiness()).resolves.toBeUndefined();
    expect(fakeKeyValueStore.calls.filter((call) => call.op === 'getItem')).toHaveLength(1);
  });

  it.each([
    ['bad JSON', '{'],
    ['an empty providers list', JSON.stringify({ providers: [] })],
  ])('ignores a cache holding %s', async (_, text) => {
    fakeKeyValueStore.seed({ [PROD_KEY]: text });
    await expect(restoreProviderReadiness()).resolves.toBeUndefined();
  });

  // A storage failure counts as having no cache; the restore resolves and does not reject.
  it('ignores unreadable storage', async () => {
    fakeKeyValueStore.fail('getItem');
    await expect(restoreProviderReadiness()).resolves.toBeUndefined();
  });

  it('never replaces a snapshot fetched while the cache was read', async () => {
    fakeKeyValueStore.seed({ [PROD_KEY]: cached });
    const read = fakeKeyValueStore.hold('getItem');
    const restoring = restoreProviderReadiness();
    // The fetch completes while the cache read is still held. The restore then has to notice the
    // newer snapshot, leave it in place and return it as its own result.
    await fetchConfig({ providers: [{ id: 'fresh', ready: true }] });
    (await read).resolve();
    await expect(restoring).resolves.toEqual([{ id: 'fresh', ready: true }]);
  });

  it('drops a cache read that straddles a base URL change', async () => {
    fakeKeyValueStore.seed({ [PROD_KEY]: cached });
    const read = fakeKeyValueStore.hold('getItem');
    const restoring = restoreProviderReadiness();
    // The text was read for prod but arrives under canary. Installing it would present prod's
    // providers as those of the canary service.
    await setEnvOverride('canary');
    (await read).resolve();
    await expect(restoring).resolves.toBeUndefined();
  });

  it('restores and then fetches on load', async () => {
    fakeKeyValueStore.seed({ [PROD_KEY]: cached });
    // Records the snapshot at each notice, which proves the order: the cached list is usable
    // first, and the fetched one replaces it.
    const seen: unknown[] = [];
    subscribeProviderReadiness(() => seen.push(getProviderReadiness()));
    const { request } = fakeServiceRequest({ json: { providers: [{ id: 'b', ready: true }] } });
    await loadProviderReadiness(request);
    expect(seen).toEqual([[{ id: 'a', ready: true }], [{ id: 'b', ready: true }]]);
  });
});
