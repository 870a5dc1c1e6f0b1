// The meeting's audio route as the device section shows it: read while the section is shown, on
// every route event, on the return to the foreground and every 2.5 s, with the texts of its two
// rows and the output choices.
import { useEffect, useRef, useState } from 'react';
import { Alert, AppState, Linking } from 'react-native';
import type { AudioRouteSnapshot } from '../audio/audio-payloads';
import { getAudioRoute, onAudioRouteChange } from '../audio/audio-bridge';
import { audioDeviceName, outputRouteLabel, routeLabel } from '../audio/audio-route-names';
import { uiText } from '../core/ui-text';
import type { SelectOption } from '../settings/settings-types';

export const MEETING_ROUTE_REFRESH_MS = 2500;
export const MEETING_AUDIO_DEVICES_TITLE = '音频设备（跟随系统）';
export const MEETING_DEVICE_REASON =
  '会议跟随系统选择输入和输出设备，暂不支持在应用内切换。插拔耳机后自动切换，也可在系统声音设置中调整。';
export const MEETING_BLUETOOTH_NEEDS_PERMISSION = '蓝牙耳机（需要设备权限）';

/** Undefined before the first reading; null when there is no route. */
export type MeetingAudioRoute = AudioRouteSnapshot | null | undefined;

export type MeetingDeviceLabels = { input: string; output: string };

export function meetingAudioDeviceLabels(
  route: MeetingAudioRoute,
  _options: { phoneMicForBluetooth?: boolean } = {},
): MeetingDeviceLabels {
  if (route === undefined) return { input: '正在检测…', output: '正在检测…' };
  if (route === null) return { input: '跟随系统', output: '跟随系统' };
  let input = '内置麦克风';
  if (route.inputsUnavailable) input = '未能检测';
  else if (route.input) input = audioDeviceName(route.input) || input;
  let output = '未检测到';
  const named = route.output ? audioDeviceName(route.output) : '';
  if (named) output = named;
  else if (route.outputRoute !== 'unknown') output = outputRouteLabel(route.outputRoute);
  else if (route.route !== '') output = routeLabel(route.route);
  return { input, output };
}

/** Without Bluetooth access the Bluetooth choice stays in the list, refused. */
export function meetingOutputSelectOptions(
  options: readonly SelectOption[],
  bluetoothDenied: boolean,
): SelectOption[] {
  if (!bluetoothDenied) return [...options];
  return options.map((option) =>
    option.value === 'bluetooth'
      ? { value: 'bluetooth', label: MEETING_BLUETOOTH_NEEDS_PERMISSION, disabled: true }
      : option,
  );
}

/** No in-app route picker exists on this platform. */
export function meetingRoutePicker(): undefined {
  return undefined;
}

export function openMeetingSoundSettings(): void {
  const refuse = () =>
    Alert.alert(uiText('无法打开声音设置'), uiText('请在手机系统设置中调整音频设备。'));
  try {
    Linking.sendIntent('android.settings.SOUND_SETTINGS').catch(refuse);
  } catch {
    refuse();
  }
}

export function useMeetingAudioRoute(
  enabled: boolean,
  options: { refreshToken?: unknown } = {},
): MeetingAudioRoute {
  const [route, setRoute] = useState<MeetingAudioRoute>(undefined);
  const lastText = useRef<string | undefined>(undefined);
  const { refreshToken } = options;

  useEffect(() => {
    if (!enabled) return undefined;
    let running = true;
    let latest = 0;
    const read = async (mine: number) => {
      let next: AudioRouteSnapshot | null;
      try {
        next = await getAudioRoute();
      } catch {
        next = null;
      }
      if (!running || mine !== latest) return;
      // An unchanged route draws nothing again.
      const text = JSON.stringify(next);
      if (lastText.current === text) return;
      lastText.current = text;
      setRoute(next);
    };
    const refresh = () => {
      latest += 1;
      void read(latest);
    };
    refresh();
    const removeRoute = onAudioRouteChange(refresh);
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') refresh();
    });
    const timer = setInterval(refresh, MEETING_ROUTE_REFRESH_MS);
    return () => {
      running = false;
      clearInterval(timer);
      removeRoute();
      appState.remove();
    };
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- a new token is a new cycle
  }, [enabled, refreshToken]);

  return route;
}
