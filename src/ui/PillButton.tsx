// The older design's pill button, scaled with the window.
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { color, control, dp, radius, serifStyle, typeDp } from './design-tokens';
import { pressOpacity } from './press-feedback';
import { touchSlop } from './widget-touch-slop';

/**
 * Options of the button; a busy one keeps its label and adds a spinner before it.
 */
export type PillButtonProps = {
  label: string;
  accessibilityLabel?: string;
  tone?: 'default' | 'primary';
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
};

/**
 * The caller's style is applied last, so it can override the tone's colours and even the computed
 * height and opacity.
 */
export function PillButton({
  label,
  accessibilityLabel,
  tone = 'default',
  disabled = false,
  busy = false,
  style,
  onPress,
}: PillButtonProps) {
  // Must stay above any conditional code, as a hook; the returned language is not used here.
  useUiLanguage();
  const isPrimary = tone === 'primary';
  // One flag drives the press block, the spoken disabled state and the opacity, so a busy button
  // behaves as a disabled one while also reporting busy.
  const isBlocked = disabled || busy;
  // Depends on the tone and feeds both the drawn height and the touch slop, so the two stay in
  // step when either control height changes.
  const height = dp(isPrimary ? control.primaryHeight : control.height);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: isBlocked, busy }}
      disabled={isBlocked}
      hitSlop={touchSlop(height)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.surface,
        isPrimary ? styles.primary : null,
        { height, opacity: pressOpacity(pressed, isBlocked) },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          testID="busy-indicator"
          size="small"
          color={isPrimary ? color.white : color.brand}
        />
      ) : null}
      <Text
        style={[
          typeDp('body'),
          serifStyle('400'),
          { color: isPrimary ? color.white : color.ink55 },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The height is absent here because it varies with the tone; primary repeats only the two colours
 * it replaces in surface.
 */
const styles = StyleSheet.create({
  surface: {
    minWidth: dp(76),
    paddingHorizontal: dp(control.paddingHorizontal),
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: color.lineButton,
    backgroundColor: color.card,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: dp(8),
  },
  primary: { borderColor: color.brand, backgroundColor: color.brand },
});
