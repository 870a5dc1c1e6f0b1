import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { snapshot } from '../../native/client-log';
import { currentUser } from '../account/auth-session';
import { saveHistoryOutcome, type SaveHistoryOutcome } from './history-client';
import type { SaveHistoryInput } from './history-input';
import {
  enqueueHistory,
  historyQueueKey,
  MAX_QUEUE_ENTRY_BYTES,
  replayHistoryQueue,
  resetHistoryQueueForTests,
  type HistoryQueueEntry,
} from './history-queue';

jest.mock('../account/auth-session', () => ({ currentUser: jest.fn() }));
jest.mock('./history-client', () => ({ saveHistoryOutcome: jest.fn() }));

const user = jest.mocked(currentUser);
const save = jest.mocked(saveHistoryOutcome);

function input(sessionId: string, extra: Partial<SaveHistoryInput> = {}): SaveHistoryInput {
  return {
    sessionId,
    provider: 'realtime',
    sourceLanguage: 'zh',
    targetLanguage: 'en',
    mode: 'solo',
    durationMs: 1000,
    sourceText: '',
    translationText: '',
    units: [],
    ...extra,
  };
}

function stored(owner = 'u1'): HistoryQueueEntry[] {
  const text = fakeKeyValueStore.peek(historyQueueKey(owner));
  return text ? (JSON.parse(text) as HistoryQueueEntry[]) : [];
}

function answer(...outcomes: SaveHistoryOutcome[]) {
  save.mockImplementation(async () => outcomes.shift() ?? { status: 'failed' });
}

beforeEach(() => {
  resetHistoryQueueForTests();
  save.mockReset();
  user.mockReturnValue({ userId: 'u1', phone: '1' });
});

it('keeps a failed save with one attempt and removes it once saved', async () => {
  answer({ status: 'failed' }, { status: 'saved', id: 'h1' });
  await enqueueHistory(input('s1'));
  expect(stored()).toEqual([expect.objectContaining({ attempts: 1, input: input('s1') })]);
  await replayHistoryQueue();
  expect(stored()).toEqual([]);
  expect(fakeKeyValueStore.peek(historyQueueKey('u1'))).toBeUndefined();
});

it('keeps one entry per session, the newest, and at most eight', async () => {
  const eight = Array.from({ length: 8 }, (_, i) => ({
    input: input(`s${i}`),
    queuedAtMs: i,
    attempts: 0,
  }));
  fakeKeyValueStore.seed({ [historyQueueKey('u1')]: JSON.stringify(eight) });
  answer();
  await enqueueHistory(input('s8'));
  await enqueueHistory(input('s4', { durationMs: 5 }));
  const sessions = stored().map((entry) => entry.input.sessionId);
  expect(sessions).toEqual(['s1', 's2', 's3', 's5', 's6', 's7', 's8', 's4']);
  expect(stored().at(-1)?.input.durationMs).toBe(5);
});

it.each([
  ['rejected', 0, 'history_queue_entry_rejected'],
  ['failed', 7, 'history_queue_entry_dropped'],
] as const)(
  'drops an entry the service %s (attempts %d) and logs it',
  async (status, attempts, event) => {
    fakeKeyValueStore.seed({
      [historyQueueKey('u1')]: JSON.stringify([{ input: input('s1'), queuedAtMs: 1, attempts }]),
    });
    answer({ status });
    await replayHistoryQueue();
    expect(stored()).toEqual([]);
    expect(snapshot().map((line) => line.event)).toContain(event);
  },
);

it('posts once and stores nothing without an account', async () => {
  user.mockReturnValue(undefined);
  answer({ status: 'failed' });
  await enqueueHistory(input('s1'));
  expect(save).toHaveBeenCalledTimes(1);
  expect(fakeKeyValueStore.dump()).toEqual({});
});

it('refuses an input larger than the entry limit', async () => {
  answer();
  await enqueueHistory(input('s1', { sourceText: 'x'.repeat(MAX_QUEUE_ENTRY_BYTES) }));
  expect(save).not.toHaveBeenCalled();
  expect(stored()).toEqual([]);
  expect(snapshot().map((line) => line.event)).toContain('history_queue_entry_too_large');
});

it('does not lose the stored queue when the store cannot be read', async () => {
  const kept = [{ input: input('s0'), queuedAtMs: 1, attempts: 2, nonce: 'n' }];
  fakeKeyValueStore.seed({ [historyQueueKey('u1')]: JSON.stringify(kept) });
  fakeKeyValueStore.fail('getItem');
  answer();
  await enqueueHistory(input('s1'));
  expect(stored()).toEqual(kept);
});
