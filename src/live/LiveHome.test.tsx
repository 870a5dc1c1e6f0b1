/*
 * Renders the whole LiveScreen against a fake engine and drives the idle home by its accessible
 * names, checking both what is drawn and what lands in the stored settings. Tests start from
 * Chinese in, English out and the canary environment; the older-home group then switches to prod
 * in its own nested hook. Settings, UI language and environment live outside the rendered tree, so
 * they are set again before each test rather than left over from the one before.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { resetFakeEngine } from '../../test/fakes/live-engine';
import { flushPromises } from '../../test/timers';
import { setEnvOverride } from '../core/environment';
import { setUiLanguage } from '../core/ui-language';
import {
  getAdvancedSettings,
  resetAdvancedSettingsForTests,
  setAdvancedSettings,
} from '../settings/advanced-settings';
import * as advancedSettings from '../settings/advanced-settings';
import { StyleSheet } from 'react-native';
import { LiveScreen, type LiveScreenProps } from './LiveScreen';

// Jest's transform hoists this call above the imports, so LiveScreen gets the fake engine even
// though its import is written earlier.
jest.mock('./live-engine', () => jest.requireActual('../../test/fakes/live-engine'));

/**
 * Each call makes a fresh login mock, and an override replaces the default of the same name.
 */
function props(overrides: Partial<LiveScreenProps> = {}): LiveScreenProps {
  return { guestMode: false, onLogin: jest.fn(), ...overrides };
}

/**
 * The flush inside act lets promises started on mount settle before the first query. The props
 * come back so that a test can check the mocks it passed in.
 */
async function renderHome(overrides: Partial<LiveScreenProps> = {}) {
  const given = props(overrides);
  render(<LiveScreen {...given} />);
  await act(flushPromises);
  return given;
}

/**
 * Several buttons can carry one name, so the last in tree order is taken. getAllByRole already
 * throws when nothing matches; the check here also narrows the type.
 */
function button(name: string) {
  const found = screen.getAllByRole('button', { name });
  const last = found[found.length - 1];
  if (!last) throw new Error(`no button ${name}`);
  return last;
}

// The starting languages are written after the reset, which would otherwise discard them.
beforeEach(async () => {
  resetFakeEngine();
  resetAdvancedSettingsForTests();
  await setUiLanguage('zh-Hans');
  await setEnvOverride('canary');
  await setAdvancedSettings({
    sourceLanguage: 'zh',
    targetLanguages: ['en'],
    primaryLanguage: 'en',
  });
});

// Undoes the spy that the conversation test puts on the settings module.
afterEach(async () => {
  jest.restoreAllMocks();
  await setEnvOverride('prod');
});

