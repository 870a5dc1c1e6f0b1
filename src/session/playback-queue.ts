// Translated speech of a live session: which chunks play, which are only kept for a later switch
// of the played language, and what the controller hears about their progress. Speech of every
// unmuted language goes into the speech cache; only the played languages reach native playback,
// tagged by segment so that native playback can report each segment's start and end. Only the
// transport that owns the native audio may queue, clear or flush it.
import { log } from '../../native/client-log';
import type { NativePlaybackEvent, PlaybackSegmentTag } from '../audio/audio-payloads';
import { createListenerSet } from '../core/listeners';
import { resolveLanguageCode } from '../settings/languages';
import { sharePCMByteCount, type SharePCMChunk } from '../core/share-pcm-meter';
import type { PlaybackEvent, PlaybackEventState } from '../transcript/transcript-types';
import { PLAYBACK_DRAIN_TIMEOUT_MS } from './settle-within';
import { LiveSpeechCache, makeSpeechClip, type SpeechChunk, type SpeechClip } from './speech-cache';

/** The native playback calls the queue makes (the audio bridge). */
export type PlaybackAudio = {
  /**
   * Without a tag the chunk plays, but the queue cannot follow its progress.
   */
  playAudioChunk(base64: string, sampleRate: number, tag?: PlaybackSegmentTag): void;
  clearPlaybackQueue(): void;
  /**
   * True confirms the clear. Only then does the queue settle its pending entries.
   */
  clearPlaybackLanguage(language: string): boolean;
  flushPlayback(): void;
  isPlaybackEventsSupported(): boolean;
};

/** What the transport lends the playback queue. */
export type PlaybackContext = {
  audio: PlaybackAudio;
  ownsNativeAudio(): boolean;
  /** Whether speech may be queued now; claims the connect's untouched native audio claim. */
  claimForPlayback(): boolean;
  isCaptureSuspended(): boolean;
  isRouteRecovering(): boolean;
  /** Sends "set_priority_language" when a socket is open. */
  sendPriorityLanguage(language: string): void;
  sessionId(): string;
  isSettled(): boolean;
  /** The session's sample rate, the default rate of received speech. */
  sampleRate(): number;
  /** Speech of a conversation turn finished or was skipped. */
  onTurnPlaybackSettled(): void;
  /**
   * Receives each chunk that carries audio text, including those of muted and unplayed languages.
   */
  observeSharePCM?(chunk: SharePCMChunk): void;
  now?: () => number;
};

/** An inbound "audio" message after the transport resolved its target language. */
export type SpeechMessage = {
  targetLanguage?: unknown;
  segmentId?: unknown;
  audio?: unknown;
  sampleRate?: unknown;
};

/**
 * A segment handed to native playback with a tag and not yet finished or skipped.
 */
export type PendingPlayback = { readonly segmentId: string; readonly language: string };

export type PlaybackSession = {
  targetLanguages: readonly string[];
  /** The two languages of a dual output, top then bottom; else none. */
  outputLanguages: readonly string[];
  /** A conversation turn in the mobile environment plays its priority language alone. */
  priorityOnly: boolean;
  conversationTurn?: 'top' | 'bottom';
};

/**
 * The played language of a new session: kept when it is among the targets, else the first; a
 * conversation turn plays the other side's language.
 */
export function sessionPriorityLanguage(
  current: string,
  targets: readonly string[],
  conversationTurn?: 'top' | 'bottom',
): string {
  // With targets "en" and "ja", "top" gives "ja" and "bottom" gives "en". With a single target
  // both turns give that one.
  if (conversationTurn === 'top') return targets[1] ?? targets[0] ?? '';
  if (conversationTurn === 'bottom') return targets[0] ?? '';
  return targets.includes(current) ? current : (targets[0] ?? '');
}

