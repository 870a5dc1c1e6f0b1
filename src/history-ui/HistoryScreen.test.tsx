/*
 * Renders HistoryScreen with fake services and checks what a user sees and which service calls
 * follow. Each test builds its services, renders through one helper, then drives the screen by
 * presses, new props, app state changes or timers. Loads that must overlap are held open with
 * deferred promises, and waits are stepped with fake timers so their exact limits can be checked.
 * The environment chosen before rendering selects the design: canary gives the modern one and prod
 * the older one. Removals noted by one test outlive its screen, so they are reset before the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installAppState } from '../../test/fakes/app-state';
import { deferred } from '../../test/deferred';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { listHistory, type HistoryFetch, type HistoryListFailure } from '../history/history-client';
import { noteHistoryRemoved, resetHistoryRemovalsForTests } from '../history/history-removals';
import type { HistoryDetail, HistoryRecord } from '../history/history-records';
import type { SessionEntry } from '../history/session-entry';
import { HistoryScreen } from './HistoryScreen';
import type { HistoryListServices } from './use-history-list';

// Jest lifts this call above the imports, so the factory fetches the library's own mock with
// requireActual and does not refer to an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Taken from the clock when the module loads, so records with this date fall into the group for
 * today.
 */
const TODAY = new Date().toISOString();
/**
 * A fixed past date, so its record belongs to the earlier group whenever the tests run.
 */
const LAST_YEAR = '2025-01-05T10:00:00Z';

/**
 * The title is derived from the id, which lets a test find the card of "h2" by its text. The extra
 * fields are spread last, so passing title as undefined really removes the default title.
 */
function record(id: string, extra: Partial<HistoryRecord> = {}): HistoryRecord {
  return {
    id,
    createdAt: TODAY,
    durationMs: 65_000,
    targetLanguage: 'en',
    title: `标题${id}`,
    titleStatus: 'ready',
    ...extra,
  };
}

/**
 * Each call makes new mocks and new counters. An override replaces the whole function, so a test
 * that overrides listHistory and still wants calls.lists must raise the count itself.
 */
function services(overrides: Partial<HistoryListServices> = {}) {
  const calls = { lists: 0, replays: 0 };
  const value: HistoryListServices = {
    listHistory: jest.fn(async () => {
      calls.lists += 1;
      return [record('h2'), record('h1', { createdAt: LAST_YEAR })];
    }),
    getHistory: jest.fn(async (id: string): Promise<HistoryDetail | undefined> => ({
      id,
      sessionId: `s-${id}`,
      targetLanguage: 'en',
      units: [{ id: 'u1', text: 'Hello', source: '你好' }],
    })),
    replayHistoryQueue: jest.fn(async () => {
      calls.replays += 1;
    }),
    subscribeHistoryQueueSaved: jest.fn(() => () => undefined),
    listGuestMeetingHistory: jest.fn(async () => []),
    subscribeGuestMeetingHistory: jest.fn(() => () => undefined),
    // Local guest history is off unless a test turns it on, so a plain guest render reaches the
    // login state.
    guestLocalHistoryEnabled: () => false,
    ...overrides,
  };
  return { value, calls };
}

/**
 * The given props are spread last and win over the defaults. The returned onOpenEntry and onBack
 * are the default mocks, so they record nothing when a test passes its own.
 */
function renderList(props: Partial<Parameters<typeof HistoryScreen>[0]> = {}) {
  const onOpenEntry = jest.fn<void, [SessionEntry]>();
  const onBack = jest.fn();
  const utils = render(
    <HistoryScreen
      onBack={onBack}
      onOpenEntry={onOpenEntry}
      services={services().value}
      {...props}
    />,
  );
  return { ...utils, onOpenEntry, onBack };
}

// The world is reset before the environment is set, and both are awaited before a test renders.
// The removal reset matters because the removal test runs twice with the same ids: without it, h1
// could stay hidden in the second run.
beforeEach(async () => {
  await resetWidgetWorld();
  await useEnv('canary');
  resetHistoryRemovalsForTests();
});

