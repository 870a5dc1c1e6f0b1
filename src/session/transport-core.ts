// The session transport's lower layer: the state one session runs with, the halves it lends that
// state to (capture, playback, routes, resume, noise), and what happens on the open socket: frames
// in, frames out, delivery to the listener, close and teardown. The start path and the public
// surface are the layers above (`transport-start.ts`, `realtime-transport.ts`); every field lives
// here, so the layers above declare none.
//
// The connect generation is the only guard against overtaking: every connect and disconnect raises
// it, every continuation re-checks it, and socket handlers act only for the current socket.
import { log } from '../../native/client-log';
import {
  createSegmentIdentityTracker,
  type SegmentIdentityTracker,
} from '../../native/segment-identity';
import * as audioBridge from '../audio/audio-bridge';
import { updateAudioDiagnostics } from '../audio/audio-diagnostics';
import type {
  AudioError,
  AudioRouteChange,
  AudioRouteInfo,
  AudioRouteSnapshot,
  AudioStartOptions,
  ConversationPlayback,
  NativePlaybackEvent,
} from '../audio/audio-payloads';
import { getWsBaseUrl, mobileFeaturePath } from '../core/environment';
import { parseJsonRecord } from '../core/json-record';
import { createListenerSet } from '../core/listeners';
import { observeSharePCM } from '../core/share-pcm-meter';
import { createCaptureNotices, type CaptureNotices } from './capture-notices';
import { createCaptureControl, type CaptureAudio, type CaptureControl } from './capture-control';
import { isNormalSessionEnd } from './completion-reasons';
import {
  mapInboundMessage,
  segmentOrdinal,
  type InboundResult,
  type InboundState,
} from './inbound-events';
import {
  createQuickNoiseControl,
  type QuickNoiseBinding,
  type QuickNoiseControl,
} from './noise-gate';
import { createPlaybackQueue, type PlaybackAudio, type PlaybackQueue } from './playback-queue';
import { classifySessionClose, shouldResumeAfterClose } from './resume-policy';
import { RouteRecovery, type RouteRecoveryHost } from './route-recovery';
import { noteSessionStartedFrame } from './session-limits';
import { createWsSession, type WsSessionGrant } from './session-preflight';
import { createSessionResume, type SessionResume } from './session-resume';
import {
  AGENT_IDENTITY,
  AGENT_KIND,
  ALL_LANGUAGES_CHANNEL,
  SOCKET_OPEN,
  type AudioRouteEvent,
  type RealtimeTransportOptions,
  type RunningSessionSettings,
  type SessionCompletionReason,
  type SessionSocket,
  type SessionSocketFactory,
  type SessionStreamChannel,
  type SessionStreamEvent,
  type SessionStreamListener,
  type StreamParticipant,
  type TransportConnectionDetails,
  type TransportConnectionState,
  type UnaddressedEvent,
} from './session-stream-types';
import { CAPTURE_TEARDOWN_TIMEOUT_MS, settleWithin } from './settle-within';
import { CAPTURE_UNCONFIRMED_TEXT, DEFAULT_SESSION_SAMPLE_RATE } from './transport-texts';

/**
 * Every delivered event shares this one object; freezing it keeps a listener from changing what
 * later events carry.
 */
const PARTICIPANT: StreamParticipant = Object.freeze({
  identity: AGENT_IDENTITY,
  kind: AGENT_KIND,
});

/** The audio bridge calls the transport and its halves make. */
export type TransportAudio = CaptureAudio &
  PlaybackAudio & {
    startAudio(sampleRate: number, options?: AudioStartOptions): Promise<AudioRouteInfo | null>;
    onPlaybackEvent(listener: (event: NativePlaybackEvent) => void): () => void;
    onAudioError(listener: (error: AudioError) => void): () => void;
    onAudioRouteChange(listener: (change: AudioRouteChange) => void): () => void;
    conversationPlaybackSupported(): boolean;
    configureConversationPlayback(record: ConversationPlayback | null): Promise<void>;
    getAudioRoute(): Promise<AudioRouteSnapshot | null>;
  };

