// The audio panels' decisions without React: the input select's value and choices, the output
// choices and the name of the output "自动" resolves to, the quick panel's gain and noise hint,
// and which outputs get a gain slider.
import type {
  AudioRouteSnapshot,
  NativeAudioInput,
  OutputDevice,
  PlaybackGains,
  PlaybackOutput,
} from '../audio/audio-payloads';
import {
  audioInputOptions,
  canonicalAudioInputId,
  outputDeviceName,
  routeLabel,
} from '../audio/audio-route-names';
import { uiText } from '../core/ui-text';
import type { QuickNoiseSnapshot } from '../session/noise-gate';
import type { AdvancedSettings, Scene, SelectOption } from '../settings/settings-types';

export const MISSING_INPUT_DEVICE_LABEL = '已选设备未连接（使用系统默认）';
export const SESSION_MISSING_INPUT_DEVICE_LABEL = '已选设备未连接';
export const READ_DEVICES_LABEL = '读取可用音频设备';
export const READING_DEVICES_LABEL = '正在读取设备…';
export const DEVICE_SWITCH_FAILED = '切换失败，请检查设备连接后重试';

export function quickOutputOptions(): SelectOption[] {
  return [
    { value: 'system', label: '自动' },
    { value: 'speaker', label: '手机扬声器' },
  ];
}

const BLUETOOTH_INPUT = /bluetooth|bleheadset/i;

export function isBluetoothInput(input: NativeAudioInput): boolean {
  return BLUETOOTH_INPUT.test(input.type ?? input.name ?? '');
}

/**
 * The input select's value and choices. A stored device that is not connected is added once:
 * the idle panel checks the inputs it may offer, the session panel the whole list.
 */
export function audioInputChoices(
  inputs: readonly NativeAudioInput[],
  storedId: string | undefined,
  context: { bluetoothDenied: boolean; session: boolean },
): { value: string; options: SelectOption[] } {
  const value = canonicalAudioInputId(storedId, inputs);
  const offered = context.bluetoothDenied
    ? inputs.filter((input) => !isBluetoothInput(input))
    : inputs;
  const options = audioInputOptions(offered);
  const checked = context.session ? inputs : offered;
  if (value !== 'system' && value !== 'built-in' && !checked.some((input) => input.id === value)) {
    options.push({
      value,
      label: context.session ? SESSION_MISSING_INPUT_DEVICE_LABEL : MISSING_INPUT_DEVICE_LABEL,
    });
  }
  return { value, options };
}

export function outputDeviceValue(settings: AdvancedSettings): OutputDevice {
  return settings.outputDevice ?? 'system';
}

/** The output "自动" resolves to now, in the UI language; "" when nothing tells. */
export function currentOutputDeviceName(
  snapshot: AudioRouteSnapshot | null | undefined,
  fallbackRoute = '',
): string {
  const output = snapshot?.output;
  if (output)
    return /^speaker$/i.test(output.type) ? uiText('手机扬声器') : outputDeviceName(output);
  const route = snapshot?.route || fallbackRoute;
  if (!route) return '';
  return /^speaker$/i.test(route) ? uiText('手机扬声器') : routeLabel(route);
}

/** The quick panel's gain: the running session's louder output while live, else the stored volume. */
export function quickAudioGainPercent(
  gains: PlaybackGains,
  live: boolean,
  settings: { readonly quickDefaults?: { readonly volume?: number } },
): number {
  if (live) return Math.round(Math.max(gains.phone, gains.headset) * 100);
  return settings.quickDefaults?.volume ?? 100;
}

/** Why the quick noise slider is disabled, as the user reads it. */
export function quickNoiseHint(snapshot: QuickNoiseSnapshot): string {
  if (snapshot.pending) return '正在更新降噪模式';
  if (snapshot.sessionId === '') return '当前连接未确认会中降噪支持。';
  if (snapshot.level !== undefined && !snapshot.connected)
    return '正在确认当前降噪状态，请稍后重试。';
  if (snapshot.editable) return '当前连接未确认会中降噪支持。';
  return '会话连接或恢复后可调整降噪。';
}

/** The outputs with a gain slider: both in conversation, else the one the output choice plays on. */
export function hardwareGainOutputs(
  scene: Scene | undefined,
  outputDevice: OutputDevice | undefined,
): PlaybackOutput[] {
  if (scene === 'conversation') return ['phone', 'headset'];
  return [outputDevice === 'speaker' ? 'phone' : 'headset'];
}
