// The running meeting as other screens see it, and the contexts through which they read it and
// the shared session object.
import { createContext, useMemo, useSyncExternalStore } from 'react';
import type { MeetingSessionState, NativeMeetingSession } from './meeting-session';

export type ActiveMeetingSummary = {
  readonly meetingId: string;
  readonly memberId: string;
  readonly code: string;
  /** The code grouped by three. */
  readonly codeDisplay: string;
  readonly startedAt: string;
  readonly targetLanguage: string;
};

export const ActiveMeetingSessionContext = createContext<NativeMeetingSession | undefined>(
  undefined,
);
export const ActiveMeetingContext = createContext<ActiveMeetingSummary | undefined>(undefined);

function summaryOf({
  snapshot,
  terminalReason,
}: MeetingSessionState): ActiveMeetingSummary | undefined {
  if (!snapshot || terminalReason !== '') return undefined;
  return {
    meetingId: snapshot.id,
    memberId: snapshot.me.id,
    code: '',
    codeDisplay: '',
    startedAt: '',
    targetLanguage: '',
  };
}

/** The running meeting of the session object, or none. */
export function useMeetingSessionSummary(
  session: NativeMeetingSession,
): ActiveMeetingSummary | undefined {
  const state = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.getSnapshot(),
    () => session.getSnapshot(),
  );
  return useMemo(() => summaryOf(state), [state]);
}
