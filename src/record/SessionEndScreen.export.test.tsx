import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as historyClient from '../history/history-client';
import type { SessionEntry } from '../history/session-entry';
import { createFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { installFakeTolvMedia, removeFakeTolvMedia } from '../../test/fakes/tolv-media';
import { advance, flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { SessionEndScreen } from './SessionEndScreen';

jest.mock('../history/history-client', () => ({
  ...jest.requireActual<typeof import('../history/history-client')>('../history/history-client'),
  getHistory: jest.fn(),
  lookupHistoryId: jest.fn(),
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

const ENTRY: SessionEntry = {
  id: 'h1',
  historyId: 'h1',
  sessionId: 's1',
  startedAt: '2026-12-28T08:00:00.000Z',
  durationSec: 75,
  minutesConsumed: 1.25,
  languages: ['en'],
  rows: [
    { id: 'r1', source: '你好', translations: { en: 'Hello' }, startMs: 1000 },
    { id: 'r2', source: '再见', translations: { en: 'Bye' }, startMs: 3000 },
  ],
  quotaExhausted: false,
  settings: { scene: 'conversation', sourceLanguage: 'zh' },
  completionReason: 'client_stopped',
  title: '周会',
  titleStatus: 'ready',
};

beforeEach(async () => {
  jest.useFakeTimers();
  await resetWidgetWorld();
  await useEnv('canary');
  client.getHistory.mockResolvedValue(undefined);
  client.lookupHistoryId.mockResolvedValue(undefined);
  createFakeTolvAudio();
});
afterEach(() => {
  removeFakeTolvAudio();
  removeFakeTolvMedia();
  jest.useRealTimers();
});

async function show() {
  render(<SessionEndScreen entry={ENTRY} backLabel="返回" onBack={jest.fn()} />);
  await act(flushPromises);
}

describe('the record screen display and export', () => {
  it('shows only the source once the display menu says so, and both again', async () => {
    await show();
    expect(screen.getByText('Hello')).toBeTruthy();
    fireEvent.press(screen.getByTestId('record-display-menu-button'));
    fireEvent.press(screen.getByRole('radio', { name: '原文' }));
    expect(screen.queryByText('Hello')).toBeNull();
    expect(screen.getByText('你好')).toBeTruthy();
    fireEvent.press(screen.getByTestId('record-display-menu-button'));
    fireEvent.press(screen.getByRole('radio', { name: '原文+译文' }));
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  it('exports the four documents from the record sheet and shows the save', async () => {
    const media = installFakeTolvMedia();
    media.script('saveDocumentFiles', { answer: 'files' });
    await show();
    fireEvent.press(screen.getByTestId('session-end-settings-button'));
    fireEvent.press(screen.getByTestId('session-end-export-cta'));
    await act(() => advance(300));
    expect(screen.getByRole('button', { name: '导出 4 个文件' })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('session-export-submit'));
      await flushPromises(40);
    });
    const files = media.lastSave().args[0] as { path: string; name: string }[];
    expect(files).toEqual(
      ['srt', 'vtt', 'md', 'txt'].map((format) => ({
        path: `/cache/h1__export.${format}`,
        name: `周会-20261228-0800.${format}`,
      })),
    );
    expect(screen.getByText('已保存到所选文件位置')).toBeTruthy();
  });
});
