/*
 * Drives the meeting screen through a real session object whose outer edges are fakes: the service
 * API, the media, the sockets and the clipboard. world() builds one such set and fillEntry()
 * prepares the entry form; the tests then press controls and check either the screen or the calls
 * that reached the fake API. The environment override picks the design, 'canary' for the modern
 * one and 'prod' for the older one, and is set to 'canary' before each test. Sessions made by
 * world() gather in a shared array and are disposed after each test.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, Share, type ShareAction } from 'react-native';
import { resetAuthSessionForTests } from '../account/auth-session';
import { setEnvOverride } from '../core/environment';
import { uiFormat, uiText } from '../core/ui-text';
import { meetingInvitationLink } from '../core/environment';
import { meetingCapacityLabel } from './MeetingEntrySheets';
import type { MobileMeetingClient } from '../meeting/meeting-connection';
import { MeetingAPIError, type MeetingCapabilities } from '../meeting/meeting-model';
import { NativeMeetingSession } from '../meeting/meeting-session';
import { makeCredentials, makeMember, makeSnapshot } from '../../test/builders/meeting-records';
import { signInTestAccount } from '../../test/builders/signed-in';
import { deferred } from '../../test/deferred';
import { a11yState } from '../../test/widget-world';
import {
  createFakeMediaFactory,
  createFakeMeetingAPI,
  type FakeMeetingAPI,
} from '../../test/fakes/meeting-api';
import { createFakeSocketFactory } from '../../test/fakes/session-socket';
import { flushPromises } from '../../test/timers';
import { fakeClipboard } from '../../test/fakes/clipboard';
import { getAdvancedSettings } from '../settings/advanced-settings';
import { MeetingScreen } from './MeetingScreen';
import { useMeetingScreen } from './use-meeting-screen';

// Jest lifts this call above the imports, so the factory loads the fake by path instead of using
// an imported name. The screen and the `fakeClipboard` import then share one fake, which lets a
// test read what the screen wrote.
jest.mock('../../native/clipboard', () => jest.requireActual('../../test/fakes/clipboard'));

/**
 * Describes a service that is up, with two languages and ten members by default. It sets no
 * maxExpandableMembers; the capacity test adds that itself.
 */
const CAPABILITIES: MeetingCapabilities = {
  enabled: true,
  meetingNoiseReduction: true,
  available: true,
  meetingRecords: true,
  languages: [
    { code: 'zh', label: '中文' },
    { code: 'en', label: '英语' },
  ],
  defaultMaxMembers: 10,
};

const ME = makeMember({ id: 'm-me', rtcUid: 'u-me' });
const HOST = makeMember({ id: 'm-host', rtcUid: 'u-host' });

/**
 * Keeps each session made by world() within reach of afterEach, so it is disposed even when its
 * test fails halfway.
 */
const sessions: NativeMeetingSession[] = [];

/**
 * Builds the session and the screen's props around one meeting. By default somebody else is the
 * host, so the user can leave without being offered a handover; tests that need a host or a
 * speaking lock pass their own snapshot.
 */
function world(meeting = makeSnapshot({ me: ME, members: [ME, HOST], hostMemberId: 'm-host' })) {
  const api = createFakeMeetingAPI(() => makeCredentials(meeting));
  // The mocks apart from the client's methods, to read their calls.
  const calls: FakeMeetingAPI = api;
  calls.capabilities.mockResolvedValue(CAPABILITIES);
  const media = createFakeMediaFactory();
  const sockets = createFakeSocketFactory();
  const session = new NativeMeetingSession(api, 'https://api.trelvo.example', media.factory, {
    createSocket: (url) => sockets.createSocket(url),
  });
  sessions.push(session);
  const client: MobileMeetingClient = { baseURL: 'https://api.trelvo.example', api };
  const onExit = jest.fn();
  const props = {
    session,
    connection: client,
    onOpenSettings: jest.fn(),
    onOpenHistory: jest.fn(),
    onSelectMode: jest.fn(),
    onMinimize: jest.fn(),
    onExit,
    onLogin: jest.fn(),
  };
  // The returned api is the same object that the session and the connection hold, so an answer
  // changed before the render is the one the screen gets.
  return { api: calls, session, props, onExit };
}

