// The one way a live session ends: stop within bounds, snapshot the transcript, save it for an
// account within bounds, close the analytics attempt and hand the record to the shell. Also the
// page exit, the exit request's rules and the retry after an audio stop. Runs over an injected
// context so the rules are tested without React or an engine.
import { log } from '../../native/client-log';
import {
  attemptDurationMs,
  endProductAttempt,
  markProductAttemptClosing,
  trackProductAttempt,
} from '../analytics/product-attempts';
import { currentSessionTraceId } from '../core/trace-context';
import { saveHistoryOutcome, type SaveHistoryOutcome } from '../history/history-client';
import {
  buildSaveHistoryInput,
  completeHistoryTranslations,
  type HistoryTitleMetadata,
  smallerCompactInput,
  type SaveHistoryInput,
  withRowLanguages,
} from '../history/history-input';
import {
  historyReplaySettled,
  holdQueuedHistory,
  queueableHistoryInput,
  storeQueuedHistory,
  withdrawQueuedHistory,
} from '../history/history-queue';
import { reportHistorySaveRefused } from '../history/history-save-refusals';
import { isNormalSessionEnd, resolveStopCompletionReason } from '../session/completion-reasons';
import type { SessionFinalCompletion } from '../session/session-controller-types';
import { buildSessionSettings, resolveClientVersion } from '../session/session-settings';
import type {
  RunningSessionSettings,
  SessionCompletionReason,
  SessionStatus,
} from '../session/session-stream-types';
import { CAPTURE_TEARDOWN_TIMEOUT_MS, settleWithin } from '../session/settle-within';
import { getAdvancedSettings } from '../settings/advanced-settings';
import type { Scene } from '../settings/settings-types';
import type { ConversationLanguages, TranscriptRow } from '../transcript/transcript-types';
import type { LiveSessionEntry, SessionEntryRow } from '../history/session-entry';
import {
  effectiveDurationSec,
  hasTranscriptContent,
  orderTargetsByPrimary,
} from './live-screen-helpers';
import { createAbortSignalPromise, type LiveSessionState } from './live-session-state';

export const FINISH_STOP_TIMEOUT_MS = 14000;
export const HISTORY_BUILD_TIMEOUT_MS = 3000;
export const HISTORY_SAVE_TIMEOUT_MS = 3000;
export const AUDIO_STOP_RETRY_MS = 5000;
export const AUDIO_STOP_ALERT_TITLE = '会话已结束';

export type FinishReason = 'quota' | undefined;
export type { LiveSessionEntry, SessionEntryRow } from '../history/session-entry';

export type HistoryInputRequest = {
  session?: RunningSessionSettings;
  sessionId: string;
  rows: readonly SessionEntryRow[];
  targets: readonly string[];
  durationMs: number;
  activeDurationMs?: number;
  captureBilling: boolean;
  startedAtMs?: number;
  provider?: string;
  completionReason: SessionCompletionReason;
  abnormalExit: boolean;
  conversationLanguages?: ConversationLanguages;
  rowSourceLanguages?: boolean;
};

function blank(text: string | undefined): boolean {
  return (text ?? '').trim() === '';
}

export function snapshotRows(rows: readonly TranscriptRow[]): SessionEntryRow[] {
  return rows
    .filter(
      (row) => !blank(row.source) || Object.values(row.translations ?? {}).some((t) => !blank(t)),
    )
    .map((row) => {
      const entry: SessionEntryRow = {
        id: row.id,
        source: row.source,
        translations: { ...row.translations },
      };
      if (row.inputOrigin) entry.inputOrigin = row.inputOrigin;
      if (row.segments) entry.segments = row.segments;
      const startMs = knownStartMs(row.startMs);
      if (startMs !== undefined) entry.startMs = startMs;
      if (row.outputAudioStarts) entry.outputAudioStarts = row.outputAudioStarts;
      if (row.outputAudioEnds) entry.outputAudioEnds = row.outputAudioEnds;
      if (row.audioSessionId) entry.audioSessionId = row.audioSessionId;
      if (row.at) entry.at = row.at;
      if (row.sourceLanguage) entry.sourceLanguage = row.sourceLanguage;
      if (row.side) entry.conversationSide = row.side;
      const turn = row.conversationLanguages;
      if (turn) entry.targetLanguages = [...new Set([turn.top, turn.bottom])];
      return entry;
    });
}

/**
 * A live row's start, when one is known: the transcript keeps 0 until the service has timed the
 * utterance, so a 0 there is "not known yet" and must not reach a record as a real 00:00.
 */
