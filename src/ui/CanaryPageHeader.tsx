// The modern page header: a back control or custom left element, a centred title, a right slot.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { uiText } from '../core/ui-text';
import { CanaryBackButton, type CanaryBackVariant } from './CanaryBackButton';
import { color, figmaType, serifStyle } from './design-tokens';

export const CANARY_PAGE_HEADER_HEIGHT = 40;
export const CANARY_PAGE_HEADER_SIDE = 16;

export type CanaryPageHeaderProps = {
  onBack?: () => void;
  backVariant?: CanaryBackVariant;
  backLabel?: string;
  backAccessibilityLabel?: string;
  left?: ReactNode;
  title?: ReactNode;
  right?: ReactNode;
  topInset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** 0 is a title; "", null, undefined and false are not. */
export function hasHeaderTitle(title: ReactNode): boolean {
  return title !== undefined && title !== null && title !== false && title !== '';
}

export function CanaryPageHeader({
  onBack,
  backVariant = 'back',
  backLabel,
  backAccessibilityLabel,
  left,
  title,
  right,
  topInset = 0,
  style,
  testID,
}: CanaryPageHeaderProps) {
  useUiLanguage();
  // An explicitly given `left`, even an empty one, replaces the back button.
  const hasLeftProp = left !== undefined;
  const leftElement = hasLeftProp ? (
    left
  ) : onBack ? (
    <CanaryBackButton
      variant={backVariant}
      label={backLabel !== undefined ? uiText(backLabel) : undefined}
      accessibilityLabel={backAccessibilityLabel}
      onPress={onBack}
    />
  ) : null;
  const frame = [
    styles.row,
    { height: topInset + CANARY_PAGE_HEADER_HEIGHT, paddingTop: topInset },
    style,
  ];
  if (!hasHeaderTitle(title)) {
    return (
      <View testID={testID} accessibilityRole="header" style={frame}>
        {leftElement ?? <View />}
        {right}
      </View>
    );
  }
  const isPlainTitle = typeof title === 'string' || typeof title === 'number';
  return (
    <View testID={testID} accessibilityRole="header" style={frame}>
      <View style={styles.side}>{leftElement}</View>
      <View style={styles.centre}>
        {isPlainTitle ? (
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[figmaType.xl, serifStyle('600'), styles.title]}
          >
            {String(title)}
          </Text>
        ) : (
          title
        )}
      </View>
      <View style={[styles.side, styles.end]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: CANARY_PAGE_HEADER_SIDE,
    gap: 12,
  },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  centre: { maxWidth: '50%', alignItems: 'center' },
  title: { color: color.ink, textAlign: 'center' },
});
