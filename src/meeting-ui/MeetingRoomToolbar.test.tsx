/*
 * Renders the toolbar through the real control builders, so these tests cover the rules for
 * microphone and listening together with the buttons that show them. Each case describes a room by
 * its differences from a default, presses controls by accessible name and checks which callback
 * ran with what value. Both looks are covered, along with speak requests and the waiting-request
 * badge.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { uiFormat, uiText } from '../core/ui-text';
import type { MeetingConnectionState } from '../meeting/meeting-model';
import {
  MEETING_MEMBERS_REQUESTS_A11Y,
  type MeetingMicrophoneAction,
} from '../meeting/meeting-moderation';
import { meetingListeningControl, meetingMicrophoneControl } from './meeting-room-controls';
import { MeetingRoomToolbar } from './MeetingRoomToolbar';

/**
 * Holds the inputs of both control builders and the toolbar's own props in one flat object, so one
 * override reaches every place that reads it.
 */
type Room = {
  modern: boolean;
  microphone: boolean;
  microphoneLevel: number;
  playback: boolean;
  pending: boolean;
  media: MeetingConnectionState;
  action: MeetingMicrophoneAction;
  moderation: boolean;
  moderationBusy: boolean;
  pendingRequests: number;
};

/**
 * The default is a connected room with the microphone closed, listening on and speaking open.
 * Overrides are spread last and so win.
 */
function renderToolbar(overrides: Partial<Room> = {}) {
  const room: Room = {
    modern: true,
    microphone: false,
    microphoneLevel: 0,
    playback: true,
    pending: false,
    media: 'connected',
    action: 'open',
    moderation: false,
    moderationBusy: false,
    pendingRequests: 0,
    ...overrides,
  };
  // Fresh mocks for each render, so a count or argument can't leak from one render into the next.
  const calls = {
    onMicrophonePressed: jest.fn(),
    onPlaybackPressed: jest.fn(),
    onSpeakRequestPressed: jest.fn(),
    onMembersPressed: jest.fn(),
    onSettingsPressed: jest.fn(),
  };
  render(
    <MeetingRoomToolbar
      modern={room.modern}
      microphone={meetingMicrophoneControl(room)}
      microphoneOn={room.microphone}
      listening={meetingListeningControl(room)}
      pendingRequests={room.pendingRequests}
      memberCount={3}
      {...calls}
    />,
  );
  return calls;
}

/**
 * Throws when no such button exists, so looking one up is already an assertion.
 */
const button = (name: string) => screen.getByRole('button', { name: uiText(name) });

describe('MeetingRoomToolbar', () => {
  // The callbacks receive the wanted state, not the current one: a closed microphone gives true,
  // and active listening gives false.
  it.each([true, false])('opens the microphone and mutes listening (modern %s)', (modern) => {
    const calls = renderToolbar({ modern });
    fireEvent.press(button('开启麦克风'));
    fireEvent.press(button(modern ? '静音' : '关闭收听'));
    expect(calls.onMicrophonePressed).toHaveBeenCalledWith(true);
    expect(calls.onPlaybackPressed).toHaveBeenCalledWith(false);
  });

  it.each([
    ['the voice is not connected', { media: 'reconnecting' as const }],
    ['an action is pending', { pending: true }],
    ['speaking is restricted in the older design', { modern: false, action: 'request' as const }],
  ])('blocks opening the microphone while %s, never closing it', (_case, overrides) => {
    // The first render proves opening is blocked. It is unmounted before the second, which has the
    // same obstacle but an open microphone, so the closing press is checked on its own.
    renderToolbar(overrides);
    expect(button('开启麦克风')).toBeDisabled();
    screen.unmount();
    const calls = renderToolbar({ ...overrides, microphone: true });
    fireEvent.press(button('关闭麦克风'));
    expect(calls.onMicrophonePressed).toHaveBeenCalledWith(false);
  });

  it('modern labels: the state on each control, the action for a screen reader', () => {
    renderToolbar({ microphone: true, microphoneLevel: 0.5, playback: false });
    expect(button('关闭麦克风')).toHaveAccessibilityValue({ text: uiText('已开麦') });
    expect(button('关闭麦克风')).toBeSelected();
    expect(button('开启收听')).toHaveAccessibilityValue({ text: uiText('已静音') });
    expect(screen.getByText(uiText('成员'))).toBeTruthy();
    expect(screen.getByText(uiText('设置'))).toBeTruthy();
    // A level of 0.5 is exposed as 50 on a scale of 0 to 100. The meter is hidden from assistive
    // technology, so the query must include hidden elements.
    expect(
      screen.getByTestId('meeting-mic-level', { includeHiddenElements: true }).props
        .accessibilityValue,
    ).toEqual({
      min: 0,
      max: 100,
      now: 50,
    });
  });

  it('older labels: four tiles, the members tile with the member count', () => {
    const calls = renderToolbar({ modern: false, microphone: true });
    expect(screen.getByText(uiText('麦克风'))).toBeTruthy();
    // Two matches are expected because the microphone is opened here and listening is on by
    // default.
    expect(screen.getAllByText(uiText('已开启'))).toHaveLength(2);
    expect(screen.getByText(`${uiText('成员 ')}3`)).toBeTruthy();
    fireEvent.press(button('会议设置'));
    fireEvent.press(button('会议成员'));
    expect(calls.onSettingsPressed).toHaveBeenCalled();
    expect(calls.onMembersPressed).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: uiText('申请发言') })).toBeNull();
  });

  // Both states call the same callback; a waiting request differs by its label and by being
  // selected.
  it.each([
    ['request' as const, '申请发言', false],
    ['pending' as const, '已申请，点按撤回申请', true],
  ])('with speaking locked (%s) the modern design asks to speak', (action, name, selected) => {
    const calls = renderToolbar({ action, moderation: true });
    expect(screen.queryByRole('button', { name: uiText('开启麦克风') })).toBeNull();
    const control = button(name);
    if (selected) expect(control).toBeSelected();
    else expect(control).not.toBeSelected();
    fireEvent.press(control);
    expect(calls.onSpeakRequestPressed).toHaveBeenCalled();
  });

  it('holds the speak request while a moderation call runs', () => {
    renderToolbar({ action: 'request', moderation: true, moderationBusy: true });
    expect(button('申请发言')).toBeDisabled();
  });

  // The badge is capped while the spoken name is not: 120 shows as 99+ but is still read as 120.
  // Zero shows no badge. The names in the table are already translated, so they are matched
  // directly and not through `button`.
  it.each([
    [0, uiText('会议成员'), undefined],
    [6, uiFormat(MEETING_MEMBERS_REQUESTS_A11Y, [6]), '6'],
    [120, uiFormat(MEETING_MEMBERS_REQUESTS_A11Y, [120]), '99+'],
  ])('with %d waiting requests the members control reads %s', (count, name, badge) => {
    const calls = renderToolbar({ pendingRequests: count });
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText('0')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name }));
    fireEvent.press(button('会议设置'));
    expect(calls.onMembersPressed).toHaveBeenCalled();
    expect(calls.onSettingsPressed).toHaveBeenCalled();
  });
});
