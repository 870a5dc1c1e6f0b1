// The own microphone as the mini window and the meeting screen show it, and the meeting's names.
import { CANARY_MEETING_TITLE } from '../settings/labels';

export type MeetingMicState = 'muted' | 'open' | 'speaking';

/** A level above this counts as speaking. */
export const MEETING_SPEAKING_LEVEL = 0.05;

export const MEETING_MIC_STATE_LABEL: Readonly<Record<MeetingMicState, string>> = {
  speaking: '正在说话',
  open: '已开麦',
  muted: '已闭麦',
};
export const MEETING_FLOAT_MIC_LABEL = MEETING_MIC_STATE_LABEL;

export const CANARY_MEETING_NAME = CANARY_MEETING_TITLE;
/** The meeting's name in the older design. */
export const PROD_MEETING_NAME = '同传会议';

export function meetingFloatMicState(
  microphone: boolean,
  microphoneLevel: number,
): MeetingMicState {
  if (!microphone) return 'muted';
  return microphoneLevel > MEETING_SPEAKING_LEVEL ? 'speaking' : 'open';
}
