// The caption font size of the advanced settings, for components that draw captions.
import { useSyncExternalStore } from 'react';
import { getAdvancedSettings, subscribeAdvancedSettings } from '../settings/advanced-settings';
import type { FontSize } from '../settings/settings-types';

function currentFontSize(): FontSize {
  return getAdvancedSettings().fontSize;
}

export function useDisplayFontSize(): FontSize {
  return useSyncExternalStore(subscribeAdvancedSettings, currentFontSize, currentFontSize);
}
