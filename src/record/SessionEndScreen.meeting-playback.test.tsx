import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as historyAudio from '../history/history-audio';
import * as historyClient from '../history/history-client';
import { resetHistoryAudioCacheForTests } from '../history/history-playback';
import type { SessionEntry } from '../history/session-entry';
import {
  createFakeTolvAudio,
  removeFakeTolvAudio,
  type FakeTolvAudio,
} from '../../test/fakes/tolv-audio';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { SessionEndScreen } from './SessionEndScreen';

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
}));
jest.mock('../session/quota-client', () => ({
  getQuota: jest.fn(() => Promise.resolve(undefined)),
}));

const client = jest.mocked(historyClient);
const audio = jest.mocked(historyAudio);
const at = '2026-12-28T08:00:01.000Z';

// A meeting heard in two languages: the first sentence was translated into English only, the
// second into Japanese only, so listening in the shown language means changing tracks between them.
const MEETING: SessionEntry = {
  id: 'h1',
  historyId: 'h1',
  sessionId: 'room1_p_m1',
  startedAt: '2026-12-28T08:00:00.000Z',
  durationSec: 30,
  languages: ['en', 'ja'],
  rows: [
    {
      id: 'r1',
      speakerId: 'm2',
      speakerName: '王五',
      source: '大家好',
      sourceLanguage: 'zh',
      translations: { en: 'Hello all' },
      outputAudioStarts: { en: 500 },
      outputAudioEnds: { en: 2000 },
      at,
    },
    {
      id: 'r2',
      speakerId: 'm2',
      speakerName: '王五',
      source: '再见',
      sourceLanguage: 'zh',
      translations: { ja: 'さようなら' },
      outputAudioStarts: { ja: 700 },
      outputAudioEnds: { ja: 1800 },
      at,
    },
  ],
  quotaExhausted: false,
  settings: { scene: 'meeting', sourceLanguage: 'zh', meeting: { memberId: 'm1' } },
  completionReason: 'client_stopped',
  title: '周会',
  titleStatus: 'ready',
};

let native: FakeTolvAudio;

beforeEach(async () => {
  jest.useFakeTimers();
  await resetWidgetWorld();
  resetHistoryAudioCacheForTests();
  await useEnv('canary');
  client.getHistory.mockResolvedValue(undefined);
  client.lookupHistoryId.mockResolvedValue(undefined);
  audio.probeHistoryAudio.mockResolvedValue({
    status: 'ready',
    byteLength: 96044,
    durationMs: 3000,
    rangeSupported: true,
  });
  audio.downloadHistoryAudio.mockResolvedValue({ status: 'ok', base64: 'AAAA', byteLength: 96044 });
  native = createFakeTolvAudio();
});
afterEach(() => jest.useRealTimers());
afterEach(() => removeFakeTolvAudio());

const emit = (payload: Record<string, unknown>) =>
  act(() => native.emitFilePlayback({ positionMs: 0, message: '', ...payload }));

const fileOf = (kind: string) => `/cache/meeting-audio-room1_p_m1-en__room1_p_m1__${kind}.wav`;

const plays = () => native.callsOf('playFile').map((args) => [args[0], args[1]]);

async function press(testId: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testId));
    await flushPromises(40);
  });
}

async function showTranslationMode() {
  render(<SessionEndScreen entry={MEETING} backLabel="返回" onBack={jest.fn()} />);
  await act(() => flushPromises(40));
  fireEvent.press(screen.getByTestId('record-display-menu-button'));
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: '译文' }));
    await flushPromises(40);
  });
}

describe('the meeting record playback showing every language', () => {
  it.each([
    ['reaches the English end of the first sentence', { state: 'progress', positionMs: 2000 }],
    ['plays the English track to its end', { state: 'finished' }],
  ])('moves to the Japanese track at the second sentence once it %s', async (_case, event) => {
    await showTranslationMode();
    expect(screen.getByTestId('pinned-track-selector')).toHaveTextContent('英语译文');
    await press('pinned-play');
    emit({ state: 'started', durationMs: 3000 });
    emit({ state: 'progress', positionMs: 1500 });
    expect(plays()).toHaveLength(1);
    emit(event);
    await act(() => flushPromises(40));
    expect(screen.getByTestId('pinned-track-selector')).toHaveTextContent('日语译文');
    expect(plays()).toEqual([
      [fileOf('output-en'), { rate: 1, startMs: 0 }],
      [fileOf('output-ja'), { rate: 1, startMs: 700 }],
    ]);
    emit({ state: 'started', positionMs: 700 });
    emit({ state: 'progress', positionMs: 900 });
    const rows = screen.getAllByTestId('session-end-row');
    expect(rows[1]).toHaveProp('accessibilityState', { selected: true });
  });

  it('never hands over a track the user played from the track list', async () => {
    await showTranslationMode();
    fireEvent.press(screen.getByTestId('pinned-track-selector'));
    await press('pinned-track-play-track:room1_p_m1:output-en');
    emit({ state: 'started' });
    emit({ state: 'progress', positionMs: 2100 });
    await act(() => flushPromises(40));
    expect(plays().map(([file]) => file)).toEqual([fileOf('output-en')]);
  });

  it('hands over once per point, even when the track passes it again', async () => {
    await showTranslationMode();
    await press('pinned-play');
    emit({ state: 'started' });
    emit({ state: 'progress', positionMs: 2100 });
    await act(() => flushPromises(40));
    expect(plays()).toHaveLength(2);
    // Back on the English track: picked, stopped (which ends the pick) and played again.
    fireEvent.press(screen.getByTestId('pinned-track-selector'));
    await press('pinned-track-track:room1_p_m1:output-en');
    emit({ state: 'started', positionMs: 500 });
    emit({ state: 'progress', positionMs: 1000 });
    await press('pinned-play');
    await press('pinned-play');
    expect(plays().at(-1)).toEqual([fileOf('output-en'), { rate: 1, startMs: 1000 }]);
    emit({ state: 'started', positionMs: 1000 });
    emit({ state: 'progress', positionMs: 2600 });
    await act(() => flushPromises(40));
    expect(plays()).toHaveLength(4);
    expect(screen.getByTestId('pinned-track-selector')).toHaveTextContent('英语译文');
  });
});
