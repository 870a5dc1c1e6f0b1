import en from './data/leading.en.json';
import ja from './data/leading.ja.json';
import ko from './data/leading.ko.json';
import zhHant from './data/leading.zh-Hant.json';
import { MESSAGE_KEYS } from './message-keys';
import { buildBlock, type MessageRow } from './message-row';

// Record player, conversation guide, meeting capacity, noise reduction, device records, language
// names and output-language counts.
export const LEADING_UI_MESSAGES: readonly MessageRow[] = buildBlock(MESSAGE_KEYS.leading, {
  zhHant,
  en,
  ja,
  ko,
});
