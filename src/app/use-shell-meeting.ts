// The shell's meeting connection and the one meeting session object built on it. Both follow
// only the environment, the account state and the environment-loaded flag: a new connection
// replaces the session object, and the one it replaces is disposed as discarded, which ends a
// running meeting. Anything else that re-renders the shell must keep them as they are.
import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { currentUser } from '../account/auth-session';
import type { AppEnv } from '../core/environment';
import { getCurrentEnv, mobileFeatureEnvironment, subscribeEnv } from '../core/environment';
import { useMeetingSessionSummary, type ActiveMeetingSummary } from '../meeting/active-meeting';
import {
  mobileMeetingAPI,
  useMeetingAvailability,
  type MobileMeetingClient,
} from '../meeting/meeting-connection';
import { meetingInputPreference } from '../meeting/meeting-input';
import { NativeMeetingSession, type MeetingRecord } from '../meeting/meeting-session';
import type { AccountState } from './shell-gates';

export type ShellMeeting = {
  env: AppEnv;
  connection: MobileMeetingClient;
  session: NativeMeetingSession;
  summary: ActiveMeetingSummary | undefined;
  isMeetingActive: boolean;
  isMeetingAvailable: boolean;
};

export function useCurrentEnv(): AppEnv {
  return useSyncExternalStore(subscribeEnv, getCurrentEnv, getCurrentEnv);
}

type BuiltMeeting = { key: string; connection: MobileMeetingClient; session: NativeMeetingSession };

type MeetingFinishedRef = RefObject<(record: MeetingRecord) => void>;

const IGNORE_FINISHED: MeetingFinishedRef = { current: () => undefined };

function buildMeeting(key: string, finishedRef: MeetingFinishedRef): BuiltMeeting {
  const connection = mobileMeetingAPI();
  const session = new NativeMeetingSession(connection.api, connection.baseURL, undefined, {
    identity: () => currentUser()?.userId,
    // Always the shell's current handling of a finished attendance.
    onFinished: (record) => finishedRef.current(record),
    inputDevice: meetingInputPreference,
  });
  return { key, connection, session };
}

// None while the sign-in is unknown, false for a guest, the account's key otherwise.
function availabilityKey(accountState: AccountState): string | false | undefined {
  if (accountState === 'unknown') return undefined;
  if (accountState === 'guest') return false;
  return currentUser()?.userId ?? '';
}

export function useShellMeeting(
  accountState: AccountState,
  isEnvLoaded: boolean,
  finishedRef: MeetingFinishedRef = IGNORE_FINISHED,
): ShellMeeting {
  const env = useCurrentEnv();
  const key = `${env}:${accountState}:${isEnvLoaded ? 'loaded' : 'loading'}`;
  const [built, setBuilt] = useState<BuiltMeeting>(() => buildMeeting(key, finishedRef));
  if (built.key !== key) setBuilt(buildMeeting(key, finishedRef));
  const { connection, session } = built;
  useEffect(() => () => void session.dispose(true, 'discarded'), [session]);
  const summary = useMeetingSessionSummary(session);
  const isAvailable = useMeetingAvailability(availabilityKey(accountState));
  return {
    env,
    connection,
    session,
    summary,
    isMeetingActive: summary !== undefined,
    isMeetingAvailable: isAvailable || (accountState === 'guest' && mobileFeatureEnvironment(env)),
  };
}
