/** @jest-environment node */
import { fakeCredentialStore } from '../../test/fakes/credential-store';
import { installFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { createAccountService, type AccountService } from '../../devserver/accounts';
import { startDevServer, type DevServer } from '../../devserver/server';
import { setStandInBaseUrl } from '../../test/stand-in-service';
import { setEnvOverride } from '../core/environment';
import {
  authorizedFetch,
  currentUser,
  deleteAccount,
  logout,
  onSessionExpired,
  resetAuthSessionForTests,
  restoreSession,
  sendOtp,
  verifyOtp,
  type SessionExpiryReason,
} from './auth-session';
import {
  claimGuestIdentity,
  guestCredentialService,
  resetGuestAccessForTests,
  translationFetch,
} from './guest-access';
import { resetInstallationForTests } from './installation';
import {
  fetchConsumerProfile,
  fetchProfileConfig,
  profileAvatarURL,
  saveProfileAvatar,
  saveProfileName,
} from './profile-client';
import { SESSION_CREDENTIAL_SERVICE, resetSessionStoreForTests } from './session-store';

jest.mock('../core/build-config', () => jest.requireActual('../../test/stand-in-service'));

/**
 * The mock's factory below repeats these bytes instead of using the constant, because Jest does
 * not let a factory refer to such outside variables. Change both together: the avatar test
 * compares the downloaded image with this one.
 */
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);
jest.mock('../../native/http-client', () => ({
  ...jest.requireActual('../../native/http-client'),
  // Node's fetch cannot read "file://"; the device's can. React Native's Blob type takes no
  // bytes, Node's Blob does.
  localFileBody: async () =>
    new Blob([Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3) as unknown as Blob]),
}));

const PHONE = '13800138000';
const CONSENT = { version: 'app-login-2026-11-13', atMs: 1 };

/**
 * One server and one account service live for the whole file, so accounts and their data carry
 * over from test to test. Only the clock offset, the request list and the app's own state start
 * fresh.
 */
let server: DevServer;
let service: AccountService;
let serverOffsetMs = 0;
let seen: string[] = [];

beforeAll(async () => {
  service = createAccountService({
    accessLifetimeSeconds: 60,
    printCodes: false,
    // The offset is read at each call, so a test can move the service's clock alone while the
    // app's clock stays where it is.
    now: () => Date.now() + serverOffsetMs,
  });
  server = await startDevServer({
    quiet: true,
    routes: [
      (request) => {
        // This route comes first and returns undefined, which lets the request go on to the
        // service's routes after it has been noted.
        seen.push(`${request.method} ${request.path}`);
        return undefined;
      },
      ...service.routes,
    ],
  });
  // The address exists only once the server has started, so it cannot be part of the mocked
  // settings above.
  setStandInBaseUrl(server.url);
});

afterAll(() => server.close());

beforeEach(async () => {
  serverOffsetMs = 0;
  seen = [];
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  resetInstallationForTests();
  resetGuestAccessForTests();
  removeFakeTolvAudio();
  // The guest tests switch to canary, so the environment is set back here before each test.
  await setEnvOverride('prod');
});

/**
 * A failed send throws here, so a test stops at the real cause and not at a later refusal of a
 * missing code.
 */
async function signIn(phone = PHONE) {
  const sent = await sendOtp(phone);
  if (!sent.ok || typeof sent.devCode !== 'string') throw new Error('no dev code');
  return verifyOtp(phone, sent.devCode, CONSENT);
}

/** Another phone signing in to the same account, straight against the service. */
async function signInElsewhere(phone = PHONE): Promise<void> {
  // Plain fetch bypasses the app's session module, so its current user and stored tokens stay as
  // they were and the app learns of the other login only from its next call.
  const post = (path: string, body: unknown) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const sent = (await (await post('/api/auth/otp/send', { phone })).json()) as { devCode: string };
  const login = await post('/api/auth/otp/verify', {
    phone,
    code: sent.devCode,
    platform: 'android',
    installationId: '0f8fad5b-d9cb-469f-a165-70867728950e',
  });
  expect(login.status).toBe(200);
}

