/*
 * Checks how native device and route names turn into display text, output kinds and stored
 * microphone choices. The expectations are in Simplified Chinese unless a test switches the
 * language itself, because the hooks set zh-Hans before each test and reset it afterwards. Tables
 * of input and expected result cover the priority rules, where the order of checks decides the
 * answer.
 */
import {
  audioDeviceName,
  audioInputOptions,
  canonicalAudioInputId,
  isBuiltInAudioInput,
  outputDeviceName,
  outputRouteForPart,
  outputRouteFromRouteName,
  outputRouteLabel,
  routeLabel,
  splitRoute,
  type AudioDeviceLike,
} from './audio-route-names';
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';

// The language lives outside the tests as shared state, so it is set anew each time. Returning the
// promise makes the runner wait for it; otherwise a test could read labels in the wrong language.
beforeEach(async () => {
  await setUiLanguage('zh-Hans');
});

afterEach(resetUiLanguageForTests);

// Only labels from the tables are translated. The Chinese product name stays as it is under the
// English setting.
it('translates table labels and leaves device names as the device gives them', async () => {
  await setUiLanguage('en');
  expect(audioDeviceName({ type: 'Speaker' })).toBe('Speaker');
  expect(audioDeviceName({ type: 'WiredHeadset' })).toBe('Wired headphones');
  expect(audioDeviceName({ type: 'UsbHeadset', name: '桌面麦克风' })).toBe('桌面麦克风');
});

describe('device names', () => {
  // The rows follow the order of checks in audioDeviceName: fixed types first, then the name, the
  // label, the type's table label and finally the kind word. ' · 音频输入' has nothing before the dot,
  // so the base is empty and the kind word itself is shown.
  it.each<[string, AudioDeviceLike, string]>([
    ['a kind suffix is cut', { type: 'BluetoothA2dp', name: 'Studio 2 · 蓝牙麦克风' }, 'Studio 2'],
    ['a typeless phone microphone', { name: '手机内置麦克风' }, '内置麦克风'],
    ['an iPhone microphone', { name: 'iPhone Microphone' }, '内置麦克风'],
    [
      'a label equal to the type is passed over',
      { type: 'WiredHeadset', label: 'WiredHeadset' },
      '有线耳机',
    ],
    ['no fields', {}, '未知设备'],
    ['only a kind word', { name: ' · 音频输入' }, '音频输入'],
    ['a built-in type beats its name', { type: 'builtinmic', name: 'Mic 3' }, '内置麦克风'],
    ['the speaker', { type: 'Speaker', name: 'Loud' }, '扬声器'],
    ['the earpiece', { type: 'Earpiece' }, '听筒'],
    ['a product name', { type: 'UsbHeadset', name: 'Dock', label: 'USB' }, 'Dock'],
    [
      'a name equal to the type falls to the label',
      { type: 'UsbHeadset', name: 'UsbHeadset', label: 'Desk' },
      'Desk',
    ],
    ['an unknown type with nothing else', { type: 'Thing' }, 'Thing'],
    [
      'a typed device named like the phone microphone keeps its name',
      { type: 'UsbDevice', name: 'iPhone Microphone' },
      'iPhone Microphone',
    ],
  ])('%s', (_name, device, expected) => {
    expect(audioDeviceName(device)).toBe(expected);
  });

  // The type is compared trimmed and without regard to case, so ' bluetoothhfp ' matches. A2DP
  // with the same name gets no suffix.
  it('marks hands-free outputs as call quality', () => {
    expect(outputDeviceName({ type: ' bluetoothhfp ', name: 'Car Kit' })).toBe(
      'Car Kit（通话音质）',
    );
    expect(outputDeviceName({ type: 'BluetoothA2dp', name: 'Car Kit' })).toBe('Car Kit');
  });

  // The gap before the suffix depends on the language too: English has a space, Japanese none.
  it.each([
    ['en', 'Car Kit (call quality)'],
    ['ja', 'Car Kit（通話音質）'],
  ] as const)('marks them in %s as %j', async (language, shown) => {
    await setUiLanguage(language);
    expect(outputDeviceName({ type: 'BluetoothHFP', name: 'Car Kit' })).toBe(shown);
  });
});

