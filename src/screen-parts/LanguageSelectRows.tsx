// The pieces of the language select sheet: a pill per panel, a language row and the swap glyph
// whose half of the arrows lights up with the open panel.
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { color, CANARY_DISABLED_OPACITY, CANARY_PRESSED_OPACITY } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { LANGUAGE_FLAG_SIZE, LanguageFlag } from '../ui/LanguageFlag';
import { LANGUAGE_SELECT_ICON, type LanguageSelectPanel } from './language-select';
import { languageSelectStyles as styles } from './language-select-styles';

/**
 * Pressing the selected pill still calls onPress, so the caller must accept a repeat; it just
 * shows no press fade. The text may wrap to two lines, and the spoken label is passed separately.
 */
export function LanguagePill(props: {
  text: string;
  accessibilityLabel: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.pill,
        props.selected ? styles.pillSelected : styles.pillIdle,
        !props.selected && pressed ? { opacity: CANARY_PRESSED_OPACITY } : null,
      ]}
    >
      <Text
        numberOfLines={2}
        style={[styles.pillText, { color: props.selected ? color.link : color.textTertiary }]}
      >
        {props.text}
      </Text>
    </Pressable>
  );
}

/**
 * A row has two independent switches: disabled blocks the press and is announced, while dimmed
 * changes the look alone. A row can therefore look faded and still be pressed.
 */
export function LanguageRow(props: {
  code: string;
  label: string;
  accessibilityLabel: string;
  selected: boolean;
  disabled: boolean;
  dimmed: boolean;
  onPress: () => void;
}) {
  // Selection wins over dimming. A row with both flags set keeps the link colour, a full-strength
  // flag and its check mark; the same row unselected gets the disabled text colour and a faded
  // flag.
  const dimmed = props.dimmed && !props.selected;
  const labelColor = props.selected ? color.link : dimmed ? color.textDisabled : color.textTertiary;
  // The code 'auto' stands for no single language and has no flag, so an empty box of the flag's
  // size takes its place and keeps the labels in one column.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ selected: props.selected, disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.row,
        pressed && !props.disabled ? { opacity: CANARY_PRESSED_OPACITY } : null,
      ]}
    >
      <View style={{ opacity: dimmed ? CANARY_DISABLED_OPACITY : 1 }}>
        {props.code === 'auto' ? (
          <View style={{ width: LANGUAGE_FLAG_SIZE.width, height: LANGUAGE_FLAG_SIZE.height }} />
        ) : (
          <LanguageFlag language={props.code} />
        )}
      </View>
      <Text numberOfLines={1} style={[styles.rowLabel, { color: labelColor }]}>
        {props.label}
      </Text>
      {props.selected ? (
        <Icon name="check" size={LANGUAGE_SELECT_ICON.check} color={color.link} />
      ) : null}
    </Pressable>
  );
}

/** Two arrows: the upper belongs to the input panel, the lower to the output panel. */
export function SwapGlyph({ panel }: { panel: LanguageSelectPanel }) {
  const size = LANGUAGE_SELECT_ICON.swap;
  // Compares an arrow's own panel with the open one. With panel 'input' the upper arrow gets the
  // link colour and the lower one the disabled colour; 'output' turns that round.
  const tint = (own: LanguageSelectPanel) => (panel === own ? color.link : color.textDisabled);
  // The const assertion keeps 'round' as a literal type; widened to string, it would no longer fit
  // the cap and join props of Path.
  const line = {
    fill: 'none',
    strokeWidth: 1.8,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  // The paths are drawn on a 24 by 24 grid that the viewBox scales to size, so changing the icon
  // size needs no new coordinates. Touches pass through the glyph to whatever holds it.
  return (
    <View style={{ width: size, height: size }} accessible={false} pointerEvents="none">
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d="M5 9h13l-3-3" stroke={tint('input')} {...line} />
        <Path d="M19 15H6l3 3" stroke={tint('output')} {...line} />
      </Svg>
    </View>
  );
}
