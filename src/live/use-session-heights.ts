// The measured heights of a running session's stacked pieces, fed by their layout callbacks; a
// piece that goes is forgotten (see forgetGoneHeights).
import { useCallback, useEffect, useState } from 'react';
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
  const { banner, captureNotice, noticeCard, reminder } = shown;
  useEffect(() => {
    setHeights((current) =>
      forgetGoneHeights(current, { banner, captureNotice, noticeCard, reminder }),
    );
  }, [banner, captureNotice, noticeCard, reminder]);
  return { heights, measure };
}
