// The unfold of a new caption row: its timing curve, and which row of a caption list unfolds.
import { isWhiteSpaceUnit } from '../transcript/text-utils';
import { inCodePointRanges, PUNCTUATION_RANGES } from '../transcript/unicode-categories';

export const ROW_ENTER_MS = 360;
export const ROW_ENTER_MEASURE_FALLBACK_MS = 1000;

/**
 * The y of the cubic Bézier timing curve from (0, 0) to (1, 1) with control points (x1, y1) and
 * (x2, y2) at the point whose x is t: Newton's method first, bisection when it fails.
 */
export function cubicBezierAt(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const y = (s: number) => ((ay * s + by) * s + cy) * s;
  const slope = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  let s = t;
  let converged = false;
  for (let iteration = 0; iteration < 12; iteration += 1) {
    const error = x(s) - t;
    if (Math.abs(error) < 1e-12) {
      converged = true;
      break;
    }
    const derivative = slope(s);
    if (Math.abs(derivative) < 1e-6) break;
    s -= error / derivative;
  }
  if (converged && s >= 0 && s <= 1) return y(s);

  let low = 0;
  let high = 1;
  s = t;
  for (let iteration = 0; iteration < 60; iteration += 1) {
    const value = x(s);
    if (Math.abs(value - t) < 1e-12) break;
    if (value < t) low = s;
    else high = s;
    s = (low + high) / 2;
  }
  return y(s);
}

export const ROW_ENTER_EASING = (t: number): number => cubicBezierAt(0.22, 0.68, 0.28, 1, t);

function strippedText(text: string): string {
  let kept = '';
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (!isWhiteSpaceUnit(code) && !inCodePointRanges(PUNCTUATION_RANGES, code)) {
      kept += text.charAt(index);
    }
  }
  return kept;
}

export type EnterCaption = { readonly key: string; readonly text: string };

/**
 * The key of the one caption that unfolds in this render, if any: the newest, when the list grew,
 * the key is new, the list did not fill from empty with several at once, and its text is not
 * just a repeat of what the previous newest caption already said.
 */
export function enteringCaptionKey(
  previous: readonly EnterCaption[],
  next: readonly EnterCaption[],
  reduceMotion: boolean,
): string | undefined {
  if (reduceMotion || next.length <= previous.length) return undefined;
  if (previous.length === 0 && next.length > 1) return undefined;
  const newest = next.at(-1);
  if (newest === undefined || previous.some((caption) => caption.key === newest.key)) {
    return undefined;
  }
  const text = strippedText(newest.text);
  const before = strippedText(previous.at(-1)?.text ?? '');
  return text === '' || !before.includes(text) ? newest.key : undefined;
}
