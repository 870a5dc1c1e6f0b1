// The home of the live route, for now a small page: it tells a guest from a signed-in user and
// lets a guest sign in. It takes every property the shell hands the live screen, so the shell's
// wiring stays as it is when the full home arrives.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { maskedMainlandPhone } from '../account/login-rules';
import type { HomeMode, Scene } from '../settings/settings-types';
import { CanaryButton } from '../ui/CanaryButton';
import { color, figmaType, pt, sansStyle, serifStyle } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';

export type LiveScreenProps = {
  scene?: Scene;
  directConversationEntry?: boolean;
  autoStart?: boolean;
  accountId?: string;
  /** Shown masked beside the signed-in state. */
  accountPhone?: string;
  guestMode: boolean;
  meetingAvailable?: boolean;
  activeMeeting?: boolean;
  deviceCheckShown?: boolean;
  feedbackUnread?: number;
  onLogin: () => void;
  onExitScene?: () => void;
  onEnterScene?: (scene: Scene) => void;
  onEnterMeeting?: () => void;
  onRestoreMeeting?: () => void;
  onScan?: () => void;
  onSessionActivityChange?: (active: boolean) => void;
  onRegisterPageExit?: (exit: (() => Promise<void>) | undefined) => void;
  beforeCaptureStart?: () => Promise<void>;
  onDeviceCheckShown?: () => void;
  onModeChange?: (mode: HomeMode) => void;
  onOpenHistory?: () => void;
  onOpenMyFeedback?: (options?: { compose?: boolean }) => void;
  onOpenSettings?: () => void;
  onOpenLegal?: () => void;
  onOpenVoiceCloneConsent?: () => void;
  onLogout?: () => void;
  onDeactivate?: () => void;
};

export function LiveScreen({
  guestMode,
  accountPhone,
  onLogin,
  onSessionActivityChange,
}: LiveScreenProps) {
  useUiLanguage();
  const { top } = useOptionalSafeAreaInsets();

  // No session runs on this page; the shell hears so on leaving too.
  useEffect(() => {
    onSessionActivityChange?.(false);
    return () => onSessionActivityChange?.(false);
  }, [onSessionActivityChange]);

  const masked = accountPhone ? maskedMainlandPhone(accountPhone) : undefined;
  return (
    <View testID="live-screen" style={[styles.screen, { paddingTop: top + pt(57) }]}>
      <Text accessibilityRole="header" style={styles.title}>
        Trelvo
      </Text>
      {guestMode ? (
        <View style={styles.block}>
          <Text style={styles.state}>{uiText('游客')}</Text>
          <Text style={styles.detail}>{uiText('登录后可以使用更长时间')}</Text>
          <CanaryButton label={uiText('登录 / 注册')} onPress={onLogin} style={styles.button} />
        </View>
      ) : (
        <View style={styles.block}>
          <Text style={styles.state}>{uiText('当前登录账户')}</Text>
          {masked ? <Text style={styles.detail}>{masked}</Text> : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: pt(24), backgroundColor: color.pageBg },
  title: { ...serifStyle('600'), ...figmaType.title, color: color.ink },
  block: { marginTop: pt(32), gap: pt(8) },
  state: { ...serifStyle('600'), ...figmaType.xl, color: color.ink },
  detail: { ...sansStyle('400'), ...figmaType.base, color: color.ink55 },
  button: { marginTop: pt(16) },
});
