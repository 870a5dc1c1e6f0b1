// The damped follower of a caption list: instead of asking the toolkit to scroll to the end, it
// moves the list itself, one unanimated scroll per display frame, towards the bottom with
// exponential damping and a speed cap, so captions arriving in quick succession glide in. Its
// state lives outside the render cycle; only `showLatest` and `settled` are published.
import type { AppStateStatus } from 'react-native';
import { distanceFromBottom, scrollMetricsOf, type ScrollEventLike } from './scroll-metrics';

/**
 * Inclusive: a distance of 24 still counts as the bottom and follows, anything above it offers the
 * newest caption.
 */
export const FOLLOW_BOTTOM_PT = 24;
export const FOLLOW_RESUME_MS = 5000;
/**
 * Time constant of the damping: without the cap, about 63 % of the gap closes in 150 ms, and about
 * 10 % in a 16 ms frame.
 */
export const FOLLOW_TAU_MS = 150;
export const FOLLOW_MAX_PT_PER_MS = 1.8;
/**
 * Serves both as the landing distance of a glide and as the smallest gap that starts one.
 */
export const FOLLOW_SETTLE_PT = 0.75;
export const FOLLOW_FIRST_FRAME_MS = 16;
/**
 * Longest step a single frame may account for, so a stalled frame does not become one large jump.
 */
export const FOLLOW_DT_CLAMP_MS = 64;
export const FOLLOW_SCROLL_THROTTLE_MS = 32;
export const FOLLOW_SETTLE_FALLBACK_MS = 1000;
export const FOLLOW_FOREGROUND_SNAP_MS = 1000;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Step time of a glide frame; the first frame of a glide counts as 16 ms. */
export function followFrameMs(nowMs: number, previousMs: number): number {
  // Zero marks the absence of an earlier frame; subtracting it would give the whole clock value,
  // which the clamp would turn into a 64 ms step.
  if (previousMs === 0) return FOLLOW_FIRST_FRAME_MS;
  return clamp(nowMs - previousMs, 0, FOLLOW_DT_CLAMP_MS);
}

/**
 * Moves by the share 1 - exp(-t/150) of the remaining gap, so two short steps cover the same
 * ground as one long step as long as the cap does not apply. With a gap of 1000 and 16 ms the
 * share is 101 points, which a cap of 1.8 cuts to 28.8.
 */
export function nextFollowPosition(
  current: number,
  target: number,
  stepMs: number,
  capPtPerMs?: number,
): number {
  const t = clamp(stepMs, 0, FOLLOW_DT_CLAMP_MS);
  let move = (target - current) * (1 - Math.exp(-t / FOLLOW_TAU_MS));
  if (capPtPerMs !== undefined) move = clamp(move, -capPtPerMs * t, capPtPerMs * t);
  const next = current + move;
  // Damping alone comes ever closer without arriving. Returning the exact target lets `tick`
  // detect the end by equality.
  return Math.abs(target - next) < FOLLOW_SETTLE_PT ? target : next;
}

export type FollowerView = { readonly showLatest: boolean; readonly settled: boolean };

/** What the engine needs of the screen and the platform. */
export type FollowerHost = {
  /** Scrolls the list to `y` without animation. */
  readonly scrollTo: (y: number) => void;
  /** Scrolls the list to its end with the toolkit's animation. */
  readonly scrollToEnd: () => void;
  /**
   * A host that passes no time to the callback gets `now()` used in its place. Steps are
   * differences between successive times, so both must come from the same clock.
   */
  readonly requestFrame: (callback: (timeMs?: number) => void) => number;
  readonly cancelFrame: (handle: number) => void;
  readonly now: () => number;
  readonly subscribeAppState: (listener: (state: AppStateStatus) => void) => () => void;
  /**
   * Called on a change of either flag, not on every scroll or frame.
   */
  readonly publish: (view: FollowerView) => void;
};

