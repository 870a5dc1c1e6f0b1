// Hit slop of the shared widgets: rounds each side up so a control never falls short of 44.
import { control } from './design-tokens';
import type { EdgeInsets } from './safe-area';

export function touchSlop(first: number, second: number = first): EdgeInsets {
  const vertical = Math.max(0, Math.ceil((control.minTouch - first) / 2));
  const horizontal = Math.max(0, Math.ceil((control.minTouch - second) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
