// The title row with a close button at the top of a modern drawer.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { color, control, figmaType, serifStyle } from './design-tokens';
import { Icon } from './Icon';
import { pressOpacity } from './press-feedback';

export type CanaryDrawerHeaderProps = {
  title: string;
  closeLabel: string;
  onClose: () => void;
};

// The close button keeps a full touch target without making the row taller than the title.
const CLOSE_OVERHANG = (control.minTouch - figmaType.l.lineHeight) / 2;

export function CanaryDrawerHeader({ title, closeLabel, onClose }: CanaryDrawerHeaderProps) {
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, serifStyle('600')]}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        onPress={onClose}
        style={({ pressed }) => [styles.close, { opacity: pressOpacity(pressed, false) }]}
      >
        <Icon name="close" size={20} color={color.ink} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  title: { ...figmaType.l, flexShrink: 1, color: color.ink },
  close: {
    marginLeft: 'auto',
    width: control.minTouch,
    height: control.minTouch,
    marginVertical: -CLOSE_OVERHANG,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
