import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  Alert,
  ScrollView,
  Share,
  StyleSheet,
  type AlertButton,
  type AlertOptions,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import * as feedback from '../feedback/feedback-client';
import * as historyClient from '../history/history-client';
import type { HistoryDetail } from '../history/history-records';
import type { SessionEntry } from '../history/session-entry';
import { resetWidgetWorld, useEnv, useLanguage } from '../../test/widget-world';
import { deferred } from '../../test/deferred';
import { advance, flushPromises } from '../../test/timers';
import { dp } from '../ui/design-tokens';
import { formatDateTime } from '../ui/format-date-time';
import { SessionEndScreen } from './SessionEndScreen';
import { textOf } from '../../test/text-of';

jest.mock('../history/history-client', () => ({
  ...jest.requireActual<typeof import('../history/history-client')>('../history/history-client'),
  getHistory: jest.fn(),
  lookupHistoryId: jest.fn(),
  saveHistory: jest.fn(),
  renameHistory: jest.fn(),
  deleteHistory: jest.fn(),
  createShare: jest.fn(),
  revokeShare: jest.fn(),
}));
jest.mock('../feedback/feedback-client', () => ({
  ...jest.requireActual<typeof import('../feedback/feedback-client')>(
    '../feedback/feedback-client',
  ),
  listFeedback: jest.fn(),
  submitFeedback: jest.fn(() => Promise.resolve({ saved: true, status: 200 })),
  submitFeedbackCase: jest.fn(() =>
    Promise.resolve({ caseId: 'c1', status: 200, code: '', saved: true }),
  ),
}));
jest.mock('../session/quota-client', () => ({
  getQuota: jest.fn(() => Promise.resolve(undefined)),
}));

const client = jest.mocked(historyClient);
type AlertButtons = readonly AlertButton[];
const feedbackClient = jest.mocked(feedback);

function liveEntry(overrides: Record<string, unknown> = {}): SessionEntry {
  return {
    id: 'h1',
    historyId: 'h1',
    sessionId: 's1',
    startedAt: '2026-12-28T08:00:00.000Z',
    durationSec: 75,
    minutesConsumed: 1.25,
    languages: ['en'],
    rows: [
      { id: 'r1', source: '你好', translations: { en: 'Hello' }, at: '2026-12-28T08:00:01.000Z' },
      { id: 'r2', source: '再见', translations: { en: 'Bye' }, at: '2026-12-28T08:00:05.000Z' },
    ],
    quotaExhausted: false,
    settings: { scene: 'listen', sourceLanguage: 'zh' },
    completionReason: 'client_stopped',
    title: '旧标题',
    titleStatus: 'ready',
    ...overrides,
  };
}

function detail(overrides: Partial<HistoryDetail> = {}): HistoryDetail {
  return {
    id: 'h1',
    sessionId: 's1',
    targetLanguage: 'en',
    units: [{ id: 'u1', text: 'Stored', source: '存的', translations: { en: 'Stored' } }],
    title: '服务端标题',
    titleStatus: 'ready',
    settings: { scene: 'listen' },
    ...overrides,
  };
}

async function show(
  entry: SessionEntry,
  props: Partial<Parameters<typeof SessionEndScreen>[0]> = {},
) {
  render(<SessionEndScreen entry={entry} backLabel="返回" onBack={jest.fn()} {...props} />);
  await act(flushPromises);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetWidgetWorld();
  jest.clearAllMocks();
  client.getHistory.mockResolvedValue(detail());
  client.lookupHistoryId.mockResolvedValue(undefined);
  feedbackClient.listFeedback.mockResolvedValue(new Map());
});
afterEach(() => jest.useRealTimers());

