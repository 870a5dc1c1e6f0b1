// An in-memory realtime transport: it records calls, answers connects as scripted, and lets a test
// deliver session events, playback events, capture notices, connection states and routes.
import { createListenerSet } from '../../src/core/listeners';
import {
  AGENT_IDENTITY,
  AGENT_KIND,
  type AudioModeLog,
  type AudioRouteEvent,
  type CaptureNoticeKind,
  type ConnectResult,
  type PlaybackEvent,
  type RealtimeTransport,
  type RunningSessionSettings,
  type SessionStartOptions,
  type SessionStreamEvent,
  type SessionStreamListener,
  type StreamParticipant,
  type TransportConnectionDetails,
  type TransportConnectionState,
} from '../../src/session/session-stream-types';

/**
 * The participant that `emit` and `emitTo` pass on when a test names none, so an event counts as
 * the agent's unless the test says otherwise.
 */
export const AGENT: StreamParticipant = { identity: AGENT_IDENTITY, kind: AGENT_KIND };

/**
 * The record of one `connect` call. It keeps the caller's listener, so a test can still deliver
 * events to an earlier connect after a newer one has been made.
 */
export type FakeConnect = {
  readonly targetLanguages: readonly string[];
  readonly onEvent: SessionStreamListener;
  readonly options?: SessionStartOptions;
  /** The session id the connect answers with (or would have). */
  readonly sessionId: string;
};

export type ConnectScript = (call: FakeConnect) => Promise<ConnectResult>;

/** A promise a test settles by hand. */
export { deferred, type Deferred } from '../deferred';

export type FakeRealtimeTransport = RealtimeTransport & {
  readonly name: string;
  readonly calls: string[];
  readonly connects: FakeConnect[];
  /** How the next connects answer; by default at once with the asked languages. */
  connectScript?: ConnectScript;
  /**
   * The `...Answer` fields are looked up at each call, so a test can replace one at any time, for
   * example with a held promise, and the next call uses it.
   */
  pauseAnswer: () => Promise<boolean>;
  resumeAnswer: () => Promise<boolean>;
  stopCaptureAnswer: () => Promise<void>;
  disconnectAnswer: () => Promise<void>;
  drainAnswer: (capMs?: number) => Promise<void>;
  tailDrainAnswer: () => Promise<void>;
  settings?: RunningSessionSettings;
  muted?: boolean;
  /** Delivers an event through the latest connect's listener (or the given one). */
  emit(channel: string, event: SessionStreamEvent, participant?: StreamParticipant): void;
  emitTo(
    connect: FakeConnect | undefined,
    channel: string,
    event: SessionStreamEvent,
    participant?: StreamParticipant,
  ): void;
  emitPlayback(event: PlaybackEvent): void;
  emitCaptureNotice(kind: CaptureNoticeKind): void;
  emitConnectionState(state: TransportConnectionState, details: TransportConnectionDetails): void;
  emitAudioRoute(event: AudioRouteEvent): void;
  listenerCount(name: 'playback' | 'notice' | 'connection' | 'route'): number;
  lastConnect(): FakeConnect | undefined;
};

/**
 * Shared by the whole module and advanced only when a transport is created without a name: two
 * unnamed ones in a row get `t1` and `t2`, so their session ids differ too.
 */
let transportCount = 0;

