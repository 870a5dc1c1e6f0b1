/*
 * Drives the unread card, the read-notice page and StartupNotices against a scripted notification
 * service, with fake timers moving the poll along. The signed-in session supplies the bearer
 * token, and by default a GET is answered with that token's entry in the unread map. A test
 * changes what the service says by replacing that map, or swaps the list and mark handlers to fail
 * or hold an answer. Requests and app-state listeners are recorded so that tests can count the
 * former and fire the latter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Modal, type AppStateStatus } from 'react-native';
import { fakeCredentialStore } from '../../test/fakes/credential-store';
import {
  deferred,
  installScriptedFetch,
  reply,
  type FetchCall,
  type ScriptedReply,
} from '../../test/fakes/scripted-fetch';
import { advance, flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { resetAuthSessionForTests, restoreSession } from '../account/auth-session';
import { resetSessionStoreForTests, SESSION_CREDENTIAL_SERVICE } from '../account/session-store';
import {
  launchModalHeld,
  resetLaunchModalsForTests,
  setLaunchModalOpen,
} from '../core/launch-modals';
import { StartupNotices } from '../app/StartupNotices';
import { USER_NOTICE_POLL_MS } from './use-user-notices';
import { UserNotices } from './UserNotices';
import type { UserNotice } from './user-notices-client';

type Handler = (call: FetchCall) => ScriptedReply | Promise<ScriptedReply>;

/**
 * The slash in the id is deliberate test data: the mark request has to percent-encode it, turning
 * n/1 into n%2F1, or the path would gain a segment.
 */
const FIRST: UserNotice = { id: 'n/1', title: '服务升级', body: '今晚维护一小时。' };
const SECOND: UserNotice = { id: 'n2', title: '新功能', body: '会议支持字幕。' };

/**
 * Keyed by access token, so each account sees its own list; a token without an entry gets an empty
 * one.
 */
let unread: Record<string, UserNotice[]>;
let markReply: Handler;
/**
 * While set, this answers every GET and the per-token map is not consulted.
 */
let listReply: Handler | undefined;
let calls: FetchCall[];
let appStateListeners: Array<(state: AppStateStatus) => void>;

function notice(overrides: Partial<UserNotice> = {}): UserNotice {
  return { ...FIRST, ...overrides };
}

/**
 * Both resets come before the restore, so the session is read from the seeded credential and not
 * left over from the previous account.
 */
async function signIn(userId: string): Promise<void> {
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  fakeCredentialStore.seed(
    SESSION_CREDENTIAL_SERVICE,
    JSON.stringify({ accessToken: `token-${userId}`, refreshToken: 'r', userId, phone: '1' }),
  );
  await restoreSession();
}

function listCalls(): FetchCall[] {
  return calls.filter((call) => call.method === 'GET');
}

/**
 * Runs pending promise work inside act, so the state updates it causes are rendered before the
 * next assertion.
 */
async function settle(): Promise<void> {
  await act(() => flushPromises());
}

