// Lookup of the app's native media module; a missing module is null.
import { NativeModules } from 'react-native';
import type { TolvMediaModule } from './tolv-media-types';

export type { SavedFile, TolvMediaModule } from './tolv-media-types';

export function getTolvMedia(): TolvMediaModule | null {
  const module: unknown = NativeModules.TolvMedia;
  return module && typeof module === 'object' ? module : null;
}
