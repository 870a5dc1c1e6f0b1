/*
 * Replays short event lists and recorded fixtures through the state reducers, then compares the
 * projected display rows with literal expectations. Most cases go through `projectRows`, which
 * shows rows before folding and merging, or `buildRows`, which adds those steps outside the
 * conversation scene. The incremental and from-scratch projections are held to the same results
 * where a translation precedes its source. Small step builders keep each case down to the ids,
 * texts and times that decide its outcome.
 */
import fallbackTexts from './fixtures/fallback-texts.json';
import quickStart from './fixtures/quick-start-two-utterances.json';
import twoOrigins from './fixtures/two-input-origins.json';
import {
  buildPairRows,
  buildRows,
  buildRowsFromScratch,
  projectRows,
  projectRowsFromScratch,
  transferDuplicateSegments,
} from './pair-rows';
import { clearRowProjectionCache } from './row-projection-cache';
import { applyPlaybackEvent, applyRowEvent, emptyRowsState } from './rows-state';
import type { PlaybackEvent, RowsState, TranscriptEvent, TranscriptRow } from './transcript-types';

/**
 * The `at` of steps that bring none of their own. The recorded fixtures can carry their own times,
 * which is why the second quick-start row expects a different one.
 */
const AT = '2026-01-05T10:00:00.000Z';

/**
 * The two shapes are told apart by the presence of the `playback` key, since playback events go to
 * another reducer and have no channel.
 */
type Step = { channel: string; at?: string; event: TranscriptEvent } | { playback: PlaybackEvent };

/**
 * Passing `start` continues from an earlier state or begins in another scene mode; without it each
 * replay begins empty.
 */
function replay(steps: readonly Step[], start: RowsState = emptyRowsState()): RowsState {
  // Steps apply strictly in list order, so their order is part of each case.
  return steps.reduce(
    (state, step) =>
      'playback' in step
        ? applyPlaybackEvent(state, step.playback)
        : applyRowEvent(state, step.channel, step.event, step.at ?? AT),
    start,
  );
}

/**
 * "*" is the source channel. `extra` is spread last and can add or replace event fields such as
 * startMs or speechEpoch.
 */
function source(id: string, text: string, extra: Partial<TranscriptEvent> = {}): Step {
  return { channel: '*', event: { type: 'source_done', utteranceId: id, text, ...extra } };
}

/**
 * The channel name doubles as the language key of the resulting row. Each call brings one segment,
 * so two calls for one utterance describe two segments.
 */
function translation(
  language: string,
  id: string,
  segmentId: string,
  segmentText: string,
  extra: Partial<TranscriptEvent> = {},
): Step {
  return {
    channel: language,
    event: { type: 'translation_update', utteranceId: id, segmentId, segmentText, ...extra },
  };
}

/**
 * The language is fixed to en, so a status given here must not show up under other languages.
 * `extra` carries the startMs and endMs of audio events.
 */
function playback(segmentId: string, state: PlaybackEvent['state'], extra = {}): Step {
  return { playback: { segmentId, language: 'en', state, ...extra } };
}

const idAndTexts = (row: TranscriptRow) => [row.id, row.translations];

/**
 * For cases where only the order, presence or merged ids of the rows matter.
 */
function ids(rows: readonly TranscriptRow[]): string[] {
  return rows.map((row) => row.id);
}

