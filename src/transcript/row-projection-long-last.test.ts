/*
 * Checks a 1200-event session only from event 981 on, so the count is 1200 - 981 = 219.
 */
import { randomSession } from './fixtures/projection-check';
import { clearRowProjectionCache } from './row-projection-cache';

describe('incremental row projection over a long session, last events', () => {
  beforeEach(() => clearRowProjectionCache());

  it('matches it over events 981 to 1199', () => {
    expect(randomSession(99, 1200, { checkFrom: 981 })).toBe(219);
  });
});
