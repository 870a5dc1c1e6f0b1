/*
 * Exercises the guest meeting history against an in-memory key-value store, a fake audio module
 * and a fixed clock. Most cases build a world, save entries through the history's own methods, and
 * then check the returned values, the stored JSON and the audio calls. The world's state object is
 * read anew by the services, so a case can sign in or change environment halfway through. Broken
 * data is seeded straight into the store under the same key the history uses, since the public
 * methods would not write it.
 */
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import type { AppEnv } from '../core/environment';
import {
  createGuestMeetingHistory,
  guestMeetingTracks,
  type GuestHistoryAudio,
  type GuestMeetingHistoryServices,
} from './guest-local-history';

const BASE = 'https://api.example.test';
/**
 * Repeats the key format of the code under test: the base becomes `https%3A%2F%2Fapi.example.test`
 * after the prefix. A changed format there breaks the seeding and peeking here.
 */
const storedKey = (base = BASE) => `guest-meeting-history:v1:${encodeURIComponent(base)}`;

/**
 * The session id and first language give predictable audio ids: 'm' becomes
 * `meeting-audio:m_p_1:en`. The row has an `at` so that its removal on saving can be seen.
 */
function entry(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    sessionId: `${id}_p_1`,
    languages: ['en', 'ja'],
    rows: [{ id: 'r-1', at: '2026-12-28T10:00:00Z', source: '你好', translations: { en: 'Hi' } }],
    ...extra,
  };
}

/**
 * The services are closures over `state`, so changing a field affects the very next call, even one
 * made inside a running sync.
 */
function world() {
  const state = { env: 'canary' as AppEnv, signedIn: false, base: BASE };
  const files = new Map<string, string>();
  // Logs the order of audio writes and deletions. An audio key is base, record id and kind joined
  // by newlines, so the last part is the kind.
  const calls: string[] = [];
  const audio: Required<GuestHistoryAudio> = {
    persistGuestHistoryAudio: jest.fn(async (key: string, base64: string) => {
      calls.push(`persist ${key.split('\n').at(-1) ?? ''}`);
      files.set(key, base64);
      return true;
    }),
    readGuestHistoryAudio: jest.fn(async (key: string, start: number, length: number) => {
      // The answer echoes its arguments, with 4 standing in for a zero length and `start` added to
      // 100, so a case can tell that the range was passed through.
      const base64 = files.get(key);
      if (base64 === undefined) throw new Error('no file');
      return { base64, byteLength: length || 4, totalBytes: 100 + start };
    }),
    deleteGuestHistoryAudio: jest.fn(async (key: string) => {
      calls.push(`delete ${key.split('\n').at(-1) ?? ''}`);
      files.delete(key);
    }),
  };
  const services: GuestMeetingHistoryServices = {
    store: fakeKeyValueStore,
    env: () => state.env,
    signedIn: () => state.signedIn,
    baseUrl: () => state.base,
    audio: () => audio,
    // A fixed time makes the key of a set-aside list predictable.
    now: () => 1_700_000_000_000,
  };
  return { state, files, calls, audio, history: createGuestMeetingHistory(services) };
}

/**
 * Reads the stored text rather than asking the history, so it also works while signed in, when the
 * history lists nothing. No stored text counts as an empty list.
 */
function storedIds(base = BASE): string[] {
  const text = fakeKeyValueStore.peek(storedKey(base));
  return text ? (JSON.parse(text) as { id: string }[]).map((record) => record.id) : [];
}

