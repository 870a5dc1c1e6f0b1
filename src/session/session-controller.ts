// The controller of one live session as a live screen holds it: the status machine, the rows
// reduced from the session stream, the completion state, the finish bookkeeping, stop and drain,
// and conversation turns. It is a plain object with a snapshot and a listener set; the React hook
// only subscribes to it.
//
// Ordering rests on the session generation: every start, stop, force stop, turn switch, failure
// before ready and teardown moves it, and every callback and continuation compares its own value
// before it changes anything. The status is read from the mirror, never from the snapshot.
import { log } from '../../native/client-log';
import { createListenerSet } from '../core/listeners';
import { createSerialQueue } from '../core/serial-queue';
import { targetLanguagesConstrainedNotice } from '../settings/languages';
import {
  classifyRows,
  pinSide as pinRowsSide,
  resolveStaleUnknown,
  setActiveSide as setRowsActiveSide,
} from '../transcript/conversation-sides';
import { buildRows } from '../transcript/pair-rows';
import {
  applyPlaybackEvent,
  applyRowEvent,
  emptyRowsState,
  skipPendingPlayback,
} from '../transcript/rows-state';
import type {
  ConversationSide,
  RowsState,
  TranscriptEvent,
  TranscriptRow,
} from '../transcript/transcript-types';
import {
  emptySessionCompletionState,
  isNormalSessionEnd,
  noteSessionCompletionReason,
  reduceSessionCompletionEvent,
  type SessionCompletionState,
} from './completion-reasons';
import {
  CONVERSATION_SETTLE_CAP_MS,
  CONVERSATION_SETTLE_QUIET_MS,
  STALE_UNKNOWN_SWEEP_MS,
  TURN_SWITCH_SETTLE_TIMEOUT_MS,
  TURN_SWITCH_TEARDOWN_TIMEOUT_MS,
  carryRows,
  ConversationPlaybackTracker,
  isNewestRowSettled,
  placeCarriedSegment,
  settleWaitDelayMs,
  type ConversationPair,
  type ConversationPlaybackState,
  type TurnOutcome,
} from './conversation-turn';
import { TailDrains } from './conversation-tail-drains';
import { FinishBook } from './finish-book';
import type {
  MultilingualSession,
  SessionControllerTransport,
  SessionFinalCompletion,
} from './session-controller-types';
import {
  describeStartFailure,
  isSessionCapacityRejection,
  sameLanguageList,
  shouldAcceptBridgeEvent,
} from './session-event-rules';
import { reuseRows, settleConversationSides } from './session-rows';
import {
  AGENT_KIND,
  isTranscriptStreamEvent,
  type CaptureNoticeKind,
  type PlaybackEvent,
  type SessionStartOptions,
  type SessionStatus,
  type SessionStreamEvent,
  type StreamParticipant,
  type TranscriptStreamEvent,
} from './session-stream-types';
import {
  CAPTURE_TEARDOWN_TIMEOUT_MS,
  CAPTURE_TRANSITION_TIMEOUT_MS,
  PLAYBACK_DRAIN_TIMEOUT_MS,
  settleWithin,
} from './settle-within';
import {
  NO_MINUTES,
  followReportedMinute,
  playbackDrainBudgetMs,
  takeMinuteIndex,
  type MinuteCounter,
} from './stop-drain';

export { AGENT_KIND } from './session-stream-types';
export { isSessionCapacityRejection } from './session-event-rules';

const QUOTA_EXHAUSTED_TEXT = '今日额度已用完，每日北京时间 00:00 重置';
const CONNECTION_LOST_TEXT = '连接已中断，请重试';
const SESSION_ERROR_TEXT = '会话出现错误';
const ROUTE_LOST_TEXT = '耳机已断开，请重新连接后继续';
const SWITCH_TIMEOUT_TEXT = '切换超时，请稍后重试';
const SWITCH_FAILED_TEXT = '切换失败，请重试';

type Published = {
  status: SessionStatus;
  rows: readonly TranscriptRow[];
  error: string;
  errorCode: string;
  completionReason: MultilingualSession['completionReason'];
  completionWarning: string;
  captureNotice: CaptureNoticeKind;
  reconnecting: boolean;
  pinnedSide: ConversationSide | undefined;
  startedAtMs: number | undefined;
  effectiveLanguages: readonly string[];
  turnRouting: boolean;
  turnPlaying: boolean;
  playbackByLanguage: Readonly<Record<string, ConversationPlaybackState>>;
  switchingTurn: boolean;
  activeSide: ConversationSide | undefined;
  languages: ConversationPair;
};

type StatusWaitResult = SessionStatus | 'timeout';

const EMPTY_PAIR: ConversationPair = { top: '', bottom: '' };

function nowIso(): string {
  return new Date().toISOString();
}

/** Runs a transport call so that a synchronous throw counts like a rejection. */
function attempt<T>(call: () => Promise<T> | T): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

