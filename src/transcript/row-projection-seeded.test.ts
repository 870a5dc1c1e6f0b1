/*
 * Runs three 500-event sessions; the parity of the seed switches revisits on for 4 and off for 3
 * and 5.
 */
import { randomSession } from './fixtures/projection-check';
import { clearRowProjectionCache } from './row-projection-cache';

describe('incremental row projection over seeded sessions', () => {
  beforeEach(() => clearRowProjectionCache());

  it.each([3, 4, 5])('matches it over a random session (seed %i)', (seed) => {
    expect(randomSession(seed, 500, { revisit: seed % 2 === 0 })).toBe(500);
  });
});
