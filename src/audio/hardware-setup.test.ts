/*
 * Checks the pure functions of hardware-setup against hand-built route snapshots. Small builders
 * make the devices, snapshots and selections, and a case overrides just the fields its rule
 * depends on. In the resolution tables a row goes through resolveHardwareSetup, flat lifts the
 * nested route facts, and a partial match compares the fields the row names. Labels and sentences
 * are matched as exact Simplified Chinese strings, so the interface language is set before each
 * test and reset after it.
 */
import type { AudioRouteDevice, AudioRouteSnapshot } from './audio-payloads';
import {
  defaultHardwareSelection,
  hardwareInputs,
  hardwareOutputChoices,
  hardwareOutputOptions,
  hardwareRouteKey,
  isEchoCancelledSpeakerRoute,
  rememberedHardwareSelection,
  resolveHardwareSetup,
  type AudioSetup,
  type HardwareSelection,
} from './hardware-setup';
import type { Scene } from '../settings/settings-types';
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';

beforeEach(async () => {
  // Awaited so the language is in place before a case body runs. Some expected labels, such as
  // 有线耳机, come from the route name helpers and not from constants in the module under test.
  await setUiLanguage('zh-Hans');
});
afterEach(resetUiLanguageForTests);

/**
 * The id defaults to the lower-cased type, so device('WiredHeadset') has the id 'wiredheadset'.
 * The name key is left out when no name is given, which matters because outputs are also matched
 * by name and a missing name must not match.
 */
function device(type: string, id = type.toLowerCase(), name?: string): AudioRouteDevice {
  return { id, type, label: type, ...(name ? { name } : {}) };
}

/**
 * Its id differs from the fixed 'built-in', so a result of 'mic-1' shows that the listed
 * microphone was found, while 'built-in' shows the fallback.
 */
const PHONE_MIC = device('BuiltInMic', 'mic-1');
const WIRED_MIC = device('WiredHeadset', 'wired-1');
/**
 * The type contains "bluetooth", so this microphone counts as Bluetooth and not as external, and
 * it cannot reach the grade 'best'.
 */
const BT_MIC = device('BluetoothSco', 'bt-1', 'Buds');

/**
 * By default a phone on its loudspeaker, with neither outputs nor independentMediaRouting. A
 * separate media output therefore appears just in the rows that set both.
 */
function snapshot(overrides: Partial<AudioRouteSnapshot> = {}): AudioRouteSnapshot {
  return {
    outputRoute: 'speaker',
    route: 'Speaker',
    inputs: [PHONE_MIC],
    hasExternalMic: false,
    bluetooth: false,
    certain: true,
    ...overrides,
  };
}

/**
 * The output defaults to 'system', so a 'speaker' in the result of such a row comes from the
 * resolver's loudspeaker rule and not from the selection.
 */
function select(
  inputDeviceId: string,
  outputDevice: 'system' | 'speaker' = 'system',
): HardwareSelection {
  return { inputDeviceId, outputDevice };
}

type Expectation = Partial<
  Pick<
    AudioSetup,
    | 'inputDeviceId'
    | 'outputDevice'
    | 'noisePreset'
    | 'playbackMuted'
    | 'grade'
    | 'reason'
    | 'tip'
    | 'mediaOutputDeviceId'
    | 'captureMode'
    | 'nativeEchoCancel'
  >
> & {
  outputRoute?: string;
  outputLabel?: string;
  certain?: boolean;
};

/** The setup with its route's facts lifted beside the other fields, for one partial match. */
function flat(setup: AudioSetup) {
  // Of the route facts, inputLabel and hasExternalMic are not lifted, so a row cannot check them
  // without extending both this function and Expectation.
  const { route, ...fields } = setup;
  return {
    ...fields,
    outputRoute: route.outputRoute,
    outputLabel: route.outputLabel,
    certain: route.certain,
  };
}

