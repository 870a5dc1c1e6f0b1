// A yes-or-no question whose answer is handed back only once the dialog has closed, so whatever
// the caller opens next never overlaps the closing dialog. Android's Modal never reports the
// close, so a short timer releases the answer there.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export const CANARY_CONFIRM_DISMISS_FALLBACK_MS = 300;

/** Also the pause screens keep between closing one modal and opening the next. */
export function canaryConfirmReleaseDelay(): number {
  return CANARY_CONFIRM_DISMISS_FALLBACK_MS;
}

export type CanaryConfirm = {
  visible: boolean;
  confirm: () => Promise<boolean>;
  settle: (accepted: boolean) => void;
  onDismiss: () => void;
};

type Answer = { resolve: (accepted: boolean) => void; accepted: boolean };

export function useCanaryConfirm(key?: unknown): CanaryConfirm {
  const [visible, setVisible] = useState(false);
  const pending = useRef<((accepted: boolean) => void) | null>(null);
  const waiting = useRef<Answer | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const release = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const answer = waiting.current;
    waiting.current = null;
    answer?.resolve(answer.accepted);
  }, []);

  const confirm = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        const abandoned = pending.current;
        pending.current = resolve;
        abandoned?.(false);
        setVisible(true);
      }),
    [],
  );

  const settle = useCallback(
    (accepted: boolean) => {
      setVisible(false);
      const resolve = pending.current;
      if (!resolve) return;
      pending.current = null;
      // An older answer still waiting for its close report goes first, with its own value.
      release();
      waiting.current = { resolve, accepted };
      timer.current = setTimeout(release, canaryConfirmReleaseDelay());
    },
    [release],
  );

  useEffect(
    () => () => {
      // The key changed or the screen went away: nobody waits for a close report any more.
      const abandoned = pending.current;
      pending.current = null;
      abandoned?.(false);
      release();
      setVisible(false);
    },
    // The key is listed only so that its change runs the cleanup above.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
    [key, release],
  );

  return useMemo(
    () => ({ visible, confirm, settle, onDismiss: release }),
    [visible, confirm, settle, release],
  );
}
