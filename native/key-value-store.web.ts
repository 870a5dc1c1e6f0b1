// The preview keeps its key-value store in the browser's localStorage.
import type { KeyValueStore } from './key-value-store-types';

export type { KeyValueStore } from './key-value-store-types';

export const keyValueStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
  getAllKeys: async () => Object.keys(window.localStorage),
};
