/*
 * Runs the cards against a list service whose requests stay open until the test answers them, so
 * the time between a press and its confirmation can be examined. The load on mount is the first
 * request and a press on a card makes the next, whose answer leads to onRejoin, to onNotice or to
 * neither. The app state is faked as active before each test, because the periodic refresh depends
 * on it. Cases about time switch to fake timers before rendering, so expiries and timers share one
 * clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installAppState } from '../../test/fakes/app-state';
import { uiFormat, uiText } from '../core/ui-text';
import type { RejoinableMeeting } from './meeting-rejoin';
import { RejoinableMeetingCards } from './RejoinableMeetingCards';

/**
 * Takes the code as the card shows it, '222 222 222'; onRejoin is expected to get the plain
 * digits.
 */
const label = (code: string) => uiFormat('重新加入会议 {0}', [code]);

/**
 * A request held open, with the signal it was given. Resolving with undefined stands for a failed
 * list, with [] for a list that has nothing in it.
 */
type Pending = { signal?: AbortSignal; resolve: (list: RejoinableMeeting[] | undefined) => void };

function fakeList() {
  const calls: Pending[] = [];
  const list = jest.fn(
    (signal?: AbortSignal) =>
      new Promise<RejoinableMeeting[] | undefined>((resolve) => calls.push({ signal, resolve })),
  );
  const answer = async (result: RejoinableMeeting[] | undefined) => {
    // Answers the newest request. An older one has to be resolved through calls, as the
    // refresh-key test does. Awaiting act lets the state updates behind the promise finish before
    // the next assertion.
    const call = calls[calls.length - 1];
    await act(async () => call?.resolve(result));
  };
  return { list, calls, answer };
}

/**
 * Reads the clock when called, so under fake timers it must run after useFakeTimers to be measured
 * on the mocked time.
 */
const future = (ms: number) => new Date(Date.now() + ms).toISOString();
const meeting = (id: string, code: string, expiresIn = 3600000): RejoinableMeeting => ({
  id,
  code,
  expiresAt: future(expiresIn),
});

/**
 * The first request is still unanswered on return. props is handed back so a rerender can change
 * one prop and keep the same spies and list.
 */
function renderCards(over: Partial<Parameters<typeof RejoinableMeetingCards>[0]> = {}) {
  const fake = fakeList();
  const onRejoin = jest.fn();
  const onNotice = jest.fn();
  const props = { refreshKey: 'k1', onRejoin, onNotice, listRejoinable: fake.list, ...over };
  const view = render(<RejoinableMeetingCards {...props} />);
  return { ...fake, onRejoin, onNotice, view, props };
}

