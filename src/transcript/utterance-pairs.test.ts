/*
 * Feeds short event sequences through the pair reducer and checks the resulting pair, covering
 * source text, timing, translation units and the competition between epoch texts. State is
 * threaded from one reduceAll call to the next where a test needs to look between events. Tests
 * that expect no change compare by identity, so returning an equal copy would fail them. The unit
 * helpers and the epoch rule are also called directly at the end.
 */
import type { PairEvent, VadTranscriptPair, VadTranscriptPairState } from './transcript-types';
import {
  appendTranslationUnit,
  emptyVadTranscriptPairState,
  epochTextShouldAdvance,
  joinTranslationUnits,
  reduceVadTranscriptPairEvent,
  upsertTranslationUnit,
} from './utterance-pairs';

type EventInput = Partial<PairEvent> & Pick<PairEvent, 'type'>;

function reduceAll(events: EventInput[], start = emptyVadTranscriptPairState()) {
  // The default id comes before the spread, so an event that names its own utteranceId, such as
  // 'u2', still reaches another pair.
  return events.reduce<VadTranscriptPairState>(
    (state, event) => reduceVadTranscriptPairEvent(state, { utteranceId: 'u1', ...event }),
    start,
  );
}

function pairOf(state: VadTranscriptPairState, id = 'u1'): VadTranscriptPair {
  const pair = state.pairs.get(id);
  // Throwing here makes a missing pair fail with its id instead of as a property read on
  // undefined.
  if (pair === undefined) throw new Error(`no pair ${id}`);
  return pair;
}

describe('pair ids and accepted events', () => {
  it('ignores events without a pair id and those of other types', () => {
    const empty = emptyVadTranscriptPairState();
    expect(reduceVadTranscriptPairEvent(empty, { type: 'source_delta', text: 'x' })).toBe(empty);
    // Epoch 0 does not name a pair, unlike epoch 12 in the next test, so the event is dropped.
    expect(
      reduceVadTranscriptPairEvent(empty, { type: 'source_delta', text: 'x', speechEpoch: 0 }),
    ).toBe(empty);
    // The cast lets a type outside the accepted events reach the reducer at run time; its valid id
    // shows that the type alone causes the refusal.
    const translationDelta = {
      type: 'translation_delta',
      utteranceId: 'u1',
    } as unknown as PairEvent;
    expect(reduceVadTranscriptPairEvent(empty, translationDelta)).toBe(empty);
  });

  it('names a pair after its speech epoch when there is no utterance id', () => {
    const state = reduceVadTranscriptPairEvent(emptyVadTranscriptPairState(), {
      type: 'source_vad_state',
      state: 'speech_start',
      speechEpoch: 12,
    });
    expect(pairOf(state, 'vad-12').speechEpoch).toBe(12);
  });

  it('returns the same state when an event changes nothing on a known pair', () => {
    const state = reduceAll([{ type: 'source_vad_segment', startMs: 100, endMs: 200 }]);
    expect(reduceAll([{ type: 'source_vad_segment', startMs: 100, endMs: 200 }], state)).toBe(
      state,
    );
    // On a known pair, a speech end without times and a delta of blanks carry nothing new, so both
    // must hand back the very same object.
    expect(reduceAll([{ type: 'source_vad_state', state: 'speech_end' }], state)).toBe(state);
    expect(reduceAll([{ type: 'source_delta', text: '  ' }], state)).toBe(state);
  });
});

describe('start times', () => {
  // Voice-activity starts outrank text starts whatever their order or size: 900 stands against an
  // earlier 700, and a later 950 still replaces 700. Negative and NaN times are dropped, which
  // leaves the start at 0.
  it.each([
    [
      'the voice-activity start wins over an earlier text start',
      [
        { type: 'source_vad_state', state: 'speech_start', startMs: 900 },
        { type: 'source_delta', text: 'a', startMs: 700 },
      ],
      900,
    ],
    ['a text start alone counts', [{ type: 'source_delta', text: 'a', startMs: 700 }], 700],
    [
      'a later speech start still moves it',
      [
        { type: 'source_delta', text: 'a', startMs: 700 },
        { type: 'source_vad_state', state: 'speech_start', startMs: 950 },
      ],
      950,
    ],
    [
      'invalid times are ignored',
      [
        { type: 'source_delta', text: 'a', startMs: -5 },
        { type: 'source_delta', text: 'b', startMs: Number.NaN },
      ],
      0,
    ],
  ] as [string, EventInput[], number][])('%s', (_, events, startMs) => {
    expect(pairOf(reduceAll(events)).startMs).toBe(startMs);
  });
});

