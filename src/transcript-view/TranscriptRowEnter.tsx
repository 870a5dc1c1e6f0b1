// A new caption row unfolds: its box grows from nothing to its natural height while it fades in
// and the gap above it opens, so the rows above move up smoothly instead of jumping. Rows that
// are not new, and every row under reduced motion, get no wrapper at all.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ROW_ENTER_EASING, ROW_ENTER_MEASURE_FALLBACK_MS, ROW_ENTER_MS } from './row-enter';

export type TranscriptRowEnterProps = {
  animate: boolean;
  /** The space the list keeps between two rows. */
  gap: number;
  reduceMotion?: boolean;
  children: ReactNode;
};

/** Decided once, at the first show: later changes of `animate` or `reduceMotion` start nothing. */
export function TranscriptRowEnter({
  animate,
  gap,
  reduceMotion = false,
  children,
}: TranscriptRowEnterProps) {
  const [unfolds] = useState(() => animate && !reduceMotion);
  if (!unfolds) return children;
  return (
    <EnteringRow gap={gap} reduceMotion={reduceMotion}>
      {children}
    </EnteringRow>
  );
}

type EnteringRowProps = { gap: number; reduceMotion: boolean; children: ReactNode };

export function EnteringRow({ gap, reduceMotion, children }: EnteringRowProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [measuredHeight, setMeasuredHeight] = useState(0);
  const [isDone, setDone] = useState(false);
  const run = useRef<Animated.CompositeAnimation | null>(null);
  // Reduced motion ends the unfold for good, even if it is switched off again later.
  if (reduceMotion && !isDone) setDone(true);

  useEffect(() => {
    if (isDone || measuredHeight > 0) return undefined;
    const timer = setTimeout(() => setDone(true), ROW_ENTER_MEASURE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [isDone, measuredHeight]);

  useEffect(() => {
    if (isDone) run.current?.stop();
  }, [isDone]);

  useEffect(() => () => run.current?.stop(), []);

  // A later height only moves where the unfold ends.
  const outerStyle = useMemo(
    () => ({
      overflow: 'hidden' as const,
      height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, measuredHeight] }),
      marginTop: progress.interpolate({ inputRange: [0, 1], outputRange: [-gap, 0] }),
      opacity: progress,
    }),
    [progress, measuredHeight, gap],
  );

  const innerLaidOut = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (measured <= 0 || measured === measuredHeight) return;
    setMeasuredHeight(measured);
    if (run.current !== null) return;
    const unfold = Animated.timing(progress, {
      toValue: 1,
      duration: ROW_ENTER_MS,
      easing: ROW_ENTER_EASING,
      // Height and margin are layout, which the native driver cannot animate.
      useNativeDriver: false,
    });
    run.current = unfold;
    unfold.start(({ finished }) => {
      if (finished) setDone(true);
    });
  };

  // Once done both boxes stay, so the row is not mounted afresh, but carry no style of their own.
  return (
    <Animated.View testID="entering-row" style={isDone ? undefined : outerStyle}>
      <View
        testID="entering-row-content"
        style={isDone ? undefined : styles.measure}
        onLayout={isDone ? undefined : innerLaidOut}
      >
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', top: 0, left: 0, right: 0 },
});
