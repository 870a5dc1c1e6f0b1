// The live session's connection to the interpretation service. One transport lives as long as the
// live screen that owns it and runs one session at a time: connect checks consent and the language
// rules, asks the service for a session, opens the session socket, sends the start frame, waits for
// "session_started" and starts native audio; inbound frames become stream events; every end of the
// socket reports "session_closed". Capture and billing, playback, the quick noise gate and capture
// notices are their own modules, lent the transport's state through small contexts.
//
// The class is written in layers: its state and socket handling (`transport-core.ts`), its start
// path (`transport-start.ts`), and here what the screens call.
import { log } from '../../native/client-log';
import { bindSessionReplaced } from '../account/auth-session';
import { setClientLogsTraceId } from '../analytics/client-log-upload';
import { updateAudioDiagnostics } from '../audio/audio-diagnostics';
import { productAnalyticsMetadata } from '../core/analytics-fields';
import { sameEntries } from '../core/list-compare';
import { mobileFeatureEnvironment } from '../core/environment';
import { endSessionTrace, startSessionTrace, traceparentFor } from '../core/trace-context';
import { hasAIConsent } from '../consent/ai-consent';
import {
  getAdvancedSettings,
  conversationLanguageUnavailableReason,
} from '../settings/advanced-settings';
import { constrainTargetLanguages, fallbackChineseEnglishTarget } from '../settings/languages';
import { providerForSelection } from '../settings/model-routes';
import { consumerStartUnavailableReason } from '../settings/service-policy-gate';
import { constrainSoloTargetLanguages } from '../settings/settings-catalog';
import { CONVERSATION_LANGUAGE_UNAVAILABLE } from '../settings/settings-reconcile';
import { createInboundState } from './inbound-events';
import { bindQuickNoiseSession, isQuickNoiseLevel } from './noise-gate';
import { type WsSessionGrant } from './session-preflight';
import { sessionStage } from './session-settings';
import {
  sessionError,
  type AudioModeLog,
  type AudioRouteEvent,
  type CaptureNoticeKind,
  type ConnectResult,
  type PlaybackEvent,
  type RealtimeTransport,
  type RealtimeTransportOptions,
  type RunningSessionSettings,
  type SessionStartOptions,
  type SessionStreamListener,
  type TransportConnectionDetails,
  type TransportConnectionState,
} from './session-stream-types';
import { CAPTURE_TEARDOWN_TIMEOUT_MS, settleWithin } from './settle-within';
import { assembleStartFrame, DEFAULT_QWEN3_MODEL_INTERVAL_MS } from './start-frame';
import {
  buildRunningSessionSettings,
  effectiveAudioSetup,
  runningAudioProcessing,
} from './running-session-settings';
import { TransportStart } from './transport-start';
import {
  CONNECTION_DROPPED_TEXT,
  CONSENT_REQUIRED_TEXT,
  SERVICE_NOT_READY_TEXT,
  SESSION_CANCELLED_TEXT,
  SESSION_UNAVAILABLE_TEXT,
  WS_CONNECT_TIMEOUT_MS,
  asError,
} from './transport-texts';

// Callers and tests have read these from the transport since before its layers.
export { MIC_PERMISSION_DENIED, WS_CONNECT_TIMEOUT_MS } from './transport-texts';
import type { TransportDeps } from './transport-core';

/**
 * connectGen is what keeps overlapping calls apart. Each connect that passes the consent check and
 * each disconnect raises it, and a start still waiting on the service, the socket or the audio
 * finds its own number outdated and stops. Code that resumes after an await must therefore check
 * the number before it writes to fields here, since they may already describe a newer session.
 */
class SessionTransport extends TransportStart implements RealtimeTransport {
  // ---- the record's reads ------------------------------------------------------------------------

  currentSessionId(): string {
    // Still set after the socket has ended by itself; only disconnect empties it here, together
    // with the provider and trace id.
    return this.sessionId;
  }

  currentTraceId(): string {
    return this.traceId;
  }

  currentProvider(): string {
    return this.provider;
  }

  /**
   * Hands out copies, so a caller that edits the result cannot change the running session. The
   * audio mode switches are cloned deeply because they come from a log that is still being
   * written, and the field is left out while there are none. Disconnect does not clear the
   * settings, so they can still be read after the session.
   */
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

  /**
   * Ends the speaking side but leaves the socket open, so translations still on their way can
   * arrive. Capture is suspended and the PCM listener detached before the stop frame goes out, so
   * no audio is sent after it. The session ids stay set; a later disconnect closes the socket and
   * clears them.
   */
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
    // Native teardown is waited for only up to the timeout, so a stop that hangs cannot hold up
    // the drain.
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

