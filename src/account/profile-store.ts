// The one memory of profile names, avatars and the environment's profile switches, kept per
// service base URL so two environments' identities never mix. Screens read it synchronously while
// reads fill it in the background; every asynchronous step re-checks the signed-in user, the base
// URL, the account's read mark (saves finished since a read began) or the cache generation (clears
// since it began) before it writes.
import { useEffect, useSyncExternalStore } from 'react';
import { keyValueStore } from '../../native/key-value-store';
import { getApiBaseUrl, subscribeEnv } from '../core/environment';
import { createListenerSet } from '../core/listeners';
import { getProviderReadiness, subscribeProviderReadiness } from '../settings/service-policy';
import { currentUser } from './auth-session';
import {
  PROFILE_NAME_ACCOUNT_REQUIRED,
  accountMeDisplayName,
  fetchConsumerProfile,
  fetchProfileConfig,
  parseProfileConfig,
  saveProfileAvatar,
  saveProfileName,
  type ProfileConfig,
  type ProfileSaveResult,
} from './profile-client';

/**
 * Five minutes. useHomeProfileName waits at least this long between background reads of an account
 * that still has no cached name.
 */
export const HOME_PROFILE_RETRY_MS = 300_000;
export const PROFILE_AVATAR_SESSION_CHANGED = '登录状态已变化，请重新设置头像';

/**
 * clearAccountProfileCache deletes every device key that starts with this prefix, so no other kind
 * of data may share it. The switches use a different prefix and so outlive that clearing.
 */
const NAME_KEY_PREFIX = 'profile-name:';
const CONFIG_KEY_PREFIX = 'profile-config:';

export type ProfileState = {
  visible: boolean;
  displayName: string;
  avatarUrl?: string;
  avatarEnabled: boolean;
  saveName(name: string): Promise<ProfileSaveResult>;
};

/**
 * Switches and their loads are keyed by base URL alone, because they belong to an environment. The
 * other collections are keyed by accountKey. An absent key means "not known yet", while an empty
 * string in names, avatars or deviceNames means "known to be empty", so callers must test for
 * undefined or use has() where the two differ.
 */
type Store = {
  switches: Map<string, ProfileConfig>;
  names: Map<string, string>;
  avatars: Map<string, string>;
  deviceNames: Map<string, string>;
  restoresStarted: Set<string>;
  switchLoads: Map<string, Promise<ProfileConfig | undefined>>;
  readMarks: Map<string, number>;
  readsInFlight: Map<string, Promise<void>>;
  accountsRead: Set<string>;
  homeReadAtMs: Map<string, number>;
  generation: number;
  version: number;
};

function freshStore(): Store {
  return {
    switches: new Map(),
    names: new Map(),
    avatars: new Map(),
    deviceNames: new Map(),
    restoresStarted: new Set(),
    switchLoads: new Map(),
    readMarks: new Map(),
    readsInFlight: new Map(),
    accountsRead: new Set(),
    homeReadAtMs: new Map(),
    generation: 0,
    version: 0,
  };
}

/**
 * Reassigned as a whole by the test reset, and several of its maps are replaced on clearing.
 * Asynchronous work that must tidy up its own entry therefore holds on to the map it started with.
 */
let store = freshStore();
const listeners = createListenerSet('profile-store');
const nameSavedListeners = createListenerSet<[string, string]>('profile-name-saved');

function accountKey(userId: string, baseUrl: string): string {
  return `${baseUrl}\n${userId}`;
}

/**
 * The version has to rise before the listeners run: useSyncExternalStore compares getVersion
 * snapshots, and an unchanged string would mean no re-render.
 */
function emit(): void {
  store.version += 1;
  listeners.notify();
}

export function profileConfigStorageKey(baseUrl: string = getApiBaseUrl()): string {
  return CONFIG_KEY_PREFIX + encodeURIComponent(baseUrl);
}

/**
 * Encoding the base URL also escapes its colons, so the colon before the user id is an unambiguous
 * separator.
 */
export function profileNameStorageKey(userId: string, baseUrl: string = getApiBaseUrl()): string {
  return `${NAME_KEY_PREFIX}${encodeURIComponent(baseUrl)}:${userId}`;
}

export function subscribeProfileStore(listener: () => void): () => void {
  return listeners.add(listener);
}

export function subscribeProfileNameSaved(
  listener: (userId: string, name: string) => void,
): () => void {
  return nameSavedListeners.add(listener);
}

