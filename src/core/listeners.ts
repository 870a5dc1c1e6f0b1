// The listener set every module store shares. It notifies a copy, so a listener that subscribes
// or leaves during a round changes nothing this time, and a listener that throws is logged
// without keeping the others from hearing the change.
import { log } from '../../native/client-log';

export type ListenerSet<Args extends unknown[] = []> = {
  /** Adds a listener; the returned function removes it. */
  add(listener: (...args: Args) => void): () => void;
  notify(...args: Args): void;
  /** Fixes who hears: the returned function notifies the listeners present now, and only them. */
  snapshot(): (...args: Args) => void;
  readonly size: number;
  clear(): void;
};

function notifyAll<Args extends unknown[]>(
  name: string,
  listeners: readonly ((...args: Args) => void)[],
  args: Args,
): void {
  for (const listener of listeners) {
    try {
      listener(...args);
    } catch (error) {
      log('error', 'store_listener_failed', { detail: name, error });
    }
  }
}

export function createListenerSet<Args extends unknown[] = []>(name: string): ListenerSet<Args> {
  const listeners = new Set<(...args: Args) => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify(...args) {
      notifyAll(name, Array.from(listeners), args);
    },
    snapshot() {
      const copy = Array.from(listeners);
      return (...args) => notifyAll(name, copy, args);
    },
    get size() {
      return listeners.size;
    },
    clear() {
      listeners.clear();
    },
  };
}
