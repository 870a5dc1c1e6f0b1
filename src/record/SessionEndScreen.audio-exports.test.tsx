import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as historyAudio from '../history/history-audio';
import * as historyClient from '../history/history-client';
import type { SessionEntry } from '../history/session-entry';
import { createFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { exportSessionAudio } from './session-audio-cache';
import { SessionEndScreen } from './SessionEndScreen';

jest.mock('../history/history-client', () => ({
  ...jest.requireActual<typeof import('../history/history-client')>('../history/history-client'),
  getHistory: jest.fn(),
  lookupHistoryId: jest.fn(),
}));
jest.mock('../history/history-audio', () => ({
  ...jest.requireActual<typeof import('../history/history-audio')>('../history/history-audio'),
  probeHistoryAudio: jest.fn(),
}));
jest.mock('./session-audio-cache', () => ({
  ...jest.requireActual<typeof import('./session-audio-cache')>('./session-audio-cache'),
  exportSessionAudio: jest.fn(),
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
const probe = jest.mocked(historyAudio.probeHistoryAudio);
const exportAudio = jest.mocked(exportSessionAudio);

const ENTRY: SessionEntry = {
  id: 'h1',
  historyId: 'h1',
  sessionId: 's1',
  startedAt: '2026-12-28T08:00:00.000Z',
  durationSec: 75,
  languages: ['en'],
  rows: [{ id: 'r1', source: '你好', translations: { en: 'Hello' }, startMs: 1000 }],
  quotaExhausted: false,
  settings: { scene: 'quick_start', sourceLanguage: 'zh' },
  completionReason: 'client_stopped',
  title: '周会',
  titleStatus: 'ready',
};

async function show(entry: SessionEntry, guestMode = false) {
  render(
    <SessionEndScreen
      entry={entry}
      backLabel="历史记录"
      onBack={jest.fn()}
      guestMode={guestMode}
    />,
  );
  await act(flushPromises);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetWidgetWorld();
  jest.clearAllMocks();
  client.getHistory.mockResolvedValue(undefined);
  client.lookupHistoryId.mockResolvedValue(undefined);
  probe.mockResolvedValue({
    status: 'ready',
    byteLength: 96000,
    durationMs: 65000,
    rangeSupported: true,
  });
  createFakeTolvAudio();
});
afterEach(() => jest.useRealTimers());
afterEach(removeFakeTolvAudio);

describe('the older record page audio area', () => {
  it('lists the whole tracks and exports one of them to the toast', async () => {
    exportAudio.mockResolvedValue('已保存到所选文件位置');
    await show(ENTRY);
    expect(screen.getByText('完整音频')).toBeTruthy();
    expect(screen.getAllByText('1:05')).toHaveLength(2);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '导出英语译文音频' }));
      await flushPromises();
    });
    expect(exportAudio).toHaveBeenCalledWith('h1', 's1', 'output');
    expect(screen.getByText('已保存到所选文件位置')).toBeTruthy();
  });

  it.each([
    ['a signed-in user may retry finding the record', false, '音频记录暂未就绪，请稍后重试', true],
    ['a guest is told no audio was saved', true, '暂无保存的音频', false],
  ])('for a conversation record without its audio id, %s', async (_name, guest, text, retry) => {
    await show(
      {
        ...ENTRY,
        id: 'e1',
        historyId: undefined,
        settings: { scene: 'conversation', sourceLanguage: 'zh' },
      },
      guest,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新加载音频' }) !== null).toBe(retry);
    expect(screen.queryByText('原音频')).toBeNull();
  });
});

describe('the modern record sheet audio card', () => {
  it('answers a failing track save with its own notice, not the save error', async () => {
    await useEnv('canary');
    exportAudio.mockRejectedValue(new Error('没有找到保存组件'));
    render(<SessionEndScreen entry={ENTRY} backLabel="返回" onBack={jest.fn()} />);
    await act(() => flushPromises(40));
    fireEvent.press(screen.getByTestId('session-end-settings-button'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-audio-export-track:s1:output'));
      await flushPromises();
    });
    expect(exportAudio).toHaveBeenCalledWith('h1', 's1', 'output');
    expect(screen.getByText('音频导出失败，请重试')).toBeTruthy();
    expect(screen.queryByText('没有找到保存组件')).toBeNull();
  });
});
