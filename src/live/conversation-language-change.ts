// A conversation language changed while the session runs. The modern design stores the new pair
// at once, holds it as pending, pauses capture (the queued speech keeps playing) and applies it at
// the next activation of a side; the older design asks to confirm and restarts the languages at
// once without storing them. Both are reported when requested and when applied.
import type { AnalyticsFields } from '../core/analytics-fields';
import type { SessionStatus } from '../session/session-stream-types';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide } from '../transcript/transcript-types';
import type { TurnOutcome } from '../session/conversation-turn';
import { conversationChangedToast } from '../conversation/conversation-languages';
import {
  conversationLanguageSwitchEvent,
  conversationLivePickPlan,
  LANGUAGE_PAUSE_REFUSED_TOAST,
  type ConversationLanguageSwitchReason,
  type ConversationLanguageSwitchReport,
} from './conversation-language-rules';
import { remuteConversationSides } from './conversation-activation';
import type { ConversationTurnState, StateCell } from './conversation-turn-state';
import { sameConversationLanguages } from './live-screen-helpers';
import type { LiveSessionState } from './live-session-state';

/**
 * What a language change needs from the running session. Most members are functions, so that a
 * callback that settles later reads the value of that moment and not one captured at the pick.
 */
export type LanguageChangeContext = {
  turns: StateCell<ConversationTurnState>;
  session: LiveSessionState;
  status: () => SessionStatus;
  reconnecting: () => boolean;
  currentPair: () => ConversationLanguagePair;
  /**
   * The base that swaps and side picks build on, and the pair a pick is compared with. currentPair
   * is the base of the older design's change and of a rollback.
   */
  shownPair: () => ConversationLanguagePair;
  unavailableReason: (pair: ConversationLanguagePair) => string | undefined;
  /** Stores the pair for later sessions. */
  setConversationPair: (pair: ConversationLanguagePair) => void;
  /**
   * Resolves to false when capture could not be stopped; the caller treats a rejection the same
   * way.
   */
  pause: () => Promise<boolean>;
  restartWithLanguages: (pair: ConversationLanguagePair) => Promise<TurnOutcome>;
  transport: {
    setMuted(muted: boolean): void;
    setLanguageMuted(language: string, muted: boolean): void;
  };
  mutedNow: () => boolean;
  showToast: (text: string) => void;
  setConversationToast: (text: string) => void;
  closeDrawer: () => void;
  ids: () => { sessionId: string; traceId: string };
  trackAttempt: (name: 'language_changed', fields: AnalyticsFields) => void;
  log: (level: 'info' | 'warn', event: string, fields: Record<string, string | number>) => void;
  now: () => number;
};

/**
 * Builds one event and sends it to both the product analytics and the log, so the two agree on
 * result, ids and duration. It asks for four members of the context, so a caller can report
 * without holding the rest.
 */
export function reportConversationLanguageSwitch(
  context: Pick<LanguageChangeContext, 'ids' | 'trackAttempt' | 'log' | 'now'>,
  reason: ConversationLanguageSwitchReason,
  next: ConversationLanguagePair,
  result: ConversationLanguageSwitchReport,
  startedAt: number,
): void {
  const event = conversationLanguageSwitchEvent({
    reason,
    next,
    result,
    startedAt,
    now: context.now(),
    ...context.ids(),
  });
  context.trackAttempt(event.product.name, event.product.fields);
  context.log(event.log.level, event.log.event, event.log.fields);
}

/**
 * Lets conversationLivePickPlan decide, then updates the turn state, stores the pair, asks for the
 * pause and reports, in that order. It returns before the pause is answered; a refusal is undone
 * later in the callback.
 */