/** Types the name, picks Chinese in my language's sheet and, given a code, joins with it. */
async function fillEntry(name: string, code?: string) {
  fireEvent.changeText(await screen.findByLabelText(uiText('显示名称')), name);
  // The label ends with the current language, so only the part before the placeholder is matched:
  // in Chinese, '我的语言：{0}' becomes the pattern ^我的语言：, which fits whatever is chosen.
  fireEvent.press(
    screen.getByRole('button', {
      name: new RegExp(`^${uiText('我的语言：{0}').replace('{0}', '')}`),
    }),
  );
  fireEvent.press(screen.getByRole('button', { name: `${uiText('我的语言')} ${uiText('中文')}` }));
  // A choice leaves this sheet open, so it has to be closed before the form is used. The query
  // allows for several elements with this label and takes the first.
  fireEvent.press(screen.getAllByRole('button', { name: uiText('关闭选择语言') })[0]);
  // The code field belongs to the join side, so the tab has to be pressed first. Without a code
  // the form stays on the tab it opened with, which is create for an account and join for a guest.
  if (code) {
    fireEvent.press(screen.getByRole('tab', { name: uiText('加入会议') }));
    fireEvent.changeText(screen.getByLabelText(uiText('会议码或邀请链接')), code);
  }
}

beforeEach(async () => {
  fakeClipboard.reset();
  // Each test starts as a guest; those that need an account call signInTestAccount themselves.
  resetAuthSessionForTests();
  await setEnvOverride('canary');
});

afterEach(async () => {
  jest.restoreAllMocks();
  // splice(0) hands over the sessions and empties the array in one step, so the next test does not
  // dispose them a second time.
  for (const session of sessions.splice(0)) await session.dispose(false);
});

describe('MeetingScreen entry', () => {
  it('creates for an account with one language both ways and voice clone on', async () => {
    await signInTestAccount();
    await setEnvOverride('canary');
    const { api, props } = world();
    render(<MeetingScreen {...props} />);
    await fillEntry('李雷');
    fireEvent.press(screen.getByRole('button', { name: uiText('开始会议') }));
    await waitFor(() => expect(api.create).toHaveBeenCalled());
    // One choice of language fills both directions: 'zh' goes out as source and as target. Fields
    // not listed here may be present without failing the match.
    expect(api.create.mock.calls[0]?.[0]).toMatchObject({
      displayName: '李雷',
      sourceLanguage: 'zh',
      targetLanguage: 'zh',
      voiceClone: true,
      memberCapacityVersion: 1,
    });
  });

  it('tells a guest who declines the record consent nothing and sends nothing', async () => {
    const { api, props } = world();
    render(<MeetingScreen {...props} />);
    await fillEntry('Guest', '123 456 789');
    fireEvent.press(screen.getByRole('button', { name: uiText('加入会议') }));
    const decline = await screen.findByRole('button', { name: uiText('暂不加入') });
    expect(screen.getByText(uiText('会议记录授权'))).toBeOnTheScreen();
    fireEvent.press(decline);
    // Lets pending promises run before the negative check. Without it, a join sent a few steps
    // later would go unnoticed.
    await act(() => flushPromises(20));
    expect(api.join).not.toHaveBeenCalled();
  });

  it('ignores a capabilities answer for a client the screen has left', async () => {
    const { props } = world();
    // The first client's answer is held back until the second client has already failed, which is
    // the order that could put a stale form over the failure.
    const late = deferred<MeetingCapabilities>();
    const first = createFakeMeetingAPI();
    first.capabilities.mockReturnValue(late.promise);
    const { rerender } = render(
      <MeetingScreen {...props} connection={{ baseURL: props.connection.baseURL, api: first }} />,
    );
    const second = createFakeMeetingAPI();
    second.capabilities.mockRejectedValue(new Error('网络不可用'));
    rerender(
      <MeetingScreen {...props} connection={{ baseURL: props.connection.baseURL, api: second }} />,
    );
    await screen.findByText(uiText('会议服务暂不可用'));
    // A good answer arrives for the client that is gone. The name field must not appear, and the
    // second client's error must stay.
    await act(async () => late.resolve(CAPABILITIES));
    expect(screen.queryByLabelText(uiText('显示名称'))).toBeNull();
    expect(screen.getAllByText(uiText('网络不可用')).length).toBeGreaterThan(0);
  });

  it.each([
    ['modern', 'canary'],
    ['older', 'prod'],
  ] as const)(
    'reads a failed load for a new client as failed, over what the last one loaded (%s)',
    async (_design, env) => {
      await setEnvOverride(env);
      const { props } = world();
      const { rerender } = render(<MeetingScreen {...props} />);
      // The form has to be loaded first, because the point is that earlier capabilities do not
      // hide the new client's failure.
      await screen.findByLabelText(uiText('显示名称'));
      const next = createFakeMeetingAPI();
      // Only the first check fails. The press on the retry button below gets the fake's ordinary
      // answer, which brings the form back.
      next.capabilities.mockRejectedValueOnce(new Error('网络不可用'));
      rerender(
        <MeetingScreen {...props} connection={{ baseURL: props.connection.baseURL, api: next }} />,
      );
      const again = await screen.findByRole('button', { name: uiText('重新检查') });
      expect(screen.getByText(uiText('会议服务暂不可用'))).toBeOnTheScreen();
      expect(screen.queryByLabelText(uiText('显示名称'))).toBeNull();
      expect(screen.queryByTestId('meeting-submit')).toBeNull();
      expect(screen.getAllByText(uiText('网络不可用')).length).toBeGreaterThan(0);
      fireEvent.press(again);
      expect(await screen.findByLabelText(uiText('显示名称'))).toBeOnTheScreen();
      expect(screen.queryByText(uiText('会议服务暂不可用'))).toBeNull();
    },
  );

  it('tells the failure of a reload, not the reason an earlier load gave', async () => {
    const { api, props } = world();
    // This request succeeds but reports the service as unavailable, so the text on screen is the
    // service's own reason and not an error message.
    api.capabilities.mockResolvedValueOnce({ ...CAPABILITIES, available: false, reason: '维护中' });
    render(<MeetingScreen {...props} />);
    expect(await screen.findByText('维护中')).toBeOnTheScreen();
    const reload = deferred<MeetingCapabilities>();
    api.capabilities.mockReturnValueOnce(reload.promise);
    fireEvent.press(screen.getByRole('button', { name: uiText('重新检查') }));
    // The reload brings no new capabilities, yet the reason from the earlier answer must go, or
    // the screen would explain the failure with outdated text.
    await act(async () => reload.reject(new Error('网络不可用')));
    expect(screen.queryByText('维护中')).toBeNull();
    expect(screen.getAllByText(uiText('网络不可用')).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: uiText('重新检查') })).toBeOnTheScreen();
  });
});

