/*
 * Checks the glide at two levels: its step arithmetic as plain functions, and a whole follower
 * driven through a fake host. That host holds requested frames in a map and keeps its own clock,
 * so a test sends layout, scroll and app events, runs frames by hand, then reads the positions
 * written and the views published. Tests that begin with `placed` start at position 1500, the
 * bottom of 2000 points of content in a 500 point list. Two tests at the end mount the React hook
 * itself.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { AppStateStatus, ScrollView } from 'react-native';
import {
  createFollower,
  FOLLOW_MAX_PT_PER_MS,
  FOLLOW_RESUME_MS,
  followFrameMs,
  nextFollowPosition,
  type FollowerHost,
  type FollowerView,
} from './damped-follow';
import { useDampedTranscriptFollow } from './use-damped-transcript-follow';
import { scrollEventAt } from './fixtures/scroll-events';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('glide arithmetic', () => {
  // The rows cover a first frame (previous time 0 counts as 16 ms), an ordinary step, a stall of
  // 100 ms held to 64, and a clock running 10 ms backwards, which gives 0 and not a negative step.
  it.each([
    [1016, 0, 16],
    [1016, 1000, 16],
    [1100, 1000, 64],
    [990, 1000, 0],
  ])('frame at %p after %p takes %p ms', (now, previous, step) => {
    expect(followFrameMs(now, previous)).toBe(step);
  });

  // An uncapped 16 ms step covers 1 - exp(-16/150), about 10.1 % of the gap. With the cap the same
  // step moves at most 1.8 * 16 = 28.8 points, in either direction. A step of 200 ms is cut to 64,
  // hence 115.2 twice. In the last row less than 0.75 points remain, so the result is the target
  // itself.
  it.each([
    [0, 100, 16, undefined, 10.1175],
    [0, 1000, 16, FOLLOW_MAX_PT_PER_MS, 28.8],
    [0, 1000, 64, FOLLOW_MAX_PT_PER_MS, 115.2],
    [0, 1000, 200, FOLLOW_MAX_PT_PER_MS, 115.2],
    [1000, 0, 16, FOLLOW_MAX_PT_PER_MS, 1000 - 28.8],
    [99.5, 100, 16, undefined, 100],
  ])('from %p towards %p in %p ms (cap %p) gives %p', (from, to, step, cap, next) => {
    expect(nextFollowPosition(from, to, step, cap)).toBeCloseTo(next, 4);
  });

  // From 100 points the first move is 10.1, under the cap of 28.8, so the whole approach is
  // exponential. From 300 the first move would be 30.4 and is capped; the remaining 271.2 points
  // then take 56 uncapped frames.
  it.each([
    [100, 46],
    [300, 57],
  ])('closes a gap of %p points in %p frames of 16 ms', (gap, frames) => {
    let position = 0;
    let count = 0;
    // Exact comparison ends this loop because the last step returns the target itself; pure
    // damping would keep approaching it without landing.
    while (position !== gap) {
      position = nextFollowPosition(position, gap, 16, FOLLOW_MAX_PT_PER_MS);
      count += 1;
    }
    expect(count).toBe(frames);
  });
});

/** A follower over a fake list and fake display frames. */
function world() {
  // The clock starts above zero because the follower reads a previous frame time of 0 as "no frame
  // yet".
  let nowMs = 10_000;
  let nextHandle = 1;
  const frames = new Map<number, (timeMs?: number) => void>();
  const scrolls: number[] = [];
  const views: FollowerView[] = [];
  let appListener: ((state: AppStateStatus) => void) | undefined;
  const host: FollowerHost = {
    scrollTo: (y) => scrolls.push(y),
    scrollToEnd: jest.fn(),
    requestFrame: (callback) => {
      frames.set(nextHandle, callback);
      return nextHandle++;
    },
    cancelFrame: (handle) => frames.delete(handle),
    now: () => nowMs,
    subscribeAppState: (listener) => {
      appListener = listener;
      return () => {
        appListener = undefined;
      };
    },
    publish: (view) => views.push(view),
  };
  const follower = createFollower(host);
  const props = follower.scrollProps;
  return {
    follower,
    host,
    scrolls,
    props,
    pending: () => frames.size,
    // Nothing is published until a flag changes, so an empty list of views stands for both flags
    // being false.
    last: () => views.at(-1) ?? { showLatest: false, settled: false },
    // Moves the host clock but not Jest's timers, so running frames does not bring the 5000 ms
    // resume any closer.
    frame(stepMs = 16) {
      nowMs += stepMs;
      const [entry] = frames;
      if (entry === undefined) throw new Error('no frame pending');
      // The entry goes before its callback runs, as on a real display: the callback may request
      // the next frame, and `pending` must then count that one alone.
      frames.delete(entry[0]);
      entry[1](nowMs);
    },
    runFrames() {
      // The limit of 500 turns a glide that fails to land into a failed assertion instead of an
      // endless loop.
      for (let i = 0; i < 500 && frames.size > 0; i += 1) this.frame();
    },
    app: (state: AppStateStatus) => appListener?.(state),
    // Moves both clocks together, since the resume and settle delays are timers while the snap
    // period after a return compares `now()`.
    advance: (ms: number) => {
      nowMs += ms;
      jest.advanceTimersByTime(ms);
    },
    /** Attached, enabled, and placed at the bottom of 2000 points of content in a 500 list. */
    placed() {
      // Attaching has to come before the measurements: an unattached follower drops its writes,
      // and the first placement would be used up without a scroll.
      const detach = follower.attach();
      follower.setEnabled(true);
      props.onLayout({ nativeEvent: { layout: { height: 500 } } });
      props.onContentSizeChange(360, 2000);
      return detach;
    },
  };
}

