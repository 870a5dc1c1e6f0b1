// Keeps a playback highlight on its line for a grace time after the line stops playing, so the
// highlight does not flicker between segments. At most one grace timer runs per hold.
import { useEffect, useState } from 'react';

/** The key to highlight now: none while disabled, else the current key or the one still held. */
export function usePlaybackHighlightHold(
  currentKey: string | undefined,
  graceMs: number,
  isDisabled: boolean,
): string | undefined {
  const [heldKey, setHeldKey] = useState<string | undefined>(undefined);

  // Disabling clears the hold and a current key replaces it; both are adopted during render so
  // the highlight never lags a frame behind.
  const nextHeldKey = isDisabled ? undefined : (currentKey ?? heldKey);
  if (nextHeldKey !== heldKey) setHeldKey(nextHeldKey);

  useEffect(() => {
    if (isDisabled || currentKey !== undefined || heldKey === undefined) return undefined;
    // Any change of the inputs cancels this timer and starts a new one, so a new grace time
    // restarts the full grace.
    const timer = setTimeout(() => setHeldKey(undefined), graceMs);
    return () => clearTimeout(timer);
  }, [currentKey, graceMs, isDisabled, heldKey]);

  return nextHeldKey;
}
