// The arithmetic of keeping a session socket alive: when a close is a normal end, when a dropped
// socket is worth resuming, and how long a resume run waits between attempts. Pure functions, so
// the transport's timers only call them.
import { isSessionCompletionReason, type SessionCompletionReason } from './completion-reasons';

export const HEARTBEAT_INTERVAL_MS = 5000;
/** A socket that delivered no parsed text frame for this long counts as lost. */
export const HEARTBEAT_SILENCE_MS = 15000;
/** One resume attempt, from creating its socket to the "resumed" answer. */
export const RESUME_ATTEMPT_TIMEOUT_MS = 5000;
/** The client gives up this long before the service's resume window ends. */
export const RESUME_GIVE_UP_MARGIN_MS = 3000;
/** Pause before the next attempt after the first, second, third, and fourth or later failure. */
export const RECONNECT_BACKOFF_MS: readonly number[] = [1000, 2000, 3000, 4000];

/** Close codes the transport reads specially. */
export const CLOSE_NORMAL = 1000;
export const CLOSE_ABNORMAL = 1006;
export const CLOSE_NOT_RESUMABLE = 4401;
export const CLOSE_QUOTA_EXHAUSTED = 4402;

export function resumeDeadline(startMs: number, resumeWindowMs: number): number {
  return startMs + Math.max(0, resumeWindowMs - RESUME_GIVE_UP_MARGIN_MS);
}

export function nextResumeDelayMs(attempts: number, nowMs: number, deadlineMs: number): number {
  const last = RECONNECT_BACKOFF_MS.length - 1;
  const position = Math.min(Math.max(0, attempts - 1), last);
  const backoff = RECONNECT_BACKOFF_MS[position] ?? RECONNECT_BACKOFF_MS[last] ?? 0;
  return Math.max(0, Math.min(backoff, deadlineMs - nowMs));
}

export function isResumeCapable(state: {
  resumable: boolean;
  resumeToken: string;
  resumeWindowMs: number;
  heartbeatGranted: boolean;
}): boolean {
  return (
    state.resumable &&
    state.resumeToken !== '' &&
    state.resumeWindowMs > 0 &&
    state.heartbeatGranted
  );
}

export type SocketClose = { code?: unknown; reason?: unknown };

export type CloseVerdict = {
  /** The close's code when it is a number above 0. */
  code: number | undefined;
  closeReason: string;
  normal: boolean;
  completionReason: SessionCompletionReason;
  /** Whether the close reason itself names a completion reason (such a close is never resumed). */
  namesCompletionReason: boolean;
  logDetail: string;
};

function asCompletionReason(text: string): SessionCompletionReason | undefined {
  return isSessionCompletionReason(text) ? text : undefined;
}

// An ending reason outside the list reads as a disconnect, as the completion reducer would read it.
function endingCompletionReason(endingReason: string): SessionCompletionReason {
  if (endingReason === '') return 'client_stopped';
  return asCompletionReason(endingReason) ?? 'client_disconnected';
}

export function classifySessionClose(
  close: SocketClose,
  session: { allLanguagesFinished: boolean; sessionEndingReason: string },
): CloseVerdict {
  const code = typeof close.code === 'number' && close.code > 0 ? close.code : undefined;
  const closeReason = typeof close.reason === 'string' ? close.reason.trim() : '';
  let normal: boolean;
  if (code === undefined) normal = session.allLanguagesFinished;
  else if (code === CLOSE_NORMAL) {
    normal =
      closeReason === '' ||
      closeReason === 'client_stopped' ||
      closeReason === 'session_time_limit';
  } else normal = false;
  const named = asCompletionReason(closeReason);
  const completionReason: SessionCompletionReason =
    named ?? (normal ? endingCompletionReason(session.sessionEndingReason) : 'client_disconnected');
  const logDetail =
    closeReason === '' || closeReason === completionReason
      ? completionReason
      : `${completionReason} (close reason: ${closeReason})`;
  return {
    code,
    closeReason,
    normal,
    completionReason,
    namesCompletionReason: named !== undefined,
    logDetail,
  };
}

export type ResumeConditions = {
  settled: boolean;
  allLanguagesFinished: boolean;
  sessionEnding: boolean;
  stopFrameSent: boolean;
  fatal: boolean;
  resumeCapable: boolean;
  generationCurrent: boolean;
};

export function shouldResumeAfterClose(verdict: CloseVerdict, session: ResumeConditions): boolean {
  const { code } = verdict;
  return (
    !verdict.normal &&
    !verdict.namesCompletionReason &&
    session.settled &&
    !session.allLanguagesFinished &&
    !session.sessionEnding &&
    !session.stopFrameSent &&
    !session.fatal &&
    code !== CLOSE_NORMAL &&
    code !== CLOSE_NOT_RESUMABLE &&
    code !== CLOSE_QUOTA_EXHAUSTED &&
    session.resumeCapable &&
    session.generationCurrent
  );
}
