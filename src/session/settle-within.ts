// Time limits shared by the live session engine and the screens that stop or pause it. A limit
// never fails on its own: every wait that runs out, fails or is cancelled settles with its fallback.

/** A native capture pause or stop, and every teardown step that stops capture or disconnects. */
export const CAPTURE_TEARDOWN_TIMEOUT_MS = 2000;
/** A native capture resume. */
export const CAPTURE_RESUME_TIMEOUT_MS = 3000;
/** A whole pause or resume of a live session as the controller and the screens call them. */
export const CAPTURE_TRANSITION_TIMEOUT_MS = 15000;
/** One playback drain. */
export const PLAYBACK_DRAIN_TIMEOUT_MS = 3000;

export function settleWithin<T>(
  promise: PromiseLike<T>,
  ms: number,
  fallback: T,
  cancel?: PromiseLike<unknown>,
): Promise<T> {
  return new Promise<T>((resolve) => {
    let settled = false;
    const finish = (value: T) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => finish(fallback), Math.max(0, ms));
    Promise.resolve(promise).then(finish, () => finish(fallback));
    if (cancel) {
      Promise.resolve(cancel).then(
        () => finish(fallback),
        () => finish(fallback),
      );
    }
  });
}
