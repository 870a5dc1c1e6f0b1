// Lookup of the native audio module. A missing module is null and every caller copes with that.
import { NativeModules } from 'react-native';
import type { TolvAudioModule } from './tolv-audio-types';

export type { TolvAudioBuildProperties, TolvAudioModule } from './tolv-audio-types';

export function getTolvAudio(): TolvAudioModule | null {
  const module: unknown = NativeModules.TolvAudio;
  return module && typeof module === 'object' ? module : null;
}
