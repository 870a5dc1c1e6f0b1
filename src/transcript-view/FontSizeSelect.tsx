// The caption font size select: the catalog's size rows, the current size always among them.
import { useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { setAdvancedSettings } from '../settings/advanced-settings';
import { chosenFontSize, fontSizeSelectOptions } from '../settings/font-size-options';
import { getSettingsCatalog, subscribeSettingsCatalog } from '../settings/settings-catalog';
import { useDisplayFontSize } from './use-display-font-size';
import { SettingsSelect } from '../ui/SettingsSelect';

export type FontSizeSelectProps = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  fieldStyle?: StyleProp<ViewStyle>;
  labelContainerStyle?: StyleProp<ViewStyle>;
};

export function FontSizeSelect({
  open,
  onOpen,
  onClose,
  fieldStyle,
  labelContainerStyle,
}: FontSizeSelectProps) {
  const fontSize = useDisplayFontSize();
  // A new catalog replaces the held object, so reading it redraws the options on each version.
  useSyncExternalStore(subscribeSettingsCatalog, getSettingsCatalog, getSettingsCatalog);
  const options = fontSizeSelectOptions(fontSize);

  const onChange = (value: string) => {
    const chosen = chosenFontSize(options, value);
    if (chosen === undefined) return;
    onClose();
    void setAdvancedSettings({ fontSize: chosen });
  };

  return (
    <SettingsSelect
      label="同传字幕字号"
      value={fontSize}
      options={options}
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      onChange={onChange}
      fieldStyle={fieldStyle}
      labelContainerStyle={labelContainerStyle}
    />
  );
}
