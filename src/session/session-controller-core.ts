// The live session controller's lower layer: the state the controller keeps, its publication
// (the snapshot and its listeners, status, rows) and its reading of the session stream's events.
// The conversation's turns and the screen's actions are the layers above
// (`session-controller-turns.ts`, `session-controller.ts`); they add actions and no state.
//
// Ordering rests on the session generation: every start, stop, force stop, turn switch, failure
// before ready and teardown moves it, and every callback and continuation compares its own value
// before it changes anything. The status is read from the mirror, never from the snapshot.
import { log } from '../../native/client-log';
import { createListenerSet } from '../core/listeners';
import { createSerialQueue } from '../core/serial-queue';
import { classifyRows } from '../transcript/conversation-sides';
import { buildRows } from '../transcript/pair-rows';
import { applyPlaybackEvent, applyRowEvent, emptyRowsState } from '../transcript/rows-state';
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
  ConversationPlaybackTracker,
  placeCarriedSegment,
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
import { sameLanguageList, shouldAcceptBridgeEvent } from './session-event-rules';
import { reuseRows } from './session-rows';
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
import { CAPTURE_TEARDOWN_TIMEOUT_MS, settleWithin } from './settle-within';
import { NO_MINUTES, followReportedMinute, type MinuteCounter } from './stop-drain';

export const QUOTA_EXHAUSTED_TEXT = '今日额度已用完，每日北京时间 00:00 重置';
export const CONNECTION_LOST_TEXT = '连接已中断，请重试';
export const SESSION_ERROR_TEXT = '会话出现错误';
export const ROUTE_LOST_TEXT = '耳机已断开，请重新连接后继续';
export const SWITCH_TIMEOUT_TEXT = '切换超时，请稍后重试';
export const SWITCH_FAILED_TEXT = '切换失败，请重试';

/**
 * The data half of the snapshot. `publish` compares these values by identity, so a list or record
 * must be replaced by a new one; changing it in place would reach no listener.
 */