describe('voice activity', () => {
  it('commits with its epoch and end time', () => {
    // The commit carries no epoch, so 3 must survive from the segment event, while the end moves
    // from 400 to 500.
    const pair = pairOf(
      reduceAll([
        { type: 'source_vad_segment', speechEpoch: 3, endMs: 400 },
        { type: 'source_vad_commit', endMs: 500 },
      ]),
    );
    expect(pair).toMatchObject({ speechEpoch: 3, endMs: 500, committed: true });
  });
});

describe('source text', () => {
  const done = { type: 'source_done', text: 'Hello world' } as const;

  // Once a done event has settled the text, only text that continues it may show. In each case the
  // stable text stays 'Hello world' and the source stays final, even while the longer delta is
  // displayed.
  it.each([
    ['a contradicting delta keeps the settled text', 'source_delta', 'Goodbye', 'Hello world'],
    ['an extending delta shows', 'source_delta', 'Hello world again', 'Hello world again'],
    ['a contradicting done keeps the settled text', 'source_done', 'Hello there', 'Hello world'],
  ] as const)('%s', (_, type, text, source) => {
    const pair = pairOf(reduceAll([done, { type, text }]));
    expect(pair.source).toBe(source);
    expect(pair.sourceStableText).toBe('Hello world');
    expect(pair.sourceFinal).toBe(true);
  });

  it('prefers the epoch text, then the segment text, then the text', () => {
    // ' A ' wins and is trimmed, while the snapshot is taken from the plain text 'C' rather than
    // from the text shown.
    const pair = pairOf(
      reduceAll([{ type: 'source_update', epochText: ' A ', segmentText: 'B', text: 'C' }]),
    );
    expect(pair).toMatchObject({ source: 'A', sourceSnapshot: 'C', sourceFinal: false });
  });

  it('clears an echo of the previous utterance', () => {
    let state = reduceAll([{ type: 'source_delta', text: 'Hi there', segmentText: 'Hi' }]);
    // The new utterance repeats both the segment text and the full text of u1, so its source is
    // emptied; u1 keeps its own 'Hi'.
    state = reduceAll(
      [{ type: 'source_update', utteranceId: 'u2', segmentText: 'Hi', text: 'Hi there' }],
      state,
    );
    expect(pairOf(state, 'u2')).toMatchObject({ source: '', sourceStableText: '' });
    expect(pairOf(state, 'u1').source).toBe('Hi');
  });
});

describe('translation_done units', () => {
  const seg = {
    type: 'translation_done',
    segmentId: 's1',
    segmentText: 'Hi.',
    text: 'Hi.',
  } as const;

  it('ignores a repeated done event and adds a unit for a new full text', () => {
    const once = reduceAll([seg]);
    expect(reduceAll([seg], once)).toBe(once);
    // The segment id and segment text are unchanged, so only the longer full text tells a second
    // 'Hi.' from a repeated delivery. The number after # keeps the two unit ids distinct.
    const twice = reduceAll([{ ...seg, text: 'Hi. Hi.' }], once);
    expect(pairOf(twice).translationUnits.map((unit) => [unit.id, unit.providerSegmentId])).toEqual(
      [
        ['s1#0', 's1'],
        ['s1#1', 's1'],
      ],
    );
  });

  it('ignores segments that a later event replaced', () => {
    const state = reduceAll([
      { type: 'translation', segmentId: 's1', segmentText: 'Hel', index: 0 },
      {
        type: 'translation',
        segmentId: 's2',
        segmentText: 'Hello',
        index: 0,
        replaceSegmentIds: ['s1'],
      },
    ]);
    expect(pairOf(state)).toMatchObject({
      translation: 'Hello',
      translationSegmentIds: ['s2'],
      translationRetiredSegmentIds: ['s1'],
    });
    // s1 was retired when s2 replaced it, so a late event for it must not bring its text back.
    expect(reduceAll([{ type: 'translation', segmentId: 's1', segmentText: 'x' }], state)).toBe(
      state,
    );
  });
});

