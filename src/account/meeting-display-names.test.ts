/*
 * Runs the meeting names together with the real session and profile modules, over fake storage and
 * scripted network replies. Before each test the modules' state is cleared, the canary environment
 * chosen and user 7 signed in. The tests then watch three things: what a load returns, what
 * listeners hear, and what lies in the store under a key. The late-profile cases use a fake clock
 * to run out the entry wait.
 */
import { keyValueStore } from '../../native/key-value-store';
import { fakeCredentialStore } from '../../test/fakes/credential-store';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { installScriptedFetch, reply, type ScriptedReply } from '../../test/fakes/scripted-fetch';
import { advance, flushPromises } from '../../test/timers';
import { setEnvOverride } from '../core/environment';
import { resetAuthSessionForTests, restoreSession } from './auth-session';
import {
  adoptMeetingDefaultName,
  commitMeetingDisplayName,
  ENTRY_PROFILE_WAIT_MS,
  forgetMeetingDisplayName,
  loadMeetingDisplayName,
  loadMeetingEntryName,
  MEETING_NAME_ACCOUNT_CHANGED,
  meetingDisplayNameKey,
  meetingDisplayNameServerError,
  rememberMeetingDisplayName,
  resetMeetingDisplayNamesForTests,
  subscribeMeetingDisplayName,
} from './meeting-display-names';
import {
  noteAccountProfile,
  profileNameStorageKey,
  resetProfileStoreForTests,
  saveAccountProfileName,
} from './profile-store';
import { SESSION_CREDENTIAL_SERVICE, resetSessionStoreForTests } from './session-store';

const USER = { userId: '7', phone: '13800138000' };

/**
 * Signs in by restoring a stored session, so no login request is needed. Commits for an account
 * key depend on this, as they compare the key's owner with the current user.
 */
async function signIn(): Promise<void> {
  fakeCredentialStore.seed(
    SESSION_CREDENTIAL_SERVICE,
    JSON.stringify({ accessToken: 'acct', refreshToken: 'r', ...USER }),
  );
  await restoreSession();
}

/**
 * Records from the moment it is called, so names saved earlier in a test are left out. The
 * returned array keeps growing; the reset before the next test removes the listener.
 */
function heardNames(): [string, string][] {
  const heard: [string, string][] = [];
  subscribeMeetingDisplayName((key, name) => heard.push([key, name]));
  return heard;
}

