/*
 * Runs the phone hook through the real session code and real HTTP against a development server
 * started once for the whole suite. Signing in goes through the one-time code, so the hook meets a
 * true session, and a test may set its own answer for the profile route or hold it back. Client
 * state and that answer are reset before each test, while the server and its accounts live on
 * until the end.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createAccountService, type AccountService } from '../../devserver/accounts';
import type { DevReply, DevRoute } from '../../devserver/http-kit';
import { startDevServer, type DevServer } from '../../devserver/server';
import { deferred, type Deferred } from '../../test/deferred';
import { flushPromises } from '../../test/timers';
import { setStandInBaseUrl } from '../../test/stand-in-service';
import * as authSession from '../account/auth-session';
import { logout, resetAuthSessionForTests, sendOtp, verifyOtp } from '../account/auth-session';
import { resetInstallationForTests } from '../account/installation';
import { resetSessionStoreForTests } from '../account/session-store';
import { setEnvOverride } from '../core/environment';
import { useAccountPhone } from './use-account-phone';

// The build configuration is replaced as a whole, because the server's address is known only once
// it is listening and is handed over in beforeAll.
jest.mock('../core/build-config', () => jest.requireActual('../../test/stand-in-service'));

const PHONE = '13800138000';
let service: AccountService;
let server: DevServer;
// The test may answer "/api/auth/me" itself, now or once it lets the answer go.
let meReply: { body: unknown; held?: Deferred<void> } | undefined;

/**
 * Returning undefined passes the request on to the next route. The answer is read before the wait,
 * so changing meReply later does not alter a reply already held.
 */
const meOverride: DevRoute = async (request): Promise<DevReply | undefined> => {
  if (request.path !== '/api/auth/me' || meReply === undefined) return undefined;
  const { body, held } = meReply;
  if (held) await held.promise;
  return {
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  };
};

beforeAll(async () => {
  service = createAccountService({ printCodes: false });
  // The override stands ahead of the service's routes, or the service would answer the profile
  // request first.
  server = await startDevServer({ quiet: true, routes: [meOverride, ...service.routes] });
  setStandInBaseUrl(server.url);
});
afterAll(() => server.close());

beforeEach(async () => {
  meReply = undefined;
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  resetInstallationForTests();
  // The hook keeps an answer only if the current environment equals the one it was given, so this
  // must match the 'prod' passed in the tests.
  await setEnvOverride('prod');
});

/**
 * Throws when a step fails, so a broken sign-in shows up here and not as a wrong phone line. The
 * id comes from the service's own record, to match the session's user.
 */
async function signIn(): Promise<string> {
  const sent = await sendOtp(PHONE);
  if (!sent.ok || typeof sent.devCode !== 'string') throw new Error('no dev code');
  const login = await verifyOtp(PHONE, sent.devCode);
  if (!login.ok) throw new Error(login.error);
  return String(service.state.userOf(PHONE).userId);
}

describe('the account phone against the stand-in', () => {
  it('shows the masked phone the service answers, after a loading line', async () => {
    const userId = await signIn();
    const { result } = renderHook(() =>
      useAccountPhone({ env: 'prod', accountId: userId, guestMode: false }),
    );
    expect(result.current).toBe('手机号读取中…');
    await waitFor(() => expect(result.current).toBe('138****8000'));
  });

  it('never shows an unmasked number', async () => {
    const userId = await signIn();
    // A successful answer with all eleven digits in the masked field, so the refusal has to come
    // from how the client reads the body, not from the status.
    meReply = { body: { maskedPhone: PHONE } };
    const { result } = renderHook(() =>
      useAccountPhone({ env: 'prod', accountId: userId, guestMode: false }),
    );
    await waitFor(() => expect(result.current).toBe('暂无法读取手机号'));
  });

  it('drops an answer that arrives after the account logged out', async () => {
    const userId = await signIn();
    const held = deferred<void>();
    meReply = { body: { maskedPhone: '138****8000' }, held };
    const calls: Promise<unknown>[] = [];
    // Taken before the spy is installed; read afterwards it would be the mock, which would then
    // call itself.
    const realFetch = authSession.authorizedFetch;
    const fetchSpy = jest.spyOn(authSession, 'authorizedFetch').mockImplementation((...args) => {
      const call = realFetch(...args);
      // The collected copy swallows a rejection so that waiting for it cannot fail the test, while
      // the hook still gets the original promise.
      calls.push(call.catch(() => undefined));
      return call;
    });
    const { result } = renderHook(() =>
      useAccountPhone({ env: 'prod', accountId: userId, guestMode: false }),
    );
    await act(async () => {
      await logout();
    });
    // Released only after the logout, so the answer finds the same account id in the hook but no
    // matching user in the session.
    held.resolve();
    await act(async () => {
      await Promise.all(calls);
      await flushPromises();
    });
    // Proves that a request was really made; without this the loading text below could just mean
    // that nothing was asked.
    expect(calls).toHaveLength(1);
    expect(result.current).toBe('手机号读取中…');
    fetchSpy.mockRestore();
  });

  it('asks nothing for a guest', async () => {
    const { result } = renderHook(() =>
      useAccountPhone({ env: 'prod', accountId: undefined, guestMode: true }),
    );
    expect(result.current).toBe('暂无法读取手机号');
  });
});