describe('MeetingScreen entry form, modern design', () => {
  // Finds the tab anew on each call and throws when it is missing, so the lookup is a check in
  // itself.
  const tab = (label: string) => screen.getByRole('tab', { name: uiText(label) });

  it('dims the create tab for a guest, explains it and opens the login note instead', async () => {
    const { props } = world();
    render(<MeetingScreen {...props} />);
    await screen.findByLabelText(uiText('显示名称'));
    // The create tab still takes presses while dimmed. Its hint gives the reason, a press opens
    // the login note, and the selection stays on join before and after.
    expect(tab('创建会议').props.accessibilityHint).toBe(uiText('创建会议需要登录'));
    expect(a11yState(tab('加入会议'))).toMatchObject({ selected: true });
    fireEvent.press(tab('创建会议'));
    expect(await screen.findByText(uiText('创建会议需要登录'))).toBeOnTheScreen();
    expect(a11yState(tab('加入会议'))).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: uiText('去登录') }));
    expect(props.onLogin).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText(uiText('创建会议需要登录'))).toBeNull());
    // The footer still joins.
    expect(screen.getByRole('button', { name: uiText('加入会议') })).toBeOnTheScreen();
  });

  it('turns a pasted invitation into the grouped code and keeps typed digits as typed', async () => {
    const { props } = world();
    render(<MeetingScreen {...props} />);
    const field = await screen.findByLabelText(uiText('会议码或邀请链接'));
    // A whole link in one change stands for a paste. Firing changeText does not alter the field by
    // itself, so the value read next is what the screen put back: 123456789 from the link, shown
    // as 123 456 789.
    fireEvent.changeText(field, meetingInvitationLink(props.connection.baseURL, '123456789'));
    expect(field.props.value).toBe('123 456 789');
    expect(screen.getByText(uiText('✓ 已从链接识别'))).toBeOnTheScreen();
    // Ten digits are not a meeting code, so the text is neither cut nor regrouped, and the mark
    // left by the link disappears.
    fireEvent.changeText(field, '123 456 7890');
    expect(field.props.value).toBe('123 456 7890');
    expect(screen.queryByText(uiText('✓ 已从链接识别'))).toBeNull();
  });

  it('keeps a refused join in the error box while another code is typed, and joins only nine digits', async () => {
    await signInTestAccount();
    await setEnvOverride('canary');
    const { api, props } = world();
    // Refuses the first join only; the second one, made with another code, gets the fake's
    // ordinary answer.
    api.join.mockRejectedValueOnce(new MeetingAPIError('会议不存在或已结束', 404, 'not_found'));
    render(<MeetingScreen {...props} />);
    await fillEntry('李雷', '123456789');
    // The tab and the footer carry the same label, so the role is what picks the footer. It is
    // looked up on each use because its disabled state changes as the code is typed.
    const join = () => screen.getByRole('button', { name: uiText('加入会议') });
    fireEvent.press(join());
    expect(await screen.findByText(uiText('会议不存在或已结束'))).toBeOnTheScreen();
    const field = screen.getByLabelText(uiText('会议码或邀请链接'));
    // The service's refusal stands until the next join; a code that is no code only blocks it.
    for (const code of ['98765432', '98765432a', 'abc']) {
      // The first text has eight digits, the second has nine characters but only eight digits, and
      // the third has none, so length alone cannot enable the join.
      fireEvent.changeText(field, code);
      expect(a11yState(join())).toMatchObject({ disabled: true });
      expect(screen.getByText(uiText('会议不存在或已结束'))).toBeOnTheScreen();
    }
    fireEvent.changeText(field, '987 654 321');
    expect(a11yState(join())).toMatchObject({ disabled: false });
    fireEvent.press(join());
    await waitFor(() => expect(api.join).toHaveBeenCalledTimes(2));
    // Index 1 is the second join, after the refused one. The spaces are gone by then: '987 654
    // 321' is sent as '987654321'.
    expect(api.join.mock.calls[1]?.[0]).toMatchObject({ code: '987654321' });
    expect(screen.queryByText(uiText('会议不存在或已结束'))).toBeNull();
  });

  it('while connecting reads "正在连接…" yet names the action, and locks the tabs', async () => {
    await signInTestAccount();
    await setEnvOverride('canary');
    const { api, props } = world();
    // An unanswered create keeps the screen in its connecting state for as long as the checks
    // need.
    const created = deferred<ReturnType<typeof makeCredentials>>();
    api.create.mockReturnValue(created.promise);
    render(<MeetingScreen {...props} />);
    await fillEntry('李雷');
    fireEvent.press(screen.getByRole('button', { name: uiText('开始会议') }));
    const footer = await screen.findByTestId('meeting-submit');
    await waitFor(() => expect(footer).toHaveTextContent(uiText('正在连接…')));
    // Only the visible text changes while connecting; a screen reader still hears which action the
    // footer stands for.
    expect(footer.props.accessibilityLabel).toBe(uiText('开始会议'));
    expect(a11yState(tab('加入会议'))).toMatchObject({ disabled: true });
    expect(screen.getByLabelText(uiText('显示名称')).props.editable).toBe(false);
    // Settles the held request inside act, so its state updates happen within the test and not
    // after it.
    await act(async () => created.reject(new Error('会议创建失败')));
  });

  it('offers the capacity to an account creating, and a choice is what the row shows', async () => {
    await signInTestAccount();
    await setEnvOverride('canary');
    const { api, props } = world();
    // Gives two limits to work with: the row starts at the default of 10, and choices up to 30 are
    // accepted.
    api.capabilities.mockResolvedValue({ ...CAPABILITIES, maxExpandableMembers: 30 });
    render(<MeetingScreen {...props} />);
    // Finds the row by the capacity it shows, so row(20) passes only when the row already reads
    // 20.
    const row = (n: number) =>
      screen.getByRole('button', {
        name: uiFormat('会议人数：{0}', [meetingCapacityLabel(n)]),
      });
    fireEvent.press(await waitFor(() => row(10)));
    fireEvent.press(screen.getByRole('button', { name: meetingCapacityLabel(40) }));
    // Above the service's maximum: refused, the sheet stays.
    expect(row(10)).toBeOnTheScreen();
    // Pressed without opening the sheet again, which works because the refused 40 left it open. 20
    // is below the maximum of 30, so this time the row follows.
    fireEvent.press(screen.getByRole('button', { name: meetingCapacityLabel(20) }));
    expect(row(20)).toBeOnTheScreen();
    fireEvent.press(tab('加入会议'));
    // The pattern leaves out the number and covers both interface languages, so no capacity row of
    // either wording can slip past the check.
    expect(screen.queryByRole('button', { name: /会议人数|Meeting size/ })).toBeNull();
  });

  it('fills the code from the scanner and turns to the join', async () => {
    await signInTestAccount();
    await setEnvOverride('canary');
    const { props } = world();
    let scanned: ((code: string) => void) | undefined;
    // Draws nothing and only keeps the callback, so the test can report a scanned code whenever it
    // likes.
    const renderScanner = jest.fn((scanner: { onJoinMeeting: (code: string) => void }) => {
      scanned = scanner.onJoinMeeting;
      return null;
    });
    render(<MeetingScreen {...props} renderScanner={renderScanner} />);
    await screen.findByLabelText(uiText('显示名称'));
    expect(a11yState(tab('创建会议'))).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: uiText('扫码加入会议') }));
    expect(renderScanner).toHaveBeenCalled();
    // The callback is called directly, not through fireEvent, so act is needed to have its state
    // changes applied before the checks.
    act(() => scanned?.('987654321'));
    expect(a11yState(tab('加入会议'))).toMatchObject({ selected: true });
    expect(screen.getByLabelText(uiText('会议码或邀请链接')).props.value).toBe('987 654 321');
    expect(screen.getByText(uiText('✓ 已从链接识别'))).toBeOnTheScreen();
  });
});

