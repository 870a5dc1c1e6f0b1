// A read-only settings row drawn like a select, for values the user cannot change here.
import { Text, View } from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { uiFormat, uiText } from '../core/ui-text';
import { SettingsLabel } from './SettingsLabel';
import { styles } from './settings-select-styles';
import { useModernDesign } from './use-modern-design';

/**
 * `value` is drawn and announced as passed, so a caller that wants it translated must do so first.
 * Only `label` is looked up here.
 */
export type SettingsStaticValueProps = {
  label: string;
  value: string;
  onOpenInfo?: () => void;
  infoAccessibilityLabel?: string;
};

export function SettingsStaticValue({
  label,
  value,
  onOpenInfo,
  infoAccessibilityLabel,
}: SettingsStaticValueProps) {
  useUiLanguage();
  const isModern = useModernDesign();
  // The looked-up label serves both `SettingsLabel` and the field's accessible name, where the
  // word for "fixed" is added. The field is one accessible element, reported as disabled, with the
  // value as its accessibility value.
  const shownLabel = uiText(label);
  return (
    <View style={styles.row}>
      <SettingsLabel
        label={shownLabel}
        isModern={isModern}
        onOpenInfo={onOpenInfo}
        infoAccessibilityLabel={infoAccessibilityLabel}
      />
      <View
        accessible
        accessibilityLabel={uiFormat('{0}（固定）', [shownLabel])}
        accessibilityValue={{ text: value }}
        accessibilityState={{ disabled: true }}
        style={styles.staticField}
      >
        <Text numberOfLines={1} style={[styles.fieldText, isModern ? styles.canaryText : null]}>
          {value}
        </Text>
      </View>
    </View>
  );
}