describe('epoch texts', () => {
  // Leaving out endMs sends both events without an end time, which lets the same texts be tried
  // with equal ends and with none.
  function epochAfter(first: string, second: string, endMs?: [number, number]) {
    return pairOf(
      reduceAll([
        { type: 'translation', epochText: first, endMs: endMs?.[0] },
        { type: 'translation', epochText: second, endMs: endMs?.[1] },
      ]),
    ).translation;
  }

  // With no later end to decide, a text that is only the beginning of the shown one is refused as
  // a step back. 'Good evening' is no beginning of 'Good morning', so it replaces it.
  it.each([
    ['Good morning everyone', 'Good morning', 'Good morning everyone'],
    ['Good morning', 'Good morning everyone', 'Good morning everyone'],
    ['Good morning', 'Good evening', 'Good evening'],
  ])('equal ends: %j then %j shows %j', (first, second, shown) => {
    expect(epochAfter(first, second, [500, 500])).toBe(shown);
    expect(epochAfter(first, second)).toBe(shown);
  });

  it('lets a later end time win whatever the text, and refuses an earlier one', () => {
    // End times are compared before the text: 600 beats 500 even for a shorter text, and 500 loses
    // to 600 even for one that extends it.
    expect(epochAfter('Long sentence here', 'Short', [500, 600])).toBe('Short');
    expect(epochAfter('Short', 'Short and longer', [600, 500])).toBe('Short');
  });

  it('always takes the epoch text of an event that replaces segments', () => {
    const pair = pairOf(
      reduceAll([
        { type: 'translation', epochText: 'First text', endMs: 900 },
        { type: 'translation', epochText: 'Other', endMs: 100, replaceSegmentIds: ['x'] },
      ]),
    );
    expect(pair.translation).toBe('Other');
  });

  // The number is the priority of the epoch text already held: none, a preview, or one from a
  // translation event. Joined segments take over from the first two but leave a priority-2 text in
  // place.
  it.each([
    [0, [], 'Hello world'],
    [1, [{ type: 'model_output', epochText: 'Preview' }], 'Hello world'],
    [2, [{ type: 'translation', epochText: 'Epoch text' }], 'Epoch text'],
  ] as [number, EventInput[], string][])(
    'a segment without epoch text at priority %d shows %j',
    (_, before, shown) => {
      const pair = pairOf(
        reduceAll([
          ...before,
          { type: 'translation', segmentId: 's1', segmentText: 'Hello', index: 0 },
          { type: 'translation', segmentId: 's2', segmentText: 'world', index: 1 },
        ]),
      );
      expect(pair.translation).toBe(shown);
    },
  );
});

describe('model outputs', () => {
  it('lets a preview grow while no stable epoch text exists', () => {
    const pair = pairOf(
      reduceAll([
        { type: 'model_output', epochText: 'Hel' },
        { type: 'model_output', epochText: 'Hello' },
      ]),
    );
    expect(pair).toMatchObject({ translation: 'Hello', translationEpochPriority: 1 });
  });

  // A preview must pass every condition to cover a priority-2 text: have an end time, extend the
  // text and not end before it. The first three rows each break one, and only 'Stable more' ending
  // at 900 against 500 passes.
  it.each([
    ['without an end time', { epochText: 'Stable more' }, 'Stable'],
    ['that does not extend the stable text', { epochText: 'Other', endMs: 900 }, 'Stable'],
    ['that ends before the stable text', { epochText: 'Stable more', endMs: 400 }, 'Stable'],
    ['that extends it and ends later', { epochText: 'Stable more', endMs: 900 }, 'Stable more'],
  ])('over a priority-2 epoch text, a preview %s', (_, preview, shown) => {
    const pair = pairOf(
      reduceAll([
        { type: 'translation', epochText: 'Stable', endMs: 500 },
        { type: 'model_output', ...preview },
      ]),
    );
    expect(pair.translation).toBe(shown);
  });

  it('locks the epoch to authoritative outputs that extend it', () => {
    const auth = { type: 'model_output', modelOutputAuthoritative: true } as const;
    let state = reduceAll([{ ...auth, epochText: 'How are you', endMs: 500 }]);
    // The later end of 900 does not help, because 'Who are you' does not continue 'How are you';
    // the next event has the same end and does.
    state = reduceAll([{ ...auth, epochText: 'Who are you', endMs: 900 }], state);
    expect(pairOf(state).translation).toBe('How are you');
    state = reduceAll([{ ...auth, epochText: 'How are you today', endMs: 900 }], state);
    expect(pairOf(state).translation).toBe('How are you today');
    // Replacing segments forces an ordinary epoch text through, but not past an authoritative one.
    state = reduceAll(
      [{ type: 'translation', epochText: 'Anything', replaceSegmentIds: ['z'] }],
      state,
    );
    expect(pairOf(state)).toMatchObject({
      translation: 'How are you today',
      translationModelAuthoritative: true,
    });
  });

  it('resets to the joined units when no stable epoch text exists', () => {
    // The preview hides the unit without removing it, so the reset can rebuild 'Hi' from the units
    // and return the priority to 0.
    const pair = pairOf(
      reduceAll([
        { type: 'translation', segmentId: 's1', segmentText: 'Hi', index: 0 },
        { type: 'model_output', epochText: 'Hi there' },
        { type: 'model_output_reset' },
      ]),
    );
    expect(pair).toMatchObject({ translation: 'Hi', translationEpochPriority: 0 });
  });
});