describe('MeetingScreen entry form, my language and the service check', () => {
  it('keeps the sheet open on a choice, marks it, and the field reads it', async () => {
    const { props } = world();
    render(<MeetingScreen {...props} />);
    await screen.findByLabelText(uiText('显示名称'));
    // The label changes with the choice, so the button is matched by its fixed beginning and can
    // still be found once another language is held.
    const field = () =>
      screen.getByRole('button', {
        name: new RegExp(`^${uiText('我的语言：{0}').replace('{0}', '')}`),
      });
    fireEvent.press(field());
    expect(a11yState(field())).toMatchObject({ expanded: true });
    const english = `${uiText('我的语言')} ${uiText('英语')}`;
    fireEvent.press(screen.getByRole('button', { name: english }));
    expect(a11yState(screen.getByRole('button', { name: english }))).toMatchObject({
      selected: true,
    });
    // Read while the sheet is still open: the field follows the choice at once and does not wait
    // for the sheet to close.
    expect(field().props.accessibilityLabel).toBe(uiFormat('我的语言：{0}', [uiText('英语')]));
    fireEvent.press(screen.getAllByRole('button', { name: uiText('关闭选择语言') })[0]);
    await waitFor(() => expect(screen.queryByRole('button', { name: english })).toBeNull());
    expect(a11yState(field())).toMatchObject({ expanded: false });
  });

  it('shows the unavailable block with my language above it, and checks again', async () => {
    const { api, props } = world();
    // Fails the first check only, so the press on the retry button succeeds with the capabilities
    // set in world().
    api.capabilities.mockRejectedValueOnce(new Error('网络不可用'));
    render(<MeetingScreen {...props} />);
    const again = await screen.findByRole('button', { name: uiText('重新检查') });
    expect(screen.getByText(uiText('会议服务暂不可用'))).toBeOnTheScreen();
    expect(screen.queryByTestId('meeting-submit')).toBeNull();
    // The language button has to be there even though no capabilities have loaded yet.
    expect(
      screen.getByRole('button', {
        name: new RegExp(`^${uiText('我的语言：{0}').replace('{0}', '')}`),
      }),
    ).toBeOnTheScreen();
    fireEvent.press(again);
    expect(await screen.findByTestId('meeting-submit')).toBeOnTheScreen();
    expect(screen.queryByText(uiText('会议服务暂不可用'))).toBeNull();
  });
});

