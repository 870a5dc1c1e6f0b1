// How the controller hands rows to the screen: unchanged rows keep their objects and an unchanged
// list keeps its identity, so the transcript view redraws only what changed; and the last side
// verdicts of a conversation when a session or a turn's tail ends.
import { classifyRows, resolveStaleUnknown } from '../transcript/conversation-sides';
import { noteRowListChange, rowListChangesSince } from '../transcript/row-list-changes';
import { STALE_UNKNOWN_MS, reuseStableRows, sameRow } from '../transcript/rows-state';
import type { RowsState, TranscriptRow } from '../transcript/transcript-types';

/**
 * The next rows with unchanged rows kept; the previous list itself when nothing changed. `from`
 * is the list `previous` was made from, place for place: a row handed back as the very object of
 * then needs no comparison, so rows that changed long ago cost nothing on later events, and when
 * the projection recorded which places of `next` changed since `from`, only those are read. A new
 * list records the places that hold another row, so readers of the rows read only those.
 */
export function reuseRows(
  previous: readonly TranscriptRow[],
  next: readonly TranscriptRow[],
  from?: readonly TranscriptRow[],
): readonly TranscriptRow[] {
  const recorded = from === undefined ? undefined : rowListChangesSince(next, from);
  const out = previous.slice(0, next.length);
  let changed = previous.length !== next.length;
  const positions: number[] = [];
  /** Settles one place; false when another row stands there, so rows must be found by id. */
  const settle = (index: number): boolean => {
    const row = next[index] as TranscriptRow;
    const old = previous[index];
    if (old === undefined) {
      out[index] = row;
      changed = true;
      positions.push(index);
      return true;
    }
    // Rows the incremental projection did not touch come back as the same objects; only the
    // others need a content comparison, so a long transcript costs little more per event.
    if (row === old || row === from?.[index]) return true;
    if (old.id !== row.id) return false;
    if (!sameRow(old, row)) {
      out[index] = row;
      changed = true;
      positions.push(index);
    }
    return true;
  };
  if (recorded !== undefined) {
    // In ascending order, so the places past the previous end fill the list in turn.
    const places = [...new Set(recorded)].filter((index) => index < next.length);
    for (const index of places.sort((a, b) => a - b)) {
      if (!settle(index)) return reuseStableRows(previous, next, from);
    }
  } else {
    for (let index = 0; index < next.length; index += 1) {
      if (!settle(index)) return reuseStableRows(previous, next, from);
    }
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
