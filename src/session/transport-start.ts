// The session transport's start path, below the public surface: superseding an earlier session,
// asking the service for a session, opening the socket with its start frame and starting native
// audio. Apart from the connect sequence that calls these, so that each step can be read alone.
import { log } from '../../native/client-log';
import { updateAudioDiagnostics } from '../audio/audio-diagnostics';
import type {
  AudioRouteInfo,
  AudioStartOptions,
  ConversationPlayback,
} from '../audio/audio-payloads';
import { getWsBaseUrl, mobileFeaturePath } from '../core/environment';
import { endSessionTrace } from '../core/trace-context';
import { getConsumerProviderPolicy } from '../settings/service-policy';
import type { AdvancedSettings } from '../settings/settings-types';
import { audioRouteEvent, formatAudioRouteDetail } from './route-recovery';
import { type WsSessionGrant } from './session-preflight';
import { sessionStage } from './session-settings';
import {
  sessionError,
  type RunningSessionAudio,
  type SessionAudioSetup,
  type SessionStartOptions,
  type SessionStreamListener,
} from './session-stream-types';
import { CAPTURE_TEARDOWN_TIMEOUT_MS, settleWithin } from './settle-within';
import { DUAL_OUTPUT_MODE } from './running-session-settings';
import { TransportCore } from './transport-core';
import {
  asError,
  CONNECT_FAILED_TEXT,
  CONNECT_TIMEOUT_TEXT,
  CONNECTION_DROPPED_TEXT,
  CONVERSATION_PLAYBACK_UNSUPPORTED_TEXT,
  errorCode,
  MIC_PERMISSION_DENIED,
  MIC_PERMISSION_TEXT,
  PLAYBACK_ROUTE_LOST_TEXT,
  SESSION_CANCELLED_TEXT,
  SESSION_CAPACITY_REJECTED,
  WS_CONNECT_TIMEOUT_MS,
} from './transport-texts';

/**
 * The steps share the socket, capture and route state of one transport object, so two connect
 * attempts can overlap in it. A step takes the generation it was started for, and where it differs
 * from connectGen after a wait, a newer attempt or a cancel has taken over. The step must then
 * leave the shared state alone and end with an error or an early return.
 */
export abstract class TransportStart extends TransportCore {
  /**
   * Clears what an earlier session left behind, and returns at once when there is no socket, no
   * pending reconnect and no native audio owned.
   */
  protected async supersedeEarlierSession(checkGeneration: () => void): Promise<void> {
    if (!this.socket && !this.hasReconnect() && !this.capture.ownsNativeAudio()) return;
    log('warn', 'ws_superseded', { sessionId: this.sessionId });
    this.cancelReconnect();
    this.stopHeartbeat();
    // The stop frame has to go before closeSocket, since a closed socket can carry nothing.
    this.sendStopFrame();
    this.closeSocket();
    this.endNoiseBinding();
    this.capture.detachPcmListener();
    this.detachNativeListeners();
    // The wait for the native stop is bounded, so a capture that is slow to end cannot hold up the
    // new start without limit.
    await settleWithin(this.capture.stopCurrentCapture(), CAPTURE_TEARDOWN_TIMEOUT_MS, undefined);
    // The await above is the one point in this method where another connect can step in, so the
    // caller's check follows it directly.
    checkGeneration();
  }