describe('MeetingScreen entry form, field reveal', () => {
  // Nothing is measured in a test run, so positions and heights are sent to the form as layout
  // events.
  const layout = (testID: string, y: number, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 360, height } },
    });

  it('scrolls a focused name field low on the form into sight, and one above it down to it', async () => {
    await signInTestAccount();
    await setEnvOverride('canary');
    // The spy sits on the prototype, so it catches the call on whichever ScrollView instance the
    // screen renders.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const { props } = world();
    render(<MeetingScreen {...props} />);
    const name = await screen.findByLabelText(uiText('显示名称'));
    layout('meeting-name-group', 500, 80);
    layout('meeting-entry-form', 0, 300);
    fireEvent(name, 'focus');
    // The name group ends at 500 + 80 = 580. With 12 to spare that is 592, and a form 300 high
    // shows it from offset 592 - 300 = 292.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 500 + 80 + 12 - 300, animated: true });
    // The keyboard goes and the form grows: the field is in sight, nothing moves.
    fireEvent.scroll(screen.getByTestId('meeting-entry-form'), {
      nativeEvent: { contentOffset: { x: 0, y: 292 } },
    });
    layout('meeting-entry-form', 0, 600);
    // From offset 292 a form 600 high shows 292 to 892, which already holds 500 to 580, so the
    // count stays at the one earlier scroll.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // The field has to lose focus first, so that the next focus is a new event handled at the new
    // offset.
    fireEvent(name, 'blur');
    fireEvent.scroll(screen.getByTestId('meeting-entry-form'), {
      nativeEvent: { contentOffset: { x: 0, y: 550 } },
    });
    fireEvent(name, 'focus');
    // At offset 550 the group's top at 500 lies above the visible part, so the form goes back to
    // 500 - 12 = 488, with the same 12 to spare as below.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 488, animated: true });
  });
});

