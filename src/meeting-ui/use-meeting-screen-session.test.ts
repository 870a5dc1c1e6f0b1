/*
 * Checks who owns the client and session of the meeting screen by mounting the hook with and
 * without each, then swapping them through rerenders. A session handed in must outlive the screen,
 * while one the hook made must be disposed on unmount, on a client change or when a shared session
 * replaces it. App state changes are driven through a fake and must reach the hook's own session
 * alone.
 */
import { renderHook } from '@testing-library/react-native';
import type { MobileMeetingClient } from '../meeting/meeting-connection';
import { NativeMeetingSession } from '../meeting/meeting-session';
import { createFakeMeetingAPI } from '../../test/fakes/meeting-api';
import { makeCredentials, makeSnapshot } from '../../test/builders/meeting-records';
import { installAppState } from '../../test/fakes/app-state';
import { useMeetingScreenSession } from './use-meeting-screen-session';

function client(baseURL: string): MobileMeetingClient {
  return { baseURL, api: createFakeMeetingAPI(() => makeCredentials(makeSnapshot())) };
}

type Inputs = { connection?: MobileMeetingClient; session?: NativeMeetingSession };

function mount(initial: Inputs) {
  return renderHook(
    ({ connection, session }: Inputs) => useMeetingScreenSession(connection, session),
    {
      initialProps: initial,
    },
  );
}

describe('useMeetingScreenSession', () => {
  it('uses the given session and client as they are', () => {
    const given = client('https://a.example');
    const session = new NativeMeetingSession(given.api, given.baseURL, undefined);
    const { result, unmount } = mount({ connection: given, session });
    expect(result.current).toEqual({ connection: given, session });
    unmount();
    expect(session.disposed).toBe(false);
  });

  it('runs its own session on the client, keeps it across draws and makes a new one for a new client', () => {
    const first = client('https://a.example');
    const { result, rerender, unmount } = mount({ connection: first });
    const own = result.current.session;
    expect(own).toBeInstanceOf(NativeMeetingSession);
    // The same client object matches the one held, so no new session is made; the comparison is by
    // identity, not by base URL.
    rerender({ connection: first });
    expect(result.current.session).toBe(own);

    const second = client('https://b.example');
    rerender({ connection: second });
    expect(result.current.connection).toBe(second);
    expect(result.current.session).not.toBe(own);
    expect(own.disposed).toBe(true);

    const latest = result.current.session;
    unmount();
    expect(latest.disposed).toBe(true);
  });

  it('gives up its own session once a shared one is handed in', () => {
    const given = client('https://a.example');
    const { result, rerender } = mount({ connection: given });
    const own = result.current.session;
    const shared = new NativeMeetingSession(given.api, given.baseURL, undefined);
    // The hook drops its held session during this render, and the cleanup of the effect that
    // watched it then disposes it.
    rerender({ connection: given, session: shared });
    expect(result.current.session).toBe(shared);
    expect(own.disposed).toBe(true);
  });

  it('makes the app client once when none is given', () => {
    const { result, rerender } = mount({});
    const made = result.current.connection;
    expect(made.baseURL).toEqual(expect.any(String));
    // Both renders pass undefined, which equals the remembered input, so the client made at first
    // is kept.
    rerender({});
    expect(result.current.connection).toBe(made);
  });

  it('tells only its own session of the app going to the background and back, and ends it with its defaults', () => {
    // The hook adds its listener in an effect on mount, so the fake has to be in place before
    // either mount.
    const app = installAppState('active');
    const given = client('https://a.example');
    const shared = new NativeMeetingSession(given.api, given.baseURL, undefined);
    const sharedBackground = jest.spyOn(shared, 'background');
    const sharedRun = mount({ connection: given, session: shared });
    const ownRun = mount({ connection: client('https://b.example') });
    const own = ownRun.result.current.session;
    const background = jest.spyOn(own, 'background');
    const dispose = jest.spyOn(own, 'dispose');

    // The inactive state matches neither branch of the listener, so three moves give two calls:
    // false for background, then true for active.
    app.moveTo('inactive');
    app.moveTo('background');
    app.moveTo('active');
    expect(background.mock.calls).toEqual([[false], [true]]);
    expect(sharedBackground).not.toHaveBeenCalled();

    ownRun.unmount();
    // An empty argument list is matched exactly, so passing any argument to dispose on unmount
    // would fail here.
    expect(dispose).toHaveBeenCalledWith();
    // The listener was removed on unmount, so the count stays at 2.
    app.moveTo('background');
    expect(background).toHaveBeenCalledTimes(2);
    sharedRun.unmount();
    jest.restoreAllMocks();
  });
});
