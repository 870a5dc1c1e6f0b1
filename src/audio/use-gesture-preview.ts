// The value a finger is dragging, shown until the change it commits has settled. Every update,
// cancel and commit takes a turn number; only the latest one may clear the preview, so an older
// commit settling late never wipes a newer drag.
import { useCallback, useEffect, useRef, useState } from 'react';

export type GesturePreview = {
  preview: number | null;
  update: (value: number) => void;
  cancel: () => void;
  commit: (value: number, action: (value: number) => unknown) => void;
};

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export function useGesturePreview(): GesturePreview {
  const [preview, setPreview] = useState<number | null>(null);
  const turn = useRef(0);

  useEffect(
    () => () => {
      turn.current += 1;
    },
    [],
  );

  const update = useCallback((value: number) => {
    turn.current += 1;
    setPreview(value);
  }, []);

  const cancel = useCallback(() => {
    turn.current += 1;
    setPreview(null);
  }, []);

  const commit = useCallback((value: number, action: (value: number) => unknown) => {
    turn.current += 1;
    const mine = turn.current;
    const clear = () => {
      if (turn.current === mine) setPreview(null);
    };
    setPreview(value);
    let result: unknown;
    try {
      result = action(value);
    } catch (error) {
      clear();
      throw error;
    }
    if (isPromiseLike(result)) result.then(clear, clear);
    else clear();
  }, []);

  return { preview, update, cancel, commit };
}
