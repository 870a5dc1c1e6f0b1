// Resolution of the audio setup a session starts with, from the scene, a route snapshot and the
// user's device choice. Pure and ordered: each step reads only the ones before it and the preset
// values of the settings model. Reason and tip texts stay in Simplified Chinese for the screens.
import { noisePresetSettings } from '../settings/audio-processing';
import type { ScenePolicy } from '../settings/scene-policy';
import { SCENE_GRADE_LABELS, type SceneGrade } from '../settings/scenes';
import type {
  AdvancedSettings,
  DualOutputMode,
  NoisePreset,
  Scene,
  SelectOption,
} from '../settings/settings-types';
import type {
  AudioEffectMode,
  AudioRouteDevice,
  AudioRouteSnapshot,
  CaptureMode,
  ConversationPlayback,
  OutputDevice,
} from './audio-payloads';
import { audioDeviceName, outputRouteLabel, type OutputRoute } from './audio-route-names';

/**
 * A selection never holds 'off' for dualOutput; leaving the key out is how that state is written,
 * so code that clears the mode deletes the key.
 */
export type HardwareSelection = {
  inputDeviceId: string;
  outputDevice: OutputDevice;
  dualOutput?: Exclude<DualOutputMode, 'off'>;
  localPlayback?: boolean;
};

/** Every field of a scene policy, the scene optional (quick start), plus the devices resolved. */
export type AudioSetup = Omit<ScenePolicy, 'scene'> & {
  scene?: Scene;
  inputDeviceId: string;
  outputDevice: OutputDevice;
  localPlayback?: boolean;
  mediaOutputDeviceId?: string;
  routeKey: string;
  inputSource: 'microphone';
  transport: 'websocket';
  /** Added by conversation routing for per-side playback. */
  conversationPlayback?: ConversationPlayback;
  /** Added for quick start in the modern feature environment. */
  quickLiveNoise?: true;
};

/**
 * Used when no built-in microphone is listed or the selected id is not found. Its type contains
 * "builtin" once lower-cased, so isBuiltin holds for it and the loudspeaker rule applies as it
 * does to a listed phone microphone.
 */
export const BUILT_IN_INPUT: Readonly<AudioRouteDevice> = {
  id: 'built-in',
  type: 'MicrophoneBuiltIn',
  label: '内置麦克风',
};

const UNDETECTED_OUTPUT_LABEL = '输出未检测到（仅字幕）';
const SPEAKER_LABEL = '扬声器';
const AUTO_OUTPUT_LABEL = '自动';
/**
 * Matched exactly and with case, unlike the substring tests below. 'BluetoothSco' is not in the
 * list, so an output of that type is not a candidate for media playback.
 */
const HEADSET_MEDIA_TYPES: readonly string[] = [
  'BluetoothA2dp',
  'BleHeadset',
  'WiredHeadset',
  'WiredHeadphones',
  'UsbHeadset',
  'UsbDevice',
];

/**
 * A missing type becomes an empty string, which contains none of the searched words, so such a
 * device is neither built-in, Bluetooth nor external.
 */
function typeOf(device: { type?: string }): string {
  return (device.type ?? '').toLowerCase();
}

export function isBuiltin(device: { type?: string }): boolean {
  return typeOf(device).includes('builtin');
}

export function isBluetooth(device: { type?: string }): boolean {
  const type = typeOf(device);
  // 'BleHeadset' does not contain "bluetooth", hence the second test.
  return type.includes('bluetooth') || type.includes('bleheadset');
}

export function isExternal(device: { type?: string }): boolean {
  const type = typeOf(device);
  // The Bluetooth exclusion is needed because 'BleHeadset' contains "headset" and would otherwise
  // count as external. 'UsbDevice' passes through "usb".
  return (
    ['wired', 'usb', 'linein', 'headset', 'continuity'].some((word) => type.includes(word)) &&
    !isBluetooth(device)
  );
}