/**
 * Undefined means the switches are not known yet, which differs from a config whose name switch is
 * false.
 */
export function getProfileConfig(baseUrl: string = getApiBaseUrl()): ProfileConfig | undefined {
  return store.switches.get(baseUrl);
}

export function cachedProfileName(
  userId: string,
  baseUrl: string = getApiBaseUrl(),
): string | undefined {
  return store.names.get(accountKey(userId, baseUrl));
}

export function cachedProfileAvatar(
  userId: string,
  baseUrl: string = getApiBaseUrl(),
): string | undefined {
  return store.avatars.get(accountKey(userId, baseUrl));
}

/**
 * A cached name is enough even before the switches are known, and an empty cached name counts too,
 * since only undefined is ruled out.
 */
export function accountUsesProfileName(userId: string, baseUrl: string = getApiBaseUrl()): boolean {
  return (
    store.switches.get(baseUrl)?.name === true || cachedProfileName(userId, baseUrl) !== undefined
  );
}

/**
 * Take this before a request starts and hand it to noteAccountProfile as since, so that a save
 * finishing in between makes the older reply void.
 */
export function profileReadMark(userId: string, baseUrl: string = getApiBaseUrl()): number {
  return store.readMarks.get(accountKey(userId, baseUrl)) ?? 0;
}

/**
 * Device writes are best effort. Memory is updated without waiting for them, so a failed write
 * must not surface as an unhandled rejection.
 */
function ignoreFailure(write: Promise<unknown>): void {
  write.catch(() => undefined);
}

/**
 * Equal switches return early, which spares both a device write and a re-render. Restoring passes
 * writeStore as false, because the value has just come from the device.
 */
function rememberConfig(baseUrl: string, config: ProfileConfig, writeStore = true): void {
  const held = store.switches.get(baseUrl);
  if (held && held.name === config.name && held.avatar === config.avatar) return;
  store.switches.set(baseUrl, { name: config.name, avatar: config.avatar });
  if (writeStore) {
    ignoreFailure(keyValueStore.setItem(profileConfigStorageKey(baseUrl), JSON.stringify(config)));
  }
  emit();
}

/**
 * Undefined forgets the name, while an empty string is cached as a known empty name; both remove
 * the device copy. Subscribers are told only when the cached entry really changes.
 */
function rememberName(baseUrl: string, userId: string, name: string | undefined): void {
  const key = accountKey(userId, baseUrl);
  const wasCached = store.names.has(key);
  const before = store.names.get(key);
  let changed: boolean;
  if (name === undefined) {
    changed = wasCached;
    store.names.delete(key);
  } else {
    changed = !wasCached || before !== name;
    store.names.set(key, name);
  }
  // Filled even when there is no name, so that a device restore still under way finds the key
  // taken and does not bring back an older name.
  store.deviceNames.set(key, name ?? '');
  // Forgetting a name that was never cached changes nothing in memory, yet a copy from an earlier
  // run may sit on the device, so the removal still has to happen.
  if (changed || !wasCached) {
    const storageKey = profileNameStorageKey(userId, baseUrl);
    ignoreFailure(
      name ? keyValueStore.setItem(storageKey, name) : keyValueStore.removeItem(storageKey),
    );
  }
  if (changed) emit();
}

/**
 * Avatars live in memory only; an empty string records that the account has none.
 */
function rememberAvatar(baseUrl: string, userId: string, avatar: string): void {
  const key = accountKey(userId, baseUrl);
  if (store.avatars.get(key) === avatar) return;
  store.avatars.set(key, avatar);
  emit();
}

/**
 * Outdates each read begun before the save: one that started at mark 0 finds 1 when it returns,
 * and noteAccountProfile drops its reply.
 */
function markProfileSaved(baseUrl: string, userId: string): void {
  const key = accountKey(userId, baseUrl);
  store.readMarks.set(key, (store.readMarks.get(key) ?? 0) + 1);
}

/**
 * Files an account reply under the environment it was asked from. Callers that awaited the reply
 * should pass origin, because the default is the base URL at the time of this call.
 */
