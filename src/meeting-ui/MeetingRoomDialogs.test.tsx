/*
 * Drives the whole MeetingScreen over a session from meetingScreenWorld, whose API calls can be
 * inspected and whose events socket is opened and fed by hand. A test builds a snapshot, enters
 * the room with it, may push newer snapshots through the socket, then presses controls by their
 * Chinese labels and checks both the screen and the API calls or callbacks. The environment
 * override picks the design: canary draws the modern one, prod the older one. Sessions gather in
 * one shared list so that they can be disposed after each test. The last block checks two plain
 * rule functions without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Switch } from 'react-native';
import { resetAuthSessionForTests } from '../account/auth-session';
import { setEnvOverride } from '../core/environment';
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';
import type { MeetingCapabilities, MeetingSnapshot } from '../meeting/meeting-model';
import { NativeMeetingSession } from '../meeting/meeting-session';
import { getAdvancedSettings } from '../settings/advanced-settings';
import { makeMember, makeSnapshot } from '../../test/builders/meeting-records';
import { signInTestAccount } from '../../test/builders/signed-in';
import {
  MEETING_SCREEN_CAPABILITIES,
  meetingScreenWorld,
} from '../../test/builders/meeting-screen';
import { fakeClipboard } from '../../test/fakes/clipboard';
import { advance, flushPromises } from '../../test/timers';
import { MeetingScreen } from './MeetingScreen';
import { meetingPanelMembers } from './MeetingRoomPanel';
import { meetingHistoryLinkShown } from './MeetingSettingsDrawer';

// The factory returns the very module imported above as fakeClipboard, so a reset in beforeEach
// acts on the same clipboard the screen writes to.
jest.mock('../../native/clipboard', () => jest.requireActual('../../test/fakes/clipboard'));

const CAPABILITIES: MeetingCapabilities = { ...MEETING_SCREEN_CAPABILITIES, defaultMaxMembers: 10 };

const ME = makeMember({ id: 'm-me', rtcUid: 'u-me', displayName: '李雷' });
/**
 * Has to count as a member with an account: the handover tests expect m-2 to be the one candidate
 * beside the host.
 */
const OTHER = makeMember({ id: 'm-2', rtcUid: 'u-2', displayName: '韩梅梅' });
/**
 * Filled by world and emptied in afterEach; a session created without world would not be disposed
 * there.
 */
const sessions: NativeMeetingSession[] = [];

/**
 * Builds the session and props but neither renders nor enters. inRoom adds both steps, while the
 * ended-attendance test calls this directly because it needs the session finished before the
 * screen mounts.
 */
function world(meeting: MeetingSnapshot) {
  const w = meetingScreenWorld(meeting, CAPABILITIES);
  sessions.push(w.session);
  return w;
}

/**
 * Renders first and enters second, so the mounted screen lives through the change from entry form
 * to room. Entering inside act lets the resulting state updates settle before the test goes on.
 */
async function inRoom(meeting: MeetingSnapshot) {
  const w = world(meeting);
  render(<MeetingScreen {...w.props} />);
  await act(() =>
    w.session.enter(
      { displayName: '李雷', sourceLanguage: 'zh', targetLanguage: 'zh', voiceClone: true },
      '123456789',
    ),
  );
  return w;
}

/** Signing in leaves the environment it found; the walks here run in the modern design. */
async function signIn() {
  await signInTestAccount();
  await setEnvOverride('canary');
}

/** The events socket brings a newer snapshot. */
async function publish(w: ReturnType<typeof world>, snapshot: MeetingSnapshot) {
  // Takes the first socket the session opened, so the room must have been entered before this is
  // called. Callers pass rising revisions, 2 and then 3, to make each snapshot newer than the one
  // shown.
  const socket = await w.sockets.socket(0);
  await act(async () => {
    socket.open();
    socket.receive({ type: 'snapshot', snapshot });
    await flushPromises(10);
  });
}

beforeEach(async () => {
  fakeClipboard.reset();
  resetAuthSessionForTests();
  await setUiLanguage('zh-Hans');
  await setEnvOverride('canary');
});

afterEach(async () => {
  jest.restoreAllMocks();
  resetUiLanguageForTests();
  // splice(0) hands over the sessions and empties the list in one step, so a later test never
  // disposes the same session again.
  for (const session of sessions.splice(0)) await session.dispose(false);
});

