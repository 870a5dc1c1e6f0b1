// The device key-value store of strings. Features read and write it only through this module, so
// tests and the web preview can put their own store in its place.
import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './key-value-store-types';

export type { KeyValueStore } from './key-value-store-types';

export const keyValueStore: KeyValueStore = createAsyncStorage('trelvo');
