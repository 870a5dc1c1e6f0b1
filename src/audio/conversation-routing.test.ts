/*
 * Checks how a conversation turn picks its microphone and its playback device, first with the
 * shared device choice and then with separate choices for the top and bottom side. Small route
 * snapshots go in, and turn setups, settings rows or user-facing error texts come out. The default
 * snapshot describes a phone with one Bluetooth headset that can be split, and cases override just
 * the part they want to break. Saved noise levels go through the real settings store, which is
 * reset before each test.
 */
import type { AudioRouteDevice, AudioRouteSnapshot } from './audio-payloads';
import {
  canaryConversationTurnSetup,
  conversationDeviceRows,
  conversationHeadsetPresent,
  conversationNoiseReductionPreference,
  conversationSideNoiseReductionPreference,
  conversationTurnSetup,
  effectiveConversationDevices,
  sameConversationConnection,
  saveConversationNoiseReduction,
  saveConversationSideNoiseReduction,
  withConversationNoise,
} from './conversation-routing';
import {
  androidConversationSideCapabilities,
  conversationSideOutputs,
  conversationSidesDeviceRows,
  conversationSidesPlayback,
  defaultConversationSidesAudio,
  iosConversationSideTurnSetup,
  resolveConversationSidesAudio,
  type ConversationSidesAudio,
} from './conversation-sides';
import type { AudioSetup } from './hardware-setup';
import { resetAdvancedSettingsForTests } from '../settings/advanced-settings';
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';

// Saved noise levels would otherwise carry over between tests, and the expected texts are Chinese
// literals.
beforeEach(async () => {
  resetAdvancedSettingsForTests();
  await setUiLanguage('zh-Hans');
});
afterEach(resetUiLanguageForTests);

/**
 * The name is left out rather than set to undefined, so built-in devices look like devices without
 * a product name.
 */
function device(type: string, id: string, name?: string): AudioRouteDevice {
  return { id, type, label: type, ...(name ? { name } : {}) };
}

const PHONE_MIC = device('BuiltInMic', 'mic');
/**
 * One headset shows up as two devices: this call microphone among the inputs and A2DP among the
 * outputs, with the same name but different ids.
 */
const BT_MIC = device('BluetoothSco', 'bt-mic', 'Buds Pro');
const A2DP = device('BluetoothA2dp', 'a2dp', 'Buds Pro');
const SPEAKER = device('Speaker', 'spk');

/**
 * The defaults meet every condition of the split: independent routing, exactly one Bluetooth
 * microphone, exactly one headset media output and a loudspeaker. Overrides replace whole lists,
 * so a case must name every device it wants to keep.
 */
function snapshot(overrides: Partial<AudioRouteSnapshot> = {}): AudioRouteSnapshot {
  return {
    outputRoute: 'bluetooth',
    route: 'BluetoothA2dp',
    inputs: [PHONE_MIC, BT_MIC],
    outputs: [SPEAKER, A2DP],
    independentMediaRouting: true,
    hasExternalMic: false,
    bluetooth: true,
    certain: true,
    ...overrides,
  };
}

/**
 * Independent routing stays true from the defaults; what rules out the split here is the absence
 * of a headset.
 */
const PHONE_ONLY = snapshot({
  outputRoute: 'speaker',
  route: 'Speaker',
  inputs: [PHONE_MIC],
  outputs: [SPEAKER],
  bluetooth: false,
});

describe('one Bluetooth headset split', () => {
  // The person at the top speaks into the phone and the person at the bottom listens through the
  // headset, hence input mic with output a2dp. The bottom turn below is the mirror image.
  it('records a top turn with the phone and plays it into the headset', () => {
    expect(conversationTurnSetup(snapshot(), 'top')).toMatchObject({
      inputDeviceId: 'mic',
      mediaOutputDeviceId: 'a2dp',
      noisePreset: 'headphones',
      captureMode: 'recognition',
      tip: '手机麦克风收音，当前播放语言的译文通过耳机播放。',
      playbackMuted: false,
    });
  });

  it('records a bottom turn with the headset and plays it on the loudspeaker', () => {
    expect(conversationTurnSetup(snapshot(), 'bottom')).toMatchObject({
      inputDeviceId: 'bt-mic',
      mediaOutputDeviceId: 'spk',
      noisePreset: 'phone-call',
      captureMode: 'voice-call',
      tip: '耳机麦克风收音，当前播放语言的译文通过手机播放。',
      playbackMuted: false,
    });
  });

  // The first two rows stop at the routing check, the last two at the headset count. A BleHeadset
  // counts as a Bluetooth microphone among the inputs and as a media output among the outputs, so
  // adding one makes the count 2 in either list.
  it.each<[string, AudioRouteSnapshot | null, string]>([
    ['no snapshot', null, '当前版本暂不支持切换手机与耳机收音'],
    [
      'no independent routing',
      snapshot({ independentMediaRouting: undefined }),
      '当前版本暂不支持切换手机与耳机收音',
    ],
    [
      'two Bluetooth microphones',
      snapshot({ inputs: [PHONE_MIC, BT_MIC, device('BleHeadset', 'ble')] }),
      '请连接一副支持通话和媒体播放的蓝牙耳机后重试',
    ],
    [
      'two media outputs',
      snapshot({ outputs: [SPEAKER, A2DP, device('BleHeadset', 'ble-out')] }),
      '请连接一副支持通话和媒体播放的蓝牙耳机后重试',
    ],
  ])('refuses %s', (_name, route, message) => {
    expect(() => conversationTurnSetup(route, 'top')).toThrow(message);
  });

  // The headset count passes here, with one microphone and one A2DP output. The refusal comes
  // later, once the setup has been resolved without a usable loudspeaker.
  it('refuses a bottom turn without a loudspeaker output', () => {
    expect(() => conversationTurnSetup(snapshot({ outputs: [A2DP] }), 'bottom')).toThrow(
      '当前设备无法使用所选收音和播放组合',
    );
  });
});

