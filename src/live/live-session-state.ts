// The bookkeeping of a live screen that its start, finish, pause, checkpoint and back-button paths
// share. It is read and written at once (not through drawing), so two taps in one frame, a timer
// and an awaited answer all see the same values.
import type { ProductAttempt } from '../analytics/product-attempts';
import type { ConversationSide } from '../transcript/transcript-types';

/** A one-shot signal: settling it makes every bounded wait that races it take its fallback. */
export type AbortSignalPromise = { readonly promise: Promise<void>; settle(): void };

export function createAbortSignalPromise(): AbortSignalPromise {
  let settle: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle: () => settle() };
}

export type LiveSessionState = {
  /** Raised by every start, page exit and forced finish; a start that finds it moved ends. */
  epoch: number;
  /** Raised by every start only: names the session a finish belongs to. */
  startSerial: number;
  /** The start serial whose finish already ran: one finish per session. */
  finishedStart: number | undefined;
  starting: boolean;
  finishing: boolean;
  finishBegun: boolean;
  finishAbort: AbortSignalPromise | undefined;
  /** The finish under way, for a caller that must wait for it rather than start another. */
  finishRun: Promise<void> | undefined;
  /** Restarts with new languages under way: the "finished" of their own stop ends no session. */
  languageRestarts: number;
  switchToConversation: boolean;
  attempt: ProductAttempt | undefined;
  stashed: { sessionId: string; traceId: string; provider: string };
  requestedSide: ConversationSide | undefined;
  pageExit: Promise<void> | undefined;
  pauseLock: boolean;
  /** The checkpoint under way, done once its entry is kept (its upload runs on its own). */
  checkpointRun: Promise<void> | undefined;
  backExitRunning: boolean;
  lastBackPressMs: number;
  appActive: boolean;
  mounted: boolean;
  autoStartDone: boolean;
};

export function createLiveSessionState(appActive = true): LiveSessionState {
  return {
    epoch: 0,
    startSerial: 0,
    finishedStart: undefined,
    starting: false,
    finishing: false,
    finishBegun: false,
    finishAbort: undefined,
    finishRun: undefined,
    languageRestarts: 0,
    switchToConversation: false,
    attempt: undefined,
    stashed: { sessionId: '', traceId: '', provider: '' },
    requestedSide: 'bottom',
    pageExit: undefined,
    pauseLock: false,
    checkpointRun: undefined,
    backExitRunning: false,
    lastBackPressMs: 0,
    appActive,
    mounted: true,
    autoStartDone: false,
  };
}

/** Keeps the transport's latest non-empty ids, so a finished session can still be named. */
export function stashSessionIds(
  state: LiveSessionState,
  current: { sessionId: string; traceId: string; provider: string },
): void {
  if (current.sessionId) state.stashed.sessionId = current.sessionId;
  if (current.traceId) state.stashed.traceId = current.traceId;
  if (current.provider) state.stashed.provider = current.provider;
}

/** The start path's reset: the new session has no ids yet and no finish has begun. */
export function resetSessionIds(state: LiveSessionState): void {
  state.stashed = { sessionId: '', traceId: '', provider: '' };
  state.finishBegun = false;
}

export function setScreenMounted(state: LiveSessionState, mounted: boolean): void {
  state.mounted = mounted;
}

export function setAppActive(state: LiveSessionState, active: boolean): void {
  state.appActive = active;
}

/** True exactly once per screen: the one auto-start of its life. */
export function takeAutoStart(state: LiveSessionState): boolean {
  if (state.autoStartDone) return false;
  state.autoStartDone = true;
  return true;
}

/** The screen's current attempt, read when asked (the analytics watcher keeps no copy). */
export function attemptReader(state: LiveSessionState): {
  readonly current: ProductAttempt | undefined;
} {
  return {
    get current() {
      return state.attempt;
    },
  };
}

/** The quick-start switch to conversation: the next finish hands its entry to conversation. */
export function requestConversationSwitch(state: LiveSessionState): void {
  state.switchToConversation = true;
}
