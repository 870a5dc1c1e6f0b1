/*
 * Exercises the settings catalog from validation and normalisation through limits, select options
 * and language lists to fetching and restoring. Most tests push a catalog or a policy through the
 * real fetch functions with a fake request, then read the result through the catalog's getters.
 * Catalog and policy are module state shared by all tests, so both are reset and the environment
 * returned to prod before each one. The environment matters throughout, because it selects the
 * service URL, the solo limit and the default language limits. Stored text is seeded and inspected
 * through the fake key-value store.
 */
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { fakeServiceRequest, heldServiceRequest } from '../../test/fakes/service-request';
import { advance, flushPromises } from '../../test/timers';
import { setEnvOverride } from '../core/environment';
import { BUILD_CONFIG } from '../core/build-config';
import { resetProviderReadinessForTests, fetchProviderReadiness } from './service-policy';
import {
  SETTINGS_CATALOG_STORAGE_KEY,
  catalogInfo,
  catalogMaxSoloTargetLanguages,
  catalogMaxTargetLanguages,
  catalogNoisePreset,
  catalogProviderFor,
  catalogSelectOptions,
  catalogSourceLanguages,
  catalogTargetLanguages,
  allowedLanguageCodes,
  constrainSoloTargetLanguages,
  fetchSettingsCatalog,
  getSettingsCatalog,
  isSettingsCatalog,
  loadSettingsCatalog,
  normalizeLanguages,
  resetSettingsCatalogForTests,
  restoreSettingsCatalog,
  subscribeSettingsCatalog,
} from './settings-catalog';

/**
 * Overrides are spread last and replace whole top-level fields, so an override of undefined wipes
 * out the default and stands for a missing field.
 */
function makeCatalog(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: 'v1',
    defaults: {},
    info: { tts: { title: '译音' } },
    translationModels: [{ id: 'flash-v2' }],
    ttsModels: [{ id: 'qwen' }],
    routes: [{ translationModel: 'flash-v2', ttsModel: 'qwen', providerId: 'p-1' }],
    noisePresets: [{ id: 'headphones', deepFilterNet: true }],
    fontSizes: [{ id: 'small' }],
    ...overrides,
  };
}

/**
 * Goes through the real fetch, so the catalog is also written to the store. A refused catalog
 * would not throw here; the earlier one would simply stay held.
 */
async function holdCatalog(overrides: Record<string, unknown> = {}): Promise<void> {
  const { request } = fakeServiceRequest({ json: makeCatalog(overrides) });
  await fetchSettingsCatalog(request);
}

/**
 * The providers list has to be present, even if empty, because fetchProviderReadiness ignores a
 * reply without one and the policy would never be set.
 */
async function holdPolicy(config: Record<string, unknown>): Promise<void> {
  const { request } = fakeServiceRequest({ json: { providers: [], ...config } });
  await fetchProviderReadiness(request);
}

/**
 * Marks labels that came from the caller's fallback, so they cannot be mistaken for labels taken
 * from catalog rows.
 */
const label = (id: string) => `label:${id}`;

// The reset renews the policy module's environment subscription first, so the switch to prod that
// follows can also start its state over if the previous test ended on another service URL.
beforeEach(async () => {
  resetSettingsCatalogForTests();
  resetProviderReadinessForTests();
  await setEnvOverride('prod');
});

