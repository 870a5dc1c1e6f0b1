// The device selects of the settings section: the ones shown while idle and the ones of a
// recording session. Least versions that keep their place in the section; their selects follow.
import type { AdvancedSettings } from '../settings/settings-types';

export type AudioDeviceSettingsProps = { settings: AdvancedSettings; gap?: number };

export function IdleAudioDevices(_props: AudioDeviceSettingsProps) {
  return null;
}

export function SessionAudioDevices(_props: AudioDeviceSettingsProps) {
  return null;
}
