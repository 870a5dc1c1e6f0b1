import { renderHook } from '@testing-library/react-native';
import { createPlainFollower, FOLLOW_RESUME_DELAY_MS } from './transcript-follow';
import { useTranscriptFollow } from './use-transcript-follow';

/** A scroll event of a list 500 high whose content is 2000 high, `distance` above the bottom. */
function at(distance: number, contentHeight = 2000, visibleHeight = 500) {
  return {
    nativeEvent: {
      contentOffset: { y: contentHeight - visibleHeight - distance },
      contentSize: { height: contentHeight },
      layoutMeasurement: { height: visibleHeight },
    },
  };
}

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

  it.each([
    [30, false],
    [24.5, false],
    [24, true],
    [-12, true],
  ])('a drag released %p from the bottom follows at once: %p', (distance, follows) => {
    const { follow, scrollToLatest } = setup();
    follow.onScrollBeginDrag();
    follow.onScrollEndDrag(at(distance));
    follow.onContentSizeChange();
    expect(scrollToLatest).toHaveBeenCalledTimes(follows ? 1 : 0);
    jest.advanceTimersByTime(FOLLOW_RESUME_DELAY_MS);
    expect(scrollToLatest).toHaveBeenCalledTimes(1);
  });

  it('resumes 5000 ms after the release, counted afresh from a new release', () => {
    const { follow, scrollToLatest } = setup();
    follow.onScrollBeginDrag();
    follow.onScrollEndDrag(at(100));
    jest.advanceTimersByTime(4000);
    follow.onScrollBeginDrag();
    jest.advanceTimersByTime(5000);
    expect(scrollToLatest).not.toHaveBeenCalled();
    follow.onScrollEndDrag(at(100));
    jest.advanceTimersByTime(4999);
    expect(scrollToLatest).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(scrollToLatest).toHaveBeenCalledTimes(1);
  });

  it('follows again without scrolling when the user scrolls back near the bottom', () => {
    const { follow, scrollToLatest } = setup();
    follow.onScrollBeginDrag();
    follow.onScrollEndDrag(at(300));
    follow.onScroll(at(20));
    expect(scrollToLatest).not.toHaveBeenCalled();
    jest.advanceTimersByTime(FOLLOW_RESUME_DELAY_MS);
    expect(scrollToLatest).not.toHaveBeenCalled();
    follow.onContentSizeChange();
    expect(scrollToLatest).toHaveBeenCalledTimes(1);
  });

  it('pauses when the list glides upward after a release near the bottom', () => {
    const { follow, scrollToLatest } = setup();
    follow.onScrollBeginDrag();
    follow.onScrollEndDrag(at(10));
    follow.onScroll(at(10));
    follow.onScroll(at(20));
    follow.onScroll(at(40));
    follow.onContentSizeChange();
    expect(scrollToLatest).not.toHaveBeenCalled();
    jest.advanceTimersByTime(FOLLOW_RESUME_DELAY_MS);
    expect(scrollToLatest).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first event after a content change', () => [at(0)]],
    ['a move of one point or less', () => [at(40), at(41)]],
    ['a move whose content height changed', () => [at(40), at(100, 2100)]],
    ['a move whose visible height changed', () => [at(40), at(100, 2000, 400)]],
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
    follow.onScroll(at(0));
    follow.onScrollEndDrag(at(200));
    follow.onContentSizeChange();
    expect(scrollToLatest).not.toHaveBeenCalled();
  });

  it('keeps a resume timer from firing into a drag', () => {
    const { follow, scrollToLatest } = setup();
    follow.onScrollBeginDrag();
    follow.onScrollEndDrag(at(200));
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
    expect(result.current).toBe(handlers);
    result.current.onContentSizeChange();
    expect(second).toHaveBeenCalledTimes(1);
    result.current.onScrollBeginDrag();
    result.current.onScrollEndDrag(at(200));
    unmount();
    jest.advanceTimersByTime(FOLLOW_RESUME_DELAY_MS);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
