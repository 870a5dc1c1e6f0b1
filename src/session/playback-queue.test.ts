/*
 * Drives a real playback queue through a harness whose native audio, socket and transport are
 * plain recorders and flags. Tests feed speech in and report native progress by hand, then check
 * what reached playback, which calls were made and which events came out. Event order matters in
 * most of these checks, so the expected lists spell out the whole sequence. The drain tests run on
 * fake timers, where a wait that is not released would hang the test. Two tables at the end cover
 * the pure helpers for choosing the played language and counting bytes.
 */
import type { PlaybackEvent } from '../transcript/transcript-types';
import {
  createPlaybackQueue,
  sessionPriorityLanguage,
  speechByteCount,
  type PlaybackContext,
  type PlaybackSession,
} from './playback-queue';

// 4800 bytes of PCM at 24000 Hz: 100 ms.
const AUDIO_100MS = Buffer.alloc(4800, 1).toString('base64');

/**
 * Builds a started session with English and Japanese as targets. No language was played before, so
 * the first target, "en", becomes the played one unless a test passes a conversation turn.
 */
function makeHarness(session: Partial<PlaybackSession> = {}) {
  const played: Array<{ audio: string; rate: number; segmentId?: string; language?: string }> = [];
  const calls: string[] = [];
  const prioritySent: string[] = [];
  // The context reads these flags on each call, so a test can change them in the middle of a
  // session.
  const state = { owns: true, suspended: false, recovering: false, clearsLanguage: true };
  const events: PlaybackEvent[] = [];
  const context: PlaybackContext = {
    audio: {
      // The tag is spread into the record, so an untagged chunk has no segmentId or language at
      // all.
      playAudioChunk: (audio, rate, tag) => played.push({ audio, rate, ...tag }),
      clearPlaybackQueue: () => calls.push('clear'),
      clearPlaybackLanguage: (language) => {
        calls.push(`clear:${language}`);
        // False stands for native playback not confirming the clear, which leaves the queue's
        // pending entries untouched.
        return state.clearsLanguage;
      },
      flushPlayback: () => calls.push('flush'),
      isPlaybackEventsSupported: () => true,
    },
    ownsNativeAudio: () => state.owns,
    claimForPlayback: () => state.owns,
    isCaptureSuspended: () => state.suspended,
    isRouteRecovering: () => state.recovering,
    sendPriorityLanguage: (language) => prioritySent.push(language),
    sessionId: () => 'sess-1',
    isSettled: () => true,
    sampleRate: () => 24000,
    onTurnPlaybackSettled: jest.fn(),
  };
  const queue = createPlaybackQueue(context);
  queue.onPlayback((event) => events.push(event));
  queue.beginSession({
    targetLanguages: ['en', 'ja'],
    outputLanguages: [],
    priorityOnly: false,
    ...session,
  });
  const speak = (language: string, segmentId: string, audio = AUDIO_100MS) =>
    queue.receiveSpeech({ targetLanguage: language, segmentId, audio, sampleRate: 24000 });
  const done = (language: string, segmentId: string) =>
    queue.receiveSpeechDone({ targetLanguage: language, segmentId });
  const native = (
    language: string,
    segmentId: string,
    nativeState: 'started' | 'finished' | 'skipped',
  ) => queue.handleNativePlaybackEvent({ language, segmentId, state: nativeState });
  // Leaves out the "audio" timing events, which appear for every language and would drown the
  // queued, started, finished and skipped sequence.
  const stateEvents = () =>
    events
      .filter((event) => event.state !== 'audio')
      .map((event) => `${event.state}:${event.language}|${event.segmentId}`);
  return {
    queue,
    context,
    played,
    calls,
    prioritySent,
    state,
    events,
    speak,
    done,
    native,
    stateEvents,
  };
}

