// The modern design's back (or minimize) control: a chevron and a short text.
import {
  Pressable,
  StyleSheet,
  Text,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { uiText } from '../core/ui-text';
import { color, control, figmaType, serifStyle } from './design-tokens';
import { Icon } from './Icon';
import { pressOpacity } from './press-feedback';

export type CanaryBackVariant = 'back' | 'minimize';

export type CanaryBackButtonProps = {
  variant?: CanaryBackVariant;
  label?: string;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  onPress?: () => void;
  disabled?: boolean;
  hitSlop?: Insets | number;
  style?: StyleProp<ViewStyle>;
};

export function CanaryBackButton({
  variant = 'back',
  label,
  accessibilityLabel,
  accessibilityHint,
  onPress,
  disabled = false,
  hitSlop,
  style,
}: CanaryBackButtonProps) {
  // The result is dropped; the hook is called for its effect. Like every hook it has to run on
  // each render, so keep it above any early return.
  useUiLanguage();
  // Any variant other than "minimize" is drawn as back, both in the default text and in the
  // chevron.
  const isMinimize = variant === 'minimize';
  // Only a missing label gets the default text; an empty string stays empty. The chosen text is
  // also spoken unless `accessibilityLabel` is given. The hint, unlike both labels, does not go
  // through `uiText`.
  const text = uiText(label ?? (isMinimize ? '最小化' : '返回'));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ? uiText(accessibilityLabel) : text}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={hitSlop}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { opacity: pressOpacity(pressed, disabled) }, style]}
    >
      {isMinimize ? (
        <Icon name="chevron-down" size={13} color={color.ink55} />
      ) : (
        <Icon name="chevron-left" size={20} color={color.ink55} />
      )}
      <Text style={[figmaType.l, serifStyle('400'), styles.text]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The caller's `style` comes after `row` and the press opacity, so it can override either,
 * including the minimum touch height.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: control.minTouch,
  },
  text: { color: color.ink55 },
});
