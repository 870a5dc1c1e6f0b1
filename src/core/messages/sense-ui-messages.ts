// Table texts that one screen uses in another sense than the table's row: the Chinese stays the
// same word, the other languages need another one. "关闭" closes a sheet or a dialog everywhere,
// but on a switch's confirmation it turns the switch off, and "Close" there would read as a way
// to dismiss the question. A sense row is read only where a screen names its sense; the merged
// table keeps its rows as they are.
import type { MessageRow } from './message-row';

export type TextSense = 'switch-off';

export const SENSE_UI_MESSAGES: Readonly<Record<TextSense, readonly MessageRow[]>> = {
  'switch-off': [['关闭', '關閉', 'Turn off', 'オフにする', '끄기']],
};
