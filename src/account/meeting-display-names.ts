// The names people show in meetings, per owner and environment. Saving is memory first: the cache
// and the listeners see a new name before the store does. Each key's edit counter orders edits
// against slow reads: a read, an entry-name wait, an adoption or a late profile announcement that
// an edit overtook gives way to the edit.
import { keyValueStore } from '../../native/key-value-store';
import { getApiBaseUrl, mobileFeatureEnvironment } from '../core/environment';
import { createListenerSet } from '../core/listeners';
import { currentUser, type CurrentUser } from './auth-session';
import {
  DISPLAY_NAME_PROBLEM_MESSAGES,
  PROFILE_NAME_MAX,
  createDefaultMeetingDisplayName,
  normalizeDisplayName,
  validateMeetingDisplayName,
} from './display-name-rules';
import {
  cachedProfileName,
  getProfileConfig,
  profileNameStorageKey,
  refreshAccountProfile,
  subscribeProfileNameSaved,
} from './profile-store';

export const ENTRY_PROFILE_WAIT_MS = 1500;
export const MEETING_NAME_ACCOUNT_CHANGED = '账号或环境已变化，请重新进入会议';
export const MEETING_NAME_NOT_SAVED = '名字未保存，请稍后重试';

const KEY_PREFIX = 'meeting-display-name:';
const GENERATED_SUFFIX = ':generated:v1';
const GENERATED_NAME = /^(游客|用户)[A-HJ-NP-Z]{6}$/;

/**
 * An entry of '' means known to have no name, while a missing entry means not read yet. The
 * profile listener at the end treats the two differently.
 */
const savedNames = new Map<string, string>();
const editCounters = new Map<string, number>();
const defaultsInProgress = new Map<string, Promise<string>>();
const commitsInProgress = new Map<string, { name: string; result: Promise<string> }>();
const listeners = createListenerSet<[string, string]>('meeting-display-name');

/**
 * The base URL is part of the prefix, so a key made in one environment stops matching after a
 * switch to another.
 */
function scopedPrefix(baseUrl: string = getApiBaseUrl()): string {
  return `${KEY_PREFIX}v2:${encodeURIComponent(baseUrl)}:`;
}

export function meetingDisplayNameKey(user?: CurrentUser): string {
  // `||` rather than `??`, so that an empty id or phone falls through to the next choice.
  const owner = user?.userId || user?.phone || 'guest';
  return scopedPrefix() + owner;
}

function editCount(key: string): number {
  return editCounters.get(key) ?? 0;
}

function noteEdit(key: string): number {
  const next = editCount(key) + 1;
  editCounters.set(key, next);
  return next;
}

/**
 * The account whose profile name may serve for this key. It is undefined for guests, for a key of
 * another base URL and outside the mobile feature environment.
 */
function profileAccount(key: string): string | undefined {
  if (!mobileFeatureEnvironment()) return undefined;
  const prefix = scopedPrefix();
  if (!key.startsWith(prefix)) return undefined;
  const owner = key.slice(prefix.length);
  return owner === '' || owner === 'guest' ? undefined : owner;
}

async function readStored(key: string): Promise<string> {
  try {
    return (await keyValueStore.getItem(key))?.trim() ?? '';
  } catch {
    return '';
  }
}

async function readTrimmed(key: string): Promise<string> {
  // Generated names and keys of other kinds bypass the cache and are read from the store each
  // time.
  if (!key.startsWith(KEY_PREFIX) || key.endsWith(GENERATED_SUFFIX)) return readStored(key);
  const counter = editCount(key);
  const cached = savedNames.get(key);
  if (cached !== undefined) return cached;
  let value: string;
  try {
    value = (await keyValueStore.getItem(key))?.trim() ?? '';
  } catch {
    // A failed read is not cached, so the next load tries the store again.
    return '';
  }
  // If a save of 'Ann' raises the counter from 0 to 1 during this read, the older stored value is
  // not cached and the next line returns 'Ann'.
  if (editCount(key) === counter) savedNames.set(key, value);
  return savedNames.get(key) ?? value;
}

export function loadMeetingDisplayName(key: string): Promise<string> {
  return readTrimmed(key);
}

/**
 * Answers at once from memory without starting a read, so '' may also mean that nothing has been
 * loaded yet.
 */
