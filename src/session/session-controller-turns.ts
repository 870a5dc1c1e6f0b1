// The live session controller's conversation layer: the two sides' upkeep, the turn switch that
// hands the microphone from one side to the other, and the drains of a turn's last speech. Apart
// from the single-session actions above it, which a quick start uses alone.
import {
  classifyRows,
  pinSide as pinRowsSide,
  resolveStaleUnknown,
  setActiveSide as setRowsActiveSide,
} from '../transcript/conversation-sides';
import { buildRows } from '../transcript/pair-rows';
import { skipPendingPlayback } from '../transcript/rows-state';
import type { ConversationSide } from '../transcript/transcript-types';
import {
  CONVERSATION_SETTLE_CAP_MS,
  CONVERSATION_SETTLE_QUIET_MS,
  STALE_UNKNOWN_SWEEP_MS,
  TURN_SWITCH_SETTLE_TIMEOUT_MS,
  TURN_SWITCH_TEARDOWN_TIMEOUT_MS,
  isNewestRowSettled,
  settleWaitDelayMs,
  type ConversationPair,
  type TurnOutcome,
} from './conversation-turn';
import type { SessionControllerTransport } from './session-controller-types';
import { isSessionCapacityRejection } from './session-event-rules';
import { type SessionStartOptions } from './session-stream-types';
import { CAPTURE_TEARDOWN_TIMEOUT_MS, settleWithin } from './settle-within';

import {
  attempt,
  SessionControllerCore,
  type StatusWaitResult,
  SWITCH_FAILED_TEXT,
  SWITCH_TIMEOUT_TEXT,
} from './session-controller-core';

/**
 * A turn switch or a language restart can be overtaken while it waits, so the work here leans on
 * two counters: turnOperations tells whether a newer operation was requested, and generation tells
 * whether the session underneath has moved on. Code added after an await has to check mounted and
 * the counter that applies before it touches shared state.
 */
export abstract class SessionControllerTurns extends SessionControllerCore {
  // ---- conversation: side upkeep --------------------------------------------------------------

  readonly setActiveSide = (side?: ConversationSide): void => {
    if (this.rowsState.sceneMode !== 'conversation') return;
    const language = side === undefined ? '' : this.languages[side];
    // A side whose language is still empty is refused before anything changes. Passing undefined
    // is different: it clears the active side and goes through with an empty language.
    if (side !== undefined && language === '') return;
    this.activeSide = side;
    this.publish({ activeSide: side });
    this.setRowsState(setRowsActiveSide(this.rowsState, side, language));
  };

  readonly pinSide = (side?: ConversationSide): void => {
    if (this.rowsState.sceneMode !== 'conversation') return;
    // The rows are classified again after the pin changes. The published value is then read back
    // from the row state, and anything but 'top' or 'bottom' is shown to screens as no pin.
    this.setRowsState(classifyRows(pinRowsSide(this.rowsState, side)));
    const pinned = this.rowsState.pinnedSide;
    this.publish({
      pinnedSide: pinned === 'top' || pinned === 'bottom' ? pinned : undefined,
    });
  };

  protected startStaleSweep(): void {
    // Clearing first keeps one interval at a time. A second start would otherwise overwrite the
    // handle, and the earlier timer could no longer be stopped.
    this.stopStaleSweep();
    this.staleSweep = setInterval(() => {
      this.setRowsState(resolveStaleUnknown(this.rowsState, Date.now()));
    }, STALE_UNKNOWN_SWEEP_MS);
  }

  protected stopStaleSweep(): void {
    if (this.staleSweep !== undefined) clearInterval(this.staleSweep);
    this.staleSweep = undefined;
  }

