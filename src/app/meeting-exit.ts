// Where the meeting screen's exit leads. A meeting that ended on its screen with captions leads
// to its record; the way is stamped with the screen's mount, so an exit from a later mount that
// shows another meeting (or none) goes home. A screen opened again on the same finished meeting
// gets its way to the record back.
import type { MeetingSessionState } from '../meeting/meeting-session';
import type { SessionEntry } from '../history/session-entry';

/** The exit entry of an attendance that finished recordable, not discarded and with rows. */
export type FinishedMeeting = {
  readonly entry: SessionEntry;
  readonly meetingId: string;
  readonly memberId: string;
};

type PendingExit = { readonly meeting: FinishedMeeting; readonly mount: number };

export type MeetingExitState = {
  /** A finished attendance: remembered, and held for the screen's exit when it ended there. */
  finished(meeting: FinishedMeeting | undefined, onMeetingScreen: boolean): void;
  /** Each mount of the meeting screen, with the session object's state at that moment. */
  noteMount(state: MeetingSessionState): void;
  /** Takes the pending exit: the record to open, or none for home. */
  takeExit(isModern: boolean): SessionEntry | undefined;
};

function hasRows(entry: SessionEntry): boolean {
  return Array.isArray(entry.rows) && entry.rows.length > 0;
}

export function createMeetingExitState(): MeetingExitState {
  let mountCount = 0;
  let lastFinished: FinishedMeeting | undefined;
  let pending: PendingExit | undefined;
  const stamp = (meeting: FinishedMeeting | undefined) =>
    meeting === undefined ? undefined : { meeting, mount: mountCount };
  return {
    finished(meeting, onMeetingScreen) {
      lastFinished = meeting;
      pending = onMeetingScreen ? stamp(meeting) : undefined;
    },
    noteMount({ snapshot, terminalReason }) {
      mountCount += 1;
      const same =
        lastFinished !== undefined &&
        terminalReason !== '' &&
        snapshot?.id === lastFinished.meetingId &&
        snapshot.me.id === lastFinished.memberId;
      pending = same ? stamp(lastFinished) : undefined;
    },
    takeExit(isModern) {
      const taken = pending;
      pending = undefined;
      if (taken === undefined || taken.mount !== mountCount || !isModern) return undefined;
      return hasRows(taken.meeting.entry) ? taken.meeting.entry : undefined;
    },
  };
}
