// One extension for every side of a small control, used by the settings widgets.
import { control } from './design-tokens';

export function hitSlopForSize(size: number, minimum: number = control.minTouch): number {
  if (!Number.isFinite(size) || size >= minimum) return 0;
  return Math.ceil((minimum - size) / 2);
}