beforeEach(async () => {
  // Fake timers are switched on before anything renders; a poll timer created earlier would be a
  // real one that advance cannot move.
  jest.useFakeTimers();
  await resetWidgetWorld();
  resetLaunchModalsForTests();
  await signIn('7');
  unread = { 'token-7': [FIRST, SECOND] };
  markReply = () => reply(200, {});
  listReply = undefined;
  appStateListeners = [];
  // Keeps the listeners so a test can fire app-state changes itself. Removing one filters it out,
  // so a component that unsubscribed hears nothing more.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((candidate) => candidate !== listener);
      },
    };
  });
  calls = installScriptedFetch((call) => {
    if (call.method === 'POST') return markReply(call);
    if (listReply) return listReply(call);
    const token = (call.headers.authorization ?? '').replace('Bearer ', '');
    return reply(200, { items: unread[token] ?? [] });
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the unread card', () => {
  it('shows the first unread notice and, once it is marked, the next one at once', async () => {
    render(<UserNotices />);
    await settle();
    expect(listCalls()[0]?.path).toBe('/api/consumer/notifications?state=unread');
    expect(screen.getByText('服务升级')).toBeTruthy();
    expect(screen.queryByText('新功能')).toBeNull();
    expect(screen.getByText('已读后可在通用设置查看')).toBeTruthy();
    expect(launchModalHeld('user-notice')).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: '已读' }));
    await settle();
    const mark = calls.find((call) => call.method === 'POST');
    expect(mark?.path).toBe('/api/consumer/notifications/n%2F1/read');
    expect(mark?.body).toBeUndefined();
    expect(screen.getByText('新功能')).toBeTruthy();
    // Still only the GET from mounting: the second notice came from the list already loaded, not
    // from a reload.
    expect(listCalls()).toHaveLength(1);
  });

  it('keeps a notice it marked hidden when the service still lists it', async () => {
    render(<UserNotices />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '已读' }));
    await settle();
    // The map still lists both notices, so this poll returns the marked one again. It has to be
    // filtered out by the card's own memory of the mark.
    await act(() => advance(USER_NOTICE_POLL_MS));
    expect(listCalls()).toHaveLength(2);
    expect(screen.queryByText('服务升级')).toBeNull();
    expect(screen.getByText('新功能')).toBeTruthy();
  });

  it('reads "保存中…" while the mark is out and keeps the notice when it fails', async () => {
    const gate = deferred();
    markReply = () => gate.promise;
    render(<UserNotices />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '已读' }));
    await settle();
    // The accessible name stays 已读 while the visible label changes, so the same query finds the
    // busy button.
    const button = screen.getByRole('button', { name: '已读' });
    expect(screen.getByText('保存中…')).toBeTruthy();
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    // A press while the first mark is still out must not send a second one; the POST count below
    // checks it.
    fireEvent.press(button);
    gate.resolve(reply(500, {}));
    await settle();
    expect(calls.filter((call) => call.method === 'POST')).toHaveLength(1);
    expect(screen.getByText('服务升级')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('已读状态保存失败，请重试');

    // A 204 without a body counts as success just like a 200 with one.
    markReply = () => reply(204);
    fireEvent.press(screen.getByRole('button', { name: '已读' }));
    await settle();
    expect(screen.queryByText('已读状态保存失败，请重试')).toBeNull();
    expect(screen.getByText('新功能')).toBeTruthy();
  });

  it('stays open on the system back button', async () => {
    render(<UserNotices />);
    await settle();
    // React Native calls onRequestClose for the Android back button, so calling the prop directly
    // plays that press.
    const onRequestClose = screen.UNSAFE_getByType(Modal).props.onRequestClose as () => void;
    act(() => onRequestClose());
    expect(screen.getByText('服务升级')).toBeTruthy();
  });

  it('polls every 60 s and on return to the foreground, keeping the card on a failed poll', async () => {
    unread = { 'token-7': [] };
    render(<UserNotices />);
    await settle();
    expect(screen.queryByRole('button', { name: '已读' })).toBeNull();
    // One millisecond short of the interval there is still only the request from mounting; the
    // last millisecond below brings the second.
    await act(() => advance(USER_NOTICE_POLL_MS - 1));
    expect(listCalls()).toHaveLength(1);
    unread = { 'token-7': [SECOND] };
    await act(() => advance(1));
    expect(screen.getByText('新功能')).toBeTruthy();

    listReply = () => reply(503, {});
    // Going to the background sends nothing, so the count stays at 2. Returning to active loads at
    // once and makes it 3, without waiting for the timer.
    act(() => appStateListeners.forEach((listener) => listener('background')));
    expect(listCalls()).toHaveLength(2);
    act(() => appStateListeners.forEach((listener) => listener('active')));
    await settle();
    expect(listCalls()).toHaveLength(3);
    // The 503 leaves the earlier notice in place and shows no error line: a failed poll is not the
    // user's concern, unlike a failed mark.
    expect(screen.getByText('新功能')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('aborts the request in flight when a new load starts and when it unmounts', async () => {
    const gate = deferred();
    listReply = () => gate.promise;
    const view = render(<UserNotices />);
    // The first GET is never answered, so it is still out when the poll starts the second. The new
    // load aborts the old one, and unmounting then aborts the new one.
    await act(() => advance(USER_NOTICE_POLL_MS));
    const [first, second] = listCalls();
    expect(first?.signal?.aborted).toBe(true);
    expect(second?.signal?.aborted).toBe(false);
    view.unmount();
    expect(second?.signal?.aborted).toBe(true);
    expect(launchModalHeld('user-notice')).toBe(false);
  });

  it('drops an answer that arrives after the environment changed', async () => {
    const gate = deferred();
    listReply = () => gate.promise;
    render(<UserNotices />);
    await useEnv('canary');
    // The list was requested under the old environment, so its notices must not appear under the
    // new one even though the answer is well formed.
    gate.resolve(reply(200, { items: [FIRST] }));
    await settle();
    expect(screen.queryByText('服务升级')).toBeNull();
  });

  it('reports whether it is pending, and false when it goes', async () => {
    const onPendingChange = jest.fn();
    const view = render(<UserNotices onPendingChange={onPendingChange} suspended />);
    await settle();
    // The exact call list matters: being suspended does not count as no longer pending, and true
    // is reported once, not on each render.
    expect(onPendingChange.mock.calls).toEqual([[true]]);
    // Suspended: pending, but hidden and not holding the registry.
    expect(screen.queryByText('服务升级')).toBeNull();
    expect(launchModalHeld('user-notice')).toBe(false);
    view.unmount();
    expect(onPendingChange.mock.calls).toEqual([[true], [false]]);
  });

  it('drops notices the service sends malformed', async () => {
    // The entry with the empty id is dropped on its own; the rest of the list survives, so the
    // second entry becomes the one shown.
    unread = { 'token-7': [{ id: '', title: 'x', body: 'y' }, notice({ title: '完整' })] };
    render(<UserNotices />);
    await settle();
    expect(screen.getByText('完整')).toBeTruthy();
  });
});

describe('StartupNotices', () => {
  it('shows no card for a guest', async () => {
    render(<StartupNotices serverNotices={false} serverNoticesKey="prod:guest" />);
    await settle();
    // A guest causes no request at all, which is stricter than showing no card.
    expect(calls).toEqual([]);
  });

  it('hides the card while the meeting rejoin prompt holds the registry, then brings it back', async () => {
    render(<StartupNotices serverNotices serverNoticesKey="prod:7" />);
    await settle();
    expect(screen.getByText('服务升级')).toBeTruthy();
    act(() => setLaunchModalOpen('meeting-rejoin', true));
    expect(screen.queryByText('服务升级')).toBeNull();
    expect(launchModalHeld('user-notice')).toBe(false);
    // The hidden card goes on polling: one GET from mounting and one from this interval make two.
    await act(() => advance(USER_NOTICE_POLL_MS));
    expect(listCalls()).toHaveLength(2);
    act(() => setLaunchModalOpen('meeting-rejoin', false));
    expect(screen.getByText('服务升级')).toBeTruthy();
    expect(launchModalHeld('user-notice')).toBe(true);
  });

  it('starts a fresh card for another account with only its notices', async () => {
    const view = render(<StartupNotices serverNotices serverNoticesKey="prod:7" />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '已读' }));
    await settle();
    await signIn('8');
    // This notice has the same id, n/1, that the previous account has just marked read. It can
    // only show up if the marks were not carried over.
    unread['token-8'] = [notice({ title: '另一位用户的通知' })];
    view.rerender(<StartupNotices serverNotices serverNoticesKey="prod:8" />);
    await settle();
    // The new card knows nothing of the marks the first one made.
    expect(screen.getByText('另一位用户的通知')).toBeTruthy();
    expect(listCalls().at(-1)?.headers.authorization).toBe('Bearer token-8');
  });
});

