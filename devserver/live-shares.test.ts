/** @jest-environment node */
import { createAccountService, type AccountService } from './accounts';
import { createLiveSharesArea, type LiveSharesArea } from './live-shares';
import { startDevServer, type DevServer } from './server';

/**
 * One server, one account state and one share area serve all tests here. Each test that needs a
 * share creates its own, so publish numbers and listener counts don't carry over.
 */
let server: DevServer;
let service: AccountService;
let area: LiveSharesArea;
let owner: string;
let other: string;

beforeAll(async () => {
  service = createAccountService({ printCodes: false });
  // Built on the account service's own state, so the access tokens started below also authenticate
  // on the share routes.
  area = createLiveSharesArea(service.state);
  server = await startDevServer({ quiet: true, routes: [...service.routes, ...area.routes] });
  const { state } = service;
  // Sessions are started directly on the state, which spares the tests a login over HTTP. The two
  // phone numbers give an owner and a signed-in stranger.
  owner = state.startSession(state.userOf('13800138000')).accessToken;
  other = state.startSession(state.userOf('13900139000')).accessToken;
});
afterAll(() => server.close());

/**
 * The ids r0, r1 and so on follow position, and the given unit is spread last, so its own fields
 * win over these defaults.
 */
const snapshot = (units: Array<{ source: string; text: string }>) => ({
  sessionId: 's1',
  sourceLanguage: 'zh',
  targetLanguage: 'en',
  durationMs: 1000,
  sourceText: '',
  translationText: '',
  units: units.map((unit, index) => ({ id: `r${index}`, translations: {}, ...unit })),
  targetLanguages: ['en'],
});

/**
 * Without a bearer no Authorization header is sent at all, which is how the tests act as a
 * listener or a signed-out caller.
 */
function call(path: string, init: { method?: string; body?: unknown; bearer?: string } = {}) {
  return fetch(server.url + path, {
    method: init.method ?? 'GET',
    headers: {
      ...(init.bearer ? { Authorization: `Bearer ${init.bearer}` } : {}),
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

/**
 * Creates an empty share and checks the reply's shape on the way, so every test that starts here
 * also covers creation.
 */
async function createShare(): Promise<string> {
  const reply = await call('/api/consumer/live-shares', {
    method: 'POST',
    bearer: owner,
    body: { snapshot: snapshot([]), audioLimits: {} },
  });
  expect(reply.status).toBe(201);
  const body = (await reply.json()) as { token: string; path: string; expiresAt: string };
  expect(body.token).toMatch(/^[0-9a-f]{32}$/);
  expect(body.path).toBe(`/s/${body.token}`);
  expect(Number.isNaN(Date.parse(body.expiresAt))).toBe(false);
  return body.token;
}

/**
 * The number is written into the caption and each body carries exactly one audio chunk. A test can
 * therefore tell which publish won from the text, and how many were applied from the audio length.
 */
const publish = (token: string, publishSeq: number, status = 'live', bearer = owner) =>
  call(`/api/consumer/live-shares/${token}`, {
    method: 'PUT',
    bearer,
    body: {
      snapshot: snapshot([{ source: `第${publishSeq}句`, text: `line ${publishSeq}` }]),
      status,
      publishSeq,
      audio: [{ sessionId: 's1', language: 'en', sampleRate: 24000, audio: 'AAAA' }],
      audioLimits: {},
    },
  });

it('creates only for a signed-in user', async () => {
  const reply = await call('/api/consumer/live-shares', {
    method: 'POST',
    body: { snapshot: snapshot([]) },
  });
  expect(reply.status).toBe(401);
  // Signed in this time, so the request gets past the 401 and fails on its missing snapshot.
  const bad = await call('/api/consumer/live-shares', { method: 'POST', bearer: owner, body: {} });
  expect(bad.status).toBe(400);
});

it('keeps the highest number, applies a repeat once, and lets only the owner publish', async () => {
  const token = await createShare();
  expect((await publish(token, 1)).status).toBe(200);
  expect((await publish(token, 2)).status).toBe(200);
  expect((await publish(token, 2)).status).toBe(200);
  // Number 1 arrives again after 2 and must change nothing, though it is well formed.
  await publish(token, 1);
  const share = area.shares.get(token);
  expect(share).toMatchObject({ publishSeq: 2, applied: 2, units: [{ source: '第2句' }] });
  // Four publishes were sent (1, 2, 2, 1) but only the first two were applied, so two chunks are
  // stored.
  expect(share?.audio).toHaveLength(2);
  // Number 3 would be new enough to apply; ownership alone stops it.
  expect((await publish(token, 3, 'live', other)).status).toBe(403);
  expect((await publish('0'.repeat(32), 1)).status).toBe(404);
});

it('counts listener pages that read the feed and shows them the captions until the end', async () => {
  const token = await createShare();
  await publish(token, 1);
  const page = await call(`/s/${token}`);
  expect(page.status).toBe(200);
  const html = await page.text();
  expect(html).toContain('第1句');
  expect(html).toContain(`/s/${token}/feed`);
  await call(`/s/${token}/feed?listener=a`);
  await call(`/s/${token}/feed?listener=b`);
  // Listener "a" reads a second time under the same id, so the expected count is 2, not 3.
  await call(`/s/${token}/feed?listener=a`);
  const count = await call(`/api/consumer/live-shares/${token}`, { bearer: owner });
  expect(await count.json()).toEqual({ listeners: 2 });
  expect((await call(`/api/consumer/live-shares/${token}`, { bearer: other })).status).toBe(403);

  const ended = await publish(token, 2, 'ended');
  expect(await ended.json()).toEqual({ status: 'ended' });
  const feed = (await (await call(`/s/${token}/feed`)).json()) as { status: string };
  expect(feed.status).toBe('ended');
  // A newer number with status 'live' can't reopen an ended share; the reply reports the state
  // that was kept.
  expect(await (await publish(token, 3, 'live')).json()).toEqual({ status: 'ended' });
  expect(await (await call(`/s/${token}`)).text()).toContain('实时分享已结束');
});

it('escapes caption text in the page', async () => {
  const token = await createShare();
  await call(`/api/consumer/live-shares/${token}`, {
    method: 'PUT',
    bearer: owner,
    body: {
      snapshot: snapshot([{ source: '<script>alert(1)</script>', text: '"&' }]),
      status: 'live',
      publishSeq: 1,
      audio: [],
      audioLimits: {},
    },
  });
  const html = await (await call(`/s/${token}`)).text();
  // A live page carries a script element of its own, so the check looks for the injected call and
  // not for the bare tag.
  expect(html).not.toContain('<script>alert(1)');
  expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
});

it('a revoked link is gone for the owner and the listeners', async () => {
  const token = await createShare();
  const revoked = await call(`/api/consumer/shares/${token}`, { method: 'DELETE', bearer: owner });
  expect(revoked.status).toBe(200);
  // A revoked share stays stored, which is why the replies are 410 and not 404.
  expect((await publish(token, 1)).status).toBe(410);
  expect((await call(`/api/consumer/live-shares/${token}`, { bearer: owner })).status).toBe(410);
  expect((await call(`/s/${token}`)).status).toBe(410);
  expect((await call(`/s/${token}/feed`)).status).toBe(410);
});