export class SessionController {
  private transport: SessionControllerTransport;
  private defaultTargets: readonly string[];
  private readonly listeners = createListenerSet('multilingual_session');
  private fields: Published;
  private snapshot: MultilingualSession;

  private mounted = true;
  private generation = 0;
  private statusMirror: SessionStatus = 'idle';
  private hasStarted = false;
  private boundSessionId = '';
  private rowsState: RowsState = emptyRowsState();
  private rowsScheduled = false;
  /** The rows last published and the built list they were made from, place for place. */
  private rowsMadeFrom:
    { rows: readonly TranscriptRow[]; from: readonly TranscriptRow[] } | undefined;
  private rowsLogged = false;
  private lastRowsChannel = '';
  private activeTargets: readonly string[] = [];
  private readonly finish = new FinishBook(() => this.activeTargets);
  private removePlayback: (() => void) | undefined;
  private completion: SessionCompletionState = emptySessionCompletionState();
  private lastStartOptions: SessionStartOptions | undefined;
  private lastStartFailure: { message: string; code: string } | undefined;
  private startErrorMessage = '';
  /** Whether the running start was made by a turn switch (the flag is taken at the start). */
  private startedBySwitch = false;
  private minuteCounter: MinuteCounter = NO_MINUTES;
  private rejectionLogged = false;
  private captionLogged = false;
  private transportSubscriptions: (() => void)[] = [];

  // conversation
  private activeSide: ConversationSide | undefined;
  private languages: ConversationPair = EMPTY_PAIR;
  private carriedRows: readonly TranscriptRow[] = [];
  private carriedSegment = 0;
  private readonly tailDrains = new TailDrains({
    carriedSegment: () => this.carriedSegment,
    placeSegment: (segment, rows) => {
      this.carriedRows = placeCarriedSegment(this.carriedRows, segment, rows);
      this.scheduleRows();
    },
    disconnect: (transport) => this.disconnectInBackground(transport),
  });
  private carry = false;
  private switching = false;
  private turnOperations = 0;
  private readonly turnChain = createSerialQueue();
  private statusWaiter: ((status: StatusWaitResult) => void) | undefined;
  private readonly playback = new ConversationPlaybackTracker();
  private staleSweep: ReturnType<typeof setInterval> | undefined;

  constructor(transport: SessionControllerTransport, defaultTargetLanguages: readonly string[]) {
    this.transport = transport;
    this.defaultTargets = [...defaultTargetLanguages];
    this.fields = {
      status: 'idle',
      rows: [],
      error: '',
      errorCode: '',
      completionReason: '',
      completionWarning: '',
      captureNotice: 'none',
      reconnecting: false,
      pinnedSide: undefined,
      startedAtMs: undefined,
      effectiveLanguages: [...defaultTargetLanguages],
      turnRouting: false,
      turnPlaying: false,
      playbackByLanguage: {},
      switchingTurn: false,
      activeSide: undefined,
      languages: EMPTY_PAIR,
    };
    this.snapshot = this.buildSnapshot();
    this.subscribeTransport();
  }

  // ---- the screen's side ----------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  readonly getSnapshot = (): MultilingualSession => this.snapshot;

  /** Default targets may follow the settings; before the first start they are the languages shown. */
  setDefaultTargetLanguages(languages: readonly string[]): void {
    if (sameLanguageList(languages, this.defaultTargets)) return;
    this.defaultTargets = [...languages];
    if (!this.hasStarted) this.publish({ effectiveLanguages: [...languages] });
  }

  /** Binds the controller to a transport again after a teardown (or to a new one). */
  attach(transport: SessionControllerTransport): void {
    if (this.mounted && transport === this.transport) return;
    if (this.mounted) this.teardown();
    this.transport = transport;
    this.mounted = true;
    this.subscribeTransport();
  }

  /** The screen went away: nothing of the running session may act any more. */
  teardown(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.turnOperations += 1;
    this.generation += 1;
    this.finish.release();
    this.settleStatusWaiter('idle');
    this.dropPlaybackSubscription();
    this.stopStaleSweep();
    this.tailDrains.cancelAll();
    for (const remove of this.transportSubscriptions) remove();
    this.transportSubscriptions = [];
    this.disconnectInBackground(this.transport);
  }

  private subscribeTransport(): void {
    const transport = this.transport;
    const subscriptions: (() => void)[] = [];
    if (transport.onConnectionState) {
      subscriptions.push(
        transport.onConnectionState((state, details) => {
          if (transport !== this.transport || !this.mounted) return;
          this.publish({ reconnecting: state === 'reconnecting' });
          if (state === 'live' && typeof details.minuteIndex === 'number') {
            this.minuteCounter = followReportedMinute(
              this.minuteCounter,
              details.sessionId,
              this.boundSessionId,
              details.minuteIndex,
            );
          }
        }),
      );
    }
    if (transport.onCaptureNotice) {
      subscriptions.push(
        transport.onCaptureNotice((kind) => {
          if (transport !== this.transport || !this.mounted) return;
          this.publish({ captureNotice: kind });
        }),
      );
    }
    this.transportSubscriptions = subscriptions;
  }

