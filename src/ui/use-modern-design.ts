// Which of the two designs to draw, following environment changes.
import { useSyncExternalStore } from 'react';
import { getCurrentEnv, subscribeEnv, usesModernMobileDesign } from '../core/environment';

export function useModernDesign(): boolean {
  const env = useSyncExternalStore(subscribeEnv, getCurrentEnv, getCurrentEnv);
  return usesModernMobileDesign(env);
}
