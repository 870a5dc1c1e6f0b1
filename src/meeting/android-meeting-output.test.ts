/*
 * Drives the output keeper through a fake control and compares what was asked of the engine with
 * the preference, notice and option labels that result. The first group works with no control
 * attached, where a choice is merely stored; the second attaches one and covers overlap, failure,
 * detach and lost devices; the third steps fake time through the unplug bridge. The keeper's state
 * belongs to its module and outlives a test, so it is reset before each one.
 */
import { setEnvOverride } from '../core/environment';
import { deferred, type Deferred } from '../../test/deferred';
import { advance, flushPromises } from '../../test/timers';
import * as bluetooth from '../audio/bluetooth-audio-permission';
import {
  ANDROID_MEETING_ROUTES,
  androidMeetingOutputActual,
  androidMeetingOutputNotice,
  androidMeetingOutputOptions,
  androidMeetingOutputPreference,
  applyPreferredAndroidMeetingOutput,
  attachAndroidMeetingOutputControl,
  bridgeAndroidMeetingOutputUnplug,
  MEETING_OUTPUT_RESTORE_UNCONFIRMED,
  noteAndroidMeetingOutputRouteChanged,
  resetAndroidMeetingOutputForTests,
  selectAndroidMeetingOutput,
  type AndroidMeetingOutput,
  type AndroidMeetingOutputControl,
} from './android-meeting-output';
import { onMeetingAudioRouteChanged } from './meeting-background';

/** A control whose engine takes every route it is given, unless a selection is held or failed. */
type FakeControl = AndroidMeetingOutputControl & {
  /**
   * The route the engine reports; tests write to it to imitate a device change that no selection
   * asked for.
   */
  route: number;
  selected: AndroidMeetingOutput[];
  forced: AndroidMeetingOutput[];
  /**
   * Makes the next selection that doesn't fail wait until the returned promise is settled.
   */
  hold(): Deferred<void>;
  /**
   * Queues one error; several calls fail that many selections in turn.
   */
  failNext(error: Error): void;
};

/**
 * Starts on route 2, which counts as a real device route but belongs to no named choice, so it
 * suits "system" and mismatches the rest.
 */
function makeControl(): FakeControl {
  let held: Deferred<void> | undefined;
  const failures: Error[] = [];
  const control: FakeControl = {
    route: 2,
    selected: [],
    forced: [],
    read: () => control.route,
    async select(choice) {
      // Noted before any failure or wait, so the list holds attempts, not successes.
      control.selected.push(choice);
      const failure = failures.shift();
      if (failure) throw failure;
      if (held) {
        // The hold is cleared before waiting, so it delays one selection and a later one runs
        // straight through.
        const wait = held;
        held = undefined;
        await wait.promise;
      }
      // "system" has id 0, which is a request and not a device route; the fake reports 2 instead,
      // as an engine that picked a device itself.
      control.route = choice === 'system' ? 2 : ANDROID_MEETING_ROUTES[choice];
    },
    force(choice) {
      control.forced.push(choice);
      control.route = ANDROID_MEETING_ROUTES[choice];
    },
    hold() {
      held = deferred<void>();
      return held;
    },
    failNext(error) {
      failures.push(error);
    },
  };
  return control;
}

/**
 * The code property, not the text, is what makes the keeper treat a failed switch as unconfirmed.
 */
const restoreUnconfirmed = () =>
  Object.assign(new Error('未能恢复'), { code: MEETING_OUTPUT_RESTORE_UNCONFIRMED });

let notices: number;
let stopListening: () => void;

// Fake timers come first so that the bridge's timeout is created on them. The listener is added
// last, so the count starts at zero for the test.
beforeEach(async () => {
  jest.useFakeTimers();
  resetAndroidMeetingOutputForTests();
  await setEnvOverride('canary');
  notices = 0;
  stopListening = onMeetingAudioRouteChanged(() => {
    notices += 1;
  });
});

