// The input and output device rows of a conversation: a settings select where there is a choice,
// a plain field where there is one option, then the Bluetooth permission prompt.
import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import {
  bluetoothAudioPermissionRequired,
  requestBluetoothAudioPermission,
} from '../audio/bluetooth-audio-permission';
import { BluetoothAudioAccess } from '../audio/BluetoothAudioAccess';
import { useBluetoothAudioAccess } from '../audio/use-bluetooth-audio-access';
import { uiFormat, uiLabelled, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import type { SelectOption } from '../settings/settings-types';
import { color } from '../ui/design-tokens';
import { SettingsSelect } from '../ui/SettingsSelect';
import {
  CONVERSATION_INPUT_DEVICE_LABEL,
  CONVERSATION_OUTPUT_DEVICE_LABEL,
} from './conversation-drawer-rules';

export type DeviceChoiceRow = { value: string; options: SelectOption[]; current?: string };

export type ConversationAudioDevicesProps = {
  input: DeviceChoiceRow;
  output: DeviceChoiceRow;
  onSelectInput: (value: string) => void;
  onSelectOutput: (value: string) => void;
  disabled?: boolean;
  /**
   * Put directly in front of the spoken labels with no separator, so it has to bring its own
   * spacing.
   */
  accessibilityPrefix?: string;
  onRefreshDevices?: () => void;
  afterOutput?: ReactNode;
};

/** The option a row shows: its value's, else the first. */
export function shownDeviceOption(row: DeviceChoiceRow): SelectOption | undefined {
  // Undefined only when there are no options. With options a and b and a value of c, the row shows
  // a, but the handler is not called to make that the choice.
  return row.options.find((option) => option.value === row.value) ?? row.options[0];
}

export function ConversationAudioDevices(props: ConversationAudioDevicesProps) {
  useUiLanguage();
  const { disabled = false, accessibilityPrefix = '' } = props;
  // One value serves both rows, so opening one list closes the other.
  const [open, setOpen] = useState<'input' | 'output' | undefined>(undefined);
  const access = useBluetoothAudioAccess();
  const selectable = {
    input: props.input.options.length > 1,
    output: props.output.options.length > 1,
  };
  // A list open while the rows turn disabled, or its row loses its choice, closes.
  if (open && (disabled || !selectable[open])) setOpen(undefined);

  const refresh = () => {
    // The refresh waits for the permission request to finish and then runs whatever the answer
    // was, so the device list is read after the user has replied.
    if (bluetoothAudioPermissionRequired()) {
      void requestBluetoothAudioPermission().then(() => props.onRefreshDevices?.());
    } else props.onRefreshDevices?.();
  };
  const row = (kind: 'input' | 'output') => {
    const choice = props[kind];
    const label =
      kind === 'input' ? CONVERSATION_INPUT_DEVICE_LABEL : CONVERSATION_OUTPUT_DEVICE_LABEL;
    const shown = shownDeviceOption(choice);
    const handler = kind === 'input' ? props.onSelectInput : props.onSelectOutput;
    // Covers no options as well as one; with none, the label stands above an empty text.
    if (!selectable[kind]) {
      return (
        <View
          accessible
          accessibilityLabel={`${accessibilityPrefix}${uiLabelled(uiText(label), shown ? uiText(shown.label) : '')}`}
          style={{ opacity: disabled ? 0.48 : 1, minHeight: 44, justifyContent: 'center' }}
        >
          <Text style={{ color: color.ink55, fontSize: 12 }}>{uiText(label)}</Text>
          <Text style={{ color: color.ink, fontSize: 14 }}>{shown ? uiText(shown.label) : ''}</Text>
        </View>
      );
    }
    return (
      <SettingsSelect
        label={uiText(label)}
        menuLabel={uiFormat('选择{0}{1}', [accessibilityPrefix, uiText(label)])}
        value={shown?.value ?? choice.value}
        options={choice.options}
        disabled={disabled}
        open={open === kind}
        onOpen={() => {
          // The list opens before the refresh has finished. If the refresh leaves this row with a
          // single option, the check during render closes the list again.
          setOpen(kind);
          refresh();
        }}
        onClose={() => setOpen((current) => (current === kind ? undefined : current))}
        onChange={(value) => {
          // Compared with the row's value, not with the option shown. Picking the current value
          // again is ignored, but if the value matches no option, picking the first one, already
          // displayed, still reaches the handler.
          if (value !== choice.value) handler(value);
        }}
      />
    );
  };
  return (
    <View style={{ gap: 8 }}>
      {row('input')}
      {row('output')}
      {props.afterOutput}
      <BluetoothAudioAccess
        denied={access.denied}
        request={access.request}
        onRefresh={props.onRefreshDevices}
        disabled={disabled}
      />
    </View>
  );
}
