/*
 * Checks how identify and lookup agree on a segment: identify stores an identity and returns it
 * again for the same segment, while lookup only reads and answers "" for an unknown one. Each test
 * builds its own tracker, so no stored segment carries over between cases.
 */
import { createSegmentIdentityTracker } from './segment-identity';

const keys = ['', 'translation:en', 'seg-7'];

describe('the segment identity tracker', () => {
  it('gives a segment done again the identity it had', () => {
    const tracker = createSegmentIdentityTracker();
    const first = tracker.identify(keys, ['id:u-1'], ['Hello']);
    // Once parts are given the text is left out of the match, so "Hello!" still finds the first
    // entry.
    expect(tracker.identify(keys, ['id:u-1'], ['Hello!'])).toBe(first);
    expect(tracker.identify(keys, ['id:u-2'], ['Hello'])).not.toBe(first);
  });

  it.each<[string, string[], string[], boolean]>([
    ['the same parts', ['id:u-1'], ['Hel'], true],
    ['other parts', ['unit:3'], ['Hel'], false],
    ['no parts, by its stream key', [], ['Hel'], true],
  ])('looks a done segment up by %s', (_name, parts, texts, found) => {
    const tracker = createSegmentIdentityTracker();
    const identity = tracker.identify(keys, ['id:u-1'], ['Hello']);
    // With empty parts, lookup reads the identity last stored under the joined keys; "unit:3"
    // matches no stored description.
    expect(tracker.lookup(keys, parts, texts)).toBe(found ? identity : '');
  });

  it('knows nothing of a segment that was never done', () => {
    const tracker = createSegmentIdentityTracker();
    expect(tracker.lookup(keys, ['id:u-1'], ['Hello'])).toBe('');
    expect(tracker.lookup(keys, [], ['Hello'])).toBe('');
  });

  it('tells segments without parts apart by their text', () => {
    const tracker = createSegmentIdentityTracker();
    const first = tracker.identify(keys, [], ['Hello']);
    // Without parts, the first text takes their place in the description.
    expect(tracker.identify(keys, [], ['Hello'])).toBe(first);
    expect(tracker.identify(keys, [], ['World'])).not.toBe(first);
  });

  it('forgets the oldest segments beyond its capacity', () => {
    const tracker = createSegmentIdentityTracker(2);
    tracker.identify(['', 'source', 'a'], ['id:1'], []);
    tracker.identify(['', 'source', 'b'], ['id:2'], []);
    tracker.identify(['', 'source', 'c'], ['id:3'], []);
    // Capacity is 2, so storing "c" pushes out "a", the oldest.
    expect(tracker.lookup(['', 'source', 'a'], ['id:1'], [])).toBe('');
    expect(tracker.lookup(['', 'source', 'c'], ['id:3'], [])).not.toBe('');
  });
});
