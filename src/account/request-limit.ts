// The time limit of a request a person waits on. The limit counts silence: a task that reports
// progress (an upload still sending bytes) starts it again, so only a request that stops
// answering runs out. At the limit its signal aborts and the caller is released at once, even
// when the request itself ignores the abort.

/** The limit of every call a person waits on behind a spinner. */
export const REQUEST_TIME_LIMIT_MS = 15_000;
/** The message of a request that ran out of time. */
export const REQUEST_TIMED_OUT = 'request_timed_out';

function abortedError(): Error {
  return new Error('aborted');
}

/** Settles with the task, or fails with "aborted" as soon as the signal fires. */
export async function raceAbort<T>(signal: AbortSignal, task: () => Promise<T>): Promise<T> {
  if (signal.aborted) throw abortedError();
  let onAbort = () => {};
  const aborted = new Promise<never>((_, reject) => {
    onAbort = () => reject(abortedError());
    signal.addEventListener('abort', onAbort);
  });
  try {
    return await Promise.race([task(), aborted]);
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
}

/**
 * Runs `task` with a signal that aborts after `ms` of silence or when `caller` aborts; `answering`
 * starts the silence again. Running out releases the caller at once with `REQUEST_TIMED_OUT`; a
 * caller's abort only reaches the signal, and the task ends as it ends for an abort.
 */
export async function withTimeout<T>(
  ms: number,
  task: (signal: AbortSignal, answering: () => void) => Promise<T>,
  caller?: AbortSignal,
): Promise<T> {
  const limit = new AbortController();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      limit.abort();
      controller.abort();
    }, ms);
  };
  const follow = () => controller.abort();
  if (caller?.aborted) controller.abort();
  else caller?.addEventListener('abort', follow);
  arm();
  const answering = () => {
    if (!controller.signal.aborted) arm();
  };
  try {
    return await raceAbort(limit.signal, () => task(controller.signal, answering));
  } catch (error) {
    throw limit.signal.aborted ? new Error(REQUEST_TIMED_OUT) : error;
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', follow);
  }
}