/**
 * A member left out falls back to the real implementation in the constructor. `now` is also passed
 * on as given to the capture half, where undefined selects a different clock.
 */
export type TransportDeps = {
  /** Tests pass the `ws` package's client; the app uses the runtime's WebSocket. */
  readonly createSocket?: SessionSocketFactory;
  readonly audio?: TransportAudio;
  readonly segmentTracker?: () => SegmentIdentityTracker;
  readonly preflight?: (provider?: string) => Promise<WsSessionGrant | undefined>;
  readonly now?: () => number;
};

/**
 * The arrow function looks up the global `WebSocket` when a socket is made, not when the module
 * loads. The double cast checks nothing at runtime; it just tells the compiler to accept the type.
 */
const runtimeSocket: SessionSocketFactory = (url) => new WebSocket(url) as unknown as SessionSocket;

type HeldEvent = { channel: SessionStreamChannel; event: SessionStreamEvent };

/**
 * The halves get functions that read these fields, not copies of their values, because the socket,
 * session id and generation change while a half is still running. A layer that changes a field
 * here changes what the halves see on their next read.
 */
export abstract class TransportCore {
  protected readonly audio: TransportAudio;
  protected readonly createSocket: SessionSocketFactory;
  protected readonly now: () => number;
  protected readonly capture: CaptureControl;
  protected readonly playback: PlaybackQueue;
  protected readonly notices: CaptureNotices;
  protected readonly noise: QuickNoiseControl;
  protected readonly routes: RouteRecovery;
  protected readonly resumeRun: SessionResume;
  protected readonly connectionStates = createListenerSet<
    [TransportConnectionState, TransportConnectionDetails]
  >('transport_connection_state');
  protected readonly audioRoutes = createListenerSet<[AudioRouteEvent]>('transport_audio_route');

  // Transport-wide, outliving sessions.
  protected connectGen = 0;
  /**
   * Replaced when an inbound message reports a rate. Playback and route recovery read it through
   * getters, so they see the new value on their next call.
   */
  protected sampleRate = DEFAULT_SESSION_SAMPLE_RATE;
  protected settings: RunningSessionSettings | undefined;

  // Per session, reset by each connect.
  protected sessionId = '';
  protected traceId = '';
  protected provider = '';
  /**
   * The identity of this object decides whose frames and close events count. Clearing or replacing
   * it is enough to silence the old socket's handlers.
   */
  protected socket: SessionSocket | undefined;
  protected startSocket: SessionSocket | undefined;
  protected targetLanguages: readonly string[] = [];
  protected onEvent: SessionStreamListener | undefined;
  /**
   * Each parsed message replaces this state as a whole, so the state before the message can still
   * be compared with the one after it.
   */
  protected inbound: InboundState | undefined;
  /**
   * Events that arrived before the start settled, in arrival order and already stamped with their
   * session id.
   */
  protected held: HeldEvent[] = [];
  protected settled = false;
  protected bridgeReadyArmed = false;
  /**
   * Limits the session to one stop frame and tells the resume decision that the end was asked for.
   */
  protected stopFrameSent = false;
  /**
   * Inbound messages can raise this but not lower it. It feeds the resume decision and makes
   * teardown skip the playback drain.
   */
  protected fatal = false;
  protected resumable = false;
  /** When the current socket last delivered a text frame that parsed (the heartbeat reads it). */
  protected lastInboundAt = 0;
  protected quickNoiseInUse = false;
  protected priorityOnly = false;
  protected noiseBinding: QuickNoiseBinding | undefined;
  /**
   * Resolves without doing anything until it is replaced, so a close can call it without a check.
   */
  protected runSessionReplaced: () => Promise<void> = () => Promise.resolve();
  protected cancelOpen: (() => void) | undefined;
  protected removeNativeListeners: Array<() => void> = [];