describe('damped transcript follow', () => {
  it('snaps to the bottom at the first layout of tall content and settles', () => {
    const w = world();
    w.placed();
    expect(w.scrolls).toEqual([1500]);
    expect(w.last()).toEqual({ showLatest: false, settled: true });
    expect(w.pending()).toBe(0);
  });

  it('settles without scrolling when the content is shorter than the list', () => {
    const w = world();
    w.follower.attach();
    // Content arrives before the layout here, the reverse of `placed`; placement waits for
    // whichever comes second. The follower was not enabled either, which placement does not
    // require.
    w.props.onContentSizeChange(360, 300);
    w.props.onLayout({ nativeEvent: { layout: { height: 500 } } });
    expect(w.scrolls).toEqual([]);
    expect(w.last().settled).toBe(true);
  });

  it('settles after 1000 ms without any measurement', () => {
    const w = world();
    w.follower.attach();
    w.advance(999);
    expect(w.last().settled).toBe(false);
    w.advance(1);
    expect(w.last().settled).toBe(true);
  });

  it('glides at no more than 1.8 points per millisecond, and snaps a growth of a whole list', () => {
    const w = world();
    w.placed();
    // The bottom moves from 1500 to 1800. Growth of 300 is less than the 500 point list, so it
    // glides, and the first frame is capped at 28.8 points.
    w.props.onContentSizeChange(360, 2300);
    w.frame();
    expect(w.scrolls.at(-1)).toBeCloseTo(1528.8, 6);
    w.runFrames();
    expect(w.scrolls.at(-1)).toBe(1800);
    // Growth of exactly 500 equals the list height, which is enough to snap without a frame.
    w.props.onContentSizeChange(360, 2800);
    expect(w.scrolls.at(-1)).toBe(2300);
    expect(w.pending()).toBe(0);
  });

  it('starts no glide within 0.75 points of the bottom', () => {
    const w = world();
    w.placed();
    w.props.onContentSizeChange(360, 2000.5);
    expect(w.pending()).toBe(0);
  });

  it('snaps to the bottom when the content shrinks below the glide', () => {
    const w = world();
    w.placed();
    w.props.onContentSizeChange(360, 2300);
    w.frame();
    // The glide stands at 1528.8 while the bottom drops to 1400. The pending frame stays; when it
    // runs it starts from the lower of the two, finds itself at the target and snaps.
    w.props.onContentSizeChange(360, 1900);
    w.frame();
    expect(w.scrolls.at(-1)).toBe(1400);
    expect(w.pending()).toBe(0);
  });

  it('stops a glide at a drag; a release near the bottom follows without moving', () => {
    const w = world();
    w.placed();
    w.props.onContentSizeChange(360, 2300);
    w.frame();
    w.props.onScrollBeginDrag();
    expect(w.pending()).toBe(0);
    const written = w.scrolls.length;
    // A release 10 points from the bottom is inside the 24 point band, so following resumes, but
    // nothing scrolls until the content changes again.
    w.props.onScrollEndDrag(scrollEventAt(10, 2300));
    expect(w.scrolls).toHaveLength(written);
    expect(w.last().showLatest).toBe(false);
    w.props.onContentSizeChange(360, 2350);
    expect(w.pending()).toBe(1);
  });

  it('offers the newest caption after a release far away and glides back 5000 ms later', () => {
    const w = world();
    w.placed();
    w.props.onScrollBeginDrag();
    w.props.onScrollEndDrag(scrollEventAt(100));
    expect(w.last().showLatest).toBe(true);
    w.advance(FOLLOW_RESUME_MS - 1);
    expect(w.pending()).toBe(0);
    w.advance(1);
    expect(w.last().showLatest).toBe(false);
    w.runFrames();
    expect(w.scrolls.at(-1)).toBe(1500);
  });

  it('lets the momentum end decide after a fling', () => {
    const w = world();
    w.placed();
    w.props.onScrollBeginDrag();
    w.props.onScrollEndDrag(scrollEventAt(100));
    // The drag's release has already started the resume countdown. The fling must cancel it, or
    // the list would be pulled down while still coasting; the momentum end starts a new one.
    w.props.onMomentumScrollBegin();
    w.advance(FOLLOW_RESUME_MS);
    expect(w.pending()).toBe(0);
    w.props.onMomentumScrollEnd(scrollEventAt(300));
    expect(w.last().showLatest).toBe(true);
    w.advance(FOLLOW_RESUME_MS);
    expect(w.last().showLatest).toBe(false);
    expect(w.pending()).toBe(1);
  });

  it('follows and glides at once when the user scrolls back near the bottom', () => {
    const w = world();
    w.placed();
    w.props.onScrollBeginDrag();
    w.props.onScrollEndDrag(scrollEventAt(300));
    w.props.onScroll(scrollEventAt(20));
    expect(w.last().showLatest).toBe(false);
    expect(w.pending()).toBe(1);
    // The countdown from the release was cancelled by the scroll. The long pause does not enlarge
    // the first step either, as a glide's first frame counts as 16 ms.
    w.advance(FOLLOW_RESUME_MS);
    w.runFrames();
    expect(w.scrolls.at(-1)).toBe(1500);
  });

  it.each([
    [false, 'a glide'],
    [true, 'a snap'],
  ])('jumps to the newest caption while enabled (reduce motion %p: %s)', (reduce, _kind) => {
    const w = world();
    w.placed();
    w.follower.setReduceMotion(reduce);
    w.props.onScrollBeginDrag();
    w.props.onScrollEndDrag(scrollEventAt(400));
    w.follower.jumpToLatest();
    expect(w.last().showLatest).toBe(false);
    expect(w.pending()).toBe(reduce ? 0 : 1);
    if (!reduce) w.runFrames();
    expect(w.scrolls.at(-1)).toBe(1500);
  });

  it('scrolls with the toolkit while not enabled, and keeps the offer off until it arrives', () => {
    const w = world();
    w.follower.attach();
    // Not redundant: the enabled value starts undefined, and it is the change to false that ends
    // following. While following, scroll events are ignored and the offer could not appear.
    w.follower.setEnabled(false);
    w.props.onLayout({ nativeEvent: { layout: { height: 500 } } });
    w.props.onContentSizeChange(360, 2000);
    w.props.onScroll(scrollEventAt(600));
    expect(w.last().showLatest).toBe(true);
    w.follower.jumpToLatest();
    expect(w.host.scrollToEnd).toHaveBeenCalledTimes(1);
    expect(w.last().showLatest).toBe(false);
    w.props.onScroll(scrollEventAt(300));
    expect(w.last().showLatest).toBe(false);
    // Reaching the bottom ends the jump; before that, the event at 300 had to leave the offer off.
    // Afterwards the same distance turns it on again.
    w.props.onScroll(scrollEventAt(0));
    w.props.onScroll(scrollEventAt(300));
    expect(w.last().showLatest).toBe(true);
    expect(w.pending()).toBe(0);
  });

  it('snaps at once when reduce motion turns on during a glide, and snaps every change after', () => {
    const w = world();
    w.placed();
    w.props.onContentSizeChange(360, 2300);
    w.follower.setReduceMotion(true);
    expect(w.scrolls.at(-1)).toBe(1800);
    expect(w.pending()).toBe(0);
    w.props.onContentSizeChange(360, 2400);
    expect(w.scrolls.at(-1)).toBe(1900);
  });

  it('halts in the background and snaps for a second after returning', () => {
    const w = world();
    w.placed();
    w.props.onContentSizeChange(360, 2300);
    w.app('background');
    expect(w.pending()).toBe(0);
    w.props.onContentSizeChange(360, 2400);
    expect(w.pending()).toBe(0);
    // Passing through inactive changes nothing. The return to active snaps to 1900, catching up on
    // the growth that arrived in the background.
    w.app('inactive');
    w.app('active');
    expect(w.scrolls.at(-1)).toBe(1900);
    w.advance(999);
    w.props.onContentSizeChange(360, 2500);
    expect(w.scrolls.at(-1)).toBe(2000);
    // The snap period excludes its end: at 999 ms a change still snaps, at 1000 ms it glides.
    w.advance(1);
    w.props.onContentSizeChange(360, 2600);
    expect(w.pending()).toBe(1);
  });

  it('ignores an unchanged enabled value; turning it off stops the glide and the resume', () => {
    const w = world();
    w.placed();
    w.props.onContentSizeChange(360, 2300);
    w.follower.setEnabled(true);
    expect(w.pending()).toBe(1);
    w.follower.setEnabled(false);
    expect(w.pending()).toBe(0);
    // With following off, this event only updates the offer. No countdown starts, so neither the
    // wait nor the later growth requests a frame.
    w.props.onScroll(scrollEventAt(300, 2300));
    w.advance(FOLLOW_RESUME_MS);
    w.props.onContentSizeChange(360, 2350);
    expect(w.pending()).toBe(0);
  });

  it('starts over unmeasured, unprimed and unsettled after a detach', () => {
    const w = world();
    const detach = w.placed();
    detach();
    expect(w.last()).toEqual({ showLatest: false, settled: false });
    w.follower.attach();
    w.props.onLayout({ nativeEvent: { layout: { height: 400 } } });
    // The old content height must be forgotten: had 2000 survived the detach, this layout alone
    // would have placed the list.
    expect(w.last().settled).toBe(false);
    w.props.onContentSizeChange(360, 1000);
    expect(w.scrolls.at(-1)).toBe(600);
    expect(w.last().settled).toBe(true);
    // The enabled value survives the detach, so growth glides again without another `setEnabled`.
    w.props.onContentSizeChange(360, 1100);
    expect(w.pending()).toBe(1);
  });
});

