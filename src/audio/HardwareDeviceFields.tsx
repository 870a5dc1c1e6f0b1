// The device block of the hardware sheet: input and output selects, the speak scene's local
// playback switch and the conversation scene's dual-output select with its notes.
import { StyleSheet, Switch, View } from 'react-native';
import { uiText } from '../core/ui-text';
import type { DualOutputMode, Scene, SelectOption } from '../settings/settings-types';
import { CanarySwitch } from '../ui/CanarySwitch';
import { SettingsCaption } from '../ui/SettingsCaption';
import { SettingsSelect } from '../ui/SettingsSelect';
import { SettingsSwitchRow } from '../ui/SettingsSwitchRow';
import type { DualOutputCapabilities } from './dual-output';
import { hardwareInputs, hardwareName, hardwareOutputChoices } from './hardware-setup';
import type { HardwareConfirmation } from './hardware-confirmation';

/**
 * Names the one select whose list is open. All three selects compare against this single value, so
 * opening one closes whichever was open before; null means they are all closed.
 */
export type OpenSelect = 'input' | 'output' | 'dual' | null;

export type HardwareDeviceFieldsProps = {
  scene: Scene | null | undefined;
  hardware: HardwareConfirmation;
  /**
   * Null locks the dual-output select to its off choice and shows a fixed note in place of a
   * reason.
   */
  capabilities: DualOutputCapabilities | null;
  isModern: boolean;
  openSelect: OpenSelect;
  onOpenSelect: (select: OpenSelect) => void;
};

const INCOMPLETE_NOTE =
  '未能读取完整设备信息。若使用外接设备，请连接后重新检测；也可确认使用手机内置麦克风和扬声器。';
/**
 * Shown only while the capabilities are null; once they are known, the reason given for
 * 'phone-headset' takes its place.
 */
const NO_DUAL_OUTPUT_NOTE = '当前版本暂不支持双路输出，请先使用单路播放。';

/**
 * Off always comes first and each dual mode follows only if it is supported, so a list of length
 * one means no dual mode can be chosen. The component relies on that to lock the select.
 */
function dualOutputOptions(
  hardware: HardwareConfirmation,
  capabilities: DualOutputCapabilities | null,
): SelectOption[] {
  const { setup } = hardware;
  // The missing media output device is tested first, so a setup whose output is 'speaker' but
  // which has no device id still reads as subtitles only.
  const offLabel = !setup.mediaOutputDeviceId
    ? '关闭（仅字幕）'
    : setup.outputDevice === 'speaker'
      ? '关闭（单路手机播放）'
      : '关闭（单路耳机播放）';
  const options: SelectOption[] = [{ value: 'off', label: offLabel }];
  if (capabilities?.['phone-headset'].supported) {
    options.push({ value: 'phone-headset', label: '手机＋耳机分别播放' });
  }
  if (capabilities?.['headset-stereo'].supported) {
    options.push({ value: 'headset-stereo', label: '耳机左／右声道分别播放' });
  }
  return options;
}

/**
 * Each piece goes through uiText by itself and the results are joined without a separator. For
 * 'headset-stereo' the untranslated pieces give 上方语言译文播放到左耳，下方语言译文播放到右耳。
 */
function dualOutputNote(mode: DualOutputMode): string {
  const isPhoneHeadset = mode === 'phone-headset';
  return [
    uiText('上方语言译文播放到'),
    uiText(isPhoneHeadset ? '手机' : '左耳'),
    uiText('，下方语言译文播放到'),
    uiText(isPhoneHeadset ? '耳机' : '右耳'),
    '。',
  ].join('');
}

/**
 * Keeps no state of its own: the open select belongs to the parent and the selection to
 * `hardware`. Each change passes only the field that changed to `updateSelection`, and the new
 * value shows when the parent renders again.
 */
export function HardwareDeviceFields({
  scene,
  hardware,
  capabilities,
  isModern,
  openSelect,
  onOpenSelect,
}: HardwareDeviceFieldsProps) {
  const { snapshot, selection, setup } = hardware;
  // While a dual output is set, the input and output selects are both disabled, so neither device
  // can be changed underneath it.
  const hasDualOutput = selection.dualOutput !== undefined;
  const inputOptions = hardwareInputs(snapshot).map((input) => ({
    value: input.id,
    label: hardwareName(input),
  }));
  // No snapshot, unavailable inputs or an unknown output route is each enough to show the note. It
  // only informs: no select is disabled by it.
  const isIncomplete =
    !snapshot || snapshot.inputsUnavailable === true || setup.route.outputRoute === 'unknown';
  const dualOptions = dualOutputOptions(hardware, capabilities);
  // The off choice is always in the list, so a single option means that neither dual mode is
  // supported.
  const isDualLocked = dualOptions.length === 1;
  const closeSelect = () => onOpenSelect(null);
  // Both widgets take the same value, change and label props, so the row below can render either.
  // The capitalised name is needed for JSX to treat it as a component.
  const SwitchWidget = isModern ? CanarySwitch : Switch;

  return (
    <View style={styles.block}>
      <SettingsSelect
        label="输入设备"
        value={selection.inputDeviceId}
        options={inputOptions}
        verbatimOptions
        open={openSelect === 'input'}
        onOpen={() => onOpenSelect('input')}
        onClose={closeSelect}
        onChange={(inputDeviceId) => hardware.updateSelection({ inputDeviceId })}
        disabled={hasDualOutput}
      />
      <SettingsSelect
        label="输出设备"
        value={selection.outputDevice}
        options={hardwareOutputChoices(snapshot)}
        open={openSelect === 'output'}
        onOpen={() => onOpenSelect('output')}
        onClose={closeSelect}
        onChange={(value) =>
          hardware.updateSelection({ outputDevice: value === 'speaker' ? 'speaker' : 'system' })
        }
        disabled={hasDualOutput}
      />
      {isIncomplete ? <SettingsCaption>{uiText(INCOMPLETE_NOTE)}</SettingsCaption> : null}
      {scene === 'speak' ? (
        <SettingsSwitchRow
          label={uiText('本机播放译文')}
          control={
            <SwitchWidget
              value={selection.localPlayback === true}
              onValueChange={(localPlayback: boolean) =>
                hardware.updateSelection({ localPlayback })
              }
              accessibilityLabel={uiText('本机播放译文')}
            />
          }
        />
      ) : null}
      {scene === 'conversation' ? (
        <>
          <SettingsSelect
            label="双路输出"
            value={selection.dualOutput ?? 'off'}
            options={dualOptions}
            open={openSelect === 'dual'}
            onOpen={() => onOpenSelect('dual')}
            onClose={closeSelect}
            onChange={(value) =>
              hardware.updateSelection({
                dualOutput: value === 'phone-headset' || value === 'headset-stereo' ? value : 'off',
              })
            }
            disabled={isDualLocked}
          />
          {isDualLocked ? (
            <SettingsCaption>
              {capabilities
                ? (capabilities['phone-headset'].reason ?? '')
                : uiText(NO_DUAL_OUTPUT_NOTE)}
            </SettingsCaption>
          ) : null}
          {selection.dualOutput ? (
            <SettingsCaption>{dualOutputNote(selection.dualOutput)}</SettingsCaption>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 4 },
});
