// The records the service has removed while the app runs. A record's screen may be gone when its
// delete answers, so the History list learns of a removal here, not from that screen; and a list
// read before the removal answered still leaves the record out.
import { createListenerSet } from '../core/listeners';

const removed = new Set<string>();
const listeners = createListenerSet('history-removals');

export function noteHistoryRemoved(historyId: string): void {
  if (historyId === '' || removed.has(historyId)) return;
  removed.add(historyId);
  listeners.notify();
}

export function isHistoryRemoved(historyId: unknown): boolean {
  return typeof historyId === 'string' && removed.has(historyId);
}

export function subscribeHistoryRemovals(listener: () => void): () => void {
  return listeners.add(listener);
}

export function resetHistoryRemovalsForTests(): void {
  removed.clear();
  listeners.clear();
}
