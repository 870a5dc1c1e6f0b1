/*
 * Drives the session functions against a scripted fetch and fake stores, then checks their
 * results, the requests sent, the stored session and the log. Most signed-in tests start by
 * seeding the credential store and restoring from it, which needs no login request. The session
 * lives in module state, so it is reset before each test, and expiry listeners must be registered
 * before the action they watch. Where the order of events matters, a test holds back a reply or a
 * store operation, lets another call overtake it, and then releases it.
 */
import { snapshot } from '../../native/client-log';
import { fakeCredentialStore } from '../../test/fakes/credential-store';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import {
  deferred,
  installScriptedFetch,
  reply,
  type FetchCall,
  type ScriptedReply,
} from '../../test/fakes/scripted-fetch';
import { flushPromises, settlesAt } from '../../test/timers';
import { resetAnalyticsFieldsForTests, setAnalyticsBaseSource } from '../core/analytics-fields';
import {
  authorizedFetch,
  bindSessionReplaced,
  currentUser,
  deleteAccount,
  logout,
  onSessionExpired,
  resetAuthSessionForTests,
  restoreSession,
  sendOtp,
  sessionExpiredMessage,
  verifyOtp,
  type SessionExpiryReason,
} from './auth-session';
import {
  INSTALLATION_STORAGE_KEY,
  loginInstallation,
  resetInstallationForTests,
} from './installation';
import {
  LEGACY_SESSION_STORAGE_KEY,
  SESSION_CREDENTIAL_SERVICE,
  resetSessionStoreForTests,
  type AuthSession,
} from './session-store';

const BASE = 'https://api.trelvo.example';
/**
 * Accepts only lower-case version 4 ids: the third group begins with 4 and the fourth with 8, 9, a
 * or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * `expiresAtMs` is 0, long past, yet the tests see the first request go out with `access-1`. A
 * refresh is therefore set off by a 401 and not by this time. Overrides are spread last, so they
 * win.
 */
function makeSession(overrides: Partial<AuthSession> = {}): AuthSession {
  return {
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    userId: '7',
    phone: '13800138000',
    expiresAtMs: 0,
    ...overrides,
  };
}

/**
 * Signs in by way of the store, so tests can install their scripted fetch afterwards and count
 * requests from zero.
 */
async function signIn(overrides: Partial<AuthSession> = {}): Promise<void> {
  fakeCredentialStore.seed(SESSION_CREDENTIAL_SERVICE, JSON.stringify(makeSession(overrides)));
  await restoreSession();
}

/**
 * Reads the fake store directly, so it shows what was really saved and not what the session module
 * holds in memory.
 */
function storedSession(): AuthSession | undefined {
  const entry = fakeCredentialStore.peek(SESSION_CREDENTIAL_SERVICE);
  return entry ? (JSON.parse(entry.password) as AuthSession) : undefined;
}

/**
 * The returned array fills up later as expiries happen, so call this before the step under test
 * and read it afterwards.
 */
function recordExpiries(): SessionExpiryReason[] {
  const reasons: SessionExpiryReason[] = [];
  onSessionExpired((reason) => reasons.push(reason));
  return reasons;
}

/** Answers account calls with 401 until the token is "access-2", and rotates on refresh. */
function tokenService(
  refreshReply: ScriptedReply = reply(200, {
    accessToken: 'access-2',
    refreshToken: 'refresh-2',
    expiresIn: 900,
  }),
) {
  // The refresh path is answered first, whatever token it carries. Other calls succeed only with
  // `access-2`, so a 200 proves that a refresh took place and that the new token was used.
  return (call: FetchCall): ScriptedReply => {
    if (call.path === '/api/auth/refresh') return refreshReply;
    return call.headers.authorization === 'Bearer access-2'
      ? reply(200, { ok: true })
      : reply(401, { code: 'token_expired' });
  };
}

beforeEach(() => {
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  resetInstallationForTests();
  resetAnalyticsFieldsForTests();
});

