// The room's captions as the screen holds them: the display rows, the mount window decided at the
// screen's first draw, and how the list follows the newest caption — the damped follower in the
// modern design, the following and dragged flags of the older one — with the jump-to-latest flag.
import { useMemo, useRef, useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';
import { meetingCaptionsForDisplay } from '../meeting/meeting-captions';
import type { MeetingCaption } from '../meeting/meeting-model';
import type { FollowerScrollProps } from '../transcript-view/damped-follow';
import {
  distanceFromBottom,
  scrollMetricsOf,
  type ScrollEventLike,
} from '../transcript-view/scroll-metrics';
import { useDampedTranscriptFollow } from '../transcript-view/use-damped-transcript-follow';
import { useReducedMotion } from '../ui/reduced-motion';
import { useScreenReaderEnabled } from '../ui/screen-reader';
import { meetingCaptionWindowRows, meetingCaptionWindowStart } from './meeting-caption-list';

/** Scrolling this close to the top while away from the newest captions opens the window. */
export const CAPTION_WINDOW_OPEN_PT = 40;
/** The older list follows again once dragged back within this distance of the bottom. */
export const OLDER_FOLLOW_BOTTOM_PT = 64;
const OLDER_SCROLL_THROTTLE_MS = 16;

export type MeetingCaptions = {
  /** Every display row. */
  readonly rows: readonly MeetingCaption[];
  /** The rows the list draws: all of them, or those from the mount window's start. */
  readonly drawnRows: readonly MeetingCaption[];
  /** Rows inserted above keep the first visible row in place. */
  readonly keepPosition: boolean;
  readonly showAllCaptions: () => void;
  readonly onCaptionScroll: (event: ScrollEventLike) => void;
  readonly listRef: RefObject<ScrollView | null>;
  readonly scrollProps: FollowerScrollProps;
  /** The jump-to-latest control shows. */
  readonly showLatest: boolean;
  readonly jumpToLatest: () => void;
  /** The modern list has come to rest; it is drawn transparent until then. */
  readonly settled: boolean;
};

export function useMeetingCaptions(input: {
  readonly modern: boolean;
  readonly active: boolean;
  readonly hasSnapshot: boolean;
  readonly captions: readonly MeetingCaption[];
}): MeetingCaptions {
  const { modern, captions } = input;
  const rows = useMemo(
    () => (modern ? meetingCaptionsForDisplay(captions) : captions),
    [modern, captions],
  );
  const reduceMotion = useReducedMotion();
  const follow = useDampedTranscriptFollow({
    enabled: modern && input.active,
    reduceMotion,
    attached: modern && input.hasSnapshot,
  });
  const screenReader = useScreenReaderEnabled();

  // Decided once, at the screen's first draw; opening it is final.
  const [mountWindow, setMountWindow] = useState(() => ({
    start: modern ? meetingCaptionWindowStart(rows) : undefined,
    keepPosition: false,
  }));
  const windowRows = modern ? meetingCaptionWindowRows(rows, mountWindow.start) : rows;
  const isWindowActive = windowRows.length < rows.length;
  const showAllCaptions = () => setMountWindow({ start: undefined, keepPosition: true });
  if (isWindowActive && screenReader) showAllCaptions();
  if (mountWindow.keepPosition && !follow.showLatest) {
    setMountWindow({ start: mountWindow.start, keepPosition: false });
  }

  const onCaptionScroll = (event: ScrollEventLike) => {
    follow.scrollProps.onScroll(event);
    if (
      isWindowActive &&
      follow.showLatest &&
      event.nativeEvent.contentOffset.y < CAPTION_WINDOW_OPEN_PT
    ) {
      showAllCaptions();
    }
  };

  const older = useOlderCaptionFollow(follow.ref);
  const modernScrollProps = { ...follow.scrollProps, onScroll: onCaptionScroll };

  return {
    rows,
    drawnRows: windowRows,
    keepPosition: modern && (isWindowActive || (mountWindow.keepPosition && follow.showLatest)),
    showAllCaptions,
    onCaptionScroll,
    listRef: follow.ref,
    scrollProps: modern ? modernScrollProps : older.scrollProps,
    showLatest: modern ? follow.showLatest : older.showLatest,
    jumpToLatest: modern ? follow.jumpToLatest : older.jumpToLatest,
    settled: modern ? follow.settled : true,
  };
}

/** The older list: it follows until dragged, and follows again when dragged back near the bottom. */
function useOlderCaptionFollow(ref: RefObject<ScrollView | null>): {
  scrollProps: FollowerScrollProps;
  showLatest: boolean;
  jumpToLatest: () => void;
} {
  const flags = useRef({ following: true, dragged: false });
  const [showLatest, setShowLatest] = useState(false);
  const [handlers] = useState(() => {
    const toEnd = () => ref.current?.scrollToEnd({ animated: false });
    const jumpToLatest = () => {
      flags.current = { following: true, dragged: false };
      setShowLatest(false);
      toEnd();
    };
    const scrollProps: FollowerScrollProps = {
      scrollEventThrottle: OLDER_SCROLL_THROTTLE_MS,
      onLayout: () => undefined,
      onContentSizeChange: () => {
        if (!flags.current.following) return;
        flags.current.dragged = false;
        toEnd();
      },
      onScroll: (event) => {
        if (!flags.current.dragged) return;
        const following = distanceFromBottom(scrollMetricsOf(event)) < OLDER_FOLLOW_BOTTOM_PT;
        flags.current.following = following;
        setShowLatest(!following);
      },
      onScrollBeginDrag: () => {
        flags.current = { following: false, dragged: true };
      },
      onScrollEndDrag: () => undefined,
      onMomentumScrollBegin: () => undefined,
      onMomentumScrollEnd: () => undefined,
    };
    return { scrollProps, jumpToLatest };
  });
  return { ...handlers, showLatest };
}
