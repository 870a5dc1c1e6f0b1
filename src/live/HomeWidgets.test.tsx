/*
 * Renders the home screen's controls one at a time and checks what a screen reader would find:
 * button names, disabled states and the callback a press reaches. The cases pair the modern and
 * older looks with a running meeting, a loading start or a missing action. Buttons are looked up
 * by their Chinese names, so the language set before the tests is a condition for them all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setUiLanguage } from '../core/ui-language';
import { ActiveMeetingBanner } from '../screen-parts/HomeBanners';
import { HomeEntryButton } from '../screen-parts/HomeEntryWidgets';
import { HomeModeSheet } from '../screen-parts/HomeModeSheet';
import { HomeProfileButton } from './HomeProfileButton';
import { HomeWorkspaceControls } from './HomeWorkspaceControls';

// Waits for the language change before the first render; the queries below match the Chinese
// wording exactly.
beforeAll(async () => {
  await setUiLanguage('zh-Hans');
});

describe('HomeWorkspaceControls', () => {
  // Modern look, no mode and an onSelectMode handler together select the shortcut layout. The way
  // back is a shortcut here, and it works although meetingAvailable is false.
  it('in the modern quick-start home while a meeting runs, leads back to it', () => {
    const onSelectMode = jest.fn();
    render(
      <HomeWorkspaceControls
        canary
        activeMeeting
        meetingAvailable={false}
        notice={<></>}
        onSelectMode={onSelectMode}
      />,
    );
    expect(screen.getByRole('button', { name: '快速同传' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '对话' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '返回会议' }));
    expect(onSelectMode).toHaveBeenCalledWith('meeting');
  });

  it('in the older dock while a meeting runs, the start reads and returns to the meeting', () => {
    const onStart = jest.fn();
    render(<HomeWorkspaceControls activeMeeting onStart={onStart} />);
    fireEvent.press(screen.getByRole('button', { name: '返回会议' }));
    expect(onStart).toHaveBeenCalled();
  });

  // Disabled and loading are set together because loading must win: the modern opacity is 1 before
  // the disabled state is looked at.
  it('keeps the modern start at full look while it loads', () => {
    render(<HomeWorkspaceControls canary mode="conversation" loading startDisabled />);
    expect(screen.getByTestId('home-start')).toHaveStyle({ opacity: 1 });
    expect(screen.getByText('正在连接…')).toBeOnTheScreen();
  });

  // The same scene has two spoken names: the older look reads the scene table's start label, the
  // modern one puts the scene's modern label into the "开始{0}" pattern.
  it.each([
    [false, '开始同传听话'],
    [true, '开始听译'],
  ])('announces the start of a scene (modern %s) as %s', (canary, label) => {
    render(<HomeWorkspaceControls canary={canary} mode="listen" />);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });
});

describe('HomeModeSheet', () => {
  it('in the older sheet marks the current mode and keeps it pressable', () => {
    const onSelect = jest.fn();
    render(
      <HomeModeSheet
        visible
        value="meeting"
        disabled={false}
        meetingAvailable
        conversationDisabled
        onClose={jest.fn()}
        onSelect={onSelect}
      />,
    );
    expect(screen.getByRole('button', { name: '会' })).toHaveProp('accessibilityState', {
      selected: true,
      disabled: false,
    });
    expect(screen.getByRole('button', { name: '聊' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '快速同传' }));
    // Quick start is the choice without a mode, so it is reported as undefined.
    expect(onSelect).toHaveBeenCalledWith(undefined);
  });
});

describe('home banners and profile button', () => {
  // Starting at the present moment gives zero elapsed time. The exact text match would fail if an
  // empty code still left a separator in front.
  it('shows the elapsed time without a prefix for an empty meeting code', () => {
    render(
      <ActiveMeetingBanner
        meeting={{ displayCode: '', startedAt: Date.now() }}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: '返回会议同传' })).toBeOnTheScreen();
    expect(screen.getByText('00:00:00')).toBeOnTheScreen();
  });

  // No settings action is passed, which is what leaves the button disabled.
  it('draws a guest the neutral figure and takes no presses without a settings action', () => {
    render(<HomeProfileButton guest top={0} />);
    const button = screen.getByRole('button', { name: '游客，打开通用设置' });
    expect(button).toBeDisabled();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });
});

describe('HomeEntryButton', () => {
  // Disabled belongs to the start alone; the mode button must still respond so that another mode
  // can be picked.
  it('keeps the mode button working while the start is off', () => {
    const onPress = jest.fn();
    const onModes = jest.fn();
    render(
      <HomeEntryButton
        label="进入会议"
        disabled
        loading={false}
        onPress={onPress}
        onModes={onModes}
      />,
    );
    expect(screen.getByRole('button', { name: '进入会议' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '选择同传模式' }));
    expect(onModes).toHaveBeenCalled();
  });

  // The reverse case: disabled is false, so loading by itself has to stop the mode button.
  it('reads "正在连接…" and stops the mode button while loading', () => {
    render(
      <HomeEntryButton
        label="开始会议"
        disabled={false}
        loading
        onPress={jest.fn()}
        onModes={jest.fn()}
      />,
    );
    expect(screen.getByText('正在连接…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '选择同传模式' })).toBeDisabled();
  });
});
