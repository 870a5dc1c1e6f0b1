// The meeting's elapsed time on one line, on the meeting's own server clock: the phone's clock may
// be off, and the time must never step back while the meeting runs.
import { useEffect, useEffectEvent, useState } from 'react';
import { AppState, Text, type StyleProp, type TextStyle } from 'react-native';
import type { MeetingSnapshot } from '../meeting/meeting-model';
import { MeetingClock } from '../meeting/meeting-session-rules';
import { clockText } from '../meeting/use-active-meeting';

export const MEETING_ELAPSED_UNKNOWN = '—';

export type MeetingElapsedProps = {
  /** Ms; the start of the meeting. */
  since: number | undefined;
  snapshot: Pick<MeetingSnapshot, 'serverTime'> | undefined;
  /** The time now in ms when the caller keeps a clock of its own (the session's server time). */
  readTime?: () => number | undefined;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** "—" while the time now is unknown, else hours, minutes and seconds since the start. */
export function meetingElapsedText(since: number | undefined, now: number | undefined): string {
  if (since === undefined) return clockText(0);
  return now === undefined ? MEETING_ELAPSED_UNKNOWN : clockText((now - since) / 1000);
}

export function MeetingElapsed({ since, snapshot, readTime, style, testID }: MeetingElapsedProps) {
  const [clock] = useState(() => new MeetingClock());
  const readNow = () => (readTime ? readTime() : snapshot ? clock.now(snapshot) : undefined);
  const [now, setNow] = useState(readNow);
  const tick = useEffectEvent(() => setNow(readNow()));
  useEffect(() => {
    // A new start reads the time again at once.
    const first = setTimeout(tick, 0);
    const ticker = setInterval(tick, 1000);
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') tick();
    });
    return () => {
      clearTimeout(first);
      clearInterval(ticker);
      subscription.remove();
    };
    // The ticker starts again for a new start; it reads everything else through `tick`.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
  }, [since]);
  return (
    <Text testID={testID} numberOfLines={1} style={style}>
      {meetingElapsedText(since, now)}
    </Text>
  );
}
