// The platform's Bluetooth-connect permission: its check and its request with a rationale dialog.
import { PermissionsAndroid } from 'react-native';

export type PermissionRationale = {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
};

export function checkBluetoothConnect(): Promise<boolean> {
  return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT);
}

/** The platform's answer: "granted", "denied" or "never_ask_again". */
export function requestBluetoothConnect(rationale: PermissionRationale): Promise<string> {
  return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT, rationale);
}
