/*
 * Drives the audio panels' decisions as plain functions, without rendering anything. Inputs,
 * routes and noise snapshots are built as small records, and each table row pairs one such record
 * with the value, label or list it must lead to. The rows are chosen so that a wrong order of
 * checks inside a rule gives a different answer. Idle and session contexts are covered side by
 * side, since they treat a missing input differently.
 */
import { resetWidgetWorld } from '../../test/widget-world';
import type { AudioRouteSnapshot, NativeAudioInput } from '../audio/audio-payloads';
import type { QuickNoiseSnapshot } from '../session/noise-gate';
import type { Scene } from '../settings/settings-types';
import {
  audioInputChoices,
  currentOutputDeviceName,
  hardwareGainOutputs,
  quickAudioGainPercent,
  quickNoiseHint,
  quickOutputOptions,
} from './audio-device-rules';

// Device names pass through uiText, so the Chinese names expected below depend on the state each
// case starts from.
beforeEach(resetWidgetWorld);

/**
 * Neither of its ids shows up as a choice: the options list it as "built-in", and a stored
 * "native-7" has to be turned into that same value.
 */
const BUILT_IN: NativeAudioInput = {
  id: 'mic-1',
  type: 'BuiltInMic',
  label: 'BuiltInMic',
  nativeId: 'native-7',
};
const USB: NativeAudioInput = { id: 'usb-1', type: 'USBDevice', label: 'USB 麦克风', name: 'Rode' };
/**
 * The type matches the Bluetooth pattern, which is tested on the type first and on the name only
 * when there is no type. That match is what drops this input when Bluetooth is denied.
 */
const BLUETOOTH: NativeAudioInput = {
  id: 'bt-1',
  type: 'BluetoothSCO',
  label: 'AirPods',
  name: 'AirPods',
};

describe('audioInputChoices', () => {
  // Finds the entry added for a missing device by "未连接", the part its idle and session labels have
  // in common.
  const extraOf = (choices: ReturnType<typeof audioInputChoices>) =>
    choices.options.filter((option) => option.label.includes('未连接'));

  // After the case name come the inputs, the stored id, bluetoothDenied, session, then the
  // expected value and option values. With Bluetooth denied, bt-1 is filtered from the offer in
  // both contexts. Idle looks for it in the filtered list, misses it and adds it back as an
  // unconnected entry. A session looks in the full list, finds it and adds nothing, so only
  // "system" and "built-in" remain.
  it.each<[string, NativeAudioInput[], string | undefined, boolean, boolean, string, string[]]>([
    [
      'nothing stored',
      [BUILT_IN, USB],
      undefined,
      false,
      false,
      'system',
      ['system', 'built-in', 'usb-1'],
    ],
    [
      'a connected USB microphone',
      [BUILT_IN, USB],
      'usb-1',
      false,
      false,
      'usb-1',
      ['system', 'built-in', 'usb-1'],
    ],
    [
      'the built-in microphone by its native id',
      [BUILT_IN],
      'native-7',
      false,
      false,
      'built-in',
      ['system', 'built-in'],
    ],
    [
      'a device no longer connected, idle',
      [BUILT_IN],
      'usb-9',
      false,
      false,
      'usb-9',
      ['system', 'built-in', 'usb-9'],
    ],
    [
      'a device no longer connected, in a session',
      [BUILT_IN],
      'usb-9',
      false,
      true,
      'usb-9',
      ['system', 'built-in', 'usb-9'],
    ],
    [
      'Bluetooth denied, idle',
      [BUILT_IN, BLUETOOTH],
      'bt-1',
      true,
      false,
      'bt-1',
      ['system', 'built-in', 'bt-1'],
    ],
    [
      'Bluetooth denied, in a session',
      [BUILT_IN, BLUETOOTH],
      'bt-1',
      true,
      true,
      'bt-1',
      ['system', 'built-in'],
    ],
    [
      'Bluetooth allowed',
      [BUILT_IN, BLUETOOTH],
      'bt-1',
      false,
      false,
      'bt-1',
      ['system', 'built-in', 'bt-1'],
    ],
  ])('%s', (_case, inputs, stored, bluetoothDenied, session, value, values) => {
    const choices = audioInputChoices(inputs, stored, { bluetoothDenied, session });
    expect(choices.value).toBe(value);
    expect(choices.options.map((option) => option.value)).toEqual(values);
  });

  // Both contexts add the same value, usb-9, so only the label can tell them apart: the idle one
  // also says that the system default is used.
  it('names a stored device that is not connected by the panel it shows in', () => {
    const idle = audioInputChoices([BUILT_IN], 'usb-9', { bluetoothDenied: false, session: false });
    const session = audioInputChoices([BUILT_IN], 'usb-9', {
      bluetoothDenied: false,
      session: true,
    });
    expect(extraOf(idle).map((option) => option.label)).toEqual(['已选设备未连接（使用系统默认）']);
    expect(extraOf(session).map((option) => option.label)).toEqual(['已选设备未连接']);
  });
});

