// Types shared by the live session engine: what the session stream delivers to the controller, the
// transport's public record, the options a session starts with and the record it runs with.
import type { ScenePolicy } from '../settings/scene-policy';
import type { OutputRoute } from '../settings/scenes';
import type {
  CaptureMode,
  DualOutputMode,
  FontSize,
  ProviderId,
  Scene,
  SessionMode,
} from '../settings/settings-types';
import type { CaptureNoticeKind } from './capture-notices';
import type {
  ConversationSide,
  InputOrigin,
  PlaybackEvent,
  TranscriptEventType,
} from '../transcript/transcript-types';

export type { PlaybackEvent, PlaybackEventState } from '../transcript/transcript-types';
export type { CaptureNoticeKind } from './capture-notices';

// ---- participants and channels ----------------------------------------------------------------

/** The participant kind of the service's agent. */
export const AGENT_KIND = 4;
export const AGENT_IDENTITY = 'agent-s2st';

export type StreamParticipant = { readonly identity: string; readonly kind: number };

/** "*" (the source side, or every target language at once) or a target language code. */
export type SessionStreamChannel = string;
export const ALL_LANGUAGES_CHANNEL = '*';

// ---- completion ---------------------------------------------------------------------------------

export type SessionCompletionReason =
  | 'client_stopped'
  | 'client_checkpoint'
  | 'session_time_limit'
  | 'client_disconnected'
  | 'client_error'
  | 'provider_failed'
  | 'provider_stop_timeout'
  | 'session_context_done'
  | 'input_audio_limit_exceeded'
  | 'backfill_busy'
  | 'quota_exhausted';

// ---- session stream events ----------------------------------------------------------------------

/** Every "source…" type but "source_vad_audio", every "translation…" type but the completion mark. */
export type TranscriptStreamEventType =
  TranscriptEventType | `source_${string}` | `translation_${string}`;

/** A transcript message of the service, as the transcript model reads it. */
export type TranscriptStreamEvent = {
  readonly type: TranscriptStreamEventType;
  readonly sessionId: string;
  readonly inputOrigin?: InputOrigin;
  readonly state?: string;
  readonly utteranceId: string;
  readonly text?: string;
  readonly epochText?: string;
  readonly speechEpoch?: number;
  readonly index?: number;
  readonly replaceSegmentIds?: readonly string[];
  readonly modelOutputStable?: true;
  readonly modelOutputAuthoritative?: true;
  readonly segmentId?: string;
  readonly segmentText?: string;
  readonly startMs?: number;
  readonly endMs?: number;
};

export type BridgeReadyEvent = { readonly type: 'bridge_ready'; readonly sessionId: string };
export type FinishedStateEvent = {
  readonly type: 'state';
  readonly sessionId: string;
  readonly state: 'finished';
};
export type WarningStreamEvent = {
  readonly type: 'warning';
  readonly sessionId: string;
  readonly warning: string;
  readonly code?: string;
};
export type ErrorStreamEvent = {
  readonly type: 'error';
  readonly sessionId: string;
  readonly message: string;
  readonly code?: string;
};
export type SessionEndingEvent = {
  readonly type: 'session_ending';
  readonly sessionId: string;
  readonly reason: string;
};
export type SessionClosedEvent = {
  readonly type: 'session_closed';
  readonly sessionId: string;
  readonly reason: SessionCompletionReason;
  readonly closeCode?: number;
};
export type TranslationCompleteEvent = {
  readonly type: 'translation_complete';
  readonly sessionId: string;
};

export type SessionControlEvent =
  | BridgeReadyEvent
  | FinishedStateEvent
  | WarningStreamEvent
  | ErrorStreamEvent
  | SessionEndingEvent
  | SessionClosedEvent
  | TranslationCompleteEvent;

export type SessionStreamEvent = TranscriptStreamEvent | SessionControlEvent;

/** An event as the transport builds it, before `sessionId` is put in front. */
export type UnaddressedEvent<E extends SessionStreamEvent = SessionStreamEvent> = E extends unknown
  ? Omit<E, 'sessionId'>
  : never;

const CONTROL_TYPES: ReadonlySet<string> = new Set([
  'bridge_ready',
  'state',
  'warning',
  'error',
  'session_ending',
  'session_closed',
  'translation_complete',
]);

export function isTranscriptStreamEvent(event: SessionStreamEvent): event is TranscriptStreamEvent {
  return !CONTROL_TYPES.has(event.type);
}

/** One delivered event and its channel. */
export type ChannelEvent = {
  readonly channel: SessionStreamChannel;
  readonly event: SessionStreamEvent;
};

export type SessionStreamListener = (
  channel: SessionStreamChannel,
  event: SessionStreamEvent,
  participant: StreamParticipant,
) => void;

// ---- session status, quota and connection -------------------------------------------------------

export type SessionStatus =
  'idle' | 'connecting' | 'recording' | 'paused' | 'processing' | 'finished' | 'error';

/** The service's quota reply, field for field, plus what the client adds. */
export type QuotaSnapshot = {
  readonly [field: string]: unknown;
  /** Seconds of quota left today, as the service sent it. */
  readonly remainingSeconds?: unknown;
  /** The daily allowance in minutes, as the service sent it. */
  readonly dailyMinutes?: unknown;
  /** `remainingSeconds` / 60 when that is a number, else whatever the reply carried. */
  readonly remainingMinutes?: unknown;
  /** Device time when the reply arrived. */
  readonly receivedAtMs: number;
};

export type TransportConnectionState = 'reconnecting' | 'live' | 'closed';
export type TransportConnectionDetails = {
  readonly sessionId: string;
  /** Only for "live" after a resume: the quota minute the service has reached. */
  readonly minuteIndex?: number;
};

