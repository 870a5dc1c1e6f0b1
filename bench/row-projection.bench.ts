// Cost per event of projecting the rows state into display rows, at 40 and at 4,000 utterances,
// measured as a live session pays it: one event applied, then buildRows. The projection is
// incremental, so the ratio of the two should stay near 1; the from-scratch projection is shown
// beside it for comparison. Also the cost of splitting rows into sentence-aligned parts.
import { buildRows, buildRowsFromScratch } from '../src/transcript/pair-rows';
import { transcriptParagraphs } from '../src/transcript/sentence-split';
import type { RowsState } from '../src/transcript/transcript-types';
import { apply, mediansInTurns, sessionOf, utteranceSteps } from './live-session';
import { now } from './bench-clock';

// Each session is built once, so the figures taken in turns lie close together in time.
const sessions = new Map<string, RowsState>();

function baseSession(utterances: number, unplaced: boolean): RowsState {
  const key = `${utterances}:${unplaced}`;
  let base = sessions.get(key);
  if (base === undefined) {
    base = sessionOf(utterances, unplaced);
    sessions.set(key, base);
  }
  return base;
}

/** Milliseconds per event for the next utterances of a session that already holds `utterances`. */
function msPerEvent(
  utterances: number,
  rounds: number,
  project: (state: RowsState) => unknown,
  unplaced = false,
): number {
  const base = baseSession(utterances, unplaced);
  const steps = Array.from({ length: 10 }, (_, i) => utteranceSteps(utterances + i)).flat();
  let elapsed = 0;
  // The first round follows a projection of the whole session and is not counted, except where
  // one round is all there is time for.
  for (let round = rounds > 1 ? -1 : 0; round < rounds; round += 1) {
    project(base); // back to the start of the tail, outside the measurement
    let state = base;
    const start = now();
    for (const step of steps) {
      state = apply(state, step);
      project(state);
    }
    if (round >= 0) elapsed += now() - start;
  }
  return elapsed / (rounds * steps.length);
}

function msPerCall(run: () => unknown, calls: number): number {
  const start = now();
  for (let i = 0; i < calls; i += 1) run();
  return (now() - start) / calls;
}

function line(label: string, small: number, large: number): string {
  return `${label}: ${small.toFixed(4)} ms at 40, ${large.toFixed(4)} ms at 4000 (ratio ${(large / small).toFixed(2)})`;
}

test('row projection and sentence split', async () => {
  msPerEvent(40, 20, buildRows); // warm up the engine before measuring
  const [small, large, smallJoint, largeJoint] = (await mediansInTurns(7, () => [
    msPerEvent(40, 40, buildRows),
    msPerEvent(4000, 40, buildRows),
    msPerEvent(40, 40, buildRows, true),
    msPerEvent(4000, 40, buildRows, true),
  ])) as [number, number, number, number];
  const smallScratch = msPerEvent(40, 10, buildRowsFromScratch);
  const largeScratch = msPerEvent(4000, 1, buildRowsFromScratch);
  sessions.clear(); // the split below is measured on no more heap than a record screen has
  // The figures mean nothing unless the answers are the same as from scratch.
  const check = [...utteranceSteps(4000, true), ...utteranceSteps(4001)].reduce(
    (state, step) => {
      const next = apply(state, step);
      buildRows(next);
      return next;
    },
    sessionOf(4000, true),
  );
  expect(JSON.stringify(buildRows(check))).toBe(JSON.stringify(buildRowsFromScratch(check)));
  const rows = buildRows(sessionOf(4000, false));
  const firstSplitMs = msPerCall(
    () => rows.forEach((row) => transcriptParagraphs(row, 'en', { final: true })),
    1,
  );
  const memoSplitMs = msPerCall(
    () => rows.slice(-40).forEach((row) => transcriptParagraphs(row, 'en', { final: true })),
    50,
  );
  console.log(
    [
      line('buildRows per event (apply one event, then buildRows)', small, large),
      line('  same, one segment placed across rows', smallJoint, largeJoint),
      line('  same, projected from scratch', smallScratch, largeScratch),
      `split of 4000 rows, first pass: ${firstSplitMs.toFixed(1)} ms`,
      `split of the last 40 rows, memoised: ${memoSplitMs.toFixed(3)} ms per render`,
    ].join('\n'),
  );
});
