import en from './data/override.en.json';
import ja from './data/override.ja.json';
import ko from './data/override.ko.json';
import zhHant from './data/override.zh-Hant.json';
import { MESSAGE_KEYS } from './message-keys';
import { buildBlock, type MessageRow } from './message-row';

// Rows that replace earlier ones: attachments, the welcome line, scene and mode names, record
// kinds, noise presets, font sizes, the UI language setting, common buttons and labels.
export const OVERRIDE_UI_MESSAGES: readonly MessageRow[] = buildBlock(MESSAGE_KEYS.override, {
  zhHant,
  en,
  ja,
  ko,
});
