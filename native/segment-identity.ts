// The segment identity tracker: it tells the session transport when a service segment it sees has
// been seen before, so that messages replayed after a resume land on the utterance they belonged to
// and a repeated "_done" is recognised. The contract is what the transport relies on; this in-memory
// tracker is our own implementation of it.

export type SegmentIdentityTracker = {
  /** For messages whose type ends in "_done": the same identity each time the same segment is done. */
  identify(keys: readonly string[], parts: readonly string[], texts: readonly string[]): string;
  /** For every other message: the identity `identify` gave the same segment, or "" when unknown. */
  lookup(keys: readonly string[], parts: readonly string[], texts: readonly string[]): string;
};

/** A session's worth of segments and more; the oldest are forgotten first. */
export const SEGMENT_IDENTITY_CAPACITY = 16384;

const SEPARATOR = '\u001f';

export function createSegmentIdentityTracker(
  capacity: number = SEGMENT_IDENTITY_CAPACITY,
): SegmentIdentityTracker {
  // Full descriptions map to short identities, so callers keying state by identity stay cheap.
  // Insertion order doubles as age, so eviction drops the oldest first.
  const known = new Map<string, string>();
  // A segment known only by its stream key (no ids, no times) is matched by that key alone.
  const latestByKey = new Map<string, string>();
  let counter = 0;

  const trim = (map: Map<string, string>) => {
    while (map.size > capacity) {
      const oldest = map.keys().next().value;
      if (oldest === undefined) break;
      map.delete(oldest);
    }
  };

  return {
    identify(keys, parts, texts) {
      const key = keys.join(SEPARATOR);
      const detail = parts.length > 0 ? parts.join(SEPARATOR) : `text:${texts[0] ?? ''}`;
      const description = `${key}${SEPARATOR}${SEPARATOR}${detail}`;
      let identity = known.get(description);
      if (identity === undefined) {
        counter += 1;
        identity = `seg-${counter}`;
      } else {
        known.delete(description);
      }
      known.set(description, identity);
      latestByKey.delete(key);
      latestByKey.set(key, identity);
      trim(known);
      trim(latestByKey);
      return identity;
    },
    lookup(keys, parts) {
      const key = keys.join(SEPARATOR);
      if (parts.length === 0) return latestByKey.get(key) ?? '';
      return known.get(`${key}${SEPARATOR}${SEPARATOR}${parts.join(SEPARATOR)}`) ?? '';
    },
  };
}
