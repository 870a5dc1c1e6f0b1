/*
 * Checks when the shell's meeting hook keeps its connection and session object and when it
 * replaces them. Each test holds on to the first result, changes one input or the environment, and
 * compares object identity and the disposed flag of the session held before.
 */
import { renderHook } from '@testing-library/react-native';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import type { AccountState } from './shell-gates';
import { useShellMeeting } from './use-shell-meeting';

type Inputs = { accountState: AccountState; isEnvLoaded: boolean; unrelated: number };

function renderMeeting(initial: Inputs) {
  // The unrelated input never reaches the hook; changing it only forces a render. No finished ref
  // is passed, so the hook's default, which ignores records, applies.
  return renderHook((inputs: Inputs) => useShellMeeting(inputs.accountState, inputs.isEnvLoaded), {
    initialProps: initial,
  });
}

beforeEach(async () => {
  await resetWidgetWorld();
});

describe('useShellMeeting', () => {
  it('keeps the connection and the session object across unrelated renders', () => {
    const view = renderMeeting({ accountState: 'guest', isEnvLoaded: true, unrelated: 0 });
    const first = view.result.current;
    view.rerender({ accountState: 'guest', isEnvLoaded: true, unrelated: 1 });
    // Identity matters here, not equality: a rebuilt but equal session would mean the running one
    // had been disposed.
    expect(view.result.current.connection).toBe(first.connection);
    expect(view.result.current.session).toBe(first.session);
    expect(first.session.disposed).toBe(false);
  });

  it.each([
    ['the account state', { accountState: 'account' }],
    ['the environment-loaded flag', { isEnvLoaded: false }],
  ] as const)('replaces and discards the session object when %s changes', (_n, change) => {
    const view = renderMeeting({ accountState: 'guest', isEnvLoaded: true, unrelated: 0 });
    const first = view.result.current;
    // Just one part of the hook's key differs, such as guest:loaded becoming account:loaded, so
    // each part is shown to be enough for a replacement.
    view.rerender({ accountState: 'guest', isEnvLoaded: true, unrelated: 0, ...change });
    expect(view.result.current.session).not.toBe(first.session);
    expect(first.session.disposed).toBe(true);
  });

  it('builds a new connection on the new base URL when the environment changes', async () => {
    const view = renderMeeting({ accountState: 'guest', isEnvLoaded: true, unrelated: 0 });
    const first = view.result.current;
    await useEnv('canary');
    expect(view.result.current.connection.baseURL).toBe('https://canary.trelvo.example');
    expect(first.session.disposed).toBe(true);
    // Taken after the switch, so the unmount is checked against the replacement session and not
    // the one already disposed.
    const last = view.result.current.session;
    view.unmount();
    expect(last.disposed).toBe(true);
  });
});
