// Keeps a running meeting alive outside the meeting screen. A stand-in until the meeting screens
// are built: no attendance runs yet, so there is nothing to keep alive or to show.
import type { NativeMeetingSession } from '../meeting/meeting-session';

export type MeetingSessionHostProps = {
  session: NativeMeetingSession;
  /** The meeting screen is not shown. */
  minimized: boolean;
  onRestore: () => void;
  onLeave?: () => void;
};

export function MeetingSessionHost(_props: MeetingSessionHostProps) {
  return null;
}
