// The timing rules of a session's end: how long a stop waits for the service to finish every
// language, how much time is left to play out speech, and the per-session quota minute counter.

/** The first look of the finish wait. */
export const FINISH_TIMEOUT_MS = 3000;
/** The longest the finish wait is extended while translations still arrive. */
export const FINISH_MAX_TIMEOUT_MS = 10000;
export const FINISH_EXTENSION_STEP_MS = 500;
/** Text that arrived this recently counts as still arriving. */
export const FINISH_STREAMING_WINDOW_MS = 1500;

export type FinishCheck = {
  /** Every active language is finished, failed or translation-complete (or there is none). */
  readonly settled: boolean;
  /** Device time of the last accepted transcript event; 0 when none. */
  readonly lastTextAtMs: number;
  readonly nowMs: number;
  readonly waitStartedAtMs: number;
};

/** The delay to the next check of a finish wait, or undefined when the wait ends now. */
export function nextFinishCheckDelayMs(check: FinishCheck): number | undefined {
  if (check.settled) return undefined;
  const streaming =
    check.lastTextAtMs > 0 && check.nowMs - check.lastTextAtMs < FINISH_STREAMING_WINDOW_MS;
  if (!streaming) return undefined;
  if (check.nowMs - check.waitStartedAtMs >= FINISH_MAX_TIMEOUT_MS) return undefined;
  return FINISH_EXTENSION_STEP_MS;
}

/** What is left of the stop's whole budget for playing out speech, at most one drain. */
export function playbackDrainBudgetMs(
  stopStartedAtMs: number,
  nowMs: number,
  drainCapMs: number,
  teardownMs: number,
): number {
  const left = Math.max(0, FINISH_MAX_TIMEOUT_MS + teardownMs - (nowMs - stopStartedAtMs));
  return Math.min(drainCapMs, left);
}

export type MinuteCounter = { readonly sessionId: string; readonly next: number };

export const NO_MINUTES: MinuteCounter = { sessionId: '', next: 0 };

export function takeMinuteIndex(
  counter: MinuteCounter,
  sessionId: string,
): { index: number; counter: MinuteCounter } {
  const held = counter.sessionId === sessionId ? counter : { sessionId, next: 0 };
  return { index: held.next, counter: { sessionId, next: held.next + 1 } };
}

/** After a resume the next charge follows the minute the service says it reached. */
export function followReportedMinute(
  counter: MinuteCounter,
  reportedSessionId: string | undefined,
  boundSessionId: string,
  minuteIndex: number,
): MinuteCounter {
  const sessionId = reportedSessionId || boundSessionId;
  if (!sessionId || sessionId !== boundSessionId) return counter;
  const held = counter.sessionId === sessionId ? counter : { sessionId, next: 0 };
  const next = Math.max(held.next, minuteIndex + 1);
  return next === counter.next && held === counter ? counter : { sessionId, next };
}