// Some tests replace the global fetch or `Date.now` with a spy; without this the replacement would
// leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('sendOtp', () => {
  it('refuses a phone that is not 11 digits beginning with 1 without a request', async () => {
    const calls = installScriptedFetch(() => reply(200));
    // One phone per broken rule: ten digits, a first digit of 2, spaces between the digits, and
    // twelve digits. None may reach the service.
    for (const phone of ['1380013800', '23800138000', '138 0013 8000', '138001380001']) {
      expect(await sendOtp(phone)).toEqual({ ok: false, error: '请输入 11 位手机号' });
    }
    expect(calls).toHaveLength(0);
  });

  it.each([
    [
      'a dev delivery with its code',
      reply(200, { delivery: 'dev', devCode: '123456' }),
      { ok: true, delivery: 'dev', devCode: '123456' },
    ],
    [
      'any other delivery as sms',
      reply(200, { delivery: 'voice' }),
      { ok: true, delivery: 'sms', devCode: undefined },
    ],
    [
      'the service error text',
      reply(429, { error: '发送太频繁' }),
      { ok: false, error: '发送太频繁' },
    ],
    [
      'a fallback without error text',
      reply(500, {}),
      { ok: false, error: '验证码发送失败，请稍后再试' },
    ],
  ])('gives %s', async (_label, answer, expected) => {
    // The answers in the table cover both outcomes. An unknown delivery such as `voice` counts as
    // `sms`, and a refusal without text gets the app's own wording.
    const calls = installScriptedFetch(() => answer);
    expect(await sendOtp('13800138000')).toEqual(expected);
    expect(calls[0]).toMatchObject({
      url: `${BASE}/api/auth/otp/send`,
      method: 'POST',
      body: { phone: '13800138000' },
    });
    // The code is requested before anyone is signed in, so no bearer may be attached.
    expect(calls[0]?.headers.authorization).toBeUndefined();
  });

  it('reports a network failure without logging the phone', async () => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    expect(await sendOtp('13800138000')).toEqual({
      ok: false,
      error: '网络异常，请检查连接后重试',
    });
    const [event] = snapshot();
    expect(event).toMatchObject({
      level: 'error',
      event: 'auth_request_failed',
      code: 'network_error',
    });
    // The whole log is searched as text, so the phone would be found in whichever field it had
    // slipped into.
    expect(JSON.stringify(snapshot())).not.toContain('13800138000');
  });

  it.each([
    [404, 'warn'],
    [503, 'error'],
  ])('logs a refusal %s at %s with the service request id and trace', async (status, level) => {
    // The reply carries its own request id and trace, and the log must show these instead of the
    // ones the app sent. The two statuses lie on either side of 500, where the level changes from
    // warn to error.
    const traceId = 'a'.repeat(32);
    installScriptedFetch(() =>
      reply(
        status,
        {},
        { 'x-request-id': 'svc-1', traceparent: `00-${traceId}-${'b'.repeat(16)}-01` },
      ),
    );
    await sendOtp('13800138000');
    expect(snapshot()).toEqual([
      expect.objectContaining({
        level,
        event: 'auth_request_failed',
        requestId: 'svc-1',
        code: `http_${status}`,
        detail: `/api/auth/otp/send trace=${traceId}`,
      }),
    ]);
  });
});

