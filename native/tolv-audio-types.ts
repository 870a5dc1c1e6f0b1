// Contract of the app's own native audio module. Every member may be missing from an older
// build, and every answer is untyped until the audio layer checks it.
import type { NativeEventSource } from './device-events';

/** Build properties the native side fills in; any of them may be missing or of the wrong kind. */
export type TolvAudioBuildProperties = {
  readonly releaseEnvironment?: unknown;
  readonly releaseEnvironmentLocked?: unknown;
  readonly buildSha?: unknown;
  readonly modernMobileDesign?: unknown;
  readonly preferredLanguages?: unknown;
  /** True when the build offers only quick start, conversation and meetings on the home screen. */
  readonly threeModeScope?: unknown;
};

export type NativeStartOptions = {
  mediaOutputDeviceId?: string;
  dualOutputMode?: string;
  /** The two languages of a dual output, top then bottom. */
  outputLanguages?: string[];
  noiseSuppressor: boolean;
  echoCancel: boolean;
  captureMode: string;
  inputDeviceId?: string;
  outputDevice?: string;
};

export type NativeEnqueueOptions = { segmentId: string; language: string; sampleRate: number };

export type NativeFilePlayOptions = { rate: number; startMs: number; endMs?: number };

export type NativeConversationSide = { language: string; output: string; volume: number };

export type NativeConversationPlayback = {
  top: NativeConversationSide;
  bottom: NativeConversationSide;
};

export type TolvAudioMethods = {
  start?: (sampleRate: number) => Promise<unknown>;
  startWithOptions?: (sampleRate: number, options: NativeStartOptions) => Promise<unknown>;
  stop?: () => Promise<unknown>;
  pauseCapture?: () => Promise<unknown>;
  resumeCapture?: () => Promise<unknown>;
  playChunk?: (base64: string, sampleRate: number) => void;
  enqueuePlayback?: (base64: string, options: NativeEnqueueOptions) => void;
  flushPlayback?: () => void;
  clearPlaybackQueue?: () => void;
  clearPlaybackLanguage?: (language: string) => void;
  getAudioRoute?: () => Promise<unknown>;
  getAudioInputs?: () => Promise<unknown>;
  setAudioDevices?: (devices: { inputDeviceId: string; outputDevice: string }) => Promise<unknown>;
  getPermissionStatus?: () => Promise<unknown>;
  requestPermission?: () => Promise<unknown>;
  getPlaybackGains?: () => Promise<unknown>;
  setPlaybackGain?: (output: string, gain: number) => Promise<unknown>;
  getSystemVolume?: () => Promise<unknown>;
  configureConversationPlayback?: (record: NativeConversationPlayback | null) => Promise<unknown>;
  getConversationPlaybackSettings?: () => Promise<unknown>;
  cacheAudioFile?: (name: string, base64: string) => Promise<unknown>;
  clearHistoryAudioCache?: (prefix: string) => Promise<unknown>;
  playFile?: (path: string, options: NativeFilePlayOptions) => Promise<unknown>;
  setFileRate?: (rate: number) => Promise<unknown>;
  stopFile?: () => Promise<unknown>;
  persistGuestHistoryAudio?: (key: string, base64: string) => Promise<unknown>;
  readGuestHistoryAudio?: (key: string, start: number, length: number) => Promise<unknown>;
  deleteGuestHistoryAudio?: (key: string) => Promise<unknown>;
  shareImage?: (base64Png: string) => Promise<unknown>;
  showVolumePanel?: () => Promise<unknown>;
  beginAudioVolumeControl?: (token: string, stream: string) => Promise<unknown>;
  endAudioVolumeControl?: (token: string) => Promise<unknown>;
  beginConversationCallVolume?: (token: string) => Promise<unknown>;
  endConversationCallVolume?: (token: string) => Promise<unknown>;
  /** The event emitter's bookkeeping on iOS. */
  addListener?: (eventType: string) => void;
  removeListeners?: (count: number) => void;
};

export type TolvAudioModule = TolvAudioBuildProperties & TolvAudioMethods;

export const TOLV_AUDIO_EVENTS = {
  pcm: 'TolvAudioPcm',
  error: 'TolvAudioError',
  inputLevel: 'TolvAudioInputLevel',
  route: 'TolvAudioRoute',
  playback: 'TolvAudioPlayback',
  filePlayback: 'TolvAudioFilePlayback',
  systemVolume: 'TolvAudioSystemVolume',
} as const;

export type TolvAudioEventName = (typeof TOLV_AUDIO_EVENTS)[keyof typeof TOLV_AUDIO_EVENTS];

export type TolvAudioEventSource = NativeEventSource<TolvAudioEventName>;
