// The meeting's preferred input device, from the advanced settings' meeting defaults.
import { getAdvancedSettings } from '../settings/advanced-settings';

export function meetingInputPreference(): string | undefined {
  const id = getAdvancedSettings().meetingDefaults?.inputDeviceId;
  return id === undefined || id === '' ? undefined : id;
}