describe('validity and normalisation', () => {
  // Each row spoils one field of an otherwise accepted catalog, so a refusal can only come from
  // that field.
  it.each<[string, Record<string, unknown>]>([
    ['info is missing', { info: undefined }],
    ['defaults is null', { defaults: null }],
    ['version is a number', { version: 3 }],
    ['routes is a record', { routes: {} }],
    ['fontSizes is missing', { fontSizes: undefined }],
  ])('refuses a catalog whose %s', (_, overrides) => {
    expect(isSettingsCatalog(makeCatalog(overrides))).toBe(false);
  });

  // The limit is rounded down and then capped by the number of output languages: 3.7 becomes 3,
  // and two rows cut it to 2, while 25 is cut to the 19 built-in languages. Values that are not
  // finite numbers of at least 1 give the default of 4; 0.5 falls there too.
  it.each<[unknown, unknown, number]>([
    [3.7, [{ code: 'en' }, { code: 'ja' }], 2],
    [3.7, undefined, 3],
    [25, undefined, 19],
    [0.5, undefined, 4],
    ['3', undefined, 4],
    [-2, undefined, 4],
    [Number.POSITIVE_INFINITY, undefined, 4],
  ])('turns maxTargetLanguages %j with output rows %j into %j', async (max, rows, expected) => {
    await holdCatalog({ maxTargetLanguages: max, targetLanguages: rows });
    expect(catalogMaxTargetLanguages()).toBe(expected);
  });

  // Codes are trimmed before duplicates are looked for, so ' en ' is a second 'en' and is dropped.
  // A missing name or native takes the label, and a missing label takes the code. Blank or
  // non-string models are removed, and the field goes away when none is left.
  it('fills missing names and keeps the first of two rows with one code', () => {
    expect(
      normalizeLanguages([
        { code: 'en', label: '英' },
        { code: ' en ', name: 'second' },
        { code: ' nl ', name: '', native: '', models: ['flash-v2', ' ', 3] },
        { code: 'xx', models: [' '] },
        'zh',
        { label: 'no code' },
      ]),
    ).toEqual([
      { code: 'en', label: '英', name: '英', native: '英' },
      { code: 'nl', label: 'nl', name: 'nl', native: 'nl', models: ['flash-v2'] },
      { code: 'xx', label: 'xx', name: 'xx', native: 'xx' },
    ]);
    // Input without any usable row gives undefined instead of an empty list, which lets callers
    // fall back to built-in languages.
    expect(normalizeLanguages([{ name: 'a' }, {}])).toBeUndefined();
    expect(normalizeLanguages('en')).toBeUndefined();
  });

  it('falls back to the built-in output list when no catalog row has a code', async () => {
    await holdCatalog({ targetLanguages: [{ name: 'x' }] });
    // The catalog itself is still accepted; just the unusable field is left out of the held copy.
    expect(getSettingsCatalog()).not.toHaveProperty('targetLanguages');
    expect(catalogTargetLanguages()).toHaveLength(19);
  });
});

describe('output limits', () => {
  // In prod a solo limit of 5 is held down to 2, while canary lets it reach 4. A general limit of
  // 1 lowers the solo limit in both, and 1.9 is rounded down to 1.
  it.each<[string, Record<string, unknown>, 'prod' | 'canary', number]>([
    ['prod with a solo limit of 5', { maxSoloTargetLanguages: 5 }, 'prod', 2],
    ['canary with a solo limit of 5', { maxSoloTargetLanguages: 5 }, 'canary', 4],
    ['prod with a general limit of 1', { maxTargetLanguages: 1 }, 'prod', 1],
    ['canary with a general limit of 1', { maxTargetLanguages: 1 }, 'canary', 1],
    ['prod with a solo limit of 1.9', { maxSoloTargetLanguages: 1.9 }, 'prod', 1],
  ])('limits solo sessions in %s', async (_, overrides, env, expected) => {
    await holdCatalog(overrides);
    // The switch comes after the catalog was fetched, so the rows also rely on a held catalog
    // surviving an environment change.
    await setEnvOverride(env);
    expect(catalogMaxSoloTargetLanguages()).toBe(expected);
  });

  // Duplicates go before the cut, so en, en, ja still yields two languages. A primary that the cut
  // would lose takes the last place: en, ja, ko with primary ko gives en, ko. A primary outside
  // the list is ignored, and an empty list stays empty.
  it.each<[string[], string | undefined, string[]]>([
    [['en', 'ja', 'ko'], 'ko', ['en', 'ko']],
    [['en', 'en', 'ja'], undefined, ['en', 'ja']],
    [['en', 'ja', 'ko'], 'fr', ['en', 'ja']],
    [['en', 'ja', 'ko'], 'ja', ['en', 'ja']],
    [[], 'en', []],
  ])('cuts %j with primary %j to %j', (codes, primary, expected) => {
    // The expected lists hold only for a limit of 2, so that precondition is checked first.
    expect(catalogMaxSoloTargetLanguages()).toBe(2);
    expect(constrainSoloTargetLanguages(codes, primary)).toEqual(expected);
  });
});

