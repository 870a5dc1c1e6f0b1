// The meeting's noise-reduction slider. A least version for the settings mode page: its props
// only; the five-step track follows with the meeting screens.
import type { MeetingNoiseReduction } from '../settings/noise-reduction';

export type MeetingNoiseSliderProps = {
  value: MeetingNoiseReduction;
  onChange: (level: MeetingNoiseReduction) => void;
  policyVersion?: string;
  disabled?: boolean;
  disabledHint?: string | null;
  adjustableHint?: string;
  accessibilityLabel?: string;
  testID?: string;
};

export function MeetingNoiseSlider(_props: MeetingNoiseSliderProps) {
  return null;
}
