// A history save the service refused after nobody was waiting for its answer any more (the
// finish had stopped waiting and kept the record for the upload queue, or the queue replayed
// it). Such a refusal is told once per session: to the record on screen when it shows that
// session, else to whoever shows a toast. Never only a log line.
import { log } from '../../native/client-log';
import { createListenerSet } from '../core/listeners';

/** Takes the refusal when it shows this session's record; answers whether it did. */
export type SaveRefusalClaim = (sessionId: string) => boolean;

const claims = new Set<SaveRefusalClaim>();
const unclaimed = createListenerSet<[sessionId: string]>('history_save_refusals');
const told = new Set<string>();

export function reportHistorySaveRefused(sessionId: string): void {
  if (sessionId === '' || told.has(sessionId)) return;
  told.add(sessionId);
  log('warn', 'history_save_refused_late', { sessionId });
  for (const claim of Array.from(claims)) {
    if (claim(sessionId)) return;
  }
  unclaimed.notify(sessionId);
}

/** Whether a refusal of this session was already told; a record opened later still shows it. */
export function isHistorySaveRefused(sessionId: string): boolean {
  return told.has(sessionId);
}

export function claimHistorySaveRefusals(claim: SaveRefusalClaim): () => void {
  claims.add(claim);
  return () => {
    claims.delete(claim);
  };
}

export function onUnclaimedHistorySaveRefusal(listener: (sessionId: string) => void): () => void {
  return unclaimed.add(listener);
}

export function resetHistorySaveRefusalsForTests(): void {
  claims.clear();
  unclaimed.clear();
  told.clear();
}