describe('select options', () => {
  // The order matters: one of the tests below expects its result in this order and not in the
  // catalog's.
  const builtIn = ['headphones', 'phone-call', 'echo-cancellation', 'demo'];

  // An empty catalog list counts as no list, so the user is never left without a choice.
  it('gives the built-in options without a catalog or with an empty list', async () => {
    const expected = builtIn.map((id) => ({ value: id, label: label(id) }));
    expect(catalogSelectOptions('noisePresets', builtIn, label)).toEqual(expected);
    await holdCatalog({ noisePresets: [] });
    expect(catalogSelectOptions('noisePresets', builtIn, label)).toEqual(expected);
  });

  // When the platform filter removes every row, the whole built-in list returns, including demo,
  // whose own row was meant for ios.
  it('gives the built-in options when every row is for another platform', async () => {
    await holdCatalog({ noisePresets: [{ id: 'demo', platforms: ['ios'] }] });
    expect(catalogSelectOptions('noisePresets', builtIn, label, { platform: 'android' })).toEqual(
      builtIn.map((id) => ({ value: id, label: label(id) })),
    );
  });

  // On android, headphones is dropped as ios-only, unknown-preset because it is not built in, and
  // junk because it is no record. The empty label falls back to the caller's, and phone-call is
  // added although the catalog lacks it.
  it('filters, labels and orders catalog rows, adding the ones that must appear', async () => {
    await holdCatalog({
      noisePresets: [
        { id: 'demo', label: '演示', disabled: true },
        { id: 'unknown-preset' },
        { id: 'echo-cancellation', label: '', platforms: ['android', 'ios'] },
        { id: 'headphones', platforms: ['ios'] },
        'junk',
      ],
    });
    expect(
      catalogSelectOptions('noisePresets', builtIn, label, {
        platform: 'android',
        alwaysInclude: ['phone-call'],
      }),
    ).toEqual([
      { value: 'phone-call', label: label('phone-call') },
      { value: 'echo-cancellation', label: label('echo-cancellation') },
      { value: 'demo', label: '演示', disabled: true },
    ]);
    // Without options the rows keep the catalog's order and platforms are not checked, so
    // headphones is back and demo comes first.
    expect(catalogSelectOptions('noisePresets', builtIn, label).map((o) => o.value)).toEqual([
      'demo',
      'echo-cancellation',
      'headphones',
    ]);
  });

  // The allowed list replaces the built-in ids as the filter but does not set the order: the
  // result follows the catalog rows, and the row without a label uses the fallback.
  it('lets the caller allow ids beyond the built-in ones', async () => {
    await holdCatalog({ ttsModels: [{ id: 'vocarin-xc', label: 'XC' }, { id: 'qwen' }] });
    expect(
      catalogSelectOptions('ttsModels', ['qwen'], label, { allowed: ['qwen', 'vocarin-xc'] }),
    ).toEqual([
      { value: 'vocarin-xc', label: 'XC' },
      { value: 'qwen', label: label('qwen') },
    ]);
  });
});

describe('language lists and the policy', () => {
  it('offers auto and the four main input languages without policy or catalog lists', async () => {
    // A function rather than a value, so that the list is read again after the environment switch.
    const codes = () => catalogSourceLanguages().map((option) => option.code);
    expect(codes()).toEqual(['auto', 'zh', 'en', 'ja', 'ko']);
    expect(allowedLanguageCodes('source')).toBeUndefined();
    await setEnvOverride('canary');
    expect(codes()).toEqual(['auto', 'zh', 'en', 'ja', 'ko']);
    // Without a policy canary still limits output to 19 codes, while input has no limit at all.
    expect(allowedLanguageCodes('target')).toHaveLength(19);
  });

  // An empty policy list forbids everything, unlike an absent one, which would bring back the five
  // defaults.
  it('leaves the input list empty for a policy that allows no input language', async () => {
    await holdPolicy({ consumerSourceLanguages: [] });
    expect(catalogSourceLanguages()).toEqual([]);
  });

  // The policy has no source list of its own, so the capabilities supply it. Codes are joined in
  // first-seen order with fr counted once, and auto is missing from the options because no
  // capability names it.
  it('reads the input languages from the union of the capabilities', async () => {
    await holdPolicy({
      consumerLanguageCapabilities: [
        { providerId: 'a', sourceLanguages: ['zh', 'fr'] },
        { providerId: 'b', sourceLanguages: ['fr', 'de', 'en'] },
      ],
    });
    expect(allowedLanguageCodes('source')).toEqual(['zh', 'fr', 'de', 'en']);
    // The built-in input table's order, not the policy's.
    expect(catalogSourceLanguages().map((option) => option.code)).toEqual(['zh', 'en', 'de', 'fr']);
  });

  it("takes the catalog's own lists, narrowed by the policy", async () => {
    await holdCatalog({
      sourceLanguages: [{ code: 'nl' }, { code: 'en' }],
      targetLanguages: [{ code: 'nl' }, { code: 'en' }, { code: 'ja' }],
    });
    await setEnvOverride('canary');
    expect(allowedLanguageCodes('source')).toBeUndefined();
    expect(catalogSourceLanguages().map((option) => option.code)).toEqual(['nl', 'en']);
    // The catalog's nl is cut by canary's built-in output limit, which applies as long as no
    // policy is held.
    expect(catalogTargetLanguages().map((option) => option.code)).toEqual(['en', 'ja']);
    // The policy has to be fetched after the switch to canary, since its state starts over when
    // the service URL changes. Its target list then takes the place of the built-in limit: nl
    // comes back, en goes, and the order stays the catalog's.
    await holdPolicy({ consumerTargetLanguages: ['ja', 'nl'], consumerSourceLanguages: ['en'] });
    expect(catalogTargetLanguages().map((option) => option.code)).toEqual(['nl', 'ja']);
    expect(catalogSourceLanguages().map((option) => option.code)).toEqual(['en']);
  });
});

