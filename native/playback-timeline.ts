// The browser preview's bookkeeping of tagged speech: when each segment starts and stops sounding
// on the Web Audio clock, and which "started" and "finished" reports are due. A segment counts as
// complete once playback is flushed or a later segment begins to arrive; it finishes when its last
// scheduled chunk has played. Dropped segments report nothing, as on the device, and leave no
// silence behind: what is queued next starts after the speech still kept.

export type TimelineTag = { segmentId: string; language: string };

export type TimelineEvent = { segmentId: string; language: string; state: 'started' | 'finished' };

type Segment = TimelineTag & {
  startAt: number;
  endAt: number;
  isComplete: boolean;
  hasStarted: boolean;
};

export type PlaybackTimeline = {
  /** Places a chunk of `duration` seconds after everything queued; answers its start time. */
  schedule(tag: TimelineTag | null, duration: number, now: number): number;
  flush(): void;
  clear(language?: string): void;
  /** Reports that are due at `now`, each once, in order. */
  due(now: number): TimelineEvent[];
  /** The next time a report falls due, or null when none is pending. */
  nextDueAt(): number | null;
};

function keyOf(tag: TimelineTag): string {
  return `${tag.language}\u001f${tag.segmentId}`;
}

export function createPlaybackTimeline(): PlaybackTimeline {
  let tail = 0;
  const segments = new Map<string, Segment>();
  // The queued chunks still to play, so that dropping a language frees the time it held.
  let chunks: { language: string | null; endAt: number }[] = [];

  return {
    schedule(tag, duration, now) {
      const startAt = Math.max(now, tail);
      tail = startAt + duration;
      chunks = chunks.filter((chunk) => chunk.endAt > now);
      chunks.push({ language: tag?.language ?? null, endAt: tail });
      if (!tag) return startAt;
      const key = keyOf(tag);
      for (const [other, segment] of segments) {
        if (other !== key) segment.isComplete = true;
      }
      const segment = segments.get(key);
      if (segment) segment.endAt = tail;
      else
        segments.set(key, { ...tag, startAt, endAt: tail, isComplete: false, hasStarted: false });
      return startAt;
    },
    flush() {
      for (const segment of segments.values()) segment.isComplete = true;
    },
    clear(language) {
      for (const [key, segment] of segments) {
        if (language === undefined || segment.language === language) segments.delete(key);
      }
      chunks = language === undefined ? [] : chunks.filter((chunk) => chunk.language !== language);
      tail = chunks.reduce((end, chunk) => Math.max(end, chunk.endAt), 0);
    },
    due(now) {
      const events: TimelineEvent[] = [];
      for (const [key, segment] of segments) {
        const { segmentId, language } = segment;
        if (!segment.hasStarted && now >= segment.startAt) {
          segment.hasStarted = true;
          events.push({ segmentId, language, state: 'started' });
        }
        if (segment.hasStarted && segment.isComplete && now >= segment.endAt) {
          segments.delete(key);
          events.push({ segmentId, language, state: 'finished' });
        }
      }
      return events;
    },
    nextDueAt() {
      let next: number | null = null;
      for (const segment of segments.values()) {
        const at = !segment.hasStarted
          ? segment.startAt
          : segment.isComplete
            ? segment.endAt
            : null;
        if (at !== null && (next === null || at < next)) next = at;
      }
      return next;
    },
  };
}
