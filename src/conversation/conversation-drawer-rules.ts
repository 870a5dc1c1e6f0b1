// The conversation drawer's decisions and spoken labels: which language block it shows, its
// width, and the labels of its language and swap rows.
import { uiFormat, uiLabelled, uiText } from '../core/ui-text';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide } from '../transcript/transcript-types';
import { CANARY_DRAWER_WIDTH } from '../ui/SideDrawer';
import {
  CONVERSATION_DRAWER_LANGUAGE_LABELS,
  conversationLanguageName,
} from './conversation-languages';

export const CONVERSATION_DRAWER_TITLE = '更多设置';
export const CONVERSATION_DRAWER_SIDE_TITLE = '对话模式设置';
export const CONVERSATION_DRAWER_SUBTITLE = '本场信息只读，退出场景后设置面板原样不变';
export const CONVERSATION_DRAWER_SWAP_LABEL = '上下对调';
export const CONVERSATION_DRAWER_WIDTH = 290;
export const CONVERSATION_INPUT_DEVICE_LABEL = '输入设备';
export const CONVERSATION_OUTPUT_DEVICE_LABEL = '输出设备';

/**
 * The smallest of three limits wins. Below a window width of 320 the 32 margin is tighter than the
 * 90% share: at 300 they give 268 and 270. Above 320 the share is tighter, until the fixed cap
 * takes over.
 */
export function conversationDrawerFigmaWidth(windowWidth: number): number {
  return Math.min(0.9 * windowWidth, CANARY_DRAWER_WIDTH, windowWidth - 32);
}

/** Which of the languages block the modern drawer shows; the older drawer shows none of it. */
export function conversationDrawerLanguageBlock(inputs: {
  figma: boolean;
  hasLanguages: boolean;
  languagesLocked: boolean;
  hasOpenLanguage: boolean;
  hasSwap: boolean;
  hasControls: boolean;
  controlsDisabled: boolean;
}): { languageHandler: boolean; shown: boolean; swapShown: boolean; swapDisabled: boolean } {
  if (!inputs.figma) {
    return { languageHandler: false, shown: false, swapShown: false, swapDisabled: false };
  }
  // The row can be opened only when there are languages, a callback to open them, and no lock.
  const languageHandler = inputs.hasLanguages && inputs.hasOpenLanguage && !inputs.languagesLocked;
  // A locked pair stays visible although it cannot be opened: languages plus a lock give
  // languageHandler false and shown true, and the swap, if there is one, appears disabled. Without
  // a lock or a callback, only hasControls keeps the block visible.
  const shown =
    inputs.hasLanguages && (languageHandler || inputs.languagesLocked || inputs.hasControls);
  return {
    languageHandler,
    shown,
    swapShown: shown && inputs.hasLanguages && inputs.hasSwap,
    swapDisabled: !languageHandler || inputs.controlsDisabled,
  };
}

/**
 * For the row that opens: the label ends with the action, so it fits only where languageHandler is
 * true.
 */
export function conversationDrawerLanguageLabel(side: ConversationSide, code: string): string {
  return uiFormat('{0}：{1}，打开这一侧的显示与语言', [
    uiText(CONVERSATION_DRAWER_LANGUAGE_LABELS[side]),
    conversationLanguageName(code),
  ]);
}

/**
 * Counterpart for a row that cannot be opened: it names the side and language but promises no
 * action. uiLabelled supplies the colon that suits the interface language.
 */
export function conversationDrawerLanguageReadonlyLabel(
  side: ConversationSide,
  code: string,
): string {
  return uiLabelled(
    uiText(CONVERSATION_DRAWER_LANGUAGE_LABELS[side]),
    conversationLanguageName(code),
  );
}

/** Says what each half shows after the swap. */
export function conversationDrawerSwapLabel(pair: ConversationLanguagePair): string {
  // The arguments cross over on purpose, because each half is paired with the language it will
  // receive. For top en and bottom zh, the top half is announced as changing to 中文 and the bottom
  // half to English.
  return uiFormat('上下对调：{0}换成{1}，{2}换成{3}', [
    uiText(CONVERSATION_DRAWER_LANGUAGE_LABELS.top),
    conversationLanguageName(pair.bottom),
    uiText(CONVERSATION_DRAWER_LANGUAGE_LABELS.bottom),
    conversationLanguageName(pair.top),
  ]);
}
