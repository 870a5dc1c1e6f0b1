// What a live session does when the native side reports an audio error or a route change: log it,
// feed the capture banner, pass route changes on to the screens, restart native audio on the
// phone route when a quick-start session loses its headset, fall a conversation turn back to the
// phone route or pause it, and stop speech where the route can no longer carry it. The transport
// owns one of these and hands it its own state through a host; every continuation re-checks that
// the connect and the native audio claim are still the ones it began under.
import { log } from '../../native/client-log';
import * as audioBridge from '../audio/audio-bridge';
import { updateAudioDiagnostics, type AudioDiagnostics } from '../audio/audio-diagnostics';
import type {
  AudioError,
  AudioRouteChange,
  AudioRouteInfo,
  AudioRouteSnapshot,
  AudioStartOptions,
} from '../audio/audio-payloads';
import { outputRouteFromRouteName } from '../audio/audio-route-names';
import { defaultHardwareSelection, resolveHardwareSetup } from '../audio/hardware-setup';
import type { CaptureSignal } from './capture-notices';
import type { AudioMode, AudioModeLog, AudioRouteEvent, OutputRoute } from './session-stream-types';
import { CAPTURE_TEARDOWN_TIMEOUT_MS, settleWithin } from './settle-within';

export const QUICK_ROUTE_SETTLE_MS = 1500;
export const QUICK_ROUTE_POLL_MS = 250;
export const MAX_AUDIO_MODE_SWITCHES = 20;

export const HEADSET_PLAYBACK_LOST_TEXT =
  '耳机播放路由不可用，已停止语音播放。请重新连接耳机后开始。';
export const DUAL_OUTPUT_CHANGED_TEXT = '双路输出设备已变化，请重新确认设备后开始。';
export const QUICK_ROUTE_FAILED_TEXT = '耳机已断开，切换到手机音频失败，请结束后重新开始。';
export const CONVERSATION_ROUTE_UNAVAILABLE_TEXT =
  '收播设备已断开或不可用，已暂停。请连接耳机后点击继续。';
export const CONVERSATION_ROUTE_FALLBACK = 'conversation_route_fallback';
export const CONVERSATION_ROUTE_UNAVAILABLE = 'conversation_route_unavailable';

export type RecoveryResult = 'recovered' | 'failed' | 'skipped';

export function newAudioModeLog(): AudioModeLog {
  return { switches: [] };
}

/** Appends a switch, at most 20 per log; its time counts from the log's first ready session. */
export function recordAudioModeSwitch(
  modeLog: AudioModeLog,
  at: number,
  from: AudioMode,
  to: AudioMode,
): void {
  if (modeLog.switches.length >= MAX_AUDIO_MODE_SWITCHES) return;
  const atMs = modeLog.base === undefined ? 0 : Math.max(0, at - modeLog.base);
  modeLog.switches.push({ atMs, from: { ...from }, to: { ...to }, reason: 'headset_unplugged' });
}

export function formatAudioRouteDetail(info: AudioRouteInfo): string {
  const parts = [info.route];
  if (info.captureMode) parts.push(`mode=${info.captureMode}`);
  if (info.captureSource) parts.push(`src=${info.captureSource}`);
  if (info.aec) parts.push(`aec=${info.aec}`);
  if (info.ns) parts.push(`ns=${info.ns}`);
  if (info.scoState) parts.push(`sco=${info.scoState}`);
  if (info.scoWaitMs !== undefined) parts.push(`wait=${info.scoWaitMs}ms`);
  return parts.join(';');
}

/** The route facts a screen hears about, from a start or recovery answer or a change event. */
export function audioRouteEvent(
  facts: Pick<
    AudioRouteInfo,
    'route' | 'outputRoute' | 'inputDeviceId' | 'outputDevice' | 'captureMode' | 'aec'
  >,
  phase: AudioRouteEvent['phase'],
  reason?: string,
): AudioRouteEvent {
  return {
    route: facts.route,
    ...(facts.outputRoute !== undefined ? { outputRoute: facts.outputRoute } : {}),
    ...(facts.inputDeviceId !== undefined ? { inputDeviceId: facts.inputDeviceId } : {}),
    ...(facts.outputDevice !== undefined ? { outputDevice: facts.outputDevice } : {}),
    ...(facts.captureMode !== undefined ? { captureMode: facts.captureMode } : {}),
    ...(facts.aec !== undefined ? { aec: facts.aec } : {}),
    ...(reason !== undefined ? { reason } : {}),
    phase,
  };
}

