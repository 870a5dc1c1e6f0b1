// The browser has no installed package: the preview answers without an updater.
import type { ApkUpdaterModule } from './tolv-audio-types';

export type { ApkUpdaterModule } from './tolv-audio-types';

export function getApkUpdater(): ApkUpdaterModule | null {
  return null;
}