export type LayoutEventLike = {
  readonly nativeEvent: { readonly layout: { readonly height: number } };
};

export type FollowerScrollProps = {
  readonly scrollEventThrottle: number;
  readonly onLayout: (event: LayoutEventLike) => void;
  readonly onContentSizeChange: (width: number, height: number) => void;
  readonly onScroll: (event: ScrollEventLike) => void;
  readonly onScrollBeginDrag: () => void;
  readonly onScrollEndDrag: (event: ScrollEventLike) => void;
  readonly onMomentumScrollBegin: () => void;
  /**
   * Without an event, the last known offset decides.
   */
  readonly onMomentumScrollEnd: (event?: ScrollEventLike) => void;
};

export type Follower = {
  readonly scrollProps: FollowerScrollProps;
  readonly jumpToLatest: () => void;
  readonly setEnabled: (value: boolean) => void;
  readonly setReduceMotion: (value: boolean) => void;
  /** Returns the detach. */
  readonly attach: () => () => void;
};

/**
 * Measurements enter through `scrollProps`: the first complete pair goes to `prime`, which places
 * the list, later ones to `kick`, which requests a frame for `tick`. At most one frame and one
 * resume timer are outstanding. User input clears `following`, and `release`, `onScroll`, the
 * resume timer or a jump sets it again.
 */
