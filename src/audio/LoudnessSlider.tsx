// The volume slider in terms of what the listener hears: the app gain times the system volume.
// A chosen loudness goes back as a gain, with a flag when the system volume keeps it out of reach.
import type { PlaybackOutput } from './audio-payloads';
import { systemVolumeFor, useSystemVolume } from './system-volume-store';
import { gainForLoudness, loudnessPercent } from './volume-arithmetic';
import { VolumeSlider } from './VolumeSlider';

export type LoudnessSliderProps = {
  gain: number;
  onChangeGain: (gain: number, limited: boolean) => unknown;
  output?: PlaybackOutput;
  /** Replaces the store's reading when given; null means unknown. */
  systemVolume?: number | null;
  canary?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
};

export function LoudnessSlider({
  gain,
  onChangeGain,
  output,
  systemVolume,
  ...sliderProps
}: LoudnessSliderProps) {
  // Followed even when a volume is given, so the store keeps listening while the slider shows.
  const volumes = useSystemVolume();
  const volume = systemVolume !== undefined ? systemVolume : systemVolumeFor(volumes, output);
  const onChange = (loudness: number) => {
    const answer = gainForLoudness(loudness, volume, gain);
    return onChangeGain(answer.gain, answer.limited);
  };
  return (
    <VolumeSlider value={loudnessPercent(gain, volume)} onChange={onChange} {...sliderProps} />
  );
}
