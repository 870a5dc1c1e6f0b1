// The settings modal's router. A small stand-in until the settings pages are built: a page with
// its title and the way back; it registers no back step of its own, so back closes settings.
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import type { ActiveMeetingSummary } from '../meeting/active-meeting';
import type { Scene } from '../settings/settings-types';
import { CanaryPageHeader } from '../ui/CanaryPageHeader';
import { color } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { SettingsAccountActions } from './SettingsAccountActions';

export type SettingsHistoryOptions = {
  ongoingMeeting: ActiveMeetingSummary | undefined;
  onRestoreMeeting: () => void;
  onRejoinMeeting: (code: string) => void;
  refreshKey: number;
};

export type AppSettingsScreenProps = {
  accountId: string | undefined;
  scene: Scene | undefined;
  guestMode: boolean;
  /** Settings were opened with a running session. */
  sessionActive: boolean;
  onBack: () => void;
  /** The screen puts its own back step here while it has one. */
  backRef: RefObject<(() => void) | null>;
  historyOptions: SettingsHistoryOptions;
  onFeedbackUnreadChange: (count: number) => void;
  onLogin: () => void;
  onLogout?: () => void;
  onDeactivate?: () => void;
  feedbackUnread: number;
};

export function AppSettingsScreen(props: AppSettingsScreenProps) {
  const { onBack } = props;
  useUiLanguage();
  const { top } = useOptionalSafeAreaInsets();
  return (
    <View testID="app-settings-screen" style={styles.screen}>
      <CanaryPageHeader
        topInset={top}
        onBack={onBack}
        backAccessibilityLabel={uiText('返回')}
        title={uiText('设置')}
      />
      <SettingsAccountActions {...props} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: color.pageBg } });
