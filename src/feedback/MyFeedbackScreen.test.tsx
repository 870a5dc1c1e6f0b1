/*
 * Runs the feedback list screen against mocked list, read-mark and sentence calls, with a fake
 * hardware back button. Each test queues the answers the screen will receive, renders it, settles,
 * and then reads the rows, the opened case or the counts passed to `onUnreadChange`. Several tests
 * hold one answer open with a deferred promise, to check what the screen does with a reply that
 * arrives after a refresh, another opened case or an account change. An account change is made by
 * assigning `mockUser` and then reporting the app as active.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { installFakeBackHandler, pressHardwareBack } from '../../test/fakes/back-handler';
import { deferred } from '../../test/deferred';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import { authorizedFetch } from '../account/auth-session';
import {
  listFeedbackCases,
  markReplyRead,
  type FeedbackCase,
  type FeedbackCasePage,
} from './feedback-client';
import { lookupFeedbackSentence } from './feedback-sentence';
import { MyFeedbackScreen } from './MyFeedbackScreen';

/**
 * Jest lifts `jest.mock` above the imports and allows its factory to use outer variables only when
 * their names start with `mock`, so the prefix must stay.
 */
let mockUser: { userId: string; phone: string } | undefined;
jest.mock('../account/auth-session', () => ({
  // Reads the variable on each call, so a test can switch the user while the screen is mounted.
  currentUser: () => mockUser,
  // Returns a function because a subscription is expected to hand back its own unsubscribe.
  onSessionExpired: () => () => undefined,
  authorizedFetch: jest.fn(() =>
    Promise.resolve(new Response('{"attachments":[]}', { status: 200 })),
  ),
}));
// Both replaced calls return undefined until a test gives them an answer; the rest of the module
// stays real.
jest.mock('./feedback-client', () => ({
  ...jest.requireActual<object>('./feedback-client'),
  listFeedbackCases: jest.fn(),
  markReplyRead: jest.fn(),
}));
jest.mock('./feedback-sentence', () => ({ lookupFeedbackSentence: jest.fn() }));

const listCases = jest.mocked(listFeedbackCases);
const markRead = jest.mocked(markReplyRead);
const lookup = jest.mocked(lookupFeedbackSentence);

/**
 * The defaults describe a general report: no session, no unit and no replies. The comment is built
 * from the id, so case 5 appears in the list under the label 查看反馈详情：反馈 5, which tests use to open
 * it.
 */
function makeCase(caseId: number, overrides: Partial<FeedbackCase> = {}): FeedbackCase {
  return {
    caseId,
    sessionId: '',
    unitId: '',
    category: 'translation',
    comment: `反馈 ${caseId}`,
    status: 'open',
    createdAt: '2026-12-01T08:00:00.000Z',
    replies: [],
    ...overrides,
  };
}

/**
 * Leaves out `nextCursor`, so a page is the last one unless a test adds a cursor.
 */
function page(cases: FeedbackCase[], overrides: Partial<FeedbackCasePage> = {}): FeedbackCasePage {
  return {
    cases,
    unreadCount: 0,
    attachmentsSupported: false,
    originalAttachmentsSupported: false,
    ...overrides,
  };
}

async function settle(): Promise<void> {
  await act(async () => {
    await flushPromises(30);
  });
}

beforeEach(async () => {
  await resetWidgetWorld();
  installFakeBackHandler();
  mockUser = { userId: '1001', phone: '' };
  // A reset also discards queued one-time answers, which would otherwise be served to the next
  // test's first load.
  listCases.mockReset();
  markRead.mockReset();
  lookup.mockReset();
});

