// Meeting history that guests keep on the device in the canary environment: per service base URL
// one JSON array of records, newest first, and each track's audio held by the native audio module
// under its audio key. A stored list that cannot be parsed is set aside, as it was, under a key
// of its own that nothing deletes, and the base begins a fresh list; a store that fails to read
// fails the call and changes nothing. Reads and changes of one base run one at a time; one audio
// sync per base at a time, where a record that cannot give its audio is passed over.
import { log } from '../../native/client-log';
import type { KeyValueStore } from '../../native/key-value-store-types';
import { keyValueStore } from '../../native/key-value-store';
import { getTolvAudio } from '../../native/tolv-audio';
import { currentUser } from '../account/auth-session';
import { getApiBaseUrl, getCurrentEnv, type AppEnv } from '../core/environment';
import { isRecord } from '../core/json-record';
import { createListenerSet } from '../core/listeners';
import { createSerialQueue, type SerialQueue } from '../core/serial-queue';
import { sessionEntryId, type SessionEntry } from './session-entry';

/**
 * Followed by the encoded base URL. Changing it would leave lists already on devices unread.
 */
export const GUEST_MEETING_HISTORY_KEY_PREFIX = 'guest-meeting-history:v1';
/** Where a base's unreadable list is kept, by base and the time it was set aside. */
export const GUEST_MEETING_HISTORY_ASIDE_PREFIX = 'guest-meeting-history-unreadable:v1';
/**
 * Marks ids of device records; deletion refuses an id that does not begin with it.
 */
export const GUEST_LOCAL_ID_PREFIX = 'guest-local:';
/**
 * Message of the error thrown when an unreadable list cannot be copied aside either.
 */
export const GUEST_HISTORY_UNREADABLE = '本机会议记录暂时无法读取';
const MEETING_AUDIO_PREFIX = 'meeting-audio:';

/** A meeting entry kept on the device. */
export type GuestMeetingHistoryRecord = SessionEntry & {
  readonly id: string;
  readonly historyId: string;
  readonly localGuest: true;
  /**
   * Empty when the stored record had none; such a record is skipped by audio reads and syncs.
   */
  readonly localGuestAudioId: string;
  readonly rows: readonly Record<string, unknown>[];
  /**
   * Maps a track kind to the audio module's key. A kind that is missing here counts as not yet on
   * the device, and the next sync asks for it.
   */
  readonly localAudioKeys?: Readonly<Record<string, string>>;
};

/** Bytes of a track copied to the device: the range read, its size and the whole file's size. */
export type LocalGuestAudio = { base64: string; byteLength: number; totalBytes: number };

/**
 * Every method is optional. Without persist a track save gives false, without read there is no
 * local audio, and without delete a record still goes but its files are not touched.
 */
export type GuestHistoryAudio = {
  persistGuestHistoryAudio?: (key: string, base64: string) => Promise<unknown>;
  readGuestHistoryAudio?: (key: string, start: number, length: number) => Promise<unknown>;
  deleteGuestHistoryAudio?: (key: string) => Promise<unknown>;
};

/**
 * Environment, sign-in, base and audio module are functions so that a change takes effect at the
 * next call, without building a new history.
 */
export type GuestMeetingHistoryServices = {
  store: KeyValueStore;
  env: () => AppEnv;
  signedIn: () => boolean;
  baseUrl: () => string;
  audio: () => GuestHistoryAudio | null | undefined;
  now: () => number;
};

/**
 * Audio is stored for status 'ok' with base64 text; any other answer leaves the track to be asked
 * for again by a later sync.
 */
export type GuestAudioDownloader = (
  audioId: string,
  kind: string,
) => Promise<{ status: string; base64?: string }>;

/**
 * Listing, deleting, reading audio and syncing do nothing while local history is off. The two save
 * methods make no such check, so their callers decide when to save.
 */
