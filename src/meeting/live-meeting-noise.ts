// The running meeting's live noise control, as the settings mode page reads it. A least version:
// no attendance offers one until the meeting session applies levels live.
import type { ActiveMeetingSummary } from './active-meeting';
import type { MeetingNoiseReduction } from '../settings/noise-reduction';

export type LiveMeetingNoise = {
  value: MeetingNoiseReduction;
  policyVersion?: string;
  supported: boolean;
  disabled: boolean;
  pending: boolean;
  /** Settles with "" once applied and saved, else with the session's error text. */
  change: (level: MeetingNoiseReduction) => Promise<string>;
};

export function useLiveMeetingNoise(
  _summary: ActiveMeetingSummary | undefined,
): LiveMeetingNoise | undefined {
  return undefined;
}
