// The notices a record page tells in red under its head: in the summary card, and in the older
// conversation form that stands in its place, so a refused or signed-out save is said in both.
import { StyleSheet, Text } from 'react-native';
import { uiText } from '../core/ui-text';
import { color, figmaType, sansStyle } from '../ui/design-tokens';

export function RecordNotices({
  texts,
  politeText = '',
}: {
  /** Shown in order; empty texts are left out. */
  texts: readonly string[];
  /** The one announced to screen readers as it appears. */
  politeText?: string;
}) {
  return texts
    .filter((text) => text !== '')
    .map((text) => (
      <Text
        key={text}
        style={styles.notice}
        {...(politeText !== '' && text === politeText
          ? { accessibilityLiveRegion: 'polite' as const }
          : {})}
      >
        {uiText(text)}
      </Text>
    ));
}

const styles = StyleSheet.create({
  notice: { ...sansStyle(), ...figmaType.sm, color: color.danger },
});
