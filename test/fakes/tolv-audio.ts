// A fake TolvAudio native module. `installFakeTolvAudio` puts any module record in place (build
// properties are read when the modules that use them load, so tests that change them install the
// fake and then load those modules afresh). `createFakeTolvAudio` installs the whole surface: it
// records calls, answers from scripts (values or coded rejections, once or always), can leave
// members out as an old build would, and emits each native event.
import { DeviceEventEmitter, NativeModules } from 'react-native';
import {
  TOLV_AUDIO_EVENTS,
  type TolvAudioBuildProperties,
  type TolvAudioModule,
} from '../../native/tolv-audio';
import type { TolvAudioMethods } from '../../native/tolv-audio-types';
import { codedError } from './coded-error';
export { codedError, type CodedError } from './coded-error';

export function installFakeTolvAudio(module: TolvAudioModule): TolvAudioModule {
  (NativeModules as Record<string, unknown>).TolvAudio = module;
  return module;
}

export function removeFakeTolvAudio(): void {
  delete (NativeModules as Record<string, unknown>).TolvAudio;
}

export type TolvAudioMethodName = Exclude<
  keyof TolvAudioMethods,
  'addListener' | 'removeListeners'
>;

export type FakeCall = { method: TolvAudioMethodName; args: unknown[] };

type Script = { kind: 'value'; value: unknown } | { kind: 'reject'; error: unknown };

/** A plain speaker route with the phone microphone, as a phone without accessories reports it. */
export const SPEAKER_ROUTE = {
  outputRoute: 'speaker',
  route: 'Speaker,BuiltInMic',
  inputs: [{ id: 'mic-1', type: 'BuiltInMic', label: 'BuiltInMic', name: '' }],
  hasExternalMic: false,
  bluetooth: false,
  certain: true,
};

export const SPEAKER_START_ANSWER = {
  route: 'Speaker,BuiltInMic',
  captureOwner: 'native',
  captureMode: 'voice-call',
  captureSource: 'VOICE_COMMUNICATION',
  aec: 'platform',
  ns: 'platform',
  scoState: 'n/a',
  scoWaitMs: 0,
  inputDeviceId: 'built-in',
  outputDevice: 'speaker',
  outputRoute: 'speaker',
};

/** A start on wired headphones under recognition capture: the route a quick start recovers from. */
export const HEADSET_START_ANSWER = {
  ...SPEAKER_START_ANSWER,
  route: 'WiredHeadset,WiredHeadsetMic',
  captureMode: 'recognition',
  outputRoute: 'headphones',
};

export const HEADSET_ROUTE = { ...SPEAKER_ROUTE, route: 'WiredHeadset', outputRoute: 'headphones' };

/** The route change native reports when wired headphones are pulled out. */
export const HEADSET_UNPLUGGED = {
  route: 'Speaker,BuiltInMic',
  reason: 'becoming_noisy',
  captureMode: 'recognition',
  outputRoute: 'speaker',
} as const;

const DEFAULT_ANSWERS: Partial<Record<TolvAudioMethodName, (...args: unknown[]) => unknown>> = {
  start: () => SPEAKER_START_ANSWER,
  startWithOptions: () => SPEAKER_START_ANSWER,
  pauseCapture: () => true,
  resumeCapture: () => true,
  getAudioRoute: () => SPEAKER_ROUTE,
  getAudioInputs: () => SPEAKER_ROUTE.inputs,
  setAudioDevices: () => SPEAKER_START_ANSWER,
  getPermissionStatus: () => 'granted',
  requestPermission: () => true,
  getPlaybackGains: () => ({ phone: 1, headset: 1 }),
  setPlaybackGain: (_output, gain) => gain,
  getSystemVolume: () => ({ volume: 0.5, route: 'Speaker', output: 'phone', stream: 'media' }),
  getConversationPlaybackSettings: () => null,
  cacheAudioFile: (name) => `/cache/${String(name)}`,
  playFile: () => true,
  setFileRate: () => true,
  persistGuestHistoryAudio: () => true,
  readGuestHistoryAudio: () => ({ base64: '', byteLength: 0, totalBytes: 0 }),
  shareImage: () => true,
  beginAudioVolumeControl: () => true,
  endAudioVolumeControl: () => true,
  beginConversationCallVolume: () => true,
  endConversationCallVolume: () => true,
};

