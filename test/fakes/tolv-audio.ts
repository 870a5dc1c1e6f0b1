// Installs a fake TolvAudio native module. Build properties are read when the modules that use
// them load, so tests that change them install the fake and then load those modules afresh
// (jest.isolateModules or jest.resetModules).
import { NativeModules } from 'react-native';
import type { TolvAudioModule } from '../../native/tolv-audio';

export function installFakeTolvAudio(module: TolvAudioModule): TolvAudioModule {
  (NativeModules as Record<string, unknown>).TolvAudio = module;
  return module;
}

export function removeFakeTolvAudio(): void {
  delete (NativeModules as Record<string, unknown>).TolvAudio;
}