  // ---- publication ----------------------------------------------------------------------------

  private publish(patch: Partial<Published>): void {
    let changed = false;
    const next = { ...this.fields };
    for (const key of Object.keys(patch) as (keyof Published)[]) {
      if (Object.is(next[key], patch[key])) continue;
      (next as Record<keyof Published, unknown>)[key] = patch[key];
      changed = true;
    }
    if (!changed) return;
    this.fields = next;
    this.snapshot = this.buildSnapshot();
    this.listeners.notify();
  }

  private buildSnapshot(): MultilingualSession {
    const f = this.fields;
    return {
      status: f.status,
      rows: f.rows,
      error: f.error,
      errorCode: f.errorCode,
      completionReason: f.completionReason,
      completionWarning: f.completionWarning,
      captureNotice: f.captureNotice,
      reconnecting: f.reconnecting,
      ...(f.pinnedSide !== undefined ? { pinnedSide: f.pinnedSide } : {}),
      pinSide: this.pinSide,
      conversation: {
        turnRouting: f.turnRouting,
        turnPlaying: f.turnPlaying,
        playbackByLanguage: f.playbackByLanguage,
        switchingTurn: f.switchingTurn,
        switchTurn: this.switchTurn,
        ...(f.activeSide !== undefined ? { activeSide: f.activeSide } : {}),
        setActiveSide: this.setActiveSide,
        languages: f.languages,
        restartWithLanguages: this.restartWithLanguages,
        settleTail: this.settleTail,
      },
      ...(f.startedAtMs !== undefined ? { startedAtMs: f.startedAtMs } : {}),
      effectiveLanguages: f.effectiveLanguages,
      start: this.start,
      pause: this.pause,
      resume: this.resume,
      stop: this.stop,
      forceStop: this.forceStop,
      finalRows: this.finalRows,
      finalCompletion: this.finalCompletion,
      nextMinuteIndex: this.nextMinuteIndex,
    };
  }

  private setStatus(status: SessionStatus): void {
    this.statusMirror = status;
    this.publish({ status });
    if (status !== 'connecting') this.settleStatusWaiter(status);
  }

  private settleStatusWaiter(status: StatusWaitResult): void {
    const waiter = this.statusWaiter;
    if (!waiter) return;
    this.statusWaiter = undefined;
    waiter(status);
  }

  private noteReason(reason: string): void {
    this.setCompletion(noteSessionCompletionReason(this.completion, reason));
  }

  private setCompletion(next: SessionCompletionState): void {
    if (next === this.completion) return;
    this.completion = next;
    this.publish({ completionReason: next.reason, completionWarning: next.warning });
  }

  private setRowsState(next: RowsState): void {
    if (next === this.rowsState) return;
    this.rowsState = next;
    this.scheduleRows();
  }

  /** Bursts of events publish once: the recomputation reads whatever state is newest when it runs. */
  private scheduleRows(): void {
    if (this.rowsScheduled) return;
    this.rowsScheduled = true;
    // A promise continuation rather than queueMicrotask, which fake timers hold back.
    void Promise.resolve().then(() => {
      this.rowsScheduled = false;
      this.recomputeRows();
    });
  }

  private recomputeRows(): void {
    const built = buildRows(this.rowsState);
    if (!this.rowsLogged && built.length > 0) {
      this.rowsLogged = true;
      log('info', 'caption_rows_published', {
        sessionId: this.boundSessionId,
        detail: `rows=${built.length};language=${this.lastRowsChannel};status=${this.statusMirror}`,
      });
    }
    const next = this.carriedRows.length > 0 ? [...this.carriedRows, ...built] : built;
    const made = this.rowsMadeFrom;
    const from = made !== undefined && made.rows === this.fields.rows ? made.from : undefined;
    const rows = reuseRows(this.fields.rows, next, from);
    this.rowsMadeFrom = { rows, from: next };
    if (rows !== this.fields.rows) this.publish({ rows });
  }

  private dropPlaybackSubscription(): void {
    const remove = this.removePlayback;
    this.removePlayback = undefined;
    remove?.();
  }

  private disconnectInBackground(
    transport: SessionControllerTransport,
    ms: number = CAPTURE_TEARDOWN_TIMEOUT_MS,
  ): void {
    void settleWithin(
      attempt(() => transport.disconnect()),
      ms,
      undefined,
    );
  }

  // ---- start ----------------------------------------------------------------------------------

