/*
 * Drives the rows reducer with recorded sessions and hand-made events and checks the states it
 * hands back. Recorded steps are folded in order by replay, flattened by summary into plain
 * objects and compared with the fixture's expected result; the other groups start from an empty
 * state or from one with a few fields overridden. Many cases use toBe rather than toEqual, since
 * an event that changes nothing must give back the identical object, not an equal copy.
 */
import fallbackTexts from './fixtures/fallback-texts.json';
import quickStart from './fixtures/quick-start-two-utterances.json';
import twoOrigins from './fixtures/two-input-origins.json';
import {
  applyPlaybackEvent,
  applyRowEvent,
  emptyRowsState,
  resolveRowTranslationText,
  skipPendingPlayback,
  SOURCE_CHANNEL,
} from './rows-state';
import type { PlaybackEvent, RowsState, TranscriptEvent } from './transcript-types';

const AT = '2026-01-05T10:00:00.000Z';

/**
 * Either a transcript event with its channel and arrival time, or a playback event, which carries
 * neither.
 */
type Step = { channel: string; at: string; event: TranscriptEvent } | { playback: PlaybackEvent };

interface Fixture {
  description: string;
  steps: Step[];
}

/**
 * Folds the steps left to right; a `playback` key picks the playback reducer. Passing `start` lets
 * a test continue from an earlier state.
 */
function replay(steps: readonly Step[], start = emptyRowsState()): RowsState {
  return steps.reduce(
    (state, step) =>
      'playback' in step
        ? applyPlaybackEvent(state, step.playback)
        : applyRowEvent(state, step.channel, step.event, step.at),
    start,
  );
}

/** The parts of a rows state that the recorded sessions pin down. */
function summary(state: RowsState): Record<string, unknown> {
  // Persistent maps are unpacked into plain objects so that toEqual can compare them with JSON.
  const pairs: Record<string, Record<string, unknown>> = {};
  for (const [channel, channelState] of state.pairs) {
    pairs[channel] = {};
    for (const [id, pair] of channelState.pairs) {
      pairs[channel][id] = {
        source: pair.source,
        translation: pair.translation,
        startMs: pair.startMs,
        sourceFinal: pair.sourceFinal,
        committed: pair.committed,
        ...(pair.endMs !== undefined ? { endMs: pair.endMs } : {}),
      };
    }
  }
  const legacy: Record<string, Record<string, unknown>> = {};
  for (const [language, rows] of state.legacy) {
    legacy[language] = {};
    for (const [id, row] of rows) {
      legacy[language][id] = {
        text: row.text,
        stable: row.stable,
        segments: row.segments.map((segment) => [segment.segmentId, segment.text]),
      };
    }
  }
  const origins: Record<string, unknown> = {};
  for (const [origin, sub] of state.origins ?? []) origins[origin] = summary(sub);
  return {
    pairs,
    legacy,
    at: state.at.toRecord(),
    reported: state.reported,
    playback: state.playback.toRecord(),
    ...(state.audioRanges ? { audioRanges: state.audioRanges.toRecord() } : {}),
    ...(state.origins ? { origins } : {}),
  };
}

describe('recorded sessions', () => {
  it.each([quickStart, fallbackTexts, twoOrigins].map((fixture) => [fixture.description, fixture]))(
    '%s',
    (_, fixture) => {
      const { steps } = fixture as unknown as Fixture;
      expect(summary(replay(steps))).toEqual(fixture.expect);
    },
  );

  it('never changes a state it was given', () => {
    const { steps } = quickStart as unknown as Fixture;
    // states[n] is the state after n steps, so the second replay below branches off after three.
    const states = [emptyRowsState()];
    for (const step of steps) states.push(replay([step], states[states.length - 1]));
    // Summaries are taken before the branch; if a reducer wrote into a shared map, one of them
    // would differ afterwards.
    const before = states.map(summary);
    replay(steps, states[3]);
    expect(states.map(summary)).toEqual(before);
  });
});