describe('without a snapshot', () => {
  // Columns are scene, local playback, expected mute and reason. The loudspeaker is not a private
  // output, so listen is muted; conversation is muted for lack of a media output; speak is muted
  // unless local playback is true; quick start, with a null scene, plays. Conversation has its own
  // reason because the scene is tested before the microphone.
  it.each<[Scene | null, boolean | undefined, boolean, string]>([
    [null, undefined, false, '手机麦克风收音，使用系统语音处理。'],
    ['listen', undefined, true, '手机麦克风收音，使用系统语音处理。'],
    ['conversation', undefined, true, '使用系统语音处理进行双向翻译。'],
    ['speak', undefined, true, '手机麦克风收音，使用系统语音处理。'],
    ['speak', true, false, '手机麦克风收音，使用系统语音处理。'],
  ])(
    'scene %s (local playback %s) falls back to the phone',
    (scene, localPlayback, muted, reason) => {
      const selection = {
        ...defaultHardwareSelection(null),
        ...(localPlayback ? { localPlayback } : {}),
      };
      // The selection 'built-in' gives the phone-call preset, which forces the loudspeaker and
      // thus the grade 'fallback'. certain is false because there is no snapshot to vouch for the
      // route.
      expect(flat(resolveHardwareSetup(scene, null, selection))).toMatchObject({
        inputDeviceId: 'built-in',
        outputDevice: 'speaker',
        noisePreset: 'phone-call',
        outputRoute: 'speaker',
        certain: false,
        grade: 'fallback',
        outputLabel: '扬声器',
        reason,
        playbackMuted: muted,
      });
    },
  );
});

/**
 * Both microphones are listed on a headphones route, so the selection alone decides: 'wired-1'
 * with 'system' joins an external microphone to a private output, the one pairing graded 'best'.
 */
const WIRED_ROUTE = snapshot({
  outputRoute: 'headphones',
  route: 'WiredHeadset',
  inputs: [PHONE_MIC, WIRED_MIC],
});

