/*
 * Drives the product event queue with a hand-moved clock, counted ids and a scripted post
 * function, so ids, times and retry waits are exact. Each test builds its own queue, already
 * turned on, tracks events and flushes them, then looks at the posted batches and the pending
 * count. Posts held open by a deferred promise show what happens to events and state while a
 * request is out. The list of posted batches is shared and is emptied before each test.
 */
import { deferred } from '../../test/fakes/scripted-fetch';
import {
  ANALYTICS_BATCH_SIZE,
  ANALYTICS_MAX_QUEUE,
  analyticsRetryDelayMs,
  createProductAnalytics,
  type AnalyticsPostResult,
  type ProductAnalyticsEvent,
} from './analytics-queue';

const BASE = {
  visitorId: 'visitor',
  visitId: 'visit',
  release: '1.0.10-77',
  os: 'android',
  device: 'mobile',
  page: 'home',
  channel: '',
};

function makeQueue(
  post: (events: readonly ProductAnalyticsEvent[]) => Promise<AnalyticsPostResult>,
) {
  // Months count from 0 in Date.UTC, so 11 is December. The 5 milliseconds show up as .005Z in the
  // event time.
  let clock = Date.UTC(2026, 11, 28, 9, 0, 0, 5);
  let nextId = 0;
  const queue = createProductAnalytics({
    now: () => clock,
    // Ids count up from id-1 in the order of tracking, which lets a test tell which event was
    // dropped.
    randomId: () => `id-${(nextId += 1)}`,
    base: () => BASE,
    post,
  });
  // A new queue is off and would ignore every track call.
  queue.setEnabled(true);
  return {
    queue,
    // Time moves only through this function, so a retry wait can be tested to the millisecond.
    move: (ms: number) => {
      clock += ms;
    },
  };
}

const posted: Array<readonly ProductAnalyticsEvent[]> = [];
const okPost = async (events: readonly ProductAnalyticsEvent[]) => {
  posted.push(events);
  return { done: true };
};

beforeEach(() => {
  posted.length = 0;
});

describe('analyticsRetryDelayMs', () => {
  it.each([
    [-3, 2000],
    [0, 2000],
    [1, 2000],
    [2, 4000],
    [5, 32000],
    [6, 60000],
    [10, 60000],
  ])('waits after %i failures %i ms', (failures, delay) => {
    // Failures below 1 count as 1, giving 2000. Five give 2 ** 5 seconds; six would give 64000 and
    // are cut to 60000, as is anything above.
    expect(analyticsRetryDelayMs(failures)).toBe(delay);
  });
});

