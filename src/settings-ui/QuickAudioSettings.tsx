// Quick start's audio panel and each mode's confirmed hardware. Least versions that keep their
// place in the settings section; their controls follow.
import type { AdvancedSettings, Scene } from '../settings/settings-types';

export type QuickAudioSettingsProps = {
  settings: AdvancedSettings;
  sessionActive: boolean;
  noiseFirst?: boolean;
};

export function QuickAudioSettings(_props: QuickAudioSettingsProps) {
  return null;
}

export type ModeHardwareSettingsProps = {
  scene: Scene | undefined;
  settings: AdvancedSettings;
  canary?: boolean;
  onSaved: () => void;
  disabled: boolean;
};

export function ModeHardwareSettings(_props: ModeHardwareSettingsProps) {
  return null;
}
