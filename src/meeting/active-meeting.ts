// The running meeting as other screens see it: one summary of the session's state, the two values
// the shell shares with every screen below it (the summary and the session itself), and the
// rule that tells a history record of the running meeting's checkpoints.
import { createContext, useState, useSyncExternalStore } from 'react';
import { formatMeetingCode } from './meeting-codes';
import type { MeetingSessionState, NativeMeetingSession } from './meeting-session';

export type ActiveMeetingSummary = {
  readonly meetingId: string;
  readonly memberId: string;
  readonly code: string;
  /** The code grouped by three digits. */
  readonly displayCode: string;
  /** Ms since the epoch. */
  readonly startedAt: number;
  readonly targetLanguage?: string;
};

export const ActiveMeetingSessionContext = createContext<NativeMeetingSession | undefined>(
  undefined,
);
export const ActiveMeetingContext = createContext<ActiveMeetingSummary | undefined>(undefined);

export function meetingIsActive(state: MeetingSessionState): boolean {
  return state.snapshot?.status === 'active' && state.terminalReason === '';
}

export function activeMeetingSummary(
  state: MeetingSessionState,
  fallback: number,
): ActiveMeetingSummary | undefined {
  const { snapshot } = state;
  if (!snapshot || !meetingIsActive(state)) return undefined;
  const target = snapshot.me.targetLanguage;
  return {
    meetingId: snapshot.id,
    memberId: snapshot.me.id,
    code: snapshot.code,
    displayCode: formatMeetingCode(snapshot.code),
    startedAt: state.startedAt ?? fallback,
    ...(target ? { targetLanguage: target } : {}),
  };
}

/** Changes exactly when the summary would, so members and captions redraw none of its readers. */
export function activeMeetingSummaryKey(state: MeetingSessionState): string {
  const { snapshot } = state;
  if (!snapshot || !meetingIsActive(state)) return '';
  return [
    snapshot.id,
    snapshot.code,
    state.startedAt === undefined ? '' : String(state.startedAt),
    snapshot.me.id,
    snapshot.me.targetLanguage,
  ].join('|');
}

type FirstSeen = { meetingId: string | undefined; at: number };

const wallClock = (): number => Date.now();

function firstSeenAt(seen: FirstSeen, meetingId: string | undefined): number {
  if (meetingId !== undefined && seen.meetingId !== meetingId) {
    seen.meetingId = meetingId;
    seen.at = wallClock();
  }
  return seen.at;
}

/** The summary with, as fallback start, when this screen first saw the meeting's id. */
export function useActiveMeetingSummary(
  state: MeetingSessionState,
): ActiveMeetingSummary | undefined {
  const meetingId = state.snapshot?.id;
  // One holder per screen, noted during the draw so the first summary already has its start.
  const [seen] = useState<FirstSeen>(() => ({ meetingId: undefined, at: 0 }));
  const fallback = firstSeenAt(seen, meetingId);
  const key = activeMeetingSummaryKey(state);
  // Made again only when the key's fields or the first-seen time change.
  const [cache, setCache] = useState(() => ({
    key,
    fallback,
    summary: activeMeetingSummary(state, fallback),
  }));
  if (cache.key !== key || cache.fallback !== fallback) {
    const next = { key, fallback, summary: activeMeetingSummary(state, fallback) };
    setCache(next);
    return next.summary;
  }
  return cache.summary;
}

/** Redraws only when the summary's key changes. */
export function useMeetingSessionSummary(
  session: NativeMeetingSession,
): ActiveMeetingSummary | undefined {
  useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => activeMeetingSummaryKey(session.getSnapshot()),
    () => activeMeetingSummaryKey(session.getSnapshot()),
  );
  return useActiveMeetingSummary(session.getSnapshot());
}