beforeEach(async () => {
  // These modules hold caches and listeners at module level, which would otherwise carry over from
  // one test to the next.
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  resetProfileStoreForTests();
  resetMeetingDisplayNamesForTests();
  // The canary environment is the mobile feature environment, where profile names count.
  await setEnvOverride('canary');
  await signIn();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('keys', () => {
  it.each([
    ['an account', USER, '7'],
    ['a user known by phone only', { userId: '', phone: '138' }, '138'],
    ['a user with neither', { userId: '', phone: '' }, 'guest'],
    ['a guest', undefined, 'guest'],
  ])('names the owner of %s', (_, user, owner) => {
    // The base URL is encoded into a single field without ":" or "/", so the colons that separate
    // the key's parts stay unambiguous.
    expect(meetingDisplayNameKey(user)).toMatch(
      new RegExp(`^meeting-display-name:v2:https%3A%2F%2F[^:/]+:${owner}$`),
    );
  });

  it('gives each environment its own key', async () => {
    const canary = meetingDisplayNameKey(USER);
    await setEnvOverride('prod');
    expect(meetingDisplayNameKey(USER)).not.toBe(canary);
  });
});

describe('saving', () => {
  it('tells listeners before the write, and rolls back a failed write', async () => {
    const key = meetingDisplayNameKey(USER);
    await rememberMeetingDisplayName(key, ' Ann ');
    const heard = heardNames();
    // Only the next write fails; the earlier save of 'Ann' has gone through and is the value to
    // return to.
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // Not awaited, so the two checks that follow see the state while the write is still pending.
    const failed = rememberMeetingDisplayName(key, 'Bea');
    expect(heard).toEqual([[key, 'Bea']]);
    expect(await loadMeetingDisplayName(key)).toBe('Bea');
    await expect(failed).rejects.toThrow('disk full');
    expect(await loadMeetingDisplayName(key)).toBe('Ann');
  });

  it('keeps the stored name for a name of spaces', async () => {
    const key = meetingDisplayNameKey(USER);
    await rememberMeetingDisplayName(key, 'Ann');
    // A blank name resolves without touching the store, unlike forgetting, which removes the
    // entry.
    await rememberMeetingDisplayName(key, '   ');
    expect(await keyValueStore.getItem(key)).toBe('Ann');
  });

  it('forgets a name as the empty text', async () => {
    const key = meetingDisplayNameKey(USER);
    await rememberMeetingDisplayName(key, 'Ann');
    await forgetMeetingDisplayName(key);
    expect(await keyValueStore.getItem(key)).toBeNull();
    // The forgotten name stays cached as '', which is how a load can answer without another read.
    expect(await loadMeetingDisplayName(key)).toBe('');
  });
});

describe('commits', () => {
  it('shares one commit of the same name, and saves nothing for an empty one', async () => {
    const key = meetingDisplayNameKey(USER);
    const first = commitMeetingDisplayName(key, 'Ann');
    // Both texts normalize to 'Ann' and the first commit is still running, so the very same
    // promise comes back. Its '' means that there is no error to show.
    expect(commitMeetingDisplayName(key, ' Ann')).toBe(first);
    expect(await first).toBe('');
    expect(await commitMeetingDisplayName(key, '   ')).toBe('');
    expect(await keyValueStore.getItem(key)).toBe('Ann');
  });

  it('refuses a commit begun before the environment changed', async () => {
    const key = meetingDisplayNameKey(USER);
    // The key still carries the canary base URL, so it no longer matches the current prefix and
    // the commit stops before any write.
    await setEnvOverride('prod');
    expect(await commitMeetingDisplayName(key, 'Ann')).toBe(MEETING_NAME_ACCOUNT_CHANGED);
    expect(await keyValueStore.getItem(key)).toBeNull();
  });
});

describe('default names', () => {
  it.each([
    ['a name of the account prefix', '用户ABCDEF'],
    ['a name with I', '游客ABCDEI'],
    ['a name with O', '游客OBCDEF'],
    ['a short name', '游客ABC'],
  ])('replaces a stored guest default that is %s', async (_, stored) => {
    const key = meetingDisplayNameKey();
    await fakeKeyValueStore.setItem(`${key}:generated:v1`, stored);
    const name = await loadMeetingEntryName(key);
    expect(name).toMatch(/^游客[A-HJ-NP-Z]{6}$/);
    expect(name).not.toBe(stored);
    expect(await keyValueStore.getItem(`${key}:generated:v1`)).toBe(name);
    // The replacement was stored and passes the check, so a second load returns it instead of
    // drawing another.
    expect(await loadMeetingEntryName(key)).toBe(name);
  });

  it('adopts a given default only where no name is saved', async () => {
    const guest = meetingDisplayNameKey();
    const heard = heardNames();
    expect(await adoptMeetingDefaultName(guest, '游客ABCDEF')).toBe(true);
    expect(heard).toEqual([[guest, '游客ABCDEF']]);
    expect(await loadMeetingEntryName(guest)).toBe('游客ABCDEF');
    const account = meetingDisplayNameKey(USER);
    await rememberMeetingDisplayName(account, 'Ann');
    // Refused on finding 'Ann', before the generated-name entry is written, as the check of the
    // store shows.
    expect(await adoptMeetingDefaultName(account, '用户ABCDEF')).toBe(false);
    expect(await keyValueStore.getItem(`${account}:generated:v1`)).toBeNull();
  });
});

describe('entry names with a profile account', () => {
  // Scripts an answer for the profile request alone; other requests get a 404.
  function profileReply(answer: () => ScriptedReply | Promise<ScriptedReply>) {
    return installScriptedFetch((call) =>
      call.path.endsWith('/profile') ? answer() : reply(404, {}),
    );
  }

  it('proposes the profile name when the profile answers in time', async () => {
    profileReply(() => reply(200, { displayName: 'Ann' }));
    expect(await loadMeetingEntryName(meetingDisplayNameKey(USER))).toBe('Ann');
  });

  it('proposes the device copy first, and announces the profile name when it arrives late', async () => {
    jest.useFakeTimers();
    // A placeholder until the profile is requested; from then on, calling it delivers the held
    // reply.
    let answer: (value: ScriptedReply) => void = () => undefined;
    profileReply(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    // Stands for a profile name kept on the device by an earlier run.
    await keyValueStore.setItem(profileNameStorageKey(USER.userId), 'Old');
    const key = meetingDisplayNameKey(USER);
    const heard = heardNames();
    const entry = loadMeetingEntryName(key);
    // Runs out the whole wait while the profile request is still open, which forces the fallback
    // to the device copy.
    await advance(ENTRY_PROFILE_WAIT_MS);
    expect(await entry).toBe('Old');
    // Subscribed before the reply is released, so the announcement cannot slip past.
    const announced = new Promise<void>((resolve) => subscribeMeetingDisplayName(() => resolve()));
    // The reply body is read through real streams.
    jest.useRealTimers();
    answer(reply(200, { displayName: 'Ann' }));
    await announced;
    // 'Old' is missing here because a proposal is returned to its caller and not announced.
    expect(heard).toEqual([[key, 'Ann']]);
  });

  it('proposes a name saved during the wait for the profile', async () => {
    jest.useFakeTimers();
    // This reply never comes, so the wait can end only by its timeout.
    profileReply(() => new Promise(() => undefined));
    const key = meetingDisplayNameKey(USER);
    const entry = loadMeetingEntryName(key);
    // Lets the entry search pass its first read and begin waiting, so that the save below falls
    // inside the wait.
    await flushPromises();
    await rememberMeetingDisplayName(key, 'Typed');
    await advance(ENTRY_PROFILE_WAIT_MS);
    expect(await entry).toBe('Typed');
  });

  it('hears a profile name saved in the settings only without a saved meeting name', async () => {
    installScriptedFetch(() => reply(200, { displayName: 'Bea' }));
    noteAccountProfile(USER.userId, { displayName: 'Ann' });
    const key = meetingDisplayNameKey(USER);
    const heard = heardNames();
    await saveAccountProfileName(USER.userId, 'Bea');
    // With nothing cached for the key, the announcement follows an asynchronous read of the store.
    await flushPromises();
    expect(heard).toEqual([[key, 'Bea']]);
    await rememberMeetingDisplayName(key, 'Mine');
    // Drops the event of saving 'Mine', leaving the array to show whether the second profile save
    // is heard.
    heard.length = 0;
    await saveAccountProfileName(USER.userId, 'Bea');
    await flushPromises();
    expect(heard).toEqual([]);
  });
});

describe('server errors', () => {
  // Only texts equal to one of the known name problems are shown; a general server error is
  // hidden.
  it.each([
    ['这个名字不可用，请换一个', '这个名字不可用，请换一个'],
    ['服务器错误', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('shows %j as %j', (text, shown) => {
    expect(meetingDisplayNameServerError(text)).toBe(shown);
  });
});
