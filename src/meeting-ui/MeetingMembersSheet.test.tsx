/*
 * Draws the members sheet over a built snapshot of three members, the host, a speaking member and
 * a guest, and checks what it lists, what it offers and which callbacks it makes. The render
 * helper returns both the props, whose mocks the tests inspect, and the view, which they unmount
 * or render again. Tests that answer a confirmation switch to fake timers first, because the
 * answer arrives after a delay. No meeting is running behind any of this: a reported choice
 * changes nothing in the snapshot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeMember, makeSnapshot } from '../../test/builders/meeting-records';
import { a11yState, useLanguage } from '../../test/widget-world';
import type { MeetingSnapshot } from '../meeting/meeting-model';
import {
  MEETING_MEMBERS_QR_HINT,
  MeetingMembersSheet,
  type MembersSheetModeration,
} from './MeetingMembersSheet';

// Expected texts below are the Simplified Chinese ones; the test that walks through the languages
// sets its own after this.
beforeEach(async () => {
  await useLanguage('zh-Hans');
});
// Some tests switch to fake timers; real ones are put back even after a failed expectation, so the
// next test does not inherit a stopped clock.
afterEach(() => jest.useRealTimers());

const host = makeMember({ id: 'h', displayName: '主持' });
const bob = makeMember({ id: 'b', displayName: 'Bob', canSpeak: true });
const guest = makeMember({ id: 'g', displayName: 'Gus', guest: true, canSpeak: false });

/**
 * Idle by default, with new mocks at every call so that call counts stay within one test.
 */
function moderation(over: Partial<MembersSheetModeration> = {}): MembersSheetModeration {
  return {
    busy: false,
    onMuteAll: jest.fn(),
    onSpeakingLock: jest.fn(),
    onMute: jest.fn(),
    onDecideSpeak: jest.fn(),
    onRemove: jest.fn(),
    ...over,
  };
}

function renderSheet(snapshot: Partial<MeetingSnapshot> = {}, over: Record<string, unknown> = {}) {
  const props = {
    visible: true,
    snapshot: makeSnapshot({
      me: host,
      hostMemberId: 'h',
      members: [host, bob, guest],
      moderation: true,
      ...snapshot,
    }),
    moderation: moderation(),
    inviteLink: 'https://example.com/m/123456789',
    qr: '',
    sharing: false,
    message: '',
    capacityPending: false,
    onExpand: jest.fn(),
    languageLabel: (code: string) => code,
    microphoneLabel: () => '麦克风已关闭',
    playback: true,
    // Undefined stands for a microphone whose state is not known, which is neither on nor off to
    // the sheet.
    microphoneEnabled: () => undefined,
    onClose: jest.fn(),
    onCopy: jest.fn(),
    onShare: jest.fn(),
    ...over,
  };
  const view = render(<MeetingMembersSheet {...props} />);
  return { props, view };
}

/** The confirmation answers after its close; the fake timers release it. */
async function answer(label: string) {
  // The action sheet has a cancel row with the same label as the dialog's cancel button, so a
  // query for one button could find two. The dialog is rendered after the rows, which makes the
  // last match the dialog's.
  const buttons = screen.getAllByRole('button', { name: label });
  fireEvent.press(buttons[buttons.length - 1]);
  // Advancing within `act` lets both the timer and the promise waiting on it finish, along with
  // the state updates that follow, before the test goes on.
  await act(async () => jest.advanceTimersByTime(300));
}

