/*
 * Draws the delete button for a history record and hands each press to its caller. It keeps no
 * state: while the caller holds `deleting` true, presses are refused, the label changes and screen
 * readers hear it as busy, so the caller must clear the flag after a failure.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { uiText } from '../core/ui-text';
import { control, figmaType, pt, sansStyle, color } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { touchSlop } from '../ui/widget-touch-slop';
import { HISTORY_DELETE_LABEL, HISTORY_DELETING_LABEL } from './record-actions';

export function DeleteButton({ deleting, onPress }: { deleting: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID="history-delete"
      accessibilityRole="button"
      accessibilityState={{ disabled: deleting, busy: deleting }}
      disabled={deleting}
      hitSlop={touchSlop(control.height)}
      onPress={onPress}
      style={({ pressed }) => [styles.delete, { opacity: pressOpacity(pressed, deleting) }]}
    >
      <Text style={styles.deleteText}>
        {uiText(deleting ? HISTORY_DELETING_LABEL : HISTORY_DELETE_LABEL)}
      </Text>
    </Pressable>
  );
}

/**
 * The height is a minimum, so enlarged text can make the button taller.
 */
const styles = StyleSheet.create({
  delete: { minHeight: 44, alignItems: 'center', justifyContent: 'center', margin: pt(16) },
  deleteText: { ...sansStyle('500'), ...figmaType.base, color: color.destructive },
});
