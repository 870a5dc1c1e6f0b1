// Which microphone records and where the translation plays for each conversation turn. With one
// Bluetooth headset the bottom person wears it by default: a top turn records with the phone and
// plays into the headset's media channel, a bottom turn records with the headset and plays on the
// loudspeaker. Turn setups that cannot be made throw the text the user sees.
import { uiText } from '../core/ui-text';
import {
  MEETING_NOISE_REDUCTION_THRESHOLD_DBFS,
  normalizeMeetingNoiseReduction,
  type MeetingNoiseReduction,
} from '../settings/noise-reduction';
import { getAdvancedSettings, setAdvancedSettings } from '../settings/advanced-settings';
import type { SelectOption } from '../settings/settings-types';
import type { AudioRouteDevice, AudioRouteSnapshot } from './audio-payloads';
import {
  hardwareInputs,
  isBluetooth,
  isBuiltin,
  resolveHardwareSetup,
  type AudioSetup,
} from './hardware-setup';
import type { ConversationSide } from './volume-arithmetic';

export type { ConversationSide } from './volume-arithmetic';

export const NO_SPLIT_SUPPORT = '当前版本暂不支持切换手机与耳机收音';
export const ONE_HEADSET_NEEDED = '请连接一副支持通话和媒体播放的蓝牙耳机后重试';
export const COMBINATION_UNUSABLE = '当前设备无法使用所选收音和播放组合';
const PHONE_ONLY_TIP = '译文默认通过手机扬声器播放；点哪侧，就由哪侧说话。';

export type ConversationDevices = { input: 'auto' | 'phone'; output: 'auto' | 'phone' };

/**
 * Frozen because this one object is the default argument for every caller; a change to it would
 * leak into later turns.
 */
export const CONVERSATION_DEVICES_AUTO: Readonly<ConversationDevices> = Object.freeze({
  input: 'auto',
  output: 'auto',
});

/**
 * Plain source texts: option() passes them through uiText when a row is built, not when the module
 * loads.
 */
export const CONVERSATION_DEVICE_LABELS = {
  inputAuto: '手机与耳机麦克风',
  inputPhone: '手机麦克风',
  outputAuto: '手机与耳机分别播放',
  outputPhone: '手机扬声器',
} as const;

export type ConversationDeviceRow = { value: string; options: SelectOption[] };
export type ConversationDeviceRows = {
  input: ConversationDeviceRow;
  output: ConversationDeviceRow;
};

/**
 * Compared by exact type, unlike the looser microphone test below.
 */
const HEADSET_MEDIA_OUTPUTS: readonly string[] = ['BluetoothA2dp', 'BleHeadset'];

/**
 * Matches by fragment and ignores case, so BluetoothSco counts through bluetooth. The two USB
 * types must match in full, so other USB inputs are not taken for headsets.
 */
export function isHeadsetMicrophone(input: Pick<AudioRouteDevice, 'type'>): boolean {
  const type = input.type.toLowerCase();
  return (
    ['bluetooth', 'bleheadset', 'headsetmic', 'wiredheadset', 'microphonewired'].some((word) =>
      type.includes(word),
    ) ||
    type === 'usbaudio' ||
    type === 'usbheadset'
  );
}

/**
 * Either sign is enough: sound already going to headphones or Bluetooth, or a headset microphone
 * among the inputs. Headphones without a microphone therefore count as present, although the split
 * may still refuse them.
 */
export function conversationHeadsetPresent(
  snapshot: AudioRouteSnapshot | null | undefined,
): boolean {
  if (!snapshot) return false;
  return (
    snapshot.outputRoute === 'headphones' ||
    snapshot.outputRoute === 'bluetooth' ||
    snapshot.inputs.some(isHeadsetMicrophone)
  );
}

export function conversationHeadsetMicrophones(
  snapshot: AudioRouteSnapshot | null | undefined,
): AudioRouteDevice[] {
  return hardwareInputs(snapshot).filter(isHeadsetMicrophone);
}

export function bluetoothHeadsetMicrophones(
  snapshot: AudioRouteSnapshot | null | undefined,
): AudioRouteDevice[] {
  return conversationHeadsetMicrophones(snapshot).filter(isBluetooth);
}

/**
 * Gives an empty list when there is no snapshot, which callers read as no headset output.
 */
export function headsetMediaOutputs(
  snapshot: AudioRouteSnapshot | null | undefined,
): AudioRouteDevice[] {
  return (snapshot?.outputs ?? []).filter((output) => HEADSET_MEDIA_OUTPUTS.includes(output.type));
}

