// A browser has no Bluetooth-connect permission to ask for: it counts as granted.
export type PermissionRationale = {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
};

export function checkBluetoothConnect(): Promise<boolean> {
  return Promise.resolve(true);
}

export function requestBluetoothConnect(_rationale: PermissionRationale): Promise<string> {
  return Promise.resolve('granted');
}
