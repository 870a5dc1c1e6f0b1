// The meeting's audio device section. Meeting audio follows the phone's call route, so the
// microphone is never chosen here: the modern design offers the output choice, the older one
// names the current input and output devices.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { requestBluetoothAudioPermission } from '../audio/bluetooth-audio-permission';
import { BluetoothAudioAccess } from '../audio/BluetoothAudioAccess';
import { useBluetoothAudioAccess } from '../audio/use-bluetooth-audio-access';
import { uiLabelled, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import {
  ANDROID_MEETING_INPUT_NOTE,
  ANDROID_MEETING_OUTPUT_LABELS,
  ANDROID_MEETING_ROUTES,
  androidMeetingOutputActual,
  androidMeetingOutputNotice,
  androidMeetingOutputOptions,
  androidMeetingOutputPreference,
  isAndroidMeetingOutput,
  selectAndroidMeetingOutput,
} from '../meeting/android-meeting-output';
import { onMeetingAudioRouteChanged } from '../meeting/meeting-background';
import { useActiveMeeting } from '../meeting/use-active-meeting';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { SettingsSelect } from '../ui/SettingsSelect';
import {
  MEETING_AUDIO_DEVICES_TITLE,
  MEETING_DEVICE_REASON,
  meetingAudioDeviceLabels,
  meetingOutputSelectOptions,
  openMeetingSoundSettings,
  useMeetingAudioRoute,
} from './meeting-audio-route';

export type MeetingAudioDevicesTextStyles = {
  title?: TextStyle;
  label?: TextStyle;
  value?: TextStyle;
  note?: TextStyle;
  link?: TextStyle;
};

export type MeetingAudioDevicesProps = {
  canary?: boolean;
  /**
   * Gates the route reading and, in the output choice, the route listener and the menu. The
   * section itself is drawn either way.
   */
  enabled: boolean;
  showNotes?: boolean;
  disabled?: boolean;
  /**
   * Lets the host ask for the current-output line when no active meeting is in context.
   */
  inMeeting?: boolean;
  phoneMicForBluetooth?: boolean;
  textStyles?: MeetingAudioDevicesTextStyles;
  testID?: string;
};

/**
 * Thrown or stored in Chinese and put through uiText only when drawn, so the message follows the
 * UI language.
 */
const BLUETOOTH_REFUSED = '请先开启蓝牙设备权限，或选择手机扬声器。';
const SWITCH_FAILED = '输出设备切换失败，请重试。';

/**
 * The two forms are separate components, so a change of canary mounts the other one afresh and
 * drops an open menu or a failure text.
 */
export function MeetingAudioDevices(props: MeetingAudioDevicesProps) {
  useUiLanguage();
  return props.canary ? (
    <AndroidMeetingAudioDevices {...props} />
  ) : (
    <ReadOnlyMeetingAudioDevices {...props} />
  );
}

export type CanaryStaticRowProps = { testID?: string; label: string; value: string };

/** Laid out like a select row, but it opens nothing. */
export function CanaryStaticRow({ testID, label, value }: CanaryStaticRowProps) {
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={uiLabelled(label, value)}
      style={styles.staticRow}
    >
      <Text style={styles.rowLabel} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.staticField}>
        <Text style={styles.rowValue} numberOfLines={1}>
          {value}
        </Text>
      </View>
    </View>
  );
}

