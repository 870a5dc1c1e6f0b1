// A Bluetooth device's name as worth showing: none for an empty name, a device address, or a
// name made only of generic words ("Bluetooth Headset", "蓝牙耳机"), which say nothing a label
// does not already say. Meetings and the conversation audio side both label headsets with it, so
// it stands below both.
const GENERIC_BASE =
  'bluetoothhfp|bluetooth|bt|hfp|hands[- ]?free|headphones|headphone|headset|audio|microphone|mic|unknown|' +
  '蓝牙耳机麦克风|蓝牙麦克风|蓝牙耳机|蓝牙|耳机麦克风|耳机|未知设备';
const GENERIC_SUFFIX = 'hfp|headset|hands[- ]?free|audio|microphone|mic|耳机|麦克风';
const GENERIC_NAME = new RegExp(`^(?:${GENERIC_BASE})(?:[\\s_-]*(?:${GENERIC_SUFFIX}))*$`, 'i');
const DEVICE_ADDRESS = /^[0-9a-f]{2}(?:[:-][0-9a-f]{2}){5}$/i;

export function meetingBluetoothName(name: string | null | undefined): string | null {
  const cleaned = (name ?? '').replace(/\s+/g, ' ').trim();
  if (cleaned === '' || DEVICE_ADDRESS.test(cleaned) || GENERIC_NAME.test(cleaned)) return null;
  return cleaned;
}
