/*
 * Covers the fragment helpers as plain string functions, with the hash passed in, so no page is
 * needed. The tables put a key first, last and alone, and add near misses in its name and value.
 */
import { fragmentAsksOlderDesign, fragmentValue, fragmentWithout } from './page-fragment';

describe('the preview page fragment', () => {
  it.each([
    ['', false],
    ['#design=older', true],
    ['#design=modern', false],
    ['#open=trelvo%3A%2F%2Fshare%2Fab&design=older', true],
    ['#design=older&open=trelvo%3A%2F%2Fshare%2Fab', true],
    ['#design=olderx', false],
    ['#redesign=older', false],
  ])('reads the design of %j as older: %s', (hash, older) => {
    expect(fragmentAsksOlderDesign(hash)).toBe(older);
  });

  it('reads a key beside others and tells an absent key from an empty one', () => {
    // The value comes back still encoded: "%26" is an escaped "&", which would split the pair if
    // it were decoded before the lookup.
    expect(fragmentValue('#design=older&open=a%26b', 'open')).toBe('a%26b');
    expect(fragmentValue('#open=', 'open')).toBe('');
    expect(fragmentValue('#design=older', 'open')).toBeNull();
  });

  it.each([
    ['#open=x', ''],
    ['#design=older&open=x', '#design=older'],
    ['#open=x&design=older', '#design=older'],
    ['#design=older', '#design=older'],
  ])('takes the link out of %j and keeps the rest', (hash, rest) => {
    expect(fragmentWithout(hash, 'open')).toBe(rest);
  });
});
