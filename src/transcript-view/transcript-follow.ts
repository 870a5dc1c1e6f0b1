// Keeps a caption list pinned to its newest row while the user is not reading back. Following
// stops when the user drags (or a glide carries the list) away from the bottom and comes back by
// itself: when the list returns near the bottom, or when the resume delay has passed.
import {
  distanceFromBottom,
  scrollMetricsOf,
  type ScrollEventLike,
  type ScrollMetrics,
} from './scroll-metrics';

export const FOLLOW_BOTTOM_THRESHOLD = 24;
export const FOLLOW_RESUME_DELAY_MS = 5000;

export type TranscriptFollow = {
  readonly onScroll: (event: ScrollEventLike) => void;
  readonly onScrollBeginDrag: () => void;
  readonly onScrollEndDrag: (event: ScrollEventLike) => void;
  readonly onContentSizeChange: () => void;
};

export type PlainFollower = TranscriptFollow & {
  /** The function called from now on; the screen hands the one of its latest render. */
  readonly setScrollToLatest: (scrollToLatest: () => void) => void;
  readonly dispose: () => void;
};

function atBottom(metrics: ScrollMetrics): boolean {
  return distanceFromBottom(metrics) <= FOLLOW_BOTTOM_THRESHOLD;
}

export function createPlainFollower(
  initialScrollToLatest: () => void,
  resumeDelayMs: number = FOLLOW_RESUME_DELAY_MS,
): PlainFollower {
  let scrollToLatest = initialScrollToLatest;
  let following = true;
  let dragging = false;
  let previous: ScrollMetrics | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancelResume = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const startResume = () => {
    cancelResume();
    timer = setTimeout(() => {
      timer = undefined;
      if (dragging) return;
      following = true;
      scrollToLatest();
    }, resumeDelayMs);
  };

  return {
    onScroll(event) {
      const metrics = scrollMetricsOf(event);
      const before = previous;
      previous = metrics;
      if (dragging) return;
      if (following) {
        // An upward move with unchanged sizes is the user's (a glide after a fling); one caused
        // by the content changing size is not.
        const movedUp =
          before !== undefined &&
          before.contentHeight === metrics.contentHeight &&
          before.visibleHeight === metrics.visibleHeight &&
          metrics.offset < before.offset - 1;
        if (movedUp && !atBottom(metrics)) {
          following = false;
          startResume();
        }
        return;
      }
      if (atBottom(metrics)) {
        following = true;
        cancelResume();
      }
    },
    onScrollBeginDrag() {
      dragging = true;
      following = false;
      cancelResume();
    },
    onScrollEndDrag(event) {
      dragging = false;
      if (atBottom(scrollMetricsOf(event))) {
        following = true;
        cancelResume();
      } else {
        following = false;
        startResume();
      }
    },
    onContentSizeChange() {
      previous = undefined;
      if (following) scrollToLatest();
    },
    setScrollToLatest(next) {
      scrollToLatest = next;
    },
    dispose: cancelResume,
  };
}
