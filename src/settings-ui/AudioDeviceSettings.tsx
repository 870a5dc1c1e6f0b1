// The microphone and output selects of the settings section. The idle panel stores the choice for
// the next session; the session panel first switches the running audio, then stores what the
// native side applied.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  getAudioInputs,
  getAudioRoute,
  onAudioRouteChange,
  setAudioDevices,
} from '../audio/audio-bridge';
import type { AudioRouteSnapshot, NativeAudioInput, OutputDevice } from '../audio/audio-payloads';
import { canonicalAudioInputId } from '../audio/audio-route-names';
import { BluetoothAudioAccess } from '../audio/BluetoothAudioAccess';
import { useBluetoothAudioAccess } from '../audio/use-bluetooth-audio-access';
import { uiFormat, uiText } from '../core/ui-text';
import { setAdvancedSettings } from '../settings/advanced-settings';
import type { AdvancedSettings } from '../settings/settings-types';
import { color, control, settingsTextStyle, type } from '../ui/design-tokens';
import { SELECT_LABEL_COLUMN, SELECT_ROW_GAP } from '../ui/select-menu-layout';
import { SettingsCaption } from '../ui/SettingsCaption';
import { SettingsSelect } from '../ui/SettingsSelect';
import {
  audioInputChoices,
  currentOutputDeviceName,
  DEVICE_SWITCH_FAILED,
  outputDeviceValue,
  quickOutputOptions,
  READ_DEVICES_LABEL,
  READING_DEVICES_LABEL,
} from './audio-device-rules';
import { useAudioInputs } from './use-audio-inputs';

export type AudioDeviceSettingsProps = { settings: AdvancedSettings; gap?: number };

/**
 * One value for both selects, so opening one closes the other.
 */
type OpenSelect = 'input' | 'output' | undefined;

/**
 * Added to the label column and row gap, so the current output line starts further in than the
 * field's edge.
 */
const FIELD_INSET = 16;

/**
 * An empty name means that the output is not known, and the line is left out instead of showing a
 * label without a value.
 */
export function CurrentOutputLine({ name }: { name: string }) {
  if (name === '') return null;
  return (
    <Text numberOfLines={1} style={styles.currentOutput}>
      {uiFormat('当前：{0}', [name])}
    </Text>
  );
}

/**
 * No audio is switched here: a choice goes straight into the settings, and the selects show it
 * once the new settings come back as props. The line with the current output appears only for
 * "system", where the choice itself does not name a device.
 */