describe('playback queue', () => {
  it('caches every unmuted language but queues only the played one', () => {
    const harness = makeHarness();
    harness.speak('en', 'e1');
    harness.speak('ja', 'j1');
    expect(harness.played.map((chunk) => chunk.segmentId)).toEqual(['e1']);
    // Both segments are cached although only "e1" played; the cached "j1" is what a later switch
    // would replay.
    expect(harness.queue.cache.size).toBe(2);
    expect(harness.stateEvents()).toEqual(['queued:en|e1']);
  });

  it('switching from A to B skips A, tells the service and replays B from the matching utterance', () => {
    const harness = makeHarness();
    harness.queue.noteSegmentUtterance('en', 'e2', 2);
    harness.queue.noteSegmentUtterance('ja', 'j1', 1);
    harness.queue.noteSegmentUtterance('ja', 'j2', 2);
    harness.queue.noteSegmentUtterance('ja', 'j3', 3);
    for (const segment of ['j1', 'j2', 'j3']) harness.speak('ja', segment);
    // A second chunk of the same segment: it must replay as two chunks but raise one "queued"
    // event.
    harness.speak('ja', 'j3');
    harness.speak('en', 'e2');
    harness.native('en', 'e2', 'started');
    // Emptied in place because the fake audio keeps pushing into this same array.
    harness.played.length = 0;
    harness.queue.setPlaybackLanguage('ja');
    expect(harness.prioritySent).toEqual(['ja']);
    // Drops the first event, "queued:en|e2". The "skipped" of the old language must come before
    // anything of the new one is queued. "e2" belongs to utterance 2, so replay starts at "j2" and
    // leaves out "j1".
    expect(harness.stateEvents().slice(1)).toEqual([
      'started:en|e2',
      'skipped:en|e2',
      'queued:ja|j2',
      'queued:ja|j3',
    ]);
    expect(harness.played.map((chunk) => chunk.segmentId)).toEqual(['j2', 'j3', 'j3']);
    expect(harness.calls.slice(-1)).toEqual(['flush']);
  });

  // Speech of an unplayed language is cached without becoming the speaking or last queued clip, so
  // the switch has no reference clip to match. It then starts at "j2", not at the finished "j1".
  it('replays from the newest clip of B when nothing played yet', () => {
    const harness = makeHarness();
    harness.speak('ja', 'j1');
    harness.done('ja', 'j1');
    harness.speak('ja', 'j2');
    harness.queue.setPlaybackLanguage('ja');
    expect(harness.played.map((chunk) => chunk.segmentId)).toEqual(['j2']);
  });

  it.each<[string, (harness: ReturnType<typeof makeHarness>) => void]>([
    ['no clip of B is cached', () => undefined],
    [
      'capture is paused without preserving playback',
      (harness) => (harness.state.suspended = true),
    ],
    ['playback is muted', (harness) => harness.queue.setMuted(true)],
  ])('sends the switch but replays nothing when %s', (name, arrange) => {
    const harness = makeHarness();
    // The clip is cached before the condition is set up, so in the paused case the silence comes
    // from the pause and not from an empty cache. Muting also empties the cache.
    if (name !== 'no clip of B is cached') harness.speak('ja', 'j1');
    arrange(harness);
    harness.queue.setPlaybackLanguage('ja');
    expect(harness.prioritySent).toEqual(['ja']);
    expect(harness.played).toEqual([]);
  });

  it('ignores a switch to a language outside the session targets, or to the played one', () => {
    const harness = makeHarness();
    harness.queue.setPlaybackLanguage('ko');
    harness.queue.setPlaybackLanguage('en');
    expect(harness.prioritySent).toEqual([]);
    expect(harness.queue.priorityLanguage()).toBe('en');
  });

  it('settles every pending entry when a language is muted once native playback confirms the clear', () => {
    const harness = makeHarness();
    harness.speak('en', 'e1');
    // The first mute stops at the unconfirmed clear, so "e1" stays pending. Repeating the same
    // call once the clear is confirmed settles it.
    harness.state.clearsLanguage = false;
    harness.queue.setLanguageMuted('ja', true);
    expect(harness.queue.hasPendingPlayback()).toBe(true);
    harness.state.clearsLanguage = true;
    harness.queue.setLanguageMuted('ja', true);
    // "e1" is skipped although "ja" was muted: with fewer than two distinct outputs, a confirmed
    // clear settles everything pending.
    expect(harness.stateEvents()).toEqual(['queued:en|e1', 'skipped:en|e1']);
  });

  it('with two outputs settles only the muted language', () => {
    const harness = makeHarness({ outputLanguages: ['en', 'ja'] });
    harness.speak('en', 'e1');
    harness.speak('ja', 'j1');
    harness.queue.setLanguageMuted('ja', true);
    expect(harness.stateEvents()).toEqual(['queued:en|e1', 'queued:ja|j1', 'skipped:ja|j1']);
    expect(harness.queue.cache.find('ja', 'j1')).toBeUndefined();
  });

  // The refused first chunk marks "e1" as incomplete. Its second chunk is heard but kept out of
  // the cache, since a later replay would start in the middle of the sentence.
  it('plays the rest of a segment unmuted midway but caches it only after its audio_done', () => {
    const harness = makeHarness();
    harness.queue.setLanguageMuted('en', true);
    harness.speak('en', 'e1');
    harness.queue.setLanguageMuted('en', false);
    harness.speak('en', 'e1');
    expect(harness.played).toHaveLength(1);
    expect(harness.queue.cache.size).toBe(0);
    harness.done('en', 'e1');
    harness.speak('en', 'e2');
    expect(harness.queue.cache.find('en', 'e2')).toBeDefined();
  });

  // 4800 bytes at 24000 Hz last 100 ms and 2400 bytes last 50 ms, so "e2" runs from 100 to 150.
  // "ja" counts from 0 on its own timeline even though it is not played, and the empty chunk of
  // "e3" raises no event.
  it('puts "audio" times of each language end to end, whatever the segment', () => {
    const harness = makeHarness();
    harness.speak('en', 'e1');
    harness.speak('ja', 'j1');
    harness.speak('en', 'e2', Buffer.alloc(2400).toString('base64'));
    harness.speak('en', 'e3', '');
    const audio = harness.events.filter((event) => event.state === 'audio');
    expect(
      audio.map(({ language, segmentId, startMs, endMs }) => [language, segmentId, startMs, endMs]),
    ).toEqual([
      ['en', 'e1', 0, 100],
      ['ja', 'j1', 0, 100],
      ['en', 'e2', 100, 150],
    ]);
  });

  it('ignores native "skipped" and reports of segments that are not pending', () => {
    const harness = makeHarness();
    harness.speak('en', 'e1');
    // Must leave the segment pending, or the "started" and "finished" reports further down would
    // be dropped.
    harness.native('en', 'e1', 'skipped');
    harness.native('en', 'other', 'started');
    harness.native('ja', 'e1', 'started');
    // The upper-case code is resolved against the session targets and counts as "en", so this is
    // the report that yields the "started" event.
    harness.native('EN', 'e1', 'started');
    harness.native('en', 'e1', 'finished');
    expect(harness.stateEvents()).toEqual(['queued:en|e1', 'started:en|e1', 'finished:en|e1']);
    expect(harness.queue.hasPendingPlayback()).toBe(false);
  });

  // Neither a chunk nor a clear may reach native playback here, because another transport's speech
  // could be in it.
  it('queues nothing for a transport that no longer owns the native audio', () => {
    const harness = makeHarness();
    harness.state.owns = false;
    harness.speak('en', 'e1');
    harness.queue.clearPlayback();
    expect(harness.played).toEqual([]);
    expect(harness.calls).toEqual([]);
  });

  // The "top" turn picks the second target, "ja", and priorityOnly overrides the two output
  // languages that would otherwise both play.
  it('plays only the priority language in a conversation turn', () => {
    const harness = makeHarness({
      priorityOnly: true,
      outputLanguages: ['en', 'ja'],
      conversationTurn: 'top',
    });
    harness.speak('en', 'e1');
    harness.speak('ja', 'j1');
    expect(harness.played.map((chunk) => chunk.language)).toEqual(['ja']);
  });

  // The session runs at 24000 Hz: only a positive, finite rate of the chunk's own replaces it.
  it.each<[unknown, number, number]>([
    [24000, 24000, 100],
    [16000, 16000, 150],
    [0, 24000, 100],
    [-16000, 24000, 100],
    [Number.NaN, 24000, 100],
    ['16000', 16000, 150],
  ])('plays a chunk marked %p at %p Hz and times it at %p ms', (sampleRate, rate, endMs) => {
    // The same 4800 bytes last 150 ms at 16000 Hz: 4800 × 1000 / (2 × 16000). A numeric string
    // counts as a rate, while zero, negative and NaN rates fall back to the session's 24000.
    const harness = makeHarness();
    harness.queue.receiveSpeech({
      targetLanguage: 'en',
      segmentId: 'e1',
      audio: AUDIO_100MS,
      sampleRate,
    });
    expect(harness.played.map((chunk) => chunk.rate)).toEqual([rate]);
    expect(harness.events.find((event) => event.state === 'audio')).toMatchObject({
      startMs: 0,
      endMs,
    });
  });

  describe('drain', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The requested 10000 ms is cut to the 3000 ms ceiling, so the promise is still open at 2999
    // and resolved one millisecond later.
    it('waits at most 3000 ms even when asked for longer', async () => {
      const harness = makeHarness();
      harness.speak('en', 'e1');
      let drained = false;
      void harness.queue.drainPlayback(10000).then(() => (drained = true));
      await jest.advanceTimersByTimeAsync(2999);
      expect(drained).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(drained).toBe(true);
    });

    it('completes when the last pending segment finishes, and at once with nothing pending', async () => {
      const harness = makeHarness();
      // Nothing is pending yet, so this must resolve without a timer; under fake timers it would
      // otherwise never return.
      await harness.queue.drainPlayback();
      harness.speak('en', 'e1');
      const drained = harness.queue.drainPlayback();
      expect(harness.calls).toContain('flush');
      harness.native('en', 'e1', 'finished');
      await drained;
      // The finish has to cancel the timeout as well, not just resolve the promise.
      expect(jest.getTimerCount()).toBe(0);
    });

    // The new session forgets pending speech without events, so it must release the waiter itself;
    // no "finished" will ever arrive for "e1".
    it('is released by the next session', async () => {
      const harness = makeHarness();
      harness.speak('en', 'e1');
      const drained = harness.queue.drainPlayback();
      harness.queue.beginSession({
        targetLanguages: ['en'],
        outputLanguages: [],
        priorityOnly: false,
      });
      await drained;
      expect(harness.queue.hasPendingPlayback()).toBe(false);
    });
  });
});

// Covers keeping a target, falling back to the first one, the empty target list and both sides of
// a conversation turn. A turn ignores the current language.
describe('sessionPriorityLanguage', () => {
  it.each<[string, string[], 'top' | 'bottom' | undefined, string]>([
    ['ja', ['en', 'ja'], undefined, 'ja'],
    ['ko', ['en', 'ja'], undefined, 'en'],
    ['', [], undefined, ''],
    ['en', ['en', 'ja'], 'top', 'ja'],
    ['ja', ['en', 'ja'], 'bottom', 'en'],
  ])('from %p among %p for turn %p plays %p', (current, targets, turn, expected) => {
    expect(sessionPriorityLanguage(current, targets, turn)).toBe(expected);
  });
});

// Padding must not be counted, and missing padding must not lose bytes: six characters carry 36
// bits, hence four whole bytes.
describe('speechByteCount', () => {
  it.each<[string, number]>([
    ['', 0],
    ['QUJD', 3],
    ['QUI=', 2],
    ['QQ==', 1],
    ['QUJDRA', 4],
  ])('counts %p as %p bytes', (audio, bytes) => {
    expect(speechByteCount(audio)).toBe(bytes);
  });
});
