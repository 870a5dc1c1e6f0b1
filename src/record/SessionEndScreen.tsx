// The record of one session. A small stand-in until the record screen is built: it names the
// record and offers the way back the shell gave it.
import { StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CanaryPageHeader } from '../ui/CanaryPageHeader';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import type { SessionEntry } from './session-entry';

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
  return (
    <View testID="session-end-screen" style={styles.screen}>
      <CanaryPageHeader
        topInset={top}
        onBack={onBack}
        backLabel={backLabel}
        backAccessibilityLabel={uiText(backLabel)}
      />
      {title !== '' ? <Text style={styles.title}>{title}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.pageBg },
  title: { ...sansStyle('500'), ...figmaType.l, color: color.ink, padding: pt(16) },
});