  /**
   * The halves call each other in a circle: capture needs playback, playback needs capture and
   * routes. Each link is an arrow function that reads the field when called, so the building order
   * does not matter. Passing `this.playback` itself into the capture half would hand over
   * undefined, because it is assigned later.
   */
  constructor(
    protected readonly options: RealtimeTransportOptions,
    deps: TransportDeps,
  ) {
    this.audio = deps.audio ?? audioBridge;
    this.createSocket = deps.createSocket ?? runtimeSocket;
    this.now = deps.now ?? Date.now;
    this.segmentTracker = deps.segmentTracker ?? createSegmentIdentityTracker;
    this.preflight = deps.preflight ?? ((provider) => createWsSession(provider));
    this.notices = createCaptureNotices();
    this.capture = createCaptureControl({
      audio: this.audio,
      connectGeneration: () => this.connectGen,
      currentSocket: () => this.socket,
      hasReconnect: () => this.hasReconnect(),
      giveUpReconnect: (reason) => this.giveUpReconnect(reason),
      sendStopFrame: () => this.sendStopFrame(),
      reportCaptureBillingFailure: () => this.reportCaptureBillingFailure(),
      sessionId: () => this.sessionId,
      traceId: () => this.traceId,
      hasPendingPlayback: () => this.playback.hasPendingPlayback(),
      discardLiveSpeech: () => this.playback.discardLiveSpeech(),
      dropQueuedPlayback: () => this.playback.dropQueuedPlayback(),
      emptySpeechCache: (forgetClips) => this.playback.emptySpeechCache(forgetClips),
      // The echo hold and the acknowledgement deadline are durations: the monotonic clock unless
      // a test gives one.
      now: deps.now,
    });
    this.playback = createPlaybackQueue({
      audio: this.audio,
      ownsNativeAudio: () => this.capture.ownsNativeAudio(),
      claimForPlayback: () => this.capture.claimForPlayback(),
      isCaptureSuspended: () => this.capture.isCaptureSuspended(),
      isRouteRecovering: () => this.routes.routeRecovering,
      sendPriorityLanguage: (language) => {
        this.sendJson({ type: 'set_priority_language', priorityLanguage: language });
      },
      sessionId: () => this.sessionId,
      isSettled: () => this.settled,
      sampleRate: () => this.sampleRate,
      onTurnPlaybackSettled: () => this.capture.noteTurnPlaybackSettled(),
      observeSharePCM,
      now: this.now,
    });
    // The binding is looked up on each update, so a change reaches the binding of the moment and
    // is dropped when there is none.
    this.noise = createQuickNoiseControl((state, pending, error) =>
      this.noiseBinding?.update(state, pending, error),
    );
    // The resume half installs a socket through `setCurrentSocket` and feeds it into the same
    // message and close handlers as the first one. The identity checks in those handlers therefore
    // cover resumed sockets too.
    this.resumeRun = createSessionResume({
      createSocket: (url) => this.createSocket(url),
      resumeUrl: () => `${getWsBaseUrl()}${mobileFeaturePath('/ws/translate/resume')}`,
      connectGeneration: () => this.connectGen,
      sessionId: () => this.sessionId,
      // Without an inbound state there is no sequence to continue from, so 0 is reported.
      lastSeq: () => this.inbound?.lastSeq ?? 0,
      priorityLanguage: () => this.playback.priorityLanguage(),
      currentSocket: () => this.socket,
      setCurrentSocket: (socket) => {
        this.socket = socket;
      },
      lastInboundAt: () => this.lastInboundAt,
      touchInbound: () => {
        this.lastInboundAt = this.now();
      },
      handleMessage: (socket, data) => this.handleMessage(socket, data),
      handleSocketClosed: (socket, close) => this.handleSocketClosed(socket, close),
      // The gate is advertised per socket, so a resumed socket needs it again even though the
      // session is the same.
      onResumed: (socket, message) => {
        if (this.quickNoiseInUse) this.noise.advertise(socket, message.liveNoiseGate);
        // The service learns a pause or resume made while no socket was open.
        if (this.capture.billing.supported()) void this.capture.confirmCurrentCaptureIntent();
      },
      pushConnectionSignal: (state) => this.notices.push({ type: 'connection', state }),
      reportConnectionState: (state, details) => this.connectionStates.notify(state, details),
      emitError: (code, message) =>
        this.emit(ALL_LANGUAGES_CHANNEL, { type: 'error', code, message }),
      // The hook is not awaited, and its rejection is swallowed so that it cannot surface as an
      // unhandled rejection.
      runSessionReplaced: () => {
        this.runSessionReplaced().catch(() => undefined);
      },
      onQuotaExhausted: () => this.options.onQuotaExhausted?.(),
      teardownClosed: (reason, closeCode) => this.teardownClosed(reason, closeCode),
      now: this.now,
    });
    this.routes = new RouteRecovery(this.routeHost(), {
      getAudioRoute: () => this.audio.getAudioRoute(),
      startAudio: (sampleRate, startOptions) => this.audio.startAudio(sampleRate, startOptions),
      stopAudio: () => this.audio.stopAudio(),
      pauseCapture: () => this.audio.pauseCapture(),
      updateAudioDiagnostics: (patch) => {
        void updateAudioDiagnostics(patch);
      },
    });
  }