describe('the home', () => {
  it('picks an input language in the sheet, stores it and shows it on the rail', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: '输入语言' }));
    fireEvent.press(button('输入语言 日语'));
    await act(flushPromises);
    // The store holds the language code, while the rail shows its translated name, so both are
    // checked.
    expect(getAdvancedSettings().sourceLanguage).toBe('ja');
    expect(
      within(screen.getByRole('button', { name: '输入语言' })).getByText('日语'),
    ).toBeOnTheScreen();
  });

  // The new code is appended after 'en', and the rail joins the names in that same order with a
  // slash.
  it('adds an output language within the limit and stores the targets', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: '输出语言' }));
    fireEvent.press(button('输出语言 日语'));
    await act(flushPromises);
    expect(getAdvancedSettings().targetLanguages).toEqual(['en', 'ja']);
    expect(
      within(screen.getByRole('button', { name: '输出语言' })).getByText('英语 / 日语'),
    ).toBeOnTheScreen();
  });

  it('asks for a concrete input before a quick start', async () => {
    // Replaces the 'zh' from the hook before rendering. With no scene, 'auto' counts as no choice,
    // so the rail shows a prompt instead of a detected-language label.
    await setAdvancedSettings({ sourceLanguage: 'auto' });
    await renderHome();
    expect(
      within(screen.getByRole('button', { name: '输入语言' })).getByText('选择输入语言'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '快速同传' }));
    await act(flushPromises);
    expect(screen.getByText('请先选择一种输入语言')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '输入语言 选择输入语言' })).toBeOnTheScreen();
  });

  it('starts a quick start with the chosen languages', async () => {
    const onSessionActivityChange = jest.fn();
    await renderHome({ onSessionActivityChange });
    fireEvent.press(screen.getByRole('button', { name: '快速同传' }));
    await act(flushPromises);
    expect(onSessionActivityChange).toHaveBeenCalledWith(true);
  });

  it('returns to a running meeting from the dock and locks the quick-start input', async () => {
    const onRestoreMeeting = jest.fn();
    // Without a scene, a running meeting locks the input trigger even though no session is busy
    // here.
    await renderHome({ activeMeeting: true, meetingAvailable: true, onRestoreMeeting });
    expect(screen.getByText('会议进行中')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '输入语言' })).toBeDisabled();
    fireEvent.press(button('返回会议'));
    expect(onRestoreMeeting).toHaveBeenCalled();
  });

  it('starts the welcome below a rail whose labels wrap', async () => {
    await renderHome();
    // A function rather than a value, because the top must be read again after the layout event
    // redraws the welcome.
    const welcomeTop = () => StyleSheet.flatten(screen.getByTestId('home-welcome').props.style).top;
    // Under a rail of one line the welcome starts 40 below the rail's top.
    const railTop = welcomeTop() - 40;
    // A height of 60 puts the rail's end 55 below railTop, and the extra 1 makes 56. That is more
    // than the resting 40, so the measured end decides.
    fireEvent(screen.getByTestId('home-language-rail'), 'layout', {
      nativeEvent: { layout: { x: 16, y: 49, width: 288, height: 60 } },
    });
    // The modern rail is lifted 5 to centre its triggers in its touch height.
    expect(welcomeTop()).toBe(railTop - 5 + 60 + 1);
  });

  it('shows a guest the allowance inside the dock', async () => {
    // The guest notice is built by the home layer and handed to the dock; the second text is its
    // wording for an allowance that could not be loaded.
    await renderHome({ guestMode: true });
    expect(screen.getByText('当前游客模式，点击登录后使用完整功能')).toBeOnTheScreen();
    expect(screen.getByText('游客可使用免费额度，剩余额度暂时无法加载')).toBeOnTheScreen();
  });

  it('opens the mode sheet and enters a scene with its language patch', async () => {
    const onEnterScene = jest.fn();
    await renderHome({ onEnterScene, scene: 'listen' });
    fireEvent.press(screen.getByRole('button', { name: '选择同传模式' }));
    fireEvent.press(button('对话'));
    // The press is expected to call back at once, so nothing is flushed first.
    expect(onEnterScene).toHaveBeenCalledWith('conversation');
  });

  it('shows an unusable conversation pair in the dock and keeps start off', async () => {
    const reason = '当前模型或语音线路暂不支持所选的两种对话语言，请重新选择';
    // The reason is forced here, so the test does not depend on which language pairs are
    // supported.
    jest.spyOn(advancedSettings, 'conversationLanguageUnavailableReason').mockReturnValue(reason);
    await renderHome({ scene: 'conversation' });
    expect(screen.getByText(reason)).toBeOnTheScreen();
    // One reason feeds both the dock's alert and its start button, so the two are checked
    // together.
    expect(screen.getByTestId('home-start')).toBeDisabled();
  });
});

describe('the older home', () => {
  // Jest runs the outer hook first, so prod replaces the canary set there.
  beforeEach(async () => {
    await setEnvOverride('prod');
  });

  it('counts the outputs against the limit in the picker and stores a toggle', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: '输出语言' }));
    expect(screen.getByText('已选 1 / 2 种')).toBeOnTheScreen();
    // This picker's option names carry the native name in brackets, unlike the modern sheet's.
    fireEvent.press(button('日语（日本語）'));
    await act(flushPromises);
    expect(getAdvancedSettings().targetLanguages).toEqual(['en', 'ja']);
    expect(screen.getByText('已选 2 / 2 种')).toBeOnTheScreen();
    // With two of two chosen, a language not yet selected can no longer be pressed.
    expect(button('韩语（한국어）')).toBeDisabled();
  });

  it('closes the input sheet after a choice', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: '输入语言' }));
    fireEvent.press(button('输入语言 英语'));
    await act(flushPromises);
    expect(getAdvancedSettings().sourceLanguage).toBe('en');
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '输入语言 日语' })).toBeNull();
  });
});

describe('the modern home scan', () => {
  it('shows the scan image and scans', async () => {
    // The scan button is drawn only when an onScan handler is given.
    const given = await renderHome({ onScan: jest.fn() });
    const scan = screen.getByRole('button', { name: '扫一扫' });
    expect(within(scan).getByTestId('icon-scan', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(scan);
    expect(given.onScan).toHaveBeenCalledTimes(1);
  });
});
