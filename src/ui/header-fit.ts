// Whether a page header's row holds its back control, centred title and trailing controls side
// by side. A header that may stack puts its title on a row of its own when they do not fit.

export type HeaderWidths = {
  /** The whole header row, its side paddings included. */
  frame: number;
  left: number;
  title: number;
  right: number;
};

// Layout rounding makes a piece that exactly fills its room read a little wider.
const ROUNDING = 0.5;

/**
 * The title keeps the middle of the row: both sides take the wider side's room. A title that
 * reached the middle's limit may have been cut to it, so it counts as not fitting.
 */
export function headerRowFits(
  widths: HeaderWidths,
  side: number,
  gap: number,
  titleLimit: number,
): boolean {
  const inner = widths.frame - 2 * side;
  if (!(inner > 0)) return true;
  if (widths.title >= inner * titleLimit - ROUNDING) return false;
  return 2 * Math.max(widths.left, widths.right) + widths.title + 2 * gap <= inner + ROUNDING;
}
