// Helpers for tests on fake timers.

/** Lets every queued promise continuation run, without moving fake time. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** Moves fake time forward and lets the continuations it started run. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}