  /**
   * Everything before the last await runs in one turn, so a caller that does not wait still finds
   * the ids cleared and the socket closed. Calling it on an idle transport is allowed: no
   * session_stop is logged and no trace is ended.
   */
  async disconnect(): Promise<void> {
    // Raised before anything is torn down, so a connect that wakes up during the teardown already
    // counts as cancelled.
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
    // The stop frame needs the socket, so it has to go out before closeSocket below.
    this.sendStopFrame();
    const stopping = this.capture.stopCurrentCapture();
    this.closeSocket();
    // Read before the fields are emptied, because the trace is ended with it afterwards.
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
    // Checked before any state changes, so a refusal here leaves a running session untouched.
    if (!hasAIConsent()) throw sessionError(CONSENT_REQUIRED_TEXT);
    this.capture.beginConnect();
    this.connectGen += 1;
    // This start's own copy of the counter. If start A holds 1 and a second connect raises the
    // counter to 2, A's next check compares 1 with 2 and throws the cancelled error.
    const generation = this.connectGen;
    this.runSessionReplaced = bindSessionReplaced();
    this.cancelOpen?.();
    this.cancelOpen = undefined;
    const checkGeneration = () => {
      if (generation !== this.connectGen) throw sessionError(SESSION_CANCELLED_TEXT);
    };

    // The earlier session is wound up before resetSession overwrites its fields. Its socket gets
    // exactly one stop frame, even if stopCapture is called later on the new session.
    await this.supersedeEarlierSession(checkGeneration);
    this.capture.takeFreshClaim();

    const stored = getAdvancedSettings();
    const isConversation = options.scene === 'conversation';
    // An empty list in the options counts as not given. With requested targets ['en'], options of
    // ['nl'] win, while options of [] leave ['en'].
    const asked = options.targetLanguages?.length ? options.targetLanguages : requestedTargets;
    // A conversation pair is accepted or refused as a whole, because each language belongs to one
    // side. A solo list may be adjusted to the catalogue instead.
    const targets = isConversation
      ? conversationTargets(asked, providerForSelection(stored.translationModel, stored.ttsModel))
      : constrainSoloTargetLanguages(
          asked,
          this.playback.priorityLanguage() || stored.primaryLanguage,
        );

    this.resetSession(onEvent, options, targets);
    const modern = mobileFeatureEnvironment();
    const setup = effectiveAudioSetup(options.audioSetup);
    // Any scene, whatever its name, turns the quick noise gate off for the session; it needs a
    // start without one.
    this.quickNoiseInUse = modern && setup?.quickLiveNoise === true && options.scene === undefined;
    this.priorityOnly = options.conversationTurn !== undefined && modern;
    // Output languages count only with a dual output; without it the list is empty even if the
    // caller passed one.
    const outputLanguages = setup?.dualOutput ? [...(options.outputLanguages ?? [])] : [];
    this.playback.beginSession({
      targetLanguages: targets,
      outputLanguages,
      priorityOnly: this.priorityOnly,
      ...(options.conversationTurn ? { conversationTurn: options.conversationTurn } : {}),
    });
    const audio = runningAudioProcessing(setup, options, stored);
    // The scene policy is consulted only when there is no audio setup. A setup that does not
    // mention playbackMuted therefore hides a policy that does. This step can only raise the mute,
    // not lower it.
    if ((setup ?? options.scenePolicy)?.playbackMuted === true) this.playback.raiseMuted();

    // Uses || rather than ??, so an empty string also falls through to the transport's own
    // language and then to 'auto'.
    const sourceLanguage = options.sourceLanguage || this.options.sourceLanguage || 'auto';
    const requestedProvider = providerForSelection(stored.translationModel, stored.ttsModel);
    const mode = options.mode ?? 'solo';
    // Shared by two checks, one on the provider asked for and one on the provider granted, so both
    // judge the same source language, mode and voice settings.
    const gate = (provider: string, languages: readonly string[]) =>
      consumerStartUnavailableReason({
        provider,
        sourceLanguage,
        targetLanguages: languages,
        voiceClone: options.voiceClone === true,
        ...(setup ? { inputSource: 'microphone' as const } : {}),
        mode,
      });
    // Refuses before the service is asked for a session. No trace has been started yet, so this
    // throws directly instead of going through failStart.
    const refusal = gate(requestedProvider, targets);
    if (refusal) throw sessionError(refusal);

    const startedAtMs = this.now();
    const trace = startSessionTrace();
    this.traceId = trace.traceId;
    log('info', 'session_start_requested', {
      traceId: trace.traceId,
      detail: `transport=websocket;scene=${options.scene ?? 'solo'};input=microphone`,
    });
    // From here on a failed start has to release the noise binding and end its trace, so failures
    // go through this helper. It always throws, and code after a call to it does not run.
    const failStart = (error: Error): never => {
      this.endNoiseBinding();
      endSessionTrace(trace.traceId);
      throw error;
    };

    const grant = await this.requestGrant(requestedProvider, generation, startedAtMs);
    checkGeneration();
    if (!grant) {
      log('warn', 'session_start_failed', { code: 'ws_session_unavailable' });
      failStart(sessionError(SESSION_UNAVAILABLE_TEXT));
    }
    // The cast is needed because TypeScript does not narrow on a call to failStart, whose constant
    // has no explicit type annotation. At run time a missing grant has already thrown.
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
    // The service may grant another provider than the one asked for, and passing the first gate
    // says nothing about that one.
    const grantedRefusal = gate(provider, targets);
    if (grantedRefusal) failStart(sessionError(grantedRefusal));

    this.provider = provider;
    // Keeps the targets the provider can speak. If none is left, one Chinese or English target
    // replaces them: asking for only 'nl' on a provider without it gives ['en'] for the source
    // 'zh' and ['zh'] for the source 'en'.
    let effective = constrainTargetLanguages(provider, targets);
    if (effective.length === 0) effective = [fallbackChineseEnglishTarget(sourceLanguage)];
    // Losing or replacing one side would leave a speaker without a translation, so a conversation
    // fails where a solo session continues with fewer languages.
    if (isConversation && !sameEntries(effective, targets)) {
      failStart(sessionError(CONVERSATION_LANGUAGE_UNAVAILABLE));
    }
    if (!sameEntries(effective, targets)) {
      log('warn', 'target_languages_constrained', {
        sessionId: this.sessionId,
        detail: `${provider};${targets.join('+')}->${effective.join('+')}`,
      });
      // Playback was begun with the full list, so it must learn the shorter one before the start
      // frame reads its priority language. Otherwise the frame could name a language that is not
      // among its targets.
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
    // Created before the socket opens, so the first frame that arrives already has the state it is
    // read against.
    this.inbound = createInboundState({
      sessionId: this.sessionId,
      sourceLanguage,
      targetLanguages: effective,
      resumable: this.resumable,
      tracker: this.segmentTracker(),
    });
    // Bound before the socket opens because session_started can already carry the gate's level. A
    // start that fails later releases the binding through failStart.
    if (this.quickNoiseInUse) {
      this.noiseBinding = bindQuickNoiseSession(this.sessionId, (level) =>
        this.noise.request(level),
      );
    }

    // The frame carries the session ticket and must not be written to the log.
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
      // A newer connect or a disconnect has taken over. The socket and noise binding may now
      // belong to that newer start, so this one rethrows without touching them.
      if (generation !== this.connectGen) throw error;
      sessionStage('ws_connect', startedAtMs, this.traceId, this.sessionId, error);
      this.closeSocket();
      failStart(asError(error));
    }
    checkGeneration();

    // Kept so that the failure branch can tell a service that stayed silent on an open socket from
    // a connection that was lost meanwhile.
    const socket = this.socket;
    const known = socket
      ? await this.capture.billing.waitUntilKnown(socket, WS_CONNECT_TIMEOUT_MS)
      : false;
    if (!known) {
      // Must come before the held events are read, as a newer start may have replaced them.
      checkGeneration();
      const heldError = this.held.find((entry) => entry.event.type === 'error')?.event;
      // The most specific cause wins: a stop by the user, then an error the service sent, then the
      // state of the socket. For ws_ticket_invalid followed by a 1011 close, the caller gets the
      // ticket message and code, not the dropped connection text.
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
    // A stop can also arrive during a wait that succeeded. The stop frame is already out, so only
    // the socket is left to close, before the microphone is started.
    if (this.stopFrameSent) {
      this.closeSocket();
      failStart(sessionError(SESSION_CANCELLED_TEXT));
    }

    // Remembered so that a socket lost during the native start can be noticed once the audio is
    // running.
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
    // The socket went away while native audio was starting. Connect still succeeds, and the caller
    // learns of the end through a session_closed event afterwards. Capture is stopped without
    // waiting, so the result is not delayed.
    if (this.socket !== this.startSocket) {
      log('warn', 'ws_closed_during_startup', { sessionId: this.sessionId });
      void settleWithin(this.capture.stopCurrentCapture(), CAPTURE_TEARDOWN_TIMEOUT_MS, undefined);
    }
    // Held events go first and bridge_ready is armed second, so a listener sees what arrived
    // during the start before it is told that the session is ready.
    this.deliverHeldEvents();
    this.armBridgeReady();
    // Copied because the transport keeps the same array as its own target list.
    return { sessionId: this.sessionId, effectiveTargetLanguages: [...effective] };
  }
}

/**
 * Returns the pair in the order given, top first, or throws. One language such as ['en'], or
 * three, is refused before the provider is looked at. The empty defaults only satisfy the type
 * checker, since the length is already known to be two.
 */
function conversationTargets(asked: readonly string[], provider: string): string[] {
  if (asked.length !== 2) throw sessionError(CONVERSATION_LANGUAGE_UNAVAILABLE);
  const [top = '', bottom = ''] = asked;
  const reason = conversationLanguageUnavailableReason({ top, bottom }, provider);
  if (reason) throw sessionError(reason);
  return [top, bottom];
}

/**
 * The second argument lets a caller supply its own socket factory and session request, as the
 * tests do with fakes.
 */
export function createRealtimeTransport(
  options: RealtimeTransportOptions = {},
  deps: TransportDeps = {},
): RealtimeTransport {
  return new SessionTransport(options, deps);
}