  protected readonly segmentTracker: () => SegmentIdentityTracker;
  protected readonly preflight: (provider?: string) => Promise<WsSessionGrant | undefined>;

  /**
   * `fatal` is raised first so that the teardown below does not wait for speech to play out. The
   * errors go out before `session_closed`, so a listener learns the cause before the end, once on
   * each target language's channel. With no target languages just the close is reported.
   */
  protected reportCaptureBillingFailure(): void {
    this.fatal = true;
    for (const language of this.targetLanguages) {
      this.emitWhenSettled(language, {
        type: 'error',
        code: 'capture_state_unconfirmed',
        message: CAPTURE_UNCONFIRMED_TEXT,
      });
    }
    this.teardownClosed('client_stopped', 1000);
  }

  protected attachNativeListeners(): void {
    // Removing the old set first makes a repeated attach harmless; otherwise each native event
    // would be handled twice.
    this.detachNativeListeners();
    this.removeNativeListeners = [
      this.audio.onPlaybackEvent((event) => this.playback.handleNativePlaybackEvent(event)),
      this.audio.onAudioError((error) => this.routes.handleAudioError(error)),
      this.audio.onAudioRouteChange((change) => this.routes.handleRouteChange(change)),
    ];
  }

  protected detachNativeListeners(): void {
    const removers = this.removeNativeListeners;
    // The list is emptied before the removers run, so a second call, even one made from inside a
    // remover, finds nothing left to remove.
    this.removeNativeListeners = [];
    for (const remove of removers) remove();
  }