export function createFakeRealtimeTransport(name = `t${++transportCount}`): FakeRealtimeTransport {
  const playback = createListenerSet<[PlaybackEvent]>('fake_playback');
  const notices = createListenerSet<[CaptureNoticeKind]>('fake_notice');
  const connection =
    createListenerSet<[TransportConnectionState, TransportConnectionDetails]>('fake_connection');
  const routes = createListenerSet<[AudioRouteEvent]>('fake_route');
  // Empty while no session is current: it is filled when a connect resolves and emptied by
  // `disconnect`.
  let sessionId = '';
  let connectCount = 0;
  let modeLog: AudioModeLog = { switches: [] };

  // The methods reach state through `transport`, not `this`, so they also work when passed around
  // detached.
  const transport: FakeRealtimeTransport = {
    name,
    calls: [],
    connects: [],
    pauseAnswer: async () => true,
    resumeAnswer: async () => true,
    stopCaptureAnswer: async () => undefined,
    disconnectAnswer: async () => undefined,
    drainAnswer: async () => undefined,
    tailDrainAnswer: async () => undefined,

    currentSessionId: () => sessionId,
    // Follows the session id: `t1-s1` gives `trace-t1-s1`, and no session gives an empty string.
    currentTraceId: () => (sessionId ? `trace-${sessionId}` : ''),
    currentProvider: () => '',
    setLanguageMuted(language, muted) {
      transport.calls.push(`setLanguageMuted:${language}:${String(muted)}`);
    },
    setMuted(muted) {
      transport.muted = muted;
      transport.calls.push(`setMuted:${String(muted)}`);
    },
    setPlaybackLanguage(language) {
      transport.calls.push(`setPlaybackLanguage:${language}`);
    },
    onPlayback: (listener) => playback.add(listener),
    onCaptureNotice: (listener) => notices.add(listener),
    onConnectionState: (listener) => connection.add(listener),
    clearPlayback() {
      transport.calls.push('clearPlayback');
    },
    drainPlayback(capMs) {
      // Without a cap this records `drainPlayback:undefined`, so a test can tell an uncapped drain
      // from a capped one.
      transport.calls.push(`drainPlayback:${String(capMs)}`);
      return transport.drainAnswer(capMs);
    },
    hasPendingPlayback: () => false,
    onAudioRoute: (listener) => routes.add(listener),
    captureBillingEnabled: () => false,
    meteredActiveDurationMs: () => undefined,
    currentSessionSettings: () => transport.settings,
    audioModeLog: () => modeLog,
    adoptAudioModeLog(log) {
      modeLog = log;
      transport.calls.push('adoptAudioModeLog');
    },
    stopCapture() {
      transport.calls.push('stopCapture');
      return transport.stopCaptureAnswer();
    },
    pause(options) {
      // A missing option is recorded as `pause:false`, the same as an explicit false.
      transport.calls.push(`pause:${String(options?.preservePlayback ?? false)}`);
      return transport.pauseAnswer();
    },
    resume() {
      transport.calls.push('resume');
      return transport.resumeAnswer();
    },
    connect(targetLanguages, onEvent, options) {
      // Counts attempts, not successes: after a rejected first connect on `t1`, the second still
      // gets `t1-s2`.
      connectCount += 1;
      // The languages are copied, so later changes to the caller's array do not alter the record,
      // and the `options` key is absent when none were passed.
      const call: FakeConnect = {
        targetLanguages: [...targetLanguages],
        onEvent,
        ...(options !== undefined ? { options } : {}),
        sessionId: `${name}-s${connectCount}`,
      };
      // Recorded before the script runs, so a script can already emit through `lastConnect()`
      // while the connect is still open.
      transport.connects.push(call);
      transport.calls.push('connect');
      const answer = transport.connectScript
        ? transport.connectScript(call)
        : Promise.resolve({
            sessionId: call.sessionId,
            effectiveTargetLanguages: [...targetLanguages],
          });
      // The id comes from the answer, so a script may choose one other than `call.sessionId`. A
      // rejection skips this step and leaves the current id as it was.
      return answer.then((result) => {
        sessionId = result.sessionId;
        return result;
      });
    },
    beginTailDrain() {
      transport.calls.push('beginTailDrain');
      return transport.tailDrainAnswer();
    },
    disconnect() {
      transport.calls.push('disconnect');
      // Cleared before the answer settles, so the session id already reads empty while a test
      // holds the disconnect open.
      sessionId = '';
      return transport.disconnectAnswer();
    },

    // Targets the latest connect even after `disconnect`, which lets a test play events that
    // arrive late. Before the first connect it throws through `emitTo`.
    emit(channel, event, participant = AGENT) {
      transport.emitTo(transport.lastConnect(), channel, event, participant);
    },
    emitTo(connect, channel, event, participant = AGENT) {
      if (!connect) throw new Error('no connect to deliver to');
      connect.onEvent(channel, event, participant);
    },
    emitPlayback: (event) => playback.notify(event),
    emitCaptureNotice: (kind) => notices.notify(kind),
    emitConnectionState: (state, details) => connection.notify(state, details),
    emitAudioRoute: (event) => routes.notify(event),
    listenerCount(kind) {
      // Maps the singular names tests use to the listener sets; the size shows whether the code
      // under test has unsubscribed.
      const sets = { playback, notice: notices, connection, route: routes };
      return sets[kind].size;
    },
    lastConnect: () => transport.connects[transport.connects.length - 1],
  };
  return transport;
}
