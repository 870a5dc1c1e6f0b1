// The menu button of the live screen's header: it opens the settings drawer (or the
// conversation drawer where per-side audio is on).
import type { RefObject } from 'react';
import { Pressable, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, CANARY_PRESSED_OPACITY, dp, touchSlop } from '../ui/design-tokens';
import { CANARY_MENU_HIT_SLOP, FRAME } from '../screen-parts/live-frame';
import { LiveGlyph } from '../screen-parts/LiveGlyphs';
import { liveStyles } from './live-styles';

/**
 * buttonRef lands on the outer positioned View, not on the Pressable, so measuring through it
 * gives the box placed by top and right. That View sets collapsable to false because Android may
 * otherwise flatten a layout-only view and leave nothing native to measure.
 */
export type LiveMenuButtonProps = {
  buttonRef: RefObject<View | null>;
  canary: boolean;
  top: number;
  right: number;
  open: boolean;
  onPress: () => void;
};

/**
 * The button keeps no open state of its own: open comes from the parent, is announced as expanded,
 * and switches off the pressed dimming, so an open button keeps its look while touched. With
 * canary the icon is a fixed 24; otherwise its size goes through dp.
 */
export function LiveMenuButton({
  buttonRef,
  canary,
  top,
  right,
  open,
  onPress,
}: LiveMenuButtonProps) {
  useUiLanguage();
  return (
    <View
      ref={buttonRef}
      collapsable={false}
      style={{ position: 'absolute', top, right, zIndex: 30 }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={uiText('更多设置')}
        accessibilityState={{ expanded: open }}
        hitSlop={canary ? CANARY_MENU_HIT_SLOP : touchSlop(dp(FRAME.menuSize))}
        onPress={onPress}
        style={({ pressed }) => [
          canary ? liveStyles.menuButtonCanary : liveStyles.menuButton,
          open ? liveStyles.menuButtonOpen : null,
          pressed && !open ? { opacity: CANARY_PRESSED_OPACITY } : null,
        ]}
      >
        <LiveGlyph name="menu" size={canary ? 24 : dp(FRAME.menuIcon)} color={color.ink} />
      </Pressable>
    </View>
  );
}
