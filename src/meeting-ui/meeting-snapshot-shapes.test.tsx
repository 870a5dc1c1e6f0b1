// Snapshots the events socket counts although parts of them are missing or of the wrong kind,
// followed from the session into every screen that draws them.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { resetAuthSessionForTests } from '../account/auth-session';
import { setEnvOverride, type AppEnv } from '../core/environment';
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';
import { useMeetingSessionSummary } from '../meeting/active-meeting';
import { NativeMeetingSession } from '../meeting/meeting-session';
import { makeCaption, makeMember, makeSnapshot } from '../../test/builders/meeting-records';
import { joinMeetingRoom, meetingScreenWorld } from '../../test/builders/meeting-screen';
import { fakeClipboard } from '../../test/fakes/clipboard';
import type { FakeMeetingMedia } from '../../test/fakes/meeting-api';
import type { FakeSessionSocket } from '../../test/fakes/session-socket';
import { flushPromises } from '../../test/timers';
import { MeetingScreen } from './MeetingScreen';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name. It is the same module that `fakeClipboard` comes from, so the reset in
// `beforeEach` acts on the clipboard the screen uses.
jest.mock('../../native/clipboard', () => jest.requireActual('../../test/fakes/clipboard'));

const ME = makeMember({ id: 'm-me', rtcUid: 'u-me', displayName: '李雷' });
const OTHER = makeMember({ id: 'm-2', rtcUid: 'u-2', displayName: '韩梅梅' });
/**
 * The local member is the host, and both captions below are spoken by the other member.
 */
const JOINED = makeSnapshot({ me: ME, members: [ME, OTHER], hostMemberId: 'm-me' });
const GREETING = makeCaption({ id: 'a/1/zh/0', speakerId: 'm-2', text: '大家好' });
const LATER = makeCaption({ id: 'a/2/zh/0', speakerId: 'm-2', text: '我们开始吧' });

/**
 * Every session `inRoom` makes is kept here so that `afterEach` can dispose of it, even when a
 * test fails halfway.
 */
const sessions: NativeMeetingSession[] = [];

/**
 * Prints what the summary hook returns as one string, which lets a test check the id, raw code and
 * display code apart from what the screen draws.
 */
function SummaryProbe({ session }: { session: NativeMeetingSession }) {
  const summary = useMeetingSessionSummary(session);
  return (
    <Text testID="meeting-summary">
      {summary ? `${summary.meetingId}|${summary.code}|${summary.displayCode}` : 'none'}
    </Text>
  );
}

/**
 * The probe and the screen are mounted on one session before it joins, so both follow it from
 * joining onwards. The first media object is read only after the join has finished.
 */
async function inRoom() {
  const { media, sockets, session, props } = meetingScreenWorld(JOINED);
  sessions.push(session);
  render(
    <>
      <SummaryProbe session={session} />
      <MeetingScreen {...props} />
    </>,
  );
  const socket = await joinMeetingRoom({ session, sockets });
  return { session, socket, media: media.made[0] as FakeMeetingMedia };
}

/** The service sends a snapshot as JSON: a field set to undefined is left out. */
async function send(socket: FakeSessionSocket, snapshot: Record<string, unknown>) {
  // The flush stays inside `act`, so updates that wait on promises are drawn before the caller's
  // next check.
  await act(async () => {
    socket.receive({ type: 'snapshot', snapshot });
    await flushPromises();
  });
}

beforeEach(async () => {
  fakeClipboard.reset();
  resetAuthSessionForTests();
  await setUiLanguage('zh-Hans');
  // Canary is the starting point for each test; those about the older design override it before
  // they render.
  await setEnvOverride('canary');
});

afterEach(async () => {
  resetUiLanguageForTests();
  // `splice(0)` empties the list while handing its sessions over, so none is disposed of again
  // after a later test.
  for (const session of sessions.splice(0)) await session.dispose(false);
});

