// Heights the live screen places against before the session overlays have been measured, the
// exit control's words by state, and where its button row ends beside the header's other controls.
import { StyleSheet } from 'react-native';

export function sessionWarningBannerEstimatedHeight(fontScale: number, modern: boolean): number {
  return modern ? 18 * fontScale + 2 * 7 : 18 * fontScale + 14 + 2 * StyleSheet.hairlineWidth;
}

export function sessionEndingReminderEstimatedHeight(fontScale: number): number {
  return 18 * fontScale + 2 * 9;
}

export function exitControlLabel(back: boolean, ending: boolean, connecting: boolean): string {
  if (back) return '返回';
  if (ending) return '立即结束并返回';
  return connecting ? '取消并返回' : '结束并返回';
}

/**
 * The older exit button's row: from `side` to `side` (or, while another header control takes
 * `clearRight` points at the right, `gap` short of it), with a lead at its left that keeps the
 * button centred on the screen while it fits there. A wider button gives up the lead first, so it
 * stays clear of that control, and then wraps its label.
 */
export function exitControlRow(
  side: number,
  clearRight: number,
  gap: number,
): { right: number; lead: number } {
  const right = clearRight > 0 ? Math.max(side, clearRight + gap) : side;
  return { right, lead: right - side };
}
