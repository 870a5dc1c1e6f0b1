// Cost per transcript event once a session holds 40 and 4,000 utterances. The rows state rewrites
// only the path to what changed, so the ratio of the two should stay near 1.
import { applyPlaybackEvent, applyRowEvent, emptyRowsState } from '../src/transcript/rows-state';
import type { PlaybackEvent, RowsState, TranscriptEvent } from '../src/transcript/transcript-types';

type Step = { channel: string; event: TranscriptEvent } | { playback: PlaybackEvent };

/** The events of one utterance as a quick-start session with two target languages sends them. */
function utteranceSteps(n: number): Step[] {
  const id = `u-${n}`;
  const startMs = n * 3000;
  const steps: Step[] = [
    {
      channel: '*',
      event: {
        type: 'source_vad_state',
        utteranceId: id,
        state: 'speech_start',
        speechEpoch: n + 1,
        startMs,
      },
    },
    { channel: '*', event: { type: 'source_delta', utteranceId: id, text: `第${n}句话`, startMs } },
    {
      channel: '*',
      event: {
        type: 'source_done',
        utteranceId: id,
        text: `第${n}句话说完了`,
        endMs: startMs + 2000,
      },
    },
  ];
  for (const language of ['en', 'ja']) {
    const segmentId = `${language}-${n}`;
    steps.push(
      {
        channel: language,
        event: { type: 'translation_delta', utteranceId: id, text: 'Sentence ' },
      },
      {
        channel: language,
        event: {
          type: 'translation_update',
          utteranceId: id,
          segmentId,
          segmentText: `Sentence ${n}`,
          index: 0,
          startMs,
        },
      },
      {
        channel: language,
        event: {
          type: 'translation_done',
          utteranceId: id,
          segmentId,
          segmentText: `Sentence ${n} is done.`,
          text: `Sentence ${n} is done.`,
          index: 0,
        },
      },
      { playback: { segmentId, language, state: 'queued' } },
      { playback: { segmentId, language, state: 'audio', startMs: n * 900, endMs: n * 900 + 800 } },
      { playback: { segmentId, language, state: 'started' } },
      { playback: { segmentId, language, state: 'finished' } },
    );
  }
  steps.push({
    channel: '*',
    event: { type: 'source_vad_commit', utteranceId: id, endMs: startMs + 2100 },
  });
  return steps;
}

function apply(state: RowsState, step: Step, at: string): RowsState {
  return 'playback' in step
    ? applyPlaybackEvent(state, step.playback)
    : applyRowEvent(state, step.channel, step.event, at);
}

function sessionOf(utterances: number): RowsState {
  let state = emptyRowsState();
  for (let n = 0; n < utterances; n += 1) {
    for (const step of utteranceSteps(n)) state = apply(state, step, '2026-01-05T10:00:00.000Z');
  }
  return state;
}

/** Microseconds per event for the next utterances of a session that already holds `utterances`. */
function microsPerEvent(utterances: number, rounds: number): number {
  const base = sessionOf(utterances);
  const steps = Array.from({ length: 20 }, (_, i) => utteranceSteps(utterances + i)).flat();
  let sink = 0;
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) {
    let state = base;
    for (const step of steps) state = apply(state, step, '2026-01-05T10:00:00.000Z');
    sink += state.at.size;
  }
  const elapsed = performance.now() - start;
  return sink > 0 ? (elapsed * 1000) / (rounds * steps.length) : 0;
}

test('rows state cost per event', () => {
  microsPerEvent(40, 200); // warm up the engine before measuring
  const small = microsPerEvent(40, 400);
  const large = microsPerEvent(4000, 400);
  console.log(
    [
      `events per utterance: ${utteranceSteps(0).length}`,
      `40 rows: ${small.toFixed(2)} µs/event`,
      `4000 rows: ${large.toFixed(2)} µs/event`,
      `ratio 4000/40: ${(large / small).toFixed(2)}`,
    ].join('\n'),
  );
});
