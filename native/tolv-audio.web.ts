// The web preview has no native audio module: it reports the modern design and the browser's
// preferred languages, and nothing else.
import type { TolvAudioModule } from './tolv-audio-types';

export type { TolvAudioBuildProperties, TolvAudioModule } from './tolv-audio-types';

const previewModule: TolvAudioModule = {
  releaseEnvironment: 'prod',
  releaseEnvironmentLocked: false,
  buildSha: 'preview',
  modernMobileDesign: true,
  preferredLanguages: typeof navigator === 'undefined' ? [] : [...navigator.languages],
};

export function getTolvAudio(): TolvAudioModule | null {
  return previewModule;
}
