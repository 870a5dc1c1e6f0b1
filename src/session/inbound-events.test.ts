/*
 * Pins down how parsed service messages become channel events, side effects and the next state.
 * Most tests feed a list of frames through `replay`, which starts from a new state and passes the
 * state of one result into the next call, so utterance ids, sequence numbers and finished
 * languages build up as they would in a running session. They then compare a compact listing of
 * the events, the effect fields of single results, or the final state. The last group calls the
 * mapper directly to check that it leaves its input state untouched.
 */
import {
  createInboundState,
  mapInboundMessage,
  segmentOrdinal,
  type InboundOptions,
  type InboundResult,
  type InboundState,
} from './inbound-events';
import type { ChannelEvent } from './session-stream-types';

type Frame = Record<string, unknown>;

/**
 * The defaults describe a plain session with one target, which matters for routing: with a single
 * target, a translation that names no language still has somewhere to go. Tests that need two
 * targets or a resumable session override just those fields.
 */
function options(overrides: Partial<InboundOptions> = {}): InboundOptions {
  return {
    sessionId: 'sess-1',
    sourceLanguage: 'zh',
    targetLanguages: ['en'],
    resumable: false,
    ...overrides,
  };
}

/** Replays recorded frames from a fresh state; answers every result and the final state. */
function replay(frames: readonly Frame[], overrides: Partial<InboundOptions> = {}) {
  let state = createInboundState(options(overrides));
  const results: InboundResult[] = [];
  for (const frame of frames) {
    const result = mapInboundMessage(state, frame);
    results.push(result);
    // The mapper returns the next state instead of changing its argument, so a replay that skipped
    // this assignment would judge all frames against the initial state, and ids and sequence
    // checks would not advance.
    state = result.state;
  }
  const events = results.flatMap((result) => result.events);
  return { state, results, events };
}

/** The channel, type and utterance id of each event, for compact tables. */
const brief = (events: readonly ChannelEvent[]) =>
  events.map(({ channel, event }) =>
    'utteranceId' in event
      ? `${channel} ${event.type} ${event.utteranceId}`
      : `${channel} ${event.type}`,
  );

describe('sequence numbers', () => {
  it('drops repeats and older messages of a resumable session', () => {
    // Against the highest number accepted so far, 5 and 6 pass, the second 6 is equal and 4 is
    // lower, so both are stale, and 7 passes again. Equal counts as stale, not just lower.
    const frames = [5, 6, 6, 4, 7].map((seq) => ({ type: 'source_delta', text: 'x', seq }));
    const { results, state } = replay(frames, { resumable: true });
    expect(results.map((result) => result.dropped ?? 'kept')).toEqual([
      'kept',
      'kept',
      'stale_seq',
      'stale_seq',
      'kept',
    ]);
    expect(state.lastSeq).toBe(7);
  });

  // In a resumable session a new state already treats 0 as seen, so numbering has to start above
  // it. A plain session does not drop the same frame.
  it.each([
    ['a first seq of 0 in a resumable session', true, 'stale_seq'],
    ['a first seq of 0 in a plain session', false, undefined],
  ])('%s', (_name, resumable, outcome) => {
    const { results } = replay([{ type: 'source_delta', text: 'x', seq: 0 }], { resumable });
    expect(results[0]?.dropped).toBe(outcome);
  });
});

