// The history list's state: account loads (the modern design applies only the latest; the older
// one applies each as it arrives), the guest's device records, a foreground reload while a
// failure leaves the list empty, the poll of pending titles, and opening a record.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import {
  guestLocalHistoryEnabled,
  listGuestMeetingHistory,
  subscribeGuestMeetingHistory,
} from '../history/guest-local-history';
import { getHistory, listHistory, type HistoryListFailure } from '../history/history-client';
import {
  HISTORY_DETAIL_ERROR,
  HISTORY_FOREGROUND_RELOAD_DELAYS_MS,
  HISTORY_GUEST_UNREADABLE,
  HISTORY_REFRESH_FAILED,
  historyRecordStatus,
  historyRecordToEntry,
  openedHistoryEntry,
  pendingTitleKey,
  pollPendingHistoryTitles,
  type HistoryRecordStatus,
} from '../history/history-list';
import { replayHistoryQueue, subscribeHistoryQueueSaved } from '../history/history-queue';
import { isHistoryRemoved, subscribeHistoryRemovals } from '../history/history-removals';
import type { HistoryRecord } from '../history/history-records';
import type { SessionEntry } from '../history/session-entry';

/**
 * Calls the hook takes from its caller. The removal store and AppState are imported and used
 * directly, so passing another object here does not replace those.
 */
export type HistoryListServices = {
  listHistory: typeof listHistory;
  getHistory: typeof getHistory;
  replayHistoryQueue: () => Promise<void>;
  /** Calls back after a queue replay saved something; returns the remover. */
  subscribeHistoryQueueSaved: (listener: () => void) => () => void;
  listGuestMeetingHistory: () => Promise<readonly SessionEntry[]>;
  subscribeGuestMeetingHistory: (listener: () => void) => () => void;
  guestLocalHistoryEnabled: () => boolean;
};

/**
 * A module constant keeps one identity across renders. `services` is a dependency of load and of
 * the effects, so an object built per render would resubscribe each time and, for a guest, read
 * the list again.
 */
export const HISTORY_LIST_SERVICES: HistoryListServices = {
  listHistory,
  getHistory,
  replayHistoryQueue,
  subscribeHistoryQueueSaved,
  listGuestMeetingHistory,
  subscribeGuestMeetingHistory,
  guestLocalHistoryEnabled,
};

/**
 * How a load ended. 'superseded' means the answer was dropped without touching the list, so a
 * waiter must look at a newer load for the real outcome.
 */
type LoadResult =
  { kind: 'success' } | { kind: 'failure'; failure: HistoryListFailure } | { kind: 'superseded' };

/**
 * An object around the promise gives the load an identity that its own callback can compare with
 * `latest`.
 */
type LoadRun = { promise: Promise<LoadResult> };

export type HistoryListOptions = {
  active: boolean;
  guestMode: boolean;
  modern: boolean;
  /**
   * Compared by equality alone: a different value asks for a new load, whatever its size or
   * direction.
   */
  refreshKey: number;
  showToast: (text: string) => void;
  onOpenEntry: (entry: SessionEntry) => void;
  services: HistoryListServices;
};

