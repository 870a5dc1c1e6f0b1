// The room body while the session holds a meeting: the status block, the captions with the
// jump-to-latest control, and the toolbar while the meeting runs or the ended footer after it.
import { StyleSheet, View } from 'react-native';
import type { MeetingSnapshot } from '../meeting/meeting-model';
import {
  meetingMicrophoneAction,
  meetingModerationSupported,
  meetingModerationView,
} from '../meeting/meeting-moderation';
import type { MeetingSessionState } from '../meeting/meeting-session-types';
import {
  meetingListeningControl,
  meetingMicrophoneControl,
  meetingPendingSpeakRequests,
  meetingSpeakerName,
  meetingStatusLines,
} from './meeting-room-controls';
import type { MeetingCaptions } from './use-meeting-captions';
import { MeetingCaptionList } from './MeetingCaptionList';
import { MeetingEndedFooter } from './MeetingEndedFooter';
import { MeetingRoomStatus } from './MeetingRoomStatus';
import { MeetingRoomToolbar } from './MeetingRoomToolbar';

/**
 * Holds everything the room body draws from. The view keeps no state of its own, so what it shows
 * changes only when the owner passes new props, and presses go back out through the callbacks.
 */
export type MeetingRoomViewProps = {
  readonly snapshot: MeetingSnapshot;
  /**
   * Narrowed to the session fields the room reads, so a caller can hand over less than a whole
   * session state.
   */
  readonly state: Pick<
    MeetingSessionState,
    | 'captions'
    | 'microphone'
    | 'microphoneLevel'
    | 'playback'
    | 'pending'
    | 'media'
    | 'speaker'
    | 'terminalReason'
  >;
  /**
   * Supplies the rows to draw and also serves as the list's follow control. `state.captions` is
   * the raw list, of which the view uses only the length.
   */
  readonly captions: MeetingCaptions;
  readonly modern: boolean;
  /**
   * Chooses the toolbar (true) or the ended footer (false), and also reaches the status lines and
   * the caption list. The owner decides it; the view does not check it against the snapshot or
   * terminalReason.
   */
  readonly active: boolean;
  readonly accountRecords: boolean;
  readonly guestRecords: boolean;
  readonly hasRecord: boolean;
  readonly moderationBusy: boolean;
  readonly showOriginals: boolean;
  readonly label: (code: string) => string;
  readonly onMicrophone: (on: boolean) => void;
  readonly onPlayback: (on: boolean) => void;
  /** Asks to speak (true) or withdraws the request (false), one moderation call at a time. */
  readonly onRequestToSpeak: (raised: boolean) => void;
  readonly onMembersPressed: () => void;
  readonly onSettingsPressed: () => void;
  readonly onLeave: () => void;
  /** The ended footer's button. */
  readonly onDone: () => void;
  /**
   * When it is left out, the status block receives no onLogin prop at all, not one set to
   * undefined.
   */
  readonly onLogin?: () => void;
};

export function MeetingRoomView(props: MeetingRoomViewProps) {
  const { snapshot, state, modern, active } = props;
  // Stays undefined in the older design and for a snapshot without moderation support. The
  // microphone control is then told there is no moderation, and the pending requests are counted
  // from undefined.
  const moderation =
    modern && meetingModerationSupported(snapshot) ? meetingModerationView(snapshot) : undefined;
  // Worked out once and used both for the control's look and for the press, so the two cannot
  // disagree: 'request' sends true, any other action sends false.
  const action = meetingMicrophoneAction(snapshot);
  // Asks while speaking is restricted, withdraws while the request waits.
  const toggleSpeakRequest = () => props.onRequestToSpeak(action === 'request');
  // The speaker's uid is turned into a name here. An absent sourceASRUnavailable counts as
  // available, since only a literal true passes the comparison.
  const lines = meetingStatusLines({
    modern,
    terminalReason: state.terminalReason,
    accountRecords: props.accountRecords,
    guestRecords: props.guestRecords,
    hasRecord: props.hasRecord,
    speakerName: meetingSpeakerName(snapshot, state.speaker),
    active,
    sourceASRUnavailable: snapshot.me.sourceASRUnavailable === true,
    mediaStatus: snapshot.mediaStatus,
  });
  const microphone = meetingMicrophoneControl({
    modern,
    microphone: state.microphone,
    microphoneLevel: state.microphoneLevel,
    pending: state.pending,
    media: state.media,
    action,
    moderation: moderation !== undefined,
    moderationBusy: props.moderationBusy,
  });
  // The status block and the captions keep their place when `active` turns false; only the bottom
  // part is swapped, so the captions stay readable after the end.
  return (
    <View style={styles.room}>
      <MeetingRoomStatus
        modern={modern}
        lines={lines}
        {...(props.onLogin ? { onLogin: props.onLogin } : {})}
      />
      <MeetingCaptionList
        snapshot={snapshot}
        rows={props.captions.drawnRows}
        rawCount={state.captions.length}
        active={active}
        modern={modern}
        showOriginals={props.showOriginals}
        label={props.label}
        follow={props.captions}
      />
      {active ? (
        <MeetingRoomToolbar
          modern={modern}
          microphone={microphone}
          microphoneOn={state.microphone}
          listening={meetingListeningControl({ modern, playback: state.playback })}
          pendingRequests={meetingPendingSpeakRequests(moderation).length}
          memberCount={snapshot.members.length}
          onMicrophonePressed={props.onMicrophone}
          onPlaybackPressed={props.onPlayback}
          onSpeakRequestPressed={toggleSpeakRequest}
          onMembersPressed={props.onMembersPressed}
          onSettingsPressed={props.onSettingsPressed}
        />
      ) : (
        <MeetingEndedFooter modern={modern} hasRecord={props.hasRecord} onPress={props.onDone} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  room: { flex: 1 },
});
