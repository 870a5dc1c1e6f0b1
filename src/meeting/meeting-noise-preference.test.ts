/*
 * Checks the stored noise step, the step remembered for one attendance and the language for quick
 * meetings, each by saving and reading back through the real settings. The central rule is that a
 * saved step counts for the five-step service just when it was saved under that service's version.
 */
import { getAdvancedSettings, resetAdvancedSettingsForTests } from '../settings/advanced-settings';
import {
  meetingAttendanceNoiseReduction,
  meetingNoiseReductionPreference,
  quickMeetingLanguage,
  rememberMeetingAttendanceNoiseReduction,
  rememberQuickMeetingLanguage,
  resetMeetingNoisePreferenceForTests,
  saveMeetingNoiseReduction,
} from './meeting-noise-preference';
import type { MeetingNoiseReduction } from '../settings/noise-reduction';

// Two module-level stores are involved, the settings and the remembered attendance step, and a
// value left in either would leak into the next case.
beforeEach(() => {
  resetAdvancedSettingsForTests();
  resetMeetingNoisePreferenceForTests();
});

describe('meetingNoiseReductionPreference', () => {
  // Columns are the saved step with its version, the version the service announces and the step
  // expected. `strong` without a version falls back to `medium_weak` for the five-step service,
  // yet stays `strong` when no version is announced, because the fallback applies to that one
  // version.
  it.each<
    [
      string,
      [MeetingNoiseReduction, string | undefined] | undefined,
      string | undefined,
      MeetingNoiseReduction,
    ]
  >([
    ['nothing saved, the five-step service', undefined, 'kestor-five-v1', 'medium_weak'],
    ['nothing saved, a service announcing nothing', undefined, undefined, 'default'],
    [
      '"strong" saved with the version, the five-step service',
      ['strong', 'kestor-five-v1'],
      'kestor-five-v1',
      'strong',
    ],
    [
      '"strong" saved without a version, the five-step service',
      ['strong', undefined],
      'kestor-five-v1',
      'medium_weak',
    ],
    ['"strong" saved without a version, no version', ['strong', undefined], undefined, 'strong'],
    [
      '"strong" saved with the version, then without',
      ['strong', 'kestor-five-v1'],
      undefined,
      'strong',
    ],
  ])('with %s', async (_name, saved, announced, expected) => {
    if (saved) await saveMeetingNoiseReduction(saved[0], saved[1]);
    expect(meetingNoiseReductionPreference(announced)).toBe(expected);
  });

  // `older-policy` is not kept as text; it clears the version stored by the first save. The `weak`
  // step is then one without a policy, so the five-step service gets `medium_weak`.
  it('a later save without a version drops the stored one', async () => {
    await saveMeetingNoiseReduction('strong', 'kestor-five-v1');
    await saveMeetingNoiseReduction('weak', 'older-policy');
    expect(getAdvancedSettings().meetingDefaults?.noisePolicyVersion).toBeUndefined();
    expect(meetingNoiseReductionPreference('kestor-five-v1')).toBe('medium_weak');
  });
});

describe('the attendance step', () => {
  // The second identical call takes the early return and must leave the remembered step in place.
  it('answers the remembered step only for that meeting and member', () => {
    const attendance = { meetingId: 'mt1', memberId: 'm1' };
    rememberMeetingAttendanceNoiseReduction(attendance, 'strong');
    rememberMeetingAttendanceNoiseReduction(attendance, 'strong');
    expect(meetingAttendanceNoiseReduction(attendance)).toBe('strong');
    expect(meetingAttendanceNoiseReduction({ meetingId: 'mt1', memberId: 'm2' })).toBeUndefined();
    expect(meetingAttendanceNoiseReduction(undefined)).toBeUndefined();
  });
});

describe('the quick meeting language', () => {
  // The order matters: the setting has to be still `auto` after the two ignored calls, before `en`
  // is stored.
  it('reads "auto" as empty and stores nothing for "auto" or empty', async () => {
    expect(quickMeetingLanguage()).toBe('');
    await rememberQuickMeetingLanguage('auto');
    await rememberQuickMeetingLanguage('');
    expect(getAdvancedSettings().sourceLanguage).toBe('auto');
    await rememberQuickMeetingLanguage('en');
    expect(quickMeetingLanguage()).toBe('en');
  });
});
