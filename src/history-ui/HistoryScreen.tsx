// The history list. A small stand-in until the list is built: a page with its title, the notice
// it was opened with, and the way back.
import { StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import type { ActiveMeetingSummary } from '../meeting/active-meeting';
import type { SessionEntry } from '../history/session-entry';
import { CanaryPageHeader } from '../ui/CanaryPageHeader';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';

export type HistoryScreenProps = {
  /** The list is the visible route. */
  active: boolean;
  onBack: () => void;
  onOpenEntry: (entry: SessionEntry) => void;
  /** Shown once on arrival; "" for none. */
  initialNotice: string;
  ongoingMeeting: ActiveMeetingSummary | undefined;
  onRestoreMeeting: () => void;
  onRejoinMeeting: (code: string) => void;
  guestMode: boolean;
  onLogin: () => void;
  /** A change reloads the list. */
  refreshKey: number;
  /** The empty list's start button. */
  onStartSession?: () => void;
};

export function HistoryScreen({ onBack, initialNotice }: HistoryScreenProps) {
  useUiLanguage();
  const { top } = useOptionalSafeAreaInsets();
  return (
    <View testID="history-screen" style={styles.screen}>
      <CanaryPageHeader
        topInset={top}
        onBack={onBack}
        backAccessibilityLabel={uiText('返回')}
        title={uiText('历史记录')}
      />
      {initialNotice !== '' ? <Text style={styles.notice}>{uiText(initialNotice)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.pageBg },
  notice: { ...sansStyle('400'), ...figmaType.base, color: color.ink55, padding: pt(16) },
});
