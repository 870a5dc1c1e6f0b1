// The measured heights of a running session's stacked pieces, fed by their layout callbacks; a
// piece that goes is forgotten (see forgetGoneHeights) in the drawing where it goes.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import {
  forgetGoneHeights,
  UNMEASURED,
  type MeasuredHeights,
  type ShownPieces,
} from './session-layout';

export function useSessionHeights(shown: ShownPieces) {
  const [heights, setHeights] = useState<MeasuredHeights>(UNMEASURED);
  const measure = useCallback(
    (key: keyof MeasuredHeights) => (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      setHeights((current) => (current[key] === height ? current : { ...current, [key]: height }));
    },
    [],
  );
  const kept = forgetGoneHeights(heights, shown);
  if (kept !== heights) setHeights(kept);
  return { heights: kept, measure };
}
