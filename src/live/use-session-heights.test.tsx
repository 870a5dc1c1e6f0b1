/*
 * Checks that a height measured for a piece of the session view lasts only while that piece is
 * shown. Each case renders the hook with a set of shown pieces, feeds it faked layout events and
 * rerenders with another set. The banner case reads the outcome through sessionPlacements, so it
 * covers both the stored number and where the captions start.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';
import { sessionPlacements, type ShownPieces } from './session-layout';
import { sessionWarningBannerEstimatedHeight } from './session-banner-metrics';
import { useSessionHeights } from './use-session-heights';

const layout = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } }) as LayoutChangeEvent;

const hidden: ShownPieces = {
  banner: false,
  captureNotice: false,
  noticeCard: false,
  reminder: false,
};

/** Where the modern session view starts its captions under a shown warning banner. */
function transcriptGapUnderBanner(measured: ReturnType<typeof useSessionHeights>['heights']) {
  return sessionPlacements({
    insets: { top: 0, bottom: 0 },
    modern: true,
    conversation: false,
    scene: undefined,
    modernSessionView: true,
    status: 'recording',
    fontScale: 1,
    languageCount: 1,
    tailPending: false,
    warningShown: true,
    sessionActive: true,
    shareRowShown: false,
    noticeCardShown: false,
    captureNoticeShown: false,
    reminderShown: false,
    measured,
  }).waveSpace;
}

describe('useSessionHeights', () => {
  it('places a banner shown again by its estimate until it is measured anew', () => {
    // The captions start 4 below the banner, so the estimate gets the same 4 that turns the
    // measured 58 into 62.
    const estimate = sessionWarningBannerEstimatedHeight(1, true) + 4;
    const { result, rerender } = renderHook((shown: ShownPieces) => useSessionHeights(shown), {
      initialProps: { ...hidden, banner: true },
    });
    expect(transcriptGapUnderBanner(result.current.heights)).toBe(estimate);

    act(() => result.current.measure('banner')(layout(58)));
    expect(transcriptGapUnderBanner(result.current.heights)).toBe(62);

    // Hiding must drop the 58, and the hook already returns 0 from this render; a kept value would
    // place the next banner by a stale height.
    rerender(hidden);
    expect(result.current.heights.banner).toBe(0);
    rerender({ ...hidden, banner: true });
    expect(transcriptGapUnderBanner(result.current.heights)).toBe(estimate);
  });

  it('keeps the heights of the pieces that stay', () => {
    const { result, rerender } = renderHook((shown: ShownPieces) => useSessionHeights(shown), {
      initialProps: { ...hidden, reminder: true },
    });
    // Both events land in one batch, so the second update must build on the first, or the
    // reminder's 36 would be lost.
    act(() => {
      result.current.measure('reminder')(layout(36));
      result.current.measure('dock')(layout(180));
    });
    rerender({ ...hidden, reminder: true, banner: true });
    expect(result.current.heights).toMatchObject({ reminder: 36, dock: 180 });
  });
});
