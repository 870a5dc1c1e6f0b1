// The client and session the meeting screen runs on: the given ones, or its own. A session the screen
// makes is anonymous (no identity, no finish handler), so its attendance is neither tied to an account
// nor saved; it is made again whenever the client changes.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { mobileMeetingAPI, type MobileMeetingClient } from '../meeting/meeting-connection';
import { meetingInputPreference } from '../meeting/meeting-input';
import { NativeMeetingSession } from '../meeting/meeting-session';

export type MeetingScreenSession = {
  connection: MobileMeetingClient;
  session: NativeMeetingSession;
};

function ownSession(client: MobileMeetingClient): NativeMeetingSession {
  return new NativeMeetingSession(client.api, client.baseURL, undefined, {
    inputDevice: meetingInputPreference,
  });
}

type Held<T> = { from: unknown; value: T };

export function useMeetingScreenSession(
  connection: MobileMeetingClient | undefined,
  session: NativeMeetingSession | undefined,
): MeetingScreenSession {
  const [heldClient, setHeldClient] = useState<Held<MobileMeetingClient>>(() => ({
    from: connection,
    value: connection ?? mobileMeetingAPI(),
  }));
  let client = heldClient.value;
  if (heldClient.from !== connection) {
    client = connection ?? mobileMeetingAPI();
    setHeldClient({ from: connection, value: client });
  }
  const [held, setHeld] = useState<Held<NativeMeetingSession> | undefined>(() =>
    session ? undefined : { from: client, value: ownSession(client) },
  );
  let owned = held?.value;
  if (!session && held?.from !== client) {
    owned = ownSession(client);
    setHeld({ from: client, value: owned });
  } else if (session && held) {
    owned = undefined;
    setHeld(undefined);
  }
  // A session this screen made ends with it (leaving the screen must not leave a meeting running),
  // and hears of the app's lifecycle from it, as the shell's session hears from the shell.
  useEffect(() => {
    if (!owned) return undefined;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void owned.background(true).catch(() => undefined);
      else if (next === 'background') void owned.background(false).catch(() => undefined);
    });
    return () => {
      subscription.remove();
      void owned.dispose();
    };
  }, [owned]);
  return { connection: client, session: session ?? (owned as NativeMeetingSession) };
}
