// The shell's side of a meeting attendance's end: the finished handling of the current session
// object, the meeting host's leave, the meeting screen's mounts and exit, and the checkpoints.
import { useEffect, useRef, type RefObject } from 'react';
import { AppState } from 'react-native';
import { mobileFeatureEnvironment } from '../core/environment';
import type { MeetingRecord, NativeMeetingSession } from '../meeting/meeting-session';
import { handleMeetingFinished } from './meeting-finish';
import { createMeetingExitState, type MeetingExitState } from './meeting-exit';
import { LIVE_ROUTE } from './shell-routes';
import type { ToastGeneration } from './toast-generation';
import { useMeetingCheckpoints } from './use-meeting-checkpoints';
import type { ShellNavigation } from './use-shell-navigation';

/**
 * Connects the end of a meeting attendance to the shell. The handler it publishes through the
 * finished ref passes the record on together with the current route, the app's foreground state
 * and the leaving flag. The resulting exit is kept in one exit state, which the meeting screen's
 * mounts also feed and from which exitMeeting later takes its destination. Leaving disposes the
 * session, while exiting only navigates.
 */
export type MeetingFinishedRef = RefObject<(record: MeetingRecord) => void>;

export type MeetingLifecycleInputs = {
  nav: Pick<ShellNavigation, 'route' | 'navigate' | 'raiseHistoryRefresh'>;
  session: Pick<NativeMeetingSession, 'dispose' | 'getSnapshot' | 'peekRecord'>;
  /** The session objects' onFinished forwards here, so it always reaches this render's handler. */
  finishedRef: MeetingFinishedRef;
  showToast: (text: string) => void;
  toastGeneration: ToastGeneration;
};

export type MeetingLifecycle = {
  leaveMeeting: () => void;
  exitMeeting: () => void;
  noteMeetingMount: () => void;
};

export function useMeetingLifecycle(inputs: MeetingLifecycleInputs): MeetingLifecycle {
  const { nav, session, finishedRef, showToast, toastGeneration } = inputs;
  const exits = useRef<MeetingExitState | undefined>(undefined);
  // Filled on the first render only, so noteMount, finished and takeExit work on one state object
  // across renders.
  exits.current ??= createMeetingExitState();
  const exitState = exits.current;
  const isLeaving = useRef(false);

  const onFinished = (record: MeetingRecord) =>
    handleMeetingFinished(record, {
      isMeetingScreenShown: () => nav.route.name === 'meeting',
      isForeground: () => AppState.currentState === 'active',
      isLeaving: () => isLeaving.current,
      showToast,
      raiseToastGeneration: toastGeneration.raise,
      toastGeneration: toastGeneration.current,
      raiseHistoryRefresh: nav.raiseHistoryRefresh,
      finished: (exit, onMeetingScreen) => exitState.finished(exit, onMeetingScreen),
    });
  // Without a dependency list this runs after each commit, so a finish is judged by the route of
  // the last committed render.
  useEffect(() => {
    finishedRef.current = onFinished;
  });

  useMeetingCheckpoints(session);

  return {
    leaveMeeting: () => {
      // The flag is true only while the dispose call itself runs. A finish reported from within
      // that call reads true, one reported later reads false.
      isLeaving.current = true;
      try {
        void session.dispose(true, 'left').catch(() => undefined);
      } finally {
        isLeaving.current = false;
      }
    },
    exitMeeting: () => {
      // Without an entry to show, the exit falls back to the live route.
      const entry = exitState.takeExit(mobileFeatureEnvironment());
      nav.navigate(entry ? { name: 'end', entry } : LIVE_ROUTE);
    },
    noteMeetingMount: () => exitState.noteMount(session.getSnapshot()),
  };
}
