// The running meeting as the home widgets see it. Until the meeting subsystem publishes its
// summary through the shell, no meeting is reported.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** The fields of the running meeting the home reads. */
export type ActiveMeetingBrief = {
  /** The code in groups of three digits parted by spaces; may be empty. */
  readonly displayCode: string;
  readonly startedAt: number;
};

export function useActiveMeeting(): ActiveMeetingBrief | undefined {
  return undefined;
}

export function activeMeetingRestoreLabel(displayCode: string): string {
  return displayCode ? `返回会议同传，会议码 ${displayCode}` : '返回会议同传';
}

/** Hours, minutes and seconds of at least two digits each; bad counts read as 0. */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const parts = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  return parts.map((part) => String(part).padStart(2, '0')).join(':');
}

/** The running time since `startedAtMs`, refreshed every second and on return to the foreground. */
export function useMeetingElapsed(startedAtMs: number): string {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setNow(Date.now());
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, []);
  return clockText((now - startedAtMs) / 1000);
}
