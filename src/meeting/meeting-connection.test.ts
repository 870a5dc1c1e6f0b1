/*
 * Drives mobileMeetingAPI over a scripted fetch that records the calls, so the tests can check
 * what would go over the network as well as what the caller gets back. The outer setup restores a
 * stored account session, which sends clients down the account route; the guest block clears it
 * again to reach the guest route. Time limits are checked with fake timers, and the environment is
 * set to 'canary' before each test because calls are refused outside the mobile feature
 * environment.
 */
import { fakeCredentialStore } from '../../test/fakes/credential-store';
import { installScriptedFetch, reply } from '../../test/fakes/scripted-fetch';
import { resetGuestAccessForTests } from '../account/guest-access';
import { MEETING_RECORDING_CONSENT_VERSION } from '../account/recording-consent';
import { makeCredentials, makeSnapshot } from '../../test/builders/meeting-records';
import { resetAuthSessionForTests, restoreSession } from '../account/auth-session';
import { SESSION_CREDENTIAL_SERVICE, resetSessionStoreForTests } from '../account/session-store';
import { setEnvOverride } from '../core/environment';
import {
  MEETING_REQUEST_LIMIT_MS,
  MEETING_REQUEST_TIMEOUT,
  mobileMeetingAPI,
} from './meeting-connection';

const entry = { displayName: 'a', sourceLanguage: 'zh', targetLanguage: 'zh', voiceClone: false };

// Order matters: the resets drop what the previous test left, the seed writes the stored session,
// and only then can restoreSession load it. Without a restored user, the clients would be guests.
beforeEach(async () => {
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  fakeCredentialStore.seed(
    SESSION_CREDENTIAL_SERVICE,
    JSON.stringify({ accessToken: 'acct', refreshToken: 'r', userId: '7', phone: '13800138000' }),
  );
  await restoreSession();
  await setEnvOverride('canary');
});

afterEach(() => jest.useRealTimers());

describe('mobileMeetingAPI', () => {
  it('sends the attendance id in create and join bodies only and in a header on every call of the attendance', async () => {
    // The replies follow the method because the snapshot call is the only GET here; create and
    // join expect credentials.
    const calls = installScriptedFetch((call) =>
      call.method === 'GET' ? reply(200, makeSnapshot()) : reply(200, makeCredentials()),
    );
    const client = mobileMeetingAPI();
    const attendance = client.api.beginAttendance();
    await attendance.create(entry);
    await attendance.join({ ...entry, code: '123456789' });
    await attendance.snapshot('mt1');
    // Made on the plain client, outside the attendance, so it must carry no id in header or body.
    await client.api.create(entry);
    // The scripted fetch lists header names in lower case, though the client sends
    // X-Meeting-Attendance-ID.
    const ids = calls.map((call) => call.headers['x-meeting-attendance-id']);
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(ids).toEqual([ids[0], ids[0], ids[0], undefined]);
    // The third entry is undefined because the snapshot call has no such body field, although its
    // header carries the id.
    expect(
      calls.map((call) => (call.body as { attendanceId?: string } | undefined)?.attendanceId),
    ).toEqual([ids[0], ids[0], undefined, undefined]);
    expect(calls[0]?.headers.authorization).toBe('Bearer acct');
    expect(client.api.beginAttendance()).not.toBe(attendance);
  });

  it('gives up after 20000 ms with the timeout text', async () => {
    jest.useFakeTimers();
    // Settles only when the signal aborts, and with the error name the client looks for when it
    // turns an abort into the timeout text.
    installScriptedFetch(
      (call) =>
        new Promise((_resolve, reject) => {
          call.signal?.addEventListener('abort', () => {
            const aborted = new Error('aborted');
            aborted.name = 'AbortError';
            reject(aborted);
          });
        }),
    );
    const pending = mobileMeetingAPI().api.capabilities();
    // The handler is attached before the clock moves; otherwise the rejection would arrive while
    // nobody was listening.
    const caught = pending.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(19999);
    await jest.advanceTimersByTimeAsync(1);
    await expect(caught).resolves.toMatchObject({ message: '会议请求超时，请检查网络后重试' });
  });

  it('refuses every call outside the mobile feature environment, sending nothing', async () => {
    const calls = installScriptedFetch(() => reply(200, {}));
    const client = mobileMeetingAPI();
    await setEnvOverride('prod');
    await expect(client.api.capabilities()).rejects.toThrow('会议环境已变化，请返回首页重新进入');
    expect(calls).toEqual([]);
  });
});

describe("a guest's join", () => {
  // Runs after the outer setup, so the account restored there is signed out again and
  // mobileMeetingAPI picks the guest fetch.
  beforeEach(() => {
    resetAuthSessionForTests();
    resetGuestAccessForTests();
  });

  it('gives up on a token request that never answers within the limit, and the next join asks again', async () => {
    jest.useFakeTimers();
    let isStalled = true;
    // Even its abort goes unanswered, as on a network client that ignores it.
    const calls = installScriptedFetch((call) => {
      if (!call.path.endsWith('/guest/access')) return reply(200, makeCredentials());
      return isStalled
        ? new Promise(() => undefined)
        : reply(200, { accessToken: 'g1', expiresIn: 600 });
    });
    // Makes a new client for each join, so whatever a stalled token request left behind outside
    // the client would show in the second one.
    const join = () =>
      mobileMeetingAPI().api.join({
        ...entry,
        code: '123456789',
        recordingConsent: MEETING_RECORDING_CONSENT_VERSION,
      });
    const first = join().catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(MEETING_REQUEST_LIMIT_MS - 1);
    // One millisecond before the limit the request is still alive, which ties the abort below to
    // the limit itself.
    expect(calls[0]?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The token promise never settles, and the client's own fetch wrapper merely awaits the guest
    // fetch. This passes only if the guest fetch gives up without waiting for the token reply.
    await expect(first).resolves.toMatchObject({ message: MEETING_REQUEST_TIMEOUT });
    expect(calls[0]?.signal?.aborted).toBe(true);

    isStalled = false;
    await expect(join()).resolves.toMatchObject({ eventTicket: 'ticket-1' });
    // The second access request shows that the stalled one is not reused. The join goes out only
    // once a token has arrived.
    expect(calls.map((call) => call.path)).toEqual([
      '/api/guest/access',
      '/api/guest/access',
      '/api/guest/meetings/join',
    ]);
  });
});
