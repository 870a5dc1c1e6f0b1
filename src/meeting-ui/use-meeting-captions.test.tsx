/*
 * Drives `useMeetingCaptions` through its returned props with made-up scroll events, so no real
 * list is mounted. The first group checks which rows are drawn: the window start fixed at first
 * draw, and what opens it. The second swaps a fake list into `listRef` and checks when the older
 * design calls `scrollToEnd`. Both rely on `beforeEach` mocking the screen reader before a render,
 * because the hook asks for it asynchronously.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { makeCaption } from '../../test/builders/meeting-records';
import type { MeetingCaption } from '../meeting/meeting-model';
import type { ScrollEventLike } from '../transcript-view/scroll-metrics';
import { useMeetingCaptions } from './use-meeting-captions';

/**
 * With these sizes the largest real offset is 3000 - 500 = 2500, so an offset of 300 lies 2200 pt
 * from the bottom.
 */
const VIEWPORT = 500;
const CONTENT = 3000;

/**
 * Ids count up from `from`, so `rowsOf(75)` gives c0 to c74 and an expected id tells which index
 * was drawn first or last.
 */
function rowsOf(count: number, from = 0): MeetingCaption[] {
  return Array.from({ length: count }, (_, index) =>
    makeCaption({
      id: `c${from + index}`,
      speakerId: 'm1',
      sourceLanguage: 'zh',
      targetLanguage: 'zh',
      text: `第${from + index}句`,
    }),
  );
}

/**
 * The distance from the bottom follows as content - 500 - offset; the older list's tests pass a
 * content height of 900 to keep those sums small.
 */
function scrolledTo(offset: number, content = CONTENT): ScrollEventLike {
  return {
    nativeEvent: {
      contentOffset: { y: offset },
      contentSize: { height: content },
      layoutMeasurement: { height: VIEWPORT },
    },
  };
}

/**
 * Holds the callback registered for `screenReaderChanged`, so a test can switch the reader on
 * after the render.
 */