describe('signing in against the stand-in', () => {
  it('logs in with the SMS code and reaches an account call', async () => {
    const sent = await sendOtp(PHONE);
    expect(sent).toMatchObject({
      ok: true,
      delivery: 'dev',
      devCode: expect.stringMatching(/^\d{6}$/),
    });
    const login = await signIn();
    expect(login).toEqual({
      ok: true,
      user: { phone: PHONE, userId: expect.stringMatching(/^\d+$/) },
    });
    const me = await authorizedFetch('/api/auth/me');
    expect(me.status).toBe(200);
    // The service sends the user id as a number while the app keeps it as a string, hence the
    // conversion.
    expect(await me.json()).toMatchObject({ userId: Number(currentUser()?.userId), phone: PHONE });
  });

  it('refuses a wrong code and a code used twice', async () => {
    const sent = await sendOtp(PHONE);
    const code = sent.ok ? String(sent.devCode) : '';
    // The wrong code must differ from the real one, so if the service happens to issue 000000 the
    // test tries 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await verifyOtp(PHONE, wrong)).toEqual({ ok: false, error: '验证码不正确' });
    expect(await verifyOtp(PHONE, code)).toMatchObject({ ok: true });
    expect(await verifyOtp(PHONE, code)).toEqual({ ok: false, error: '验证码已失效，请重新获取' });
  });

  it('works on the mobile path family of the modern design', async () => {
    // The caller still passes `/api/auth/me`; this flag is what makes the requests arrive under
    // `/api/mobile/v1`, as the recorded lines show.
    installFakeTolvAudio({ modernMobileDesign: true });
    expect(await signIn()).toMatchObject({ ok: true });
    expect((await authorizedFetch('/api/auth/me')).status).toBe(200);
    expect(seen).toContain('POST /api/mobile/v1/auth/otp/verify');
    expect(seen).toContain('GET /api/mobile/v1/auth/me');
  });

  it('refreshes an expired access token once and retries the call', async () => {
    await signIn();
    const before = fakeCredentialStore.peek(SESSION_CREDENTIAL_SERVICE)?.password;
    // Access tokens last 60 seconds, so moving the service 61 seconds ahead makes the stored one
    // expire without waiting. The list is then emptied so that only the requests after this point
    // are counted.
    serverOffsetMs = 61_000;
    seen = [];
    const [a, b] = await Promise.all([
      authorizedFetch('/api/auth/me'),
      authorizedFetch('/api/consumer/profile'),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(seen.filter((line) => line === 'POST /api/auth/refresh')).toHaveLength(1);
    expect(fakeCredentialStore.peek(SESSION_CREDENTIAL_SERVICE)?.password).not.toBe(before);
    // The stored session is the rotated one: a fresh start restores it and it works.
    resetAuthSessionForTests();
    await restoreSession();
    expect((await authorizedFetch('/api/auth/me')).status).toBe(200);
  });

  it('ends the session when the same phone signs in on another device', async () => {
    await signIn();
    const reasons: SessionExpiryReason[] = [];
    onSessionExpired((reason) => reasons.push(reason));
    await signInElsewhere();
    await expect(authorizedFetch('/api/auth/me')).rejects.toThrow(
      '账号已在另一台设备登录，请重新登录',
    );
    expect(reasons).toEqual(['session_replaced']);
    expect(currentUser()).toBeUndefined();
    expect(fakeCredentialStore.peek(SESSION_CREDENTIAL_SERVICE)).toBeUndefined();
  });

  it('logs out on the service, so the old refresh token is dead', async () => {
    await signIn();
    // The token has to be read before the logout, which clears the stored session. It is then sent
    // by plain fetch to show that the service itself refuses it.
    const stored = JSON.parse(
      fakeCredentialStore.peek(SESSION_CREDENTIAL_SERVICE)?.password ?? '{}',
    ) as { refreshToken: string };
    await logout();
    expect(currentUser()).toBeUndefined();
    expect(seen).toContain('POST /api/auth/logout');
    const refresh = await fetch(`${server.url}/api/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: stored.refreshToken }),
    });
    expect(refresh.status).toBe(401);
  });

  it('deletes the account and its tokens', async () => {
    await signIn();
    const token = (
      JSON.parse(fakeCredentialStore.peek(SESSION_CREDENTIAL_SERVICE)?.password ?? '{}') as {
        accessToken: string;
      }
    ).accessToken;
    expect(await deleteAccount()).toBe(true);
    const me = await fetch(`${server.url}/api/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(401);
  });
});

describe('guest access against the stand-in', () => {
  beforeEach(async () => {
    // This runs after the outer `beforeEach`, so canary replaces the prod setting made there.
    await setEnvOverride('canary');
  });

  it('gets a guest token, sends it on guest calls, and hands it over at login', async () => {
    await translationFetch('/quota');
    expect(seen.slice(0, 2)).toEqual(['POST /api/guest/access', 'GET /api/guest/quota']);
    const stored = JSON.parse(
      fakeCredentialStore.peek(guestCredentialService(server.url))?.password ?? '{}',
    ) as { accessToken: string };
    expect(service.state.isGuestTokenValid(stored.accessToken)).toBe(true);

    await signIn();
    seen = [];
    await claimGuestIdentity();
    // The second claim must send nothing: the exact list below allows a single request for the two
    // calls.
    await claimGuestIdentity();
    expect(seen).toEqual(['POST /api/consumer/guest-claim']);
    // The same guest identity cannot go to a second account.
    expect(service.state.claimGuest(stored.accessToken, service.state.userOf('13900139000'))).toBe(
      'taken',
    );
  });
});

describe('profile against the stand-in', () => {
  beforeEach(async () => {
    await signIn();
  });

  it('reads the switches and the profile', async () => {
    // These tests share one account, so their order matters. This one expects 3 name changes left
    // and has to run before the next, whose save brings the number down to 2.
    expect(await fetchProfileConfig()).toEqual({ name: true, avatar: true });
    expect(await fetchConsumerProfile()).toEqual({
      enabled: true,
      profile: expect.objectContaining({
        displayName: expect.stringMatching(/^用户/),
        nameChangesLeft: 3,
      }),
    });
  });

  it('saves a name and maps the service refusal onto the same reason', async () => {
    // The outer spaces are removed and the inner one is kept, and the successful save uses up one
    // of the three changes.
    expect(await saveProfileName(' 小 明 ')).toEqual({
      ok: true,
      profile: { displayName: '小 明', nameChangesLeft: 2 },
    });
    expect(await saveProfileName('WeChat')).toMatchObject({
      ok: false,
      status: 400,
      code: 'display_name_invalid',
      reason: 'contact',
      message: '名字不能包含手机号、网址或联系方式',
    });
  });

  it('uploads an avatar that can then be loaded from its URL', async () => {
    const result = await saveProfileAvatar('file:///photos/me.jpg');
    if (!result.ok) throw new Error(result.message);
    const url = profileAvatarURL(result.profile.avatarUrl);
    // The client must turn the profile's avatar value into a full address on this server, since
    // the image is then fetched from exactly that URL.
    expect(url).toMatch(new RegExp(`^${server.url}/api/avatars/[0-9a-f]{48}\\.jpg$`));
    const image = await fetch(url ?? '');
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(JPEG);
  });
});
