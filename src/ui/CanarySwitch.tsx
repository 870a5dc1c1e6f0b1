// The modern design's switch: a 36 x 18 track whose touch box is the full 44 x 44 minimum,
// pulled in by negative margins so it lays out at the track's size.
import { Animated, Pressable, StyleSheet } from 'react-native';
import { CANARY_SWITCH_TRACK, color, control } from './design-tokens';
import { pressOpacity } from './press-feedback';
import { SWITCH_DURATION_MS, useSwitchMotion } from './use-switch-motion';
import { NATIVE_DRIVER } from './native-driver';

export const CANARY_SWITCH_WIDTH = 36;
export const CANARY_SWITCH_HEIGHT = 18;
/**
 * With the inset of 2 above and below, 14 fills the height of 18 exactly, so the top inset alone
 * centres the knob.
 */
export const CANARY_SWITCH_KNOB = 14;
export const CANARY_SWITCH_INSET = 2;
/**
 * 36 - 2 * 2 - 14 = 18: the knob's left edge goes from 2 to 20, and its right edge stops at 34,
 * again 2 short of the track's end.
 */
export const CANARY_SWITCH_TRAVEL =
  CANARY_SWITCH_WIDTH - 2 * CANARY_SWITCH_INSET - CANARY_SWITCH_KNOB;
export const CANARY_SWITCH_DURATION_MS = SWITCH_DURATION_MS;

/**
 * Counted from the knob's resting place, not from the track's edge, because the style's left
 * already holds the inset and translateX is added to it.
 */
export function canarySwitchKnobOffset(value: boolean): number {
  return value ? CANARY_SWITCH_TRAVEL : 0;
}

export type SwitchProps = {
  /**
   * The switch keeps no value of its own: a press reports the opposite of this, and the knob moves
   * only when the caller passes the new value back.
   */
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel?: string;
  disabled?: boolean;
};

export function CanarySwitch({
  value,
  onValueChange,
  accessibilityLabel,
  disabled = false,
}: SwitchProps) {
  // One value from 0 (off) to 1 (on) drives both the coloured layer's opacity and the knob's
  // translateX, so they stay in step. Opacity and transforms can run on the native driver;
  // animating left or width could not.
  const progress = useSwitchMotion(value, NATIVE_DRIVER);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={({ pressed }) => [styles.touch, { opacity: pressOpacity(pressed, disabled) }]}
    >
      <Animated.View style={styles.track}>
        <Animated.View style={[styles.track, styles.onLayer, { opacity: progress }]} />
        <Animated.View
          testID="switch-knob"
          style={[
            styles.knob,
            {
              transform: [
                {
                  translateX: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [canarySwitchKnobOffset(false), canarySwitchKnobOffset(true)],
                  }),
                },
              ],
            },
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * With a minimum touch size of 44 the margins are -13 above and below and -4 at each side, which
 * brings the box back to 18 by 36 in its parent's layout.
 */
const styles = StyleSheet.create({
  touch: {
    width: control.minTouch,
    height: control.minTouch,
    marginVertical: -(control.minTouch - CANARY_SWITCH_HEIGHT) / 2,
    marginHorizontal: -(control.minTouch - CANARY_SWITCH_WIDTH) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    width: CANARY_SWITCH_WIDTH,
    height: CANARY_SWITCH_HEIGHT,
    borderRadius: CANARY_SWITCH_HEIGHT / 2,
    backgroundColor: color.lineButton,
  },
  onLayer: { position: 'absolute', top: 0, left: 0, backgroundColor: CANARY_SWITCH_TRACK.true },
  knob: {
    position: 'absolute',
    top: CANARY_SWITCH_INSET,
    left: CANARY_SWITCH_INSET,
    width: CANARY_SWITCH_KNOB,
    height: CANARY_SWITCH_KNOB,
    borderRadius: CANARY_SWITCH_KNOB / 2,
    backgroundColor: color.white,
  },
});