describe('useDampedTranscriptFollow', () => {
  it('publishes settled after the fallback and resets it when detached', () => {
    const { result, rerender } = renderHook(
      ({ attached }: { attached: boolean }) =>
        useDampedTranscriptFollow({ enabled: true, reduceMotion: false, attached }),
      { initialProps: { attached: true } },
    );
    const { scrollProps, jumpToLatest } = result.current;
    expect(result.current.settled).toBe(false);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.settled).toBe(true);
    // Both keep their identity across renders, so a list receiving them sees no changed props when
    // `settled` flips.
    expect(result.current.scrollProps).toBe(scrollProps);
    expect(result.current.jumpToLatest).toBe(jumpToLatest);
    rerender({ attached: false });
    expect(result.current.settled).toBe(false);
  });

  it('scrolls the attached scroll view to its bottom at the first placement', () => {
    const scrollTo = jest.fn();
    const { result } = renderHook(() =>
      useDampedTranscriptFollow({ enabled: true, reduceMotion: false }),
    );
    const { ref, scrollProps } = result.current;
    // The ref is filled after the hook has mounted, so the scroll view has to be looked up when
    // the scroll happens, not when the follower is created.
    ref.current = { scrollTo } as unknown as ScrollView;
    act(() => {
      scrollProps.onLayout({ nativeEvent: { layout: { height: 500 } } });
      scrollProps.onContentSizeChange(360, 2000);
    });
    expect(scrollTo).toHaveBeenCalledWith({ y: 1500, animated: false });
    expect(result.current.settled).toBe(true);
  });
});