describe('preview withdrawal', () => {
  it('clears a preview on the previous utterance that began this segment', () => {
    let state = reduceAll([{ type: 'model_output', epochText: 'How', text: 'Hi. How' }]);
    // Both the segment text and the full text of u2 continue those of the preview on u1: 'How'
    // becomes 'How are you?'. The words now belong to u2, so leaving the preview on u1 would show
    // them twice.
    state = reduceAll(
      [
        {
          type: 'translation_done',
          utteranceId: 'u2',
          segmentId: 's2',
          segmentText: 'How are you?',
          text: 'Hi. How are you?',
        },
      ],
      state,
    );
    expect(pairOf(state, 'u1')).toMatchObject({ translation: '', translationEpochPriority: 0 });
    expect(pairOf(state, 'u1').translationPreviewSnapshot).toBeUndefined();
    expect(pairOf(state, 'u2').translation).toBe('How are you?');
  });
});

describe('unit helpers', () => {
  it('orders updated units by index and keeps the order of a unit it updates', () => {
    let units = upsertTranslationUnit([], { key: 'b', text: 'world', index: 1 });
    units = upsertTranslationUnit(units, { key: 'a', text: 'Hello', index: 0 });
    // The index -1 does not overwrite the known 1, so b takes its new text but stays behind a.
    // firstSeenOrder still records arrival, with b at 0 and a at 1.
    units = upsertTranslationUnit(units, { key: 'b', text: 'there', index: -1 });
    expect(
      units.map((unit) => [unit.id, unit.text, unit.providerIndex, unit.firstSeenOrder]),
    ).toEqual([
      ['a', 'Hello', 0, 1],
      ['b', 'there', 1, 0],
    ]);
    expect(joinTranslationUnits(units)).toBe('Hello there');
  });

  it('orders appended units with equal indexes by start time', () => {
    // Both units share key and index, so the start times decide: 100 sorts before 500. The id
    // suffix follows arrival, hence s#1 comes first.
    let units = appendTranslationUnit([], { key: 's', text: 'late', index: 0, startMs: 500 }, 'x');
    units = appendTranslationUnit(units, { key: 's', text: 'early', index: 0, startMs: 100 }, 'y');
    expect(units.map((unit) => unit.id)).toEqual(['s#1', 's#0']);
  });

  // Each row isolates one rule of the epoch decision. Forcing wins despite a lower priority and an
  // earlier end; otherwise a lower priority loses, a text without an end loses to one that has it,
  // even when 'AB' extends 'A', and 'Hell' cannot shorten 'Hello'.
  it.each([
    ['a forced text', { text: 'Long', endMs: 500, priority: 2 }, 'x', 100, 1, true, true],
    ['a lower priority', { text: 'Long', priority: 2 }, 'Longer', undefined, 1, false, false],
    [
      'a known end against none',
      { text: 'A', endMs: 500, priority: 2 },
      'AB',
      undefined,
      2,
      false,
      false,
    ],
    ['a strict beginning', { text: 'Hello', priority: 2 }, 'Hell', undefined, 2, false, false],
  ] as const)('epoch advance: %s', (_, current, next, endMs, priority, isForced, expected) => {
    const pair = {
      translationEpochText: current.text,
      translationEpochEndMs: 'endMs' in current ? current.endMs : undefined,
      translationEpochPriority: current.priority,
    };
    expect(epochTextShouldAdvance(pair, next, endMs, priority, isForced)).toBe(expected);
  });
});