/** A headset loss under recognition capture, or the platform's "becoming noisy". */
export function routeChangeNeedsRecovery(
  change: Pick<AudioRouteChange, 'captureMode' | 'reason'>,
  outputRoute: OutputRoute,
): boolean {
  return (
    (change.captureMode === 'recognition' &&
      (outputRoute === 'speaker' || outputRoute === 'receiver')) ||
    change.reason === 'becoming_noisy'
  );
}

/** The transport's side: its state and the effects only it can carry out. */
export type RouteRecoveryHost = {
  sessionId(): string;
  connectGeneration(): number;
  /** The connect's native audio claim; a new connect takes a new one. */
  currentClaim(): object | undefined;
  ownsNativeAudio(): boolean;
  hasSocket(): boolean;
  hasSocketOrReconnect(): boolean;
  captureWanted(): boolean;
  sampleRate(): number;
  runOnCaptureChain<T>(task: () => Promise<T>): Promise<T>;
  setClaimStarting(starting: boolean): void;
  /** Discards live speech and drops queued playback. */
  discardLiveSpeech(): void;
  muteAllPlayback(): void;
  /** Delivers an "error" event for all languages at once. */
  emitError(code: string, message: string): void;
  captureSignal(signal: CaptureSignal): void;
  emitAudioRoute(event: AudioRouteEvent): void;
  playsOnlyPriorityLanguage(): boolean;
  captureSuspended(): boolean;
  stopFrameSent(): boolean;
  /**
   * A conversation turn lost its playback route: raise the capture generation, stop wanting
   * capture, suspend it, mute everything, discard speech, drop the PCM listener and the queue,
   * confirm the inactive capture state without waiting and stop native capture.
   */
  suspendForRouteLoss(): void;
};

export type RouteRecoveryAudio = {
  getAudioRoute(): Promise<AudioRouteSnapshot | null>;
  startAudio(sampleRate: number, options: AudioStartOptions): Promise<AudioRouteInfo | null>;
  stopAudio(): Promise<void>;
  pauseCapture(): Promise<boolean>;
  updateAudioDiagnostics(patch: AudioDiagnostics): void;
};

const defaultAudio: RouteRecoveryAudio = {
  getAudioRoute: () => audioBridge.getAudioRoute(),
  startAudio: (sampleRate, options) => audioBridge.startAudio(sampleRate, options),
  stopAudio: () => audioBridge.stopAudio(),
  pauseCapture: () => audioBridge.pauseCapture(),
  updateAudioDiagnostics: (patch) => {
    void updateAudioDiagnostics(patch);
  },
};

