// The one layer over the native audio module. Every member is tested for presence first: a read
// without it answers a fallback, a command the user must see fails with a coded error. Answers and
// event payloads are checked on arrival, except captured PCM, which arrives many times a second
// and passes through untouched.
import {
  createTolvAudioEvents,
  getTolvAudio,
  TOLV_AUDIO_EVENTS,
  type TolvAudioEventName,
  type TolvAudioEventSource,
  type TolvAudioModule,
} from '../../native/tolv-audio';
import type { NativeStartOptions } from '../../native/tolv-audio-types';
import { isRecord } from '../core/json-record';
import {
  checkedNativeRead,
  clampUnit,
  normalizeAudioErrorPayload,
  normalizeAudioRouteInfo,
  normalizeAudioRoutePayload,
  normalizeAudioRouteSnapshot,
  normalizeFilePlaybackPayload,
  normalizeInputLevelPayload,
  normalizePlaybackGains,
  normalizePlaybackPayload,
  normalizeSystemVolumePayload,
  type AudioError,
  type AudioRouteChange,
  type AudioRouteInfo,
  type AudioRouteSnapshot,
  type AudioStartOptions,
  type ConversationPlayback,
  type FilePlaybackEvent,
  type MicPermissionStatus,
  type NativeAudioInput,
  type NativePlaybackEvent,
  type OutputDevice,
  type PlaybackGains,
  type PlaybackOutput,
  type PlaybackSegmentTag,
  type SystemVolume,
} from './audio-payloads';

/**
 * Sample rate in Hz that startAudio passes when its caller names none. playAudioChunk has no such
 * default and must be told the rate of its data.
 */
export const DEFAULT_SAMPLE_RATE = 24000;

/**
 * One list feeds both the TolvAudioStopCode type and the run-time test in isSessionStopCode, so a
 * code added here widens both together.
 */
export const TOLV_AUDIO_STOP_CODES = [
  'stopped_by_user',
  'stopped_task_removed',
  'audio_focus_lost',
  'foreground_service_unavailable',
] as const;

/**
 * Kept apart from the stop codes: isSessionStopCode('capture_interrupted') is false, so a caller
 * using that test does not take an interruption for the end of a session.
 */
export const TOLV_AUDIO_INTERRUPTION_CODES = ['capture_interrupted', 'capture_resumed'] as const;

export type TolvAudioStopCode = (typeof TOLV_AUDIO_STOP_CODES)[number];

/**
 * 'unsupported' means a needed native member is absent. The other two refuse a bad argument before
 * native is called.
 */
export type AudioBridgeErrorCode =
  'unsupported' | 'invalid_volume' | 'invalid_conversation_playback';

/**
 * A plain Error with a code added, not a class of its own, so callers tell these errors apart by
 * code and not by instanceof.
 */
export type AudioBridgeError = Error & { code: AudioBridgeErrorCode };

export const MISSING_MODULE_MESSAGE = '当前版本缺少原生音频模块，请更新应用';
const DEVICE_SWITCH_UNSUPPORTED = '当前版本暂不支持会话中切换设备，请更新应用';
const VOLUME_PANEL_UNSUPPORTED = '当前版本无法打开系统音量';
const GAIN_UNSUPPORTED = '当前版本暂不支持调节播放音量，请更新应用';
const GAIN_OUTPUT_INVALID = '播放音量的输出位置无效';
const GAIN_VALUE_INVALID = '播放音量数值无效';
const CONVERSATION_UNSUPPORTED = '当前版本不支持对话双方独立播放，请更新应用';
const CONVERSATION_INVALID = '对话双方的语言、输出设备或播放音量无效';

export function audioBridgeError(code: AudioBridgeErrorCode, message: string): AudioBridgeError {
  return Object.assign(new Error(message), { code });
}

/**
 * Takes unknown so a raw payload's code can be tested directly; anything but a string is false.
 * The list is widened to string[] because its literal type would not let includes take an
 * arbitrary string.
 */
export function isSessionStopCode(code: unknown): code is TolvAudioStopCode {
  return typeof code === 'string' && (TOLV_AUDIO_STOP_CODES as readonly string[]).includes(code);
}

/**
 * Looked up afresh on each call, so most members here follow a module that appears or changes
 * later. The event source below is the exception, since it is kept once made.
 */
