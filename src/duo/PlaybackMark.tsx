// The mark after a playable duo line: a spinner while its audio loads, a moving wave while it plays.
import { ActivityIndicator } from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { color } from '../ui/design-tokens';
import { SpeakerWave } from '../ui/SpeakerWave';
import type { PlaybackLineState } from './duo-transcript';

const WAVE_SIZE = 16;

export function PlaybackMark({ playing, loading }: PlaybackLineState) {
  useUiLanguage();
  // Loading wins: a line that plays while its next stretch loads shows the spinner.
  if (loading)
    return <ActivityIndicator testID="playback-mark-loading" size="small" color={color.link} />;
  if (playing) return <SpeakerWave size={WAVE_SIZE} color={color.link} playing />;
  return null;
}
