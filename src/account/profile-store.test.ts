/*
 * Checks the shared profile state: names per user, the two switches, their copies on the device
 * and the hooks that read them. Each test starts with fresh module state and user 7 signed in,
 * then drives the store through a scripted service. Much of the weight is on order: reads
 * overtaken by saves, restores overtaken by a clear, and uploads overtaken by a cancellation or a
 * logout. Request counts matter as much as values, since they show when the store answers without
 * asking the service.
 */
import { act, renderHook } from '@testing-library/react-native';
import { fakeCredentialStore } from '../../test/fakes/credential-store';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { installScriptedFetch, reply, type FetchCall } from '../../test/fakes/scripted-fetch';
import { deferred } from '../../test/deferred';
import { flushPromises } from '../../test/timers';
import { getApiBaseUrl, setEnvOverride } from '../core/environment';
import { keyValueStore } from '../../native/key-value-store';
import { logout, resetAuthSessionForTests, restoreSession } from './auth-session';
import {
  cachedProfileName,
  clearAccountProfileCache,
  getProfileConfig,
  HOME_PROFILE_RETRY_MS,
  loadProfileConfig,
  noteAccountProfile,
  PROFILE_AVATAR_SESSION_CHANGED,
  profileNameStorageKey,
  profileReadMark,
  refreshAccountProfile,
  resetProfileStoreForTests,
  restoreDeviceProfileName,
  saveAccountProfileAvatar,
  saveAccountProfileName,
  subscribeProfileNameSaved,
  subscribeProfileStore,
  useHomeProfileName,
  useProfile,
} from './profile-store';
import { SESSION_CREDENTIAL_SERVICE, resetSessionStoreForTests } from './session-store';
import { resetProviderReadinessForTests, fetchProviderReadiness } from '../settings/service-policy';

const USER = '7';
const AVATAR = `/api/avatars/${'c'.repeat(48)}.jpg`;

/**
 * The stored credential must be in place before `restoreSession` looks for it. The default id
 * matches the `USER` that the tests pass to the store, which stands for the account now signed in.
 */
async function signIn(userId = USER): Promise<void> {
  fakeCredentialStore.seed(
    SESSION_CREDENTIAL_SERVICE,
    JSON.stringify({ accessToken: 'acct', refreshToken: 'r', userId, phone: '1' }),
  );
  await restoreSession();
}

/** A service whose profile replies the test can hold open. */
function profileService(
  answer: (call: FetchCall) => ReturnType<typeof reply> | Promise<ReturnType<typeof reply>>,
) {
  // Photo reads are answered here and never reach `answer`, so a side effect placed in `answer`,
  // such as an abort, happens only when the service itself is called.
  return installScriptedFetch((call) => {
    if (call.url.startsWith('file://')) return { status: 200, text: 'JPEGDATA' };
    return answer(call);
  });
}