export function IdleAudioDevices({ settings, gap = 6 }: AudioDeviceSettingsProps) {
  const devices = useAudioInputs();
  const bluetooth = useBluetoothAudioAccess();
  const [open, setOpen] = useState<OpenSelect>(undefined);
  const input = audioInputChoices(devices.inputs, settings.inputDeviceId, {
    bluetoothDenied: bluetooth.denied,
    session: false,
  });
  const output = outputDeviceValue(settings);
  // The menu opens at once with the list at hand. The Bluetooth request follows, and the devices
  // are read again whether it succeeds or fails, because a changed permission can change the list.
  const openSelect = (which: OpenSelect) => {
    setOpen(which);
    void bluetooth.request().finally(() => void devices.refresh());
  };
  return (
    <View style={{ gap }}>
      <SettingsSelect
        label="输入设备"
        value={input.value}
        options={input.options}
        open={open === 'input'}
        onOpen={() => openSelect('input')}
        onClose={() => setOpen(undefined)}
        onChange={(value) => {
          setOpen(undefined);
          void setAdvancedSettings({ inputDeviceId: value });
        }}
      />
      <SettingsSelect
        label="输出设备"
        value={output}
        options={quickOutputOptions()}
        open={open === 'output'}
        onOpen={() => openSelect('output')}
        onClose={() => setOpen(undefined)}
        onChange={(value) => {
          setOpen(undefined);
          void setAdvancedSettings({ outputDevice: value });
        }}
      />
      {output === 'system' ? (
        <CurrentOutputLine name={currentOutputDeviceName(devices.route)} />
      ) : null}
      <BluetoothAudioAccess
        denied={bluetooth.denied}
        request={bluetooth.request}
        onRefresh={() => void devices.refresh()}
      />
      {devices.needsPermission ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText(READ_DEVICES_LABEL)}
          accessibilityState={{ busy: devices.requesting, disabled: devices.requesting }}
          disabled={devices.requesting}
          onPress={() => void devices.requestDevices()}
          style={styles.readButton}
        >
          <Text style={styles.link}>
            {uiText(devices.requesting ? READING_DEVICES_LABEL : READ_DEVICES_LABEL)}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** What a session switch stores: "system" as wanted, else what the native side applied. */
export function appliedDevices(
  wanted: { inputDeviceId: string; outputDevice: OutputDevice },
  answer: { inputDeviceId?: string; outputDevice?: OutputDevice } | null,
  inputs: readonly NativeAudioInput[],
): { inputDeviceId: string; outputDevice: OutputDevice } {
  // Keeping "system" stops a choice to follow the system from turning into a fixed device. With
  // wanted input "a" and output "system", and an answer of input "b" and output "speaker", the
  // result is the canonical id of "b" and "system". A null answer, or one without a field, falls
  // back to the wanted value.
  return {
    inputDeviceId:
      wanted.inputDeviceId === 'system'
        ? 'system'
        : canonicalAudioInputId(answer?.inputDeviceId ?? wanted.inputDeviceId, inputs),
    outputDevice:
      wanted.outputDevice === 'system' ? 'system' : (answer?.outputDevice ?? wanted.outputDevice),
  };
}

/**
 * Unlike the idle panel, this one reads inputs and route itself and follows route changes while
 * mounted. Switching goes through change, which locks both selects until it ends.
 */
export function SessionAudioDevices({ settings, gap = 6 }: AudioDeviceSettingsProps) {
  const bluetooth = useBluetoothAudioAccess();
  const [inputs, setInputs] = useState<NativeAudioInput[]>([]);
  const [snapshot, setSnapshot] = useState<AudioRouteSnapshot | undefined>(undefined);
  const [routeName, setRouteName] = useState('');
  const [isSwitching, setSwitching] = useState(false);
  const [error, setError] = useState('');
  const [open, setOpen] = useState<OpenSelect>(undefined);
  const isMounted = useRef(true);
  // Numbers the refreshes, so that only the latest may write its results.
  const generation = useRef(0);
  // Doubles the isSwitching state because a handler sees the state of its own render. Two quick
  // choices before the next render would both read false there, while the ref is already true for
  // the second.
  const isSwitchingRef = useRef(false);

  // Can be called while an earlier read is running. If refresh 1 still waits when a route change
  // starts refresh 2, the counter is 2 and the late answers of 1 are dropped, so old devices do
  // not replace newer ones.
  const refresh = useCallback((): Promise<void> => {
    generation.current += 1;
    const mine = generation.current;
    const isCurrent = () => isMounted.current && generation.current === mine;
    // Inputs first, then the route; a failed read keeps its last value and the other still runs.
    return getAudioInputs()
      .then((list) => {
        if (isCurrent()) setInputs(list);
      })
      .catch(() => undefined)
      .then(() => getAudioRoute())
      .then((route) => {
        if (isCurrent()) setSnapshot(route ?? undefined);
      })
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    // Set again here because React may run the cleanup and then this effect once more on the same
    // component, as Strict Mode does in development; the ref would otherwise stay false and block
    // later updates.
    isMounted.current = true;
    void refresh();
    const stop = onAudioRouteChange((change) => {
      // An event without a route name keeps the last known name, but still causes a new read.
      if (change.route !== '') setRouteName(change.route);
      void refresh();
    });
    return () => {
      isMounted.current = false;
      // Makes reads in flight outdated as well, so their answers are ignored after the panel goes.
      generation.current += 1;
      stop();
    };
  }, [refresh]);

  const input = audioInputChoices(inputs, settings.inputDeviceId, {
    bluetoothDenied: bluetooth.denied,
    session: true,
  });
  const output = outputDeviceValue(settings);

  // Switches the running audio first and stores afterwards. If the switch throws, nothing is
  // stored, so the selects, which take their values from the settings, still show the old choice
  // beside the error.
  const change = async (patch: { inputDeviceId?: string; outputDevice?: OutputDevice }) => {
    if (isSwitchingRef.current) return;
    isSwitchingRef.current = true;
    setSwitching(true);
    setError('');
    setOpen(undefined);
    // Both devices are sent even when one changes. For a patch of only outputDevice "speaker", the
    // input stays the stored one, mapped to its canonical id in the current list; the patch is
    // spread last so that it wins.
    const wanted = {
      inputDeviceId: canonicalAudioInputId(settings.inputDeviceId, inputs),
      outputDevice: output,
      ...patch,
    };
    try {
      const answer = await setAudioDevices(wanted);
      if (answer?.route && isMounted.current) setRouteName(answer.route);
      // Not tied to isMounted: a switch that finishes after the panel closes must still be stored,
      // or the settings would disagree with the running audio.
      await setAdvancedSettings(appliedDevices(wanted, answer, inputs));
    } catch (failure) {
      if (isMounted.current)
        setError(failure instanceof Error ? failure.message : DEVICE_SWITCH_FAILED);
    } finally {
      // The lock is released after success and failure alike; only the state update depends on the
      // panel still being there.
      isSwitchingRef.current = false;
      if (isMounted.current) setSwitching(false);
    }
  };
  const openSelect = (which: OpenSelect) => {
    // During a switch no menu opens, so a choice cannot be made that change would drop.
    if (isSwitchingRef.current) return;
    setOpen(which);
    void bluetooth.request().finally(() => void refresh());
  };
  // The event's name can be newer than the snapshot. If the event says "B" while the snapshot
  // still holds "A", the snapshot is left out and the name "B" is used; once a refresh brings "B",
  // both go in. Before a name has arrived, the snapshot alone decides.
  const outputName = routeName
    ? currentOutputDeviceName(snapshot?.route === routeName ? snapshot : undefined, routeName)
    : currentOutputDeviceName(snapshot);

  return (
    <View style={{ gap }}>
      <SettingsSelect
        label="输入设备"
        value={input.value}
        options={input.options}
        disabled={isSwitching}
        open={open === 'input'}
        onOpen={() => openSelect('input')}
        onClose={() => setOpen(undefined)}
        onChange={(value) => void change({ inputDeviceId: value })}
      />
      <SettingsSelect
        label="输出设备"
        value={output}
        options={quickOutputOptions()}
        disabled={isSwitching}
        open={open === 'output'}
        onOpen={() => openSelect('output')}
        onClose={() => setOpen(undefined)}
        onChange={(value) =>
          void change({ outputDevice: value === 'speaker' ? 'speaker' : 'system' })
        }
      />
      {output === 'system' ? <CurrentOutputLine name={outputName} /> : null}
      <BluetoothAudioAccess
        denied={bluetooth.denied}
        request={bluetooth.request}
        onRefresh={() => void refresh()}
        disabled={isSwitching}
      />
      {error !== '' ? <SettingsCaption tone="alert">{uiText(error)}</SettingsCaption> : null}
    </View>
  );
}

/**
 * The read button keeps the minimum touch height although its text is only caption size.
 */
const styles = StyleSheet.create({
  currentOutput: {
    ...settingsTextStyle(),
    ...type.caption,
    color: color.textTertiary,
    marginLeft: SELECT_LABEL_COLUMN + SELECT_ROW_GAP + FIELD_INSET,
  },
  readButton: { minHeight: control.minTouch, justifyContent: 'center' },
  link: { ...settingsTextStyle(), ...type.caption, color: color.link },
});
