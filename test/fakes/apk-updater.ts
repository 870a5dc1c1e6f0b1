// A fake ApkUpdater native module: `getInfo` answers the given record, or rejects with an error.
import { NativeModules } from 'react-native';

export function installFakeApkUpdater(info: unknown, options: { fails?: boolean } = {}): void {
  (NativeModules as Record<string, unknown>).ApkUpdater = {
    getInfo: () =>
      options.fails ? Promise.reject(new Error('updater failed')) : Promise.resolve(info),
  };
}

export function installEmptyApkUpdater(): void {
  (NativeModules as Record<string, unknown>).ApkUpdater = {};
}

export function removeFakeApkUpdater(): void {
  delete (NativeModules as Record<string, unknown>).ApkUpdater;
}
