import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as historyAudio from '../history/history-audio';
import * as historyClient from '../history/history-client';
import { resetHistoryAudioCacheForTests } from '../history/history-playback';
import type { SessionEntry } from '../history/session-entry';
import {
  createFakeTolvAudio,
  removeFakeTolvAudio,
  type FakeTolvAudio,
} from '../../test/fakes/tolv-audio';
import { advance, flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import type { SentenceRowProps } from './RecordSentenceRow';
import { SessionEndScreen } from './SessionEndScreen';

// Counts the drawings of each sentence row by its id, drawing the real row.
const mockDrawings = new Map<string, number>();
jest.mock('./RecordSentenceRow', () => {
  const actual = jest.requireActual<typeof import('./RecordSentenceRow')>('./RecordSentenceRow');
  return {
    ...actual,
    RecordSentenceRow: (props: SentenceRowProps) => {
      const id = String(props.row.id);
      mockDrawings.set(id, (mockDrawings.get(id) ?? 0) + 1);
      return actual.RecordSentenceRow(props);
    },
  };
});
jest.mock('../history/history-client', () => ({
  ...jest.requireActual<typeof import('../history/history-client')>('../history/history-client'),
  getHistory: jest.fn(),
  lookupHistoryId: jest.fn(),
}));
jest.mock('../history/history-audio', () => ({
  ...jest.requireActual<typeof import('../history/history-audio')>('../history/history-audio'),
  probeHistoryAudio: jest.fn(),
  downloadHistoryAudio: jest.fn(),
}));
jest.mock('../feedback/feedback-client', () => ({
  ...jest.requireActual<typeof import('../feedback/feedback-client')>(
    '../feedback/feedback-client',
  ),
  listFeedback: jest.fn(() => Promise.resolve(new Map())),
  submitFeedback: jest.fn(() => Promise.resolve({ saved: true, status: 200 })),
}));
jest.mock('../session/quota-client', () => ({
  getQuota: jest.fn(() => Promise.resolve(undefined)),
}));

const client = jest.mocked(historyClient);
const audio = jest.mocked(historyAudio);

const row = (id: string, session: string, startMs: number, text: string) => ({
  id,
  source: `源${text}`,
  translations: { en: text },
  audioSessionId: session,
  startMs,
  endMs: startMs + 900,
  outputAudioStarts: { en: startMs },
});

// Two recorded sessions: r1 and r2 lie on "sa", r3 on "sb".
const ROWS = [
  row('r1', 'sa', 1000, 'One'),
  row('r2', 'sa', 3000, 'Two'),
  row('r3', 'sb', 500, 'Three'),
];
const ENTRY: SessionEntry = {
  id: 'h1',
  historyId: 'h1',
  sessionId: 'sa',
  startedAt: '2026-12-28T08:00:00.000Z',
  durationSec: 75,
  minutesConsumed: 1.25,
  languages: ['en'],
  rows: ROWS,
  quotaExhausted: false,
  // A conversation scene keeps each sentence its own row (plain records merge into paragraphs).
  settings: { scene: 'conversation', sourceLanguage: 'zh' },
  completionReason: 'client_stopped',
  title: '周会',
  titleStatus: 'ready',
};

const READY = { status: 'ready', byteLength: 96044, durationMs: 3000, rangeSupported: true };
let native: FakeTolvAudio;
let isSessionBWritten = false;

beforeEach(async () => {
  jest.useFakeTimers();
  await resetWidgetWorld();
  resetHistoryAudioCacheForTests();
  await useEnv('canary');
  client.getHistory.mockResolvedValue(undefined);
  client.lookupHistoryId.mockResolvedValue(undefined);
  isSessionBWritten = false;
  audio.probeHistoryAudio.mockImplementation((_id, _kind, sessionId) =>
    Promise.resolve(
      sessionId === 'sb' && !isSessionBWritten
        ? { status: 'failed' }
        : { ...READY, status: 'ready' },
    ),
  );
  audio.downloadHistoryAudio.mockResolvedValue({ status: 'ok', base64: 'AAAA', byteLength: 96044 });
  native = createFakeTolvAudio();
});
afterEach(() => {
  removeFakeTolvAudio();
  jest.useRealTimers();
});

async function show() {
  render(<SessionEndScreen entry={ENTRY} backLabel="返回" onBack={jest.fn()} />);
  await act(() => flushPromises(40));
}

/** The rows drawn since the last look, by id. */
function drawnSince(): Record<string, number> {
  const drawn = Object.fromEntries(mockDrawings);
  mockDrawings.clear();
  return drawn;
}

describe('the record screen redraws only the rows a change concerns', () => {
  it('a probe answer that changes nothing redraws no row; one that finds a track, its rows', async () => {
    await show();
    const [first, , third] = screen.getAllByTestId('session-end-row');
    expect(first && within(first).queryByTestId('sentence-play')).not.toBeNull();
    expect(third && within(third).queryByTestId('sentence-play')).toBeNull();
    drawnSince();

    await act(() => advance(2000));
    expect(drawnSince()).toEqual({});

    isSessionBWritten = true;
    await act(() => advance(2000));
    expect(drawnSince()).toEqual({ r3: 1 });
    const [, , drawn] = screen.getAllByTestId('session-end-row');
    expect(drawn && within(drawn).queryByTestId('sentence-play')).not.toBeNull();
  });

  it('a play and a stop redraw the played row alone', async () => {
    isSessionBWritten = true;
    await show();
    drawnSince();
    const second = () => screen.getAllByTestId('session-end-row')[1]!;
    await act(async () => {
      fireEvent.press(within(second()).getByTestId('sentence-play'));
      await flushPromises(40);
    });
    act(() => native.emitFilePlayback({ state: 'started', positionMs: 0, message: '' }));
    expect(within(second()).getByTestId('sentence-play')).toHaveProp('accessibilityState', {
      disabled: false,
      selected: true,
      busy: false,
    });
    expect(Object.keys(drawnSince())).toEqual(['r2']);

    fireEvent.press(within(second()).getByTestId('sentence-play'));
    await act(() => flushPromises(40));
    expect(Object.keys(drawnSince())).toEqual(['r2']);
  });

  it('a rating redraws the rated row alone', async () => {
    isSessionBWritten = true;
    await show();
    drawnSince();
    const ups = screen.getAllByRole('button', { name: '翻译准确，点赞' });
    await act(async () => {
      if (ups[2]) fireEvent.press(ups[2]);
      await flushPromises(40);
    });
    expect(Object.keys(drawnSince())).toEqual(['r3']);
  });

  it('the title arriving with a re-read of the same sentences redraws no row', async () => {
    isSessionBWritten = true;
    // Each read parses afresh: new objects, the same sentences; the title comes with the second.
    let reads = 0;
    client.getHistory.mockImplementation(() => {
      reads += 1;
      return Promise.resolve({
        id: 'h1',
        sessionId: 'sa',
        targetLanguage: 'en',
        settings: { scene: 'conversation', sourceLanguage: 'zh' },
        units: ROWS.map((each) => ({ ...each, text: each.translations.en })),
        ...(reads === 1 ? { titleStatus: 'pending' } : { title: '新的标题', titleStatus: 'ready' }),
      });
    });
    await show();
    expect(screen.getAllByTestId('session-end-row')).toHaveLength(3);
    drawnSince();
    await act(() => advance(2000));
    expect(reads).toBe(2);
    expect(screen.getByText('新的标题')).toBeTruthy();
    expect(drawnSince()).toEqual({});
  });

  it('the followed track moving on redraws the row it leaves and the row it reaches', async () => {
    isSessionBWritten = true;
    await show();
    await act(async () => {
      fireEvent.press(screen.getByTestId('pinned-play'));
      await flushPromises(40);
    });
    act(() => native.emitFilePlayback({ state: 'started', positionMs: 0, message: '' }));
    act(() => native.emitFilePlayback({ state: 'progress', positionMs: 1200, message: '' }));
    drawnSince();
    act(() => native.emitFilePlayback({ state: 'progress', positionMs: 1500, message: '' }));
    expect(drawnSince()).toEqual({});
    act(() => native.emitFilePlayback({ state: 'progress', positionMs: 3200, message: '' }));
    expect(drawnSince()).toEqual({ r1: 1, r2: 1 });
  });
});