describe('product analytics queue', () => {
  it('builds an event from the base fields, the whitelisted fields and its own members', async () => {
    const { queue } = makeQueue(okPost);
    // Two members must not come through: userId, which is not a permitted field, and reason, whose
    // value contains a space. The cast gets the unknown member past the type check.
    queue.track('session_paused', {
      sessionId: 's-1',
      durationMs: 12,
      userId: 'u-1',
      reason: 'has space',
    } as never);
    await queue.flush();
    expect(posted[0]).toEqual([
      {
        ...BASE,
        sessionId: 's-1',
        durationMs: 12,
        id: 'id-1',
        name: 'session_paused',
        version: 1,
        at: '2026-12-28T09:00:00.005Z',
      },
    ]);
  });

  it('queues nothing while off, and turning off drops what was queued', () => {
    const { queue } = makeQueue(okPost);
    queue.track('login_started');
    queue.setEnabled(false);
    expect(queue.pendingCount()).toBe(0);
    queue.track('login_started');
    expect(queue.pendingCount()).toBe(0);
  });

  it('queues one event per once key until a reset frees the key', () => {
    const { queue } = makeQueue(okPost);
    queue.track('session_connected', {}, 'a:session_connected');
    queue.track('session_connected', {}, 'a:session_connected');
    expect(queue.pendingCount()).toBe(1);
    // The reset drops the queued event together with the key, so the count of 1 below is the newly
    // tracked event.
    queue.reset();
    queue.track('session_connected', {}, 'a:session_connected');
    expect(queue.pendingCount()).toBe(1);
  });

  it('empties the once keys once they grow past the bound', () => {
    const { queue } = makeQueue(okPost);
    // Adds 1001 keys. Before the last one the set holds exactly 1000, which is not above the
    // bound, so nothing is cleared yet.
    for (let i = 0; i <= 1000; i += 1) queue.track('login_started', {}, `key-${i}`);
    expect(queue.hasOnceKey('key-0')).toBe(true);
    // Now 1001 is above 1000: the set is emptied first and the new key added after, so it alone
    // remains.
    queue.track('login_started', {}, 'key-next');
    expect(queue.hasOnceKey('key-0')).toBe(false);
    expect(queue.hasOnceKey('key-next')).toBe(true);
  });

  it('keeps at most the newest 200 events', async () => {
    const { queue } = makeQueue(okPost);
    // Runs 201 times, one more than fits, so id-1 is pushed out and id-2 becomes the oldest.
    for (let i = 0; i <= ANALYTICS_MAX_QUEUE; i += 1) queue.track('login_started');
    expect(queue.pendingCount()).toBe(ANALYTICS_MAX_QUEUE);
    await queue.flush();
    expect(posted[0]?.[0]?.id).toBe('id-2');
  });

  it('sends batches of 30, oldest first', async () => {
    const { queue } = makeQueue(okPost);
    for (let i = 0; i < 45; i += 1) queue.track('login_started');
    await queue.flush();
    await queue.flush();
    expect(posted.map((batch) => batch.length)).toEqual([ANALYTICS_BATCH_SIZE, 15]);
    expect(queue.pendingCount()).toBe(0);
  });

  it('backs off after failures, doubling up to a minute, and a success resets the wait', async () => {
    // One entry is used per post that really goes out; a flush stopped by the wait uses none.
    const results: Array<boolean | 'throw'> = [false, 'throw', false, true];
    const { queue, move } = makeQueue(async (events) => {
      posted.push(events);
      const next = results.shift();
      if (next === 'throw') throw new Error('offline');
      return { done: next === true };
    });
    queue.track('login_started');
    await queue.flush();
    // The first failure sets a wait of 2000 ms, so at 1999 the flush must not post.
    move(1999);
    await queue.flush();
    expect(posted).toHaveLength(1);
    move(1);
    await queue.flush();
    // The second failure was a throw and counts like done: false. The wait is now 4000 ms, again
    // tested one millisecond short.
    move(3999);
    await queue.flush();
    expect(posted).toHaveLength(2);
    move(1);
    await queue.flush();
    // The third failure doubles the wait to 8000 ms, and the fourth post succeeds.
    move(8000);
    await queue.flush();
    expect(posted).toHaveLength(4);
    expect(queue.pendingCount()).toBe(0);
    queue.track('login_started');
    // The clock has not moved since the success, so this post goes out only because the wait was
    // cleared. The script is used up and the post reports a failure, but only the number of posts
    // matters here.
    await queue.flush();
    expect(posted).toHaveLength(5);
  });

  it('posts one batch at a time and keeps events tracked while a post was out', async () => {
    const gate = deferred<AnalyticsPostResult>();
    const { queue } = makeQueue((events) => {
      posted.push(events);
      return gate.promise;
    });
    queue.track('login_started');
    // Not awaited: flush runs up to the post call before it returns, so the batch is already fixed
    // when the next event is tracked.
    const flushing = queue.flush();
    queue.track('history_viewed');
    await queue.flush();
    expect(posted).toHaveLength(1);
    gate.resolve({ done: true });
    await flushing;
    // The sent event was removed by its id, and history_viewed stays for a later batch.
    expect(queue.pendingCount()).toBe(1);
  });

  it('leaves the emptied queue alone when it was turned off during a failing post', async () => {
    const gate = deferred<AnalyticsPostResult>();
    const { queue } = makeQueue(() => gate.promise);
    queue.track('login_started');
    const flushing = queue.flush();
    // Turning off resets the queue. When the old post fails afterwards, flush sees that a reset
    // has happened and adds no failure or wait.
    queue.setEnabled(false);
    queue.setEnabled(true);
    gate.reject(new Error('aborted'));
    await flushing;
    queue.track('login_started');
    // Posts against the same rejected promise, so this attempt fails too. The error stays inside
    // flush and the event stays queued.
    await expect(queue.flush()).resolves.toBeUndefined();
    expect(queue.pendingCount()).toBe(1);
  });
});
