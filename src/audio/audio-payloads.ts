// The checked records the audio layer hands out, and the functions that build them from whatever
// the native side answers or emits: a field is either valid or absent, numbers are clamped.
import { isFiniteNumber, isRecord, textOf } from '../core/json-record';
import type { CaptureMode, DualOutputMode } from '../settings/settings-types';
import { isOutputRoute, outputRouteFromRouteName, type OutputRoute } from './audio-route-names';

export type { CaptureMode };
/**
 * Adding a value here is not enough: CAPTURE_SOURCES below must list it too, or it is dropped at
 * run time as invalid.
 */
export type CaptureSource =
  | 'VOICE_COMMUNICATION'
  | 'VOICE_RECOGNITION'
  | 'MIC'
  | 'voiceChat'
  | 'dualRoute'
  | 'default'
  | 'replayKit';
export type AudioEffectMode = 'platform' | 'effect' | 'none';
export type ScoState = 'connected' | 'connecting' | 'timeout' | 'off' | 'n/a';
export type CaptureOwner = 'native' | 'webrtc';
export type OutputDevice = 'system' | 'speaker';
export type PlaybackOutput = 'phone' | 'headset';
export type VolumeStream = 'media' | 'communication';
export type MicPermissionStatus = 'granted' | 'denied' | 'undetermined';

/**
 * These lists are the run-time side of the unions above, which vanish when TypeScript is compiled.
 * The element types reject a string that is not in the union, but the compiler does not notice a
 * member left out of a list.
 */
const CAPTURE_MODES: readonly CaptureMode[] = ['voice-call', 'recognition'];
const CAPTURE_SOURCES: readonly CaptureSource[] = [
  'VOICE_COMMUNICATION',
  'VOICE_RECOGNITION',
  'MIC',
  'voiceChat',
  'dualRoute',
  'default',
  'replayKit',
];
const EFFECT_MODES: readonly AudioEffectMode[] = ['platform', 'effect', 'none'];
const SCO_STATES: readonly ScoState[] = ['connected', 'connecting', 'timeout', 'off', 'n/a'];
const CAPTURE_OWNERS: readonly CaptureOwner[] = ['native', 'webrtc'];
const OUTPUT_DEVICES: readonly OutputDevice[] = ['system', 'speaker'];

/**
 * Built by normalizeAudioRouteInfo, which guarantees a non-empty route. A missing optional field
 * means that the value was absent or not recognised; the two cases cannot be told apart
 * afterwards.
 */
export type AudioRouteInfo = {
  route: string;
  captureOwner?: CaptureOwner;
  captureMode?: CaptureMode;
  captureSource?: CaptureSource;
  aec?: AudioEffectMode;
  ns?: AudioEffectMode;
  scoState?: ScoState;
  scoWaitMs?: number;
  inputDeviceId?: string;
  outputDevice?: OutputDevice;
  outputRoute?: OutputRoute;
};

/**
 * The label is filled from the type when native gives none, so a label equal to the type carries
 * no extra information. audioDeviceName passes over such a label.
 */
export type AudioRouteDevice = { id: string; type: string; label: string; name?: string };

/**
 * Differs from AudioRouteDevice in that the id may be missing: the input in use can be described
 * without one.
 */
export type AudioRouteInput = { type: string; label: string; id?: string; name?: string };

/**
 * Unlike AudioRouteInfo, the route may be empty here. In that case captureMode, captureSource,
 * inputDeviceId, aec and ns are absent too.
 */
export type AudioRouteSnapshot = {
  outputRoute: OutputRoute;
  route: string;
  inputs: AudioRouteDevice[];
  hasExternalMic: boolean;
  bluetooth: boolean;
  certain: boolean;
  captureMode?: CaptureMode;
  captureSource?: CaptureSource;
  inputDeviceId?: string;
  aec?: AudioEffectMode;
  ns?: AudioEffectMode;
  captureOwner?: CaptureOwner;
  /**
   * Typed as true or absent, so test for presence; false is never stored here.
   */
  inputsUnavailable?: true;
  /**
   * Absent means native sent no list; an empty array means it sent one without a usable device.
   */
  outputs?: AudioRouteDevice[];
  independentMediaRouting?: true;
  output?: AudioRouteDevice;
  input?: AudioRouteInput;
};

/**
 * Carries the same checked fields as AudioRouteInfo except scoWaitMs, plus a reason. Route and
 * reason are both set, possibly to an empty string.
 */
