// Stateless helpers of the live screen: clock arithmetic, target ordering, the tone of a
// translation line, placeholders and the conversation toasts composed from language names.
import type { TextStyle } from 'react-native';
import { CONVERSATION_DRAWER_LANGUAGE_LABELS } from '../conversation/conversation-languages';
import { conversationLanguageName } from '../conversation/conversation-languages';
import type { AppEnv } from '../core/environment';
import type { ConversationLanguagePair } from '../settings/settings-types';
import { isLinePlaying } from '../transcript/playback-keys';
import type {
  ConversationSide,
  PlaybackStatus,
  TranscriptRow,
} from '../transcript/transcript-types';
import { color, serifStyle, type FontWeight } from '../ui/design-tokens';
import {
  CANARY_CONNECTING_PLACEHOLDER,
  CANARY_ENDING_PLACEHOLDER,
  CANARY_LISTENING_PLACEHOLDER,
  CANARY_PAUSED_PLACEHOLDER,
} from './live-screen-texts';

/**
 * How a translation line is drawn. A line with no playing, played or skipped status is unread in
 * the primary language and secondary in another one.
 */
export type TranslationTone = 'playing' | 'read' | 'unread' | 'secondary';

/** The session status values the live screen reads. */
export type LiveSessionStatus =
  'idle' | 'connecting' | 'recording' | 'paused' | 'processing' | 'finished' | 'error';

/** Results of a conversation turn activation. */
export type TurnActivationResult =
  'ok' | 'failed' | 'busy' | 'quota' | 'cancelled' | 'superseded' | 'skipped';

/**
 * Turn results narrowed for a language switch: cancelled folds into failed, and deferred stands
 * for superseded, skipped or no result at all.
 */
export type LanguageSwitchResult = 'ok' | 'failed' | 'busy' | 'quota' | 'deferred';

/**
 * The Record type makes the compiler demand a look for each tone. Playing is set apart by its
 * colour; the other three share ink, and the weight is the same for all four.
 */
export const TRANSLATION_TONE_STYLES: Readonly<
  Record<TranslationTone, { readonly color: string; readonly weight: FontWeight }>
> = {
  unread: { color: color.ink, weight: '400' },
  playing: { color: color.speaking, weight: '400' },
  read: { color: color.ink, weight: '400' },
  secondary: { color: color.ink, weight: '400' },
};

