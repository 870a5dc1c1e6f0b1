// The shared pressed and dimmed opacities of every pressable widget.
import { CANARY_DISABLED_OPACITY, CANARY_PRESSED_OPACITY } from './design-tokens';

/** Dimmed wins over pressed; a blocked control never shows the pressed look. */
export function pressOpacity(
  pressed: boolean,
  blocked: boolean,
  dimmed: boolean = blocked,
): number {
  if (dimmed) return CANARY_DISABLED_OPACITY;
  if (pressed && !blocked) return CANARY_PRESSED_OPACITY;
  return 1;
}