const ASYNC_METHODS: readonly TolvAudioMethodName[] = [
  'start',
  'startWithOptions',
  'stop',
  'pauseCapture',
  'resumeCapture',
  'getAudioRoute',
  'getAudioInputs',
  'setAudioDevices',
  'getPermissionStatus',
  'requestPermission',
  'getPlaybackGains',
  'setPlaybackGain',
  'getSystemVolume',
  'configureConversationPlayback',
  'getConversationPlaybackSettings',
  'cacheAudioFile',
  'clearHistoryAudioCache',
  'playFile',
  'setFileRate',
  'stopFile',
  'persistGuestHistoryAudio',
  'readGuestHistoryAudio',
  'deleteGuestHistoryAudio',
  'shareImage',
  'showVolumePanel',
  'beginAudioVolumeControl',
  'endAudioVolumeControl',
  'beginConversationCallVolume',
  'endConversationCallVolume',
];

const SYNC_METHODS: readonly TolvAudioMethodName[] = [
  'playChunk',
  'enqueuePlayback',
  'flushPlayback',
  'clearPlaybackQueue',
  'clearPlaybackLanguage',
];

export type FakeTolvAudioOptions = {
  /** Members an older build lacks. */
  omit?: readonly TolvAudioMethodName[];
  properties?: TolvAudioBuildProperties;
};

export type FakeTolvAudio = {
  module: TolvAudioModule;
  calls: FakeCall[];
  callsOf(method: TolvAudioMethodName): unknown[][];
  /** Every later call of `method` answers `value` (until changed). */
  answer(method: TolvAudioMethodName, value: unknown): void;
  /** The next call of `method` answers `value`; queued before the standing answer. */
  answerOnce(method: TolvAudioMethodName, value: unknown): void;
  /** The next call of `method` rejects (async members) or throws (sync members). */
  failOnce(method: TolvAudioMethodName, error?: unknown): void;
  /** Every later call of `method` rejects or throws. */
  failAlways(method: TolvAudioMethodName, error?: unknown): void;
  emitPcm(base64: string): void;
  emitError(payload: unknown): void;
  emitInputLevel(payload: unknown): void;
  emitRoute(payload: unknown): void;
  emitPlayback(payload: unknown): void;
  emitFilePlayback(payload: unknown): void;
  emitSystemVolume(payload: unknown): void;
};

export function createFakeTolvAudio(options: FakeTolvAudioOptions = {}): FakeTolvAudio {
  const omitted = new Set(options.omit ?? []);
  const calls: FakeCall[] = [];
  const once = new Map<TolvAudioMethodName, Script[]>();
  const standing = new Map<TolvAudioMethodName, Script>();

  function next(method: TolvAudioMethodName, args: unknown[]): Script {
    calls.push({ method, args });
    const queued = once.get(method)?.shift();
    if (queued) return queued;
    const script = standing.get(method);
    if (script) return script;
    return { kind: 'value', value: DEFAULT_ANSWERS[method]?.(...args) };
  }

  const methods: Record<string, unknown> = {};
  for (const method of ASYNC_METHODS) {
    if (omitted.has(method)) continue;
    methods[method] = (...args: unknown[]) => {
      const script = next(method, args);
      return script.kind === 'reject'
        ? Promise.reject(script.error)
        : Promise.resolve(script.value);
    };
  }
  for (const method of SYNC_METHODS) {
    if (omitted.has(method)) continue;
    methods[method] = (...args: unknown[]) => {
      const script = next(method, args);
      if (script.kind === 'reject') throw script.error;
    };
  }
  const module: TolvAudioModule = { ...options.properties, ...methods };
  installFakeTolvAudio(module);

  function queue(method: TolvAudioMethodName, script: Script): void {
    const list = once.get(method) ?? [];
    list.push(script);
    once.set(method, list);
  }

  return {
    module,
    calls,
    callsOf: (method) => calls.filter((call) => call.method === method).map((call) => call.args),
    answer: (method, value) => standing.set(method, { kind: 'value', value }),
    answerOnce: (method, value) => queue(method, { kind: 'value', value }),
    failOnce: (method, error = codedError('native_failed')) =>
      queue(method, { kind: 'reject', error }),
    failAlways: (method, error = codedError('native_failed')) =>
      standing.set(method, { kind: 'reject', error }),
    emitPcm: (base64) => DeviceEventEmitter.emit(TOLV_AUDIO_EVENTS.pcm, base64),
    emitError: (payload) => DeviceEventEmitter.emit(TOLV_AUDIO_EVENTS.error, payload),
    emitInputLevel: (payload) => DeviceEventEmitter.emit(TOLV_AUDIO_EVENTS.inputLevel, payload),
    emitRoute: (payload) => DeviceEventEmitter.emit(TOLV_AUDIO_EVENTS.route, payload),
    emitPlayback: (payload) => DeviceEventEmitter.emit(TOLV_AUDIO_EVENTS.playback, payload),
    emitFilePlayback: (payload) => DeviceEventEmitter.emit(TOLV_AUDIO_EVENTS.filePlayback, payload),
    emitSystemVolume: (payload) => DeviceEventEmitter.emit(TOLV_AUDIO_EVENTS.systemVolume, payload),
  };
}
