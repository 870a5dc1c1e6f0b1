// The conversation scene's home before the first start: how the mode works, between the
// language rail and the dock.
import { ScrollView, StyleSheet, Text } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import {
  CONVERSATION_GUIDANCE,
  IOS_CONVERSATION_BUTTON_GUIDANCE,
} from '../settings/conversation-guidance';
import { color } from '../ui/design-tokens';

/**
 * Both numbers are distances from the parent's edges and together set the height: in a parent 800
 * high, a top of 100 and a bottom of 200 leave 500 for the text.
 */
export function ConversationIntroduction({ top, bottom }: { top: number; bottom: number }) {
  useUiLanguage();
  // Each sentence is looked up on its own and the results are joined with one space, so both stay
  // in a single paragraph.
  const howTo = `${uiText(IOS_CONVERSATION_BUTTON_GUIDANCE.input)} ${uiText(IOS_CONVERSATION_BUTTON_GUIDANCE.start)}`;
  return (
    <ScrollView
      testID="conversation-manual-introduction"
      style={[styles.area, { top, bottom }]}
      contentContainerStyle={styles.content}
    >
      <Text accessibilityRole="header" style={styles.title}>
        {uiText(CONVERSATION_GUIDANCE.title)}
      </Text>
      <Text style={styles.text}>{uiText(CONVERSATION_GUIDANCE.welcomeParagraphs[0] ?? '')}</Text>
      <Text style={styles.text}>{howTo}</Text>
    </ScrollView>
  );
}

/**
 * With flexGrow the content is at least as tall as the area, so short text is centred, while
 * longer text grows past it and scrolls.
 */
const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
    gap: 16,
  },
  title: { fontSize: 24, lineHeight: 34, color: color.ink },
  text: { fontSize: 16, lineHeight: 26, color: color.ink },
});
