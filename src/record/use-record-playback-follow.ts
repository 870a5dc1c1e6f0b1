// Keeps the sentence a whole track has reached in view: one third down the part of the page the
// bottom bar leaves free. A drag holds the following until 4000 ms after the last drag or fling
// end; after a display change it waits until the re-drawn rows stop reporting layouts.
import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';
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

export function useRecordPlaybackFollow({
  activeIndex,
  enabled,
  bottomReserve,
}: RecordPlaybackFollowInputs) {
  const scrollRef = useRef<ScrollView | null>(null);
  const latest = useRef({ activeIndex, enabled, bottomReserve });
  const viewHeight = useRef(0);
  const listTop = useRef(0);
  const itemTops = useRef(new Map<number, number>());
  const isHeld = useRef(false);
  const isRealigning = useRef(false);
  const holdTimer = useRef<Timer>(undefined);
  const settleTimer = useRef<Timer>(undefined);

  const scrollToActive = useCallback(() => {
    const { activeIndex: index, enabled: isEnabled, bottomReserve: reserve } = latest.current;
    if (!isEnabled || index < 0 || isHeld.current) return;
    const top = itemTops.current.get(index);
    if (top === undefined) return;
    const visible = Math.max(0, viewHeight.current - reserve);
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
    },
    [settle],
  );

  return {
    scrollRef,
    resume,
    realign,
    onScrollViewLayout,
    onListLayout,
    onItemLayout,
    scrollProps: {
      onScrollBeginDrag,
      onScrollEndDrag: onScrollRest,
      onMomentumScrollEnd: onScrollRest,
    },
  };
}

export type RecordPlaybackFollow = ReturnType<typeof useRecordPlaybackFollow>;
