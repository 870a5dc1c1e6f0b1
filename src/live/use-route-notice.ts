// The route notice: a short text shown for one new audio route at a time.
import { useCallback, useEffect, useRef, useState } from 'react';

export function useRouteNotice() {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shownFor = useRef<string | undefined>(undefined);

  const clear = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    shownFor.current = undefined;
    setText('');
  }, []);

  /** Shows `notice` for `route` during `durationMs`, once per new route. */
  const show = useCallback((route: string, notice: string, durationMs: number) => {
    if (shownFor.current === route) return;
    shownFor.current = route;
    if (timer.current !== undefined) clearTimeout(timer.current);
    setText(notice);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setText('');
    }, durationMs);
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  return { text, show, clear };
}
