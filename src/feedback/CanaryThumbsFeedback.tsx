// The modern design's thumbs pair for one sentence. A first thumbs-down goes to the caller's
// reason flow; every other tap, the selected button's included, reaches `onRate`.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, control } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { pressOpacity } from '../ui/press-feedback';
import { FEEDBACK_DOWN_LABEL, FEEDBACK_UP_LABEL, type FeedbackRating } from '../ui/ThumbsFeedback';
import { CANARY_THUMB_HIGHLIGHT_SIZE, CANARY_THUMB_ICON_SIZE } from './feedback-reasons';

export type CanaryThumbsFeedbackProps = {
  rating?: FeedbackRating;
  onRate: (rating: FeedbackRating) => void;
  onDownWithReason?: (previous: FeedbackRating | undefined) => void;
  disabled?: boolean;
  busy?: boolean;
};

export function CanaryThumbsFeedback({
  rating,
  onRate,
  onDownWithReason,
  disabled = false,
  busy = false,
}: CanaryThumbsFeedbackProps) {
  useUiLanguage();
  const isBlocked = disabled || busy;

  const pressed = (value: FeedbackRating) => {
    if (isBlocked) return;
    if (value === 'down' && rating !== 'down' && onDownWithReason) onDownWithReason(rating);
    else onRate(value);
  };

  const thumb = (value: FeedbackRating) => {
    const isSelected = rating === value;
    return (
      <Pressable
        key={value}
        accessibilityRole="button"
        accessibilityLabel={uiText(value === 'up' ? FEEDBACK_UP_LABEL : FEEDBACK_DOWN_LABEL)}
        accessibilityState={{ selected: isSelected, disabled: isBlocked, busy }}
        disabled={isBlocked}
        onPress={() => pressed(value)}
        style={styles.target}
      >
        {({ pressed: isPressed }) => (
          <View
            style={[
              styles.highlight,
              isSelected || (isPressed && !isBlocked) ? styles.lit : null,
              { opacity: pressOpacity(isSelected && isPressed, isBlocked) },
            ]}
          >
            <Icon
              name={`thumb-${value}-${isSelected ? 'fill' : 'outline'}`}
              size={CANARY_THUMB_ICON_SIZE}
              color={isSelected ? color.ink : color.textSecondary}
            />
          </View>
        )}
      </Pressable>
    );
  };

  return (
    <View style={styles.row}>
      {thumb('up')}
      {thumb('down')}
      {busy ? <ActivityIndicator testID="busy-indicator" size="small" color={color.ink45} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  target: {
    width: control.minTouch,
    height: control.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  highlight: {
    width: CANARY_THUMB_HIGHLIGHT_SIZE,
    height: CANARY_THUMB_HIGHLIGHT_SIZE,
    borderRadius: CANARY_THUMB_HIGHLIGHT_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lit: { backgroundColor: color.selectedBg },
});
