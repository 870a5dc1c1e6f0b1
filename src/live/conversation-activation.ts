// Giving the turn to a side of a conversation: the live screen's half of a turn switch. It pauses
// the running side, lets the tail settle (and, for a restart of the speaking side, the queued
// speech play out), builds the side's audio setup, then resumes plainly or asks the controller to
// restart capture on that side. Every wait is followed by a check that the screen, its session
// epoch and the session are still the ones it began with; a refused restart puts back the side,
// the audio setup, the volume stream and the playback flag it found.
import type { AudioRouteSnapshot, VolumeStream } from '../audio/audio-payloads';
import { sameConversationConnection } from '../audio/conversation-routing';
import type { AudioSetup } from '../audio/hardware-setup';
import { conversationVolumeStream } from '../audio/volume-arithmetic';
import {
  CONVERSATION_SETTLE_CAP_MS,
  CONVERSATION_SETTLE_QUIET_MS,
} from '../session/conversation-turn';
import type { ConversationControls } from '../session/session-controller-types';
import type { SessionStatus } from '../session/session-stream-types';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide } from '../transcript/transcript-types';
import {
  conversationActivationGate,
  conversationRemuteLanguages,
  conversationTurnFailureEffects,
  conversationTurnPreviousSide,
  conversationTurnRequest,
  conversationTurnResultEffects,
  TURN_PAUSE_FAILED_TEXT,
  TURN_PLAYBACK_DRAIN_MS,
  TURN_PLAYBACK_DRAIN_STEP_MS,
  TURN_PLAYBACK_POLL_MS,
  TURN_PLAYBACK_STILL_PLAYING_TOAST,
} from './conversation-turn-rules';
import type { ConversationTurnState, StateCell } from './conversation-turn-state';
import {
  conversationLanguageSwitchedToast,
  conversationLanguageSwitchResult,
  sameConversationLanguages,
  type LanguageSwitchResult,
  type TurnActivationResult,
} from './live-screen-helpers';
import type { LiveSessionState } from './live-session-state';

/**
 * The activation waits on playback through the first two methods and silences through the other
 * two: setMuted covers the whole output, setLanguageMuted a single language.
 */
export type ActivationTransport = {
  hasPendingPlayback(): boolean;
  drainPlayback(capMs?: number): Promise<void>;
  setMuted(muted: boolean): void;
  setLanguageMuted(language: string, muted: boolean): void;
};

/**
 * `status` must be live, since the activation reads it again after its waits. A false from pause
 * or resume means refused and is handled as a result, so callers need not throw for it.
 */
export type ActivationController = {
  status: SessionStatus;
  conversation: Pick<
    ConversationControls,
    | 'turnRouting'
    | 'switchingTurn'
    | 'activeSide'
    | 'languages'
    | 'setActiveSide'
    | 'switchTurn'
    | 'settleTail'
  >;
  pause(options?: { preservePlayback?: boolean }): Promise<boolean>;
  resume(): Promise<boolean>;
};

/**
 * Values that can change during a wait are given as functions, and the activation asks again where
 * it needs the current answer. Passing plain values would freeze them at the moment of the tap.
 */
export type ActivationContext = {
  turns: StateCell<ConversationTurnState>;
  session: LiveSessionState;
  modern: () => boolean;
  /** The modern split view is the one drawn. */
  modernSplit: () => boolean;
  directEntry: () => boolean;
  quotaUsedUp: () => boolean;
  /** The controller of the newest drawing. */
  controller: () => ActivationController;
  transport: ActivationTransport;
  /** The controller's pair when both sides are set, else the pair chosen on the screen. */
  currentPair: () => ConversationLanguagePair;
  /**
   * Undefined means the pair can be used. A returned text becomes the message of a failed
   * activation.
   */
  unavailableReason: (pair: ConversationLanguagePair) => string | undefined;
  start: (side: ConversationSide) => Promise<void>;
  getAudioRoute: () => Promise<AudioRouteSnapshot | undefined>;
  /** The side's audio setup for the design in use; throws a user text when it cannot be made. */
  sideSetup: (route: AudioRouteSnapshot | undefined, side: ConversationSide) => Promise<AudioSetup>;
  turnAudioSetup: () => AudioSetup | undefined;
  setTurnAudioSetup: (setup: AudioSetup | undefined) => void;
  volumeStream: () => VolumeStream;
  setVolumeStream: (stream: VolumeStream) => void;
  playbackDisabled: () => boolean;
  setPlaybackDisabled: (disabled: boolean) => void;
  userMuted: () => boolean;
  showToast: (text: string) => void;
  setConversationToast: (text: string) => void;
  closeDrawer: () => void;
  finishQuota: () => void;
  /** Reports how a pending language change fared in this activation. */
  reportSwitch: (
    report: NonNullable<ConversationTurnState['pendingSwitchReport']>,
    result: LanguageSwitchResult,
  ) => void;
  now: () => number;
  wait: (ms: number) => Promise<void>;
};

