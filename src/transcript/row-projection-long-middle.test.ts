/*
 * Checks events 694 up to but excluding 981 of a 1200-event session, so the count is 981 - 694 =
 * 287.
 */
import { randomSession } from './fixtures/projection-check';
import { clearRowProjectionCache } from './row-projection-cache';

describe('incremental row projection over a long session, middle events', () => {
  beforeEach(() => clearRowProjectionCache());

  it('matches it over events 694 to 980', () => {
    expect(randomSession(99, 1200, { checkFrom: 694, checkTo: 981 })).toBe(287);
  });
});
