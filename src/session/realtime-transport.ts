// The live session's connection to the interpretation service. One transport lives as long as the
// live screen that owns it and runs one session at a time: connect checks consent and the language
// rules, asks the service for a session, opens the session socket, sends the start frame, waits for
// "session_started" and starts native audio; inbound frames become stream events; every end of the
// socket reports "session_closed". Capture and billing, playback, the quick noise gate and capture
// notices are their own modules, lent the transport's state through small contexts.
//
// The connect generation is the only guard against overtaking: every connect and disconnect raises
// it, every continuation re-checks it, and socket handlers act only for the current socket.
import { log } from '../../native/client-log';
import {
  createSegmentIdentityTracker,
  type SegmentIdentityTracker,
} from '../../native/segment-identity';
import { bindSessionReplaced } from '../account/auth-session';
import { setClientLogsTraceId } from '../analytics/client-log-upload';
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
import { productAnalyticsMetadata } from '../core/analytics-fields';
import { getWsBaseUrl, mobileFeatureEnvironment, mobileFeaturePath } from '../core/environment';
import { parseJsonRecord } from '../core/json-record';
import { createListenerSet } from '../core/listeners';
import { endSessionTrace, startSessionTrace, traceparentFor } from '../core/trace-context';
import { hasAIConsent } from '../consent/ai-consent';
import {
  getAdvancedSettings,
  conversationLanguageUnavailableReason,
} from '../settings/advanced-settings';
import { constrainTargetLanguages, fallbackChineseEnglishTarget } from '../settings/languages';
import { providerForSelection } from '../settings/model-routes';
import { getConsumerProviderPolicy } from '../settings/service-policy';
import { consumerStartUnavailableReason } from '../settings/service-policy-gate';
import { constrainSoloTargetLanguages } from '../settings/settings-catalog';
import { observeSharePCM } from '../core/share-pcm-meter';
import type { AdvancedSettings } from '../settings/settings-types';
import { CONVERSATION_LANGUAGE_UNAVAILABLE } from '../settings/settings-reconcile';
import { createCaptureNotices, type CaptureNotices } from './capture-notices';
import { createCaptureControl, type CaptureAudio, type CaptureControl } from './capture-control';
import { isNormalSessionEnd } from './completion-reasons';
import {
  createInboundState,
  mapInboundMessage,
  segmentOrdinal,
  type InboundResult,
  type InboundState,
} from './inbound-events';
import {
  createQuickNoiseControl,
  bindQuickNoiseSession,
  isQuickNoiseLevel,
  type QuickNoiseBinding,
  type QuickNoiseControl,
} from './noise-gate';
import { createPlaybackQueue, type PlaybackAudio, type PlaybackQueue } from './playback-queue';
import { classifySessionClose, shouldResumeAfterClose } from './resume-policy';
import {
  audioRouteEvent,
  formatAudioRouteDetail,
  RouteRecovery,
  type RouteRecoveryHost,
} from './route-recovery';
import { noteSessionStartedFrame } from './session-limits';
import { createWsSession, type WsSessionGrant } from './session-preflight';
import { createSessionResume, type SessionResume } from './session-resume';
import { sessionStage } from './session-settings';
import {
  AGENT_IDENTITY,
  AGENT_KIND,
  ALL_LANGUAGES_CHANNEL,
  SOCKET_OPEN,
  sessionError,
  type AudioModeLog,
  type AudioRouteEvent,
  type CaptureNoticeKind,
  type ConnectResult,
  type PlaybackEvent,
  type RealtimeTransport,
  type RealtimeTransportOptions,
  type RunningSessionAudio,
  type RunningSessionSettings,
  type SessionAudioSetup,
  type SessionCompletionReason,
  type SessionSocket,
  type SessionSocketFactory,
  type SessionStartOptions,
  type SessionStreamChannel,
  type SessionStreamEvent,
  type SessionStreamListener,
  type StreamParticipant,
  type TransportConnectionDetails,
  type TransportConnectionState,
  type UnaddressedEvent,
} from './session-stream-types';
import { CAPTURE_TEARDOWN_TIMEOUT_MS, settleWithin } from './settle-within';
import { assembleStartFrame, DEFAULT_QWEN3_MODEL_INTERVAL_MS } from './start-frame';
import {
  buildRunningSessionSettings,
  DUAL_OUTPUT_MODE,
  effectiveAudioSetup,
  runningAudioProcessing,
} from './running-session-settings';

export const WS_CONNECT_TIMEOUT_MS = 15000;
export const DEFAULT_SESSION_SAMPLE_RATE = 24000;
export const MIC_PERMISSION_DENIED = 'mic_permission_denied';
export const SESSION_CAPACITY_REJECTED = 'session_capacity';

export const CONSENT_REQUIRED_TEXT = '请先同意 AI 数据处理';
export const SESSION_CANCELLED_TEXT = '会话已取消';
export const SESSION_UNAVAILABLE_TEXT = '无法开始会话，请检查网络与今日剩余额度后重试';
export const CONNECT_TIMEOUT_TEXT = '连接超时，请检查网络后重试';
export const CONNECT_FAILED_TEXT = '连接失败，请重试';
export const CONNECTION_DROPPED_TEXT = '连接已中断，请重试';
export const SERVICE_NOT_READY_TEXT = '服务连接尚未就绪，请重新开始同传';
export const MIC_PERMISSION_TEXT = '麦克风权限未开启，无法开始同传';
// An Android app: the update hint names no platform.
export const CONVERSATION_PLAYBACK_UNSUPPORTED_TEXT = '当前版本不支持对话双方独立播放，请更新应用';
export const PLAYBACK_ROUTE_LOST_TEXT = '收播设备不可用，请连接耳机后重试';
const CAPTURE_UNCONFIRMED_TEXT = '暂停或继续未获服务端确认，已结束本次同传以停止计费，请重新开始。';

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

