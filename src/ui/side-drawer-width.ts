// The drawer never covers the whole window: a 32-point strip of the screen stays visible.
export const SIDE_DRAWER_WINDOW_MARGIN = 32;

export function sideDrawerWidth(wanted: number, windowWidth: number): number {
  return Math.max(0, Math.min(wanted, windowWidth - SIDE_DRAWER_WINDOW_MARGIN));
}
