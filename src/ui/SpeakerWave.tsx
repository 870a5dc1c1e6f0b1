// The speaker icon beside a playable line: its waves step and the icon pulses while the line
// plays, unless the system asks for reduced motion.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { getReduceMotion, subscribeReduceMotion } from './reduced-motion';
import { NATIVE_DRIVER } from './native-driver';

export const SPEAKER_WAVE_FRAME_MS = 400;
export const SPEAKER_WAVE_STILL_FRAME = 2;
export const SPEAKER_PULSE_DURATION_MS = 1000;
export const SPEAKER_PULSE_MIN_OPACITY = 0.4;
export const SPEAKER_PULSE_MIN_SCALE = 0.88;
/**
 * Output ranges for a pulse running from 0 to 1. Rest is 0, giving full opacity and size; halfway,
 * the icon has opacity 0.7 and scale 0.94.
 */
export const SPEAKER_PULSE_OPACITY_RANGE: number[] = [1, SPEAKER_PULSE_MIN_OPACITY];
export const SPEAKER_PULSE_SCALE_RANGE: number[] = [1, SPEAKER_PULSE_MIN_SCALE];

/**
 * `SPEAKER_WAVE_STILL_FRAME` is an index into this list, so removing or reordering names changes
 * which icon shows at rest.
 */
const FRAMES = ['speaker-wave-0', 'speaker-wave-1', 'speaker-wave-2'] as const;

export type SpeakerWaveProps = {
  size: number;
  color: string;
  playing: boolean;
  style?: StyleProp<ViewStyle>;
};

export function SpeakerWave({ size, color, playing, style }: SpeakerWaveProps) {
  const isReduced = useSyncExternalStore(subscribeReduceMotion, getReduceMotion, getReduceMotion);
  // Folding both conditions into one flag lets the effect start and stop on a single value, also
  // when the motion setting changes during playback.
  const isMoving = playing && !isReduced;
  const [frame, setFrame] = useState(SPEAKER_WAVE_STILL_FRAME);
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // At rest the still frame shows; the cleanup below puts it back whenever motion stops.
    if (!isMoving) return undefined;
    // The frame starts at 2, so the ticks at 400, 800 and 1200 ms show frames 0, 1 and 2. The
    // updater form is needed because the effect does not rerun on each frame.
    const timer = setInterval(
      () => setFrame((index) => (index + 1) % FRAMES.length),
      SPEAKER_WAVE_FRAME_MS,
    );
    // Each direction takes half the duration, 500 ms, so one fade out and back lasts 1000 ms. The
    // frames repeat every 1200 ms, so the two cycles are not in step.
    const half = SPEAKER_PULSE_DURATION_MS / 2;
    const step = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: half,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
      });
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    // The loop is stopped before the pulse is reset, since stopping alone could leave the icon
    // faded and shrunken partway. Clearing the timer first keeps a later tick from replacing the
    // still frame.
    return () => {
      clearInterval(timer);
      loop.stop();
      pulse.setValue(0);
      setFrame(SPEAKER_WAVE_STILL_FRAME);
    };
  }, [isMoving, pulse]);

  return (
    <Animated.View
      testID="speaker-wave"
      style={[
        {
          alignSelf: 'flex-start',
          opacity: pulse.interpolate({
            inputRange: [0, 1],
            outputRange: SPEAKER_PULSE_OPACITY_RANGE,
          }),
          transform: [
            {
              scale: pulse.interpolate({
                inputRange: [0, 1],
                outputRange: SPEAKER_PULSE_SCALE_RANGE,
              }),
            },
          ],
        },
        style,
      ]}
    >
      <Icon name={FRAMES[frame] ?? FRAMES[SPEAKER_WAVE_STILL_FRAME]} size={size} color={color} />
    </Animated.View>
  );
}
