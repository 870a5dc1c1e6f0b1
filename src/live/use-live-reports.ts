// What the live screen tells the shell: whether a session is starting or active, and the page
// exit the shell runs before it leaves the live route.
import { useEffect } from 'react';
import { useMirror } from '../screen-parts/use-mirror';

export function useSessionActivityReport(
  active: boolean,
  onSessionActivityChange: ((active: boolean) => void) | undefined,
): void {
  // The old callback hears "inactive" before it is replaced or the screen goes away.
  useEffect(() => () => onSessionActivityChange?.(false), [onSessionActivityChange]);
  useEffect(() => {
    onSessionActivityChange?.(active);
  }, [active, onSessionActivityChange]);
}

/** Registers a function that always runs the newest `exit`. */
export function usePageExitRegistration(
  exit: () => Promise<void>,
  onRegisterPageExit: ((exit: (() => Promise<void>) | undefined) => void) | undefined,
): void {
  const latest = useMirror(exit);
  useEffect(() => {
    if (!onRegisterPageExit) return undefined;
    onRegisterPageExit(() => latest.current());
    return () => onRegisterPageExit(undefined);
  }, [onRegisterPageExit, latest]);
}