  /**
   * Puts the per-session fields back to their starting values without waiting on anything. The old
   * socket is only forgotten here, not closed, so it must be closed beforehand. The handlers set
   * in openSocket compare their socket with this.socket, so events from a forgotten one no longer
   * count.
   */
  protected resetSession(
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

  /**
   * Asks for a session with the given provider and, when no grant comes back, once more with none
   * named. The second request is made only while this attempt is current and
   * getConsumerProviderPolicy() gives nothing. The result can still be undefined, which the caller
   * has to handle.
   */
  protected async requestGrant(
    provider: string,
    generation: number,
    startedAtMs: number,
  ): Promise<WsSessionGrant | undefined> {
    try {
      const grant = await this.preflight(provider);
      if (grant || generation !== this.connectGen || getConsumerProviderPolicy()) return grant;
      log('warn', 'ws_provider_fallback', { detail: provider });
      // The await keeps this second request inside the try: returned as a bare promise, its
      // rejection would pass the catch below unreported.
      return await this.preflight(undefined);
    } catch (error) {
      // An outdated attempt must not end the trace, because this.traceId may already belong to the
      // newer one.
      if (generation === this.connectGen) {
        sessionStage('session_prepare', startedAtMs, this.traceId, this.sessionId, error);
        endSessionTrace(this.traceId);
      }
      throw error;
    }
  }

  /**
   * The promise resolves once the start frame has been handed to the socket and rejects on a
   * timeout, a cancel, an early error or an early close. The handlers stay in place afterwards and
   * serve the running session.
   */
  protected openSocket(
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
      // The first outcome wins. When an error is followed by a close, the caller sees the connect
      // failure and the later "dropped" error is ignored. The function reads timer and cancel,
      // which are declared further down, so it must not be called before those lines have run.
      const settle = (error?: Error) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        // A later openSocket may have stored its own cancel here, and clearing that one would
        // leave the newer attempt impossible to cancel.
        if (this.cancelOpen === cancel) this.cancelOpen = undefined;
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(() => {
        log('error', 'ws_connect_timeout', {
          sessionId: this.sessionId,
          durationMs: WS_CONNECT_TIMEOUT_MS,
        });
        // Rejecting before the socket is closed keeps the timeout text, even if closing makes
        // onclose fire.
        settle(sessionError(CONNECT_TIMEOUT_TEXT));
        if (this.socket === socket) this.closeSocket();
      }, WS_CONNECT_TIMEOUT_MS);
      const cancel = () => settle(sessionError(SESSION_CANCELLED_TEXT));
      // Lets other code reject the pending open; this callback does not itself close the socket.
      this.cancelOpen = cancel;
      // oxlint-disable-next-line unicorn/prefer-add-event-listener -- the handler form both socket clients share
      socket.onopen = () => {
        // A socket that opens too late sends no start frame, so no session begins for an attempt
        // that was replaced.
        if (generation !== this.connectGen || socket !== this.socket) {
          settle(sessionError(SESSION_CANCELLED_TEXT));
          return;
        }
        // From here an error is only logged, and a close goes to handleSocketClosed without first
        // rejecting the start.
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
        // The status is searched for in the message text, as a whole number: "status 429" gives
        // the code session_capacity, while "4290" or a missing message gives no code.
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
        // Does nothing if an error or the timeout has already settled the promise.
        // handleSocketClosed runs either way, with an empty object when the client passes no
        // event.
        if (!opened) settle(sessionError(CONNECTION_DROPPED_TEXT));
        this.handleSocketClosed(socket, event ?? {});
      };
      // oxlint-disable-next-line unicorn/prefer-add-event-listener -- the handler form both socket clients share
      socket.onmessage = (event) => this.handleMessage(socket, event.data);
    });
  }

  /**
   * Claims native audio, sets up conversation playback for a turn, starts capture and passes the
   * resulting route on. If the attempt is outdated, the error is simply rethrown. If it is still
   * current, capture, listeners and socket are taken down before failStart throws.
   */
  protected async startNativeAudio(
    generation: number,
    startedAtMs: number,
    options: SessionStartOptions,
    setup: SessionAudioSetup | undefined,
    audio: RunningSessionAudio,
    outputLanguages: readonly string[],
    stored: AdvancedSettings,
    failStart: (error: Error) => never,
  ): Promise<void> {
    // Kept from before the first await, so the starting flag is cleared on the same claim it was
    // set on, even if the current claim has changed meanwhile.
    const claim = this.capture.currentClaim();
    try {
      if (generation !== this.connectGen) throw sessionError(SESSION_CANCELLED_TEXT);
      if (claim) claim.starting = true;
      this.capture.claimNativeAudio();
      if (options.conversationTurn !== undefined) {
        // A missing setting becomes null, and null is still passed to
        // configureConversationPlayback where that is supported. Only a real request on a build
        // without support fails.
        const wanted = (setup?.conversationPlayback ?? null) as ConversationPlayback | null;
        if (wanted && !this.audio.conversationPlaybackSupported()) {
          throw sessionError(CONVERSATION_PLAYBACK_UNSUPPORTED_TEXT, 'unsupported');
        }
        if (this.audio.conversationPlaybackSupported()) {
          await this.audio.configureConversationPlayback(wanted);
          if (generation !== this.connectGen) throw sessionError(SESSION_CANCELLED_TEXT);
          // Checked apart from the generation, because ownership of native audio could be lost
          // during the await while connectGen stays the same.
          if (!this.capture.ownsNativeAudio()) throw sessionError(SESSION_CANCELLED_TEXT);
        }
      }
      // A given setup replaces the stored settings as a whole: if it names no input device, the
      // stored one is not used in its place.
      const inputDeviceId = setup ? setup.inputDeviceId : stored.inputDeviceId;
      const outputDevice = setup ? setup.outputDevice : stored.outputDevice;
      // Keys without a value are left out, and an output device other than 'system' or 'speaker'
      // is dropped.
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
      // Read after startAudio, since the playback route can be lost while audio is starting.
      if (options.conversationTurn !== undefined && this.routes.conversationRouteLost) {
        throw sessionError(PLAYBACK_ROUTE_LOST_TEXT);
      }
      // One output language is enough: ['en'] makes this true and rules out quickRouteEligible
      // below, which also needs no conversation turn, no scene and a mode that is 'solo' or not
      // given.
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
      // Audio came up for an attempt that is no longer current. It is stopped only when no socket
      // is set, because a socket present now may belong to a newer attempt that needs the capture.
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
      // Stopping capture took time, so the generation is compared again: the listeners and the
      // socket below could by now be those of a newer attempt.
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
      // failStart never returns. A refused microphone keeps its code and gets a readable text, and
      // a thrown value that is not an Error is wrapped in one.
      failStart(
        code === MIC_PERMISSION_DENIED
          ? sessionError(MIC_PERMISSION_TEXT, MIC_PERMISSION_DENIED)
          : asError(error),
      );
    }
  }

  /**
   * Values the native side did not report appear as 'unknown' in the log line but are left out of
   * the diagnostics.
   */
  protected reportStartRoute(route: AudioRouteInfo, audio: RunningSessionAudio): void {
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
    // Not awaited, so the start does not wait for it. scoWaitMs is compared with undefined because
    // a wait of 0 is a real value that a plain truth test would drop.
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