/**
 * Separates a refused pause from other failures: `pauseFailure` is passed on to the rules that
 * choose the toast and decide what happens to the pending languages.
 */
class ActivationFailure extends Error {
  constructor(
    message: string,
    readonly pauseFailure = false,
  ) {
    super(message);
  }
}

/**
 * A picked but unapplied pair wins: with ja/zh pending over a current en/zh, this gives ja/zh.
 */
export function shownConversationPair(context: ActivationContext): ConversationLanguagePair {
  return context.turns.get().pendingLanguages ?? context.currentPair();
}

/**
 * The pair the session is actually running with, which can lag behind the shown one. Comparing the
 * two tells whether a restart changed the languages.
 */
export function runningConversationPair(context: ActivationContext): ConversationLanguagePair {
  return context.turns.get().sessionLanguages ?? context.currentPair();
}

/**
 * A pending pair equal to the current one does not count as a change, so picking en/zh again while
 * en/zh is current gives false.
 */
function pendingDiffers(context: ActivationContext): boolean {
  const pending = context.turns.get().pendingLanguages;
  return pending !== undefined && !sameConversationLanguages(pending, context.currentPair());
}

/** Mutes again the sides muted on the screen, in the languages of `pair`. */
export function remuteConversationSides(
  context: {
    turns: StateCell<ConversationTurnState>;
    transport: Pick<ActivationTransport, 'setLanguageMuted'>;
  },
  pair: ConversationLanguagePair,
): void {
  // Passes true alone, so a side that is not muted on the screen is left as it is and not unmuted
  // here.
  for (const language of conversationRemuteLanguages(context.turns.get().mutedSides, pair)) {
    context.transport.setLanguageMuted(language, true);
  }
}

/**
 * `status` is the session status of the drawing whose handler called; the current status is
 * read afresh after every wait.
 */