describe('buildRows over recorded sessions', () => {
  // Covers the optional fields by their absence too: ja has no status, and u2 has no audio range,
  // so those keys are missing. The audio start of 0 for en must survive as a real value.
  it('projects two translated utterances with playback and audio spans', () => {
    const rows = buildRows(replay(quickStart.steps as Step[]));
    expect(rows).toEqual([
      {
        id: 'u1',
        startMs: 900,
        at: '2026-01-05T10:00:00.000Z',
        source: '你好世界',
        sourceDone: true,
        translations: { en: 'Hello world', ja: 'こんにちは' },
        playback: { en: 'played' },
        segments: {
          en: [{ segmentId: 'e1', text: 'Hello world', state: 'played' }],
          ja: [{ segmentId: 'j1', text: 'こんにちは' }],
        },
        outputAudioStarts: { en: 0 },
        outputAudioEnds: { en: 900 },
      },
      {
        id: 'u2',
        startMs: 2500,
        at: '2026-01-05T10:00:03.100Z',
        source: '再见',
        sourceDone: false,
        translations: { en: 'Goodbye.' },
        playback: { en: 'pending' },
        segments: { en: [{ segmentId: 'e2', text: 'Goodbye.', state: 'pending' }] },
      },
    ]);
  });

  // Fallback-only rows exist just while no pair carries text. The full recording therefore ends
  // with u4 alone, while its first four steps still show u1 to u3.
  it('shows plain-text translations only where the pairs carry text, once any pair does', () => {
    const rows = buildRows(replay(fallbackTexts.steps as Step[]));
    expect(rows.map((row) => [row.id, row.translations])).toEqual([['u4', { ja: 'Good morning' }]]);
    // projectRows is used so that no folding or merging alters the rows; the trailing space in
    // 'Hello ' shows that the fallback text is passed on untrimmed.
    expect(projectRows(replay(fallbackTexts.steps.slice(0, 4) as Step[])).map(idAndTexts)).toEqual([
      ['u1', { en: 'Hi.' }],
      ['u2', { en: 'How are you?' }],
      ['u3', { en: 'Hello ' }],
    ]);
  });

  // The system row at 50 comes before the microphone row at 100, so start time and not the
  // grouping by origin sets the order.
  it('interleaves the rows of two input origins by start time', () => {
    const rows = buildRows(replay(twoOrigins.steps as Step[]));
    expect(rows.map((row) => [row.id, row.inputOrigin, row.startMs])).toEqual([
      ['system:u-1', 'system', 50],
      ['microphone:u-1', 'microphone', 100],
    ]);
    // Playback is looked up in the origin's own sub-state, and the tagged copy keeps it.
    expect(rows[1]?.playback).toEqual({ zh: 'playing' });
  });
});

