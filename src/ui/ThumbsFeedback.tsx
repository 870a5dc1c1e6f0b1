// Up and down rating buttons for one sentence. A "down" that needs a reason is handed to the
// caller first; any other press, repeated ones included, reports the button's own value.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { uiText } from '../core/ui-text';
import { color, control, dp } from './design-tokens';
import { Icon } from './Icon';
import { pressOpacity } from './press-feedback';
import { touchSlop } from './widget-touch-slop';

export type FeedbackRating = 'up' | 'down';

/**
 * These texts are passed to `uiText` and become the buttons' accessible names, which the tests
 * also use to find them.
 */
export const FEEDBACK_UP_LABEL = '翻译准确，点赞';
export const FEEDBACK_DOWN_LABEL = '翻译有误，点踩';

/** The modern design's icon and highlight sizes, in points. */
export const CANARY_THUMB_ICON_SIZE = 20;
export const CANARY_THUMB_HIGHLIGHT_SIZE = 32;
const CANARY_ICON = CANARY_THUMB_ICON_SIZE;
const CANARY_HIGHLIGHT = CANARY_THUMB_HIGHLIGHT_SIZE;

/**
 * `onDownWithReason` gets the rating held before the press, or undefined if there was none.
 * Leaving it out makes every "down" go straight to `onRate`.
 */
export type ThumbsFeedbackProps = {
  rating?: FeedbackRating | null;
  onRate: (rating: FeedbackRating) => void;
  onDownWithReason?: (previous: FeedbackRating | undefined) => void;
  /** "canary": the modern design's 44-point targets with a 32-point highlight and 20-point icons. */
  variant?: 'default' | 'summary' | 'canary';
  disabled?: boolean;
  busy?: boolean;
};

/**
 * The rating is controlled by the caller. A press only reports, and the filled icon changes once a
 * new `rating` comes in.
 */
export function ThumbsFeedback({
  rating,
  onRate,
  onDownWithReason,
  variant = 'default',
  disabled = false,
  busy = false,
}: ThumbsFeedbackProps) {
  useUiLanguage();
  const isBlocked = disabled || busy;
  // Null and undefined both mean unrated; joining them here lets `onDownWithReason` receive
  // undefined alone.
  const current = rating ?? undefined;
  const isCanary = variant === 'canary';
  // The canary size is used unscaled, while the default and summary sizes go through `dp`.
  const iconSize = isCanary ? CANARY_ICON : dp(variant === 'summary' ? control.iconSize : 18);

  const pressed = (value: FeedbackRating) => {
    if (isBlocked) return;
    // With rating "up", pressing "down" calls `onDownWithReason('up')` and returns, so `onRate` is
    // not called and the caller has to record the rating itself once it has the reason. With
    // rating "down", the same press falls through to `onRate('down')`.
    if (value === 'down' && current !== 'down' && onDownWithReason) {
      onDownWithReason(current);
      return;
    }
    onRate(value);
  };

  // Draws one button for either value, so the two differ only in label and icon. The older
  // variants draw a `dp(30)` circle and extend its touch area with `hitSlop`; the canary variant
  // needs none, since its Pressable already has the minimum touch size. `busy` blocks presses just
  // as `disabled` does, and also shows the spinner after the buttons.
  const thumb = (value: FeedbackRating) => {
    const isSelected = current === value;
    return (
      <Pressable
        key={value}
        accessibilityRole="button"
        accessibilityLabel={uiText(value === 'up' ? FEEDBACK_UP_LABEL : FEEDBACK_DOWN_LABEL)}
        accessibilityState={{ selected: isSelected, disabled: isBlocked, busy }}
        disabled={isBlocked}
        hitSlop={isCanary ? undefined : touchSlop(dp(30))}
        onPress={() => pressed(value)}
        style={isCanary ? styles.canaryTarget : null}
      >
        {({ pressed: isPressed }) => (
          <View
            style={[
              isCanary ? styles.canaryCircle : styles.circle,
              isSelected || (isPressed && !isBlocked) ? styles.filled : null,
              // Unselected buttons show the press with the fill, not with opacity.
              { opacity: pressOpacity(isSelected && isPressed, isBlocked) },
            ]}
          >
            <Icon
              name={`thumb-${value}-${isSelected ? 'fill' : 'outline'}`}
              size={iconSize}
              color={isSelected ? color.ink : color.ink45}
            />
          </View>
        )}
      </Pressable>
    );
  };

  return (
    <View style={[styles.row, isCanary ? null : styles.gap]}>
      {thumb('up')}
      {thumb('down')}
      {busy ? <ActivityIndicator testID="busy-indicator" size="small" color={color.ink45} /> : null}
    </View>
  );
}

/**
 * Canary rows leave out `gap` because the targets are wider than their highlights: two 44-point
 * targets side by side already keep 12 points between the 32-point circles.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { gap: dp(4) },
  circle: {
    width: dp(30),
    height: dp(30),
    borderRadius: dp(15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: color.selectedBg },
  canaryTarget: {
    width: control.minTouch,
    height: control.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  canaryCircle: {
    width: CANARY_HIGHLIGHT,
    height: CANARY_HIGHLIGHT,
    borderRadius: CANARY_HIGHLIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
