import en from './data/main.en.json';
import ja from './data/main.ja.json';
import ko from './data/main.ko.json';
import zhHant from './data/main.zh-Hant.json';
import { DATA_MESSAGE_KEYS } from './message-keys';
import { buildBlock, type MessageRow } from './message-row';
import { OPERATOR_UI_MESSAGES } from './operator-ui-messages';

// The texts of the whole app.
export const MAIN_UI_MESSAGES: readonly MessageRow[] = [
  ...buildBlock(DATA_MESSAGE_KEYS.main, { zhHant, en, ja, ko }),
  ...OPERATOR_UI_MESSAGES,
];