  readonly start = async (options: SessionStartOptions = {}): Promise<void> => {
    if (!this.mounted) return;
    this.hasStarted = true;
    const generation = ++this.generation;
    const switching = this.switching;
    this.switching = false;
    this.startedBySwitch = switching;
    this.lastStartFailure = undefined;
    this.settleStatusWaiter('idle');

    const withCarry = this.carry;
    this.carry = false;
    if (withCarry) {
      this.carriedSegment += 1;
      this.carriedRows = carryRows(
        this.carriedRows,
        buildRows(this.rowsState),
        this.carriedSegment,
        this.languages,
        this.boundSessionId,
      );
      this.tailDrains.placeAll();
    } else {
      this.tailDrains.cancelAll();
      this.carriedRows = [];
      this.carriedSegment = 0;
    }

    const startOptions: SessionStartOptions = withCarry
      ? { ...options, continuesRecord: true }
      : options;
    this.lastStartOptions = options;
    this.playback.reset();
    this.publish({
      turnPlaying: false,
      playbackByLanguage: {},
      turnRouting: options.conversationTurn !== undefined,
    });
    this.finish.release();

    const targets =
      options.targetLanguages && options.targetLanguages.length > 0
        ? [...options.targetLanguages]
        : [...this.defaultTargets];
    this.activeTargets = targets;
    const conversation = options.scene === 'conversation';
    this.rowsState = emptyRowsState(conversation ? 'conversation' : undefined);

    if (conversation) {
      this.languages = { top: targets[0] ?? '', bottom: targets[1] ?? '' };
      this.activeSide = options.conversationTurn ?? (withCarry ? this.activeSide : undefined);
    } else {
      this.languages = EMPTY_PAIR;
      this.activeSide = undefined;
    }
    this.publish({ languages: this.languages, activeSide: this.activeSide });
    if (this.activeSide !== undefined) {
      this.rowsState = setRowsActiveSide(
        this.rowsState,
        this.activeSide,
        this.languages[this.activeSide],
      );
    }

    this.finish.reset();
    this.completion = emptySessionCompletionState();
    this.startErrorMessage = '';
    this.minuteCounter = NO_MINUTES;
    this.rejectionLogged = false;
    this.captionLogged = false;
    this.rowsLogged = false;
    this.publish({
      reconnecting: false,
      rows: [...this.carriedRows],
      error: '',
      errorCode: '',
      completionReason: '',
      completionWarning: '',
      pinnedSide: undefined,
      startedAtMs: undefined,
    });
    if (conversation) this.startStaleSweep();
    else this.stopStaleSweep();
    this.publish({ effectiveLanguages: [...targets] });
    this.setStatus('connecting');

    this.dropPlaybackSubscription();
    if (this.transport.onPlayback) {
      this.removePlayback = this.transport.onPlayback((event) =>
        this.onPlaybackEvent(generation, event),
      );
    }

    const onEvent = (channel: string, event: SessionStreamEvent, participant: StreamParticipant) =>
      this.onStreamEvent(generation, channel, event, participant);
    try {
      const result = await this.transport.connect(targets, onEvent, startOptions);
      if (generation !== this.generation) return;
      this.boundSessionId = result.sessionId;
      const effective = result.effectiveTargetLanguages;
      if (effective !== undefined && !sameLanguageList(effective, targets)) {
        this.activeTargets = [...effective];
        this.finish.forgetLanguages();
        this.publish({ effectiveLanguages: [...effective] });
        this.setCompletion(
          reduceSessionCompletionEvent(this.completion, {
            type: 'warning',
            warning: targetLanguagesConstrainedNotice(effective),
          }),
        );
      }
    } catch (error) {
      if (!this.mounted || generation !== this.generation) return;
      this.dropPlaybackSubscription();
      this.stopStaleSweep();
      const failure = describeStartFailure(error);
      this.lastStartFailure = failure;
      this.publish({ error: failure.message, errorCode: failure.code });
      this.setStatus('error');
    }
  };

  // ---- events of the running session ----------------------------------------------------------

  private onStreamEvent(
    generation: number,
    channel: string,
    event: SessionStreamEvent,
    participant: StreamParticipant,
  ): void {
    if (generation !== this.generation) {
      this.tailDrains.handleEvent(generation, channel, event, participant);
      return;
    }
    if (!shouldAcceptBridgeEvent(event, participant, this.boundSessionId, AGENT_KIND)) {
      if (!this.rejectionLogged) {
        this.rejectionLogged = true;
        const bound = this.boundSessionId !== '';
        log('info', 'bridge_event_rejected', {
          sessionId: event.sessionId,
          detail: `type=${event.type};sessionBound=${String(bound)};sessionMatches=${String(
            bound && event.sessionId === this.boundSessionId,
          )}`,
        });
      }
      return;
    }
    this.reduceEvent(channel, event);
  }

