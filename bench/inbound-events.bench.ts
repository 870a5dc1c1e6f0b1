// Inbound session frames handled per second (parse and map, as the transport does per frame), and
// the cost per frame at the start of a session and after 4,000 utterances. The inbound state keeps
// its growing maps persistent, so the ratio of the two should stay near 1.
import {
  createInboundState,
  mapInboundMessage,
  type InboundState,
} from '../src/session/inbound-events';
import { now } from './bench-clock';
import { mediansInTurns } from './live-session';

const TARGETS = ['en', 'ja'];

/** The frames of one utterance: source partial and final, then both translations. */
function utteranceFrames(index: number): string[] {
  const frames: Array<Record<string, unknown>> = [
    { type: 'source_delta', segmentId: `s-${index}`, text: '大家好' },
    { type: 'source_done', segmentId: `s-${index}`, text: '大家好，欢迎。' },
  ];
  for (const language of TARGETS) {
    const segmentId = `t-${index}-${language}`;
    frames.push({ type: 'translation_delta', targetLanguage: language, segmentId, text: 'Hello' });
    frames.push({
      type: 'translation_done',
      targetLanguage: language,
      segmentId,
      text: 'Hello, welcome.',
    });
  }
  return frames.map((frame) => JSON.stringify(frame));
}

function fold(state: InboundState, frames: readonly string[]): InboundState {
  let next = state;
  for (const frame of frames) next = mapInboundMessage(next, JSON.parse(frame)).state;
  return next;
}

function sessionAfter(utterances: number): InboundState {
  let state = createInboundState({
    sessionId: 'bench',
    sourceLanguage: 'zh',
    targetLanguages: TARGETS,
    resumable: false,
  });
  for (let index = 0; index < utterances; index += 1) state = fold(state, utteranceFrames(index));
  return state;
}

// Each session is built once, so the figures taken in turns lie close together in time.
const sessions = new Map<number, InboundState>();

/** Microseconds per frame for the next 20 utterances of a session holding `utterances`. */
function microsPerFrame(utterances: number, rounds: number): number {
  let base = sessions.get(utterances);
  if (base === undefined) {
    base = sessionAfter(utterances);
    sessions.set(utterances, base);
  }
  const frames = Array.from({ length: 20 }, (_, i) => utteranceFrames(utterances + i)).flat();
  let sink = 0;
  const start = now();
  for (let round = 0; round < rounds; round += 1) sink += fold(base, frames).idCounter;
  const elapsed = now() - start;
  return sink > 0 ? (elapsed * 1000) / (rounds * frames.length) : 0;
}

test('inbound frames per second and cost per frame', async () => {
  microsPerFrame(0, 200); // warm up the engine before measuring
  const [start, late] = (await mediansInTurns(5, () => [
    microsPerFrame(0, 400),
    microsPerFrame(4000, 400),
  ])) as [number, number];
  console.log(
    [
      `frames per utterance: ${utteranceFrames(0).length}`,
      `frames per second at the start: ${Math.round(1e6 / start)}`,
      `at the start: ${start.toFixed(2)} µs/frame`,
      `after 4000 utterances: ${late.toFixed(2)} µs/frame`,
      `ratio 4000/0: ${(late / start).toFixed(2)}`,
    ].join('\n'),
  );
});