describe('verifyOtp', () => {
  it('sends the code with the installation and consent in order and stores the session', async () => {
    const calls = installScriptedFetch(() =>
      reply(200, { accessToken: 'a', refreshToken: 'r', userId: 42, expiresIn: 60 }),
    );
    // With the clock fixed at 1,000,000 ms, an `expiresIn` of 60 seconds adds 60,000 and gives the
    // stored expiry of 1,060,000. The numeric user id 42 has to come out as a string.
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const result = await verifyOtp('13800138000', '123456', { version: 'v1', atMs: 5 });
    expect(result).toEqual({ ok: true, user: { phone: '13800138000', userId: '42' } });
    const body = calls[0]?.body as Record<string, unknown>;
    // The keys are compared as a list because the order of the fields is part of what is checked;
    // `toMatchObject` below would accept them in any order.
    expect(Object.keys(body)).toEqual([
      'phone',
      'code',
      'platform',
      'installationId',
      'consentVersion',
      'consentAtMs',
    ]);
    expect(body).toMatchObject({ platform: 'android', consentVersion: 'v1', consentAtMs: 5 });
    expect(body.installationId).toMatch(UUID);
    expect(storedSession()).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
      userId: '42',
      phone: '13800138000',
      expiresAtMs: 1_060_000,
    });
    expect(currentUser()).toEqual({ phone: '13800138000', userId: '42' });
  });

  it('sends no consent fields without a receipt', async () => {
    const calls = installScriptedFetch(() =>
      reply(200, { accessToken: 'a', refreshToken: 'r', userId: '1' }),
    );
    await verifyOtp('13800138000', '123456');
    // The exact list shows that the consent fields are left out of the body altogether.
    expect(Object.keys(calls[0]?.body as object)).toEqual([
      'phone',
      'code',
      'platform',
      'installationId',
    ]);
  });

  it.each([
    ['a refusal with the service text', reply(400, { error: '验证码已过期' }), '验证码已过期'],
    ['a refusal without text', reply(400, {}), '验证码不正确'],
    ['a success without access token', reply(200, { refreshToken: 'r' }), '验证码不正确'],
  ])('gives %s and stays a guest', async (_label, answer, error) => {
    // A 200 without an access token is treated like a refusal, with the same fallback text, and
    // leaves nobody signed in.
    installScriptedFetch(() => answer);
    expect(await verifyOtp('13800138000', '000000')).toEqual({ ok: false, error });
    expect(currentUser()).toBeUndefined();
  });

  it('gives the session-changed error when a logout overtakes it', async () => {
    const gate = deferred();
    installScriptedFetch(() => gate.promise);
    const pending = verifyOtp('13800138000', '123456');
    // Lets the login get as far as its held request, so that the logout really overtakes it. The
    // logout itself is not held up by the gate, because without a session it sends no request.
    await flushPromises();
    await logout();
    gate.resolve(reply(200, { accessToken: 'a', refreshToken: 'r', userId: '1' }));
    expect(await pending).toEqual({ ok: false, error: '登录状态已变化，请重试' });
    expect(currentUser()).toBeUndefined();
    expect(storedSession()).toBeUndefined();
  });

  it('keeps the session for this run when the credential store refuses the save', async () => {
    // Only the save fails, not the login. The user stays signed in from memory while the store
    // remains empty, so this session would not be there after a restart.
    fakeCredentialStore.fail('setPassword');
    installScriptedFetch(() => reply(200, { accessToken: 'a', refreshToken: 'r', userId: '1' }));
    expect(await verifyOtp('13800138000', '123456')).toMatchObject({ ok: true });
    expect(currentUser()).toEqual({ phone: '13800138000', userId: '1' });
    expect(storedSession()).toBeUndefined();
  });
});