describe('SessionEndScreen', () => {
  it('shows a just-finished session own rows with the stored title once the record is read', async () => {
    await show(liveEntry());
    expect(client.getHistory).toHaveBeenCalledWith('h1', expect.anything());
    expect(screen.getByTestId('history-record-title').props.children).toBe('服务端标题');
    expect(screen.getAllByTestId('session-end-row')).toHaveLength(2);
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.getByTestId('session-end-duration').props.children).toBe('01:15');
  });

  it('lays a history record out from its stored units', async () => {
    await show(liveEntry({ rows: [], title: undefined }), { backLabel: '历史记录' });
    expect(screen.getAllByTestId('session-end-row')).toHaveLength(1);
    expect(screen.getByText('Stored')).toBeTruthy();
  });

  it('asks the service nothing for a guest', async () => {
    await show(liveEntry({ historyId: undefined }), { guestMode: true });
    expect(client.lookupHistoryId).not.toHaveBeenCalled();
    expect(client.getHistory).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('session-end-row')).toHaveLength(2);
  });

  it('shows the reload failure and reads again from its control', async () => {
    client.getHistory.mockResolvedValueOnce(undefined);
    await show(liveEntry());
    expect(screen.getByText('读取后台记录失败，已保留当前显示的内容。')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '重新读取后台记录' }));
      await flushPromises();
    });
    expect(client.getHistory).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('读取后台记录失败，已保留当前显示的内容。')).toBeNull();
  });

  it('renames in the modern design and shows the new title at once', async () => {
    await useEnv('canary');
    client.renameHistory.mockResolvedValue({ ok: true, title: '产品周会', titleStatus: 'user' });
    await show(liveEntry());
    fireEvent.press(screen.getByTestId('record-rename-button'));
    fireEvent.changeText(screen.getByTestId('record-rename-dialog-input'), '产品周会');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '保存' }));
      await flushPromises();
    });
    expect(client.renameHistory).toHaveBeenCalledWith('h1', '产品周会');
    expect(screen.getByTestId('history-record-title').props.children).toBe('产品周会');
    expect(screen.getByText('名称已修改')).toBeTruthy();
  });

  it('keeps the record and tells why when a delete fails', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.find((button) => button.style === 'destructive')?.onPress?.();
    });
    client.deleteHistory.mockResolvedValue(false);
    const onDeleted = jest.fn();
    await show(liveEntry(), { onDeleted, backLabel: '历史记录' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('history-delete'));
      await flushPromises();
    });
    expect(alert).toHaveBeenCalled();
    expect(client.deleteHistory).toHaveBeenCalledWith('h1');
    expect(onDeleted).not.toHaveBeenCalled();
    expect(screen.getAllByText('无法删除同传历史记录，请稍后重试。').length).toBeGreaterThan(0);
    alert.mockRestore();
  });

  it.each(['canary', 'prod'] as const)(
    'reads "删除中…" on the %s delete control while the delete runs',
    async (env) => {
      await useEnv(env);
      const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
        buttons?.find((button) => button.style === 'destructive')?.onPress?.();
      });
      const pending = deferred<boolean>();
      client.deleteHistory.mockReturnValue(pending.promise);
      await show(liveEntry(), { onDeleted: jest.fn(), backLabel: '历史记录' });
      const openSheet = () => {
        if (env === 'canary') fireEvent.press(screen.getByTestId('session-end-settings-button'));
      };
      openSheet();
      await act(async () => {
        fireEvent.press(screen.getByTestId('history-delete'));
        await advance(400);
      });
      expect(client.deleteHistory).toHaveBeenCalledWith('h1');
      openSheet();
      const row = screen.getByTestId('history-delete');
      expect(within(row).getByText('删除中…')).toBeTruthy();
      expect(row.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
      await act(async () => {
        pending.resolve(true);
        await flushPromises();
      });
      alert.mockRestore();
    },
  );

  it('loads the ratings of every session of a duo record and shows them on its rows', async () => {
    feedbackClient.listFeedback.mockImplementation((sessionId) =>
      Promise.resolve(
        new Map(sessionId === 'sb' ? [['u1', 'down' as const]] : [['u1', 'up' as const]]),
      ),
    );
    await show(
      liveEntry({
        id: 'd1',
        historyId: 'd1',
        mode: 'duo',
        sessionId: 'sa:sb',
        rows: [
          { id: 'u1', side: 'a', source: '你好', translations: { en: 'Hello' }, at: 'x' },
          { id: 'u1', side: 'b', source: 'Hi', translations: { zh: '嗨' }, at: 'x' },
        ],
      }),
    );
    expect(feedbackClient.listFeedback.mock.calls.map(([id]) => id)).toEqual(['sa', 'sb']);
    const ups = screen.getAllByRole('button', { name: '翻译准确，点赞' });
    const downs = screen.getAllByRole('button', { name: '翻译有误，点踩' });
    expect(ups.map((button) => button.props.accessibilityState?.selected)).toEqual([true, false]);
    expect(downs.map((button) => button.props.accessibilityState?.selected)).toEqual([false, true]);
  });

  it("keeps a duo record's side tabs off the screen edge, at the margin its rows keep", async () => {
    await useLanguage('en');
    const rows: {
      id: string;
      side: 'a' | 'b';
      source: string;
      translations: Record<string, string>;
    }[] = [
      { id: 'u1', side: 'a', source: '你好', translations: { en: 'Hello', ja: 'こんにちは' } },
      { id: 'u1', side: 'b', source: 'Hi', translations: { zh: '嗨', ko: '안녕' } },
    ];
    client.getHistory.mockResolvedValue(
      detail({ id: 'd1', sessionId: 'sa:sb', units: rows.map((row) => ({ ...row, text: '' })) }),
    );
    await show(liveEntry({ id: 'd1', historyId: 'd1', mode: 'duo', sessionId: 'sa:sb', rows }));
    const block = screen.getByLabelText('Viewing languages for A and B');
    expect(within(block).getByText('A')).toBeTruthy();
    expect(within(block).getByText('B')).toBeTruthy();
    const tabs = StyleSheet.flatten(block.props.style);
    const list = StyleSheet.flatten(screen.getByTestId('session-end-transcript').props.style);
    expect(tabs.marginHorizontal).toBe(list.padding);
  });

  it('asks why on a first thumbs-down and files the skipped reason from the record', async () => {
    feedbackClient.listFeedback.mockResolvedValue(new Map());
    await show(liveEntry(), { backLabel: '历史记录' });
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: '翻译有误，点踩' })[0]);
      await flushPromises();
    });
    expect(feedbackClient.submitFeedback).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '跳过' }));
      await flushPromises();
    });
    expect(feedbackClient.submitFeedbackCase).toHaveBeenCalledWith(
      expect.objectContaining({ sessionId: 's1', unitId: 'r1', rating: 'down', category: 'other' }),
    );
  });

  it('marks nothing down and asks nothing on a thumbs-down of a record without a session', async () => {
    await show(liveEntry({ sessionId: undefined }), { backLabel: '历史记录' });
    const down = screen.getAllByRole('button', { name: '翻译有误，点踩' })[0];
    await act(async () => {
      fireEvent.press(down);
      await flushPromises();
    });
    expect(
      screen.getAllByRole('button', { name: '翻译有误，点踩' })[0]?.props.accessibilityState
        ?.selected,
    ).not.toBe(true);
    expect(screen.queryByRole('button', { name: '跳过' })).toBeNull();
    expect(feedbackClient.submitFeedback).not.toHaveBeenCalled();
  });

  it.each<[string, (buttons: AlertButtons, options: AlertOptions) => void, number]>([
    ['logs in from 登录', (buttons) => buttons.find((b) => b.text === '登录')?.onPress?.(), 1],
    [
      'stays a guest on 取消',
      (buttons) => buttons.find((b) => b.style === 'cancel')?.onPress?.(),
      0,
    ],
    ['stays a guest when the alert is dismissed', (_buttons, options) => options.onDismiss?.(), 0],
  ])(
    'asks a guest to log in from a thumb, sends no rating, and %s',
    async (_name, answer, logins) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const onLogin = jest.fn();
      await show(liveEntry({ historyId: undefined }), { guestMode: true, onLogin });
      fireEvent.press(screen.getAllByRole('button', { name: '翻译准确，点赞' })[0]);
      expect(alert).toHaveBeenCalledWith('登录后可提交反馈', '', expect.any(Array), {
        cancelable: true,
        onDismiss: expect.any(Function),
      });
      const [, , buttons = [], options = {}] = alert.mock.calls[0] ?? [];
      await act(async () => {
        answer(buttons, options);
        await flushPromises();
      });
      expect(onLogin).toHaveBeenCalledTimes(logins);
      expect(feedbackClient.listFeedback).not.toHaveBeenCalled();
      alert.mockRestore();
    },
  );

  it('joins a modern quick-start record into one paragraph and shows its meta line', async () => {
    await useEnv('canary');
    await show(liveEntry());
    expect(screen.getAllByTestId('session-end-row')).toHaveLength(1);
    expect(screen.getByText('你好再见')).toBeTruthy();
    expect(textOf(screen.getByTestId('session-end-meta'))).toMatch(
      /^听译：\u2002.+\u2002消耗1分15秒$/,
    );
  });

  it('dates a modern record by its fetched detail and puts the display menu under the meta line', async () => {
    await useEnv('canary');
    client.getHistory.mockResolvedValue(detail({ createdAt: '2026-03-04T05:06:00.000Z' }));
    await show(liveEntry());
    const languageRow = screen.getByTestId('session-end-language-row');
    expect(within(languageRow).getByTestId('session-end-scene')).toHaveTextContent('听译');
    expect(within(languageRow).getByTestId('session-end-recorded-at')).toHaveTextContent(
      formatDateTime('2026-03-04T05:06:00.000Z'),
    );
    const displayRow = within(languageRow).getByTestId('session-end-display-row');
    expect(within(displayRow).getByRole('button')).toBeTruthy();
  });

  it('tells a modern guest the record is not kept and asks for a login to listen', async () => {
    await useEnv('canary');
    const onLogin = jest.fn();
    await show(liveEntry({ historyId: undefined }), { guestMode: true, onLogin });
    expect(screen.getByText('游客记录不会保存在账号里。')).toBeTruthy();
    fireEvent.press(screen.getByTestId('session-end-guest-login'));
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('guest-feedback-login-confirm')).toBeNull();
    const before = screen.queryAllByRole('button', { name: '登录' }).length;
    await act(async () => {
      fireEvent.press(screen.getByTestId('session-end-guest-audio-locked'));
      await flushPromises();
    });
    // The login question opens: its confirm button is one more "登录".
    expect(screen.getAllByRole('button', { name: '登录' })).toHaveLength(before + 1);
    expect(
      within(screen.getByTestId('guest-feedback-login-confirm')).getByText('登录后可收听音频'),
    ).toBeTruthy();
  });

  it('keeps room at the page bottom for the guest lock, drawn as the audio bar', async () => {
    await useEnv('canary');
    await show(liveEntry({ historyId: undefined }), { guestMode: true, onLogin: jest.fn() });
    const bar = screen.getByTestId('session-end-audio-bar');
    expect(within(bar).getByTestId('session-end-guest-audio-locked')).toBeTruthy();
    const padding = () => {
      const page = screen.UNSAFE_getAllByType(ScrollView)[0];
      return page ? (page.props as { contentContainerStyle: object }).contentContainerStyle : {};
    };
    // Until measured: the guest bar's 60 and its bottom padding of 20, then the page's own 24.
    expect(padding()).toEqual({ paddingBottom: 104 });
    const layout = (height: number) =>
      fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    layout(83.6);
    expect(padding()).toEqual({ paddingBottom: 108 });
    layout(84.3);
    expect(padding()).toEqual({ paddingBottom: 108 });
  });
});

