// Keeping a resumable session alive: the heartbeat that notices a silent socket, and the resume
// run that moves a dropped session onto a new socket within the service's resume window, so the
// session keeps its place (the service replays what the client has not seen after `lastSeq`).
// Only sessions the service granted a token, a window and the heartbeat are ever resumed.
import { log } from '../../native/client-log';
import {
  CLOSE_NOT_RESUMABLE,
  CLOSE_QUOTA_EXHAUSTED,
  HEARTBEAT_INTERVAL_MS,
  HEARTBEAT_SILENCE_MS,
  RESUME_ATTEMPT_TIMEOUT_MS,
  isResumeCapable,
  nextResumeDelayMs,
  resumeDeadline,
} from './resume-policy';
import type {
  SessionCompletionReason,
  SessionSocket,
  TransportConnectionDetails,
  TransportConnectionState,
} from './session-stream-types';
import { SOCKET_OPEN } from './session-stream-types';

export const SESSION_REPLACED_MESSAGE = '账号已在另一台设备登录，本次同传已结束';
export const QUOTA_EXHAUSTED_MESSAGE = '今日额度已用完，每日北京时间 00:00 重置';

/** What the transport lends the resume logic: its socket slot, inbound state and teardown. */
export type ResumeContext = {
  /**
   * Returns the socket before its handlers are set; the attempt assigns them right after, so the
   * socket must not deliver events synchronously from here.
   */
  createSocket(url: string): SessionSocket;
  /** The resume socket's URL ("/ws/translate/resume" under the session base). */
  resumeUrl(): string;
  /**
   * Differs once a newer connect has begun. The heartbeat and each run remember the value they
   * started with and stop when it no longer matches.
   */
  connectGeneration(): number;
  sessionId(): string;
  /** The last sequence number the inbound handling accepted. */
  lastSeq(): number;
  priorityLanguage(): string;
  /**
   * Empty while a run is under way. An attempt socket becomes the current one only after the
   * service answered "resumed".
   */
  currentSocket(): SessionSocket | undefined;
  setCurrentSocket(socket: SessionSocket | undefined): void;
  /**
   * Must be on the same clock as now, because the heartbeat subtracts one from the other.
   */
  lastInboundAt(): number;
  touchInbound(): void;
  /** Inbound handling and close handling of the current socket. */
  handleMessage(socket: SessionSocket, data: unknown): void;
  handleSocketClosed(socket: SessionSocket, close: { code?: number; reason?: string }): void;
  /** A resume completed on this socket: the quick noise gate and the capture intent follow. */
  onResumed(socket: SessionSocket, message: Record<string, unknown>): void;
  /**
   * A coarse signal with two values. A run that gives up also pushes "live" to end the
   * "reconnecting" phase; that the session is over is told by reportConnectionState.
   */
  pushConnectionSignal(state: 'reconnecting' | 'live'): void;
  reportConnectionState(state: TransportConnectionState, details: TransportConnectionDetails): void;
  /** Delivers an error event on "*" at once. */
  emitError(code: 'session_replaced' | 'quota_exhausted', message: string): void;
  runSessionReplaced(): void;
  onQuotaExhausted(): void;
  /**
   * The close code is absent when no close or refusal caused the end, for example when the window
   * ran out or the client stopped.
   */
  teardownClosed(reason: SessionCompletionReason, closeCode?: number): void;
  now?: () => number;
};

export type SessionResume = {
  /** Connect: a fresh resume state; resumable only in the modern mobile environment. */
  beginSession(options: { resumable: boolean }): void;
  /** "session_started": keeps the grant and starts the heartbeat when the session can resume. */
  noteSessionStarted(message: Record<string, unknown>): void;
  isResumeCapable(): boolean;
  startHeartbeat(): void;
  stopHeartbeat(): void;
  beginReconnect(): void;
  hasReconnect(): boolean;
  /** The client stops during a run: the session ends with this reason. */
  giveUp(reason: SessionCompletionReason): void;
  cancelReconnect(): void;
};