export type TransportDeps = {
  /** Tests pass the `ws` package's client; the app uses the runtime's WebSocket. */
  readonly createSocket?: SessionSocketFactory;
  readonly audio?: TransportAudio;
  readonly segmentTracker?: () => SegmentIdentityTracker;
  readonly preflight?: (provider?: string) => Promise<WsSessionGrant | undefined>;
  readonly now?: () => number;
};

const runtimeSocket: SessionSocketFactory = (url) => new WebSocket(url) as unknown as SessionSocket;

function errorCode(error: unknown): string | undefined {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

type HeldEvent = { channel: SessionStreamChannel; event: SessionStreamEvent };

class SessionTransport implements RealtimeTransport {
  private readonly audio: TransportAudio;
  private readonly createSocket: SessionSocketFactory;
  private readonly now: () => number;
  private readonly capture: CaptureControl;
  private readonly playback: PlaybackQueue;
  private readonly notices: CaptureNotices;
  private readonly noise: QuickNoiseControl;
  private readonly routes: RouteRecovery;
  private readonly resumeRun: SessionResume;
  private readonly connectionStates = createListenerSet<
    [TransportConnectionState, TransportConnectionDetails]
  >('transport_connection_state');
  private readonly audioRoutes = createListenerSet<[AudioRouteEvent]>('transport_audio_route');

  // Transport-wide, outliving sessions.
  private connectGen = 0;
  private sampleRate = DEFAULT_SESSION_SAMPLE_RATE;
  private settings: RunningSessionSettings | undefined;

  // Per session, reset by each connect.
  private sessionId = '';
  private traceId = '';
  private provider = '';
  private socket: SessionSocket | undefined;
  private startSocket: SessionSocket | undefined;
  private targetLanguages: readonly string[] = [];
  private onEvent: SessionStreamListener | undefined;
  private inbound: InboundState | undefined;
  private held: HeldEvent[] = [];
  private settled = false;
  private bridgeReadyArmed = false;
  private stopFrameSent = false;
  private fatal = false;
  private resumable = false;
  /** When the current socket last delivered a text frame that parsed (the heartbeat reads it). */
  private lastInboundAt = 0;
  private quickNoiseInUse = false;
  private priorityOnly = false;
  private noiseBinding: QuickNoiseBinding | undefined;
  private runSessionReplaced: () => Promise<void> = () => Promise.resolve();
  private cancelOpen: (() => void) | undefined;
  private removeNativeListeners: Array<() => void> = [];

  constructor(
    private readonly options: RealtimeTransportOptions,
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
      now: this.now,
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
    this.noise = createQuickNoiseControl((state, pending, error) =>
      this.noiseBinding?.update(state, pending, error),
    );
    this.resumeRun = createSessionResume({
      createSocket: (url) => this.createSocket(url),
      resumeUrl: () => `${getWsBaseUrl()}${mobileFeaturePath('/ws/translate/resume')}`,
      connectGeneration: () => this.connectGen,
      sessionId: () => this.sessionId,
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
      onResumed: (socket, message) => {
        if (this.quickNoiseInUse) this.noise.advertise(socket, message.liveNoiseGate);
        // The service learns a pause or resume made while no socket was open.
        if (this.capture.billing.supported()) void this.capture.confirmCurrentCaptureIntent();
      },
      pushConnectionSignal: (state) => this.notices.push({ type: 'connection', state }),
      reportConnectionState: (state, details) => this.connectionStates.notify(state, details),
      emitError: (code, message) =>
        this.emit(ALL_LANGUAGES_CHANNEL, { type: 'error', code, message }),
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

  private readonly segmentTracker: () => SegmentIdentityTracker;
  private readonly preflight: (provider?: string) => Promise<WsSessionGrant | undefined>;

  // ---- the record's reads ------------------------------------------------------------------------

  currentSessionId(): string {
    return this.sessionId;
  }

  currentTraceId(): string {
    return this.traceId;
  }

  currentProvider(): string {
    return this.provider;
  }

  currentSessionSettings(): RunningSessionSettings | undefined {
    const settings = this.settings;
    if (!settings) return undefined;
    const switches = this.routes.audioModeLog().switches;
    return {
      ...settings,
      targetLanguages: [...settings.targetLanguages],
      ...(settings.outputLanguages ? { outputLanguages: [...settings.outputLanguages] } : {}),
      audio: { ...settings.audio },
      ...(switches.length > 0 ? { audioModeSwitches: structuredClone(switches) } : {}),
    };
  }

  // ---- playback half (playback-queue.ts) ----------------------------------------------------------

  setLanguageMuted(language: string, muted: boolean): void {
    this.playback.setLanguageMuted(language, muted);
  }

  setMuted(muted: boolean): void {
    this.playback.setMuted(muted);
  }

  setPlaybackLanguage(language: string): void {
    this.playback.setPlaybackLanguage(language);
  }

  onPlayback(listener: (event: PlaybackEvent) => void): () => void {
    return this.playback.onPlayback(listener);
  }

  clearPlayback(): void {
    this.playback.clearPlayback();
  }

  drainPlayback(capMs?: number): Promise<void> {
    return this.playback.drainPlayback(capMs);
  }

  hasPendingPlayback(): boolean {
    return this.playback.hasPendingPlayback();
  }

  async beginTailDrain(): Promise<void> {
    this.capture.suspendCapture();
    this.playback.raiseMuted();
    this.stopHeartbeat();
    this.capture.detachPcmListener();
    // During a resume there is no socket to drain: the session ends as a client stop.
    if (this.hasReconnect()) {
      this.giveUpReconnect('client_stopped');
      return;
    }
    this.playback.silenceForTailDrain();
    this.detachNativeListeners();
    this.sendStopFrame();
    log('info', 'conversation_tail_drain', { sessionId: this.sessionId });
    await settleWithin(this.capture.stopCurrentCapture(), CAPTURE_TEARDOWN_TIMEOUT_MS, undefined);
  }

  // ---- capture half (capture-control.ts) ------------------------------------------------------------

  onCaptureNotice(listener: (kind: CaptureNoticeKind) => void): () => void {
    return this.notices.onCaptureNotice(listener);
  }

  captureBillingEnabled(): boolean {
    return this.capture.captureBillingEnabled();
  }

  meteredActiveDurationMs(): number | undefined {
    return this.capture.meteredActiveDurationMs();
  }

  stopCapture(): Promise<void> {
    return this.capture.stopCapture();
  }

  pause(options?: { preservePlayback?: boolean }): Promise<boolean> {
    return this.capture.pause(options);
  }

  resume(): Promise<boolean> {
    return this.capture.resume();
  }

  private reportCaptureBillingFailure(): void {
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

  // ---- routes and audio mode log -------------------------------------------------------------------

  onAudioRoute(listener: (event: AudioRouteEvent) => void): () => void {
    return this.audioRoutes.add(listener);
  }

  audioModeLog(): AudioModeLog {
    return this.routes.audioModeLog();
  }

  adoptAudioModeLog(shared: AudioModeLog): void {
    this.routes.adoptAudioModeLog(shared);
  }

  onConnectionState(
    listener: (state: TransportConnectionState, details: TransportConnectionDetails) => void,
  ): () => void {
    return this.connectionStates.add(listener);
  }

  private attachNativeListeners(): void {
    this.detachNativeListeners();
    this.removeNativeListeners = [
      this.audio.onPlaybackEvent((event) => this.playback.handleNativePlaybackEvent(event)),
      this.audio.onAudioError((error) => this.routes.handleAudioError(error)),
      this.audio.onAudioRouteChange((change) => this.routes.handleRouteChange(change)),
    ];
  }

  private detachNativeListeners(): void {
    const removers = this.removeNativeListeners;
    this.removeNativeListeners = [];
    for (const remove of removers) remove();
  }

  private routeHost(): RouteRecoveryHost {
    return {
      sessionId: () => this.sessionId,
      connectGeneration: () => this.connectGen,
      isQuickRouteLive: () =>
        !this.stopFrameSent &&
        (this.socket !== undefined || this.hasReconnect()) &&
        this.capture.ownsNativeAudio(),
      ownsNativeAudio: () => this.capture.ownsNativeAudio(),
      hasSocket: () => this.socket !== undefined,
      captureWanted: () => this.capture.isCaptureWanted(),
      sampleRate: () => this.sampleRate,
      runOnCaptureChain: (task) => this.capture.runOnCaptureChain(task),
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

  private isResumeCapable(): boolean {
    return this.resumeRun.isResumeCapable();
  }

  private stopHeartbeat(): void {
    this.resumeRun.stopHeartbeat();
  }

  private hasReconnect(): boolean {
    return this.resumeRun.hasReconnect();
  }

  private cancelReconnect(): void {
    this.resumeRun.cancelReconnect();
  }

  private giveUpReconnect(reason: SessionCompletionReason): void {
    this.resumeRun.giveUp(reason);
  }

  private beginReconnect(): void {
    this.resumeRun.beginReconnect();
  }

  // ---- delivery -----------------------------------------------------------------------------------------

  private emit(channel: SessionStreamChannel, event: UnaddressedEvent): void {
    const listener = this.onEvent;
    if (!listener) return;
    listener(channel, { sessionId: this.sessionId, ...event }, PARTICIPANT);
  }

  private emitWhenSettled(channel: SessionStreamChannel, event: UnaddressedEvent): void {
    if (this.settled) {
      this.emit(channel, event);
      return;
    }
    this.held.push({
      channel,
      event: { sessionId: this.sessionId, ...event },
    });
  }

  /** Held events reach the listener on a later turn, after connect's caller bound the session. */
  private deliverHeldEvents(): void {
    const batch = this.held;
    this.held = [];
    const generation = this.connectGen;
    const listener = this.onEvent;
    setTimeout(() => {
      if (generation !== this.connectGen || !listener) return;
      for (const { channel, event } of batch) listener(channel, event, PARTICIPANT);
    }, 0);
  }

  private armBridgeReady(): void {
    if (!this.settled || !this.inbound?.serviceReady || this.bridgeReadyArmed) return;
    this.bridgeReadyArmed = true;
    const generation = this.connectGen;
    setTimeout(() => {
      if (generation !== this.connectGen) return;
      if (!this.socket && !this.hasReconnect()) return;
      const modeLog = this.routes.audioModeLog();
      if (modeLog.base === undefined) modeLog.base = this.now();
      this.emit(ALL_LANGUAGES_CHANNEL, { type: 'bridge_ready' });
    }, 0);
  }

  // ---- outbound --------------------------------------------------------------------------------------

  private sendJson(frame: Record<string, unknown>, socket = this.socket): boolean {
    if (!socket || socket.readyState !== SOCKET_OPEN) return false;
    try {
      socket.send(JSON.stringify(frame));
      return true;
    } catch {
      return false;
    }
  }

  private sendStopFrame(): void {
    if (this.stopFrameSent) return;
    const socket = this.socket;
    if (!socket || socket.readyState !== SOCKET_OPEN) return;
    this.stopFrameSent = true;
    this.sendJson({ type: 'stop' }, socket);
  }

  private closeSocket(): void {
    const socket = this.socket;
    if (socket) {
      this.capture.billing.retire(socket);
      this.noise.retire(socket);
    }
    this.noiseBinding?.close();
    this.noiseBinding = undefined;
    this.socket = undefined;
    if (!socket) return;
    try {
      socket.close();
    } catch {
      // Already closed or never opened.
    }
  }

  // ---- inbound ---------------------------------------------------------------------------------------

  private handleMessage(socket: SessionSocket, data: unknown): void {
    if (socket !== this.socket || typeof data !== 'string' || !this.inbound) return;
    const message = parseJsonRecord(data);
    if (!message) return;
    this.lastInboundAt = this.now();
    const before = this.inbound;
    const result = mapInboundMessage(before, message);
    this.inbound = result.state;
    this.applyInbound(socket, before, result);
  }

  private applyInbound(socket: SessionSocket, before: InboundState, result: InboundResult): void {
    for (const entry of result.logs) log(entry.level, entry.event, entry.fields);
    if (result.firstText) {
      log('info', 'downlink_first_text', {
        sessionId: this.sessionId,
        detail: `type=${result.firstText.type};language=${result.firstText.language};settled=${String(this.settled)}`,
      });
    }
    if (result.captureUsageMs !== undefined) this.capture.noteCaptureUsage(result.captureUsageMs);
    if (result.noiseGateState) this.noise.receive(socket, result.noiseGateState);
    if (result.captureState) this.capture.billing.receive(socket, result.captureState);
    if (result.sessionStarted) this.handleSessionStarted(socket, result.sessionStarted);
    if (result.sampleRate !== undefined) this.sampleRate = result.sampleRate;
    if (result.speech?.kind === 'audio') this.playback.receiveSpeech(result.speech);
    if (result.speech?.kind === 'done') this.playback.receiveSpeechDone(result.speech);
    if (result.voiceMode) void updateAudioDiagnostics({ voiceMode: result.voiceMode });
    if (result.sessionEnding !== undefined) this.capture.detachPcmListener();
    if (result.fatal) this.fatal = true;
    for (const { channel, event } of result.events) {
      this.noteSegmentOrdinal(before, result.state, channel, event);
      const { sessionId: _sessionId, ...unaddressed } = event;
      if (isHeldType(event.type)) this.emitWhenSettled(channel, unaddressed);
      else this.emit(channel, unaddressed);
    }
    if (result.serviceReady) this.armBridgeReady();
    if (result.quotaExhausted) this.options.onQuotaExhausted?.();
    if (result.closeAs) {
      this.handleSocketClosed(socket, result.closeAs);
      try {
        socket.close();
      } catch {
        // Already closed.
      }
    }
  }

  private noteSegmentOrdinal(
    before: InboundState,
    after: InboundState,
    channel: SessionStreamChannel,
    event: SessionStreamEvent,
  ): void {
    if (channel === ALL_LANGUAGES_CHANNEL || !('segmentId' in event) || !event.segmentId) return;
    const ordinal = segmentOrdinal(after, channel, event.segmentId);
    if (ordinal === undefined || ordinal === segmentOrdinal(before, channel, event.segmentId))
      return;
    this.playback.noteSegmentUtterance(channel, event.segmentId, ordinal);
  }

  private handleSessionStarted(
    socket: SessionSocket,
    message: Readonly<Record<string, unknown>>,
  ): void {
    if (this.quickNoiseInUse && this.socket) this.noise.advertise(socket, message.liveNoiseGate);
    this.capture.billing.advertise(message.capturePause);
    noteSessionStartedFrame(message);
    this.resumeRun.noteSessionStarted(message);
  }

  // ---- close and teardown -----------------------------------------------------------------------------

  private handleSocketClosed(
    socket: SessionSocket,
    close: { readonly code?: unknown; readonly reason?: unknown },
  ): void {
    if (socket !== this.socket) return;
    this.capture.billing.retire(socket);
    this.noise.retire(socket);
    const inbound = this.inbound;
    const verdict = classifySessionClose(close, {
      allLanguagesFinished: inbound?.allFinished ?? false,
      sessionEndingReason: inbound?.sessionEndingReason ?? '',
    });
    const code = verdict.code !== undefined ? String(verdict.code) : undefined;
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
    if (verdict.closeReason === 'session_replaced') {
      this.runSessionReplaced().catch(() => undefined);
    }
    this.teardownClosed(verdict.completionReason, verdict.code);
  }

  private teardownClosed(reason: SessionCompletionReason, closeCode?: number): void {
    this.stopHeartbeat();
    this.socket = undefined;
    this.emitWhenSettled(ALL_LANGUAGES_CHANNEL, {
      type: 'session_closed',
      reason,
      ...(closeCode !== undefined ? { closeCode } : {}),
    });
    this.capture.detachPcmListener();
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
    void settleWithin(this.capture.pauseCurrentCapture(), CAPTURE_TEARDOWN_TIMEOUT_MS, false);
    void this.playback.drainPlayback().then(release);
  }

  async disconnect(): Promise<void> {
    this.connectGen += 1;
    this.capture.raiseCaptureGeneration();
    this.cancelOpen?.();
    this.cancelOpen = undefined;
    this.cancelReconnect();
    this.stopHeartbeat();
    if (this.socket || this.capture.hasPcmListener()) {
      log('info', 'session_stop', { sessionId: this.sessionId });
    }
    this.capture.detachPcmListener();
    this.detachNativeListeners();
    this.notices.reset();
    this.playback.disconnect();
    this.sendStopFrame();
    const stopping = this.capture.stopCurrentCapture();
    this.closeSocket();
    const traceId = this.traceId;
    this.sessionId = '';
    this.provider = '';
    this.traceId = '';
    // Without a trace of its own this transport must not end another session's trace.
    if (traceId) endSessionTrace(traceId);
    await settleWithin(stopping, CAPTURE_TEARDOWN_TIMEOUT_MS, undefined);
  }

  // ---- connect ---------------------------------------------------------------------------------------------

  async connect(
    requestedTargets: readonly string[],
    onEvent: SessionStreamListener,
    options: SessionStartOptions = {},
  ): Promise<ConnectResult> {
    if (!hasAIConsent()) throw sessionError(CONSENT_REQUIRED_TEXT);
    this.capture.beginConnect();
    this.connectGen += 1;
    const generation = this.connectGen;
    this.runSessionReplaced = bindSessionReplaced();
    this.cancelOpen?.();
    this.cancelOpen = undefined;
    const checkGeneration = () => {
      if (generation !== this.connectGen) throw sessionError(SESSION_CANCELLED_TEXT);
    };

    await this.supersedeEarlierSession(checkGeneration);
    this.capture.takeFreshClaim();

    const stored = getAdvancedSettings();
    const isConversation = options.scene === 'conversation';
    const asked = options.targetLanguages?.length ? options.targetLanguages : requestedTargets;
    const targets = isConversation
      ? conversationTargets(asked, providerForSelection(stored.translationModel, stored.ttsModel))
      : constrainSoloTargetLanguages(
          asked,
          this.playback.priorityLanguage() || stored.primaryLanguage,
        );

    this.resetSession(onEvent, options, targets);
    const modern = mobileFeatureEnvironment();
    const setup = effectiveAudioSetup(options.audioSetup);
    this.quickNoiseInUse = modern && setup?.quickLiveNoise === true && options.scene === undefined;
    this.priorityOnly = options.conversationTurn !== undefined && modern;
    const outputLanguages = setup?.dualOutput ? [...(options.outputLanguages ?? [])] : [];
    this.playback.beginSession({
      targetLanguages: targets,
      outputLanguages,
      priorityOnly: this.priorityOnly,
      ...(options.conversationTurn ? { conversationTurn: options.conversationTurn } : {}),
    });
    const audio = runningAudioProcessing(setup, options, stored);
    if ((setup ?? options.scenePolicy)?.playbackMuted === true) this.playback.raiseMuted();

    const sourceLanguage = options.sourceLanguage || this.options.sourceLanguage || 'auto';
    const requestedProvider = providerForSelection(stored.translationModel, stored.ttsModel);
    const mode = options.mode ?? 'solo';
    const gate = (provider: string, languages: readonly string[]) =>
      consumerStartUnavailableReason({
        provider,
        sourceLanguage,
        targetLanguages: languages,
        voiceClone: options.voiceClone === true,
        ...(setup ? { inputSource: 'microphone' as const } : {}),
        mode,
      });
    const refusal = gate(requestedProvider, targets);
    if (refusal) throw sessionError(refusal);

    const startedAtMs = this.now();
    const trace = startSessionTrace();
    this.traceId = trace.traceId;
    log('info', 'session_start_requested', {
      traceId: trace.traceId,
      detail: `transport=websocket;scene=${options.scene ?? 'solo'};input=microphone`,
    });
    const failStart = (error: Error): never => {
      endSessionTrace(trace.traceId);
      throw error;
    };

    const grant = await this.requestGrant(requestedProvider, generation, startedAtMs);
    checkGeneration();
    if (!grant) {
      log('warn', 'session_start_failed', { code: 'ws_session_unavailable' });
      failStart(sessionError(SESSION_UNAVAILABLE_TEXT));
    }
    const granted = grant as WsSessionGrant;
    this.sessionId = granted.sessionId;
    sessionStage('session_prepare', startedAtMs, this.traceId, this.sessionId);

    // A grant that names no provider runs on the one asked for.
    const provider =
      typeof granted.provider === 'string' && granted.provider.trim()
        ? granted.provider
        : requestedProvider;
    if (isConversation) {
      const reason = conversationLanguageUnavailableReason(
        { top: targets[0] ?? '', bottom: targets[1] ?? '' },
        provider,
      );
      if (reason) failStart(sessionError(reason));
    }
    const grantedRefusal = gate(provider, targets);
    if (grantedRefusal) failStart(sessionError(grantedRefusal));

    this.provider = provider;
    let effective = constrainTargetLanguages(provider, targets);
    if (effective.length === 0) effective = [fallbackChineseEnglishTarget(sourceLanguage)];
    if (isConversation && !sameList(effective, targets)) {
      failStart(sessionError(CONVERSATION_LANGUAGE_UNAVAILABLE));
    }
    if (!sameList(effective, targets)) {
      log('warn', 'target_languages_constrained', {
        sessionId: this.sessionId,
        detail: `${provider};${targets.join('+')}->${effective.join('+')}`,
      });
      this.playback.narrowTargetLanguages(effective);
    }
    this.targetLanguages = effective;

    this.settings = buildRunningSessionSettings({
      setup,
      options,
      stored,
      audio,
      sourceLanguage,
      targets: effective,
      provider,
      outputLanguages,
    });
    void updateAudioDiagnostics({ voiceMode: '' });
    setClientLogsTraceId(this.sessionId);
    log('info', 'session_start', {
      sessionId: this.sessionId,
      detail: `voiceClone=${options.voiceClone === true ? 1 : 0};provider=${provider}`,
    });

    this.resumable = modern;
    this.resumeRun.beginSession({ resumable: modern });
    this.inbound = createInboundState({
      sessionId: this.sessionId,
      sourceLanguage,
      targetLanguages: effective,
      resumable: this.resumable,
      tracker: this.segmentTracker(),
    });
    if (this.quickNoiseInUse) {
      this.noiseBinding = bindQuickNoiseSession(this.sessionId, (level) =>
        this.noise.request(level),
      );
    }

    const frame = assembleStartFrame(
      {
        ...(this.quickNoiseInUse
          ? {
              liveNoiseReduction: isQuickNoiseLevel(stored.quickDefaults?.noiseReduction)
                ? stored.quickDefaults.noiseReduction
                : 'default',
            }
          : {}),
        mode,
        resumable: this.resumable,
      },
      {
        sessionId: this.sessionId,
        traceparent: traceparentFor(trace),
        requestId: trace.requestId,
        ticket: typeof granted.ticket === 'string' ? granted.ticket : '',
        transport: 'websocket',
        eventSchemaVersion:
          typeof granted.eventSchemaVersion === 'number' ? granted.eventSchemaVersion : undefined,
        provider,
        asrProvider: this.options.asrProvider ?? 'qwen3',
        sourceLanguage,
        targetLanguages: effective,
        priorityLanguage: this.playback.priorityLanguage(),
        voiceClone: options.voiceClone === true,
        voice: '',
        deepFilterNet: audio.deepFilterNet,
        vadLoudnessMode: audio.vadLoudnessMode,
        vadLoudnessThresholdDbfs: audio.vadLoudnessThresholdDbfs,
        qwen3ModelIntervalMs: DEFAULT_QWEN3_MODEL_INTERVAL_MS,
        flushRouterThreshold: 1,
        asrContext: stored.hotwords.asrContext,
        asrContextOverride: true,
        qwen3TolvSystemPrompt: stored.hotwords.prompt,
        analytics: productAnalyticsMetadata({
          mode,
          ...(options.scene ? { scene: options.scene } : {}),
          sessionId: this.sessionId,
          traceId: this.traceId,
          sourceLanguage,
          targetLanguage: this.playback.priorityLanguage(),
          targetCount: effective.length,
          audioEnabled: true,
        }),
      },
    );

    try {
      await this.openSocket(generation, frame, startedAtMs);
    } catch (error) {
      if (generation !== this.connectGen) throw error;
      sessionStage('ws_connect', startedAtMs, this.traceId, this.sessionId, error);
      this.closeSocket();
      failStart(asError(error));
    }
    checkGeneration();

    const socket = this.socket;
    const known = socket
      ? await this.capture.billing.waitUntilKnown(socket, WS_CONNECT_TIMEOUT_MS)
      : false;
    if (!known) {
      checkGeneration();
      const heldError = this.held.find((entry) => entry.event.type === 'error')?.event;
      const failure = this.stopFrameSent
        ? sessionError(SESSION_CANCELLED_TEXT)
        : heldError?.type === 'error'
          ? sessionError(heldError.message, heldError.code)
          : sessionError(
              this.socket === socket && socket ? SERVICE_NOT_READY_TEXT : CONNECTION_DROPPED_TEXT,
            );
      this.sendStopFrame();
      this.closeSocket();
      failStart(failure);
    }
    checkGeneration();
    if (this.stopFrameSent) {
      this.closeSocket();
      failStart(sessionError(SESSION_CANCELLED_TEXT));
    }

    this.startSocket = this.socket;
    this.capture.attachPcmListener();
    this.attachNativeListeners();
    await this.startNativeAudio(
      generation,
      startedAtMs,
      options,
      setup,
      audio,
      outputLanguages,
      stored,
      failStart,
    );

    this.settled = true;
    sessionStage('startup_total', startedAtMs, this.traceId, this.sessionId);
    if (this.socket !== this.startSocket) {
      log('warn', 'ws_closed_during_startup', { sessionId: this.sessionId });
      void settleWithin(this.capture.stopCurrentCapture(), CAPTURE_TEARDOWN_TIMEOUT_MS, undefined);
    }
    this.deliverHeldEvents();
    this.armBridgeReady();
    return { sessionId: this.sessionId, effectiveTargetLanguages: [...effective] };
  }

  private async supersedeEarlierSession(checkGeneration: () => void): Promise<void> {
    if (!this.socket && !this.hasReconnect() && !this.capture.ownsNativeAudio()) return;
    log('warn', 'ws_superseded', { sessionId: this.sessionId });
    this.cancelReconnect();
    this.stopHeartbeat();
    this.sendStopFrame();
    this.closeSocket();
    this.capture.detachPcmListener();
    this.detachNativeListeners();
    await settleWithin(this.capture.stopCurrentCapture(), CAPTURE_TEARDOWN_TIMEOUT_MS, undefined);
    checkGeneration();
  }

  private resetSession(
    onEvent: SessionStreamListener,
    options: SessionStartOptions,
    targets: readonly string[],
  ): void {
    this.capture.beginSession({ conversationTurn: options.conversationTurn !== undefined });
    this.routes.beginConnect(options.continuesRecord === true);
    this.notices.reset();
    this.onEvent = onEvent;
    this.targetLanguages = targets;
    this.sessionId = '';
    this.provider = '';
    this.socket = undefined;
    this.startSocket = undefined;
    this.inbound = undefined;
    this.held = [];
    this.settled = false;
    this.bridgeReadyArmed = false;
    this.stopFrameSent = false;
    this.fatal = false;
    this.resumeRun.beginSession({ resumable: false });
  }

  private async requestGrant(
    provider: string,
    generation: number,
    startedAtMs: number,
  ): Promise<WsSessionGrant | undefined> {
    try {
      const grant = await this.preflight(provider);
      if (grant || generation !== this.connectGen || getConsumerProviderPolicy()) return grant;
      log('warn', 'ws_provider_fallback', { detail: provider });
      return await this.preflight(undefined);
    } catch (error) {
      if (generation === this.connectGen) {
        sessionStage('session_prepare', startedAtMs, this.traceId, this.sessionId, error);
        endSessionTrace(this.traceId);
      }
      throw error;
    }
  }

  private openSocket(
    generation: number,
    frame: Record<string, unknown>,
    startedAtMs: number,
  ): Promise<void> {
    const url = `${getWsBaseUrl()}${mobileFeaturePath('/ws/translate')}`;
    const socket = this.createSocket(url);
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    let opened = false;
    return new Promise<void>((resolve, reject) => {
      let done = false;
      const settle = (error?: Error) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        if (this.cancelOpen === cancel) this.cancelOpen = undefined;
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(() => {
        log('error', 'ws_connect_timeout', {
          sessionId: this.sessionId,
          durationMs: WS_CONNECT_TIMEOUT_MS,
        });
        settle(sessionError(CONNECT_TIMEOUT_TEXT));
        if (this.socket === socket) this.closeSocket();
      }, WS_CONNECT_TIMEOUT_MS);
      const cancel = () => settle(sessionError(SESSION_CANCELLED_TEXT));
      this.cancelOpen = cancel;
      // oxlint-disable-next-line unicorn/prefer-add-event-listener -- the handler form both socket clients share
      socket.onopen = () => {
        if (generation !== this.connectGen || socket !== this.socket) {
          settle(sessionError(SESSION_CANCELLED_TEXT));
          return;
        }
        opened = true;
        sessionStage('ws_connect', startedAtMs, this.traceId, this.sessionId);
        // The ticket travels in this frame: it is sent, never logged.
        this.sendJson(frame, socket);
        settle();
      };
      // oxlint-disable-next-line unicorn/prefer-add-event-listener -- the handler form both socket clients share
      socket.onerror = (event) => {
        if (socket !== this.socket) return;
        if (opened) {
          log('warn', 'ws_error', { sessionId: this.sessionId });
          return;
        }
        log('error', 'ws_connect_failed', { sessionId: this.sessionId });
        const text =
          typeof (event as { message?: unknown })?.message === 'string'
            ? (event as { message: string }).message
            : '';
        settle(
          sessionError(
            CONNECT_FAILED_TEXT,
            /\b429\b/.test(text) ? SESSION_CAPACITY_REJECTED : undefined,
          ),
        );
      };
      // oxlint-disable-next-line unicorn/prefer-add-event-listener -- the handler form both socket clients share
      socket.onclose = (event) => {
        if (socket !== this.socket) return;
        if (!opened) settle(sessionError(CONNECTION_DROPPED_TEXT));
        this.handleSocketClosed(socket, event ?? {});
      };
      // oxlint-disable-next-line unicorn/prefer-add-event-listener -- the handler form both socket clients share
      socket.onmessage = (event) => this.handleMessage(socket, event.data);
    });
  }

  private async startNativeAudio(
    generation: number,
    startedAtMs: number,
    options: SessionStartOptions,
    setup: SessionAudioSetup | undefined,
    audio: RunningSessionAudio,
    outputLanguages: readonly string[],
    stored: AdvancedSettings,
    failStart: (error: Error) => never,
  ): Promise<void> {
    const claim = this.capture.currentClaim();
    try {
      if (generation !== this.connectGen) throw sessionError(SESSION_CANCELLED_TEXT);
      if (claim) claim.starting = true;
      this.capture.claimNativeAudio();
      if (options.conversationTurn !== undefined) {
        const wanted = (setup?.conversationPlayback ?? null) as ConversationPlayback | null;
        if (wanted && !this.audio.conversationPlaybackSupported()) {
          throw sessionError(CONVERSATION_PLAYBACK_UNSUPPORTED_TEXT, 'unsupported');
        }
        if (this.audio.conversationPlaybackSupported()) {
          await this.audio.configureConversationPlayback(wanted);
          if (generation !== this.connectGen) throw sessionError(SESSION_CANCELLED_TEXT);
          if (!this.capture.ownsNativeAudio()) throw sessionError(SESSION_CANCELLED_TEXT);
        }
      }
      const inputDeviceId = setup ? setup.inputDeviceId : stored.inputDeviceId;
      const outputDevice = setup ? setup.outputDevice : stored.outputDevice;
      const startOptions: AudioStartOptions = {
        ...(setup?.mediaOutputDeviceId ? { mediaOutputDeviceId: setup.mediaOutputDeviceId } : {}),
        ...(outputLanguages.length > 0
          ? { dualOutputMode: DUAL_OUTPUT_MODE, outputLanguages: [...outputLanguages] }
          : {}),
        noiseSuppressor: audio.nativeNoiseSuppressor,
        echoCancel: audio.nativeEchoCancel,
        captureMode: audio.captureMode,
        ...(inputDeviceId ? { inputDeviceId } : {}),
        ...(outputDevice === 'system' || outputDevice === 'speaker' ? { outputDevice } : {}),
      };
      const route = await this.audio.startAudio(this.sampleRate, startOptions);
      if (claim) claim.starting = false;
      if (options.conversationTurn !== undefined && this.routes.conversationRouteLost) {
        throw sessionError(PLAYBACK_ROUTE_LOST_TEXT);
      }
      const dual = outputLanguages.length > 0;
      this.routes.beginSession({
        quickRouteEligible:
          options.conversationTurn === undefined &&
          !dual &&
          options.scene === undefined &&
          (options.mode ?? 'solo') === 'solo',
        conversationTurn: options.conversationTurn !== undefined,
        dualOutput: dual,
        mediaOutputPinned: Boolean(setup?.mediaOutputDeviceId),
        mode: {
          captureMode: route?.captureMode ?? audio.captureMode,
          noisePreset: this.settings?.noisePreset ?? '',
          ...(route?.outputRoute ? { outputRoute: route.outputRoute } : {}),
          ...(dual ? { dualOutputMode: DUAL_OUTPUT_MODE } : {}),
        },
      });
      if (generation !== this.connectGen) {
        if (!this.socket) {
          void settleWithin(
            this.capture.stopCurrentCapture(),
            CAPTURE_TEARDOWN_TIMEOUT_MS,
            undefined,
          );
        }
        throw sessionError(SESSION_CANCELLED_TEXT);
      }
      if (route?.route) this.reportStartRoute(route, audio);
      sessionStage('native_capture', startedAtMs, this.traceId, this.sessionId);
    } catch (error) {
      if (claim) claim.starting = false;
      if (generation !== this.connectGen) throw error;
      await settleWithin(this.capture.stopCurrentCapture(), CAPTURE_TEARDOWN_TIMEOUT_MS, undefined);
      if (generation !== this.connectGen) throw error;
      this.capture.detachPcmListener();
      this.detachNativeListeners();
      this.closeSocket();
      const code = errorCode(error);
      log('error', 'audio_start_failed', {
        sessionId: this.sessionId,
        ...(code ? { code } : {}),
        error,
      });
      sessionStage('native_capture', startedAtMs, this.traceId, this.sessionId, error);
      failStart(
        code === MIC_PERMISSION_DENIED
          ? sessionError(MIC_PERMISSION_TEXT, MIC_PERMISSION_DENIED)
          : asError(error),
      );
    }
  }

  private reportStartRoute(route: AudioRouteInfo, audio: RunningSessionAudio): void {
    const known = (value: string | undefined) => value ?? 'unknown';
    log('info', 'audio_processing', {
      sessionId: this.sessionId,
      traceId: this.traceId,
      detail:
        `capture=${known(route.captureMode)};aec=${known(route.aec)};ns=${known(route.ns)}` +
        `;output=${known(route.outputRoute)};transport=websocket;gate=${audio.vadLoudnessMode}/${audio.vadLoudnessThresholdDbfs}dBFS`,
    });
    log('info', 'audio_route', {
      sessionId: this.sessionId,
      detail: formatAudioRouteDetail(route),
    });
    void updateAudioDiagnostics({
      route: route.route,
      ...(route.captureMode ? { captureMode: route.captureMode } : {}),
      ...(route.captureSource ? { captureSource: route.captureSource } : {}),
      ...(route.aec ? { aec: route.aec } : {}),
      ...(route.ns ? { ns: route.ns } : {}),
      ...(route.scoState ? { scoState: route.scoState } : {}),
      ...(route.scoWaitMs !== undefined ? { scoWaitMs: route.scoWaitMs } : {}),
    });
    this.audioRoutes.notify(audioRouteEvent(route, 'start'));
  }
}

const HELD_TYPES: ReadonlySet<string> = new Set(['session_ending', 'error', 'session_closed']);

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

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

function conversationTargets(asked: readonly string[], provider: string): string[] {
  if (asked.length !== 2) throw sessionError(CONVERSATION_LANGUAGE_UNAVAILABLE);
  const [top = '', bottom = ''] = asked;
  const reason = conversationLanguageUnavailableReason({ top, bottom }, provider);
  if (reason) throw sessionError(reason);
  return [top, bottom];
}

export function createRealtimeTransport(
  options: RealtimeTransportOptions = {},
  deps: TransportDeps = {},
): RealtimeTransport {
  return new SessionTransport(options, deps);
}
