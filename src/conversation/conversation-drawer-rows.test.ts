/*
 * Pins the row list's contract: labels keep the table's order, the canary omit list removes five
 * of the eleven, and an absent value becomes an empty string.
 */
import {
  CANARY_CONVERSATION_DRAWER_OMIT,
  conversationDrawerRows,
} from './conversation-drawer-rows';

it('lists six rows in the modern design and eleven otherwise, a missing value empty', () => {
  const rows = conversationDrawerRows({ 场景: '聊 · 对话' }, CANARY_CONVERSATION_DRAWER_OMIT);
  expect(rows.map((row) => row.label)).toEqual([
    '场景',
    '语言对',
    '正在说',
    '声音克隆',
    '句归属',
    '会话时限',
  ]);
  expect(rows[0]).toEqual({ label: '场景', value: '聊 · 对话' });
  expect(rows[1]).toEqual({ label: '语言对', value: '' });
  expect(conversationDrawerRows({})).toHaveLength(11);
});
