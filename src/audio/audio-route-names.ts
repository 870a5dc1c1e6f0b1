// What the app shows and stores for native routes and devices: display names, route labels, the
// kind of the current output, the microphones a user may pick and the canonical stored choice.
// Everything here is pure; labels from the tables pass through uiText, device names do not.
import { uiList, uiText, uiWordSpace } from '../core/ui-text';
import type { OutputRoute } from '../settings/scenes';
import type { SelectOption } from '../settings/settings-types';

export type { OutputRoute };

/**
 * 'unknown' belongs to the list, so isOutputRoute accepts it as a valid answer and not as a
 * missing one.
 */
export const OUTPUT_ROUTES: readonly OutputRoute[] = [
  'headphones',
  'bluetooth',
  'speaker',
  'receiver',
  'unknown',
];

export function isOutputRoute(value: unknown): value is OutputRoute {
  return typeof value === 'string' && (OUTPUT_ROUTES as readonly string[]).includes(value);
}

/**
 * The Chinese texts double as the lookup input for uiText. Changing one here also requires the
 * matching translation entry to change.
 */
export const OUTPUT_ROUTE_LABELS: Readonly<Record<OutputRoute, string>> = {
  headphones: '有线耳机',
  bluetooth: '蓝牙耳机',
  speaker: '扬声器',
  receiver: '听筒',
  unknown: '未知设备',
};

/**
 * Keys are native type names in their exact spelling. routeLabel looks them up as written, while
 * audioDeviceName ignores case, so two keys that differ only in case would make the later one
 * unreachable there.
 */
export const ROUTE_LABELS: Readonly<Record<string, string>> = {
  Speaker: '扬声器',
  Earpiece: '听筒',
  WiredHeadset: '有线耳机',
  WiredHeadphones: '有线耳机',
  UsbHeadset: 'USB 耳机',
  UsbDevice: 'USB 音频设备',
  UsbAccessory: 'USB 音频设备',
  BluetoothSco: '蓝牙耳机',
  BleHeadset: '蓝牙耳机',
  BluetoothA2dp: '蓝牙耳机',
  BleSpeaker: '蓝牙音箱',
  BuiltInMic: '内置麦克风',
  Line: '线路输入',
  Receiver: '听筒',
  Headphones: '有线耳机',
  BluetoothHFP: '蓝牙耳机',
  BluetoothA2DPOutput: '蓝牙耳机',
  BluetoothLE: '蓝牙耳机',
  USBAudio: 'USB 音频设备',
  AirPlay: 'AirPlay',
  CarAudio: '车载音频',
  HDMI: 'HDMI',
  LineOut: '线路输出',
  Virtual: '虚拟设备',
  MicrophoneBuiltIn: '内置麦克风',
  MicrophoneWired: '耳机麦克风',
  LineIn: '线路输入',
  ContinuityMicrophone: '连续互通麦克风',
  Unknown: '未知设备',
};

/**
 * Covers fewer names than ROUTE_LABELS. Names not listed go through the word rules in
 * outputRouteForPart, where BuiltInMic, for example, ends as 'unknown' and lets the next part of a
 * route decide.
 */
export const PORT_OUTPUT_ROUTES: Readonly<Record<string, OutputRoute>> = {
  Speaker: 'speaker',
  Earpiece: 'receiver',
  Receiver: 'receiver',
  WiredHeadset: 'headphones',
  WiredHeadphones: 'headphones',
  UsbHeadset: 'headphones',
  UsbDevice: 'headphones',
  UsbAccessory: 'headphones',
  Headphones: 'headphones',
  USBAudio: 'headphones',
  BluetoothSco: 'bluetooth',
  BleHeadset: 'bluetooth',
  BluetoothA2dp: 'bluetooth',
  BluetoothHFP: 'bluetooth',
  BluetoothA2DPOutput: 'bluetooth',
  BluetoothLE: 'bluetooth',
  BleSpeaker: 'speaker',
};

export const CALL_QUALITY_SUFFIX = '（通话音质）';