export type PlaybackQueue = {
  readonly cache: LiveSpeechCache;
  onPlayback(listener: (event: PlaybackEvent) => void): () => void;
  setMuted(muted: boolean): void;
  isMuted(): boolean;
  setLanguageMuted(language: string, muted: boolean): void;
  setPlaybackLanguage(language: string): void;
  priorityLanguage(): string;
  clearPlayback(): void;
  drainPlayback(limitMs?: number): Promise<void>;
  hasPendingPlayback(): boolean;
  /** Connect: a fresh session with its languages; pending playback is forgotten without events. */
  beginSession(session: PlaybackSession): void;
  /** Connect: the provider narrowed the targets; the played language stays only when kept. */
  narrowTargetLanguages(targets: readonly string[]): void;
  /** Connect: the audio setup or scene policy mutes playback. */
  raiseMuted(): void;
  receiveSpeech(message: SpeechMessage): void;
  receiveSpeechDone(message: SpeechMessage): void;
  handleNativePlaybackEvent(event: NativePlaybackEvent): void;
  /** The inbound mapping's ordinal of the utterance a translated segment belongs to. */
  noteSegmentUtterance(language: string, segmentId: string, ordinal: number): void;
  discardLiveSpeech(): void;
  dropQueuedPlayback(): void;
  settleQueuedPlayback(language?: string): PendingPlayback[];
  emptySpeechCache(forgetClips: boolean): void;
  /** Teardown: the cache, the utterance indexes and the current clips go. */
  release(): void;
  /** Disconnect: queued playback dropped, cache and indexes emptied, no session languages. */
  disconnect(): void;
  /** A finished conversation turn drains its last text events without sound. */
  silenceForTailDrain(): void;
};

/** PCM bytes of a base64 chunk: the speech timeline counts them as the share meter does. */
export const speechByteCount = sharePCMByteCount;

/**
 * The shared key of the pending, discarded and utterance maps, for example "en|e1". A segment id
 * must have the same form in all of them, or lookups miss.
 */
export function queueKey(language: string, segmentId: string): string {
  return `${language}|${segmentId}`;
}

