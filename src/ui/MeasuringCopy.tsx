// An invisible copy of a text, laid out only so that its size can be read. It is set in a box of
// its own width (wide enough for one line), and that box sits in one of no size that clips it:
// however wide the copy, it never widens the page, takes a touch or reaches a screen reader.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** Room for a label on one line, wider than any window. */
export const MEASURING_WIDTH = 1024;

export type MeasuringCopyProps = {
  children: ReactNode;
  /** The width the copy is laid out in. */
  width?: number;
  style?: StyleProp<ViewStyle>;
};

export function MeasuringCopy({ children, width = MEASURING_WIDTH, style }: MeasuringCopyProps) {
  return (
    <View
      pointerEvents="none"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.clip}
    >
      <View style={[{ width }, style]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