export function pickConversationLanguagesLive(
  context: LanguageChangeContext,
  next: ConversationLanguagePair,
  reason: ConversationLanguageSwitchReason,
): void {
  const { turns } = context;
  const plan = conversationLivePickPlan({
    next,
    shown: context.shownPair(),
    reconnecting: context.reconnecting(),
    unavailableReason: context.unavailableReason(next),
    status: context.status(),
    languagePausePending: turns.get().languagePause !== undefined,
  });
  if (plan.kind === 'ignore') return;
  if (plan.kind === 'refuse') {
    context.showToast(plan.toast);
    return;
  }
  // A new object for this pick: its identity is what later tells whether the pending pair is still
  // this one.
  const pair = { top: next.top, bottom: next.bottom };
  const startedAt = context.now();
  // Without a live session the pair is held and stored all the same, but no report data is added.
  turns.update({
    pendingLanguages: pair,
    requestedLanguages: pair,
    ...(plan.live ? { pendingSwitchReport: { next: pair, reason, startedAt } } : {}),
  });
  context.setConversationPair(pair);
  if (plan.pause) {
    // Turning a rejection into false leaves the callback below a single refusal path to handle.
    const pause = context.pause().catch(() => false);
    // While this promise is held, a further pick sees languagePausePending and does not ask for a
    // second pause.
    turns.update({ languagePause: pause });
    void pause.then((paused) => {
      // The answer can come after the screen is gone; then neither the pair nor the toast is
      // touched.
      if (!paused && context.session.mounted) {
        // Undoes this pick only while it is still the pending one. If ja/zh is picked and then
        // ko/zh before the refusal arrives, the pending object is the one for ko/zh, so it stays
        // and just the toast is shown.
        if (turns.get().pendingLanguages === pair) {
          turns.update({ pendingLanguages: undefined });
          // The refused pair was stored above, so the running pair has to be stored over it.
          context.setConversationPair(context.currentPair());
        }
        context.showToast(LANGUAGE_PAUSE_REFUSED_TOAST);
      }
      // The comparison keeps an older answer from clearing the marker of a newer pause.
      if (turns.get().languagePause === pause) turns.update({ languagePause: undefined });
    });
  }
  // Does not wait for the pause: the switch is "deferred" because the new pair does not run yet.
  if (plan.live) reportConversationLanguageSwitch(context, reason, pair, 'deferred', startedAt);
}

/**
 * A swap goes through the same pick rules as a side's choice. The drawer closes first, even if the
 * swap is then ignored or refused.
 */
export function swapConversationLanguagesLive(context: LanguageChangeContext): void {
  context.closeDrawer();
  const shown = context.shownPair();
  pickConversationLanguagesLive(
    context,
    { top: shown.bottom, bottom: shown.top },
    'conversation_swap',
  );
}

/** A side's pick from its speak control's menu or the side sheet (modern design). */
export function pickConversationSideLanguage(
  context: LanguageChangeContext,
  side: ConversationSide,
  code: string,
): void {
  // Building on the shown pair keeps a pending change of the other side: with ja/zh pending,
  // picking ko for the bottom gives ja/ko.
  pickConversationLanguagesLive(
    context,
    { ...context.shownPair(), [side]: code },
    side === 'top' ? 'conversation_top' : 'conversation_bottom',
  );
}

/** The older design's "停止并更换": restarts the languages now, without storing the pair. */
export async function confirmOlderSideLanguage(
  context: LanguageChangeContext,
  side: ConversationSide,
  code: string,
): Promise<TurnOutcome | undefined> {
  // Starts from the running pair: with en/zh running, ja for the top gives ja/zh.
  const pair = { ...context.currentPair(), [side]: code };
  const reason = context.unavailableReason(pair);
  // An undefined result tells the caller that no restart was tried.
  if (reason) {
    context.showToast(reason);
    return undefined;
  }
  const { session } = context;
  // Remembered so that a session that moved on during the restart can be told apart afterwards.
  const epoch = session.epoch;
  // A counter and not a flag, so overlapping restarts each take back their own step; the finally
  // lowers it even when the restart throws.
  session.languageRestarts += 1;
  let result: TurnOutcome;
  try {
    result = await context.restartWithLanguages(pair);
  } finally {
    session.languageRestarts -= 1;
  }
  // The await leaves time for an unmount, a new epoch or a finish. In those cases the mutes and
  // the toast are left alone and the result is just passed back.
  if (
    result === 'ok' &&
    session.mounted &&
    session.epoch === epoch &&
    !session.finishing &&
    !session.finishBegun
  ) {
    // Sets the overall mute again after the restart, then the per-side mutes, which are addressed
    // by language and so need the new pair.
    context.transport.setMuted(context.mutedNow());
    remuteConversationSides(context, pair);
    context.setConversationToast(conversationChangedToast(code));
  }
  return result;
}

/** Pending languages are done with once the controller runs them. */
export function settlePendingLanguages(
  turns: StateCell<ConversationTurnState>,
  controllerPair: ConversationLanguagePair,
): void {
  // Compares the languages, not the objects. A controller still on another pair leaves the pending
  // one in place.
  const pending = turns.get().pendingLanguages;
  if (pending && sameConversationLanguages(pending, controllerPair)) {
    turns.update({ pendingLanguages: undefined });
  }
}
