// The room's microphone and listening switches, as plain buttons until the room's toolbar is
// drawn. Turning the microphone off is never blocked; turning it on waits for the voice.
import { StyleSheet, View } from 'react-native';
import { uiText } from '../core/ui-text';
import type { MeetingConnectionState } from '../meeting/meeting-model';
import { CanaryButton } from '../ui/CanaryButton';
import { pt } from '../ui/design-tokens';
import { MEETING_TOOLBAR_ACTION, MEETING_TOOLBAR_STATE } from './meeting-screen-texts';

export type MeetingVoiceControlsProps = {
  microphone: boolean;
  playback: boolean;
  media: MeetingConnectionState;
  pending: boolean;
  onMicrophonePressed: (on: boolean) => void;
  onPlaybackPressed: (on: boolean) => void;
};

export function MeetingVoiceControls({
  microphone,
  playback,
  media,
  pending,
  onMicrophonePressed,
  onPlaybackPressed,
}: MeetingVoiceControlsProps) {
  const isMicBlocked = !microphone && (pending || media !== 'connected');
  return (
    <View style={styles.row}>
      <CanaryButton
        size="medium"
        tone={microphone ? 'primary' : 'secondary'}
        label={uiText(
          microphone ? MEETING_TOOLBAR_STATE.microphoneOn : MEETING_TOOLBAR_STATE.microphoneOff,
        )}
        accessibilityLabel={uiText(
          microphone ? MEETING_TOOLBAR_ACTION.microphoneOff : MEETING_TOOLBAR_ACTION.microphoneOn,
        )}
        disabled={isMicBlocked}
        onPress={() => onMicrophonePressed(!microphone)}
        style={styles.button}
      />
      <CanaryButton
        size="medium"
        tone={playback ? 'primary' : 'secondary'}
        label={uiText(
          playback ? MEETING_TOOLBAR_STATE.playbackOn : MEETING_TOOLBAR_STATE.playbackOff,
        )}
        accessibilityLabel={uiText(
          playback ? MEETING_TOOLBAR_ACTION.playbackOff : MEETING_TOOLBAR_ACTION.playbackOn,
        )}
        onPress={() => onPlaybackPressed(!playback)}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: pt(12), paddingHorizontal: pt(16), paddingVertical: pt(8) },
  button: { flex: 1 },
});
