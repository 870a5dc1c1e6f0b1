// The page header both designs share: modern screens get the page header, older ones the
// scaled logo bar (which never draws a title; those screens draw their own below it). A modern
// page title too long for the middle of the row takes a row of its own rather than be cut.
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { uiText } from '../core/ui-text';
import { CanaryBackButton } from './CanaryBackButton';
import { CanaryPageHeader } from './CanaryPageHeader';
import { color, dp, serifStyle, typeDp } from './design-tokens';
import { Icon } from './Icon';
import { pressOpacity } from './press-feedback';
import { useOptionalSafeAreaInsets } from './safe-area';
import { useModernDesign } from './use-modern-design';
import { touchSlop } from './widget-touch-slop';
import { ZelqLogo } from './ZelqLogo';

/**
 * These three are unscaled design units and go through dp where they are used. The height includes
 * the offset above and below the content: at a scale of 1, 89 - 20 - 20 leaves 49 for the row.
 */
export const SCREEN_HEADER_HEIGHT = 89;
export const SCREEN_HEADER_TOP_OFFSET = 20;
export const SCREEN_HEADER_SIDE = 36;
/**
 * Used as it is, without dp, so the compact bar keeps its height whatever the window's scale.
 */
const COMPACT_HEIGHT = 44;

export type ScreenHeaderProps = {
  brand?: string;
  /**
   * Omitted means the logo; null leaves the left side empty, and an element is drawn as given.
   */
  left?: 'logo' | 'back' | ReactElement | null;
  onBack?: () => void;
  backLabel?: string;
  backAccessibilityLabel?: string;
  right?: ReactNode;
  /**
   * Read only in the older design; the modern header ignores it.
   */
  compact?: boolean;
  /**
   * Read only in the modern design.
   */
  title?: ReactNode;
};

function LogoElement({ brand }: { brand?: string }) {
  // Only undefined brings the drawn logo; an empty string still counts as a brand and gives an
  // empty text.
  if (brand === undefined) return <ZelqLogo />;
  return <Text style={[typeDp('latin'), serifStyle('700'), styles.brand]}>{brand}</Text>;
}

export function ScreenHeader({
  brand,
  left = 'logo',
  onBack,
  backLabel = '返回',
  backAccessibilityLabel,
  right,
  compact = false,
  title,
}: ScreenHeaderProps) {
  // All three hooks run before the modern branch returns, so their order stays the same when the
  // design changes between renders.
  useUiLanguage();
  const isModern = useModernDesign();
  const { top } = useOptionalSafeAreaInsets();
  // An empty spoken label also falls back to backLabel, which ?? would not do.
  const spokenBack = uiText(backAccessibilityLabel || backLabel);

  if (isModern) {
    // Only the two keywords are turned into elements; anything else passes through to the page
    // header untouched.
    const leftElement =
      left === 'back' ? (
        <CanaryBackButton
          label={uiText(backLabel)}
          accessibilityLabel={spokenBack}
          onPress={onBack}
        />
      ) : left === 'logo' ? (
        <LogoElement brand={brand} />
      ) : (
        left
      );
    return (
      <CanaryPageHeader
        topInset={top}
        left={leftElement}
        title={title}
        right={right}
        style={styles.card}
        testID="screen-header"
        stacksWhenCrowded
      />
    );
  }

  // Same choice as in the modern branch, but the back button is built here, 26 units high with
  // slop added around it for touch.
  const leftElement =
    left === 'back' ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spokenBack}
        hitSlop={touchSlop(dp(26))}
        onPress={onBack}
        style={({ pressed }) => [styles.back, { opacity: pressOpacity(pressed, false) }]}
      >
        <Icon name="chevron-left" size={dp(20)} color={color.ink45} />
        <Text style={[typeDp('bodyLg'), serifStyle('400'), styles.backText]}>
          {uiText(backLabel)}
        </Text>
      </Pressable>
    ) : left === 'logo' ? (
      <LogoElement brand={brand} />
    ) : (
      left
    );
  // The safe area inset is added to both height and top padding, so it takes nothing from the
  // content. With an inset of 47, the compact bar is 91 high and keeps 44 for its row.
  const frame = compact
    ? { height: top + COMPACT_HEIGHT, paddingTop: top }
    : {
        height: top + dp(SCREEN_HEADER_HEIGHT),
        paddingTop: top + dp(SCREEN_HEADER_TOP_OFFSET),
        paddingBottom: dp(SCREEN_HEADER_TOP_OFFSET),
      };
  // Carries the same testID as the modern header, so a lookup by it works in either design.
  return (
    <View
      testID="screen-header"
      accessibilityRole="header"
      style={[styles.olderRow, styles.card, frame]}
    >
      {leftElement}
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: color.card },
  brand: { color: color.brand, letterSpacing: 0.2 },
  back: { flexDirection: 'row', alignItems: 'center', gap: dp(6), minHeight: dp(26) },
  backText: { color: color.ink45 },
  olderRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: dp(SCREEN_HEADER_SIDE),
    gap: dp(14),
  },
});