// The early rows turn on which microphone meets which output. 'mic-1' with 'system' yields the
// phone-call preset, so the output becomes 'speaker', the route is not private and the grade is
// 'fallback'. 'wired-1' with 'system' keeps the snapshot's headphones route and is graded 'best';
// with 'speaker' chosen its route is 'speaker' and the same microphone drops to 'fallback'.
describe('resolution table', () => {
  // Headset candidates need independentMediaRouting, a built-in microphone and 'system'. A single
  // candidate, 'a2dp', is taken even though no current output is known. With 'a' and 'b' and no
  // current output nothing matches, so the loudspeaker rule applies. When the current output has
  // the id 'other' and the name 'Cans', the id match fails and the name match picks 'b'.
  it.each<[string, Scene | null, AudioRouteSnapshot, HardwareSelection, Expectation]>([
    [
      'quick start on the phone plays through the loudspeaker',
      null,
      snapshot(),
      select('mic-1'),
      {
        outputDevice: 'speaker',
        playbackMuted: false,
        grade: 'fallback',
        tip: '译文通过手机扬声器播放，可点击喇叭静音。',
      },
    ],
    [
      'listen on the phone is muted',
      'listen',
      snapshot(),
      select('mic-1'),
      {
        outputDevice: 'speaker',
        playbackMuted: true,
        tip: '默认仅显示字幕，可在同传中点击喇叭开启外放。',
      },
    ],
    [
      'a wired headset microphone on headphones is best',
      null,
      WIRED_ROUTE,
      select('wired-1'),
      {
        noisePreset: 'headphones',
        grade: 'best',
        tip: '译文通过已连接的耳机播放。',
        outputDevice: 'system',
        outputRoute: 'headphones',
        reason: '外接麦克风靠近说话人，使用原声采集。',
      },
    ],
    [
      'listen with a wired headset microphone plays',
      'listen',
      WIRED_ROUTE,
      select('wired-1'),
      { noisePreset: 'headphones', grade: 'best', playbackMuted: false },
    ],
    [
      'a wired microphone with the loudspeaker chosen is not forced',
      null,
      WIRED_ROUTE,
      select('wired-1', 'speaker'),
      { outputDevice: 'speaker', outputRoute: 'speaker', grade: 'fallback' },
    ],
    [
      'conversation takes the call path even with a wired microphone',
      'conversation',
      WIRED_ROUTE,
      select('wired-1'),
      {
        noisePreset: 'phone-call',
        playbackMuted: true,
        tip: '上下两侧分别显示所选语言，当前只显示字幕。',
      },
    ],
    [
      'the only headset candidate carries the speech beside the phone microphone',
      null,
      snapshot({
        independentMediaRouting: true,
        outputs: [device('Speaker', 'spk'), device('BluetoothA2dp', 'a2dp', 'Buds')],
      }),
      select('mic-1'),
      {
        mediaOutputDeviceId: 'a2dp',
        noisePreset: 'headphones',
        captureMode: 'recognition',
        nativeEchoCancel: false,
        outputRoute: 'bluetooth',
        outputDevice: 'system',
        outputLabel: 'Buds',
        grade: 'ok',
        reason: '手机麦克风收音，译文通过耳机媒体通道播放。',
      },
    ],
    [
      'two headset candidates and no match leave the loudspeaker rule',
      null,
      snapshot({
        independentMediaRouting: true,
        outputs: [device('BluetoothA2dp', 'a'), device('WiredHeadphones', 'b')],
      }),
      select('mic-1'),
      { noisePreset: 'phone-call', outputDevice: 'speaker', outputRoute: 'speaker' },
    ],
    [
      'a headset candidate matching the current output by name wins',
      null,
      snapshot({
        independentMediaRouting: true,
        outputs: [device('BluetoothA2dp', 'a', 'Buds'), device('WiredHeadphones', 'b', 'Cans')],
        output: device('WiredHeadphones', 'other', 'Cans'),
      }),
      select('mic-1'),
      { mediaOutputDeviceId: 'b', outputRoute: 'headphones' },
    ],
    [
      'conversation with a headset media output plays',
      'conversation',
      snapshot({ independentMediaRouting: true, outputs: [device('WiredHeadset', 'w')] }),
      select('mic-1'),
      {
        playbackMuted: false,
        noisePreset: 'headphones',
        tip: '手机麦克风收音，当前播放语言的译文通过耳机播放。',
      },
    ],
    [
      'a Bluetooth microphone with the loudspeaker output uses the phone speaker',
      'conversation',
      snapshot({
        outputRoute: 'bluetooth',
        inputs: [PHONE_MIC, BT_MIC],
        independentMediaRouting: true,
        outputs: [device('Speaker', 'spk')],
      }),
      select('bt-1', 'speaker'),
      {
        mediaOutputDeviceId: 'spk',
        noisePreset: 'phone-call',
        captureMode: 'voice-call',
        nativeEchoCancel: false,
        outputRoute: 'speaker',
        reason: '耳机麦克风收音，译文通过手机扬声器播放。',
        tip: '耳机麦克风收音，当前播放语言的译文通过手机播放。',
        playbackMuted: false,
      },
    ],
    [
      'a Bluetooth microphone with the loudspeaker but no speaker output',
      null,
      snapshot({
        outputRoute: 'bluetooth',
        inputs: [PHONE_MIC, BT_MIC],
        independentMediaRouting: true,
        outputs: [],
      }),
      select('bt-1', 'speaker'),
      {
        noisePreset: 'phone-call',
        outputRoute: 'speaker',
        outputDevice: 'speaker',
        reason: '检测到蓝牙通话麦克风，使用系统语音处理。',
      },
    ],
    [
      'a Bluetooth microphone on its own route',
      null,
      snapshot({ outputRoute: 'bluetooth', inputs: [PHONE_MIC, BT_MIC] }),
      select('bt-1'),
      { noisePreset: 'phone-call', outputDevice: 'system', outputRoute: 'bluetooth', grade: 'ok' },
    ],
    [
      'a DJI USB microphone gets the demo preset',
      null,
      snapshot({ inputs: [PHONE_MIC, device('UsbDevice', 'usb', 'DJI Mic 2')] }),
      select('usb'),
      { noisePreset: 'demo', reason: '专用外接麦克风，使用额外降噪与较强的响度过滤。' },
    ],
    [
      'letters dji inside a longer word are no dedicated microphone',
      null,
      snapshot({ inputs: [PHONE_MIC, device('UsbDevice', 'usb', 'Djinn Mic')] }),
      select('usb'),
      { noisePreset: 'headphones' },
    ],
    [
      'a Bluetooth microphone named DJI stays on the call path',
      null,
      snapshot({ inputs: [PHONE_MIC, device('BluetoothSco', 'bt', 'DJI Mic')] }),
      select('bt'),
      { noisePreset: 'phone-call' },
    ],
    [
      'an input the snapshot no longer lists resolves to the built-in microphone',
      null,
      snapshot(),
      select('gone'),
      { inputDeviceId: 'built-in', noisePreset: 'phone-call', outputDevice: 'speaker' },
    ],
    [
      'speak with local playback plays and says so',
      'speak',
      snapshot(),
      { ...select('mic-1'), localPlayback: true },
      { playbackMuted: false, tip: '本机播放译文，听众也可通过分享链接收听。' },
    ],
  ])('%s', (_name, scene, route, selection, expected) => {
    // With 'bt-1' and 'speaker', a listed 'Speaker' output becomes the media device and capture is
    // 'voice-call'; with no outputs the Bluetooth reason stands and 'speaker' comes straight from
    // the selection. 'Djinn Mic' fails the whole-word test and stays an ordinary external
    // microphone, while a Bluetooth device named DJI is not external at all and keeps the
    // phone-call preset.
    expect(flat(resolveHardwareSetup(scene, route, selection))).toMatchObject(expected);
  });

  it('drops a dual output, keeps local playback and fills the fixed fields', () => {
    const setup = resolveHardwareSetup('speak', snapshot(), {
      ...select('mic-1'),
      dualOutput: 'phone-headset',
      localPlayback: false,
    });
    // A separate check, because a partial match would pass even if the key were still there.
    expect(setup).not.toHaveProperty('dualOutput');
    // The false for localPlayback is the value passed in, kept as false and not dropped as if it
    // were missing.
    expect(setup).toMatchObject({
      scene: 'speak',
      localPlayback: false,
      inputSource: 'microphone',
      transport: 'websocket',
      gradeLabel: '兜底方案',
    });
    // A null scene must leave the key out altogether, not set it to undefined.
    expect(resolveHardwareSetup(null, snapshot(), select('mic-1'))).not.toHaveProperty('scene');
  });
});

