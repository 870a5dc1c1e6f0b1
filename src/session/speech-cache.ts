// Recent translated speech of every language, so that switching the played language can replay
// the new language from the utterance that was playing. Bounded by count, age and size, evicting
// in creation order. Chunks stay the base64 text that arrived; the size is a running total of
// those texts' lengths, so a prune never re-sums the clips.

export type SpeechChunk = { readonly audio: string; readonly sampleRate: number };

/**
 * The cache shares these objects with its callers and recognises them by identity, so a copy would
 * not be found again. `updatedAt` is the time of the last chunk, not of creation.
 */
export type SpeechClip = {
  readonly language: string;
  readonly segmentId: string;
  utterance: number | undefined;
  readonly chunks: SpeechChunk[];
  updatedAt: number;
  complete: boolean;
  /** Characters of base64 held by this clip. */
  size: number;
};

/**
 * Counts clips of all languages together, so a busy language can push out another's clips.
 */
export const SPEECH_CACHE_MAX_CLIPS = 32;
export const SPEECH_CACHE_MAX_AGE_MS = 90000;
/** 8 MiB of base64 text, 6 MiB of PCM. */
export const SPEECH_CACHE_MAX_BYTES = 8388608;

export type LiveSpeechCacheOptions = { now?: () => number; maxBytes?: number };

export function makeSpeechClip(
  language: string,
  segmentId: string,
  utterance: number | undefined,
  now: number,
): SpeechClip {
  return { language, segmentId, utterance, chunks: [], updatedAt: now, complete: false, size: 0 };
}

export class LiveSpeechCache {
  /**
   * Kept in creation order, oldest first. Eviction, replay and the newest-clip search all depend
   * on that order.
   */
  private clips: SpeechClip[] = [];
  /**
   * Must equal the sum of `size` over `clips`, so whatever adds or removes a clip has to adjust it
   * too.
   */
  private totalSize = 0;
  private readonly now: () => number;
  private readonly maxBytes: number;

  constructor(options: LiveSpeechCacheOptions = {}) {
    this.now = options.now ?? Date.now;
    this.maxBytes = options.maxBytes ?? SPEECH_CACHE_MAX_BYTES;
  }

  get size(): number {
    return this.clips.length;
  }

  get totalBase64Length(): number {
    return this.totalSize;
  }

  has(clip: SpeechClip): boolean {
    return this.clips.includes(clip);
  }

  clear(): void {
    this.clips = [];
    this.totalSize = 0;
  }

  discardLanguage(language: string): void {
    this.keep((clip) => clip.language !== language);
  }

  /**
   * Age is checked first, then clips leave from the front until size and count both fit. One
   * oversized clip can empty the cache.
   */
  prune(): void {
    const oldest = this.now() - SPEECH_CACHE_MAX_AGE_MS;
    if (this.clips.some((clip) => clip.updatedAt < oldest)) {
      // Filters the whole list, since an early clip may have been updated recently and expired
      // ones need not be at the front.
      this.keep((clip) => clip.updatedAt >= oldest);
    }
    while (
      this.clips.length > 0 &&
      (this.totalSize > this.maxBytes || this.clips.length > SPEECH_CACHE_MAX_CLIPS)
    ) {
      this.totalSize -= this.clips.shift()?.size ?? 0;
    }
  }

  /**
   * Extends the language's newest clip if it is open, has the same segment and its utterance
   * doesn't conflict; otherwise starts a new one. Segments `s1`, `s2`, `s1` therefore give three
   * clips, while clips of other languages in between don't matter.
   */
  append(
    language: string,
    segmentId: string,
    chunk: SpeechChunk,
    utterance: number | undefined,
  ): SpeechClip {
    const newest = this.newest(language);
    const reusable =
      newest !== undefined &&
      !newest.complete &&
      newest.segmentId === segmentId &&
      (utterance === undefined || newest.utterance === undefined || newest.utterance === utterance);
    const now = this.now();
    const clip = reusable ? newest : makeSpeechClip(language, segmentId, utterance, now);
    if (!reusable) this.clips.push(clip);
    // A clip opened without an utterance takes the first one supplied, which `select` needs for
    // matching across languages.
    if (clip.utterance === undefined) clip.utterance = utterance;
    clip.updatedAt = now;
    clip.chunks.push(chunk);
    clip.size += chunk.audio.length;
    this.totalSize += chunk.audio.length;
    // Runs after the new chunk is counted, so the bounds hold on return, even if that evicts the
    // returned clip.
    this.prune();
    return clip;
  }

  /**
   * Closes just the newest match, so the next `append` for that segment starts a fresh clip. Does
   * nothing when no clip matches.
   */
  finish(language: string, segmentId: string): void {
    const clip = this.newest(language, segmentId === '' ? undefined : segmentId);
    if (clip) clip.complete = true;
  }

  find(language: string, segmentId: string): SpeechClip | undefined {
    this.prune();
    return this.newest(language, segmentId);
  }

  /**
   * Gives the clip and all later ones of its language, oldest first, or an empty list once the
   * clip has been evicted.
   */
  replayFrom(clip: SpeechClip): SpeechClip[] {
    this.prune();
    const start = this.clips.indexOf(clip);
    if (start < 0) return [];
    return this.clips.slice(start).filter((candidate) => candidate.language === clip.language);
  }

  /**
   * Finds where to continue in another language. Without a known utterance it takes the newest
   * clip; otherwise the same utterance, else the first cached clip with a higher one. For
   * utterance 2 with 1, 3 and 4 cached, that is 3.
   */
  select(language: string, reference?: SpeechClip): SpeechClip | undefined {
    this.prune();
    const ofLanguage = this.clips.filter((clip) => clip.language === language);
    const wanted = reference?.utterance;
    if (wanted === undefined) return ofLanguage[ofLanguage.length - 1];
    return (
      ofLanguage.find((clip) => clip.utterance === wanted) ??
      ofLanguage.find((clip) => clip.utterance !== undefined && clip.utterance > wanted)
    );
  }

  /**
   * Searches from the end, so the latest-created match wins when a segment has several clips.
   */
  private newest(language: string, segmentId?: string): SpeechClip | undefined {
    for (let index = this.clips.length - 1; index >= 0; index -= 1) {
      const clip = this.clips[index];
      if (
        clip &&
        clip.language === language &&
        (segmentId === undefined || clip.segmentId === segmentId)
      ) {
        return clip;
      }
    }
    return undefined;
  }

  /**
   * Subtracts each dropped clip's size while filtering, which keeps the running total correct.
   */
  private keep(predicate: (clip: SpeechClip) => boolean): void {
    const kept: SpeechClip[] = [];
    for (const clip of this.clips) {
      if (predicate(clip)) kept.push(clip);
      else this.totalSize -= clip.size;
    }
    this.clips = kept;
  }
}
