/*
 * Exercises guest access through its exported functions, with a fake credential store below it,
 * scripted HTTP answers beside it and a frozen clock. A test normally picks an environment, seeds
 * a guest token or a signed-in account, installs a fetch script, makes the call, and then checks
 * the recorded requests or the rejection message. The guest module keeps tokens, running requests,
 * identity versions and claims in module-level state, so the resets before each test keep one case
 * from feeding the next. Races are staged with deferred answers plus a flush, which holds a
 * request open while the account or environment changes.
 */
import { fakeCredentialStore } from '../../test/fakes/credential-store';
import {
  deferred,
  installScriptedFetch,
  reply,
  type FetchCall,
  type ScriptedReply,
} from '../../test/fakes/scripted-fetch';
import { installFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { flushPromises } from '../../test/timers';
import { setEnvOverride } from '../core/environment';
import { resetAuthSessionForTests, restoreSession, verifyOtp } from './auth-session';
import {
  claimGuestIdentity,
  guestClaimSettled,
  guestCredentialService,
  guestMeetingFetch,
  guestMeetingIdentityVersion,
  resetGuestAccessForTests,
  translationFetch,
} from './guest-access';
import { resetInstallationForTests } from './installation';
import { SESSION_CREDENTIAL_SERVICE, resetSessionStoreForTests } from './session-store';

const PROD = 'https://api.trelvo.example';
const CANARY = 'https://canary.trelvo.example';
/**
 * The clock is frozen at this value before each test, so a token's remaining lifetime is exactly
 * the offset a test adds to it.
 */
const NOW = 1_700_000_000_000;
const CONSENT = { 'X-Meeting-Recording-Consent': 'meeting-recording-v1' };

/**
 * Writes the JSON shape that the guest module parses back, under the service name for that base
 * URL. Only the store is touched: a token already held in memory still wins if it has over a
 * minute left, so a second seed in one test needs a reset of the guest state as well.
 */
function seedGuestToken(baseUrl: string, accessToken: string, expiresAtMs: number): void {
  fakeCredentialStore.seed(
    guestCredentialService(baseUrl),
    JSON.stringify({ accessToken, expiresAtMs }),
    'guest',
  );
}

async function signIn(userId = '7'): Promise<void> {
  fakeCredentialStore.seed(
    SESSION_CREDENTIAL_SERVICE,
    JSON.stringify({ accessToken: 'acct', refreshToken: 'r', userId, phone: '13800138000' }),
  );
  // Seeding alone signs nobody in; the restore turns the stored session into the current user, so
  // callers must await this helper before making a call.
  await restoreSession();
}

/** A guest service: hands out g1, g2, ... and accepts only the newest token. */
function guestService(
  extra: (call: FetchCall) => ScriptedReply | Promise<ScriptedReply> | undefined = () => undefined,
) {
  // Starts at 0, when no token has been handed out. Until the first access call the accepted
  // header is "Bearer g0", so a seeded token such as "old" gets a 401 and forces a renewal.
  let issued = 0;
  return (call: FetchCall): ScriptedReply | Promise<ScriptedReply> => {
    // The test's own script goes first; undefined lets the call fall through to the default
    // behaviour.
    const scripted = extra(call);
    if (scripted) return scripted;
    if (call.path.endsWith('/guest/access')) {
      issued += 1;
      return reply(200, { accessToken: `g${issued}`, expiresIn: 600 });
    }
    return call.headers.authorization === `Bearer g${issued}`
      ? reply(200, { ok: true })
      : reply(401);
  };
}

beforeEach(async () => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  resetInstallationForTests();
  // Drops the tokens in memory and the version counters; a token left from an earlier test would
  // otherwise be served without a look at the store.
  resetGuestAccessForTests();
  removeFakeTolvAudio();
  await setEnvOverride('prod');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('translationFetch', () => {
  it('sends an account call under the consumer prefix', async () => {
    await signIn();
    const calls = installScriptedFetch(() => reply(200));
    await translationFetch('/quota');
    expect(calls[0]).toMatchObject({ url: `${PROD}/api/consumer/quota` });
    expect(calls[0]?.headers.authorization).toBe('Bearer acct');
  });

  it('gets a guest token once for concurrent calls and stores it per base URL', async () => {
    const calls = installScriptedFetch(guestService());
    // Both calls run synchronously up to the token lookup, so the second finds the first one's
    // request already registered and joins it.
    const [a, b] = await Promise.all([
      translationFetch('/ws/session', { method: 'POST' }),
      translationFetch('/quota'),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(calls.filter((call) => call.path === '/api/guest/access')).toHaveLength(1);
    const session = calls.find((call) => call.path === '/api/guest/ws/session');
    expect(session?.url).toBe(`${PROD}/api/guest/ws/session`);
    expect(session?.headers.authorization).toBe('Bearer g1');
    expect(session?.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
    expect(session?.headers['x-trelvo-analytics']).toBeUndefined();
    // The lifetime arrives in seconds and is stored as an absolute time in milliseconds: 600
    // becomes NOW + 600 * 1000.
    expect(
      JSON.parse(fakeCredentialStore.peek(guestCredentialService(PROD))?.password ?? ''),
    ).toEqual({ accessToken: 'g1', expiresAtMs: NOW + 600_000 });
    expect(fakeCredentialStore.peek(guestCredentialService(PROD))?.username).toBe('guest');
  });

  it('uses a stored token with more than a minute left, and renews one with less', async () => {
    // The renewal margin is 60,000 ms and must be exceeded: 61,000 left is enough to use the
    // token, while 59,000 below is not.
    seedGuestToken(PROD, 'stored', NOW + 61_000);
    const calls = installScriptedFetch(() => reply(200));
    await translationFetch('/quota');
    expect(calls.map((call) => call.headers.authorization)).toEqual(['Bearer stored']);

    // Without this reset the token "stored", still 61 seconds from expiry, would be served from
    // memory and the stale seed would not be read.
    resetGuestAccessForTests();
    seedGuestToken(PROD, 'stale', NOW + 59_000);
    const later = installScriptedFetch(guestService());
    await translationFetch('/quota');
    expect(later.map((call) => call.path)).toEqual(['/api/guest/access', '/api/guest/quota']);
  });

  it('renews once on a 401 and sends a new request id and trace with the retry', async () => {
    // With ten minutes left the token passes the expiry check, so only the 401 can trigger the
    // renewal. That renewal is forced and skips the store, which would just return "old" again.
    seedGuestToken(PROD, 'old', NOW + 600_000);
    const calls = installScriptedFetch(guestService());
    expect((await translationFetch('/quota')).status).toBe(200);
    expect(calls.map((call) => call.path)).toEqual([
      '/api/guest/quota',
      '/api/guest/access',
      '/api/guest/quota',
    ]);
    // Headers are built anew for every send, so the retry can be told apart from the first
    // attempt.
    expect(calls[0]?.headers['x-request-id']).not.toBe(calls[2]?.headers['x-request-id']);
    expect(calls[0]?.headers.traceparent).not.toBe(calls[2]?.headers.traceparent);
  });

  it('reuses a token another call renewed meanwhile instead of asking again', async () => {
    seedGuestToken(PROD, 'old', NOW + 600_000);
    const firstAnswer = deferred();
    let quotaCalls = 0;
    const calls = installScriptedFetch(
      guestService((call) => {
        if (call.path !== '/api/guest/quota' || call.headers.authorization !== 'Bearer old')
          return undefined;
        quotaCalls += 1;
        return quotaCalls === 1 ? undefined : firstAnswer.promise;
      }),
    );
    const slow = translationFetch('/quota/consume');
    await flushPromises();
    await translationFetch('/quota');
    firstAnswer.resolve(reply(401));
    expect((await slow).status).toBe(200);
    expect(calls.filter((call) => call.path === '/api/guest/access')).toHaveLength(1);
  });

  it('keeps a shared token request for the callers still waiting when one gives up', async () => {
    const token = deferred();
    const calls = installScriptedFetch((call) =>
      call.path === '/api/guest/access' ? token.promise : reply(200),
    );
    const controller = new AbortController();
    const abandoned = translationFetch('/quota', { signal: controller.signal });
    const waiting = translationFetch('/quota/consume', { signal: new AbortController().signal });
    // The access request goes out only after the asynchronous store read, so the flush is needed
    // before calls[0] exists.
    await flushPromises();
    controller.abort();
    await expect(abandoned).rejects.toMatchObject({ name: 'AbortError' });
    // The signal on the wire belongs to the shared request, not to either caller. Giving up lowers
    // the number of waiting callers from 2 to 1, and the request is aborted only at 0.
    expect(calls[0]?.signal?.aborted).toBe(false);
    token.resolve(reply(200, { accessToken: 'g1', expiresIn: 600 }));
    expect((await waiting).status).toBe(200);
    expect(calls.filter((call) => call.path === '/api/guest/access')).toHaveLength(1);
  });

  it('fails when someone signs in while the guest call waits for its answer', async () => {
    seedGuestToken(PROD, 'g', NOW + 600_000);
    const answer = deferred();
    // The sign-in uses the same scripted fetch, so it is answered at once while the guest call
    // stays open.
    installScriptedFetch((call) =>
      call.path === '/api/auth/otp/verify'
        ? reply(200, { accessToken: 'a', refreshToken: 'r', userId: '1' })
        : answer.promise,
    );
    const pending = translationFetch('/quota');
    // Lets the guest request leave before the sign-in. Without it the check made before sending
    // could raise the same message, and the check after the answer would go untested.
    await flushPromises();
    await verifyOtp('13800138000', '123456');
    answer.resolve(reply(200));
    await expect(pending).rejects.toThrow('使用状态已变化，请重试');
  });

  it('fails when the environment changes during the call', async () => {
    seedGuestToken(PROD, 'g', NOW + 600_000);
    const answer = deferred();
    installScriptedFetch(() => answer.promise);
    const pending = translationFetch('/quota');
    await flushPromises();
    // Nobody signs in here; the call fails because the current base URL no longer equals the one
    // captured at its start.
    await setEnvOverride('canary');
    answer.resolve(reply(200));
    await expect(pending).rejects.toThrow('使用状态已变化，请重试');
  });

  // The first two rows fail on the status, where 429 has its own message. The other three are 200
  // answers whose body is rejected: the lifetime must be a finite number above 0, so the string
  // '600' is not converted.
  it.each([
    ['a 429', reply(429), '请求过于频繁，请稍后重试'],
    ['another refusal', reply(503), '游客服务暂不可用，请稍后重试'],
    [
      'a text expiresIn',
      reply(200, { accessToken: 'g', expiresIn: '600' }),
      '游客凭证无效，请重试',
    ],
    ['no token', reply(200, { expiresIn: 600 }), '游客凭证无效，请重试'],
    ['a zero lifetime', reply(200, { accessToken: 'g', expiresIn: 0 }), '游客凭证无效，请重试'],
  ])('fails on %s from the access call', async (_label, answer, message) => {
    installScriptedFetch(() => answer);
    await expect(translationFetch('/quota')).rejects.toThrow(message);
  });

  it('still works when the credential store fails', async () => {
    // A failed read counts as no stored token, and a failed write leaves the new token in memory
    // only, so neither reaches the caller.
    fakeCredentialStore.fail('getPassword');
    fakeCredentialStore.fail('setPassword');
    installScriptedFetch(guestService());
    expect((await translationFetch('/quota')).status).toBe(200);
  });

  it('keeps tokens of other environments apart', async () => {
    seedGuestToken(PROD, 'prod-token', NOW + 600_000);
    await setEnvOverride('canary');
    const calls = installScriptedFetch(guestService());
    await translationFetch('/quota');
    expect(calls.map((call) => call.url)).toEqual([
      `${CANARY}/api/guest/access`,
      `${CANARY}/api/guest/quota`,
    ]);
    expect(calls[1]?.headers.authorization).toBe('Bearer g1');
  });
});

describe('guestMeetingFetch', () => {
  beforeEach(async () => {
    // Runs after the outer setup, which selected production, where guest meeting calls are refused
    // unless the modern mobile design is on.
    await setEnvOverride('canary');
  });

  // The last two rows cover method handling: 'head' is upper-cased before the check, and a missing
  // method counts as GET.
  it.each([
    ['/api/consumer/meetings/capabilities', 'GET'],
    ['/api/consumer/meetings/release-attendance', 'POST'],
    ['/api/consumer/meetings/m_1', 'GET'],
    ['/api/consumer/meetings/m-1/leave', 'POST'],
    ['/api/consumer/meetings/m1/record-audio/p_9/input', 'head'],
    ['/api/consumer/meetings/m1/record-audio/p_9/output-en', undefined],
  ])('sends %s (%s) under the guest prefix', async (path, method) => {
    const calls = installScriptedFetch(guestService());
    await guestMeetingFetch(path, method ? { method } : {});
    const sent = calls.at(-1);
    expect(sent?.url).toBe(CANARY + path.replace('/api/consumer/', '/api/guest/'));
    // An exact match: unlike translationFetch, meeting calls add no request id or trace header.
    expect(sent?.headers).toEqual({ authorization: 'Bearer g1' });
  });

  // Recorded audio may only be read, "end" is not among the permitted actions, and the meeting id
  // pattern admits neither "?" nor ".", which rules out query strings and parent paths.
  it.each([
    ['/api/consumer/meetings/m1/record-audio/p_9/input', 'POST'],
    ['/api/consumer/meetings/m1/end', 'POST'],
    ['/api/consumer/meetings/m1?x=1', 'GET'],
    ['/api/consumer/meetings/../history', 'GET'],
    ['/api/consumer/history', 'GET'],
  ])('refuses %s (%s) without a request', async (path, method) => {
    const calls = installScriptedFetch(guestService());
    await expect(guestMeetingFetch(path, { method })).rejects.toThrow('游客不能执行此会议操作');
    // The path is checked before a token is sought, so not even an access call goes out.
    expect(calls).toEqual([]);
  });

  it('refuses outside the mobile feature environment and for an account', async () => {
    await setEnvOverride('prod');
    await expect(guestMeetingFetch('/api/consumer/meetings/capabilities')).rejects.toThrow(
      '游客参会状态已变化，请重新打开邀请',
    );
    // Back in an environment that permits guest meetings, so the account alone causes the second
    // refusal.
    await setEnvOverride('canary');
    await signIn();
    await expect(guestMeetingFetch('/api/consumer/meetings/capabilities')).rejects.toThrow(
      '游客参会状态已变化，请重新打开邀请',
    );
  });

  it('rewrites the guest path to the mobile family in production with the modern design', async () => {
    await setEnvOverride('prod');
    // The modern design makes production count as a mobile feature environment; the access call
    // then moves to the mobile path family along with the meeting call.
    installFakeTolvAudio({ modernMobileDesign: true });
    const calls = installScriptedFetch(guestService());
    await guestMeetingFetch('/api/consumer/meetings/m1/renew', { method: 'POST' });
    expect(calls.map((call) => call.url)).toEqual([
      `${PROD}/api/mobile/v1/guest/access`,
      `${PROD}/api/mobile/v1/guest/meetings/m1/renew`,
    ]);
  });

  it.each([
    ['no consent header', {}],
    ['another version', { 'x-meeting-recording-consent': 'meeting-recording-v0' }],
  ])('refuses a join with %s', async (_label, headers) => {
    installScriptedFetch(guestService());
    await expect(
      guestMeetingFetch('/api/consumer/meetings/join', { method: 'POST', headers }),
    ).rejects.toThrow('请先确认本场会议记录授权后加入');
  });

  it('lets the first join pass although taking the first token raises the version', async () => {
    installScriptedFetch(guestService());
    expect(guestMeetingIdentityVersion()).toBe(0);
    expect(
      (await guestMeetingFetch('/api/consumer/meetings/join', { method: 'POST', headers: CONSENT }))
        .status,
    ).toBe(200);
    // The version went from 0 to 1 when g1 was remembered. A join that began at version 0 skips
    // the comparison, since there was no earlier identity to which consent could belong.
    expect(guestMeetingIdentityVersion()).toBe(1);
    expect(guestMeetingIdentityVersion(PROD)).toBe(0);
  });

  it('refuses a join whose identity changed while its token was obtained', async () => {
    installScriptedFetch(guestService());
    // Takes g1 and brings the version to 1; from 0 the join's identity check would be skipped.
    await guestMeetingFetch('/api/consumer/meetings/capabilities');
    // Memory still holds g1, but it is about to expire, so the join asks for a new token.
    (Date.now as jest.Mock).mockReturnValue(NOW + 590_000);
    // g1 now has 10,000 ms left, below the margin both in memory and in the store. The service
    // issues g2, the version becomes 2 instead of 1, and the join is refused before it is sent.
    await expect(
      guestMeetingFetch('/api/consumer/meetings/join', { method: 'POST', headers: CONSENT }),
    ).rejects.toThrow('游客身份已变化，请重新确认会议记录授权后加入');
  });

  it('renews on a 401 and fails a join so consent is asked again, but retries other calls', async () => {
    seedGuestToken(CANARY, 'old', NOW + 600_000);
    const calls = installScriptedFetch(guestService());
    await expect(
      guestMeetingFetch('/api/consumer/meetings/join', { method: 'POST', headers: CONSENT }),
    ).rejects.toThrow('游客身份已更新，请重新确认会议记录授权后加入');
    // The renewed token is kept, but no second join follows: the user has to confirm consent again
    // for the new identity.
    expect(calls.map((call) => call.path)).toEqual([
      '/api/guest/meetings/join',
      '/api/guest/access',
    ]);

    // The renewal above replaced the stored "old" with g1 and also left g1 in memory, so both
    // places must be put back to provoke another 401.
    seedGuestToken(CANARY, 'old', NOW + 600_000);
    resetGuestAccessForTests();
    const again = installScriptedFetch(guestService());
    expect(
      (await guestMeetingFetch('/api/consumer/meetings/m1/idle', { method: 'POST' })).status,
    ).toBe(200);
    expect(again.map((call) => call.path)).toEqual([
      '/api/guest/meetings/m1/idle',
      '/api/guest/access',
      '/api/guest/meetings/m1/idle',
    ]);
  });

  it('fails when someone signs in during the call', async () => {
    seedGuestToken(CANARY, 'g', NOW + 600_000);
    const answer = deferred();
    installScriptedFetch((call) =>
      call.path === '/api/auth/otp/verify'
        ? reply(200, { accessToken: 'a', refreshToken: 'r', userId: '1' })
        : answer.promise,
    );
    const pending = guestMeetingFetch('/api/consumer/meetings/m1');
    await flushPromises();
    await verifyOtp('13800138000', '123456');
    answer.resolve(reply(200));
    await expect(pending).rejects.toThrow('使用状态已变化，请重新加入会议');
  });
});

describe('claimGuestIdentity', () => {
  beforeEach(async () => {
    await setEnvOverride('canary');
  });

  it('hands a stored guest token to the account, and accepts one with under a minute left', async () => {
    // A claim only needs a token that has not expired; the one-minute margin applies to tokens
    // used for guest calls. With 30 seconds left it is sent as it is, without a renewal.
    seedGuestToken(CANARY, 'guest-1', NOW + 30_000);
    await signIn();
    const calls = installScriptedFetch(() => reply(200));
    await claimGuestIdentity();
    expect(calls).toEqual([
      expect.objectContaining({
        url: `${CANARY}/api/consumer/guest-claim`,
        method: 'POST',
        body: { guestToken: 'guest-1' },
      }),
    ]);
    expect(calls[0]?.headers.authorization).toBe('Bearer acct');
    // A successful claim leaves the guest token in the store.
    expect(fakeCredentialStore.peek(guestCredentialService(CANARY))).toBeDefined();
  });

  // Success, 409 and 403 are final and mark this account on this base URL as done, so the second
  // trigger sends nothing. A 500 is not recorded, and the next trigger tries again.
  it.each([
    [200, 1],
    [409, 1],
    [403, 1],
    [500, 2],
  ])('after an answer %s sends %s claims over two triggers', async (status, count) => {
    seedGuestToken(CANARY, 'guest-1', NOW + 600_000);
    await signIn();
    const calls = installScriptedFetch(() => reply(status));
    await claimGuestIdentity();
    await claimGuestIdentity();
    expect(calls).toHaveLength(count);
  });

  it('shares one claim in flight and lets others wait for it', async () => {
    seedGuestToken(CANARY, 'guest-1', NOW + 600_000);
    await signIn();
    const answer = deferred();
    const calls = installScriptedFetch(() => answer.promise);
    const first = claimGuestIdentity();
    // Compares identity, not just outcome: both functions must return the very promise in flight,
    // so wrapping it, for instance by making them async, would break this.
    expect(claimGuestIdentity()).toBe(first);
    expect(guestClaimSettled()).toBe(first);
    await flushPromises();
    answer.resolve(reply(200));
    await first;
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['without an account', async () => {}],
    [
      'outside the mobile feature environment',
      async () => {
        await signIn();
        await setEnvOverride('prod');
      },
    ],
    [
      'without a guest token',
      async () => {
        fakeCredentialStore.reset();
        await signIn();
        fakeCredentialStore.reset();
      },
    ],
  ])('does nothing %s', async (_label, arrange) => {
    // Seeded before the arrangement runs, so that the last row can wipe the token again.
    seedGuestToken(CANARY, 'guest-1', NOW + 600_000);
    await arrange();
    const calls = installScriptedFetch(() => reply(200));
    await claimGuestIdentity();
    expect(calls).toEqual([]);
  });

  it('never fails, even when the request does', async () => {
    seedGuestToken(CANARY, 'guest-1', NOW + 600_000);
    await signIn();
    // Replaces fetch itself so that the request rejects instead of answering. The claim swallows
    // the error without marking the account as claimed, which leaves a later trigger free to
    // retry.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    await expect(claimGuestIdentity()).resolves.toBeUndefined();
  });
});
