/** @jest-environment node */
// The configuration and catalog clients against the stand-in service, over real HTTP.
import { configArea, createConfigArea } from '../../devserver/config';
import { startDevServer, type DevServer } from '../../devserver/server';
import { createSettingsCatalogArea, settingsCatalogArea } from '../../devserver/settings-catalog';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { installFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { BUILD_CONFIG } from '../core/build-config';
import { setEnvOverride, type AppEnv } from '../core/environment';
import {
  fetchProviderReadiness,
  getConsumerProviderPolicy,
  getProviderReadiness,
  isProviderReady,
  providerUnavailableReason,
  resetProviderReadinessForTests,
} from './service-policy';
import { consumerStartUnavailableReason } from './service-policy-gate';
import {
  SETTINGS_CATALOG_STORAGE_KEY,
  catalogProviderFor,
  catalogSelectOptions,
  catalogSourceLanguages,
  catalogTargetLanguages,
  fetchSettingsCatalog,
  getSettingsCatalog,
  resetSettingsCatalogForTests,
} from './settings-catalog';

// Jest hoists this mock above the imports, so the modules under test read this object. It stays
// mutable because the real URLs are known only once the servers run.
jest.mock('../core/build-config', () => ({
  BUILD_CONFIG: {
    appName: 'Trelvo',
    bundleIdentifier: 'test',
    apiBaseUrls: { prod: '', canary: '' },
  },
}));

/**
 * The cast only opens the same object for writing. The URLs must be assigned into it, since a
 * replacement object would not reach the modules that imported it.
 */
const baseUrls = BUILD_CONFIG.apiBaseUrls as Record<AppEnv, string>;
/**
 * Canary gets its own areas, so scripts, held replies and recorded requests of the two services
 * stay apart in the environment switch tests.
 */
const canaryConfig = createConfigArea();
const canaryCatalog = createSettingsCatalogArea();
let prod: DevServer;
let canary: DevServer;

/** Lets socket I/O run while the time limit's timer stays under fake time. */
async function untilReceived(requests: readonly unknown[], count: number): Promise<void> {
  // Each setImmediate gives the event loop a turn in which sockets are served; awaiting settled
  // promises alone would starve them. The loop has no limit of its own, so a request that never
  // arrives ends in Jest's test timeout.
  while (requests.length < count) await new Promise((resolve) => setImmediate(resolve));
}

beforeAll(async () => {
  prod = await startDevServer({ quiet: true });
  canary = await startDevServer({
    quiet: true,
    routes: [...canaryConfig.routes, ...canaryCatalog.routes],
  });
  baseUrls.prod = prod.url;
  baseUrls.canary = canary.url;
});

afterAll(async () => {
  await Promise.all([prod.close(), canary.close()]);
});

beforeEach(async () => {
  for (const area of [configArea, settingsCatalogArea, canaryConfig, canaryCatalog]) {
    // Held replies are let go before the reset, so a test that failed midway does not leave its
    // request hanging into the next one.
    area.release();
    area.reset();
  }
  // The client state is reset after the switch to prod, so nothing the switch does to it carries
  // into the test.
  await setEnvOverride('prod');
  resetProviderReadinessForTests();
  resetSettingsCatalogForTests();
});

afterEach(() => {
  // Restored here and not in the tests, so a failed assertion cannot leave fake time on for the
  // next test.
  jest.useRealTimers();
  removeFakeTolvAudio();
});

describe('configuration', () => {
  it('reads readiness and the language policy with a plain JSON GET', async () => {
    await fetchProviderReadiness();
    expect(isProviderReady('vizizize-qwen3tolv-qwen')).toBe(true);
    expect(providerUnavailableReason('vizizize-qwen3tolv-vocarin')).toBe('线路维护中，请稍后再试');
    expect(getConsumerProviderPolicy()?.languageCapabilities).toHaveLength(2);
    const [request] = configArea.requests;
    expect(request?.path).toBe('/api/config');
    expect(request?.headers.accept).toBe('application/json');
    // This read must carry neither credentials nor trace headers, even though other requests may.
    expect(request?.headers).not.toHaveProperty('authorization');
    expect(request?.headers).not.toHaveProperty('traceparent');
  });

  it('uses the mobile path in prod with the modern design', async () => {
    // The environment stays prod; the design flag of the native module alone moves the request to
    // the mobile path.
    installFakeTolvAudio({ modernMobileDesign: true });
    await fetchProviderReadiness();
    expect(configArea.requests[0]?.path).toBe('/api/mobile/v1/config');
  });

  it('refuses a start on a provider the service reports not ready', async () => {
    // The entry carries no reason, so the gate has to answer with the generic text. The languages
    // never come into play, because readiness is checked first.
    configArea.configure({
      patch: { providers: [{ id: 'vizizize-qwen3tolv-qwen', ready: false }] },
    });
    await fetchProviderReadiness();
    expect(
      consumerStartUnavailableReason({
        provider: 'vizizize-qwen3tolv-qwen',
        sourceLanguage: 'zh',
        targetLanguages: ['en'],
      }),
    ).toBe('该模型暂不可用');
  });

  it('leaves a list out of the policy when the service omits it', async () => {
    // JSON has no form for undefined, so the key is missing from the reply. Missing and empty
    // differ: the gate allows any target without a list but refuses each one when the list is
    // empty.
    configArea.configure({ patch: { consumerTargetLanguages: undefined } });
    await fetchProviderReadiness();
    expect(getConsumerProviderPolicy()).not.toHaveProperty('targetLanguages');
    expect(getConsumerProviderPolicy()?.sourceLanguages).toEqual(['auto', 'zh', 'en', 'ja', 'ko']);
  });

  // The first reply fails on its status before the body is read, the second while the body is
  // parsed. Both must end as undefined and not as a rejection.
  it.each([
    ['an error status', { status: 503 }],
    ['a body that is not JSON', { rawBody: '<html>' }],
  ])('learns nothing from %s', async (_, script) => {
    configArea.configure(script);
    await expect(fetchProviderReadiness()).resolves.toBeUndefined();
    expect(getConsumerProviderPolicy()).toBeUndefined();
  });

  it('abandons a slow reply after 8000 ms', async () => {
    // Only the listed functions stay real, because socket I/O and untilReceived depend on them.
    // setTimeout is faked, which puts the 8000 ms limit under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    configArea.configure({ hold: true });
    const slow = fetchProviderReadiness();
    // Time moves only after the server has the request, so the limit strikes a reply that is
    // really outstanding.
    await untilReceived(configArea.requests, 1);
    await jest.advanceTimersByTimeAsync(8000);
    await expect(slow).resolves.toBeUndefined();
    // The hold is lifted for new requests and the old one is let go. The next fetch then succeeds
    // only if the timed-out request no longer counts as running.
    configArea.configure({});
    configArea.release();
    await expect(fetchProviderReadiness()).resolves.toHaveLength(3);
  });

  it('drops a reply from the old service after an environment switch', async () => {
    configArea.configure({ hold: true });
    const stale = fetchProviderReadiness();
    await untilReceived(configArea.requests, 1);
    // The switch happens while the prod request is held. Canary answers first and prod is released
    // afterwards, so a client that simply kept the last reply would end up with the prod list.
    await setEnvOverride('canary');
    canaryConfig.configure({ patch: { providers: [{ id: 'canary-only', ready: true }] } });
    await expect(fetchProviderReadiness()).resolves.toEqual([{ id: 'canary-only', ready: true }]);
    configArea.release();
    // Waiting for the stale call to settle gives its reply the chance to do damage before the
    // final check.
    await stale;
    expect(getProviderReadiness()).toEqual([{ id: 'canary-only', ready: true }]);
  });
});

describe('settings catalog', () => {
  it('holds the served catalog and answers the settings questions from it', async () => {
    await fetchSettingsCatalog();
    expect(getSettingsCatalog()?.version).toBe('dev-2026-01');
    expect(catalogProviderFor('flash-v2', 'qwentts-sc')).toBe('vizizize-qwen3tolv-qwentts-sc');
    // Of the four ids passed in, 'demo' drops out and the rest keep the caller's order. The
    // identity function serves as the label lookup, since only the values are compared.
    expect(
      catalogSelectOptions(
        'noisePresets',
        ['headphones', 'phone-call', 'echo-cancellation', 'demo'],
        (id) => id,
        { platform: 'android', alwaysInclude: ['phone-call'] },
      ).map((option) => option.value),
    ).toEqual(['headphones', 'phone-call', 'echo-cancellation']);
    expect(catalogSourceLanguages().map((option) => option.code)).toEqual([
      'auto',
      'zh',
      'en',
      'ja',
      'ko',
    ]);
    expect(catalogTargetLanguages()).toHaveLength(5);
    // Reads the store directly to show that the catalog was also persisted, not just held in
    // memory.
    const stored = fakeKeyValueStore.peek(SETTINGS_CATALOG_STORAGE_KEY);
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ maxSoloTargetLanguages: 2 });
    expect(settingsCatalogArea.requests[0]?.headers.accept).toBe('application/json');
  });

  it('refuses a catalog missing a required part', async () => {
    // The undefined part vanishes from the JSON. A refused catalog must not be stored either, or a
    // later start could restore it.
    settingsCatalogArea.configure({ patch: { routes: undefined } });
    await expect(fetchSettingsCatalog()).resolves.toBeUndefined();
    expect(fakeKeyValueStore.peek(SETTINGS_CATALOG_STORAGE_KEY)).toBeUndefined();
  });

  it('lets the next refresh run after a hung request times out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    settingsCatalogArea.configure({ hold: true });
    const hung = fetchSettingsCatalog();
    await untilReceived(settingsCatalogArea.requests, 1);
    await jest.advanceTimersByTimeAsync(8000);
    await expect(hung).resolves.toBeUndefined();
    settingsCatalogArea.configure({ patch: { version: 'after-timeout' } });
    await expect(fetchSettingsCatalog()).resolves.toMatchObject({ version: 'after-timeout' });
    // Released only after the fresh catalog has arrived, so it cannot be the old reply that let
    // the second refresh through.
    settingsCatalogArea.release();
  });

  it('keeps the catalog of the old service out after an environment switch', async () => {
    // The late reply is a valid catalog with its own version, so only the environment switch can
    // be the reason it is ignored.
    settingsCatalogArea.configure({ hold: true, patch: { version: 'prod-late' } });
    const stale = fetchSettingsCatalog();
    await untilReceived(settingsCatalogArea.requests, 1);
    await setEnvOverride('canary');
    canaryCatalog.configure({ patch: { version: 'canary' } });
    await expect(fetchSettingsCatalog()).resolves.toMatchObject({ version: 'canary' });
    settingsCatalogArea.release();
    await stale;
    // Checked after the stale call has settled; 'prod-late' here would mean that the old service
    // overwrote the new one's catalog.
    expect(getSettingsCatalog()?.version).toBe('canary');
  });
});