describe('client utterance ids', () => {
  // Rows give the frames, the expected events and optional overrides. Source and translations
  // count separately: after one source_done the next source is u-2, while the first translation
  // still lands on u-1, which pairs it with the first source. In the input-origin row the
  // microphone takes u-1, the source without an origin takes u-2 from the shared counter, and the
  // microphone's second utterance takes u-3. The speaker frame lands on u-2 without a prefix, so
  // it shares the count of frames that name no origin.
  it.each<[string, Frame[], string[], Partial<InboundOptions>?]>([
    [
      'source done moves the next source to u-2; a first translation lands on u-1',
      [
        { type: 'source_delta', text: '你' },
        { type: 'source_done', text: '你好' },
        { type: 'source_delta', text: '再' },
        { type: 'translation_delta', targetLanguage: 'en', text: 'Hel' },
      ],
      ['* source_delta u-1', '* source_done u-1', '* source_delta u-2', 'en translation_delta u-1'],
    ],
    [
      'a punctuation-only translation belongs to the previous utterance',
      [
        { type: 'translation_done', targetLanguage: 'en', text: 'Hello' },
        { type: 'translation_done', targetLanguage: 'en', text: '。' },
        { type: 'translation_delta', targetLanguage: 'en', text: 'Next' },
      ],
      ['en translation_done u-1', 'en translation_done u-1', 'en translation_delta u-2'],
    ],
    [
      'a punctuation-only first translation advances the count',
      [
        { type: 'translation_done', targetLanguage: 'en', text: '。' },
        { type: 'translation_delta', targetLanguage: 'en', text: 'Next' },
      ],
      ['en translation_done u-1', 'en translation_delta u-2'],
    ],
    [
      'the service utterance id wins over the counters',
      [
        { type: 'source_delta', utteranceId: '  svc-9 ', text: 'a' },
        { type: 'translation_delta', targetLanguage: 'en', utteranceId: 'svc-9', text: '.' },
      ],
      ['* source_delta svc-9', 'en translation_delta svc-9'],
    ],
    [
      'input origins count apart and share the id counter',
      [
        { type: 'source_delta', inputOrigin: 'microphone', text: 'a' },
        { type: 'source_done', inputOrigin: 'microphone', text: 'a' },
        { type: 'source_delta', text: 'b' },
        { type: 'source_delta', inputOrigin: 'microphone', text: 'c' },
        { type: 'source_delta', inputOrigin: 'speaker', text: 'd' },
      ],
      [
        '* source_delta microphone:u-1',
        '* source_done microphone:u-1',
        '* source_delta u-2',
        '* source_delta microphone:u-3',
        '* source_delta u-2',
      ],
    ],
    [
      'the languages of a session share the ordinals of the source',
      [
        { type: 'translation_done', targetLanguage: 'en', text: 'One' },
        { type: 'translation_delta', targetLanguage: 'ja', text: 'いち' },
        { type: 'translation_delta', targetLanguage: 'en', text: 'Two' },
      ],
      ['en translation_done u-1', 'ja translation_delta u-1', 'en translation_delta u-2'],
      { targetLanguages: ['en', 'ja'] },
    ],
  ])('%s', (...[, frames, expected, overrides]) => {
    expect(brief(replay(frames, overrides).events)).toEqual(expected);
  });

  it('restarts at u-1 with every connect', () => {
    const first = replay([{ type: 'source_done', text: 'a' }]);
    // One finished source uses up one id. The second replay builds a new state, so the counter
    // does not carry over and u-1 is handed out again.
    expect(first.state.idCounter).toBe(1);
    expect(brief(replay([{ type: 'source_delta', text: 'b' }]).events)).toEqual([
      '* source_delta u-1',
    ]);
  });
});

describe('replayed done messages', () => {
  // Without a service utterance id, the segment id is what lets a second copy of this frame be
  // matched to the first.
  const done = {
    type: 'translation_done',
    targetLanguage: 'en',
    segmentId: 'seg-1',
    text: 'Hello',
  };

  it('recognises a replayed translation_done by its segment identity', () => {
    // The first two dones take u-1 and u-2. The repeated seg-1 goes back to u-1 and leaves the
    // count at two, so the following delta opens u-3; had the repeat been counted, that delta
    // would have moved one utterance too far.
    const { events, state } = replay([
      done,
      { type: 'translation_done', targetLanguage: 'en', segmentId: 'seg-2', text: 'World' },
      done,
      { type: 'translation_delta', targetLanguage: 'en', text: 'Next' },
    ]);
    expect(brief(events)).toEqual([
      'en translation_done u-1',
      'en translation_done u-2',
      'en translation_done u-1',
      'en translation_delta u-3',
    ]);
    // Ordinals start at 0 while utterance ids start at 1, so ordinal 0 here belongs to u-1.
    expect(segmentOrdinal(state, 'en', 'seg-1')).toBe(0);
    expect(segmentOrdinal(state, 'en', 'seg-2')).toBe(1);
  });

  it('keeps the ordinal a replayed done had the first time', () => {
    const { state } = replay([
      done,
      { type: 'translation_done', targetLanguage: 'en', segmentId: 'seg-2', text: 'World' },
      done,
    ]);
    // The repeat arrives after seg-2, yet seg-1 must not be renumbered to a later ordinal, or
    // lookups by segment would point at the wrong utterance.
    expect(segmentOrdinal(state, 'en', 'seg-1')).toBe(0);
  });

  it('lands later messages of a finished segment on its utterance', () => {
    // The update arrives when u-2 is already open. Its segment id and speech epoch match the
    // finished source, so the correction goes to u-1 and does not overwrite the new sentence.
    const { events } = replay([
      { type: 'source_done', segmentId: 's-1', speechEpoch: 1, text: '你好' },
      { type: 'source_delta', text: '再见' },
      { type: 'source_update', segmentId: 's-1', speechEpoch: 1, text: '你好！' },
    ]);
    expect(brief(events)).toEqual([
      '* source_done u-1',
      '* source_delta u-2',
      '* source_update u-1',
    ]);
  });

  it('does not count a repeated source_done twice', () => {
    const frame = { type: 'source_done', segmentId: 's-1', startMs: 0, endMs: 900, text: '你好' };
    const { state } = replay([frame, frame]);
    // Counting the copy would put the next source one ordinal ahead of its translation, and the
    // two would no longer share an utterance.
    expect(state.sourceCounts.get('')).toBe(1);
  });
});