  private reduceEvent(channel: string, event: SessionStreamEvent): void {
    if (isTranscriptStreamEvent(event)) {
      this.onTranscriptEvent(channel, event);
      return;
    }
    switch (event.type) {
      case 'bridge_ready':
        if (this.statusMirror === 'connecting') this.setStatus('recording');
        if (this.fields.startedAtMs === undefined) this.publish({ startedAtMs: Date.now() });
        return;
      case 'error':
        this.onErrorEvent(channel, event.message, event.code);
        return;
      case 'warning':
        this.setCompletion(reduceSessionCompletionEvent(this.completion, event));
        return;
      case 'session_ending':
        this.noteReason(event.reason);
        if (this.statusMirror === 'recording' || this.statusMirror === 'paused') {
          void this.stop({ drainPlayback: isNormalSessionEnd(event.reason) });
        }
        return;
      case 'session_closed':
        this.onSessionClosed(event);
        return;
      case 'translation_complete':
        this.finish.noteTranslationComplete(channel);
        return;
      case 'state':
        this.finish.noteFinished(channel);
        return;
    }
  }

  private onSessionClosed(event: Extract<SessionStreamEvent, { type: 'session_closed' }>): void {
    if (this.statusMirror === 'connecting') {
      if (this.startErrorMessage) {
        this.failBeforeReady(this.startErrorMessage, this.fields.errorCode);
      } else if (event.reason === 'quota_exhausted') {
        this.failBeforeReady(QUOTA_EXHAUSTED_TEXT, 'quota_exhausted');
      } else {
        this.failBeforeReady(CONNECTION_LOST_TEXT, '');
      }
      return;
    }
    this.setCompletion(reduceSessionCompletionEvent(this.completion, event));
    this.finish.closed = true;
    if (this.statusMirror === 'recording' || this.statusMirror === 'paused') {
      void this.stop({ drainPlayback: isNormalSessionEnd(this.completion.reason) });
    } else if (this.statusMirror === 'processing') {
      this.finish.release();
    }
  }

  private onErrorEvent(channel: string, message: string, code: string | undefined): void {
    const turn = this.lastStartOptions?.conversationTurn !== undefined;
    if (turn && code === 'conversation_route_unavailable') {
      this.publish({ error: message || ROUTE_LOST_TEXT });
      this.setStatus('paused');
      return;
    }
    if (turn && code === 'conversation_route_fallback') {
      this.setStatus('paused');
      return;
    }
    if (code) this.publish({ errorCode: code });
    this.finish.noteFailed(channel);
    const allDone = this.finish.allDone();
    const status = this.statusMirror;
    if (status !== 'recording' && status !== 'paused' && status !== 'connecting') {
      if (message) {
        this.setCompletion(
          reduceSessionCompletionEvent(this.completion, { type: 'warning', warning: message }),
        );
      }
      if (allDone) this.finish.release();
      return;
    }
    this.startErrorMessage = message || SESSION_ERROR_TEXT;
    this.publish({ error: this.startErrorMessage });
    if (!allDone) return;
    if (status === 'connecting') {
      this.failBeforeReady(this.startErrorMessage, code ?? '');
      return;
    }
    if (code !== 'quota_exhausted') this.noteReason('client_error');
    this.setStatus('error');
    this.stopStaleSweep();
    this.finish.release();
  }

  private failBeforeReady(message: string, code: string): void {
    this.lastStartFailure = { message, code };
    this.generation += 1;
    this.finish.closed = true;
    this.dropPlaybackSubscription();
    this.publish({ error: message, errorCode: code });
    this.disconnectInBackground(this.transport);
    if (this.startedBySwitch) {
      this.setStatus('paused');
      return;
    }
    this.stopStaleSweep();
    if (this.carriedRows.length > 0 && code !== 'quota_exhausted') this.noteReason('client_error');
    this.setStatus('error');
  }

  private onTranscriptEvent(channel: string, event: TranscriptStreamEvent): void {
    if (!this.captionLogged) {
      this.captionLogged = true;
      log('info', 'caption_first_accepted', {
        sessionId: event.sessionId,
        detail: `type=${event.type};language=${channel};status=${this.statusMirror}`,
      });
    }
    this.setCompletion(reduceSessionCompletionEvent(this.completion, event));
    this.finish.lastTextAtMs = Date.now();
    this.lastRowsChannel = channel;
    let next = applyRowEvent(this.rowsState, channel, event as TranscriptEvent, nowIso());
    if (next.sceneMode === 'conversation') next = classifyRows(next);
    this.setRowsState(next);
  }

  private onPlaybackEvent(generation: number, event: PlaybackEvent): void {
    if (generation !== this.generation) return;
    this.trackConversationPlayback(event);
    this.setRowsState(applyPlaybackEvent(this.rowsState, event));
  }

