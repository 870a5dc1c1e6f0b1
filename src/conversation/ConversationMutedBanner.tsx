// The dismissible notice shown while translated speech is muted, drawn as the share invitation
// bar with a single close button.
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import {
  SPEAK_INVITATION_CLOSE_ICON,
  speakInvitationBarStyles as bar,
} from '../sharing/SpeakInvitationBar';
import { color } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';

/**
 * The untranslated label; it goes through uiText where the button is drawn.
 */
export const CONVERSATION_MUTED_BANNER_CLOSE_A11Y = '关闭静音提示';

export type ConversationMutedBannerProps = {
  /**
   * Pass the untranslated text, since the banner translates it itself. At most two lines are
   * shown.
   */
  text: string;
  /**
   * The banner holds no visibility state, so it stays on screen until the owner stops rendering
   * it.
   */
  onDismiss: () => void;
  /**
   * Applied after the bar's own style, so its values win where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * The text is a polite live region, so where the platform supports it a screen reader announces it
 * without interrupting current speech.
 */
export function ConversationMutedBanner({ text, onDismiss, style }: ConversationMutedBannerProps) {
  useUiLanguage();
  return (
    <View testID="conversation-muted-banner" style={[bar.bar, style]}>
      <Text style={[bar.status, bar.statusInk]} numberOfLines={2} accessibilityLiveRegion="polite">
        {uiText(text)}
      </Text>
      <View style={[bar.actions, bar.singleActions]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText(CONVERSATION_MUTED_BANNER_CLOSE_A11Y)}
          onPress={onDismiss}
          style={({ pressed }) => [bar.close, pressed && bar.pressed]}
        >
          <Icon
            name={SPEAK_INVITATION_CLOSE_ICON}
            size={16}
            color={color.ink}
            style={bar.closeIcon}
          />
        </Pressable>
      </View>
    </View>
  );
}