type Run = {
  /** The connect generation the run belongs to. */
  readonly generation: number;
  startedAt: number;
  deadline: number;
  attempts: number;
  /**
   * Turns false once and for good. Timers and socket handlers keep a reference to their run, so
   * they check this before they act.
   */
  active: boolean;
  /**
   * The socket of the attempt under way, or undefined between attempts. Its events count only
   * while it is stored here.
   */
  pending: SessionSocket | undefined;
  /**
   * The language the last resume frame carried, compared on completion to see whether it changed
   * in the meantime.
   */
  sentPriority: string;
  attemptTimer?: ReturnType<typeof setTimeout>;
  backoffTimer?: ReturnType<typeof setTimeout>;
  windowTimer?: ReturnType<typeof setTimeout>;
};

/**
 * Gives an object or nothing: binary data, broken JSON, arrays and bare values all come back as
 * undefined, so a stray message cannot throw inside a socket handler.
 */
function readJson(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function closeQuietly(socket: SessionSocket): void {
  try {
    socket.close();
  } catch {
    // Already gone.
  }
}

/**
 * Holds the grant, the heartbeat and at most one run in this closure. A run ends in one of three
 * ways: completeResume moves the session to the new socket, giveUp ends the session, and cancel
 * drops the run without a teardown.
 */
export function createSessionResume(context: ResumeContext): SessionResume {
  const now = context.now ?? Date.now;
  let resumable = false;
  let resumeToken = '';
  let resumeWindowMs = 0;
  let heartbeatGranted = false;
  let heartbeat: ReturnType<typeof setInterval> | undefined;
  let run: Run | undefined;

  const capable = () =>
    isResumeCapable({ resumable, resumeToken, resumeWindowMs, heartbeatGranted });

  const stopHeartbeat = () => {
    if (heartbeat !== undefined) clearInterval(heartbeat);
    heartbeat = undefined;
  };

  const startHeartbeat = () => {
    // Clearing first keeps it to one interval, so a restart after a resume does not double the
    // pings.
    stopHeartbeat();
    if (!capable()) return;
    const generation = context.connectGeneration();
    // Silence is measured from here; an old inbound time could otherwise trip the limit at the
    // first tick.
    context.touchInbound();
    heartbeat = setInterval(() => {
      if (generation !== context.connectGeneration()) {
        stopHeartbeat();
        return;
      }
      const socket = context.currentSocket();
      // The interval keeps running without an open socket; such a tick simply does nothing.
      if (!socket || socket.readyState !== SOCKET_OPEN) return;
      const silence = now() - context.lastInboundAt();
      if (silence >= HEARTBEAT_SILENCE_MS) {
        log('warn', 'ws_heartbeat_timeout', {
          sessionId: context.sessionId(),
          durationMs: silence,
        });
        // The close handling runs before the socket is closed, because a dead link may deliver its
        // own close event late. This way the loss is acted on now, with the heartbeat as its
        // reason.
        context.handleSocketClosed(socket, { code: 1006, reason: 'heartbeat_timeout' });
        closeQuietly(socket);
        return;
      }
      try {
        socket.send(JSON.stringify({ type: 'ping' }));
      } catch {
        // The next tick or the close handling deals with a broken socket.
      }
    }, HEARTBEAT_INTERVAL_MS);
  };

  // Shared by all three endings. The run is marked inactive and the pending socket is forgotten
  // before that socket is closed, so a close event fired by closeQuietly is ignored by
  // failAttempt.
  const endRun = (current: Run) => {
    current.active = false;
    clearTimeout(current.attemptTimer);
    clearTimeout(current.backoffTimer);
    clearTimeout(current.windowTimer);
    const pending = current.pending;
    current.pending = undefined;
    if (pending) closeQuietly(pending);
    if (run === current) run = undefined;
  };

  const giveUp = (
    current: Run,
    reason: SessionCompletionReason,
    detail: string = reason,
    closeCode?: number,
  ) => {
    // The window timer, a refusal and a client stop can all lead here. The first one wins and
    // later calls do nothing, so the teardown runs once per run.
    if (!current.active) return;
    endRun(current);
    context.pushConnectionSignal('live');
    const sessionId = context.sessionId();
    context.reportConnectionState('closed', { sessionId });
    log(reason === 'client_stopped' ? 'info' : 'warn', 'ws_reconnect_failed', {
      sessionId,
      durationMs: now() - current.startedAt,
      detail: `${detail};attempts=${current.attempts};lastSeq=${context.lastSeq()}`,
    });
    // Judged by the detail, since a replaced session and a merely non-resumable one share the
    // reason "client_disconnected".
    if (detail === 'session_replaced') {
      context.emitError('session_replaced', SESSION_REPLACED_MESSAGE);
      try {
        context.runSessionReplaced();
      } catch {
        // The account side reports its own failure.
      }
    } else if (reason === 'quota_exhausted') {
      context.emitError('quota_exhausted', QUOTA_EXHAUSTED_MESSAGE);
      context.onQuotaExhausted();
    }
    // Comes last, so the error event and the account callbacks go out before the session is torn
    // down.
    context.teardownClosed(reason, closeCode);
  };

  // For a run that was overtaken by a newer connect or called off from outside. It reports
  // "closed" but emits no error and leaves the teardown to the caller.
  const cancel = (current: Run) => {
    if (!current.active) return;
    endRun(current);
    const sessionId = context.sessionId();
    log('info', 'ws_reconnect_cancelled', {
      sessionId,
      durationMs: now() - current.startedAt,
      detail: `attempts=${current.attempts}`,
    });
    context.reportConnectionState('closed', { sessionId });
  };

  const failAttempt = (current: Run, socket: SessionSocket, cause: string, code?: number) => {
    // Lets each attempt fail only once. A timeout, for instance, closes the socket, and the close
    // event that follows finds another pending value and stops here.
    if (!current.active || current.pending !== socket) return;
    clearTimeout(current.attemptTimer);
    current.pending = undefined;
    closeQuietly(socket);
    log('info', 'ws_reconnect_attempt_failed', {
      sessionId: context.sessionId(),
      code: code === undefined ? undefined : String(code),
      detail: `${cause};attempt=${current.attempts}`,
    });
    if (code === CLOSE_QUOTA_EXHAUSTED) {
      giveUp(current, 'quota_exhausted', cause, code);
      return;
    }
    if (code === CLOSE_NOT_RESUMABLE) {
      giveUp(current, 'client_disconnected', cause, code);
      return;
    }
    // The wait grows with the attempts made: 1 s after the first, 2 s after the second, and from
    // the fourth on 4 s. The timer set here is cleared when the run ends.
    const delay = nextResumeDelayMs(current.attempts, now(), current.deadline);
    current.backoffTimer = setTimeout(() => attempt(current), delay);
  };

  const completeResume = (
    current: Run,
    socket: SessionSocket,
    message: Record<string, unknown>,
  ) => {
    if (context.connectGeneration() !== current.generation) {
      cancel(current);
      return;
    }
    // Has to be emptied before endRun, which closes whatever is still pending; otherwise it would
    // close the very socket the session is moving to.
    current.pending = undefined;
    endRun(current);
    context.setCurrentSocket(socket);
    context.onResumed(socket, message);
    // A missing or empty token keeps the old one, and the same goes for the window below, so a
    // short "resumed" message does not take away the ability to resume again.
    if (typeof message.resumeToken === 'string' && message.resumeToken !== '') {
      resumeToken = message.resumeToken;
    }
    if (typeof message.resumeWindowMs === 'number' && message.resumeWindowMs > 0) {
      resumeWindowMs = message.resumeWindowMs;
    }
    // Not carried over like the token: without an explicit true the session is no longer
    // resumable, and startHeartbeat at the end does nothing.
    heartbeatGranted = message.heartbeat === true;
    context.touchInbound();
    const lastSeq = context.lastSeq();
    const latestSeq = typeof message.latestSeq === 'number' ? message.latestSeq : -1;
    const gap = message.replayGap === true;
    const sessionId = context.sessionId();
    if (gap) {
      log('warn', 'ws_resume_replay_gap', {
        sessionId,
        detail: `lastSeq=${lastSeq};latestSeq=${latestSeq}`,
      });
    }
    context.pushConnectionSignal('live');
    log('info', 'ws_reconnected', {
      sessionId,
      durationMs: now() - current.startedAt,
      detail: `attempts=${current.attempts};lastSeq=${lastSeq};latestSeq=${latestSeq}${gap ? ';gap=1' : ''}`,
    });
    const { minuteIndex } = message;
    // The minute is passed on only when it is a whole number from 0 up; anything else is left out
    // rather than reported as a wrong minute.
    const details: TransportConnectionDetails =
      typeof minuteIndex === 'number' && Number.isSafeInteger(minuteIndex) && minuteIndex >= 0
        ? { sessionId, minuteIndex }
        : { sessionId };
    context.reportConnectionState('live', details);
    const priority = context.priorityLanguage();
    // The language can change while the answer is under way. If the frame said "en" and "ja" is
    // played now, the service is told; an unchanged or empty language sends nothing.
    if (priority && priority !== current.sentPriority) {
      try {
        socket.send(JSON.stringify({ type: 'set_priority_language', priorityLanguage: priority }));
      } catch {
        // The next change of the played language sends it again.
      }
    }
    startHeartbeat();
  };

  // Reads the answer to a resume frame. Messages that are neither "resumed" nor "error" are
  // ignored, and the attempt timer still bounds the wait. The three known codes end the run; an
  // unknown one costs just this attempt.
  const handlePendingMessage = (current: Run, socket: SessionSocket, data: unknown) => {
    const message = readJson(data);
    if (!message) return;
    if (message.type === 'resumed') {
      if (current.active) completeResume(current, socket, message);
      return;
    }
    if (message.type !== 'error') return;
    const code = typeof message.code === 'string' ? message.code : '';
    if (code === 'session_replaced') {
      giveUp(current, 'client_disconnected', 'session_replaced', CLOSE_NOT_RESUMABLE);
    } else if (code === 'quota_exhausted') {
      giveUp(current, 'quota_exhausted', 'quota_exhausted', CLOSE_QUOTA_EXHAUSTED);
    } else if (code === 'session_not_resumable') {
      giveUp(current, 'client_disconnected', 'session_not_resumable', CLOSE_NOT_RESUMABLE);
    } else {
      failAttempt(current, socket, code || 'error');
    }
  };

  const attempt = (current: Run) => {
    if (!current.active) return;
    // A newer connect may have begun during the backoff, so this is checked before another socket
    // is opened.
    if (context.connectGeneration() !== current.generation) {
      cancel(current);
      return;
    }
    // Covers a window too short for even one attempt: the check runs synchronously in
    // beginReconnect, ahead of the window timer.
    if (now() >= current.deadline) {
      giveUp(current, 'client_disconnected', 'window_elapsed');
      return;
    }
    current.attempts += 1;
    const socket = context.createSocket(context.resumeUrl());
    socket.binaryType = 'arraybuffer';
    current.pending = socket;
    current.attemptTimer = setTimeout(
      () => failAttempt(current, socket, 'timeout'),
      RESUME_ATTEMPT_TIMEOUT_MS,
    );
    // Evaluated per event, because the same handlers serve the socket both as an attempt and,
    // after the resume, as the session's current socket.
    const isCurrent = () => context.currentSocket() === socket;
    // The socket contract is the runtime's on* handler subset, set once per attempt socket.
    Object.assign(socket, {
      onopen: () => {
        if (current.pending !== socket || !current.active) return;
        const priorityLanguage = context.priorityLanguage();
        // Stored before sending, so that completeResume compares with what this frame carried.
        current.sentPriority = priorityLanguage;
        try {
          socket.send(
            JSON.stringify({
              type: 'resume',
              sessionId: context.sessionId(),
              resumeToken,
              lastSeq: context.lastSeq(),
              ...(priorityLanguage ? { priorityLanguage } : {}),
            }),
          );
        } catch {
          failAttempt(current, socket, 'send_failed');
        }
      },
      onmessage: (event: { data: unknown }) => {
        if (isCurrent()) context.handleMessage(socket, event.data);
        else if (current.pending === socket) handlePendingMessage(current, socket, event.data);
      },
      onerror: () => {
        if (isCurrent()) log('warn', 'ws_error', { sessionId: context.sessionId() });
        else failAttempt(current, socket, 'error');
      },
      onclose: (event: { code?: number; reason?: string }) => {
        if (isCurrent()) {
          // After a successful resume a drop is no longer a failed attempt but a lost session
          // socket, which the transport handles like any other.
          context.handleSocketClosed(socket, { code: event.code, reason: event.reason });
          return;
        }
        // A missing or zero code becomes undefined, so the failure counts as an ordinary one and
        // is retried.
        const code = typeof event.code === 'number' && event.code > 0 ? event.code : undefined;
        failAttempt(current, socket, 'closed', code);
      },
    } satisfies Pick<SessionSocket, 'onopen' | 'onmessage' | 'onerror' | 'onclose'>);
  };

  const beginReconnect = () => {
    stopHeartbeat();
    // Emptying the slot first means that late events of an earlier resumed socket no longer match
    // the current one; its own run is over, so they are dropped.
    context.setCurrentSocket(undefined);
    if (run) cancel(run);
    const startedAt = now();
    const current: Run = {
      startedAt,
      deadline: resumeDeadline(startedAt, resumeWindowMs),
      attempts: 0,
      active: true,
      pending: undefined,
      sentPriority: '',
      generation: context.connectGeneration(),
    };
    run = current;
    // Ends the run even while an attempt or a backoff is still waiting. The delay is held at 0
    // when the deadline lies before the start.
    current.windowTimer = setTimeout(
      () => giveUp(current, 'client_disconnected', 'window_elapsed'),
      Math.max(0, current.deadline - startedAt),
    );
    const sessionId = context.sessionId();
    context.pushConnectionSignal('reconnecting');
    context.reportConnectionState('reconnecting', { sessionId });
    log('info', 'ws_reconnect_started', {
      sessionId,
      durationMs: resumeWindowMs,
      detail: `lastSeq=${context.lastSeq()}`,
    });
    // The first attempt runs at once and may already end the run, so it comes after the state, the
    // signal and the timer are in place.
    attempt(current);
  };

  return {
    // Forgets the earlier grant, so a token from the last session cannot be used for the new one.
    // A run still under way is cancelled first.
    beginSession(options) {
      stopHeartbeat();
      if (run) cancel(run);
      resumable = options.resumable;
      resumeToken = '';
      resumeWindowMs = 0;
      heartbeatGranted = false;
    },
    noteSessionStarted(message) {
      // The grant is ignored for a session that was not begun as resumable, so token and window
      // stay empty and beginReconnect has nothing to work with.
      if (!resumable) return;
      resumeToken = typeof message.resumeToken === 'string' ? message.resumeToken : '';
      resumeWindowMs =
        typeof message.resumeWindowMs === 'number' && message.resumeWindowMs > 0
          ? message.resumeWindowMs
          : 0;
      heartbeatGranted = message.heartbeat === true;
      if (!capable()) return;
      log('info', 'ws_resume_capable', {
        sessionId: context.sessionId(),
        durationMs: resumeWindowMs,
      });
      startHeartbeat();
    },
    isResumeCapable: capable,
    startHeartbeat,
    stopHeartbeat,
    beginReconnect,
    hasReconnect: () => run?.active === true,
    giveUp(reason) {
      // Without a run this does nothing; ending a session that is not reconnecting is left to the
      // caller.
      if (run) giveUp(run, reason);
    },
    cancelReconnect() {
      if (run) cancel(run);
    },
  };
}
