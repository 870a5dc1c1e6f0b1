// Checkpoints for the current meeting session object: the background service's heartbeat makes
// an unforced one, leaving the foreground a forced one.
import { useEffect } from 'react';
import { AppState } from 'react-native';
import { meetingBackground } from '../meeting/meeting-background';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import { createMeetingCheckpoints } from './meeting-checkpoints';

export function useMeetingCheckpoints(session: Pick<NativeMeetingSession, 'peekRecord'>): void {
  useEffect(() => {
    const checkpoints = createMeetingCheckpoints(() => session.peekRecord());
    const stopHeartbeat = meetingBackground.subscribe((action) => {
      if (action === 'heartbeat') checkpoints.checkpoint(false);
    });
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'background' || next === 'inactive') checkpoints.checkpoint(true);
    });
    return () => {
      stopHeartbeat();
      appState.remove();
    };
  }, [session]);
}