  /**
   * This runs inside the constructor while `routes` is still unset, so each entry has to stay a
   * function that reads state later.
   */
  protected routeHost(): RouteRecoveryHost {
    return {
      sessionId: () => this.sessionId,
      connectGeneration: () => this.connectGen,
      currentClaim: () => this.capture.currentClaim(),
      ownsNativeAudio: () => this.capture.ownsNativeAudio(),
      hasSocket: () => this.socket !== undefined,
      // Unlike `hasSocket`, this stays true while a reconnect is under way, when the session lives
      // on without an open socket.
      hasSocketOrReconnect: () => this.socket !== undefined || this.hasReconnect(),
      captureWanted: () => this.capture.isCaptureWanted(),
      sampleRate: () => this.sampleRate,
      runOnCaptureChain: (task) => this.capture.runOnCaptureChain(task),
      // The flag is written on the claim object itself, so other holders of the same claim see it.
      // Without a claim there is nothing to mark.
      setClaimStarting: (starting) => {
        const claim = this.capture.currentClaim();
        if (claim) claim.starting = starting;
      },
      discardLiveSpeech: () => {
        this.playback.discardLiveSpeech();
        this.playback.dropQueuedPlayback();
      },
      muteAllPlayback: () => this.playback.setMuted(true),
      emitError: (code, message) =>
        this.emit(ALL_LANGUAGES_CHANNEL, { type: 'error', code, message }),
      captureSignal: (signal) => this.notices.push(signal),
      emitAudioRoute: (event) => this.audioRoutes.notify(event),
      playsOnlyPriorityLanguage: () => this.priorityOnly,
      captureSuspended: () => this.capture.isCaptureSuspended(),
      stopFrameSent: () => this.stopFrameSent,
      // Muting and detaching the PCM listener come before the two calls that take time, so speech
      // and captured audio are cut off without waiting for them. Neither of those is awaited, and
      // the wait on the stop is bounded. The socket stays as it is: losing the route suspends the
      // session but does not end it.
      suspendForRouteLoss: () => {
        this.capture.loseConversationRoute();
        this.playback.setMuted(true);
        this.capture.detachPcmListener();
        void this.capture.confirmCurrentCaptureIntent();
        void settleWithin(
          this.capture.stopCurrentCapture(),
          CAPTURE_TEARDOWN_TIMEOUT_MS,
          undefined,
        );
      },
    };
  }

  // ---- resume half (session-resume.ts) --------------------------------------------------------------

  protected isResumeCapable(): boolean {
    return this.resumeRun.isResumeCapable();
  }

  protected stopHeartbeat(): void {
    this.resumeRun.stopHeartbeat();
  }

  protected hasReconnect(): boolean {
    return this.resumeRun.hasReconnect();
  }

  protected cancelReconnect(): void {
    this.resumeRun.cancelReconnect();
  }

  protected giveUpReconnect(reason: SessionCompletionReason): void {
    this.resumeRun.giveUp(reason);
  }

  protected beginReconnect(): void {
    this.resumeRun.beginReconnect();
  }

  // ---- delivery -----------------------------------------------------------------------------------------

  protected emit(channel: SessionStreamChannel, event: UnaddressedEvent): void {
    const listener = this.onEvent;
    if (!listener) return;
    // The event is spread last, so a session id of its own would win over the transport's.
    // `applyInbound` strips that id before calling here.
    listener(channel, { sessionId: this.sessionId, ...event }, PARTICIPANT);
  }

  /**
   * Before the start settles, the caller of connect may not yet be ready for events, so they queue
   * up. For example, an error followed by `session_closed` is kept in that order and delivered as
   * one batch.
   */
  protected emitWhenSettled(channel: SessionStreamChannel, event: UnaddressedEvent): void {
    if (this.settled) {
      this.emit(channel, event);
      return;
    }
    // The id is stamped now because held events later go straight to the listener and bypass
    // `emit`, which would otherwise add it.
    this.held.push({
      channel,
      event: { sessionId: this.sessionId, ...event },
    });
  }

  /** Held events reach the listener on a later turn, after connect's caller bound the session. */
  protected deliverHeldEvents(): void {
    // The batch is taken out before the timer is set, so a later event lands in the new array and
    // cannot be delivered twice.
    const batch = this.held;
    this.held = [];
    // Generation and listener are captured with the batch. If this is generation 4 and a
    // disconnect raises it to 5 before the timer fires, the batch is dropped and does not reach
    // the next session's listener.
    const generation = this.connectGen;
    const listener = this.onEvent;
    setTimeout(() => {
      if (generation !== this.connectGen || !listener) return;
      for (const { channel, event } of batch) listener(channel, event, PARTICIPANT);
    }, 0);
  }