/** What a connect tells the route handling about its session. */
export type RouteSessionFacts = {
  /** Microphone capture, no conversation turn, no dual output, no scene, mode "solo". */
  readonly quickRouteEligible: boolean;
  readonly conversationTurn: boolean;
  readonly dualOutput: boolean;
  readonly mediaOutputPinned: boolean;
  readonly mode: AudioMode;
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class RouteRecovery {
  private facts: RouteSessionFacts = {
    quickRouteEligible: false,
    conversationTurn: false,
    dualOutput: false,
    mediaOutputPinned: false,
    mode: { captureMode: 'voice-call', noisePreset: '' },
  };
  private currentMode: AudioMode = this.facts.mode;
  private recoveryAttempted = false;
  private inFlight: Promise<RecoveryResult> | undefined;
  private mediaOutputPinned = false;
  private recovering = false;
  private routeLost = false;
  private modeLog: AudioModeLog = newAudioModeLog();
  private liveGeneration: number | undefined;
  private liveClaim: object | undefined;

  constructor(
    private readonly host: RouteRecoveryHost,
    private readonly audio: RouteRecoveryAudio = defaultAudio,
  ) {}

  /** Inbound speech is neither queued nor cached while a recovery runs. */
  get routeRecovering(): boolean {
    return this.recovering;
  }

  /** Once a conversation turn lost its route, resume is refused until the next connect. */
  get conversationRouteLost(): boolean {
    return this.routeLost;
  }

  audioModeLog(): AudioModeLog {
    return this.modeLog;
  }

  adoptAudioModeLog(modeLog: AudioModeLog): void {
    this.modeLog = modeLog;
  }

  /** Per connect; a restarted conversation turn of the same record keeps its log. */
  beginConnect(continuesRecord: boolean): void {
    if (!continuesRecord) this.modeLog = newAudioModeLog();
    this.liveGeneration = this.host.connectGeneration();
    this.liveClaim = this.host.currentClaim();
    this.routeLost = false;
    this.recoveryAttempted = false;
    this.inFlight = undefined;
    this.recovering = false;
  }

  /** After native audio started: the session's facts and its first audio mode. */
  beginSession(facts: RouteSessionFacts): void {
    this.facts = facts;
    this.mediaOutputPinned = facts.mediaOutputPinned;
    const pending = this.modeLog.pending;
    if (pending) {
      recordAudioModeSwitch(this.modeLog, pending.at, pending.from, facts.mode);
      delete this.modeLog.pending;
    }
    this.currentMode = { ...facts.mode };
  }

  /**
   * Still this connect, with no stop frame sent and a socket or a reconnect. Owning the native
   * audio is not asked here: a conversation fallback gives it up on purpose before it polls.
   */
  private quickRouteLive(): boolean {
    const { host } = this;
    return (
      host.connectGeneration() === this.liveGeneration &&
      this.liveClaim !== undefined &&
      host.currentClaim() === this.liveClaim &&
      !host.stopFrameSent() &&
      host.hasSocketOrReconnect()
    );
  }

  currentAudioMode(): AudioMode {
    return { ...this.currentMode };
  }

  // ---- route changes --------------------------------------------------------------------------

  handleRouteChange(change: AudioRouteChange): void {
    const { host } = this;
    log('info', 'audio_route_changed', {
      sessionId: host.sessionId(),
      detail: `${change.route};reason=${change.reason}`,
    });
    host.captureSignal({
      type: 'route',
      reason: change.reason,
      ...(change.inputDeviceId !== undefined ? { inputDeviceId: change.inputDeviceId } : {}),
    });
    if (!change.route) return;
    this.audio.updateAudioDiagnostics({ route: change.route, scoState: change.scoState });
    const outputRoute = change.outputRoute ?? outputRouteFromRouteName(change.route);
    if (outputRoute === 'headphones' || outputRoute === 'bluetooth') this.recoveryAttempted = false;
    if (this.recovering) return;
    const needed = routeChangeNeedsRecovery(change, outputRoute);
    if (!this.facts.quickRouteEligible || this.recoveryAttempted || !needed) {
      this.forwardChange(change, outputRoute);
      return;
    }
    const generation = host.connectGeneration();
    void this.recoverQuickRoute(`route:${change.reason}`).then((result) => {
      if (host.connectGeneration() !== generation) return;
      if (result === 'skipped') this.forwardChange(change, outputRoute);
      else if (result === 'failed') this.failQuickRoute('audio_route_changed');
    });
  }

  private forwardChange(change: AudioRouteChange, outputRoute: OutputRoute): void {
    this.host.emitAudioRoute(audioRouteEvent({ ...change, outputRoute }, 'change', change.reason));
  }

  // ---- audio errors ---------------------------------------------------------------------------

  handleAudioError(error: AudioError): void {
    const { host } = this;
    const { code } = error;
    if (
      this.facts.conversationTurn &&
      (code === 'media_route_unavailable' || code === 'audio_route_changed')
    ) {
      void this.conversationFallback(code);
      return;
    }
    if (code === 'media_route_unavailable') this.onMediaRouteUnavailable();
    else if (code === 'audio_route_changed' && this.facts.dualOutput) {
      this.stopPlaybackWith(code, DUAL_OUTPUT_CHANGED_TEXT);
    }
    const interruption = code === 'capture_interrupted' || code === 'capture_resumed';
    log(
      interruption ? 'warn' : 'error',
      interruption ? 'audio_capture_interruption' : 'audio_playback_error',
      { sessionId: host.sessionId(), code },
    );
    host.captureSignal({ type: 'audio-error', code });
  }

  private onMediaRouteUnavailable(): void {
    const code = 'media_route_unavailable';
    if (!this.facts.quickRouteEligible) {
      this.stopPlaybackWith(code, HEADSET_PLAYBACK_LOST_TEXT);
      return;
    }
    if (!this.mediaOutputPinned) return;
    if (this.recoveryAttempted && !this.inFlight) {
      this.stopPlaybackWith(code, HEADSET_PLAYBACK_LOST_TEXT);
      return;
    }
    const generation = this.host.connectGeneration();
    void this.recoverQuickRoute(code).then((result) => {
      if (this.host.connectGeneration() !== generation) return;
      if (result === 'failed') this.failQuickRoute(code);
      else if (result === 'skipped') this.stopPlaybackWith(code, HEADSET_PLAYBACK_LOST_TEXT);
    });
  }

  private stopPlaybackWith(code: string, message: string): void {
    this.host.muteAllPlayback();
    this.host.discardLiveSpeech();
    this.host.emitError(code, message);
  }

  failQuickRoute(code: string): void {
    this.stopPlaybackWith(code, QUICK_ROUTE_FAILED_TEXT);
  }

  // ---- quick route recovery -------------------------------------------------------------------

  recoverQuickRoute(trigger: string): Promise<RecoveryResult> {
    if (this.inFlight) return this.inFlight;
    const { host } = this;
    if (!this.quickRouteLive() || !host.ownsNativeAudio()) return Promise.resolve('skipped');
    const generation = host.connectGeneration();
    const run = this.runRecovery(trigger).catch((): RecoveryResult => 'skipped');
    const tracked = run.then((result) => {
      this.inFlight = undefined;
      if (host.connectGeneration() === generation) {
        this.recovering = false;
        if (result === 'skipped') this.recoveryAttempted = false;
      }
      log('info', 'audio_route_recovery', {
        sessionId: host.sessionId(),
        detail: `trigger=${trigger};state=${result}`,
      });
      return result;
    });
    this.inFlight = tracked;
    return tracked;
  }

  private async runRecovery(trigger: string): Promise<RecoveryResult> {
    const { host, audio } = this;
    const live = () => this.quickRouteLive() && host.ownsNativeAudio();
    const generation = host.connectGeneration();
    this.recoveryAttempted = true;
    this.recovering = true;
    host.discardLiveSpeech();
    log('info', 'audio_route_recovery', {
      sessionId: host.sessionId(),
      detail: `trigger=${trigger};state=begin`,
    });

    const snapshot = await this.settledPhoneRoute();
    if (!snapshot || !live()) return 'skipped';
    const setup = resolveHardwareSetup(null, snapshot, defaultHardwareSelection(snapshot));
    if (setup.captureMode !== 'voice-call' && setup.route.outputRoute !== 'bluetooth') {
      return 'skipped';
    }

    const restarted = await host.runOnCaptureChain(async () => {
      if (!live()) return 'skipped' as const;
      host.setClaimStarting(true);
      try {
        await audio.stopAudio();
        if (!live()) return 'skipped' as const;
        const info = await audio.startAudio(host.sampleRate(), {
          ...(setup.mediaOutputDeviceId ? { mediaOutputDeviceId: setup.mediaOutputDeviceId } : {}),
          noiseSuppressor: setup.nativeNoiseSuppressor,
          echoCancel: setup.nativeEchoCancel,
          captureMode: setup.captureMode,
          inputDeviceId: setup.inputDeviceId,
          outputDevice: setup.outputDevice,
        });
        return { info };
      } catch (error) {
        log('error', 'audio_route_recovery_failed', { sessionId: host.sessionId(), error });
        return live() ? ('failed' as const) : ('skipped' as const);
      } finally {
        host.setClaimStarting(false);
      }
    });
    if (typeof restarted === 'string') return restarted;

    if (host.connectGeneration() !== generation || !host.ownsNativeAudio()) {
      if (!host.hasSocket()) void this.stopNativeWithin();
      return 'skipped';
    }
    if (!host.captureWanted()) {
      await audio.pauseCapture().catch(() => false);
      if (!live()) return 'skipped';
    }

    const { info } = restarted;
    this.recovering = false;
    this.mediaOutputPinned = Boolean(setup.mediaOutputDeviceId);
    const next: AudioMode = {
      captureMode: info?.captureMode ?? setup.captureMode,
      noisePreset: setup.noisePreset,
      ...(info?.outputRoute !== undefined ? { outputRoute: info.outputRoute } : {}),
    };
    recordAudioModeSwitch(this.modeLog, Date.now(), this.currentMode, next);
    this.currentMode = next;

    if (info?.route) {
      log('info', 'audio_route', {
        sessionId: host.sessionId(),
        detail: formatAudioRouteDetail(info),
      });
      audio.updateAudioDiagnostics({ route: info.route, scoState: info.scoState });
      host.emitAudioRoute(audioRouteEvent(info, 'change', 'route_recovered'));
    }
    return 'recovered';
  }

  private stopNativeWithin(): Promise<void> {
    return settleWithin(this.audio.stopAudio(), CAPTURE_TEARDOWN_TIMEOUT_MS, undefined);
  }

  /** Polls the route for up to 1500 ms until it settles on something other than headphones. */
  async settledPhoneRoute(
    accept: (snapshot: AudioRouteSnapshot) => boolean = () => true,
  ): Promise<AudioRouteSnapshot | undefined> {
    const deadline = Date.now() + QUICK_ROUTE_SETTLE_MS;
    for (;;) {
      const snapshot = await this.audio.getAudioRoute();
      if (!snapshot || !this.quickRouteLive()) return undefined;
      const route = snapshot.outputRoute;
      if (route !== 'headphones' && route !== 'unknown' && accept(snapshot)) return snapshot;
      if (Date.now() >= deadline) return undefined;
      await wait(QUICK_ROUTE_POLL_MS);
    }
  }

  // ---- conversation fallback ------------------------------------------------------------------

  private async conversationFallback(code: string): Promise<void> {
    const { host } = this;
    const possible =
      host.playsOnlyPriorityLanguage() &&
      host.captureWanted() &&
      !host.captureSuspended() &&
      !host.stopFrameSent() &&
      !this.routeLost;
    this.routeLost = true;
    host.suspendForRouteLoss();
    if (!possible) {
      host.emitError(CONVERSATION_ROUTE_UNAVAILABLE, CONVERSATION_ROUTE_UNAVAILABLE_TEXT);
      return;
    }
    host.emitError(CONVERSATION_ROUTE_FALLBACK, '');
    const at = Date.now();
    const from = { ...this.currentMode };
    const generation = host.connectGeneration();
    let snapshot: AudioRouteSnapshot | undefined;
    try {
      snapshot = await this.settledPhoneRoute((candidate) => candidate.outputRoute !== 'bluetooth');
    } catch {
      snapshot = undefined;
    }
    if (host.connectGeneration() !== generation) return;
    if (!snapshot) {
      host.emitError(CONVERSATION_ROUTE_UNAVAILABLE, CONVERSATION_ROUTE_UNAVAILABLE_TEXT);
      return;
    }
    this.modeLog.pending = { at, from };
    log('info', 'audio_route_recovery', {
      sessionId: host.sessionId(),
      detail: `trigger=conversation:${code};state=fallback`,
    });
    host.emitAudioRoute({
      route: snapshot.route,
      outputRoute: snapshot.outputRoute,
      reason: CONVERSATION_ROUTE_FALLBACK,
      phase: 'change',
    });
  }
}