describe('guest meeting history', () => {
  it('stores a record newest first, without row times, and moves a saved id to the front with its audio keys', async () => {
    const w = world();
    const first = await w.history.saveGuestMeetingHistory(entry('meeting-a'));
    expect(first).toMatchObject({
      id: 'guest-local:meeting-a',
      historyId: 'guest-local:meeting-a',
      localGuest: true,
      localGuestAudioId: 'meeting-audio:meeting-a_p_1:en',
    });
    expect(first.rows[0]).not.toHaveProperty('at');
    expect(await w.history.saveGuestMeetingAudio(first.id, 'input', 'AAAA')).toBe(true);
    await w.history.saveGuestMeetingHistory(entry('meeting-b'));
    // This entry has no audio keys of its own, so the 'input' key in the result must come from the
    // record stored earlier.
    const again = await w.history.saveGuestMeetingHistory(entry('meeting-a'));
    expect(Object.keys(again.localAudioKeys ?? {})).toEqual(['input']);
    expect(storedIds()).toEqual(['guest-local:meeting-a', 'guest-local:meeting-b']);
  });

  // The file is written before the list is consulted, which is why a persist comes first and the
  // delete follows.
  it('deletes the file of an audio track whose record went meanwhile', async () => {
    const w = world();
    await expect(
      w.history.saveGuestMeetingAudio('guest-local:gone', 'input', 'AAAA'),
    ).resolves.toBe(false);
    expect(w.files.size).toBe(0);
    expect(w.calls).toEqual(['persist input', 'delete input']);
  });

  it('gives false when the native module cannot store the track', async () => {
    const w = world();
    const saved = await w.history.saveGuestMeetingHistory(entry('m'));
    // A false answer from the module ends the save before the list is changed.
    jest.mocked(w.audio.persistGuestHistoryAudio).mockResolvedValueOnce(false);
    await expect(w.history.saveGuestMeetingAudio(saved.id, 'input', 'A')).resolves.toBe(false);
  });

  it('deletes a record and its files, and any local id while local history is on', async () => {
    const w = world();
    const saved = await w.history.saveGuestMeetingHistory(entry('m'));
    await w.history.saveGuestMeetingAudio(saved.id, 'input', 'A');
    await w.history.saveGuestMeetingAudio(saved.id, 'output-en', 'B');
    await expect(w.history.deleteGuestMeetingHistory(saved.id)).resolves.toBe(true);
    expect(w.files.size).toBe(0);
    expect(storedIds()).toEqual([]);
    // Deleting filters the list, so an id that was never stored still gives true.
    await expect(w.history.deleteGuestMeetingHistory('guest-local:never')).resolves.toBe(true);
  });

  it.each([
    ['signed in', { signedIn: true }],
    ['in prod', { env: 'prod' as AppEnv }],
  ])('deletes nothing %s', async (_name, patch) => {
    // The record is saved before the patch is applied; the refusal then comes from the sign-in or
    // environment check, and the stored record stays.
    const w = world();
    const saved = await w.history.saveGuestMeetingHistory(entry('m'));
    Object.assign(w.state, patch);
    await expect(w.history.deleteGuestMeetingHistory(saved.id)).resolves.toBe(false);
    expect(storedIds()).toEqual([saved.id]);
  });

  it('reads the output track of the first language for kind "output", and nothing for other ids', async () => {
    const w = world();
    const saved = await w.history.saveGuestMeetingHistory(entry('m'));
    await w.history.saveGuestMeetingAudio(saved.id, 'output-en', 'QUJD');
    // Languages are en and ja, so 'output' means 'output-en'. Start 0 and length 44 come back as
    // 100 total bytes and 44 bytes read.
    await expect(
      w.history.readLocalGuestMeetingAudio(saved.localGuestAudioId, 'output', 0, 44),
    ).resolves.toEqual({ base64: 'QUJD', byteLength: 44, totalBytes: 100 });
    // No input track was saved, so the record has no key for it and the audio module is not asked.
    await expect(
      w.history.readLocalGuestMeetingAudio(saved.localGuestAudioId, 'input'),
    ).resolves.toBeUndefined();
    // Emptying the call log lets the last assertion show that 'h1' is turned away before the store
    // is read.
    fakeKeyValueStore.calls.length = 0;
    await expect(w.history.readLocalGuestMeetingAudio('h1', 'input')).resolves.toBeUndefined();
    expect(fakeKeyValueStore.calls).toEqual([]);
  });

  it('syncs only the missing tracks, input first and then each language in order', async () => {
    const w = world();
    const saved = await w.history.saveGuestMeetingHistory(entry('m'));
    await w.history.saveGuestMeetingAudio(saved.id, 'input', 'A');
    const asked: string[] = [];
    // Each track of the record is asked for under the same audio id, which names the first
    // language even for 'output-ja'. The 'missing' answer leaves that track without a key.
    await w.history.syncGuestMeetingAudio(async (audioId, kind) => {
      asked.push(`${audioId} ${kind}`);
      return kind === 'output-en' ? { status: 'ok', base64: 'B' } : { status: 'missing' };
    });
    expect(asked).toEqual(['meeting-audio:m_p_1:en output-en', 'meeting-audio:m_p_1:en output-ja']);
    const [record] = await w.history.listGuestMeetingHistory();
    expect(Object.keys(record?.localAudioKeys ?? {})).toEqual(['input', 'output-en']);
  });

  it('stops a sync at a sign-in without storing what arrives', async () => {
    const w = world();
    await w.history.saveGuestMeetingHistory(entry('m'));
    // The sign-in happens while the download is pending, so this exercises the check made after
    // the answer, not the one before the request.
    await w.history.syncGuestMeetingAudio(async () => {
      w.state.signedIn = true;
      return { status: 'ok', base64: 'B' };
    });
    expect(w.audio.persistGuestHistoryAudio).not.toHaveBeenCalled();
  });

  describe('a stored list that cannot be read', () => {
    // The suffix is the time given by the fixed clock.
    const aside = `guest-meeting-history-unreadable:v1:${encodeURIComponent(BASE)}:1700000000000`;
    it.each([
      ['not a JSON array', '{"records":[]}'],
      ['not JSON at all', '[{"id":"guest-local:a",'],
    ])('is %s: kept aside once, as it was, and later meetings are kept', async (_shape, text) => {
      const w = world();
      fakeKeyValueStore.seed({ [storedKey()]: text });
      await expect(w.history.listGuestMeetingHistory()).resolves.toEqual([]);
      await w.history.saveGuestMeetingHistory(entry('m1'));
      // A second save shows that the broken text is set aside once: the first read removed it from
      // the list's own key.
      await w.history.saveGuestMeetingHistory(entry('m2'));
      expect(storedIds()).toEqual(['guest-local:m2', 'guest-local:m1']);
      // Searching by the exact text finds copies under any key, so a leftover original or a second
      // copy would fail the case.
      const kept = Object.entries(fakeKeyValueStore.dump()).filter(([, value]) => value === text);
      expect(kept).toEqual([[aside, text]]);
    });

    it('is left alone, and the call fails, when the store itself fails to read', async () => {
      const w = world();
      fakeKeyValueStore.seed({ [storedKey()]: '[]' });
      fakeKeyValueStore.fail('getItem');
      // The failed read rejects before anything is written, so a list that may be intact is not
      // replaced by a fresh one.
      await expect(w.history.saveGuestMeetingHistory(entry('m'))).rejects.toThrow('storage failed');
      expect(fakeKeyValueStore.dump()).toEqual({ [storedKey()]: '[]' });
    });

    it('is never read for a signed-in account, whose audio asks the service', async () => {
      const w = world();
      const saved = await w.history.saveGuestMeetingHistory(entry('m'));
      w.state.signedIn = true;
      // Reading the guest list would now reject the call, so the undefined result shows that the
      // sign-in check comes first.
      fakeKeyValueStore.fail('getItem', new Error('storage failed'), true);
      await expect(
        w.history.readLocalGuestMeetingAudio(saved.localGuestAudioId, 'input'),
      ).resolves.toBeUndefined();
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no audio id', { localGuestAudioId: undefined }],
    ['an audio id that is not text', { localGuestAudioId: 7 }],
    ['an id that is not a meeting audio id', { localGuestAudioId: 'h1' }],
  ])('syncs the other records past one with %s', async (_shape, patch) => {
    const w = world();
    // Without languages a record has a single track, 'input', which keeps the expected requests to
    // one per record.
    const older = await w.history.saveGuestMeetingHistory(entry('old', { languages: [] }));
    await w.history.saveGuestMeetingHistory(entry('bad', { languages: [] }));
    const text = fakeKeyValueStore.peek(storedKey()) ?? '[]';
    // The newest record is first, so the one saved last is the one to be damaged.
    const [bad, ...rest] = JSON.parse(text) as Record<string, unknown>[];
    fakeKeyValueStore.seed({ [storedKey()]: JSON.stringify([{ ...bad, ...patch }, ...rest]) });
    const asked: string[] = [];
    await w.history.syncGuestMeetingAudio(async (audioId, kind) => {
      asked.push(`${audioId} ${kind}`);
      return { status: 'ok', base64: 'A' };
    });
    // The damaged record comes first in the list, so a sync that stopped at it would have asked
    // for nothing.
    expect(asked).toEqual([`${older.localGuestAudioId} input`]);
  });

  it('goes on past a track whose download throws', async () => {
    const w = world();
    await w.history.saveGuestMeetingHistory(entry('m', { languages: ['en'] }));
    await w.history.syncGuestMeetingAudio(async (_audioId, kind) => {
      // Input is the first track asked for; the stored 'output-en' shows that the failure cost
      // that one track alone.
      if (kind === 'input') throw new Error('unreadable');
      return { status: 'ok', base64: 'B' };
    });
    const [record] = await w.history.listGuestMeetingHistory();
    expect(Object.keys(record?.localAudioKeys ?? {})).toEqual(['output-en']);
  });

  it('drops malformed records and reads malformed languages and audio keys as none', async () => {
    const w = world();
    // The first item is kept with its malformed fields emptied. The second lacks the guest mark,
    // the third has a numeric id and the fourth is not an object, so those are dropped.
    fakeKeyValueStore.seed({
      [storedKey()]: JSON.stringify([
        { id: 'guest-local:a', localGuest: true, rows: [], languages: 'en', localAudioKeys: [1] },
        { id: 'guest-local:b', rows: [] },
        { id: 3, localGuest: true, rows: [] },
        'text',
      ]),
    });
    const records = await w.history.listGuestMeetingHistory();
    expect(records).toEqual([
      { id: 'guest-local:a', localGuest: true, localGuestAudioId: '', rows: [], languages: [] },
    ]);
  });

  it('tells its listeners after every write and lists nothing while local history is off', async () => {
    const w = world();
    const listener = jest.fn();
    const remove = w.history.subscribeGuestMeetingHistory(listener);
    await w.history.saveGuestMeetingHistory(entry('m'));
    expect(listener).toHaveBeenCalledTimes(1);
    remove();
    w.state.signedIn = true;
    // The record is still stored; the sign-in alone makes the list empty.
    await expect(w.history.listGuestMeetingHistory()).resolves.toEqual([]);
  });

  it('keeps each base URL apart', async () => {
    const w = world();
    // The explicit base wins over the current one, which the later listing uses.
    await w.history.saveGuestMeetingHistory(entry('m'), 'https://other.example.test');
    expect(storedIds('https://other.example.test')).toEqual(['guest-local:m']);
    await expect(w.history.listGuestMeetingHistory()).resolves.toEqual([]);
  });

  it('names the tracks of a meeting record', () => {
    expect(guestMeetingTracks(['en', 'ja'])).toEqual(['input', 'output-en', 'output-ja']);
  });
});
