/** @jest-environment node */
import { log } from '../../native/client-log';
import {
  startAnalyticsStandIn,
  type AnalyticsStandIn,
} from '../../test/builders/analytics-stand-in';
import { setStandInBaseUrl } from '../../test/stand-in-service';
import { resetAuthSessionForTests, sendOtp, verifyOtp } from '../account/auth-session';
import { resetInstallationForTests } from '../account/installation';
import { resetSessionStoreForTests } from '../account/session-store';
import { setEnvOverride } from '../core/environment';
import { resetAnalyticsConsentForTests } from './analytics-consent';
import { postClientLogBody, prepareClientLogBody } from './client-log-upload';
import {
  flushProductAnalytics,
  pendingProductEventCount,
  resetProductAnalyticsForTests,
  setAnalyticsAllowed,
  trackProduct,
} from './product-analytics';

jest.mock('../core/build-config', () => jest.requireActual('../../test/stand-in-service'));
// No native module exists under Node, so the lookup is answered with null.
jest.mock('../audio/native-app-info', () => ({ getNativeAppInfo: async () => null }));

const PHONE = '13800138000';
let standIn: AnalyticsStandIn;

beforeAll(async () => {
  // The server's address is known only once it has started, so the base URL is set afterwards and
  // before the first sign-in.
  standIn = await startAnalyticsStandIn();
  setStandInBaseUrl(standIn.server.url);
});
afterAll(() => standIn.server.close());

// The resets come before the sign-in, so that the login each test relies on is not cleared again.
beforeEach(async () => {
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  resetInstallationForTests();
  resetProductAnalyticsForTests();
  resetAnalyticsConsentForTests();
  standIn.clearReceived();
  await setEnvOverride('prod');
  const sent = await sendOtp(PHONE);
  // A failed setup stops here with its own error instead of showing up later as missing events.
  // The check also narrows devCode to a string for verifyOtp.
  if (!sent.ok || typeof sent.devCode !== 'string') throw new Error('no dev code');
  const login = await verifyOtp(PHONE, sent.devCode);
  if (!login.ok) throw new Error(login.error);
});

describe('analytics against the stand-in', () => {
  it('delivers allowed events with the analytics header over real HTTP', async () => {
    await setAnalyticsAllowed(true, 'prompt');
    trackProduct('share_link_copied', { result: 'success' });
    await flushProductAnalytics();
    // The queue drops a batch only after a post that reported done, so zero means the delivery
    // succeeded and was not just attempted.
    expect(pendingProductEventCount()).toBe(0);
    expect(standIn.analytics.received).toHaveLength(1);
    const [batch] = standIn.analytics.received;
    // The array must hold exactly one event, while objectContaining leaves out the members that
    // vary, such as the id and the time.
    expect(batch?.events).toEqual([
      expect.objectContaining({ name: 'share_link_copied', result: 'success', os: 'android' }),
    ]);
    // Metadata arrives as JSON text. If it were absent, parsing the empty fallback would throw and
    // fail the test.
    expect(JSON.parse(batch?.metadata ?? '')).toMatchObject({ os: 'android', page: 'home' });
  });

  it('sends nothing once the user declined', async () => {
    // Declining comes before tracking, so the event has no chance to be sent by the flush.
    await setAnalyticsAllowed(false, 'prompt');
    trackProduct('login_started');
    await flushProductAnalytics();
    expect(standIn.analytics.received).toEqual([]);
  });

  it('uploads a client log body the service accepts', async () => {
    // The event carries a trace id on purpose, as the last assertion expects it to be stripped
    // from the uploaded event.
    log('warn', 'api_request_failed', { code: 'http_500', traceId: 'a'.repeat(32) });
    // No events are passed, so the body is built from what was just logged.
    const body = await prepareClientLogBody({ feedbackCaseId: 7, clientKey: 'case-7' });
    expect(body).toBeDefined();
    await expect(postClientLogBody(body ?? '')).resolves.toBe(true);
    expect(standIn.clientLogs.received).toEqual([
      expect.objectContaining({
        body: expect.objectContaining({
          feedbackCaseId: 7,
          clientKey: 'case-7',
          events: [expect.not.objectContaining({ traceId: expect.anything() })],
        }),
      }),
    ]);
  });
});
