// The five noise-reduction steps shared by meetings, conversation and quick start.
export const MEETING_NOISE_REDUCTION_STEPS = [
  'weak',
  'medium_weak',
  'default',
  'medium_strong',
  'strong',
] as const;

export type MeetingNoiseReduction = (typeof MEETING_NOISE_REDUCTION_STEPS)[number];

/** The steps a meeting assumes when the service lists none of its own. */
export const MEETING_NOISE_REDUCTIONS: readonly MeetingNoiseReduction[] = [
  'weak',
  'default',
  'strong',
];

export const MEETING_NOISE_REDUCTION_THRESHOLD_DBFS: Readonly<
  Record<MeetingNoiseReduction, number>
> = {
  weak: -45,
  medium_weak: -42,
  default: -40,
  medium_strong: -38,
  strong: -35,
};

export const MEETING_NOISE_POLICY_VERSION = 'kestor-five-v1';

export function isMeetingNoiseReduction(value: unknown): value is MeetingNoiseReduction {
  return (
    typeof value === 'string' &&
    (MEETING_NOISE_REDUCTION_STEPS as readonly string[]).includes(value)
  );
}

export function normalizeMeetingNoiseReduction(value: unknown): MeetingNoiseReduction {
  return isMeetingNoiseReduction(value) ? value : 'default';
}