describe('shared device choice', () => {
  it.each(['top', 'bottom'] as const)(
    'uses the phone without a headset for a %s turn',
    async (side) => {
      await expect(canaryConversationTurnSetup(PHONE_ONLY, side)).resolves.toMatchObject({
        inputDeviceId: 'mic',
        outputDevice: 'speaker',
        playbackMuted: false,
        tip: '译文默认通过手机扬声器播放；点哪侧，就由哪侧说话。',
      });
    },
  );

  // With input phone and output auto, a top turn still takes the split because it records with the
  // phone anyway. A bottom turn would need the headset microphone, so it falls back to phone and
  // loudspeaker.
  it('keeps the split for top turns only when the input is the phone', async () => {
    const devices = { input: 'phone', output: 'auto' } as const;
    await expect(canaryConversationTurnSetup(snapshot(), 'top', devices)).resolves.toMatchObject({
      mediaOutputDeviceId: 'a2dp',
    });
    const bottom = await canaryConversationTurnSetup(snapshot(), 'bottom', devices);
    expect(bottom).toMatchObject({ inputDeviceId: 'mic', outputDevice: 'speaker' });
    // The missing media output id shows that the bottom turn did not go through the split, which
    // always sets one.
    expect(bottom).not.toHaveProperty('mediaOutputDeviceId');
  });

  // The output route headphones is enough to count as a headset, even though the only input is the
  // phone. Output auto therefore leads to the split, which this route cannot do, and the error
  // arrives as a rejection.
  it('rejects with the split text for wired headphones and output auto', async () => {
    const wired = snapshot({
      outputRoute: 'headphones',
      inputs: [PHONE_MIC],
      outputs: [],
      independentMediaRouting: undefined,
    });
    expect(conversationHeadsetPresent(wired)).toBe(true);
    await expect(canaryConversationTurnSetup(wired, 'top')).rejects.toThrow(
      '当前版本暂不支持切换手机与耳机收音',
    );
  });

  const values = (row: { options: { value: string }[] }) =>
    row.options.map((option) => option.value);

  // The columns after the route are the chosen output, then the expected input value and options,
  // then the expected output value and options. With only a loudspeaker the top turn fails and the
  // input row offers just auto; with only A2DP the bottom turn fails and it offers just phone.
  it.each<[string, AudioRouteSnapshot, 'auto' | 'phone', string, string[], string, string[]]>([
    ['a working split', snapshot(), 'auto', 'auto', ['auto', 'phone'], 'auto', ['auto', 'phone']],
    [
      'a failing top turn',
      snapshot({ outputs: [SPEAKER] }),
      'auto',
      'auto',
      ['auto'],
      'auto',
      ['auto', 'phone'],
    ],
    [
      'a failing bottom turn',
      snapshot({ outputs: [A2DP] }),
      'auto',
      'phone',
      ['phone'],
      'auto',
      ['auto', 'phone'],
    ],
    [
      'no headset and output phone',
      PHONE_ONLY,
      'phone',
      'phone',
      ['phone'],
      'phone',
      ['auto', 'phone'],
    ],
    ['no headset and output auto', PHONE_ONLY, 'auto', 'phone', ['phone'], 'phone', ['phone']],
  ])(
    'rows for %s',
    (_name, route, output, inputValue, inputOptions, outputValue, outputOptions) => {
      // The chosen input is auto in every case, so an input value of phone comes from the route
      // and not from the choice.
      const rows = conversationDeviceRows(route, { input: 'auto', output });
      expect([
        rows.input.value,
        values(rows.input),
        rows.output.value,
        values(rows.output),
      ]).toEqual([inputValue, inputOptions, outputValue, outputOptions]);
    },
  );

  // Both choices are auto, but without a headset each row holds only phone, and that is what takes
  // effect.
  it('takes the effective choice from the rows', () => {
    expect(effectiveConversationDevices(PHONE_ONLY, { input: 'auto', output: 'auto' })).toEqual({
      input: 'phone',
      output: 'phone',
    });
  });
});

