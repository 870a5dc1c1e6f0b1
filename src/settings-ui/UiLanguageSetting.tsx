// The interface language row: the store switches every text once the choice is stored.
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { setUiLanguage, UI_LANGUAGE_NAMES, UI_LANGUAGES } from '../core/ui-language';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, settingsTextStyle, type } from '../ui/design-tokens';
import { SettingsSelect } from '../ui/SettingsSelect';

export type UiLanguageSettingProps = {
  fieldStyle?: StyleProp<ViewStyle>;
  labelContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * Built once at module load, which works because each label is looked up in UI_LANGUAGE_NAMES by
 * its own language and does not go through uiText.
 */
const OPTIONS = UI_LANGUAGES.map((language) => ({
  value: language,
  label: UI_LANGUAGE_NAMES[language],
}));

/**
 * Held as the Chinese source text and put through uiText only when drawn.
 */
export const UI_LANGUAGE_SAVE_FAILED = '保存失败，请稍后重试';

export function UiLanguageSetting({ fieldStyle, labelContainerStyle }: UiLanguageSettingProps) {
  const language = useUiLanguage();
  const [isOpen, setOpen] = useState(false);
  const [isSaving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Closes the list, locks the select and clears the last error before the store is asked, so a
  // second choice cannot start while one is being saved. The choice itself is not kept here: the
  // value shown comes from useUiLanguage, so a failed save needs no rollback in this component.
  const choose = (value: string) => {
    setOpen(false);
    setSaving(true);
    setError('');
    // The finally step follows the catch, so the lock is released after a failure as well as after
    // a success.
    setUiLanguage(value)
      .catch(() => setError(UI_LANGUAGE_SAVE_FAILED))
      .finally(() => setSaving(false));
  };
  return (
    <View testID="ui-language-setting">
      <SettingsSelect
        label="界面语言"
        accessibilityLabel={uiText('选择界面语言')}
        value={language}
        options={OPTIONS}
        verbatimOptions
        open={isOpen && !isSaving}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        onChange={choose}
        disabled={isSaving}
        fieldStyle={fieldStyle}
        labelContainerStyle={labelContainerStyle}
      />
      {error !== '' ? (
        <Text accessibilityLiveRegion="polite" style={styles.error}>
          {uiText(error)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { ...settingsTextStyle(), ...type.caption, color: color.errorText },
});