/** The phone's own microphone: the list always holds one. */
export function phoneMicrophone(snapshot: AudioRouteSnapshot | null | undefined): AudioRouteDevice {
  const inputs = hardwareInputs(snapshot);
  // Without a built-in input the first one listed stands in. The cast relies on hardwareInputs
  // never returning an empty list.
  return inputs.find(isBuiltin) ?? (inputs[0] as AudioRouteDevice);
}

/**
 * Checks the route before resolving anything, so the user gets the most specific reason: first
 * missing support, then the wrong number of headsets, then a combination that does not work out.
 */
export function conversationTurnSetup(
  snapshot: AudioRouteSnapshot | null | undefined,
  side: ConversationSide,
): AudioSetup {
  if (!snapshot?.independentMediaRouting) throw new Error(NO_SPLIT_SUPPORT);
  const bluetoothMics = hardwareInputs(snapshot).filter(isBluetooth);
  const headsetOutputs = headsetMediaOutputs(snapshot);
  const [headsetMic] = bluetoothMics;
  // Exactly one of each is required, since with two there would be no telling which headset the
  // bottom person wears. The last test only narrows the type.
  if (bluetoothMics.length !== 1 || headsetOutputs.length !== 1 || !headsetMic) {
    throw new Error(ONE_HEADSET_NEEDED);
  }
  // The headset person is the listener in a top turn and the speaker in a bottom turn, so both
  // microphone and output swap with the side.
  const setup =
    side === 'top'
      ? resolveHardwareSetup('conversation', snapshot, {
          inputDeviceId: phoneMicrophone(snapshot).id,
          outputDevice: 'system',
        })
      : resolveHardwareSetup('conversation', snapshot, {
          inputDeviceId: headsetMic.id,
          outputDevice: 'speaker',
        });
  // A split turn needs an explicit media output. Without one, or with playback muted, the listener
  // would not get the translation on the intended device.
  if (!setup.mediaOutputDeviceId || setup.playbackMuted) throw new Error(COMBINATION_UNUSABLE);
  return setup;
}

/**
 * Being async turns the errors of the split into rejections, so callers handle a single kind of
 * failure.
 */
export async function canaryConversationTurnSetup(
  snapshot: AudioRouteSnapshot | null | undefined,
  side: ConversationSide,
  devices: ConversationDevices = CONVERSATION_DEVICES_AUTO,
): Promise<AudioSetup> {
  // The split is used only while a headset is present and output is auto. Input phone still allows
  // it for a top turn, which records with the phone in any case, but sends a bottom turn to the
  // phone-only setup below.
  if (
    devices.output !== 'phone' &&
    conversationHeadsetPresent(snapshot) &&
    (devices.input !== 'phone' || side === 'top')
  ) {
    return conversationTurnSetup(snapshot, side);
  }
  const setup = resolveHardwareSetup('conversation', snapshot, {
    inputDeviceId: phoneMicrophone(snapshot).id,
    outputDevice: 'speaker',
  });
  // Phone-only playback is switched on whatever the resolver decided about muting, and the tip is
  // replaced to match.
  return { ...setup, playbackMuted: false, tip: PHONE_ONLY_TIP };
}

/**
 * Lists every setting whose change calls for a new connection. A new field of that kind must be
 * added here, or two setups that differ in it will compare as equal. Optional fields get a fixed
 * default, so a missing quickLiveNoise equals false.
 */
function connectionKey(setup: AudioSetup & { dualOutput?: string }): string {
  const playback = setup.conversationPlayback;
  // Holds language and output for each side, for example en:phone|zh:headset, and leaves the
  // volumes out.
  const receivers = playback
    ? `${playback.top.language}:${playback.top.output}|${playback.bottom.language}:${playback.bottom.output}`
    : '';
  return JSON.stringify([
    setup.inputDeviceId,
    setup.outputDevice,
    setup.dualOutput ?? null,
    setup.localPlayback ?? null,
    setup.mediaOutputDeviceId ?? null,
    setup.noisePreset,
    setup.deepFilterNet,
    setup.vadLoudnessMode,
    setup.vadLoudnessThresholdDbfs,
    setup.captureMode,
    setup.nativeNoiseSuppressor,
    setup.nativeEchoCancel,
    setup.quickLiveNoise ?? false,
    setup.inputSource,
    setup.transport,
    receivers,
  ]);
}

/** Volumes are not part of the connection: a volume change alone never reconnects. */
export function sameConversationConnection(
  first: AudioSetup | null | undefined,
  second: AudioSetup | null | undefined,
): boolean {
  // A missing setup matches nothing, not even another missing one.
  if (!first || !second) return false;
  return connectionKey(first) === connectionKey(second);
}