export function createPlaybackQueue(context: PlaybackContext): PlaybackQueue {
  const now = context.now ?? Date.now;
  const cache = new LiveSpeechCache({ now });
  const listeners = createListenerSet<[PlaybackEvent]>('playback');
  const pending = new Map<string, PendingPlayback>();
  const drainWaiters = new Set<() => void>();
  const mutedLanguages = new Set<string>();
  // Segments whose beginning was thrown away. Their later chunks may play but must not be cached
  // until their audio_done lifts the mark. Speech without a segment id is marked by language in
  // the set below.
  const discardedSegments = new Set<string>();
  const discardedLanguages = new Set<string>();
  const utteranceIndex = new Map<string, number>();
  // End of the speech received so far for each language, in milliseconds from the start of the
  // session.
  const timelines = new Map<string, number>();
  let muted = false;
  let priority = '';
  let targets: readonly string[] = [];
  let outputs: readonly string[] = [];
  let priorityOnly = false;
  // The clip native playback last reported as started, or the one a switch began replaying. When
  // it is undefined, a switch uses the last queued clip as its reference instead.
  let speakingClip: SpeechClip | undefined;
  let lastQueuedClip: SpeechClip | undefined;
  // Each of these log entries is written once per session; beginSession rearms them.
  let logged = { received: false, filtered: false, chunk: false, queued: false };

  // Priority-only sessions ignore the output languages; otherwise a dual output plays both, and a
  // session without outputs plays just the priority language.
  const playedLanguages = (): readonly string[] => {
    if (priorityOnly) return [priority];
    return outputs.length > 0 ? outputs : [priority];
  };

  const mark = (language: string, segmentId: string) => {
    if (segmentId) discardedSegments.add(queueKey(language, segmentId));
    else discardedLanguages.add(language);
  };
  const isMarked = (language: string, segmentId: string) =>
    segmentId
      ? discardedSegments.has(queueKey(language, segmentId))
      : discardedLanguages.has(language);
  const unmark = (language: string, segmentId: string) => {
    if (segmentId) discardedSegments.delete(queueKey(language, segmentId));
    else discardedLanguages.delete(language);
  };

  const forgetClips = () => {
    speakingClip = undefined;
    lastQueuedClip = undefined;
  };

  // Works on a copy with the set already emptied, because each waiter also removes itself from the
  // set while it runs.
  const releaseDrainWaiters = () => {
    const waiters = Array.from(drainWaiters);
    drainWaiters.clear();
    for (const waiter of waiters) waiter();
  };

  // Keeps pending in step with the events: "queued" adds an entry, "finished" and "skipped" remove
  // it, "started" and "audio" leave it alone. Pending is updated before listeners are told, so a
  // listener that asks hasPendingPlayback gets the new answer.
  const emitPlayback = (event: PlaybackEvent) => {
    const key = queueKey(event.language, event.segmentId);
    if (event.state === 'queued') {
      pending.set(key, { segmentId: event.segmentId, language: event.language });
    } else if (event.state === 'finished' || event.state === 'skipped') {
      pending.delete(key);
      context.onTurnPlaybackSettled();
      if (pending.size === 0) releaseDrainWaiters();
    }
    listeners.notify(event);
  };

  // Settles one language, or everything when none is given. All matching entries leave pending
  // before the first event goes out, so no listener sees a half-settled queue, and each entry then
  // gets its own "skipped" event.
  const settleQueuedPlayback = (language?: string): PendingPlayback[] => {
    const settled = Array.from(pending.values()).filter(
      (entry) => language === undefined || entry.language === language,
    );
    for (const entry of settled) pending.delete(queueKey(entry.language, entry.segmentId));
    for (const entry of settled) {
      emitPlayback({ segmentId: entry.segmentId, language: entry.language, state: 'skipped' });
    }
    return settled;
  };

  // The entries are settled even when another transport owns the audio; only the native clear is
  // withheld then.
  const dropQueuedPlayback = () => {
    if (context.ownsNativeAudio()) context.audio.clearPlaybackQueue();
    settleQueuedPlayback();
  };

  // Must run before pending is emptied, since it reads pending to mark the segments that are cut
  // off. Without those marks, the rest of such a segment would be cached later as if it were
  // whole.
  const discardLiveSpeech = () => {
    for (const entry of pending.values()) mark(entry.language, entry.segmentId);
    for (const clip of [speakingClip, lastQueuedClip]) {
      // A complete clip expects no further chunks, so there is nothing to mark.
      if (clip && !clip.complete) mark(clip.language, clip.segmentId);
    }
    forgetClips();
    cache.clear();
  };

  // The last step before native playback, shared by live chunks and replayed ones.
  const queueSpeech = (clip: SpeechClip, chunk: SpeechChunk) => {
    if (priorityOnly && clip.language !== priority) return;
    // Asked for every chunk, since ownership can change between two chunks of one segment.
    if (!context.claimForPlayback()) return;
    if (!logged.queued) {
      logged.queued = true;
      log('info', 'tts_first_queued', {
        detail: `language=${clip.language};segment=${clip.segmentId !== ''};rate=${chunk.sampleRate}`,
      });
    }
    lastQueuedClip = clip;
    // Without event support, or without a segment id or language, the chunk plays untagged and
    // never becomes pending, so a drain does not wait for it.
    if (clip.segmentId && clip.language && context.audio.isPlaybackEventsSupported()) {
      const tag = { segmentId: clip.segmentId, language: clip.language };
      context.audio.playAudioChunk(chunk.audio, chunk.sampleRate, tag);
      // Only the first chunk of a pending segment raises "queued"; the following ones join the
      // same entry.
      if (!pending.has(queueKey(clip.language, clip.segmentId)))
        emitPlayback({ ...tag, state: 'queued' });
      return;
    }
    context.audio.playAudioChunk(chunk.audio, chunk.sampleRate);
  };

  // Speech without a language counts as speech of the currently played one.
  const speechLanguage = (message: SpeechMessage) =>
    typeof message.targetLanguage === 'string' && message.targetLanguage !== ''
      ? message.targetLanguage
      : priority;

  // Runs in a fixed order: advance the timeline, decide on refusal, cache, then play. Speech that
  // will not be heard thus still counts as received time, and speech of an unplayed language is
  // still kept for a switch.
  const receiveSpeech = (message: SpeechMessage) => {
    const language = speechLanguage(message);
    // Accepts numeric strings. A missing rate becomes NaN and falls back to the session's rate, as
    // zero and negative values do.
    const messageRate = Number(message.sampleRate);
    const rate =
      Number.isFinite(messageRate) && messageRate > 0 ? messageRate : context.sampleRate();
    const audio = typeof message.audio === 'string' ? message.audio : undefined;
    if (audio !== undefined) {
      const bytes = speechByteCount(audio);
      const startMs = timelines.get(language) ?? 0;
      // Two bytes per sample. A chunk of 9600 bytes at 24000 Hz lasts 200 ms, so one that starts
      // at 100 ends at 300, where the language's next chunk begins.
      const endMs = rate > 0 ? startMs + (bytes * 1000) / (2 * rate) : startMs;
      timelines.set(language, endMs);
      if (typeof message.segmentId === 'string' && rate > 0 && bytes > 0) {
        emitPlayback({ segmentId: message.segmentId, language, state: 'audio', startMs, endMs });
      }
      context.observeSharePCM?.({
        sessionId: context.sessionId(),
        kind: `output-${language}`,
        audio,
        sampleRate: rate,
      });
    }
    const segmentId = typeof message.segmentId === 'string' ? message.segmentId.trim() : '';
    const refused = muted || context.isRouteRecovering() || mutedLanguages.has(language);
    // Marked on refusal, so that a segment unmuted halfway is not cached without its beginning.
    if (refused) mark(language, segmentId);
    let clip: SpeechClip | undefined;
    const chunk = audio === undefined ? undefined : { audio, sampleRate: rate };
    if (!refused && chunk) {
      const utterance = segmentId ? utteranceIndex.get(queueKey(language, segmentId)) : undefined;
      if (isMarked(language, segmentId)) {
        // Speech whose beginning was discarded may still play, but is never cached from the middle.
        clip = makeSpeechClip(language, segmentId, utterance, now());
        // This clip lives outside the cache: the chunk can play now, but no later switch will find
        // it.
        clip.chunks.push(chunk);
      } else {
        clip = cache.append(language, segmentId, chunk, utterance);
      }
    }
    if (!logged.received) {
      logged.received = true;
      const named = typeof message.targetLanguage === 'string' ? message.targetLanguage : '';
      log('info', 'tts_first_received', {
        detail:
          `language=${named};selected=${priority};muted=${muted}` +
          `;languageMuted=${mutedLanguages.has(language)};captureSuspended=${context.isCaptureSuspended()}` +
          `;clip=${clip !== undefined};settled=${context.isSettled()}`,
      });
    }
    // The chunk has already been cached at this point; leaving here only keeps it from being
    // played.
    if (!playedLanguages().includes(language)) {
      if (!logged.filtered) {
        logged.filtered = true;
        log('info', 'tts_chunk_filtered', { detail: language });
      }
      return;
    }
    // No clip means the chunk was refused or the message carried no audio.
    if (!clip || !chunk) return;
    if (!logged.chunk) {
      logged.chunk = true;
      log('info', 'tts_first_chunk', { sessionId: context.sessionId() });
    }
    // During a capture pause the chunk stays cached but is not queued.
    if (!context.isCaptureSuspended()) queueSpeech(clip, chunk);
  };

  const receiveSpeechDone = (message: SpeechMessage) => {
    const language = speechLanguage(message);
    const segmentId = typeof message.segmentId === 'string' ? message.segmentId.trim() : '';
    // The segment is over, so its mark has done its work. Speech of this language without a
    // segment id can be cached again from its next chunk.
    unmark(language, segmentId);
    cache.finish(language, segmentId);
    if (context.ownsNativeAudio()) context.audio.flushPlayback();
  };

  const handleNativePlaybackEvent = (event: NativePlaybackEvent) => {
    // Native playback may report the code in another form, such as "EN" for "en". An unresolvable
    // code is used as it is.
    const language = resolveLanguageCode(event.language, targets) ?? event.language;
    // The queue raises its own "skipped" events when it settles entries; passing on the native
    // ones as well could end a segment twice.
    if (event.state === 'skipped') return;
    if (!playedLanguages().includes(language)) return;
    // Drops late reports of segments that were already settled, so a "finished" never follows a
    // "skipped".
    if (!pending.has(queueKey(language, event.segmentId))) return;
    log('info', 'tts_native_state', { detail: `state=${event.state};language=${language}` });
    // Undefined when the segment is not cached, for instance because its beginning was discarded.
    if (event.state === 'started') speakingClip = cache.find(language, event.segmentId);
    else if (speakingClip?.segmentId === event.segmentId) speakingClip = undefined;
    const state: PlaybackEventState = event.state;
    emitPlayback({ segmentId: event.segmentId, language, state });
  };

  // Unmuting only lifts the block: speech thrown away while muted does not come back, and segments
  // cut off by the mute stay marked until they are done.
  const setLanguageMuted = (language: string, isMuted: boolean) => {
    if (!isMuted) {
      mutedLanguages.delete(language);
      return;
    }
    mutedLanguages.add(language);
    // Marks the segments before anything is settled, because settling removes them from pending.
    for (const entry of pending.values()) {
      if (entry.language === language) mark(entry.language, entry.segmentId);
    }
    cache.discardLanguage(language);
    if (speakingClip?.language === language) speakingClip = undefined;
    if (lastQueuedClip?.language === language) lastQueuedClip = undefined;
    // If the clear is not confirmed, the entries stay pending, since their sound may still play
    // and be reported as finished.
    if (!context.ownsNativeAudio() || !context.audio.clearPlaybackLanguage(language)) return;
    const [first, second] = outputs;
    const twoOutputs = outputs.length === 2 && first !== second;
    // With two different outputs only the muted language is settled. In any other case every
    // pending entry is, whatever its language.
    const settled = settleQueuedPlayback(twoOutputs ? language : undefined);
    // The settled entries may include the speaking clip of another language; it is then no longer
    // a valid reference for a switch.
    const speaking = speakingClip;
    if (
      speaking &&
      settled.some(
        (entry) => entry.language === speaking.language && entry.segmentId === speaking.segmentId,
      )
    ) {
      speakingClip = undefined;
    }
  };

  // Moves playback to another language and picks up at the matching place. An empty target list
  // allows any language; otherwise unknown ones are ignored.
  const setPlaybackLanguage = (language: string) => {
    if (language === priority) return;
    if (targets.length > 0 && !targets.includes(language)) return;
    // Chosen first, because the steps below erase the clips it is matched against.
    const counterpart = cache.select(language, speakingClip ?? lastQueuedClip);
    priority = language;
    dropQueuedPlayback();
    forgetClips();
    // The service is told even when nothing can be replayed, since it still has to favour the new
    // language from here on.
    context.sendPriorityLanguage(language);
    if (muted || context.isRouteRecovering() || context.isCaptureSuspended() || !counterpart)
      return;
    // Set before native playback reports anything, so a quick second switch still has a reference
    // clip.
    speakingClip = counterpart;
    for (const clip of cache.replayFrom(counterpart)) {
      for (const chunk of clip.chunks) queueSpeech(clip, chunk);
    }
    if (context.ownsNativeAudio()) context.audio.flushPlayback();
  };

  // Waits until nothing is pending or the time is up. It resolves in both cases, so callers cannot
  // tell a timeout from a finished drain.
  const drainPlayback = (limitMs: number = PLAYBACK_DRAIN_TIMEOUT_MS): Promise<void> => {
    if (
      !context.ownsNativeAudio() ||
      !context.audio.isPlaybackEventsSupported() ||
      pending.size === 0 ||
      !(limitMs > 0)
    ) {
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      // Called by the timer, by the last settled segment or by a new session. Whichever comes
      // first removes the other triggers, and a repeated call has no effect.
      const done = () => {
        clearTimeout(timer);
        drainWaiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, Math.min(limitMs, PLAYBACK_DRAIN_TIMEOUT_MS));
      // Registered before the flush, so a segment that finishes during the flush already releases
      // it.
      drainWaiters.add(done);
      context.audio.flushPlayback();
      if (pending.size === 0) done();
    });
  };

  const emptySpeechCache = (forget: boolean) => {
    cache.clear();
    if (forget) forgetClips();
  };

  return {
    cache,
    onPlayback: (listener) => listeners.add(listener),
    // Discarding comes before dropping, because dropping empties the pending entries that
    // discarding has to mark. Unmuting only changes the flag.
    setMuted(isMuted) {
      muted = isMuted;
      if (!isMuted) return;
      discardLiveSpeech();
      dropQueuedPlayback();
    },
    isMuted: () => muted,
    setLanguageMuted,
    setPlaybackLanguage,
    priorityLanguage: () => priority,
    clearPlayback: dropQueuedPlayback,
    drainPlayback,
    hasPendingPlayback: () => pending.size > 0,
    // Pending entries are cleared without "skipped" events, and drain waiters are released because
    // no event would do it. The previously played language is kept if the new targets include it.
    // The general muted flag carries over, while mutes of single languages do not.
    beginSession(session) {
      cache.clear();
      utteranceIndex.clear();
      discardedSegments.clear();
      discardedLanguages.clear();
      pending.clear();
      timelines.clear();
      mutedLanguages.clear();
      forgetClips();
      releaseDrainWaiters();
      // Copied, so later changes to the caller's array do not reach the queue.
      targets = [...session.targetLanguages];
      priority = sessionPriorityLanguage(priority, targets, session.conversationTurn);
      outputs = [...session.outputLanguages];
      priorityOnly = session.priorityOnly;
      logged = { received: false, filtered: false, chunk: false, queued: false };
    },
    // Speech already queued or cached is left alone; only the targets and, if needed, the played
    // language change.
    narrowTargetLanguages(narrowed) {
      targets = [...narrowed];
      if (!targets.includes(priority)) priority = targets[0] ?? '';
    },
    // Raises the flag alone: chunks from now on are refused, but speech already queued goes on
    // playing.
    raiseMuted() {
      muted = true;
    },
    receiveSpeech,
    receiveSpeechDone,
    handleNativePlaybackEvent,
    noteSegmentUtterance(language, segmentId, ordinal) {
      // Trimmed as in receiveSpeech, so both build the same key.
      utteranceIndex.set(queueKey(language, segmentId.trim()), ordinal);
    },
    discardLiveSpeech,
    dropQueuedPlayback,
    settleQueuedPlayback,
    emptySpeechCache,
    // Leaves pending entries as they are and raises no events.
    release() {
      cache.clear();
      utteranceIndex.clear();
      forgetClips();
    },
    disconnect() {
      // Comes first so that listeners still get a "skipped" for each pending segment. The played
      // language survives, and the next session can keep it.
      dropQueuedPlayback();
      cache.clear();
      utteranceIndex.clear();
      forgetClips();
      targets = [];
    },
    silenceForTailDrain() {
      // Raised first, so speech that arrives during the tail is refused while the queued part is
      // skipped.
      muted = true;
      discardLiveSpeech();
      dropQueuedPlayback();
    },
  };
}
