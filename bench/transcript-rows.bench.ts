// Cost per transcript event once a session holds 40 and 4,000 utterances. The rows state rewrites
// only the path to what changed, so the ratio of the two should stay near 1.
import { apply, sessionOf, utteranceSteps } from './live-session';
import { now } from './bench-clock';

/** Microseconds per event for the next utterances of a session that already holds `utterances`. */
function microsPerEvent(utterances: number, rounds: number): number {
  const base = sessionOf(utterances);
  const steps = Array.from({ length: 20 }, (_, i) => utteranceSteps(utterances + i)).flat();
  let sink = 0;
  const start = now();
  for (let round = 0; round < rounds; round += 1) {
    let state = base;
    for (const step of steps) state = apply(state, step);
    sink += state.at.size;
  }
  const elapsed = now() - start;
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
