import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SpeakerWave } from '../ui/SpeakerWave';
import { StyleSheet } from 'react-native';
import * as historyClient from '../history/history-client';
import type { SessionEntry } from '../history/session-entry';
import { color } from '../ui/design-tokens';
import { installFakeReadAloud, removeFakeReadAloud } from '../../test/fakes/read-aloud';
import { flushPromises } from '../../test/timers';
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
const at = '2026-12-28T08:00:01.000Z';

function meetingRow(id: string, source: string, translations: Record<string, string>) {
  return {
    id,
    speakerId: 'm2',
    speakerName: '王五',
    source,
    sourceLanguage: 'zh',
    translations,
    at,
  };
}

const MEETING: SessionEntry = {
  id: 'h1',
  sessionId: 's1',
  startedAt: '2026-12-28T08:00:00.000Z',
  durationSec: 30,
  languages: ['en'],
  rows: [
    meetingRow('r1', '大家好', { en: 'Hello all' }),
    meetingRow('r2', '开始吧', { en: 'Let us start' }),
  ],
  quotaExhausted: false,
  settings: { scene: 'meeting', sourceLanguage: 'zh', meeting: { memberId: 'm1' } },
  completionReason: 'client_stopped',
  title: '周会',
  titleStatus: 'ready',
};

function textColor(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetWidgetWorld();
  jest.clearAllMocks();
  client.lookupHistoryId.mockResolvedValue(undefined);
  client.getHistory.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());
afterEach(removeFakeReadAloud);

describe('the record screen while a sentence is read aloud', () => {
  it('draws the read text like a playing sentence, and only that row', async () => {
    await useEnv('canary');
    const fake = installFakeReadAloud({ voices: ['en-US'] });
    render(<SessionEndScreen entry={MEETING} backLabel="返回" onBack={jest.fn()} />);
    await act(flushPromises);
    const idle = textColor('Hello all');
    const [first] = screen.getAllByRole('button', { name: '朗读译文' });
    await act(async () => {
      fireEvent.press(first);
      await flushPromises();
    });
    expect(fake.speaks.map((call) => call.text)).toEqual(['Hello all']);
    expect(textColor('Hello all')).toBe(color.link);
    expect(textColor('Let us start')).toBe(idle);

    await act(async () => {
      fake.emit({ id: fake.speaks[0]!.id, state: 'finished' });
      await flushPromises();
    });
    expect(textColor('Hello all')).toBe(idle);
  });

  it('draws the read-aloud glyph in the link colour, idle or reading', async () => {
    await useEnv('canary');
    installFakeReadAloud({ voices: ['en-US'] });
    render(<SessionEndScreen entry={MEETING} backLabel="返回" onBack={jest.fn()} />);
    await act(flushPromises);
    const glyphColors = () =>
      screen
        .getAllByTestId('row-read-aloud')
        .map((button) => within(button).UNSAFE_getByType(SpeakerWave).props.color as string);
    expect(glyphColors()).toEqual([color.link, color.link]);
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: '朗读译文' })[0]);
      await flushPromises();
    });
    expect(glyphColors()).toEqual([color.link, color.link]);
  });
});

describe('the held meeting language while a sentence is read aloud', () => {
  const twoLanguages: SessionEntry = {
    ...MEETING,
    languages: ['en', 'ja'],
    rows: [
      meetingRow('r1', '大家好', { en: 'Hello all', ja: 'みなさん' }),
      meetingRow('r2', '开始吧', { en: 'Let us start' }),
    ],
  };

  // Driven through the screen's own menu: the held language reaches the read-row test only there.
  // The read row has no Japanese, so a test run on the language change would end the reading.
  it('keeps reading when only the held translation language changes', async () => {
    await useEnv('canary');
    const fake = installFakeReadAloud({ voices: ['en-US', 'ja-JP'] });
    render(<SessionEndScreen entry={twoLanguages} backLabel="返回" onBack={jest.fn()} />);
    await act(flushPromises);
    const buttons = screen.getAllByRole('button', { name: '朗读译文' });
    await act(async () => {
      fireEvent.press(buttons[1]);
      await flushPromises();
    });
    expect(fake.speaks.map((call) => call.text)).toEqual(['Let us start']);

    fireEvent.press(screen.getByTestId('record-display-menu-button'));
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: '日语-日本語' }));
      await flushPromises();
    });
    expect(screen.getByText('みなさん')).toBeTruthy();
    expect(fake.stops).toBe(0);
  });
});

describe('the older meeting record', () => {
  it('puts the display pill at the end of the title row', async () => {
    render(<SessionEndScreen entry={MEETING} backLabel="历史记录" onBack={jest.fn()} />);
    await act(flushPromises);
    const row = screen.getByTestId('session-end-title-row');
    expect(within(row).getByTestId('history-record-title')).toBeTruthy();
    expect(within(row).queryByTestId('meeting-record-display-pill')).not.toBeNull();
  });
});