type Odd = Record<string, unknown>;
/**
 * Without a `displayName` the room must fall back to "参会者"; `meetingMemberName` trims that field,
 * so it needs a string by the time it gets there.
 */
const nameless: Odd = { ...OTHER, displayName: undefined };

/**
 * The grouped form people read. Taking out the spaces gives the raw code, 123456789, that the
 * summary also holds.
 */
const CODE = '123 456 789';

describe('a snapshot the events socket counts, however partly it is filled', () => {
  // Each case: what the snapshot holds, the texts that must show, and the code the invitation shows.
  it.each<[string, Odd, readonly string[], string]>([
    ['without a code, for the meeting joined', { code: undefined }, ['大家好'], CODE],
    ['with a null code', { code: null }, ['大家好'], CODE],
    ['of a meeting no code was ever sent for', { id: 'mt2', code: undefined }, ['大家好'], ''],
    [
      'with a caption row whose text is null',
      {
        transcripts: [
          GREETING,
          { ...makeCaption({ id: 'b/1/zh/0', speakerId: 'm-2' }), text: null },
        ],
      },
      ['大家好'],
      CODE,
    ],
    [
      'with a caption row whose id is null',
      { transcripts: [GREETING, { ...makeCaption({ speakerId: 'm-2', text: '丢失' }), id: null }] },
      ['大家好'],
      CODE,
    ],
    [
      'with a preview whose source text is null',
      {
        transcripts: [GREETING],
        previews: [
          {
            ...makeCaption({ id: 'c/1/zh/0', speakerId: 'm-2', text: '预览', isFinal: false }),
            preview: true,
            sourceText: null,
          },
        ],
      },
      ['大家好'],
      CODE,
    ],
    [
      'naming a member without a name',
      { members: [ME, nameless], transcripts: [GREETING] },
      ['大家好', '参会者'],
      CODE,
    ],
    [
      'holding a null member, route and speak request',
      {
        members: [ME, null, OTHER],
        routes: [null],
        moderation: true,
        speakingLocked: true,
        speakRequests: [null, { memberId: 'm-2', requestedAt: '2026-12-28T17:00:00.000Z' }],
      },
      ['大家好', '韩梅梅 申请发言'],
      CODE,
    ],
    ['with a null idle closing time', { idleCloseAt: null }, ['大家好'], CODE],
    ['with an empty idle closing time', { idleCloseAt: '' }, ['大家好'], CODE],
  ])('%s draws every screen and keeps every whole row', async (_name, odd, shown, code) => {
    // Joining brings a whole snapshot first, so each odd one arrives as an update. That is why a
    // missing code can still show as 123 456 789 for the same meeting, while meeting `mt2` has no
    // earlier code to keep and shows none.
    const { socket } = await inRoom();
    // `odd` is spread last so that a case can replace any field, including the default transcripts
    // and the id.
    const snapshot = { ...JOINED, revision: 2, transcripts: [GREETING], ...odd };
    await send(socket, snapshot);

    // For `mt2` this gives "mt2||": the id comes from the new snapshot and both code parts are
    // empty.
    const summary = `${snapshot.id}|${code.replace(/ /g, '')}|${code}`;
    expect(screen.getByTestId('meeting-summary')).toHaveTextContent(summary);
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // A null or empty closing time means no closing time is set, so it must not bring up the idle
    // dialog.
    expect(screen.queryByTestId('meeting-idle-dialog')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '会议邀请信息' }));
    const invite = await screen.findByTestId('meeting-invite');
    expect(within(invite).getByTestId('meeting-invite-code')).toHaveTextContent(code);
    // No code, no link: nothing to copy, share or scan.
    expect(within(invite).queryAllByText(/^https:/)).toHaveLength(code === '' ? 0 : 1);
    // A missing value put into a string turns into the word "undefined" or "null", so finding
    // neither shows that no such gap reached the text.
    expect(within(invite).queryByText(/undefined|null/)).toBeNull();
    fireEvent.press(within(invite).getByRole('button', { name: '关闭会议邀请' }));

    // Only the start of the button's name is matched, so whatever follows "会议成员" in it is left
    // open.
    fireEvent.press(screen.getByRole('button', { name: /^会议成员/ }));
    const members = await screen.findByTestId('meeting-members-sheet');
    expect(within(members).getByTestId('meeting-member-m-me')).toBeOnTheScreen();
    expect(within(members).queryByText(/undefined|null/)).toBeNull();
    fireEvent.press(within(members).getByRole('button', { name: '关闭会议成员' }));

    // A later snapshot still draws: nothing odd stayed behind in the caption history.
    await send(socket, { ...snapshot, revision: 3, transcripts: [GREETING, LATER] });
    // The snapshot just sent repeats the case's odd fields, except that odd transcripts give way
    // to two whole rows. The greeting was in both snapshots and must still be there beside the new
    // row.
    expect(screen.getByText('我们开始吧')).toBeOnTheScreen();
    expect(screen.getAllByText('大家好').length).toBeGreaterThan(0);
  });
});