describe('RejoinableMeetingCards', () => {
  let appState: ReturnType<typeof installAppState>;
  beforeEach(() => {
    appState = installAppState('active');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('draws nothing for an empty or failed list', async () => {
    const first = renderCards();
    await first.answer([]);
    expect(first.view.toJSON()).toBeNull();
    first.view.unmount();
    const second = renderCards();
    await second.answer(undefined);
    expect(second.view.toJSON()).toBeNull();
  });

  it('leaves out the running meeting and refuses another without asking the service', async () => {
    const cards = renderCards({ ongoingId: 'meeting_a' });
    await cards.answer([meeting('meeting_a', '111111111'), meeting('meeting_b', '222222222')]);
    expect(screen.queryByLabelText(label('111 111 111'))).toBeNull();
    fireEvent.press(screen.getByLabelText(label('222 222 222')));
    expect(cards.onNotice).toHaveBeenCalledWith('请先离开当前会议，再重新加入这场会议');
    // One call is the load on mount: the refusal came before any confirming request.
    expect(cards.list).toHaveBeenCalledTimes(1);
  });

  // Each row gives the second answer, then the expected code and notice. The first changes the
  // code from 222222222 to 333333333, which shows that the card's own copy isn't what gets passed
  // on.
  it.each([
    [
      'a listed meeting rejoins with the fresh code',
      [meeting('meeting_b', '333333333')],
      '333333333',
      undefined,
    ],
    [
      'a failed list tells it could not confirm',
      undefined,
      undefined,
      '暂时无法确认会议状态，请稍后重试',
    ],
    ['a meeting gone from the list has ended', [], undefined, '会议已结束或无法重新加入'],
  ])('%s', async (_name, fresh, code, notice) => {
    const cards = renderCards();
    await cards.answer([meeting('meeting_b', '222222222')]);
    fireEvent.press(screen.getByLabelText(label('222 222 222')));
    expect(screen.getByText(uiText('正在确认…'))).toBeTruthy();
    expect(cards.list).toHaveBeenCalledTimes(2);
    await cards.answer(fresh);
    if (code) expect(cards.onRejoin).toHaveBeenCalledWith(code);
    else expect(cards.onRejoin).not.toHaveBeenCalled();
    if (notice) expect(cards.onNotice).toHaveBeenCalledWith(notice);
    else expect(cards.onNotice).not.toHaveBeenCalled();
  });

  it('refuses a second press while one is confirmed', async () => {
    const cards = renderCards();
    await cards.answer([meeting('meeting_b', '222222222'), meeting('meeting_c', '444444444')]);
    fireEvent.press(screen.getByLabelText(label('222 222 222')));
    fireEvent.press(screen.getByLabelText(label('444 444 444')));
    // Two calls are the mount load and the first press; a third would mean the second card had
    // started its own confirmation.
    expect(cards.list).toHaveBeenCalledTimes(2);
  });

  it('ends a rejoin silently on a refresh-key change, and on unmount', async () => {
    const cards = renderCards();
    await cards.answer([meeting('meeting_b', '222222222')]);
    fireEvent.press(screen.getByLabelText(label('222 222 222')));
    // Index 0 is the load on mount, index 1 the confirmation this press began.
    const confirming = cards.calls[1];
    cards.view.rerender(<RejoinableMeetingCards {...cards.props} refreshKey="k2" />);
    expect(confirming?.signal?.aborted).toBe(true);
    // The fake ignores the abort and answers anyway, so this shows that a late result is dropped
    // by the component itself. The next answer then serves the load started by k2.
    await act(async () => confirming?.resolve([meeting('meeting_b', '222222222')]));
    await cards.answer([meeting('meeting_b', '222222222')]);
    fireEvent.press(screen.getByLabelText(label('222 222 222')));
    cards.view.unmount();
    await cards.answer([meeting('meeting_b', '222222222')]);
    expect(cards.onRejoin).not.toHaveBeenCalled();
    expect(cards.onNotice).not.toHaveBeenCalled();
  });

  it('drops a card when its meeting expires, and caps a far expiry', async () => {
    jest.useFakeTimers();
    const cards = renderCards();
    await cards.answer([
      meeting('meeting_b', '222222222', 5000),
      meeting('meeting_c', '444444444', 2 ** 32),
    ]);
    // The clock stops 1 ms short of the 5000 ms expiry, then lands on it, which pins the boundary:
    // a meeting expiring exactly now is already gone.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByLabelText(label('222 222 222'))).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByLabelText(label('222 222 222'))).toBeNull();
    // In the background the 30-second refresh stays idle, so only the capped pruning runs.
    appState.moveTo('background');
    // The other meeting expires 2 ** 32 ms after the start, beyond the longest timer. The capped
    // timer fires about halfway there, and the card must survive it.
    act(() => jest.advanceTimersByTime(2 ** 31 - 1));
    expect(screen.getByLabelText(label('444 444 444'))).toBeTruthy();
  });

  it('refreshes every 30 s only while active, and on the return to the foreground', async () => {
    jest.useFakeTimers();
    const cards = renderCards();
    await cards.answer([]);
    // The counts run: 1 on mount, 2 after an active tick, still 2 after a background tick, 3 on
    // the return without waiting for a tick.
    act(() => jest.advanceTimersByTime(30000));
    expect(cards.list).toHaveBeenCalledTimes(2);
    appState.moveTo('background');
    act(() => jest.advanceTimersByTime(30000));
    expect(cards.list).toHaveBeenCalledTimes(2);
    appState.moveTo('active');
    expect(cards.list).toHaveBeenCalledTimes(3);
  });
});