describe('MeetingMembersSheet', () => {
  it.each([
    ['zh-Hans', 'Bob，麦克风已关闭'],
    ['zh-Hant', 'Bob，麦克风已关闭'],
    ['en', 'Bob, 麦克风已关闭'],
    ['ja', 'Bob、麦克风已关闭'],
    ['ko', 'Bob, 麦克风已关闭'],
  ] as const)('reads a member and the microphone with the %s comma', async (language, label) => {
    // Just the separator follows the language here: the microphone text comes from the stub in the
    // props and stays Chinese in every row of the table.
    await useLanguage(language);
    renderSheet();
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('lists every member with host and guest marks, and no "more" on the own row', () => {
    renderSheet();
    expect(screen.getByText('主持 (我) · 主持人')).toBeTruthy();
    expect(screen.getByText('Gus · 游客')).toBeTruthy();
    expect(screen.queryByLabelText('更多操作，主持')).toBeNull();
    expect(screen.getByLabelText('更多操作，Bob')).toBeTruthy();
  });

  it('shows a member without host moderation only the list and the invitation', () => {
    renderSheet({ me: bob, hostMemberId: 'h', maxMembers: 10, maxExpandableMembers: 30 });
    expect(screen.queryByText('全体静音')).toBeNull();
    expect(screen.queryByLabelText('更多操作，Gus')).toBeNull();
    expect(screen.getByText('3 / 10人')).toBeTruthy();
  });

  it('lifts the lock without a dialog and asks before setting it', async () => {
    jest.useFakeTimers();
    const first = renderSheet({ speakingLocked: true });
    fireEvent.press(screen.getByRole('switch', { name: '全体禁言' }));
    expect(first.props.moderation.onSpeakingLock).toHaveBeenCalledWith(false);
    expect(screen.queryByText('开启全体禁言？')).toBeNull();
    // Without this, the second render would leave two sheets on the screen and the query for the
    // switch would match both.
    first.view.unmount();
    const second = renderSheet({ speakingLocked: false });
    fireEvent.press(screen.getByRole('switch', { name: '全体禁言' }));
    expect(screen.getByText('开启全体禁言？')).toBeTruthy();
    await answer('开启');
    expect(second.props.moderation.onSpeakingLock).toHaveBeenCalledWith(true);
  });

  it('confirms a removal above the action sheet; no closes it and calls nothing', async () => {
    jest.useFakeTimers();
    const { props } = renderSheet();
    fireEvent.press(screen.getByLabelText('更多操作，Bob'));
    fireEvent.press(screen.getByRole('button', { name: '移出会议' }));
    expect(screen.getByText('将 Bob 移出会议？')).toBeTruthy();
    await answer('取消');
    expect(props.moderation.onRemove).not.toHaveBeenCalled();
    // A refusal closes the action sheet as well, not just the question, which is why the next step
    // has to open Bob's menu again.
    expect(screen.queryByRole('button', { name: '移出会议' })).toBeNull();
    fireEvent.press(screen.getByLabelText('更多操作，Bob'));
    fireEvent.press(screen.getByRole('button', { name: '移出会议' }));
    await answer('移出');
    expect(props.moderation.onRemove).toHaveBeenCalledWith('b');
  });

  it('lists requests only under the lock, and disables every control while busy', () => {
    // The second request comes from an id that is not among the members. It is left out, so the
    // heading counts 1 and not 2.
    const snapshot = {
      speakingLocked: true,
      speakRequests: [
        { memberId: 'g', requestedAt: 'x' },
        { memberId: 'gone', requestedAt: 'x' },
      ],
    };
    renderSheet(snapshot, { moderation: moderation({ busy: true }) });
    expect(screen.getByText('申请发言 (1)')).toBeTruthy();
    expect(a11yState(screen.getByRole('button', { name: '同意，Gus' }))).toMatchObject({
      disabled: true,
    });
    expect(a11yState(screen.getByRole('switch', { name: '全体禁言' }))).toMatchObject({
      disabled: true,
    });
  });

  it('disables the QR share without a picture, and both while sharing', () => {
    // The default `qr` is empty, so just the QR button is blocked and the link can still be
    // shared.
    const first = renderSheet();
    expect(a11yState(screen.getByRole('button', { name: '分享会议二维码' }))).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByRole('button', { name: '分享会议链接' }));
    expect(first.props.onShare).toHaveBeenCalledWith(false);
    expect(screen.getByText('二维码生成失败，请使用链接或会议码邀请。')).toBeTruthy();
    first.view.unmount();
    renderSheet({}, { sharing: true, qr: 'AAAA' });
    expect(a11yState(screen.getByRole('button', { name: '分享会议链接' }))).toMatchObject({
      disabled: true,
      busy: true,
    });
  });

  it('starts the invitation block expanded at every opening, with the QR hint', () => {
    const { props, view } = renderSheet({}, { qr: 'AAAA' });
    // A function, not a stored element, so that each use looks up the button as it stands after
    // the latest render.
    const header = () => screen.getByRole('button', { name: '邀请成员' });
    expect(screen.getByText(MEETING_MEMBERS_QR_HINT)).toBeTruthy();
    fireEvent.press(header());
    expect(screen.queryByText(MEETING_MEMBERS_QR_HINT)).toBeNull();
    // Hidden and shown again without an unmount, as in the app, so the collapsed state would
    // survive if the sheet did not reset it at opening.
    view.rerender(<MeetingMembersSheet {...props} visible={false} />);
    view.rerender(<MeetingMembersSheet {...props} visible />);
    expect(a11yState(header())).toMatchObject({ expanded: true });
    expect(
      screen.getByText('用微信或手机相机扫码，可网页入会或在 Trelvo 翻译 App 中打开'),
    ).toBeTruthy();
  });

  it('raises the capacity only to a larger offered size, and shows a member the plain count', () => {
    const first = renderSheet({ maxMembers: 10, maxExpandableMembers: 30 });
    fireEvent.press(screen.getByLabelText('会议人数'));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      '10人',
      '20人',
      '30人',
    ]);
    // The current size is offered in the menu, but choosing it is no raise and must not reach the
    // callback.
    fireEvent.press(screen.getByRole('menuitem', { name: '10人' }));
    expect(first.props.onExpand).not.toHaveBeenCalled();
    // The menu closed with the previous choice even though nothing was requested, so it has to be
    // opened once more.
    fireEvent.press(screen.getByLabelText('会议人数'));
    fireEvent.press(screen.getByRole('menuitem', { name: '20人' }));
    expect(first.props.onExpand).toHaveBeenCalledTimes(1);
    expect(first.props.onExpand).toHaveBeenCalledWith(20);
    first.view.unmount();
    // The same capacity seen by Bob, who is not the host: the count is plain text and there is
    // nothing to open.
    renderSheet({ me: bob, maxMembers: 10, maxExpandableMembers: 30 });
    expect(screen.getByText('3 / 10人')).toBeTruthy();
    expect(screen.queryByLabelText('会议人数')).toBeNull();
  });
});