describe('MeetingScreen entry form, older design', () => {
  // Runs after the file's own beforeEach, so 'prod' replaces 'canary' and these tests get the
  // older design with an account.
  beforeEach(async () => {
    await signInTestAccount();
    await setEnvOverride('prod');
  });

  it('has no join switches, and a blank name keeps "进入会议" off', async () => {
    const { props } = world();
    render(<MeetingScreen {...props} />);
    const name = await screen.findByLabelText(uiText('显示名称'));
    expect(screen.queryByLabelText(uiText('开启麦克风'))).toBeNull();
    expect(screen.queryByLabelText(uiText('开启扬声器'))).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: uiText('加入会议') }));
    fireEvent.changeText(screen.getByLabelText(uiText('会议码或邀请链接')), '123456789');
    // Spaces alone count as a blank name. The code is already complete at this point, so the name
    // is the only thing holding the button back.
    fireEvent.changeText(name, '   ');
    const submit = screen.getByRole('button', { name: uiText('进入会议') });
    expect(a11yState(submit)).toMatchObject({ disabled: true });
    fireEvent.changeText(name, 'Li Lei');
    expect(a11yState(submit)).toMatchObject({ disabled: false });
  });

  it('keeps a pasted link as typed and still joins with its code', async () => {
    const { api, props } = world();
    render(<MeetingScreen {...props} />);
    fireEvent.changeText(await screen.findByLabelText(uiText('显示名称')), '李雷');
    fireEvent.press(screen.getByRole('button', { name: uiText('选择我的语言') }));
    // Unlike the modern sheet, this dialog closes on the choice itself, so no separate press is
    // needed before going on.
    fireEvent.press(screen.getByRole('radio', { name: uiText('中文') }));
    expect(screen.queryByTestId('meeting-language-dialog')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: uiText('加入会议') }));
    const link = `${props.connection.baseURL}/meeting?code=123456789`;
    const field = screen.getByLabelText(uiText('会议码或邀请链接'));
    fireEvent.changeText(field, link);
    // The older field shows the link unchanged and gives no recognition mark; the code only
    // matters once the meeting is joined.
    expect(field.props.value).toBe(link);
    expect(screen.queryByText(uiText('✓ 已从链接识别'))).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: uiText('进入会议') }));
    await waitFor(() => expect(api.join).toHaveBeenCalled());
    // Searches all arguments of the call as one text, so the check does not depend on where the
    // code is placed.
    expect(JSON.stringify(api.join.mock.calls[0])).toContain('123456789');
  });

  it('opens the mode sheet from the footer and hands on another mode', async () => {
    const { props } = world();
    render(<MeetingScreen {...props} />);
    await screen.findByLabelText(uiText('显示名称'));
    fireEvent.press(screen.getByRole('button', { name: uiText('选择同传模式') }));
    // The button's name only has to contain this text, since a plain string would have to match
    // the whole name.
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(uiText('听')) }));
    expect(props.onSelectMode).toHaveBeenCalledWith('listen');
  });
});

describe('MeetingScreen leaving', () => {
  it('asks a member to confirm, leaves, and leaves the screen once', async () => {
    await signInTestAccount();
    await setEnvOverride('canary');
    const { api, session, props, onExit } = world();
    render(<MeetingScreen {...props} />);
    // Enters through the session directly and skips the form. act lets the screen take up the
    // session's new state before the next query.
    await act(() =>
      session.enter(
        { displayName: '李雷', sourceLanguage: 'zh', targetLanguage: 'zh', voiceClone: true },
        '123456789',
      ),
    );
    fireEvent.press(await screen.findByRole('button', { name: uiText('离开会议') }));
    expect(await screen.findByText(uiText('离开会议？'))).toBeOnTheScreen();
    // Once the question is open, the button that opened it and the one that confirms share a
    // label. The confirming one comes last in the tree.
    const buttons = screen.getAllByRole('button', { name: uiText('离开会议') });
    fireEvent.press(buttons[buttons.length - 1] as (typeof buttons)[number]);
    await waitFor(() => expect(onExit).toHaveBeenCalledTimes(1));
    expect(api.leave).toHaveBeenCalled();
  });

  it('offers a host with a signed-in member the handover', async () => {
    await signInTestAccount();
    await setEnvOverride('canary');
    const hostMe = makeMember({ id: 'm-me', rtcUid: 'u-me' });
    const other = makeMember({ id: 'm-2', rtcUid: 'u-2', displayName: '韩梅梅' });
    // hostMemberId equals the user's own id, which makes the user the host, and the second member
    // is the one who can take over.
    const { session, props } = world(
      makeSnapshot({ me: hostMe, members: [hostMe, other], hostMemberId: 'm-me' }),
    );
    render(<MeetingScreen {...props} />);
    await act(() =>
      session.enter(
        { displayName: '李雷', sourceLanguage: 'zh', targetLanguage: 'zh', voiceClone: true },
        '123456789',
      ),
    );
    fireEvent.press(await screen.findByRole('button', { name: uiText('离开会议') }));
    // This choice does not leave at once: it opens a list in which the new host is picked by name.
    fireEvent.press(await screen.findByRole('button', { name: uiText('转交并离开') }));
    expect(await screen.findByText(uiText('转交主持人并离开'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '韩梅梅' })).toBeOnTheScreen();
  });

  it('discards the attendance and leaves when the mobile environment ends', async () => {
    const { props, onExit } = world();
    render(<MeetingScreen {...props} />);
    await screen.findByLabelText(uiText('显示名称'));
    // The environment moves away from 'canary' while the screen is open. That alone must lead to
    // one exit, without any press.
    await act(() => setEnvOverride('prod'));
    await waitFor(() => expect(onExit).toHaveBeenCalledTimes(1));
  });
});