export type AudioRouteChange = {
  route: string;
  reason: string;
  captureOwner?: CaptureOwner;
  scoState?: ScoState;
  outputDevice?: OutputDevice;
  outputRoute?: OutputRoute;
  captureMode?: CaptureMode;
  captureSource?: CaptureSource;
  aec?: AudioEffectMode;
  ns?: AudioEffectMode;
  inputDeviceId?: string;
};

export type AudioError = { code: string; message: string };

export type NativePlaybackEvent = {
  segmentId: string;
  language: string;
  state: 'started' | 'finished' | 'skipped';
};

export type FilePlaybackEvent = {
  state: 'started' | 'progress' | 'finished' | 'error';
  positionMs: number;
  message: string;
  durationMs?: number;
};

/**
 * Both gains lie between 0 and 1.
 */
export type PlaybackGains = { phone: number; headset: number };

export type SystemVolume = {
  volume: number;
  route: string;
  output: PlaybackOutput;
  stream?: VolumeStream;
};

export type NativeAppInfo = { versionName: string; versionCode: number; buildNumber: string };

export type NativeAudioInput = {
  id?: string;
  type?: string;
  label?: string;
  name?: string;
  nativeId?: string;
};

export type AudioStartOptions = {
  mediaOutputDeviceId?: string;
  /** With `outputLanguages`: each of the two languages plays on its own output. */
  dualOutputMode?: DualOutputMode;
  /** The two languages of a dual output, top then bottom. */
  outputLanguages?: readonly string[];
  noiseSuppressor: boolean;
  echoCancel: boolean;
  captureMode: CaptureMode;
  inputDeviceId?: string;
  outputDevice?: OutputDevice;
};

export type PlaybackSegmentTag = { segmentId: string; language: string };

export type ConversationPlaybackSide = {
  language: string;
  output: PlaybackOutput;
  volume: number;
};

export type ConversationPlayback = {
  top: ConversationPlaybackSide;
  bottom: ConversationPlaybackSide;
};

/**
 * Compares exactly, without trimming or changing case, and returns undefined for anything else.
 * The cast is sound because the value has just been found in the list of T.
 */
function oneOf<T extends string>(values: readonly T[], value: unknown): T | undefined {
  return typeof value === 'string' && (values as readonly string[]).includes(value)
    ? (value as T)
    : undefined;
}

/**
 * Only the empty string is refused; text made of spaces passes unchanged.
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * NaN would pass through as NaN, since Math.min and Math.max propagate it. The callers in this
 * module test for a finite number first.
 */
export function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Copies only the keys whose value is defined, so absent fields stay absent. */
function defined<T extends Record<string, unknown>>(record: T): T {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    // Only undefined is skipped, so '', 0, false and empty arrays survive. That matters for an
    // empty inputDeviceId or route, which are valid values.
    if (value !== undefined) result[key] = value;
  }
  // The cast holds as long as callers give required fields a defined value; the compiler would not
  // notice a required key lost in the loop.
  return result as T;
}

/**
 * Returns all five keys, with undefined for invalid ones, so callers must pass the result through
 * defined. inputDeviceId accepts the empty string, unlike names and the ids of playback segments.
 */
function processingFields(source: Record<string, unknown>) {
  return {
    captureMode: oneOf(CAPTURE_MODES, source.captureMode),
    captureSource: oneOf(CAPTURE_SOURCES, source.captureSource),
    aec: oneOf(EFFECT_MODES, source.aec),
    ns: oneOf(EFFECT_MODES, source.ns),
    inputDeviceId: typeof source.inputDeviceId === 'string' ? source.inputDeviceId : undefined,
  };
}

/**
 * Returns null without a non-empty route; after that, each optional field is judged on its own. A
 * wait time of 12.6 becomes 13, while a non-finite one is left out.
 */
export function normalizeAudioRouteInfo(value: unknown): AudioRouteInfo | null {
  if (!isRecord(value)) return null;
  const route = nonEmptyText(value.route);
  if (route === undefined) return null;
  const processing = processingFields(value);
  return defined<AudioRouteInfo>({
    route,
    captureOwner: oneOf(CAPTURE_OWNERS, value.captureOwner),
    captureMode: processing.captureMode,
    captureSource: processing.captureSource,
    aec: processing.aec,
    ns: processing.ns,
    scoState: oneOf(SCO_STATES, value.scoState),
    scoWaitMs: isFiniteNumber(value.scoWaitMs) ? Math.round(value.scoWaitMs) : undefined,
    inputDeviceId: processing.inputDeviceId,
    outputDevice: oneOf(OUTPUT_DEVICES, value.outputDevice),
    outputRoute: isOutputRoute(value.outputRoute) ? value.outputRoute : undefined,
  });
}