describe('the idle-close dialog', () => {
  it('lets a guest only keep the meeting and waits for the service on an unreadable time', async () => {
    // The time cannot be parsed as a date, so there is nothing to count down to. The dialog still
    // opens, and the raw text goes back to the service unchanged in the idle call below.
    const { api } = await inRoom(makeSnapshot({ me: ME, idleCloseAt: 'soon' }));
    const dialog = await screen.findByTestId('meeting-idle-dialog');
    expect(within(dialog).getByText('是否结束会议？')).toBeOnTheScreen();
    expect(
      within(dialog).getByText('已连续 5 分钟未识别到有效内容。正在等待服务器确认。'),
    ).toBeOnTheScreen();
    // No sign-in happened, so the member is a guest and gets the button to continue but not the
    // one to end.
    expect(within(dialog).queryByRole('button', { name: '结束会议' })).toBeNull();
    fireEvent.press(within(dialog).getByRole('button', { name: '继续会议' }));
    await waitFor(() => expect(api.idle).toHaveBeenCalledWith('mt1', 'soon', false));
  });

  it('counts down for a signed-in member, who may also end the meeting', async () => {
    await signIn();
    // The real clock keeps running here. The text is therefore checked as soon as the dialog is
    // found, while the remaining time still reads as 60 seconds.
    const closesAt = new Date(Date.now() + 60_000).toISOString();
    const { api } = await inRoom(makeSnapshot({ me: ME, idleCloseAt: closesAt }));
    const dialog = await screen.findByTestId('meeting-idle-dialog');
    expect(within(dialog).getByText(/60 秒后将自动结束会议。$/)).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByRole('button', { name: '结束会议' }));
    // The last argument carries the answer: true ends the meeting, where the guest's press on
    // continue above sent false.
    await waitFor(() => expect(api.idle).toHaveBeenCalledWith('mt1', closesAt, true));
  });
});

describe('the speak-request banner', () => {
  it('names a new request to the host of a locked meeting and allows it', async () => {
    await signIn();
    const locked = makeSnapshot({
      me: ME,
      members: [ME, OTHER],
      moderation: true,
      speakingLocked: true,
    });
    // The room is entered with no request waiting, so the one in revision 2 arrives as new and
    // raises the banner.
    const w = await inRoom(locked);
    expect(screen.queryByTestId('meeting-speak-request-banner')).toBeNull();
    await publish(w, {
      ...locked,
      revision: 2,
      speakRequests: [{ memberId: 'm-2', requestedAt: '2026-12-28T10:00:00.000Z' }],
    });
    const banner = await screen.findByTestId('meeting-speak-request-banner');
    expect(within(banner).getByText('韩梅梅 申请发言')).toBeOnTheScreen();
    fireEvent.press(within(banner).getByRole('button', { name: '同意，韩梅梅' }));
    await waitFor(() => expect(w.api.decideSpeak).toHaveBeenCalled());
    // Only the presence of the member id and the approval is checked; arrayContaining ignores
    // their positions and any further arguments.
    expect(w.api.decideSpeak.mock.calls[0]).toEqual(expect.arrayContaining(['m-2', true]));
    // The decided request leaves the next snapshot: the banner goes before its time is up.
    await publish(w, { ...locked, revision: 3, speakRequests: [] });
    await waitFor(() => expect(screen.queryByTestId('meeting-speak-request-banner')).toBeNull());
  });

  it('names the latest of two requests and stays its whole time after the second', async () => {
    await signIn();
    const third = makeMember({ id: 'm-3', rtcUid: 'u-3', displayName: '王芳' });
    const locked = makeSnapshot({
      me: ME,
      members: [ME, OTHER, third],
      moderation: true,
      speakingLocked: true,
    });
    const first = { memberId: 'm-2', requestedAt: '2026-12-28T10:00:00.000Z' };
    const second = { memberId: 'm-3', requestedAt: '2026-12-28T10:00:01.000Z' };
    const w = await inRoom(locked);
    // Switched on only after entry, so entering runs on real time while the banner's timer starts
    // on the fake clock. The queries below are the immediate getBy and queryBy kind, because a
    // waiting query can itself move the fake clock and upset the sums.
    jest.useFakeTimers();
    try {
      await publish(w, { ...locked, revision: 2, speakRequests: [first] });
      await act(() => advance(1000));
      // The first request is still in the list, so m-3 is the only new one. The banner names the
      // latest member and counts both.
      await publish(w, { ...locked, revision: 3, speakRequests: [first, second] });
      const banner = screen.getByTestId('meeting-speak-request-banner');
      expect(within(banner).getByText('王芳 等 2 人申请发言')).toBeOnTheScreen();
      // 8.9 s after the first request, 7.9 s after the second.
      await act(() => advance(7900));
      expect(screen.getByTestId('meeting-speak-request-banner')).toBeOnTheScreen();
      // Now 8.1 s after the second request. The banner was still up at 7.9 s, so its time runs out
      // between the two checks and is counted from the latest request, not the first.
      await act(() => advance(200));
      expect(screen.queryByTestId('meeting-speak-request-banner')).toBeNull();
    } finally {
      // Runs even when an expectation fails; otherwise the session cleanup and the following tests
      // would be left on a clock nobody advances.
      jest.useRealTimers();
    }
  });
});

