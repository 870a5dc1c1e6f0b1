// Capture control of a live session: the user's pause, resume and stop become changes of native
// capture and, with capture billing, capture states the service acknowledges; captured PCM goes up
// as binary frames. Pause is native first, then the inactive confirmation; resume confirms the
// active state first, then resumes native capture, so the service never bills time it did not
// hear and never misses time it did. An unconfirmed change ends the session to stop billing.
// Only the transport that owns the device's native audio (one slot for the whole app) may touch it.
import { log } from '../../native/client-log';
import { monotonicNow } from '../core/monotonic-clock';
import { createSerialQueue } from '../core/serial-queue';
import {
  CAPTURE_ACK_TIMEOUT_MS,
  createCaptureBillingControl,
  type CaptureBillingControl,
} from './capture-billing';
import {
  CAPTURE_RESUME_TIMEOUT_MS,
  CAPTURE_TEARDOWN_TIMEOUT_MS,
  settleWithin,
} from './settle-within';

export const UPLINK_FRAME_BYTES = 2560;
/** The zero frames a pause sends without capture billing, so the service hears the pause. */
export const PAUSE_SILENCE_FRAMES = 8;
/** How long after a conversation turn's own speech the uplink still carries silence. */
export const TURN_PLAYBACK_ECHO_HOLD_MS = 350;

/** WebSocket's OPEN ready state. */
const OPEN = 1;

/** What capture control needs of a session socket. */
export type CaptureSocket = {
  readonly readyState: number;
  send(data: string | ArrayBuffer): void;
  close(code?: number, reason?: string): void;
};

/** The native calls capture control makes (the audio bridge). */
export type CaptureAudio = {
  pauseCapture(): Promise<boolean>;
  resumeCapture(): Promise<boolean>;
  stopAudio(): Promise<void>;
  onAudioChunk(listener: (base64: string) => void): () => void;
};

export type NativeAudioClaim = { touched: boolean; starting: boolean; readonly kind: 'microphone' };

// The one owner of the device's capture and playback, shared by every transport of the app.
let nativeAudioOwner: NativeAudioClaim | undefined;

export function makeNativeAudioClaim(): NativeAudioClaim {
  return { touched: false, starting: false, kind: 'microphone' };
}

export function claimNativeAudio(claim: NativeAudioClaim): void {
  claim.touched = true;
  nativeAudioOwner = claim;
}

export function isNativeAudioOwner(claim: NativeAudioClaim | undefined): boolean {
  return claim !== undefined && claim.touched && nativeAudioOwner === claim;
}

export function resetNativeAudioOwnerForTests(): void {
  nativeAudioOwner = undefined;
}

/**
 * Awaited by the meeting voice connection before it takes the device audio. The meeting side's
 * own native stop that follows releases a live session's capture, so nothing is done here.
 */
