// Which places of a published row list hold other rows than the list it was made from. A long
// session's list is replaced on every event while one or two rows change, so a reader that went
// through an earlier list whole can read only the rows put in since, instead of the whole list.
import type { TranscriptRow } from './transcript-types';

type RowList = readonly TranscriptRow[];

interface Step {
  /** The list this step was made from, by serial. */
  readonly from: number;
  readonly positions: readonly number[];
}

interface ListChanges {
  readonly serial: number;
  /** The steps that led to this list, newest first. */
  readonly steps: readonly Step[];
}

/** How many lists back a reader may be and still be answered; further back it reads whole. */
const KEPT_STEPS = 16;

// Keyed weakly by list: nothing here keeps a list alive, and only serials lead back.
const known = new WeakMap<RowList, ListChanges>();
let serials = 0;

function changesOf(list: RowList): ListChanges {
  let found = known.get(list);
  if (found === undefined) {
    serials += 1;
    found = { serial: serials, steps: [] };
    known.set(list, found);
  }
  return found;
}

/**
 * Records that `next` holds the rows of `previous` at every place but `positions` (which include
 * the places past the end of `previous`); `next` may also be shorter.
 */
export function noteRowListChange(
  previous: RowList,
  next: RowList,
  positions: readonly number[],
): void {
  if (next === previous || known.has(next)) return;
  const before = changesOf(previous);
  serials += 1;
  known.set(next, {
    serial: serials,
    steps: [{ from: before.serial, positions }, ...before.steps.slice(0, KEPT_STEPS - 1)],
  });
}

/**
 * The places of `list` that may hold another row than `earlier` holds there (some may lie past
 * its end), or undefined when it is not known how `list` came from `earlier`.
 */
export function rowListChangesSince(
  list: RowList,
  earlier: RowList,
): readonly number[] | undefined {
  if (list === earlier) return [];
  const target = known.get(earlier)?.serial;
  const steps = known.get(list)?.steps;
  if (target === undefined || steps === undefined) return undefined;
  let positions: number[] = [];
  for (const step of steps) {
    positions = positions.concat(step.positions);
    if (step.from === target) return positions;
  }
  return undefined;
}
