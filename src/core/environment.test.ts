/*
 * Checks how the environment module picks between production and canary and what follows from that
 * choice: base URLs, mobile paths and invitation links. Every test loads its own copy of the
 * module through loadEnvironment, with or without a fake native module, because the build facts
 * are fixed at load time. Stored overrides are seeded in the fake key-value store and take effect
 * only once loadEnvOverride is awaited.
 */
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { installFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import type { TolvAudioModule } from '../../native/tolv-audio';

type EnvironmentModule = typeof import('./environment');

/** Loads the module afresh, since the build properties are read once when it loads. */
function loadEnvironment(native?: TolvAudioModule): EnvironmentModule {
  // The fake has to be in place, or removed, before the module is required below; later would be
  // too late for the properties read at load.
  if (native) installFakeTolvAudio(native);
  else removeFakeTolvAudio();
  let loaded: EnvironmentModule | undefined;
  // The callback runs at once and gets a separate module registry, so the chosen environment and
  // the listeners of one test do not reach the next.
  jest.isolateModules(() => {
    loaded = jest.requireActual<EnvironmentModule>('./environment');
  });
  // Also narrows the type, as the assignment happens inside a callback that the compiler does not
  // follow.
  if (!loaded) throw new Error('environment did not load');
  return loaded;
}

afterEach(() => removeFakeTolvAudio());

describe('build facts', () => {
  // A canary build counts as locked even without the lock flag. The flag itself must be exactly
  // true, and a buildSha that is not a string reads as the empty text.
  it.each<[string, TolvAudioModule | undefined, boolean, boolean, string]>([
    ['no native module', undefined, false, false, ''],
    ['a canary build', { releaseEnvironment: 'canary', buildSha: 'abc123' }, true, true, 'abc123'],
    ['a locked production build', { releaseEnvironmentLocked: true }, false, true, ''],
    [
      'a truthy but not true lock',
      { releaseEnvironmentLocked: 'true', buildSha: 7 },
      false,
      false,
      '',
    ],
  ])('reads %s', (_, native, canary, locked, sha) => {
    const env = loadEnvironment(native);
    expect([env.IS_CANARY_BUILD, env.IS_ENVIRONMENT_LOCKED, env.BUILD_SHA]).toEqual([
      canary,
      locked,
      sha,
    ]);
    expect(env.getCurrentEnv()).toBe(canary ? 'canary' : 'prod');
  });
});

describe('the environment override', () => {
  it('adopts a stored override and tells every listener', async () => {
    const env = loadEnvironment();
    fakeKeyValueStore.seed({ env_override: 'canary' });
    const listener = jest.fn();
    env.subscribeEnv(listener);
    await env.loadEnvOverride();
    expect(env.getCurrentEnv()).toBe('canary');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Only the exact stored words count: another case or added quotation marks leave the build
  // default, and the listeners hear nothing.
  it.each(['', 'staging', '"canary"', 'PROD'])('ignores the stored text %j', async (stored) => {
    const env = loadEnvironment();
    fakeKeyValueStore.seed({ env_override: stored });
    const listener = jest.fn();
    env.subscribeEnv(listener);
    await env.loadEnvOverride();
    expect(env.getCurrentEnv()).toBe('prod');
    expect(listener).not.toHaveBeenCalled();
  });

  it('stays on the build default when storage cannot be read', async () => {
    const env = loadEnvironment();
    fakeKeyValueStore.fail('getItem');
    // A failed read must not reject, so a caller can await this at start-up without a catch of its
    // own.
    await expect(env.loadEnvOverride()).resolves.toBeUndefined();
    expect(env.getCurrentEnv()).toBe('prod');
  });

  it('keeps a locked build on its default whatever was stored or asked', async () => {
    // No lock flag is given here; being a canary build is what locks it.
    const env = loadEnvironment({ releaseEnvironment: 'canary' });
    fakeKeyValueStore.seed({ env_override: 'prod' });
    const listener = jest.fn();
    env.subscribeEnv(listener);
    await env.loadEnvOverride();
    expect(env.getCurrentEnv()).toBe('canary');
    // The stored 'prod' is overwritten with the build's own environment, not merely ignored.
    expect(fakeKeyValueStore.peek('env_override')).toBe('canary');
    await env.setEnvOverride('prod');
    expect(env.getCurrentEnv()).toBe('canary');
    // Two notifications over one load and one set, although the environment stayed canary
    // throughout. Listeners therefore cannot take a call as proof of a change.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('locks a production build to production', async () => {
    const env = loadEnvironment({ releaseEnvironmentLocked: true });
    await env.setEnvOverride('canary');
    expect(env.getCurrentEnv()).toBe('prod');
  });

  it('notifies on a set to the current value and survives a failed write', async () => {
    const env = loadEnvironment();
    const listener = jest.fn();
    const remove = env.subscribeEnv(listener);
    // Adding the same listener again has no further effect: the set below calls it once, and a
    // single remove ends it.
    env.subscribeEnv(listener);
    fakeKeyValueStore.fail('setItem');
    await expect(env.setEnvOverride('prod')).resolves.toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
    remove();
    await env.setEnvOverride('canary');
    expect(listener).toHaveBeenCalledTimes(1);
    // The change itself still goes through after the listener has been removed.
    expect(env.getCurrentEnv()).toBe('canary');
  });
});

describe('base URLs', () => {
  it('gives an origin without a trailing slash and its socket form', async () => {
    const env = loadEnvironment();
    expect(env.getApiBaseUrl()).toMatch(/^https:\/\/[^/]+$/);
    // The socket form differs from the HTTP one in its scheme alone, so both always name the same
    // host.
    expect(env.getWsBaseUrl()).toBe(env.getApiBaseUrl().replace(/^https/, 'wss'));
    await env.setEnvOverride('canary');
    expect(env.getWsBaseUrl()).toMatch(/^wss:\/\/[^/]+$/);
  });
});

describe('mobile paths', () => {
  const modern = { modernMobileDesign: true };

  // A rewritten path gets mobile/v1 after its first segment and keeps the rest, query included.
  // Some paths match only as a whole: '/api/config' is rewritten but '/api/config?x=1' is not.
  // Others match by prefix, where the slash counts: '/ws/translate/resume' is rewritten,
  // '/ws/translatex' and '/api/consumer' are not.
  it.each([
    ['/api/config', '/api/mobile/v1/config'],
    ['/api/settings/catalog', '/api/mobile/v1/settings/catalog'],
    ['/ws/translate', '/ws/mobile/v1/translate'],
    ['/ws/translate/resume', '/ws/mobile/v1/translate/resume'],
    ['/ws/meetings/abc', '/ws/mobile/v1/meetings/abc'],
    ['/api/consumer/history?cursor=2', '/api/mobile/v1/consumer/history?cursor=2'],
    ['/api/auth/otp/send', '/api/mobile/v1/auth/otp/send'],
    ['/api/guest/access', '/api/mobile/v1/guest/access'],
    ['/api/avatars/u1.png', '/api/mobile/v1/avatars/u1.png'],
    ['/api/config?x=1', '/api/config?x=1'],
    ['/ws/translatex', '/ws/translatex'],
    ['/api/consumer', '/api/consumer'],
    ['/api/analytics/events', '/api/analytics/events'],
    ['/api/downloads/android/latest.json', '/api/downloads/android/latest.json'],
    ['/legal', '/legal'],
  ])('serves %s in production with the modern design under %s', (path, expected) => {
    const env = loadEnvironment(modern);
    expect(env.mobileFeaturePath(path)).toBe(expected);
  });

  it('rewrites nothing without the design flag or in canary', async () => {
    const plain = loadEnvironment();
    expect(plain.mobileFeatureEnvironment()).toBe(false);
    expect(plain.mobileFeaturePath('/api/config')).toBe('/api/config');
    const env = loadEnvironment(modern);
    await env.setEnvOverride('canary');
    // In canary the mobile features are on while the paths stay as they are, so the two answers
    // must not be taken for one another.
    expect(env.mobileFeatureEnvironment()).toBe(true);
    expect(env.mobileFeaturePath('/api/consumer/history')).toBe('/api/consumer/history');
  });

  it('reads the design flag at each call', () => {
    const native: { modernMobileDesign?: boolean } = {};
    const env = loadEnvironment(native);
    expect(env.usesModernMobileDesign('prod')).toBe(false);
    // Changes the object that is already installed, without loading the module again. Unlike the
    // build facts, this flag must not be cached at load.
    native.modernMobileDesign = true;
    expect(env.usesModernMobileDesign('prod')).toBe(true);
  });
});

describe('meeting invitation links', () => {
  // Production without the design flag puts the code in a query. With the flag, or in canary even
  // without a native module, it becomes part of the path.
  it.each<[TolvAudioModule | undefined, 'prod' | 'canary', string]>([
    [undefined, 'prod', 'https://x.example/meeting?code=123%20456'],
    [
      { modernMobileDesign: true },
      'prod',
      'https://x.example/api/mobile/v1/meeting-invite/123%20456',
    ],
    [undefined, 'canary', 'https://x.example/api/mobile/v1/meeting-invite/123%20456'],
  ])('builds the link for %j in %s', async (native, which, expected) => {
    const env = loadEnvironment(native);
    await env.setEnvOverride(which);
    // The base ends in a slash that must not be doubled in the link, and the space in the code has
    // to come out as %20.
    expect(env.meetingInvitationLink('https://x.example/', '123 456')).toBe(expected);
  });
});
