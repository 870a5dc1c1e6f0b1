import { act, render, screen } from '@testing-library/react-native';
import * as historyClient from '../history/history-client';
import {
  onUnclaimedHistorySaveRefusal,
  reportHistorySaveRefused,
  resetHistorySaveRefusalsForTests,
} from '../history/history-save-refusals';
import type { SessionEntry } from '../history/session-entry';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { flushPromises } from '../../test/timers';
import { SessionEndScreen } from './SessionEndScreen';
import { RECORD_NOT_SAVED_NOTICE } from './use-record-save-state';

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

/** A just-finished session whose save ran past its wait and was kept for the upload queue. */
const queuedEntry: SessionEntry = {
  id: 's1',
  sessionId: 's1',
  startedAt: '2026-12-28T08:00:00.000Z',
  durationSec: 75,
  minutesConsumed: 1.25,
  languages: ['en'],
  rows: [{ id: 'r1', source: '你好', translations: { en: 'Hello' } }],
  quotaExhausted: false,
  settings: { sourceLanguage: 'zh' },
  completionReason: 'client_stopped',
  historySave: 'queued',
  historyOwner: 'u1',
};

let toasts: string[] = [];

beforeEach(async () => {
  jest.useFakeTimers();
  await resetWidgetWorld();
  await useEnv('canary');
  jest.clearAllMocks();
  resetHistorySaveRefusalsForTests();
  client.getHistory.mockResolvedValue(undefined);
  client.lookupHistoryId.mockResolvedValue(undefined);
  toasts = [];
  onUnclaimedHistorySaveRefusal((sessionId) => toasts.push(sessionId));
});
afterEach(() => jest.useRealTimers());

function open(entry: SessionEntry) {
  return render(<SessionEndScreen entry={entry} backLabel="返回" onBack={jest.fn()} />);
}

describe('a save the service refuses once the finish stopped waiting for it', () => {
  it('is told on its record while the record is open, and by nobody else', async () => {
    open(queuedEntry);
    await act(flushPromises);
    expect(screen.queryByText(RECORD_NOT_SAVED_NOTICE)).toBeNull();
    act(() => reportHistorySaveRefused('s1'));
    expect(screen.getByText(RECORD_NOT_SAVED_NOTICE)).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  it('goes to the toast when another record is open, and shows on its own record opened later', async () => {
    const view = open({ ...queuedEntry, id: 's2', sessionId: 's2' });
    await act(flushPromises);
    act(() => reportHistorySaveRefused('s1'));
    expect(toasts).toEqual(['s1']);
    expect(screen.queryByText(RECORD_NOT_SAVED_NOTICE)).toBeNull();
    view.unmount();
    open(queuedEntry);
    await act(flushPromises);
    expect(screen.getByText(RECORD_NOT_SAVED_NOTICE)).toBeTruthy();
  });
});
