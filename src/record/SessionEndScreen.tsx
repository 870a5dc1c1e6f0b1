// The record of one session. A small stand-in until the record screen is built: it names the
// record, its length and its sentences, and offers the way back the shell gave it.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CanaryPageHeader } from '../ui/CanaryPageHeader';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import type { SessionEntry } from '../history/session-entry';
import { entrySummary } from './session-entry-summary';

export type SessionEndScreenProps = {
  entry: SessionEntry;
  /** "返回" after a session, "历史记录" from history. */
  backLabel: string;
  onBack: () => void;
  /** Only from history: the record was deleted; the notice is shown on the list. */
  onDeleted?: (notice: string) => void;
  guestMode: boolean;
  onLogin: () => void;
};

export function SessionEndScreen({ entry, backLabel, onBack }: SessionEndScreenProps) {
  useUiLanguage();
  const { top } = useOptionalSafeAreaInsets();
  const title = typeof entry.title === 'string' ? entry.title : '';
  const { durationSec, sentences } = entrySummary(entry);
  const whole = Math.floor(durationSec);
  return (
    <View testID="session-end-screen" style={styles.screen}>
      <CanaryPageHeader
        topInset={top}
        onBack={onBack}
        backLabel={backLabel}
        backAccessibilityLabel={uiText(backLabel)}
      />
      {title !== '' ? <Text style={styles.title}>{title}</Text> : null}
      <Text testID="session-end-duration" style={styles.meta}>
        {uiFormat('{0}分{1}秒', [Math.floor(whole / 60), whole % 60])}
      </Text>
      <ScrollView contentContainerStyle={styles.rows}>
        {sentences.map((sentence) => (
          <View key={sentence.id} testID="session-end-row" style={styles.row}>
            <Text style={styles.source}>{sentence.source}</Text>
            {sentence.translations.map(([language, text]) => (
              <Text key={language} style={styles.translation}>
                {text}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.pageBg },
  title: { ...sansStyle('500'), ...figmaType.l, color: color.ink, padding: pt(16) },
  meta: { ...sansStyle(), ...figmaType.sm, color: color.ink55, paddingHorizontal: pt(16) },
  rows: { padding: pt(16), gap: pt(12) },
  row: { gap: pt(4) },
  source: { ...sansStyle(), ...figmaType.sm, color: color.ink55 },
  translation: { ...sansStyle('500'), ...figmaType.base, color: color.ink },
});