describe('inputs, keys and selections', () => {
  it('drops empty and repeated ids and puts the phone microphone first when none is listed', () => {
    // The empty id is skipped, and so is the second 'wired-1', whose changed label does not make
    // it another device. That leaves one wired input and no built-in one, so 'built-in' is put in
    // front.
    expect(
      hardwareInputs(
        snapshot({
          inputs: [WIRED_MIC, device('UsbDevice', ''), { ...WIRED_MIC, label: 'again' }],
        }),
      ).map((input) => input.id),
    ).toEqual(['built-in', 'wired-1']);
    // 'BuiltInMic' already counts as built-in by its type, so nothing is added.
    expect(hardwareInputs(snapshot()).map((input) => input.id)).toEqual(['mic-1']);
    expect(hardwareInputs(null).map((input) => input.id)).toEqual(['built-in']);
  });

  it('keys the same devices in another order alike and changes with them', () => {
    const a = snapshot({
      inputs: [PHONE_MIC, WIRED_MIC],
      outputs: [device('Speaker'), device('WiredHeadset')],
    });
    // Same devices as the first snapshot with both lists reversed; the keys agree because the
    // lists are sorted inside the key.
    const b = snapshot({
      inputs: [WIRED_MIC, PHONE_MIC],
      outputs: [device('WiredHeadset'), device('Speaker')],
    });
    expect(hardwareRouteKey(a)).toBe(hardwareRouteKey(b));
    expect(hardwareRouteKey(a)).not.toBe(hardwareRouteKey(snapshot()));
    // Pins the shape for a missing snapshot: route, output, input, then the input and output
    // lists. The confirmation state compares against this key when its first reading arrives.
    expect(JSON.parse(hardwareRouteKey(null))).toEqual(['unknown', '', '', [], []]);
  });

  // The unknown route lists the wired microphone first, so 'mic-1' proves the choice goes by type
  // and not by position. In the type and name row the current input has no id, so the id lookup is
  // skipped and 'BluetoothSco' with 'Buds' finds 'bt-1'. The label 'x' matches no listed device
  // and must not matter.
  it.each<[string, AudioRouteSnapshot | null, HardwareSelection]>([
    ['no snapshot', null, select('built-in', 'speaker')],
    [
      'an unknown route',
      snapshot({ outputRoute: 'unknown', inputs: [WIRED_MIC, PHONE_MIC] }),
      select('mic-1', 'speaker'),
    ],
    [
      'the current input by id',
      snapshot({
        inputs: [PHONE_MIC, WIRED_MIC],
        input: { id: 'wired-1', type: 'WiredHeadset', label: 'x' },
      }),
      select('wired-1'),
    ],
    [
      'the current input by type and name',
      snapshot({
        inputs: [PHONE_MIC, BT_MIC],
        input: { type: 'BluetoothSco', label: 'x', name: 'Buds' },
      }),
      select('bt-1'),
    ],
    ['the first built-in input', snapshot({ inputs: [WIRED_MIC, PHONE_MIC] }), select('mic-1')],
  ])('defaults with %s', (_name, route, expected) => {
    expect(defaultHardwareSelection(route)).toEqual(expected);
  });

  it('restores a stored choice only while its input is listed', () => {
    const route = snapshot({ inputs: [PHONE_MIC, WIRED_MIC] });
    // No output is stored here, so 'system' comes from the default for this known route.
    expect(
      rememberedHardwareSelection(route, {
        inputDeviceId: 'wired-1',
        dualOutput: 'headset-stereo',
        localPlayback: true,
      }),
    ).toEqual({
      inputDeviceId: 'wired-1',
      outputDevice: 'system',
      dualOutput: 'headset-stereo',
      localPlayback: true,
    });
    // A stored 'off' must vanish, as a selection expresses it by having no dualOutput.
    expect(
      rememberedHardwareSelection(route, {
        inputDeviceId: 'wired-1',
        outputDevice: 'speaker',
        dualOutput: 'off',
      }),
    ).toEqual(select('wired-1', 'speaker'));
    // The choice is restored whole or not at all: with the input gone, the stored local playback
    // is dropped along with it.
    expect(
      rememberedHardwareSelection(route, { inputDeviceId: 'gone', localPlayback: true }),
    ).toEqual(select('mic-1'));
  });

  // The first label is the system route's: the undetected text without a snapshot, the device's
  // name when an output is known, otherwise the label of the route kind. The loudspeaker route
  // gives one entry, as a second would name the same output.
  it.each<[string, AudioRouteSnapshot | null, string[]]>([
    ['no snapshot', null, ['输出未检测到（仅字幕）', '扬声器']],
    ['the loudspeaker route', snapshot(), ['扬声器']],
    [
      'a named output',
      snapshot({ outputRoute: 'bluetooth', output: device('BluetoothA2dp', 'a', 'Buds') }),
      ['Buds', '扬声器'],
    ],
    ['a route without a device', snapshot({ outputRoute: 'headphones' }), ['有线耳机', '扬声器']],
  ])('offers outputs for %s', (_name, route, labels) => {
    expect(hardwareOutputOptions(route).map((option) => option.label)).toEqual(labels);
  });

  it('lets the sheet choose the loudspeaker or the system route on the loudspeaker route', () => {
    // Unlike the plain options, which give one entry here, the sheet keeps both values. On a
    // headphones route the two functions must agree, as the last check shows.
    expect(hardwareOutputChoices(snapshot())).toEqual([
      { value: 'system', label: '自动' },
      { value: 'speaker', label: '扬声器' },
    ]);
    const headset = snapshot({ outputRoute: 'headphones' });
    expect(hardwareOutputChoices(headset)).toEqual(hardwareOutputOptions(headset));
  });
});

describe('isEchoCancelledSpeakerRoute', () => {
  // This report passes all four conditions, and a row changes one field of it, so a false result
  // can be traced to that field. The 'effect' row shows that either kind of echo cancellation is
  // enough.
  const base = {
    outputRoute: 'speaker',
    inputDeviceId: 'built-in',
    captureMode: 'voice-call',
    aec: 'platform',
  } as const;
  it.each<[object, boolean]>([
    [{}, true],
    [{ aec: 'effect' }, true],
    [{ aec: 'none' }, false],
    [{ captureMode: 'recognition' }, false],
    [{ inputDeviceId: 'usb' }, false],
    [{ outputRoute: 'headphones' }, false],
  ])('%j over the echo-cancelled speaker route gives %s', (change, expected) => {
    expect(isEchoCancelledSpeakerRoute({ ...base, ...change })).toBe(expected);
  });
});
