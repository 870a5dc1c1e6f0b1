/*
 * Runs one 500-event session with revisits, then two in the conversation scene; with no checkFrom
 * or checkTo bound, the expected count is the full 500.
 */
import { randomSession } from './fixtures/projection-check';
import { clearRowProjectionCache } from './row-projection-cache';

describe('incremental row projection over seeded sessions of other scenes', () => {
  beforeEach(() => clearRowProjectionCache());

  it('matches it over a random session (seed 6)', () => {
    expect(randomSession(6, 500, { revisit: true })).toBe(500);
  });

  it.each([11, 12])('matches it over a random conversation session (seed %i)', (seed) => {
    expect(randomSession(seed, 500, { sceneMode: 'conversation' })).toBe(500);
  });
});
