// React's scheduler with the renderer's immediate work moved onto the microtask queue, as React
// Native's bridgeless runtime runs it (its setImmediate is a microtask). The test renderer would
// otherwise commit a store's synchronous updates in a later task, after the promise chain that
// made them has moved on, so a passing state that a phone draws is never drawn in a test.
// The test setup puts it in place for files named *.device.test.tsx; their updates happen
// outside act(), as on a device (`deviceCommits` below).

type Callback = (didTimeout: boolean) => unknown;
type Task = { callback: Callback | null };
type SchedulerModule = {
  readonly unstable_ImmediatePriority: number;
  unstable_scheduleCallback(priority: number, callback: Callback, options?: unknown): unknown;
  unstable_cancelCallback(task: unknown): void;
};

export function microtaskScheduler(): SchedulerModule {
  const actual = jest.requireActual<SchedulerModule>('scheduler');
  const microtasks = new WeakSet<Task>();
  return {
    ...actual,
    unstable_scheduleCallback(priority, callback, options) {
      if (priority !== actual.unstable_ImmediatePriority) {
        return actual.unstable_scheduleCallback(priority, callback, options);
      }
      const task: Task = { callback };
      microtasks.add(task);
      // A promise continuation rather than queueMicrotask, which fake timers hold back.
      void Promise.resolve().then(() => {
        const run = task.callback;
        task.callback = null;
        run?.(false);
      });
      return task;
    },
    unstable_cancelCallback(task) {
      if (microtasks.has(task as Task)) (task as Task).callback = null;
      else actual.unstable_cancelCallback(task);
    },
  };
}

/**
 * Runs `body` with React out of its act() environment, so updates commit on their own schedule
 * (a microtask, with the scheduler above) and print no act() warning.
 */
export async function deviceCommits<T>(body: () => Promise<T>): Promise<T> {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const previous = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    return await body();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}
