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

export const FEEDBACK_UP_LABEL = '翻译准确，点赞';
export const FEEDBACK_DOWN_LABEL = '翻译有误，点踩';

export type ThumbsFeedbackProps = {
  rating?: FeedbackRating | null;
  onRate: (rating: FeedbackRating) => void;
  onDownWithReason?: (previous: FeedbackRating | undefined) => void;
  variant?: 'default' | 'summary';
  disabled?: boolean;
  busy?: boolean;
};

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
  const current = rating ?? undefined;
  const iconSize = variant === 'summary' ? control.iconSize : dp(18);

  const pressed = (value: FeedbackRating) => {
    if (isBlocked) return;
    if (value === 'down' && current !== 'down' && onDownWithReason) {
      onDownWithReason(current);
      return;
    }
    onRate(value);
  };

  const thumb = (value: FeedbackRating) => {
    const isSelected = current === value;
    return (
      <Pressable
        key={value}
        accessibilityRole="button"
        accessibilityLabel={uiText(value === 'up' ? FEEDBACK_UP_LABEL : FEEDBACK_DOWN_LABEL)}
        accessibilityState={{ selected: isSelected, disabled: isBlocked, busy }}
        disabled={isBlocked}
        hitSlop={touchSlop(dp(30))}
        onPress={() => pressed(value)}
        style={({ pressed: isPressed }) => [
          styles.circle,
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
  row: { flexDirection: 'row', alignItems: 'center', gap: dp(4) },
  circle: {
    width: dp(30),
    height: dp(30),
    borderRadius: dp(15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: color.selectedBg },
});
