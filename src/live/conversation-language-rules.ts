// The decisions of a live conversation language change: whether a pick is refused, ignored or
// stored (and whether it pauses capture now), and the product event and log line that report it.
import type { AnalyticsFields } from '../core/analytics-fields';
import type { SessionStatus } from '../session/session-stream-types';
import type { ConversationLanguagePair } from '../settings/settings-types';
import { sameConversationLanguages, type LanguageSwitchResult } from './live-screen-helpers';

/**
 * Shown when capture could not be paused for a language change, whether or not the pick is still
 * there to be rolled back.
 */
export const LANGUAGE_PAUSE_REFUSED_TOAST = '暂时无法停止收音，请稍后重试';

export type ConversationLanguageSwitchReason =
  'conversation_top' | 'conversation_bottom' | 'conversation_swap';
/** The result a language switch reports: "ok" and "deferred", or how its activation failed. */
export type ConversationLanguageSwitchReport = LanguageSwitchResult;

/**
 * An ignored pick ends silently, a refused one carries the text to show. For an applied one, live
 * decides whether the switch is reported and pause whether capture is stopped now.
 */
export type LivePickPlan =
  | { kind: 'ignore' }
  | { kind: 'refuse'; toast: string }
  | { kind: 'apply'; live: boolean; pause: boolean };

/**
 * Connecting counts as live, so a pick made then is reported, although it asks for no pause.
 */
const LIVE: readonly SessionStatus[] = ['recording', 'paused', 'connecting'];

/**
 * The order of the checks matters: an incomplete pair is dropped before its reason is looked at,
 * and the reason comes before the reconnecting check, so an unusable pair gets its toast even
 * while reconnecting.
 */
export function conversationLivePickPlan(inputs: {
  next: ConversationLanguagePair;
  shown: ConversationLanguagePair;
  reconnecting: boolean;
  unavailableReason?: string;
  status: SessionStatus;
  languagePausePending: boolean;
}): LivePickPlan {
  const { next } = inputs;
  // An empty side or a pair such as zh/zh leaves nothing to translate between.
  if (!next.top || !next.bottom || next.top === next.bottom) return { kind: 'ignore' };
  if (inputs.unavailableReason) return { kind: 'refuse', toast: inputs.unavailableReason };
  // The shown pair may be a pending one, so picking a pending language again does nothing.
  if (inputs.reconnecting || sameConversationLanguages(next, inputs.shown)) {
    return { kind: 'ignore' };
  }
  // The status can still be recording while an earlier pause is unanswered; languagePausePending
  // keeps that from asking for another.
  return {
    kind: 'apply',
    live: LIVE.includes(inputs.status),
    pause: inputs.status === 'recording' && !inputs.languagePausePending,
  };
}

export type LanguageSwitchEvent = {
  product: { name: 'language_changed'; fields: AnalyticsFields };
  log: {
    level: 'info' | 'warn';
    event: 'conversation_language_switch';
    fields: Record<string, string | number>;
  };
};

export function conversationLanguageSwitchEvent(inputs: {
  reason: ConversationLanguageSwitchReason;
  next: ConversationLanguagePair;
  result: ConversationLanguageSwitchReport;
  startedAt: number;
  now: number;
  sessionId: string;
  traceId: string;
}): LanguageSwitchEvent {
  // An empty id is left out of both outputs instead of being sent as an empty string.
  const ids = {
    ...(inputs.sessionId ? { sessionId: inputs.sessionId } : {}),
    ...(inputs.traceId ? { traceId: inputs.traceId } : {}),
  };
  // A clock set back between the two readings must not give a negative time: start 5000 and now
  // 4000 give 0.
  const durationMs = Math.max(0, inputs.now - inputs.startedAt);
  const { next, reason, result } = inputs;
  // A swap names the top language as its target; the log's detail still shows both sides, for
  // example "conversation_swap zh/en".
  return {
    product: {
      name: 'language_changed',
      fields: {
        ...ids,
        targetLanguage: reason === 'conversation_bottom' ? next.bottom : next.top,
        reason,
        result,
        durationMs,
      },
    },
    log: {
      level: result === 'ok' || result === 'deferred' ? 'info' : 'warn',
      event: 'conversation_language_switch',
      fields: { ...ids, code: result, durationMs, detail: `${reason} ${next.top}/${next.bottom}` },
    },
  };
}
