/*
 * Drives the following hook by hand, with no real list: reported layouts go in, re-renders change
 * the active row, and the offsets it asks to scroll to are collected and compared. Fake timers
 * stand in for its two waits, the hold after a drag and the settling after a re-draw. Each test
 * mounts its own hook, so nothing carries over between them.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, ScrollView } from 'react-native';
import {
  useRecordPlaybackFollow,
  type RecordPlaybackFollowInputs,
} from './use-record-playback-follow';

function layout(y: number, height = 0): LayoutChangeEvent {
  return { nativeEvent: { layout: { x: 0, y, width: 360, height } } } as LayoutChangeEvent;
}

/**
 * The scroller is attached only after the first render, so a row active from the start scrolls
 * nothing: its effect ran with no scroller and no row tops, and the layouts reported afterwards
 * only fill in the measurements.
 */
function mount(initial: RecordPlaybackFollowInputs) {
  const scrolls: number[] = [];
  const hook = renderHook((props: RecordPlaybackFollowInputs) => useRecordPlaybackFollow(props), {
    initialProps: initial,
  });
  const scrollTo = (options: { y: number }) => {
    scrolls.push(options.y);
  };
  // The following only ever scrolls; a stand-in with that one method is enough.
  hook.result.current.scrollRef.current = { scrollTo } as unknown as ScrollView;
  // Row tops count from the list's own top, so the hook adds the 100 to each: row 2 sits at 100 +
  // 600 = 700 in the content.
  act(() => {
    hook.result.current.onScrollViewLayout(layout(0, 720));
    hook.result.current.onListLayout(layout(100));
    [0, 300, 600, 900].forEach((top, index) =>
      hook.result.current.onItemLayout(index, layout(top)),
    );
  });
  return { ...hook, scrolls };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useRecordPlaybackFollow', () => {
  it('rests the active sentence a third down the view the bottom bar leaves free', () => {
    const { rerender, scrolls } = mount({ activeIndex: -1, enabled: true, bottomReserve: 120 });
    expect(scrolls).toEqual([]);
    // List top 100 + row top 300 − (720 − 120) / 3 = 200.
    rerender({ activeIndex: 1, enabled: true, bottomReserve: 120 });
    // Above the content's start it stays at 0.
    rerender({ activeIndex: 0, enabled: true, bottomReserve: 120 });
    // Disabling leaves the last offset alone; no third scroll is recorded.
    rerender({ activeIndex: 0, enabled: false, bottomReserve: 120 });
    expect(scrolls).toEqual([200, 0]);
  });

  it('holds after a drag until 4000 ms after the last drag or fling end', () => {
    const { result, rerender, scrolls } = mount({
      activeIndex: 1,
      enabled: true,
      bottomReserve: 0,
    });
    scrolls.length = 0;
    act(() => result.current.scrollProps.onScrollBeginDrag());
    rerender({ activeIndex: 2, enabled: true, bottomReserve: 0 });
    act(() => result.current.scrollProps.onScrollEndDrag());
    act(() => jest.advanceTimersByTime(3000));
    // The fling's end restarts the full wait, so the 3000 ms already passed count for nothing.
    act(() => result.current.scrollProps.onMomentumScrollEnd());
    act(() => jest.advanceTimersByTime(3999));
    expect(scrolls).toEqual([]);
    // The row changes while the hold still lasts; when it ends, the row active by then is used:
    // 100 + 900 − 720 / 3 = 760.
    rerender({ activeIndex: 3, enabled: true, bottomReserve: 0 });
    act(() => jest.advanceTimersByTime(1));
    expect(scrolls).toEqual([760]);
  });

  it('comes back at once on resume', () => {
    const { result, rerender, scrolls } = mount({
      activeIndex: 1,
      enabled: true,
      bottomReserve: 0,
    });
    scrolls.length = 0;
    act(() => result.current.scrollProps.onScrollBeginDrag());
    act(() => result.current.scrollProps.onScrollEndDrag());
    rerender({ activeIndex: 2, enabled: true, bottomReserve: 0 });
    act(() => result.current.resume());
    expect(scrolls).toEqual([460]);
    // Resuming also cleared the hold timer, so no second scroll follows once 4000 ms have passed.
    act(() => jest.advanceTimersByTime(5000));
    expect(scrolls).toEqual([460]);
  });

  it('re-aims once, 120 ms after the last layout report of the re-drawn rows', () => {
    const { result, rerender, scrolls } = mount({
      activeIndex: 1,
      enabled: true,
      bottomReserve: 0,
    });
    scrolls.length = 0;
    act(() => result.current.realign());
    rerender({ activeIndex: 2, enabled: true, bottomReserve: 0 });
    act(() => jest.advanceTimersByTime(100));
    // This report at 100 ms restarts the 120 ms wait and replaces the old top of 600, giving 100 +
    // 800 − 240 = 660.
    act(() => result.current.onItemLayout(2, layout(800)));
    act(() => jest.advanceTimersByTime(119));
    expect(scrolls).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(scrolls).toEqual([660]);
  });

  it('a drag while re-aiming ends it without a scroll; realign is ignored while held', () => {
    const { result, scrolls } = mount({ activeIndex: 1, enabled: true, bottomReserve: 0 });
    scrolls.length = 0;
    act(() => result.current.realign());
    act(() => result.current.scrollProps.onScrollBeginDrag());
    // No drag end is reported, so the hold lasts through the whole test and this call returns
    // before starting a timer.
    act(() => result.current.realign());
    act(() => jest.advanceTimersByTime(1000));
    expect(scrolls).toEqual([]);
  });

  it('brings a row the list has not drawn near first, then places it once it is drawn', () => {
    const { result, rerender, scrolls } = mount({
      activeIndex: -1,
      enabled: true,
      bottomReserve: 120,
    });
    const reveals: [number, number][] = [];
    const scroller = result.current.scrollRef.current;
    // Without a reveal method the hook gives up on an undrawn row and awaits nothing.
    if (scroller) scroller.reveal = (index, anchor) => reveals.push([index, anchor]);
    // Forgets the top reported at mount, which makes row 2 count as not drawn.
    act(() => result.current.onItemGone(2));
    rerender({ activeIndex: 2, enabled: true, bottomReserve: 120 });
    // A third down the 600 the bar leaves free.
    expect(reveals).toEqual([[2, 200]]);
    expect(scrolls).toEqual([]);
    // Another row being drawn changes nothing; the awaited one is scrolled to exactly.
    act(() => result.current.onItemLayout(5, layout(1500)));
    expect(scrolls).toEqual([]);
    act(() => result.current.onItemLayout(2, layout(2000)));
    expect(scrolls).toEqual([1900]);
    // The first placing ended the wait, so a later shift of 10 is stored but does not scroll to
    // 1910.
    act(() => result.current.onItemLayout(2, layout(2010)));
    expect(scrolls).toEqual([1900]);
  });
});