afterEach(() => {
  stopListening();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Flattens each option to "value:label", with ":disabled" when it can't be picked, so one
 * comparison covers order, text and state. Called without a snapshot it shows the keeper's own
 * entries alone.
 */
const labels = (snapshot?: { outputs: Array<{ type: string }> }) =>
  androidMeetingOutputOptions(
    snapshot && { outputs: snapshot.outputs.map((o, i) => ({ ...o, id: `${i}`, label: o.type })) },
  ).map((option) => `${option.value}:${option.label}${option.disabled ? ':disabled' : ''}`);

describe('Android meeting output before a meeting', () => {
  it('stores a choice to apply on joining, and offers it as unavailable when not listed', async () => {
    await selectAndroidMeetingOutput('wired');
    expect(androidMeetingOutputPreference()).toBe('wired');
    expect(androidMeetingOutputNotice()).toBe('入会后应用所选输出设备。');
    expect(androidMeetingOutputActual()).toBeUndefined();
    expect(labels({ outputs: [] })).toEqual([
      'system:跟随系统',
      'speaker:手机扬声器',
      'wired:有线耳机（不可用）:disabled',
    ]);
  });

  // Types match by a part of their name, ignoring case. 'BleSpeaker' adds nothing because only
  // 'bleheadset' counts among the BLE names, and two Bluetooth outputs still give one entry. The
  // result order is fixed and doesn't follow the order of the outputs.
  it.each([
    [['BleHeadset'], ['bluetooth']],
    [['BluetoothSco'], ['bluetooth']],
    [['WiredHeadphones'], ['wired']],
    [['UsbHeadset'], ['usb']],
    [['BleSpeaker'], []],
    [
      ['UsbHeadset', 'WiredHeadphones', 'BluetoothA2dp', 'BleHeadset'],
      ['bluetooth', 'wired', 'usb'],
    ],
  ])('outputs %j add %j after system and speaker', (types, added) => {
    const offered = androidMeetingOutputOptions({
      outputs: types.map((type) => ({ type, id: type, label: type })),
    }).map((option) => option.value);
    expect(offered).toEqual(['system', 'speaker', ...added]);
  });

  it('refuses every selection outside the mobile environment, and unknown choices', async () => {
    await setEnvOverride('prod');
    await expect(selectAndroidMeetingOutput('speaker')).rejects.toThrow(
      '当前环境不支持切换会议输出设备。',
    );
    await setEnvOverride('canary');
    // The cast passes a value the type forbids, to reach the runtime check.
    await expect(selectAndroidMeetingOutput('hdmi' as AndroidMeetingOutput)).rejects.toThrow(
      '当前环境不支持切换会议输出设备。',
    );
    expect(androidMeetingOutputPreference()).toBe('system');
  });

  it('refuses Bluetooth without the permission and keeps the earlier choice', async () => {
    jest.spyOn(bluetooth, 'hasBluetoothAudioPermission').mockResolvedValue(false);
    await expect(selectAndroidMeetingOutput('bluetooth')).rejects.toThrow(
      bluetooth.BLUETOOTH_AUDIO_PERMISSION_NOTE,
    );
    // With no control there is nothing to fall back from, so the refusal leaves the preference as
    // it was and changes just the notice.
    expect(androidMeetingOutputPreference()).toBe('system');
    expect(androidMeetingOutputNotice()).toBe(
      '输出设备切换未完成，未保存本次选择；请检查设备连接后重试。',
    );
  });
});

describe('Android meeting output with a joined meeting', () => {
  it('switches through the control and clears the notice', async () => {
    const control = makeControl();
    attachAndroidMeetingOutputControl(control);
    await selectAndroidMeetingOutput('speaker');
    expect(control.selected).toEqual(['speaker']);
    expect(androidMeetingOutputPreference()).toBe('speaker');
    expect(androidMeetingOutputNotice()).toBe('');
    expect(androidMeetingOutputActual()).toBe(3);
  });

  it('fails a second selection at once while one runs, without announcing it', async () => {
    const control = makeControl();
    attachAndroidMeetingOutputControl(control);
    const held = control.hold();
    const first = selectAndroidMeetingOutput('speaker');
    await flushPromises();
    const before = notices;
    // The refusal is thrown before the generation moves or anything is announced. The held
    // selection therefore still counts as current and is saved once released.
    await expect(selectAndroidMeetingOutput('wired')).rejects.toThrow('正在切换设备，请稍后重试。');
    expect(notices).toBe(before);
    held.resolve();
    await first;
    expect(androidMeetingOutputPreference()).toBe('speaker');
  });

  it('marks the choice unconfirmed after a switch neither confirmed nor undone, until detached', async () => {
    const control = makeControl();
    const detach = attachAndroidMeetingOutputControl(control);
    await selectAndroidMeetingOutput('speaker');
    // The error is thrown before the fake moves its route, so it stays at 3, the speaker. The
    // check after the failure finds the preference and route in agreement and starts no fall-back,
    // which leaves the unconfirmed mark to be seen.
    control.failNext(restoreUnconfirmed());
    await expect(selectAndroidMeetingOutput('wired')).rejects.toThrow('未能恢复');
    expect(androidMeetingOutputNotice()).toBe(
      '输出设备状态未能确认，请核对当前实际播放设备并重试。',
    );
    expect(labels()).toEqual(['system:跟随系统', 'speaker:手机扬声器（未确认）']);
    // Detaching clears the doubt and the notice, since both concerned that meeting's engine, but
    // keeps the choice for the next one.
    detach();
    expect(labels()).toEqual(['system:跟随系统', 'speaker:手机扬声器']);
    expect(androidMeetingOutputNotice()).toBe('');
    expect(androidMeetingOutputPreference()).toBe('speaker');
  });

  it('drops a selection overtaken by a detach', async () => {
    const control = makeControl();
    const detach = attachAndroidMeetingOutputControl(control);
    const held = control.hold();
    const choosing = selectAndroidMeetingOutput('speaker');
    await flushPromises();
    detach();
    // The engine's switch succeeds here, yet the detach has moved the generation, so the result is
    // thrown away and the preference stays "system".
    held.resolve();
    await expect(choosing).rejects.toThrow('会议已变化，请重新选择设备。');
    expect(androidMeetingOutputPreference()).toBe('system');
  });

  it('follows the system when the chosen device goes away, and never switches for "system"', async () => {
    const control = makeControl();
    attachAndroidMeetingOutputControl(control);
    // With "system" preferred any route is acceptable, so a route change must not trigger a
    // selection.
    noteAndroidMeetingOutputRouteChanged();
    await flushPromises();
    expect(control.selected).toEqual([]);
    await selectAndroidMeetingOutput('wired');
    // Wired expects route 1; reporting 3 looks like the headset has gone, and the keeper selects
    // "system" by itself.
    control.route = 3;
    noteAndroidMeetingOutputRouteChanged();
    await flushPromises();
    expect(control.selected).toEqual(['wired', 'system']);
    expect(androidMeetingOutputPreference()).toBe('system');
    expect(androidMeetingOutputNotice()).toBe('音频设备已变化，已跟随系统使用当前设备。');
  });

  it('applies a Bluetooth preference without permission by returning to the system route', async () => {
    const permission = jest.spyOn(bluetooth, 'hasBluetoothAudioPermission').mockResolvedValue(true);
    await selectAndroidMeetingOutput('bluetooth');
    // The permission is granted while the choice is stored and withdrawn before joining, so the
    // preference can't be carried out when it is applied.
    permission.mockResolvedValue(false);
    attachAndroidMeetingOutputControl(makeControl());
    await applyPreferredAndroidMeetingOutput();
    expect(androidMeetingOutputPreference()).toBe('system');
    expect(androidMeetingOutputNotice()).toBe(
      '此前选择的输出设备不可用，已恢复系统路由；请重新选择。',
    );
  });

  // The queued errors are used up in order: the speaker switch, the fall-back that follows it,
  // then the return to "system". The notice of the apply replaces those set on the way.
  it('tells when neither the preference nor the system route can be confirmed on joining', async () => {
    await selectAndroidMeetingOutput('speaker');
    const control = makeControl();
    attachAndroidMeetingOutputControl(control);
    control.failNext(new Error('系统未采用所选输出设备。'));
    // The fall-back after the failed switch, then the apply's own return, fail too.
    control.failNext(restoreUnconfirmed());
    control.failNext(restoreUnconfirmed());
    await applyPreferredAndroidMeetingOutput();
    expect(androidMeetingOutputNotice()).toBe(
      '输出设备未能确认，请检查当前实际播放设备并重新选择。',
    );
  });
});

describe('Android meeting output unplug bridge', () => {
  it('holds the speaker for 1500 ms, then returns to the choice', async () => {
    const control = makeControl();
    attachAndroidMeetingOutputControl(control);
    bridgeAndroidMeetingOutputUnplug();
    expect(control.forced).toEqual(['speaker']);
    // The bridge counts as a switch in progress, so choices are refused until it ends.
    await expect(selectAndroidMeetingOutput('wired')).rejects.toThrow('正在切换设备，请稍后重试。');
    await advance(1499);
    expect(control.forced).toEqual(['speaker']);
    await advance(1);
    expect(control.forced).toEqual(['speaker', 'system']);
    // The return is forced, not selected, and a "system" preference needs no check afterwards, so
    // no confirmed selection takes place.
    expect(control.selected).toEqual([]);
  });

  // The second unplug at 1000 ms moves the end from 1500 to 2500. At 2000 nothing has been
  // restored yet; the last 500 ms bring the one return to "system".
  it('starts over on a new unplug while holding', async () => {
    const control = makeControl();
    attachAndroidMeetingOutputControl(control);
    bridgeAndroidMeetingOutputUnplug();
    await advance(1000);
    bridgeAndroidMeetingOutputUnplug();
    await advance(1000);
    expect(control.forced).toEqual(['speaker', 'speaker']);
    await advance(500);
    expect(control.forced).toEqual(['speaker', 'speaker', 'system']);
  });

  it('does nothing for the speaker preference, and nothing after a detach', async () => {
    const control = makeControl();
    const detach = attachAndroidMeetingOutputControl(control);
    await selectAndroidMeetingOutput('speaker');
    bridgeAndroidMeetingOutputUnplug();
    // The speaker is already the choice, so there is nothing to bridge to.
    expect(control.forced).toEqual([]);
    await selectAndroidMeetingOutput('system');
    bridgeAndroidMeetingOutputUnplug();
    detach();
    // Twice the hold time passes, which shows that the detach cancelled the timer and didn't
    // merely delay it.
    await advance(3000);
    expect(control.forced).toEqual(['speaker']);
  });
});