function module(): TolvAudioModule | null {
  return getTolvAudio();
}

// ---------------------------------------------------------------------------------------------
// Support tests: presence of members only, never a native call.

export function isPlaybackEventsSupported(): boolean {
  // enqueuePlayback is the call that carries a segment id and language to native. Without it
  // playAudioChunk falls back to playChunk, which carries neither.
  return typeof module()?.enqueuePlayback === 'function';
}

/**
 * Both members are required, and the setter and getter below hold to the same pair: a gain is
 * neither read nor set where only half of it exists.
 */
export function playbackGainSupported(): boolean {
  const native = module();
  return (
    typeof native?.getPlaybackGains === 'function' && typeof native.setPlaybackGain === 'function'
  );
}

export function volumePanelSupported(): boolean {
  return typeof module()?.showVolumePanel === 'function';
}

export function systemVolumeSupported(): boolean {
  return typeof module()?.getSystemVolume === 'function';
}

/**
 * The two conversation calls below repeat this test, so a module with only one of the members is
 * refused by both of them.
 */
export function conversationPlaybackSupported(): boolean {
  const native = module();
  return (
    typeof native?.configureConversationPlayback === 'function' &&
    typeof native.getConversationPlaybackSettings === 'function'
  );
}

export function isFilePlaybackSupported(): boolean {
  const native = module();
  return typeof native?.playFile === 'function' && typeof native.cacheAudioFile === 'function';
}

// ---------------------------------------------------------------------------------------------
// Capture session

/**
 * A dual output needs both its mode and the two languages it splits between the outputs; with
 * either missing or unusable the start is a single-output one.
 */
function dualOutput(
  options: AudioStartOptions,
): Pick<NativeStartOptions, 'dualOutputMode' | 'outputLanguages'> {
  const mode = options.dualOutputMode;
  if (mode !== 'phone-headset' && mode !== 'headset-stereo') return {};
  // rest catches a third language: ['en', 'zh', 'ja'] leaves one entry over and gives a
  // single-output start. A missing list leaves top and bottom undefined, which the language test
  // refuses.
  const [top, bottom, ...rest] = options.outputLanguages ?? [];
  if (rest.length > 0 || !isPlaybackLanguage(top) || !isPlaybackLanguage(bottom)) return {};
  // The same language on both sides cannot be split, so ['en', 'en'] also gives a single-output
  // start.
  return top === bottom ? {} : { dualOutputMode: mode, outputLanguages: [top, bottom] };
}

/** Only the fields that are set cross to native. */
function nativeStartOptions(options: AudioStartOptions): NativeStartOptions {
  // These three keys are written even when their options are undefined; the ones below are added
  // only when they pass their test.
  const result: NativeStartOptions = {
    noiseSuppressor: options.noiseSuppressor,
    echoCancel: options.echoCancel,
    captureMode: options.captureMode,
  };
  // Tested for truth, so an empty media output id is left out. The tests against undefined further
  // down let an empty inputDeviceId through.
  if (options.mediaOutputDeviceId) result.mediaOutputDeviceId = options.mediaOutputDeviceId;
  // dualOutput answers either both of its fields or an empty object, so native never gets a mode
  // without its languages.
  Object.assign(result, dualOutput(options));
  if (options.inputDeviceId !== undefined) result.inputDeviceId = options.inputDeviceId;
  if (options.outputDevice !== undefined) result.outputDevice = options.outputDevice;
  return result;
}

/**
 * Tries the richest call first. Options go across only where startWithOptions exists; otherwise
 * plain start gets the rate alone and the options are dropped without an error. With neither
 * member the promise rejects as 'unsupported', and a native rejection passes through unchanged.
 */
export async function startAudio(
  sampleRate: number = DEFAULT_SAMPLE_RATE,
  options?: AudioStartOptions,
): Promise<AudioRouteInfo | null> {
  const native = module();
  let answer: unknown;
  if (options && native?.startWithOptions) {
    answer = await native.startWithOptions(sampleRate, nativeStartOptions(options));
  } else if (native?.start) {
    answer = await native.start(sampleRate);
  } else {
    throw audioBridgeError('unsupported', MISSING_MODULE_MESSAGE);
  }
  // Runs only after native has resolved. A null result therefore concerns the route description,
  // while a failed start shows itself as a rejection.
  return normalizeAudioRouteInfo(answer);
}