describe('applyRowEvent', () => {
  const empty = emptyRowsState();

  // Each case meets a different early return: a missing id, a translation on the channel kept for
  // source events, a commit with no pair in any channel, and a model output whose epoch text is
  // empty.
  it.each([
    ['an event without an utterance id', '*', { type: 'source_delta', text: 'x' }],
    [
      'a translation on the source channel',
      '*',
      { type: 'translation_done', utteranceId: 'u1', text: 'x' },
    ],
    ['a commit for an unknown utterance', '*', { type: 'source_vad_commit', utteranceId: 'u1' }],
    [
      'a model output without epoch text',
      'en',
      { type: 'model_output', utteranceId: 'u1', text: 'x' },
    ],
  ] as [string, string, TranscriptEvent][])(
    'leaves the state as it is for %s',
    (_, channel, event) => {
      expect(applyRowEvent(empty, channel, event, AT)).toBe(empty);
    },
  );

  // The channel argument is overridden for types that start with `source`, so "en" gets neither a
  // pair entry nor a fallback row.
  it('reduces a source event from a language channel into the source channel', () => {
    const state = applyRowEvent(
      empty,
      'en',
      { type: 'source_done', utteranceId: 'u1', text: 'Hi' },
      AT,
    );
    expect([...state.pairs.keys()]).toEqual([SOURCE_CHANNEL]);
    expect(state.legacy.size).toBe(0);
  });

  // The time string is stored as given, so "one" and "two" need not be readable dates; only the
  // first change of u1 writes it.
  it('keeps the first time an utterance changed the state', () => {
    let state = applyRowEvent(
      empty,
      '*',
      { type: 'source_delta', utteranceId: 'u1', text: 'a' },
      'one',
    );
    state = applyRowEvent(
      state,
      '*',
      { type: 'source_delta', utteranceId: 'u1', text: 'ab' },
      'two',
    );
    expect(state.at.get('u1')).toBe('one');
  });

  // With the authoritative flag the epoch text wins over `text` and is trimmed from " Final " to
  // "Final".
  it('reads an authoritative done text from its epoch text', () => {
    const state = applyRowEvent(
      empty,
      'en',
      {
        type: 'translation_done',
        utteranceId: 'u1',
        epochText: ' Final ',
        text: 'Other',
        modelOutputAuthoritative: true,
      },
      AT,
    );
    expect(state.legacy.get('en')?.get('u1')).toMatchObject({ owns: true, text: 'Final' });
    // The authoritative branch records no cumulative text, so it gives later done events no new
    // prefix to cut.
    expect(state.cumulative.size).toBe(0);
  });

  // The update settles "Hi"; the plain model output moves only the current text to "Hi there", so
  // the reset has "Hi" to return to.
  it('returns a model output reset to the settled text', () => {
    let state = applyRowEvent(
      empty,
      'en',
      { type: 'translation_update', utteranceId: 'u1', epochText: 'Hi', segmentText: 'Hi' },
      AT,
    );
    state = applyRowEvent(
      state,
      'en',
      { type: 'model_output', utteranceId: 'u1', epochText: 'Hi there' },
      AT,
    );
    expect(state.legacy.get('en')?.get('u1')?.text).toBe('Hi there');
    state = applyRowEvent(state, 'en', { type: 'model_output_reset', utteranceId: 'u1' }, AT);
    expect(state.legacy.get('en')?.get('u1')).toMatchObject({ text: 'Hi', stable: 'Hi' });
  });
});

describe('resolveRowTranslationText', () => {
  // Columns are the previous cumulative text, the event's fields and the result. After "Hi.", the
  // text "Hi. How are you?" leaves the tail "How are you?"; an exact repeat leaves no tail, so the
  // segment is used, or the full text if there is none.
  it.each([
    ['', { text: ' Hi. ' }, 'Hi.'],
    ['', { text: '', segmentText: ' seg ' }, 'seg'],
    ['Hi.', { text: 'Hi. How are you?' }, 'How are you?'],
    ['Hi.', { text: 'Hi.', segmentText: 'seg' }, 'seg'],
    ['Hi.', { text: 'Hi.' }, 'Hi.'],
    ['Hi.', { text: 'Other' }, 'Other'],
  ])('after %j, %j gives %j', (previous, fields, expected) => {
    expect(resolveRowTranslationText(previous, { type: 'translation_done', ...fields })).toBe(
      expected,
    );
  });
});

