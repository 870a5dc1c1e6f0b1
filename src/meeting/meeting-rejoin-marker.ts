// The marker of a meeting left unexpectedly, which the rejoin prompt offers to rejoin. The
// meeting client keeps it while an attendance runs; until it does, no marker is ever stored.
import { createListenerSet } from '../core/listeners';
import type { MeetingRecord } from './meeting-session';

const rejoinChecks = createListenerSet('meeting-rejoin-check');

/** True when the stored marker belongs to this meeting and the exit was unexpected. */
export async function settleMeetingRejoinMarker(_record: MeetingRecord): Promise<boolean> {
  return false;
}

/** Asks every mounted rejoin prompt to look for a candidate again. */
export function requestMeetingRejoinCheck(): void {
  rejoinChecks.notify();
}

export function subscribeMeetingRejoinCheck(listener: () => void): () => void {
  return rejoinChecks.add(listener);
}
