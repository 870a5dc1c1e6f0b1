// The newest value of a drawing for callbacks that outlive it (timers, native events, awaited
// answers): refreshed after every drawing, read only outside drawing.
import { useLayoutEffect, useRef } from 'react';

export function useMirror<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