describe('fetching', () => {
  it('holds a valid reply, stores it as received and tells listeners once per version', async () => {
    const listener = jest.fn();
    subscribeSettingsCatalog(listener);
    // Adding the same function again must not make it run twice per change, which the counts below
    // confirm.
    subscribeSettingsCatalog(listener);
    const first = makeCatalog({ maxTargetLanguages: 2.5 });
    const { request, calls } = fakeServiceRequest(
      { json: first },
      {
        json: makeCatalog({
          routes: [{ translationModel: 'flash-v2', ttsModel: 'qwen', providerId: 'p-2' }],
        }),
      },
      { json: makeCatalog({ version: 'v2' }) },
    );
    await fetchSettingsCatalog(request);
    expect(calls[0]?.url).toBe(`${BUILD_CONFIG.apiBaseUrls.prod}/api/settings/catalog`);
    expect(calls[0]?.init.headers).toEqual({ Accept: 'application/json' });
    // The store keeps the raw 2.5; rounding down to 2 happens on the way to the getter.
    expect(fakeKeyValueStore.peek(SETTINGS_CATALOG_STORAGE_KEY)).toBe(JSON.stringify(first));
    expect(catalogMaxTargetLanguages()).toBe(2);
    expect(catalogProviderFor('flash-v2', 'qwen')).toBe('p-1');
    expect(listener).toHaveBeenCalledTimes(1);

    // This reply has new routes under the same version v1. The held catalog is replaced, so the
    // provider becomes p-2, but listeners hear nothing because only a new version is announced.
    await fetchSettingsCatalog(request);
    expect(catalogProviderFor('flash-v2', 'qwen')).toBe('p-2');
    expect(listener).toHaveBeenCalledTimes(1);

    await fetchSettingsCatalog(request);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The 503 row carries a complete, valid catalog, so it proves that the status alone is enough to
  // refuse a reply.
  it.each([
    ['a reply without info', { json: makeCatalog({ info: undefined }) }],
    ['an error status', { status: 503, json: makeCatalog({ version: 'v9' }) }],
    ['a body that is not JSON', { text: '<html>' }],
    ['a network failure', { error: new TypeError('Network request failed') }],
  ])('keeps the held and stored catalog on %s', async (_, answer) => {
    await holdCatalog();
    const stored = fakeKeyValueStore.peek(SETTINGS_CATALOG_STORAGE_KEY);
    const held = getSettingsCatalog();
    const { request } = fakeServiceRequest(answer);
    // Failure resolves with the very object already held instead of rejecting, so callers need no
    // error handling of their own.
    await expect(fetchSettingsCatalog(request)).resolves.toBe(held);
    expect(getSettingsCatalog()).toBe(held);
    expect(fakeKeyValueStore.peek(SETTINGS_CATALOG_STORAGE_KEY)).toBe(stored);
  });

  it('shares one running request between callers', async () => {
    const { request, pending } = heldServiceRequest();
    const first = fetchSettingsCatalog(request);
    const second = fetchSettingsCatalog(request);
    // Identity is required, not just equal results: an async wrapper would create a new promise
    // per call and fail here.
    expect(second).toBe(first);
    pending[0]?.answer({ json: makeCatalog() });
    await expect(first).resolves.toMatchObject({ version: 'v1' });
    expect(pending).toHaveLength(1);
  });

  // The fake request hangs on its first call and answers the second. Checking at 7999 ms and again
  // 1 ms later pins the limit to exactly 8000 ms.
  it('gives up on a hung request after 8000 ms so the next refresh can run', async () => {
    jest.useFakeTimers();
    try {
      await holdCatalog();
      const held = getSettingsCatalog();
      const { request, calls } = fakeServiceRequest('hang', {
        json: makeCatalog({ version: 'v2' }),
      });
      const hung = fetchSettingsCatalog(request);
      await advance(7999);
      expect(calls[0]?.init.signal?.aborted).toBe(false);
      await advance(1);
      await expect(hung).resolves.toBe(held);
      expect(calls[0]?.init.signal?.aborted).toBe(true);
      // This would join the hung promise and never see v2 if the timed-out request were still
      // registered as running.
      await fetchSettingsCatalog(request);
      expect(getSettingsCatalog()?.version).toBe('v2');
    } finally {
      // Restored in finally so that a failed expectation does not leave fake timers running for
      // later tests.
      jest.useRealTimers();
    }
  });

  // Both requests are open at once, each to its own service URL. The prod reply is answered first,
  // while canary is still waiting, and must reach neither the held catalog nor the store.
  it('drops a reply that arrives after the service base URL changed', async () => {
    const { request, pending } = heldServiceRequest();
    const stale = fetchSettingsCatalog(request);
    await setEnvOverride('canary');
    const fresh = fetchSettingsCatalog(request);
    expect(fresh).not.toBe(stale);
    expect(pending.map((call) => call.url)).toEqual([
      `${BUILD_CONFIG.apiBaseUrls.prod}/api/settings/catalog`,
      `${BUILD_CONFIG.apiBaseUrls.canary}/api/settings/catalog`,
    ]);
    pending[0]?.answer({ json: makeCatalog({ version: 'prod' }) });
    await expect(stale).resolves.toBeUndefined();
    expect(fakeKeyValueStore.peek(SETTINGS_CATALOG_STORAGE_KEY)).toBeUndefined();
    pending[1]?.answer({ json: makeCatalog({ version: 'canary' }) });
    await expect(fresh).resolves.toMatchObject({ version: 'canary' });
  });
});

describe('restoring', () => {
  it('holds a valid stored catalog once and tells listeners', async () => {
    fakeKeyValueStore.seed({ [SETTINGS_CATALOG_STORAGE_KEY]: JSON.stringify(makeCatalog()) });
    const listener = jest.fn();
    subscribeSettingsCatalog(listener);
    await expect(restoreSettingsCatalog()).resolves.toMatchObject({ version: 'v1' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(catalogNoisePreset('headphones')).toMatchObject({ deepFilterNet: true });
    expect(catalogInfo('tts')).toEqual({ title: '译音' });
    // Restoring only reads; writing the same text back would be needless and could overwrite
    // something newer.
    const writes = fakeKeyValueStore.calls.filter(
      (call) => call.op === 'setItem' && call.key === SETTINGS_CATALOG_STORAGE_KEY,
    );
    expect(writes).toHaveLength(0);
  });

  // The setups are passed as functions because the table is built while tests are being defined,
  // before beforeEach has run.
  it.each([
    ['bad text', () => fakeKeyValueStore.seed({ [SETTINGS_CATALOG_STORAGE_KEY]: '{oops' })],
    [
      'an invalid catalog',
      () =>
        fakeKeyValueStore.seed({
          [SETTINGS_CATALOG_STORAGE_KEY]: JSON.stringify(makeCatalog({ routes: null })),
        }),
    ],
    ['unreadable storage', () => fakeKeyValueStore.fail('getItem')],
    ['a missing key', () => undefined],
  ])('ignores %s', async (_, arrange) => {
    arrange();
    await expect(restoreSettingsCatalog()).resolves.toBeUndefined();
  });

  // Holding getItem keeps the restore waiting while a fetch completes. When the read is released,
  // the old text arrives last and must still lose to the newer catalog.
  it('never replaces a catalog fetched while the stored one was read', async () => {
    fakeKeyValueStore.seed({
      [SETTINGS_CATALOG_STORAGE_KEY]: JSON.stringify(makeCatalog({ version: 'old' })),
    });
    const read = fakeKeyValueStore.hold('getItem');
    const restoring = restoreSettingsCatalog();
    await holdCatalog({ version: 'new' });
    (await read).resolve();
    await restoring;
    expect(getSettingsCatalog()?.version).toBe('new');
  });

  it('restores and then fetches on load', async () => {
    fakeKeyValueStore.seed({
      [SETTINGS_CATALOG_STORAGE_KEY]: JSON.stringify(makeCatalog({ version: 'cached' })),
    });
    const versions: Array<string | undefined> = [];
    // Records the version seen at the moment of each notification, which proves both the order and
    // that the catalog is already in place when listeners run.
    subscribeSettingsCatalog(() => versions.push(getSettingsCatalog()?.version));
    const { request } = fakeServiceRequest({ json: makeCatalog({ version: 'fresh' }) });
    await loadSettingsCatalog(request);
    await flushPromises();
    expect(versions).toEqual(['cached', 'fresh']);
  });
});
