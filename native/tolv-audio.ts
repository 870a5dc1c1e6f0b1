// Lookup of the native audio module and its event source. A missing module is null and every
// caller copes with that.
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { createNativeEventSource } from './device-events';
import type { TolvAudioEventSource, TolvAudioModule } from './tolv-audio-types';

export type {
  TolvAudioBuildProperties,
  TolvAudioEventName,
  TolvAudioEventSource,
  TolvAudioModule,
} from './tolv-audio-types';
export { TOLV_AUDIO_EVENTS } from './tolv-audio-types';

export function getTolvAudio(): TolvAudioModule | null {
  const module: unknown = NativeModules.TolvAudio;
  return module && typeof module === 'object' ? module : null;
}

export function createTolvAudioEvents(module: TolvAudioModule): TolvAudioEventSource {
  return createNativeEventSource(module, DeviceEventEmitter);
}