export function createFollower(host: FollowerHost): Follower {
  // `content` is -1 until measured, since 0 is a real height. `enabled` is undefined until first
  // set, so that a first false counts as a change. `position` is where the glide stands, `lastY`
  // the last offset written or reported. A `lastTime` of 0 means no glide frame has run.
  const state = {
    attached: false,
    enabled: undefined as boolean | undefined,
    reduceMotion: false,
    background: false,
    viewport: 0,
    content: -1,
    position: 0,
    lastY: 0,
    frame: undefined as number | undefined,
    lastTime: 0,
    following: true,
    dragging: false,
    momentum: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    primed: false,
    showLatest: false,
    settled: false,
    snapUntil: 0,
    jumping: false,
  };

  // Content shorter than the list gives 0: 300 in 500 would otherwise be -200.
  const bottom = () => Math.max(0, state.content - state.viewport);
  const measured = () => state.viewport > 0 && state.content >= 0;
  // Checked when a glide starts and again in each frame, because any of these may change in
  // between.
  const canFollow = () =>
    state.attached &&
    state.enabled === true &&
    state.following &&
    !state.dragging &&
    !state.momentum &&
    !state.background;
  const publish = () => host.publish({ showLatest: state.showLatest, settled: state.settled });

  // Records the offset at once, because scroll events are ignored while following and would not
  // report it back.
  const write = (y: number) => {
    if (!state.attached) return;
    host.scrollTo(y);
    state.position = y;
    state.lastY = y;
  };
  const stop = () => {
    if (state.frame !== undefined) host.cancelFrame(state.frame);
    state.frame = undefined;
    // Makes the next glide begin with a 16 ms step instead of counting the pause.
    state.lastTime = 0;
  };
  const snap = () => {
    // Cancels first, so a frame already requested cannot move the list after the snap.
    stop();
    write(bottom());
  };
  const flagLatest = (value: boolean) => {
    if (value === state.showLatest) return;
    state.showLatest = value;
    publish();
  };
  const settle = () => {
    if (state.settled) return;
    state.settled = true;
    publish();
  };
  const clearTimer = () => {
    if (state.timer !== undefined) clearTimeout(state.timer);
    state.timer = undefined;
  };
  /** True when it placed the list; false when there was nothing to do. */
  const prime = (): boolean => {
    // Places the list once per attachment, and does so even when following is off.
    if (state.primed || !measured()) return false;
    state.primed = true;
    // Short content needs no scroll but still counts as placed; later growth then glides.
    if (state.content > state.viewport) snap();
    settle();
    return true;
  };
  const tick = (timeMs?: number) => {
    // The handle is spent once the frame runs; leaving it set would make `kick` believe a glide is
    // still in progress.
    state.frame = undefined;
    if (!(canFollow() && measured())) {
      state.lastTime = 0;
      return;
    }
    const now = timeMs ?? host.now();
    const target = bottom();
    const step = followFrameMs(now, state.lastTime);
    state.lastTime = now;
    // The target is read afresh in each frame, so captions arriving during a glide extend it.
    // Starting from the lower value handles shrinking: at 1528.8 with the bottom now at 1400, the
    // glide starts at 1400 and ends.
    const next = nextFollowPosition(
      Math.min(state.position, target),
      target,
      step,
      FOLLOW_MAX_PT_PER_MS,
    );
    if (next === target || state.reduceMotion) {
      snap();
      return;
    }
    write(next);
    state.frame = host.requestFrame(tick);
  };
  const kick = () => {
    if (!(canFollow() && measured() && state.primed)) return;
    // The running glide picks up the new bottom by itself; a second request would run two loops at
    // once.
    if (state.frame !== undefined) return;
    if (Math.abs(bottom() - state.lastY) < FOLLOW_SETTLE_PT) return;
    if (state.reduceMotion || host.now() < state.snapUntil) {
      snap();
      return;
    }
    // Starts from the real offset, which the user may have moved since the last glide.
    state.position = Math.min(state.lastY, bottom());
    state.frame = host.requestFrame(tick);
  };
  const resume = () => {
    clearTimer();
    if (state.enabled !== true) return;
    state.timer = setTimeout(() => {
      state.timer = undefined;
      // Checked again because five seconds have passed since the countdown started.
      if (!state.attached || state.enabled !== true || state.dragging || state.momentum) return;
      state.following = true;
      flagLatest(false);
      kick();
    }, FOLLOW_RESUME_MS);
  };
  // Shared by the end of a drag and of a fling. Callers clear their own flag first; if the other
  // is still set, the decision waits for that one to end.
  const release = (event?: ScrollEventLike) => {
    if (state.dragging || state.momentum) return;
    let distance = bottom() - state.lastY;
    if (event !== undefined) {
      const metrics = scrollMetricsOf(event);
      distance = distanceFromBottom(metrics);
      state.lastY = metrics.offset;
      state.position = metrics.offset;
    }
    if (state.enabled !== true) {
      flagLatest(distance > FOLLOW_BOTTOM_PT);
      return;
    }
    // No `kick` here: a release near the bottom leaves the list where the finger left it, and the
    // next content change moves it.
    if (distance <= FOLLOW_BOTTOM_PT) {
      state.following = true;
      clearTimer();
      flagLatest(false);
      return;
    }
    state.following = false;
    flagLatest(true);
    resume();
  };

  const scrollProps: FollowerScrollProps = {
    scrollEventThrottle: FOLLOW_SCROLL_THROTTLE_MS,
    onLayout(event) {
      const { height } = event.nativeEvent.layout;
      if (height !== state.viewport) state.viewport = height;
      // A changed list height moves the bottom too: going from 500 to 400 with 2000 points of
      // content moves it from 1500 to 1600.
      if (!prime()) kick();
    },
    onContentSizeChange(_width, height) {
      // Kept for the growth test below; -1 means there was no earlier height to grow from.
      const old = state.content;
      state.content = height;
      if (prime()) return;
      // A growth by a whole screen or more is not worth gliding through.
      if (old >= 0 && state.viewport > 0 && height - old >= state.viewport && canFollow()) {
        snap();
        return;
      }
      kick();
    },
    onScroll(event) {
      // While following, the events mostly echo the follower's own writes; acting on them would
      // feed the glide back into itself.
      if (state.following) return;
      const metrics = scrollMetricsOf(event);
      state.lastY = metrics.offset;
      state.position = metrics.offset;
      const distance = distanceFromBottom(metrics);
      // During the toolkit's animation the list is still far from the bottom, and showing the
      // offer again would make it flicker.
      if (state.jumping) {
        if (distance > FOLLOW_BOTTOM_PT) return;
        state.jumping = false;
      }
      flagLatest(distance > FOLLOW_BOTTOM_PT);
      if (
        distance <= FOLLOW_BOTTOM_PT &&
        state.enabled === true &&
        !state.dragging &&
        !state.momentum
      ) {
        state.following = true;
        clearTimer();
        kick();
      }
    },
    onScrollBeginDrag() {
      state.dragging = true;
      state.following = false;
      state.jumping = false;
      stop();
      clearTimer();
    },
    onScrollEndDrag(event) {
      state.dragging = false;
      release(event);
    },
    onMomentumScrollBegin() {
      state.momentum = true;
      stop();
      // A drag's release may have started the countdown just before the fling began.
      clearTimer();
    },
    onMomentumScrollEnd(event) {
      // A momentum end with no recorded begin is not a fling; it may mark the end of the animated
      // jump.
      if (state.momentum) {
        state.momentum = false;
        release(event);
        return;
      }
      if (state.jumping) {
        state.jumping = false;
        if (event !== undefined) {
          flagLatest(distanceFromBottom(scrollMetricsOf(event)) > FOLLOW_BOTTOM_PT);
        }
      }
    },
  };

  return {
    scrollProps,
    jumpToLatest() {
      clearTimer();
      flagLatest(false);
      if (state.enabled === true) {
        // A drag or fling still marked as active would make `kick` refuse, so the jump overrides
        // both.
        state.dragging = false;
        state.momentum = false;
        state.following = true;
        kick();
        return;
      }
      if (!state.attached) return;
      // Set before the scroll starts, so that its first events already find it.
      state.jumping = true;
      host.scrollToEnd();
    },
    setEnabled(value) {
      if (value === state.enabled) return;
      state.enabled = value;
      if (value) {
        state.following = true;
        state.jumping = false;
        flagLatest(false);
        kick();
        return;
      }
      stop();
      clearTimer();
      // Lets `onScroll` through again, which keeps the offer up to date while the follower is off.
      state.following = false;
    },
    setReduceMotion(value) {
      state.reduceMotion = value;
      // Finishes a running glide at once. Otherwise the new value takes effect with the next
      // `kick`.
      if (value && state.frame !== undefined) snap();
    },
    attach() {
      state.attached = true;
      let wasBackground = false;
      const unsubscribe = host.subscribeAppState((next) => {
        if (next === 'background') {
          wasBackground = true;
          state.background = true;
          stop();
          return;
        }
        // Going inactive and back without reaching the background needs no catching up.
        if (next !== 'active' || !wasBackground) return;
        wasBackground = false;
        state.background = false;
        if (canFollow() && measured() && state.primed) {
          state.snapUntil = host.now() + FOLLOW_FOREGROUND_SNAP_MS;
          snap();
        }
      });
      // Publishes `settled` even if no measurement arrives, so a screen waiting for it is not held
      // up.
      const settleTimer = setTimeout(settle, FOLLOW_SETTLE_FALLBACK_MS);
      return () => {
        unsubscribe();
        clearTimeout(settleTimer);
        stop();
        clearTimer();
        // `showLatest` and `settled` are left out on purpose of this reset: the lines after it
        // compare their old values to decide whether to publish. `enabled` and `reduceMotion`
        // carry over to the next attachment.
        Object.assign(state, {
          attached: false,
          background: false,
          viewport: 0,
          content: -1,
          position: 0,
          lastY: 0,
          primed: false,
          following: state.enabled !== false,
          dragging: false,
          momentum: false,
          snapUntil: 0,
          jumping: false,
        });
        flagLatest(false);
        if (state.settled) {
          state.settled = false;
          publish();
        }
      };
    },
  };
}