  private trackConversationPlayback(event: PlaybackEvent): void {
    if (this.lastStartOptions?.conversationTurn !== undefined) {
      this.publish({ turnPlaying: this.playback.noteTurnPlayback(event) });
    }
    if (this.rowsState.sceneMode !== 'conversation') return;
    const value = this.playback.noteLanguagePlayback(event);
    if (value === undefined || this.fields.playbackByLanguage[event.language] === value) return;
    this.publish({
      playbackByLanguage: { ...this.fields.playbackByLanguage, [event.language]: value },
    });
  }

  // ---- pause and resume -----------------------------------------------------------------------

  readonly pause = async (options: { preservePlayback?: boolean } = {}): Promise<boolean> => {
    const transport = this.transport;
    if (this.statusMirror !== 'recording' || !transport.pause) return false;
    const paused = await settleWithin(
      attempt(() => transport.pause?.(options) ?? false),
      CAPTURE_TRANSITION_TIMEOUT_MS,
      false,
    );
    if (!paused || this.statusMirror !== 'recording') return false;
    if (options.preservePlayback !== true) {
      this.setRowsState(skipPendingPlayback(this.rowsState));
    }
    this.setStatus('paused');
    return true;
  };

  readonly resume = async (): Promise<boolean> => {
    const transport = this.transport;
    if (this.statusMirror !== 'paused' || !transport.resume) return false;
    const resumed = await settleWithin(
      attempt(() => transport.resume?.() ?? false),
      CAPTURE_TRANSITION_TIMEOUT_MS,
      false,
    );
    if (!resumed || this.statusMirror !== 'paused') return false;
    this.setStatus('recording');
    return true;
  };

  // ---- stop, finish and drain -----------------------------------------------------------------

  readonly stop = async (options: { drainPlayback?: boolean } = {}): Promise<void> => {
    const stopStartedAt = Date.now();
    const generation = this.generation;
    this.noteReason('client_stopped');
    const transport = this.transport;
    const status = this.statusMirror;

    if ((status !== 'recording' && status !== 'paused') || !transport.stopCapture) {
      const own = ++this.generation;
      this.dropPlaybackSubscription();
      await this.disconnectWithin(transport, CAPTURE_TEARDOWN_TIMEOUT_MS);
      if (own !== this.generation) return;
      if (this.tailDrains.size > 0) {
        this.setStatus('processing');
        await this.tailDrains.allEnded();
        if (own !== this.generation) return;
      }
      this.stopStaleSweep();
      this.setStatus('finished');
      return;
    }

    this.setStatus('processing');
    await settleWithin(
      attempt(() => transport.stopCapture?.()),
      CAPTURE_TEARDOWN_TIMEOUT_MS,
      undefined,
    );
    if (generation !== this.generation) return;
    await this.finish.wait();
    if (generation !== this.generation) return;

    if (
      options.drainPlayback === true &&
      isNormalSessionEnd(this.completion.reason) &&
      !this.finish.hasFailures()
    ) {
      const budget = playbackDrainBudgetMs(
        stopStartedAt,
        Date.now(),
        PLAYBACK_DRAIN_TIMEOUT_MS,
        CAPTURE_TEARDOWN_TIMEOUT_MS,
      );
      if (transport.drainPlayback) {
        await settleWithin(
          attempt(() => transport.drainPlayback?.(budget)),
          budget,
          undefined,
        );
      }
      if (generation !== this.generation) return;
    }

    const own = ++this.generation;
    this.dropPlaybackSubscription();
    try {
      transport.clearPlayback?.();
    } catch {
      // Queued speech that cannot be dropped is gone with the disconnect anyway.
    }
    await this.disconnectWithin(transport, CAPTURE_TEARDOWN_TIMEOUT_MS);
    if (own !== this.generation) return;
    await this.tailDrains.allEnded();
    if (own !== this.generation) return;
    this.settleFinalRows();
    this.stopStaleSweep();
    this.setStatus('finished');
  };

  private disconnectWithin(transport: SessionControllerTransport, ms: number): Promise<void> {
    return settleWithin(
      attempt(() => transport.disconnect()),
      ms,
      undefined,
    );
  }

  /** Pending speech shows as skipped; in a conversation every finished utterance gets a side. */
  private settleFinalRows(): void {
    let next = skipPendingPlayback(this.rowsState);
    if (next.sceneMode === 'conversation') next = settleConversationSides(next);
    this.setRowsState(next);
  }

  readonly forceStop = (): void => {
    this.turnOperations += 1;
    this.carry = false;
    this.generation += 1;
    this.finish.release();
    this.dropPlaybackSubscription();
    this.stopStaleSweep();
    this.tailDrains.cancelAll();
    this.noteReason('client_stopped');
    this.setRowsState(skipPendingPlayback(this.rowsState));
    this.setStatus('finished');
    this.disconnectInBackground(this.transport);
  };

  readonly finalRows = (): TranscriptRow[] => [...this.carriedRows, ...buildRows(this.rowsState)];

  readonly finalCompletion = (): SessionFinalCompletion => ({
    reason: this.completion.reason || 'client_stopped',
    warning: this.completion.warning,
  });

