import { act, render, screen } from '@testing-library/react-native';
import * as historyClient from '../history/history-client';
import type { HistoryDetail } from '../history/history-records';
import type { SessionEntry } from '../history/session-entry';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { flushPromises } from '../../test/timers';
import { SessionEndScreen } from './SessionEndScreen';
import { SESSION_EXPIRED_MESSAGE, SESSION_REPLACED_MESSAGE } from '../account/auth-session';
import {
  GUEST_RECORD_NOT_SAVED_NOTICE,
  RECORD_KEPT_FOR_ACCOUNT_NOTICE,
  RECORD_NOT_SAVED_NOTICE,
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

function stored(units: HistoryDetail['units']): HistoryDetail {
  return {
    id: 'h1',
    sessionId: 's1',
    targetLanguage: 'zh',
    units,
    title: '对话',
    titleStatus: 'ready',
    settings: { scene: 'conversation' },
  };
}

function screenOf(entry: SessionEntry, backLabel = '返回', guestMode = false) {
  return (
    <SessionEndScreen
      entry={entry}
      backLabel={backLabel}
      onBack={jest.fn()}
      guestMode={guestMode}
    />
  );
}

async function show(entry: SessionEntry, backLabel = '返回', guestMode = false) {
  const view = render(screenOf(entry, backLabel, guestMode));
  await act(flushPromises);
  return view;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetWidgetWorld();
  jest.clearAllMocks();
  client.lookupHistoryId.mockResolvedValue(undefined);
  client.getHistory.mockResolvedValue(undefined);
  client.saveHistory.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('conversation records', () => {
  it('groups a conversation just finished by side, with the other side under each line', async () => {
    await show(
      conversationEntry([
        {
          id: 'r1',
          source: 'Hello',
          sourceLanguage: 'en',
          conversationSide: 'top',
          translations: { zh: '你好' },
          at,
        },
        {
          id: 'r2',
          source: '谢谢',
          sourceLanguage: 'zh',
          conversationSide: 'bottom',
          translations: { en: 'Thanks' },
          at,
        },
      ]),
    );
    expect(screen.getByTestId('conversation-end-v2')).toBeTruthy();
    // Its own head replaces the summary card: the pair, the length, the time and the audio note.
    expect(screen.queryByTestId('session-end-summary')).toBeNull();
    expect(screen.getByText('中文 ⇄ English')).toBeTruthy();
    expect(screen.getByText(/ · 00:30$/)).toBeTruthy();
    expect(screen.getByText(/ · 只字幕未播语音$/)).toBeTruthy();
    expect(screen.getByTestId('session-end-back-bar')).toBeTruthy();
    expect(screen.getByLabelText('English')).toBeTruthy();
    expect(screen.getByLabelText('中文')).toBeTruthy();
    expect(screen.getByText('你好')).toBeTruthy();
    expect(screen.getByText('Thanks')).toBeTruthy();
    expect(screen.queryByLabelText('其他')).toBeNull();
    expect(screen.queryAllByTestId('session-end-row')).toHaveLength(0);
  });

  it('shows the empty state and both empty cards when nothing was said', async () => {
    await show({ ...conversationEntry([]), historyId: undefined });
    expect(screen.getByTestId('session-end-empty')).toBeTruthy();
    expect(screen.getAllByText('这一侧没有内容')).toHaveLength(2);
    expect(screen.queryByLabelText('其他')).toBeNull();
  });

  it('opens an older Chinese/English record from history in two sides', async () => {
    client.getHistory.mockResolvedValue(
      stored([
        {
          id: 'c1:0',
          text: '早上好',
          source: 'Good morning',
          sourceLanguage: 'en',
          translations: { zh: '早上好' },
        },
        {
          id: 'c1:1',
          text: 'Fine',
          source: '很好',
          sourceLanguage: 'zh',
          translations: { en: 'Fine' },
        },
      ]),
    );
    await show(conversationEntry([]), '历史记录');
    expect(screen.getByTestId('conversation-sides')).toBeTruthy();
    expect(screen.getByLabelText('对方 · 英语')).toBeTruthy();
    expect(screen.getAllByText('Good morning')).toHaveLength(1);
    expect(screen.getAllByText('早上好')).toHaveLength(1);
  });

  it('falls back to the sentence list when no row was spoken in Chinese or English', async () => {
    client.getHistory.mockResolvedValue(
      stored([
        {
          id: 'u1',
          text: '你好',
          source: 'Bonjour',
          sourceLanguage: 'fr',
          translations: { zh: '你好', en: 'Hello' },
        },
      ]),
    );
    await show(conversationEntry([]), '历史记录');
    expect(screen.queryByTestId('conversation-sides')).toBeNull();
    expect(screen.getAllByTestId('session-end-row')).toHaveLength(1);
    expect(screen.getByRole('tab', { name: '显示英语译文' })).toBeTruthy();
  });

  it('shows each modern conversation row in the other side language', async () => {
    await useEnv('canary');
    await show(
      conversationEntry([
        {
          id: 'r1',
          source: 'Hello',
          sourceLanguage: 'en',
          translations: { zh: '你好', ja: 'こんにちは' },
          at,
        },
        {
          id: 'r2',
          source: '谢谢',
          sourceLanguage: 'zh',
          translations: { en: 'Thanks', ja: 'ありがとう' },
          at,
        },
      ]),
    );
    expect(screen.queryByTestId('conversation-groups')).toBeNull();
    expect(screen.getByText('你好')).toBeTruthy();
    expect(screen.getByText('Thanks')).toBeTruthy();
    expect(screen.queryByText('こんにちは')).toBeNull();
  });
});

describe('a conversation just finished tells how its save went', () => {
  const spoken = [
    {
      id: 'r1',
      source: '谢谢',
      sourceLanguage: 'zh',
      conversationSide: 'bottom',
      translations: { en: 'Thanks' },
      at,
    },
  ];
  const unsaved = (fields: Record<string, unknown>) => ({
    ...conversationEntry(spoken),
    historyId: undefined,
    ...fields,
  });
  const keptFor = (notice: string) =>
    unsaved({ historySave: 'queued', historyOwner: 'u1', signedOutNotice: notice });

  it.each<[string, SessionEntry, boolean, string[]]>([
    ['a refused save', unsaved({ historySave: 'not_saved' }), false, [RECORD_NOT_SAVED_NOTICE]],
    [
      'an expired sign-in',
      keptFor(SESSION_EXPIRED_MESSAGE),
      true,
      [SESSION_EXPIRED_MESSAGE, RECORD_KEPT_FOR_ACCOUNT_NOTICE],
    ],
    [
      'a sign-in taken over by another device',
      keptFor(SESSION_REPLACED_MESSAGE),
      true,
      [SESSION_REPLACED_MESSAGE, RECORD_KEPT_FOR_ACCOUNT_NOTICE],
    ],
  ])('%s is said in its own form', async (_name, entry, guestMode, texts) => {
    await show(entry, '返回', guestMode);
    expect(screen.getByTestId('conversation-end-v2')).toBeTruthy();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('says a guest conversation the account could not take is not saved', async () => {
    const entry = unsaved({});
    const view = await show(entry, '返回', true);
    view.rerender(screenOf(entry, '返回', false));
    await act(flushPromises);
    expect(client.saveHistory).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('conversation-end-v2')).toBeTruthy();
    expect(screen.getByText(GUEST_RECORD_NOT_SAVED_NOTICE)).toBeTruthy();
  });

  it('says nothing of a save that landed', async () => {
    await show(conversationEntry(spoken));
    for (const text of [RECORD_NOT_SAVED_NOTICE, RECORD_KEPT_FOR_ACCOUNT_NOTICE]) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });
});