describe('MeetingScreen invitation', () => {
  const LINK_COPIED = '链接已复制，可直接粘贴到浏览器打开。';

  // Signs in, enters the meeting and opens the invitation sheet. It returns once the QR code is
  // drawn, so tests can press the sheet's buttons straight away.
  async function inMeeting() {
    await signInTestAccount();
    await setEnvOverride('canary');
    const w = world();
    render(<MeetingScreen {...w.props} />);
    await act(() =>
      w.session.enter(
        { displayName: '李雷', sourceLanguage: 'zh', targetLanguage: 'zh', voiceClone: true },
        '123456789',
      ),
    );
    fireEvent.press(await screen.findByRole('button', { name: uiText('会议邀请信息') }));
    await screen.findByTestId('meeting-invite-qr');
    return w;
  }

  const action = (label: string) => screen.getByRole('button', { name: uiText(label) });

  it('copies the link, confirms it by reading back and marks the button', async () => {
    await inMeeting();
    expect(screen.getByTestId('meeting-invite-code')).toHaveTextContent('123 456 789');
    fireEvent.press(action('复制会议链接'));
    // The message waits for the read-back, so success is shown only when the clipboard really
    // returns the copied text.
    expect(await screen.findByText(uiText(LINK_COPIED))).toBeOnTheScreen();
    expect(fakeClipboard.writes).toHaveLength(1);
    expect(fakeClipboard.writes[0]).toContain('123456789');
    expect(screen.getByText(uiText('已复制'))).toBeOnTheScreen();
  });

  it('shows the failure when the clipboard reads back another text', async () => {
    await inMeeting();
    // The write itself goes through; only reading it back gives something else, which the screen
    // has to treat as a failed copy.
    jest.spyOn(fakeClipboard, 'getString').mockResolvedValue('something else');
    fireEvent.press(action('复制会议链接'));
    expect(
      await screen.findByText(uiText('复制未成功，请长按下方内容手动复制。')),
    ).toBeOnTheScreen();
  });

  it('shows only the outcome of the newer of two quick copies', async () => {
    await inMeeting();
    // Only one read-back is wrong, the other gets the real text. Both copies are started before
    // either outcome is shown, so a failure from the older one must be dropped.
    jest.spyOn(fakeClipboard, 'getString').mockResolvedValueOnce('something else');
    fireEvent.press(action('复制会议链接'));
    fireEvent.press(action('复制会议链接'));
    expect(await screen.findByText(uiText(LINK_COPIED))).toBeOnTheScreen();
    expect(screen.queryByText(uiText('复制未成功，请长按下方内容手动复制。'))).toBeNull();
  });

  it('says nothing of a copy answered after the sheet closed, and opens again unmarked', async () => {
    await inMeeting();
    // Holds the read-back open, so the sheet can be closed while the copy is still being
    // confirmed.
    const reading = deferred<string>();
    jest.spyOn(fakeClipboard, 'getString').mockReturnValue(reading.promise);
    fireEvent.press(action('复制会议链接'));
    fireEvent.press(action('关闭会议邀请'));
    // Answers with the right text, so the copy counts as a success and its message would appear if
    // the closed sheet still listened.
    await act(async () => reading.resolve(fakeClipboard.text));
    expect(screen.queryByText(uiText(LINK_COPIED))).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: uiText('会议邀请信息') }));
    // This is the button's unmarked wording; after a confirmed copy it would read '已复制' instead.
    expect(await screen.findByText(uiText('复制链接'))).toBeOnTheScreen();
  });

  it('blocks both shares while one runs and keeps copying open', async () => {
    await inMeeting();
    // An unanswered share keeps the screen busy, so the state of the buttons can be read in the
    // meantime.
    const sharing = deferred<ShareAction>();
    jest.spyOn(Share, 'share').mockReturnValue(sharing.promise);
    fireEvent.press(action('分享会议链接'));
    await waitFor(() =>
      expect(a11yState(action('分享会议链接'))).toMatchObject({ disabled: true }),
    );
    expect(a11yState(action('分享会议二维码'))).toMatchObject({ disabled: true });
    // Copying does not go through the share dialog, so it stays usable while both share buttons
    // wait.
    expect(a11yState(action('复制会议链接'))).toMatchObject({ disabled: false });
    await act(async () => sharing.resolve({ action: 'sharedAction' }));
    expect(a11yState(action('分享会议链接'))).toMatchObject({ disabled: false });
  });

  it('toasts a failed link share inside the sheet', async () => {
    await inMeeting();
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    fireEvent.press(action('分享会议链接'));
    expect(await screen.findByText(uiText('分享未成功，请复制会议链接。'))).toBeOnTheScreen();
    // The sheet must survive the failure, since the message sends the user to its copy button.
    expect(screen.getByTestId('meeting-invite')).toBeOnTheScreen();
  });

  it.each(['收起会议邀请', '关闭会议邀请'])('closes by %s', async (label) => {
    await inMeeting();
    // The card is the modal view for a screen reader; the shade behind it is for touch.
    fireEvent.press(screen.getByLabelText(uiText(label), { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('meeting-invite')).toBeNull());
  });
});

