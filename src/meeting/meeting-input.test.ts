/*
 * Resets the advanced settings before each case, then checks that the preference falls back to
 * `system` and follows a saved device id on the next call.
 */
import { resetAdvancedSettings, setAdvancedSettings } from '../settings/advanced-settings';
import { meetingInputPreference } from './meeting-input';

beforeEach(() => resetAdvancedSettings());

describe('meetingInputPreference', () => {
  it('answers "system" without a stored input, and the stored one once it is saved', async () => {
    expect(meetingInputPreference()).toBe('system');
    await setAdvancedSettings({ meetingDefaults: { inputDeviceId: 'usb-mic-2' } });
    expect(meetingInputPreference()).toBe('usb-mic-2');
  });
});
