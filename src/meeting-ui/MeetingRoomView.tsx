// The least in-room view: the code, the members with their microphones, the caption rows,
// the microphone and listening switches, "离开会议" (the host ends the meeting from its
// confirmation), and the terminal text once the attendance has ended. The meeting screen issues replace it.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { formatMeetingCode } from '../meeting/meeting-codes';
import type { MeetingCaption, MeetingSnapshot } from '../meeting/meeting-model';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { meetingMemberMicLabel, type MeetingMicReadings } from './meeting-screen-rules';
import { MeetingCaptionList } from './MeetingCaptionList';
import { MeetingVoiceControls } from './MeetingVoiceControls';

export type MeetingRoomViewProps = {
  snapshot: MeetingSnapshot;
  /** The display rows. */
  captions: readonly MeetingCaption[];
  /** The session captions before display grouping. */
  rawCaptionCount: number;
  label: (code: string) => string;
  terminalReason: string;
  error: string;
  busy: boolean;
  /** The session state's voice fields. */
  voice: MeetingMicReadings & { readonly playback: boolean };
  modern: boolean;
  onMicrophone: (on: boolean) => void;
  onPlayback: (on: boolean) => void;
  onLeave: () => void;
  onClose: () => void;
};

export function MeetingRoomView(props: MeetingRoomViewProps) {
  const { snapshot, captions, terminalReason } = props;
  const isOver = terminalReason !== '' || snapshot.status !== 'active';
  return (
    <View style={styles.room}>
      <Text testID="meeting-code" style={styles.code}>
        {formatMeetingCode(snapshot.code)}
      </Text>
      <View style={styles.members}>
        {snapshot.members.map((member) => {
          const mic = uiText(meetingMemberMicLabel(member, props.voice, props.modern));
          return (
            <View key={member.id} testID="meeting-member" style={styles.memberRow}>
              <Text style={styles.member}>{member.displayName}</Text>
              <Text testID="meeting-member-mic" style={styles.memberMic}>
                {mic}
              </Text>
            </View>
          );
        })}
      </View>
      <MeetingCaptionList
        snapshot={snapshot}
        rows={captions}
        rawCount={props.rawCaptionCount}
        active={!isOver}
        modern={props.modern}
        showOriginals={false}
        label={props.label}
      />
      {props.error ? <Text style={styles.error}>{uiText(props.error)}</Text> : null}
      {isOver ? (
        <View style={styles.actions}>
          <Text accessibilityRole="alert" style={styles.terminal}>
            {uiText(terminalReason || '会议已结束')}
          </Text>
          <Pressable accessibilityRole="button" onPress={props.onClose} style={styles.button}>
            <Text style={styles.buttonText}>{uiText('返回')}</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.actions}>
          <MeetingVoiceControls
            microphone={props.voice.microphone}
            playback={props.voice.playback}
            media={props.voice.media}
            pending={props.busy}
            onMicrophonePressed={props.onMicrophone}
            onPlaybackPressed={props.onPlayback}
          />
          <Pressable
            accessibilityRole="button"
            disabled={props.busy}
            onPress={props.onLeave}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{uiText('离开会议')}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  room: { flex: 1, padding: pt(16), gap: pt(12) },
  code: { ...sansStyle('600'), ...figmaType.xl, color: color.ink },
  members: { flexDirection: 'row', flexWrap: 'wrap', gap: pt(8) },
  memberRow: { flexDirection: 'row', gap: pt(4) },
  member: { ...sansStyle('500'), ...figmaType.base, color: color.ink55 },
  memberMic: { ...sansStyle('400'), ...figmaType.base, color: color.ink55 },
  error: { ...sansStyle('400'), ...figmaType.base, color: color.danger },
  terminal: { ...sansStyle('600'), ...figmaType.base, color: color.ink },
  actions: { gap: pt(8) },
  button: {
    backgroundColor: color.accent,
    borderRadius: pt(24),
    paddingVertical: pt(12),
    alignItems: 'center',
  },
  buttonText: { ...sansStyle('600'), ...figmaType.base, color: color.onBrand },
});