describe('conversation bookkeeping', () => {
  const conversation = (overrides: Partial<RowsState> = {}): RowsState => ({
    ...emptyRowsState('conversation'),
    ...overrides,
  });

  it('stamps a new utterance with the active side', () => {
    const state = applyRowEvent(
      conversation({ activeSide: 'top', activeSideLanguage: 'zh-hans' }),
      '*',
      { type: 'source_delta', utteranceId: 'u1', text: '你好' },
      AT,
    );
    // The key stays empty, and the language code is stored normalized: "zh-hans" becomes
    // "zh-Hans".
    expect(state.language.get('u1')).toEqual({
      side: 'zh-Hans',
      method: 'side',
      key: '',
      conversationSide: 'top',
    });
  });

  it.each([
    ['no active side', conversation({ activeSideLanguage: 'en' })],
    [
      'another scene',
      { ...emptyRowsState(), activeSide: 'top' as const, activeSideLanguage: 'en' },
    ],
  ])('stamps nothing with %s', (_, start) => {
    const state = applyRowEvent(
      start,
      '*',
      { type: 'source_delta', utteranceId: 'u1', text: 'x' },
      AT,
    );
    expect(state.language.size).toBe(0);
  });

  it('records when a source turned final, owing it across an unreadable time', () => {
    const done = { type: 'source_done', utteranceId: 'u1', text: 'Hi' } as const;
    // The unreadable time leaves u1 owed, and the next event that changes the state pays it with
    // its own time, even though it is a translation on another channel.
    let state = applyRowEvent(conversation(), '*', done, 'not a time');
    expect(state.sourceDoneAt.size).toBe(0);
    state = applyRowEvent(
      state,
      'en',
      { type: 'translation_done', utteranceId: 'u1', text: 'Hi' },
      AT,
    );
    expect(state.sourceDoneAt.get('u1')).toBe(Date.parse(AT));
    expect(state.sourceDoneOwed).toBeUndefined();
    expect(state.translationStable.get('u1')?.toRecord()).toEqual({ en: true });
  });

  // The tagged event is folded entirely into the sub-state, which starts without a scene mode, so
  // neither level stamps a side or a done time.
  it('keeps conversation bookkeeping out of origin sub-states', () => {
    const state = applyRowEvent(
      conversation({ activeSide: 'top', activeSideLanguage: 'en' }),
      '*',
      { type: 'source_done', utteranceId: 'u1', text: 'Hi', inputOrigin: 'microphone' },
      AT,
    );
    expect(state.language.size).toBe(0);
    expect(state.at.size).toBe(0);
    const sub = state.origins?.get('microphone');
    expect(sub?.sceneMode).toBeUndefined();
    expect(sub?.sourceDoneAt.size).toBe(0);
  });
});

describe('playback', () => {
  const play = (
    events: Omit<PlaybackEvent, 'segmentId' | 'language'>[],
    start = emptyRowsState(),
  ) =>
    events.reduce(
      (state, event) => applyPlaybackEvent(state, { segmentId: 's1', language: 'en', ...event }),
      start,
    );

  // A late `queued` does not lower a known status and `skipped` cannot undo `played`, but
  // `started` revives a skipped segment.
  it.each([
    [['queued'], 'pending'],
    [['finished', 'skipped'], 'played'],
    [['started', 'queued'], 'playing'],
    [['skipped', 'started'], 'playing'],
    [['skipped'], 'skipped'],
  ] as [PlaybackEvent['state'][], string][])('%j ends %s', (states, status) => {
    const state = play(states.map((value) => ({ state: value })));
    expect(state.reported).toBe(true);
    expect(state.playback.get('en\u001fs1')).toBe(status);
  });

  it('returns the same state for repeats, blank ids and invalid audio spans', () => {
    const queued = play([{ state: 'queued' }]);
    expect(play([{ state: 'queued' }], queued)).toBe(queued);
    expect(applyPlaybackEvent(queued, { segmentId: ' ', language: 'en', state: 'started' })).toBe(
      queued,
    );
    // An empty span, a negative start and missing bounds each fail the range check before anything
    // is stored.
    expect(play([{ state: 'audio', startMs: 500, endMs: 500 }], queued)).toBe(queued);
    expect(play([{ state: 'audio', startMs: -1, endMs: 5 }], queued)).toBe(queued);
    expect(play([{ state: 'audio' }], queued)).toBe(queued);
  });

  // The spans 0 to 400 and 300 to 900 merge into 0 to 900. Audio events return before the status
  // code, so `reported` stays false.
  it('widens the audio range without marking playback as reported', () => {
    const state = play([
      { state: 'audio', startMs: 0, endMs: 400 },
      { state: 'audio', startMs: 300, endMs: 900 },
    ]);
    expect(state.audioRanges?.get('en\u001fs1')).toEqual({ startMs: 0, endMs: 900 });
    expect(state.reported).toBe(false);
  });

  // s1 is playing and s3 is pending, so both turn skipped; s2 has already been played and keeps
  // its status.
  it('skips whatever still waits or plays, and nothing else', () => {
    let state = play([{ state: 'started' }]);
    state = applyPlaybackEvent(state, { segmentId: 's2', language: 'en', state: 'finished' });
    state = applyPlaybackEvent(state, { segmentId: 's3', language: 'ja', state: 'queued' });
    const skipped = skipPendingPlayback(state);
    expect(skipped.playback.toRecord()).toEqual({
      'en\u001fs1': 'skipped',
      'en\u001fs2': 'played',
      'ja\u001fs3': 'skipped',
    });
    expect(skipPendingPlayback(skipped)).toBe(skipped);
    const empty = emptyRowsState();
    expect(skipPendingPlayback(empty)).toBe(empty);
  });
});