  /**
   * Polls until the newest row has settled, and only while the session stays paused. It resolves
   * without a value on every exit, so a caller cannot tell a settled row from an abandoned wait.
   */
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
      // The start time is fixed, but the time of the last text is read afresh on each pass, so
      // text that came in during the sleep counts towards the next delay.
      const delay = settleWaitDelayMs({
        nowMs: Date.now(),
        startedAtMs,
        lastTextAtMs: this.finish.lastTextAtMs,
        quietMs,
        capMs,
      });
      // No delay means the wait is given up, even though the newest row has not settled.
      if (delay === undefined) return;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  };

  // ---- conversation: turn operations ----------------------------------------------------------

  protected runTurnOperation(
    run: (isCurrent: () => boolean) => Promise<TurnOutcome>,
  ): Promise<TurnOutcome> {
    // The number is taken when the operation is requested, not when the chain reaches it. After
    // three requests in a row the counter stands at 3, so the second, holding 2, ends as
    // 'superseded' without running.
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
    // Choosing the side that is already recording does nothing, and returning here also keeps the
    // request from superseding a running operation. The same side chosen while paused does go
    // through and starts it again.
    if (side === this.activeSide && this.statusMirror === 'recording') {
      return Promise.resolve('skipped');
    }
    return this.runTurnOperation((isCurrent) => this.runSwitch(options, side, isCurrent));
  };

  protected async runSwitch(
    options: SessionStartOptions,
    side: ConversationSide,
    isCurrent: () => boolean,
  ): Promise<TurnOutcome> {
    // Both values are needed again at the end, where a failed switch puts the former side and
    // options back.
    const previousSide = this.activeSide;
    const previousOptions = this.lastStartOptions;
    try {
      this.publish({ switchingTurn: true });
      this.setStatus('connecting');
      const oldGeneration = this.generation;
      // The new number comes before the teardown, so waits tied to the old session, such as
      // settleTail, stop at their next check. The old number is kept because the tail drain is
      // filed under it.
      const generation = ++this.generation;
      this.dropPlaybackSubscription();
      try {
        this.transport.clearPlayback?.();
      } catch {
        // The old turn's queued speech goes with its transport.
      }
      // The playback subscription is already dropped, so no later report through it could finish
      // these entries.
      this.setRowsState(skipPendingPlayback(this.rowsState));

      // Only a real change of side leaves the old session draining. A restart of the same side, or
      // a first side, takes the plain disconnect below, as does a transport that cannot drain.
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

      // Both flags go up only once the teardown checks have passed, and the finally block lowers
      // them on every exit.
      this.carry = true;
      this.switching = true;
      // The caller's options are spread last, so a key it leaves out keeps the value of the
      // previous start, while a key it sets to undefined replaces that value.
      const started = this.start({ ...previousOptions, ...options });
      const startGeneration = this.generation;
      await started;
      if (!this.mounted) return 'cancelled';
      if (!isCurrent()) return 'superseded';

      let reached: StatusWaitResult = this.statusMirror;
      // start can resolve while the session is still connecting. The wait is entered only if no
      // other start or stop has moved the generation since this one began.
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
          // Moving the generation and closing finish cut off a connection that answers late. The
          // disconnect runs in the background so the failure shows at once.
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
        // This takes 'idle', which a replaced waiter receives, and other statuses that are no
        // failure of the switch. It returns before the former side is restored.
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
      // Quota is tested before capacity. A code of 'quota_exhausted' gives 'quota',
      // 'session_capacity' gives 'busy', and other failures give 'failed'.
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

  protected waitForStatus(): Promise<StatusWaitResult> {
    return new Promise<StatusWaitResult>((resolve) => {
      const timer = setTimeout(() => {
        // The slot is cleared only if it still holds this waiter, since a later wait may have
        // taken it over.
        if (this.statusWaiter === waiter) this.statusWaiter = undefined;
        resolve('timeout');
      }, TURN_SWITCH_SETTLE_TIMEOUT_MS);
      const waiter = (status: StatusWaitResult) => {
        clearTimeout(timer);
        resolve(status);
      };
      // There is one slot, so an earlier waiter is settled with 'idle' before being replaced.
      // Otherwise it would hang until its own timeout.
      this.settleStatusWaiter('idle');
      this.statusWaiter = waiter;
    });
  }

  readonly restartWithLanguages = (pair: ConversationPair): Promise<TurnOutcome> => {
    if (this.rowsState.sceneMode !== 'conversation') return Promise.resolve('skipped');
    if (!pair.top || !pair.bottom || pair.top === pair.bottom) return Promise.resolve('skipped');
    // Sides are compared one by one, so the same two languages swapped between top and bottom
    // count as a change and do restart.
    if (pair.top === this.languages.top && pair.bottom === this.languages.bottom) {
      return Promise.resolve('skipped');
    }
    return this.runTurnOperation(async (isCurrent) => {
      // Read inside the operation, so that a switch queued ahead of this one has already left its
      // options here.
      const previous = this.lastStartOptions ?? {};
      this.carry = true;
      try {
        await this.stop();
        if (!this.mounted) return 'cancelled';
        if (!isCurrent()) return 'superseded';
        const turn = previous.conversationTurn;
        // The source language follows the side whose turn it was: with top 'zh', bottom 'en' and
        // the turn at 'bottom', the source is 'en' and the targets are 'zh' and 'en'. Without a
        // turn the former source stays.
        await this.start({
          ...previous,
          scene: 'conversation',
          ...(turn !== undefined ? { sourceLanguage: pair[turn] } : {}),
          targetLanguages: [pair.top, pair.bottom],
          ...(previous.audioSetup?.dualOutput ? { outputLanguages: [pair.top, pair.bottom] } : {}),
        });
        if (!this.mounted) return 'cancelled';
        // A session still connecting counts as 'ok' here; unlike runSwitch, this does not wait for
        // recording.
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
  protected beginTailDrain(oldGeneration: number): SessionControllerTransport | undefined {
    const detach = this.transport.detachForTailDrain;
    // These conditions are tested before detaching, because a successful detach already swaps the
    // transport and cannot be undone here.
    if (!this.boundSessionId || this.rowsState.sceneMode !== 'conversation' || !detach) {
      return undefined;
    }
    // The method was read into a variable, so call gives it back its transport as this.
    const detached = detach.call(this.transport);
    if (!detached) return undefined;
    if (!detached.beginTailDrain) {
      // The swap already happened: a transport that cannot drain would keep its session open.
      this.disconnectInBackground(detached, TURN_SWITCH_TEARDOWN_TIMEOUT_MS);
      return undefined;
    }
    // The drain gets the state as it stands before the next start changes it. The targets are
    // copied, so later changes to the live list do not reach it.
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
