// Reads the stored record behind the screen. One read cycle has a 30000 ms deadline and re-reads
// every 2000 ms while the title is still being generated; only the cycle's first read decides the
// failed flag, so a later slow read never turns a shown record into a failure.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isRecord } from '../core/json-record';
import { getHistory as getHistoryDetail } from '../history/history-client';
import type { HistoryDetail } from '../history/history-records';

export const HISTORY_DETAIL_DEADLINE_MS = 30000;
export const HISTORY_DETAIL_PENDING_REREAD_MS = 2000;

export type HistoryDetailReader = (
  id: string,
  signal?: AbortSignal,
) => Promise<HistoryDetail | undefined>;

export type HistoryDetailState = {
  detail: HistoryDetail | undefined;
  detailFailed: boolean;
  reloading: boolean;
  reloadDetail: () => void;
};

type Held = { key: string; detail?: HistoryDetail; failed: boolean; loading: boolean };

const defaultReader: HistoryDetailReader = (id, signal) => getHistoryDetail(id, signal);

/**
 * Two values read from JSON hold the same data; stops at the first difference. Plain loops: a
 * long record's thousands of rows are compared on every re-read.
 */
export function sameJsonValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index += 1) {
      if (!sameJsonValue(a[index], b[index])) return false;
    }
    return true;
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!(key in b) || !sameJsonValue(a[key], b[key])) return false;
  }
  return true;
}

/**
 * A re-read of the same record (its title was still being made) keeps the sentences and settings
 * it already had when they came back the same, so the page redraws its title and not its rows.
 */
export function withUnchangedParts(
  previous: HistoryDetail | undefined,
  next: HistoryDetail,
): HistoryDetail {
  if (!previous) return next;
  const same = sameJsonValue;
  const units = same(previous.units, next.units) ? previous.units : next.units;
  const settings = same(previous.settings, next.settings) ? previous.settings : next.settings;
  return units === next.units && settings === next.settings
    ? next
    : { ...next, units, ...(settings !== undefined ? { settings } : {}) };
}

export function useHistoryDetail(
  historyId: string,
  recordKey: string,
  getHistory: HistoryDetailReader = defaultReader,
): HistoryDetailState {
  const key = `${recordKey}:${historyId}`;
  const [held, setHeld] = useState<Held>({ key, failed: false, loading: false });
  const cancelCycle = useRef<(() => void) | undefined>(undefined);
  const isFirstReadRunning = useRef(false);
  const readerRef = useRef(getHistory);
  useLayoutEffect(() => {
    readerRef.current = getHistory;
  });

  const startCycle = useCallback(() => {
    cancelCycle.current?.();
    const controller = new AbortController();
    const deadline = Date.now() + HISTORY_DETAIL_DEADLINE_MS;
    let isAlive = true;
    let isFirst = true;
    let rereadTimer: ReturnType<typeof setTimeout> | undefined;
    const update = (change: (previous: Held) => Held) =>
      setHeld((previous) =>
        change(previous.key === key ? previous : { key, failed: false, loading: false }),
      );
    const end = () => {
      isAlive = false;
      isFirstReadRunning.current = false;
      clearTimeout(deadlineTimer);
      if (rereadTimer !== undefined) clearTimeout(rereadTimer);
    };
    const deadlineTimer = setTimeout(() => {
      end();
      controller.abort();
      update((previous) => ({
        ...previous,
        loading: false,
        failed: previous.failed || previous.detail === undefined,
      }));
    }, HISTORY_DETAIL_DEADLINE_MS);
    const read = async (): Promise<void> => {
      let result: HistoryDetail | undefined;
      try {
        result = await readerRef.current(historyId, controller.signal);
      } catch {
        result = undefined;
      }
      if (!isAlive) return;
      const wasFirst = isFirst;
      isFirst = false;
      isFirstReadRunning.current = false;
      update((previous) => ({
        key,
        detail: result ? withUnchangedParts(previous.detail, result) : previous.detail,
        failed: wasFirst ? result === undefined : previous.failed,
        loading: false,
      }));
      if (
        result?.titleStatus === 'pending' &&
        Date.now() + HISTORY_DETAIL_PENDING_REREAD_MS <= deadline
      ) {
        rereadTimer = setTimeout(() => {
          rereadTimer = undefined;
          void read();
        }, HISTORY_DETAIL_PENDING_REREAD_MS);
      } else {
        end();
      }
    };
    isFirstReadRunning.current = true;
    update((previous) => ({ ...previous, failed: false, loading: true }));
    cancelCycle.current = () => {
      end();
      controller.abort();
    };
    void read();
  }, [key, historyId]);

  useEffect(() => {
    if (historyId === '') return undefined;
    startCycle();
    return () => {
      cancelCycle.current?.();
      cancelCycle.current = undefined;
    };
  }, [historyId, startCycle]);

  const reloadDetail = useCallback(() => {
    if (historyId === '' || isFirstReadRunning.current) return;
    startCycle();
  }, [historyId, startCycle]);

  const current = held.key === key && historyId !== '' ? held : undefined;
  return {
    detail: current?.detail,
    detailFailed: current?.failed ?? false,
    reloading: current?.loading ?? false,
    reloadDetail,
  };
}