describe('the page bottom over a bottom inset of 30', () => {
  const INSETS = { top: 0, bottom: 30, left: 0, right: 0 };

  async function showInset(
    entry: SessionEntry,
    props: Partial<Parameters<typeof SessionEndScreen>[0]>,
  ) {
    render(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <SessionEndScreen entry={entry} backLabel="返回" onBack={jest.fn()} {...props} />
      </SafeAreaInsetsContext.Provider>,
    );
    await act(flushPromises);
  }
  const paddingOf = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom as number;
  const listPadding = () => {
    const page = screen.UNSAFE_getAllByType(ScrollView)[0];
    const props = page?.props as { contentContainerStyle?: ViewStyle } | undefined;
    return StyleSheet.flatten(props?.contentContainerStyle)?.paddingBottom;
  };
  /** Later siblings are drawn over earlier ones, and take the touches where they overlap. */
  const drawnBefore = (first: string, second: string) => {
    const order = screen
      .queryAllByTestId(new RegExp(`^(${first}|${second})$`))
      .map((node) => node.props.testID as string);
    return order.indexOf(first) >= 0 && order.indexOf(first) < order.indexOf(second);
  };

  it('keeps a modern guest notice above the lock bar, which stays on top', async () => {
    await useEnv('canary');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await showInset(liveEntry({ historyId: undefined }), { guestMode: true, onLogin: jest.fn() });
    // The guest bar's 60 and its padding of 38 hold the inset; the list adds its 24 once.
    expect(listPadding()).toBe(122);
    await act(async () => {
      fireEvent.press(screen.getByTestId('session-end-share-cta'));
      await flushPromises();
    });
    const notes = screen.getByTestId('session-end-foot-notes');
    expect(within(notes).getByText('已打开系统分享面板，请选择分享方式')).toBeTruthy();
    expect(paddingOf('session-end-foot-notes')).toBe(24 + 98);
    expect(listPadding()).toBe(92);
    expect(drawnBefore('session-end-foot-notes', 'session-end-audio-bar')).toBe(true);
    share.mockRestore();
  });

  it('keeps the older end bar clear of the inset while the share link shows above it', async () => {
    await showInset(
      liveEntry({ share: { token: 't1', url: 'https://svc.example/s/t1', createdAt: '' } }),
      {},
    );
    expect(screen.getByTestId('record-share-url')).toBeTruthy();
    expect(paddingOf('session-end-back-bar')).toBeCloseTo(dp(16) + 30);
    expect(paddingOf('session-end-foot-notes')).toBe(0);
  });
});
