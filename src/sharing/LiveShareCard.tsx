// The older design's share entry: what the share is, who hears which languages, and what a
// press does in the current state.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { uiFormat, uiList, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, dp, radius, shadow } from '../ui/design-tokens';
import {
  AUDIENCE_TTS_HINT,
  SHARE_CARD_AUDIENCE_LABEL,
  SHARE_CARD_STATE_TEXTS,
  SHARE_CARD_TITLE,
  type LiveShareState,
} from './live-share-texts';

/**
 * Display only: the card holds no state of its own and hands every press to its owner.
 */
export type LiveShareCardProps = {
  /**
   * Labels ready for display, drawn without passing through uiText. They also serve as React keys,
   * so they must not repeat.
   */
  languages: readonly string[];
  /**
   * Selects the action and note texts; the busy state also blocks the press.
   */
  state: LiveShareState;
  onPress: () => void;
  /**
   * Merged last, after the pressed style, so it can override the card's own look.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * An empty language list leaves the audience row with its caption alone. The extra speech hint
 * appears from two languages on, so one language gives one chip and no hint.
 */
export function LiveShareCard({ languages, state, onPress, style }: LiveShareCardProps) {
  useUiLanguage();
  // One lookup supplies both the action word and the note, and the action word doubles as the
  // accessibility hint, so what is seen and what is read out cannot drift apart.
  const texts = SHARE_CARD_STATE_TEXTS[state];
  // Sets both the real disabled flag and the one announced to screen readers.
  const busy = state === 'busy';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiFormat('{0}，{1}语言 {2}', [
        uiText(SHARE_CARD_TITLE),
        uiText(SHARE_CARD_AUDIENCE_LABEL),
        uiList(languages),
      ])}
      accessibilityHint={uiText(texts.action)}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.card, shadow.card, pressed && styles.pressed, style]}
    >
      <View style={styles.head}>
        <Text style={styles.title}>{uiText(SHARE_CARD_TITLE)}</Text>
        <Text style={styles.action}>{uiText(texts.action)}</Text>
      </View>
      <View style={styles.audience}>
        <Text style={styles.note}>{uiText(SHARE_CARD_AUDIENCE_LABEL)}</Text>
        {languages.map((label) => (
          <Text key={label} style={styles.chip}>
            {label}
          </Text>
        ))}
      </View>
      <Text style={styles.note}>{uiText(texts.note)}</Text>
      {languages.length > 1 ? <Text style={styles.note}>{uiText(AUDIENCE_TTS_HINT)}</Text> : null}
    </Pressable>
  );
}

/**
 * Sizes go through dp here, and the audience row wraps, so a long list of languages makes the card
 * taller instead of overflowing it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: dp(12), backgroundColor: color.card, padding: dp(14), gap: dp(8) },
  pressed: { opacity: 0.6 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: dp(15), color: color.ink },
  action: { fontSize: dp(13), color: color.link },
  audience: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: dp(6) },
  chip: {
    fontSize: dp(12),
    color: color.ink,
    backgroundColor: color.pill,
    borderRadius: radius.pill,
    paddingHorizontal: dp(8),
    paddingVertical: dp(2),
  },
  note: { fontSize: dp(12), color: color.inkFaint },
});