  /**
   * Needs both a settled start and a ready service, which can come in either order. A call that
   * comes too early returns without setting the flag, so the later one can still arm it.
   */
  protected armBridgeReady(): void {
    if (!this.settled || !this.inbound?.serviceReady || this.bridgeReadyArmed) return;
    // Set before the timer fires, so two calls in the same turn still give one `bridge_ready`.
    this.bridgeReadyArmed = true;
    const generation = this.connectGen;
    setTimeout(() => {
      if (generation !== this.connectGen) return;
      // The session may have closed since the timer was set. A pending reconnect still counts as
      // alive.
      if (!this.socket && !this.hasReconnect()) return;
      const modeLog = this.routes.audioModeLog();
      // Just the first time is recorded; a base that is already set stays.
      if (modeLog.base === undefined) modeLog.base = this.now();
      this.emit(ALL_LANGUAGES_CHANNEL, { type: 'bridge_ready' });
    }, 0);
  }

  // ---- outbound --------------------------------------------------------------------------------------

  protected sendJson(frame: Record<string, unknown>, socket = this.socket): boolean {
    // False means the frame was not handed to a socket, and nothing here queues or retries it.
    // True means that `send` accepted it, not that the service received it.
    if (!socket || socket.readyState !== SOCKET_OPEN) return false;
    try {
      socket.send(JSON.stringify(frame));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * A socket that is not open leaves the flag unset, so a later call can still send the stop.
   */
  protected sendStopFrame(): void {
    if (this.stopFrameSent) return;
    const socket = this.socket;
    if (!socket || socket.readyState !== SOCKET_OPEN) return;
    // Set before the send, so a close that follows is already judged as one after a stop.
    this.stopFrameSent = true;
    this.sendJson({ type: 'stop' }, socket);
  }

  /**
   * A superseded or failed start takes the gate's published values with it; a normal stop leaves
   * them to the next binding, so the settings screen still shows the level the session ended on.
   */
  protected endNoiseBinding(): void {
    this.noiseBinding?.close();
    this.noiseBinding = undefined;
  }

  protected closeSocket(): void {
    const socket = this.socket;
    if (socket) {
      this.capture.billing.retire(socket);
      this.noise.retire(socket);
    }
    // Cleared before `close()` so that the resulting close event fails the identity check in
    // `handleSocketClosed`. Otherwise a deliberate close could start a reconnect or a second
    // teardown.
    this.socket = undefined;
    if (!socket) return;
    try {
      socket.close();
    } catch {
      // Already closed or never opened.
    }
  }

  // ---- inbound ---------------------------------------------------------------------------------------

  protected handleMessage(socket: SessionSocket, data: unknown): void {
    // Drops late frames from a replaced socket, anything that is not text, and frames with no
    // inbound state to apply them to.
    if (socket !== this.socket || typeof data !== 'string' || !this.inbound) return;
    const message = parseJsonRecord(data);
    if (!message) return;
    this.lastInboundAt = this.now();
    const before = this.inbound;
    const result = mapInboundMessage(before, message);
    // Stored before the effects run, so a half that asks for the last sequence number during them
    // gets the one after this message.
    this.inbound = result.state;
    this.applyInbound(socket, before, result);
  }

  /**
   * Applies one mapped message in a fixed order: state for the halves first, then the events, and
   * a requested close last. A listener therefore gets the message's own events ahead of the
   * `session_closed` that the same message may cause.
   */
  protected applyInbound(socket: SessionSocket, before: InboundState, result: InboundResult): void {
    for (const entry of result.logs) log(entry.level, entry.event, entry.fields);
    if (result.firstText) {
      log('info', 'downlink_first_text', {
        sessionId: this.sessionId,
        detail: `type=${result.firstText.type};language=${result.firstText.language};settled=${String(this.settled)}`,
      });
    }
    // Compared with undefined because a usage of 0 is a real report that a truthiness test would
    // lose.
    if (result.captureUsageMs !== undefined) this.capture.noteCaptureUsage(result.captureUsageMs);
    if (result.noiseGateState) this.noise.receive(socket, result.noiseGateState);
    if (result.captureState) this.capture.billing.receive(socket, result.captureState);
    if (result.sessionStarted) this.handleSessionStarted(socket, result.sessionStarted);
    // Set before the speech below is handed over, because playback reads the rate through a getter
    // and would otherwise see the old one for this message.
    if (result.sampleRate !== undefined) this.sampleRate = result.sampleRate;
    if (result.speech?.kind === 'audio') this.playback.receiveSpeech(result.speech);
    if (result.speech?.kind === 'done') this.playback.receiveSpeechDone(result.speech);
    if (result.voiceMode) void updateAudioDiagnostics({ voiceMode: result.voiceMode });
    // Microphone audio stops flowing as soon as an ending is announced, while the socket stays
    // open for what the service still sends.
    if (result.sessionEnding !== undefined) this.capture.detachPcmListener();
    if (result.fatal) this.fatal = true;
    for (const { channel, event } of result.events) {
      // Playback learns the segment's ordinal before the listener hears of the event, so it is
      // already known when the listener reacts.
      this.noteSegmentOrdinal(before, result.state, channel, event);
      const { sessionId: _sessionId, ...unaddressed } = event;
      if (isHeldType(event.type)) this.emitWhenSettled(channel, unaddressed);
      else this.emit(channel, unaddressed);
    }
    if (result.serviceReady) this.armBridgeReady();
    if (result.quotaExhausted) this.options.onQuotaExhausted?.();
    if (result.closeAs) {
      // Handled before the socket is closed, so the code and reason carried by the message decide
      // the outcome. When this leads to teardown, `this.socket` is already cleared and the
      // socket's own close event is ignored.
      this.handleSocketClosed(socket, result.closeAs);
      try {
        socket.close();
      } catch {
        // Already closed.
      }
    }
  }

  protected noteSegmentOrdinal(
    before: InboundState,
    after: InboundState,
    channel: SessionStreamChannel,
    event: SessionStreamEvent,
  ): void {
    if (channel === ALL_LANGUAGES_CHANNEL || !('segmentId' in event) || !event.segmentId) return;
    const ordinal = segmentOrdinal(after, channel, event.segmentId);
    // Passes just when this message gave the segment an ordinal or changed it: undefined before
    // and 3 after is noted, 3 and 3 is not.
    if (ordinal === undefined || ordinal === segmentOrdinal(before, channel, event.segmentId))
      return;
    this.playback.noteSegmentUtterance(channel, event.segmentId, ordinal);
  }

  protected handleSessionStarted(
    socket: SessionSocket,
    message: Readonly<Record<string, unknown>>,
  ): void {
    if (this.quickNoiseInUse && this.socket) this.noise.advertise(socket, message.liveNoiseGate);
    this.capture.billing.advertise(message.capturePause);
    noteSessionStartedFrame(message);
    this.resumeRun.noteSessionStarted(message);
  }

  // ---- close and teardown -----------------------------------------------------------------------------

  protected handleSocketClosed(
    socket: SessionSocket,
    close: { readonly code?: unknown; readonly reason?: unknown },
  ): void {
    // Ignores sockets that were replaced or already torn down, which also makes a second close
    // report after a teardown harmless.
    if (socket !== this.socket) return;
    // Both are retired ahead of the decision, so nothing stays tied to this socket whether the
    // session resumes or ends.
    this.capture.billing.retire(socket);
    this.noise.retire(socket);
    const inbound = this.inbound;
    const verdict = classifySessionClose(close, {
      allLanguagesFinished: inbound?.allFinished ?? false,
      sessionEndingReason: inbound?.sessionEndingReason ?? '',
    });
    const code = verdict.code !== undefined ? String(verdict.code) : undefined;
    // `generationCurrent` can be a constant here because the identity check at the top has already
    // turned away sockets that are no longer current.
    const resume = shouldResumeAfterClose(verdict, {
      settled: this.settled,
      allLanguagesFinished: inbound?.allFinished ?? false,
      sessionEnding: (inbound?.sessionEndingReason ?? '') !== '',
      stopFrameSent: this.stopFrameSent,
      fatal: this.fatal,
      resumeCapable: this.isResumeCapable(),
      generationCurrent: true,
    });
    if (resume) {
      log('warn', 'ws_disconnected', {
        sessionId: this.sessionId,
        ...(code ? { code } : {}),
        detail: `${verdict.logDetail};reconnecting`,
      });
      // Returning here skips the teardown: no `session_closed` is emitted, and playback and the
      // capture claim stay in place for the resumed socket.
      this.beginReconnect();
      return;
    }
    log(
      verdict.normal ? 'info' : 'warn',
      verdict.normal ? 'ws_closed_after_finish' : 'ws_disconnected',
      {
        sessionId: this.sessionId,
        ...(code ? { code } : {}),
        detail: verdict.logDetail,
      },
    );
    // Started before the teardown but not awaited, so a slow or failing hook cannot hold up the
    // release of audio.
    if (verdict.closeReason === 'session_replaced') {
      this.runSessionReplaced().catch(() => undefined);
    }
    this.teardownClosed(verdict.completionReason, verdict.code);
  }

  /**
   * Reports the end at once, then gives up native audio either now or after the pending speech has
   * played. A listener can therefore receive `session_closed` while speech is still audible.
   */
  protected teardownClosed(reason: SessionCompletionReason, closeCode?: number): void {
    this.stopHeartbeat();
    this.socket = undefined;
    this.emitWhenSettled(ALL_LANGUAGES_CHANNEL, {
      type: 'session_closed',
      reason,
      ...(closeCode !== undefined ? { closeCode } : {}),
    });
    this.capture.detachPcmListener();
    // The release may run much later, after a drain. A new connect or a new claim may own the
    // audio by then, and releasing it would cut off that session's sound, so both values are
    // remembered here and compared first.
    const generation = this.connectGen;
    const claim = this.capture.currentClaim();
    const release = () => {
      if (generation !== this.connectGen || this.capture.currentClaim() !== claim) return;
      this.playback.release();
      this.detachNativeListeners();
      void settleWithin(
        this.capture.stopCurrentCapture(claim),
        CAPTURE_TEARDOWN_TIMEOUT_MS,
        undefined,
      );
    };
    // All five conditions must hold for speech to play out. A fatal error rules out the drain even
    // when the reason counts as normal, and without pending playback there is nothing to wait for.
    const shouldDrain =
      isNormalSessionEnd(reason) &&
      !this.fatal &&
      this.capture.ownsNativeAudio() &&
      this.audio.isPlaybackEventsSupported() &&
      this.playback.hasPendingPlayback();
    if (!shouldDrain) {
      release();
      return;
    }
    // Capture is paused for the length of the drain; the full stop is left to `release`, which
    // runs once the drain resolves.
    void settleWithin(this.capture.pauseCurrentCapture(), CAPTURE_TEARDOWN_TIMEOUT_MS, false);
    void this.playback.drainPlayback().then(release);
  }
}

const HELD_TYPES: ReadonlySet<string> = new Set(['session_ending', 'error', 'session_closed']);

/**
 * Holding is the default: just the four types listed below go straight to the listener before the
 * start settles. A new event type is therefore held until it is added to that list.
 */
function isHeldType(type: string): boolean {
  if (HELD_TYPES.has(type)) return true;
  if (
    type === 'translation_complete' ||
    type === 'state' ||
    type === 'warning' ||
    type === 'bridge_ready'
  ) {
    return false;
  }
  return true;
}