export type { OutputRoute };

export type AudioRouteEvent = {
  readonly route: string;
  readonly outputRoute?: OutputRoute;
  readonly inputDeviceId?: string;
  readonly outputDevice?: string;
  readonly captureMode?: string;
  readonly aec?: string;
  readonly reason?: string;
  readonly phase: 'start' | 'change';
};

export type AudioMode = {
  captureMode: string;
  noisePreset: string;
  outputRoute?: OutputRoute;
  dualOutputMode?: DualOutputMode;
};

export type AudioModeSwitch = {
  atMs: number;
  from: AudioMode;
  to: AudioMode;
  reason: 'headset_unplugged';
};

/** Mutable on purpose: a transport that takes over a conversation record shares it. */
export type AudioModeLog = {
  base?: number;
  switches: AudioModeSwitch[];
  pending?: { at: number; from: AudioMode };
};

// ---- starting a session -------------------------------------------------------------------------

/** The fields of a confirmed audio setup that the transport reads. */
export type SessionAudioSetup = {
  readonly inputSource?: string;
  readonly transport?: string;
  readonly inputDeviceId?: string;
  readonly outputDevice?: string;
  readonly mediaOutputDeviceId?: string;
  readonly dualOutput?: string;
  readonly quickLiveNoise?: boolean;
  readonly conversationPlayback?: unknown;
  readonly playbackMuted?: boolean;
  readonly noisePreset?: string;
  readonly deepFilterNet?: boolean;
  readonly vadLoudnessMode?: string;
  readonly vadLoudnessThresholdDbfs?: number;
  readonly captureMode?: CaptureMode;
  readonly nativeNoiseSuppressor?: boolean;
  readonly nativeEchoCancel?: boolean;
};

export type SessionStartOptions = {
  readonly targetLanguages?: readonly string[];
  readonly sourceLanguage?: string;
  readonly mode?: SessionMode;
  readonly scene?: Scene;
  readonly scenePolicy?: ScenePolicy;
  readonly audioSetup?: SessionAudioSetup;
  readonly outputLanguages?: readonly string[];
  readonly conversationTurn?: ConversationSide;
  readonly voiceClone?: boolean;
  readonly continuesRecord?: boolean;
};

export type RealtimeTransportOptions = {
  readonly sourceLanguage?: string;
  readonly asrProvider?: string;
  readonly onQuotaExhausted?: () => void;
};

export type ConnectResult = {
  readonly sessionId: string;
  readonly effectiveTargetLanguages: string[];
};

export type RunningSessionAudio = {
  readonly deepFilterNet: boolean;
  readonly vadLoudnessMode: string;
  readonly vadLoudnessThresholdDbfs: number;
  readonly captureMode: CaptureMode;
  readonly nativeNoiseSuppressor: boolean;
  readonly nativeEchoCancel: boolean;
};

export type RunningSessionSettings = {
  readonly flushRouterThreshold: 1;
  readonly transport?: 'websocket';
  readonly inputGateFrameMs?: 32;
  readonly dualOutputMode?: string;
  readonly outputLanguages?: readonly string[];
  readonly scene?: Scene;
  readonly noisePreset: string;
  readonly sourceLanguage: string;
  readonly targetLanguages: readonly string[];
  readonly provider?: ProviderId;
  readonly translationModel: string;
  readonly ttsModel: string;
  readonly fontSize: FontSize;
  readonly voiceClone: boolean;
  readonly audio: RunningSessionAudio;
  readonly audioModeSwitches?: readonly AudioModeSwitch[];
};

/** An error whose message is user-facing text, with an optional code. */
export type SessionError = Error & { code?: string };

export function sessionError(message: string, code?: string): SessionError {
  const error: SessionError = new Error(message);
  if (code) error.code = code;
  return error;
}

// ---- the transport's record --------------------------------------------------------------------

export type RealtimeTransport = {
  currentSessionId(): string;
  currentTraceId(): string;
  currentProvider(): string;
  setLanguageMuted(language: string, muted: boolean): void;
  setMuted(muted: boolean): void;
  setPlaybackLanguage(language: string): void;
  onPlayback(listener: (event: PlaybackEvent) => void): () => void;
  onCaptureNotice(listener: (kind: CaptureNoticeKind) => void): () => void;
  onConnectionState(
    listener: (state: TransportConnectionState, details: TransportConnectionDetails) => void,
  ): () => void;
  clearPlayback(): void;
  drainPlayback(capMs?: number): Promise<void>;
  hasPendingPlayback(): boolean;
  onAudioRoute(listener: (event: AudioRouteEvent) => void): () => void;
  captureBillingEnabled(): boolean;
  meteredActiveDurationMs(): number | undefined;
  currentSessionSettings(): RunningSessionSettings | undefined;
  audioModeLog(): AudioModeLog;
  adoptAudioModeLog(log: AudioModeLog): void;
  stopCapture(): Promise<void>;
  pause(options?: { preservePlayback?: boolean }): Promise<boolean>;
  resume(): Promise<boolean>;
  connect(
    targetLanguages: readonly string[],
    onEvent: SessionStreamListener,
    options?: SessionStartOptions,
  ): Promise<ConnectResult>;
  beginTailDrain(): Promise<void>;
  disconnect(): Promise<void>;
};

// ---- the socket ---------------------------------------------------------------------------------

/** The part of a WebSocket the transport uses; the runtime's and the `ws` client both fit. */
export type SessionSocket = {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(data: string | ArrayBuffer | ArrayBufferView): void;
  close(code?: number, reason?: string): void;
};

export type SessionSocketFactory = (url: string) => SessionSocket;

export const SOCKET_OPEN = 1;
