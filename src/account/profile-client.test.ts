/*
 * Pins down how the profile calls turn service replies, network failures, time limits and
 * cancellations into results. Before each test the session is reset, the environment is set and an
 * account is signed in; the test then scripts fetch, makes its call, and checks the result and
 * often the recorded requests too. Reads give undefined when nothing could be learned, while saves
 * give a failure with a status and a message to show. The time limit tests switch to fake timers
 * before the call, because the limit's timer has to start on the fake clock.
 */
import { fakeCredentialStore } from '../../test/fakes/credential-store';
import {
  installScriptedFetch,
  reply,
  type FetchCall,
  type ScriptedReply,
} from '../../test/fakes/scripted-fetch';
import { advance, flushPromises } from '../../test/timers';
import { setEnvOverride } from '../core/environment';
import { resetAuthSessionForTests, restoreSession } from './auth-session';
import {
  accountMeDisplayName,
  fetchConsumerProfile,
  fetchProfileConfig,
  parseConsumerProfile,
  profileAvatarURL,
  saveProfileAvatar,
  saveProfileName,
} from './profile-client';
import { SESSION_CREDENTIAL_SERVICE, resetSessionStoreForTests } from './session-store';

/**
 * Has to equal the base URL that the `prod` override in `beforeEach` selects, or the URL
 * assertions fail.
 */
const BASE = 'https://api.trelvo.example';
/**
 * Fits the client's avatar path pattern, which wants one or more letters, digits, `_` or `-`
 * before `.jpg`. The pattern sets no length, so 48 is not a limit.
 */
const AVATAR = `/api/avatars/${'c'.repeat(48)}.jpg`;

/**
 * Seeds the stored credential first, because `restoreSession` has to find it there. The token
 * `acct` shows up again in the expected header `Bearer acct`.
 */
async function signIn(): Promise<void> {
  fakeCredentialStore.seed(
    SESSION_CREDENTIAL_SERVICE,
    JSON.stringify({ accessToken: 'acct', refreshToken: 'r', userId: '7', phone: '1' }),
  );
  await restoreSession();
}

/** Serves local files as JPEG bytes and everything else through `answer`. */
function withFiles(answer: (call: FetchCall) => ScriptedReply | Promise<ScriptedReply>) {
  return (call: FetchCall) =>
    call.url.startsWith('file://') ? { status: 200, text: 'JPEGDATA' } : answer(call);
}

// The sign-in comes last, so that the resets cannot wipe the session it restores.
beforeEach(async () => {
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  await setEnvOverride('prod');
  await signIn();
});

// Fake timers or a rejecting fetch spy left in place would carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fetchConsumerProfile', () => {
  it('reads the profile with the account token', async () => {
    const calls = installScriptedFetch(() =>
      reply(200, { displayName: '  Ann  ', avatarUrl: AVATAR, limits: { nameChangesLeft: 2 } }),
    );
    expect(await fetchConsumerProfile()).toEqual({
      enabled: true,
      profile: { displayName: 'Ann', avatarUrl: AVATAR, nameChangesLeft: 2 },
    });
    expect(calls[0]).toMatchObject({ url: `${BASE}/api/consumer/profile`, method: 'GET' });
    expect(calls[0]?.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer acct',
    });
  });

  // Separates "the service has no profiles" from "could not tell". A 404 or 405 gives `enabled:
  // false`, which is an answer; a 500 or a malformed body gives undefined, so the caller knows no
  // more than before. The array row has a valid name inside its element, but the reply itself is
  // not a profile.
  it.each([
    ['a 405', reply(405), { enabled: false }],
    ['a 404', reply(404), { enabled: false }],
    ['a 500', reply(500), undefined],
    ['a numeric name', reply(200, { displayName: 5 }), undefined],
    ['an array', reply(200, [{ displayName: 'x' }]), undefined],
    ['a body that is not JSON', { status: 200, text: '<html>' }, undefined],
  ])('gives %p for %s', async (_label, answer, expected) => {
    installScriptedFetch(() => answer);
    expect(await fetchConsumerProfile()).toEqual(expected);
  });

  it('gives none on a network failure or a replaced session', async () => {
    // Rejects one request only; the scripted fetch installed below then serves the second half of
    // the test.
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('offline'));
    expect(await fetchConsumerProfile()).toBeUndefined();
    installScriptedFetch(() => reply(401, { code: 'session_replaced' }));
    expect(await fetchConsumerProfile()).toBeUndefined();
  });

  it('releases the caller after 15 s when the service never answers', async () => {
    jest.useFakeTimers();
    installScriptedFetch(() => new Promise<ScriptedReply>(() => {}));
    // Undefined is the expected outcome, so the variable needs another starting value to show that
    // the promise has not settled yet.
    let result: unknown = 'pending';
    void fetchConsumerProfile().then((value) => (result = value));
    // Stops one millisecond short of the limit: 14,999 ms must leave the call waiting, and the
    // next 1 ms makes 15,000 and must release it.
    await advance(14_999);
    expect(result).toBe('pending');
    await advance(1);
    expect(result).toBeUndefined();
  });
});