export type GuestMeetingHistory = {
  guestLocalHistoryEnabled(): boolean;
  listGuestMeetingHistory(): Promise<GuestMeetingHistoryRecord[]>;
  subscribeGuestMeetingHistory(listener: () => void): () => void;
  saveGuestMeetingHistory(
    entry: SessionEntry,
    baseUrl?: string,
  ): Promise<GuestMeetingHistoryRecord>;
  saveGuestMeetingAudio(
    recordId: string,
    kind: string,
    base64: string,
    baseUrl?: string,
  ): Promise<boolean>;
  deleteGuestMeetingHistory(id: string): Promise<boolean>;
  readLocalGuestMeetingAudio(
    audioId: string,
    kind: string,
    start?: number,
    length?: number,
  ): Promise<LocalGuestAudio | undefined>;
  syncGuestMeetingAudio(download: GuestAudioDownloader): Promise<void>;
};

/** The audio tracks of a meeting record: its input, then the output of each language. */
export function guestMeetingTracks(languages: readonly string[]): string[] {
  return ['input', ...languages.map((code) => `output-${code}`)];
}

function isMeetingAudioId(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(MEETING_AUDIO_PREFIX);
}

function storeKey(baseUrl: string): string {
  return `${GUEST_MEETING_HISTORY_KEY_PREFIX}:${encodeURIComponent(baseUrl)}`;
}

/**
 * The time keeps lists set aside at different moments under separate keys.
 */
function asideKey(baseUrl: string, atMs: number): string {
  return `${GUEST_MEETING_HISTORY_ASIDE_PREFIX}:${encodeURIComponent(baseUrl)}:${atMs}`;
}

/**
 * For example, base, 'guest-local:m' and 'output-en' on three lines. The finished key is stored in
 * the record, and later reads and deletions use that stored key instead of building it again.
 */
function audioKey(baseUrl: string, recordId: string, kind: string): string {
  return `${baseUrl}\n${recordId}\n${kind}`;
}

function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

function audioKeys(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const keys: Record<string, string> = {};
  for (const [kind, key] of Object.entries(value)) if (typeof key === 'string') keys[kind] = key;
  return keys;
}

/**
 * Turns one stored item into a record, or undefined when it lacks the guest mark, a text id or an
 * array of rows. Other fields pass through unchanged, and rows that are not objects are dropped.
 */
function readRecord(item: unknown): GuestMeetingHistoryRecord | undefined {
  if (!isRecord(item) || item.localGuest !== true || typeof item.id !== 'string') return undefined;
  if (!Array.isArray(item.rows)) return undefined;
  const record: Record<string, unknown> = { ...item, rows: item.rows.filter(isRecord) };
  // A record without an audio id has no audio to read or fetch.
  if (typeof item.localGuestAudioId !== 'string') record.localGuestAudioId = '';
  // Malformed languages or audio keys count as none.
  record.languages = textList(item.languages);
  const keys = audioKeys(item.localAudioKeys);
  // The spread above already copied the stored value, so a malformed one has to be deleted, not
  // just left unset.
  if (keys) record.localAudioKeys = keys;
  else delete record.localAudioKeys;
  return record as GuestMeetingHistoryRecord;
}

/**
 * Undefined means the text is unusable and must be set aside, while an empty array is a valid
 * empty list.
 */