describe('a meeting the service never sent a code for', () => {
  it.each<AppEnv>(['canary', 'prod'])(
    'offers nothing to copy, share or scan in %s',
    async (env) => {
      // Set before the room is rendered, so the screen is drawn for this environment from the
      // start.
      await setEnvOverride(env);
      const { socket } = await inRoom();
      // The new id matters: with the joined meeting's id, the code known from joining would still
      // be shown.
      await send(socket, { ...JOINED, id: 'mt2', code: undefined, revision: 2 });

      fireEvent.press(screen.getByRole('button', { name: '会议邀请信息' }));
      const invite = await screen.findByTestId('meeting-invite');
      // The buttons stay in place but disabled, so they are looked up by name and not expected to
      // be absent.
      for (const name of ['复制会议链接', '分享会议链接', '分享会议二维码']) {
        expect(within(invite).getByRole('button', { name })).toBeDisabled();
      }
      expect(within(invite).queryByText(/请使用会议链接|扫码打开/)).toBeNull();
      fireEvent.press(within(invite).getByRole('button', { name: '关闭会议邀请' }));

      fireEvent.press(screen.getByRole('button', { name: /^会议成员/ }));
      // The two environments open different panels from the same button, with different copy
      // actions in them.
      const members = await screen.findByTestId(
        env === 'canary' ? 'meeting-members-sheet' : 'meeting-panel-invite',
      );
      const copies =
        env === 'canary'
          ? ['复制会议码', '复制链接']
          : ['显示入会二维码', '复制链接', '复制会议码'];
      for (const name of copies) {
        expect(within(members).getByRole('button', { name })).toBeDisabled();
      }
      expect(within(members).queryByText(/请使用链接/)).toBeNull();
    },
  );
});

describe('the speaker of a room that ends', () => {
  it('is no longer shown speaking once the meeting has ended', async () => {
    await setEnvOverride('prod');
    const { session, socket, media } = await inRoom();
    await send(socket, { ...JOINED, revision: 2 });
    // Media reports a speaker by `rtcUid`, not by member id; "u-2" has to be matched to 韩梅梅 for
    // the next line to hold.
    act(() => media.callbacks.onSpeaking('u-2'));
    // Seeing the speaker first gives the later checks their meaning: without it, an empty speaker
    // could simply mean none was ever set.
    expect(screen.getByText('韩梅梅 正在发言')).toBeOnTheScreen();

    await send(socket, { ...JOINED, revision: 3, status: 'ended' });
    expect(screen.getByText('会议已结束')).toBeOnTheScreen();
    // Both the session's state and the drawn text are checked, since hiding the label alone would
    // leave the old speaker in the session.
    expect(session.getSnapshot().speaker).toBe('');
    expect(screen.queryByText(/正在发言/)).toBeNull();
  });
});