describe('connections', () => {
  // Built while the tests are being collected, before beforeEach has run, so nothing below should
  // compare its translated tip.
  const base = conversationTurnSetup(snapshot(), 'top');
  // Only the top volume and language vary, so two setups differ in exactly the field under test.
  const withPlayback = (volume: number, language = 'en'): AudioSetup => ({
    ...base,
    conversationPlayback: {
      top: { language, output: 'phone', volume },
      bottom: { language: 'zh', output: 'headset', volume: 1 },
    },
  });

  it('ignores volumes but not receivers', () => {
    expect(sameConversationConnection(withPlayback(0.3), withPlayback(0.9))).toBe(true);
    // Changing the language turns the receivers part of the key from en:phone|zh:headset into
    // ja:phone|zh:headset, which calls for a new connection.
    expect(sameConversationConnection(withPlayback(0.3), withPlayback(0.3, 'ja'))).toBe(false);
    expect(sameConversationConnection(base, { ...base, quickLiveNoise: true })).toBe(false);
    expect(sameConversationConnection(base, null)).toBe(false);
  });

  // The word loud is not a known level, so it is normalised to the fallback level, which gates at
  // -40.
  it.each<[unknown, number]>([
    ['weak', -45],
    ['strong', -35],
    ['loud', -40],
  ])('noise level %j gates at %d dBFS', (level, threshold) => {
    expect(withConversationNoise(base, level)).toMatchObject({
      vadLoudnessMode: 'frame_rms',
      vadLoudnessThresholdDbfs: threshold,
    });
  });
});

describe('noise preferences', () => {
  // The steps build on each other. Saving the top level leaves the shared one in place, and the
  // bottom side, having no level of its own yet, reads the shared medium_strong.
  it('stores the shared and per-side levels and reads them back', async () => {
    expect(conversationNoiseReductionPreference()).toBe('default');
    await saveConversationNoiseReduction('medium_strong');
    await saveConversationSideNoiseReduction('top', 'weak');
    expect(conversationNoiseReductionPreference()).toBe('medium_strong');
    expect(conversationSideNoiseReductionPreference('top')).toBe('weak');
    expect(conversationSideNoiseReductionPreference('bottom')).toBe('medium_strong');
    // An unknown level is stored as default instead of being dropped, so from here on it hides the
    // shared medium_strong for the bottom side.
    await saveConversationSideNoiseReduction('bottom', 'nonsense');
    expect(conversationSideNoiseReductionPreference('bottom')).toBe('default');
  });
});

