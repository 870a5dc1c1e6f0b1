/*
 * Runs the system volume store, the volume control lease and the quick playback session against a
 * fake native audio module. Each test scripts what the fake answers or fails, drives the code,
 * then checks the calls the fake recorded and the state left behind. The store, the quick session
 * and the saved settings live at module level, so the hooks reset them around every test. Much of
 * the work is queued or starts a step later, so tests await a ready or close promise, or flush,
 * before they assert.
 */
import { AppState, type AppStateStatus } from 'react-native';
import {
  codedError,
  createFakeTolvAudio,
  removeFakeTolvAudio,
  type FakeTolvAudio,
} from '../../test/fakes/tolv-audio';
import * as advancedSettings from '../settings/advanced-settings';
import {
  getAdvancedSettings,
  resetAdvancedSettingsForTests,
  setAdvancedSettings,
} from '../settings/advanced-settings';
import { resetAudioEventsForTests } from './audio-bridge';
import type { AudioSetup } from './hardware-setup';
import { resolveHardwareSetup } from './hardware-setup';
import {
  applyQuickPlaybackVolume,
  beginQuickPlaybackVolume,
  finishQuickPlaybackVolume,
  quickPlaybackActive,
  resetQuickPlaybackVolumeForTests,
  saveQuickNoiseReduction,
  withQuickNoise,
} from './quick-playback-volume';
import {
  ingestSystemVolume,
  resetSystemVolumeForTests,
  subscribeSystemVolume,
  systemVolumeFor,
  systemVolumeState,
} from './system-volume-store';
import { audioVolumeControl } from './volume-control-lease';

let fake: FakeTolvAudio;

beforeEach(() => {
  fake = createFakeTolvAudio();
  resetAdvancedSettingsForTests();
});

afterEach(() => {
  resetSystemVolumeForTests();
  resetQuickPlaybackVolumeForTests();
  resetAudioEventsForTests();
  removeFakeTolvAudio();
  jest.restoreAllMocks();
});

