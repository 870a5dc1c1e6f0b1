// The Bluetooth-connect permission newer Android versions demand before the app may see and
// switch paired headsets. One request at a time: concurrent callers share it, and listeners hear
// each request end after it is forgotten, so a listener that asks again starts a fresh one.
import { Platform } from 'react-native';
import { checkBluetoothConnect, requestBluetoothConnect } from '../../native/bluetooth-permission';
import { mobileFeatureEnvironment } from '../core/environment';
import { createListenerSet } from '../core/listeners';

export const BLUETOOTH_AUDIO_PERMISSION_NOTE =
  '蓝牙设备权限未开启，可继续使用手机收音和外放。开启后重新检查已连接的耳机。';
export const BLUETOOTH_AUDIO_PERMISSION_ACTION = '开启蓝牙设备权限';

// The system dialog shows these as written.
const RATIONALE = {
  title: '连接已配对的耳机',
  message: '用于检查和切换已连接耳机的麦克风与播放设备。',
  buttonPositive: '继续',
  buttonNegative: '暂不开启',
};

const listeners = createListenerSet('bluetooth_audio_permission');
let inFlight: Promise<boolean> | null = null;

export function bluetoothAudioPermissionRequired(): boolean {
  return Number(Platform.Version) >= 31 && mobileFeatureEnvironment();
}

async function checkGranted(): Promise<boolean> {
  try {
    return await checkBluetoothConnect();
  } catch {
    return false;
  }
}

export async function hasBluetoothAudioPermission(): Promise<boolean> {
  if (!bluetoothAudioPermissionRequired()) return true;
  return checkGranted();
}

async function ask(): Promise<boolean> {
  if (await checkGranted()) return true;
  try {
    return (await requestBluetoothConnect(RATIONALE)) === 'granted';
  } catch {
    return false;
  }
}

export function requestBluetoothAudioPermission(): Promise<boolean> {
  if (!bluetoothAudioPermissionRequired()) return Promise.resolve(true);
  if (inFlight) return inFlight;
  const request = ask().finally(() => {
    inFlight = null;
    listeners.notify();
  });
  inFlight = request;
  return request;
}

export function subscribeBluetoothAudioPermission(listener: () => void): () => void {
  return listeners.add(listener);
}

export function resetBluetoothAudioPermissionForTests(): void {
  inFlight = null;
  listeners.clear();
}
