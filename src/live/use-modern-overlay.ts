// Session overlays follow the service environment themselves, not the screen's flag.
import { useSyncExternalStore } from 'react';
import { getCurrentEnv, subscribeEnv, usesModernMobileDesign } from '../core/environment';

export function useModernOverlay(): boolean {
  return usesModernMobileDesign(useSyncExternalStore(subscribeEnv, getCurrentEnv));
}
