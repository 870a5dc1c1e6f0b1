/*
 * Drives the plain follower through its handlers in the order of a gesture, with a mock as the
 * scroll function and fake time for the resume delay. Because onContentSizeChange scrolls only
 * while following, the tests also use it as a probe: one more scroll means following, none means
 * paused. The last test reaches the follower through its hook, to cover re-rendering and
 * unmounting.
 */
import { renderHook } from '@testing-library/react-native';
import { createPlainFollower, FOLLOW_RESUME_DELAY_MS } from './transcript-follow';
import { useTranscriptFollow } from './use-transcript-follow';
import { scrollEventAt } from './fixtures/scroll-events';

function setup() {
  const scrollToLatest = jest.fn();
  const follow = createPlainFollower(scrollToLatest);
  return { follow, scrollToLatest };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('plain transcript follow', () => {
  it('scrolls to the newest row at every content change while following', () => {
    const { follow, scrollToLatest } = setup();
    follow.onContentSizeChange();
    follow.onContentSizeChange();
    expect(scrollToLatest).toHaveBeenCalledTimes(2);
  });

  // The limit of 24 is inclusive, and a list pulled past its end counts as at the bottom. The
  // final count is 1 either way: at 24 the content change scrolled and no timer was started, while
  // at 30 only the resume timer scrolls.
  it.each([
    [30, false],
    [24.5, false],
    [24, true],
    [-12, true],
  ])('a drag released %p from the bottom follows at once: %p', (distance, follows) => {
    const { follow, scrollToLatest } = setup();
    follow.onScrollBeginDrag();
    follow.onScrollEndDrag(scrollEventAt(distance));
    follow.onContentSizeChange();
    expect(scrollToLatest).toHaveBeenCalledTimes(follows ? 1 : 0);
    jest.advanceTimersByTime(FOLLOW_RESUME_DELAY_MS);
    expect(scrollToLatest).toHaveBeenCalledTimes(1);
  });

  it('resumes 5000 ms after the release, counted afresh from a new release', () => {
    const { follow, scrollToLatest } = setup();
    follow.onScrollBeginDrag();
    follow.onScrollEndDrag(scrollEventAt(100));
    // The first release would resume at 5000 ms. The second drag at 4000 cancels that, so the
    // clock reaches 9000 without a scroll.
    jest.advanceTimersByTime(4000);
    follow.onScrollBeginDrag();
    jest.advanceTimersByTime(5000);
    expect(scrollToLatest).not.toHaveBeenCalled();
    follow.onScrollEndDrag(scrollEventAt(100));
    jest.advanceTimersByTime(4999);
    expect(scrollToLatest).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(scrollToLatest).toHaveBeenCalledTimes(1);
  });

  it('follows again without scrolling when the user scrolls back near the bottom', () => {
    const { follow, scrollToLatest } = setup();
    follow.onScrollBeginDrag();
    follow.onScrollEndDrag(scrollEventAt(300));
    // Reaching 20 turns following back on and cancels the timer, so the full delay then passes
    // without a scroll.
    follow.onScroll(scrollEventAt(20));
    expect(scrollToLatest).not.toHaveBeenCalled();
    jest.advanceTimersByTime(FOLLOW_RESUME_DELAY_MS);
    expect(scrollToLatest).not.toHaveBeenCalled();
    follow.onContentSizeChange();
    expect(scrollToLatest).toHaveBeenCalledTimes(1);
  });

  it('pauses when the list glides upward after a release near the bottom', () => {
    const { follow, scrollToLatest } = setup();
    follow.onScrollBeginDrag();
    follow.onScrollEndDrag(scrollEventAt(10));
    // The first event only records a position to compare with. From 10 to 20 the list moves up but
    // stays within 24; from 20 to 40 it leaves that range, which pauses following and starts the
    // timer.
    follow.onScroll(scrollEventAt(10));
    follow.onScroll(scrollEventAt(20));
    follow.onScroll(scrollEventAt(40));
    follow.onContentSizeChange();
    expect(scrollToLatest).not.toHaveBeenCalled();
    jest.advanceTimersByTime(FOLLOW_RESUME_DELAY_MS);
    expect(scrollToLatest).toHaveBeenCalledTimes(1);
  });

  // The second scroll call proves that following survived. From 40 to 41 the offset drops by
  // exactly 1, and only a larger drop counts as a move.
  it.each([
    ['the first event after a content change', () => [scrollEventAt(0)]],
    ['a move of one point or less', () => [scrollEventAt(40), scrollEventAt(41)]],
    ['a move whose content height changed', () => [scrollEventAt(40), scrollEventAt(100, 2100)]],
    [
      'a move whose visible height changed',
      () => [scrollEventAt(40), scrollEventAt(100, 2000, 400)],
    ],
  ])('does not pause for %s', (_name, events) => {
    const { follow, scrollToLatest } = setup();
    follow.onContentSizeChange();
    for (const event of events()) follow.onScroll(event);
    follow.onContentSizeChange();
    expect(scrollToLatest).toHaveBeenCalledTimes(2);
  });

  it('neither scrolls nor resumes on content changes while paused or dragging', () => {
    const { follow, scrollToLatest } = setup();
    follow.onScrollBeginDrag();
    follow.onContentSizeChange();
    // This event is at the bottom, but during a drag the position is only recorded, so following
    // stays off.
    follow.onScroll(scrollEventAt(0));
    follow.onScrollEndDrag(scrollEventAt(200));
    follow.onContentSizeChange();
    expect(scrollToLatest).not.toHaveBeenCalled();
  });

  it('keeps a resume timer from firing into a drag', () => {
    const { follow, scrollToLatest } = setup();
    follow.onScrollBeginDrag();
    follow.onScrollEndDrag(scrollEventAt(200));
    follow.onScrollBeginDrag();
    jest.advanceTimersByTime(FOLLOW_RESUME_DELAY_MS * 2);
    expect(scrollToLatest).not.toHaveBeenCalled();
  });

  it('calls the scroll function of the latest render, and never after the screen left', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender, unmount } = renderHook(
      ({ scroll }: { scroll: () => void }) => useTranscriptFollow(scroll),
      { initialProps: { scroll: first } },
    );
    const handlers = result.current;
    rerender({ scroll: second });
    // The handlers belong to the one follower kept in state, so they outlive a re-render while the
    // scroll function behind them is swapped.
    expect(result.current).toBe(handlers);
    result.current.onContentSizeChange();
    expect(second).toHaveBeenCalledTimes(1);
    result.current.onScrollBeginDrag();
    result.current.onScrollEndDrag(scrollEventAt(200));
    unmount();
    jest.advanceTimersByTime(FOLLOW_RESUME_DELAY_MS);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