describe('the modern settings drawer', () => {
  it('switches originals, the floating captions and leaves for history by minimising', async () => {
    await signIn();
    const { props } = await inRoom(makeSnapshot({ me: ME, members: [ME, OTHER] }));
    fireEvent.press(await screen.findByRole('button', { name: '会议设置' }));
    const drawer = await screen.findByTestId('meeting-settings-drawer');
    expect(within(drawer).getByText('会议模式设置')).toBeOnTheScreen();

    const display = within(drawer).getByRole('button', { name: '选择原译显示' });
    expect(display.props.accessibilityValue).toEqual({ text: '仅译文' });
    fireEvent.press(display);
    // Searched on the whole screen, as the list of choices need not be drawn inside the drawer.
    // The drawer's button is then looked up afresh to read its new value.
    fireEvent.press(await screen.findByText('原文和译文'));
    await waitFor(() =>
      expect(
        within(drawer).getByRole('button', { name: '选择原译显示' }).props.accessibilityValue,
      ).toEqual({ text: '原文和译文' }),
    );

    const overlay = within(drawer).getByRole('switch', { name: '离开 App 时显示悬浮字幕' });
    // An unset value counts as on, the same as true. Comparing with the opposite of the starting
    // state keeps the test independent of the stored default.
    const wasOn = getAdvancedSettings().meetingOverlay !== false;
    fireEvent.press(overlay);
    await waitFor(() => expect(getAdvancedSettings().meetingOverlay).toBe(!wasOn));

    const history = within(drawer).getByRole('button', { name: '历史记录' });
    expect(history.props.accessibilityHint).toBe('会议将在后台继续');
    fireEvent.press(history);
    // History opened from a running meeting must keep that meeting alive, so the press minimises
    // the room as well as opening history. The two calls are counted, but their order is not
    // checked.
    expect(props.onMinimize).toHaveBeenCalledTimes(1);
    expect(props.onOpenHistory).toHaveBeenCalledTimes(1);
  });
});

describe('the older room panel', () => {
  // Runs after the file-wide beforeEach, so prod replaces canary for this block. The tests here
  // must not call the local signIn, which would set canary again.
  beforeEach(async () => {
    await setEnvOverride('prod');
  });

  it('shows the connection status in the meeting settings and closes', async () => {
    await inRoom(makeSnapshot({ me: ME }));
    fireEvent.press(await screen.findByRole('button', { name: '会议设置' }));
    const panel = await screen.findByTestId('meeting-room-panel');
    // The pattern fixes the two parts, voice and captions, and leaves the voice state open, so the
    // test does not hang on how far the connection has come.
    expect(within(panel).getByTestId('meeting-status-line')).toHaveTextContent(
      /^语音：.* · 字幕：/,
    );
    // The older look's switches are the platform's.
    const switches = within(panel).UNSAFE_getAllByType(Switch);
    // The labels are compared as a whole list: an extra switch, a missing one or a changed order
    // fails the test.
    expect(switches.map((row) => row.props.accessibilityLabel as unknown)).toEqual([
      '显示其他成员的原文',
      '译音克隆本人音色',
    ]);
    fireEvent.press(within(panel).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('meeting-room-panel')).toBeNull());
  });

  it('leads from the drawer to the members panel and the general settings', async () => {
    const { props } = await inRoom(makeSnapshot({ me: ME, members: [ME, OTHER] }));
    fireEvent.press(await screen.findByRole('button', { name: '更多设置' }));
    const drawer = await screen.findByTestId('meeting-settings-drawer');
    expect(within(drawer).queryByText('切换模式 ›')).toBeNull();
    fireEvent.press(within(drawer).getByText('通用设置 ›'));
    expect(props.onOpenSettings).toHaveBeenCalledWith(true);
    // Choosing an entry closes the drawer. Waiting for that makes sure the second press opens a
    // new drawer instead of meeting the old one.
    await waitFor(() => expect(screen.queryByTestId('meeting-settings-drawer')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: '更多设置' }));
    fireEvent.press(
      within(await screen.findByTestId('meeting-settings-drawer')).getByText('会议成员 ›'),
    );
    const panel = await screen.findByTestId('meeting-room-panel');
    expect(within(panel).getAllByTestId('meeting-panel-member')).toHaveLength(2);
    // The members panel takes the drawer's place; the two are not open together.
    expect(screen.queryByTestId('meeting-settings-drawer')).toBeNull();
  });

  // The panel shows either the QR code or the copied notice. Copying the link swaps the code for
  // the notice, and asking for the code again removes the notice.
  it('lists the members with the QR code first, and a copied link replaces it', async () => {
    await inRoom(makeSnapshot({ me: ME, members: [ME, OTHER] }));
    fireEvent.press(await screen.findByRole('button', { name: '会议成员' }));
    const panel = await screen.findByTestId('meeting-room-panel');
    expect(within(panel).getAllByTestId('meeting-panel-member')).toHaveLength(2);
    expect(within(panel).getByText('李雷（我） · 主持人')).toBeOnTheScreen();
    await within(panel).findByTestId('meeting-panel-qr');
    fireEvent.press(within(panel).getByRole('button', { name: '复制链接' }));
    expect(await within(panel).findByText('可直接粘贴到浏览器地址栏中打开。')).toBeOnTheScreen();
    expect(within(panel).getByText('已复制')).toBeOnTheScreen();
    expect(within(panel).queryByTestId('meeting-panel-qr')).toBeNull();
    fireEvent.press(within(panel).getByRole('button', { name: '显示入会二维码' }));
    await within(panel).findByTestId('meeting-panel-qr');
    expect(within(panel).queryByText('已复制')).toBeNull();
  });
});

