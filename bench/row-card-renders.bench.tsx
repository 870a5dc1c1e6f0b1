// Row cards drawn per caption event once the transcript holds 1,000 rows. Each card gets its own
// stable scaler that notes the card's id when called, so the count is of cards that rendered;
// the aim is one card per event (two when a new row takes "latest" from the one before).
import { act, render } from '@testing-library/react-native';
import { buildRows } from '../src/transcript/pair-rows';
import { featuredRowId, reuseStableRows } from '../src/transcript/row-merge';
import type { TranscriptRow } from '../src/transcript/transcript-types';
import {
  displayTypeScaler,
  type DisplayTypeScaler,
} from '../src/transcript-view/caption-typography';
import { RowCard } from '../src/transcript-view/RowCard';
import { apply, sessionOf, utteranceSteps } from './live-session';

const drawn = new Set<string>();
const base = displayTypeScaler('figma', 'standard', 390, 1);
const scalers = new Map<string, DisplayTypeScaler>();
function scalerFor(id: string): DisplayTypeScaler {
  let scale = scalers.get(id);
  if (scale === undefined) {
    scale = (metrics, role) => {
      drawn.add(id);
      return base(metrics, role);
    };
    scalers.set(id, scale);
  }
  return scale;
}

const onPrimary = () => undefined;
const onRate = () => undefined;

function Transcript({ rows }: { rows: readonly TranscriptRow[] }) {
  const latestId = featuredRowId(rows);
  return rows.map((row) => (
    <RowCard
      key={row.id}
      row={row}
      primary="en"
      latest={row.id === latestId}
      scale={scalerFor(row.id)}
      canary
      highlightReadingTextOnly
      onPrimary={onPrimary}
      showFeedback={false}
      onRate={onRate}
      onDownWithReason={onRate}
      feedbackDisabled={false}
    />
  ));
}

test('row card renders per caption event at 1,000 rows', () => {
  let state = sessionOf(1000);
  let rows: readonly TranscriptRow[] = buildRows(state);
  const view = render(<Transcript rows={rows} />);
  const mountedRows = rows.length;
  const mountedCards = drawn.size;
  const perEvent: number[] = [];
  for (const step of utteranceSteps(1000)) {
    state = apply(state, step);
    rows = reuseStableRows(rows, buildRows(state));
    drawn.clear();
    act(() => view.rerender(<Transcript rows={rows} />));
    perEvent.push(drawn.size);
  }
  const total = perEvent.reduce((sum, count) => sum + count, 0);
  console.log(
    [
      `rows at mount: ${mountedRows}, cards drawn at mount: ${mountedCards}`,
      `events: ${perEvent.length}, cards drawn per event: ${perEvent.join(' ')}`,
      `mean cards per event: ${(total / perEvent.length).toFixed(2)}`,
    ].join('\n'),
  );
});
