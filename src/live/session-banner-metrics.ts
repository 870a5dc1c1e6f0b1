// Heights the live screen places against before the session overlays have been measured, and the
// exit control's words by state.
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