/** Minutes are never capped: 100 minutes read 100:00. */
export function formatElapsed(seconds: number): string {
  // The finite check has to come first, because Math.max(0, NaN) is still NaN and would reach the
  // text. Infinity also reads as 0.
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const minutes = String(Math.floor(whole / 60)).padStart(2, '0');
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * Sums the finished spans and the one still running. The span start and the current time must come
 * from the same clock.
 */
export function effectiveDurationMs(
  accumulatedMs: number,
  spanStartMs: number | undefined,
  nowMs: number,
): number {
  // Compared with undefined instead of tested for truth, so a span that starts at 0 still counts
  // as running.
  const running = spanStartMs === undefined ? 0 : nowMs - spanStartMs;
  // The clamp covers the sum, not the span: 5000 accumulated with a span of -1000 gives 4000.
  return Math.max(0, accumulatedMs + running);
}

/** Active seconds, never more than the wall seconds passed as the cap. */
export function effectiveDurationSec(
  accumulatedMs: number,
  spanStartMs: number | undefined,
  nowMs: number,
  capSec: number,
): number {
  // Active time is floored to whole seconds before the comparison, but a cap that wins is returned
  // exactly as passed.
  return Math.min(
    capSec,
    Math.floor(effectiveDurationMs(accumulatedMs, spanStartMs, nowMs) / 1000),
  );
}

/** The targets a history record stores: the session's frozen list led by the primary language. */
export function orderTargetsByPrimary(
  frozen: readonly string[] | undefined,
  targets: readonly string[],
): string[] {
  // Each branch returns a new array, so a caller can change the result without touching the frozen
  // list or the targets.
  if (!frozen?.length) return [...targets];
  const primary = targets[0];
  // A primary outside the frozen list is not inserted: frozen en, ko with primary ja stays en, ko.
  if (primary === undefined || !frozen.includes(primary)) return [...frozen];
  return [primary, ...frozen.filter((code) => code !== primary)];
}

/**
 * The top side is turned half round and the bottom stays upright. Each call builds a new object.
 */
export function defaultConversationRotations(_env?: AppEnv): Record<ConversationSide, number> {
  return { top: 180, bottom: 0 };
}

/**
 * A missing pair equals nothing, not even another missing pair.
 */
export function sameConversationLanguages(
  a: ConversationLanguagePair | undefined | null,
  b: ConversationLanguagePair | undefined | null,
): boolean {
  return !!a && !!b && a.top === b.top && a.bottom === b.bottom;
}

/** Composed from native names, so it is shown as it stands. */
export function conversationLanguageSwitchedToast(
  previous: ConversationLanguagePair,
  next: ConversationLanguagePair,
): string {
  // This array fixes the order of the sentence parts, so the top side leads when both have
  // changed.
  const sides: ConversationSide[] = ['top', 'bottom'];
  return sides
    .filter((side) => previous[side] !== next[side])
    .map(
      (side) =>
        `${CONVERSATION_DRAWER_LANGUAGE_LABELS[side]}已切换为${conversationLanguageName(next[side])}`,
    )
    .join('，');
}

export function conversationLanguageSwitchResult(
  result: TurnActivationResult | undefined,
): LanguageSwitchResult {
  switch (result) {
    case 'ok':
    case 'failed':
    case 'busy':
    case 'quota':
      return result;
    case 'cancelled':
      return 'failed';
    // Takes superseded, skipped and undefined. A value newly added to TurnActivationResult would
    // also land here without a compile error.
    default:
      return 'deferred';
  }
}

export function conversationPausedTurnStatus(
  modernConversation: boolean,
  deviceLabel: string,
): string {
  return modernConversation
    ? `已暂停 · 点话筒继续，使用${deviceLabel}收音`
    : `已暂停 · 点击继续使用${deviceLabel}收音`;
}

export function translationTone(
  isPrimary: boolean,
  status: PlaybackStatus | undefined,
): TranslationTone {
  if (status === 'playing') return 'playing';
  if (status === 'played' || status === 'skipped') return 'read';
  return isPrimary ? 'unread' : 'secondary';
}

/**
 * Decides in order: a held line plays; otherwise a line that isLinePlaying reports as playing
 * does, unless just the reading text is to be highlighted; otherwise the row's own playback status
 * goes through translationTone.
 */
export function translationLineTone(
  row: TranscriptRow,
  language: string,
  isPrimary: boolean,
  highlightReadingTextOnly: boolean,
  held: boolean,
): TranslationTone {
  if (held) return 'playing';
  if (highlightReadingTextOnly || !isLinePlaying(row, language)) {
    // A row without a playback map passes undefined here and becomes unread or secondary.
    return translationTone(isPrimary, row.playback?.[language]);
  }
  return 'playing';
}

export function translationToneStyle(tone: TranslationTone): TextStyle {
  const look = TRANSLATION_TONE_STYLES[tone];
  // The colour comes after the spread so that it wins over any colour in the serif style.
  return { ...serifStyle(look.weight), color: look.color };
}

export function canaryEmptyStatePlaceholder(status: LiveSessionStatus, ending: boolean): string {
  // Ending is tested before the other statuses because the session can still report recording
  // while it is being ended.
  if (ending || status === 'processing' || status === 'finished') return CANARY_ENDING_PLACEHOLDER;
  if (status === 'connecting') return CANARY_CONNECTING_PLACEHOLDER;
  if (status === 'paused') return CANARY_PAUSED_PLACEHOLDER;
  return CANARY_LISTENING_PLACEHOLDER;
}

/** Texts count as they are, untrimmed. */
export function hasTranscriptContent(
  rows: readonly Pick<TranscriptRow, 'source' | 'translations'>[],
): boolean {
  // One non-empty source or translation in one row is enough; an empty list gives false.
  return rows.some(
    (row) => !!row.source || Object.values(row.translations ?? {}).some((text) => !!text),
  );
}
