/*
 * Runs two 500-event sessions with input origins and revisits switched on, and expects a count of
 * 500 from each.
 */
import { randomSession } from './fixtures/projection-check';
import { clearRowProjectionCache } from './row-projection-cache';

describe('incremental row projection with input origins', () => {
  beforeEach(() => clearRowProjectionCache());

  it.each([21, 22])('matches it over a random session with input origins (seed %i)', (seed) => {
    expect(randomSession(seed, 500, { origins: true, revisit: true })).toBe(500);
  });
});
