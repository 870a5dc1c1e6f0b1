// The per-side conversation model, for builds whose native side plays each side's language on
// its own output: an input, an output and a volume per side, resolved against what the connected
// headset can do. "auto" gives the headset to the bottom person when it can serve them.
import { uiText } from '../core/ui-text';
import { meetingBluetoothName } from '../device-names/meeting-bluetooth-name';
import type { SelectOption } from '../settings/settings-types';
import type { AudioRouteDevice, AudioRouteSnapshot, ConversationPlayback } from './audio-payloads';
import { audioDeviceName } from './audio-route-names';
import {
  bluetoothHeadsetMicrophones,
  conversationHeadsetMicrophones,
  conversationHeadsetPresent,
  headsetMediaOutputs,
  phoneMicrophone,
  type ConversationSide,
} from './conversation-routing';
import { resolveHardwareSetup, type AudioSetup } from './hardware-setup';
import { clampGain } from './volume-arithmetic';

/**
 * A choice may still be 'auto'; resolveChoice turns it into a SideDevice, so code that plays or
 * records never meets 'auto'.
 */
export type SideChoice = 'auto' | 'phone' | 'headset';
export type SideDevice = 'phone' | 'headset';

/**
 * Each side holds its own input and output choice. Volume is on a percent scale:
 * conversationSidesPlayback divides the resolved value by 100.
 */
export type ConversationSideAudio = { input: SideChoice; output: SideChoice; volume: number };
export type ConversationSidesAudio = Record<ConversationSide, ConversationSideAudio>;

export type ResolvedSideAudio = { input: SideDevice; output: SideDevice; volume: number };
export type ResolvedSidesAudio = Record<ConversationSide, ResolvedSideAudio>;

/**
 * The Android builder below sets reason only when splitOutput is false, and
 * resolveConversationSidesAudio then uses it as the error text for a headset output.
 */
export type ConversationSideCapabilities = {
  splitOutput: boolean;
  inputRouting: boolean;
  reason?: string;
};

/**
 * current is filled in only for an output row whose choice is 'auto', to show where the sound
 * goes.
 */
export type ConversationSideDeviceRow = {
  value: SideChoice;
  options: SelectOption[];
  current?: string;
};

export type ConversationSideRows = Record<
  ConversationSide,
  { input: ConversationSideDeviceRow; output: ConversationSideDeviceRow }
>;

export const NO_SPLIT_REASON =
  '当前设备使用手机收音和播放；连接支持通话与媒体播放的蓝牙耳机后可分别设置。';
export const HEADSET_MIC_UNAVAILABLE = '所选耳机麦克风不可用，请重新连接或选择手机麦克风。';
export const HEADSET_OUTPUT_UNAVAILABLE = '所选耳机输出不可用，请重新连接或选择手机扬声器。';
export const MICROPHONE_DISCONNECTED = '所选麦克风已断开，请重新选择。';
export const SIDE_COMBINATION_UNUSABLE =
  '当前 Android 设备无法使用所选收音和播放组合，请重新选择。';

/**
 * Entries are lower case because headsetOutputName lowers a device type before looking it up here.
 */
const NON_HEADSET_OUTPUTS: readonly string[] = ['speaker', 'receiver', 'earpiece'];

export function defaultConversationSidesAudio(): ConversationSidesAudio {
  return {
    top: { input: 'auto', output: 'auto', volume: 100 },
    bottom: { input: 'auto', output: 'auto', volume: 100 },
  };
}

/**
 * Splitting needs independent media routing, exactly one Bluetooth headset microphone, exactly one
 * headset media output and a loudspeaker. With two headset microphones the count is 2, so the
 * answer is no split rather than a pick between them. A null snapshot fails the first test.
 */
export function androidConversationSideCapabilities(
  snapshot: AudioRouteSnapshot | null | undefined,
): ConversationSideCapabilities {
  const splitOutput =
    snapshot?.independentMediaRouting === true &&
    bluetoothHeadsetMicrophones(snapshot).length === 1 &&
    headsetMediaOutputs(snapshot).length === 1 &&
    (snapshot.outputs ?? []).some((output) => output.type === 'Speaker');
  return splitOutput
    ? { splitOutput, inputRouting: splitOutput }
    : { splitOutput, inputRouting: splitOutput, reason: NO_SPLIT_REASON };
}

type Availability = { input: boolean; output: boolean };