// The store keeps names, marks and switches in module state, so it is reset along with the
// session; otherwise a name read in one test would spare the next one its request.
beforeEach(async () => {
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  resetProfileStoreForTests();
  await setEnvOverride('prod');
  await signIn();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('profile reads', () => {
  it('makes one request for two refreshes, and none after a success', async () => {
    const calls = profileService(() => reply(200, { displayName: 'Ann', avatarUrl: AVATAR }));
    // Both refreshes start before a reply arrives and must share one request. The third one, after
    // the success, must add none, which leaves a total of 1.
    await Promise.all([refreshAccountProfile(USER), refreshAccountProfile(USER)]);
    await refreshAccountProfile(USER);
    expect(calls.filter((call) => call.path === '/api/consumer/profile')).toHaveLength(1);
    expect(cachedProfileName(USER)).toBe('Ann');
    // No switches were loaded here, so this is the state without a configuration: names on,
    // avatars off. An `avatarUrl` in the profile does not turn the avatar switch on.
    expect(getProfileConfig()).toEqual({ name: true, avatar: false });
    expect(await keyValueStore.getItem(profileNameStorageKey(USER))).toBe('Ann');
  });

  it('reads again after a failed read', async () => {
    // Read by the service closure at each call, so changing it later turns the second reply into a
    // success.
    let status = 500;
    const calls = profileService(() => reply(status, { displayName: 'Ann' }));
    await refreshAccountProfile(USER);
    expect(cachedProfileName(USER)).toBeUndefined();
    status = 200;
    await refreshAccountProfile(USER);
    expect(calls).toHaveLength(2);
    expect(cachedProfileName(USER)).toBe('Ann');
  });

  it('keeps a saved name over a read that began before the save', async () => {
    const held = deferred<ReturnType<typeof reply>>();
    profileService((call) =>
      call.method === 'GET' ? held.promise : reply(200, { displayName: 'Bea' }),
    );
    // Must not be awaited yet: its reply is held until after the save, so waiting here would never
    // end.
    const read = refreshAccountProfile(USER);
    expect((await saveAccountProfileName(USER, 'Bea')).ok).toBe(true);
    // The older read now delivers `Ann` after `Bea` was saved. The store has to drop it, or the
    // name would jump back to the old one.
    held.resolve(reply(200, { displayName: 'Ann' }));
    await read;
    expect(cachedProfileName(USER)).toBe('Bea');
    expect(profileReadMark(USER)).toBe(1);
  });

  it('asks nothing while the switches turn names off', async () => {
    const calls = profileService(() => reply(200, {}));
    // A profile note without a `displayName` turns both switches off, and the refresh that follows
    // must respect that without asking the service.
    noteAccountProfile(USER, {});
    await refreshAccountProfile(USER);
    expect(calls).toHaveLength(0);
    expect(getProfileConfig()).toEqual({ name: false, avatar: false });
  });

  // A 404 on a save says more than that this save failed: the service offers no profiles. The name
  // noted beforehand therefore goes too, and the single call shows that no further request
  // follows.
  it('turns both switches off and forgets the name when the service has no profile', async () => {
    noteAccountProfile(USER, { displayName: 'Ann' });
    const calls = profileService(() => reply(404, {}));
    expect((await saveAccountProfileName(USER, 'Bea')).ok).toBe(false);
    expect(calls).toHaveLength(1);
    expect(getProfileConfig()).toEqual({ name: false, avatar: false });
    expect(cachedProfileName(USER)).toBeUndefined();
  });

  it('tells the name-saved listeners the saved name', async () => {
    profileService(() => reply(200, { displayName: 'Bea' }));
    const heard: [string, string][] = [];
    subscribeProfileNameSaved((userId, name) => heard.push([userId, name]));
    await saveAccountProfileName(USER, 'Bea');
    expect(heard).toEqual([[USER, 'Bea']]);
  });
});

describe('switches', () => {
  it('loads the service switches once per base URL after a success', async () => {
    const calls = profileService(() => reply(200, { profile: { name: true, avatar: true } }));
    expect(await loadProfileConfig()).toEqual({ name: true, avatar: true });
    await loadProfileConfig();
    expect(calls).toHaveLength(1);
  });

  it('starts from the stored switches and tries again after a failed load', async () => {
    // Written under the key the store itself uses, with the base URL encoded into it, so switches
    // kept for one environment are not taken for another's.
    await fakeKeyValueStore.setItem(
      `profile-config:${encodeURIComponent(getApiBaseUrl())}`,
      JSON.stringify({ name: true, avatar: true }),
    );
    const calls = profileService(() => reply(500, {}));
    // The service answers 500, so these values can only come from the stored copy. The second load
    // must ask again, because a failed load does not count as loaded.
    expect(await loadProfileConfig()).toEqual({ name: true, avatar: true });
    await loadProfileConfig();
    expect(calls).toHaveLength(2);
  });
});

describe('clearing', () => {
  it('forgets names and removes every stored name, keeping the switches', async () => {
    profileService(() => reply(200, { displayName: 'Ann' }));
    await refreshAccountProfile(USER);
    // A name under a key unlike the current user's, to show that clearing goes by the
    // `profile-name:` prefix and not just by the account in use.
    await fakeKeyValueStore.setItem('profile-name:other:9', 'Old');
    await clearAccountProfileCache();
    expect(cachedProfileName(USER)).toBeUndefined();
    expect(
      (await keyValueStore.getAllKeys()).filter((key) => key.startsWith('profile-name:')),
    ).toEqual([]);
    expect(getProfileConfig()).toEqual({ name: true, avatar: false });
  });

  it('drops a device-name restore that a clear overtook', async () => {
    await keyValueStore.setItem(profileNameStorageKey(USER), 'Ann');
    const heard = jest.fn();
    subscribeProfileStore(heard);
    // Started but not awaited, so the clear below begins while the restore is still reading from
    // the device.
    restoreDeviceProfileName(USER, getApiBaseUrl());
    await clearAccountProfileCache();
    // Gives a late restore the chance to deliver its name; without this wait the assertion could
    // pass before the restore had finished.
    await flushPromises();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('avatar saves', () => {
  it('takes the uploaded avatar', async () => {
    profileService(() => reply(200, { displayName: 'Ann', avatarUrl: AVATAR }));
    const result = await saveAccountProfileAvatar(
      USER,
      'file:///photo.jpg',
      new AbortController().signal,
    );
    expect(result.ok).toBe(true);
    expect(profileReadMark(USER)).toBe(1);
  });

  it('answers 401 for a save cancelled during the upload, even when it finished', async () => {
    const controller = new AbortController();
    profileService(() => {
      // Cancels at the moment the service handles the upload and then still replies with success.
      // The cancellation must win, and the store reports it as 401 with the session wording
      // instead of the status 0 of a network failure.
      controller.abort();
      return reply(200, { displayName: 'Ann', avatarUrl: AVATAR });
    });
    const result = await saveAccountProfileAvatar(USER, 'file:///photo.jpg', controller.signal);
    expect(result).toEqual({
      ok: false,
      status: 401,
      code: '',
      message: PROFILE_AVATAR_SESSION_CHANGED,
    });
  });

  it('answers 401 without a request once the user has changed', async () => {
    const calls = profileService(() => reply(200, {}));
    await logout();
    const result = await saveAccountProfileAvatar(
      USER,
      'file:///photo.jpg',
      new AbortController().signal,
    );
    expect(result.ok ? 0 : result.status).toBe(401);
    // Counts avatar requests only, so a request made by the logout would not disturb the check.
    expect(calls.filter((call) => call.path.includes('avatar'))).toHaveLength(0);
  });
});

describe('screen state holders', () => {
  beforeEach(() => resetProviderReadinessForTests());

  it('shows the stored device name before any read, then reads once the configuration loads', async () => {
    // The clock is fixed because the retry wait is measured in time, and the test moves it by hand
    // further down.
    jest.useFakeTimers({ now: new Date('2026-12-01T08:00:00Z') });
    await keyValueStore.setItem(profileNameStorageKey(USER), ' Ann ');
    // The configuration loads but the profile read fails with 500. The name therefore stays
    // unknown to the service side, which is what makes a later retry due.
    const calls = profileService((call) =>
      call.path.endsWith('/api/config') ? reply(200, { providers: [] }) : reply(500, {}),
    );
    const { result } = renderHook(() => useHomeProfileName(USER));
    await act(() => flushPromises());
    expect(result.current).toBe('Ann');
    expect(calls.filter((call) => call.path === '/api/consumer/profile')).toHaveLength(0);
    // Loading the configuration is the trigger: until now the hook showed the device name, trimmed
    // from `' Ann '`, without a profile request.
    await act(async () => {
      await fetchProviderReadiness();
    });
    await act(() => flushPromises());
    expect(calls.filter((call) => call.path === '/api/consumer/profile')).toHaveLength(1);
    // Still unknown: a new holder reads again only once the retry time has passed.
    const profileReads = () => calls.filter((call) => call.path === '/api/consumer/profile');
    renderHook(() => useHomeProfileName(USER));
    await act(() => flushPromises());
    expect(profileReads()).toHaveLength(1);
    // Moves the clock without firing timers, so the second read comes from the newly mounted
    // holder and not from a scheduled retry.
    jest.setSystemTime(Date.now() + HOME_PROFILE_RETRY_MS);
    renderHook(() => useHomeProfileName(USER));
    await act(() => flushPromises());
    expect(profileReads()).toHaveLength(2);
  });

  it('refuses a guest name save without a request', async () => {
    const calls = profileService(() => reply(200, {}));
    const { result } = renderHook(() => useProfile({ guest: true, active: false }));
    // The guest refusal is made locally but has the same status, code and message as the service's
    // own `profile_account_required` reply, so a screen can treat both alike.
    expect(await result.current.saveName('Ann')).toMatchObject({
      ok: false,
      status: 403,
      code: 'profile_account_required',
      message: '请登录后设置名字',
    });
    expect(calls).toHaveLength(0);
  });
});
