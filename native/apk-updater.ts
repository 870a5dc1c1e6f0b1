// Lookup of the native package updater. Only its package info is used so far; a missing module
// is null.
import { NativeModules } from 'react-native';
import type { ApkUpdaterModule } from './tolv-audio-types';

export type { ApkUpdaterModule } from './tolv-audio-types';

export function getApkUpdater(): ApkUpdaterModule | null {
  const module: unknown = NativeModules.ApkUpdater;
  return module && typeof module === 'object' ? module : null;
}
