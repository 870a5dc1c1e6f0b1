import { randomSession } from './fixtures/projection-check';
import { clearRowProjectionCache } from './row-projection-cache';

// One long session, checked event by event. Later events cost more to check from scratch, so
// the ranges are split where the work is even; the other two ranges are in the neighbouring files.
describe('incremental row projection over a long session, first events', () => {
  beforeEach(() => clearRowProjectionCache());

  it('matches it over events 0 to 693', () => {
    expect(randomSession(99, 1200, { checkTo: 694 })).toBe(694);
  });
});
