// The record sheet closes before what it opens next: export and delete wait for the sheet's
// dismissal (or a fallback timer) so two modals never overlap.
import { useEffect, useRef, useState } from 'react';
import { canaryConfirmReleaseDelay } from '../ui/use-canary-confirm';
import {
  NO_PENDING_SHEET_ACTION,
  recordSheetHandoff,
  type RecordSheetEvent,
} from './record-actions';

export function useRecordSheetHandoff(removeRecord: () => void) {
  const [isSheetOpen, setSheetOpen] = useState(false);
  const [isExportOpen, setExportOpen] = useState(false);
  const pending = useRef(NO_PENDING_SHEET_ACTION);
  const handoffTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(handoffTimer.current), []);

  const handoff = (event: RecordSheetEvent) => {
    const next = recordSheetHandoff(pending.current, event);
    pending.current = next.pending;
    if (event === 'export' || event === 'delete') {
      setSheetOpen(false);
      clearTimeout(handoffTimer.current);
      handoffTimer.current = setTimeout(() => handoff('timer'), canaryConfirmReleaseDelay());
      return;
    }
    clearTimeout(handoffTimer.current);
    if (next.run === 'delete') removeRecord();
    else if (next.run === 'export') setExportOpen(true);
  };
  return { isSheetOpen, setSheetOpen, isExportOpen, setExportOpen, handoff };
}
