/** @jest-environment node */
import { startDevServer, type DevServer } from '../../devserver/server';
import { setStandInBaseUrl } from '../../test/stand-in-service';
import { logout, resetAuthSessionForTests, sendOtp, verifyOtp } from '../account/auth-session';
import { resetSessionStoreForTests } from '../account/session-store';
import { setEnvOverride } from '../core/environment';
import { getFeedbackUnreadCount } from './feedback-unread';

jest.mock('../core/build-config', () => jest.requireActual('../../test/stand-in-service'));

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  // The address is known only once the server has started, so it is set here, before the first
  // request.
  setStandInBaseUrl(server.url);
});
afterAll(() => server.close());

// Signed-in state lives in modules and would otherwise carry over to the next test.
beforeEach(async () => {
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  await setEnvOverride('prod');
});

describe('feedback unread count against the stand-in', () => {
  it('reads nothing unread for a signed-in user, and no count once signed out', async () => {
    const sent = await sendOtp('13800138000');
    if (!sent.ok || typeof sent.devCode !== 'string') throw new Error('no dev code');
    const login = await verifyOtp('13800138000', sent.devCode);
    if (!login.ok) throw new Error(login.error);
    // 0 and no value are different answers: the optional chaining in `getFeedbackUnreadCount`
    // passes 0 through.
    expect(await getFeedbackUnreadCount()).toBe(0);
    await logout();
    expect(await getFeedbackUnreadCount()).toBeUndefined();
  });
});