describe('authorizedFetch', () => {
  it('adds bearer, request id, traceparent and analytics headers the caller cannot override', async () => {
    await signIn();
    setAnalyticsBaseSource(() => ({ platform: 'android' }));
    const calls = installScriptedFetch(() => reply(200));
    // The caller's `authorization` and `X-Request-ID` differ in letter case from one another, and
    // header names ignore case, so both must be replaced and not sent twice. `Accept` is not one
    // of the app's own headers and passes through.
    await authorizedFetch('/api/consumer/history?limit=5', {
      method: 'GET',
      headers: {
        authorization: 'Bearer forged',
        'X-Request-ID': 'mine',
        Accept: 'application/json',
      },
    });
    const headers = calls[0]?.headers ?? {};
    expect(calls[0]?.url).toBe(`${BASE}/api/consumer/history?limit=5`);
    expect(headers.authorization).toBe('Bearer access-1');
    expect(headers['x-request-id']).toMatch(UUID);
    expect(headers.traceparent).toMatch(/^00-[0-9a-f]{32}-[0-9a-f]{16}-01$/);
    expect(headers.accept).toBe('application/json');
    expect(JSON.parse(headers['x-trelvo-analytics'] ?? '{}')).toEqual({ platform: 'android' });
  });

  it('sends an empty bearer without a session and hands back the 401 without expiring', async () => {
    const reasons = recordExpiries();
    const calls = installScriptedFetch(() => reply(401));
    const response = await authorizedFetch('/api/consumer/quota');
    expect(response.status).toBe(401);
    // There is no session to refresh or end here, so the single request with an empty token is all
    // that goes out and its 401 is an ordinary answer for the caller.
    expect(calls.map((call) => call.headers.authorization)).toEqual(['Bearer ']);
    expect(reasons).toEqual([]);
  });

  it('shares one refresh among concurrent 401s and retries each with the new token', async () => {
    await signIn();
    const calls = installScriptedFetch(tokenService());
    // Three calls make seven requests in all: three first attempts answered 401, one shared
    // refresh, and three retries. Separate refreshes would each try to rotate the same refresh
    // token.
    const responses = await Promise.all(
      [1, 2, 3].map((n) => authorizedFetch(`/api/consumer/item/${n}`)),
    );
    expect(responses.map((response) => response.status)).toEqual([200, 200, 200]);
    expect(calls.filter((call) => call.path === '/api/auth/refresh')).toHaveLength(1);
    const retries = calls.filter((call) => call.headers.authorization === 'Bearer access-2');
    // Sorted because the retries may go out in any order.
    expect(retries.map((call) => call.path).sort()).toEqual([
      '/api/consumer/item/1',
      '/api/consumer/item/2',
      '/api/consumer/item/3',
    ]);
    // Both attempts of one call carry the same request id.
    const ofItem1 = calls.filter((call) => call.path === '/api/consumer/item/1');
    expect(ofItem1[0]?.headers['x-request-id']).toBe(ofItem1[1]?.headers['x-request-id']);
    expect(storedSession()).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-2' });
  });

  it('keeps the old refresh token when the rotation reply has none', async () => {
    await signIn();
    // This reply leaves out `refreshToken`, and the stored one must survive; overwriting it with
    // nothing would make the next refresh impossible.
    installScriptedFetch(tokenService(reply(200, { accessToken: 'access-2', expiresIn: 60 })));
    await authorizedFetch('/api/consumer/item');
    expect(storedSession()).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-1' });
  });

  it('does not refresh a second 401 after a successful refresh', async () => {
    await signIn();
    // Even the new token is refused here. The second 401 goes back to the caller after exactly
    // three requests, which keeps a service that refuses everything from causing an endless loop.
    const calls = installScriptedFetch((call) =>
      call.path === '/api/auth/refresh' ? reply(200, { accessToken: 'access-2' }) : reply(401),
    );
    expect((await authorizedFetch('/api/consumer/item')).status).toBe(401);
    expect(calls.map((call) => call.path)).toEqual([
      '/api/consumer/item',
      '/api/auth/refresh',
      '/api/consumer/item',
    ]);
  });

  it.each([
    ['no status', () => Promise.reject(new TypeError('offline'))],
    ['a 500', () => reply(500)],
    ['a success without token', () => reply(200, {})],
  ])(
    'hands back the first 401 and keeps the session when the refresh fails with %s',
    async (_label, refreshAnswer) => {
      // None of these answers says that the session is invalid, so a brief outage must not sign
      // the user out. The caller gets the 401 of its first attempt.
      await signIn();
      const reasons = recordExpiries();
      installScriptedFetch((call) =>
        call.path === '/api/auth/refresh' ? refreshAnswer() : reply(401),
      );
      expect((await authorizedFetch('/api/consumer/item')).status).toBe(401);
      expect(currentUser()).toBeDefined();
      expect(reasons).toEqual([]);
    },
  );

  it.each([
    [401, {}, 'expired'],
    [403, { code: 'other' }, 'expired'],
    [410, { code: 'session_replaced' }, 'session_replaced'],
  ] as const)(
    'ends the session once when the refresh is refused with %s',
    async (status, body, reason) => {
      // Unlike a network failure or a 500, these statuses are a clear refusal of the refresh
      // token. The reason is `expired` unless the body's code says `session_replaced`, while the
      // rejected call has the same text in all three cases.
      await signIn();
      const reasons = recordExpiries();
      installScriptedFetch(tokenService(reply(status, body)));
      await expect(authorizedFetch('/api/consumer/item')).rejects.toThrow('登录状态已变化，请重试');
      expect(reasons).toEqual([reason]);
      expect(currentUser()).toBeUndefined();
      expect(storedSession()).toBeUndefined();
    },
  );

  it('expires a session without refresh token on a 401', async () => {
    // The restored session is then replaced by a login whose reply has no refresh token. The
    // listener is registered after that login, and the single recorded path shows that no refresh
    // was attempted.
    await signIn();
    // A session restored from storage always has one; a login reply may lack it.
    installScriptedFetch(() => reply(200, { accessToken: 'a', userId: '1' }));
    await verifyOtp('13800138000', '123456');
    const reasons = recordExpiries();
    const calls = installScriptedFetch(() => reply(401));
    await expect(authorizedFetch('/api/consumer/item')).rejects.toThrow('登录状态已变化，请重试');
    expect(reasons).toEqual(['expired']);
    expect(calls.map((call) => call.path)).toEqual(['/api/consumer/item']);
  });

  it.each([401, 403])(
    'ends the session on a %s marked session_replaced, without refreshing',
    async (status) => {
      await signIn();
      const reasons = recordExpiries();
      // The code in the body decides here and not the status: a replaced session cannot be
      // renewed, so a refresh would be wasted and one request is all that may go out.
      const calls = installScriptedFetch(() => reply(status, { code: 'session_replaced' }));
      await expect(authorizedFetch('/api/consumer/item')).rejects.toThrow(
        '账号已在另一台设备登录，请重新登录',
      );
      expect(reasons).toEqual(['session_replaced']);
      expect(calls).toHaveLength(1);
    },
  );

  it('expires once when concurrent calls are answered session_replaced', async () => {
    await signIn();
    const reasons = recordExpiries();
    installScriptedFetch(() => reply(401, { code: 'session_replaced' }));
    // Both calls are rejected, but the first one to be handled already ends the session, so the
    // second must not run the listeners again.
    const results = await Promise.allSettled([authorizedFetch('/a'), authorizedFetch('/b')]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(reasons).toEqual(['session_replaced']);
  });

  it('hands back a 403 with another code as an ordinary response with its body unread', async () => {
    await signIn();
    installScriptedFetch(() => reply(403, { code: 'forbidden', error: 'no' }));
    const response = await authorizedFetch('/api/consumer/item');
    expect(response.status).toBe(403);
    // A response body can be read only once. The session code needs the `code` field to recognise
    // a replaced session, so it must look at it without using up the body that the caller
    // receives.
    expect(await response.json()).toEqual({ code: 'forbidden', error: 'no' });
    expect(currentUser()).toBeDefined();
    expect(snapshot()).toEqual([
      expect.objectContaining({
        level: 'warn',
        event: 'api_request_failed',
        code: 'http_403',
        detail: expect.stringMatching(/^\/api\/consumer\/item trace=/),
      }),
    ]);
  });

  it('rejects a call overtaken by a logout, without running expiry listeners', async () => {
    await signIn();
    const reasons = recordExpiries();
    const gate = deferred();
    // Only the item call is held; the logout request is answered at once. When the item's 200
    // finally arrives its session is gone, so even a successful reply must not reach the caller. A
    // chosen logout is not an expiry, so no listener runs.
    installScriptedFetch((call) => (call.path === '/api/auth/logout' ? reply(200) : gate.promise));
    const pending = authorizedFetch('/api/consumer/item');
    await flushPromises();
    await logout();
    gate.resolve(reply(200));
    await expect(pending).rejects.toThrow('登录状态已变化，请重试');
    expect(reasons).toEqual([]);
  });

  it('passes a network failure on and logs it with the path but not the query', async () => {
    await signIn();
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    // The query holds a phone number, and the log pattern below ends the path at `item`, so the
    // query cannot appear in the detail.
    await expect(authorizedFetch('/api/consumer/item?phone=13800138000')).rejects.toThrow(
      'Network request failed',
    );
    const [event] = snapshot();
    expect(event).toMatchObject({
      level: 'error',
      event: 'api_request_failed',
      code: 'network_error',
    });
    expect(event?.detail).toMatch(/^\/api\/consumer\/item trace=[0-9a-f]{32}$/);
  });

  it('fails with an abort error when the signal aborted during the refresh, unlogged', async () => {
    await signIn();
    const controller = new AbortController();
    const gate = deferred();
    installScriptedFetch((call) => (call.path === '/api/auth/refresh' ? gate.promise : reply(401)));
    const pending = authorizedFetch('/api/consumer/item', { signal: controller.signal });
    // Brings the call past its 401 and into the held refresh before the abort. The refresh then
    // succeeds, which shows that the signal is checked again before the retry. A cancelled call is
    // the caller's own doing and is not logged as a failure.
    await flushPromises();
    controller.abort();
    gate.resolve(reply(200, { accessToken: 'access-2' }));
    await expect(pending).rejects.toMatchObject({ name: 'AbortError', message: '请求已取消' });
    expect(snapshot().filter((event) => event.event === 'api_request_failed')).toEqual([]);
  });

  it('uses the replacement request function for both attempts', async () => {
    await signIn();
    installScriptedFetch(tokenService());
    const fetchFn = jest.fn((url: string, init: RequestInit) => globalThis.fetch(url, init));
    expect((await authorizedFetch('/upload', { method: 'POST' }, fetchFn)).status).toBe(200);
    // Two calls are the first attempt and the retry. The refresh between them does not go through
    // the replacement, or the count would be three.
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });
});

describe('logout, deletion and replaced channels', () => {
  it('clears the session and then tells the service, without running listeners', async () => {
    await signIn();
    // The old storage key is filled too, since a session left there could be picked up by a later
    // restore.
    fakeKeyValueStore.seed({ [LEGACY_SESSION_STORAGE_KEY]: 'stale' });
    const reasons = recordExpiries();
    const calls = installScriptedFetch(() => reply(200));
    await logout();
    expect(currentUser()).toBeUndefined();
    expect(storedSession()).toBeUndefined();
    expect(fakeKeyValueStore.peek(LEGACY_SESSION_STORAGE_KEY)).toBeUndefined();
    // The request still carries `refresh-1` although the session is cleared first, so the logout
    // has to take the token before clearing.
    expect(calls).toEqual([
      expect.objectContaining({ path: '/api/auth/logout', body: { refreshToken: 'refresh-1' } }),
    ]);
    expect(reasons).toEqual([]);
  });

  it('sends no logout request without a session', async () => {
    const calls = installScriptedFetch(() => reply(200));
    await logout();
    expect(calls).toEqual([]);
  });

  it.each([
    [500, false],
    [204, true],
  ])('deleting the account answered %s gives %s', async (status, deleted) => {
    await signIn();
    const reasons = recordExpiries();
    const calls = installScriptedFetch(() => reply(status));
    expect(await deleteAccount()).toBe(deleted);
    expect(calls[0]).toMatchObject({ method: 'DELETE', path: '/api/auth/account' });
    // One line checks both rows: after a 500 the user must still be signed in, after a 204 no
    // longer. The listeners stay silent in both cases, as a deletion is not an expiry.
    expect(currentUser() === undefined).toBe(deleted);
    expect(reasons).toEqual([]);
  });

  it('gives false when the deletion request fails', async () => {
    await signIn();
    // A failed request gives false instead of throwing, and the session is kept so that the user
    // can try again.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    expect(await deleteAccount()).toBe(false);
    expect(currentUser()).toBeDefined();
  });

  it('expires a bound channel only while its login is still current', async () => {
    await signIn();
    const reasons = recordExpiries();
    // The function is bound to the login that is current now. The next login has the same user id,
    // 7, so the check must go by login and not by account; otherwise a late message from the old
    // channel would end the new session.
    const stale = bindSessionReplaced();
    installScriptedFetch(() => reply(200, { accessToken: 'new', refreshToken: 'r', userId: '7' }));
    await verifyOtp('13800138000', '123456');
    await stale();
    expect(currentUser()).toBeDefined();
    await bindSessionReplaced()();
    expect(currentUser()).toBeUndefined();
    expect(reasons).toEqual(['session_replaced']);
  });

  it('keeps running the other expiry listeners when one throws', async () => {
    await signIn();
    // The throwing listener is registered first, so the recorder after it is reached only if the
    // error is contained.
    onSessionExpired(() => {
      throw new Error('listener broke');
    });
    const reasons = recordExpiries();
    await bindSessionReplaced()();
    expect(reasons).toEqual(['session_replaced']);
  });

  it('removes a listener with the function it returned', async () => {
    await signIn();
    const listener = jest.fn();
    // The trailing call removes the listener at once, before the session ends below.
    onSessionExpired(listener)();
    await bindSessionReplaced()();
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['session_replaced', '账号已在另一台设备登录，请重新登录'],
    ['expired', '登录已过期，请重新登录'],
  ] as const)('words the %s expiry', (reason, text) => {
    expect(sessionExpiredMessage(reason)).toBe(text);
  });
});

describe('restoreSession and the stored session', () => {
  it('gives none and leaves a login alone when it finishes after the login began', async () => {
    fakeCredentialStore.seed(
      SESSION_CREDENTIAL_SERVICE,
      JSON.stringify(makeSession({ userId: 'old' })),
    );
    // Holds the restore in the middle of its read while a login starts. Once released, the restore
    // has found the user `old` but must give nothing, because the newer login owns the session by
    // then.
    const held = fakeCredentialStore.hold('getPassword');
    const restoring = restoreSession();
    installScriptedFetch(() => reply(200, { accessToken: 'a', refreshToken: 'r', userId: 'new' }));
    const login = verifyOtp('13800138000', '123456');
    (await held).resolve();
    expect(await restoring).toBeUndefined();
    expect(await login).toMatchObject({ ok: true });
    expect(currentUser()?.userId).toBe('new');
  });

  it.each([
    ['not JSON', '{oops'],
    ['without refresh token', JSON.stringify({ accessToken: 'a' })],
    ['with an empty access token', JSON.stringify({ accessToken: '', refreshToken: 'r' })],
  ])('treats an entry %s as no session, without reading the legacy key', async (_label, text) => {
    // An entry that can be read but not used counts as an answer, so the old key is not touched,
    // as the empty call list shows. Only a missing entry or a failing read leads to the old key.
    fakeCredentialStore.seed(SESSION_CREDENTIAL_SERVICE, text);
    fakeKeyValueStore.seed({ [LEGACY_SESSION_STORAGE_KEY]: JSON.stringify(makeSession()) });
    expect(await restoreSession()).toBeUndefined();
    expect(fakeKeyValueStore.calls).toEqual([]);
  });

  it('moves a legacy session into the credential store and removes the key', async () => {
    // The old entry holds the user id as a number, which the cast hides from the type checker.
    // Both the result and the moved session must have it as a string.
    fakeKeyValueStore.seed({
      [LEGACY_SESSION_STORAGE_KEY]: JSON.stringify(makeSession({ userId: 9 as unknown as string })),
    });
    expect(await restoreSession()).toEqual({ phone: '13800138000', userId: '9' });
    expect(storedSession()).toMatchObject({ accessToken: 'access-1', userId: '9' });
    expect(fakeKeyValueStore.peek(LEGACY_SESSION_STORAGE_KEY)).toBeUndefined();
  });

  it('uses a legacy session but keeps its key when the move fails', async () => {
    fakeKeyValueStore.seed({ [LEGACY_SESSION_STORAGE_KEY]: JSON.stringify(makeSession()) });
    fakeCredentialStore.fail('setPassword');
    expect(await restoreSession()).toBeDefined();
    // The key may go only after a successful move. Here it is still the sole stored copy, and
    // removing it would lose the session at the next start.
    expect(fakeKeyValueStore.peek(LEGACY_SESSION_STORAGE_KEY)).toBeDefined();
  });

  it('drops an unreadable legacy session', async () => {
    // Unlike a failed move, there is nothing worth keeping here, so the key is removed and not
    // parsed again at every start.
    fakeKeyValueStore.seed({ [LEGACY_SESSION_STORAGE_KEY]: 'garbage' });
    expect(await restoreSession()).toBeUndefined();
    expect(fakeKeyValueStore.peek(LEGACY_SESSION_STORAGE_KEY)).toBeUndefined();
  });

  it('falls back to the legacy key when the credential store cannot be read', async () => {
    // A failing read says nothing about whether an entry exists, so the old key is still worth a
    // try.
    fakeCredentialStore.fail('getPassword');
    fakeKeyValueStore.seed({ [LEGACY_SESSION_STORAGE_KEY]: JSON.stringify(makeSession()) });
    expect(await restoreSession()).toBeDefined();
  });

  it('gives none when both stores fail', async () => {
    fakeCredentialStore.fail('getPassword');
    fakeKeyValueStore.fail('getItem');
    expect(await restoreSession()).toBeUndefined();
  });

  it('runs a logout clear before the next login save, in call order', async () => {
    await signIn();
    // Holds the logout's clear while a login is already under way. If the save could run ahead of
    // it, the late clear would wipe the new session; the last two operations and the stored `a2`
    // show that it waits.
    const heldClear = fakeCredentialStore.hold('resetPassword');
    installScriptedFetch((call) =>
      call.path === '/api/auth/otp/verify'
        ? reply(200, { accessToken: 'a2', refreshToken: 'r2', userId: '8' })
        : reply(200),
    );
    const out = logout();
    const login = verifyOtp('13800138000', '123456');
    await flushPromises();
    (await heldClear).resolve();
    await Promise.all([out, login]);
    expect(fakeCredentialStore.calls.map((call) => call.op).slice(-2)).toEqual([
      'resetPassword',
      'setPassword',
    ]);
    expect(storedSession()).toMatchObject({ accessToken: 'a2' });
  });
});

describe('the calls a person waits on, left unanswered', () => {
  beforeEach(() => {
    // Lets the tests reach the 15 second limit without really waiting for it.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each<[string, () => Promise<unknown>, unknown, ScriptedReply]>([
    [
      'the code send',
      () => sendOtp('13800138000'),
      { ok: false, error: '网络异常，请检查连接后重试' },
      reply(200, { delivery: 'sms' }),
    ],
    [
      'the code check',
      () => verifyOtp('13800138000', '123456'),
      { ok: false, error: '网络异常，请检查连接后重试' },
      reply(200, { accessToken: 'a', refreshToken: 'r', userId: 1 }),
    ],
    ['the account deletion', () => deleteAccount(), false, reply(204)],
  ])(
    'end %s as its failure at 15 s, and a second try goes out',
    async (_name, call, failure, answer) => {
      await signIn();
      // These requests never settle by themselves, so only the time limit can end the call. The
      // single `true` below shows both that one request was sent and that it was aborted.
      const silent = installScriptedFetch(() => new Promise<ScriptedReply>(() => undefined));
      expect(await settlesAt(call(), 15_000)).toEqual(failure);
      expect(silent.map((sent) => sent.signal?.aborted)).toEqual([true]);
      // A timeout leaves the earlier session untouched, even for the code check, which would have
      // replaced it on success.
      expect(currentUser()).toEqual({ phone: '13800138000', userId: '7' });
      // The second try needs a request of its own; a leftover pending promise from the first would
      // leave this list empty.
      const again = installScriptedFetch(() => answer);
      await expect(call()).resolves.not.toEqual(failure);
      expect(again).toHaveLength(1);
    },
  );
});

describe('loginInstallation', () => {
  it('shares one read and one new id among concurrent callers', async () => {
    // Both calls start before the first read has finished. Without sharing, each could find no id,
    // create its own and overwrite the other's; a single `setItem` rules that out.
    const [a, b] = await Promise.all([loginInstallation(), loginInstallation()]);
    expect(a).toEqual(b);
    expect(a.installationId).toMatch(UUID);
    expect(fakeKeyValueStore.peek(INSTALLATION_STORAGE_KEY)).toBe(a.installationId);
    expect(fakeKeyValueStore.calls.filter((call) => call.op === 'setItem')).toHaveLength(1);
  });

  it('keeps a stored id whatever its letter case', async () => {
    // An upper-case id is valid and comes back exactly as stored. Converting it would change the
    // identity this installation has already used at login.
    const stored = '0F8FAD5B-D9CB-469F-A165-70867728950E';
    fakeKeyValueStore.seed({ [INSTALLATION_STORAGE_KEY]: stored });
    expect(await loginInstallation()).toEqual({ platform: 'android', installationId: stored });
  });

  it.each([
    ['a version-1 id', '0f8fad5b-d9cb-169f-a165-70867728950e'],
    ['a wrong variant', '0f8fad5b-d9cb-469f-c165-70867728950e'],
    ['some text', 'installation'],
  ])('replaces %s', async (_label, stored) => {
    // The first id has a 1 where version 4 needs a 4, and the second begins its fourth group with
    // c, outside the range 8 to b. Both look like ids at first sight but must be replaced like
    // plain text.
    fakeKeyValueStore.seed({ [INSTALLATION_STORAGE_KEY]: stored });
    const { installationId } = await loginInstallation();
    expect(installationId).not.toBe(stored);
    expect(installationId).toMatch(UUID);
  });

  it('never fails when the store does', async () => {
    // With reading and writing both broken, a login still gets a fresh valid id, so a storage
    // fault cannot block signing in.
    fakeKeyValueStore.fail('getItem');
    fakeKeyValueStore.fail('setItem');
    expect((await loginInstallation()).installationId).toMatch(UUID);
  });
});
