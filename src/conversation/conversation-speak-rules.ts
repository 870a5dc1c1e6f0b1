// The rules of a conversation speak control: its texts in its side's own language, the state it
// shows, the turn time, whether its label fits, and where its language menu opens.
import { uiText } from '../core/ui-text';
import type { UiLanguage } from '../core/ui-language';

export const CONVERSATION_SPEAK_TEXT = '点击说话';
export const CONVERSATION_LISTENING_TEXT = '正在听';
export const CONVERSATION_LISTENING_GATED_TEXT = '对方在听';
export const CONVERSATION_PAUSE_HINT_TEXT = '再点一下暂停';
export const CONVERSATION_RESUMING_TEXT = '正在继续…';
export const CONVERSATION_PAUSE_HINT_BAND = { gap: 2, lineHeight: 16 } as const;
export const CONVERSATION_PAUSE_HINT_HEIGHT =
  CONVERSATION_PAUSE_HINT_BAND.gap + CONVERSATION_PAUSE_HINT_BAND.lineHeight;
export const CONVERSATION_SPEAK_NARROW_WIDTH = 360;
export const CONVERSATION_MENU_MAX_WIDTH = 232;
export const CONVERSATION_MENU_ROW = 44;

/** The locale a side's texts are shown in: its own language where the table has it. */
export function conversationSpeakLocale(language: string, uiLanguage: UiLanguage): UiLanguage {
  const normalized = language.trim().toLowerCase().replace(/_/g, '-');
  if (normalized === 'zh-hant' || normalized === 'zh-tw' || normalized === 'zh-hk') {
    return 'zh-Hant';
  }
  const primary = normalized.split('-')[0] ?? '';
  if (primary === 'zh') return uiLanguage === 'zh-Hant' ? 'zh-Hant' : 'zh-Hans';
  if (primary === 'en' || primary === 'ja' || primary === 'ko') return primary;
  return 'en';
}

export function conversationSpeakText(language: string, uiLanguage: UiLanguage): string {
  return uiText(CONVERSATION_SPEAK_TEXT, conversationSpeakLocale(language, uiLanguage));
}

export function conversationListeningText(
  language: string,
  uiLanguage: UiLanguage,
  gated: boolean,
): string {
  return uiText(
    gated ? CONVERSATION_LISTENING_GATED_TEXT : CONVERSATION_LISTENING_TEXT,
    conversationSpeakLocale(language, uiLanguage),
  );
}

export function conversationPauseHintText(language: string, uiLanguage: UiLanguage): string {
  return uiText(CONVERSATION_PAUSE_HINT_TEXT, conversationSpeakLocale(language, uiLanguage));
}

export function conversationResumingText(language: string, uiLanguage: UiLanguage): string {
  return uiText(CONVERSATION_RESUMING_TEXT, conversationSpeakLocale(language, uiLanguage));
}

/** Minutes without leading zeros and two-digit seconds; no hour field (3600 s read 60:00). */
export function formatConversationTurnElapsed(ms: number): string {
  const seconds = Math.max(0, Math.floor(Number.isFinite(ms) ? ms / 1000 : 0));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The label shows beside the icon when everything fits, or while nothing is measured yet. */
export function conversationSpeakLabelFits(
  controlWidth: number,
  labelWidth: number,
  nameWidth: number,
  gap: number,
  fixedWidth: number,
): boolean {
  if (controlWidth <= 0 || labelWidth <= 0 || nameWidth <= 0) return true;
  return fixedWidth + gap + labelWidth + nameWidth <= controlWidth;
}

/** The fixed width of the pill besides the two labels, for a narrow window or not. */
export function conversationSpeakFixedWidth(narrow: boolean): number {
  const margin = narrow ? 8 : 12;
  return 24 + 1 + 8 + 12 + 8 + 20 + 2 * margin;
}

export type ConversationSpeakState = 'listening' | 'resuming' | 'idle';

export function conversationSpeakState(inputs: {
  listening: boolean;
  disabled: boolean;
  resuming: boolean;
}): ConversationSpeakState {
  if (inputs.resuming) return 'resuming';
  if (inputs.listening && !inputs.disabled) return 'listening';
  return 'idle';
}

export type SpeakMenuPlacement = {
  left: number;
  top: number;
  width: number;
  height: number;
  below: boolean;
};

/** Where the language menu opens beside its control, kept inside the safe area. */
export function conversationSpeakMenuPlacement(inputs: {
  window: { width: number; height: number };
  insets: { top: number; bottom: number };
  anchor: { x: number; y: number; width: number; height: number };
  count: number;
  inverted: boolean;
}): SpeakMenuPlacement {
  const { window, insets, anchor, count, inverted } = inputs;
  const width = Math.min(CONVERSATION_MENU_MAX_WIDTH, window.width - 32);
  const room = Math.max(44, window.height - insets.top - insets.bottom - 120);
  const wanted = Math.min(count * CONVERSATION_MENU_ROW + 12, room, window.height / 2);
  const upper = insets.top + 8;
  const lower = window.height - insets.bottom - 8;
  const above = Math.max(0, anchor.y - 8 - upper);
  const belowSpace = Math.max(0, lower - anchor.y - anchor.height - 8);
  const preferBelow = inverted;
  const preferred = preferBelow ? belowSpace : above;
  const other = preferBelow ? above : belowSpace;
  const below = preferred < Math.min(44, wanted) && other > preferred ? !preferBelow : preferBelow;
  const height = Math.min(wanted, below ? belowSpace : above);
  const x = inverted ? anchor.x : anchor.x + anchor.width - width;
  const left = Math.max(16, Math.min(window.width - width - 16, x));
  const y = below ? anchor.y + anchor.height + 8 : anchor.y - height - 8;
  const top = Math.max(upper, Math.min(lower - height, y));
  return { left, top, width, height, below };
}
