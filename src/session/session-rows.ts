// How the controller hands rows to the screen: unchanged rows keep their objects and an unchanged
// list keeps its identity, so the transcript view redraws only what changed; and the last side
// verdicts of a conversation when a session or a turn's tail ends.
import { classifyRows, resolveStaleUnknown } from '../transcript/conversation-sides';
import { noteRowListChange } from '../transcript/row-list-changes';
import { STALE_UNKNOWN_MS, reuseStableRows } from '../transcript/rows-state';
import type { RowsState, TranscriptRow } from '../transcript/transcript-types';

/** Whether `row` draws as `old` does, so the screen keeps `old`. */
function drawsAs(old: TranscriptRow, row: TranscriptRow): boolean {
  return row === old || reuseStableRows([old], [row])[0] === old;
}

/**
 * The next rows with unchanged rows kept; the previous list itself when nothing changed. `from`
 * is the list `previous` was made from, place for place: a row handed back as the very object of
 * then needs no comparison, so rows that changed long ago cost nothing on later events. A new
 * list records the places that hold another row, so readers of the rows read only those.
 */
export function reuseRows(
  previous: readonly TranscriptRow[],
  next: readonly TranscriptRow[],
  from?: readonly TranscriptRow[],
): readonly TranscriptRow[] {
  // Rows the incremental projection did not touch come back as the same objects; only the
  // others need a content comparison, so a long transcript costs little more per event.
  let changed = previous.length !== next.length;
  const out: TranscriptRow[] = [];
  const positions: number[] = [];
  for (let index = 0; index < next.length; index += 1) {
    const row = next[index] as TranscriptRow;
    const old = previous[index];
    if (old === undefined) {
      out.push(row);
      changed = true;
      positions.push(index);
      continue;
    }
    if (row === old || row === from?.[index]) {
      out.push(old);
      continue;
    }
    if (old.id !== row.id) return reuseById(previous, next, from);
    if (drawsAs(old, row)) {
      out.push(old);
    } else {
      changed = true;
      positions.push(index);
      out.push(row);
    }
  }
  if (!changed) return previous;
  noteRowListChange(previous, out, positions);
  return out;
}

/** Rows that moved: each finds its previous row by id (the last of that id). */
function reuseById(
  previous: readonly TranscriptRow[],
  next: readonly TranscriptRow[],
  from: readonly TranscriptRow[] | undefined,
): readonly TranscriptRow[] {
  const places = new Map<string, number>();
  previous.forEach((row, index) => places.set(row.id, index));
  return next.map((row) => {
    const index = places.get(row.id);
    const old = index === undefined ? undefined : previous[index];
    if (old === undefined || index === undefined) return row;
    return row === from?.[index] || drawsAs(old, row) ? old : row;
  });
}

/** At one instant, every finished utterance without a side verdict gets the script verdict. */
export function settleConversationSides(state: RowsState): RowsState {
  const now = Date.now();
  return resolveStaleUnknown(resolveStaleUnknown(classifyRows(state), now), now + STALE_UNKNOWN_MS);
}
