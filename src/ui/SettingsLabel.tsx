// The label column of a settings row, a select's or a fixed value's: the label and its info
// button. A label without spaces wraps between its words, and a word wider than the whole column
// shrinks to it, so that no word is broken ("デバイス/モード", never "デバイスモー/ド").
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { FitText } from './FitText';
import { wordUnits } from './phrase-units';
import { SettingsInfoButton } from './SettingsInfoButton';
import { styles } from './settings-select-styles';

// How far a word too wide for the column may shrink before it is cut instead.
const WORD_MIN_SCALE = 0.7;

export type SettingsLabelProps = {
  /** The label, already translated. */
  label: string;
  isModern: boolean;
  onOpenInfo?: () => void;
  infoAccessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export function SettingsLabel({
  label,
  isModern,
  onOpenInfo,
  infoAccessibilityLabel,
  style,
  textStyle,
}: SettingsLabelProps) {
  const language = useUiLanguage();
  const text = [styles.label, isModern ? styles.canaryText : null, textStyle];
  const words = /\s/u.test(label) ? undefined : wordUnits(label, language);
  return (
    <View style={[styles.labelRow, isModern ? styles.canaryLabelRow : null, style]}>
      {words ? (
        // One text for screen readers, drawn word by word.
        <View accessible accessibilityLabel={label} style={styles.labelWords}>
          {words.map((word, index) => (
            <FitText
              key={index}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={WORD_MIN_SCALE}
              style={text}
            >
              {word}
            </FitText>
          ))}
        </View>
      ) : (
        <Text style={text}>{label}</Text>
      )}
      {onOpenInfo ? (
        <SettingsInfoButton
          label={label}
          accessibilityLabel={infoAccessibilityLabel}
          isModern={isModern}
          onPress={onOpenInfo}
        />
      ) : null}
    </View>
  );
}
