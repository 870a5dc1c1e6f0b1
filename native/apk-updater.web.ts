// The browser has no installed package and installs nothing: the preview answers without an
// updater.
import type { ApkUpdaterEventSource, ApkUpdaterModule } from './apk-updater-types';

export type { ApkUpdaterEventSource, ApkUpdaterModule } from './apk-updater-types';
export { APK_UPDATER_PROGRESS_EVENT } from './apk-updater-types';

export function getApkUpdater(): ApkUpdaterModule | null {
  return null;
}

export function createApkUpdaterEvents(_module: ApkUpdaterModule): ApkUpdaterEventSource {
  return { addListener: () => ({ remove: () => undefined }) };
}