/**
 * Tells whether the headset can serve as input and as output. Input availability builds on output
 * availability, so a headset is never offered for its microphone alone.
 */
function availability(
  snapshot: AudioRouteSnapshot | null | undefined,
  capabilities: ConversationSideCapabilities,
): Availability {
  const output = conversationHeadsetPresent(snapshot) && capabilities.splitOutput;
  // The microphone must be the single candidate; with none or several, a side can't pick the
  // headset as its input.
  const input =
    output && capabilities.inputRouting && conversationHeadsetMicrophones(snapshot).length === 1;
  return { input, output };
}

/**
 * The top side gets the phone under 'auto' even when a headset is available; only the bottom side
 * moves to it.
 */
function autoDevice(side: ConversationSide, isAvailable: boolean): SideDevice {
  return side === 'bottom' && isAvailable ? 'headset' : 'phone';
}

/**
 * 'auto' falls back to the phone without an error, while an explicit 'headset' that can't be
 * served throws the given text. 'phone' passes through unchecked.
 */
function resolveChoice(
  side: ConversationSide,
  choice: SideChoice,
  isAvailable: boolean,
  unavailableText: string,
): SideDevice {
  if (choice === 'auto') return autoDevice(side, isAvailable);
  if (choice === 'headset' && !isAvailable) throw new Error(unavailableText);
  return choice;
}

/**
 * Throws when a side explicitly asks for a headset that isn't available, so callers must either
 * catch or let the message surface. With both sides on 'auto' and a headset available, top
 * resolves to phone and bottom to headset.
 */
export function resolveConversationSidesAudio(
  snapshot: AudioRouteSnapshot | null | undefined,
  sides: ConversationSidesAudio,
  capabilities: ConversationSideCapabilities,
): ResolvedSidesAudio {
  const available = availability(snapshot, capabilities);
  // The capability reason wins because it says why no split is possible; the general text covers a
  // missing or empty reason.
  const outputText = capabilities.reason || HEADSET_OUTPUT_UNAVAILABLE;
  const resolveSide = (side: ConversationSide): ResolvedSideAudio => ({
    input: resolveChoice(side, sides[side].input, available.input, HEADSET_MIC_UNAVAILABLE),
    output: resolveChoice(side, sides[side].output, available.output, outputText),
    volume: clampGain(sides[side].volume),
  });
  // Top is resolved before bottom, so when both sides fail, the error shown is the top one's.
  const top = resolveSide('top');
  return { top, bottom: resolveSide('bottom') };
}

/**
 * Builds the setup for one person's turn: the microphone comes from the speaking side's input, the
 * playback from the other side's output. For example, with 'auto' everywhere and a headset
 * available, a bottom turn records from the headset and plays on the phone's loudspeaker.
 */
export function androidConversationSideTurnSetup(
  snapshot: AudioRouteSnapshot | null | undefined,
  side: ConversationSide,
  sides: ConversationSidesAudio,
  capabilities: ConversationSideCapabilities,
): AudioSetup {
  const resolved = resolveConversationSidesAudio(snapshot, sides, capabilities);
  const speaking = resolved[side];
  const listening = resolved[side === 'top' ? 'bottom' : 'top'];
  // Taking the first headset microphone relies on the resolution above, which yields 'headset'
  // only when the capabilities and the microphone check allow it.
  const microphone: AudioRouteDevice | undefined =
    speaking.input === 'headset'
      ? bluetoothHeadsetMicrophones(snapshot)[0]
      : phoneMicrophone(snapshot);
  if (!microphone) throw new Error(MICROPHONE_DISCONNECTED);
  const setup = resolveHardwareSetup('conversation', snapshot, {
    inputDeviceId: microphone.id,
    outputDevice: listening.output === 'phone' ? 'speaker' : 'system',
  });
  // Recording on one device and playing on the other needs a separate media output; without its id
  // the turn is refused here. When both use the same device, no such id is needed.
  if (speaking.input !== listening.output && !setup.mediaOutputDeviceId) {
    throw new Error(SIDE_COMBINATION_UNUSABLE);
  }
  // Overrides whatever mute state the hardware setup chose, since a turn has to be heard by the
  // other side.
  return { ...setup, playbackMuted: false };
}

/** The live screen calls the per-side turn by this name; it behaves identically. */
export const iosConversationSideTurnSetup = androidConversationSideTurnSetup;

