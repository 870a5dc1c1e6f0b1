// A sentence's rating on the record screen: the texts it is sent with are those the user rated,
// and a rating made while the record's ratings load stands over what the load brings.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as feedback from '../feedback/feedback-client';
import type { FeedbackRating } from '../feedback/feedback-client';
import type { SessionEntry } from '../history/session-entry';
import { recordEntry } from '../../test/builders/record-entry';
import { deferred } from '../../test/deferred';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { SessionEndScreen } from './SessionEndScreen';

jest.mock('../history/history-client', () => ({
  ...jest.requireActual<typeof import('../history/history-client')>('../history/history-client'),
  getHistory: jest.fn(() => Promise.resolve(undefined)),
  lookupHistoryId: jest.fn(() => Promise.resolve(undefined)),
}));
jest.mock('../feedback/feedback-client', () => ({
  ...jest.requireActual<typeof import('../feedback/feedback-client')>(
    '../feedback/feedback-client',
  ),
  listFeedback: jest.fn(),
  submitFeedback: jest.fn(() => Promise.resolve({ saved: true, status: 200 })),
}));
jest.mock('../session/quota-client', () => ({
  getQuota: jest.fn(() => Promise.resolve(undefined)),
}));

const feedbackClient = jest.mocked(feedback);

const UP = '翻译准确，点赞';
const DOWN = '翻译有误，点踩';

async function show(rows: SessionEntry['rows']) {
  render(
    <SessionEndScreen entry={recordEntry({ rows })} backLabel="历史记录" onBack={jest.fn()} />,
  );
  await act(flushPromises);
}

async function press(name: string, index: number) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name })[index]);
    await flushPromises();
  });
}

const selected = (name: string) =>
  screen
    .getAllByRole('button', { name })
    .map((button) => button.props.accessibilityState?.selected === true);

beforeEach(async () => {
  jest.useFakeTimers();
  await resetWidgetWorld();
  jest.clearAllMocks();
  feedbackClient.listFeedback.mockResolvedValue(new Map());
});
afterEach(() => jest.useRealTimers());

describe('the texts sent with a rating', () => {
  // The second translation opens with the mark that the display hands back to the first.
  const ROWS = [
    { id: 'r1', source: '你好', translations: { en: 'Hello' } },
    { id: 'r2', source: '再见', translations: { en: ', bye' } },
    { id: 'r3', source: '谢谢', translations: { ja: 'ありがとう' } },
  ];

  it('sends what was stored in the row language, and no translation where it has none', async () => {
    await show(ROWS);
    expect(screen.getByText('Hello,')).toBeTruthy();
    for (const index of [0, 1, 2]) await press(UP, index);
    expect(feedbackClient.submitFeedback.mock.calls.map(([request]) => request)).toEqual([
      { sessionId: 's1', unitId: 'r1', rating: 'up', sourceText: '你好', translationText: 'Hello' },
      { sessionId: 's1', unitId: 'r2', rating: 'up', sourceText: '再见', translationText: ', bye' },
      { sessionId: 's1', unitId: 'r3', rating: 'up', sourceText: '谢谢' },
    ]);
  });

  it('rates a modern paragraph with the texts of all its rows, under its first row', async () => {
    await useEnv('canary');
    await show(ROWS.slice(0, 2));
    await press(UP, 0);
    expect(feedbackClient.submitFeedback.mock.calls.map(([request]) => request)).toEqual([
      expect.objectContaining({
        unitId: 'r1',
        sourceText: '你好再见',
        translationText: 'Hello, bye',
      }),
    ]);
  });
});

describe('a rating pressed while the ratings load', () => {
  const ROWS = [
    { id: 'r1', source: '你好', translations: { en: 'Hello' } },
    { id: 'r2', source: '再见', translations: { en: 'Bye' } },
  ];

  it.each<[string, number[], { up: boolean[]; down: boolean[] }]>([
    ['a thumbs-up on a row the load rates down', [0], { up: [true, false], down: [false, true] }],
    // Rated and cleared again: the row the load rates down shows what the user left it at.
    ['a rating made and cleared', [1, 1], { up: [false, false], down: [true, false] }],
  ])('%s stands over the loaded ratings', async (_name, presses, shown) => {
    const load = deferred<Map<string, FeedbackRating>>();
    feedbackClient.listFeedback.mockReturnValue(load.promise);
    await show(ROWS);
    for (const index of presses) await press(UP, index);
    await act(async () => {
      load.resolve(
        new Map([
          ['r1', 'down'],
          ['r2', 'down'],
        ]),
      );
      await flushPromises();
    });
    expect({ up: selected(UP), down: selected(DOWN) }).toEqual(shown);
    expect(feedbackClient.submitFeedback).toHaveBeenCalledTimes(presses.length);
  });

  it('still takes back a rating made meanwhile that the service refuses', async () => {
    const load = deferred<Map<string, FeedbackRating>>();
    const answer = deferred<{ saved: boolean; status: number }>();
    feedbackClient.listFeedback.mockReturnValue(load.promise);
    feedbackClient.submitFeedback.mockReturnValueOnce(answer.promise);
    await show(ROWS);
    await press(UP, 0);
    await act(async () => {
      load.resolve(new Map([['r1', 'down']]));
      await flushPromises();
    });
    expect(selected(UP)).toEqual([true, false]);
    await act(async () => {
      answer.resolve({ saved: false, status: 500 });
      await flushPromises();
    });
    expect(selected(UP)).toEqual([false, false]);
  });
});
