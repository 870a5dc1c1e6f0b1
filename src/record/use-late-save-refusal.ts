// A record whose save the service refused once nobody waited for it any more says so on the
// page, as a refused finish does, rather than staying "kept" or "saving".
import { useEffect, useMemo, useReducer } from 'react';
import { claimHistorySaveRefusals, isHistorySaveRefused } from '../history/history-save-refusals';
import type { SessionEntry } from '../history/session-entry';
import { entrySessionId } from './entry-fields';

function unsaved(entry: SessionEntry): boolean {
  const historyId = entry.historyId;
  return typeof historyId !== 'string' || historyId === '';
}

export function useLateSaveRefusal(entry: SessionEntry): SessionEntry {
  const sessionId = entrySessionId(entry);
  const isWatched = sessionId !== '' && unsaved(entry);
  // The refusals are told once; claiming this record's only has the page drawn again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!isWatched) return undefined;
    return claimHistorySaveRefusals((refused) => {
      if (refused !== sessionId) return false;
      redraw();
      return true;
    });
  }, [isWatched, sessionId]);
  const isRefused = isWatched && isHistorySaveRefused(sessionId);
  return useMemo(
    () =>
      isRefused && entry.historySave !== 'not_saved'
        ? { ...entry, historySave: 'not_saved' as const }
        : entry,
    [entry, isRefused],
  );
}
