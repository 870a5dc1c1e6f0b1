// Which capture notice shows: a kind the user closed stays away until the notice has gone back
// to "none" once, so the same trouble coming back later is shown again.
import { useCallback, useState } from 'react';
import type { CaptureNoticeKind } from '../session/session-stream-types';

export function shownCaptureNotice(
  kind: CaptureNoticeKind,
  dismissed: readonly CaptureNoticeKind[],
): CaptureNoticeKind {
  return kind !== 'none' && dismissed.includes(kind) ? 'none' : kind;
}

export function dismissCaptureNotice(
  kind: CaptureNoticeKind,
  dismissed: readonly CaptureNoticeKind[],
): readonly CaptureNoticeKind[] {
  return kind === 'none' || dismissed.includes(kind) ? dismissed : [...dismissed, kind];
}

export function useCaptureNoticeDismissal(kind: CaptureNoticeKind): {
  shown: CaptureNoticeKind;
  dismiss: () => void;
} {
  const [dismissed, setDismissed] = useState<readonly CaptureNoticeKind[]>([]);
  if (kind === 'none' && dismissed.length > 0) setDismissed([]);
  const dismiss = useCallback(
    () => setDismissed((list) => dismissCaptureNotice(kind, list)),
    [kind],
  );
  return { shown: shownCaptureNotice(kind, dismissed), dismiss };
}
