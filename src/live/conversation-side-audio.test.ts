/*
 * Checks how changes of a side's volume, device and noise, and of the shared volume, settle when
 * the native calls behind them answer late, out of order or with an error. The playback and gain
 * setters of makeWorld hand out deferred promises, kept in call order, so a test settles a call by
 * its index. Other answers come from the mutable fields of world, which a test sets before it
 * acts. Results are read from the audio state and from the lists of saves, activations and toasts.
 */
import type { ConversationPlayback } from '../audio/audio-payloads';
import { deferred, type Deferred } from '../../test/deferred';
import {
  changeConversationSideNoise,
  changeConversationSideVolume,
  changeSharedVolume,
  selectConversationSideDevice,
  type SideAudioContext,
} from './conversation-side-audio';
import { createConversationSideAudioState } from './conversation-turn-state';
import type { TurnActivationResult } from './live-screen-helpers';
import type { SessionStatus } from '../session/session-stream-types';

function makeWorld(options: { status?: SessionStatus } = {}) {
  const configures: Deferred<void>[] = [];
  const configured: (ConversationPlayback | null)[] = [];
  const gains: Deferred<number>[] = [];
  const toasts: string[] = [];
  const saved: string[] = [];
  const world = {
    configures,
    configured,
    gains,
    toasts,
    saved,
    status: options.status ?? 'recording',
    activateAnswer: 'ok' as TurnActivationResult | undefined,
    activations: 0,
    saveFails: false,
    actual: undefined as unknown,
    bluetooth: true,
    mounted: true,
  };
  // These starting values, auto and default, are what the rollback tests expect to find again.
  const audio = createConversationSideAudioState({
    conversationDevices: { input: 'auto', output: 'auto' },
    conversationNoise: 'default',
    sideNoise: { top: 'default', bottom: 'default' },
  });
  const context: SideAudioContext = {
    audio,
    native: {
      getAudioRoute: async () => undefined,
      hasBluetoothAudioPermission: async () => true,
      requestBluetoothAudioPermission: async () => world.bluetooth,
      // The request is recorded before its promise is answered, so a test can check what was sent
      // while the call is still open.
      configureConversationPlayback: (record) => {
        configured.push(record);
        const answer = deferred<void>();
        configures.push(answer);
        return answer.promise;
      },
      // Undefined unless a test sets it; it plays the volumes really in force after a failed
      // change.
      getConversationPlaybackSettings: async () => world.actual,
      playbackGainSupported: () => true,
      getPlaybackGains: async () => ({ phone: 0.5, headset: 0.5 }),
      // Does not tell the outputs apart: every call takes the next slot in gains, whichever output
      // it is for.
      setPlaybackGain: () => {
        const answer = deferred<number>();
        gains.push(answer);
        return answer.promise;
      },
    },
    mounted: () => world.mounted,
    perSide: () => true,
    modern: () => true,
    status: () => world.status,
    starting: () => false,
    ending: () => false,
    activating: () => false,
    switchingTurn: () => false,
    reconnecting: () => false,
    sharedControlsEnabled: () => true,
    drawerOpen: () => true,
    // Bottom is the speaking side, so a noise change there touches the running capture while one
    // for the top can wait.
    speakingSide: () => 'bottom',
    shownPair: () => ({ top: 'en', bottom: 'zh' }),
    // Counts the restarts of a side and answers 'ok' unless the test chose another outcome.
    activate: async () => {
      world.activations += 1;
      return world.activateAnswer;
    },
    saveNoise: async (level) => {
      saved.push(`shared:${level}`);
    },
    saveSideNoise: async (side, level) => {
      // Throws before the push, so a failed save leaves no trace in saved.
      if (world.saveFails) throw new Error('disk');
      saved.push(`${side}:${level}`);
    },
    closeDrawer: () => undefined,
    showToast: (text) => toasts.push(text),
  };
  return { world, audio, context };
}