  readonly nextMinuteIndex = (sessionId: string): number => {
    const taken = takeMinuteIndex(this.minuteCounter, sessionId);
    this.minuteCounter = taken.counter;
    return taken.index;
  };

  // ---- conversation: side upkeep --------------------------------------------------------------

  readonly setActiveSide = (side?: ConversationSide): void => {
    if (this.rowsState.sceneMode !== 'conversation') return;
    const language = side === undefined ? '' : this.languages[side];
    if (side !== undefined && language === '') return;
    this.activeSide = side;
    this.publish({ activeSide: side });
    this.setRowsState(setRowsActiveSide(this.rowsState, side, language));
  };

  readonly pinSide = (side?: ConversationSide): void => {
    if (this.rowsState.sceneMode !== 'conversation') return;
    this.setRowsState(classifyRows(pinRowsSide(this.rowsState, side)));
    const pinned = this.rowsState.pinnedSide;
    this.publish({
      pinnedSide: pinned === 'top' || pinned === 'bottom' ? pinned : undefined,
    });
  };

  private startStaleSweep(): void {
    this.stopStaleSweep();
    this.staleSweep = setInterval(() => {
      this.setRowsState(resolveStaleUnknown(this.rowsState, Date.now()));
    }, STALE_UNKNOWN_SWEEP_MS);
  }

  private stopStaleSweep(): void {
    if (this.staleSweep !== undefined) clearInterval(this.staleSweep);
    this.staleSweep = undefined;
  }

