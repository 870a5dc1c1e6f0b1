// Cost of projecting the rows state into display rows (buildRows) and of splitting rows into
// sentence-aligned parts, at 40 and at 4,000 utterances. The projection is rebuilt after every
// event, so its cost per call is the cost a live session pays per event.
import { buildRows } from '../src/transcript/pair-rows';
import { applyRowEvent, emptyRowsState } from '../src/transcript/rows-state';
import { transcriptParagraphs } from '../src/transcript/sentence-split';
import type { RowsState } from '../src/transcript/transcript-types';

const AT = '2026-01-05T10:00:00.000Z';

function session(utterances: number): RowsState {
  let state = emptyRowsState();
  for (let i = 0; i < utterances; i += 1) {
    const id = `u${i}`;
    state = applyRowEvent(
      state,
      '*',
      {
        type: 'source_done',
        utteranceId: id,
        text: `今天天气很好。我们去公园吧。${i}`,
        startMs: i * 3000,
      },
      AT,
    );
    state = applyRowEvent(
      state,
      'en',
      {
        type: 'translation_done',
        utteranceId: id,
        segmentId: `e${i}`,
        segmentText: `The weather is nice today. Let's go to the park. ${i}`,
        text: `The weather is nice today. Let's go to the park. ${i}`,
        index: 0,
      },
      AT,
    );
  }
  return state;
}

function msPerCall(run: () => unknown, calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) run();
  return (performance.now() - start) / calls;
}

test('row projection and sentence split', () => {
  const small = session(40);
  const large = session(4000);
  const smallMs = msPerCall(() => buildRows(small), 200);
  const largeMs = msPerCall(() => buildRows(large), 5);
  const rows = buildRows(large);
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
      `buildRows at 40 rows: ${smallMs.toFixed(3)} ms`,
      `buildRows at 4000 rows: ${largeMs.toFixed(3)} ms (ratio ${(largeMs / smallMs).toFixed(1)})`,
      `split of 4000 rows, first pass: ${firstSplitMs.toFixed(1)} ms`,
      `split of the last 40 rows, memoised: ${memoSplitMs.toFixed(3)} ms per render`,
    ].join('\n'),
  );
});