/** Any record of a device as native or the snapshot reports it. */
export type AudioDeviceLike = {
  readonly id?: string;
  readonly type?: string;
  readonly label?: string;
  readonly name?: string;
  readonly nativeId?: string;
};

/**
 * Anchored at both ends, so only a complete name matches: 'iPhone Microphone' does, 'Desk
 * Microphone' does not. Callers trim the name first.
 */
const BUILT_IN_MIC_NAME =
  /^(?:(?:iphone|ipad)\s*(?:microphone|麦克风)|(?:手机)?内置麦克风|built-in microphone)$/i;
/**
 * The lazy first group and the end anchor split off one of the four listed kind words. A dot
 * followed by other text stays part of the name.
 */
const KIND_SUFFIX = /^(.*?)\s*·\s*(蓝牙麦克风|耳机麦克风|USB 麦克风|音频输入)$/;

/**
 * The own-property test keeps names such as 'constructor' from finding something on the object's
 * prototype.
 */
function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function labelOfTypeIgnoringCase(type: string): string | undefined {
  const lower = type.toLowerCase();
  const key = Object.keys(ROUTE_LABELS).find((candidate) => candidate.toLowerCase() === lower);
  return key === undefined ? undefined : ROUTE_LABELS[key];
}

function isBuiltInMicName(name: string): boolean {
  return BUILT_IN_MIC_NAME.test(name);
}

/**
 * Cuts 'Studio 2 · 蓝牙麦克风' into the base 'Studio 2' and its kind. The base can be empty when the
 * name holds nothing but the kind.
 */
function splitKind(name: string): { base: string; kind?: string } {
  const match = KIND_SUFFIX.exec(name);
  if (!match) return { base: name };
  return { base: (match[1] ?? '').trim(), kind: match[2] };
}

/**
 * Goes from fixed types to the product name, then the label, the type's table label and the raw
 * leftovers. Name and label count only if they differ from the type, because native or
 * deviceList's fallback may repeat the type there.
 */
export function audioDeviceName(device: AudioDeviceLike): string {
  const type = (device.type ?? '').trim();
  const lowerType = type.toLowerCase();
  if (lowerType === 'microphonebuiltin' || lowerType === 'builtinmic') return uiText('内置麦克风');
  if (type === 'Speaker') return uiText('扬声器');
  if (type === 'Receiver' || type === 'Earpiece') return uiText('听筒');
  const { base, kind } = splitKind((device.name ?? '').trim());
  if (base !== '' && base !== type) {
    // Only an untyped device is recognised by name. A USB device called 'iPhone Microphone' keeps
    // that name.
    if (type === '' && isBuiltInMicName(base)) return uiText('内置麦克风');
    return base;
  }
  const label = (device.label ?? '').trim();
  if (label !== '' && label !== type) return label;
  const tableLabel = type === '' ? undefined : labelOfTypeIgnoringCase(type);
  if (tableLabel) return uiText(tableLabel);
  // The label is empty or equal to the type by now, and the type has no table label. The
  // translated placeholder is reached only when all three are empty.
  return label || kind || type || uiText('未知设备');
}

export function isBluetoothHFP(device: AudioDeviceLike): boolean {
  return (device.type ?? '').trim().toLowerCase() === 'bluetoothhfp';
}

export function outputDeviceName(device: AudioDeviceLike): string {
  const name = audioDeviceName(device);
  // Space and suffix are both taken from the current language, so the result should not be cached
  // across a language change.
  return isBluetoothHFP(device) ? `${name}${uiWordSpace()}${uiText(CALL_QUALITY_SUFFIX)}` : name;
}

