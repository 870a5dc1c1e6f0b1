// What a running live session does beside the controller: the pause toggle, the history
// checkpoints, the per-minute quota charge, the back button's order and the app-state rules.
// Each is a plain function over what it reads, so timers and hooks stay thin.
import { trackProductAttempt } from '../analytics/product-attempts';
import type { QuotaSnapshot, SessionStatus } from '../session/session-stream-types';
import { CAPTURE_TRANSITION_TIMEOUT_MS, settleWithin } from '../session/settle-within';
import type { ConversationSide } from '../transcript/transcript-types';
import {
  buildHistoryInput,
  snapshotRows,
  type FinishContext,
  type SessionEntryRow,
} from './live-finish';
import { effectiveDurationSec, hasTranscriptContent } from './live-screen-helpers';
import {
  BACK_EXIT_WINDOW_MS,
  PAUSE_FAILED_TOAST,
  PAUSE_FAILED_TOAST_CANARY,
} from './live-screen-texts';
import type { LiveSessionState } from './live-session-state';

export const QUOTA_TICK_MS = 60000;
export const RESUME_FAILED_TOAST = '恢复未成功，请重试或完成同传';
export const BACK_EXIT_RECORDING_TOAST = '正在同传中，再按一次退出';
export const BACK_EXIT_TOAST = '再按一次退出';

export type PauseContext = {
  state: LiveSessionState;
  modernDesign: () => boolean;
  status: () => SessionStatus;
  turnRouting: () => boolean;
  pause: () => Promise<boolean>;
  resume: () => Promise<boolean>;
  /** Conversation with routed turns resumes by giving the turn to a side. */
  activateConversationTurn?: (
    side: ConversationSide,
    options: { resume: true },
  ) => Promise<unknown>;
  resumeSide: () => ConversationSide;
  currentIds: () => { sessionId: string; traceId: string };
  showToast: (text: string) => void;
  setPauseLock: (locked: boolean) => void;
};

function pauseFailedToast(modernDesign: boolean): string {
  return modernDesign ? PAUSE_FAILED_TOAST_CANARY : PAUSE_FAILED_TOAST;
}

export async function runTogglePause(context: PauseContext): Promise<void> {
  const { state } = context;
  if (state.pauseLock) return;
  state.pauseLock = true;
  context.setPauseLock(true);
  try {
    const ids = context.currentIds();
    const fields = {
      ...(ids.sessionId || state.stashed.sessionId
        ? { sessionId: ids.sessionId || state.stashed.sessionId }
        : {}),
      ...(ids.traceId || state.stashed.traceId
        ? { traceId: ids.traceId || state.stashed.traceId }
        : {}),
    };
    if (context.status() === 'paused') {
      if (context.turnRouting() && context.activateConversationTurn) {
        await context.activateConversationTurn(context.resumeSide(), { resume: true });
        return;
      }
      const resumed = await settleWithin(context.resume(), CAPTURE_TRANSITION_TIMEOUT_MS, false);
      if (resumed) trackProductAttempt(state.attempt, 'session_resumed', fields);
      else if (context.status() === 'paused') context.showToast(RESUME_FAILED_TOAST);
      return;
    }
    const paused = await settleWithin(context.pause(), CAPTURE_TRANSITION_TIMEOUT_MS, false);
    if (paused) trackProductAttempt(state.attempt, 'session_paused', fields);
    else context.showToast(pauseFailedToast(context.modernDesign()));
  } catch {
    const status = context.status();
    if (status === 'paused') context.showToast(RESUME_FAILED_TOAST);
    else if (status === 'recording') context.showToast(pauseFailedToast(context.modernDesign()));
  } finally {
    state.pauseLock = false;
    context.setPauseLock(false);
  }
}

/**
 * A checkpoint of the running session into the upload queue; one at a time, never in a finish.
 * It is done once its entry is kept, so an upload that hangs holds up no later checkpoint, and
 * one whose finish began meanwhile is not kept: it would land after the final record.
 */
export function runCheckpoint(context: FinishContext): Promise<void> {
  const { state, transport } = context;
  if (context.guestMode() || state.checkpointRun || state.finishing) return Promise.resolve();
  const sessionId = transport.currentSessionId();
  const rows = snapshotRows(context.controller().rows);
  if (!sessionId || !hasTranscriptContent(rows)) return Promise.resolve();
  const start = state.startSerial;
  const run = takeCheckpoint(context, sessionId, rows, () => state.finishedStart === start)
    .catch(() => undefined)
    .finally(() => {
      state.checkpointRun = undefined;
    });
  state.checkpointRun = run;
  return run;
}

