// The capture trouble card above the session controls: the engine's sentence for the kind and a
// close button. Touches outside the button reach what lies below.
import { Pressable, Text, View, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { uiText } from '../core/ui-text';
import { captureNoticeText } from '../session/capture-notices';
import type { CaptureNoticeKind } from '../session/session-stream-types';
import { Icon } from '../ui/Icon';
import { color, dp, font, shadow } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { useAnnounceOnce } from './use-announcement';
import { useModernOverlay } from './use-modern-overlay';

/**
 * The card has no closed state of its own: onDismiss only reports the tap, and the card stays
 * until the parent stops rendering it.
 */
export type SessionCaptureNoticeProps = {
  kind: CaptureNoticeKind;
  bottom: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  onDismiss: () => void;
};

/**
 * The drawn icon is smaller than its touch target; the difference is made up with hit slop.
 */
const CLOSE_ICON = 20;
const CLOSE_TOUCH = 44;

/**
 * The wrapper and card let touches through, and the text ignores them, which leaves the close
 * button as the one part that reacts.
 */
export function SessionCaptureNotice({
  kind,
  bottom,
  onLayout,
  onDismiss,
}: SessionCaptureNoticeProps) {
  const modern = useModernOverlay();
  const text = captureNoticeText(kind);
  useAnnounceOnce(text);
  // A kind with no sentence shows no card. The check follows the hooks so that their order stays
  // the same on every render.
  if (!text) return null;
  // The modern design uses sizes as plain points, while the older one scales them through dp.
  const scale = (size: number) => (modern ? size : dp(size));
  // Half the shortfall goes on each side: in the modern design (44 - 20) / 2 is 12, and 20 + 2 ×
  // 12 makes 44. The older design subtracts the scaled icon size, so its target comes to 44 as
  // well.
  const slop = (CLOSE_TOUCH - scale(CLOSE_ICON)) / 2;
  return (
    <View
      testID="session-capture-notice"
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      onLayout={onLayout}
      style={[styles.wrap, { bottom, left: modern ? 24 : dp(20), right: modern ? 24 : dp(18) }]}
    >
      <View
        pointerEvents="box-none"
        style={[
          styles.card,
          modern ? shadow.figma : shadow.card,
          {
            paddingHorizontal: scale(24),
            paddingVertical: scale(16),
            gap: scale(12),
          },
        ]}
      >
        <Text
          accessible
          pointerEvents="none"
          accessibilityLabel={text}
          numberOfLines={3}
          style={[
            styles.text,
            modern ? { fontSize: 16, lineHeight: 24 } : { fontSize: dp(16), lineHeight: dp(22) },
          ]}
        >
          {text}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('关闭提示')}
          hitSlop={slop}
          onPress={onDismiss}
          style={({ pressed }) => ({ opacity: pressOpacity(pressed, false) })}
        >
          <Icon name="close" size={scale(CLOSE_ICON)} color={color.ink55} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A zIndex of 4 is one below the modern session dock's 5. The text takes the free width, which
 * keeps the close button at the end of the card and makes long sentences wrap instead of pushing
 * it out.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', zIndex: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
    borderRadius: 12,
  },
  text: { flex: 1, textAlign: 'left', color: color.ink, fontFamily: font.sourceSerif },
});
