// The state of one screen's toast. Its hide timer counts only in the foreground: going to the
// background (or inactive) stops it, and the next other state starts the full duration again.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

export const TOAST_DEFAULT_DURATION_MS = 2400;

export type ToastState = {
  message: string;
  show: (text: string) => void;
  hide: () => void;
};

/**
 * Everything except these two states counts as foreground, including values the platform types do
 * not list.
 */
function isPaused(state: unknown): boolean {
  return state === 'background' || state === 'inactive';
}

export function useToast(durationMs: number = TOAST_DEFAULT_DURATION_MS): ToastState {
  const [message, setMessage] = useState('');
  // Mirrors `message` so that `arm` can read the current text without depending on it, which would
  // give `show` a new identity with every message.
  const text = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isMounted = useRef(true);
  const appState = useRef<unknown>(AppState.currentState);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // Cancelling first keeps at most one timer alive. While the app is paused nothing is started,
  // and the next state change calls this again.
  const arm = useCallback(() => {
    cancel();
    if (isPaused(appState.current) || text.current === '') return;
    timer.current = setTimeout(() => {
      timer.current = null;
      text.current = '';
      if (isMounted.current) setMessage('');
    }, durationMs);
  }, [cancel, durationMs]);

  const show = useCallback(
    (next: string) => {
      if (!isMounted.current) return;
      text.current = next;
      setMessage(next);
      arm();
    },
    [arm],
  );

  const hide = useCallback(() => {
    cancel();
    text.current = '';
    if (isMounted.current) setMessage('');
  }, [cancel]);

  useEffect(() => {
    // Set again here because the cleanup also runs when `arm` changes with the duration, not only
    // on unmount.
    isMounted.current = true;
    const subscription = AppState.addEventListener('change', (next) => {
      // The state must be stored before `arm`, which reads it to decide whether to start a timer.
      appState.current = next;
      arm();
    });
    return () => {
      isMounted.current = false;
      cancel();
      subscription.remove();
    };
  }, [arm, cancel]);

  return useMemo(() => ({ message, show, hide }), [message, show, hide]);
}