describe('parseConsumerProfile and accountMeDisplayName', () => {
  // A count of the wrong type costs only the count; the name beside it is still good and the
  // profile is kept.
  it('drops a name-change count given as text', () => {
    expect(parseConsumerProfile({ displayName: 'A', limits: { nameChangesLeft: '2' } })).toEqual({
      displayName: 'A',
    });
  });

  it.each([
    [{ displayName: ' Ann  Lee ' }, 'Ann Lee'],
    [{ displayName: 3 }, undefined],
    [null, undefined],
  ])('reads the /api/auth/me name of %p', (value, expected) => {
    expect(accountMeDisplayName(value)).toBe(expected);
  });
});

describe('fetchProfileConfig', () => {
  // Only a literal `true` turns a switch on, so `'true'` and `1` both read as off. An object
  // without switches means both off, whereas an array is no configuration at all and gives
  // undefined.
  it.each([
    [{ profile: { name: true, avatar: true } }, { name: true, avatar: true }],
    [{ profile: { name: 'true', avatar: 1 } }, { name: false, avatar: false }],
    [{ profile: null }, { name: false, avatar: false }],
    [{}, { name: false, avatar: false }],
    [[1], undefined],
  ])('reads %j as %p', async (json, expected) => {
    const calls = installScriptedFetch(() => reply(200, json));
    expect(await fetchProfileConfig()).toEqual(expected);
    expect(calls[0]?.url).toBe(`${BASE}/api/config`);
    // The switches are asked for without the account token, even though a session exists at this
    // point.
    expect(calls[0]?.headers.authorization).toBeUndefined();
  });

  it('gives none for a refusal', async () => {
    installScriptedFetch(() => reply(503));
    expect(await fetchProfileConfig()).toBeUndefined();
  });

  it('releases the caller after 8 s', async () => {
    jest.useFakeTimers();
    installScriptedFetch(() => new Promise<ScriptedReply>(() => {}));
    let result: unknown = 'pending';
    void fetchProfileConfig().then((value) => (result = value));
    await advance(7_999);
    expect(result).toBe('pending');
    await advance(1);
    expect(result).toBeUndefined();
  });
});

