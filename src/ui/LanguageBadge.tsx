// A language's short label in a small square; a button when it can be pressed.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { color, dp, radius, serifStyle, typeDp } from './design-tokens';
import { pressOpacity } from './press-feedback';
import { touchSlop } from './widget-touch-slop';

export type LanguageBadgeProps = {
  label: string;
  primary?: boolean;
  accessibilityLabel?: string;
  disabled?: boolean;
  busy?: boolean;
  onPress?: () => void;
};

export function LanguageBadge({
  label,
  primary = false,
  accessibilityLabel,
  disabled = false,
  busy = false,
  onPress,
}: LanguageBadgeProps) {
  // Called on each render with its result unused; the label is drawn as the caller gave it.
  useUiLanguage();
  // Busy blocks presses just as disabled does, so a second press cannot start while the first is
  // being handled.
  const isBlocked = disabled || busy;
  // The spinner takes the label's place because the 24-unit square has no room for both; a button
  // still speaks its label through accessibilityLabel.
  const content = busy ? (
    <ActivityIndicator
      testID="busy-indicator"
      size="small"
      color={primary ? color.white : color.ink55}
    />
  ) : (
    <Text
      style={[typeDp('caption'), serifStyle('400'), { color: primary ? color.white : color.ink55 }]}
    >
      {label}
    </Text>
  );
  // The primary style comes second so that its brand border colour wins over the plain line
  // colour.
  const box = [styles.box, primary ? styles.primary : null];
  // Without onPress there is no button role, spoken label or disabled state; busy still shows the
  // spinner.
  if (!onPress) return <View style={box}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: isBlocked, busy, selected: primary }}
      disabled={isBlocked}
      hitSlop={touchSlop(dp(24))}
      onPress={onPress}
      style={({ pressed }) => [box, { opacity: pressOpacity(pressed, isBlocked) }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: dp(24),
    height: dp(24),
    borderRadius: dp(radius.rowSm),
    borderWidth: 1,
    borderColor: color.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { borderColor: color.brand, backgroundColor: color.brand },
});
