// The rules of the conversation language sheet: which list opens for a side, whether a pick in a
// list counts, how a grid button of the older design stands, and its fixed texts.
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide } from '../transcript/transcript-types';
import { conversationLanguageName, otherConversationSide } from './conversation-languages';

export const CONVERSATION_SHEET_TEXT = {
  sideTitleSuffix: '显示与语言',
  sideLanguageTitle: '这一侧的语言（更换会停止当前同传并重新开始）',
  current: ' · 当前',
  cancel: '取消',
  confirm: '停止并更换',
  close: '关闭',
  dismiss: '关闭语言面板',
} as const;

export type ConversationSheetList = 'input' | 'output';

/** The bottom side is the sheet's input list; any other side its output list. */
export function conversationSheetList(side: string | undefined): ConversationSheetList {
  return side === 'bottom' ? 'input' : 'output';
}

/** A pick in a list counts unless locked or already used by either side. */
export function conversationSheetPick(
  list: ConversationSheetList,
  code: string,
  languages: ConversationLanguagePair,
  locked: boolean,
): { side: ConversationSide; code: string } | undefined {
  if (locked || code === languages.top || code === languages.bottom) return undefined;
  return { side: list === 'input' ? 'bottom' : 'top', code };
}

export function conversationSheetOptionState(
  code: string,
  side: ConversationSide,
  languages: ConversationLanguagePair,
): { current: boolean; blocked: boolean } {
  return {
    current: code === languages[side],
    blocked: code === languages[otherConversationSide(side)],
  };
}

export function conversationChangeConfirmText(code: string): string {
  return `更换为「${conversationLanguageName(code)}」会停止当前同传并重新开始，已经说过的内容保留在本场记录里。`;
}

export function conversationOptionLabel(groupTitle: string, code: string): string {
  return `${groupTitle} · ${conversationLanguageName(code)}`;
}
