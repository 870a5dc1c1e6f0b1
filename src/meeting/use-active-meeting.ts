// The running meeting as the home widgets see it, its restore label and the elapsed clock.
import { useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';
import {
  ActiveMeetingContext,
  ActiveMeetingSessionContext,
  type ActiveMeetingSummary,
} from './active-meeting';

/** The fields of the running meeting the home reads. */
export type ActiveMeetingBrief = Pick<ActiveMeetingSummary, 'displayCode' | 'startedAt'>;

export function useActiveMeeting(): ActiveMeetingSummary | undefined {
  return useContext(ActiveMeetingContext);
}

export function activeMeetingRestoreLabel(displayCode: string): string {
  return displayCode ? `返回会议同传，会议码 ${displayCode}` : '返回会议同传';
}

/** Hours (unbounded), minutes and seconds of at least two digits each; bad counts read as 0. */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const parts = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  return parts.map((part) => String(part).padStart(2, '0')).join(':');
}

/** The time since `since` on the meeting's server clock, refreshed every second and on return. */
export function useMeetingElapsed(since: number | undefined): string {
  const session = useContext(ActiveMeetingSessionContext);
  const [now, setNow] = useState(() => session?.serverNow() ?? Date.now());
  useEffect(() => {
    const readNow = () => setNow(session?.serverNow() ?? Date.now());
    // A new start reads the clock again at once.
    if (since !== undefined) readNow();
    const timer = setInterval(readNow, 1000);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') readNow();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [since, session]);
  return since === undefined ? clockText(0) : clockText((now - since) / 1000);
}