export function releaseAudioForMeeting(): Promise<void> {
  return Promise.resolve();
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Characters outside the alphabet decode as zero bits: the native side is trusted, not validated.
const BASE64_VALUES = (() => {
  const table = new Uint8Array(256);
  for (let index = 0; index < BASE64_ALPHABET.length; index += 1) {
    table[BASE64_ALPHABET.charCodeAt(index)] = index;
  }
  return table;
})();

export function base64DecodedLength(text: string): number {
  let length = text.length;
  if (length > 0 && text.charCodeAt(length - 1) === 61) length -= 1;
  if (length > 0 && text.charCodeAt(length - 1) === 61) length -= 1;
  return Math.floor((length * 3) / 4);
}

export function base64ToArrayBuffer(text: string): ArrayBuffer {
  const size = base64DecodedLength(text);
  const bytes = new Uint8Array(size);
  const values = BASE64_VALUES;
  let out = 0;
  let index = 0;
  const whole = size - (size % 3);
  while (out < whole) {
    const bits =
      (values[text.charCodeAt(index) & 255]! << 18) |
      (values[text.charCodeAt(index + 1) & 255]! << 12) |
      (values[text.charCodeAt(index + 2) & 255]! << 6) |
      values[text.charCodeAt(index + 3) & 255]!;
    bytes[out] = bits >> 16;
    bytes[out + 1] = (bits >> 8) & 255;
    bytes[out + 2] = bits & 255;
    out += 3;
    index += 4;
  }
  if (out < size) {
    const bits =
      (values[text.charCodeAt(index) & 255]! << 18) |
      (values[text.charCodeAt(index + 1) & 255]! << 12) |
      ((index + 2 < text.length ? values[text.charCodeAt(index + 2) & 255]! : 0) << 6);
    bytes[out] = bits >> 16;
    if (out + 1 < size) bytes[out + 1] = (bits >> 8) & 255;
  }
  return bytes.buffer;
}

// One zero buffer per size: a socket send copies its data, so the same buffer serves every frame.
const zeroBuffers = new Map<number, ArrayBuffer>();
const ZERO_BUFFER_SIZES_KEPT = 8;

export function zeroFrame(size: number): ArrayBuffer {
  let buffer = zeroBuffers.get(size);
  if (!buffer) {
    if (zeroBuffers.size >= ZERO_BUFFER_SIZES_KEPT) zeroBuffers.clear();
    buffer = new ArrayBuffer(size);
    zeroBuffers.set(size, buffer);
  }
  return buffer;
}

/** What the transport lends capture control: its state and the steps it owns. */
export type CaptureContext = {
  audio: CaptureAudio;
  connectGeneration(): number;
  currentSocket(): CaptureSocket | undefined;
  hasReconnect(): boolean;
  giveUpReconnect(reason: 'client_stopped'): void;
  /** Sends {"type": "stop"} once per session on an open socket. */
  sendStopFrame(): void;
  /** Marks the session fatal, reports "capture_state_unconfirmed" and tears the session down. */
  reportCaptureBillingFailure(): void;
  sessionId(): string;
  traceId(): string;
  /** Pending translated speech (a conversation turn uplinks silence while its speech plays). */
  hasPendingPlayback(): boolean;
  discardLiveSpeech(): void;
  dropQueuedPlayback(): void;
  /** Empties the speech cache; with `forgetClips` also forgets the speaking and last queued clips. */
  emptySpeechCache(forgetClips: boolean): void;
  /** A monotonic clock: the echo hold and the acknowledgement waits are durations. */
  now?: () => number;
};

export type CaptureControl = {
  readonly billing: CaptureBillingControl;
  captureGeneration(): number;
  raiseCaptureGeneration(): number;
  isCaptureWanted(): boolean;
  isCaptureSuspended(): boolean;
  /** Connect: billing unknown, metered duration forgotten, capture wanted, a new capture intent. */
  beginConnect(): void;
  /** Connect: the per-session flags (not suspended, conversation turn, route not lost). */
  beginSession(options: { conversationTurn: boolean }): void;
  takeFreshClaim(): NativeAudioClaim;
  currentClaim(): NativeAudioClaim | undefined;
  ownsNativeAudio(claim?: NativeAudioClaim): boolean;
  claimNativeAudio(): void;
  /** Whether speech may be queued; claims an untouched claim of this connect. */
  claimForPlayback(): boolean;
  attachPcmListener(): void;
  detachPcmListener(): void;
  hasPcmListener(): boolean;
  pause(options?: { preservePlayback?: boolean }): Promise<boolean>;
  resume(): Promise<boolean>;
  stopCapture(): Promise<void>;
  /** Tail drain and lost conversation routes: no more capture, no more speech queued. */
  suspendCapture(): void;
  loseConversationRoute(): void;
  isConversationRouteLost(): boolean;
  applyCaptureIntent(active: boolean, captureGen: number, connectGen: number): Promise<boolean>;
  /** Runs a native audio change (a route recovery) after the capture changes queued before it. */
  runOnCaptureChain<T>(task: () => Promise<T>): Promise<T>;
  pauseCurrentCapture(captureGen?: number, connectGen?: number): Promise<boolean>;
  resumeCurrentCapture(captureGen?: number, connectGen?: number): Promise<boolean>;
  stopCurrentCapture(claim?: NativeAudioClaim): Promise<void>;
  confirmCaptureState(socket: CaptureSocket, active: boolean, ms?: number): Promise<boolean>;
  confirmCurrentCaptureIntent(captureGen?: number, connectGen?: number): Promise<boolean>;
  noteCaptureUsage(activeDurationMs: unknown): void;
  captureBillingEnabled(): boolean;
  meteredActiveDurationMs(): number | undefined;
  /** A conversation turn's speech finished or was skipped: the uplink stays silent a little longer. */
  noteTurnPlaybackSettled(): void;
};

export function createCaptureControl(context: CaptureContext): CaptureControl {
  const now = context.now ?? monotonicNow;
  const billing = createCaptureBillingControl();
  const chain = createSerialQueue();
  let captureGen = 0;
  let captureWanted = false;
  let captureSuspended = false;
  let claim: NativeAudioClaim | undefined;
  let removePcm: (() => void) | undefined;
  let metered: number | undefined;
  let conversationTurn = false;
  let routeLost = false;
  let zeroUplinkUntil = 0;
  let loggedFirstInput = false;

  const generationsCurrent = (cg: number, kg: number) =>
    cg === captureGen && kg === context.connectGeneration();
  const owns = (target: NativeAudioClaim | undefined = claim) => isNativeAudioOwner(target);
  const openSocket = () => {
    const socket = context.currentSocket();
    return socket && socket.readyState === OPEN ? socket : undefined;
  };

  const changeCurrentCapture = (
    active: boolean,
    cg: number,
    kg: number,
    target: NativeAudioClaim | undefined,
  ): Promise<boolean> | undefined => {
    if (!generationsCurrent(cg, kg) || !owns(target)) return undefined;
    try {
      return Promise.resolve(active ? context.audio.resumeCapture() : context.audio.pauseCapture());
    } catch {
      return Promise.resolve(false);
    }
  };

  const stopCurrentCapture = async (target: NativeAudioClaim | undefined = claim) => {
    if (!target || !owns(target)) return;
    if (!target.starting) {
      target.touched = false;
      if (nativeAudioOwner === target) nativeAudioOwner = undefined;
    }
    try {
      await context.audio.stopAudio();
    } catch {
      // Callers cap the wait and go on; a failing native stop changes nothing here.
    }
  };

  // Native capture converges on the latest intent: once a native call returns, a newer intent
  // that arrived meanwhile is applied, and capture left running after the session is stopped.
  const followUp = (
    applied: boolean,
    cg: number,
    kg: number,
    target: NativeAudioClaim | undefined,
  ) => {
    if (context.currentSocket() === undefined && !context.hasReconnect()) {
      if (target === claim) {
        void settleWithin(stopCurrentCapture(target), CAPTURE_TEARDOWN_TIMEOUT_MS, undefined);
      }
      return;
    }
    if (kg !== context.connectGeneration()) return;
    if (captureGen !== cg || captureWanted !== applied) {
      void applyCaptureIntent(captureWanted, captureGen, kg);
    }
  };

  const applyCaptureIntent = (active: boolean, cg: number, kg: number): Promise<boolean> =>
    chain.run(async () => {
      if (!generationsCurrent(cg, kg)) return false;
      const target = claim;
      const call = changeCurrentCapture(active, cg, kg, target);
      if (!call) return false;
      const settle = () => followUp(active, cg, kg, target);
      call.then(settle, settle);
      return settleWithin(
        call,
        active ? CAPTURE_RESUME_TIMEOUT_MS : CAPTURE_TEARDOWN_TIMEOUT_MS,
        false,
      );
    });

  const nativeChange = (active: boolean, cg: number, kg: number) =>
    chain.run(() => {
      const call = changeCurrentCapture(active, cg, kg, claim);
      if (!call) return false;
      return settleWithin(
        call,
        active ? CAPTURE_RESUME_TIMEOUT_MS : CAPTURE_TEARDOWN_TIMEOUT_MS,
        false,
      );
    });

  const confirmCaptureState = async (
    socket: CaptureSocket,
    active: boolean,
    ms: number = CAPTURE_ACK_TIMEOUT_MS,
  ): Promise<boolean> => {
    const cg = captureGen;
    const kg = context.connectGeneration();
    if (await billing.request(socket, active, ms)) return true;
    if (context.currentSocket() === socket && generationsCurrent(cg, kg)) {
      context.sendStopFrame();
      try {
        socket.close(1000, 'client_stopped');
      } catch {
        // The session ends below either way.
      }
      context.reportCaptureBillingFailure();
    }
    return false;
  };

  const confirmCurrentCaptureIntent = async (
    cg: number = captureGen,
    kg: number = context.connectGeneration(),
  ): Promise<boolean> => {
    const deadline = now() + CAPTURE_ACK_TIMEOUT_MS;
    while (generationsCurrent(cg, kg)) {
      const socket = context.currentSocket();
      if (!socket) return context.hasReconnect();
      const confirmed = await confirmCaptureState(socket, captureWanted, deadline - now());
      if (!generationsCurrent(cg, kg)) return false;
      // A resume that completed meanwhile put a new socket in place: tell that one too.
      if (context.currentSocket() === socket) return confirmed;
    }
    return false;
  };

  const sendChunk = (base64: string) => {
    if (!captureWanted || !owns()) return;
    const socket = openSocket();
    if (!socket) return;
    const silent =
      conversationTurn && (context.hasPendingPlayback() || now() < zeroUplinkUntil || routeLost);
    try {
      if (silent) {
        socket.send(zeroFrame(base64DecodedLength(base64)));
        return;
      }
      socket.send(base64ToArrayBuffer(base64));
    } catch {
      return;
    }
    if (!loggedFirstInput) {
      loggedFirstInput = true;
      log('info', 'audio_first_input', {
        sessionId: context.sessionId(),
        traceId: context.traceId(),
      });
    }
  };

  const detachPcmListener = () => {
    removePcm?.();
    removePcm = undefined;
  };

  const attachPcmListener = () => {
    detachPcmListener();
    removePcm = context.audio.onAudioChunk(sendChunk);
  };

  const linkDetail = () => (context.currentSocket() ? undefined : 'reconnecting');

  const pause = async (options: { preservePlayback?: boolean } = {}): Promise<boolean> => {
    if (!openSocket() && !context.hasReconnect()) return false;
    const preservePlayback = options.preservePlayback === true;
    captureGen += 1;
    const cg = captureGen;
    const kg = context.connectGeneration();
    captureWanted = false;
    const wasSuspended = captureSuspended;
    if (!preservePlayback) {
      captureSuspended = true;
      context.discardLiveSpeech();
      context.dropQueuedPlayback();
    }
    if (!(await applyCaptureIntent(false, cg, kg))) {
      if (generationsCurrent(cg, kg)) {
        captureSuspended = wasSuspended;
        captureWanted = !wasSuspended;
        if (billing.known()) void confirmCurrentCaptureIntent();
      }
      return false;
    }
    if (!generationsCurrent(cg, kg)) return false;
    detachPcmListener();
    if (!preservePlayback) {
      captureSuspended = true;
      context.emptySpeechCache(true);
    }
    if (!(await confirmCurrentCaptureIntent(cg, kg))) return false;
    const socket = context.currentSocket();
    if (socket && !billing.supported()) {
      const silence = zeroFrame(UPLINK_FRAME_BYTES);
      for (let frame = 0; frame < PAUSE_SILENCE_FRAMES; frame += 1) {
        try {
          socket.send(silence);
        } catch {
          break;
        }
      }
    }
    log('info', 'session_pause', { sessionId: context.sessionId(), detail: linkDetail() });
    return true;
  };

  const resume = async (): Promise<boolean> => {
    if (routeLost) return false;
    if (!openSocket() && !context.hasReconnect()) return false;
    captureGen += 1;
    const cg = captureGen;
    const kg = context.connectGeneration();
    captureWanted = true;
    if (!(await confirmCurrentCaptureIntent(cg, kg))) return false;
    const resumed = await applyCaptureIntent(true, cg, kg);
    if (!generationsCurrent(cg, kg)) return false;
    if (!resumed) {
      captureWanted = false;
      captureSuspended = true;
      await confirmCurrentCaptureIntent();
      void applyCaptureIntent(false, captureGen, context.connectGeneration());
      return false;
    }
    if (!(await confirmCurrentCaptureIntent(cg, kg))) return false;
    captureSuspended = false;
    context.emptySpeechCache(false);
    attachPcmListener();
    log('info', 'session_resume', { sessionId: context.sessionId(), detail: linkDetail() });
    return true;
  };

  const stopCapture = async (): Promise<void> => {
    captureGen += 1;
    captureWanted = false;
    const socket = context.currentSocket();
    if (!socket && context.hasReconnect()) {
      detachPcmListener();
      context.giveUpReconnect('client_stopped');
      return;
    }
    detachPcmListener();
    const nativePause = nativeChange(false, captureGen, context.connectGeneration());
    if (socket && billing.supported()) {
      await Promise.all([confirmCaptureState(socket, false), nativePause]);
    } else {
      await nativePause;
    }
    const current = context.currentSocket();
    if (current === socket || current === undefined) {
      context.sendStopFrame();
      if (socket && !billing.known()) billing.retire(socket);
    }
  };

  return {
    billing,
    captureGeneration: () => captureGen,
    raiseCaptureGeneration: () => (captureGen += 1),
    isCaptureWanted: () => captureWanted,
    isCaptureSuspended: () => captureSuspended,
    beginConnect() {
      billing.reset();
      metered = undefined;
      captureWanted = true;
      captureGen += 1;
    },
    beginSession(options) {
      captureSuspended = false;
      conversationTurn = options.conversationTurn;
      routeLost = false;
      zeroUplinkUntil = 0;
      loggedFirstInput = false;
    },
    takeFreshClaim() {
      claim = makeNativeAudioClaim();
      return claim;
    },
    currentClaim: () => claim,
    ownsNativeAudio: (target) => owns(target ?? claim),
    claimNativeAudio() {
      if (claim) claimNativeAudio(claim);
    },
    claimForPlayback() {
      if (!claim) return false;
      if (!claim.touched) {
        claimNativeAudio(claim);
        return true;
      }
      return owns(claim);
    },
    attachPcmListener,
    detachPcmListener,
    hasPcmListener: () => removePcm !== undefined,
    pause,
    resume,
    stopCapture,
    suspendCapture() {
      captureGen += 1;
      captureWanted = false;
      captureSuspended = true;
    },
    loseConversationRoute() {
      captureGen += 1;
      captureWanted = false;
      captureSuspended = true;
      routeLost = true;
    },
    isConversationRouteLost: () => routeLost,
    applyCaptureIntent,
    runOnCaptureChain: (task) => chain.run(task),
    pauseCurrentCapture: (cg = captureGen, kg = context.connectGeneration()) =>
      nativeChange(false, cg, kg),
    resumeCurrentCapture: (cg = captureGen, kg = context.connectGeneration()) =>
      nativeChange(true, cg, kg),
    stopCurrentCapture,
    confirmCaptureState,
    confirmCurrentCaptureIntent,
    noteCaptureUsage(activeDurationMs) {
      if (
        billing.supported() &&
        typeof activeDurationMs === 'number' &&
        Number.isSafeInteger(activeDurationMs) &&
        activeDurationMs >= 0
      ) {
        metered = activeDurationMs;
      }
    },
    captureBillingEnabled: () => billing.supported(),
    meteredActiveDurationMs: () => metered,
    noteTurnPlaybackSettled() {
      if (conversationTurn) zeroUplinkUntil = now() + TURN_PLAYBACK_ECHO_HOLD_MS;
    },
  };
}
