/*
 * Checks that `settleWithin` resolves in every outcome: value, failure, timeout and cancellation.
 * Fake timers let the time limit pass without real waiting.
 */
import { settleWithin } from './settle-within';

describe('settleWithin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('settles with the value when the promise wins', async () => {
    await expect(settleWithin(Promise.resolve('done'), 100, 'late')).resolves.toBe('done');
  });

  it('settles with the fallback when the promise fails', async () => {
    await expect(settleWithin(Promise.reject(new Error('x')), 100, 'fallback')).resolves.toBe(
      'fallback',
    );
  });

  it('settles with the fallback when the time passes, and ignores a later value', async () => {
    // The promise executor runs synchronously, so the placeholder is already replaced when the
    // test calls `resolveLate`.
    let resolveLate: (value: string) => void = () => undefined;
    const late = new Promise<string>((resolve) => (resolveLate = resolve));
    const result = settleWithin(late, 2000, 'fallback');
    // The timer fires before the value exists, so the value arrives at a promise that has already
    // settled.
    jest.advanceTimersByTime(2000);
    resolveLate('value');
    await expect(result).resolves.toBe('fallback');
  });

  it('settles with the fallback when cancelled first, and leaves no timer behind', async () => {
    let cancel: () => void = () => undefined;
    const cancelled = new Promise<void>((resolve) => (cancel = resolve));
    const result = settleWithin(new Promise<string>(() => undefined), 5000, 'fallback', cancelled);
    cancel();
    await expect(result).resolves.toBe('fallback');
    // Without the clearing on settlement, the 5000 ms timer would still be pending.
    expect(jest.getTimerCount()).toBe(0);
  });
});