  readonly settleTail = async (
    options: { quietMs?: number; capMs?: number } = {},
  ): Promise<void> => {
    const generation = this.generation;
    const startedAtMs = Date.now();
    const quietMs = options.quietMs ?? CONVERSATION_SETTLE_QUIET_MS;
    const capMs = options.capMs ?? CONVERSATION_SETTLE_CAP_MS;
    for (;;) {
      if (!this.mounted || generation !== this.generation || this.statusMirror !== 'paused') {
        return;
      }
      if (isNewestRowSettled(buildRows(this.rowsState), this.rowsState, this.activeTargets)) {
        return;
      }
      const delay = settleWaitDelayMs({
        nowMs: Date.now(),
        startedAtMs,
        lastTextAtMs: this.finish.lastTextAtMs,
        quietMs,
        capMs,
      });
      if (delay === undefined) return;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  };

  // ---- conversation: turn operations ----------------------------------------------------------

  private runTurnOperation(
    run: (isCurrent: () => boolean) => Promise<TurnOutcome>,
  ): Promise<TurnOutcome> {
    const operation = ++this.turnOperations;
    const isCurrent = () => this.turnOperations === operation;
    return this.turnChain.run(async () => {
      if (!this.mounted) return 'cancelled';
      if (!isCurrent()) return 'superseded';
      return run(isCurrent);
    });
  }

  readonly switchTurn = (options: SessionStartOptions): Promise<TurnOutcome> => {
    const side = options.conversationTurn;
    if (this.lastStartOptions?.conversationTurn === undefined || side === undefined) {
      return Promise.resolve('skipped');
    }
    if (side === this.activeSide && this.statusMirror === 'recording') {
      return Promise.resolve('skipped');
    }
    return this.runTurnOperation((isCurrent) => this.runSwitch(options, side, isCurrent));
  };

  private async runSwitch(
    options: SessionStartOptions,
    side: ConversationSide,
    isCurrent: () => boolean,
  ): Promise<TurnOutcome> {
    const previousSide = this.activeSide;
    const previousOptions = this.lastStartOptions;
    try {
      this.publish({ switchingTurn: true });
      this.setStatus('connecting');
      const oldGeneration = this.generation;
      const generation = ++this.generation;
      this.dropPlaybackSubscription();
      try {
        this.transport.clearPlayback?.();
      } catch {
        // The old turn's queued speech goes with its transport.
      }
      this.setRowsState(skipPendingPlayback(this.rowsState));

      const drained =
        previousSide !== undefined && previousSide !== side
          ? this.beginTailDrain(oldGeneration)
          : undefined;
      if (drained) {
        await settleWithin(
          attempt(() => drained.beginTailDrain?.()),
          CAPTURE_TEARDOWN_TIMEOUT_MS,
          undefined,
        );
      } else {
        await this.disconnectWithin(this.transport, TURN_SWITCH_TEARDOWN_TIMEOUT_MS);
      }
      if (!this.mounted) return 'cancelled';
      if (!isCurrent()) return 'superseded';
      if (generation !== this.generation) return 'cancelled';

      this.carry = true;
      this.switching = true;
      const started = this.start({ ...previousOptions, ...options });
      const startGeneration = this.generation;
      await started;
      if (!this.mounted) return 'cancelled';
      if (!isCurrent()) return 'superseded';

      let reached: StatusWaitResult = this.statusMirror;
      if (reached === 'connecting' && startGeneration === this.generation) {
        reached = await this.waitForStatus();
        if (!this.mounted) return 'cancelled';
        if (!isCurrent()) return 'superseded';
      }

      switch (reached) {
        case 'recording':
          return 'ok';
        case 'timeout':
          this.lastStartFailure = { message: SWITCH_TIMEOUT_TEXT, code: 'turn_switch_timeout' };
          this.generation += 1;
          this.finish.closed = true;
          this.dropPlaybackSubscription();
          this.disconnectInBackground(this.transport);
          this.publish({ error: SWITCH_TIMEOUT_TEXT, errorCode: 'turn_switch_timeout' });
          this.setStatus('paused');
          break;
        case 'error':
          this.finish.closed = true;
          this.setStatus('paused');
          break;
        case 'paused':
          break;
        default:
          return 'cancelled';
      }

      this.lastStartOptions = previousOptions;
      this.activeSide = previousSide;
      this.publish({ activeSide: previousSide });
      if (previousSide !== undefined && this.rowsState.sceneMode === 'conversation') {
        this.setRowsState(
          setRowsActiveSide(this.rowsState, previousSide, this.languages[previousSide]),
        );
      }
      const failure = this.lastStartFailure;
      if (failure?.code === 'quota_exhausted') return 'quota';
      if (isSessionCapacityRejection(failure)) return 'busy';
      return 'failed';
    } catch (error) {
      if (!this.mounted || !isCurrent()) return 'failed';
      const message = error instanceof Error && error.message ? error.message : SWITCH_FAILED_TEXT;
      this.publish({ error: message });
      this.setStatus('paused');
      return 'failed';
    } finally {
      this.carry = false;
      this.switching = false;
      if (this.mounted && isCurrent()) this.publish({ switchingTurn: false });
    }
  }

  private waitForStatus(): Promise<StatusWaitResult> {
    return new Promise<StatusWaitResult>((resolve) => {
      const timer = setTimeout(() => {
        if (this.statusWaiter === waiter) this.statusWaiter = undefined;
        resolve('timeout');
      }, TURN_SWITCH_SETTLE_TIMEOUT_MS);
      const waiter = (status: StatusWaitResult) => {
        clearTimeout(timer);
        resolve(status);
      };
      this.settleStatusWaiter('idle');
      this.statusWaiter = waiter;
    });
  }

  readonly restartWithLanguages = (pair: ConversationPair): Promise<TurnOutcome> => {
    if (this.rowsState.sceneMode !== 'conversation') return Promise.resolve('skipped');
    if (!pair.top || !pair.bottom || pair.top === pair.bottom) return Promise.resolve('skipped');
    if (pair.top === this.languages.top && pair.bottom === this.languages.bottom) {
      return Promise.resolve('skipped');
    }
    return this.runTurnOperation(async (isCurrent) => {
      const previous = this.lastStartOptions ?? {};
      this.carry = true;
      try {
        await this.stop();
        if (!this.mounted) return 'cancelled';
        if (!isCurrent()) return 'superseded';
        const turn = previous.conversationTurn;
        await this.start({
          ...previous,
          scene: 'conversation',
          ...(turn !== undefined ? { sourceLanguage: pair[turn] } : {}),
          targetLanguages: [pair.top, pair.bottom],
          ...(previous.audioSetup?.dualOutput ? { outputLanguages: [pair.top, pair.bottom] } : {}),
        });
        if (!this.mounted) return 'cancelled';
        return this.statusMirror === 'error' ? 'failed' : 'ok';
      } catch {
        return 'failed';
      } finally {
        this.carry = false;
      }
    });
  };

  // ---- conversation: tail drains --------------------------------------------------------------

  /** Swaps in a fresh transport and keeps the old session draining; its transport, or none. */
  private beginTailDrain(oldGeneration: number): SessionControllerTransport | undefined {
    const detach = this.transport.detachForTailDrain;
    if (!this.boundSessionId || this.rowsState.sceneMode !== 'conversation' || !detach) {
      return undefined;
    }
    const detached = detach.call(this.transport);
    if (!detached) return undefined;
    if (!detached.beginTailDrain) {
      // The swap already happened: a transport that cannot drain would keep its session open.
      this.disconnectInBackground(detached, TURN_SWITCH_TEARDOWN_TIMEOUT_MS);
      return undefined;
    }
    this.tailDrains.begin({
      generation: oldGeneration,
      sessionId: this.boundSessionId,
      transport: detached,
      rows: this.rowsState,
      languages: this.languages,
      targets: [...this.activeTargets],
      segment: this.carriedSegment + 1,
    });
    return detached;
  }
}

export function createSessionController(
  transport: SessionControllerTransport,
  defaultTargetLanguages: readonly string[],
): SessionController {
  return new SessionController(transport, defaultTargetLanguages);
}
