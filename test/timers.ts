// Helpers for tests on fake timers.

/** Lets every queued promise continuation run, without moving fake time. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** Moves fake time forward and lets the continuations it started run. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Moves fake time to `ms`: `promise` must still wait just before it and be settled at it. */
export async function settlesAt<T>(promise: Promise<T>, ms: number): Promise<T> {
  const settled = jest.fn();
  promise.then(settled, settled);
  await jest.advanceTimersByTimeAsync(ms - 1);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(settled).toHaveBeenCalled();
  return promise;
}