describe('HistoryScreen', () => {
  it('lists records under today and earlier and replays the queue once it appears', async () => {
    const { value, calls } = services();
    renderList({ services: value });
    // Read straight after rendering, before the list promise has settled, so the loading text must
    // be part of the first render.
    expect(screen.getByText('正在加载历史记录…')).toBeTruthy();
    expect(await screen.findByText('标题h2')).toBeTruthy();
    expect(screen.getByText('今天')).toBeTruthy();
    expect(screen.getByText('更早记录')).toBeTruthy();
    // Both records last 65,000 ms, which is 65 s or one minute and five seconds, so the text
    // appears once per card.
    expect(screen.getAllByText('00:01:05')).toHaveLength(2);
    expect(calls.replays).toBe(1);
  });

  it('opens a record with the rows of its detail', async () => {
    const { onOpenEntry } = renderList();
    fireEvent.press(await screen.findByText('标题h2'));
    await waitFor(() => expect(onOpenEntry).toHaveBeenCalled());
    // The detail is turned into rows on the way: the unit's text "Hello" is stored under its
    // target language "en", while source and id keep their values. The session id comes from the
    // detail, not from the list record.
    expect(onOpenEntry.mock.calls[0]?.[0]).toMatchObject({
      id: 'h2',
      historyId: 'h2',
      sessionId: 's-h2',
      rows: [{ id: 'u1', source: '你好', translations: { en: 'Hello' } }],
    });
  });

  it('tells when a record cannot be opened', async () => {
    const { value } = services({ getHistory: jest.fn(async () => undefined) });
    const { onOpenEntry } = renderList({ services: value });
    fireEvent.press(await screen.findByText('标题h2'));
    // The findAll query accepts the message in one node or several, so the test does not depend on
    // how the toast is built.
    expect(await screen.findAllByText('打开这条记录失败，请检查网络后重试')).not.toHaveLength(0);
    expect(onOpenEntry).not.toHaveBeenCalled();
  });

  it('shows the failure box with its diagnostic and retries', async () => {
    const failure: HistoryListFailure = {
      ok: false,
      reason: 'http',
      status: 503,
      requestId: 'abcdefghijklmnop',
    };
    // Switches the fake from failing to answering between the first load and the retry.
    let fail = true;
    const { value } = services({
      listHistory: jest.fn(async (onFailure?: (f: HistoryListFailure) => void) => {
        // A failed load reports its reason through the callback and then resolves to undefined; it
        // does not reject.
        if (fail) {
          onFailure?.(failure);
          return undefined;
        }
        return [record('h9')];
      }),
    });
    renderList({ services: value });
    expect(await screen.findByText('历史记录加载失败')).toBeTruthy();
    expect(screen.getByText('服务暂时不可用，请稍后重试。')).toBeTruthy();
    // The request id has 16 characters and the screen shows the first 12, ending at "l".
    expect(screen.getByText('HTTP 503 · 请求号 abcdefghijkl')).toBeTruthy();
    // Must change before the press, because the retry calls listHistory again and reads the flag
    // then.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('标题h9')).toBeTruthy();
  });

  it('offers a start from the empty list', async () => {
    const onStartSession = jest.fn();
    const { value } = services({ listHistory: jest.fn(async () => []) });
    renderList({ services: value, onStartSession });
    // The start button exists in the modern design only, which the canary environment set before
    // each test provides.
    fireEvent.press(await screen.findByRole('button', { name: '开始同传' }));
    expect(onStartSession).toHaveBeenCalled();
  });

  it('shows a session the queue delivered after it appeared, without a refresh', async () => {
    const recovered = [record('h1', { createdAt: LAST_YEAR })];
    // The first load finds nothing and the second finds the recovered record. Further loads fall
    // back to the same record, so an extra reload does not break the test.
    const answers = [[], recovered];
    const delivered: (() => void)[] = [];
    const { value } = services({
      listHistory: jest.fn(async () => answers.shift() ?? recovered),
      subscribeHistoryQueueSaved: jest.fn((listener: () => void) => {
        delivered.push(listener);
        return () => undefined;
      }),
    });
    renderList({ services: value });
    // Waits until the first load has been asked for, so the delivery below counts as a later event
    // and has to cause a second one.
    await waitFor(() => expect(value.listHistory).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('标题h1')).toBeNull();
    act(() => delivered.forEach((listener) => listener()));
    expect(await screen.findByText('标题h1')).toBeTruthy();
  });

  it('lists a guest local records and opens one without asking the service', async () => {
    const local = {
      id: 'guest-local:meeting-m',
      localGuest: true,
      startedAt: TODAY,
      rows: [],
      title: '本机会议',
      durationSec: 5,
    };
    // Local guest history is enabled here, so the list comes from listGuestMeetingHistory.
    const { value } = services({
      guestLocalHistoryEnabled: () => true,
      listGuestMeetingHistory: jest.fn(async () => [local]),
    });
    const { onOpenEntry } = renderList({ services: value, guestMode: true });
    fireEvent.press(await screen.findByText('本机会议'));
    // The local entry already carries its rows, so it is passed on with the same content and no
    // detail is fetched.
    expect(onOpenEntry).toHaveBeenCalledWith(local);
    expect(value.getHistory).not.toHaveBeenCalled();
    expect(value.listHistory).not.toHaveBeenCalled();
  });

  it('asks a guest without local history to log in', async () => {
    const onLogin = jest.fn();
    // No ongoing meeting is passed, which matters because the login button is left out while the
    // card of a running meeting is shown.
    renderList({ guestMode: true, onLogin });
    fireEvent.press(await screen.findByRole('button', { name: '登录' }));
    expect(onLogin).toHaveBeenCalled();
    expect(screen.getByText('登录后查看历史记录')).toBeTruthy();
  });

  it('reloads on a new refresh key', async () => {
    const { value, calls } = services();
    const view = renderList({ services: value, refreshKey: 1 });
    await screen.findByText('标题h2');
    // The same services object is passed again so the counters go on. Only the refresh key changes
    // in a way that should reload.
    view.rerender(
      <HistoryScreen onBack={jest.fn()} onOpenEntry={jest.fn()} services={value} refreshKey={2} />,
    );
    await waitFor(() => expect(calls.lists).toBe(2));
    // The second load must not replay the queue again: two lists, one replay.
    expect(calls.replays).toBe(1);
  });

  it('merges a resolved pending title', async () => {
    jest.useFakeTimers();
    try {
      // The first answer has no title and is marked pending; the second brings the title for the
      // same id.
      const answers = [
        [record('h1', { title: undefined, titleStatus: 'pending' })],
        [record('h1', { title: '新标题' })],
      ];
      const { value } = services({ listHistory: jest.fn(async () => answers.shift() ?? []) });
      renderList({ services: value });
      // Advancing by zero lets the settled promises and their state updates run without moving the
      // clock.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      // The fallback name is shown until the title arrives.
      expect(screen.getByText('快速同传记录')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });
      expect(screen.getByText('新标题')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into the next test.
      jest.useRealTimers();
    }
  });

  it('reloads after a return to the foreground while an offline failure leaves it empty, up to three times', async () => {
    const appState = installAppState('active');
    jest.useFakeTimers();
    try {
      const { value, calls } = services({
        listHistory: jest.fn(async () => {
          calls.lists += 1;
          return undefined;
        }),
      });
      renderList({ services: value });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByText('请检查网络后重试。')).toBeTruthy();
      expect(calls.lists).toBe(1);
      appState.moveTo('background');
      appState.moveTo('active');
      await act(async () => {
        // One millisecond short of the first delay of 1500 ms, so no reload may have started yet.
        await jest.advanceTimersByTimeAsync(1499);
      });
      expect(calls.lists).toBe(1);
      await act(async () => {
        // The remaining 1 ms completes the first delay, then 3000 ms and 8000 ms pass for the next
        // two. With the initial load that makes 1 + 3 = 4 lists.
        await jest.advanceTimersByTimeAsync(1 + 3000 + 8000);
      });
      expect(calls.lists).toBe(4);
      await act(async () => {
        // A long further wait proves that the reloads stop after the third.
        await jest.advanceTimersByTimeAsync(30_000);
      });
      expect(calls.lists).toBe(4);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends a list left unanswered at 15 s as an offline failure, reloaded on return', async () => {
    const appState = installAppState('active');
    jest.useFakeTimers();
    try {
      let asked = 0;
      // The first list never answers; the reload after the return does.
      const fetcher: HistoryFetch = () =>
        (asked += 1) === 1
          ? new Promise<Response>(() => undefined)
          : Promise.resolve(new Response(JSON.stringify({ records: [record('h7')] })));
      // Uses the real listHistory with a fake fetcher, so the time limit under test is the
      // client's own.
      const { value } = services({
        listHistory: jest.fn((onFailure?: (f: HistoryListFailure) => void) =>
          listHistory(onFailure, fetcher),
        ),
      });
      renderList({ services: value });
      await act(async () => {
        // At 14,999 ms the list is still loading; the next step of 1 ms reaches the limit of 15 s.
        await jest.advanceTimersByTimeAsync(14_999);
      });
      expect(screen.getByText('正在加载历史记录…')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(screen.queryByText('正在加载历史记录…')).toBeNull();
      expect(screen.getByText('请检查网络后重试。')).toBeTruthy();
      appState.moveTo('background');
      appState.moveTo('active');
      await act(async () => {
        // The first delay after the return is enough, because the second request is answered at
        // once.
        await jest.advanceTimersByTimeAsync(1500);
      });
      expect(screen.getByText('标题h7')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('in the modern design applies only the load started last, even when it ends first', async () => {
    const older = deferred<HistoryRecord[] | undefined>();
    const newer = deferred<HistoryRecord[] | undefined>();
    // The first load takes the older gate and the pull takes the newer one, so each can be ended
    // separately.
    const gates = [older, newer];
    const { value } = services({
      listHistory: jest.fn(() => gates.shift()?.promise ?? Promise.resolve([])),
    });
    const { rerender } = renderList({ services: value, refreshKey: 1 });
    // A pull to refresh overlaps the first load (a refresh key change would drop the first).
    const list = screen.getByTestId('history-list');
    await act(async () => {
      list.props.refreshControl?.props.onRefresh?.();
    });
    // The refresh key stays at 1, so this render by itself asks for no further load.
    rerender(
      <HistoryScreen onBack={jest.fn()} onOpenEntry={jest.fn()} services={value} refreshKey={1} />,
    );
    // The newer load ends first and is shown. The older one ends afterwards and has to be dropped,
    // or it would replace fresh records with stale ones.
    await act(async () => {
      newer.resolve([record('new')]);
      await Promise.resolve();
    });
    await act(async () => {
      older.resolve([record('old')]);
      await Promise.resolve();
    });
    expect(await screen.findByText('标题new')).toBeTruthy();
    expect(screen.queryByText('标题old')).toBeNull();
  });

  it.each(['canary', 'prod'] as const)(
    'leaves out a record removed while it shows or while it loads (%s)',
    async (env) => {
      await useEnv(env);
      const load = deferred<HistoryRecord[] | undefined>();
      // The first load answers at once, while the second stays open until the test resolves it.
      const answers = [Promise.resolve([record('h2'), record('h1')]), load.promise];
      const { value } = services({ listHistory: jest.fn(() => answers.shift()!) });
      const view = renderList({ services: value, refreshKey: 1 });
      expect(await screen.findByText('标题h1')).toBeTruthy();
      // Removes a record that is already on screen, with no reload in between.
      act(() => noteHistoryRemoved('h1'));
      expect(screen.queryByText('标题h1')).toBeNull();
      // A read asked for before the removal answered still holds the record.
      view.rerender(
        <HistoryScreen
          onBack={jest.fn()}
          onOpenEntry={jest.fn()}
          services={value}
          refreshKey={2}
        />,
      );
      act(() => noteHistoryRemoved('h2'));
      await act(async () => {
        // This late answer still contains h2, which was removed while it was pending. Seeing h3
        // proves the answer was applied, so the missing h2 is due to filtering and not to an
        // unfinished load.
        load.resolve([record('h2'), record('h3')]);
        await Promise.resolve();
      });
      expect(await screen.findByText('标题h3')).toBeTruthy();
      expect(screen.queryByText('标题h2')).toBeNull();
    },
  );

  it('shows the older design its own failure hint without a diagnostic or a pull to refresh', async () => {
    // Replaces the canary setting made before each test and must come before rendering, which
    // picks the design.
    await useEnv('prod');
    const { value } = services({
      listHistory: jest.fn(async (onFailure?: (f: HistoryListFailure) => void) => {
        // The same 503 that gives the modern design a service message and a diagnostic leads here
        // to the general network hint.
        onFailure?.({ ok: false, reason: 'http', status: 503, requestId: 'abc' });
        return undefined;
      }),
    });
    renderList({ services: value });
    expect(await screen.findByText('请检查网络后重试。')).toBeTruthy();
    expect(screen.queryByText(/HTTP 503/)).toBeNull();
    expect(screen.getByText('历史记录')).toBeTruthy();
    expect(screen.getByTestId('history-list').props.refreshControl).toBeUndefined();
  });
});