/**
 * Returns a copy with just the loudness gate replaced. Unknown levels are normalised first, so the
 * threshold lookup gets a known key; weak, for example, gives -45.
 */
export function withConversationNoise(setup: AudioSetup, level: unknown): AudioSetup {
  return {
    ...setup,
    vadLoudnessMode: 'frame_rms',
    vadLoudnessThresholdDbfs:
      MEETING_NOISE_REDUCTION_THRESHOLD_DBFS[normalizeMeetingNoiseReduction(level)],
  };
}

/**
 * Tries the real setup and treats any error as no, so the rows cannot drift from what a turn would
 * accept.
 */
function turnWorks(snapshot: AudioRouteSnapshot | null | undefined, side: ConversationSide) {
  try {
    conversationTurnSetup(snapshot, side);
    return true;
  } catch {
    return false;
  }
}

function option(value: string, label: string): SelectOption {
  return { value, label: uiText(label) };
}

export function conversationDeviceRows(
  snapshot: AudioRouteSnapshot | null | undefined,
  devices: ConversationDevices,
): ConversationDeviceRows {
  const labels = CONVERSATION_DEVICE_LABELS;
  const hasHeadset = conversationHeadsetPresent(snapshot);
  // A saved phone choice keeps both options even without a headset, so it can still be changed. A
  // saved auto without a headset collapses to phone, the only thing that can happen then.
  const output: ConversationDeviceRow =
    hasHeadset || devices.output === 'phone'
      ? {
          value: devices.output,
          options: [option('auto', labels.outputAuto), option('phone', labels.outputPhone)],
        }
      : { value: 'phone', options: [option('phone', labels.outputPhone)] };
  const phoneInput: ConversationDeviceRow = {
    value: 'phone',
    options: [option('phone', labels.inputPhone)],
  };
  let input = phoneInput;
  if (hasHeadset && devices.output === 'auto') {
    // If the top turn fails, choosing the phone as input would not help, because top turns use the
    // split either way; only auto is offered. If just the bottom turn fails, the row stays
    // phone-only, since that choice keeps bottom turns away from the headset.
    if (!turnWorks(snapshot, 'top')) {
      input = { value: 'auto', options: [option('auto', labels.inputAuto)] };
    } else if (turnWorks(snapshot, 'bottom')) {
      input = {
        value: devices.input,
        options: [option('auto', labels.inputAuto), option('phone', labels.inputPhone)],
      };
    }
  }
  return { input, output };
}

/**
 * Takes the values from the rows so that what is shown and what is used agree. With no headset, a
 * saved auto for both comes back as phone for both.
 */
export function effectiveConversationDevices(
  snapshot: AudioRouteSnapshot | null | undefined,
  devices: ConversationDevices,
): ConversationDevices {
  const rows = conversationDeviceRows(snapshot, devices);
  return {
    input: rows.input.value === 'phone' ? 'phone' : 'auto',
    output: rows.output.value === 'phone' ? 'phone' : 'auto',
  };
}

export function conversationNoiseReductionPreference(): MeetingNoiseReduction {
  return normalizeMeetingNoiseReduction(getAdvancedSettings().conversationDefaults?.noiseReduction);
}

export function conversationSideNoiseReductionPreference(
  side: ConversationSide,
): MeetingNoiseReduction {
  const defaults = getAdvancedSettings().conversationDefaults;
  const sideLevel = side === 'top' ? defaults?.topNoiseReduction : defaults?.bottomNoiseReduction;
  // The side's own level wins, and the shared one applies only when the side has none. A stored
  // default is a level of its own and does not fall through.
  return normalizeMeetingNoiseReduction(sideLevel ?? defaults?.noiseReduction);
}

/**
 * Passes only the shared level and counts on the settings store to keep the per-side levels saved
 * beside it.
 */
export function saveConversationNoiseReduction(level: unknown): Promise<void> {
  return setAdvancedSettings({
    conversationDefaults: { noiseReduction: normalizeMeetingNoiseReduction(level) },
  });
}

export function saveConversationSideNoiseReduction(
  side: ConversationSide,
  level: unknown,
): Promise<void> {
  // Normalised before saving, so an unknown level is stored as default and later reads see a known
  // value.
  const normalized = normalizeMeetingNoiseReduction(level);
  return setAdvancedSettings({
    conversationDefaults:
      side === 'top' ? { topNoiseReduction: normalized } : { bottomNoiseReduction: normalized },
  });
}
