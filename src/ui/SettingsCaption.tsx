// A caption line under a settings row; the alert tone is announced at once.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { color, serifStyle, type } from './design-tokens';
import { useModernDesign } from './use-modern-design';

export type SettingsCaptionProps = { children?: ReactNode; tone?: 'muted' | 'alert' };

/**
 * The colour of a muted caption, exported so that other text can match it in both designs.
 */
export function captionColour(isModern: boolean): string {
  return isModern ? color.ink55 : color.ink45;
}

export function SettingsCaption({ children, tone = 'muted' }: SettingsCaptionProps) {
  const isModern = useModernDesign();
  // Alert changes the role, the live region and the colour together; danger replaces the muted
  // colour whichever design is on.
  const isAlert = tone === 'alert';
  return (
    <Text
      accessibilityRole={isAlert ? 'alert' : undefined}
      accessibilityLiveRegion={isAlert ? 'assertive' : 'none'}
      style={[styles.caption, { color: isAlert ? color.danger : captionColour(isModern) }]}
    >
      {children}
    </Text>
  );
}

/**
 * The serif style is spread after the caption type, so it wins where both set a property.
 */
const styles = StyleSheet.create({
  caption: { ...type.caption, ...serifStyle('400'), paddingVertical: 6 },
});
