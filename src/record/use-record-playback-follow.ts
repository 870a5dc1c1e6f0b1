// Keeps the sentence a whole track has reached in view: one third down the part of the page the
// bottom bar leaves free. A drag holds the following until 4000 ms after the last drag or fling
// end; after a display change it waits until the re-drawn rows stop reporting layouts.
import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import {
  RECORD_FOLLOW_ANCHOR_RATIO,
  RECORD_FOLLOW_REALIGN_SETTLE_MS,
  RECORD_FOLLOW_USER_SCROLL_HOLD_MS,
} from './playback-follow';

export type RecordPlaybackFollowInputs = {
  activeIndex: number;
  enabled: boolean;
  bottomReserve: number;
};

type Timer = ReturnType<typeof setTimeout> | undefined;

/**
 * What the following scrolls: to an offset, and, in a list that draws only some of its rows, near
 * a row it has not drawn (the row then reports its place and is scrolled to exactly).
 */
export type FollowScroller = {
  scrollTo: (options: { y: number; animated: boolean }) => void;
  reveal?: (index: number, anchor: number) => void;
};

export function useRecordPlaybackFollow({
  activeIndex,
  enabled,
  bottomReserve,
}: RecordPlaybackFollowInputs) {
  const scrollRef = useRef<FollowScroller | null>(null);
  const latest = useRef({ activeIndex, enabled, bottomReserve });
  const viewHeight = useRef(0);
  const listTop = useRef(0);
  const itemTops = useRef(new Map<number, number>());
  const isHeld = useRef(false);
  const isRealigning = useRef(false);
  const holdTimer = useRef<Timer>(undefined);
  // The row the following wanted before it was drawn: scrolled to once it reports its place.
  const awaitedIndex = useRef(-1);
  const settleTimer = useRef<Timer>(undefined);

  const scrollToActive = useCallback(() => {
    const { activeIndex: index, enabled: isEnabled, bottomReserve: reserve } = latest.current;
    if (!isEnabled || index < 0 || isHeld.current) return;
    const visible = Math.max(0, viewHeight.current - reserve);
    const top = itemTops.current.get(index);
    if (top === undefined) {
      if (!scrollRef.current?.reveal) return;
      awaitedIndex.current = index;
      scrollRef.current.reveal(index, visible * RECORD_FOLLOW_ANCHOR_RATIO);
      return;
    }
    awaitedIndex.current = -1;
    const y = Math.max(0, listTop.current + top - visible * RECORD_FOLLOW_ANCHOR_RATIO);
    scrollRef.current?.scrollTo({ y, animated: true });
  }, []);

  useEffect(() => {
    latest.current = { activeIndex, enabled, bottomReserve };
  });
  useEffect(() => {
    if (enabled && activeIndex >= 0 && !isRealigning.current) scrollToActive();
  }, [activeIndex, enabled, scrollToActive]);
  useEffect(
    () => () => {
      clearTimeout(holdTimer.current);
      clearTimeout(settleTimer.current);
    },
    [],
  );

  const settle = useCallback(() => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      isRealigning.current = false;
      scrollToActive();
    }, RECORD_FOLLOW_REALIGN_SETTLE_MS);
  }, [scrollToActive]);

  const onScrollBeginDrag = useCallback(() => {
    clearTimeout(holdTimer.current);
    isHeld.current = true;
    clearTimeout(settleTimer.current);
    isRealigning.current = false;
  }, []);
  const onScrollRest = useCallback(() => {
    if (!isHeld.current) return;
    clearTimeout(holdTimer.current);
    holdTimer.current = setTimeout(() => {
      isHeld.current = false;
      scrollToActive();
    }, RECORD_FOLLOW_USER_SCROLL_HOLD_MS);
  }, [scrollToActive]);

  const resume = useCallback(() => {
    clearTimeout(holdTimer.current);
    if (!isHeld.current) return;
    isHeld.current = false;
    scrollToActive();
  }, [scrollToActive]);
  const realign = useCallback(() => {
    if (isHeld.current) return;
    isRealigning.current = true;
    settle();
  }, [settle]);

  const onScrollViewLayout = useCallback((event: LayoutChangeEvent) => {
    viewHeight.current = event.nativeEvent.layout.height;
  }, []);
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      listTop.current = event.nativeEvent.layout.y;
      if (isRealigning.current) settle();
    },
    [settle],
  );
  const onItemLayout = useCallback(
    (index: number, event: LayoutChangeEvent) => {
      itemTops.current.set(index, event.nativeEvent.layout.y);
      if (isRealigning.current) settle();
      else if (index === awaitedIndex.current && index === latest.current.activeIndex) {
        scrollToActive();
      }
    },
    [settle, scrollToActive],
  );
  const onItemGone = useCallback((index: number) => {
    itemTops.current.delete(index);
  }, []);

  return {
    scrollRef,
    resume,
    realign,
    onScrollViewLayout,
    onListLayout,
    onItemLayout,
    onItemGone,
    scrollProps: {
      onScrollBeginDrag,
      onScrollEndDrag: onScrollRest,
      onMomentumScrollEnd: onScrollRest,
    },
  };
}

export type RecordPlaybackFollow = ReturnType<typeof useRecordPlaybackFollow>;