export type Published = {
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

/**
 * What a wait for the end of connecting resolves to. A teardown answers with `idle`, so that value
 * does not prove that the session itself reported idle.
 */
export type StatusWaitResult = SessionStatus | 'timeout';

export const EMPTY_PAIR: ConversationPair = { top: '', bottom: '' };

export function nowIso(): string {
  return new Date().toISOString();
}

/** Runs a transport call so that a synchronous throw counts like a rejection. */
export function attempt<T>(call: () => Promise<T> | T): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Keeps three layers of state in step: the working fields below, the `fields` record made from
 * them through `publish`, and the immutable-style `snapshot` that listeners read. Stream events
 * enter at `onStreamEvent`, change completion, finish book, status or rows state, and reach the
 * screen through `publish`; rows take a detour through a scheduled recomputation.
 */
export abstract class SessionControllerCore {
  protected transport: SessionControllerTransport;
  protected defaultTargets: readonly string[];
  protected readonly listeners = createListenerSet('multilingual_session');
  protected fields: Published;
  protected snapshot!: MultilingualSession;

  protected mounted = true;
  protected generation = 0;
  /**
   * Written before the status is published, so a listener that calls back into the controller
   * already meets the new value.
   */
  protected statusMirror: SessionStatus = 'idle';
  /**
   * While false, a change of the default targets is also published as the effective languages.
   */
  protected hasStarted = false;
  protected boundSessionId = '';
  protected rowsState: RowsState = emptyRowsState();
  protected rowsScheduled = false;
  /** The rows last published and the built list they were made from, place for place. */
  protected rowsMadeFrom:
    { rows: readonly TranscriptRow[]; from: readonly TranscriptRow[] } | undefined;
  protected rowsLogged = false;
  protected lastRowsChannel = '';
  protected activeTargets: readonly string[] = [];
  /**
   * Takes a function instead of the list, because `activeTargets` can be replaced after this field
   * is initialised.
   */
  protected readonly finish = new FinishBook(() => this.activeTargets);
  protected removePlayback: (() => void) | undefined;
  protected completion: SessionCompletionState = emptySessionCompletionState();
  protected lastStartOptions: SessionStartOptions | undefined;
  /**
   * Filled by `failBeforeReady` before the status changes, so code woken by the status can read
   * why the start failed.
   */
  protected lastStartFailure: { message: string; code: string } | undefined;
  /**
   * The text of an error event, kept so that a close arriving while still connecting reports it
   * instead of the general connection text.
   */
  protected startErrorMessage = '';
  /** Whether the running start was made by a turn switch (the flag is taken at the start). */
  protected startedBySwitch = false;
  protected minuteCounter: MinuteCounter = NO_MINUTES;
  protected rejectionLogged = false;
  protected captionLogged = false;
  protected transportSubscriptions: (() => void)[] = [];

  // conversation
  protected activeSide: ConversationSide | undefined;
  protected languages: ConversationPair = EMPTY_PAIR;
  /**
   * Rows put in front of those built from `rowsState` on each recomputation. They are not part of
   * `rowsState`, so events of the running session do not change them.
   */
  protected carriedRows: readonly TranscriptRow[] = [];
  protected carriedSegment = 0;
  /**
   * Takes over the events of older generations. The rows it hands back are placed into the carried
   * rows under their segment number, and the shown list is then recomputed, so late text of an
   * earlier turn can still appear without touching the running turn's state.
   */
  protected readonly tailDrains = new TailDrains({
    carriedSegment: () => this.carriedSegment,
    placeSegment: (segment, rows) => {
      this.carriedRows = placeCarriedSegment(this.carriedRows, segment, rows);
      this.scheduleRows();
    },
    disconnect: (transport) => this.disconnectInBackground(transport),
  });
  protected carry = false;
  protected switching = false;
  protected turnOperations = 0;
  protected readonly turnChain = createSerialQueue();
  /**
   * Holds one waiter at most; `settleStatusWaiter` answers it and clears the slot.
   */
  protected statusWaiter: ((status: StatusWaitResult) => void) | undefined;
  protected readonly playback = new ConversationPlaybackTracker();
  protected staleSweep: ReturnType<typeof setInterval> | undefined;

  // The actions the snapshot hands out, written by the layers above.
  abstract readonly start: (options?: SessionStartOptions) => Promise<void>;
  abstract readonly pause: (options?: { preservePlayback?: boolean }) => Promise<boolean>;
  abstract readonly resume: () => Promise<boolean>;
  abstract readonly stop: (options?: { drainPlayback?: boolean }) => Promise<void>;
  abstract readonly forceStop: () => void;
  abstract readonly finalRows: () => TranscriptRow[];
  abstract readonly finalCompletion: () => SessionFinalCompletion;
  abstract readonly nextMinuteIndex: (sessionId: string) => number;
  abstract readonly pinSide: (side?: ConversationSide) => void;
  abstract readonly setActiveSide: (side?: ConversationSide) => void;
  abstract readonly switchTurn: (options: SessionStartOptions) => Promise<TurnOutcome>;
  abstract readonly restartWithLanguages: (pair: ConversationPair) => Promise<TurnOutcome>;
  abstract readonly settleTail: (options?: { quietMs?: number; capMs?: number }) => Promise<void>;
  protected abstract stopStaleSweep(): void;

  /**
   * Leaves `snapshot` unset on purpose of order: the action fields belong to subclasses, whose
   * initialisers run after this constructor, so a snapshot built here would hold undefined
   * actions. It does not subscribe to the transport either.
   */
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
  }

  // ---- the screen's side ----------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /**
   * Returns the same object until a publish changes a field, so a caller can detect a change by
   * identity.
   */
  readonly getSnapshot = (): MultilingualSession => this.snapshot;

  /** Default targets may follow the settings; before the first start they are the languages shown. */
  setDefaultTargetLanguages(languages: readonly string[]): void {
    // Compares contents, because a fresh array with the same languages would count as a change in
    // `publish` and notify listeners for nothing.
    if (sameLanguageList(languages, this.defaultTargets)) return;
    this.defaultTargets = [...languages];
    if (!this.hasStarted) this.publish({ effectiveLanguages: [...languages] });
  }

  /** Binds the controller to a transport again after a teardown (or to a new one). */
  attach(transport: SessionControllerTransport): void {
    if (this.mounted && transport === this.transport) return;
    // Must run before the new transport is stored: `teardown` disconnects whatever
    // `this.transport` holds, which has to be the old one here.
    if (this.mounted) this.teardown();
    this.transport = transport;
    this.mounted = true;
    this.subscribeTransport();
  }

  /** The screen went away: nothing of the running session may act any more. */
  teardown(): void {
    // Makes a repeated teardown harmless; the counters move and the transport is disconnected once
    // per mount.
    if (!this.mounted) return;
    this.mounted = false;
    this.turnOperations += 1;
    // Moved before the releases below, so continuations they wake find their generation outdated
    // and leave the state alone.
    this.generation += 1;
    this.finish.release();
    // Answers a pending wait, which would otherwise stay open since later events are ignored.
    // Neither the mirror nor the published status changes.
    this.settleStatusWaiter('idle');
    this.dropPlaybackSubscription();
    this.stopStaleSweep();
    this.tailDrains.cancelAll();
    for (const remove of this.transportSubscriptions) remove();
    this.transportSubscriptions = [];
    this.disconnectInBackground(this.transport);
  }

  protected subscribeTransport(): void {
    // Captured for the callbacks below. After `attach` moves to another transport, a late callback
    // of the old one fails the identity check and is dropped.
    const transport = this.transport;
    const subscriptions: (() => void)[] = [];
    if (transport.onConnectionState) {
      subscriptions.push(
        transport.onConnectionState((state, details) => {
          if (transport !== this.transport || !this.mounted) return;
          // Every state other than `reconnecting` clears the flag, not just `live`.
          this.publish({ reconnecting: state === 'reconnecting' });
          // The minute count is followed on a live connection that reports a number; the session
          // ids go along so that the helper can relate the report to the bound session.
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

  protected publish(patch: Partial<Published>): void {
    // Applies the patch to a copy and stops if no field differs by `Object.is`. Publishing
    // `reconnecting: false` over false keeps the old snapshot and notifies nobody, while a new
    // empty array over an old empty one does count as a change.
    let changed = false;
    const next = { ...this.fields };
    for (const key of Object.keys(patch) as (keyof Published)[]) {
      if (Object.is(next[key], patch[key])) continue;
      (next as Record<keyof Published, unknown>)[key] = patch[key];
      changed = true;
    }
    if (!changed) return;
    this.fields = next;
    // Rebuilt before the notification, since listeners read `getSnapshot` in response to it.
    this.snapshot = this.buildSnapshot();
    this.listeners.notify();
  }

  protected buildSnapshot(): MultilingualSession {
    const f = this.fields;
    // Optional values are spread in, so an unset `pinnedSide`, `activeSide` or `startedAtMs` is a
    // missing key and not a key holding undefined. The actions are passed as the same function
    // references each time.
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

  protected setStatus(status: SessionStatus): void {
    this.statusMirror = status;
    this.publish({ status });
    // Runs even when the status equals the published one, so a waiter is answered although
    // `publish` had nothing to do. `connecting` is skipped because it is the state being waited
    // out.
    if (status !== 'connecting') this.settleStatusWaiter(status);
  }

  protected settleStatusWaiter(status: StatusWaitResult): void {
    const waiter = this.statusWaiter;
    if (!waiter) return;
    // Cleared before the call, so a waiter installed during the callback is not wiped out
    // afterwards.
    this.statusWaiter = undefined;
    waiter(status);
  }

  protected noteReason(reason: string): void {
    this.setCompletion(noteSessionCompletionReason(this.completion, reason));
  }

  protected setCompletion(next: SessionCompletionState): void {
    // An unchanged state is recognised by identity, so a reducer that hands back the object it was
    // given causes no publication.
    if (next === this.completion) return;
    this.completion = next;
    this.publish({ completionReason: next.reason, completionWarning: next.warning });
  }

  protected setRowsState(next: RowsState): void {
    // Same identity rule as for the completion: an event that leaves the rows state as it was
    // schedules no recomputation.
    if (next === this.rowsState) return;
    this.rowsState = next;
    this.scheduleRows();
  }

  /** Bursts of events publish once: the recomputation reads whatever state is newest when it runs. */
  protected scheduleRows(): void {
    // For three events handled in one synchronous run, the first queues the recomputation, the
    // other two return here, and the single run reads the state left by the third.
    if (this.rowsScheduled) return;
    this.rowsScheduled = true;
    // A promise continuation rather than queueMicrotask, which fake timers hold back.
    void Promise.resolve().then(() => {
      // Reset before the recomputation, because publishing notifies listeners; a change they make
      // then queues another run instead of being lost.
      this.rowsScheduled = false;
      this.recomputeRows();
    });
  }

  protected recomputeRows(): void {
    const built = buildRows(this.rowsState);
    if (!this.rowsLogged && built.length > 0) {
      this.rowsLogged = true;
      log('info', 'caption_rows_published', {
        sessionId: this.boundSessionId,
        detail: `rows=${built.length};language=${this.lastRowsChannel};status=${this.statusMirror}`,
      });
    }
    // Carried rows come first, so earlier turns stay above the running one. With two carried and
    // three built rows the list has five, the built ones starting at index 2.
    const next = this.carriedRows.length > 0 ? [...this.carriedRows, ...built] : built;
    const made = this.rowsMadeFrom;
    // The earlier source list is of use only while the published rows are still the ones made from
    // it. If another publish replaced them, the two lists no longer match place for place, and
    // reuse has to work without it.
    const from = made !== undefined && made.rows === this.fields.rows ? made.from : undefined;
    const rows = reuseRows(this.fields.rows, next, from);
    // Stored before publishing and even if nothing is published, so the next run compares against
    // the newest source list.
    this.rowsMadeFrom = { rows, from: next };
    // When the helper returns the published array itself, the update ends here and listeners stay
    // quiet.
    if (rows !== this.fields.rows) this.publish({ rows });
  }

  protected dropPlaybackSubscription(): void {
    const remove = this.removePlayback;
    // Cleared before the remover runs, so a second call, even one made from inside the remover,
    // does not run it again.
    this.removePlayback = undefined;
    remove?.();
  }

  /**
   * For callers that must go on at once, such as a teardown. `attempt` turns a synchronous throw
   * of `disconnect` into a rejection, so it reaches `settleWithin` instead of breaking the caller.
   */
  protected disconnectInBackground(
    transport: SessionControllerTransport,
    ms: number = CAPTURE_TEARDOWN_TIMEOUT_MS,
  ): void {
    void settleWithin(
      attempt(() => transport.disconnect()),
      ms,
      undefined,
    );
  }

  /**
   * The awaited counterpart of `disconnectInBackground`: same call and same handling, but the
   * caller chooses the limit and can order its next step after it.
   */
  protected disconnectWithin(transport: SessionControllerTransport, ms: number): Promise<void> {
    return settleWithin(
      attempt(() => transport.disconnect()),
      ms,
      undefined,
    );
  }

  // ---- events of the running session ----------------------------------------------------------

  protected onStreamEvent(
    generation: number,
    channel: string,
    event: SessionStreamEvent,
    participant: StreamParticipant,
  ): void {
    // An outdated event is not simply dropped: it goes to the tail drains, which may still collect
    // the end of an earlier turn. It skips the session check and does not reach `reduceEvent`.
    if (generation !== this.generation) {
      this.tailDrains.handleEvent(generation, channel, event, participant);
      return;
    }
    if (!shouldAcceptBridgeEvent(event, participant, this.boundSessionId, AGENT_KIND)) {
      // Only the first rejection is logged while the flag stands, so a stream of foreign events
      // does not flood the log. The detail tells an unbound session from a mismatched id.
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

  protected reduceEvent(channel: string, event: SessionStreamEvent): void {
    if (isTranscriptStreamEvent(event)) {
      this.onTranscriptEvent(channel, event);
      return;
    }
    switch (event.type) {
      case 'bridge_ready':
        // Readiness moves the status out of `connecting` and out of nothing else, so a late ready
        // event cannot turn a paused or stopping session back to recording.
        if (this.statusMirror === 'connecting') this.setStatus('recording');
        // A further ready event keeps the first start time as long as the field holds one.
        if (this.fields.startedAtMs === undefined) this.publish({ startedAtMs: Date.now() });
        return;
      case 'error':
        this.onErrorEvent(channel, event.message, event.code);
        return;
      case 'warning':
        this.setCompletion(reduceSessionCompletionEvent(this.completion, event));
        return;
      case 'session_ending':
        // Noted before `stop` is called, so the reason is already in the completion state when the
        // stop begins.
        this.noteReason(event.reason);
        // With any other status no stop is begun here. Playback is drained only if the reason
        // counts as a normal end.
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

  protected onSessionClosed(event: Extract<SessionStreamEvent, { type: 'session_closed' }>): void {
    if (this.statusMirror === 'connecting') {
      // While connecting, a close is a failed start. The most specific cause wins: an error text
      // received earlier, then the exhausted quota, then the general connection text.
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
    // Set before `stop` is called below, so the stop can already see that the stream has closed.
    this.finish.closed = true;
    if (this.statusMirror === 'recording' || this.statusMirror === 'paused') {
      // Uses the reduced reason rather than the event's own, so what was noted earlier for this
      // session has its say in whether playback is drained.
      void this.stop({ drainPlayback: isNormalSessionEnd(this.completion.reason) });
    } else if (this.statusMirror === 'processing') {
      // A stop is already under way in this state, so no second one is started; the finish book is
      // released instead.
      this.finish.release();
    }
  }

  protected onErrorEvent(channel: string, message: string, code: string | undefined): void {
    const turn = this.lastStartOptions?.conversationTurn !== undefined;
    // In a conversation turn, a lost route pauses the session and shows a text. Returning here
    // keeps the channel from being noted as failed and the error code from being published.
    if (turn && code === 'conversation_route_unavailable') {
      this.publish({ error: message || ROUTE_LOST_TEXT });
      this.setStatus('paused');
      return;
    }
    // Pauses as well, but publishes no error text.
    if (turn && code === 'conversation_route_fallback') {
      this.setStatus('paused');
      return;
    }
    if (code) this.publish({ errorCode: code });
    this.finish.noteFailed(channel);
    // One channel's failure need not end the session. With targets `en` and `ja`, an error on `en`
    // is noted and its text shown, but the status stays while `allDone` is false.
    const allDone = this.finish.allDone();
    const status = this.statusMirror;
    // Outside connecting, recording and paused, an error becomes a completion warning and leaves
    // the status alone. The finish book is still released once all channels are accounted for.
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
    // An exhausted quota is kept from being recorded as a client error.
    if (code !== 'quota_exhausted') this.noteReason('client_error');
    this.setStatus('error');
    this.stopStaleSweep();
    this.finish.release();
  }

  /**
   * Ends a start that did not reach readiness. The failure, error text and code are stored before
   * `setStatus`, because that call wakes the status waiter, whose owner may read them.
   */
  protected failBeforeReady(message: string, code: string): void {
    this.lastStartFailure = { message, code };
    // Makes the callbacks of the failed start outdated before its transport is disconnected, so
    // events caused by the disconnect cannot act on the state.
    this.generation += 1;
    this.finish.closed = true;
    this.dropPlaybackSubscription();
    this.publish({ error: message, errorCode: code });
    this.disconnectInBackground(this.transport);
    // A failed turn switch leaves the conversation paused instead of in error, and the stale sweep
    // keeps running.
    if (this.startedBySwitch) {
      this.setStatus('paused');
      return;
    }
    this.stopStaleSweep();
    // A reason is noted when rows of earlier turns exist, since there is then a transcript for it
    // to belong to; a failed first start has none.
    if (this.carriedRows.length > 0 && code !== 'quota_exhausted') this.noteReason('client_error');
    this.setStatus('error');
  }

  protected onTranscriptEvent(channel: string, event: TranscriptStreamEvent): void {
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
    // Rows are sorted to their sides after the event is applied, so the new or changed row is
    // included. Both steps finish before `setRowsState`, which keeps unclassified rows from being
    // published.
    if (next.sceneMode === 'conversation') next = classifyRows(next);
    this.setRowsState(next);
  }

  protected onPlaybackEvent(generation: number, event: PlaybackEvent): void {
    // Outdated playback events are dropped outright, unlike stream events, which go on to the tail
    // drains.
    if (generation !== this.generation) return;
    this.trackConversationPlayback(event);
    this.setRowsState(applyPlaybackEvent(this.rowsState, event));
  }

  /**
   * Tracks two separate things: whether the turn is playing, for starts made with a conversation
   * turn, and the playback state per language, for rows in the conversation scene. Either can
   * apply without the other.
   */
  protected trackConversationPlayback(event: PlaybackEvent): void {
    if (this.lastStartOptions?.conversationTurn !== undefined) {
      this.publish({ turnPlaying: this.playback.noteTurnPlayback(event) });
    }
    if (this.rowsState.sceneMode !== 'conversation') return;
    const value = this.playback.noteLanguagePlayback(event);
    // The equal value has to be caught here: the publish below passes a newly spread record, which
    // `publish` would count as a change even with the same contents.
    if (value === undefined || this.fields.playbackByLanguage[event.language] === value) return;
    this.publish({
      playbackByLanguage: { ...this.fields.playbackByLanguage, [event.language]: value },
    });
  }
}