describe('routes', () => {
  // The first part that can be classified wins, so 'Speaker,WiredHeadset' is a speaker. Within one
  // part the speaker rule runs before the Bluetooth rule, which settles 'bluetooth speaker'. '???'
  // has no letters or digits left after cleaning and stays unknown.
  it.each<[string, string]>([
    ['BuiltInMic, BluetoothA2dp', 'bluetooth'],
    ['Speaker,WiredHeadset', 'speaker'],
    ['', 'unknown'],
    ['bluetooth speaker', 'speaker'],
    ['my-sco-link', 'bluetooth'],
    ['BLE_thing', 'bluetooth'],
    ['Phone Receiver', 'receiver'],
    ['usb-c dock', 'headphones'],
    ['???', 'unknown'],
  ])('%j classifies as %s', (route, expected) => {
    expect(outputRouteFromRouteName(route)).toBe(expected);
  });

  it('classifies exact port types before the word rules', () => {
    expect(outputRouteForPart('BleSpeaker')).toBe('speaker');
    expect(outputRouteForPart('Earpiece')).toBe('receiver');
  });

  // Labels need the exact spelling, so 'wiredheadset' is shown as it came. A route without real
  // parts, such as ' , ', is returned unchanged.
  it.each<[string, string]>([
    ['WiredHeadset, MyDock', '有线耳机、MyDock'],
    ['wiredheadset', 'wiredheadset'],
    ['', ''],
    [' , ', ' , '],
    ['BluetoothSco,BuiltInMic', '蓝牙耳机、内置麦克风'],
  ])('labels %j as %j', (route, expected) => {
    expect(routeLabel(route)).toBe(expected);
  });

  // Both the part labels and the way they are joined follow the language: English uses a word,
  // Korean and Japanese use punctuation.
  it.each([
    ['en', 'Bluetooth headphones and Built-in microphone'],
    ['ko', '블루투스 이어폰, 내장 마이크'],
    ['ja', 'Bluetoothイヤホン、内蔵マイク'],
  ] as const)('lists the route parts in %s as %j', async (language, expected) => {
    await setUiLanguage(language);
    expect(routeLabel('BluetoothSco,BuiltInMic')).toBe(expected);
  });

  it('splits at commas and drops empty parts', () => {
    expect(splitRoute(' a, ,b ,')).toEqual(['a', 'b']);
  });

  it('labels unknown output routes as unknown', () => {
    expect(outputRouteLabel('bluetooth')).toBe('蓝牙耳机');
    expect(outputRouteLabel('car')).toBe('未知设备');
  });
});

describe('microphone choice', () => {
  // A type, when present, outranks id text and name. 'Built-In Microphone' as an id therefore
  // counts only for an untyped device, and the same id with UsbDevice does not.
  it.each<[AudioDeviceLike, boolean]>([
    [{ id: 'built-in' }, true],
    [{ id: 'x', type: 'MicrophoneBuiltIn' }, true],
    [{ id: 'Built-In Microphone' }, true],
    [{ id: 'Built-In Microphone', type: 'UsbDevice' }, false],
    [{ id: 'x', name: ' iPad麦克风 ' }, true],
    [{ id: 'x', name: 'Built-in Microphone' }, true],
    [{ id: 'x', name: 'Desk Microphone' }, false],
  ])('%j is built in: %s', (input, expected) => {
    expect(isBuiltInAudioInput(input)).toBe(expected);
  });

  // Three of the four devices test a reason to skip: the built-in one already has a fixed entry,
  // and of the other two, one repeats an id and one has an empty id. The first 'Dock' keeps its
  // label.
  it('offers the fixed choices and each other microphone once', () => {
    expect(
      audioInputOptions([
        { id: 'built-in', type: 'BuiltInMic' },
        { id: 'usb-1', type: 'UsbHeadset', name: 'Dock' },
        { id: 'usb-1', type: 'UsbHeadset', name: 'Dock again' },
        { id: '', type: 'WiredHeadset' },
      ]),
    ).toEqual([
      { value: 'system', label: '系统默认麦克风' },
      { value: 'built-in', label: '内置麦克风' },
      { value: 'usb-1', label: 'Dock' },
    ]);
  });

  // The built-in microphone can be stored under its id 'mic-7' or its nativeId '15'; both must end
  // up as 'built-in'.
  const inputs: AudioDeviceLike[] = [
    { id: 'mic-7', type: 'BuiltInMic', nativeId: '15' },
    { id: 'usb-1', type: 'UsbHeadset' },
  ];
  // An id that matches no connected device, here 'gone', is kept, so unplugging a microphone does
  // not erase the stored choice.
  it.each<[string | undefined, string]>([
    [undefined, 'system'],
    ['', 'system'],
    ['mic-7', 'built-in'],
    ['15', 'built-in'],
    ['usb-1', 'usb-1'],
    ['gone', 'gone'],
    ['built-in', 'built-in'],
  ])('stores %j as %j', (stored, expected) => {
    expect(canonicalAudioInputId(stored, inputs)).toBe(expected);
  });
});
