/*
 * Drives the Bluetooth permission module, its hook and its prompt against spied React Native APIs,
 * so no real dialog opens. Each test starts from one scenario: API level 33, feature environment
 * on, permission not yet granted, and a dialog that would answer granted. Tests then change a
 * single answer. The request tests call the module directly, while the prompt tests render the
 * hook and component together and watch the note appear and go.
 */
import { deferred } from '../../test/deferred';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Linking, PermissionsAndroid, Platform, type AppStateStatus } from 'react-native';
import { BluetoothAudioAccess } from './BluetoothAudioAccess';
import {
  BLUETOOTH_AUDIO_PERMISSION_NOTE,
  requestBluetoothAudioPermission,
  resetBluetoothAudioPermissionForTests,
  subscribeBluetoothAudioPermission,
} from './bluetooth-audio-permission';
import { useBluetoothAudioAccess } from './use-bluetooth-audio-access';
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable. The factory reads it
 * inside an arrow, so a test can flip it after the modules are loaded.
 */
let mockIsFeatureEnvironment = true;
jest.mock('../core/environment', () => ({
  ...jest.requireActual<object>('../core/environment'),
  mobileFeatureEnvironment: () => mockIsFeatureEnvironment,
}));

let version: jest.SpyInstance;
let check: jest.SpyInstance;
let request: jest.SpyInstance;

// The language is fixed because the assertions compare Chinese literals.
beforeEach(async () => {
  await setUiLanguage('zh-Hans');
  mockIsFeatureEnvironment = true;
  version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
  check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
});

// The in-flight promise and the listener set live at module level, so without these resets one
// test's pending request or listener would reach the next.
afterEach(() => {
  jest.restoreAllMocks();
  resetBluetoothAudioPermissionForTests();
  resetUiLanguageForTests();
});

describe('requestBluetoothAudioPermission', () => {
  it.each<[string, () => void]>([
    ['below API level 31', () => version.mockReturnValue(30)],
    ['outside the mobile feature environment', () => (mockIsFeatureEnvironment = false)],
  ])('grants at once %s, without a dialog or listeners', async (_name, arrange) => {
    // The table rows are built before beforeEach has created the spies, so each row wraps its
    // change in a function that runs here.
    arrange();
    const listener = jest.fn();
    subscribeBluetoothAudioPermission(listener);
    await expect(requestBluetoothAudioPermission()).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('shares one dialog between concurrent callers and tells listeners once', async () => {
    // Holding the answer back keeps the first request in flight while the second call is made;
    // that call gets the same promise.
    const answer = deferred<string>();
    request.mockReturnValue(answer.promise);
    const listener = jest.fn();
    subscribeBluetoothAudioPermission(listener);
    const first = requestBluetoothAudioPermission();
    const second = requestBluetoothAudioPermission();
    answer.resolve('granted');
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]?.[1]).toEqual({
      title: '连接已配对的耳机',
      message: '用于检查和切换已连接耳机的麦克风与播放设备。',
      buttonPositive: '继续',
      buttonNegative: '暂不开启',
    });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // A failing check counts as not granted, so the flow goes on to the dialog, whose default answer
  // makes the result true. A failing request has nothing to fall back on and gives false.
  it.each<[string, () => void, boolean]>([
    ['already granted', () => check.mockResolvedValue(true), true],
    ['declined', () => request.mockResolvedValue('never_ask_again'), false],
    ['a failing request', () => request.mockRejectedValue(new Error('x')), false],
    ['a failing check', () => check.mockRejectedValue(new Error('x')), true],
  ])('answers %s', async (_name, arrange, expected) => {
    arrange();
    await expect(requestBluetoothAudioPermission()).resolves.toBe(expected);
  });

  it('starts a fresh request once the previous one ended', async () => {
    await requestBluetoothAudioPermission();
    await requestBluetoothAudioPermission();
    // The check still answers false after the first grant, so both calls reach the dialog; a kept
    // promise would leave the count at 1.
    expect(request).toHaveBeenCalledTimes(2);
  });
});

function Probe({ onRefresh }: { onRefresh?: () => void }) {
  const access = useBluetoothAudioAccess();
  return <BluetoothAudioAccess {...access} onRefresh={onRefresh} />;
}

describe('the access prompt', () => {
  it('shows nothing when the permission is not required', async () => {
    version.mockReturnValue(30);
    render(<Probe />);
    // Lets pending promises settle, so a note that appeared late would be caught.
    await act(async () => {});
    expect(screen.queryByText(BLUETOOTH_AUDIO_PERMISSION_NOTE)).toBeNull();
  });

  it('shows the note while denied, asks on press, then refreshes and hides', async () => {
    const onRefresh = jest.fn();
    render(<Probe onRefresh={onRefresh} />);
    expect(await screen.findByText(BLUETOOTH_AUDIO_PERMISSION_NOTE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '开启蓝牙设备权限' }));
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    // The check mock still says false here, so the note goes because of the request's answer.
    expect(screen.queryByText(BLUETOOTH_AUDIO_PERMISSION_NOTE)).toBeNull();
  });

  it('checks again when the app comes back to the foreground', async () => {
    let onChange: (state: AppStateStatus) => void = () => {};
    // Captures the handler so the test can send the app to the foreground itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler;
      return { remove: jest.fn() };
    });
    render(<Probe />);
    expect(await screen.findByText(BLUETOOTH_AUDIO_PERMISSION_NOTE)).toBeTruthy();
    // Changed only after the note is visible, as if the user had granted the permission outside
    // the app.
    check.mockResolvedValue(true);
    await act(async () => onChange('active'));
    expect(screen.queryByText(BLUETOOTH_AUDIO_PERMISSION_NOTE)).toBeNull();
  });

  it('opens the app settings and ignores a failure to', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no'));
    render(<Probe />);
    fireEvent.press(await screen.findByRole('button', { name: '打开应用权限设置' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
