// The controller of one live session as a live screen holds it: the status machine, the rows
// reduced from the session stream, the completion state, the finish bookkeeping, stop and drain,
// and conversation turns. It is a plain object with a snapshot and a listener set; the React hook
// only subscribes to it.
//
// Ordering rests on the session generation: every start, stop, force stop, turn switch, failure
// before ready and teardown moves it, and every callback and continuation compares its own value
// before it changes anything. The status is read from the mirror, never from the snapshot.
//
// The class is written in layers: its state, publication and event reading
// (`session-controller-core.ts`), its conversation turns (`session-controller-turns.ts`), and here
// the actions of the screen: start, pause, resume, stop and finish.
import { targetLanguagesConstrainedNotice } from '../settings/languages';
import { setActiveSide as setRowsActiveSide } from '../transcript/conversation-sides';
import { buildRows } from '../transcript/pair-rows';
import { emptyRowsState, skipPendingPlayback } from '../transcript/rows-state';
import type { TranscriptRow } from '../transcript/transcript-types';
import {
  emptySessionCompletionState,
  isNormalSessionEnd,
  reduceSessionCompletionEvent,
} from './completion-reasons';
import { carryRows } from './conversation-turn';
import type {
  SessionControllerTransport,
  SessionFinalCompletion,
} from './session-controller-types';
import { describeStartFailure, sameLanguageList } from './session-event-rules';
import { settleConversationSides } from './session-rows';
import {
  type SessionStartOptions,
  type SessionStreamEvent,
  type StreamParticipant,
} from './session-stream-types';
import {
  CAPTURE_TEARDOWN_TIMEOUT_MS,
  CAPTURE_TRANSITION_TIMEOUT_MS,
  PLAYBACK_DRAIN_TIMEOUT_MS,
  settleWithin,
} from './settle-within';
import { NO_MINUTES, playbackDrainBudgetMs, takeMinuteIndex } from './stop-drain';

import { SessionControllerTurns } from './session-controller-turns';
import { attempt, EMPTY_PAIR } from './session-controller-core';
export { AGENT_KIND } from './session-stream-types';
export { isSessionCapacityRejection } from './session-event-rules';

/**
 * The actions are arrow function fields, so they keep their receiver when the snapshot hands them
 * out and a screen calls them on their own. An action that waits checks after each wait that it
 * still applies: start and stop compare the generation, pause and resume compare the status.
 */
export class SessionController extends SessionControllerTurns {
  constructor(transport: SessionControllerTransport, defaultTargetLanguages: readonly string[]) {
    super(transport, defaultTargetLanguages);
    // Here, not in the lower layer: the snapshot hands out the actions of every layer, which exist
    // only once the layers above it are built.
    this.snapshot = this.buildSnapshot();
    // Subscribing comes last, so a transport that calls back at once finds a complete snapshot.
    this.subscribeTransport();
  }

  // ---- start ----------------------------------------------------------------------------------

