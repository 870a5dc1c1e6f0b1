// Whether the muted banner shows: while muted, until dismissed; a dismissal lasts until muting
// ends, so the banner returns when muting starts again.
import { useCallback, useState } from 'react';

export function useMutedBannerVisible(muted: boolean): [visible: boolean, dismiss: () => void] {
  const [dismissed, setDismissed] = useState(false);
  if (!muted && dismissed) setDismissed(false);
  const dismiss = useCallback(() => setDismissed(true), []);
  return [muted && !dismissed, dismiss];
}
