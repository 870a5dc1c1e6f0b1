// The row of session controls at the bottom of a conversation. The older design: pause or resume,
// with the finish button while paused. The modern design: the bottom side's speak control between
// a back button (before the start) and a finish button (after it); a second tap on the listening
// speak control pauses, so there is no pause button.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { Icon } from '../ui/Icon';
import {
  CANARY_DISABLED_OPACITY,
  CANARY_PRESSED_OPACITY,
  color,
  FIGMA_MICRO_SHADOW,
  touchSlop,
} from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { useIosDp } from '../ui/use-dp';
import { CONVERSATION_PAUSE_HINT_HEIGHT } from './conversation-speak-rules';
import { PauseResumeIcon } from './PauseResumeIcon';

/**
 * These texts are passed through uiText at each use, so the spoken label follows the interface
 * language.
 */
export const CONVERSATION_PAUSE_LABEL = '暂停';
export const CONVERSATION_RESUME_LABEL = '继续';
export const CONVERSATION_FINISH_LABEL = '完成';
export const CONVERSATION_BACK_LABEL = '返回';

/**
 * Design points for the older bar, which scales them with iosDp when it renders. Pause is the
 * larger button in both sizes, and conversationBarHeight relies on that.
 */
export const CONVERSATION_BAR_METRICS = {
  regular: { pause: 64, finish: 56, paddingVertical: 16 },
  compact: { pause: 48, finish: 44, paddingVertical: 8 },
} as const;
const LEGACY_PADDING_HORIZONTAL = 28;

/**
 * The modern bar uses these numbers as they stand, without the iosDp scaling of the older one.
 */
export const CONVERSATION_FIGMA_BAR = {
  regular: { button: 48, padding: 20 },
  compact: { button: 44, padding: 8 },
  paddingHorizontal: 24,
  gap: 24,
  icon: 20,
  homeIndicatorGap: 8,
  gestureClearance: 16,
  shadow: FIGMA_MICRO_SHADOW,
} as const;

/**
 * The distance from the bar's edge to the speak control, past the side button: 24 + 48 + 24 = 96,
 * using the regular button size.
 */
export const CONVERSATION_SPEECH_DOCK_INSET =
  CONVERSATION_FIGMA_BAR.paddingHorizontal +
  CONVERSATION_FIGMA_BAR.regular.button +
  CONVERSATION_FIGMA_BAR.gap;

/** The older bar's height in design points, before scaling. */
export function conversationBarHeight(compact: boolean): number {
  const size = compact ? CONVERSATION_BAR_METRICS.compact : CONVERSATION_BAR_METRICS.regular;
  // Regular gives 2 × 16 + 64 = 96 and compact 2 × 8 + 48 = 64. The finish button is smaller than
  // pause, so its coming and going does not change the height.
  return 2 * size.paddingVertical + size.pause;
}

/** The modern bar's inner margins: the speak control's pause hint fits above the gesture area. */
export function conversationFigmaBarPadding(
  compact: boolean,
  bottomInset: number,
): { top: number; bottom: number } {
  const size = compact ? CONVERSATION_FIGMA_BAR.compact : CONVERSATION_FIGMA_BAR.regular;
  // The top is 20 in both sizes, since compact's 8 is raised to it. The bottom takes the largest
  // of three needs: in the regular size an inset of 34 compares 20, 42 and 34 plus the hint
  // height, while an inset of 0 compares 20, 8 and 16 plus the hint height, because the gesture
  // clearance acts as a floor.
  return {
    top: Math.max(size.padding, 20),
    bottom: Math.max(
      size.padding,
      bottomInset + CONVERSATION_FIGMA_BAR.homeIndicatorGap,
      Math.max(bottomInset, CONVERSATION_FIGMA_BAR.gestureClearance) +
        CONVERSATION_PAUSE_HINT_HEIGHT,
    ),
  };
}

export type ConversationBottomBarProps = {
  figma?: boolean;
  paused?: boolean;
  disabled?: boolean;
  /**
   * Keeps the controls at full strength while disabled; presses are still blocked.
   */
  preserveAppearance?: boolean;
  compact?: boolean;
  onTogglePause?: () => void;
  onFinish: () => void;
  style?: StyleProp<ViewStyle>;
  speechControl?: ReactNode;
  /**
   * Read by the modern bar only, where it decides which side holds a button: back on the left
   * until the start, finish on the right afterwards.
   */
  started?: boolean;
  onBack?: () => void;
  /**
   * Replaces the safe-area inset when given. A value of 0 counts as given and is not replaced by
   * the device's inset.
   */
  bottomInset?: number;
};

export function ConversationBottomBar(props: ConversationBottomBarProps) {
  useUiLanguage();
  // The two designs are separate components, each with its own hooks, so switching figma unmounts
  // one and mounts the other.
  return props.figma ? (
    <ConversationBottomBarFigma {...props} />
  ) : (
    <ConversationBottomBarMockup {...props} />
  );
}

/**
 * Three slots of equal width, the first one empty, keep the pause button centred whether or not
 * the finish button is there.
 */