/**
 * Refuses a device without a string id and type, though either may be empty. The label falls back
 * to the type only when it is not a string, so an empty label stays empty.
 */
export function normalizeAudioRouteInput(value: unknown): AudioRouteDevice | null {
  if (!isRecord(value)) return null;
  const { id, type } = value;
  if (typeof id !== 'string' || typeof type !== 'string') return null;
  return defined<AudioRouteDevice>({
    id,
    type,
    label: typeof value.label === 'string' ? value.label : type,
    name: nonEmptyText(value.name),
  });
}

/**
 * Bad entries are skipped instead of spoiling the list. Order and duplicates are kept;
 * audioInputOptions removes repeated ids later when it builds the choices.
 */
function deviceList(value: unknown): AudioRouteDevice[] {
  if (!Array.isArray(value)) return [];
  const devices: AudioRouteDevice[] = [];
  for (const entry of value) {
    const device = normalizeAudioRouteInput(entry);
    if (device) devices.push(device);
  }
  return devices;
}

/**
 * Looser than normalizeAudioRouteInput: only the type is required, and an empty id is omitted
 * rather than kept.
 */
function currentInput(value: unknown): AudioRouteInput | undefined {
  if (!isRecord(value) || typeof value.type !== 'string') return undefined;
  return defined<AudioRouteInput>({
    type: value.type,
    label: typeof value.label === 'string' ? value.label : value.type,
    id: nonEmptyText(value.id),
    name: nonEmptyText(value.name),
  });
}

/**
 * Any record gives a snapshot, with safe-to-read defaults: lists are empty and the three plain
 * flags are false unless native sent exactly true. Truthy values such as 1 or 'yes' do not count.
 */
export function normalizeAudioRouteSnapshot(value: unknown): AudioRouteSnapshot | null {
  if (!isRecord(value)) return null;
  const route = textOf(value.route);
  // Processing facts without a route describe nothing that is running.
  const processing = route === '' ? {} : processingFields(value);
  // A valid outputRoute from native wins over the route name. 'unknown' is valid as well, so a
  // reported 'unknown' is kept and the name is not consulted. Otherwise 'WiredHeadset', for
  // example, is classified as 'headphones'.
  return defined<AudioRouteSnapshot>({
    outputRoute: isOutputRoute(value.outputRoute)
      ? value.outputRoute
      : outputRouteFromRouteName(route),
    route,
    inputs: deviceList(value.inputs),
    hasExternalMic: value.hasExternalMic === true,
    bluetooth: value.bluetooth === true,
    certain: value.certain === true,
    ...processing,
    captureOwner: oneOf(CAPTURE_OWNERS, value.captureOwner),
    inputsUnavailable: value.inputsUnavailable === true ? true : undefined,
    outputs: Array.isArray(value.outputs) ? deviceList(value.outputs) : undefined,
    independentMediaRouting: value.independentMediaRouting === true ? true : undefined,
    output: normalizeAudioRouteInput(value.output) ?? undefined,
    input: currentInput(value.input),
  });
}

/**
 * Does not return null: a value that is not a record is treated as an empty one and gives { route:
 * '', reason: '' }. Unlike the snapshot, processing fields are kept even when the route is empty.
 */
export function normalizeAudioRoutePayload(value: unknown): AudioRouteChange {
  const source = isRecord(value) ? value : {};
  const processing = processingFields(source);
  return defined<AudioRouteChange>({
    route: textOf(source.route),
    reason: textOf(source.reason),
    captureOwner: oneOf(CAPTURE_OWNERS, source.captureOwner),
    scoState: oneOf(SCO_STATES, source.scoState),
    outputDevice: oneOf(OUTPUT_DEVICES, source.outputDevice),
    outputRoute: isOutputRoute(source.outputRoute) ? source.outputRoute : undefined,
    ...processing,
  });
}

/**
 * Accepts a bare string as the message, so the result has both fields whatever form the error
 * arrives in.
 */