function SoundSettingsLink({ style, disabled }: { style?: TextStyle; disabled?: boolean }) {
  const label = uiText('打开系统声音设置');
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      onPress={openMeetingSoundSettings}
    >
      <Text style={[styles.link, style]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Names the current input and output without offering a choice. The route is polled only outside a
 * meeting, and textStyles go last in each style list so that the host's values win.
 */
function ReadOnlyMeetingAudioDevices({
  enabled,
  showNotes = true,
  phoneMicForBluetooth = false,
  textStyles = {},
  testID = 'meeting-audio-devices',
}: MeetingAudioDevicesProps) {
  // Must come before the route hook, which it switches off: during a meeting no route is read and
  // both rows say that the system decides.
  const active = useActiveMeeting();
  const route = useMeetingAudioRoute(enabled && !active);
  const labels = active
    ? { input: '跟随系统', output: '跟随系统' }
    : meetingAudioDeviceLabels(route, { phoneMicForBluetooth });
  const row = (suffix: string, label: string, value: string) => (
    <View
      testID={`${testID}-${suffix}`}
      accessible
      accessibilityLabel={uiLabelled(uiText(label), uiText(value))}
      style={styles.readRow}
    >
      <Text style={[styles.rowLabel, textStyles.label]}>{uiText(label)}</Text>
      <Text style={[styles.rowValue, textStyles.value]} numberOfLines={1}>
        {uiText(value)}
      </Text>
    </View>
  );
  return (
    <View testID={testID} style={styles.section}>
      <Text accessibilityRole="header" style={[styles.title, textStyles.title]}>
        {uiText(MEETING_AUDIO_DEVICES_TITLE)}
      </Text>
      {row('input', '输入设备', labels.input)}
      {row('output', '输出设备', labels.output)}
      {showNotes ? (
        <Text testID={`${testID}-reason`} style={[styles.note, textStyles.note]}>
          {uiText(MEETING_DEVICE_REASON)}
        </Text>
      ) : null}
      <SoundSettingsLink style={textStyles.link} />
    </View>
  );
}

/**
 * Offers the output choice. The preference, the actual route and the notice live outside React and
 * are read by plain calls while drawing, so choose and the route listener must force a redraw once
 * these may have changed. The reading from useMeetingAudioRoute only feeds the option list.
 */
function AndroidMeetingAudioDevices({
  enabled,
  showNotes = true,
  disabled = false,
  inMeeting = false,
  testID = 'meeting-audio-devices',
}: MeetingAudioDevicesProps) {
  const [refreshToken, setRefreshToken] = useState(0);
  // The number is never read; raising it redraws the section so that the outside values are asked
  // for again.
  const [, setRenders] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [switching, setSwitching] = useState(false);
  const [failure, setFailure] = useState('');
  // False once the section has left the screen, so an output switch that ends later sets no state.
  const shown = useRef(true);
  const route = useMeetingAudioRoute(enabled, { refreshToken });
  const bluetooth = useBluetoothAudioAccess();
  const active = useActiveMeeting();
  const refresh = () => setRefreshToken((token) => token + 1);

  useEffect(() => {
    // Set again on every mount: Strict Mode runs the cleanup and then the effect once more, and a
    // ref left false would keep switching true after the first choice.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (!enabled) return undefined;
    return onMeetingAudioRouteChanged(() => {
      setRenders((count) => count + 1);
      setRefreshToken((token) => token + 1);
    });
  }, [enabled]);

  // A hidden or disabled section closes its menu for good, so it does not come back open.
  useEffect(() => {
    // oxlint-disable-next-line react/set-state-in-effect -- the menu follows the section
    if (!enabled || disabled) setMenuOpen(false);
  }, [enabled, disabled]);
  // The effect above runs after drawing, so this also keeps the menu shut in the very render where
  // the section is hidden or disabled.
  const menuShown = menuOpen && enabled && !disabled;

  const choose = async (value: string) => {
    // One switch at a time: a second choice during a running one is dropped, and so is a value
    // that is no known output.
    if (switching || disabled || !isAndroidMeetingOutput(value)) return;
    // The menu shuts and the old failure goes before the first await, so neither lingers while the
    // switch runs.
    setMenuOpen(false);
    setSwitching(true);
    setFailure('');
    try {
      // Only Bluetooth needs the permission. A refusal is thrown so that it takes the same path as
      // a failed switch, and selectAndroidMeetingOutput is not reached.
      if (value === 'bluetooth' && !(await requestBluetoothAudioPermission())) {
        throw new Error(BLUETOOTH_REFUSED);
      }
      await selectAndroidMeetingOutput(value);
    } catch (error) {
      if (shown.current) {
        const message = error instanceof Error ? error.message : '';
        setFailure(message || SWITCH_FAILED);
      }
    } finally {
      if (shown.current) {
        // Frees the select again after success and failure alike; the extra redraw picks up the
        // new preference and route.
        setSwitching(false);
        setRenders((count) => count + 1);
      }
    }
  };

  const onOpen = () => {
    // The menu opens at once; the access request runs beside it, and the refresh afterwards renews
    // the options.
    setMenuOpen(true);
    void bluetooth.request().then(refresh);
  };

  const actual = androidMeetingOutputActual();
  // Looks the route up backwards to find its choice. A route that matches no entry gives
  // undefined, and the current-output line is then left out.
  const actualChoice = (
    Object.keys(ANDROID_MEETING_ROUTES) as (keyof typeof ANDROID_MEETING_ROUTES)[]
  ).find((choice) => ANDROID_MEETING_ROUTES[choice] === actual);
  // A failure from this section's own switch comes before the general notice; its empty string
  // lets the notice through.
  const notice = failure || androidMeetingOutputNotice();
  return (
    <View testID={testID} style={styles.section}>
      <CanaryStaticRow
        testID={`${testID}-input`}
        label={uiText('输入设备')}
        value={uiText('跟随通话设备')}
      />
      <View testID={`${testID}-output`}>
        <SettingsSelect
          label="输出设备"
          accessibilityLabel={uiText('选择会议输出设备')}
          value={androidMeetingOutputPreference()}
          options={meetingOutputSelectOptions(androidMeetingOutputOptions(route), bluetooth.denied)}
          open={menuShown}
          onOpen={onOpen}
          onClose={() => setMenuOpen(false)}
          onChange={(value) => void choose(value)}
          disabled={disabled || switching}
        />
      </View>
      <BluetoothAudioAccess
        denied={bluetooth.denied}
        request={bluetooth.request}
        onRefresh={refresh}
        disabled={disabled || switching}
      />
      {switching ? (
        <Text testID={`${testID}-switching`} accessibilityLiveRegion="polite" style={styles.note}>
          {uiText('正在切换输出设备…')}
        </Text>
      ) : null}
      {showNotes && (inMeeting || active) && actualChoice && actualChoice !== 'system' ? (
        <Text testID={`${testID}-current-output`} style={styles.note}>
          {uiText('当前输出：')}
          {uiText(ANDROID_MEETING_OUTPUT_LABELS[actualChoice])}
        </Text>
      ) : null}
      {showNotes ? (
        <Text testID={`${testID}-reason`} style={styles.note}>
          {uiText(ANDROID_MEETING_INPUT_NOTE)}
        </Text>
      ) : null}
      {notice ? (
        <Text testID={`${testID}-notice`} accessibilityLiveRegion="polite" style={styles.notice}>
          {uiText(notice)}
        </Text>
      ) : null}
      <SoundSettingsLink />
    </View>
  );
}

/**
 * Label text keeps its width while values and the static field may shrink, so a long device name
 * is cut to one line and does not push the label out.
 */
const styles = StyleSheet.create({
  section: { gap: pt(8) },
  title: { ...sansStyle('500'), ...figmaType.base, color: color.ink },
  readRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: pt(12),
  },
  staticRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: pt(12),
  },
  staticField: {
    flexShrink: 1,
    minHeight: pt(36),
    borderRadius: pt(8),
    backgroundColor: color.pill,
    paddingHorizontal: pt(12),
    justifyContent: 'center',
  },
  rowLabel: { ...sansStyle('400'), ...figmaType.base, color: color.ink55 },
  rowValue: { ...sansStyle('400'), ...figmaType.base, color: color.ink, flexShrink: 1 },
  note: { ...sansStyle('400'), ...figmaType.sm, color: color.ink55 },
  notice: { ...sansStyle('400'), ...figmaType.sm, color: color.errorText },
  link: { ...sansStyle('500'), ...figmaType.sm, color: color.link },
});