let screenReaderListener: ((on: boolean) => void) | undefined;
function screenReader(on: boolean) {
  // The answer is a promise, so it must be set before the hook renders; a later call changes only
  // what later queries receive.
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(on);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((name, listener) => {
    const event: string = name;
    if (event === 'screenReaderChanged') {
      screenReaderListener = listener as unknown as (on: boolean) => void;
    }
    return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
}

type Input = Parameters<typeof useMeetingCaptions>[0];
/** Rendered, with the system's accessibility answers in. */
async function renderCaptions(input: Partial<Input>) {
  // `input` overrides these defaults, while `rerender` replaces the props whole, which is why the
  // tests pass all four fields to it.
  const hook = renderHook((props: Input) => useMeetingCaptions(props), {
    initialProps: { modern: true, active: true, hasSnapshot: true, captions: [], ...input },
  });
  // The empty async act lets the mocked screen reader promise resolve and its state update apply
  // before a test reads the result.
  await act(async () => undefined);
  return hook;
}

/** Measures the list, then drags it far from the bottom, near its top. */
function dragToTop(result: { current: ReturnType<typeof useMeetingCaptions> }) {
  // Measuring gets its own act, so its updates are applied before the drag starts.
  act(() => {
    result.current.scrollProps.onLayout({ nativeEvent: { layout: { height: VIEWPORT } } });
    result.current.scrollProps.onContentSizeChange(0, CONTENT);
  });
  act(() => {
    result.current.scrollProps.onScrollBeginDrag();
    // Offset 300 is well short of the bottom yet above the 40 pt opening limit, so the window
    // stays closed after this helper.
    result.current.scrollProps.onScrollEndDrag(scrolledTo(300));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  screenReader(false);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Cleared so a test cannot call a listener left by an earlier hook.
  screenReaderListener = undefined;
});

describe('the caption mount window', () => {
  it('draws the newest 60 of 75 rows, then all 75 once scrolled near the top away from the latest', async () => {
    const captions = rowsOf(75);
    const { result } = await renderCaptions({ captions });
    expect(result.current.drawnRows).toHaveLength(60);
    // 75 rows less the newest 60 leaves a start at index 15, hence c15.
    expect(result.current.drawnRows[0]?.id).toBe('c15');
    expect(result.current.keepPosition).toBe(true);

    dragToTop(result);
    expect(result.current.showLatest).toBe(true);
    // Not yet within 40 pt of the top.
    act(() => result.current.scrollProps.onScroll(scrolledTo(40)));
    expect(result.current.drawnRows).toHaveLength(60);
    // The comparison is strict: 40 keeps the window closed and 39 opens it.
    act(() => result.current.scrollProps.onScroll(scrolledTo(39)));
    expect(result.current.drawnRows).toHaveLength(75);
    // The visible rows stay where they were while the reader is away from the latest.
    expect(result.current.keepPosition).toBe(true);
  });

  it('does not open near the top while the reader is at the latest captions', async () => {
    const { result } = await renderCaptions({ captions: rowsOf(75) });
    // Even offset 0 is not enough here, because without a drag `showLatest` is false and the hook
    // requires both conditions.
    act(() => result.current.scrollProps.onScroll(scrolledTo(0)));
    expect(result.current.drawnRows).toHaveLength(60);
  });

  it.each([
    ['exactly 60 modern rows', true, 60],
    ['75 rows in the older design', false, 75],
  ])('makes no window for %s', async (_case, modern, count) => {
    const { result } = await renderCaptions({ modern, captions: rowsOf(count) });
    expect(result.current.drawnRows).toHaveLength(count);
    expect(result.current.keepPosition).toBe(false);
  });

  // The start is decided from the rows of the first draw. Ten rows give none, so all 80 are drawn
  // later; 75 rows give start 15, so 80 rows draw 80 - 15 = 65.
  it('keeps the window start while rows arrive, and never makes one later', async () => {
    const { result, rerender } = await renderCaptions({ captions: rowsOf(10) });
    rerender({ modern: true, active: true, hasSnapshot: true, captions: rowsOf(80) });
    expect(result.current.drawnRows).toHaveLength(80);

    const opened = await renderCaptions({ captions: rowsOf(75) });
    opened.rerender({ modern: true, active: true, hasSnapshot: true, captions: rowsOf(80) });
    expect(opened.result.current.drawnRows).toHaveLength(65);
    expect(opened.result.current.drawnRows.at(-1)?.id).toBe('c79');
  });

  it('opens at once for a screen reader that is on, or turned on later', async () => {
    screenReader(true);
    const { result } = await renderCaptions({ captions: rowsOf(75) });
    expect(result.current.drawnRows).toHaveLength(75);

    // Affects only the hook rendered next; the first one has already had its answer.
    screenReader(false);
    const later = await renderCaptions({ captions: rowsOf(75) });
    expect(later.result.current.drawnRows).toHaveLength(60);
    act(() => screenReaderListener?.(true));
    expect(later.result.current.drawnRows).toHaveLength(75);
    // Opened without the jump control showing: nothing to keep in place.
    expect(later.result.current.keepPosition).toBe(false);
  });
});

describe('the older list following', () => {
  async function olderList() {
    const scrollToEnd = jest.fn();
    const hook = await renderCaptions({ modern: false, captions: rowsOf(3) });
    // No ScrollView is mounted, so the ref is filled by hand. The hook reads `ref.current` at call
    // time, so a fake set after the render is still used.
    Object.assign(hook.result.current.listRef, { current: { scrollToEnd } });
    return { ...hook, scrollToEnd };
  }

  it('jumps to the end as content grows until the user drags away', async () => {
    const { result, scrollToEnd } = await olderList();
    act(() => result.current.scrollProps.onContentSizeChange(0, 900));
    expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: false });
    // The drag must come first: `onScroll` ignores events until `dragged` is set. Here 900 - 500 -
    // 100 = 300 pt, beyond the 64 pt limit, so following stays off.
    act(() => {
      result.current.scrollProps.onScrollBeginDrag();
      result.current.scrollProps.onScroll(scrolledTo(100, 900));
    });
    expect(result.current.showLatest).toBe(true);
    // Drops the jump recorded above, so the next check sees only the growth to 1200.
    scrollToEnd.mockClear();
    act(() => result.current.scrollProps.onContentSizeChange(0, 1200));
    expect(scrollToEnd).not.toHaveBeenCalled();
  });

  it('follows again when dragged back within 64 pt of the bottom', async () => {
    const { result, scrollToEnd } = await olderList();
    act(() => {
      result.current.scrollProps.onScrollBeginDrag();
      result.current.scrollProps.onScroll(scrolledTo(100, 900));
    });
    // 900 - 500 - 337 = 63 pt from the bottom.
    act(() => result.current.scrollProps.onScroll(scrolledTo(337, 900)));
    expect(result.current.showLatest).toBe(false);
    act(() => result.current.scrollProps.onContentSizeChange(0, 1200));
    expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: false });
  });

  it('the jump control hides, follows again and jumps without animation', async () => {
    const { result, scrollToEnd } = await olderList();
    act(() => {
      result.current.scrollProps.onScrollBeginDrag();
      result.current.scrollProps.onScroll(scrolledTo(0, 900));
    });
    act(() => result.current.jumpToLatest());
    expect(result.current.showLatest).toBe(false);
    expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: false });
    // Scrolling without a drag no longer changes the flag.
    act(() => result.current.scrollProps.onScroll(scrolledTo(0, 900)));
    expect(result.current.showLatest).toBe(false);
  });
});
