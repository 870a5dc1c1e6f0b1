// The prompt a device screen shows while the Bluetooth permission is off: the note, a button that
// asks for the permission and then lets the screen refresh, and a way to the app's system settings.
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { color, serifStyle, type } from '../ui/design-tokens';
import { SettingsCaption } from '../ui/SettingsCaption';
import {
  BLUETOOTH_AUDIO_PERMISSION_ACTION,
  BLUETOOTH_AUDIO_PERMISSION_NOTE,
} from './bluetooth-audio-permission';

export type BluetoothAudioAccessProps = {
  denied: boolean;
  request: () => Promise<boolean>;
  onRefresh?: () => void;
  disabled?: boolean;
};

function LinkButton(props: { label: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={styles.button}
    >
      <Text style={styles.link}>{props.label}</Text>
    </Pressable>
  );
}

export function BluetoothAudioAccess({
  denied,
  request,
  onRefresh,
  disabled = false,
}: BluetoothAudioAccessProps) {
  if (!denied) return null;
  const onRequestPressed = () => {
    void request().then(() => onRefresh?.());
  };
  const onSettingsPressed = () => {
    // Some platforms have no settings page to open; the prompt stays as it was.
    try {
      Linking.openSettings().catch(() => undefined);
    } catch {
      // Nothing to open.
    }
  };
  return (
    <View>
      <SettingsCaption>{uiText(BLUETOOTH_AUDIO_PERMISSION_NOTE)}</SettingsCaption>
      <LinkButton
        label={uiText(BLUETOOTH_AUDIO_PERMISSION_ACTION)}
        disabled={disabled}
        onPress={onRequestPressed}
      />
      <LinkButton
        label={uiText('打开应用权限设置')}
        disabled={disabled}
        onPress={onSettingsPressed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 6, alignSelf: 'flex-start' },
  link: { ...type.caption, ...serifStyle('500'), color: color.link },
});