describe('saveProfileName', () => {
  // A 200 without a profile in it still counts as saved. The result then carries the name that was
  // sent, after normalising: `'  Ann   Lee '` goes out and comes back as `'Ann Lee'`.
  it('patches the normalised name and takes an empty success as that name', async () => {
    const calls = installScriptedFetch(() => reply(200));
    expect(await saveProfileName('  Ann   Lee ')).toEqual({
      ok: true,
      profile: { displayName: 'Ann Lee' },
    });
    expect(calls[0]).toMatchObject({
      method: 'PATCH',
      url: `${BASE}/api/consumer/profile`,
      body: { displayName: 'Ann Lee' },
    });
    expect(calls[0]?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
  });

  it('takes the profile of the reply', async () => {
    // Zero changes left is a real value and must survive, so the parser may not test the count for
    // truthiness.
    installScriptedFetch(() => reply(200, { displayName: 'Ann', limits: { nameChangesLeft: 0 } }));
    expect(await saveProfileName('Ann')).toEqual({
      ok: true,
      profile: { displayName: 'Ann', nameChangesLeft: 0 },
    });
  });

  // Each row is status, reply body, then the expected code, message and optional reason. An
  // unknown reason such as `odd` is left out of the result, and the service's own trimmed `error`
  // text is shown if there is one. A 403 gets the sign-in wording only with its matching code, and
  // a numeric code becomes the empty string.
  it.each([
    [
      400,
      { code: 'display_name_invalid', reason: 'contact' },
      {
        code: 'display_name_invalid',
        message: '名字不能包含手机号、网址或联系方式',
        reason: 'contact',
      },
    ],
    [
      400,
      { code: 'display_name_invalid', reason: 'blocked' },
      { code: 'display_name_invalid', message: '这个名字不可用，请换一个', reason: 'blocked' },
    ],
    [
      400,
      { code: 'display_name_invalid', reason: 'odd', error: '  太像官方  ' },
      { code: 'display_name_invalid', message: '太像官方' },
    ],
    [
      400,
      { code: 'display_name_invalid', reason: 'odd' },
      { code: 'display_name_invalid', message: '这个名字不可用，请换一个' },
    ],
    [400, { code: 'bad_request' }, { code: 'bad_request', message: '保存失败，请稍后重试' }],
    [429, {}, { code: '', message: '今天修改次数过多，请明天再试' }],
    [
      403,
      { code: 'profile_account_required' },
      { code: 'profile_account_required', message: '请登录后设置名字' },
    ],
    [403, { code: 'nope' }, { code: 'nope', message: '保存失败，请稍后重试' }],
    [404, undefined, { code: '', message: '当前环境暂不支持修改名字' }],
    [405, undefined, { code: '', message: '当前环境暂不支持修改名字' }],
    [410, undefined, { code: '', message: '账号已注销，无法修改名字' }],
    [500, { code: 7 }, { code: '', message: '保存失败，请稍后重试' }],
  ])('words a %s %j', async (status, json, expected) => {
    installScriptedFetch(() => reply(status, json));
    const result = await saveProfileName('Ann');
    expect(result).toEqual({ ok: false, status, ...expected });
  });

  it('gives status 0 and the network text on a failure', async () => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    expect(await saveProfileName('Ann')).toEqual({
      ok: false,
      status: 0,
      code: '',
      message: '保存失败，请检查网络后重试',
    });
  });
});

describe('profileAvatarURL', () => {
  // A relative path and an absolute URL under the base give the same result, with or without a
  // trailing slash on the base. The refused rows each break one part of the pattern: a dot or
  // slash in the name, another origin, a query after `.jpg`, another extension.
  it.each([
    [AVATAR, BASE, `${BASE}${AVATAR}`],
    [`${BASE}${AVATAR}`, BASE, `${BASE}${AVATAR}`],
    [`${BASE}${AVATAR}`, `${BASE}/`, `${BASE}${AVATAR}`],
    ['/api/avatars/A_b-9.jpg', BASE, `${BASE}/api/avatars/A_b-9.jpg`],
    ['/api/avatars/../secret.jpg', BASE, undefined],
    [`https://evil.example${AVATAR}`, BASE, undefined],
    [`${AVATAR}?x=1`, BASE, undefined],
    ['/api/avatars/a.png', BASE, undefined],
    ['', BASE, undefined],
    [7, BASE, undefined],
  ])('%p on %s gives %p', (url, base, expected) => {
    expect(profileAvatarURL(url, base)).toBe(expected);
  });
});