export async function activateConversationTurn(
  context: ActivationContext,
  status: SessionStatus,
  side: ConversationSide,
  resume = false,
  force = false,
): Promise<TurnActivationResult | undefined> {
  const { turns, session } = context;
  const modern = context.modern();
  // Used for the steps before the first wait. After a wait the code goes through
  // `context.controller()` again, because a newer drawing may have supplied another one.
  const controller = context.controller();
  const currentStatus = () => context.controller().status;
  // The pending language change this activation carries and did not apply reports its mapped
  // result; it stays pending, so a later activation that applies it reports "ok". A change picked
  // while this activation ran is not the one it carried, and is not reported by it.
  let carried = turns.get().pendingLanguages;
  // Hands the result back unchanged so that it can wrap a return. With ja/zh both carried and
  // reported, 'busy' is sent; if the report now names ko/zh, or the result maps to 'ok' or
  // 'deferred', nothing is.
  const reportUnapplied = <T extends TurnActivationResult>(result: T): T => {
    const report = turns.get().pendingSwitchReport;
    const code = conversationLanguageSwitchResult(result);
    if (
      report &&
      sameConversationLanguages(report.next, carried) &&
      code !== 'ok' &&
      code !== 'deferred'
    ) {
      context.reportSwitch(report, code);
    }
    return result;
  };
  const gate = conversationActivationGate({
    side,
    resume,
    force,
    modern,
    directEntry: context.directEntry(),
    status,
    currentStatus: currentStatus(),
    quotaUsedUp: context.quotaUsedUp(),
    unavailableReason: context.unavailableReason(shownConversationPair(context)),
    turnRouting: controller.conversation.turnRouting,
    activating: turns.get().activatingTurn,
    switchingTurn: controller.conversation.switchingTurn,
    activeSide: controller.conversation.activeSide,
    pendingDiffers: pendingDiffers(context),
  });
  // All kinds except 'run' return here, before `activatingTurn` is set, so these paths have no
  // flag to clear.
  switch (gate.kind) {
    case 'start':
      await context.start(side);
      return undefined;
    case 'failed':
      if (gate.toast) context.showToast(gate.toast);
      return pendingDiffers(context) ? reportUnapplied('failed') : 'failed';
    case 'attribute':
      controller.conversation.setActiveSide(side);
      return undefined;
    case 'queue':
      // The running activation is not interrupted. It sees `queuedSide` and leaves the newer
      // choice alone when it ends without applying its own.
      turns.update({ queuedSide: side, chosenSide: side });
      return undefined;
    case 'ignore':
      return undefined;
    case 'hold':
      turns.update({ chosenSide: side });
      return undefined;
    case 'run':
      break;
  }
  const { restart, languageChange } = gate;
  // Notes which languages were asked for before any wait, while the pending pair is still the one
  // the gate judged.
  if (languageChange) turns.update({ requestedLanguages: turns.get().pendingLanguages });

  const activeSide = controller.conversation.activeSide;
  // Must be worked out before `chosenSide` is overwritten below; otherwise a failed switch would
  // put back the side that was just refused.
  const previousSide = conversationTurnPreviousSide({
    resume,
    status,
    activeSide,
    chosenSide: turns.get().chosenSide,
  });
  // These three are read together before anything is replaced, as revertSetup writes them back as
  // a set.
  const previousSetup = context.turnAudioSetup();
  const previousDisabled = context.playbackDisabled();
  const previousStream = context.volumeStream();
  const epoch = session.epoch;
  // True once the result no longer matters to this screen: it was unmounted, the session epoch
  // moved, or a finish is under way.
  const gone = () =>
    !session.mounted || session.epoch !== epoch || session.finishing || session.finishBegun;
  let setupApplied = false;
  const revertSide = () => {
    // A queued side means a newer tap has already written `chosenSide`, and reverting would erase
    // that choice. The older design has nothing to undo, since it moves the choice only after the
    // setup is built.
    if (modern && !turns.get().queuedSide) turns.update({ chosenSide: previousSide });
  };
  const revertSetup = () => {
    // Until the new setup is stored there is nothing to put back, so a failure in sideSetup leaves
    // the current values untouched.
    if (!setupApplied) return;
    context.setTurnAudioSetup(previousSetup);
    context.setVolumeStream(previousStream);
    context.setPlaybackDisabled(previousDisabled);
  };

  // The modern design shows the choice at once. The older one waits until the setup exists,
  // further down.
  if (modern) turns.update({ chosenSide: side });
  turns.update({
    quotaHitDuringTurn: false,
    pausedAtActivation: status === 'paused',
    activatingTurn: true,
    ...(resume && status === 'paused' ? { resumingSide: side } : {}),
  });
  const wasRecording = status === 'recording';
  // Queued speech is kept only when the speaking side itself restarts. Its translation then plays
  // to the end instead of being cut off by the pause.
  const keepPlayback = context.modernSplit() && restart && side === activeSide;
  try {
    // A pause started for a language change may still be running. It is awaited first, and if it
    // was refused, this activation fails as if its own pause had been.
    const languagePause = turns.get().languagePause;
    if (languagePause && !(await languagePause)) {
      throw new ActivationFailure(TURN_PAUSE_FAILED_TEXT, true);
    }
    // The status is checked twice: the handler saw a recording, and it must still be one now. If
    // the awaited language pause already stopped it, a second pause is skipped.
    if (wasRecording && currentStatus() === 'recording') {
      const paused = await context
        .controller()
        .pause(keepPlayback ? { preservePlayback: true } : undefined);
      if (!paused) throw new ActivationFailure(TURN_PAUSE_FAILED_TEXT, true);
    }
    // Either state leaves a session that can be restarted. Any other status after a wait ends the
    // activation without a toast.
    const capturing = () => currentStatus() === 'paused' || currentStatus() === 'recording';
    if (restart) {
      await context.controller().conversation.settleTail({
        quietMs: CONVERSATION_SETTLE_QUIET_MS,
        capMs: CONVERSATION_SETTLE_CAP_MS,
      });
      if (!capturing()) {
        revertSide();
        return undefined;
      }
    }
    // Drains in capped steps and asks after each whether speech remains. The deadline is tested
    // after a drain, so at least one is attempted when something is queued, and speech that ends
    // in that step does not raise the toast.
    if (keepPlayback) {
      const deadline = context.now() + TURN_PLAYBACK_DRAIN_MS;
      while (context.transport.hasPendingPlayback()) {
        await context.transport.drainPlayback(TURN_PLAYBACK_DRAIN_STEP_MS);
        if (gone()) return undefined;
        if (!context.transport.hasPendingPlayback()) break;
        if (context.now() >= deadline) {
          context.showToast(TURN_PLAYBACK_STILL_PLAYING_TOAST);
          revertSide();
          return undefined;
        }
        await context.wait(TURN_PLAYBACK_POLL_MS);
      }
    }
    const route = await context.getAudioRoute();
    const setup = await context.sideSetup(route, side);
    // Asking for the route and building the setup both took time. This check comes before the new
    // setup is stored, so leaving here has just the side to undo.
    if (!capturing()) {
      revertSide();
      return undefined;
    }

    context.setTurnAudioSetup(setup);
    context.setVolumeStream(conversationVolumeStream(setup, route?.inputs ?? []));
    if (!modern && !turns.get().queuedSide) turns.update({ chosenSide: side });
    context.setPlaybackDisabled(setup.playbackMuted);
    context.transport.setMuted(context.userMuted() || setup.playbackMuted);
    // Set after the setup, the stream and the playback flag are all in place; from here on a
    // failure must restore them.
    setupApplied = true;

    const pair = modern ? shownConversationPair(context) : context.currentPair();
    // Checked again although the gate did so already, because the pair may have been changed
    // during the waits. Throwing leads to the catch, which also restores the setup.
    const unusable = context.unavailableReason(pair);
    if (unusable) throw new ActivationFailure(unusable);
    const pending = turns.get().pendingLanguages;
    if (modern && pending) turns.update({ requestedLanguages: pending });
    // From here on, reports concern exactly this pair. A later pick changes the state but not
    // `carried`, so its report is left for another activation.
    carried = pair;
    // Read before the restart, since the pair the session runs with may be replaced by it and the
    // comparison below needs the old one.
    const runningPair = runningConversationPair(context);

    // A resume keeps the existing connection, so nothing about it may have changed: same side,
    // same languages, same audio connection and no forced restart. A headset microphone replacing
    // the phone's is enough to require a restart.
    const plainResume =
      resume &&
      !force &&
      !languageChange &&
      side === activeSide &&
      sameConversationConnection(setup, previousSetup);
    const resumed = plainResume ? await context.controller().resume() : false;
    // Checked after resume and before any restart, so a switch is not sent to a session this
    // activation did not begin with.
    if (gone()) return languageChange ? reportUnapplied('cancelled') : 'cancelled';

    const restartTurn = () =>
      context
        .controller()
        .conversation.switchTurn(conversationTurnRequest({ side, setup, pair, modern }));
    let result: TurnActivationResult;
    if (resumed) result = 'ok';
    else if (currentStatus() === 'paused' || !plainResume) result = await restartTurn();
    else result = 'failed';

    const languagesChanged = modern && !sameConversationLanguages(pair, runningPair);
    if (result === 'ok' && !gone()) {
      // Mutes are applied again after a successful start, the output first and then the sides
      // muted on the screen, in the languages of the new pair.
      context.transport.setMuted(context.userMuted() || context.playbackDisabled());
      remuteConversationSides(context, pair);
    }
    if (result === 'ok' && languagesChanged) {
      context.setConversationToast(conversationLanguageSwitchedToast(runningPair, pair));
      const report = turns.get().pendingSwitchReport;
      if (report && sameConversationLanguages(report.next, pair)) {
        context.reportSwitch(report, 'ok');
        // Cleared once reported, so a later activation does not send 'ok' for the same change
        // twice.
        turns.update({ pendingSwitchReport: undefined });
      }
    }
    if (languageChange) reportUnapplied(result);
    const effects = conversationTurnResultEffects({
      result,
      quotaHit: turns.get().quotaHitDuringTurn,
      restart,
      modern,
      force,
      languagesChanged,
    });
    if (effects.revert) {
      revertSetup();
      // Unlike revertSide, this also drops a queued tap, so the screen returns to the side it had
      // before the switch.
      turns.update({ chosenSide: previousSide, queuedSide: undefined });
    }
    if (effects.finishQuota) {
      // The flag is cleared before the session is ended, and the return skips the toast below.
      turns.update({ quotaHitDuringTurn: false });
      context.finishQuota();
      return result;
    }
    if (effects.closeDrawer) context.closeDrawer();
    if (effects.toast) context.showToast(effects.toast);
    return result;
  } catch (error) {
    // The setup goes back first and the side after it. Both helpers do nothing where there is
    // nothing to undo, so a refused pause can pass through here as well.
    revertSetup();
    revertSide();
    const failure = conversationTurnFailureEffects({
      modern,
      pendingDiffers: pendingDiffers(context),
      pauseFailure: error instanceof ActivationFailure && error.pauseFailure,
      currentStatus: currentStatus(),
      force,
      restart,
      message: error instanceof Error ? error.message : undefined,
    });
    if (failure.clearPending) turns.update({ pendingLanguages: undefined });
    if (failure.closeDrawer) context.closeDrawer();
    context.showToast(failure.toast);
    return languageChange ? reportUnapplied('failed') : 'failed';
  } finally {
    // Runs on all exits from the try, early returns included. If `activatingTurn` stayed true,
    // later taps would be queued behind an activation that has already ended.
    turns.update({ activatingTurn: false, resumingSide: undefined });
  }
}