describe('language routing', () => {
  // Source events go out on '*', and with two targets a source labelled with the second one yields
  // nothing. Language matching ignores case, so 'EN' meets 'en', and a regional tag such as
  // 'ja-JP' falls back to 'ja'. A translation without a language is accepted when there is one
  // target, but with two it is ambiguous and is dropped rather than assigned to the first.
  it.each<[string, Frame, string[], readonly string[]]>([
    [
      'a source of the second language is dropped',
      { type: 'source_delta', targetLanguage: 'ja', text: 'x' },
      [],
      ['en', 'ja'],
    ],
    [
      'a source of the first language is kept',
      { type: 'source_delta', targetLanguage: 'EN', text: 'x' },
      ['* source_delta u-1'],
      ['en', 'ja'],
    ],
    [
      'a translation without a language goes to the only target',
      { type: 'translation_delta', text: 'x' },
      ['en translation_delta u-1'],
      ['en'],
    ],
    [
      'a translation without a language is dropped with two targets',
      { type: 'translation_delta', text: 'x' },
      [],
      ['en', 'ja'],
    ],
    [
      'a regional tag resolves to the target',
      { type: 'translation_complete', targetLanguage: 'ja-JP' },
      ['ja translation_complete'],
      ['en', 'ja'],
    ],
    ['the source_vad_audio stream is dropped', { type: 'source_vad_audio', text: 'x' }, [], ['en']],
  ])('%s', (_name, frame, expected, targetLanguages) => {
    // An empty expected list means the frame produced no event at all.
    expect(brief(replay([frame], { targetLanguages }).events)).toEqual(expected);
  });
});

describe('transcript event fields', () => {
  it('copies the fields the transcript model reads, in order, and no others', () => {
    // The frame has no `text`, so the event's text comes from `segmentText`. Values of the wrong
    // type are left out and not converted: the string '20' for `endMs` and 'yes' for a flag. The
    // blank `epochText` and a `speechEpoch` of 0 are left out as well, and `replaceSegmentIds`
    // keeps 'a' while losing the blank and the number. The unknown origin adds no prefix to u-1.
    const { events } = replay([
      {
        type: 'translation_delta',
        targetLanguage: 'en',
        inputOrigin: 'other',
        state: '',
        segmentText: 'Hi',
        epochText: '  ',
        speechEpoch: 0,
        index: 2,
        replaceSegmentIds: ['a', ' ', 3],
        modelOutputStable: 'yes',
        segmentId: 'seg',
        startMs: 10,
        endMs: '20',
        extra: 'ignored',
      },
    ]);
    const event = events[0]?.event;
    expect(event).toEqual({
      sessionId: 'sess-1',
      type: 'translation_delta',
      utteranceId: 'u-1',
      text: 'Hi',
      index: 2,
      replaceSegmentIds: ['a'],
      segmentId: 'seg',
      segmentText: 'Hi',
      startMs: 10,
    });
    // `toEqual` ignores key order and keys whose value is undefined, so this second check is what
    // fixes the order and proves that omitted fields are really absent.
    expect(Object.keys(event ?? {})).toEqual([
      'sessionId',
      'type',
      'utteranceId',
      'text',
      'index',
      'replaceSegmentIds',
      'segmentId',
      'segmentText',
      'startMs',
    ]);
  });

  it('marks later translations of a language authoritative after authoritative model output', () => {
    // The second frame carries no authoritative flag; it gets one because the state remembers that
    // English already had authoritative output.
    const { events } = replay([
      { type: 'model_output', targetLanguage: 'en', text: 'Hi', modelOutputAuthoritative: true },
      { type: 'translation_delta', targetLanguage: 'en', text: 'Hi' },
    ]);
    expect(
      events.map(
        ({ event }) => 'modelOutputAuthoritative' in event && event.modelOutputAuthoritative,
      ),
    ).toEqual([true, true]);
  });
});