function isDedicatedMic(device: AudioRouteDevice): boolean {
  const text = `${device.name ?? ''} ${device.label}`;
  // The word boundaries accept 'DJI Mic 2' and reject 'Djinn Mic'. The Chinese name is searched as
  // plain text, since \b does not see a boundary between Chinese characters.
  return isExternal(device) && (/\bdji\b/i.test(text) || text.includes('大疆'));
}

/**
 * Keeps the snapshot's order, and the first entry wins among equal ids. The result is never empty
 * and holds at least one built-in input, which the default selection relies on.
 */
export function hardwareInputs(
  snapshot: AudioRouteSnapshot | null | undefined,
): AudioRouteDevice[] {
  const inputs: AudioRouteDevice[] = [];
  for (const input of snapshot?.inputs ?? []) {
    if (input.id === '' || inputs.some((known) => known.id === input.id)) continue;
    inputs.push(input);
  }
  // A copy is handed out so that a caller changing the entry cannot alter the shared constant.
  return inputs.some(isBuiltin) ? inputs : [{ ...BUILT_IN_INPUT }, ...inputs];
}

export function hardwareName(device: AudioRouteDevice): string {
  return audioDeviceName(device);
}

/** Compared only for equality: the same devices in another order give the same key. */
export function hardwareRouteKey(snapshot: AudioRouteSnapshot | null | undefined): string {
  if (!snapshot) return JSON.stringify(['unknown', '', '', [], []]);
  // An empty id falls through to the next value because of ||. A phone on its loudspeaker gives
  // ["speaker","Speaker","",["mic-1:BuiltInMic:"],[]]. Labels and certain are left out, so a
  // change in those alone is not a route change and does not reset the user's selection. Sorting
  // acts on the mapped arrays, not on the snapshot's own lists.
  return JSON.stringify([
    snapshot.outputRoute,
    snapshot.output?.id || snapshot.route || '',
    snapshot.input?.id || snapshot.input?.type || '',
    snapshot.inputs.map((input) => `${input.id}:${input.type}:${input.name ?? ''}`).sort(),
    (snapshot.outputs ?? []).map((output) => `${output.id}:${output.type}`).sort(),
  ]);
}

export function defaultHardwareSelection(
  snapshot: AudioRouteSnapshot | null | undefined,
): HardwareSelection {
  if (!snapshot) return { inputDeviceId: BUILT_IN_INPUT.id, outputDevice: 'speaker' };
  const inputs = hardwareInputs(snapshot);
  const firstBuiltin = inputs.find(isBuiltin) ?? inputs[0] ?? BUILT_IN_INPUT;
  // With the route unknown, the reported current input is not consulted either: the first built-in
  // microphone and the loudspeaker are taken.
  if (snapshot.outputRoute === 'unknown') {
    return { inputDeviceId: firstBuiltin.id, outputDevice: 'speaker' };
  }
  const current = snapshot.input;
  // An id match is tried first, then type and name together, with a missing name equal to an empty
  // one, and last the built-in microphone. The second step serves a current input that has no id
  // or one that is not listed.
  const chosen =
    (current?.id !== undefined ? inputs.find((input) => input.id === current.id) : undefined) ??
    (current
      ? inputs.find(
          (input) => input.type === current.type && (input.name ?? '') === (current.name ?? ''),
        )
      : undefined) ??
    firstBuiltin;
  return { inputDeviceId: chosen.id, outputDevice: 'system' };
}

export type StoredHardwareChoice = Pick<
  AdvancedSettings,
  'inputDeviceId' | 'outputDevice' | 'dualOutput' | 'localPlayback'
>;

/**
 * Takes the stored choice as a whole or falls back as a whole: an output or playback flag chosen
 * for one microphone is not carried over to another. The fallback still supplies the output when
 * none was stored.
 */
export function rememberedHardwareSelection(
  snapshot: AudioRouteSnapshot | null | undefined,
  settings: StoredHardwareChoice,
): HardwareSelection {
  const fallback = defaultHardwareSelection(snapshot);
  const { inputDeviceId } = settings;
  if (!inputDeviceId || !hardwareInputs(snapshot).some((input) => input.id === inputDeviceId)) {
    return fallback;
  }
  const selection: HardwareSelection = {
    inputDeviceId,
    outputDevice: settings.outputDevice ?? fallback.outputDevice,
  };
  if (settings.dualOutput && settings.dualOutput !== 'off') {
    selection.dualOutput = settings.dualOutput;
  }
  // Tested against undefined so that a stored false survives.
  if (settings.localPlayback !== undefined) selection.localPlayback = settings.localPlayback;
  return selection;
}

