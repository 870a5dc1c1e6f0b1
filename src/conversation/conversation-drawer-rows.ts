// The read-only facts the conversation drawer lists, by label, in their fixed order.
export const CONVERSATION_DRAWER_LABELS = [
  '场景',
  '语言对',
  '正在说',
  '翻译模型',
  '译文语音',
  '降噪',
  '声音克隆',
  '句归属',
  '会话时限',
  '设备',
  '版本',
] as const;

export type ConversationDrawerLabel = (typeof CONVERSATION_DRAWER_LABELS)[number];

export const CANARY_CONVERSATION_DRAWER_OMIT: readonly ConversationDrawerLabel[] = [
  '翻译模型',
  '译文语音',
  '降噪',
  '设备',
  '版本',
];

export type ConversationDrawerRow = { label: ConversationDrawerLabel; value: string };

/** One row per label, in order, without the omitted ones; a label without a value shows "". */
export function conversationDrawerRows(
  values: Readonly<Partial<Record<ConversationDrawerLabel, string>>>,
  omit: readonly ConversationDrawerLabel[] = [],
): ConversationDrawerRow[] {
  return CONVERSATION_DRAWER_LABELS.filter((label) => !omit.includes(label)).map((label) => ({
    label,
    value: values[label] ?? '',
  }));
}
