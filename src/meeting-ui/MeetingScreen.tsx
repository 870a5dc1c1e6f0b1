// The meeting screen. The least the meeting road needs until the meeting screens are built: the
// entry form, and in the room the code, members, captions and the leave and end controls over
// the shared session. Back minimises.
import { useEffect, useEffectEvent, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { addBackPressListener } from '../../native/back-button';
import { getCurrentEnv, usesModernMobileDesign } from '../core/environment';
import { uiText } from '../core/ui-text';
import { MEETING_RECORDING_CONSENT_VERSION } from '../account/recording-consent';
import { meetingCaptionsForDisplay } from '../meeting/meeting-captions';
import { useUiLanguage } from '../core/use-ui-language';
import type { MobileMeetingClient } from '../meeting/meeting-connection';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import type { HomeMode } from '../settings/settings-types';
import { CanaryPageHeader } from '../ui/CanaryPageHeader';
import { color } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { MeetingEntryForm, type MeetingEntryChoice } from './MeetingEntryForm';
import { MeetingRoomView } from './MeetingRoomView';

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

export function MeetingScreen({
  session,
  connection,
  initialCode,
  onMinimize,
  onExit,
}: MeetingScreenProps) {
  useUiLanguage();
  const { top } = useOptionalSafeAreaInsets();
  const state = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.getSnapshot(),
    () => session.getSnapshot(),
  );
  const minimize = useEffectEvent(onMinimize);
  useEffect(() => {
    const subscription = addBackPressListener(() => {
      minimize();
      return true;
    });
    return () => subscription.remove();
  }, []);
  const enter = ({ name, language, code }: MeetingEntryChoice) => {
    // A guest joins with the meeting record consent; the consent dialog comes with the screens.
    const isGuest = connection.guestIdentityVersion !== undefined;
    void session.enter(
      {
        displayName: name,
        sourceLanguage: language,
        targetLanguage: language,
        // None chosen counts as on: only cloned voices are heard in a meeting.
        voiceClone: true,
        ...(isGuest ? { recordingConsent: MEETING_RECORDING_CONSENT_VERSION } : {}),
      },
      code,
    );
  };
  const close = () => {
    void session.dispose(false, 'left');
    onExit();
  };
  const { snapshot } = state;
  return (
    <View testID="meeting-screen" style={styles.screen}>
      <CanaryPageHeader
        topInset={top}
        onBack={onMinimize}
        backAccessibilityLabel={uiText('返回')}
        title={uiText('会议同传')}
      />
      {snapshot ? (
        <MeetingRoomView
          snapshot={snapshot}
          captions={meetingCaptionsForDisplay(state.captions)}
          terminalReason={state.terminalReason}
          error={state.error}
          busy={state.pending}
          voice={state}
          modern={usesModernMobileDesign(getCurrentEnv())}
          onMicrophone={(on) => void session.microphone(on).catch(() => undefined)}
          onPlayback={(on) => session.playback(on)}
          onLeave={() => void session.leave().catch(() => undefined)}
          onEnd={() => void session.leave(true).catch(() => undefined)}
          onClose={close}
        />
      ) : (
        <MeetingEntryForm
          initialCode={initialCode}
          busy={state.pending}
          error={state.error}
          onEnter={enter}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.pageBg },
});
