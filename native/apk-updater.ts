// Lookup of the native package updater and its event source. A missing module is null and every
// caller copes with that.
import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { ApkUpdaterEventSource, ApkUpdaterModule } from './apk-updater-types';
import { createNativeEventSource } from './device-events';

export type { ApkUpdaterEventSource, ApkUpdaterModule } from './apk-updater-types';
export { APK_UPDATER_PROGRESS_EVENT } from './apk-updater-types';

export function getApkUpdater(): ApkUpdaterModule | null {
  const module: unknown = NativeModules.ApkUpdater;
  return module && typeof module === 'object' ? module : null;
}

export function createApkUpdaterEvents(module: ApkUpdaterModule): ApkUpdaterEventSource {
  return createNativeEventSource(module, DeviceEventEmitter);
}