/** Fixed labels stay in Simplified Chinese: the select translates them as it shows them. */
export function hardwareOutputOptions(
  snapshot: AudioRouteSnapshot | null | undefined,
): SelectOption[] {
  const route = snapshot?.outputRoute ?? 'unknown';
  const systemLabel =
    route === 'unknown'
      ? UNDETECTED_OUTPUT_LABEL
      : snapshot?.output
        ? audioDeviceName(snapshot.output)
        : outputRouteLabel(route);
  // The system entry must stay first, because resolveHardwareSetup reads the label at index 0 as
  // the name of the current output.
  const options: SelectOption[] = [{ value: 'system', label: systemLabel }];
  if (route !== 'speaker') options.push({ value: 'speaker', label: SPEAKER_LABEL });
  return options;
}

/**
 * The device sheet's output choices. On the loudspeaker route "system" and "speaker" play alike
 * now but part ways once a headset connects, so both stay choosable and "system" reads "自动".
 */
export function hardwareOutputChoices(
  snapshot: AudioRouteSnapshot | null | undefined,
): SelectOption[] {
  if (snapshot?.outputRoute !== 'speaker') return hardwareOutputOptions(snapshot);
  return [
    { value: 'system', label: AUTO_OUTPUT_LABEL },
    { value: 'speaker', label: SPEAKER_LABEL },
  ];
}

/**
 * What the selectors below decide from. Several of these can hold at once, so the order of the
 * tests in a selector is part of its rule.
 */
type Facts = {
  scene: Scene | undefined;
  speakerForBluetoothMic: boolean;
  otherMediaOutput: boolean;
  bluetoothMic: boolean;
  dedicatedMic: boolean;
  externalMic: boolean;
  privateOutput: boolean;
  localPlayback: boolean;
};

/**
 * The first match wins. A separate media output comes before the scene, so a conversation with a
 * headset output gets 'headphones', while one with just a wired microphone stays on 'phone-call'.
 * A dedicated microphone is also external and must be tested first. privateOutput must not be read
 * here, since it is not yet known when this runs.
 */
function noisePresetFor(facts: Facts): NoisePreset {
  if (facts.speakerForBluetoothMic) return 'phone-call';
  if (facts.otherMediaOutput) return 'headphones';
  if (facts.scene === 'conversation') return 'phone-call';
  if (facts.bluetoothMic) return 'phone-call';
  if (facts.dedicatedMic) return 'demo';
  if (facts.externalMic) return 'headphones';
  return 'phone-call';
}

/**
 * Tests the facts in the same order as noisePresetFor, so the sentence explains the preset that
 * was picked. A change of order in one needs the same change in the other.
 */
function reasonFor(facts: Facts): string {
  if (facts.speakerForBluetoothMic) return '耳机麦克风收音，译文通过手机扬声器播放。';
  if (facts.otherMediaOutput) return '手机麦克风收音，译文通过耳机媒体通道播放。';
  if (facts.scene === 'conversation') return '使用系统语音处理进行双向翻译。';
  if (facts.bluetoothMic) return '检测到蓝牙通话麦克风，使用系统语音处理。';
  if (facts.dedicatedMic) return '专用外接麦克风，使用额外降噪与较强的响度过滤。';
  if (facts.externalMic) return '外接麦克风靠近说话人，使用原声采集。';
  return '手机麦克风收音，使用系统语音处理。';
}

