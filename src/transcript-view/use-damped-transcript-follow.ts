// The damped follower as a per-screen state holder. The engine is made once for the screen's
// life; the screen re-renders only when `showLatest` or `settled` changes.
import { createRef, useEffect, useLayoutEffect, useMemo, useState, type RefObject } from 'react';
import { AppState, type ScrollView } from 'react-native';
import { createFollower, type FollowerScrollProps, type FollowerView } from './damped-follow';

export type DampedFollowOptions = {
  readonly enabled: boolean;
  readonly reduceMotion: boolean;
  readonly attached?: boolean;
};

export type DampedTranscriptFollow = {
  readonly ref: RefObject<ScrollView | null>;
  readonly scrollProps: FollowerScrollProps;
  readonly showLatest: boolean;
  readonly jumpToLatest: () => void;
  readonly settled: boolean;
};

const UNSETTLED: FollowerView = { showLatest: false, settled: false };

/**
 * The scroll view reports to the engine through scrollProps, the engine moves it through ref, and
 * publish stores a new view, which re-renders the screen. Both ref and scrollProps must therefore
 * go to the same scroll view.
 */
export function useDampedTranscriptFollow({
  enabled,
  reduceMotion,
  attached = true,
}: DampedFollowOptions): DampedTranscriptFollow {
  const [view, setView] = useState<FollowerView>(UNSETTLED);
  // The initialiser is lazy, so later renders reuse the same pair: the ref and the engine whose
  // callbacks close over it.
  const [{ ref, follower }] = useState(() => {
    const scrollView = createRef<ScrollView>();
    const engine = createFollower({
      // Does nothing while the ref is null, as it is before the scroll view mounts.
      scrollTo: (y) => scrollView.current?.scrollTo({ y, animated: false }),
      scrollToEnd: () => scrollView.current?.scrollToEnd({ animated: true }),
      requestFrame: (callback) => requestAnimationFrame(callback),
      cancelFrame: (handle) => cancelAnimationFrame(handle),
      now: () => performance.now(),
      subscribeAppState: (listener) => {
        const subscription = AppState.addEventListener('change', listener);
        return () => subscription.remove();
      },
      publish: setView,
    });
    return { ref: scrollView, follower: engine };
  });
  // Attached before the first drawing, so the first layout and size reports reach the engine.
  useLayoutEffect(() => (attached ? follower.attach() : undefined), [follower, attached]);
  // Passive effects run after layout effects, so on the first commit an attached engine is
  // attached before it learns these two settings.
  useEffect(() => follower.setEnabled(enabled), [follower, enabled]);
  useEffect(() => follower.setReduceMotion(reduceMotion), [follower, reduceMotion]);
  // The ref and the follower stay the same, so callers get a new object only when a new view is
  // published.
  return useMemo(
    () => ({
      ref,
      scrollProps: follower.scrollProps,
      showLatest: view.showLatest,
      jumpToLatest: follower.jumpToLatest,
      settled: view.settled,
    }),
    [ref, follower, view],
  );
}
