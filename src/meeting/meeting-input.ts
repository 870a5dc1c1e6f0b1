// The meeting's preferred microphone input, from the advanced settings' meeting defaults. No
// input selection is offered in meetings: the choice is handed on and read, never acted on.
import { getAdvancedSettings } from '../settings/advanced-settings';

export const MEETING_INPUT_SYSTEM = 'system';

/** Read afresh on every call; "system" when nothing is stored. */
export function meetingInputPreference(): string {
  const id = getAdvancedSettings().meetingDefaults?.inputDeviceId;
  return id === undefined || id === '' ? MEETING_INPUT_SYSTEM : id;
}
