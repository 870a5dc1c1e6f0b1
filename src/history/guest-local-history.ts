// Meeting history that guests keep on the device in the canary environment: one list of local
// records per service base URL, newest first, with the cached paths of their audio tracks.
import { keyValueStore } from '../../native/key-value-store';
import { currentUser } from '../account/auth-session';
import { cacheAudioFile } from '../audio/audio-files';
import { getApiBaseUrl, getCurrentEnv } from '../core/environment';
import { isRecord, parseJsonRecord } from '../core/json-record';
import { createSerialQueue } from '../core/serial-queue';
import { sessionEntryId, type SessionEntry } from './session-entry';

export const GUEST_MEETING_HISTORY_KEY_PREFIX = 'guest-meeting-history:v1';
export const GUEST_LOCAL_ID_PREFIX = 'guest-local:';

export type HistoryAudioDownloader = (
  localGuestAudioId: string,
  track: string,
) => Promise<{ status: string; base64?: string }>;

/** A meeting entry kept on the device, with the cached file of each stored track. */
export type GuestMeetingRecord = SessionEntry & {
  readonly id: string;
  readonly audio: Readonly<Record<string, string>>;
};

const writes = createSerialQueue();
const syncRuns = new Map<string, Promise<void>>();

export function guestLocalHistoryEnabled(): boolean {
  return getCurrentEnv() === 'canary' && currentUser() === undefined;
}

/** The audio tracks of a meeting record: its input, then the output of each language. */
export function guestMeetingTracks(languages: readonly string[]): string[] {
  return ['input', ...languages.map((code) => `output-${code}`)];
}

function recordLanguages(record: GuestMeetingRecord): string[] {
  const { languages } = record;
  return Array.isArray(languages)
    ? languages.filter((code): code is string => typeof code === 'string')
    : [];
}

function storeKey(baseURL: string): string {
  return `${GUEST_MEETING_HISTORY_KEY_PREFIX}:${encodeURIComponent(baseURL)}`;
}

function audioPaths(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  const paths: Record<string, string> = {};
  for (const [track, path] of Object.entries(value)) {
    if (typeof path === 'string' && path !== '') paths[track] = path;
  }
  return paths;
}

/** The stored list; a store that cannot be read rejects, an unreadable record is skipped. */
async function readRecords(baseURL: string): Promise<GuestMeetingRecord[]> {
  const stored = parseJsonRecord(await keyValueStore.getItem(storeKey(baseURL)));
  const list = Array.isArray(stored?.records) ? (stored.records as unknown[]) : [];
  const records: GuestMeetingRecord[] = [];
  for (const item of list) {
    if (isRecord(item) && typeof item.id === 'string') {
      records.push({ ...item, id: item.id, audio: audioPaths(item.audio) });
    }
  }
  return records;
}

async function writeRecords(baseURL: string, records: GuestMeetingRecord[]): Promise<void> {
  await keyValueStore.setItem(storeKey(baseURL), JSON.stringify({ records }));
}

/** Stores the meeting's entry as the newest local record; rejects when the store fails. */
export function saveGuestMeetingHistory(
  entry: SessionEntry,
  baseURL: string,
): Promise<GuestMeetingRecord> {
  return writes.run(async () => {
    const id = `${GUEST_LOCAL_ID_PREFIX}${sessionEntryId(entry)}`;
    const records = await readRecords(baseURL);
    const known = records.find((record) => record.id === id);
    const saved: GuestMeetingRecord = { ...entry, id, audio: known?.audio ?? {} };
    await writeRecords(baseURL, [saved, ...records.filter((record) => record.id !== id)]);
    return saved;
  });
}

/** Stores one track of a local record; false when native refused or the record is gone. */
export function saveGuestMeetingAudio(
  recordId: string,
  track: string,
  base64: string,
  baseURL: string,
): Promise<boolean> {
  return writes.run(async () => {
    try {
      const records = await readRecords(baseURL);
      const record = records.find((item) => item.id === recordId);
      if (!record) return false;
      const path = await cacheAudioFile(`${recordId}-${track}`, base64);
      if (path === '') return false;
      const updated = { ...record, audio: { ...record.audio, [track]: path } };
      await writeRecords(
        baseURL,
        records.map((item) => (item.id === recordId ? updated : item)),
      );
      return true;
    } catch {
      return false;
    }
  });
}

async function syncRecords(baseURL: string, downloader: HistoryAudioDownloader): Promise<void> {
  const applies = () => guestLocalHistoryEnabled() && getApiBaseUrl() === baseURL;
  if (!applies()) return;
  for (const record of await readRecords(baseURL)) {
    const audioId = typeof record.localGuestAudioId === 'string' ? record.localGuestAudioId : '';
    if (audioId === '') continue;
    for (const track of guestMeetingTracks(recordLanguages(record))) {
      if (record.audio[track] !== undefined) continue;
      if (!applies()) return;
      const download = await downloader(audioId, track);
      if (!applies()) return;
      if (download.status === 'ok' && download.base64 !== undefined) {
        await saveGuestMeetingAudio(record.id, track, download.base64, baseURL);
      }
    }
  }
}

/** Fetches the missing tracks of the local records of the current base URL; one run at a time. */
export function syncGuestMeetingAudio(downloader: HistoryAudioDownloader): Promise<void> {
  const baseURL = getApiBaseUrl();
  const running = syncRuns.get(baseURL);
  if (running) return running;
  const run = syncRecords(baseURL, downloader).finally(() => syncRuns.delete(baseURL));
  syncRuns.set(baseURL, run);
  return run;
}

export function resetGuestLocalHistoryForTests(): void {
  writes.reset();
  syncRuns.clear();
}

/** Bytes of a track copied to the device: the range read, its size and the whole file's size. */
export type LocalGuestAudio = { base64: string; byteLength: number; totalBytes: number };

/** No track is read back from the device yet: every request answers absent. */
export async function readLocalGuestMeetingAudio(
  _audioId: string,
  _kind: string,
  _start = 0,
  _length = 0,
): Promise<LocalGuestAudio | undefined> {
  return undefined;
}

/** Removes a local record; false when local history is off or the id is not a local one. */
export function deleteGuestMeetingHistory(id: string): Promise<boolean> {
  if (!guestLocalHistoryEnabled() || !id.startsWith(GUEST_LOCAL_ID_PREFIX)) {
    return Promise.resolve(false);
  }
  const baseURL = getApiBaseUrl();
  return writes.run(async () => {
    const records = await readRecords(baseURL);
    await writeRecords(
      baseURL,
      records.filter((record) => record.id !== id),
    );
    return true;
  });
}