describe('currentOutputDeviceName', () => {
  // The base has the route "Speaker" and no output, so a row that adds an output also shows that
  // the output is preferred to the route.
  const route = (overrides: Partial<AudioRouteSnapshot>): AudioRouteSnapshot => ({
    outputRoute: 'speaker',
    route: 'Speaker',
    inputs: [],
    hasExternalMic: false,
    bluetooth: false,
    certain: true,
    ...overrides,
  });
  // The output is read first, then the snapshot's route, then the fallback. "EarPods" is expected
  // although the base route still says "Speaker", and the speaker match ignores case, so "speaker"
  // and "Speaker" give the same name.
  it.each<[string, AudioRouteSnapshot | undefined, string, string]>([
    [
      'a speaker output',
      route({ output: { id: 'o', type: 'speaker', label: 'x' } }),
      '',
      '手机扬声器',
    ],
    [
      'a named output',
      route({ output: { id: 'o', type: 'WiredHeadset', label: 'x', name: 'EarPods' } }),
      '',
      'EarPods',
    ],
    ['the route Speaker without an output', route({ route: 'speaker' }), '', '手机扬声器'],
    ['no snapshot, a fallback route', undefined, 'Speaker', '手机扬声器'],
    ['nothing at all', undefined, '', ''],
  ])('%s', (_case, snapshot, fallback, name) => {
    expect(currentOutputDeviceName(snapshot, fallback)).toBe(name);
  });

  it('offers "自动" before the phone speaker, as a fresh list each time', () => {
    expect(quickOutputOptions()).toEqual([
      { value: 'system', label: '自动' },
      { value: 'speaker', label: '手机扬声器' },
    ]);
    // Separate arrays keep a caller that changes its list from altering what the next caller gets.
    expect(quickOutputOptions()).not.toBe(quickOutputOptions());
  });
});

describe('the quick panel', () => {
  // Live, the louder output counts: max(0.6, 0.8) times 100 is 80, and the stored 30 is ignored.
  // Idle, the stored 30 is used as it is, or 100 when nothing is stored.
  it.each<[boolean, number | undefined, number]>([
    [true, 30, 80],
    [false, 30, 30],
    [false, undefined, 100],
  ])('live %p with the stored volume %p shows %p', (live, volume, gain) => {
    expect(
      quickAudioGainPercent({ phone: 0.6, headset: 0.8 }, live, { quickDefaults: { volume } }),
    ).toBe(gain);
  });

  // The base has a session id but no level, so without overrides it falls through each earlier
  // check to the last hint.
  const snapshot = (overrides: Partial<QuickNoiseSnapshot>): QuickNoiseSnapshot => ({
    sessionId: 's1',
    editable: false,
    connected: false,
    pending: false,
    error: '',
    ...overrides,
  });
  // The order of checks matters: pending comes first, then the empty session id, then a level
  // without a connection, then editable. The empty override is unconnected too, but having no
  // level it skips the "正在确认" hint.
  it.each<[Partial<QuickNoiseSnapshot>, string]>([
    [{ pending: true }, '正在更新降噪模式'],
    [{ level: 'default', connected: false }, '正在确认当前降噪状态，请稍后重试。'],
    [{ editable: true, connected: true }, '当前连接未确认会中降噪支持。'],
    [{}, '会话连接或恢复后可调整降噪。'],
    [{ sessionId: '' }, '当前连接未确认会中降噪支持。'],
  ])('the noise hint of %j', (overrides, hint) => {
    expect(quickNoiseHint(snapshot(overrides))).toBe(hint);
  });

  // Conversation gets both sliders whatever the output is. In the other rows "speaker" gives the
  // phone slider, and "system" or no choice at all gives the headset one.
  it.each<[Scene | undefined, 'system' | 'speaker' | undefined, string[]]>([
    ['conversation', 'system', ['phone', 'headset']],
    ['listen', 'speaker', ['phone']],
    ['listen', 'system', ['headset']],
    [undefined, undefined, ['headset']],
    ['speak', 'speaker', ['phone']],
  ])('the gain sliders of %p with output %p', (scene, output, outputs) => {
    expect(hardwareGainOutputs(scene, output)).toEqual(outputs);
  });
});
