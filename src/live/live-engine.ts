// The engine as the live screen sees it: one turn-drain transport for the screen's life, the
// session controller over it and the quota read. Until the realtime transport exists, the
// turn-drain transport wraps an inert one whose connect fails with a plain message.
import { useState } from 'react';
import { getQuota } from '../session/quota-client';
import type { MultilingualSession } from '../session/session-controller-types';
import type { QuotaSnapshot, RealtimeTransport } from '../session/session-stream-types';
import { createTurnDrainTransport, type TurnDrainTransport } from '../session/turn-drain-transport';
import { useMultilingualSession } from '../session/use-multilingual-session';

/** The error code the controller reports when the microphone permission is refused. */
export const MIC_PERMISSION_DENIED = 'mic_permission_denied';

export type LiveController = MultilingualSession;
export type LiveTransport = TurnDrainTransport;

const NOT_AVAILABLE = '同传服务暂不可用，请稍后重试';

function inertTransport(): RealtimeTransport {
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
  const [transport] = useState(() => createTurnDrainTransport(inertTransport));
  return transport;
}

export function useLiveController(
  transport: LiveTransport,
  targets: readonly string[],
): LiveController {
  return useMultilingualSession(transport, targets);
}

/** The day's quota, or nothing on any failure. */
export function loadLiveQuota(): Promise<QuotaSnapshot | undefined> {
  return getQuota();
}

/** Whether the native audio module can configure per-side conversation playback. */
export function perSidePlaybackSupported(): boolean {
  return false;
}