/**
 * Lets queued promise callbacks run, for functions that await something before they make their
 * next native call.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('per-side volume', () => {
  it('shows each step at once and lets only the latest confirmation set the notice', async () => {
    const { world, audio, context } = makeWorld();
    // Neither change is awaited yet, so both native calls are open at the same time.
    const first = changeConversationSideVolume(context, 'top', 40, '上限');
    const second = changeConversationSideVolume(context, 'top', 60, '');
    expect(audio.get().sidesAudio.top.volume).toBe(60);
    // Percent goes out as a fraction: 40 becomes 0.4 and 60 becomes 0.6.
    expect(world.configured.map((record) => record?.top.volume)).toEqual([0.4, 0.6]);
    // The newer call is confirmed first. The late answer to the older one must bring back neither
    // 40 nor its notice.
    world.configures[1]?.resolve();
    await second;
    world.configures[0]?.resolve();
    await first;
    // Sequence 2 is the second change; bottom keeps 100 because it was not touched.
    expect(audio.get()).toMatchObject({
      sideNotice: '',
      confirmedSideVolumes: { sequence: 2, top: 60, bottom: 100 },
    });
  });

  it('ignores a failure overtaken by a newer success', async () => {
    const { world, audio, context } = makeWorld();
    const first = changeConversationSideVolume(context, 'top', 40, '');
    const second = changeConversationSideVolume(context, 'top', 60, '');
    world.configures[1]?.resolve();
    await second;
    // The request for 40 fails after 60 was confirmed, so there is nothing left to undo or to tell
    // the user.
    world.configures[0]?.reject(new Error('native'));
    await first;
    expect(audio.get().sidesAudio.top.volume).toBe(60);
    expect(audio.get().sideNotice).toBe('');
  });

  it('shows the volumes the native side reports when the latest change fails', async () => {
    const { world, audio, context } = makeWorld();
    // The reported fractions come back as percent, 0.3 as 30 and 0.9 as 90. Bottom is synced too,
    // although just the top was changed, and the requested 40 is dropped.
    world.actual = { top: { volume: 0.3 }, bottom: { volume: 0.9 } };
    const change = changeConversationSideVolume(context, 'top', 40);
    world.configures[0]?.reject(new Error('native'));
    await change;
    expect(audio.get().sidesAudio.top.volume).toBe(30);
    expect(audio.get().sidesAudio.bottom.volume).toBe(90);
    expect(audio.get().sideNotice).toBe('音量调整未完成，已同步实际音量。');
  });

  it('drops a reply of a volume change overtaken by a device change', async () => {
    // While idle the device choice also goes through the playback configuration: configures[0] is
    // the volume's call and configures[1] the device's.
    const { world, audio, context } = makeWorld({ status: 'idle' });
    const change = changeConversationSideVolume(context, 'top', 40);
    const device = selectConversationSideDevice(context, 'bottom', 'output', 'phone');
    // Gives the device change time to move past its awaited steps before the volume call fails.
    await settle();
    world.configures[0]?.reject(new Error('native'));
    await change;
    expect(audio.get().sideNotice).toBe('');
    world.configures[1]?.resolve();
    await device;
    expect(audio.get().sidesAudio.bottom.output).toBe('phone');
  });
});

describe('per-side device', () => {
  it('keeps the previous choice and shows the permission note without Bluetooth access', async () => {
    const { world, audio, context } = makeWorld();
    // Makes the permission request answer false; hasBluetoothAudioPermission goes on answering
    // true.
    world.bluetooth = false;
    await selectConversationSideDevice(context, 'top', 'input', 'headset');
    expect(audio.get().sidesAudio.top.input).toBe('auto');
    expect(audio.get().sideNotice).toContain('蓝牙');
    // The refused path has to drop the switching flag as well, or the state would go on showing a
    // switch under way.
    expect(audio.get().deviceSwitching).toBe(false);
  });

  // Both cases keep the new device in the state. Recording needs one restart to use it now, and
  // paused leaves a notice and no restart.
  it.each([
    ['recording: restarts the speaking side', 'recording' as const, 1, ''],
    ['paused: applies at the resume', 'paused' as const, 0, '恢复收音时应用所选设备。'],
  ])('%s', async (_name, status, activations, notice) => {
    const { world, audio, context } = makeWorld({ status });
    await selectConversationSideDevice(context, 'top', 'output', 'phone');
    expect(world.activations).toBe(activations);
    expect(audio.get()).toMatchObject({ sideNotice: notice });
    expect(audio.get().sidesAudio.top.output).toBe('phone');
  });

  it('puts the previous choice back when the restart is refused', async () => {
    const { world, audio, context } = makeWorld();
    // The choice is shown as phone and then taken back to auto, because the speaking side did not
    // restart with it.
    world.activateAnswer = 'failed';
    await selectConversationSideDevice(context, 'top', 'output', 'phone');
    expect(audio.get().sidesAudio.top.output).toBe('auto');
    expect(audio.get().sideNotice).toBe('设备切换未完成，请重试。');
  });
});

describe('per-side noise', () => {
  // A restart is expected just for the speaking side while recording. The other two cases store
  // the level and leave a notice saying when it will apply.
  it.each([
    [
      'the silent side while recording',
      'top' as const,
      'recording' as const,
      0,
      '该侧下次发言时应用降噪。',
    ],
    ['the speaking side while recording', 'bottom' as const, 'recording' as const, 1, ''],
    ['any side while paused', 'bottom' as const, 'paused' as const, 0, '恢复收音时应用该侧降噪。'],
  ])('%s', async (_name, side, status, activations, notice) => {
    const { world, audio, context } = makeWorld({ status });
    await changeConversationSideNoise(context, side, 'strong');
    expect(world.activations).toBe(activations);
    // The level is saved under the changed side in all three cases, whether or not it is in use
    // yet.
    expect(world.saved).toEqual([`${side}:strong`]);
    expect(audio.get().sideNotice).toBe(notice);
  });

  it('keeps an applied level for the session when storing it fails', async () => {
    const { world, audio, context } = makeWorld();
    // The restart still answers 'ok', so the level is in use and must stay; the notice says that
    // just the saving failed.
    world.saveFails = true;
    await changeConversationSideNoise(context, 'bottom', 'strong');
    expect(audio.get().sideNoise.bottom).toBe('strong');
    expect(audio.get().sideNotice).toBe('本场已应用，默认保存失败。');
  });

  it('restores the level when the restart is refused', async () => {
    const { world, audio, context } = makeWorld();
    // A 'busy' answer undoes the change as a failed one would: strong goes back to default.
    world.activateAnswer = 'busy';
    await changeConversationSideNoise(context, 'bottom', 'strong');
    expect(audio.get().sideNoise.bottom).toBe('default');
    expect(audio.get().sideNotice).toBe('该侧降噪调整未完成，已恢复原档位。');
  });
});

describe('shared volume', () => {
  it('falls back to the last confirmed value and shows the toast when the latest change fails', async () => {
    const { world, audio, context } = makeWorld();
    // A change makes two gain calls, so indexes 0 and 1 belong to this one, 2 and 3 to the next,
    // and 4 and 5 to putting the volume back.
    const first = changeSharedVolume(context, 40);
    world.gains[0]?.resolve(0.4);
    world.gains[1]?.resolve(0.4);
    await first;
    const second = changeSharedVolume(context, 80);
    // One call fails while the other takes 0.8, which leaves the outputs apart; both are then set
    // back to the confirmed 0.4.
    world.gains[2]?.reject(new Error('native'));
    world.gains[3]?.resolve(0.8);
    // The restoring calls are made after the failure has been handled. Without this wait gains[4]
    // would not exist yet, the optional call would do nothing, and second would never resolve.
    await settle();
    world.gains[4]?.resolve(0.4);
    world.gains[5]?.resolve(0.4);
    await second;
    expect(audio.get().sharedVolume).toBe(40);
    expect(world.toasts).toEqual(['音量调整失败，请重试']);
  });
});
