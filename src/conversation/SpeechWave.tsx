// A row of bars that swell and shrink in turn while speech is heard, and stand at their plain
// height otherwise (also under reduced motion).
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color as palette, dp } from '../ui/design-tokens';
import { getReduceMotion, subscribeReduceMotion } from '../ui/reduced-motion';
import { NATIVE_DRIVER } from '../ui/native-driver';

export const SPEECH_WAVE_BARS = 5;
/**
 * One rise and one fall, 450 ms each, without the delay.
 */
export const SPEECH_WAVE_CYCLE_MS = 900;
/**
 * The delay is part of each loop, so it returns on every round: the first bar repeats after 900
 * ms, the fifth after 900 + 4 × 120 = 1380 ms.
 */
export const SPEECH_WAVE_STAGGER_MS = 120;
export const SPEECH_WAVE_SCALE_RANGE = [0.35, 1.6] as const;
export const SPEECH_WAVE_BOX_HEIGHT = 24;
export const SPEECH_WAVE_LIVE_LABEL = '录音中，检测到语音';
export const SPEECH_WAVE_STILL_LABEL = '录音中';
/**
 * With 0.35 and 1.6, the resting value below is 0.65 / 1.25 = 0.52.
 */
const [SCALE_MIN, SCALE_MAX] = SPEECH_WAVE_SCALE_RANGE;
/** The animation value at which a bar has scale 1. */
export const SPEECH_WAVE_STILL_INPUT = (1 - SCALE_MIN) / (SCALE_MAX - SCALE_MIN);

export function speechWaveMetrics(size: number) {
  const barWidth = size / 6;
  return { barWidth, barHeight: size / 3, gap: size / 8, radius: barWidth / 2 };
}

export function speechWaveBarCount(bars: number): number {
  // NaN and the infinities fall back to the default count; finite numbers are rounded and kept at
  // 1 or more, so -2 still draws one bar.
  return Math.max(1, Math.round(Number.isFinite(bars) ? bars : SPEECH_WAVE_BARS));
}

export type SpeechWaveProps = {
  /**
   * Picks the spoken label too, so under reduced motion speech is still announced although the
   * bars stand still.
   */
  live: boolean;
  color?: string;
  size?: number;
  /**
   * Replaces both standard labels and is used as given, without `uiText`.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  bars?: number;
  testID?: string;
};

export function SpeechWave({
  live,
  color = palette.brand,
  size = dp(SPEECH_WAVE_BOX_HEIGHT),
  accessibilityLabel,
  style,
  bars = SPEECH_WAVE_BARS,
  testID,
}: SpeechWaveProps) {
  useUiLanguage();
  const reduced = useSyncExternalStore(subscribeReduceMotion, getReduceMotion, getReduceMotion);
  const count = speechWaveBarCount(bars);
  // The values live as long as the count stays the same. A new count makes a new array, which also
  // restarts the effect below.
  const values = useMemo(
    () => Array.from({ length: count }, () => new Animated.Value(SPEECH_WAVE_STILL_INPUT)),
    [count],
  );
  const moving = live && !reduced;
  useEffect(() => {
    if (!moving) {
      // Brings every bar to scale 1, its plain height.
      for (const value of values) value.setValue(SPEECH_WAVE_STILL_INPUT);
      return undefined;
    }
    const half = SPEECH_WAVE_CYCLE_MS / 2;
    const easing = Easing.inOut(Easing.ease);
    const loops = values.map((value, index) => {
      // Each round ends at 0, so starting there lets the loop repeat without a jump.
      value.setValue(0);
      return Animated.loop(
        Animated.sequence([
          Animated.delay(index * SPEECH_WAVE_STAGGER_MS),
          Animated.timing(value, {
            toValue: 1,
            duration: half,
            easing,
            useNativeDriver: NATIVE_DRIVER,
          }),
          Animated.timing(value, {
            toValue: 0,
            duration: half,
            easing,
            useNativeDriver: NATIVE_DRIVER,
          }),
        ]),
      );
    });
    // Started together once all are built, so the delays count from nearly the same moment.
    for (const loop of loops) loop.start();
    return () => {
      for (const loop of loops) loop.stop();
      // Leaves no bar at a chance height when speech ends or the values are replaced.
      for (const value of values) value.setValue(SPEECH_WAVE_STILL_INPUT);
    };
  }, [moving, values]);

  const metrics = speechWaveMetrics(size);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={
        accessibilityLabel ?? uiText(live ? SPEECH_WAVE_LIVE_LABEL : SPEECH_WAVE_STILL_LABEL)
      }
      pointerEvents="none"
      style={[
        { height: size, flexDirection: 'row', alignItems: 'center', gap: metrics.gap },
        style,
      ]}
    >
      {values.map((value, index) => (
        <Animated.View
          key={index}
          style={{
            width: metrics.barWidth,
            height: metrics.barHeight,
            borderRadius: metrics.radius,
            backgroundColor: color,
            transform: [
              {
                scaleY: value.interpolate({
                  inputRange: [0, 1],
                  outputRange: [SCALE_MIN, SCALE_MAX],
                }),
              },
            ],
          }}
        />
      ))}
    </View>
  );
}