function headsetOutputName(snapshot: AudioRouteSnapshot | null | undefined): string {
  // The active output comes first, so its name wins over other listed outputs when it is a
  // headset.
  const candidates = [...(snapshot?.output ? [snapshot.output] : []), ...(snapshot?.outputs ?? [])];
  const headset = candidates.find((device) => {
    const type = device.type.toLowerCase();
    // Also skips types such as "other (12)", which name no known kind of device.
    return !NON_HEADSET_OUTPUTS.includes(type) && !/^other\s*\(.*\)$/.test(type);
  });
  if (!headset) return uiText('耳机');
  // A missing or blank name falls back to the name derived from the device.
  return headset.name?.trim() || audioDeviceName(headset);
}

/**
 * Builds the picker rows from availability directly instead of resolving the sides, so an
 * unavailable headset choice gives a disabled option here rather than an error.
 */
export function conversationSidesDeviceRows(
  snapshot: AudioRouteSnapshot | null | undefined,
  sides: ConversationSidesAudio,
  capabilities: ConversationSideCapabilities,
): ConversationSideRows {
  const available = availability(snapshot, capabilities);
  const headsetMics = conversationHeadsetMicrophones(snapshot);
  // A specific microphone name is shown only when there is a single candidate; otherwise the
  // general label stands in.
  const onlyMic = headsetMics.length === 1 ? headsetMics[0] : undefined;
  const micName = onlyMic ? meetingBluetoothName(onlyMic.name) : null;
  const labels = {
    input: { phone: uiText('手机麦克风'), headset: micName ?? uiText('耳机麦克风') },
    output: { phone: uiText('手机扬声器'), headset: uiText('耳机') },
  };

  function row(side: ConversationSide, kind: 'input' | 'output'): ConversationSideDeviceRow {
    const choice = sides[side][kind];
    const isAvailable = available[kind];
    const resolvedAuto = autoDevice(side, isAvailable);
    const label = labels[kind];
    const options: SelectOption[] = [
      {
        value: 'auto',
        label: kind === 'input' ? `${uiText('自动')}（${label[resolvedAuto]}）` : uiText('自动'),
      },
      { value: 'phone', label: label.phone },
    ];
    // An unavailable headset is left out unless it is already chosen. Then it stays as a disabled
    // option, so the row's value still matches one of its options.
    if (isAvailable) options.push({ value: 'headset', label: label.headset });
    else if (choice === 'headset') {
      options.push({
        value: 'headset',
        label: `${label.headset}（${uiText('不可用')}）`,
        disabled: true,
      });
    }
    const result: ConversationSideDeviceRow = { value: choice, options };
    if (kind === 'output' && choice === 'auto') {
      result.current = resolvedAuto === 'phone' ? label.phone : headsetOutputName(snapshot);
    }
    return result;
  }

  const rowsOf = (side: ConversationSide) => ({
    input: row(side, 'input'),
    output: row(side, 'output'),
  });
  return { top: rowsOf('top'), bottom: rowsOf('bottom') };
}

/**
 * A non-throwing view of the outputs: null means either no snapshot yet or choices that can't be
 * resolved, including a failure on an input.
 */
export function conversationSideOutputs(
  snapshot: AudioRouteSnapshot | null | undefined,
  sides: ConversationSidesAudio,
  capabilities: ConversationSideCapabilities,
): Record<ConversationSide, SideDevice> | null {
  if (!snapshot) return null;
  try {
    const resolved = resolveConversationSidesAudio(snapshot, sides, capabilities);
    return { top: resolved.top.output, bottom: resolved.bottom.output };
  } catch {
    return null;
  }
}

/**
 * Unlike conversationSideOutputs, this lets resolution errors through to the caller. A resolved
 * volume of 80 is sent as 0.8.
 */
export function conversationSidesPlayback(
  snapshot: AudioRouteSnapshot | null | undefined,
  sides: ConversationSidesAudio,
  capabilities: ConversationSideCapabilities,
  languages: Record<ConversationSide, string>,
): ConversationPlayback {
  const resolved = resolveConversationSidesAudio(snapshot, sides, capabilities);
  const entry = (side: ConversationSide) => ({
    language: languages[side],
    output: resolved[side].output,
    volume: resolved[side].volume / 100,
  });
  return { top: entry('top'), bottom: entry('bottom') };
}