describe('my feedback', () => {
  it('shows the empty box with its button, and only the button after a failed load', async () => {
    listCases.mockResolvedValueOnce(page([]));
    const view = render(<MyFeedbackScreen onBack={jest.fn()} />);
    await settle();
    expect(screen.getByTestId('feedback-empty')).toBeOnTheScreen();
    expect(screen.getByText('还没有反馈记录')).toBeOnTheScreen();
    // Removes the first screen, so the second render loads from the start and the queries cannot
    // find the old texts.
    view.unmount();
    // Undefined stands for a failed load, unlike a page with no cases, and must not show the empty
    // text.
    listCases.mockResolvedValueOnce(undefined);
    render(<MyFeedbackScreen onBack={jest.fn()} />);
    await settle();
    expect(screen.getByText('加载失败，请下拉重试')).toBeOnTheScreen();
    expect(screen.queryByText('还没有反馈记录')).toBeNull();
    expect(screen.getByRole('button', { name: '新增问题反馈' })).toBeOnTheScreen();
  });

  it('appends a second page and drops the button without a further cursor', async () => {
    listCases
      .mockResolvedValueOnce(page([makeCase(3), makeCase(2)], { nextCursor: 'c1' }))
      .mockResolvedValueOnce(page([makeCase(1)]));
    render(<MyFeedbackScreen onBack={jest.fn()} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '加载更多反馈' }));
    await settle();
    expect(listCases).toHaveBeenLastCalledWith('c1');
    // Two rows from the first page plus one from the second show that the page was appended rather
    // than swapped in.
    expect(screen.getAllByRole('button', { name: /^查看反馈详情/ })).toHaveLength(3);
    expect(screen.queryByRole('button', { name: '加载更多反馈' })).toBeNull();
  });

  it('drops a late page after a refresh and keeps the button usable', async () => {
    const more = deferred<FeedbackCasePage | undefined>();
    // The answers are used in call order: the first load, the additional page that stays open,
    // then the refresh.
    listCases
      .mockResolvedValueOnce(page([makeCase(3)], { nextCursor: 'c1' }))
      .mockReturnValueOnce(more.promise)
      .mockResolvedValueOnce(page([makeCase(4), makeCase(3)], { nextCursor: 'c9' }));
    const view = render(<MyFeedbackScreen onBack={jest.fn()} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '加载更多反馈' }));
    await act(async () => {
      // Calls the control's handler directly, since the test has no pull gesture to make.
      (view.UNSAFE_root.findByType(RefreshControl).props as { onRefresh: () => void }).onRefresh();
      await flushPromises(30);
    });
    // This late page holds one case and no cursor. If it were still applied, there would be three
    // rows and no button, so both checks below would fail.
    more.resolve(page([makeCase(1)]));
    await settle();
    expect(screen.getAllByRole('button', { name: /^查看反馈详情/ })).toHaveLength(2);
    expect(screen.getByRole('button', { name: '加载更多反馈' })).toBeOnTheScreen();
  });

  it('marks two unread replies one at a time and lowers the count by the one that succeeded', async () => {
    const onUnreadChange = jest.fn();
    const replies = [
      { replyId: 1, body: '一', createdAt: '' },
      { replyId: 2, body: '二', createdAt: '' },
    ];
    // Neither reply carries a read mark, so both count as unread, in line with the page's count of
    // 2.
    listCases.mockResolvedValueOnce(page([makeCase(5, { replies })], { unreadCount: 2 }));
    // Marking reply 1 fails and reply 2 succeeds, so a failure must not stop the marks after it.
    markRead.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    render(<MyFeedbackScreen onBack={jest.fn()} onUnreadChange={onUnreadChange} />);
    await settle();
    expect(screen.getByLabelText('有未读回复')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '查看反馈详情：反馈 5' }));
    await settle();
    expect(markRead.mock.calls).toEqual([[1], [2]]);
    // 0 is reported before the list has loaded, 2 comes from the page, and 1 follows the one
    // successful mark.
    expect(onUnreadChange.mock.calls.map(([count]) => count)).toEqual([0, 2, 1]);
    expect(screen.getByText('工单 #5')).toBeOnTheScreen();
    act(() => void pressHardwareBack());
    // Reply 1 is still unread, so the case keeps its sign in the list.
    expect(screen.getByLabelText('有未读回复')).toBeOnTheScreen();
  });

  // The columns are the case opened second, the expected mark calls and the final count. The page
  // starts at 3: opening case 5 twice marks one reply and leaves 2, while opening 5 and then 6
  // marks two and leaves 1.
  it.each([
    ['the same case again', 5, [[1]], 2],
    ['another case', 6, [[1], [2]], 1],
  ])(
    'marks each reply once and one at a time when %s opens while a mark is out',
    async (_name, second, calls, count) => {
      const onUnreadChange = jest.fn();
      const reply = (replyId: number) => ({ replyId, body: '回复', createdAt: '' });
      const cases = [makeCase(5, { replies: [reply(1)] }), makeCase(6, { replies: [reply(2)] })];
      listCases.mockResolvedValueOnce(page(cases, { unreadCount: 3 }));
      const first = deferred<boolean>();
      markRead.mockReturnValueOnce(first.promise).mockResolvedValue(true);
      render(<MyFeedbackScreen onBack={jest.fn()} onUnreadChange={onUnreadChange} />);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: '查看反馈详情：反馈 5' }));
      await settle();
      act(() => void pressHardwareBack());
      fireEvent.press(screen.getByRole('button', { name: `查看反馈详情：反馈 ${second}` }));
      await settle();
      // The first mark is still out, so the second opening may neither repeat it nor start another
      // beside it.
      expect(markRead.mock.calls).toEqual([[1]]);
      first.resolve(true);
      await settle();
      expect(markRead.mock.calls).toEqual(calls);
      expect(onUnreadChange).toHaveBeenLastCalledWith(count);
    },
  );

  // The last two columns say whether the sentence card is shown and whether the sentence is looked
  // up. A session id is enough for the card, but the lookup needs a unit id as well; without one
  // the card shows the text for an unavailable record.
  it.each([
    ['a general report', makeCase(6), false, false],
    ['a sentence case without a unit', makeCase(7, { sessionId: 's1' }), true, false],
    ['a sentence case', makeCase(8, { sessionId: 's1', unitId: 'u1' }), true, true],
  ])('shows %s with the right sentence card', async (_name, item, hasCard, asks) => {
    listCases.mockResolvedValueOnce(page([item]));
    lookup.mockResolvedValue({ status: 'ready', source: '你好', translation: 'Hello' });
    render(<MyFeedbackScreen onBack={jest.fn()} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: `查看反馈详情：${item.comment}` }));
    await settle();
    expect(screen.queryByText('被反馈的句子') !== null).toBe(hasCard);
    expect(lookup).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (hasCard && !asks)
      expect(screen.getByText('这条会话的记录已不可用，无法显示原句。')).toBeOnTheScreen();
    if (asks) expect(screen.getByText('Hello')).toBeOnTheScreen();
  });

  it('opens with the dialog, sends back to it first, and refreshes when it closes', async () => {
    // A lasting answer rather than a one-time one, because the list is loaded twice: on opening
    // and again after the dialog closes.
    listCases.mockResolvedValue(page([]));
    const onBack = jest.fn();
    render(<MyFeedbackScreen onBack={onBack} initialCompose />);
    await settle();
    expect(screen.getByTestId('general-feedback-dialog')).toBeOnTheScreen();
    // True means a handler took the press. Here that is the dialog, so it closes while the screen
    // stays and `onBack` is not called.
    expect(pressHardwareBack()).toBe(true);
    await settle();
    expect(screen.queryByTestId('general-feedback-dialog')).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
    expect(listCases).toHaveBeenCalledTimes(2);
    // With the dialog gone and no case open, the screen leaves the press to whatever lies outside
    // it.
    expect(pressHardwareBack()).toBe(false);
  });

  // Must be called before the render, as it collects the listeners while the screen subscribes.
  // The function it returns sends them the active state inside `act`.
  function becomeActiveLater(): () => void {
    const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
    const listeners: Array<(state: string) => void> = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    return () => act(() => listeners.forEach((listener) => listener('active')));
  }

  it('never lists an open case of the last account under the new one', async () => {
    const becomeActive = becomeActiveLater();
    const fetched = jest.mocked(authorizedFetch);
    // With attachment support on, opening the case shows the attachment section and requests its
    // listing, which is the request this test watches.
    listCases.mockResolvedValueOnce(page([makeCase(9)], { attachmentsSupported: true }));
    render(<MyFeedbackScreen onBack={jest.fn()} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '查看反馈详情：反馈 9' }));
    await settle();
    expect(screen.getByText('反馈附件')).toBeOnTheScreen();
    const listings = () =>
      fetched.mock.calls.filter(([path]) => path.includes('/cases/9/attachments')).length;
    // Counted beforehand because opening the case has already made a listing request; the account
    // change must add none.
    const before = listings();
    // Queued before the app becomes active, since that event starts the reload for the new user.
    listCases.mockResolvedValueOnce(page([]));
    mockUser = { userId: '2002', phone: '' };
    becomeActive();
    await settle();
    expect(listings()).toBe(before);
    expect(screen.queryByText('反馈附件')).toBeNull();
    expect(screen.getByText('还没有反馈记录')).toBeOnTheScreen();
  });

  it('reports 0 at once and empties the list when the account changes', async () => {
    const becomeActive = becomeActiveLater();
    const onUnreadChange = jest.fn();
    listCases.mockResolvedValueOnce(page([makeCase(9)], { unreadCount: 3 }));
    render(<MyFeedbackScreen onBack={jest.fn()} onUnreadChange={onUnreadChange} />);
    await settle();
    expect(onUnreadChange).toHaveBeenLastCalledWith(3);
    // The new account's list is held open, so the count of 0 and the missing row are seen before
    // any answer has arrived.
    const next = deferred<FeedbackCasePage | undefined>();
    listCases.mockReturnValueOnce(next.promise);
    mockUser = { userId: '2002', phone: '' };
    becomeActive();
    await settle();
    expect(onUnreadChange).toHaveBeenLastCalledWith(0);
    expect(screen.queryByRole('button', { name: '查看反馈详情：反馈 9' })).toBeNull();
    // Lets the open load finish within the test, so its state update does not land after the end.
    next.resolve(page([]));
    await settle();
  });
});
