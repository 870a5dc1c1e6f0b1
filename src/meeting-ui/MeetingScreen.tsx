// The meeting screen. A small stand-in until the meeting screens are built: it shows the code it
// was asked to join (the user would confirm the join here) and minimises on back.
import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { addBackPressListener } from '../../native/back-button';
import { formatMeetingCodeDigits } from '../core/share-links';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import type { MobileMeetingClient } from '../meeting/meeting-connection';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import type { HomeMode } from '../settings/settings-types';
import { CanaryPageHeader } from '../ui/CanaryPageHeader';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';

export type MeetingScreenProps = {
  session: NativeMeetingSession;
  connection: MobileMeetingClient;
  /** Nine-digit code to join. */
  initialCode?: string;
  onOpenSettings: (active: boolean) => void;
  onOpenHistory: () => void;
  /** From its mode sheet; never "meeting"; no mode for quick start. */
  onSelectMode: (mode: Exclude<HomeMode, 'meeting'> | undefined) => void;
  onMinimize: () => void;
  onExit: () => void;
  onLogin: () => void;
};

export function MeetingScreen({ initialCode, onMinimize }: MeetingScreenProps) {
  useUiLanguage();
  const { top } = useOptionalSafeAreaInsets();
  const minimize = useEffectEvent(onMinimize);
  useEffect(() => {
    const subscription = addBackPressListener(() => {
      minimize();
      return true;
    });
    return () => subscription.remove();
  }, []);
  return (
    <View testID="meeting-screen" style={styles.screen}>
      <CanaryPageHeader
        topInset={top}
        onBack={onMinimize}
        backAccessibilityLabel={uiText('返回')}
        title={uiText('会议')}
      />
      {initialCode ? <Text style={styles.code}>{formatMeetingCodeDigits(initialCode)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.pageBg },
  code: { ...sansStyle('500'), ...figmaType.xl, color: color.ink, padding: pt(16) },
});
