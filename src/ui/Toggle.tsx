// The older settings pages' switch. Its sizes and touch extension are fixed when this module
// first loads, with the window of that moment; only the thumb moves, the colour changes at once.
import { Animated, Pressable, StyleSheet } from 'react-native';
import { CANARY_SWITCH_TRACK, color, dp, radius } from './design-tokens';
import type { SwitchProps } from './CanarySwitch';
import { hitSlopForSize } from './hit-slop';
import { pressOpacity } from './press-feedback';
import { useModernDesign } from './use-modern-design';
import { SWITCH_DURATION_MS, useSwitchMotion } from './use-switch-motion';

export const TOGGLE_TRACK_WIDTH = 40;
export const TOGGLE_TRACK_HEIGHT = 20;
export const TOGGLE_THUMB_SIZE = 17;
export const TOGGLE_THUMB_INSET = 1.5;
/**
 * What is left of the track after both insets and the thumb: 40 - 2 * 1.5 - 17 = 20. It follows
 * from the other sizes, so changing one of them keeps the thumb inside the track.
 */
export const TOGGLE_THUMB_TRAVEL = TOGGLE_TRACK_WIDTH - 2 * TOGGLE_THUMB_INSET - TOGGLE_THUMB_SIZE;
export const TOGGLE_DURATION_MS = SWITCH_DURATION_MS;

/**
 * Each direction is worked out from the scaled track size on that axis, so the low height and the
 * greater width get their own extension.
 */
export const TOGGLE_HIT_SLOP = (() => {
  const vertical = hitSlopForSize(dp(TOGGLE_TRACK_HEIGHT));
  const horizontal = hitSlopForSize(dp(TOGGLE_TRACK_WIDTH));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
})();

/**
 * Returns the offset before scaling, 0 for off and 20 for on; a caller that draws with it has to
 * apply `dp`, as `thumbRange` does.
 */
export function toggleThumbOffset(value: boolean): number {
  return value ? TOGGLE_THUMB_TRAVEL : 0;
}

/**
 * The order matters: the first entry belongs to progress 0 (off) and the second to progress 1
 * (on).
 */
const thumbRange = [dp(toggleThumbOffset(false)), dp(toggleThumbOffset(true))];

/**
 * A controlled switch: a press reports the opposite of `value` and changes nothing itself, so if
 * the caller keeps the old value the switch stays as it was. The track colour is picked from
 * `value` directly, while the thumb's position follows `progress`.
 */
export function Toggle({
  value,
  onValueChange,
  accessibilityLabel,
  disabled = false,
}: SwitchProps) {
  const isModern = useModernDesign();
  const progress = useSwitchMotion(value, false);
  const onColour = isModern ? CANARY_SWITCH_TRACK.true : color.brandLight;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      hitSlop={TOGGLE_HIT_SLOP}
      onPress={() => onValueChange(!value)}
      style={({ pressed }) => [
        styles.track,
        { backgroundColor: value ? onColour : color.lineButton },
        { opacity: pressOpacity(pressed, disabled) },
      ]}
    >
      <Animated.View
        testID="switch-knob"
        style={[
          styles.thumb,
          {
            transform: [
              { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: thumbRange }) },
            ],
          },
        ]}
      />
    </Pressable>
  );
}

/**
 * The padding places the thumb at its inset, and the heights add up: 17 plus 1.5 above and below
 * makes the track's 20. Changing only one of these numbers would leave the thumb off centre.
 */
const styles = StyleSheet.create({
  track: {
    width: dp(TOGGLE_TRACK_WIDTH),
    height: dp(TOGGLE_TRACK_HEIGHT),
    borderRadius: radius.pill,
    padding: dp(TOGGLE_THUMB_INSET),
  },
  thumb: {
    width: dp(TOGGLE_THUMB_SIZE),
    height: dp(TOGGLE_THUMB_SIZE),
    borderRadius: dp(TOGGLE_THUMB_SIZE) / 2,
    backgroundColor: color.white,
    shadowColor: '#0C1B11',
    shadowOpacity: 0.2,
    shadowRadius: dp(5),
    shadowOffset: { width: 0, height: dp(2) },
    elevation: 2,
  },
});