function parsedList(text: string): unknown[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The audio module's answer is untyped. Without base64 text there is no audio; a size that is
 * missing or not finite becomes 0.
 */
function localAudio(value: unknown): LocalGuestAudio | undefined {
  if (!isRecord(value) || typeof value.base64 !== 'string') return undefined;
  const number = (field: unknown) =>
    typeof field === 'number' && Number.isFinite(field) ? field : 0;
  return {
    base64: value.base64,
    byteLength: number(value.byteLength),
    totalBytes: number(value.totalBytes),
  };
}

/**
 * Builds the record from a session entry. Session 'm_p_1' with languages en and ja gives the audio
 * id 'meeting-audio:m_p_1:en'; a missing session id or language leaves that part empty.
 */
function recordOf(entry: SessionEntry): GuestMeetingHistoryRecord {
  const id = `${GUEST_LOCAL_ID_PREFIX}${sessionEntryId(entry)}`;
  const sessionId = typeof entry.sessionId === 'string' ? entry.sessionId : '';
  const firstLanguage = textList(entry.languages)[0] ?? '';
  // Row times are left out of the device copy. The row and its translations are copied, so the
  // record does not share those objects with the entry.
  const rows = (Array.isArray(entry.rows) ? entry.rows : []).filter(isRecord).map((row) => {
    const { at: _at, ...rest } = row;
    return isRecord(row.translations) ? { ...rest, translations: { ...row.translations } } : rest;
  });
  return {
    ...entry,
    id,
    historyId: id,
    localGuest: true,
    localGuestAudioId: `${MEETING_AUDIO_PREFIX}${sessionId}:${firstLanguage}`,
    rows,
  };
}

/**
 * Each history has its own queues, sync runs and listeners. Two instances over the same store
 * would not wait for each other, so the module keeps one at a time.
 */
export function createGuestMeetingHistory(
  services: GuestMeetingHistoryServices,
): GuestMeetingHistory {
  const chains = new Map<string, SerialQueue>();
  const syncRuns = new Map<string, Promise<void>>();
  const listeners = createListenerSet('guest_meeting_history');

  // Evaluated at each call, since a sign-in can happen while a sync is waiting for a download.
  const enabled = () => services.env() === 'canary' && !services.signedIn();

  // One base must keep getting the same queue: with two, both could read the same list and the
  // later write would lose the earlier change.
  const chainOf = (baseUrl: string): SerialQueue => {
    let chain = chains.get(baseUrl);
    if (!chain) {
      chain = createSerialQueue();
      chains.set(baseUrl, chain);
    }
    return chain;
  };

  /**
   * The base's list, read on its chain. Stored text that is not a JSON array is kept under a
   * key of its own and the base starts afresh; a failed read rejects and changes nothing.
   */
  const readStored = async (baseUrl: string): Promise<GuestMeetingHistoryRecord[]> => {
    const text = await services.store.getItem(storeKey(baseUrl));
    if (text === null) return [];
    const value = parsedList(text);
    // Malformed items are left out of the result, and the next change writes the list back without
    // them.
    if (value) return value.map(readRecord).filter((record) => record !== undefined);
    try {
      // The copy is written before the original is removed. If writing it fails, the call fails
      // and the original stays where it was.
      await services.store.setItem(asideKey(baseUrl, services.now()), text);
    } catch {
      throw new Error(GUEST_HISTORY_UNREADABLE);
    }
    log('warn', 'guest_history_set_aside', { code: 'unreadable' });
    // Without this the same text would be set aside again, under another time, by the next read.
    await services.store.removeItem(storeKey(baseUrl));
    return [];
  };

  // For use outside a change. Inside one, readStored is called directly, because the base's turn
  // is already held and queueing again would wait for itself.
  const readList = (baseUrl: string) => chainOf(baseUrl).run(() => readStored(baseUrl));

  // Reads, computes and writes in one turn of the base's queue, so no other change comes between.
  // `compute` must not call change or readList for the same base, as that would wait for its own
  // turn.
  const change = <T>(
    baseUrl: string,
    compute: (records: GuestMeetingHistoryRecord[]) =>
      | Promise<{ records: GuestMeetingHistoryRecord[]; result: T }>
      | {
          records: GuestMeetingHistoryRecord[];
          result: T;
        },
  ): Promise<T> =>
    chainOf(baseUrl).run(async () => {
      const next = await compute(await readStored(baseUrl));
      await services.store.setItem(storeKey(baseUrl), JSON.stringify(next.records));
      // Listeners hear of a change after it is stored, so one that reads the list again gets the
      // new content. A failed write rejects before this point.
      listeners.notify();
      return next.result;
    });

  // The base is fixed when the call is made, not when its turn comes, so switching service
  // meanwhile does not move the record.
  const saveRecord = (entry: SessionEntry, baseUrl = services.baseUrl()) => {
    const fresh = recordOf(entry);
    return change(baseUrl, (records) => {
      // Audio is saved apart from the entry. Without carrying the keys over, saving a meeting
      // again would lose track of files already on the device.
      const known = records.find((record) => record.id === fresh.id);
      const saved: GuestMeetingHistoryRecord = known?.localAudioKeys
        ? { ...fresh, localAudioKeys: known.localAudioKeys }
        : fresh;
      // Moves a known id to the front: saving a after b turns [b, a] into [a, b], with no
      // duplicate.
      return {
        records: [saved, ...records.filter((record) => record.id !== fresh.id)],
        result: saved,
      };
    });
  };

  // The file is written first, outside the queue, so a slow write does not hold up the list and no
  // record names a file that has not been stored. The price is that the record may be gone by the
  // time its turn comes.
  const saveAudio = async (
    recordId: string,
    kind: string,
    base64: string,
    baseUrl = services.baseUrl(),
  ): Promise<boolean> => {
    const key = audioKey(baseUrl, recordId, kind);
    const audio = services.audio();
    const persist = audio?.persistGuestHistoryAudio;
    if (!persist || !(await persist(key, base64))) return false;
    return change(baseUrl, async (records) => {
      const found = records.some((record) => record.id === recordId);
      if (!found) {
        // The record went meanwhile: its file must not stay behind.
        await audio?.deleteGuestHistoryAudio?.(key);
        return { records, result: false };
      }
      // Adds or replaces this kind and keeps the record's other tracks and its place in the list.
      return {
        records: records.map((record) =>
          record.id === recordId
            ? { ...record, localAudioKeys: { ...record.localAudioKeys, [kind]: key } }
            : record,
        ),
        result: true,
      };
    });
  };

  // Gives false when local history is off or the id is not a device id, and true otherwise, even
  // if no such record was stored.
  const deleteRecord = async (id: string): Promise<boolean> => {
    if (!enabled() || !id.startsWith(GUEST_LOCAL_ID_PREFIX)) return false;
    return change(services.baseUrl(), async (records) => {
      const record = records.find((item) => item.id === id);
      const remove = services.audio()?.deleteGuestHistoryAudio;
      // Files go before the record, while their keys are still known. A rejected deletion is
      // ignored so that one file cannot keep the record in the list.
      for (const key of Object.values(record?.localAudioKeys ?? {})) {
        await remove?.(key).catch(() => undefined);
      }
      return { records: records.filter((item) => item.id !== id), result: true };
    });
  };

  // Gives undefined when there is no local copy or the audio module fails to read it. A failure to
  // read the list itself rejects instead.
  const readAudio = async (
    audioId: string,
    kind: string,
    start = 0,
    length = 0,
  ): Promise<LocalGuestAudio | undefined> => {
    const read = services.audio()?.readGuestHistoryAudio;
    // Only a guest has device copies: an account's audio never waits on the guest list.
    if (!enabled() || !isMeetingAudioId(audioId) || !read) return undefined;
    const records = await readList(services.baseUrl());
    const record = records.find((item) => item.localGuestAudioId === audioId);
    if (!record) return undefined;
    // 'output' without a language means the first one: for languages en and ja it becomes
    // 'output-en'. Other kinds are looked up as given.
    const storedKind = kind === 'output' ? `output-${textList(record.languages)[0] ?? ''}` : kind;
    const key = record.localAudioKeys?.[storedKind];
    if (!key) return undefined;
    try {
      return localAudio(await read(key, start, length));
    } catch {
      return undefined;
    }
  };

  // Works through the list as it stood at the start, one track at a time. If a record is deleted
  // meanwhile, saveAudio finds it gone and deletes the file just written.
  const syncBase = async (baseUrl: string, download: GuestAudioDownloader): Promise<void> => {
    // A sign-in, or a switch to another base, ends the run for this base.
    const applies = () => enabled() && services.baseUrl() === baseUrl;
    for (const record of await readList(baseUrl)) {
      // A record without a meeting audio id has no tracks to fetch; the others still do.
      if (!isMeetingAudioId(record.localGuestAudioId)) continue;
      for (const kind of guestMeetingTracks(textList(record.languages))) {
        // Tracks already on the device are not downloaded again.
        if (record.localAudioKeys?.[kind] !== undefined) continue;
        if (!applies()) return;
        // A rejected download costs this track alone; the loop goes on to the next one.
        const result = await download(record.localGuestAudioId, kind).catch(() => undefined);
        // Asked again because the download took time: audio that arrives after a sign-in or a
        // switch of base must not be stored.
        if (!applies()) return;
        if (result?.status === 'ok' && typeof result.base64 === 'string') {
          await saveAudio(record.id, kind, result.base64, baseUrl);
        }
      }
    }
  };

  // A call made while the base is already syncing gets the running promise, and its own `download`
  // is not used.
  const syncAudio = (download: GuestAudioDownloader): Promise<void> => {
    if (!enabled()) return Promise.resolve();
    const baseUrl = services.baseUrl();
    const running = syncRuns.get(baseUrl);
    if (running) return running;
    // The entry is removed on success and on failure, so a failed sync does not block the next.
    // The callback of finally runs later than the line below, so the entry is set before it is
    // removed.
    const run = syncBase(baseUrl, download).finally(() => syncRuns.delete(baseUrl));
    syncRuns.set(baseUrl, run);
    return run;
  };

  return {
    guestLocalHistoryEnabled: enabled,
    // While local history is off the answer is an empty list, and the store is not read.
    listGuestMeetingHistory: async () => (enabled() ? readList(services.baseUrl()) : []),
    subscribeGuestMeetingHistory: (listener) => listeners.add(listener),
    saveGuestMeetingHistory: saveRecord,
    saveGuestMeetingAudio: saveAudio,
    deleteGuestMeetingHistory: deleteRecord,
    readLocalGuestMeetingAudio: readAudio,
    syncGuestMeetingAudio: syncAudio,
  };
}

const REAL_SERVICES: GuestMeetingHistoryServices = {
  store: keyValueStore,
  env: getCurrentEnv,
  signedIn: () => currentUser() !== undefined,
  baseUrl: getApiBaseUrl,
  audio: getTolvAudio,
  now: () => Date.now(),
};

/**
 * The module functions below go through this variable at each call, so replacing it redirects them
 * all.
 */
let history = createGuestMeetingHistory(REAL_SERVICES);

export function guestLocalHistoryEnabled(): boolean {
  return history.guestLocalHistoryEnabled();
}

export function listGuestMeetingHistory(): Promise<GuestMeetingHistoryRecord[]> {
  return history.listGuestMeetingHistory();
}

export function subscribeGuestMeetingHistory(listener: () => void): () => void {
  return history.subscribeGuestMeetingHistory(listener);
}

/**
 * An omitted base arrives as undefined, which makes the inner default pick the current one.
 */
export function saveGuestMeetingHistory(
  entry: SessionEntry,
  baseUrl?: string,
): Promise<GuestMeetingHistoryRecord> {
  return history.saveGuestMeetingHistory(entry, baseUrl);
}

export function saveGuestMeetingAudio(
  recordId: string,
  kind: string,
  base64: string,
  baseUrl?: string,
): Promise<boolean> {
  return history.saveGuestMeetingAudio(recordId, kind, base64, baseUrl);
}

export function deleteGuestMeetingHistory(id: string): Promise<boolean> {
  return history.deleteGuestMeetingHistory(id);
}

export function readLocalGuestMeetingAudio(
  audioId: string,
  kind: string,
  start = 0,
  length = 0,
): Promise<LocalGuestAudio | undefined> {
  return history.readLocalGuestMeetingAudio(audioId, kind, start, length);
}

export function syncGuestMeetingAudio(download: GuestAudioDownloader): Promise<void> {
  return history.syncGuestMeetingAudio(download);
}

/**
 * Starts over with new queues, sync runs and listeners. What is in the key-value store stays, so
 * tests clear that themselves.
 */
export function resetGuestLocalHistoryForTests(): void {
  history = createGuestMeetingHistory(REAL_SERVICES);
}