export function ConversationBottomBarMockup(props: ConversationBottomBarProps) {
  const iosDp = useIosDp();
  const size = props.compact ? CONVERSATION_BAR_METRICS.compact : CONVERSATION_BAR_METRICS.regular;
  const paused = props.paused ?? false;
  const disabled = props.disabled ?? false;
  const dim = disabled && !props.preserveAppearance;
  // The scaled size also goes to touchSlop and the icon, so the touch area and the drawing follow
  // the button as it is really shown.
  const pauseSize = iosDp(size.pause);
  const finishSize = iosDp(size.finish);
  // Dimming wins over the pressed look, so a disabled button stays at 0.45.
  const look = (pressed: boolean) => ({ opacity: dim ? 0.45 : pressed ? 0.85 : 1 });
  return (
    <View
      testID="conversation-bottom-bar"
      style={[
        styles.legacyRow,
        {
          paddingVertical: iosDp(size.paddingVertical),
          paddingHorizontal: iosDp(LEGACY_PADDING_HORIZONTAL),
        },
        props.style,
      ]}
    >
      <View style={styles.slot} />
      <View style={[styles.slot, styles.center]}>
        <Pressable
          testID="conversation-pause"
          accessibilityRole="button"
          accessibilityLabel={uiText(paused ? CONVERSATION_RESUME_LABEL : CONVERSATION_PAUSE_LABEL)}
          accessibilityState={{ disabled }}
          disabled={disabled}
          hitSlop={touchSlop(pauseSize)}
          onPress={props.onTogglePause}
          style={({ pressed }) => [
            styles.circle,
            { width: pauseSize, height: pauseSize, backgroundColor: color.pill },
            look(pressed),
          ]}
        >
          <PauseResumeIcon paused={paused} buttonSize={pauseSize} />
        </Pressable>
      </View>
      <View style={[styles.slot, styles.end]}>
        {paused ? (
          <Pressable
            testID="conversation-finish"
            accessibilityRole="button"
            accessibilityLabel={uiText(CONVERSATION_FINISH_LABEL)}
            accessibilityState={{ disabled }}
            disabled={disabled}
            hitSlop={touchSlop(finishSize)}
            onPress={props.onFinish}
            style={({ pressed }) => [
              styles.circle,
              { width: finishSize, height: finishSize, backgroundColor: color.link },
              look(pressed),
            ]}
          >
            <Icon name="check" size={finishSize * 0.4} color={color.onBrand} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * An empty square of the button's size stands in on the side without a button, so the speak
 * control keeps its place and width when started changes. Pausing is left to speechControl; paused
 * and onTogglePause are not read here.
 */
export function ConversationBottomBarFigma(props: ConversationBottomBarProps) {
  const insets = useOptionalSafeAreaInsets();
  const size = props.compact ? CONVERSATION_FIGMA_BAR.compact : CONVERSATION_FIGMA_BAR.regular;
  const padding = conversationFigmaBarPadding(
    props.compact ?? false,
    props.bottomInset ?? insets.bottom,
  );
  // Applies to the finish button alone; the back button can be pressed regardless.
  const disabled = props.disabled ?? false;
  const square = { width: size.button, height: size.button };
  // Shared by both buttons. The pressed and disabled styles follow it in their lists, and since
  // later entries win, disabled opacity overrides pressed opacity.
  const circle = [styles.circle, styles.figmaButton, square];
  return (
    <View
      testID="conversation-bottom-bar"
      style={[
        styles.figmaRow,
        { paddingTop: padding.top, paddingBottom: padding.bottom },
        props.style,
      ]}
    >
      {props.started ? (
        <View style={square} pointerEvents="none" />
      ) : (
        <Pressable
          testID="conversation-back"
          accessibilityRole="button"
          accessibilityLabel={uiText(CONVERSATION_BACK_LABEL)}
          onPress={props.onBack}
          style={({ pressed }) => [circle, pressed && styles.pressed]}
        >
          <Icon
            name="chevron-left"
            size={CONVERSATION_FIGMA_BAR.icon}
            color={color.textSecondary}
          />
        </Pressable>
      )}
      <View style={[styles.dock, { minHeight: size.button }]}>{props.speechControl}</View>
      {props.started ? (
        <Pressable
          testID="conversation-finish"
          accessibilityRole="button"
          accessibilityLabel={uiText(CONVERSATION_FINISH_LABEL)}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={props.onFinish}
          style={({ pressed }) => [
            circle,
            pressed && styles.pressed,
            disabled && !props.preserveAppearance && styles.disabled,
          ]}
        >
          <Icon name="check" size={CONVERSATION_FIGMA_BAR.icon} color={color.ink} />
        </Pressable>
      ) : (
        <View style={square} pointerEvents="none" />
      )}
    </View>
  );
}

/**
 * The radius of 999 exceeds half of any button size here, so each square is drawn as a circle. In
 * figmaRow, flex-end keeps the side buttons at the bottom when the speak control grows taller than
 * they are.
 */
const styles = StyleSheet.create({
  legacyRow: { flexDirection: 'row', alignItems: 'center' },
  slot: { flex: 1 },
  center: { alignItems: 'center' },
  end: { alignItems: 'flex-end' },
  circle: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  figmaRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: color.white,
    paddingHorizontal: CONVERSATION_FIGMA_BAR.paddingHorizontal,
    gap: CONVERSATION_FIGMA_BAR.gap,
  },
  figmaButton: { backgroundColor: color.pill, boxShadow: FIGMA_MICRO_SHADOW },
  dock: { flex: 1, justifyContent: 'center' },
  pressed: { opacity: CANARY_PRESSED_OPACITY },
  disabled: { opacity: CANARY_DISABLED_OPACITY },
});