describe('the read-notice page', () => {
  it('loads the read list and shows each notice with its read time', async () => {
    // A date-time without an offset is local time in JavaScript, so 08:05 is expected whatever
    // zone the tests run in. The second notice has no read time and is listed without that line.
    unread = { 'token-7': [notice({ readAt: '2026-12-01T08:05:00' }), SECOND] };
    const onBack = jest.fn();
    render(<UserNotices history onBack={onBack} />);
    expect(screen.getByText('正在加载…')).toBeTruthy();
    await settle();
    expect(listCalls()[0]?.path).toBe('/api/consumer/notifications?state=read');
    // The title can be on the page twice, in the screen header and as the page heading of the
    // older design, so a query for a single match could throw.
    expect(screen.getAllByText('已读通知').length).toBeGreaterThan(0);
    expect(screen.getByText('已读于 2026-12-01 08:05')).toBeTruthy();
    expect(screen.getByText('新功能')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The history page loads once and does not poll, so a full interval adds no request.
    await act(() => advance(USER_NOTICE_POLL_MS));
    expect(listCalls()).toHaveLength(1);
  });

  it('says when there is no read notice', async () => {
    unread = {};
    render(<UserNotices history />);
    await settle();
    expect(screen.getByText('暂无已读通知')).toBeTruthy();
  });

  it('shows the failure with a retry that keeps it until the new answer', async () => {
    listReply = () => reply(500, {});
    render(<UserNotices history />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('通知暂时无法加载，请稍后重试');
    // Holding the retry's answer open shows the state in between: the failure text stays until the
    // new list arrives.
    const gate = deferred();
    listReply = () => gate.promise;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getByText('通知暂时无法加载，请稍后重试')).toBeTruthy();
    gate.resolve(reply(200, { items: [SECOND] }));
    await settle();
    expect(screen.queryByText('通知暂时无法加载，请稍后重试')).toBeNull();
    expect(screen.getByText('新功能')).toBeTruthy();
  });
});
