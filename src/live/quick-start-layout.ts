// Geometry of the modern session dock: the control row's widths, the dock's bottom padding and
// its height before it has been measured. All sizes are points.

export type QuickStartControlLayout = {
  elapsedWidth: number;
  pauseMinWidth: number;
  wrap: boolean;
  audioWidth: number;
};

const ELAPSED_BASE_WIDTH = 60;
const ELAPSED_BASE_CHARS = 8;
// The pause button's icon (32), its gap (12) and two side paddings (12 each).
const PAUSE_CHROME = 68;
// The finish button (48) and the row's two gaps (12 each).
const FINISH_AND_GAPS = 72;
const AUDIO_MIN_WIDTH = 89;
const AUDIO_MAX_WIDTH = 148;
const CHIPS_PER_LINE = 3;

export function quickStartControlLayout(
  rowWidth: number,
  fontScale: number,
  elapsed: string,
): QuickStartControlLayout {
  const scale = Number.isFinite(fontScale) ? Math.max(1, fontScale) : 1;
  const elapsedWidth =
    ELAPSED_BASE_WIDTH * scale * Math.max(1, elapsed.length / ELAPSED_BASE_CHARS);
  const pauseMinWidth = PAUSE_CHROME + elapsedWidth;
  const free = Math.max(0, rowWidth) - pauseMinWidth - FINISH_AND_GAPS;
  const wrap = free < AUDIO_MIN_WIDTH;
  return {
    elapsedWidth,
    pauseMinWidth,
    wrap,
    audioWidth: wrap ? Math.max(0, rowWidth) : Math.min(AUDIO_MAX_WIDTH, free),
  };
}

export function quickStartDockPaddingBottom(bottomInset: number): number {
  return Math.max(36, bottomInset + 2);
}

export function quickStartDockHeight(bottomInset: number, languageCount: number): number {
  const lines = Math.max(1, Math.ceil(languageCount / CHIPS_PER_LINE));
  return (
    1 + 12 + 24 + lines * 32 + (lines - 1) * 6 + 12 + 48 + quickStartDockPaddingBottom(bottomInset)
  );
}
