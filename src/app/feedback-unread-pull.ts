// Keeps the feedback unread count fresh while it may be read: one pull at once, then one on a
// return to the foreground when the last pull is old enough. A pull that answers after the
// pulls were stopped changes nothing.
export const UNREAD_PULL_MIN_INTERVAL_MS = 600000;

export type UnreadPullOptions = {
  /** The time of the last pull, kept across stops for the shell's life. */
  lastPull: { current: number };
  fetchCount: () => Promise<number | undefined>;
  setCount: (count: number) => void;
  onForeground: (listener: () => void) => () => void;
  now?: () => number;
};

export function startUnreadPulls(options: UnreadPullOptions): () => void {
  const { lastPull, fetchCount, setCount, onForeground, now = Date.now } = options;
  let isStopped = false;
  const pull = () => {
    lastPull.current = now();
    void fetchCount()
      .then((count) => {
        if (!isStopped && count !== undefined) setCount(count);
      })
      .catch(() => undefined);
  };
  pull();
  const stopForeground = onForeground(() => {
    if (now() - lastPull.current >= UNREAD_PULL_MIN_INTERVAL_MS) pull();
  });
  return () => {
    isStopped = true;
    stopForeground();
  };
}