export function noteAccountProfile(
  userId: string,
  reply: unknown,
  options: { since?: number; origin?: string } = {},
): void {
  const origin = options.origin ?? getApiBaseUrl();
  if (options.since !== undefined && profileReadMark(userId, origin) !== options.since) return;
  const name = accountMeDisplayName(reply);
  // No display name at all is taken to mean that the environment has no profiles, so both switches
  // go off for the base URL, not just for this user.
  if (name === undefined) {
    rememberConfig(origin, { name: false, avatar: false });
    rememberName(origin, userId, undefined);
    rememberAvatar(origin, userId, '');
    return;
  }
  // A name in the reply proves only the name switch. The avatar switch keeps its known value, or
  // false when nothing is known.
  rememberConfig(origin, { name: true, avatar: store.switches.get(origin)?.avatar ?? false });
  rememberName(origin, userId, name);
  const avatar =
    reply && typeof reply === 'object' ? (reply as { avatarUrl?: unknown }).avatarUrl : undefined;
  // A reply without a text avatarUrl leaves the cached avatar as it was; an empty one replaces it.
  if (typeof avatar === 'string') rememberAvatar(origin, userId, avatar);
}

/**
 * Needed after an await, since the user may have signed out or the environment may have been
 * switched meanwhile.
 */
function isStillAccount(userId: string, baseUrl: string): boolean {
  return currentUser()?.userId === userId && getApiBaseUrl() === baseUrl;
}

/**
 * Swallows its own failures, so refreshAccountProfile can be called without a handler. The account
 * counts as read only once a usable reply arrives for the same user and base URL.
 */
async function readAndNote(userId: string, baseUrl: string, since: number): Promise<void> {
  try {
    const result = await fetchConsumerProfile();
    if (!result || !isStillAccount(userId, baseUrl)) return;
    store.accountsRead.add(accountKey(userId, baseUrl));
    noteAccountProfile(userId, result.enabled ? result.profile : {}, { since, origin: baseUrl });
  } catch {
    // A read that gave nothing leaves the account unread, to be read again later.
  }
}

/**
 * Does nothing for an account already read or an environment whose name switch is known to be off;
 * unknown switches do not stop it. Callers that overlap share one request.
 */
export function refreshAccountProfile(userId: string): Promise<void> {
  const baseUrl = getApiBaseUrl();
  const key = accountKey(userId, baseUrl);
  if (store.accountsRead.has(key) || store.switches.get(baseUrl)?.name === false) {
    return Promise.resolve();
  }
  const inFlight = store.readsInFlight.get(key);
  if (inFlight) return inFlight;
  // Clearing swaps in a new map. Holding the old one, and comparing the promise before deleting,
  // keeps a finished read from removing the entry of a newer one.
  const reads = store.readsInFlight;
  const since = profileReadMark(userId, baseUrl);
  const read: Promise<void> = readAndNote(userId, baseUrl, since).finally(() => {
    if (reads.get(key) === read) reads.delete(key);
  });
  reads.set(key, read);
  return read;
}

export async function restoreProfileConfig(): Promise<ProfileConfig | undefined> {
  const baseUrl = getApiBaseUrl();
  if (!store.switches.has(baseUrl)) {
    try {
      const text = await keyValueStore.getItem(profileConfigStorageKey(baseUrl));
      // Checked again after the await, because fresher switches may have arrived while the device
      // was being read and must not be overwritten by the stored copy.
      if (text !== null && !store.switches.has(baseUrl)) {
        rememberConfig(baseUrl, parseProfileConfig({ profile: JSON.parse(text) }), false);
      }
    } catch {
      // Unreadable switches count as none stored.
    }
  }
  return store.switches.get(baseUrl);
}

/**
 * Keeps one load per base URL. A successful one stays in the map, so later calls get the same
 * promise and send no new request. Restoring comes first, which lets screens use the stored
 * switches while the fetch runs.
 */
export function loadProfileConfig(): Promise<ProfileConfig | undefined> {
  const baseUrl = getApiBaseUrl();
  const started = store.switchLoads.get(baseUrl);
  if (started) return started;
  const loads = store.switchLoads;
  const load: Promise<ProfileConfig | undefined> = restoreProfileConfig()
    .then(() => fetchProfileConfig())
    .then((fetched) => {
      if (fetched && getApiBaseUrl() === baseUrl) rememberConfig(baseUrl, fetched);
      // A load that did not succeed is forgotten, so the next call tries again.
      else if (loads.get(baseUrl) === load) loads.delete(baseUrl);
      // When the fetch brought nothing, this is still the restored config, if there was one.
      return store.switches.get(baseUrl);
    });
  loads.set(baseUrl, load);
  return load;
}

