import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as historyClient from '../history/history-client';
import type { SessionEntry } from '../history/session-entry';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { advance, flushPromises } from '../../test/timers';
import { SessionEndScreen } from './SessionEndScreen';
import { GUEST_RECORD_NOTICE } from './record-page';
import { GUEST_PAGE_ONLY_NOTICE } from './RecordGuestNotices';
import {
  GUEST_RECORD_NOT_SAVED_NOTICE,
  RECORD_KEPT_FOR_ACCOUNT_NOTICE,
  RECORD_NOT_SAVED_NOTICE,
  recordSaveNotices,
} from './use-record-save-state';

jest.mock('../history/history-client', () => ({
  ...jest.requireActual<typeof import('../history/history-client')>('../history/history-client'),
  getHistory: jest.fn(),
  lookupHistoryId: jest.fn(),
  saveHistory: jest.fn(),
}));
jest.mock('../feedback/feedback-client', () => ({
  ...jest.requireActual<typeof import('../feedback/feedback-client')>(
    '../feedback/feedback-client',
  ),
  listFeedback: jest.fn(async () => new Map()),
}));
jest.mock('../session/quota-client', () => ({
  getQuota: jest.fn(() => Promise.resolve(undefined)),
}));

const client = jest.mocked(historyClient);

/** A guest's just-finished session: no history id, nothing saved anywhere. */
function guestEntry(overrides: Record<string, unknown> = {}): SessionEntry {
  return {
    id: 's1',
    sessionId: 's1',
    startedAt: '2026-12-28T08:00:00.000Z',
    durationSec: 75,
    minutesConsumed: 1.25,
    languages: ['en'],
    rows: [{ id: 'r1', source: '你好', translations: { en: 'Hello' } }],
    quotaExhausted: false,
    settings: { scene: 'listen', sourceLanguage: 'zh' },
    completionReason: 'client_stopped',
    ...overrides,
  };
}

const meeting = {
  settings: { scene: 'meeting', sourceLanguage: 'zh', meeting: { memberId: 'p_1' } },
};

function screenOf(entry: SessionEntry, guestMode: boolean, onLogin?: () => void) {
  return (
    <SessionEndScreen
      entry={entry}
      guestMode={guestMode}
      backLabel="返回"
      onBack={jest.fn()}
      {...(onLogin ? { onLogin } : {})}
    />
  );
}

/** Shows the record to a guest, then signs in while it is shown. */
async function signInFrom(entry: SessionEntry, onLogin?: () => void) {
  const view = render(screenOf(entry, true, onLogin));
  await act(flushPromises);
  view.rerender(screenOf(entry, false, onLogin));
  await act(flushPromises);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetWidgetWorld();
  await useEnv('canary');
  jest.clearAllMocks();
  client.getHistory.mockResolvedValue(undefined);
  client.lookupHistoryId.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('a guest who signs in from the record', () => {
  it('has the record saved for the account, and then renames it', async () => {
    client.saveHistory.mockResolvedValue('h9');
    await signInFrom(guestEntry());
    expect(client.saveHistory).toHaveBeenCalledTimes(1);
    expect(client.saveHistory.mock.calls[0]?.[0]).toMatchObject({ sessionId: 's1' });
    expect(screen.queryByTestId('session-end-guest-notice')).toBeNull();
    fireEvent.press(screen.getByTestId('record-rename-button'));
    await act(flushPromises);
    expect(screen.getByTestId('record-rename-dialog')).toBeTruthy();
    expect(screen.queryByText('记录还在保存，稍后再改名')).toBeNull();
  });

  it('has it saved also when the record is drawn anew after the sign-in', async () => {
    client.saveHistory.mockResolvedValue('h9');
    render(screenOf(guestEntry({ guestRecord: true }), false));
    await act(flushPromises);
    expect(client.saveHistory).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('record-rename-button')).toBeTruthy();
  });

  it('keeps a guest record, says so, and looks no further when the save fails', async () => {
    client.saveHistory.mockResolvedValue(undefined);
    await signInFrom(guestEntry());
    expect(screen.getByText(GUEST_RECORD_NOT_SAVED_NOTICE)).toBeTruthy();
    expect(screen.queryByTestId('record-rename-button')).toBeNull();
    await act(async () => {
      await advance(10_000);
    });
    expect(client.lookupHistoryId).toHaveBeenCalledTimes(1);
    expect(client.saveHistory).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['signing in while it is shown', () => signInFrom(guestEntry(meeting))],
    [
      'drawn anew after the sign-in',
      async () => {
        render(screenOf(guestEntry({ ...meeting, guestRecord: true }), false));
        await act(flushPromises);
      },
    ],
  ])('keeps a meeting record a guest record, never saved for the account: %s', async (_n, open) => {
    await open();
    expect(client.saveHistory).not.toHaveBeenCalled();
    expect(client.lookupHistoryId).not.toHaveBeenCalled();
    expect(screen.queryByTestId('record-rename-button')).toBeNull();
  });
});