export function splitRoute(route: string): string[] {
  return route
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export function routeLabel(route: string): string {
  const parts = splitRoute(route);
  // Returning the input itself keeps '' empty and ' , ' as it came, and avoids building a list
  // from nothing.
  if (parts.length === 0) return route;
  return uiList(
    parts.map((part) => {
      const label = own(ROUTE_LABELS, part);
      return label === undefined ? part : uiText(label);
    }),
  );
}

export function outputRouteLabel(route: string): string {
  return uiText(isOutputRoute(route) ? OUTPUT_ROUTE_LABELS[route] : OUTPUT_ROUTE_LABELS.unknown);
}

/**
 * Tries the exact table first, then looks for words in the lower-cased name stripped to a-z and
 * 0-9. The order of the word rules matters: 'Bluetooth Headset' fits both Bluetooth and headphones
 * and must be caught by the earlier one.
 */
export function outputRouteForPart(part: string): OutputRoute {
  const exact = Object.prototype.hasOwnProperty.call(PORT_OUTPUT_ROUTES, part)
    ? PORT_OUTPUT_ROUTES[part]
    : undefined;
  if (exact) return exact;
  const plain = part.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (plain === '') return 'unknown';
  if (plain.includes('speaker')) return 'speaker';
  // 'ble' counts only at the start, since it also occurs inside words such as 'cable'.
  if (plain.includes('bluetooth') || plain.includes('sco') || plain.startsWith('ble')) {
    return 'bluetooth';
  }
  if (plain.includes('earpiece') || plain.includes('receiver')) return 'receiver';
  if (['headset', 'headphone', 'usb', 'wired'].some((word) => plain.includes(word))) {
    return 'headphones';
  }
  return 'unknown';
}

/**
 * Input parts usually classify as unknown and are passed over: 'BuiltInMic, BluetoothA2dp' gives
 * 'bluetooth'. When several parts qualify, the first one wins.
 */
export function outputRouteFromRouteName(route: string): OutputRoute {
  for (const part of splitRoute(route)) {
    const kind = outputRouteForPart(part);
    if (kind !== 'unknown') return kind;
  }
  return 'unknown';
}

export function isBuiltInAudioInput(input: AudioDeviceLike): boolean {
  const type = (input.type ?? '').toLowerCase();
  if (input.id === 'built-in' || type === 'microphonebuiltin' || type === 'builtinmic') return true;
  // A device with any other type is not built in, whatever its id or name says. The text checks
  // below serve untyped records only.
  if (type !== '') return false;
  if ((input.id ?? '').toLowerCase() === 'built-in microphone') return true;
  return isBuiltInMicName((input.name ?? '').trim());
}

/** Fixed labels stay in Simplified Chinese: the select translates them as it shows them. */
export function audioInputOptions(inputs: readonly AudioDeviceLike[]): SelectOption[] {
  const options: SelectOption[] = [
    { value: 'system', label: '系统默认麦克风' },
    { value: 'built-in', label: '内置麦克风' },
  ];
  for (const input of inputs) {
    const id = input.id ?? '';
    // The built-in microphone is already offered under the fixed value 'built-in', and a device
    // without an id could not be stored as a choice.
    if (id === '' || isBuiltInAudioInput(input)) continue;
    // Searches the options built so far, so the first device with an id wins, and one whose id is
    // 'system' cannot shadow the fixed entry.
    if (options.some((option) => option.value === id)) continue;
    options.push({ value: id, label: audioDeviceName(input) });
  }
  return options;
}

export function canonicalAudioInputId(
  storedId: string | null | undefined,
  inputs: readonly AudioDeviceLike[],
): string {
  // Null, undefined and the empty string all mean the system default.
  const id = storedId ? storedId : 'system';
  // nativeId is compared only for the built-in microphone; other devices match by id alone. If
  // nothing matches, a bare { id } takes the device's place, so 'built-in' is still recognised
  // with an empty device list.
  const match = inputs.find(
    (input) => input.id === id || (isBuiltInAudioInput(input) && input.nativeId === id),
  ) ?? { id };
  // With mic-7 as the built-in microphone and nativeId '15', both 'mic-7' and '15' give
  // 'built-in'. An unmatched id such as 'gone' comes back unchanged.
  return isBuiltInAudioInput(match) ? 'built-in' : id;
}