/**
 * Resolves on a later turn of the event loop, after pending promise callbacks have run. The store
 * starts its native read without handing back a promise, so there is nothing else to await.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('system volume store', () => {
  it('starts listening empty with the first subscriber and reads once', async () => {
    // Fed in with nobody subscribed. Starting to listen puts the store back to its empty state, so
    // this 0.9 must be gone right after the subscribe below.
    ingestSystemVolume({ volume: 0.9, route: 'x', output: 'headset' });
    const listener = jest.fn();
    const remove = subscribeSystemVolume(listener);
    expect(systemVolumeState()).toEqual({ current: null, byOutput: {} });
    await flush();
    expect(systemVolumeState().current).toEqual({
      volume: 0.5,
      route: 'Speaker',
      output: 'phone',
      stream: 'media',
    });
    // Only the read notifies: the reset to empty on subscribing happens without telling the
    // listener.
    expect(listener).toHaveBeenCalledTimes(1);
    fake.emitSystemVolume({ volume: 0.7, route: 'Wired', output: 'headset' });
    // The headset reading becomes the current one but leaves the phone's entry in place, so each
    // output keeps its own last volume. Asking without an output gives the current reading, here
    // 0.7.
    expect(systemVolumeFor(systemVolumeState(), 'headset')).toBe(0.7);
    expect(systemVolumeFor(systemVolumeState(), 'phone')).toBe(0.5);
    expect(systemVolumeFor(systemVolumeState())).toBe(0.7);
    // The second argument is the state from before the change, so the second call still shows the
    // phone's 0.5 there.
    expect(listener.mock.calls[1]?.[1]).toMatchObject({ current: { volume: 0.5 } });
    remove();
  });

  it('notifies nobody for a reading within 0.0001 of the one it holds', async () => {
    const listener = jest.fn();
    const remove = subscribeSystemVolume(listener);
    await flush();
    listener.mockClear();
    // Off by 0.00005 with the same route, output and stream, so it counts as the same reading. A
    // change in one of those three would notify even at an equal volume.
    fake.emitSystemVolume({ volume: 0.50005, route: 'Speaker', output: 'phone', stream: 'media' });
    expect(listener).not.toHaveBeenCalled();
    remove();
  });

  it('stops listening with the last subscriber', async () => {
    const remove = subscribeSystemVolume(jest.fn());
    await flush();
    remove();
    fake.emitSystemVolume({ volume: 0.2, route: 'Speaker', output: 'phone' });
    // Unsubscribing removes the native listener but keeps the last state; it is cleared only when
    // listening starts again.
    expect(systemVolumeState().current?.volume).toBe(0.5);
  });

  it('reads again when the app returns to the foreground and ignores a failed read', async () => {
    let onChange: (state: AppStateStatus) => void = () => {};
    // Captures the handler so the test can play the return to the foreground itself. The spy has
    // to be in place before the subscribe, which is when the store registers it.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler;
      return { remove: jest.fn() };
    });
    const remove = subscribeSystemVolume(jest.fn());
    await flush();
    fake.answerOnce('getSystemVolume', { volume: 0.3, route: 'Speaker', output: 'phone' });
    onChange('active');
    await flush();
    expect(systemVolumeState().current?.volume).toBe(0.3);
    fake.failOnce('getSystemVolume');
    onChange('active');
    await flush();
    expect(systemVolumeState().current?.volume).toBe(0.3);
    remove();
  });
});

describe('volume control lease', () => {
  it('begins one step later and ends once however often it is closed', async () => {
    const lease = audioVolumeControl('communication', { conversationCallVolume: true });
    // Nothing has reached native yet when the lease is handed out; ready marks the point where the
    // begin calls are done.
    expect(fake.callsOf('beginAudioVolumeControl')).toEqual([]);
    await lease.ready;
    const [[token, stream]] = fake.callsOf('beginAudioVolumeControl') as [[string, string]];
    expect(token).toMatch(/^rtc-volume-\d+-\d+$/);
    expect(stream).toBe('communication');
    expect(fake.callsOf('beginConversationCallVolume')).toEqual([[token]]);
    const first = lease.close();
    // The very same promise, not just an equal result, so a second close waits for the first and
    // sends no further end calls.
    expect(lease.close()).toBe(first);
    await first;
    expect(fake.callsOf('endConversationCallVolume')).toEqual([[token]]);
    expect(fake.callsOf('endAudioVolumeControl')).toEqual([[token]]);
  });

  it('never takes the call volume for the media stream', async () => {
    // The option asks for the call volume, yet the media stream overrules it on both the begin and
    // the end side.
    const lease = audioVolumeControl('media', { conversationCallVolume: true });
    await lease.ready;
    await lease.close();
    expect(fake.callsOf('beginConversationCallVolume')).toEqual([]);
    expect(fake.callsOf('endConversationCallVolume')).toEqual([]);
  });

  it('fails ready on a failed begin and still ends the control, reporting only the end', async () => {
    fake.failOnce('beginAudioVolumeControl');
    const lease = audioVolumeControl('communication');
    await expect(lease.ready).rejects.toMatchObject({ code: 'native_failed' });
    // Ready has already reported the failed begin. That close rejects with this code shows that
    // the end call was still made, and that the begin's error is not reported a second time.
    fake.failOnce('endAudioVolumeControl', codedError('end_failed'));
    await expect(lease.close()).rejects.toMatchObject({ code: 'end_failed' });
  });

  it('touches nothing on a build without the lease members', async () => {
    createFakeTolvAudio({ omit: ['endAudioVolumeControl'] });
    const lease = audioVolumeControl('media');
    await lease.ready;
    await lease.close();
    expect(fake.callsOf('beginAudioVolumeControl')).toEqual([]);
  });

  it('numbers the tokens of successive leases', async () => {
    const a = audioVolumeControl('media');
    const b = audioVolumeControl('media');
    await Promise.all([a.ready, b.ready]);
    // The last dash-separated part of a token is a running counter, so the second lease's number
    // is one above the first's. The test compares the two because the counter's starting value
    // depends on earlier leases.
    const [first, second] = fake.callsOf('beginAudioVolumeControl').map((args) => String(args[0]));
    expect(Number(second?.split('-').pop())).toBe(Number(first?.split('-').pop()) + 1);
  });
});

describe('quick playback volume', () => {
  // Reads the recorded calls afresh each time, as pairs of output and gain in the order they were
  // made: phone first, then headset.
  const gainWrites = () => fake.callsOf('setPlaybackGain');

  it('applies the saved quick volume and restores the earlier gains', async () => {
    fake.answer('getPlaybackGains', { phone: 0.4, headset: 0.9 });
    await setAdvancedSettings({ quickDefaults: { volume: 70 } });
    const session = beginQuickPlaybackVolume();
    await session.ready;
    expect(quickPlaybackActive()).toBe(true);
    expect(session.baseline).toEqual({ phone: 0.4, headset: 0.9 });
    expect(gainWrites()).toEqual([
      ['phone', 0.7],
      ['headset', 0.7],
    ]);
    await session.close();
    // The first two writes applied the saved 70 percent as 0.7. Closing adds two more, with the
    // separate gains the session read before it wrote anything.
    expect(gainWrites().slice(2)).toEqual([
      ['phone', 0.4],
      ['headset', 0.9],
    ]);
    expect(quickPlaybackActive()).toBe(false);
  });

  it('restores the first baseline before a second session reads its own', async () => {
    fake.answer('getPlaybackGains', { phone: 0.4, headset: 0.4 });
    const first = beginQuickPlaybackVolume();
    await first.ready;
    fake.answer('getPlaybackGains', { phone: 1, headset: 1 });
    // A session reads the gains twice: once for its baseline and once inside the write, for a
    // rollback. This single answer serves the second session's baseline read, and the standing
    // answer of 1 serves the other.
    fake.answerOnce('getPlaybackGains', { phone: 0.4, headset: 0.4 });
    const second = beginQuickPlaybackVolume();
    await second.ready;
    expect(second.baseline).toEqual({ phone: 0.4, headset: 0.4 });
    // With no saved volume the quick volume is 100 percent, hence the 1s. The middle pair is the
    // first session's restore, which must land before the second session reads, or its baseline
    // would be the raised gains.
    expect(gainWrites()).toEqual([
      ['phone', 1],
      ['headset', 1],
      ['phone', 0.4],
      ['headset', 0.4],
      ['phone', 1],
      ['headset', 1],
    ]);
  });

  it('rolls a partly failed write back to the gains it read', async () => {
    fake.answer('getPlaybackGains', { phone: 0.3, headset: 0.6 });
    // One of the two writes succeeds and the other fails. Both gains are then put back, including
    // the one that never changed, because the rollback does not track which write went through.
    fake.answerOnce('setPlaybackGain', 1);
    fake.failOnce('setPlaybackGain');
    const session = beginQuickPlaybackVolume();
    await expect(session.ready).rejects.toThrow('音量调整失败，请重试');
    expect(gainWrites().slice(2)).toEqual([
      ['phone', 0.3],
      ['headset', 0.6],
    ]);
  });

  it('fails ready when the gains cannot be read, keeping the session without a baseline', async () => {
    fake.answer('getPlaybackGains', null);
    const session = beginQuickPlaybackVolume();
    await expect(session.ready).rejects.toThrow('无法读取播放音量，请重试');
    // The session became current before its task ran, and an unreadable baseline does not remove
    // it. Closing it then finds no baseline and writes nothing.
    expect(quickPlaybackActive()).toBe(true);
    await session.close();
    expect(gainWrites()).toEqual([]);
  });

  it('keeps a failed restore for the next finish', async () => {
    fake.answer('getPlaybackGains', { phone: 0.5, headset: 0.5 });
    const session = beginQuickPlaybackVolume();
    await session.ready;
    fake.failOnce('setPlaybackGain');
    await expect(session.close()).rejects.toThrow('播放音量恢复失败，请重试');
    // Already marked closed, so it no longer counts as active, though it stays current with its
    // baseline. That is what lets the finish below close it again and repeat the restore.
    expect(quickPlaybackActive()).toBe(false);
    expect(session.baseline).toEqual({ phone: 0.5, headset: 0.5 });
    await finishQuickPlaybackVolume();
    expect(gainWrites().slice(-2)).toEqual([
      ['phone', 0.5],
      ['headset', 0.5],
    ]);
    expect(session.baseline).toBeNull();
  });

  it('passes a failed restore to the next begin and keeps retrying it', async () => {
    fake.answer('getPlaybackGains', { phone: 0.5, headset: 0.5 });
    const first = beginQuickPlaybackVolume();
    await first.ready;
    fake.failOnce('setPlaybackGain');
    const second = beginQuickPlaybackVolume();
    // The second session fails because the first one's restore did, and it steps aside for the
    // first, whose baseline is still unrestored. The third begin therefore retries that restore
    // before reading its own baseline.
    await expect(second.ready).rejects.toThrow('播放音量恢复失败，请重试');
    const third = beginQuickPlaybackVolume();
    await third.ready;
    expect(first.baseline).toBeNull();
    expect(third.baseline).toEqual({ phone: 0.5, headset: 0.5 });
  });

  it('does not let one failed task block the tasks behind it', async () => {
    fake.answer('getPlaybackGains', null);
    await expect(beginQuickPlaybackVolume().ready).rejects.toThrow('无法读取播放音量，请重试');
    await finishQuickPlaybackVolume();
    fake.answer('getPlaybackGains', { phone: 1, headset: 1 });
    await expect(beginQuickPlaybackVolume().ready).resolves.toBeUndefined();
  });

  it('hands the failure of the last quick task to the next finish without a session, once', async () => {
    const failed = new Error('音量调整失败，请重试');
    jest.spyOn(advancedSettings, 'setAdvancedSettings').mockRejectedValueOnce(failed);
    const applying = applyQuickPlaybackVolume(40);
    // Called while the save is still pending: with no session open, the finish follows the last
    // queued task and rejects with the same error object.
    const finishing = finishQuickPlaybackVolume();
    await expect(applying).rejects.toBe(failed);
    await expect(finishing).rejects.toBe(failed);
    // Told once, so that a start refused for it goes ahead when retried.
    await expect(finishQuickPlaybackVolume()).resolves.toBeUndefined();
    await expect(applyQuickPlaybackVolume(30)).resolves.toBe(30);
    await expect(finishQuickPlaybackVolume()).resolves.toBeUndefined();
  });

  it('leaves the gains alone on a build without gains or when closed before it ran', async () => {
    createFakeTolvAudio({ omit: ['setPlaybackGain'] });
    await beginQuickPlaybackVolume().ready;
    fake = createFakeTolvAudio();
    const session = beginQuickPlaybackVolume();
    // Closing marks the session closed at once, before its queued task runs, so the task returns
    // without even reading the gains.
    void session.close();
    await session.ready;
    expect(fake.callsOf('getPlaybackGains')).toEqual([]);
  });

  // Without a live session the percent is rounded and held within 0 to 100. In the live row 40 is
  // requested but native answers 0.38 for both gains, so 38 is saved: what was applied, not what
  // was asked.
  it.each<[number, boolean, number | null, number]>([
    [250, false, null, 100],
    [-4, false, null, 0],
    [40.4, false, null, 40],
    [40, true, 0.38, 38],
  ])('applying %d (live %s) saves %d', async (percent, live, applied, saved) => {
    if (applied !== null) fake.answer('setPlaybackGain', applied);
    if (live) await beginQuickPlaybackVolume().ready;
    await expect(applyQuickPlaybackVolume(percent, live)).resolves.toBe(saved);
    expect(getAdvancedSettings().quickDefaults?.volume).toBe(saved);
  });

  it('saves nothing when the live write fails', async () => {
    await setAdvancedSettings({ quickDefaults: { volume: 20 } });
    await beginQuickPlaybackVolume().ready;
    // Set only after the session has opened, so its own first writes succeed. The live write comes
    // before the save, so its failure leaves the stored 20 untouched.
    fake.failAlways('setPlaybackGain');
    await expect(applyQuickPlaybackVolume(60, true)).rejects.toThrow('音量调整失败，请重试');
    expect(getAdvancedSettings().quickDefaults?.volume).toBe(20);
  });

  it('sets the quick noise gate from the saved level', async () => {
    const setup: AudioSetup = resolveHardwareSetup(null, null, {
      inputDeviceId: 'built-in',
      outputDevice: 'speaker',
    });
    expect(withQuickNoise(setup)).toMatchObject({
      vadLoudnessMode: 'frame_rms',
      vadLoudnessThresholdDbfs: -40,
    });
    await saveQuickNoiseReduction('strong');
    // The level is looked up on each call, so the same setup gives -40 with nothing saved and -35
    // once strong is stored.
    expect(withQuickNoise(setup).vadLoudnessThresholdDbfs).toBe(-35);
    expect(getAdvancedSettings().quickDefaults?.noiseReduction).toBe('strong');
  });
});