/**
 * Without the member this resolves quietly, so stopping needs no support test first. A native
 * rejection still reaches the caller.
 */
export async function stopAudio(): Promise<void> {
  const stop = module()?.stop;
  if (stop) await stop();
}

/**
 * Folds four outcomes into false: a missing member, a throw, a rejection, and an answer that is
 * merely truthy, such as 1 or 'true'. The await must stay inside the try, or a rejection would
 * escape the catch. The member is called detached from its module, so it must not depend on this.
 */
async function exactlyTrue(call: (() => Promise<unknown>) | undefined): Promise<boolean> {
  if (!call) return false;
  try {
    return (await call()) === true;
  } catch {
    return false;
  }
}

/**
 * False does not say whether the module lacks the call, refused it or failed; a caller knows only
 * that no pause was confirmed.
 */
export function pauseCapture(): Promise<boolean> {
  return exactlyTrue(module()?.pauseCapture);
}

export function resumeCapture(): Promise<boolean> {
  return exactlyTrue(module()?.resumeCapture);
}

// ---------------------------------------------------------------------------------------------
// Speech playback: synchronous, so the engine queues speech without waiting on native.

export function playAudioChunk(base64: string, sampleRate: number, tag?: PlaybackSegmentTag): void {
  const native = module();
  if (!native) return;
  // Only a tagged chunk can take the event path, because playback events need a segment to refer
  // to.
  if (tag && native.enqueuePlayback) {
    try {
      native.enqueuePlayback(base64, {
        segmentId: tag.segmentId,
        language: tag.language,
        sampleRate,
      });
      // Returns only once the enqueue has gone through. Falling on to playChunk after a success
      // would play the chunk twice.
      return;
    } catch {
      // An enqueue that refuses at once still gets the speech heard, only without its events.
    }
  }
  // Reached by an untagged chunk, a module without enqueuePlayback, or an enqueue that threw. A
  // module without playChunk drops the chunk, but an error thrown by playChunk reaches the caller.
  native.playChunk?.(base64, sampleRate);
}

function ignoringErrors(call: (() => void) | undefined): void {
  try {
    call?.();
  } catch {
    // Playback housekeeping: nothing the caller could do about it.
  }
}

export function flushPlayback(): void {
  ignoringErrors(module()?.flushPlayback);
}

export function clearPlaybackQueue(): void {
  ignoringErrors(module()?.clearPlaybackQueue);
}

/**
 * True means native took the call without throwing, not that speech in that language was waiting.
 * The language is passed on as given.
 */