export async function saveAccountProfileName(
  userId: string,
  name: string,
): Promise<ProfileSaveResult> {
  const baseUrl = getApiBaseUrl();
  const result = await saveProfileName(name);
  // The caller still gets the outcome, but the cache stays untouched because it now serves another
  // user or environment.
  if (!isStillAccount(userId, baseUrl)) return result;
  if (result.ok) {
    markProfileSaved(baseUrl, userId);
    rememberConfig(baseUrl, { name: true, avatar: store.switches.get(baseUrl)?.avatar ?? false });
    rememberName(baseUrl, userId, result.profile.displayName);
    nameSavedListeners.notify(userId, result.profile.displayName);
  } else if (result.status === 404 || result.status === 405) {
    markProfileSaved(baseUrl, userId);
    rememberConfig(baseUrl, { name: false, avatar: false });
    rememberName(baseUrl, userId, undefined);
  }
  return result;
}

/**
 * Made up locally in the shape of a refused save, so callers handle a changed session like any
 * other failed result.
 */
function avatarSessionChanged(): ProfileSaveResult {
  return { ok: false, status: 401, code: '', message: PROFILE_AVATAR_SESSION_CHANGED };
}

/**
 * Stricter than saving a name: when the session changed, even a successful upload is reported as a
 * failure.
 */
export async function saveAccountProfileAvatar(
  userId: string,
  uri: string,
  signal: AbortSignal,
): Promise<ProfileSaveResult> {
  const baseUrl = getApiBaseUrl();
  const generation = store.generation;
  if (currentUser()?.userId !== userId || signal.aborted) return avatarSessionChanged();
  const result = await saveProfileAvatar(uri, signal);
  // The generation catches what the user id cannot. If it was 3 at the start and a clear made it
  // 4, the result is refused even when the same user is signed in again.
  if (signal.aborted || store.generation !== generation || !isStillAccount(userId, baseUrl)) {
    return avatarSessionChanged();
  }
  if (result.ok) {
    markProfileSaved(baseUrl, userId);
    rememberAvatar(baseUrl, userId, result.profile.avatarUrl ?? '');
  }
  return result;
}

/**
 * Memory is emptied before the first await, so screens lose the old identity without waiting for
 * storage. Switches stay, as they belong to the environment. Read marks stay too: resetting one
 * from 1 to 0 would let a read begun at 0, before the save, pass as current.
 */
export async function clearAccountProfileCache(): Promise<void> {
  const knewAnything =
    store.names.size > 0 ||
    store.avatars.size > 0 ||
    Array.from(store.deviceNames.values()).some((name) => name !== '');
  store.generation += 1;
  store.names = new Map();
  store.avatars = new Map();
  store.deviceNames = new Map();
  store.restoresStarted = new Set();
  store.homeReadAtMs = new Map();
  store.accountsRead = new Set();
  store.readsInFlight = new Map();
  if (knewAnything) emit();
  try {
    const keys = await keyValueStore.getAllKeys();
    for (const key of keys) {
      // Matching by prefix covers the names of all accounts in all environments, not only the
      // current one.
      if (key.startsWith(NAME_KEY_PREFIX)) await keyValueStore.removeItem(key);
    }
  } catch {
    // A failure ends the removal; the names are already gone from memory.
  }
}

/**
 * Offers the name from an earlier run until the server answers. It is kept in deviceNames, apart
 * from names, so it never counts as a confirmed name.
 */
export function restoreDeviceProfileName(userId: string, baseUrl: string): void {
  const key = accountKey(userId, baseUrl);
  if (store.names.has(key) || store.deviceNames.has(key) || store.restoresStarted.has(key)) return;
  store.restoresStarted.add(key);
  const generation = store.generation;
  void (async () => {
    let text: string | null = null;
    try {
      text = await keyValueStore.getItem(profileNameStorageKey(userId, baseUrl));
    } catch {
      text = null;
    }
    // A clear or a newer name may have come during the read, and either one outranks the stored
    // text.
    if (store.generation !== generation || store.deviceNames.has(key)) return;
    const name = text?.trim() ?? '';
    // An empty entry records that the device had nothing, or could not be read.
    store.deviceNames.set(key, name);
    if (name !== '') emit();
  })();
}

/**
 * A switch known to be off hides even a stored name. After that the cached name wins, also when
 * empty, and the device name fills in only while nothing is cached.
 */
function homeProfileName(userId: string | undefined, baseUrl: string): string | undefined {
  if (!userId || store.switches.get(baseUrl)?.name === false) return undefined;
  const key = accountKey(userId, baseUrl);
  const cached = store.names.get(key);
  if (cached !== undefined) return cached;
  const device = store.deviceNames.get(key);
  return device ? device : undefined;
}

