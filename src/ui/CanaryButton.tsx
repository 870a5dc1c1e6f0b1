// The modern design's pill button. Busy keeps the enabled colours (the spinner says enough);
// disabled alone draws the dimmed colours.
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { color, control, figmaType, radius, serifStyle } from './design-tokens';
import { IconImage, type IconSource } from './IconImage';
import { pressOpacity } from './press-feedback';

export type CanaryButtonTone = 'primary' | 'secondary';
export type CanaryButtonSize = 'large' | 'medium';

/**
 * Heights of the drawn pill only. The pressable area around it has its own minimum,
 * `control.minTouch`, so a medium pill can be lower than its touch area.
 */
export const CANARY_BUTTON_HEIGHT: Readonly<Record<CanaryButtonSize, number>> = {
  large: 48,
  medium: 36,
};

export type CanaryButtonProps = {
  label: string;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  tone?: CanaryButtonTone;
  size?: CanaryButtonSize;
  disabled?: boolean;
  busy?: boolean;
  iconSource?: IconSource;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
};

/**
 * `label` is a text colour, which the spinner and the icon also use.
 */
type ButtonColours = { surface: ViewStyle; label: string };

/**
 * Primary buttons have a filled surface and no border; secondary ones have a border and no fill.
 * Dimming changes colours only, so the layout stays the same.
 */
function buttonColours(isPrimary: boolean, isDimmed: boolean): ButtonColours {
  if (isPrimary) {
    return {
      surface: { backgroundColor: isDimmed ? color.brandDisabled : color.accent },
      label: isDimmed ? color.onBrand48 : color.onBrand,
    };
  }
  return {
    surface: { borderWidth: 1, borderColor: isDimmed ? color.textDisabled : color.textTertiary },
    label: isDimmed ? color.textDisabled : color.textSecondary,
  };
}

export function CanaryButton({
  label,
  accessibilityLabel,
  accessibilityHint,
  tone = 'primary',
  size = 'large',
  disabled = false,
  busy = false,
  iconSource,
  style,
  onPress,
  testID,
}: CanaryButtonProps) {
  useUiLanguage();
  // Two separate questions: how the button looks and whether it takes presses. Disabled alone
  // gives dimmed and blocked; busy, with or without disabled, gives blocked but not dimmed. Using
  // `disabled` directly for the colours would dim a busy button.
  const isDimmed = disabled && !busy;
  const isBlocked = isDimmed || busy;
  // Tone and size fall back differently for unexpected values: a tone other than "primary" is
  // drawn as secondary, while a size other than "medium" is drawn as large.
  const colours = buttonColours(tone === 'primary', isDimmed);
  const isLarge = size !== 'medium';
  const text = isLarge ? figmaType.l : figmaType.base;
  // The spinner takes the icon's place, and the label stays visible while busy. The caller's
  // `style` applies to the outer touch area, not to the pill inside it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: isBlocked, busy }}
      disabled={isBlocked}
      onPress={onPress}
      style={({ pressed }) => [
        styles.touch,
        { opacity: pressOpacity(pressed, isBlocked, false) },
        style,
      ]}
    >
      <View
        style={[
          styles.surface,
          colours.surface,
          {
            height: CANARY_BUTTON_HEIGHT[isLarge ? 'large' : 'medium'],
            paddingHorizontal: isLarge ? 24 : 16,
          },
        ]}
      >
        {busy ? (
          <ActivityIndicator testID="busy-indicator" size="small" color={colours.label} />
        ) : iconSource !== undefined ? (
          <IconImage source={iconSource} size={24} color={colours.label} />
        ) : null}
        <Text
          numberOfLines={1}
          style={[styles.label, text, serifStyle('600'), { color: colours.label }]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `touch` centres the pill vertically when the touch area is taller than the pill.
 */
const styles = StyleSheet.create({
  touch: { minHeight: control.minTouch, justifyContent: 'center' },
  surface: {
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  label: { textAlign: 'center' },
});
