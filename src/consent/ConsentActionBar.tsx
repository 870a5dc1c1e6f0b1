// The fixed bottom bar of the consent screens and its two pill buttons. The consent screens look
// the same in both designs, so the buttons are drawn here rather than by either design's widget.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { color, control, radius, serifStyle, type } from '../ui/design-tokens';
import { ParagraphText } from '../ui/ParagraphText';
import { pressOpacity } from '../ui/press-feedback';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';

export const CONSENT_ACTION_BAR_BOTTOM_GAP = 12;

export type ConsentActionBarProps = { children: ReactNode; backgroundColor?: string };

export function ConsentActionBar({
  children,
  backgroundColor = color.welcomeWash,
}: ConsentActionBarProps) {
  const { bottom } = useOptionalSafeAreaInsets();
  return (
    <View
      testID="consent-action-bar"
      style={[
        styles.bar,
        { backgroundColor, paddingBottom: bottom + CONSENT_ACTION_BAR_BOTTOM_GAP },
      ]}
    >
      {children}
    </View>
  );
}

export type ConsentButtonProps = {
  /** Already translated. */
  label: string;
  tone: 'primary' | 'secondary';
  onPress: () => void;
};

export function ConsentButton({ label, tone, onPress }: ConsentButtonProps) {
  const isPrimary = tone === 'primary';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        isPrimary ? styles.primary : styles.secondary,
        { opacity: pressOpacity(pressed, false) },
      ]}
    >
      <ParagraphText
        style={[
          type.bodyLg,
          serifStyle('600'),
          styles.label,
          { color: isPrimary ? color.white : color.brand },
        ]}
      >
        {label}
      </ParagraphText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    gap: 10,
    paddingHorizontal: 30,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.lineSoft,
  },
  // A label too long for one line wraps, and the pill grows with it, its lines kept clear of the
  // rounded ends.
  button: {
    minHeight: control.primaryHeight,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  label: { textAlign: 'center' },
  primary: { backgroundColor: color.brand },
  secondary: { borderWidth: 1, borderColor: color.lineStrong, backgroundColor: 'transparent' },
});
