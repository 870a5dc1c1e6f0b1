// The session's notice (an error or the used-up allowance) as a card with a close button while
// a session runs, or as a plain line outside one; the user can close one text in the card, and a
// different one shows again.
import {
  Pressable,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { uiText } from '../core/ui-text';
import { Icon } from '../ui/Icon';
import { color, dp, pt } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { CANARY_NOTICE_ICON_SIZE, FRAME } from '../screen-parts/live-frame';
import { liveStyles } from './live-styles';
import { WarningGlyph } from './SessionAction';

export type SessionNoticeCardProps = {
  text: string;
  modern: boolean;
  bottom: number;
  onDismiss: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
};

export function SessionNoticeCard({
  text,
  modern,
  bottom,
  onDismiss,
  onLayout,
}: SessionNoticeCardProps) {
  const icon = modern ? pt(CANARY_NOTICE_ICON_SIZE) : dp(FRAME.noticeIcon);
  return (
    <View
      testID="session-notice-card"
      accessibilityLiveRegion="polite"
      onLayout={onLayout}
      style={[
        modern ? liveStyles.canaryNoticeCard : liveStyles.noticeCard,
        {
          position: 'absolute',
          bottom,
          left: dp(FRAME.noticeCardLeft),
          right: dp(FRAME.noticeCardRight),
          zIndex: modern ? 6 : 4,
        },
      ]}
    >
      <WarningGlyph size={icon} />
      <Text style={modern ? liveStyles.canaryNoticeText : liveStyles.noticeCardText}>
        {uiText(text)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={uiText('关闭提示')}
        onPress={onDismiss}
        style={({ pressed }) => [
          liveStyles.canaryNoticeClose,
          { opacity: pressOpacity(pressed, false) },
        ]}
      >
        <Icon name="close" size={icon} color={color.ink55} />
      </Pressable>
    </View>
  );
}

/** The notice outside a session: one line, without a close button. */
export function SessionNoticeLine({
  text,
  canary,
  style,
}: {
  text: string;
  canary: boolean;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View
      testID="session-notice-line"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={[{ position: 'absolute', zIndex: 4, alignItems: 'center' }, style]}
    >
      <Text style={[liveStyles.plainNotice, canary ? liveStyles.plainNoticeCanary : null]}>
        {uiText(text)}
      </Text>
    </View>
  );
}
