// The modern page header: a back control or custom left element, a centred title, a right slot.
import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { uiText } from '../core/ui-text';
import { CanaryBackButton, type CanaryBackVariant } from './CanaryBackButton';
import { color, figmaType, serifStyle } from './design-tokens';
import { headerRowFits, type HeaderWidths } from './header-fit';

export const CANARY_PAGE_HEADER_HEIGHT = 40;
export const CANARY_PAGE_HEADER_SIDE = 16;
const GAP = 12;
const TITLE_LIMIT = 0.5;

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
  /** Where the row cannot hold its sides round the centred title, the title takes a row below. */
  stacksWhenCrowded?: boolean;
};

/** Reads what each piece of the header takes and whether they fit on one row. */
function useHeaderFit(enabled: boolean) {
  const [widths, setWidths] = useState<HeaderWidths>({ frame: 0, left: 0, title: 0, right: 0 });
  const reader = (piece: keyof HeaderWidths) => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setWidths((was) => (was[piece] === width ? was : { ...was, [piece]: width }));
  };
  const isStacked = enabled && !headerRowFits(widths, CANARY_PAGE_HEADER_SIDE, GAP, TITLE_LIMIT);
  return {
    isStacked,
    frame: enabled ? reader('frame') : undefined,
    left: enabled ? reader('left') : undefined,
    title: enabled ? reader('title') : undefined,
    right: enabled ? reader('right') : undefined,
  };
}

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
  stacksWhenCrowded = false,
}: CanaryPageHeaderProps) {
  useUiLanguage();
  const fit = useHeaderFit(stacksWhenCrowded && hasHeaderTitle(title));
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
  const titleElement = isPlainTitle ? (
    <Text
      accessibilityRole="header"
      numberOfLines={1}
      style={[figmaType.xl, serifStyle('600'), styles.title]}
    >
      {String(title)}
    </Text>
  ) : (
    title
  );
  // The pieces are read at their own widths in either arrangement, so that the header goes back
  // to one row once the window is wide enough again.
  const leftPiece = <View onLayout={fit.left}>{leftElement}</View>;
  const titlePiece = <View onLayout={fit.title}>{titleElement}</View>;
  const rightPiece = <View onLayout={fit.right}>{right}</View>;
  if (fit.isStacked) {
    return (
      <View
        testID={testID}
        accessibilityRole="header"
        onLayout={fit.frame}
        style={[styles.stacked, { paddingTop: topInset }, style]}
      >
        <View style={[styles.row, styles.stackedRow]}>
          {leftPiece}
          {rightPiece}
        </View>
        <View style={styles.stackedTitle}>{titlePiece}</View>
      </View>
    );
  }
  return (
    <View testID={testID} accessibilityRole="header" onLayout={fit.frame} style={frame}>
      <View style={styles.side}>{fit.left ? leftPiece : leftElement}</View>
      <View style={styles.centre}>{fit.title ? titlePiece : titleElement}</View>
      <View style={[styles.side, styles.end]}>{fit.right ? rightPiece : right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: CANARY_PAGE_HEADER_SIDE,
    gap: GAP,
  },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  centre: { maxWidth: `${TITLE_LIMIT * 100}%`, alignItems: 'center' },
  stacked: { paddingBottom: 8 },
  stackedRow: { height: CANARY_PAGE_HEADER_HEIGHT },
  stackedTitle: { alignItems: 'center', paddingHorizontal: CANARY_PAGE_HEADER_SIDE },
  title: { color: color.ink, textAlign: 'center' },
});
