import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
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
import { iosAudioBarHeight } from './record-page';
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

const ENTRY: SessionEntry = {
  id: 'h1',
  historyId: 'h1',
  sessionId: 's1',
  startedAt: '2026-12-28T08:00:00.000Z',
  durationSec: 75,
  minutesConsumed: 1.25,
  languages: ['en'],
  rows: [
    {
      id: 'r1',
      source: '你好',
      translations: { en: 'Hello' },
      startMs: 1000,
      endMs: 2500,
      outputAudioStarts: { en: 500 },
    },
    {
      id: 'r2',
      source: '再见',
      translations: { en: 'Bye' },
      startMs: 3000,
      endMs: 4000,
      outputAudioStarts: { en: 2000 },
    },
  ],
  quotaExhausted: false,
  // A conversation scene keeps each sentence its own row (plain records merge into paragraphs).
  settings: { scene: 'conversation', sourceLanguage: 'zh' },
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

async function show() {
  render(<SessionEndScreen entry={ENTRY} backLabel="返回" onBack={jest.fn()} />);
  await act(() => flushPromises(40));
}

const emit = (payload: Record<string, unknown>) =>
  act(() => native.emitFilePlayback({ positionMs: 0, message: '', ...payload }));

const plays = () => native.callsOf('playFile').map((args) => [args[0], args[1]]);

describe('the record screen playback', () => {
  it('plays the pinned source track, follows it through the rows and resumes after a stop', async () => {
    await show();
    expect(screen.getByTestId('pinned-track-selector')).toHaveTextContent('原音频');
    await act(async () => {
      fireEvent.press(screen.getByTestId('pinned-play'));
      await flushPromises(40);
    });
    expect(plays()).toEqual([['/cache/h1__s1__input.wav', { rate: 1, startMs: 0 }]]);
    emit({ state: 'started', durationMs: 3000 });
    emit({ state: 'progress', positionMs: 3200 });
    expect(screen.getByTestId('pinned-clock')).toHaveTextContent('00:03');
    const rows = screen.getAllByTestId('session-end-row');
    expect(rows[1]).toHaveProp('accessibilityState', { selected: true });
    expect(rows[0]).not.toHaveProp('accessibilityState', { selected: true });
    fireEvent.press(screen.getByRole('button', { name: /^停止播放原音频完整音频/ }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('pinned-play'));
      await flushPromises(40);
    });
    expect(plays().at(-1)).toEqual(['/cache/h1__s1__input.wav', { rate: 1, startMs: 3200 }]);
  });

  it('moves the pinned track with the display mode, at the sentence heard now', async () => {
    await show();
    await act(async () => {
      fireEvent.press(screen.getByTestId('pinned-play'));
      await flushPromises(40);
    });
    emit({ state: 'started' });
    emit({ state: 'progress', positionMs: 3100 });
    fireEvent.press(screen.getByTestId('record-display-menu-button'));
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: '译文' }));
      await flushPromises(40);
    });
    expect(screen.getByTestId('pinned-track-selector')).toHaveTextContent('英语译文');
    // The second sentence starts at 2000 on the English track.
    expect(plays().at(-1)).toEqual(['/cache/h1__s1__output.wav', { rate: 1, startMs: 2000 }]);
  });

  it('sets one speed from the menu and picks a track from the list', async () => {
    await show();
    fireEvent.press(screen.getByTestId('pinned-speed-chip'));
    fireEvent.press(screen.getByTestId('pinned-speed-1.5'));
    expect(screen.getByTestId('pinned-speed-chip')).toHaveTextContent('1.5x');
    fireEvent.press(screen.getByTestId('pinned-track-selector'));
    fireEvent.press(screen.getByTestId('pinned-track-track:s1:output'));
    expect(screen.getByTestId('pinned-track-selector')).toHaveTextContent('英语译文');
    await act(async () => {
      fireEvent.press(screen.getByTestId('pinned-play'));
      await flushPromises(40);
    });
    expect(plays()).toEqual([['/cache/h1__s1__output.wav', { rate: 1.5, startMs: 0 }]]);
  });

  it('stops following when a sentence plays on its own', async () => {
    await show();
    await act(async () => {
      fireEvent.press(screen.getByTestId('pinned-play'));
      await flushPromises(40);
    });
    emit({ state: 'started' });
    emit({ state: 'progress', positionMs: 1200 });
    expect(screen.getAllByTestId('session-end-row')[0]).toHaveProp('accessibilityState', {
      selected: true,
    });
    await act(async () => {
      fireEvent.press(screen.getAllByTestId('sentence-play')[1]);
      await flushPromises(40);
    });
    emit({ state: 'started', positionMs: 2000 });
    // The sentence's own row lights for its own playback; the followed one no longer does.
    const rows = screen.getAllByTestId('session-end-row');
    expect(rows[0]).not.toHaveProp('accessibilityState', { selected: true });
    expect(rows[1]).toHaveProp('accessibilityState', { selected: true });
  });

  it('keeps the sentence heard now in view: brought near while not drawn, then placed exactly', async () => {
    const near = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    const exact = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await show();
    const list = screen.getByTestId('session-end-scroll');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 720 } } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('pinned-play'));
      await flushPromises(40);
    });
    emit({ state: 'started', durationMs: 3000 });
    emit({ state: 'progress', positionMs: 3200 });
    // The second sentence has not reported its place: the list is asked to bring it near.
    expect(near).toHaveBeenLastCalledWith(expect.objectContaining({ index: 1, animated: false }));
    exact.mockClear();
    const cell = screen.getAllByTestId('session-end-item')[1];
    if (!cell) throw new Error('no second item');
    fireEvent(cell, 'layout', {
      nativeEvent: { layout: { x: 0, y: 900, width: 390, height: 120 } },
    });
    // 900 less a third of what the pinned bar leaves free of the 720.
    expect(exact.mock.calls[0]?.[0]).toEqual({
      offset: 900 - (720 - iosAudioBarHeight(0, 'player')) / 3,
      animated: true,
    });
    near.mockRestore();
    exact.mockRestore();
  });
});

describe('a record whose every track is missing', () => {
  const TEXT_ONLY = '本次没有可回放的音频，已保留原文和译文。';
  const conversationRows = (ENTRY.rows as Record<string, unknown>[]).map((row, index) => ({
    ...row,
    sourceLanguage: 'zh',
    conversationSide: index === 0 ? 'bottom' : 'top',
  }));

  it.each<[string, 'canary' | 'prod', string, Partial<SessionEntry>]>([
    ['the modern sentence list', 'canary', '返回', {}],
    [
      'the older sentence list',
      'prod',
      '返回',
      { settings: { scene: 'listen', sourceLanguage: 'zh' } },
    ],
    ['the older conversation just finished', 'prod', '返回', { rows: conversationRows }],
    ['the older conversation from history', 'prod', '历史记录', { rows: conversationRows }],
  ])('says once, under %s, that only texts are kept', async (_name, env, backLabel, fields) => {
    await useEnv(env);
    audio.probeHistoryAudio.mockResolvedValue({ status: 'missing', final: true });
    render(
      <SessionEndScreen entry={{ ...ENTRY, ...fields }} backLabel={backLabel} onBack={jest.fn()} />,
    );
    await act(() => flushPromises(40));
    expect(screen.getAllByText(TEXT_ONLY)).toHaveLength(1);
  });
});
