import keys from './data/message-keys.json';

/** The keys of the four blocks, each in its own order. */
export const MESSAGE_KEYS: {
  readonly leading: readonly string[];
  readonly main: readonly string[];
  readonly analytics: readonly string[];
  readonly override: readonly string[];
} = keys;
