// One queue per store for work that must not interleave (persistent writes, mostly): tasks run one
// at a time in the order they were queued. A task's failure reaches only its own caller; the next
// task runs as if it had succeeded.
export type SerialQueue = {
  run<T>(task: () => Promise<T> | T): Promise<T>;
  /** Settles once every task queued so far has settled. */
  idle(): Promise<void>;
  /** Forgets the tail, for tests that start over; running tasks still finish. */
  reset(): void;
};

export function createSerialQueue(): SerialQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T> | T): Promise<T> {
      const result = tail.then(task);
      tail = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
    idle() {
      return tail;
    },
    reset() {
      tail = Promise.resolve();
    },
  };
}