function knownStartMs(value: number | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

function historyRowStartMs(
  row: SessionEntryRow,
  startedAtMs: number | undefined,
): number | undefined {
  const known = knownStartMs(row.startMs);
  if (known !== undefined) return known;
  if (startedAtMs === undefined || !row.at) return undefined;
  const at = Date.parse(row.at);
  return Number.isNaN(at) ? undefined : Math.max(0, at - startedAtMs);
}

export type HistoryInputServices = {
  sourceLanguage: () => string;
  resolveClientVersion: () => Promise<string>;
};

/** The app's own answers; tests pass their own. */
export const HISTORY_INPUT_SERVICES: HistoryInputServices = {
  sourceLanguage: () => getAdvancedSettings().sourceLanguage,
  resolveClientVersion: () => resolveClientVersion(),
};

export async function buildHistoryInput(
  request: HistoryInputRequest,
  services: HistoryInputServices = HISTORY_INPUT_SERVICES,
): Promise<SaveHistoryInput> {
  const { session } = request;
  const sourceLanguage = session?.sourceLanguage || services.sourceLanguage();
  const targetLanguages = withRowLanguages(
    orderTargetsByPrimary(session?.targetLanguages, request.targets),
    request.rows,
  );
  const settings = buildSessionSettings({
    session,
    sourceLanguage,
    targetLanguages,
    provider: request.provider,
    conversationLanguages: request.conversationLanguages,
    activeDurationMs: request.activeDurationMs,
    captureBilling: request.captureBilling || undefined,
    version: await services.resolveClientVersion(),
  });
  const rows = request.rows.map((row) => {
    const startMs = historyRowStartMs(row, request.startedAtMs);
    return {
      id: row.id,
      source: row.source,
      translations: row.translations,
      // The finish filled some translations with the source: the marks keep them told apart.
      ...(row.translationStatuses ? { translationStatuses: row.translationStatuses } : {}),
      ...(row.inputOrigin ? { inputOrigin: row.inputOrigin } : {}),
      ...(row.outputAudioStarts ? { outputAudioStarts: row.outputAudioStarts } : {}),
      ...(row.outputAudioEnds ? { outputAudioEnds: row.outputAudioEnds } : {}),
      ...(row.audioSessionId ? { audioSessionId: row.audioSessionId } : {}),
      ...(row.targetLanguages ? { targetLanguages: row.targetLanguages } : {}),
      ...(startMs !== undefined ? { startMs } : {}),
      ...(request.rowSourceLanguages && row.sourceLanguage
        ? { sourceLanguage: row.sourceLanguage }
        : {}),
    };
  });
  return buildSaveHistoryInput({
    sessionId: request.sessionId,
    provider: 'realtime',
    sourceLanguage,
    targetLanguages,
    durationMs: request.durationMs,
    rows,
    settings,
    traceId: currentSessionTraceId() ?? request.sessionId,
    completionReason: request.completionReason,
    abnormalExit: request.abnormalExit,
  });
}

/** What a finish reads of the controller at the moment it asks. */
export type FinishController = {
  status: SessionStatus;
  rows: readonly TranscriptRow[];
  effectiveLanguages: readonly string[];
  error: string;
  errorCode: string;
  completionWarning: string;
  stop(options?: { drainPlayback?: boolean }): Promise<void>;
  forceStop(): void;
  finalRows(): TranscriptRow[];
  finalCompletion(): SessionFinalCompletion;
};

export type FinishTransport = {
  currentSessionSettings(): RunningSessionSettings | undefined;
  captureBillingEnabled(): boolean;
  meteredActiveDurationMs(): number | undefined;
  currentSessionId(): string;
  currentTraceId(): string;
  currentProvider(): string;
  clearPlayback?(): void;
  disconnect(): Promise<void>;
};

export type FinishServices = HistoryInputServices & {
  /** The save's outcome; a saved record's title metadata goes to the callback first. */
  saveHistory: (
    input: SaveHistoryInput,
    onMetadata: (metadata: HistoryTitleMetadata) => void,
  ) => Promise<SaveHistoryOutcome>;
  /**
   * Keeps the save in the upload queue of `owner` (the session's account) when given; done once
   * it is kept, its upload runs on its own.
   */
  enqueueHistory: (input: SaveHistoryInput, owner?: string) => Promise<void>;
  /** Takes the session's queued save out of the queue. */
  withdrawQueuedHistory: (sessionId: string) => Promise<void>;
  /** Settles once no queued upload is under way. */
  queuedUploadsSettled: () => Promise<void>;
  /** Keeps replays from posting the session's queued save until the answered release. */
  holdQueuedHistory: (sessionId: string) => () => void;
};

export const LIVE_FINISH_SERVICES: FinishServices = {
  ...HISTORY_INPUT_SERVICES,
  saveHistory: async (input, onMetadata) => {
    const outcome = await saveHistoryOutcome(input);
    if (outcome.status === 'saved' && outcome.id) {
      const { status: _status, id: _id, ...metadata } = outcome;
      onMetadata(metadata);
    }
    return outcome;
  },
  enqueueHistory: (input, owner) => storeQueuedHistory(input, owner ? { owner } : undefined),
  withdrawQueuedHistory,
  queuedUploadsSettled: historyReplaySettled,
  holdQueuedHistory,
};

export type FinishContext = {
  state: LiveSessionState;
  services: FinishServices;
  now: () => number;
  controller: () => FinishController;
  transport: FinishTransport;
  clocks: {
    startInstantMs: () => number | undefined;
    activeMsNow: () => number;
    elapsedMsNow: () => number | undefined;
    clearStartInstant: () => void;
  };
  modernDesign: () => boolean;
  guestMode: () => boolean;
  /** The signed-in account's id; the session's save belongs to it. */
  accountId?: () => string | undefined;
  scene: () => Scene | undefined;
  /** The conversation pair the record keeps (conversation only). */
  conversationLanguages: () => ConversationLanguages | undefined;
  /** Conversation in the modern design keeps each row's source language. */
  rowSourceLanguages: () => boolean;
  screenSourceLanguage: () => string;
  primaryLanguage: () => string;
  setEnding: (ending: boolean) => void;
  reloadQuota: () => void;
  stopLiveSharing?: () => Promise<unknown>;
  /** The conversation switch asks the settings for the scene's language patch first. */
  prepareConversationSwitch?: () => Promise<void>;
  onSessionEnd?: (entry: LiveSessionEntry) => void;
  onSwitchToConversation?: (entry: LiveSessionEntry) => void;
  /**
   * The screen went away during the finish because its account was signed out (elsewhere, or by
   * expiry); the shell decides whether the record is still shown.
   */
  onSessionEndSignedOut?: (entry: LiveSessionEntry) => void;
};

/** Races a wait against its bound and the finish's abort signal. */
function bounded<T>(
  promise: Promise<T>,
  ms: number,
  fallback: T,
  abort: Promise<void> | undefined,
): Promise<T> {
  return settleWithin(promise, ms, fallback, abort);
}

type Measures = {
  durationSec: number;
  captureBilling: boolean;
  activeDurationSec: number | undefined;
  minutesConsumed: number;
};

function measure(context: FinishContext, finishStartMs: number): Measures {
  // Measured, not the difference of two dates: a phone clock set meanwhile moves neither figure.
  const elapsedMs = context.clocks.elapsedMsNow();
  const durationSec = elapsedMs === undefined ? 0 : Math.max(0, Math.floor(elapsedMs / 1000));
  const captureBilling = context.transport.captureBillingEnabled();
  // The clocks' figure already holds the running span, so no span start is passed.
  const activeDurationSec =
    context.modernDesign() || captureBilling
      ? effectiveDurationSec(context.clocks.activeMsNow(), undefined, finishStartMs, durationSec)
      : undefined;
  const minutesConsumed = (captureBilling ? (activeDurationSec ?? durationSec) : durationSec) / 60;
  return { durationSec, captureBilling, activeDurationSec, minutesConsumed };
}

/** What became of the finish's save: saved, kept in the upload queue, or neither. */
export type FinishSaveState = 'saved' | 'queued' | 'not_saved';
export type FinishSave = { historyId?: string; state: FinishSaveState };

/**
 * Saves the record within its bound. A save the service refuses is tried once more in its
 * compact form (the same sentences without what the units already hold), which a long session
 * needs. A save that fails or is not answered in time goes to the upload queue of the session's
 * account, so the record after the last checkpoint is not lost; the queue replaces the
 * checkpoint of the same session. A save the service took, even without giving an id, is not
 * queued again, and the session's queued checkpoint goes: posted later, it would overwrite the
 * record. The post waits for a checkpoint being kept and for a queued upload under way, so no
 * checkpoint reaches the service after it. A refused save, or one too large to queue, is
 * "not_saved", never silent; so is a refusal that arrives after the bound.
 */
function saveWithFallback(
  context: FinishContext,
  input: SaveHistoryInput,
  owner: string | undefined,
  onMetadata: (metadata: HistoryTitleMetadata) => void,
  abort: Promise<void> | undefined,
): Promise<FinishSave> {
  const { services, state } = context;
  // Held from before the waits until the queue has the final record or has lost the checkpoint:
  // a replay meanwhile (a return to the foreground) would post the checkpoint after the final.
  const release = services.holdQueuedHistory(input.sessionId);
  let queued: FinishSaveState | undefined;
  const queue = (): FinishSaveState => {
    if (queued) return queued;
    release();
    queued = queueableHistoryInput(input) ? 'queued' : 'not_saved';
    void context.services.enqueueHistory(input, owner).catch(() => undefined);
    return queued;
  };
  const save = (body: SaveHistoryInput) =>
    context.services
      .saveHistory(body, onMetadata)
      .catch((): SaveHistoryOutcome => ({ status: 'failed' }));
  const saving = (async (): Promise<FinishSave> => {
    let isWithdrawing = false;
    try {
      await state.checkpointRun;
      await services.queuedUploadsSettled().catch(() => undefined);
      let outcome = await save(input);
      if (outcome.status === 'rejected') {
        const compact = smallerCompactInput(input);
        if (!compact) return { state: 'not_saved' };
        outcome = await save(compact);
        if (outcome.status === 'rejected') return { state: 'not_saved' };
      }
      if (outcome.status === 'saved') {
        isWithdrawing = true;
        void services
          .withdrawQueuedHistory(input.sessionId)
          .catch(() => undefined)
          .finally(release);
        return { historyId: outcome.id, state: 'saved' };
      }
      return { state: queue() };
    } finally {
      // A refused save leaves the checkpoint for the replays: it may still become a recovery record.
      if (!isWithdrawing) release();
    }
  })();
  // Once the bound has kept the record for the queue, a refusal that still arrives is told.
  void saving.then((late) => {
    if (queued && late.state === 'not_saved') reportHistorySaveRefused(input.sessionId);
  });
  return bounded<FinishSave | undefined>(saving, HISTORY_SAVE_TIMEOUT_MS, undefined, abort).then(
    (result) => result ?? { state: queue() },
  );
}

export function runFinish(
  context: FinishContext,
  reason?: FinishReason,
  force = false,
): Promise<void> {
  const { state, transport } = context;
  const session = transport.currentSessionSettings();
  if (force) {
    state.epoch += 1;
    context.controller().forceStop();
    state.finishAbort?.settle();
  }
  if (state.finishing) return Promise.resolve();
  // A session ends once, whatever asks again (a retry, a watcher, a second press).
  if (state.finishedStart === state.startSerial) return Promise.resolve();
  state.finishing = true;
  state.finishedStart = state.startSerial;
  const run = finishStarted(context, session, reason, force);
  state.finishRun = run;
  return run;
}

async function finishStarted(
  context: FinishContext,
  session: RunningSessionSettings | undefined,
  reason: FinishReason,
  force: boolean,
): Promise<void> {
  const { state, transport } = context;
  context.setEnding(true);
  const abort = createAbortSignalPromise();
  state.finishAbort = abort;
  if (force) abort.settle();
  try {
    state.finishBegun = true;
    // Whose session this is, read before any wait: a sign-in that runs out during the finish
    // must not turn the account's save into a guest's.
    const owner = context.guestMode() ? undefined : (context.accountId?.() ?? '');
    const attempt = state.attempt;
    markProductAttemptClosing(attempt);

    const finishStartMs = context.now();
    const measures = measure(context, finishStartMs);
    const startedAtMs = context.clocks.startInstantMs();
    const startedAt = new Date(startedAtMs ?? finishStartMs).toISOString();
    const sessionId = transport.currentSessionId() || state.stashed.sessionId;
    const traceId = transport.currentTraceId() || state.stashed.traceId;
    const provider = transport.currentProvider() || state.stashed.provider;

    if (reason === 'quota') transport.clearPlayback?.();
    if (!force) {
      const stopped = context
        .controller()
        .stop({ drainPlayback: reason !== 'quota' })
        .catch(() => undefined);
      await bounded(stopped, FINISH_STOP_TIMEOUT_MS, undefined, abort.promise);
    }

    let { activeDurationSec, minutesConsumed } = measures;
    const { durationSec, captureBilling } = measures;
    const metered = captureBilling ? transport.meteredActiveDurationMs() : undefined;
    if (typeof metered === 'number' && Number.isFinite(metered)) {
      activeDurationSec = Math.floor(Math.max(0, metered) / 1000);
      minutesConsumed = activeDurationSec / 60;
    }
    const activeDurationMs = activeDurationSec === undefined ? undefined : activeDurationSec * 1000;
    const endMs = context.now();

    const controller = context.controller();
    const final = controller.finalCompletion();
    const completionReason = resolveStopCompletionReason(final.reason || 'client_stopped', reason);
    const languages = controller.effectiveLanguages;
    const sourceLanguage = context.screenSourceLanguage();
    const finalRows = controller.finalRows();
    // A conversation row is completed only for its own turn's languages: a later language change
    // must not fill it with its source under a language it was never translated into.
    const rows = snapshotRows(finalRows.length > 0 ? finalRows : controller.rows).map((row) =>
      completeHistoryTranslations(row, row.targetLanguages ?? languages, sourceLanguage),
    );
    const primary = context.primaryLanguage();
    const targets = withRowLanguages(
      [primary, ...languages.filter((code) => code !== primary)],
      rows,
    );
    const content = hasTranscriptContent(rows);
    if (sessionId && !content) log('info', 'history_skip_empty', { sessionId });
    const conversationLanguages = context.conversationLanguages();
    const abnormalExit = !isNormalSessionEnd(completionReason);
    const savable = owner !== undefined && !!sessionId && content;

    const built: Promise<SaveHistoryInput | undefined> = savable
      ? buildHistoryInput(
          {
            sessionId,
            rows,
            targets,
            durationMs: durationSec * 1000,
            activeDurationMs,
            captureBilling,
            startedAtMs,
            provider: provider || undefined,
            completionReason,
            abnormalExit,
            conversationLanguages,
            rowSourceLanguages: context.rowSourceLanguages(),
            session,
          },
          context.services,
        ).catch(() => undefined)
      : Promise.resolve(undefined);
    const builtInTime = await bounded(built, HISTORY_BUILD_TIMEOUT_MS, undefined, abort.promise);

    const scene = context.scene();
    const entrySettings = buildSessionSettings({
      session,
      ...(scene ? { scene } : {}),
      sourceLanguage: session?.sourceLanguage || sourceLanguage,
      targetLanguages: withRowLanguages(
        orderTargetsByPrimary(session?.targetLanguages, targets),
        rows,
      ),
      provider: provider || undefined,
      conversationLanguages,
      activeDurationMs,
      captureBilling,
    });
    let input = builtInTime;
    if (!input && savable) {
      input = buildSaveHistoryInput({
        sessionId,
        provider: 'realtime',
        sourceLanguage: entrySettings.sourceLanguage,
        targetLanguages: entrySettings.targetLanguages,
        durationMs: durationSec * 1000,
        rows,
        settings: entrySettings,
        completionReason,
        abnormalExit,
        traceId: traceId || sessionId,
      });
    }

    let metadata: HistoryTitleMetadata = {};
    const saved = input
      ? await saveWithFallback(
          context,
          input,
          owner || undefined,
          (next) => {
            metadata = next;
          },
          abort.promise,
        )
      : undefined;
    const historyId = saved?.historyId;

    trackProductAttempt(attempt, 'session_client_ended', {
      ...(sessionId ? { sessionId } : {}),
      ...(traceId ? { traceId } : {}),
      durationMs: attemptDurationMs(attempt, endMs, durationSec * 1000),
      result: abnormalExit ? 'failure' : 'success',
      reason: completionReason,
    });
    state.attempt = undefined;
    endProductAttempt();
    context.reloadQuota();

    const quota = reason === 'quota';
    const errorMessage = controller.error || (abnormalExit ? final.warning : undefined);
    const entry: LiveSessionEntry = {
      ...metadata,
      id: historyId || sessionId || `session-${context.now()}`,
      ...(historyId ? { historyId } : {}),
      ...(sessionId ? { sessionId } : {}),
      startedAt,
      durationSec,
      ...(activeDurationSec !== undefined ? { activeDurationSec } : {}),
      minutesConsumed,
      ...(captureBilling ? { captureBilling: true as const } : {}),
      languages: targets.length > 0 ? targets : [...languages],
      rows,
      quotaExhausted: quota,
      settings: input?.settings ?? entrySettings,
      ...(scene ? { scene } : {}),
      completionReason,
      ...(!quota && errorMessage !== undefined ? { errorMessage } : {}),
      ...(!quota && controller.errorCode ? { errorCode: controller.errorCode } : {}),
      ...(saved && saved.state !== 'saved' ? { historySave: saved.state } : {}),
      ...(saved?.state === 'queued' && owner ? { historyOwner: owner } : {}),
      ...(owner === undefined ? { guestRecord: true as const } : {}),
    };

    void context.stopLiveSharing?.().catch(() => undefined);
    context.clocks.clearStartInstant();
    if (!state.mounted) {
      context.onSessionEndSignedOut?.(entry);
      return;
    }
    if (state.switchToConversation && context.onSwitchToConversation) {
      state.switchToConversation = false;
      await context.prepareConversationSwitch?.().catch(() => undefined);
      context.onSwitchToConversation(entry);
    } else {
      context.onSessionEnd?.(entry);
    }
  } finally {
    state.finishing = false;
    state.finishAbort = undefined;
    state.finishRun = undefined;
    context.setEnding(false);
  }
}

const ACTIVE_STATUSES: readonly SessionStatus[] = [
  'connecting',
  'recording',
  'paused',
  'processing',
];

export function isSessionActiveStatus(status: SessionStatus): boolean {
  return ACTIVE_STATUSES.includes(status);
}

/** The shared page exit: finish by force, then disconnect, each within the teardown bound. */
export function runPageExit(context: FinishContext): Promise<void> {
  const { state } = context;
  if (state.pageExit) return state.pageExit;
  state.epoch += 1;
  const run = (async () => {
    const status = context.controller().status;
    if (isSessionActiveStatus(status) || state.starting || state.finishing) {
      await settleWithin(
        runFinish(context, undefined, true),
        CAPTURE_TEARDOWN_TIMEOUT_MS,
        undefined,
      );
    }
    await settleWithin(context.transport.disconnect(), CAPTURE_TEARDOWN_TIMEOUT_MS, undefined);
  })();
  state.pageExit = run;
  void run.finally(() => {
    if (state.pageExit === run) state.pageExit = undefined;
  });
  return run;
}

/**
 * The sign-in ended under a running session: before the shell rebuilds the screen for a guest,
 * the session ends as the stop control would end it (its tail drained within the finish's own
 * bounds) under the account it ran for. A finish already running is waited for instead; a start
 * still on its way is abandoned as a page exit abandons it.
 */
export async function runSignedOutStop(context: FinishContext, inputs: ExitInputs): Promise<void> {
  const { state } = context;
  if (state.finishRun) {
    await state.finishRun;
  } else if (inputs.starting || state.pageExit) {
    await runPageExit(context);
  } else if (isSessionActiveStatus(inputs.status)) {
    await runFinish(context, undefined, sessionExitForce(inputs));
  }
}

export type ExitInputs = {
  status: SessionStatus;
  ending: boolean;
  starting: boolean;
  modernDesign: boolean;
  /** A conversation turn switch runs (the screen's or the controller's). */
  switchingTurn: boolean;
};

export function sessionExitForce(inputs: ExitInputs): boolean {
  const { status } = inputs;
  if (inputs.ending || inputs.starting || status === 'processing' || status === 'error')
    return true;
  return status === 'connecting' && !(inputs.modernDesign && inputs.switchingTurn);
}

export function sessionExitConfirmable(inputs: ExitInputs): boolean {
  return inputs.status === 'recording' || inputs.switchingTurn;
}

export type SessionExitAction = 'confirm' | 'finish' | 'finish-forced';

/** What the exit control does now; "confirm" asks first (the modern design only). */
export function sessionExitAction(inputs: ExitInputs): SessionExitAction {
  const force = sessionExitForce(inputs);
  if (inputs.modernDesign && sessionExitConfirmable(inputs) && !force) return 'confirm';
  return force ? 'finish-forced' : 'finish';
}

export function audioStopAlertMessage(code: string): string {
  return code === 'audio_focus_lost'
    ? '音频被其他应用占用（如来电），同传已停止'
    : '已从通知停止同传';
}

/**
 * The audio stop's second chance, 5 s after the first finish while the session still records:
 * cut a finish that is stuck short, else force the controller down; never a second finish.
 */
export function retryFinishAfterAudioStop(context: FinishContext): Promise<void> {
  const { state } = context;
  if (state.finishing) {
    context.controller().forceStop();
    state.finishAbort?.settle();
    return Promise.resolve();
  }
  if (state.finishedStart === state.startSerial) {
    context.controller().forceStop();
    return Promise.resolve();
  }
  return runFinish(context);
}
