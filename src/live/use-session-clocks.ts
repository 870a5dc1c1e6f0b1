// The two clocks of a live session, both derived from status changes rather than counted ticks:
// the elapsed clock is real time since recording first began (paused time counts); the active
// clock is time actually captured (paused and reconnecting time do not). Both are measured on the
// monotonic clock, so setting the phone's clock never moves them; only the start instant is a date.
import { useCallback, useEffect, useRef, useState } from 'react';
import { monotonicNow } from '../core/monotonic-clock';
import type { SessionStatus } from '../session/session-stream-types';
import { effectiveDurationMs } from './live-screen-helpers';

const TICK_MS = 1000;

export type SessionClocks = {
  elapsedSeconds: number;
  activeSeconds: number;
  /** The time of the last tick, for arithmetic done while drawing. */
  tickMs: number;
  /** The wall-clock start of the session, once recording began. */
  startInstantMs: () => number | undefined;
  /** Captured milliseconds at this moment. */
  activeMsNow: () => number;
  /** Milliseconds since recording began (paused time counts), on the monotonic clock. */
  elapsedMsNow: () => number | undefined;
  /** The start path's reset: no start instant, nothing accumulated, both clocks at zero. */
  resetClocks: () => void;
  /** The finish path forgets the start instant. */
  clearStartInstant: () => void;
};

export function useSessionClocks(status: SessionStatus, reconnecting: boolean): SessionClocks {
  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  const [activeSeconds, setActiveSeconds] = useState(0);
  const [tickMs, setTickMs] = useState(Date.now);
  const startInstant = useRef<number | undefined>(undefined);
  const startMonotonicMs = useRef<number | undefined>(undefined);
  const accumulatedMs = useRef(0);
  const spanStartMs = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (status !== 'recording' && status !== 'paused') return undefined;
    // A session never starts its clock in "paused".
    if (startInstant.current === undefined && status === 'recording') {
      startInstant.current = Date.now();
      startMonotonicMs.current = monotonicNow();
    }
    const timer = setInterval(() => {
      setTickMs(Date.now());
      const start = startMonotonicMs.current;
      if (start !== undefined) setElapsedSeconds(Math.floor((monotonicNow() - start) / 1000));
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [status]);

  useEffect(() => {
    if (status !== 'recording' || reconnecting) return undefined;
    spanStartMs.current = monotonicNow();
    const timer = setInterval(() => {
      const ms = effectiveDurationMs(accumulatedMs.current, spanStartMs.current, monotonicNow());
      setActiveSeconds(Math.floor(ms / 1000));
    }, TICK_MS);
    return () => {
      clearInterval(timer);
      accumulatedMs.current = effectiveDurationMs(
        accumulatedMs.current,
        spanStartMs.current,
        monotonicNow(),
      );
      spanStartMs.current = undefined;
      setActiveSeconds(Math.floor(accumulatedMs.current / 1000));
    };
  }, [status, reconnecting]);

  const resetClocks = useCallback(() => {
    startInstant.current = undefined;
    startMonotonicMs.current = undefined;
    accumulatedMs.current = 0;
    spanStartMs.current = undefined;
    setElapsedSeconds(0);
    setActiveSeconds(0);
  }, []);
  const clearStartInstant = useCallback(() => {
    startInstant.current = undefined;
    startMonotonicMs.current = undefined;
  }, []);
  const startInstantMs = useCallback(() => startInstant.current, []);
  const activeMsNow = useCallback(
    () => effectiveDurationMs(accumulatedMs.current, spanStartMs.current, monotonicNow()),
    [],
  );

  const elapsedMsNow = useCallback(() => {
    const start = startMonotonicMs.current;
    return start === undefined ? undefined : monotonicNow() - start;
  }, []);

  return {
    elapsedSeconds,
    activeSeconds,
    tickMs,
    startInstantMs,
    activeMsNow,
    elapsedMsNow,
    resetClocks,
    clearStartInstant,
  };
}
