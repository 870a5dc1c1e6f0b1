/*
 * Checks how the speech cache groups chunks into clips, evicts them and picks clips for a language
 * switch. A hand-moved clock makes age limits exact, and a small size bound makes evictions easy
 * to trace. Clips are compared by identity, because the cache hands out the very objects it
 * stores.
 */
import { LiveSpeechCache, SPEECH_CACHE_MAX_AGE_MS, type SpeechChunk } from './speech-cache';

/**
 * The default audio is four characters long, so each default chunk adds 4 to the cache's total.
 */
const chunk = (audio = 'AAAA'): SpeechChunk => ({ audio, sampleRate: 24000 });

function makeCache(maxBytes?: number) {
  let now = 1_000_000;
  const cache = new LiveSpeechCache({ now: () => now, maxBytes });
  return {
    cache,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('LiveSpeechCache', () => {
  // An unknown utterance joins the open clip, so the first holds three chunks. Utterance 1 and
  // segment `s2` open one clip each, which makes three in all.
  it('grows the newest clip of a segment and starts a new one for a new segment or utterance', () => {
    const { cache } = makeCache();
    const first = cache.append('en', 's1', chunk(), 0);
    expect(cache.append('en', 's1', chunk(), undefined)).toBe(first);
    expect(cache.append('en', 's1', chunk(), 0)).toBe(first);
    expect(cache.append('en', 's1', chunk(), 1)).not.toBe(first);
    expect(cache.append('en', 's2', chunk(), 1)).not.toBe(first);
    expect(first.chunks).toHaveLength(3);
    expect(cache.size).toBe(3);
  });

  it('gives a clip without an utterance the first one it learns', () => {
    const { cache } = makeCache();
    const clip = cache.append('en', 's1', chunk(), undefined);
    cache.append('en', 's1', chunk(), 4);
    expect(clip.utterance).toBe(4);
  });

  it('starts a new clip after the segment finished', () => {
    const { cache } = makeCache();
    const clip = cache.append('en', 's1', chunk(), 0);
    cache.finish('en', '');
    expect(clip.complete).toBe(true);
    expect(cache.append('en', 's1', chunk(), 0)).not.toBe(clip);
  });

  // The late update refreshes the first clip's time but not its place in creation order, so the
  // 33rd clip still pushes it out.
  it('evicts the first-created clip for a 33rd, even when that one was updated last', () => {
    const { cache, advance } = makeCache();
    const first = cache.append('en', 'seg-0', chunk(), 0);
    for (let index = 1; index < 32; index += 1) {
      advance(10);
      cache.append('ja', `seg-${index}`, chunk(), index);
    }
    advance(10);
    cache.append('en', 'seg-0', chunk(), 0);
    expect(cache.size).toBe(32);
    advance(10);
    cache.append('ja', 'seg-32', chunk(), 32);
    expect(cache.size).toBe(32);
    expect(cache.has(first)).toBe(false);
    expect(cache.find('en', 'seg-0')).toBeUndefined();
  });

  it('drops clips older than 90 seconds by their last chunk', () => {
    const { cache, advance } = makeCache();
    const old = cache.append('en', 'a', chunk(), 0);
    // Exactly 90000 ms old is still kept; one millisecond more drops the clip.
    advance(SPEECH_CACHE_MAX_AGE_MS);
    const recent = cache.append('en', 'b', chunk(), 1);
    expect(cache.has(old)).toBe(true);
    advance(1);
    cache.prune();
    expect(cache.has(old)).toBe(false);
    expect(cache.has(recent)).toBe(true);
    expect(cache.totalBase64Length).toBe(4);
  });

  // Two clips hold 8 characters, within the bound of 10. The third makes 12, so the first goes and
  // 8 remain.
  it('keeps its base64 total within the size bound, evicting oldest first', () => {
    const { cache } = makeCache(10);
    const first = cache.append('en', 'a', chunk('AAAA'), 0);
    const second = cache.append('en', 'b', chunk('BBBB'), 1);
    const third = cache.append('en', 'c', chunk('CCCC'), 2);
    expect([cache.has(first), cache.has(second), cache.has(third)]).toEqual([false, true, true]);
    expect(cache.totalBase64Length).toBe(8);
    cache.discardLanguage('en');
    expect(cache.totalBase64Length).toBe(0);
  });

  // Four characters exceed the bound of 3, so the clip is evicted before `append` returns, yet the
  // caller still gets it with its chunk.
  it('still returns a clip that its own append evicted', () => {
    const { cache } = makeCache(3);
    const clip = cache.append('en', 'a', chunk('AAAA'), 0);
    expect(clip.chunks).toHaveLength(1);
    expect(cache.has(clip)).toBe(false);
  });

  describe('select', () => {
    // Japanese deliberately lacks utterance 2, so a lookup for it has to fall forward to 3.
    const build = () => {
      const { cache } = makeCache();
      const en1 = cache.append('en', 'e1', chunk(), 1);
      const ja1 = cache.append('ja', 'j1', chunk(), 1);
      const ja3 = cache.append('ja', 'j3', chunk(), 3);
      const ja4 = cache.append('ja', 'j4', chunk(), 4);
      return { cache, en1, ja1, ja3, ja4 };
    };

    it.each<[string, number | undefined, string | undefined]>([
      ['the same utterance', 1, 'j1'],
      ['the first later utterance when the same one is missing', 2, 'j3'],
      ['nothing when no later utterance is cached', 9, undefined],
      ['the newest clip when the reference has no utterance', undefined, 'j4'],
    ])('picks %s', (_name, utterance, expected) => {
      const { cache, en1 } = build();
      // Clips stay mutable after caching, so each row can set the reference's utterance directly.
      en1.utterance = utterance;
      expect(cache.select('ja', en1)?.segmentId).toBe(expected);
    });

    it('picks the newest clip without a reference and replays from a clip in order', () => {
      const { cache, ja1, ja3, ja4 } = build();
      expect(cache.select('ja')).toBe(ja4);
      // Replay includes the starting clip and leaves out the English one.
      expect(cache.replayFrom(ja3)).toEqual([ja3, ja4]);
      expect(cache.replayFrom(ja1)).toEqual([ja1, ja3, ja4]);
      cache.clear();
      expect(cache.replayFrom(ja1)).toEqual([]);
    });
  });
});