async function takeCheckpoint(
  context: FinishContext,
  sessionId: string,
  rows: SessionEntryRow[],
  isFinishBegun: () => boolean,
): Promise<void> {
  const { state, transport } = context;
  const elapsedMs = context.clocks.elapsedMsNow();
  const durationSec = Math.max(1, elapsedMs === undefined ? 0 : Math.floor(elapsedMs / 1000));
  const captureBilling = transport.captureBillingEnabled();
  // The clocks' figure already holds the running span, so no span start is passed.
  const activeSec = effectiveDurationSec(
    context.clocks.activeMsNow(),
    undefined,
    context.now(),
    durationSec,
  );
  const primary = context.primaryLanguage();
  const languages = context.controller().effectiveLanguages;
  const input = await buildHistoryInput(
    {
      sessionId,
      rows,
      targets: [primary, ...languages.filter((code) => code !== primary)].filter(Boolean),
      durationMs: durationSec * 1000,
      ...(context.modernDesign() || captureBilling ? { activeDurationMs: activeSec * 1000 } : {}),
      captureBilling,
      startedAtMs: context.clocks.startInstantMs(),
      provider: transport.currentProvider() || state.stashed.provider || undefined,
      completionReason: 'client_checkpoint',
      abnormalExit: true,
      conversationLanguages: context.conversationLanguages(),
      rowSourceLanguages: context.rowSourceLanguages(),
      session: transport.currentSessionSettings(),
    },
    context.services,
  );
  if (state.finishing || isFinishBegun()) return;
  // A lost checkpoint is replaced by the next one, or by the finish.
  await context.services.enqueueHistory(input, context.accountId?.() || undefined);
}

export type QuotaTickContext = {
  sessionId: () => string;
  status: () => SessionStatus;
  reconnecting: () => boolean;
  nextMinuteIndex: (sessionId: string) => number;
  consumeQuota: (
    sessionId: string,
    minuteIndex: number,
  ) => Promise<QuotaSnapshot | 'quota_exhausted' | undefined>;
  onQuotaExhausted: () => void;
  onSnapshot: (snapshot: QuotaSnapshot) => void;
};

export async function runQuotaTick(context: QuotaTickContext): Promise<void> {
  const sessionId = context.sessionId();
  if (!sessionId || context.status() !== 'recording' || context.reconnecting()) return;
  const minuteIndex = context.nextMinuteIndex(sessionId);
  let answer: QuotaSnapshot | 'quota_exhausted' | undefined;
  try {
    answer = await context.consumeQuota(sessionId, minuteIndex);
  } catch {
    answer = undefined;
  }
  if (answer === 'quota_exhausted') context.onQuotaExhausted();
  else if (answer) context.onSnapshot(answer);
}

export type BackPressInputs = {
  menuOpen: boolean;
  sceneShown: boolean;
  canExitScene: boolean;
  status: SessionStatus;
  starting: boolean;
  modernDesign: boolean;
  /** A conversation turn switch runs (the screen's or the controller's). */
  switchingTurn: boolean;
};

export type BackPressAction = 'close-menu' | 'exit-scene' | 'request-exit' | 'count-press';

const ACTIVE: readonly SessionStatus[] = ['connecting', 'recording', 'paused', 'processing'];

/** Which rule handles a press of the hardware back button, in their order of precedence. */
export function backPressAction(inputs: BackPressInputs): BackPressAction {
  if (inputs.menuOpen) return 'close-menu';
  if (
    inputs.sceneShown &&
    inputs.canExitScene &&
    !ACTIVE.includes(inputs.status) &&
    !inputs.starting
  ) {
    return 'exit-scene';
  }
  if (inputs.modernDesign && (inputs.status === 'recording' || inputs.switchingTurn)) {
    return 'request-exit';
  }
  return 'count-press';
}

export type DoublePressContext = {
  state: LiveSessionState;
  now: () => number;
  recording: () => boolean;
  showToast: (text: string) => void;
  exitPageSession: () => Promise<void>;
  exitApp: () => void;
};

/** The double press: a toast on the first, the page exit and leaving the app within 2000 ms. */
export function countBackPress(context: DoublePressContext): void {
  const { state } = context;
  const now = context.now();
  if (now - state.lastBackPressMs > BACK_EXIT_WINDOW_MS) {
    state.lastBackPressMs = now;
    context.showToast(context.recording() ? BACK_EXIT_RECORDING_TOAST : BACK_EXIT_TOAST);
    return;
  }
  if (state.backExitRunning) return;
  state.backExitRunning = true;
  void context
    .exitPageSession()
    .catch(() => undefined)
    .finally(() => {
      state.backExitRunning = false;
      state.lastBackPressMs = 0;
      context.exitApp();
    });
}

export type AppStateInputs = {
  status: SessionStatus;
  activatingTurn: boolean;
  reconnecting: boolean;
};

/** What the app leaving the foreground does: tear down, checkpoint, or nothing. */
export function backgroundActions(
  next: string,
  inputs: AppStateInputs,
): { pageExit: boolean; checkpoint: boolean } {
  const { status } = inputs;
  const running = status === 'recording' || status === 'paused';
  return {
    pageExit: next === 'background' && !running && !inputs.activatingTurn && !inputs.reconnecting,
    checkpoint: (next === 'background' || next === 'inactive') && status === 'recording',
  };
}
