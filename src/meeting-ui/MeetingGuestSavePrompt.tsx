// What a guest is told about keeping the meeting's record, with a login button when the screen
// can ask for the login.
import { StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { guestLocalHistoryEnabled } from '../history/guest-local-history';
import {
  MEETING_GUEST_LOGIN_LABEL,
  MEETING_GUEST_SAVE_PROMPT,
} from '../meeting/meeting-history-payload';
import { CanaryButton } from '../ui/CanaryButton';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';

/**
 * `onLogin` doubles as the switch for the button: left out, the guest reads the text and no empty
 * gap or disabled button takes its place.
 */
export function MeetingGuestSavePrompt({ onLogin }: { onLogin?: () => void }) {
  useUiLanguage();
  // The flag is read on every render and picks one of two untranslated texts: on, the record is
  // said to stay on this device and not reach the account's history; off, the shared prompt is
  // used. The translation happens below in `uiText`, so a new wording here needs its entry there
  // too.
  const text = guestLocalHistoryEnabled()
    ? '本次会议记录仅保存在此设备，不会上传到账号历史。'
    : MEETING_GUEST_SAVE_PROMPT;
  return (
    <View style={styles.prompt}>
      <Text style={styles.text}>{uiText(text)}</Text>
      {onLogin ? (
        <CanaryButton
          tone="secondary"
          size="medium"
          label={uiText(MEETING_GUEST_LOGIN_LABEL)}
          accessibilityHint={uiText(MEETING_GUEST_SAVE_PROMPT)}
          onPress={onLogin}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: { gap: pt(8) },
  text: { ...sansStyle('400'), ...figmaType.base, color: color.ink55 },
});
