/** @jest-environment node */
import { startAnalyticsStandIn, type AnalyticsStandIn } from '../test/builders/analytics-stand-in';

let standIn: AnalyticsStandIn;
let token: string;

beforeAll(async () => {
  standIn = await startAnalyticsStandIn();
  const { state } = standIn.service;
  token = state.startSession(state.userOf('13800138000')).accessToken;
});
afterAll(() => standIn.server.close());

beforeEach(() => standIn.clearReceived());

/**
 * The default token is evaluated on each call, after beforeAll has set it. A string body goes out
 * as it is, which lets a test send broken JSON such as a lone brace.
 */
function post(path: string, body: unknown, bearer = token): Promise<Response> {
  return fetch(standIn.server.url + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const EVENT = { id: 'e1', name: 'login_started', version: 1 };
const LOG_BODY = {
  events: [{ event: 'tick' }],
  appVersion: '1.0.10',
  os: 'android 34',
  clientKey: 'k1',
};

describe('stand-in analytics events', () => {
  it('keeps a signed-in batch with its user', async () => {
    const response = await post('/api/analytics/events', { events: [EVENT] });
    expect(response.status).toBe(200);
    expect(standIn.analytics.received).toEqual([{ userId: expect.any(Number), events: [EVENT] }]);
  });

  it.each([
    ['no events', { events: [] }],
    ['an event without a name', { events: [{ id: 'e1', version: 1 }] }],
    ['not JSON', '{'],
  ])('refuses %s with 400', async (_, body) => {
    expect((await post('/api/analytics/events', body)).status).toBe(400);
    expect(standIn.analytics.received).toEqual([]);
  });

  it('refuses a caller without a valid token', async () => {
    expect((await post('/api/analytics/events', { events: [EVENT] }, 'nope')).status).toBe(401);
  });
});

describe('stand-in client logs', () => {
  it('keeps a body once per client key, also under the mobile path', async () => {
    const first = await post('/api/consumer/client-logs', LOG_BODY);
    expect(first.status).toBe(201);
    const again = await post('/api/mobile/v1/consumer/client-logs', LOG_BODY);
    expect(await again.json()).toMatchObject({ duplicate: true });
    expect(standIn.clientLogs.received).toHaveLength(1);
  });

  // Each row spoils one field of a valid body, so an unexpected status points at that field.
  it.each([
    ['no events', { ...LOG_BODY, events: [] }],
    ['a long app version', { ...LOG_BODY, appVersion: 'v'.repeat(33) }],
    ['a case id as text', { ...LOG_BODY, feedbackCaseId: '9' }],
    ['no client key', { ...LOG_BODY, clientKey: '' }],
  ])('refuses %s with 400', async (_, body) => {
    expect((await post('/api/consumer/client-logs', body)).status).toBe(400);
  });

  it('refuses a body over the size limit with 413', async () => {
    // The detail alone is 204,800 characters, or 200 KiB, and the JSON around it pushes the body
    // beyond that.
    const big = { ...LOG_BODY, events: [{ detail: 'x'.repeat(204_800) }] };
    expect((await post('/api/consumer/client-logs', big)).status).toBe(413);
  });
});
