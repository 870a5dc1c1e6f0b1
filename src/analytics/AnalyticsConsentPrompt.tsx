// The launch prompt that asks a signed-in account once whether product analytics may run.
// Declining is as easy as allowing: the backdrop and the back button decline too.
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { uiText } from '../core/ui-text';
import { CanaryButton } from '../ui/CanaryButton';
import { color, control, serifStyle } from '../ui/design-tokens';
import { EqualRow } from '../ui/EqualRow';
import { ParagraphText } from '../ui/ParagraphText';
import { pressOpacity } from '../ui/press-feedback';
import { insetPadding, MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import {
  ANALYTICS_ALLOW_LABEL,
  ANALYTICS_DECLINE_LABEL,
  ANALYTICS_NOTICE_TITLE,
  ANALYTICS_PRIVACY_ACTION_LABEL,
  ANALYTICS_PRIVACY_LEAD,
  ANALYTICS_PRIVACY_LINK_LABEL,
  ANALYTICS_PRIVACY_SLUG,
  analyticsNoticeParagraphs,
} from './analytics-consent';
import { useAnalyticsConsentPrompt } from './use-analytics-consent-prompt';

/**
 * Handed to EqualRow as the space between the decline and allow buttons.
 */
const ACTION_GAP = 10;

export type AnalyticsConsentPromptProps = {
  /**
   * Receives ANALYTICS_PRIVACY_SLUG when the privacy link is pressed. The press does not call
   * answer, so reading the policy leaves the question open.
   */
  onOpenLegal: (slug: string) => void;
};

/**
 * Holds no state of its own: useAnalyticsConsentPrompt says whether to show and takes the answer.
 * Three controls lead to answer(false), only the allow button leads to answer(true).
 */
export function AnalyticsConsentPrompt({ onOpenLegal }: AnalyticsConsentPromptProps) {
  // Goes to EqualRow as measureKey. A language change swaps both labels, so the row gets a new key
  // along with the new widths.
  const uiLanguage = useUiLanguage();
  const insets = useOptionalSafeAreaInsets();
  // Nothing here closes the modal. It disappears only when the hook turns isVisible to false, so
  // answer has to bring that about.
  const { isVisible, answer } = useAnalyticsConsentPrompt();
  // One handler for the backdrop, onRequestClose and the decline button, so that each of them
  // gives the same explicit false and none merely hides the prompt.
  const decline = () => answer(false);

  // The full-screen Pressable must stay before the card: later siblings lie on top, so a touch on
  // the card does not land on the backdrop and decline. The title and buttons sit outside the
  // ScrollView and stay in view while a long notice scrolls.
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      {...MODAL_EDGE_TO_EDGE}
      onRequestClose={decline}
    >
      <View style={[styles.frame, insetPadding(insets, 24)]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={uiText(ANALYTICS_DECLINE_LABEL)}
          onPress={decline}
        />
        <View accessibilityViewIsModal style={styles.card}>
          <Text accessibilityRole="header" style={[styles.title, serifStyle('600')]}>
            {uiText(ANALYTICS_NOTICE_TITLE)}
          </Text>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {analyticsNoticeParagraphs().map((paragraph) => (
              <ParagraphText key={paragraph} style={[styles.paragraph, serifStyle('400')]}>
                {uiText(paragraph)}
              </ParagraphText>
            ))}
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={uiText(ANALYTICS_PRIVACY_ACTION_LABEL)}
              onPress={() => onOpenLegal(ANALYTICS_PRIVACY_SLUG)}
              style={({ pressed }) => [styles.link, { opacity: pressOpacity(pressed, false) }]}
            >
              <ParagraphText style={[styles.paragraph, serifStyle('400')]}>
                {uiText(ANALYTICS_PRIVACY_LEAD).trimStart()}
                <Text style={styles.linkLabel}>{uiText(ANALYTICS_PRIVACY_LINK_LABEL)}</Text>
              </ParagraphText>
            </Pressable>
          </ScrollView>
          {/* Side by side while both labels fit their halves, else one under the other. */}
          <EqualRow gap={ACTION_GAP} measureKey={uiLanguage}>
            <CanaryButton
              label={uiText(ANALYTICS_DECLINE_LABEL)}
              tone="secondary"
              size="medium"
              onPress={decline}
            />
            <CanaryButton
              label={uiText(ANALYTICS_ALLOW_LABEL)}
              size="medium"
              onPress={() => answer(true)}
            />
          </EqualRow>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card grows with its text up to the height of the padded frame. A flexGrow of 0 keeps the
 * scroll view from stretching beyond a short notice.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(10,15,10,0.18)',
  },
  card: {
    width: '100%',
    maxWidth: 340,
    maxHeight: '100%',
    borderRadius: 24,
    backgroundColor: color.white,
    padding: 24,
    gap: 12,
  },
  title: { fontSize: 16, lineHeight: 22, color: color.ink },
  body: { flexGrow: 0 },
  bodyContent: { gap: 10 },
  paragraph: { fontSize: 13, lineHeight: 20, color: color.textSecondary },
  link: { minHeight: control.minTouch, justifyContent: 'center' },
  linkLabel: { color: color.link, textDecorationLine: 'underline' },
});
