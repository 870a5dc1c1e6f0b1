// A panel that slides in from the right over a dimmed screen. Opening slides unless the system
// asks for reduced motion; closing is instant, since the modal goes away with `visible`.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { uiText } from '../core/ui-text';
import { color, shadow } from './design-tokens';
import { useReducedMotion } from './reduced-motion';
import { MODAL_EDGE_TO_EDGE } from './safe-area';
import { sideDrawerWidth } from './side-drawer-width';
import { NATIVE_DRIVER } from './native-driver';

/**
 * Default slide time, used when the caller passes no `slideMs`.
 */
export const SIDE_DRAWER_SLIDE_MS = 220;
export const SIDE_DRAWER_FIGMA_RADIUS = 12;
export const SIDE_DRAWER_FIGMA_SCRIM = 'rgba(0,0,0,0.5)';
export const SIDE_DRAWER_SCRIM = 'rgba(0,0,0,0.35)';
export const CANARY_DRAWER_WIDTH = 324;

export type SideDrawerProps = {
  visible: boolean;
  width: number;
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
  figma?: boolean;
  /** How long the panel slides in. */
  slideMs?: number;
  children?: ReactNode;
  /**
   * Drawn after the panel in the same full-screen view, so it lies above both panel and backdrop
   * and does not move with the slide.
   */
  overlay?: ReactNode;
};

/**
 * The parent owns `visible`. The backdrop, the back button and the screen-reader escape all just
 * call `onClose`, and the drawer stays open until the parent passes `visible` as false.
 */
export function SideDrawer({
  visible,
  width,
  onClose,
  style,
  figma = false,
  slideMs = SIDE_DRAWER_SLIDE_MS,
  children,
  overlay,
}: SideDrawerProps) {
  useUiLanguage();
  const { width: windowWidth } = useWindowDimensions();
  // The wanted width is limited by the window: 324 in a 390 window stays 324, but 400 becomes 358.
  // The same number sets how far the panel starts off screen, so the two always agree.
  const panelWidth = sideDrawerWidth(width, windowWidth);
  const isReduced = useReducedMotion();
  // The lazy initialiser makes one animated value that lives as long as the component. 0 is closed
  // and 1 is open; both the backdrop's opacity and the panel's offset are read from it.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Hiding puts the value back to 0, so the next opening starts from off screen again. With
    // reduced motion an open drawer jumps straight to 1. If a slide was already running, its
    // cleanup has stopped it before this line sets the value.
    if (!visible || isReduced) {
      progress.setValue(visible ? 1 : 0);
      return undefined;
    }
    const slide = Animated.timing(progress, {
      toValue: 1,
      duration: slideMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    });
    slide.start();
    // Runs on hiding, on unmounting and when the motion setting or `slideMs` changes. Stopping
    // leaves the value where it was, and the next run of the effect either sets it or slides on
    // from there.
    return () => slide.stop();
  }, [isReduced, progress, visible, slideMs]);

  // At a progress of 0.25 a 324-point panel is shifted right by 243 points and the backdrop has a
  // quarter of its full strength. The caller's `style` comes last in the panel's list, so it can
  // override the panel's own styles, the width and transform included.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      {...MODAL_EDGE_TO_EDGE}
      onRequestClose={onClose}
    >
      {figma && visible ? <StatusBar barStyle="dark-content" /> : null}
      <View
        testID="side-drawer"
        style={StyleSheet.absoluteFill}
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
      >
        <Animated.View
          testID="side-drawer-backdrop"
          style={[
            StyleSheet.absoluteFill,
            {
              backgroundColor: figma ? SIDE_DRAWER_FIGMA_SCRIM : SIDE_DRAWER_SCRIM,
              opacity: progress,
            },
          ]}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={uiText('关闭更多设置')}
            onPress={onClose}
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.panel,
            figma ? styles.figmaPanel : shadow.popover,
            {
              width: panelWidth,
              transform: [
                {
                  translateX: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [panelWidth, 0],
                  }),
                },
              ],
            },
            style,
          ]}
        >
          {children}
        </Animated.View>
        {overlay}
      </View>
    </Modal>
  );
}

/**
 * In the figma variant, `overflow: 'hidden'` clips the children to the rounded left corners;
 * without it a child with its own background would cover them.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: color.white },
  figmaPanel: {
    borderTopLeftRadius: SIDE_DRAWER_FIGMA_RADIUS,
    borderBottomLeftRadius: SIDE_DRAWER_FIGMA_RADIUS,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
});
