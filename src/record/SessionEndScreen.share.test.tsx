// Sharing and revoking a record: the modern share sheet's revoke keeps the sheet on the revoked
// link, a meeting record names what its link shows, and every system share says its outcome.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';
import * as historyClient from '../history/history-client';
import type { SessionEntry } from '../history/session-entry';
import { CANARY_MEETING_RECORD_SUBTITLE } from '../sharing/share-sheet-texts';
import { recordEntry } from '../../test/builders/record-entry';
import { deferred } from '../../test/deferred';
import { advance, flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { canaryConfirmReleaseDelay } from '../ui/use-canary-confirm';
import { SessionEndScreen } from './SessionEndScreen';

jest.mock('../history/history-client', () => ({
  ...jest.requireActual<typeof import('../history/history-client')>('../history/history-client'),
  getHistory: jest.fn(() => Promise.resolve(undefined)),
  lookupHistoryId: jest.fn(() => Promise.resolve(undefined)),
  createShare: jest.fn(),
  revokeShare: jest.fn(),
  saveHistory: jest.fn(),
}));
jest.mock('../feedback/feedback-client', () => ({
  ...jest.requireActual<typeof import('../feedback/feedback-client')>(
    '../feedback/feedback-client',
  ),
  listFeedback: jest.fn(() => Promise.resolve(new Map())),
}));
jest.mock('../session/quota-client', () => ({
  getQuota: jest.fn(() => Promise.resolve(undefined)),
}));

const client = jest.mocked(historyClient);
const LINK = { token: 't1', url: 'https://svc.example/s/t1' };

function entry(overrides: SessionEntry = {}): SessionEntry {
  return recordEntry({ minutesConsumed: 0.5, ...overrides });
}

async function press(target: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(target);
    await flushPromises();
  });
}

/** Shares through the modern confirmation; the sheet opens on the new link. */
async function shareFromHeader() {
  await press(screen.getByTestId('session-end-share-cta'));
  await press(screen.getByRole('button', { name: '确认分享' }));
  // The dialog hands its answer over once it has closed.
  await act(() => advance(canaryConfirmReleaseDelay() + 50));
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetWidgetWorld();
  jest.clearAllMocks();
  client.createShare.mockResolvedValue({ ...LINK, createdAt: '' } as never);
});
afterEach(() => jest.useRealTimers());

describe('share and revoke in the modern design', () => {
  beforeEach(() => useEnv('canary'));

  it.each<{
    name: string;
    revoked: boolean | Error;
    sheetShows: string;
    linkAfterClose: boolean;
  }>([
    { name: 'a revoke', revoked: true, sheetShows: '已撤销', linkAfterClose: false },
    { name: 'a refused revoke', revoked: false, sheetShows: '撤销分享', linkAfterClose: true },
    {
      name: 'a failing revoke',
      revoked: new Error('net'),
      sheetShows: '撤销分享',
      linkAfterClose: true,
    },
  ])('$name from the sheet keeps the sheet open and says so there', async (row) => {
    if (row.revoked instanceof Error) client.revokeShare.mockRejectedValue(row.revoked);
    else client.revokeShare.mockResolvedValue(row.revoked);
    render(<SessionEndScreen entry={entry()} backLabel="返回" onBack={jest.fn()} />);
    await act(flushPromises);
    await shareFromHeader();
    expect(client.createShare).toHaveBeenCalledWith('h1');
    expect(screen.getByTestId('share-link')).toBeTruthy();

    await press(screen.getByRole('button', { name: '撤销分享' }));
    expect(client.revokeShare).toHaveBeenCalledWith('t1', { scope: 'history' });
    expect(screen.getByTestId('share-link')).toBeTruthy();
    expect(screen.getAllByText(row.sheetShows).length).toBeGreaterThan(0);
    const notice =
      row.revoked === true ? '分享链接已撤销，原链接立即失效' : '撤销失败，链接仍可访问，请重试';
    expect(screen.getAllByText(notice).length).toBeGreaterThan(0);

    await press(screen.getByRole('button', { name: '关闭分享' }));
    expect(screen.queryByTestId('share-link')).toBeNull();
    expect(screen.queryByTestId('session-end-share-active-dot') !== null).toBe(row.linkAfterClose);
  });

  it('says a revoke landed after the sheet was closed meanwhile, and keeps no revoked link', async () => {
    const pending = deferred<boolean>();
    client.revokeShare.mockReturnValue(pending.promise);
    render(<SessionEndScreen entry={entry()} backLabel="返回" onBack={jest.fn()} />);
    await act(flushPromises);
    await shareFromHeader();
    await press(screen.getByRole('button', { name: '撤销分享' }));
    await press(screen.getByRole('button', { name: '关闭分享' }));
    expect(screen.queryByTestId('share-link')).toBeNull();
    await act(async () => {
      pending.resolve(true);
      await flushPromises();
    });
    expect(screen.getByText('分享链接已撤销，原链接立即失效')).toBeTruthy();
    expect(screen.queryByTestId('session-end-share-active-dot')).toBeNull();
    // A new share opens on the new link alone, with nothing of the revoked one.
    client.createShare.mockResolvedValue({ token: 't2', url: 'https://svc.example/s/t2' });
    await shareFromHeader();
    expect(client.createShare).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('share-link')).toBeTruthy();
    expect(screen.queryByText('已撤销')).toBeNull();
  });

  it('names what a meeting record link shows', async () => {
    render(
      <SessionEndScreen
        entry={entry({ settings: { scene: 'meeting', sourceLanguage: 'zh' } })}
        backLabel="返回"
        onBack={jest.fn()}
      />,
    );
    await act(flushPromises);
    await shareFromHeader();
    expect(screen.getByText(CANARY_MEETING_RECORD_SUBTITLE)).toBeTruthy();
  });
});