export function cachedMeetingEntryName(key: string): string {
  const saved = savedNames.get(key);
  if (saved) return saved;
  const account = profileAccount(key);
  return account ? (cachedProfileName(account) ?? '') : '';
}

function isAcceptedGeneratedName(name: string): boolean {
  return GENERATED_NAME.test(name) && validateMeetingDisplayName(name).ok;
}

function defaultEntryName(key: string): Promise<string> {
  // Callers that overlap share one computation; otherwise two of them could draw different names
  // for the same key.
  const running = defaultsInProgress.get(key);
  if (running) return running;
  const computation = (async () => {
    const generatedKey = key + GENERATED_SUFFIX;
    const stored = await readStored(generatedKey);
    const isGuest = key === meetingDisplayNameKey();
    const prefix = isGuest ? '游客' : '用户';
    if (stored.startsWith(prefix) && isAcceptedGeneratedName(stored)) return stored;
    const drawn = createDefaultMeetingDisplayName(isGuest);
    // A failed write still leaves a usable name, but a later call finds nothing stored and draws
    // another.
    await keyValueStore.setItem(generatedKey, drawn).catch(() => undefined);
    return drawn;
  })();
  const shared = computation.finally(() => {
    // Adoption may have removed this entry and a newer computation taken its place, so only its
    // own entry is deleted.
    if (defaultsInProgress.get(key) === shared) defaultsInProgress.delete(key);
  });
  defaultsInProgress.set(key, shared);
  return shared;
}

/**
 * Cache and listeners change synchronously, before `write` is called. The promise rejects when the
 * write fails, so callers have to handle that.
 */
async function writeEdit(key: string, name: string, write: () => Promise<void>): Promise<void> {
  const counter = noteEdit(key);
  const hadCached = savedNames.has(key);
  const before = savedNames.get(key);
  savedNames.set(key, name);
  listeners.notify(key, name);
  try {
    await write();
  } catch (error) {
    // Rolls back only while this is still the newest edit; a later edit's name must not be
    // replaced by an older one. A key that was not cached before is removed, which sends the next
    // load to the store.
    if (editCount(key) === counter) {
      if (hadCached && before !== undefined) savedNames.set(key, before);
      else savedNames.delete(key);
    }
    throw error;
  }
}

export function rememberMeetingDisplayName(key: string, name: string): Promise<void> {
  const trimmed = name.trim();
  if (trimmed === '') {
    // Still an edit: a search for the entry name that runs now gives way to it.
    noteEdit(key);
    return Promise.resolve();
  }
  return writeEdit(key, trimmed, () => keyValueStore.setItem(key, trimmed));
}

export function forgetMeetingDisplayName(key: string): Promise<void> {
  return writeEdit(key, '', () => keyValueStore.removeItem(key));
}

/**
 * True means that the task settled in time, even by rejecting; false means that the time ran out.
 * The task itself is not cancelled.
 */
function waitAtMost(task: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([
    task.then(
      () => true,
      () => true,
    ),
    timeout,
  ]).finally(() => clearTimeout(timer));
}

export async function loadMeetingEntryName(key: string): Promise<string> {
  const counter = editCount(key);
  const saved = await readTrimmed(key);
  if (saved) return saved;
  const account = profileAccount(key);
  const known = account ? cachedProfileName(account) : undefined;
  // An empty cached profile name counts as an answer too: the account has none, so the default is
  // used without waiting.
  if (!account || known === '') return defaultEntryName(key);
  if (known !== undefined) return known;

  const refresh = refreshAccountProfile(account);
  // The device copy is read alongside the wait, so it adds no delay of its own after a timeout.
  const [isRefreshed, deviceName] = await Promise.all([
    waitAtMost(refresh, ENTRY_PROFILE_WAIT_MS),
    readStored(profileNameStorageKey(account)),
  ]);
  // Read after the wait, so a name typed meanwhile is the one proposed.
  const savedAgain = await readTrimmed(key);
  // After an edit the profile is no longer consulted. If the edit left no name, the default is
  // proposed.
  if (editCount(key) !== counter) return savedAgain || defaultEntryName(key);
  const profileName = cachedProfileName(account);
  if (profileName !== undefined) return profileName || savedAgain || defaultEntryName(key);
  // With names turned off in the profile configuration, the device copy is passed over.
  if (getProfileConfig()?.name === false) return savedAgain || defaultEntryName(key);
  const answer = deviceName || savedAgain || (await defaultEntryName(key));
  if (!isRefreshed) {
    // The refresh goes on after the timeout. Its name is announced only if it is not empty,
    // differs from the one proposed, and no edit came in between.
    void refresh.then(() => {
      const late = cachedProfileName(account);
      if (late && late !== answer && editCount(key) === counter) listeners.notify(key, late);
    });
  }
  return answer;
}

