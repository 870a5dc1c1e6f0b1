// The engine as the live screen sees it: one transport for the screen's life and the session
// controller over it. The screen reads only the slice typed here, so the session subsystem can
// change its internals freely. Until the controller and the realtime transport exist, an inert
// transport and an idle controller stand in: the screen draws its home and nothing starts.
import { useState } from 'react';
import type {
  QuotaSnapshot,
  RealtimeTransport,
  SessionCompletionReason,
  SessionStartOptions,
  SessionStatus,
} from '../session/session-stream-types';
import type { CaptureNoticeKind } from '../session/capture-notices';
import type { ConversationSide, TranscriptRow } from '../transcript/transcript-types';
import type { ConversationLanguagePair } from '../settings/settings-types';

/** The error code the controller reports when the microphone permission is refused. */
export const MIC_PERMISSION_DENIED = 'mic_permission_denied';

export type LiveConversationState = {
  readonly turnRouting: boolean;
  readonly turnPlaying: boolean;
  readonly playbackByLanguage: Readonly<Record<string, 'playing' | 'finished' | 'skipped'>>;
  readonly switchingTurn: boolean;
  readonly activeSide?: ConversationSide;
  readonly languages?: ConversationLanguagePair;
};

export type LiveController = {
  readonly status: SessionStatus;
  readonly rows: readonly TranscriptRow[];
  readonly error?: string;
  readonly errorCode?: string;
  readonly completionReason?: SessionCompletionReason;
  readonly completionWarning?: string;
  readonly captureNotice: CaptureNoticeKind;
  readonly reconnecting: boolean;
  readonly effectiveLanguages: readonly string[];
  readonly startedAtMs?: number;
  readonly nextMinuteIndex: number;
  readonly conversation: LiveConversationState;
  start(targetLanguages: readonly string[], options?: SessionStartOptions): Promise<void>;
  pause(): Promise<boolean>;
  resume(): Promise<boolean>;
  stop(): Promise<void>;
  forceStop(): Promise<void>;
};

export type LiveTransport = RealtimeTransport;

const NO_CONVERSATION: LiveConversationState = Object.freeze({
  turnRouting: false,
  turnPlaying: false,
  playbackByLanguage: {},
  switchingTurn: false,
});

const NOT_AVAILABLE = '同传服务暂不可用，请稍后重试';

function inertTransport(): LiveTransport {
  const none = () => () => undefined;
  return {
    currentSessionId: () => '',
    currentTraceId: () => '',
    currentProvider: () => '',
    setLanguageMuted: () => undefined,
    setMuted: () => undefined,
    setPlaybackLanguage: () => undefined,
    onPlayback: none,
    onCaptureNotice: none,
    onConnectionState: none,
    clearPlayback: () => undefined,
    drainPlayback: () => Promise.resolve(),
    hasPendingPlayback: () => false,
    onAudioRoute: none,
    captureBillingEnabled: () => false,
    meteredActiveDurationMs: () => undefined,
    currentSessionSettings: () => undefined,
    audioModeLog: () => ({ switches: [] }),
    adoptAudioModeLog: () => undefined,
    stopCapture: () => Promise.resolve(),
    pause: () => Promise.resolve(false),
    resume: () => Promise.resolve(false),
    connect: () => Promise.reject(new Error(NOT_AVAILABLE)),
    beginTailDrain: () => Promise.resolve(),
    disconnect: () => Promise.resolve(),
  };
}

export type LiveTransportOptions = {
  /** Read each time a realtime transport is made. */
  sourceLanguage: () => string;
  onQuotaExhausted: () => void;
};

/** One transport for the whole life of the calling screen. */
export function useLiveTransport(_options: LiveTransportOptions): LiveTransport {
  const [transport] = useState(inertTransport);
  return transport;
}

function idleController(targets: readonly string[]): LiveController {
  return {
    status: 'idle',
    rows: [],
    captureNotice: 'none',
    reconnecting: false,
    effectiveLanguages: targets,
    nextMinuteIndex: 0,
    conversation: NO_CONVERSATION,
    start: () => Promise.resolve(),
    pause: () => Promise.resolve(false),
    resume: () => Promise.resolve(false),
    stop: () => Promise.resolve(),
    forceStop: () => Promise.resolve(),
  };
}

export function useLiveController(
  _transport: LiveTransport,
  targets: readonly string[],
): LiveController {
  const [controller] = useState(() => idleController(targets));
  return controller;
}

/** The day's quota, or nothing on any failure. */
export function loadLiveQuota(): Promise<QuotaSnapshot | undefined> {
  return Promise.resolve(undefined);
}

/** Whether the native audio module can configure per-side conversation playback. */
export function perSidePlaybackSupported(): boolean {
  return false;
}
