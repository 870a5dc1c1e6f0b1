// The older cards pack their lines at the bottom of a body that does not scroll: a line whose top
// runs above the body is hidden whole, so none shows cut in half under the card's head row.
import { useCallback, useState } from 'react';

export type CutLines = {
  keys: ReadonlySet<string>;
  /** A line's laid-out top within the body. */
  report: (key: string, top: number) => void;
};

export function useCutLines(shown: readonly string[]): CutLines {
  const [keys, setKeys] = useState<ReadonlySet<string>>(() => new Set());
  const shownKey = shown.join('\n');
  const report = useCallback(
    (key: string, top: number) => {
      const still = new Set(shownKey.split('\n'));
      setKeys((current) => {
        const isCut = top < -0.5;
        // Lines that have left the card are forgotten on the way.
        const stale = [...current].some((each) => !still.has(each));
        if (current.has(key) === isCut && !stale) return current;
        const next = new Set([...current].filter((each) => still.has(each)));
        if (isCut) next.add(key);
        else next.delete(key);
        return next;
      });
    },
    [shownKey],
  );
  return { keys, report };
}