describe('MeetingScreen language', () => {
  it('switches my language both ways, and sends nothing for the one already held', async () => {
    await signInTestAccount();
    await setEnvOverride('canary');
    const { api, session, props } = world();
    render(<MeetingScreen {...props} />);
    await act(() =>
      session.enter(
        { displayName: '李雷', sourceLanguage: 'zh', targetLanguage: 'zh', voiceClone: true },
        '123456789',
      ),
    );
    fireEvent.press(await screen.findByRole('button', { name: uiText('会议设置') }));
    fireEvent.press(
      await screen.findByRole('button', { name: uiFormat('选择{0}', [uiText('我的语言')]) }),
    );
    const mine = `${uiText('我的语言')} ${uiText('中文')}`;
    // Presses the language the user entered with, which must not cause a request.
    fireEvent.press(await screen.findByRole('button', { name: mine }));
    await act(() => flushPromises(20));
    expect(api.preferences).not.toHaveBeenCalled();
    fireEvent.press(
      screen.getByRole('button', { name: `${uiText('我的语言')} ${uiText('英语')}` }),
    );
    await waitFor(() => expect(api.preferences).toHaveBeenCalled());
    // The quotes make this match a whole value, not the letters "en" inside some longer word.
    expect(JSON.stringify(api.preferences.mock.calls[0])).toContain('"en"');
  });
});

describe('meeting noise reduction', () => {
  it('without a meeting only stores the step', async () => {
    const { session, props } = world();
    const setNoise = jest.spyOn(session, 'setNoiseReduction');
    // Runs the screen's hook without drawing the screen, since only the effect of the change
    // matters here.
    const { result } = renderHook(() =>
      useMeetingScreen({ session, connection: props.connection, onExit: props.onExit }),
    );
    // Waits for the first load to finish, so the change is made on a settled hook.
    await waitFor(() => expect(result.current.capabilities).toBeDefined());
    await act(() => result.current.changeNoiseReduction('strong'));
    expect(setNoise).not.toHaveBeenCalled();
    // The session is left alone because there is no meeting to change; the step is kept in the
    // settings under the meeting defaults.
    expect(getAdvancedSettings().meetingDefaults?.noiseReduction).toBe('strong');
  });
});

describe('MeetingScreen room toolbar', () => {
  // The same user as in world(), only without the right to speak, so that member's ids still
  // match.
  const lockedMe = { ...ME, canSpeak: false };
  const locked = makeSnapshot({
    me: lockedMe,
    members: [lockedMe, HOST],
    hostMemberId: 'm-host',
    moderation: true,
    speakingLocked: true,
  });

  // Enters a meeting that is restricted from the start, so the toolbar offers the speak request
  // and not the microphone switch.
  async function enterLocked() {
    await signInTestAccount();
    await setEnvOverride('canary');
    const room = world(locked);
    render(<MeetingScreen {...room.props} />);
    await act(() =>
      room.session.enter(
        { displayName: '李雷', sourceLanguage: 'zh', targetLanguage: 'zh', voiceClone: true },
        '123456789',
      ),
    );
    return room;
  }

  it('asks to speak, then offers to withdraw the request', async () => {
    const { api } = await enterLocked();
    // The service answers with a whole snapshot, and the waiting state on screen is read from its
    // speakRequest. The spread of `locked` keeps the other restrictions in place.
    api.requestToSpeak.mockResolvedValueOnce(
      makeSnapshot({
        ...locked,
        revision: 2,
        me: { ...lockedMe, speakRequest: 'pending' },
      }),
    );
    fireEvent.press(await screen.findByRole('button', { name: uiText('申请发言') }));
    expect(
      await screen.findByRole('button', { name: uiText('已申请，点按撤回申请') }),
    ).toBeSelected();
    expect(api.requestToSpeak).toHaveBeenCalledWith(locked.id, true);
  });

  it('toasts a refused request and leaves the control usable', async () => {
    const { api } = await enterLocked();
    api.requestToSpeak.mockRejectedValueOnce(new Error(''));
    fireEvent.press(await screen.findByRole('button', { name: uiText('申请发言') }));
    expect(await screen.findByText(uiText('操作未成功，请重试'))).toBeOnTheScreen();
    // No snapshot with a pending request came back, so the control must offer asking again and
    // must not stay blocked by the failed call.
    expect(screen.getByRole('button', { name: uiText('申请发言') })).toBeEnabled();
  });
});
