// The meeting's audio device section. A least version for the settings mode page: the section's
// place and props; its input and output rows follow with the meeting screens.
import type { TextStyle } from 'react-native';

export type MeetingAudioDevicesTextStyles = {
  title?: TextStyle;
  label?: TextStyle;
  value?: TextStyle;
  note?: TextStyle;
  link?: TextStyle;
};

export type MeetingAudioDevicesProps = {
  canary?: boolean;
  enabled: boolean;
  showNotes?: boolean;
  disabled?: boolean;
  inMeeting?: boolean;
  phoneMicForBluetooth?: boolean;
  textStyles?: MeetingAudioDevicesTextStyles;
  testID?: string;
};

export function MeetingAudioDevices(_props: MeetingAudioDevicesProps) {
  return null;
}
