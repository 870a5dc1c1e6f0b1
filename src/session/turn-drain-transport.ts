// The one transport a live screen holds for its whole life. It forwards every operation to a real
// transport and can swap in a fresh one, so a finished conversation turn keeps its socket open
// for its last translations while the next turn starts at once. Callers' listeners survive a
// swap; a detached transport's events never reach them through the proxy.
import type { AudioRouteEvent, RealtimeTransport } from './session-stream-types';

export type RealtimeTransportFactory = () => RealtimeTransport | undefined;

export type TurnDrainTransport = RealtimeTransport & {
  /** Puts a fresh transport in place and hands back the old one; none when no swap happened. */
  detachForTailDrain(): RealtimeTransport | undefined;
};

type ListenerArgs = {
  onPlayback: Parameters<Parameters<RealtimeTransport['onPlayback']>[0]>;
  onCaptureNotice: Parameters<Parameters<RealtimeTransport['onCaptureNotice']>[0]>;
  onConnectionState: Parameters<Parameters<RealtimeTransport['onConnectionState']>[0]>;
  onAudioRoute: [AudioRouteEvent];
};

type SubscriptionName = keyof ListenerArgs;

const SUBSCRIPTIONS: readonly SubscriptionName[] = [
  'onPlayback',
  'onCaptureNotice',
  'onConnectionState',
  'onAudioRoute',
];

type AnyListener = (...args: unknown[]) => void;

type Relay = { readonly listeners: Set<AnyListener>; remove?: () => void };

function subscribeOn(
  transport: RealtimeTransport,
  name: SubscriptionName,
  listener: AnyListener,
): () => void {
  // The four subscriptions differ only in their listener's arguments.
  const subscribe = transport[name] as (listener: AnyListener) => () => void;
  return subscribe.call(transport, listener);
}

export function createTurnDrainTransport(factory: RealtimeTransportFactory): TurnDrainTransport {
  const first = factory();
  if (!first) throw new Error('无法创建会话连接');
  let current: RealtimeTransport = first;
  let detached: RealtimeTransport | undefined;
  let mutedValue: boolean | undefined;

  const relays: Record<SubscriptionName, Relay> = {
    onPlayback: { listeners: new Set() },
    onCaptureNotice: { listeners: new Set() },
    onConnectionState: { listeners: new Set() },
    onAudioRoute: { listeners: new Set() },
  };

  const attach = (name: SubscriptionName) => {
    const relay = relays[name];
    if (relay.remove || relay.listeners.size === 0) return;
    const source = current;
    relay.remove = subscribeOn(source, name, (...args) => {
      if (source !== current) return;
      for (const listener of Array.from(relay.listeners)) {
        try {
          listener(...args);
        } catch {
          // One failing screen listener must not keep the others from hearing the event.
        }
      }
    });
  };

  const detach = (name: SubscriptionName) => {
    const relay = relays[name];
    relay.remove?.();
    relay.remove = undefined;
  };

  const listen =
    <Name extends SubscriptionName>(name: Name) =>
    (listener: (...args: ListenerArgs[Name]) => void): (() => void) => {
      const relay = relays[name];
      const held = listener as AnyListener;
      relay.listeners.add(held);
      attach(name);
      return () => {
        if (!relay.listeners.delete(held)) return;
        if (relay.listeners.size === 0) detach(name);
      };
    };

  return {
    currentSessionId: () => current.currentSessionId(),
    currentTraceId: () => current.currentTraceId(),
    currentProvider: () => current.currentProvider(),
    setLanguageMuted: (language, muted) => current.setLanguageMuted(language, muted),
    setMuted: (muted) => {
      mutedValue = muted;
      current.setMuted(muted);
    },
    setPlaybackLanguage: (language) => current.setPlaybackLanguage(language),
    onPlayback: listen('onPlayback'),
    onCaptureNotice: listen('onCaptureNotice'),
    onConnectionState: listen('onConnectionState'),
    clearPlayback: () => current.clearPlayback(),
    drainPlayback: (capMs) => current.drainPlayback(capMs),
    hasPendingPlayback: () => current.hasPendingPlayback(),
    onAudioRoute: listen('onAudioRoute'),
    captureBillingEnabled: () => current.captureBillingEnabled(),
    meteredActiveDurationMs: () => current.meteredActiveDurationMs(),
    currentSessionSettings: () =>
      current.currentSessionSettings() ?? detached?.currentSessionSettings(),
    audioModeLog: () => current.audioModeLog(),
    adoptAudioModeLog: (log) => current.adoptAudioModeLog(log),
    stopCapture: () => current.stopCapture(),
    pause: (options) => current.pause(options),
    resume: () => current.resume(),
    connect: (targetLanguages, onEvent, options) =>
      current.connect(targetLanguages, onEvent, options),
    beginTailDrain: () => current.beginTailDrain(),
    disconnect: () => current.disconnect(),

    detachForTailDrain() {
      if (current.currentSessionId() === '') return undefined;
      const fresh = factory();
      if (!fresh || fresh === current) return undefined;
      for (const name of SUBSCRIPTIONS) detach(name);
      const old = current;
      current = fresh;
      detached = old;
      for (const name of SUBSCRIPTIONS) attach(name);
      if (mutedValue !== undefined) fresh.setMuted(mutedValue);
      fresh.adoptAudioModeLog(old.audioModeLog());
      return old;
    },
  };
}
