/*
 * Checks when a stop's wait ends, using fake timers so that timeouts run without real delay. The
 * `book` helper gives a test its own instance and a flag that turns true once the wait's promise
 * resolves; tests note finishes, failures or text, advance the clock and read the flag. Advancing
 * by 0 ms runs the pending promise callbacks, without which the flag would lag behind.
 */
import { FinishBook } from './finish-book';
import { FINISH_MAX_TIMEOUT_MS, FINISH_TIMEOUT_MS } from './stop-drain';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function book(targets: readonly string[] = ['en', 'ja']) {
  const finish = new FinishBook(() => targets);
  let ended = false;
  const wait = () => {
    ended = false;
    void finish.wait().then(() => (ended = true));
  };
  return { finish, wait, ended: () => ended };
}

describe('finish book', () => {
  it('ends the wait once every language finished or failed', async () => {
    const { finish, wait, ended } = book();
    wait();
    finish.noteFinished('en');
    await jest.advanceTimersByTimeAsync(0);
    expect(ended()).toBe(false);
    finish.noteFailed('ja');
    // Noting a failure does not recheck the wait; this finished note does, and finds both
    // languages done.
    finish.noteFinished('*');
    await jest.advanceTimersByTimeAsync(0);
    expect(ended()).toBe(true);
    expect(finish.hasFailures()).toBe(true);
  });

  it('does not wait once the socket closed or every language is done', async () => {
    const closed = book();
    closed.finish.closed = true;
    closed.wait();
    const done = book(['en']);
    done.finish.noteFailed('en');
    done.wait();
    await jest.advanceTimersByTimeAsync(0);
    expect([closed.ended(), done.ended()]).toEqual([true, true]);
  });

  it('ends a wait without target languages on the first finished state', async () => {
    const { finish, wait, ended } = book([]);
    wait();
    finish.noteFinished('*');
    await jest.advanceTimersByTimeAsync(0);
    expect(ended()).toBe(true);
  });

  it('keeps waiting while text still streams, up to the longest wait', async () => {
    const { finish, wait, ended } = book();
    wait();
    // Text outlasts the longest wait by 2000 ms, so the cap ends the wait and not a quiet stream.
    const streamUntil = Date.now() + FINISH_MAX_TIMEOUT_MS + 2000;
    const stream = setInterval(() => {
      if (Date.now() < streamUntil) finish.lastTextAtMs = Date.now();
    }, 200);
    await jest.advanceTimersByTimeAsync(FINISH_TIMEOUT_MS);
    expect(ended()).toBe(false);
    await jest.advanceTimersByTimeAsync(FINISH_MAX_TIMEOUT_MS - FINISH_TIMEOUT_MS);
    expect(ended()).toBe(true);
    clearInterval(stream);
  });

  it('forgets the languages and the close for a new session', async () => {
    const { finish, wait, ended } = book(['en']);
    finish.noteFinished('en');
    finish.closed = true;
    finish.reset();
    wait();
    // A wait that still saw the old finish or close would have ended at once instead of reaching
    // its first check.
    await jest.advanceTimersByTimeAsync(FINISH_TIMEOUT_MS - 1);
    expect(ended()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended()).toBe(true);
  });
});