describe('saveProfileAvatar', () => {
  it('puts the file content as JPEG and gives the new profile', async () => {
    const calls = installScriptedFetch(
      withFiles(() => reply(200, { displayName: 'Ann', avatarUrl: AVATAR })),
    );
    expect(await saveProfileAvatar('file:///tmp/a.jpg')).toEqual({
      ok: true,
      profile: { displayName: 'Ann', avatarUrl: AVATAR },
    });
    const put = calls.find((call) => call.method === 'PUT');
    expect(put?.url).toBe(`${BASE}/api/consumer/profile/avatar`);
    expect(put?.headers).toMatchObject({
      'content-type': 'image/jpeg',
      accept: 'application/json',
    });
    expect(await (put!.body as Blob).text()).toBe('JPEGDATA');
  });

  it('refuses a URI that is not a local file without any request', async () => {
    const calls = installScriptedFetch(() => reply(200));
    expect(await saveProfileAvatar('https://x.example/a.jpg')).toEqual({
      ok: false,
      status: 0,
      code: '',
      message: '头像上传失败，请检查网络后重试',
    });
    expect(calls).toEqual([]);
  });

  // The first two rows answer 200 yet end as 502: a `.png` path is not a usable avatar, and `{}`
  // holds no profile. The other rows keep the service's status and differ in wording.
  it.each([
    [200, { displayName: 'Ann', avatarUrl: '/api/avatars/x.png' }, 502, '头像上传失败，请稍后重试'],
    [200, {}, 502, '头像上传失败，请稍后重试'],
    [403, {}, 403, '请重新登录后设置头像'],
    [405, {}, 405, '当前环境暂不支持设置头像'],
    [413, {}, 413, '照片过大，请重新选择'],
    [415, {}, 415, '照片格式不支持，请重新选择'],
    [400, {}, 400, '照片格式不支持，请重新选择'],
    [429, {}, 429, '修改头像过于频繁，请稍后重试'],
    [500, {}, 500, '头像上传失败，请稍后重试'],
  ])('answered %s %j gives status %s', async (status, json, resultStatus, message) => {
    installScriptedFetch(withFiles(() => reply(status, json)));
    expect(await saveProfileAvatar('file:///tmp/a.jpg')).toEqual({
      ok: false,
      status: resultStatus,
      code: '',
      message,
    });
  });

  it('releases the caller at once when it cancels, and aborts the request', async () => {
    let sentSignal: AbortSignal | null | undefined;
    installScriptedFetch(
      withFiles((call) => {
        sentSignal = call.signal;
        return new Promise<ScriptedReply>(() => {});
      }),
    );
    const controller = new AbortController();
    const pending = saveProfileAvatar('file:///tmp/a.jpg', controller.signal);
    // Lets the file read finish and the PUT start before the abort. Aborting sooner would leave
    // `sentSignal` unset and the last assertion would have nothing to look at.
    await flushPromises(50);
    controller.abort();
    expect(await pending).toMatchObject({
      ok: false,
      status: 0,
      message: '头像上传失败，请检查网络后重试',
    });
    // The scripted reply never settles, so the result above proves the release and this line
    // proves that the request itself was told to stop.
    expect(sentSignal?.aborted).toBe(true);
  });

  it('gives the network result when the caller had cancelled already', async () => {
    const calls = installScriptedFetch(
      withFiles(() => reply(200, { displayName: 'A', avatarUrl: AVATAR })),
    );
    const controller = new AbortController();
    controller.abort();
    expect(await saveProfileAvatar('file:///tmp/a.jpg', controller.signal)).toMatchObject({
      ok: false,
      status: 0,
    });
    // Looks for PUTs alone, so the test does not depend on whether the photo was read before the
    // cancellation was noticed.
    expect(calls.filter((call) => call.method === 'PUT')).toEqual([]);
  });

  it('releases the caller after 15 s', async () => {
    jest.useFakeTimers();
    installScriptedFetch(withFiles(() => new Promise<ScriptedReply>(() => {})));
    let result: unknown = 'pending';
    void saveProfileAvatar('file:///tmp/a.jpg').then((value) => (result = value));
    await advance(14_999);
    expect(result).toBe('pending');
    await advance(1);
    expect(result).toMatchObject({ ok: false, status: 0 });
  });
});
