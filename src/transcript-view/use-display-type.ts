// The caption scalers as hooks: each follows the caption font-size setting, the window's shorter
// side and, for reading text, the system font scale, and keeps its identity while those hold, so
// memoised row cards are not drawn again for nothing.
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { scaleBasis } from '../ui/design-tokens';
import {
  displayTypeScaler,
  readingTextScale,
  type DisplayTypeScaler,
  type ScalerKind,
} from './caption-typography';
import { useDisplayFontSize } from './use-display-font-size';

export type DisplayTypeOptions = { readonly reading?: boolean };

export function useReadingScale(options?: DisplayTypeOptions): number {
  const { fontScale } = useWindowDimensions();
  return options?.reading === true ? readingTextScale(fontScale) : 1;
}

function useScaler(kind: ScalerKind, options?: DisplayTypeOptions): DisplayTypeScaler {
  const step = useDisplayFontSize();
  const { width, height } = useWindowDimensions();
  const basis = scaleBasis(width, height);
  const readingScale = useReadingScale(options);
  return useMemo(
    () => displayTypeScaler(kind, step, basis, readingScale),
    [kind, step, basis, readingScale],
  );
}

/** The older design's scaler, in dp of the 521 canvas. */
export function useDisplayType(options?: DisplayTypeOptions): DisplayTypeScaler {
  return useScaler('dp', options);
}

/** The modern design's scaler, in plain points. */
export function useFigmaDisplayType(options?: DisplayTypeOptions): DisplayTypeScaler {
  return useScaler('figma', options);
}

/** For views drawn on the 390-point frame. */
export function useIosDisplayType(options?: DisplayTypeOptions): DisplayTypeScaler {
  return useScaler('ios', options);
}