/**
 * Resolves to '' on success and otherwise to a text to show; a failed write becomes
 * MEETING_NAME_NOT_SAVED instead of a rejection.
 */
export function commitMeetingDisplayName(key: string, text: string): Promise<string> {
  const name = normalizeDisplayName(text);
  const baseUrl = getApiBaseUrl();
  const account = profileAccount(key);
  const pair = `${baseUrl}\n${key}`;
  const running = commitsInProgress.get(pair);
  if (running && running.name === name) return running.result;
  const earlier = running?.result;
  const result = (async () => {
    if (name === '') return '';
    // A different name waits for the commit before it, so the writes follow the order of the
    // calls. The earlier promise ends in a catch, so its failure does not stop this one.
    if (earlier) await earlier;
    // Checked after the wait, because the environment or the account may have changed meanwhile.
    if (!key.startsWith(scopedPrefix())) return MEETING_NAME_ACCOUNT_CHANGED;
    if (account && (currentUser()?.userId !== account || getApiBaseUrl() !== baseUrl)) {
      return MEETING_NAME_ACCOUNT_CHANGED;
    }
    await rememberMeetingDisplayName(key, name);
    return '';
  })().catch(() => MEETING_NAME_NOT_SAVED);
  const entry = { name, result };
  commitsInProgress.set(pair, entry);
  void result.finally(() => {
    // A newer commit may have replaced this entry; deleting without the comparison would cut later
    // calls off from it.
    if (commitsInProgress.get(pair) === entry) commitsInProgress.delete(pair);
  });
  return result;
}

export async function adoptMeetingDefaultName(key: string, name: string): Promise<boolean> {
  if (!isAcceptedGeneratedName(name)) return false;
  const counter = editCount(key);
  if (await readTrimmed(key)) return false;
  try {
    await keyValueStore.setItem(key + GENERATED_SUFFIX, name);
  } catch {
    return false;
  }
  // A computation still running may return a name drawn earlier, so the next caller starts anew
  // and reads the adopted one.
  defaultsInProgress.delete(key);
  // An edit during the write wins: the default stays stored, but nothing is announced and the
  // answer is false.
  if (editCount(key) !== counter || savedNames.get(key)) return false;
  listeners.notify(key, name);
  return true;
}

export function subscribeMeetingDisplayName(
  listener: (key: string, name: string) => void,
): () => void {
  return listeners.add(listener);
}

export function meetingDisplayNameMaxLength(guest: boolean): number {
  if (mobileFeatureEnvironment()) return PROFILE_NAME_MAX;
  return guest ? 32 : 40;
}

const PROBLEM_TEXTS = new Set<string>(Object.values(DISPLAY_NAME_PROBLEM_MESSAGES));

export function meetingDisplayNameServerError(text?: string | null): string | undefined {
  return text && PROBLEM_TEXTS.has(text) ? text : undefined;
}

// A profile name saved in the settings becomes the meeting name of a user without one.
subscribeProfileNameSaved((userId, name) => {
  // Built with the userId alone, which gives the same key as for the signed-in user, since the id
  // takes precedence over the phone.
  const key = meetingDisplayNameKey({ userId, phone: '' });
  const counter = editCount(key);
  const cached = savedNames.get(key);
  if (cached === '') {
    listeners.notify(key, name);
  } else if (cached === undefined) {
    void readTrimmed(key).then((saved) => {
      // The environment may have switched during the read; the name then belongs to a key no
      // longer in use.
      const stillSameKey = meetingDisplayNameKey({ userId, phone: '' }) === key;
      if (saved === '' && editCount(key) === counter && stillSameKey) listeners.notify(key, name);
    });
  }
});

export function resetMeetingDisplayNamesForTests(): void {
  savedNames.clear();
  editCounters.clear();
  defaultsInProgress.clear();
  commitsInProgress.clear();
  // Drops subscribers to meeting names; the subscription to saved profile names, made once on
  // load, is not touched here.
  listeners.clear();
}
