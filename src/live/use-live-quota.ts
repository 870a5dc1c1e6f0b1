// The day's quota as the live screen holds it: the last snapshot and whether it is loading,
// ready or failed. A reload keeps the old figure on screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { QuotaSnapshot } from '../session/session-stream-types';
import type { GuestQuotaStatus, QuotaFigures } from '../core/quota-texts';
import { captureQuotaRemainingSeconds, quotaRemainingSeconds } from '../core/quota-texts';
import { loadLiveQuota } from './live-engine';

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The numbers of a quota reply; none when it carries no balance at all. */
export function quotaFigures(snapshot: QuotaSnapshot | undefined): QuotaFigures | undefined {
  if (!snapshot) return undefined;
  const seconds = finite(snapshot.remainingSeconds);
  const minutes =
    finite(snapshot.remainingMinutes) ?? (seconds === undefined ? undefined : seconds / 60);
  if (minutes === undefined) return undefined;
  return {
    remainingSeconds: seconds,
    remainingMinutes: minutes,
    receivedAtMs: snapshot.receivedAtMs,
  };
}

export type LiveQuotaInputs = {
  figures: QuotaFigures | undefined;
  captureBilling: boolean;
  nowMs: number;
  sessionStartMs?: number;
  activeMs: number;
  activeAtSnapshotMs: number;
};

export type LiveQuotaValues = {
  /** Counted down from the last answer; none before the first. */
  remainingMinutes: number | undefined;
  usedUp: boolean;
};

/**
 * Under capture billing the balance falls only with captured time, and only the service's own
 * balance says it is used up (the local count is an estimate); otherwise it falls with wall time
 * once a session started.
 */
export function liveQuotaValues(input: LiveQuotaInputs): LiveQuotaValues {
  const { figures } = input;
  if (!figures) return { remainingMinutes: undefined, usedUp: false };
  if (input.captureBilling) {
    const left = captureQuotaRemainingSeconds(figures, input.activeMs, input.activeAtSnapshotMs);
    return {
      remainingMinutes: left / 60,
      usedUp: quotaRemainingSeconds(figures, input.nowMs) <= 0,
    };
  }
  const left = quotaRemainingSeconds(figures, input.nowMs, input.sessionStartMs);
  return { remainingMinutes: left / 60, usedUp: left <= 0 };
}

export type LiveQuota = {
  snapshot: QuotaSnapshot | undefined;
  state: GuestQuotaStatus;
  /** The session's active milliseconds when the snapshot arrived. */
  activeAtSnapshotMs: number;
  reload: () => void;
  /** The per-minute spending replaces the snapshot with each answer. */
  replace: (snapshot: QuotaSnapshot) => void;
  /** A new session start takes a new active-time reading. */
  markActiveReading: (activeMs: number) => void;
};

export function useLiveQuota(readActiveMs: () => number): LiveQuota {
  const [snapshot, setSnapshot] = useState<QuotaSnapshot | undefined>(undefined);
  const [state, setState] = useState<GuestQuotaStatus>('loading');
  const [activeAtSnapshotMs, setActiveAtSnapshotMs] = useState(0);
  const mounted = useRef(true);
  const readActive = useRef(readActiveMs);

  const replace = useCallback((next: QuotaSnapshot) => {
    setSnapshot(next);
    setActiveAtSnapshotMs(readActive.current());
    setState('ready');
  }, []);

  const fetchQuota = useCallback(() => {
    const settle = (next: QuotaSnapshot | undefined) => {
      if (!mounted.current) return;
      if (next) replace(next);
      else setState('error');
    };
    loadLiveQuota().then(settle, () => settle(undefined));
  }, [replace]);

  const reload = useCallback(() => {
    setState((current) => (current === 'ready' ? current : 'loading'));
    fetchQuota();
  }, [fetchQuota]);

  useEffect(() => {
    mounted.current = true;
    fetchQuota();
    return () => {
      mounted.current = false;
    };
  }, [fetchQuota]);

  return {
    snapshot,
    state,
    activeAtSnapshotMs,
    reload,
    replace,
    markActiveReading: setActiveAtSnapshotMs,
  };
}