describe('projectRows', () => {
  it('gives no rows for an empty state', () => {
    expect(projectRows(emptyRowsState())).toEqual([]);
    expect(buildRows(emptyRowsState())).toEqual([]);
  });

  // The first case shows that the start is not a minimum over channels: the source's 1200 beats
  // the translation's 900. In the second the source start is unknown, so 900 is taken.
  it.each([
    [1200, 1200],
    [undefined, 900],
  ])('starts a row with source start %p at %i', (sourceStart, expected) => {
    // The key is left out instead of being passed as undefined, as in an event that has no start.
    const state = replay([
      source('u1', 'Hallo', sourceStart === undefined ? {} : { startMs: sourceStart }),
      translation('en', 'u1', 'e1', 'Hello', { startMs: 900 }),
    ]);
    expect(projectRows(state)[0]?.startMs).toBe(expected);
  });

  // u2 has no source pair at all, yet its translation comes from a pair and is text enough to keep
  // the row.
  it('joins channels by utterance id and keeps a translation without source', () => {
    const state = replay([
      source('u1', 'Hallo'),
      translation('en', 'u1', 'e1', 'Hello'),
      translation('en', 'u2', 'e2', 'Orphan'),
    ]);
    expect(projectRows(state).map((row) => [row.id, row.source, row.translations])).toEqual([
      ['u1', 'Hallo', { en: 'Hello' }],
      ['u2', '', { en: 'Orphan' }],
    ]);
  });

  // The created order is late, early, n1, n2. The two without an epoch come first and keep their
  // creation order, then epoch 2, then epoch 5.
  it('orders rows by speech epoch, then by creation', () => {
    const state = replay([
      source('late', 'B', { speechEpoch: 5 }),
      source('early', 'A', { speechEpoch: 2 }),
      source('n1', 'C'),
      source('n2', 'D'),
    ]);
    expect(ids(projectRows(state))).toEqual(['n1', 'n2', 'early', 'late']);
  });

  // s1 moves to u2. That empties the list of u1, so its `segments` field disappears, while the row
  // stays because it has a source text.
  it('leaves a segment held by two utterances only with the later row', () => {
    const state = replay([
      source('u1', 'Eins'),
      source('u2', 'Zwei'),
      translation('en', 'u1', 's1', 'One'),
      translation('en', 'u2', 's1', 'One'),
      translation('en', 'u2', 's2', 'Two'),
    ]);
    const [first, second] = projectRows(state);
    expect(first?.segments).toBeUndefined();
    expect(second?.segments?.en?.map((segment) => segment.segmentId)).toEqual(['s1', 's2']);
  });

  // For u1 the pair already has 'Hello', so the delta is passed over. For u2 no pair text exists
  // in en and the fallback 'World' is used.
  it('fills a blank translation from the fallback row, and only there', () => {
    const state = replay([
      source('u1', 'Hallo'),
      translation('en', 'u1', 'e1', 'Hello'),
      { channel: 'en', event: { type: 'translation_delta', utteranceId: 'u1', text: 'ignored' } },
      source('u2', 'Welt'),
      { channel: 'en', event: { type: 'translation_delta', utteranceId: 'u2', text: 'World' } },
    ]);
    expect(projectRows(state).map((row) => row.translations)).toEqual([
      { en: 'Hello' },
      { en: 'World' },
    ]);
  });

  // Pair segments come first and fallback segments follow, skipping ids already listed, which
  // gives s1 and then s2.
  it('adds fallback segments only where the pair lacks them', () => {
    const state = replay([
      source('u1', 'Hallo'),
      translation('en', 'u1', 's1', 'Hello there'),
      {
        channel: 'en',
        event: {
          type: 'translation_done',
          utteranceId: 'u1',
          segmentId: 's2',
          segmentText: 'there',
          text: 'Hello there',
          epochText: 'Hello there',
        },
      },
    ]);
    expect(projectRows(state)[0]?.segments?.en?.map((segment) => segment.segmentId)).toEqual([
      's1',
      's2',
    ]);
  });

  // b has no epoch and comes before a with epoch 1; sorting by id would turn them round. The
  // sources stay empty because fallback texts only supply translations.
  it('builds rows from the fallback texts alone, ordered by speech epoch', () => {
    const state = replay([
      { channel: 'en', event: { type: 'translation_delta', utteranceId: 'b', text: 'Second' } },
      {
        channel: 'en',
        event: { type: 'translation_delta', utteranceId: 'a', text: 'First', speechEpoch: 1 },
      },
    ]);
    expect(projectRows(state).map((row) => [row.id, row.source, row.translations])).toEqual([
      ['b', '', { en: 'Second' }],
      ['a', '', { en: 'First' }],
    ]);
  });

  // An audio event brings a time range but no status, so after it alone neither the row nor its
  // segments show playback. 'started' is a status and turns en into 'playing', while ja, which has
  // none, stays without a `state`.
  it('carries no playback before the first status event, and none for languages without status', () => {
    const steps = [
      source('u1', 'Hallo'),
      translation('en', 'u1', 'e1', 'Hello'),
      translation('ja', 'u1', 'j1', 'こんにちは'),
    ];
    const before = projectRows(
      replay([...steps, playback('e1', 'audio', { startMs: 0, endMs: 5 })]),
    )[0];
    expect(before?.playback).toBeUndefined();
    expect(before?.segments?.en?.[0]).toEqual({ segmentId: 'e1', text: 'Hello' });
    const after = projectRows(replay([...steps, playback('e1', 'started')]))[0];
    expect(after?.playback).toEqual({ en: 'playing' });
    expect(after?.segments?.ja?.[0]).toEqual({ segmentId: 'j1', text: 'こんにちは' });
  });

  // The row text is 'Greetings', in which '???' does not occur, so e2 has no place in it. Its
  // range still counts: taking e1 and then e2, the start goes from 700 to 100 and the end stays at
  // 1300.
  it('counts a segment the clipping cannot place towards the audio span', () => {
    const state = replay([
      source('u1', 'Hallo'),
      translation('en', 'u1', 'e1', 'Hello', { epochText: 'Greetings' }),
      translation('en', 'u1', 'e2', '???', { epochText: 'Greetings' }),
      playback('e2', 'audio', { startMs: 100, endMs: 700 }),
      playback('e1', 'audio', { startMs: 700, endMs: 1300 }),
    ]);
    const [row] = projectRows(state);
    expect(row?.translations).toEqual({ en: 'Greetings' });
    expect(row?.outputAudioStarts).toEqual({ en: 100 });
    expect(row?.outputAudioEnds).toEqual({ en: 1300 });
  });

  // c leads with start 5. a and b share start 10, so the id decides, although b arrived first and
  // belongs to another origin.
  it('orders rows of two origins with equal starts by id', () => {
    const state = replay([
      source('b', 'Two', { inputOrigin: 'system', startMs: 10 }),
      source('a', 'One', { inputOrigin: 'microphone', startMs: 10 }),
      source('c', 'Zero', { inputOrigin: 'microphone', startMs: 5 }),
    ]);
    expect(ids(projectRows(state))).toEqual(['c', 'a', 'b']);
  });
});