describe('per-side model', () => {
  const split = androidConversationSideCapabilities(snapshot());
  const none = androidConversationSideCapabilities(PHONE_ONLY);
  // The spread is shallow: a changed side replaces the default one entirely and must carry input,
  // output and volume.
  const sidesWith = (changes: Partial<ConversationSidesAudio>): ConversationSidesAudio => ({
    ...defaultConversationSidesAudio(),
    ...changes,
  });

  it('reports what the headset can do', () => {
    expect(split).toEqual({ splitOutput: true, inputRouting: true });
    expect(none).toEqual({
      splitOutput: false,
      inputRouting: false,
      reason: '当前设备使用手机收音和播放；连接支持通话与媒体播放的蓝牙耳机后可分别设置。',
    });
  });

  // An output belongs to the side that listens. A top turn records with the top input, the phone,
  // and plays on the bottom output, the headset, so it gets mic and a2dp; a bottom turn gets
  // bt-mic and spk.
  it('gives the headset to the bottom side by default', () => {
    expect(
      resolveConversationSidesAudio(snapshot(), defaultConversationSidesAudio(), split),
    ).toEqual({
      top: { input: 'phone', output: 'phone', volume: 100 },
      bottom: { input: 'headset', output: 'headset', volume: 100 },
    });
    expect(
      iosConversationSideTurnSetup(snapshot(), 'top', defaultConversationSidesAudio(), split),
    ).toMatchObject({
      inputDeviceId: 'mic',
      mediaOutputDeviceId: 'a2dp',
      playbackMuted: false,
    });
    expect(
      iosConversationSideTurnSetup(snapshot(), 'bottom', defaultConversationSidesAudio(), split),
    ).toMatchObject({
      inputDeviceId: 'bt-mic',
      mediaOutputDeviceId: 'spk',
      playbackMuted: false,
    });
  });

  it('resolves auto to the phone on both sides without a split', () => {
    const setup = iosConversationSideTurnSetup(
      PHONE_ONLY,
      'bottom',
      defaultConversationSidesAudio(),
      none,
    );
    expect(setup).toMatchObject({
      inputDeviceId: 'mic',
      outputDevice: 'speaker',
      playbackMuted: false,
    });
  });

  // Neither refusal falls back silently to the phone. An explicit headset choice that can no
  // longer be met throws, whereas auto would have resolved to the phone.
  it.each<[string, Partial<ConversationSidesAudio>, string]>([
    [
      'a headset microphone',
      { top: { input: 'headset', output: 'auto', volume: 100 } },
      '所选耳机麦克风不可用，请重新连接或选择手机麦克风。',
    ],
    [
      'a headset output',
      { bottom: { input: 'auto', output: 'headset', volume: 100 } },
      '当前设备使用手机收音和播放；连接支持通话与媒体播放的蓝牙耳机后可分别设置。',
    ],
  ])('refuses %s that is gone', (_name, changes, message) => {
    expect(() => resolveConversationSidesAudio(PHONE_ONLY, sidesWith(changes), none)).toThrow(
      message,
    );
    // The same choice gives null here instead of an error, so callers that only want the outputs
    // need no catch.
    expect(conversationSideOutputs(PHONE_ONLY, sidesWith(changes), none)).toBeNull();
  });

  // The capabilities are passed by hand as fully able, so resolving the sides succeeds and the
  // refusal has to come from the snapshot without independent routing. The top turn would record
  // with the headset and play on the bottom side's phone output.
  it('refuses a turn that would play on the phone while the phone records without a media output', () => {
    const sides = sidesWith({
      top: { input: 'headset', output: 'headset', volume: 100 },
      bottom: { input: 'phone', output: 'phone', volume: 100 },
    });
    const noIndependent = snapshot({ independentMediaRouting: undefined });
    expect(() =>
      iosConversationSideTurnSetup(noIndependent, 'top', sides, {
        splitOutput: true,
        inputRouting: true,
      }),
    ).toThrow('当前 Android 设备无法使用所选收音和播放组合，请重新选择。');
  });

  it('labels rows with the headset name, auto resolution and unavailable choices', () => {
    const rows = conversationSidesDeviceRows(snapshot(), defaultConversationSidesAudio(), split);
    expect(rows.bottom.input.options.map((option) => option.label)).toEqual([
      '自动（Buds Pro）',
      '手机麦克风',
      'Buds Pro',
    ]);
    expect(rows.top.input.options[0]?.label).toBe('自动（手机麦克风）');
    // The value stays auto, as chosen, while current names the device that auto resolves to now.
    expect(rows.bottom.output).toMatchObject({ value: 'auto', current: 'Buds Pro' });
    expect(rows.top.output.current).toBe('手机扬声器');
    // A chosen headset that has gone stays in the list, disabled, so the row can still show the
    // choice. The top input never chose it, so there the option is left out.
    const gone = conversationSidesDeviceRows(
      PHONE_ONLY,
      sidesWith({ bottom: { input: 'auto', output: 'headset', volume: 100 } }),
      none,
    );
    expect(gone.bottom.output.options).toEqual([
      { value: 'auto', label: '自动' },
      { value: 'phone', label: '手机扬声器' },
      { value: 'headset', label: '耳机（不可用）', disabled: true },
    ]);
    expect(gone.top.input.options.map((option) => option.value)).toEqual(['auto', 'phone']);
  });

  // A name such as Bluetooth Headset says nothing about the product, so the label falls back to
  // the kind of device.
  it('names a generic headset microphone by its kind', () => {
    const generic = snapshot({
      inputs: [PHONE_MIC, device('BluetoothSco', 'bt-mic', 'Bluetooth Headset')],
    });
    const rows = conversationSidesDeviceRows(generic, defaultConversationSidesAudio(), split);
    expect(rows.bottom.input.options[2]?.label).toBe('耳机麦克风');
  });

  // Auto is resolved before it is recorded, and the volume goes from percent to a fraction: 35
  // becomes 0.35.
  it('builds the per-side playback record', () => {
    const sides = sidesWith({
      top: { input: 'auto', output: 'auto', volume: 100 },
      bottom: { input: 'auto', output: 'auto', volume: 35 },
    });
    expect(
      conversationSidesPlayback(snapshot(), sides, split, { top: 'en', bottom: 'zh' }),
    ).toEqual({
      top: { language: 'en', output: 'phone', volume: 1 },
      bottom: { language: 'zh', output: 'headset', volume: 0.35 },
    });
    expect(conversationSideOutputs(null, sides, split)).toBeNull();
  });
});