export function profileStateFor(
  userId: string | undefined,
  guest: boolean,
  active: boolean,
  baseUrl: string = getApiBaseUrl(),
): ProfileState {
  const switches = store.switches.get(baseUrl);
  const name = userId && !guest ? store.names.get(accountKey(userId, baseUrl)) : undefined;
  // A guest needs only the name switch; an account also needs a cached name. With the switch on,
  // an unread account stays hidden, while one whose name is '' shows with an empty displayName.
  const visible =
    active && (guest ? switches?.name === true : name !== undefined && switches?.name === true);
  return {
    visible,
    displayName: name ?? '',
    avatarUrl: userId && !guest ? store.avatars.get(accountKey(userId, baseUrl)) : undefined,
    avatarEnabled: active && !guest && switches?.avatar === true,
    // Guests are refused locally with a 403-shaped result, without a request.
    saveName: (next) =>
      guest || !userId
        ? Promise.resolve({
            ok: false,
            status: 403,
            code: 'profile_account_required',
            message: PROFILE_NAME_ACCOUNT_REQUIRED,
          })
        : saveAccountProfileName(userId, next),
  };
}

// ---- screen state holders -------------------------------------------------------------------

function subscribeAll(listener: () => void): () => void {
  const removers = [
    listeners.add(listener),
    subscribeProviderReadiness(listener),
    subscribeEnv(listener),
  ];
  return () => removers.forEach((remove) => remove());
}

/**
 * One string covers all three sources of subscribeAll, for example version 4 with readiness known
 * begins "4:1:". It must be a primitive: a new object on each call would look like a change every
 * time.
 */
function getVersion(): string {
  return `${store.version}:${getProviderReadiness() ? 1 : 0}:${getApiBaseUrl()}`;
}

function useStoreVersion(): { baseUrl: string; isConfigLoaded: boolean } {
  useSyncExternalStore(subscribeAll, getVersion, getVersion);
  return { baseUrl: getApiBaseUrl(), isConfigLoaded: getProviderReadiness() !== undefined };
}

/**
 * Shows the device name at once and reads the server in the background when no name is cached.
 */
export function useHomeProfileName(userId: string | undefined): string | undefined {
  const { baseUrl, isConfigLoaded } = useStoreVersion();
  useEffect(() => {
    if (userId) restoreDeviceProfileName(userId, baseUrl);
  }, [userId, baseUrl]);
  useEffect(() => {
    if (!userId || !isConfigLoaded) return;
    const key = accountKey(userId, baseUrl);
    if (store.names.has(key)) return;
    const last = store.homeReadAtMs.get(key);
    const now = Date.now();
    // With a last read at 1,000,000 ms, a run at 1,200,000 is skipped and one at 1,300,000 goes
    // ahead. No timer is set: the check happens only on mount or when a dependency changes.
    if (last !== undefined && now - last < HOME_PROFILE_RETRY_MS) return;
    // Noted before the outcome is known, so failed reads are spaced out as well.
    store.homeReadAtMs.set(key, now);
    void refreshAccountProfile(userId);
  }, [userId, baseUrl, isConfigLoaded]);
  return homeProfileName(userId, baseUrl);
}

export function useProfile(screen: {
  userId?: string;
  guest: boolean;
  active: boolean;
}): ProfileState {
  const { userId, guest, active } = screen;
  const { baseUrl, isConfigLoaded } = useStoreVersion();
  useEffect(() => {
    if (!active) return;
    // Until provider readiness is known only the device copy is read; the effect runs again and
    // fetches once it is.
    void (isConfigLoaded ? loadProfileConfig() : restoreProfileConfig());
    // A new environment or account kind reads its own switches.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
  }, [active, guest, baseUrl, isConfigLoaded]);
  useEffect(() => {
    // A screen can be in guest mode while a user is still signed in, and that user's cache must
    // survive.
    if (active && guest && !currentUser()) void clearAccountProfileCache();
  }, [active, guest]);
  return profileStateFor(userId, guest, active, baseUrl);
}

export function useAccountProfileAvatar(userId: string | undefined): string | undefined {
  // Called only for its subscription, which re-renders the caller when the avatar or the base URL
  // changes.
  useStoreVersion();
  return userId ? cachedProfileAvatar(userId) : undefined;
}

export function resetProfileStoreForTests(): void {
  store = freshStore();
  // Name-saved listeners stay: modules subscribe to them once, when they load.
  listeners.clear();
}
