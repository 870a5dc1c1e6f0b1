import { act, render, screen } from '@testing-library/react-native';
import * as historyClient from '../history/history-client';
import type { SessionEntry } from '../history/session-entry';
import { resetWidgetWorld } from '../../test/widget-world';
import { flushPromises } from '../../test/timers';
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
const at = '2026-12-28T08:00:01.000Z';

function conversationEntry(rows: Record<string, unknown>[]): SessionEntry {
  return {
    id: 'h1',
    historyId: 'h1',
    sessionId: 's1',
    startedAt: '2026-12-28T08:00:00.000Z',
    durationSec: 30,
    languages: ['zh', 'en'],
    rows,
    quotaExhausted: false,
    settings: { scene: 'conversation', conversationLanguages: { top: 'en', bottom: 'zh' } },
    completionReason: 'client_stopped',
    title: '对话',
    titleStatus: 'ready',
  };
}

async function show(entry: SessionEntry, backLabel = '返回') {
  render(<SessionEndScreen entry={entry} backLabel={backLabel} onBack={jest.fn()} />);
  await act(flushPromises);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetWidgetWorld();
  jest.clearAllMocks();
  client.lookupHistoryId.mockResolvedValue(undefined);
  client.getHistory.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

function meetingEntry(rows: Record<string, unknown>[]): SessionEntry {
  return {
    ...conversationEntry(rows),
    historyId: undefined,
    languages: ['en'],
    settings: { scene: 'meeting', sourceLanguage: 'zh', meeting: { memberId: 'm1' } },
  };
}

describe('meeting record rows', () => {
  it('names each speaker on the first row of a run and notes missing translations', async () => {
    await show(
      meetingEntry([
        {
          id: 'r1',
          speakerId: 'm2',
          speakerName: '王五',
          source: '大家好',
          sourceLanguage: 'zh',
          translations: { en: 'Hello all' },
          at,
        },
        {
          id: 'r2',
          speakerId: 'm2',
          speakerName: '王五',
          source: '嗯',
          sourceLanguage: 'zh',
          translations: {},
          at,
        },
        {
          id: 'r3',
          speakerId: 'm1',
          speakerName: '我自己',
          source: '我来说',
          translations: {},
          at,
        },
      ]),
    );
    expect(
      screen.getAllByLabelText(/^发言人：/).map((label) => label.props.accessibilityLabel),
    ).toEqual(['发言人：王五', '发言人：我']);
    expect(screen.getByText('Hello all')).toBeTruthy();
    expect(screen.getByText('音频过短无对应译文')).toBeTruthy();
    expect(screen.getByText('本人发言仅显示原文')).toBeTruthy();
  });

  it('tells a signed-in user of the older design that others speak in the record', async () => {
    await show(meetingEntry([{ id: 'r1', speakerId: 'm2', source: '大家好', at }]));
    expect(screen.getByTestId('session-end-meeting-privacy').props.children).toBe(
      '本记录包含其他参会者的发言，仅你本人可见；删除只影响你的这份记录。',
    );
  });
});
