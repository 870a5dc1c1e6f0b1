// Lookup of the native audio module and its event source. A missing module is null and every
// caller copes with that.
import { DeviceEventEmitter, NativeModules } from 'react-native';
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

/** Native events arrive on the device event channel; iOS also counts listeners on the module. */
export function createTolvAudioEvents(module: TolvAudioModule): TolvAudioEventSource {
  return {
    addListener(event, listener) {
      module.addListener?.(event);
      const subscription = DeviceEventEmitter.addListener(event, listener);
      let isActive = true;
      return {
        remove() {
          if (!isActive) return;
          isActive = false;
          module.removeListeners?.(1);
          subscription.remove();
        },
      };
    },
  };
}
