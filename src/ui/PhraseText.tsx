// A text laid out phrase by phrase: each phrase wraps to the next line whole when the line has no
// room for it, and breaks inside only when it is wider than a line by itself.
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export type PhraseTextProps = {
  /** The phrases in order; each is a string or a text element of its own (a link). */
  units: readonly ReactNode[];
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  accessibilityRole?: 'header' | 'text';
};

export function PhraseText({
  units,
  style,
  containerStyle,
  accessibilityLabel,
  accessibilityRole = 'text',
}: PhraseTextProps) {
  return (
    <View
      accessible
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      style={[styles.row, containerStyle]}
    >
      {units.map((unit, index) => (
        <Text key={index} style={[style, styles.unit]}>
          {unit}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  unit: { flexShrink: 1 },
});