export function clearPlaybackLanguage(language: string): boolean {
  const clear = module()?.clearPlaybackLanguage;
  if (!clear) return false;
  try {
    clear(language);
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Routes, devices and permission

export function getAudioRoute(): Promise<AudioRouteSnapshot | null> {
  return checkedNativeRead(module()?.getAudioRoute, normalizeAudioRouteSnapshot);
}

/**
 * The literal tuple types each field as a key of NativeAudioInput, which lets the copy loop below
 * assign by name without a cast.
 */
const INPUT_FIELDS = ['id', 'type', 'label', 'name', 'nativeId'] as const;

/** A native rejection reaches the caller: the device screens show it. */
export async function getAudioInputs(): Promise<NativeAudioInput[]> {
  const read = module()?.getAudioInputs;
  if (!read) return [];
  const answer = await read();
  if (!Array.isArray(answer)) return [];
  // Entries that are not records are dropped, while a record stays even if none of its fields can
  // be used. For example [null, { id: 'a', type: 3 }] becomes [{ id: 'a' }].
  return answer.filter(isRecord).map((entry) => {
    const input: NativeAudioInput = {};
    for (const field of INPUT_FIELDS) {
      const value = entry[field];
      if (typeof value === 'string') input[field] = value;
    }
    return input;
  });
}

/**
 * Builds a new object from the two named fields, so nothing else the caller's object holds crosses
 * to native. Absence and native failure both come back as a rejection.
 */
export async function setAudioDevices(devices: {
  inputDeviceId: string;
  outputDevice: OutputDevice;
}): Promise<AudioRouteInfo | null> {
  const set = module()?.setAudioDevices;
  if (!set) throw audioBridgeError('unsupported', DEVICE_SWITCH_UNSUPPORTED);
  return normalizeAudioRouteInfo(
    await set({ inputDeviceId: devices.inputDeviceId, outputDevice: devices.outputDevice }),
  );
}

/**
 * Reports 'denied' only when native says exactly that. A missing member, a failure or an unknown
 * word all read as 'undetermined', so a fault is not taken for the user's refusal.
 */
export async function getMicPermissionStatus(): Promise<MicPermissionStatus> {
  const read = module()?.getPermissionStatus;
  if (!read) return 'undetermined';
  try {
    const answer = await read();
    return answer === 'granted' || answer === 'denied' ? answer : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

export async function requestMicPermission(): Promise<boolean> {
  return exactlyTrue(module()?.requestPermission);
}

// ---------------------------------------------------------------------------------------------
// Gains and system volume

export function getPlaybackGains(): Promise<PlaybackGains | null> {
  const native = module();
  // Gains that cannot be set are not offered either.
  const read = native?.setPlaybackGain ? native.getPlaybackGains : undefined;
  return checkedNativeRead(read, normalizePlaybackGains);
}

/**
 * Checks support, then output, then value, and calls native only after all three pass. The result
 * is the gain in force as far as is known: with 0.5 sent, a finite answer from native replaces it,
 * and any other answer leaves 0.5.
 */
export async function setPlaybackGain(output: PlaybackOutput, gain: number): Promise<number> {
  const set = module()?.setPlaybackGain;
  // The support test also demands the getter, so a gain that could not be read back is refused.
  // Testing set as well narrows its type for the call below.
  if (!set || !playbackGainSupported()) throw audioBridgeError('unsupported', GAIN_UNSUPPORTED);
  if (output !== 'phone' && output !== 'headset') {
    throw audioBridgeError('invalid_volume', GAIN_OUTPUT_INVALID);
  }
  // NaN and the infinities are refused here instead of being clamped, so they cannot turn into a
  // real gain.
  if (typeof gain !== 'number' || !Number.isFinite(gain)) {
    throw audioBridgeError('invalid_volume', GAIN_VALUE_INVALID);
  }
  const sent = clampUnit(gain);
  const applied = await set(output, sent);
  return typeof applied === 'number' && Number.isFinite(applied) ? clampUnit(applied) : sent;
}

/** The system's own volume panel; fails where the module cannot open one. */
export async function showVolumePanel(): Promise<void> {
  const show = module()?.showVolumePanel;
  if (!show) throw audioBridgeError('unsupported', VOLUME_PANEL_UNSUPPORTED);
  await show();
}

/**
 * Uses the same normalizer as onSystemVolumeChange, so a value read once and a value from an event
 * have the same shape.
 */
export function getSystemVolume(): Promise<SystemVolume | null> {
  return checkedNativeRead(module()?.getSystemVolume, normalizeSystemVolumePayload);
}

// ---------------------------------------------------------------------------------------------
// Conversation playback

/** A language that names one side of a split playback: non-empty and without blanks around it. */
function isPlaybackLanguage(language: unknown): language is string {
  return typeof language === 'string' && language !== '' && language === language.trim();
}

/**
 * Takes unknown, since the values may not match their declared type at run time. A volume outside
 * 0 to 1 is refused, not clamped as in setPlaybackGain: 1.2 makes the side invalid, while 0 and 1
 * both pass.
 */
function isValidSide(side: unknown): boolean {
  if (!isRecord(side)) return false;
  const { language, output, volume } = side;
  return (
    isPlaybackLanguage(language) &&
    (output === 'phone' || output === 'headset') &&
    typeof volume === 'number' &&
    Number.isFinite(volume) &&
    volume >= 0 &&
    volume <= 1
  );
}

/**
 * The languages must differ because they tell the sides apart; the outputs may be equal. 'en' and
 * 'zh' both on 'phone' pass, but 'en' on both sides fails. The comparison is exact, so 'en' and
 * 'EN' count as different.
 */
export function isValidConversationPlayback(record: ConversationPlayback): boolean {
  return (
    isValidSide(record.top) &&
    isValidSide(record.bottom) &&
    record.top.language !== record.bottom.language
  );
}

/**
 * Null is a valid argument: it skips validation and reaches native as null. A record is checked
 * whole before the call, so native never gets one good side and one bad one.
 */
export async function configureConversationPlayback(
  record: ConversationPlayback | null,
): Promise<void> {
  const configure = module()?.configureConversationPlayback;
  if (!configure || !conversationPlaybackSupported()) {
    throw audioBridgeError('unsupported', CONVERSATION_UNSUPPORTED);
  }
  if (record !== null && !isValidConversationPlayback(record)) {
    throw audioBridgeError('invalid_conversation_playback', CONVERSATION_INVALID);
  }
  // Each side is copied, so native is handed objects separate from the caller's record.
  await configure(
    record === null ? null : { top: { ...record.top }, bottom: { ...record.bottom } },
  );
}

/**
 * The answer is returned unchecked and typed unknown, so the caller must test its shape. Unlike
 * the null-answering reads above, this rejects when unsupported.
 */
export async function getConversationPlaybackSettings(): Promise<unknown> {
  const read = module()?.getConversationPlaybackSettings;
  if (!read || !conversationPlaybackSupported()) {
    throw audioBridgeError('unsupported', CONVERSATION_UNSUPPORTED);
  }
  return read();
}

// ---------------------------------------------------------------------------------------------
// Events: one source for the app's life, made the first time a listener comes while the module
// is there.

let events: TolvAudioEventSource | null = null;

/**
 * A missing module is not remembered: events stays null, and the next subscription looks again.
 */
function eventSource(): TolvAudioEventSource | null {
  if (events) return events;
  const native = module();
  if (!native) return null;
  events = createTolvAudioEvents(native);
  return events;
}

/**
 * Without a module the listener is not kept for later; the caller gets a remover that does nothing
 * and must subscribe again once the module is there.
 */
function subscribe(event: TolvAudioEventName, listener: (payload: unknown) => void): () => void {
  const source = eventSource();
  if (!source) return () => {};
  const subscription = source.addListener(event, listener);
  return () => subscription.remove();
}

function subscribeChecked<T>(
  event: TolvAudioEventName,
  normalize: (payload: unknown) => T | null,
  listener: (value: T) => void,
): () => void {
  return subscribe(event, (payload) => {
    const value = normalize(payload);
    // Null is the normalizer's sign to drop the event. Comparing with null and not testing for
    // truth lets an input level of 0 through.
    if (value !== null) listener(value);
  });
}

/**
 * The cast only satisfies the type checker; the listener gets whatever payload native sends.
 */
export function onAudioChunk(listener: (base64: string) => void): () => void {
  return subscribe(TOLV_AUDIO_EVENTS.pcm, listener as (payload: unknown) => void);
}

export function onAudioError(listener: (error: AudioError) => void): () => void {
  return subscribeChecked(TOLV_AUDIO_EVENTS.error, normalizeAudioErrorPayload, listener);
}

export function onAudioInputLevel(listener: (level: number) => void): () => void {
  return subscribeChecked(TOLV_AUDIO_EVENTS.inputLevel, normalizeInputLevelPayload, listener);
}

export function onAudioRouteChange(listener: (change: AudioRouteChange) => void): () => void {
  return subscribeChecked(TOLV_AUDIO_EVENTS.route, normalizeAudioRoutePayload, listener);
}

export function onPlaybackEvent(listener: (event: NativePlaybackEvent) => void): () => void {
  return subscribeChecked(TOLV_AUDIO_EVENTS.playback, normalizePlaybackPayload, listener);
}

export function onFilePlaybackEvent(listener: (event: FilePlaybackEvent) => void): () => void {
  return subscribeChecked(TOLV_AUDIO_EVENTS.filePlayback, normalizeFilePlaybackPayload, listener);
}

export function onSystemVolumeChange(listener: (volume: SystemVolume) => void): () => void {
  return subscribeChecked(TOLV_AUDIO_EVENTS.systemVolume, normalizeSystemVolumePayload, listener);
}

/**
 * Forgets the source without removing subscriptions already made on it. The next listener builds a
 * new source from the module present then.
 */
export function resetAudioEventsForTests(): void {
  events = null;
}