export function normalizeAudioErrorPayload(value: unknown): AudioError {
  if (typeof value === 'string') return { code: '', message: value };
  const source = isRecord(value) ? value : {};
  return { code: textOf(source.code), message: textOf(source.message) };
}

/**
 * Null means there is no reading, which callers must keep apart from a level of 0.
 */
export function normalizeInputLevelPayload(value: unknown): number | null {
  if (!isRecord(value) || !isFiniteNumber(value.level)) return null;
  return clampUnit(value.level);
}

/**
 * Segment id, language and state are needed together, so a partial event is discarded rather than
 * filled with defaults.
 */
export function normalizePlaybackPayload(value: unknown): NativePlaybackEvent | null {
  if (!isRecord(value)) return null;
  const segmentId = nonEmptyText(value.segmentId);
  const language = nonEmptyText(value.language);
  const state = oneOf(['started', 'finished', 'skipped'] as const, value.state);
  if (segmentId === undefined || language === undefined || state === undefined) return null;
  return { segmentId, language, state };
}

/**
 * The sign is tested before rounding, so 0 and negative numbers give undefined, while 0.4 passes
 * and rounds to 0.
 */
function positiveRounded(value: unknown): number | undefined {
  return isFiniteNumber(value) && value > 0 ? Math.round(value) : undefined;
}

/**
 * Only the state is required. An unusable position becomes 0, because the field must be a number,
 * but an unusable duration is left out. For example, a position of -5 with a duration of 900.4
 * gives 0 and 900.
 */
export function normalizeFilePlaybackPayload(value: unknown): FilePlaybackEvent | null {
  if (!isRecord(value)) return null;
  const state = oneOf(['started', 'progress', 'finished', 'error'] as const, value.state);
  if (state === undefined) return null;
  return defined<FilePlaybackEvent>({
    state,
    positionMs: positiveRounded(value.positionMs) ?? 0,
    message: textOf(value.message),
    durationMs: positiveRounded(value.durationMs),
  });
}

export function normalizePlaybackGains(value: unknown): PlaybackGains | null {
  if (!isRecord(value)) return null;
  const phone = isFiniteNumber(value.phone) ? clampUnit(value.phone) : undefined;
  const headset = isFiniteNumber(value.headset) ? clampUnit(value.headset) : undefined;
  if (phone === undefined && headset === undefined) return null;
  // At least one gain was valid at this point. The missing one becomes 1, full gain, so { phone:
  // 0.5 } leaves the headset at 1.
  return { phone: phone ?? 1, headset: headset ?? 1 };
}

/**
 * Without a finite volume there is no result. Everything but 'headset' counts as 'phone', so an
 * unrecognised output is not visible to the caller.
 */
export function normalizeSystemVolumePayload(value: unknown): SystemVolume | null {
  if (!isRecord(value) || !isFiniteNumber(value.volume)) return null;
  return defined<SystemVolume>({
    volume: clampUnit(value.volume),
    route: nonEmptyText(value.route) ?? 'unknown',
    output: value.output === 'headset' ? 'headset' : 'phone',
    stream: oneOf(['media', 'communication'] as const, value.stream),
  });
}

export function normalizeNativeAppInfo(value: unknown): NativeAppInfo | null {
  const source = isRecord(value) ? value : {};
  const versionName = textOf(source.versionName);
  const versionCode = isFiniteNumber(source.versionCode) ? Math.round(source.versionCode) : 0;
  // Only a positive version code can stand in for the build number. The default 0 must not,
  // otherwise an empty record would get the build number '0' and pass the check below.
  const buildNumber =
    nonEmptyText(source.buildNumber) ?? (versionCode > 0 ? String(versionCode) : '');
  // At least one displayable text is needed. A record holding only versionCode 77 passes, because
  // its build number has become '77'.
  if (versionName === '' && buildNumber === '') return null;
  return { versionName, versionCode, buildNumber };
}

/** A native read that is missing or fails answers null; what it answers passes `check`. */
export async function checkedNativeRead<T>(
  read: (() => Promise<unknown>) | undefined,
  check: (value: unknown) => T | null,
): Promise<T | null> {
  // A missing reader is an expected case and gives the same null as a failed read or a refused
  // value; callers cannot tell these apart.
  if (!read) return null;
  try {
    // The await must stay inside the try: returning the bare promise chain would let a rejection
    // escape the catch. A synchronous throw from read and an exception in check also end up as
    // null.
    return check(await read());
  } catch {
    return null;
  }
}
