// How a row of equal controls (a dialog's buttons, a sheet's actions) is laid out: side by side in
// equal shares while every control fits its share, else one under the other at full width.

export type EqualRowLayout = 'shares' | 'fitted' | 'stacked';

/** Each control's share of a row `width` wide holding `count` of them `gap` apart. */
export function equalShare(width: number, count: number, gap: number): number {
  if (!(width > 0) || count < 1) return 0;
  return Math.floor((width - gap * (count - 1)) / count);
}

// Layout rounding makes a control that exactly fills its share read a little wider.
const ROUNDING = 0.5;

/**
 * `natural` holds what each control takes at its own size, measured while it may grow past its
 * share. "shares" when each fits its share as it is; "fitted" when each fits once its label
 * shrinks to `minimumScale` (the control's `frame`, its paddings and border, keeps its size);
 * "stacked" otherwise.
 */
export function equalRowLayout(
  natural: readonly number[],
  share: number,
  minimumScale = 1,
  frame = 0,
): EqualRowLayout {
  if (!(share > 0)) return 'shares';
  if (natural.every((width) => width <= share + ROUNDING)) return 'shares';
  const shrunk = (width: number) => Math.max(0, width - frame) * minimumScale + frame;
  if (minimumScale < 1 && natural.every((width) => shrunk(width) <= share + ROUNDING)) {
    return 'fitted';
  }
  return 'stacked';
}

/** What a control took, and the share it was held to then (0 for none). */
export type EqualRowReading = { width: number; share: number };

/**
 * What each control is known to take against `share`. A control read wider than the share it was
 * held to showed its own width; one that only filled its share is known to fit that share, so it
 * fits any wider one, and a narrower one reads it anew (it counts as fitting until then).
 */
export function knownWidths(
  readings: readonly (EqualRowReading | undefined)[],
  share: number,
): number[] {
  return readings.map((reading) => {
    if (reading === undefined) return 0;
    if (reading.width > reading.share + ROUNDING) return reading.width;
    return Math.min(reading.width, share);
  });
}
