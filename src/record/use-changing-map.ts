// A map of numbers by key for a hook: held in a ref for reads inside waits, mirrored to state for
// drawing, and replaced only when a value changes, so its writers stay the same object.
import { useCallback, useRef, useState } from 'react';

const NO_ENTRIES: Readonly<Record<string, number>> = Object.freeze({});

export function useChangingMap() {
  const ref = useRef(NO_ENTRIES);
  const [value, setValue] = useState(NO_ENTRIES);
  const put = useCallback((key: string, next: number) => {
    if (ref.current[key] === next) return;
    ref.current = { ...ref.current, [key]: next };
    setValue(ref.current);
  }, []);
  const replace = useCallback((next: Readonly<Record<string, number>>) => {
    ref.current = next;
    setValue(next);
  }, []);
  return { ref, value, put, replace };
}
