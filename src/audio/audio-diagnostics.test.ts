/*
 * Checks the diagnostics record both in memory and as stored text, using a fake key-value store
 * that can be seeded, made to fail or held in mid-call. The loading tests cover filtering,
 * unreadable text and a load that races an update; the updating tests cover merging, time stamps,
 * failed writes and write order. The record, listeners and write queue are module state shared by
 * the tests, so they are reset before each one.
 */
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import {
  AUDIO_DIAGNOSTICS_STORAGE_KEY,
  getAudioDiagnostics,
  loadAudioDiagnostics,
  resetAudioDiagnosticsForTests,
  subscribeAudioDiagnostics,
  updateAudioDiagnostics,
} from './audio-diagnostics';

/**
 * Undefined means nothing was ever written, which the failed-write test relies on.
 */
function stored(): unknown {
  const text = fakeKeyValueStore.peek(AUDIO_DIAGNOSTICS_STORAGE_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Text is stored as given, so malformed JSON can be seeded; stringifying it would wrap it in
 * quotes and make it valid.
 */
function seed(value: unknown): void {
  fakeKeyValueStore.seed({
    [AUDIO_DIAGNOSTICS_STORAGE_KEY]: typeof value === 'string' ? value : JSON.stringify(value),
  });
}

beforeEach(resetAudioDiagnosticsForTests);

describe('loading', () => {
  it('keeps only known fields of their type', async () => {
    seed({ route: '', scoWaitMs: '12', captureMode: 'voice-call', extra: 1, updatedAt: 9 });
    const listener = jest.fn();
    subscribeAudioDiagnostics(listener);
    await loadAudioDiagnostics();
    // The empty route, the text '12' for a number and the unknown extra are all dropped; the two
    // well-typed fields remain.
    expect(getAudioDiagnostics()).toEqual({ captureMode: 'voice-call', updatedAt: 9 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // '[1]', '5' and 'null' are valid JSON but not records, so they must be refused just like broken
  // text.
  it.each(['not json', '[1]', '5', 'null', ''])(
    'leaves the record alone and stays quiet for %j',
    async (text) => {
      // Gives the failed load something it could wrongly erase. The listener is added afterwards,
      // so this update does not count as a call.
      await updateAudioDiagnostics({ route: 'Speaker', updatedAt: 1 });
      seed(text);
      const listener = jest.fn();
      subscribeAudioDiagnostics(listener);
      await loadAudioDiagnostics();
      expect(getAudioDiagnostics()).toEqual({ route: 'Speaker', updatedAt: 1 });
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('survives a failing read', async () => {
    fakeKeyValueStore.fail('getItem');
    await expect(loadAudioDiagnostics()).resolves.toBeUndefined();
    expect(getAudioDiagnostics()).toEqual({});
  });

  it('lets an update made while it reads win over the stored fields', async () => {
    seed({ route: 'BluetoothSco', scoState: 'connected', voiceMode: 'clone', updatedAt: 1 });
    const read = fakeKeyValueStore.hold('getItem');
    const write = fakeKeyValueStore.hold('setItem');
    const load = loadAudioDiagnostics();
    // Runs while the load still waits for its read, so the load finds the update count changed and
    // merges instead of replacing.
    const update = updateAudioDiagnostics({ route: 'Speaker', scoState: 'off', updatedAt: 50 });
    (await read).resolve();
    await Promise.resolve();
    (await write).resolve();
    await Promise.all([load, update]);
    // Only voiceMode comes from the stored record; the other three fields are named by the update
    // and win.
    const expected = { route: 'Speaker', scoState: 'off', voiceMode: 'clone', updatedAt: 50 };
    expect(getAudioDiagnostics()).toEqual(expected);
    // The merged record must also be written back, or the stored text would lack 'clone'.
    expect(stored()).toEqual(expected);
  });
});

describe('updating', () => {
  it('merges the patch, keeps absent fields, stamps and stores the whole record', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1234);
    await updateAudioDiagnostics({ route: 'Speaker', scoState: 'n/a', scoWaitMs: 0 });
    const update = updateAudioDiagnostics({ route: 'WiredHeadset' });
    // Checked before the write is awaited, because an update changes memory at once.
    expect(getAudioDiagnostics()).toEqual({
      route: 'WiredHeadset',
      scoState: 'n/a',
      scoWaitMs: 0,
      updatedAt: 1234,
    });
    await update;
    expect(stored()).toEqual(getAudioDiagnostics());
    jest.restoreAllMocks();
  });

  it('takes the patch time when it names one', async () => {
    await updateAudioDiagnostics({ voiceMode: 'default', updatedAt: 5 });
    expect(getAudioDiagnostics().updatedAt).toBe(5);
  });

  it('keeps the update in memory when the write fails', async () => {
    fakeKeyValueStore.fail('setItem');
    await expect(
      updateAudioDiagnostics({ route: 'Speaker', updatedAt: 2 }),
    ).resolves.toBeUndefined();
    expect(getAudioDiagnostics()).toEqual({ route: 'Speaker', updatedAt: 2 });
    expect(stored()).toBeUndefined();
  });

  it('stores the newest record when writes finish out of turn', async () => {
    const first = fakeKeyValueStore.hold('setItem');
    const a = updateAudioDiagnostics({ route: 'A', updatedAt: 1 });
    const b = updateAudioDiagnostics({ route: 'B', updatedAt: 2 });
    // A's write is released only after B has changed the record, so the store must still end with
    // B.
    (await first).resolve();
    await Promise.all([a, b]);
    expect(stored()).toEqual({ route: 'B', updatedAt: 2 });
  });

  it('hands out copies and stops telling a removed listener', async () => {
    const listener = jest.fn();
    const remove = subscribeAudioDiagnostics(listener);
    await updateAudioDiagnostics({ route: 'Speaker', updatedAt: 1 });
    const copy = getAudioDiagnostics();
    copy.route = 'changed';
    expect(getAudioDiagnostics().route).toBe('Speaker');
    remove();
    await updateAudioDiagnostics({ route: 'Earpiece', updatedAt: 2 });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