describe('control messages', () => {
  // Gives undefined when the frames produce no event, which is what the rows for a ready state and
  // an unknown type expect.
  const first = (frames: Frame[], overrides?: Partial<InboundOptions>) =>
    replay(frames, overrides).events[0];

  // An error reaches a language's own channel when the session has two targets; with one target it
  // goes to '*' even if the frame names that language. Message text is chosen in steps: the
  // service's own text when it can be shown, a text tied to the code when there is none, and a
  // general one when the code is missing too. Text that names an outside vendor is replaced by a
  // neutral message. Speech-recognition errors become warnings with reworded text.
  it.each<[string, Frame, ChannelEvent | undefined, Partial<InboundOptions>?]>([
    [
      'session_ending without a reason',
      { type: 'session_ending' },
      {
        channel: '*',
        event: { type: 'session_ending', sessionId: 'sess-1', reason: 'session_time_limit' },
      },
    ],
    [
      'an error of the second of two languages',
      { type: 'error', targetLanguage: 'ja', error: 'TTS 失败', code: 'tts' },
      {
        channel: 'ja',
        event: { type: 'error', sessionId: 'sess-1', message: 'TTS 失败', code: 'tts' },
      },
      { targetLanguages: ['en', 'ja'] },
    ],
    [
      'an error naming a language of a one-language session',
      { type: 'error', targetLanguage: 'en', message: '失败' },
      { channel: '*', event: { type: 'error', sessionId: 'sess-1', message: '失败' } },
    ],
    [
      'an invalid ticket without text',
      { type: 'error', code: 'ws_ticket_invalid' },
      {
        channel: '*',
        event: {
          type: 'error',
          sessionId: 'sess-1',
          message: '会话票据已失效，请重新开始同传',
          code: 'ws_ticket_invalid',
        },
      },
    ],
    [
      'an error without anything',
      { type: 'error' },
      { channel: '*', event: { type: 'error', sessionId: 'sess-1', message: '会话出现错误' } },
    ],
    [
      'an error naming an outside vendor',
      { type: 'error', error: 'dashscope upstream failed' },
      {
        channel: '*',
        event: { type: 'error', sessionId: 'sess-1', message: '服务暂时不可用，请稍后重试' },
      },
    ],
    [
      'a speech-recognition error',
      { type: 'asr_error', error: 'ASR 中断，正在自动重连 (1/3)', code: 'asr_gone' },
      {
        channel: '*',
        event: {
          type: 'warning',
          sessionId: 'sess-1',
          warning: 'ASR 会话中断，正在自动重连（1/3）',
          code: 'asr_gone',
        },
      },
    ],
    ['a ready state', { type: 'state', state: 'ready' }, undefined],
    ['an unknown type', { type: 'mystery' }, undefined],
  ])('%s', (...[, frame, expected, overrides]) => {
    expect(first([frame], overrides)).toEqual(expected);
  });

  it('delivers finished per language, and on "*" only when all finish at once', () => {
    const targetLanguages = ['en', 'ja'];
    const { events, state } = replay(
      [
        { type: 'state', state: 'finished', targetLanguage: 'en' },
        { type: 'state', state: 'finished', targetLanguage: 'ja' },
      ],
      { targetLanguages },
    );
    expect(brief(events)).toEqual(['en state', 'ja state']);
    // Both languages finished one at a time, so no '*' event was sent; this flag is how a caller
    // learns that the whole session is done.
    expect(state.allFinished).toBe(true);
    expect(
      brief(replay([{ type: 'state', state: 'finished' }], { targetLanguages }).events),
    ).toEqual(['* state']);
  });

  it('does not count a finished state of one input origin', () => {
    // The named language is the session's sole target, so counting this frame would set
    // `allFinished` while another input origin may still be running.
    const { events, state } = replay([
      { type: 'state', state: 'finished', targetLanguage: 'en', inputOrigin: 'microphone' },
    ]);
    expect(events).toEqual([]);
    expect(state.allFinished).toBe(false);
  });

  // Both codes are fatal, but they ask for different handling: a replaced session also supplies
  // the close code and reason to use, while an exhausted quota sets its own flag and is logged as
  // a warning instead of an error.
  it.each([
    ['session_replaced', { fatal: true, closeAs: { code: 4401, reason: 'session_replaced' } }],
    ['quota_exhausted', { fatal: true, quotaExhausted: true }],
  ])('marks a %s error fatal', (code, effects) => {
    const { results } = replay([{ type: 'error', code }]);
    expect(results[0]).toMatchObject(effects);
    expect(results[0]?.logs[0]).toMatchObject({
      event: 'ws_server_error',
      level: code === 'quota_exhausted' ? 'warn' : 'error',
    });
  });

  // Numeric strings are converted, so '48000' gives 48000. Zero, negative, non-numeric and
  // infinite rates come back as undefined, which keeps an unusable rate from reaching playback.
  it.each([
    [16000, 16000],
    ['48000', 48000],
    [0, undefined],
    [-8000, undefined],
    ['fast', undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('reads the audio_config and speech rate %p as %p', (sampleRate, expected) => {
    expect(replay([{ type: 'audio_config', sampleRate }]).results[0]?.sampleRate).toBe(expected);
    const speech = replay([{ type: 'audio', audio: 'AAAA', sampleRate }]).results[0]?.speech;
    // A bad rate does not cost the audio: the speech effect is still delivered, just without a
    // rate.
    expect(speech).toMatchObject({ kind: 'audio', audio: 'AAAA' });
    // Undefined is a valid expectation here, so the fallback is null; a result that is not audio
    // then fails instead of passing by accident.
    expect(speech?.kind === 'audio' ? speech.sampleRate : null).toBe(expected);
  });

  it('hands speech, capture and session start messages over as effects', () => {
    const { results } = replay([
      { type: 'audio', targetLanguage: 'EN', segmentId: 's', audio: 'AAAA', sampleRate: 16000 },
      { type: 'audio_done', segmentId: 's' },
      { type: 'capture_state', requestId: 'capture-1', active: false },
      { type: 'capture_usage', activeDurationMs: 1200.5 },
      { type: 'session_started', capturePause: true },
      { type: 'state', state: 'connected', voiceMode: 'clone' },
    ]);
    // The language is lowered from 'EN' to the form used by the session's targets.
    expect(results[0]?.speech).toEqual({
      kind: 'audio',
      targetLanguage: 'en',
      segmentId: 's',
      audio: 'AAAA',
      sampleRate: 16000,
    });
    expect(results[1]?.speech).toEqual({ kind: 'done', targetLanguage: '', segmentId: 's' });
    expect(results[2]?.captureState).toMatchObject({ requestId: 'capture-1' });
    // A fractional duration of 1200.5 ms is not rounded; the usage is left out.
    expect(results[3]?.captureUsageMs).toBeUndefined();
    expect(results[4]?.sessionStarted).toMatchObject({ capturePause: true });
    // The connected state is reported through effect fields: it marks the service as ready and
    // passes on the voice mode.
    expect(results[5]).toMatchObject({ serviceReady: true, voiceMode: 'clone' });
  });
});

describe('purity', () => {
  it('never changes the state it was given', () => {
    const before: InboundState = createInboundState(options());
    // The snapshot is taken before the call because comparing the object with itself afterwards
    // would not show a change made in place.
    const snapshot = JSON.stringify(before);
    const result = mapInboundMessage(before, { type: 'source_done', segmentId: 's', text: '你好' });
    expect(result.state).not.toBe(before);
    expect(JSON.stringify(before)).toBe(snapshot);
    // Entries of a Map do not appear in JSON, so a count added in place would escape the snapshot;
    // reading it directly covers that.
    expect(before.sourceCounts.get('')).toBeUndefined();
  });

  it('answers the same state for a message it ignores', () => {
    const before = createInboundState(options());
    // `toBe` compares identity, so an ignored message must hand back the very same object and not
    // an equal copy. A bare string is refused earlier, with a reason of its own.
    expect(mapInboundMessage(before, { type: 'mystery' }).state).toBe(before);
    expect(mapInboundMessage(before, 'not json').dropped).toBe('not_object');
  });

  it('logs the first text message once', () => {
    const { results } = replay([
      { type: 'translation_delta', targetLanguage: 'en', text: 'a' },
      { type: 'source_delta', text: 'b' },
    ]);
    // The first text is tracked for the session as a whole and not per type or channel: once the
    // translation has been reported, the later source text yields nothing.
    expect(results.map((result) => result.firstText)).toEqual([
      { type: 'translation_delta', language: 'en' },
      undefined,
    ]);
  });
});
