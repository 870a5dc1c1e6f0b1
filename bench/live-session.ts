// A generated live session for the transcript benchmarks: the events one utterance of a quick-start
// session with two target languages brings, replayed into the rows state.
import { applyPlaybackEvent, applyRowEvent, emptyRowsState } from '../src/transcript/rows-state';
import type { PlaybackEvent, RowsState, TranscriptEvent } from '../src/transcript/transcript-types';

const AT = '2026-01-05T10:00:00.000Z';

export type Step = { channel: string; event: TranscriptEvent } | { playback: PlaybackEvent };

/**
 * The events of one utterance as a quick-start session with two target languages sends them.
 * With `unplaced`, the English translation settles on a text its segment is not part of, so
 * segment clipping has to look across rows.
 */
export function utteranceSteps(n: number, unplaced = false): Step[] {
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
        text: `今天天气很好。我们去公园吧。${n}`,
        endMs: startMs + 2000,
      },
    },
  ];
  for (const language of ['en', 'ja']) {
    const segmentId = `${language}-${n}`;
    const text = `The weather is nice today. Let's go to the park. ${n}`;
    steps.push(
      {
        channel: language,
        event: { type: 'translation_delta', utteranceId: id, text: 'The weather ' },
      },
      {
        channel: language,
        event: {
          type: 'translation_update',
          utteranceId: id,
          segmentId,
          segmentText: 'The weather is nice today.',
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
          segmentText: text,
          text,
          index: 0,
          ...(unplaced && language === 'en' ? { epochText: `Quite another wording ${n}` } : {}),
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

export function apply(state: RowsState, step: Step): RowsState {
  return 'playback' in step
    ? applyPlaybackEvent(state, step.playback)
    : applyRowEvent(state, step.channel, step.event, AT);
}

export function sessionOf(utterances: number, unplaced = false): RowsState {
  let state = emptyRowsState();
  for (let n = 0; n < utterances; n += 1) {
    for (const step of utteranceSteps(n, unplaced && n === 5)) state = apply(state, step);
  }
  return state;
}

/**
 * The median of each figure `measure` gives, over `turns` turns. The figures are taken in turns,
 * so a slow spell of a busy machine falls on all of them alike.
 */
export async function mediansInTurns(
  turns: number,
  measure: () => readonly number[] | Promise<readonly number[]>,
): Promise<number[]> {
  const taken: (readonly number[])[] = [];
  for (let turn = 0; turn < turns; turn += 1) taken.push(await measure());
  return (taken[0] ?? []).map((_, column) =>
    median(taken.map((figures) => figures[column] as number)),
  );
}

/** The middle of several figures: one slow spell of a busy machine moves it little. */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
