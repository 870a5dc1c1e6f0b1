// The engine as the live screen sees it: one turn-drain transport over realtime transports for
// the screen's whole life, the session controller over it and the quota read. Screen tests
// replace this one module (test/fakes/live-engine.ts).
import { useState } from 'react';
import { conversationPlaybackSupported } from '../audio/audio-bridge';
import { getQuota } from '../session/quota-client';
import type { MultilingualSession } from '../session/session-controller-types';
import { createRealtimeTransport } from '../session/realtime-transport';
import type { QuotaSnapshot } from '../session/session-stream-types';
import { createTurnDrainTransport, type TurnDrainTransport } from '../session/turn-drain-transport';
import { useMultilingualSession } from '../session/use-multilingual-session';

export { MIC_PERMISSION_DENIED } from '../session/realtime-transport';

export type LiveController = MultilingualSession;
export type LiveTransport = TurnDrainTransport;

export type LiveTransportOptions = {
  /** Read each time a realtime transport is made. */
  sourceLanguage: () => string;
  onQuotaExhausted: () => void;
};

/** One transport for the whole life of the calling screen. */
export function useLiveTransport(options: LiveTransportOptions): LiveTransport {
  const [transport] = useState(() =>
    createTurnDrainTransport(() =>
      createRealtimeTransport({
        sourceLanguage: options.sourceLanguage(),
        asrProvider: 'qwen3',
        onQuotaExhausted: options.onQuotaExhausted,
      }),
    ),
  );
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
  return conversationPlaybackSupported();
}