function tipFor(facts: Facts): string {
  if (facts.scene === 'speak') {
    return facts.localPlayback
      ? '本机播放译文，听众也可通过分享链接收听。'
      : '本机只显示字幕，听众通过分享链接收听。';
  }
  if (facts.scene === 'conversation') {
    if (facts.speakerForBluetoothMic) return '耳机麦克风收音，当前播放语言的译文通过手机播放。';
    if (facts.otherMediaOutput) return '手机麦克风收音，当前播放语言的译文通过耳机播放。';
    return '上下两侧分别显示所选语言，当前只显示字幕。';
  }
  // Tested before listen because listening through a headset is not muted, and the subtitles-only
  // sentence would be untrue there.
  if (facts.privateOutput) return '译文通过已连接的耳机播放。';
  if (facts.scene === 'listen') return '默认仅显示字幕，可在同传中点击喇叭开启外放。';
  return '译文通过手机扬声器播放，可点击喇叭静音。';
}

function mutedFor(facts: Facts, hasMediaOutput: boolean): boolean {
  switch (facts.scene) {
    case 'speak':
      return !facts.localPlayback;
    case 'conversation':
      // Depends on a separate media output and not on a private one: a conversation on a plain
      // wired route is muted even though the output is headphones.
      return !hasMediaOutput;
    case 'listen':
      return !facts.privateOutput;
    default:
      return false;
  }
}

function gradeFor(facts: Facts): SceneGrade {
  // Bluetooth microphones are not external, so a Bluetooth headset used for both directions gets
  // 'ok'.
  if (facts.externalMic && facts.privateOutput) return 'best';
  return facts.privateOutput ? 'ok' : 'fallback';
}

/**
 * Finds an output that can play speech apart from the capture route. It needs
 * independentMediaRouting and serves two pairings: a Bluetooth microphone with the phone's
 * speaker, or a built-in microphone with a headset. Without a device the speech follows the
 * ordinary route.
 */
function mediaOutputFor(
  snapshot: AudioRouteSnapshot | null | undefined,
  input: AudioRouteDevice,
  selection: HardwareSelection,
): { device?: AudioRouteDevice; isSpeakerForBluetoothMic: boolean } {
  const outputs = snapshot?.outputs ?? [];
  const isIndependent = snapshot?.independentMediaRouting === true;
  if (isIndependent && isBluetooth(input) && selection.outputDevice === 'speaker') {
    const speaker = outputs.find((output) => output.type === 'Speaker');
    // With no 'Speaker' listed the code goes on, but the candidates stay empty because they
    // require 'system', so the answer is no device.
    if (speaker) return { device: speaker, isSpeakerForBluetoothMic: true };
  }
  const candidates =
    isIndependent && isBuiltin(input) && selection.outputDevice === 'system'
      ? outputs.filter((output) => HEADSET_MEDIA_TYPES.includes(output.type))
      : [];
  const current = snapshot?.output;
  // The current output is matched by id, then by name, and failing both a lone candidate is taken.
  // Two candidates without a match give undefined, so the choice is not a guess. The check for a
  // defined name keeps an unnamed candidate from matching when the current output has no name or
  // is absent.
  const device =
    candidates.find((candidate) => current !== undefined && candidate.id === current.id) ??
    candidates.find(
      (candidate) => candidate.name !== undefined && candidate.name === current?.name,
    ) ??
    (candidates.length === 1 ? candidates[0] : undefined);
  return { device, isSpeakerForBluetoothMic: false };
}

