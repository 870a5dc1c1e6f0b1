import { useSyncExternalStore } from 'react';
import { getUiLanguage, subscribeUiLanguage, type UiLanguage } from './ui-language';

/** Draws the caller again whenever the UI language changes, so its texts translate anew. */
export function useUiLanguage(): UiLanguage {
  return useSyncExternalStore(subscribeUiLanguage, getUiLanguage, getUiLanguage);
}
