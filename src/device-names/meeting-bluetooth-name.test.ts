/*
 * Checks which Bluetooth names are worth showing and which give null.
 */
import { meetingBluetoothName } from './meeting-bluetooth-name';

describe('meetingBluetoothName', () => {
  // An address needs six pairs, with separators free to mix, so five pairs count as a name. One
  // word outside the generic list, such as `Pro`, keeps the whole name.
  it.each<[string | undefined, string | null]>([
    ['  Sony   WH-1000XM5 ', 'Sony WH-1000XM5'],
    ['', null],
    [undefined, null],
    ['AA:BB:CC:11:22:33', null],
    ['aa-bb-cc-11-22-33', null],
    ['AA:BB-CC:11:22:33', null],
    ['AA:BB:CC:11:22', 'AA:BB:CC:11:22'],
    ['bluetooth HEADSET', null],
    ['Headphone', null],
    ['蓝牙耳机 麦克风', null],
    ['Bluetooth Headset', null],
    ['BT_HFP', null],
    ['hands-free audio', null],
    ['Handsfree', null],
    ['蓝牙耳机', null],
    ['蓝牙 麦克风', null],
    ['Unknown', null],
    ['Headset Pro', 'Headset Pro'],
    ['Buds 麦克风', 'Buds 麦克风'],
  ])('%j gives %j', (name, expected) => {
    expect(meetingBluetoothName(name)).toBe(expected);
  });
});
