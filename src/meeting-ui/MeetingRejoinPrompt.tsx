// Offers to rejoin a meeting left unexpectedly. A stand-in until the meeting screens are built:
// no rejoin marker is kept yet, so it never finds a candidate and never holds its prompt place.
import type { NativeMeetingSession } from '../meeting/meeting-session';

export type MeetingRejoinPromptProps = {
  session: NativeMeetingSession;
  accountId: string;
  baseURL: string;
  /** While true it neither looks for nor shows a candidate. */
  blocked: boolean;
  onRejoin: (code: string) => void;
  onNotice: (text: string) => void;
};

export function MeetingRejoinPrompt(_props: MeetingRejoinPromptProps) {
  return null;
}
