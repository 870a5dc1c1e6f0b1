/*
 * Checks when the unread count is pulled and when an answer is taken, with a fake clock and a
 * hand-driven return to the foreground. The answers are queued in advance, and the counts the
 * pulls report are collected in a list.
 */
import { advance, flushPromises } from '../../test/timers';
import { startUnreadPulls, UNREAD_PULL_MIN_INTERVAL_MS } from './feedback-unread-pull';

const MINUTE = 60000;

/**
 * Answers are used up in order; once the list is empty, each further pull gives undefined.
 */
function pulls(answers: Array<number | undefined> = []) {
  let foreground: () => void = () => undefined;
  const counts: number[] = [];
  const fetchCount = jest.fn(async () => answers.shift());
  // Lives in the options, so a restart with the same options still knows the time of the last
  // pull.
  const options = {
    lastPull: { current: 0 },
    fetchCount,
    setCount: (count: number) => counts.push(count),
    onForeground: (listener: () => void) => {
      foreground = listener;
      return () => {
        foreground = () => undefined;
      };
    },
  };
  // Wrapped in a function so that it calls the listener registered at that moment, or nothing
  // after a stop.
  return { options, counts, fetchCount, returnToForeground: () => foreground() };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_800_000_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('startUnreadPulls', () => {
  it('pulls at once and takes the count', async () => {
    const p = pulls([3]);
    startUnreadPulls(p.options);
    await flushPromises();
    expect(p.fetchCount).toHaveBeenCalledTimes(1);
    expect(p.counts).toEqual([3]);
  });

  // The interval is inclusive: at 9 minutes only the starting pull has happened, while exactly 10
  // already allows a second.
  it.each([
    [9, 1],
    [10, 2],
    [11, 2],
  ])(
    'a return to the foreground %i minutes after the last pull makes %i pulls',
    async (minutes, times) => {
      const p = pulls();
      startUnreadPulls(p.options);
      await advance(minutes * MINUTE);
      p.returnToForeground();
      expect(p.fetchCount).toHaveBeenCalledTimes(times);
    },
  );

  it('pulls again at a restart, and counts the interval from that pull', async () => {
    const p = pulls();
    // Started and stopped at once, which makes the first pull. The restart at 9 minutes pulls
    // again despite the interval. The return comes 11 minutes after the first pull but only 2
    // after the second, so the total stays at two.
    startUnreadPulls(p.options)();
    await advance(UNREAD_PULL_MIN_INTERVAL_MS - MINUTE);
    startUnreadPulls(p.options);
    await advance(2 * MINUTE);
    p.returnToForeground();
    expect(p.fetchCount).toHaveBeenCalledTimes(2);
  });

  it('leaves the count when the pull gives no value', async () => {
    const p = pulls([undefined]);
    startUnreadPulls(p.options);
    await flushPromises();
    expect(p.counts).toEqual([]);
  });

  it('drops an answer that arrives after the pulls stopped', async () => {
    const p = pulls();
    let answer: (count: number) => void = () => undefined;
    // Keeps the answer open so that it can arrive after the stop.
    p.fetchCount.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const stop = startUnreadPulls(p.options);
    stop();
    answer(5);
    await flushPromises();
    expect(p.counts).toEqual([]);
    // The stop has also removed the foreground listener, so this return makes no pull.
    p.returnToForeground();
    expect(p.fetchCount).toHaveBeenCalledTimes(1);
  });
});