export function useHistoryList(options: HistoryListOptions) {
  const { active, guestMode, modern, refreshKey, services } = options;
  const [entries, setEntries] = useState<SessionEntry[]>([]);
  // An account starts as loading because its first load begins in an effect, after the first
  // render. A guest starts as not loading, since with local history off no read would ever clear
  // the flag.
  const [loading, setLoading] = useState(!guestMode);
  const [failure, setFailure] = useState<HistoryListFailure | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [loadCount, setLoadCount] = useState(0);
  const [notice, setNotice] = useState('');
  // Unlike `failure`, this is not cleared when a reload starts, so the foreground watcher stays
  // armed until a load succeeds.
  const [failedWhileEmpty, setFailedWhileEmpty] = useState(false);
  const statuses = useRef(new Map<string, HistoryRecordStatus>());
  // Lets a load's callback know whether account records are shown without making load depend on
  // `entries`.
  const hasRecords = useRef(false);
  const generation = useRef(0);
  // The newest load still in flight, which the foreground reload joins instead of asking twice.
  const latest = useRef<LoadRun | undefined>(undefined);
  const present = useRef(true);
  const latestOptions = useRef(options);
  // Runs after every render, and before the effects declared below it, so long-lived callbacks see
  // the current design and handlers without being rebuilt.
  useEffect(() => {
    latestOptions.current = options;
  });

  useEffect(
    () => () => {
      present.current = false;
    },
    [],
  );

  // `wanted` is asked when the answer arrives, not when the load starts. `pull` picks the refresh
  // indicator and leaves a shown failure in place; other loads show loading and clear the failure
  // first.
  const load = useCallback(
    (wanted: () => boolean, pull: boolean): LoadRun => {
      generation.current += 1;
      const mine = generation.current;
      setLoadCount((count) => count + 1);
      if (pull) setRefreshing(true);
      else {
        setLoading(true);
        setFailure(undefined);
      }
      let failed: HistoryListFailure | undefined;
      // The run must exist before its promise, because the callback below compares `latest` with
      // it. The placeholder promise is replaced in the next statement.
      const run: LoadRun = { promise: Promise.resolve({ kind: 'superseded' }) };
      run.promise = services
        .listHistory((result) => {
          failed = result;
        })
        .catch(() => undefined)
        .then((records): LoadResult => {
          // With loads 1 and 2 in flight, the end of load 1 must leave load 2 in `latest`. This
          // comes before the superseded check so that a dropped load is released too.
          if (latest.current === run) latest.current = undefined;
          const isModern = latestOptions.current.modern;
          // In the modern design, if load 1 answers after load 2 started, its number 1 differs
          // from generation 2 and it is dropped. Its indicators stay as they are for load 2 to
          // clear.
          if (!present.current || !wanted() || (isModern && generation.current !== mine)) {
            return { kind: 'superseded' };
          }
          // An applied answer clears both indicators, whichever kind of load it was, so a pull
          // overtaken by an ordinary load does not leave the refresh indicator on.
          setRefreshing(false);
          if (!records) {
            // A read that rejects, or ends without records or a reported reason, counts as
            // offline, which is the reason the foreground series retries on.
            const reason = failed ?? { ok: false, reason: 'offline' };
            // Records already shown survive a failed load; the modern design then mentions it in a
            // toast and the older one stays silent.
            if (!hasRecords.current) {
              setFailure(reason);
              setFailedWhileEmpty(true);
            } else if (isModern) latestOptions.current.showToast(HISTORY_REFRESH_FAILED);
            setLoading(false);
            return { kind: 'failure', failure: reason };
          }
          // A record removed since this read was asked for stays out.
          const kept = records.filter((record) => !isHistoryRemoved(String(record.id)));
          hasRecords.current = kept.length > 0;
          setFailure(undefined);
          setFailedWhileEmpty(false);
          // The map is replaced whole, so the status of a record absent from this answer goes too.
          statuses.current = new Map(
            kept.map((record: HistoryRecord) => [String(record.id), historyRecordStatus(record)]),
          );
          setEntries(kept.map(historyRecordToEntry));
          setLoading(false);
          return { kind: 'success' };
        });
      latest.current = run;
      return run;
    },
    [services],
  );

  // The first load and a replay of the queue when the list appears; later ones on refreshKey.
  const seenKey = useRef<number | undefined>(undefined);
  // A rerun with the same key does nothing. For keys 3, 4, 5 in turn, the load for 4 is dropped
  // once 5 arrives, while the cleanup leaves the one for 3 wanted; in the modern design the
  // generation check can still drop it.
  useEffect(() => {
    if (guestMode) return undefined;
    const first = seenKey.current === undefined;
    if (!first && seenKey.current === refreshKey) return undefined;
    seenKey.current = refreshKey;
    let wanted = true;
    load(() => wanted, false);
    if (first) void services.replayHistoryQueue().catch(() => undefined);
    return () => {
      if (!first) wanted = false;
    };
  }, [guestMode, refreshKey, load, services]);

  // A queued save that reaches the service (a session recovered at start, say) shows without a
  // refresh, whichever replay delivered it.
  useEffect(() => {
    if (guestMode) return undefined;
    return services.subscribeHistoryQueueSaved(() => {
      load(() => true, false);
    });
  }, [guestMode, load, services]);

  // A record removed anywhere leaves the list at once, whichever screen asked for it.
  useEffect(
    () =>
      subscribeHistoryRemovals(() => {
        setEntries((shown) => {
          const kept = shown.filter((entry) => !isHistoryRemoved(entry.historyId ?? entry.id));
          // Returning the same array lets React skip the update when the removed record was not
          // shown.
          if (kept.length === shown.length) return shown;
          hasRecords.current = kept.length > 0;
          return kept;
        });
      }),
    [],
  );

  // The guest's device records, followed while the list lives.
  useEffect(() => {
    // Local history off: the list holds no entries, as it started.
    if (!guestMode || !services.guestLocalHistoryEnabled()) return undefined;
    // Turned off by the cleanup, so a read begun for an earlier key or mode cannot overwrite the
    // list.
    let current = true;
    const read = () => {
      services.listGuestMeetingHistory().then(
        (records) => {
          if (!current) return;
          setEntries([...records]);
          setLoading(false);
        },
        () => {
          if (!current) return;
          setLoading(false);
          // Entries already shown stay; the notice alone tells of the failed read.
          setNotice(HISTORY_GUEST_UNREADABLE);
        },
      );
    };
    read();
    const remove = services.subscribeGuestMeetingHistory(read);
    return () => {
      current = false;
      remove();
    };
    // refreshKey is listed only so that its change reads the list afresh.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
  }, [guestMode, refreshKey, services]);

  // While a failure leaves the list empty: reload after each return to the foreground.
  const isArmed = active && modern && !guestMode && failedWhileEmpty;
  // Arming starts no reload by itself: the first attempt waits for the next change to 'active',
  // and disarming or unmounting ends the series.
  useEffect(() => {
    if (!isArmed) return undefined;
    let state: AppStateStatus = AppState.currentState;
    // Names the current series. If a return starts series 1 and leaving the app raises this to 2,
    // an attempt of series 1 still awaiting its load sees the difference and ends.
    let series = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      series += 1;
      clearTimeout(timer);
    };
    // Past the last configured delay the lookup gives undefined, which ends the series.
    const attempt = (index: number, mine: number) => {
      const delay = HISTORY_FOREGROUND_RELOAD_DELAYS_MS[index];
      if (delay === undefined) return;
      timer = setTimeout(() => {
        void (async () => {
          let run = latest.current ?? load(() => true, false);
          let result = await run.promise;
          const isMine = () => series === mine;
          // A superseded load says nothing about the service, so the attempt follows the newer
          // load while there is one.
          while (result.kind === 'superseded' && isMine() && latest.current) {
            run = latest.current;
            result = await run.promise;
          }
          if (series !== mine) return;
          // Success or a failure for another reason ends the series.
          if (result.kind === 'failure' && result.failure.reason === 'offline') {
            attempt(index + 1, mine);
          }
        })();
      }, delay);
    };
    const subscription = AppState.addEventListener('change', (next) => {
      const wasActive = state === 'active';
      state = next;
      if (next === 'active' && !wasActive) {
        stop();
        // `series` is read after stop() has raised it, so the attempt carries the new number.
        attempt(0, series);
      } else if (next !== 'active') stop();
    });
    return () => {
      stop();
      subscription.remove();
    };
  }, [isArmed, load]);

  // Pending titles: each change of the pending set restarts the poll and its 30 s window.
  const pendingKey = pendingTitleKey(entries);
  // The key is text, so entries changing without a change in the pending set do not restart the
  // poll.
  useEffect(() => {
    if (!active || pendingKey === '') return undefined;
    return pollPendingHistoryTitles({
      ids: pendingKey.split(','),
      read: () => services.listHistory(),
      update: (records) => {
        if (!present.current) return;
        const byId = new Map(records.map((record) => [String(record.id), record]));
        // Copies the title fields alone: no entry is added, removed or reordered by the poll.
        setEntries((current) =>
          current.map((entry) => {
            const record = byId.get(String(entry.id));
            return record
              ? { ...entry, title: record.title, titleStatus: record.titleStatus }
              : entry;
          }),
        );
      },
    });
  }, [active, pendingKey, services]);

  const retry = useCallback(() => {
    setNotice('');
    load(() => true, false);
  }, [load]);

  // Unlike retry, this keeps the notice and any shown failure while the load runs.
  const refresh = useCallback(() => {
    load(() => true, true);
  }, [load]);

  const open = useCallback(
    async (entry: SessionEntry) => {
      setNotice('');
      const { guestMode: isGuest, onOpenEntry, showToast } = latestOptions.current;
      // A device record opens as listed, with no request to the service.
      if (isGuest && entry.localGuest === true) {
        onOpenEntry(entry);
        return;
      }
      const detail = await services.getHistory(String(entry.id));
      if (!present.current) return;
      if (!detail) {
        setNotice(HISTORY_DETAIL_ERROR);
        showToast(HISTORY_DETAIL_ERROR);
        return;
      }
      onOpenEntry(
        openedHistoryEntry(
          entry,
          detail,
          statuses.current.get(String(entry.id)),
          latestOptions.current.modern,
        ),
      );
    },
    [services],
  );

  return {
    entries,
    loading,
    failure,
    refreshing,
    loadCount,
    notice,
    // Read from a ref at call time; gives undefined for an id that the last applied account load
    // did not contain.
    statusOf: (id: unknown) => statuses.current.get(String(id)),
    retry,
    refresh,
    open,
  };
}
