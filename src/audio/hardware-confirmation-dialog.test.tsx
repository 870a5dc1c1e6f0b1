/*
 * Drives the hardware confirmation sheet together with its real hook, over a fake native audio
 * module. A small host component joins the two and publishes the hook's latest value, so tests can
 * press buttons on the sheet and then read the resulting state, or change the state directly. Mode
 * flag, fake module, language and stored settings are shared between tests and must be reset
 * around each one.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  SPEAKER_ROUTE,
  createFakeTolvAudio,
  removeFakeTolvAudio,
} from '../../test/fakes/tolv-audio';
import { resetUiLanguageForTests, setUiLanguage, type UiLanguage } from '../core/ui-language';
import { getAdvancedSettings, resetAdvancedSettingsForTests } from '../settings/advanced-settings';
import type { Scene } from '../settings/settings-types';
import { resetAudioEventsForTests } from './audio-bridge';
import {
  HARDWARE_SHEET_DISMISS_ANDROID_MS,
  HardwareConfirmationDialog,
  hardwareSheetTitle,
} from './HardwareConfirmationDialog';
import { useHardwareConfirmation, type HardwareConfirmation } from './use-hardware-confirmation';

/**
 * The mock prefix matters: Jest lifts jest.mock above the declarations and lets its factory refer
 * only to outside variables named this way.
 */
let mockIsModern = true;
jest.mock('../core/environment', () => ({
  ...jest.requireActual<object>('../core/environment'),
  // Read at call time, so a test can switch the design by setting the flag before it renders.
  mobileFeatureEnvironment: () => mockIsModern,
}));

let latest: HardwareConfirmation | null = null;
let fake: ReturnType<typeof createFakeTolvAudio>;

function Host(props: { scene: Scene | null; onConfirm: () => void; onSaved: () => void }) {
  const hardware = useHardwareConfirmation(true, props.scene, false);
  // Has no dependency list, so it runs after every render of the host and latest never lags behind
  // the screen.
  useEffect(() => {
    latest = hardware;
  });
  return (
    <HardwareConfirmationDialog
      scene={props.scene}
      hardware={hardware}
      onConfirm={props.onConfirm}
      onSaved={props.onSaved}
    />
  );
}

/**
 * An empty async act lets pending promises resolve and their state updates reach the screen.
 */
const settle = () => act(async () => {});

/**
 * Mounts the host, waits for the first route read, then opens the sheet through refresh and waits
 * for the second read. The host must have rendered first, because latest is null until then.
 */
async function showSheet(scene: Scene | null) {
  const onConfirm = jest.fn();
  const onSaved = jest.fn();
  render(<Host scene={scene} onConfirm={onConfirm} onSaved={onSaved} />);
  await settle();
  act(() => latest?.refresh());
  await settle();
  return { onConfirm, onSaved };
}

beforeEach(async () => {
  mockIsModern = true;
  resetAdvancedSettingsForTests();
  await setUiLanguage('zh-Hans');
  fake = createFakeTolvAudio();
});

afterEach(() => {
  // Real timers come back first, so a test that switched to fake ones can't affect the next.
  jest.useRealTimers();
  resetUiLanguageForTests();
  resetAudioEventsForTests();
  removeFakeTolvAudio();
  // Keeps a later test from reading the hook value of an unmounted host.
  latest = null;
});