describe('a signed-in viewer of a guest record the account could not take', () => {
  // What asks the viewer to log in: the modern card's pill, the listen lock and each sentence's
  // speaker; the older design's guest quota line with its login link.
  const loginControls = {
    canary: () =>
      ['session-end-guest-login', 'session-end-guest-audio-locked', 'sentence-guest-listen'].filter(
        (id) => screen.queryAllByTestId(id).length > 0,
      ),
    prod: () =>
      screen.queryAllByRole('button', { name: '登录后可以使用更长时间' }).map(() => 'quota login'),
  };

  it.each(['canary', 'prod'] as const)(
    '%s: keeps the not-saved notice and where the record is kept, without the login controls',
    async (env) => {
      await useEnv(env);
      client.saveHistory.mockResolvedValue(undefined);
      const onLogin = jest.fn();
      const entry = guestEntry();
      const view = render(screenOf(entry, true, onLogin));
      await act(flushPromises);
      expect(loginControls[env]().length).toBeGreaterThan(0);

      view.rerender(screenOf(entry, false, onLogin));
      await act(flushPromises);
      expect(screen.getByText(GUEST_RECORD_NOT_SAVED_NOTICE)).toBeTruthy();
      expect(
        screen.getByText(env === 'canary' ? GUEST_RECORD_NOTICE : GUEST_PAGE_ONLY_NOTICE),
      ).toBeTruthy();
      expect(loginControls[env]()).toEqual([]);
    },
  );
});

describe('where a guest record says it is kept', () => {
  it.each([
    ['a meeting where the device stores it', 'canary', meeting, '本次会议记录保存在此设备'],
    ['a meeting where nothing stores it', 'prod', meeting, '本次内容仅在当前页面保留'],
    [
      'a session kept for its signed-out account',
      'canary',
      { historySave: 'queued', historyOwner: 'u1' },
      RECORD_KEPT_FOR_ACCOUNT_NOTICE,
    ],
  ] as const)('%s', async (_name, env, overrides, text) => {
    await useEnv(env);
    render(screenOf(guestEntry(overrides), true));
    await act(flushPromises);
    expect(screen.getByText(new RegExp(text))).toBeTruthy();
  });
});

describe('a save the service refused', () => {
  it('is said on the record, and a rename says it cannot be done rather than "still saving"', async () => {
    render(screenOf(guestEntry({ historySave: 'not_saved' }), false));
    await act(flushPromises);
    expect(screen.getByText(RECORD_NOT_SAVED_NOTICE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('record-rename-button'));
    await act(flushPromises);
    expect(screen.getByText('这条记录未保存到云端，无法改名')).toBeTruthy();
  });
});

describe('recordSaveNotices', () => {
  it.each([
    ['a saved record', { historyId: 'h1' }, false, 'none', 'h1', []],
    ['a refused save', { historySave: 'not_saved' }, false, 'none', '', [RECORD_NOT_SAVED_NOTICE]],
    ['a refused save found later', { historySave: 'not_saved' }, false, 'none', 'h2', []],
    [
      'a signed-out session',
      { signedOutNotice: '登录已过期，请重新登录', historySave: 'queued', historyOwner: 'u1' },
      true,
      'none',
      '',
      ['登录已过期，请重新登录'],
    ],
    [
      'a guest record the sign-in could not save',
      {},
      true,
      'failed',
      '',
      [GUEST_RECORD_NOT_SAVED_NOTICE],
    ],
  ] as const)('%s', (_name, fields, guest, signInSave, historyId, expected) => {
    expect(recordSaveNotices({ entry: guestEntry(fields), guest, signInSave, historyId })).toEqual(
      expected,
    );
  });
});
