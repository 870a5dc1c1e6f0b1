// The small "explain this setting" button after a settings label.
import { Pressable, StyleSheet } from 'react-native';
import { uiFormat } from '../core/ui-text';
import { color, control } from './design-tokens';
import { Icon } from './Icon';
import { pressOpacity } from './press-feedback';
import { CANARY_INFO_GLYPH_SIZE } from './select-menu-layout';
import { INFO_HIT_SLOP } from './settings-select-styles';

export type SettingsInfoButtonProps = {
  /** The label, already translated. */
  label: string;
  /**
   * Spoken as given; when absent, the name is built from the label, so 字号 gives 字号说明.
   */
  accessibilityLabel?: string;
  /**
   * Passed down by the caller rather than read from a hook here, so the button follows the row it
   * sits in.
   */
  isModern: boolean;
  onPress: () => void;
};

/**
 * The two designs reach a comfortable touch area differently: the older box is icon-sized and
 * relies on hit slop, while the modern box is itself the touch target and needs none.
 */
export function SettingsInfoButton({
  label,
  accessibilityLabel,
  isModern,
  onPress,
}: SettingsInfoButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? uiFormat('{0}说明', [label])}
      hitSlop={isModern ? undefined : INFO_HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [
        isModern ? styles.modern : styles.older,
        { opacity: pressOpacity(pressed, false) },
      ]}
    >
      {isModern ? (
        <Icon name="info" size={CANARY_INFO_GLYPH_SIZE} color={color.ink55} style={styles.turned} />
      ) : (
        <Icon name="info" size={14} color={color.ink45} />
      )}
    </Pressable>
  );
}

// The modern button is a full touch target pulled in to lay out at the icon's size.
const MODERN_PULL = -(control.minTouch - control.iconSize) / 2;

/**
 * The pull applies on all four sides, so each dimension lays out at minTouch - (minTouch -
 * iconSize) = iconSize. With 44 and 20, for example, the margin is -12 and 44 - 24 leaves 20.
 * Changing the modern width or height without the margin would shift the label row.
 */
const styles = StyleSheet.create({
  older: {
    width: control.iconSize,
    height: control.iconSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modern: {
    width: control.minTouch,
    height: control.minTouch,
    margin: MODERN_PULL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turned: { transform: [{ rotate: '180deg' }] },
});