  readonly start = async (options: SessionStartOptions = {}): Promise<void> => {
    // After teardown a start changes nothing, not even the generation.
    if (!this.mounted) return;
    this.hasStarted = true;
    // Moved before anything else, so an older start or stop that is still waiting is outdated from
    // here on. If an earlier start took 4 and hangs in connect, this one takes 5, and the earlier
    // one returns without binding its session id or reporting its failure.
    const generation = ++this.generation;
    // The switch mark counts for one start only: it is read, cleared and kept in startedBySwitch.
    const switching = this.switching;
    this.switching = false;
    this.startedBySwitch = switching;
    this.lastStartFailure = undefined;
    this.settleStatusWaiter('idle');

    // The carry mark is also used up by one start; the next start without it begins with an empty
    // record.
    const withCarry = this.carry;
    this.carry = false;
    if (withCarry) {
      this.carriedSegment += 1;
      // The rows are folded in before rowsState and languages are replaced below, and
      // boundSessionId still names the previous session until connect resolves. Moving this step
      // down would carry empty rows or label them with the new pair.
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

    // The mark goes on a copy. lastStartOptions keeps the caller's own options, so repeating them
    // does not by itself claim to continue a record.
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

    // An empty list counts as no list and falls back to the defaults. Both are copied, so a later
    // change to the caller's array does not reach the running session.
    const targets =
      options.targetLanguages && options.targetLanguages.length > 0
        ? [...options.targetLanguages]
        : [...this.defaultTargets];
    this.activeTargets = targets;
    const conversation = options.scene === 'conversation';
    this.rowsState = emptyRowsState(conversation ? 'conversation' : undefined);

    if (conversation) {
      // The first target is the top side and the second the bottom: ['en', 'ja', 'fr'] gives top
      // 'en' and bottom 'ja', while 'fr' stays an active target without a side. A missing target
      // leaves an empty string.
      this.languages = { top: targets[0] ?? '', bottom: targets[1] ?? '' };
      // The requested turn wins. Without one, the previous side survives only a carried start; a
      // fresh conversation begins with no side.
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

    // The old subscription goes first, because the assignment below overwrites the only handle
    // that could remove it.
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
      // A resolved connect only binds the session id and the languages; it does not move the
      // status on from 'connecting'.
      this.boundSessionId = result.sessionId;
      const effective = result.effectiveTargetLanguages;
      // The comparison covers order as well as content. If three languages were asked for and two
      // come back, the active list shrinks to those two and a warning tells the user; an absent
      // list means the request stands.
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
      // A failed connect does not reject the promise: callers learn of it from the status, the
      // error fields and lastStartFailure. The text is published before the status, so whoever
      // reacts to 'error' finds the message in place.
      const failure = describeStartFailure(error);
      this.lastStartFailure = failure;
      this.publish({ error: failure.message, errorCode: failure.code });
      this.setStatus('error');
    }
  };

  // ---- pause and resume -----------------------------------------------------------------------

  readonly pause = async (options: { preservePlayback?: boolean } = {}): Promise<boolean> => {
    const transport = this.transport;
    if (this.statusMirror !== 'recording' || !transport.pause) return false;
    // The wait is bounded, with false as its fallback, so a transport that does not answer leaves
    // the status at 'recording'.
    const paused = await settleWithin(
      attempt(() => transport.pause?.(options) ?? false),
      CAPTURE_TRANSITION_TIMEOUT_MS,
      false,
    );
    // The status is read again because a stop during the wait has already set 'processing', and
    // 'paused' must not overwrite it.
    if (!paused || this.statusMirror !== 'recording') return false;
    // Unless the caller keeps playback, speech still pending is marked as skipped; resume does not
    // bring it back.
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
    // As in pause, a stop that came in during the wait wins over a late success.
    if (!resumed || this.statusMirror !== 'paused') return false;
    this.setStatus('recording');
    return true;
  };

  // ---- stop, finish and drain -----------------------------------------------------------------

  readonly stop = async (options: { drainPlayback?: boolean } = {}): Promise<void> => {
    // Taken before any wait, so the drain budget below can account for the time spent on stopping
    // capture and finishing.
    const stopStartedAt = Date.now();
    // Read but not moved: the stream callbacks bound by start carry this same value, so the last
    // events still count while the stop waits for the finish.
    const generation = this.generation;
    this.noteReason('client_stopped');
    const transport = this.transport;
    const status = this.statusMirror;

    // Covers a session that is not capturing, such as one still connecting or failed, and a
    // transport without stopCapture. The generation moves at once, which also abandons a pending
    // connect.
    if ((status !== 'recording' && status !== 'paused') || !transport.stopCapture) {
      const own = ++this.generation;
      this.dropPlaybackSubscription();
      await this.disconnectWithin(transport, CAPTURE_TEARDOWN_TIMEOUT_MS);
      if (own !== this.generation) return;
      // Tail drains still open hold the session at 'processing'; with none it goes straight to
      // 'finished'.
      if (this.tailDrains.size > 0) {
        this.setStatus('processing');
        await this.tailDrains.allEnded();
        if (own !== this.generation) return;
      }
      this.stopStaleSweep();
      this.setStatus('finished');
      return;
    }

    // Set before the first wait, so a second stop takes the branch above, moves the generation and
    // disconnects at once; this call then returns at its next check.
    this.setStatus('processing');
    await settleWithin(
      attempt(() => transport.stopCapture?.()),
      CAPTURE_TEARDOWN_TIMEOUT_MS,
      undefined,
    );
    if (generation !== this.generation) return;
    await this.finish.wait();
    if (generation !== this.generation) return;

    // Playback is drained only when the caller asks for it, the session ended normally and no
    // failure was noted. Otherwise the remaining speech is dropped below.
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

    // The drain is over, so late events must no longer count. Moving the generation before the
    // queue is cleared and the transport disconnected keeps whatever those calls trigger from
    // changing rows or status.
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
    // The rows are settled before the status changes, so a listener that reads finalRows on
    // 'finished' gets the settled ones.
    this.settleFinalRows();
    this.stopStaleSweep();
    this.setStatus('finished');
  };

  /** Pending speech shows as skipped; in a conversation every finished utterance gets a side. */
  private settleFinalRows(): void {
    // Both changes are built up in one value and set once, so no half-settled rows are published.
    let next = skipPendingPlayback(this.rowsState);
    if (next.sceneMode === 'conversation') next = settleConversationSides(next);
    this.setRowsState(next);
  }

  /**
   * Ends the session without waiting: rows and status are final when the call returns, and the
   * disconnect runs on in the background.
   */
  readonly forceStop = (): void => {
    this.turnOperations += 1;
    this.carry = false;
    this.generation += 1;
    // Comes after the generation has moved, so a stop that continues from its finish wait finds
    // itself outdated and leaves the status alone.
    this.finish.release();
    this.dropPlaybackSubscription();
    this.stopStaleSweep();
    this.tailDrains.cancelAll();
    this.noteReason('client_stopped');
    this.setRowsState(skipPendingPlayback(this.rowsState));
    this.setStatus('finished');
    this.disconnectInBackground(this.transport);
  };

  /**
   * Rows of earlier segments come first, then those of the current one, in a new array for each
   * call.
   */
  readonly finalRows = (): TranscriptRow[] => [...this.carriedRows, ...buildRows(this.rowsState)];

  /**
   * An empty reason counts as a stop by the client.
   */
  readonly finalCompletion = (): SessionFinalCompletion => ({
    reason: this.completion.reason || 'client_stopped',
    warning: this.completion.warning,
  });

  /**
   * A call takes an index rather than reading it: the counter is replaced each time, and start
   * sets it back to NO_MINUTES.
   */
  readonly nextMinuteIndex = (sessionId: string): number => {
    const taken = takeMinuteIndex(this.minuteCounter, sessionId);
    this.minuteCounter = taken.counter;
    return taken.index;
  };
}

export function createSessionController(
  transport: SessionControllerTransport,
  defaultTargetLanguages: readonly string[],
): SessionController {
  return new SessionController(transport, defaultTargetLanguages);
}