describe('buildRows merges', () => {
  // u2 has a source but no translation, which makes it the one-sided row, with a complete row on
  // either side that could take it in.
  const oneSided = [
    source('u1', 'Hallo'),
    translation('en', 'u1', 'e1', 'Hello'),
    source('u2', 'und'),
    source('u3', 'Welt'),
    translation('en', 'u3', 'e3', 'World'),
  ];

  // With both neighbours free, u2 goes into the row before it, and the new id names both parts.
  it('merges one-sided rows outside the conversation scene', () => {
    expect(ids(buildRows(replay(oneSided)))).toEqual(['u1:merged:u2', 'u3']);
  });

  // The conversation scene returns the projected rows before punctuation folding and merging.
  it('keeps one-sided rows on their own in the conversation scene', () => {
    expect(ids(buildRows(replay(oneSided, emptyRowsState('conversation'))))).toEqual([
      'u1',
      'u2',
      'u3',
    ]);
  });

  // Once e1 has been played, u1 counts as committed and must not change, so u2 goes forward into
  // u3 instead. This is the effect of the isRowPlaybackCommitted check passed to the merge.
  it('merges nothing into a row whose speech has played', () => {
    const state = replay([...oneSided, playback('e1', 'started'), playback('e1', 'finished')]);
    expect(ids(buildRows(state))).toEqual(['u1', 'u3:merged:u2']);
  });

  // The full stop is appended to the text of u1, and the id stays plain u1, unlike the ids made by
  // the one-sided merge.
  it('folds a punctuation-only follow-up row into its predecessor', () => {
    const state = replay([
      source('u1', 'Hallo'),
      translation('en', 'u1', 'e1', 'Hello'),
      translation('en', 'u2', 'e2', '.'),
    ]);
    expect(buildRows(state).map((row) => [row.id, row.translations])).toEqual([
      ['u1', { en: 'Hello.' }],
    ]);
  });
});

describe('a translation that arrives before its source', () => {
  // u2 exists here only as a streamed fallback text, with no pair text yet, while u1 is complete.
  // Since u1 carries pair text, the fallback-only projection does not apply.
  const early: Step[] = [
    source('u1', '你好'),
    translation('en', 'u1', 'e1', 'Hello'),
    {
      channel: 'en',
      event: { type: 'translation_delta', utteranceId: 'u2', text: 'Good morning' },
    },
  ];
  const shown = (rows: readonly TranscriptRow[]) =>
    rows.map((row) => [row.id, row.source, row.translations]);

  // The incremental projection keeps results between calls, so each case starts with the cache
  // cleared. Nothing is cleared between the two builds within a case, so the second one follows
  // the first.
  beforeEach(() => clearRowProjectionCache());

  // Both implementations run against the same expectations, because the from-scratch projection is
  // the reference for the incremental one.
  it.each([
    ['incrementally', buildRows, projectRows],
    ['from scratch', buildRowsFromScratch, projectRowsFromScratch],
  ])('waits for the source and then stays in its own row (%s)', (_, build, project) => {
    const before = replay(early);
    // Neither a row of its own nor merged into the row before, from where it would jump.
    expect(shown(build(before))).toEqual([['u1', '你好', { en: 'Hello' }]]);
    expect(shown(project(before))).toEqual([['u1', '你好', { en: 'Hello' }]]);
    // Continues from `before` instead of replaying everything, as a live session would. The source
    // text gives u2 a row, and the fallback waiting in the state then fills its translation.
    const after = replay([source('u2', '早上好')], before);
    expect(shown(build(after))).toEqual([
      ['u1', '你好', { en: 'Hello' }],
      ['u2', '早上好', { en: 'Good morning' }],
    ]);
  });
});

describe('buildPairRows and transferDuplicateSegments', () => {
  // The u1 event brings a start time but no text. A row may be collected for it, but hasText
  // removes it before buildPairRows returns.
  it('drops rows without any text', () => {
    const state = replay([
      { channel: '*', event: { type: 'source_vad_segment', utteranceId: 'u1', startMs: 5 } },
      source('u2', 'Hallo'),
    ]);
    expect(buildPairRows(state.pairs).map((row) => row.id)).toEqual(['u2']);
  });

  // In the first row s1 is met twice with the same holder, so nothing is removed. s2 moves from
  // the second row to the third and leaves an empty list, not a missing key. The s1 under ja is
  // separate from the one under en, because holders are keyed by language and segment id.
  it('keeps both entries of a segment listed twice by the same row', () => {
    const rows: { segments: Record<string, { segmentId: string }[]> }[] = [
      { segments: { en: [{ segmentId: 's1' }, { segmentId: 's1' }] } },
      { segments: { en: [{ segmentId: 's2' }], ja: [{ segmentId: 's1' }] } },
      { segments: { en: [{ segmentId: 's2' }] } },
    ];
    // Nothing is returned: the lists are replaced inside the given rows, so the check below reads
    // the same objects.
    transferDuplicateSegments(rows);
    expect(rows.map((row) => row.segments)).toEqual([
      { en: [{ segmentId: 's1' }, { segmentId: 's1' }] },
      { en: [], ja: [{ segmentId: 's1' }] },
      { en: [{ segmentId: 's2' }] },
    ]);
  });
});
