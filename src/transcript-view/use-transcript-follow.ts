// The plain follower as a per-screen state holder: it draws nothing and never re-renders the
// screen; the caller attaches the returned handlers to the one scroll view that holds the rows.
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  createPlainFollower,
  FOLLOW_RESUME_DELAY_MS,
  type PlainFollower,
  type TranscriptFollow,
} from './transcript-follow';

export function useTranscriptFollow(
  scrollToLatest: () => void,
  resumeDelayMs: number = FOLLOW_RESUME_DELAY_MS,
): TranscriptFollow {
  const [follower] = useState<PlainFollower>(() =>
    createPlainFollower(scrollToLatest, resumeDelayMs),
  );
  useLayoutEffect(() => follower.setScrollToLatest(scrollToLatest), [follower, scrollToLatest]);
  useEffect(() => follower.dispose, [follower]);
  return useMemo(
    () => ({
      onScroll: follower.onScroll,
      onScrollBeginDrag: follower.onScrollBeginDrag,
      onScrollEndDrag: follower.onScrollEndDrag,
      onContentSizeChange: follower.onContentSizeChange,
    }),
    [follower],
  );
}