/** The fourth argument, the input source, is accepted for callers that pass it; it changes nothing. */
export function resolveHardwareSetup(
  scene: Scene | null | undefined,
  snapshot: AudioRouteSnapshot | null | undefined,
  selection: HardwareSelection,
  _inputSource?: unknown,
): AudioSetup {
  // Removed here because chosen is spread into the setup below and would carry the mode along.
  const { dualOutput: _dropped, ...chosen } = selection;
  const input =
    hardwareInputs(snapshot).find((candidate) => candidate.id === chosen.inputDeviceId) ??
    BUILT_IN_INPUT;
  const media = mediaOutputFor(snapshot, input, chosen);
  const mediaOutput = media.device;
  // privateOutput is left out because of the order of derivation: it follows from the output
  // route, which follows from the output device, which follows from the noise preset.
  const partial: Omit<Facts, 'privateOutput'> = {
    scene: scene ?? undefined,
    speakerForBluetoothMic: media.isSpeakerForBluetoothMic,
    otherMediaOutput: mediaOutput !== undefined && !media.isSpeakerForBluetoothMic,
    bluetoothMic: isBluetooth(input),
    dedicatedMic: isDedicatedMic(input),
    externalMic: isExternal(input),
    localPlayback: chosen.localPlayback === true,
  };
  // The false just completes the type; noisePresetFor does not read it.
  const noisePreset = noisePresetFor({ ...partial, privateOutput: false });
  const processing = noisePresetSettings(noisePreset);
  // A separate media output overrides the preset's capture: 'voice-call' for a Bluetooth
  // microphone with the phone speaker, 'recognition' for the phone microphone with a headset, and
  // native echo cancelling off in both.
  if (mediaOutput) {
    processing.captureMode = media.isSpeakerForBluetoothMic ? 'voice-call' : 'recognition';
    processing.nativeEchoCancel = false;
  }
  // The loudspeaker rule: a built-in microphone on the call path plays through the speaker
  // whatever was chosen. A headset media output escapes it, since its preset is 'headphones'.
  const outputDevice: OutputDevice =
    isBuiltin(input) && noisePreset === 'phone-call' ? 'speaker' : chosen.outputDevice;
  // The media device decides first, then the chosen speaker, then the snapshot. 'BluetoothA2dp'
  // and 'BleHeadset' give 'bluetooth'; the wired and USB types in the candidate list give
  // 'headphones'.
  const outputRoute: OutputRoute = media.isSpeakerForBluetoothMic
    ? 'speaker'
    : mediaOutput
      ? /Bluetooth|Ble/.test(mediaOutput.type)
        ? 'bluetooth'
        : 'headphones'
      : outputDevice === 'speaker'
        ? 'speaker'
        : (snapshot?.outputRoute ?? 'unknown');
  const facts: Facts = {
    ...partial,
    privateOutput: outputRoute === 'headphones' || outputRoute === 'bluetooth',
  };
  const grade = gradeFor(facts);
  const outputLabel = mediaOutput
    ? audioDeviceName(mediaOutput)
    : outputDevice === 'speaker'
      ? SPEAKER_LABEL
      : (hardwareOutputOptions(snapshot)[0]?.label ?? UNDETECTED_OUTPUT_LABEL);
  // The resolved outputDevice and inputDeviceId come after the spread of chosen so that they
  // replace the selected values. An id such as 'gone' thus ends as 'built-in'. Conditional spreads
  // leave scene and mediaOutputDeviceId out entirely when there is no value.
  const setup: AudioSetup = {
    ...(scene ? { scene } : {}),
    ...chosen,
    outputDevice,
    inputDeviceId: input.id,
    ...(mediaOutput ? { mediaOutputDeviceId: mediaOutput.id } : {}),
    routeKey: hardwareRouteKey(snapshot),
    inputSource: 'microphone',
    transport: 'websocket',
    noisePreset,
    ...processing,
    playbackMuted: mutedFor(facts, mediaOutput !== undefined),
    grade,
    gradeLabel: SCENE_GRADE_LABELS[grade],
    reason: reasonFor(facts),
    tip: tipFor(facts),
    route: {
      outputRoute,
      hasExternalMic: facts.externalMic,
      inputLabel: hardwareName(input),
      outputLabel,
      certain: snapshot?.certain === true,
    },
  };
  return setup;
}

/**
 * All fields are optional; a report lacking one of them fails the check below.
 */
export type EchoRouteReport = {
  outputRoute?: OutputRoute;
  inputDeviceId?: string;
  captureMode?: CaptureMode;
  aec?: AudioEffectMode;
};

export function isEchoCancelledSpeakerRoute(route: EchoRouteReport | null | undefined): boolean {
  // A null or undefined route fails at the first comparison, which is why the later ones need no
  // optional chaining.
  return (
    route?.outputRoute === 'speaker' &&
    route.inputDeviceId === 'built-in' &&
    route.captureMode === 'voice-call' &&
    (route.aec === 'platform' || route.aec === 'effect')
  );
}
