/** @jest-environment node */
import { createAccountService } from './accounts';
import { startDevServer, type DevServer } from './server';

/**
 * Drives the account routes over real HTTP against one server started for the whole run, so users,
 * sessions and codes carry over from test to test; only the clock offset is reset before each.
 * login requests a code and verifies it as a client would. A new login of the same phone replaces
 * the session before it, so a test must take its own tokens, and needs another phone where a count
 * has to start from zero.
 */
let server: DevServer;
let accounts: ReturnType<typeof createAccountService>;
let serverOffsetMs = 0;
const PHONE = '13800138000';
const INSTALLATION = '0f8fad5b-d9cb-469f-a165-70867728950e';

beforeAll(async () => {
  accounts = createAccountService({
    printCodes: false,
    // Reads the offset on each call, so a test moves the server's clock by setting serverOffsetMs,
    // with no waiting.
    now: () => Date.now() + serverOffsetMs,
  });
  server = await startDevServer({ quiet: true, routes: accounts.routes });
});
afterAll(() => server.close());
beforeEach(() => {
  serverOffsetMs = 0;
});

async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An empty body would make JSON.parse throw, so it becomes undefined.
  const text = await response.text();
  return {
    status: response.status,
    json: (text ? JSON.parse(text) : undefined) as Record<string, unknown>,
  };
}

async function login(phone = PHONE): Promise<{ accessToken: string; refreshToken: string }> {
  const sent = await call('POST', '/api/auth/otp/send', { phone });
  // The send reply carries the code as devCode, so the console print can stay off.
  const verified = await call('POST', '/api/auth/otp/verify', {
    phone,
    code: sent.json.devCode,
    platform: 'android',
    installationId: INSTALLATION,
  });
  return verified.json as { accessToken: string; refreshToken: string };
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

describe('stand-in accounts', () => {
  it.each([[{ phone: '12345' }], [{}]])('refuses a code request for %j', async (body) => {
    expect(await call('POST', '/api/auth/otp/send', body)).toMatchObject({
      status: 400,
      json: { error: '请输入 11 位手机号' },
    });
  });

  it('refuses a login without installation id, and burns a code after five wrong tries', async () => {
    const sent = await call('POST', '/api/auth/otp/send', { phone: PHONE });
    const code = String(sent.json.devCode);
    expect(
      (await call('POST', '/api/auth/otp/verify', { phone: PHONE, code, platform: 'android' }))
        .status,
    ).toBe(400);
    // Must differ from the random code, which can itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // A code starts with five attempts; the fifth miss brings them to zero and deletes the entry,
    // so even the right code then gets the expired answer.
    for (let i = 0; i < 5; i += 1) {
      await call('POST', '/api/auth/otp/verify', {
        phone: PHONE,
        code: wrong,
        platform: 'android',
        installationId: INSTALLATION,
      });
    }
    expect(
      (
        await call('POST', '/api/auth/otp/verify', {
          phone: PHONE,
          code,
          platform: 'android',
          installationId: INSTALLATION,
        })
      ).json.error,
    ).toBe('验证码已失效，请重新获取');
  });

  it('answers 401 for a missing, unknown and expired token', async () => {
    expect((await call('GET', '/api/auth/me')).json.code).toBe('unauthorized');
    expect((await call('GET', '/api/auth/me', undefined, bearer('nope'))).json.code).toBe(
      'unauthorized',
    );
    const { accessToken } = await login();
    // Set after the login, so the token keeps its earlier expiry: ten minutes is past the default
    // 300-second lifetime. The session itself still exists, hence token_expired and not
    // unauthorized.
    serverOffsetMs = 10 * 60_000;
    expect(await call('GET', '/api/auth/me', undefined, bearer(accessToken))).toMatchObject({
      status: 401,
      json: { code: 'token_expired' },
    });
  });

  it('ages every access token handed out so far, while a refresh brings one that works', async () => {
    const { accessToken, refreshToken } = await login();
    // Expiry becomes the current time and the check is expiresAtMs <= now, so the token fails
    // within the same millisecond. Refresh tokens are left alone, which lets the refresh below
    // succeed.
    accounts.state.ageAccessTokens();
    expect(await call('GET', '/api/auth/me', undefined, bearer(accessToken))).toMatchObject({
      status: 401,
      json: { code: 'token_expired' },
    });
    const rotated = await call('POST', '/api/auth/refresh', { refreshToken });
    expect(
      (await call('GET', '/api/auth/me', undefined, bearer(String(rotated.json.accessToken))))
        .status,
    ).toBe(200);
  });

  it('rotates the refresh token, so the old one stops working', async () => {
    const { refreshToken } = await login();
    const rotated = await call('POST', '/api/auth/refresh', { refreshToken });
    expect(rotated.status).toBe(200);
    expect(rotated.json.refreshToken).not.toBe(refreshToken);
    expect(
      (await call('GET', '/api/auth/me', undefined, bearer(String(rotated.json.accessToken))))
        .status,
    ).toBe(200);
    // issueTokens deleted the old refresh token when it stored the new one, so no session is found
    // for it.
    expect((await call('POST', '/api/auth/refresh', { refreshToken })).status).toBe(401);
  });

  it('marks the first session replaced when the phone signs in again', async () => {
    const first = await login();
    // The replaced session stays in the map with its tokens, only flagged, so both calls can say
    // why they fail. Dropping it would turn the codes into unauthorized and invalid_refresh_token.
    await login();
    expect(
      (await call('GET', '/api/auth/me', undefined, bearer(first.accessToken))).json.code,
    ).toBe('session_replaced');
    expect(
      (await call('POST', '/api/auth/refresh', { refreshToken: first.refreshToken })).json.code,
    ).toBe('session_replaced');
  });

  it('limits name changes to three a day', async () => {
    const { accessToken } = await login('13900139000');
    const statuses: number[] = [];
    for (const name of ['甲', '乙', '丙', '丁']) {
      statuses.push(
        (await call('PATCH', '/api/consumer/profile', { displayName: name }, bearer(accessToken)))
          .status,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  // The first two rows declare one image type and carry the opening bytes of the other. The last
  // is one byte over 2 MiB, and its 0xff filling is no JPEG header, so 413 has to win over 415.
  // The row number in the title tells the image/jpeg cases apart.
  it.each([
    ['image/png', Uint8Array.of(0xff, 0xd8, 0xff), 415],
    ['image/jpeg', Uint8Array.of(0x89, 0x50, 0x4e), 415],
    ['image/jpeg', new Uint8Array(0), 400],
    ['image/jpeg', new Uint8Array(2 * 1024 * 1024 + 1).fill(0xff), 413],
  ])('refuses an avatar of type %s (%#)', async (type, bytes, status) => {
    const { accessToken } = await login('13700137000');
    const response = await fetch(`${server.url}/api/consumer/profile/avatar`, {
      method: 'PUT',
      headers: { 'Content-Type': type, ...bearer(accessToken) },
      body: bytes,
    });
    expect(response.status).toBe(status);
  });

  it('refuses a claim of an unknown guest token', async () => {
    const { accessToken } = await login();
    expect(
      (await call('POST', '/api/consumer/guest-claim', { guestToken: 'nope' }, bearer(accessToken)))
        .status,
    ).toBe(403);
    const guest = await call('POST', '/api/guest/access');
    // 24 random bytes print as 48 hex digits; 3600 is the default guest lifetime in seconds.
    expect(guest.json).toEqual({
      accessToken: expect.stringMatching(/^[0-9a-f]{48}$/),
      expiresIn: 3600,
    });
  });
});