describe('the host handover', () => {
  it('keeps the sheet open and tells why when the handover fails', async () => {
    await signIn();
    const host = makeSnapshot({ me: ME, members: [ME, OTHER], hostMemberId: 'm-me' });
    const { api } = await inRoom(host);
    // Only the next handover call is rejected.
    api.transfer.mockRejectedValueOnce(new Error(''));
    fireEvent.press(await screen.findByRole('button', { name: '离开会议' }));
    fireEvent.press(await screen.findByRole('button', { name: '转交并离开' }));
    const panel = await screen.findByTestId('meeting-room-panel');
    // getByTestId throws when several rows match, so this line also proves that the host is
    // missing from the list and only the other member can be picked.
    fireEvent.press(within(panel).getByTestId('meeting-panel-member'));
    // Accepts one or more matches, since the message may appear in more than one place at once.
    expect(await screen.findAllByText('转交失败')).not.toHaveLength(0);
    expect(screen.getByTestId('meeting-room-panel')).toBeOnTheScreen();
    // Leaving has to wait for a successful handover; a call here would take the host out with
    // nobody in charge.
    expect(api.leave).not.toHaveBeenCalled();
  });
});

describe('opening for a code over an ended attendance', () => {
  it('shows the join form with the code instead of the finished room', async () => {
    await signIn();
    const w = world(makeSnapshot({ me: ME }));
    await act(() =>
      w.session.enter(
        { displayName: '李雷', sourceLanguage: 'zh', targetLanguage: 'zh', voiceClone: true },
        '123456789',
      ),
    );
    const socket = await w.sockets.socket(0);
    // The error event ends the attendance while no screen is mounted, so the screen below starts
    // with a session that is already over.
    await act(async () => {
      socket.open();
      socket.receive({ type: 'error', code: 'meeting_member_expired', error: 'gone' });
      await flushPromises(10);
    });
    // Checks the setup itself: if the session were still live, the screen would open on the room
    // and the test would prove nothing about ended ones.
    expect(w.session.getSnapshot().terminalReason).not.toBe('');
    render(<MeetingScreen {...w.props} initialCode="987654321" />);
    const field = await screen.findByLabelText('会议码或邀请链接');
    // The field may group the digits with separators, so everything but digits is removed before
    // comparing.
    expect(field.props.value.replace(/\D/g, '')).toBe('987654321');
    expect(w.api.leave).not.toHaveBeenCalled();
  });
});

describe('drawer and panel rules', () => {
  // The rows pin down one rule: there must be history, nothing may be pending, and a running
  // meeting must be able to minimise. The third row shows that minimising stops mattering once the
  // meeting is not active; the fourth shows that pending hides the link even then.
  it.each([
    [{ hasHistory: true, active: true, canMinimize: true, pending: false }, true],
    [{ hasHistory: true, active: true, canMinimize: false, pending: false }, false],
    [{ hasHistory: true, active: false, canMinimize: false, pending: false }, true],
    [{ hasHistory: true, active: false, canMinimize: true, pending: true }, false],
    [{ hasHistory: false, active: true, canMinimize: true, pending: false }, false],
  ])('the history link for %j shows: %s', (input, shown) => {
    expect(meetingHistoryLinkShown(input)).toBe(shown);
  });

  it('hands over only to other members with an account', () => {
    const guest = makeMember({ id: 'm-3', guest: true });
    const snapshot = makeSnapshot({ me: ME, members: [ME, OTHER, guest] });
    // With true, the list is for a handover and drops both the viewer and the guest, leaving one
    // of three. With false it keeps all three, and with only a guest beside the viewer the
    // handover list is empty.
    expect(meetingPanelMembers(snapshot, true).map((member) => member.id)).toEqual(['m-2']);
    expect(meetingPanelMembers(snapshot, false)).toHaveLength(3);
    expect(meetingPanelMembers(makeSnapshot({ me: ME, members: [ME, guest] }), true)).toEqual([]);
  });
});
