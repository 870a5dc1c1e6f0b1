import keys from './data/message-keys.json';
import { OPERATOR_MAIN_KEYS } from './operator-ui-messages';

/** The keys whose translations are kept as data, by block, each in its own order. */
export const DATA_MESSAGE_KEYS: {
  readonly leading: readonly string[];
  readonly main: readonly string[];
  readonly analytics: readonly string[];
  readonly override: readonly string[];
} = keys;

/** The keys of the four blocks, each in its own order; the operator rows close the main block. */
export const MESSAGE_KEYS: typeof DATA_MESSAGE_KEYS = {
  ...keys,
  main: [...keys.main, ...OPERATOR_MAIN_KEYS],
};