describe('the outcome of a system share', () => {
  it.each<['canary' | 'prod', boolean, string]>([
    ['canary', true, 'a guest text share'],
    ['prod', true, 'a guest text share'],
    ['prod', false, 'the older design link share'],
  ])('%s: guest %s, %s says the sheet opened', async (env, guest) => {
    await useEnv(env);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.find((button) => button.text === '确认分享')?.onPress?.();
    });
    render(
      <SessionEndScreen
        entry={entry(guest ? { historyId: undefined } : {})}
        backLabel="返回"
        onBack={jest.fn()}
        guestMode={guest}
      />,
    );
    await act(flushPromises);
    await press(screen.getByTestId('session-end-share-cta'));
    expect(share).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('已打开系统分享面板，请选择分享方式').length).toBeGreaterThan(0);
    share.mockRestore();
    alert.mockRestore();
  });
});

describe('sharing a record without a history id', () => {
  const STILL_SAVING = '保存中，请稍等几秒钟';
  const SHARE_FAILED = '生成分享链接失败，请稍后再试';

  let alert: jest.SpiedFunction<typeof Alert.alert>;
  beforeEach(() => {
    jest.useFakeTimers();
    alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.find((button) => button.text === '确认分享')?.onPress?.();
    });
  });
  afterEach(() => {
    alert.mockRestore();
    jest.useRealTimers();
  });

  it.each<[string, Record<string, unknown>, () => void, string, number]>([
    [
      'its own save here refused',
      {},
      () => client.saveHistory.mockResolvedValue(undefined),
      SHARE_FAILED,
      1,
    ],
    [
      'its own save here failing',
      {},
      () => client.saveHistory.mockRejectedValue(new Error('net')),
      SHARE_FAILED,
      1,
    ],
    [
      'its save refused at the finish',
      { historySave: 'not_saved' },
      () => client.saveHistory.mockResolvedValue(undefined),
      SHARE_FAILED,
      0,
    ],
    // Nothing here can save rows without content: the finish may still be storing it.
    ['nothing it could save itself', { rows: [] }, () => undefined, STILL_SAVING, 0],
  ])('%s says so', async (_name, fields, arrange, notice, saves) => {
    arrange();
    render(
      <SessionEndScreen
        entry={entry({ historyId: undefined, ...fields })}
        backLabel="返回"
        onBack={jest.fn()}
      />,
    );
    await act(flushPromises);
    await press(screen.getByTestId('session-end-share-cta'));
    await act(() => advance(0));
    expect(screen.getAllByText(notice).length).toBeGreaterThan(0);
    expect(
      screen.queryAllByText(notice === SHARE_FAILED ? STILL_SAVING : SHARE_FAILED),
    ).toHaveLength(0);
    expect(client.saveHistory).toHaveBeenCalledTimes(saves);
    expect(client.createShare).not.toHaveBeenCalled();
  });

  it('shares once its own save lands', async () => {
    client.saveHistory.mockResolvedValue('h7');
    render(
      <SessionEndScreen
        entry={entry({ historyId: undefined })}
        backLabel="返回"
        onBack={jest.fn()}
      />,
    );
    await act(flushPromises);
    await press(screen.getByTestId('session-end-share-cta'));
    expect(client.createShare).toHaveBeenCalledWith('h7');
  });
});