describe('HardwareConfirmationDialog', () => {
  it('titles the sheet by its mode and shows the device selects', async () => {
    await showSheet(null);
    expect(screen.getByText('「快速同传」的音频设备')).toBeTruthy();
    expect(screen.getByText('确认本次收音和播放设备')).toBeTruthy();
    expect(screen.getByLabelText('输入设备')).toBeTruthy();
    expect(screen.getByLabelText('输出设备')).toBeTruthy();
  });

  // Calls the title function directly, as quote marks and word order differ by language.
  it.each<[UiLanguage, string, string]>([
    ['zh-Hans', '快速同传', '「快速同传」的音频设备'],
    ['zh-Hant', '快速同傳', '「快速同傳」的音訊裝置'],
    ['en', 'Quick interpreting', '"Quick interpreting" audio devices'],
    ['ja', 'クイック同時通訳', '「クイック同時通訳」のオーディオデバイス'],
    ['ko', '빠른 통역', "'빠른 통역'의 오디오 기기"],
  ])('quotes the mode in the title in %s', (language, mode, title) => {
    expect(hardwareSheetTitle(mode, language)).toBe(title);
  });

  it('holds the dual output at off alone in a conversation and says why once known', async () => {
    await showSheet('conversation');
    expect(screen.getByLabelText('双路输出')).toBeTruthy();
    expect(screen.getByText('关闭（仅字幕）')).toBeTruthy();
    expect(
      screen.getByText('当前 Android 版本暂不支持手机与耳机分别播放，请先使用单路播放。'),
    ).toBeTruthy();
    // The missing dual output must not block saving the other device choices.
    expect(screen.getByRole('button', { name: '保存设备设置' })).not.toBeDisabled();
  });

  it('saves, hides, and reports the save once the sheet has gone', async () => {
    const { onConfirm, onSaved } = await showSheet(null);
    // Fake timers start only after the sheet is open, so the opening steps run on real ones.
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: '保存设备设置' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(latest?.confirmed).not.toBeNull();
    // Confirming happens at once, but the save is reported only after the dismissal time has
    // passed; advancing the clock by exactly that constant triggers it.
    expect(onSaved).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(HARDWARE_SHEET_DISMISS_ANDROID_MS));
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  // With the flag off, a press calls onConfirm alone: the hook stays unconfirmed and the sheet
  // visible until the host acts.
  it('leaves confirming to the host in the older design', async () => {
    mockIsModern = false;
    const { onConfirm } = await showSheet('listen');
    expect(screen.getByText('「听」的音频设备')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '保存设备设置' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(latest?.confirmed).toBeNull();
    expect(latest?.visible).toBe(true);
  });

  it('closes with the close button and keeps the earlier selection', async () => {
    await showSheet(null);
    // An edit that isn't saved; closing has to undo it and bring back 'mic-1'.
    act(() => latest?.updateSelection({ inputDeviceId: 'gone' }));
    fireEvent.press(screen.getByRole('button', { name: '关闭设备设置' }));
    expect(latest?.visible).toBe(false);
    expect(latest?.selection.inputDeviceId).toBe('mic-1');
  });

  // Picking an external microphone first checks that the output chosen afterwards is stored as
  // picked, for both 'speaker' and 'system'.
  it.each([
    ['扬声器', 'speaker'],
    ['自动', 'system'],
  ])('keeps the output "%s" chosen after an external microphone', async (label, stored) => {
    const external = { id: 'usb-1', type: 'Microphone', label: 'Fake Audio Input 1' };
    // The route answer must be replaced before the sheet opens, since the menus are filled from
    // that snapshot.
    fake.answer('getAudioRoute', { ...SPEAKER_ROUTE, inputs: [...SPEAKER_ROUTE.inputs, external] });
    await showSheet(null);
    fireEvent.press(screen.getByRole('button', { name: '选择输入设备' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Fake Audio Input 1' }));
    fireEvent.press(screen.getByRole('button', { name: '选择输出设备' }));
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
    fireEvent.press(screen.getByRole('button', { name: '保存设备设置' }));
    // Gives the save time to finish before the stored settings are read.
    await settle();
    expect(getAdvancedSettings()).toMatchObject({ inputDeviceId: 'usb-1', outputDevice: stored });
  });

  it('offers the local playback switch in the speak scene', async () => {
    await showSheet('speak');
    fireEvent.press(screen.getByRole('switch', { name: '本机播放译文' }));
    expect(latest?.selection.localPlayback).toBe(true);
  });
});
