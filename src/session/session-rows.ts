// How the controller hands rows to the screen: unchanged rows keep their objects and an unchanged
// list keeps its identity, so the transcript view redraws only what changed; and the last side
// verdicts of a conversation when a session or a turn's tail ends.
import { classifyRows, resolveStaleUnknown } from '../transcript/conversation-sides';
import { noteRowListChange } from '../transcript/row-list-changes';
import { STALE_UNKNOWN_MS, reuseStableRows } from '../transcript/rows-state';
import type { RowsState, TranscriptRow } from '../transcript/transcript-types';

/**
 * The next rows with unchanged rows kept; the previous list itself when nothing changed. A new
 * list records the places that hold another row, so readers of the rows read only those.
 */
export function reuseRows(
  previous: readonly TranscriptRow[],
  next: readonly TranscriptRow[],
): readonly TranscriptRow[] {
  // Rows the incremental projection did not touch come back as the same objects; only the
  // others need a content comparison, so a long transcript costs little more per event.
  let changed = previous.length !== next.length;
  const out: TranscriptRow[] = [];
  const positions: number[] = [];
  for (let index = 0; index < next.length; index += 1) {
    const row = next[index] as TranscriptRow;
    const old = previous[index];
    if (row === old) {
      out.push(row);
      continue;
    }
    if (old === undefined) {
      out.push(row);
      changed = true;
      positions.push(index);
      continue;
    }
    if (old.id !== row.id) return reuseStableRows(previous, next);
    const kept = reuseStableRows([old], [row])[0] as TranscriptRow;
    if (kept !== old) {
      changed = true;
      positions.push(index);
    }
    out.push(kept);
  }
  if (!changed) return previous;
  noteRowListChange(previous, out, positions);
  return out;
}

/** At one instant, every finished utterance without a side verdict gets the script verdict. */
export function settleConversationSides(state: RowsState): RowsState {
  const now = Date.now();
  return resolveStaleUnknown(resolveStaleUnknown(classifyRows(state), now), now + STALE_UNKNOWN_MS);
}
