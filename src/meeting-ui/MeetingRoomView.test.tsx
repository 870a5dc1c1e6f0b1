/*
 * Renders the meeting room body from built records and checks what appears and which callbacks
 * fire. Each test goes through renderRoom, which turns a few overrides into a full set of props,
 * renders them and returns them, so that the test can look at the mock callbacks afterwards. The
 * captions and the active flag are derived there from the same snapshot and session state, so a
 * test changes one source and the rest follows. Caption flags live outside the component and are
 * reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  makeCaption,
  makeMember,
  makeSessionState,
  makeSnapshot,
} from '../../test/builders/meeting-records';
import { makeCaptionFollow } from '../../test/builders/meeting-caption-follow';
import { uiText } from '../core/ui-text';
import { MEETING_GUEST_LOGIN_LABEL } from '../meeting/meeting-history-payload';
import type { MeetingSnapshot } from '../meeting/meeting-model';
import { resetCaptionFlagsForTests } from './meeting-caption-flags';
import { MeetingRoomView, type MeetingRoomViewProps } from './MeetingRoomView';

const me = makeMember({ id: 'm1', displayName: '李雷', rtcUid: 'u1' });
const other = makeMember({ id: 'm2', displayName: '王芳', rtcUid: 'u2' });

function renderRoom(
  overrides: Omit<Partial<MeetingRoomViewProps>, 'snapshot'> & {
    snapshot?: Partial<MeetingSnapshot>;
    session?: Parameters<typeof makeSessionState>[0];
  } = {},
) {
  // These two are taken out because their fields are merged into built records, while whatever is
  // left in `rest` replaces whole props at the end.
  const { snapshot: snapshotFields, session, ...rest } = overrides;
  const snapshot = makeSnapshot({ me, members: [me, other], ...snapshotFields });
  // Session fields come last and can replace the connected media. `active` below needs both an
  // 'active' status and an empty terminalReason, so a terminalReason alone is enough to give the
  // ended room.
  const state = makeSessionState({ snapshot, media: 'connected', ...session });
  const props: MeetingRoomViewProps = {
    snapshot,
    state,
    captions: makeCaptionFollow(state.captions),
    modern: true,
    active: snapshot.status === 'active' && state.terminalReason === '',
    accountRecords: false,
    guestRecords: false,
    hasRecord: false,
    moderationBusy: false,
    showOriginals: false,
    label: () => '中文',
    onMicrophone: jest.fn(),
    onPlayback: jest.fn(),
    onRequestToSpeak: jest.fn(),
    onMembersPressed: jest.fn(),
    onSettingsPressed: jest.fn(),
    onLeave: jest.fn(),
    onDone: jest.fn(),
    onLogin: jest.fn(),
    ...rest,
  };
  render(<MeetingRoomView {...props} />);
  return props;
}

beforeEach(() => resetCaptionFlagsForTests());

describe('MeetingRoomView', () => {
  it('a running modern meeting shows no status block, the captions and the toolbar', () => {
    renderRoom({ session: { captions: [makeCaption({ speakerId: 'm2', text: '大家好' })] } });
    expect(screen.queryByTestId('meeting-room-status')).toBeNull();
    expect(screen.getByText('大家好')).toBeTruthy();
    expect(screen.getByTestId('meeting-toolbar')).toBeTruthy();
    // The home button belongs to the ended footer, so its absence shows that the toolbar and the
    // footer are not drawn together.
    expect(screen.queryByRole('button', { name: uiText('返回首页') })).toBeNull();
  });

  it('the older design keeps its status block, naming who is speaking', () => {
    // The speaker is given as an rtcUid, not a member id: 'u2' leads to the second member, whose
    // display name opens the line.
    renderRoom({ modern: false, session: { speaker: 'u2' } });
    expect(screen.getByTestId('meeting-room-status')).toBeTruthy();
    expect(screen.getByText(`王芳${uiText(' 正在发言')}`)).toBeTruthy();
  });

  it('announces recognition reconnecting and tells translation is unavailable', () => {
    // Two separate sources are set at once: the alert comes from the flag on one's own member, the
    // translation line from the snapshot's mediaStatus.
    renderRoom({
      snapshot: { me: { ...me, sourceASRUnavailable: true }, mediaStatus: 'unavailable' },
    });
    expect(screen.getByRole('alert')).toHaveTextContent(uiText('原文识别重连中'));
    expect(screen.getByText(uiText('翻译暂不可用，请稍后重试。'))).toBeTruthy();
  });

  it('a meeting that ended with an account record: the reason, record saved, and the record button', () => {
    const props = renderRoom({
      snapshot: { status: 'ended' },
      session: { terminalReason: '会议已结束', captions: [makeCaption({ text: '再见' })] },
      accountRecords: true,
      hasRecord: true,
    });
    expect(screen.getByText(uiText('会议已结束'))).toBeTruthy();
    expect(screen.getByText(uiText('记录已保存到历史'))).toBeTruthy();
    expect(screen.queryByTestId('meeting-toolbar')).toBeNull();
    // hasRecord changes the footer button's label only; the press still arrives at onDone, as it
    // does for the home button.
    fireEvent.press(screen.getByRole('button', { name: uiText('查看会议记录') }));
    expect(props.onDone).toHaveBeenCalled();
  });

  it('an ended meeting of a guest offers the login, and without captions reads no captions', () => {
    const props = renderRoom({
      snapshot: { status: 'ended' },
      session: { terminalReason: '会议已结束' },
      guestRecords: true,
    });
    expect(screen.getByText(uiText('本次会议暂无字幕'))).toBeTruthy();
    expect(screen.getByRole('button', { name: uiText('返回首页') })).toBeTruthy();
    expect(screen.queryByText(uiText('记录已保存到历史'))).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: uiText(MEETING_GUEST_LOGIN_LABEL) }));
    expect(props.onLogin).toHaveBeenCalled();
  });

  it('asks to speak through the speak-request control, and withdraws a pending request', () => {
    // With these fields and canSpeak false, the microphone's action becomes a speak request, so a
    // press must reach onRequestToSpeak.
    const locked = { moderation: true, speakingLocked: true, hostMemberId: 'm2' };
    const asking = renderRoom({ snapshot: { ...locked, me: { ...me, canSpeak: false } } });
    fireEvent.press(screen.getByRole('button', { name: uiText('申请发言') }));
    expect(asking.onRequestToSpeak).toHaveBeenCalledWith(true);
    // Takes the first room away so that only the withdrawing one is mounted for the second press.
    screen.unmount();
    const withdrawing = renderRoom({
      snapshot: { ...locked, me: { ...me, canSpeak: false, speakRequest: 'pending' } },
    });
    fireEvent.press(screen.getByRole('button', { name: uiText('已申请，点按撤回申请') }));
    expect(withdrawing.onRequestToSpeak).toHaveBeenCalledWith(false);
  });
});
