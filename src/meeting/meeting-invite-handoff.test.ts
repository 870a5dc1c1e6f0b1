/*
 * Exercises the path of an invitation link: reading its handoff code, redeeming it through a fake
 * fetch, holding the result for one join and perhaps adopting the generated guest name. The module
 * keeps the pending handoff and the last arrival between calls, so these, the display names, the
 * installation and the key-value store are reset before each case. Times are passed in as plain
 * numbers, with arrivals at 1000 ms, so expiry needs no timers. The last part covers which device
 * keys an entry ends up with.
 */
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { resetInstallationForTests } from '../account/installation';
import {
  loadMeetingDisplayName,
  meetingDisplayNameKey,
  rememberMeetingDisplayName,
  resetMeetingDisplayNamesForTests,
} from '../account/meeting-display-names';
import {
  createMeetingHandoffAPI,
  meetingDefaultNameToAdopt,
  meetingEntryWithDeviceKey,
  meetingHandoffCodeFromURL,
  meetingInstallKey,
  meetingInviteAlias,
  rememberMeetingInviteHandoff,
  resetMeetingInviteHandoffForTests,
  validMeetingDefaultName,
  validMeetingDeviceKey,
  type MeetingHandoffFetch,
} from './meeting-invite-handoff';

/**
 * Twelve characters from an alphabet without l, o, 0 and 1, which the refused codes below rely on.
 */
const CODE = 'abcdefghjk23';
const KEY = 'web-device-key-0001';
const LINK = `https://svc.example/meeting?code=123456789&hc=${CODE}`;

function redeemer(body: unknown, status = 200) {
  // The calls are recorded so that a case can check how often and where something was sent. A new
  // Response is made per call because a body can be read just once.
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetcher: MeetingHandoffFetch = async (url, init) => {
    calls.push({ url, init });
    return new Response(JSON.stringify(body), { status });
  };
  return { calls, fetcher };
}

beforeEach(() => {
  resetMeetingInviteHandoffForTests();
  resetMeetingDisplayNamesForTests();
  resetInstallationForTests();
  fakeKeyValueStore.reset();
});

describe('formats', () => {
  // The refused codes contain an `l`, contain a `1`, are one character short, or are in upper
  // case.
  it.each([
    ['abcdefghjk23', true],
    ['abcdefghjkl2', false],
    ['abcdefghjk21', false],
    ['abcdefghjk2', false],
    ['ABCDEFGHJK23', false],
  ])('handoff code %p is %p', (code, expected) => {
    expect(meetingHandoffCodeFromURL(`https://x/m?hc=${code}`) !== undefined).toBe(expected);
  });

  // A bad value in the first `hc=` ends the search, while a bare `hc` without an equals sign is
  // passed over. Names are percent-decoded, so `%68c` counts as `hc`. Whatever follows `#` is cut
  // off first, including a question mark in it.
  it.each([
    ['https://x/m?hc=bad&hc=abcdefghjk23', undefined],
    ['https://x/m?hc&hc=abcdefghjk23', CODE],
    ['https://x/m?code=1&%68c=abcdefghjk23#hc=zz', CODE],
    ['https://x/m#?hc=abcdefghjk23', undefined],
    ['https://x/m', undefined],
  ])('the first "hc" part of %p decides', (url, expected) => {
    expect(meetingHandoffCodeFromURL(url)).toBe(expected);
  });

  it.each([
    ['游客ABCDEF', undefined, true],
    ['用户ABCDEF', '游客' as const, false],
    ['游客ABCDEI', undefined, false],
    ['游客ABCDE', undefined, false],
  ])('default name %p (prefix %p) is %p', (name, prefix, expected) => {
    expect(validMeetingDefaultName(name, prefix)).toBe(expected);
  });

  // The bounds are 16 and 128 characters, so 15 and 129 fall just outside.
  it.each([
    ['a'.repeat(16), true],
    ['a'.repeat(15), false],
    ['a'.repeat(129), false],
    ['key with spaces ok?', false],
    [42, false],
  ])('device key %p is %p', (value, expected) => {
    expect(validMeetingDeviceKey(value)).toBe(expected);
  });
});

describe('redeem', () => {
  // `nameEdited` counts only when it is exactly true, so the string `yes` reads as false.
  it('posts the code and keeps only a valid device key and default name', async () => {
    const { calls, fetcher } = redeemer({
      deviceKey: KEY,
      defaultName: '游客ABCDEF',
      nameEdited: 'yes',
    });
    await expect(createMeetingHandoffAPI(fetcher).redeem(CODE)).resolves.toEqual({
      deviceKey: KEY,
      defaultName: '游客ABCDEF',
      nameEdited: false,
    });
    // The API sends a bare path; `rememberMeetingInviteHandoff` is what puts the service base in
    // front.
    expect(calls[0]?.url).toBe('/api/meeting-handoffs/redeem');
    expect(calls[0]?.init.body).toBe(JSON.stringify({ code: CODE }));
  });

  // The 404 comes with a valid key, which shows that the status is judged before the body.
  it.each([
    ['a refusal', redeemer({ deviceKey: KEY }, 404)],
    ['a short key', redeemer({ deviceKey: 'short' })],
    ['a list body', redeemer([KEY])],
  ])('gives none for %s', async (_name, { fetcher }) => {
    await expect(createMeetingHandoffAPI(fetcher).redeem(CODE)).resolves.toBeUndefined();
  });

  it('sends nothing for an invalid code', async () => {
    const { calls, fetcher } = redeemer({ deviceKey: KEY });
    await expect(createMeetingHandoffAPI(fetcher).redeem('nope')).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });
});

describe('the pending handoff', () => {
  // Returns the promise unawaited along with the calls, and spreads `options` last so that a case
  // can override the guest flag.
  const remember = (body: unknown, options = {}) => {
    const { calls, fetcher } = redeemer(body);
    return {
      calls,
      done: rememberMeetingInviteHandoff('123456789', LINK, {
        baseURL: 'https://svc.example/',
        fetcher,
        now: 1000,
        guest: true,
        ...options,
      }),
    };
  };

  it('redeems at the service base without prefix and gives the alias once to a join of that code', async () => {
    const { calls, done } = remember({ deviceKey: KEY });
    await done;
    // The base was given with a trailing slash; it is stripped, so the address has a single one.
    expect(calls[0]?.url).toBe('https://svc.example/api/meeting-handoffs/redeem');
    // Asking for another meeting's code must leave the pending handoff in place, or the next line
    // would find nothing. The first matching request takes it, and the repeat gets none.
    await expect(meetingInviteAlias('987654321', 2000)).resolves.toBeUndefined();
    await expect(meetingInviteAlias('123456789', 2000)).resolves.toBe(KEY);
    await expect(meetingInviteAlias('123456789', 2000)).resolves.toBeUndefined();
  });

  it('gives no alias after 601 s and is gone afterwards', async () => {
    await remember({ deviceKey: KEY }).done;
    // 601,000 ms after the arrival is past the limit of 600,000.
    await expect(meetingInviteAlias('123456789', 1000 + 601000)).resolves.toBeUndefined();
    // At 2000 the handoff would still be in time, so getting nothing here proves that the expired
    // request removed it.
    await expect(meetingInviteAlias('123456789', 2000)).resolves.toBeUndefined();
  });

  it('waits for a redemption still under way', async () => {
    let release: (response: Response) => void = () => undefined;
    // Hands the resolver out to the test, so the response stays open until `release` is called.
    const fetcher: MeetingHandoffFetch = () => new Promise((resolve) => (release = resolve));
    // Not awaited, as it could not settle yet. The pending handoff is set before the function's
    // first await, so the alias request on the next line already finds it.
    void rememberMeetingInviteHandoff('123456789', LINK, { fetcher, now: 1000, guest: false });
    const alias = meetingInviteAlias('123456789', 1500);
    release(new Response(JSON.stringify({ deviceKey: KEY })));
    await expect(alias).resolves.toBe(KEY);
  });

  // The second arrival shares the first one's redemption promise. A join uses up the pending
  // handoff, but the third arrival sets it again from the remembered redemption, still without
  // another request.
  it('redeems a code that arrives twice once, and gives its alias to the join after each arrival', async () => {
    const { calls, fetcher } = redeemer({ deviceKey: KEY });
    const arrive = () =>
      rememberMeetingInviteHandoff('123456789', LINK, { fetcher, now: 1000, guest: false });
    await Promise.all([arrive(), arrive()]);
    await expect(meetingInviteAlias('123456789', 2000)).resolves.toBe(KEY);
    await arrive();
    await expect(meetingInviteAlias('123456789', 3000)).resolves.toBe(KEY);
    expect(calls).toHaveLength(1);
  });

  it('asks again for a code whose redemption gave nothing', async () => {
    // Read when the fetcher runs, so changing it between the arrivals turns the refusal into a
    // success.
    let status = 503;
    const calls: string[] = [];
    const fetcher: MeetingHandoffFetch = async (url) => {
      calls.push(url);
      return new Response(JSON.stringify({ deviceKey: KEY }), { status });
    };
    const arrive = () =>
      rememberMeetingInviteHandoff('123456789', LINK, { fetcher, now: 1000, guest: false });
    await arrive();
    status = 200;
    await arrive();
    // An empty redemption is not remembered, hence the second request.
    expect(calls).toHaveLength(2);
    await expect(meetingInviteAlias('123456789', 2000)).resolves.toBe(KEY);
  });

  // The newer link replaces the older one's handoff even though it brings none, so a later join
  // cannot pick up a key from an earlier link.
  it('forgets the pending handoff on a meeting link without one', async () => {
    await remember({ deviceKey: KEY }).done;
    await rememberMeetingInviteHandoff('123456789', 'https://svc.example/meeting?code=123456789');
    await expect(meetingInviteAlias('123456789', 2000)).resolves.toBeUndefined();
  });

  // Adoption needs a guest, no saved name, an unedited name and the `游客` prefix; the last three
  // cases each break one of these.
  it.each([
    ['a guest without a name adopts the redeemed guest name', {}, undefined, '游客ABCDEF'],
    ['a guest who saved a name keeps it', {}, '小王', '小王'],
    ['an edited name is not adopted', { nameEdited: true }, undefined, ''],
    ['a redeemed user name is never adopted', { defaultName: '用户ABCDEF' }, undefined, ''],
  ])('%s', async (_name, extra, saved, expected) => {
    const key = meetingDisplayNameKey(undefined);
    if (saved) await rememberMeetingDisplayName(key, saved);
    await remember({ deviceKey: KEY, defaultName: '游客ABCDEF', ...extra }).done;
    resetMeetingDisplayNamesForTests();
    const stored = fakeKeyValueStore.dump();
    // An adopted name is looked for under a key that extends the guest name key, while a name the
    // guest saved is read back through the key itself.
    const adopted = Object.entries(stored).find(
      ([name]) => name.startsWith(key) && name !== key,
    )?.[1];
    expect(saved ? await loadMeetingDisplayName(key) : (adopted ?? '')).toBe(expected);
  });

  // The redemption itself succeeds, but the function returns before it touches any display name,
  // so the store stays empty.
  it('a signed-in user adopts nothing', async () => {
    await remember({ deviceKey: KEY, defaultName: '游客ABCDEF' }, { guest: false }).done;
    expect(Object.keys(fakeKeyValueStore.dump())).toEqual([]);
  });
});

describe('meetingDefaultNameToAdopt', () => {
  it('needs a redemption, no saved name, no edit and a guest name', () => {
    const redemption = { deviceKey: KEY, defaultName: '游客ABCDEF', nameEdited: false };
    expect(meetingDefaultNameToAdopt(redemption, false)).toBe('游客ABCDEF');
    expect(meetingDefaultNameToAdopt(redemption, true)).toBeUndefined();
    expect(meetingDefaultNameToAdopt(undefined, false)).toBeUndefined();
  });
});

describe('device keys on the entry', () => {
  // Starts with old values in both key fields, so the cases also show that stale keys are removed
  // and not merely left unset.
  const entry = {
    displayName: 'a',
    deviceKey: 'old-key-00000000',
    deviceKeyAlias: 'old-alias-000000',
  };
  // Without the capability or a valid own key both fields go, even when the alias is valid: an
  // alias is sent only beside an own key. One equal to the own key adds nothing and is omitted.
  it.each([
    ['no device identity', {}, KEY, 'alias-key-000000', { displayName: 'a' }],
    [
      'an invalid own key',
      { meetingDeviceIdentity: true },
      'bad',
      'alias-key-000000',
      { displayName: 'a' },
    ],
    [
      'the alias equal to the own key',
      { meetingDeviceIdentity: true },
      KEY,
      KEY,
      { displayName: 'a', deviceKey: KEY },
    ],
    [
      'both keys',
      { meetingDeviceIdentity: true },
      KEY,
      'alias-key-000000',
      { displayName: 'a', deviceKey: KEY, deviceKeyAlias: 'alias-key-000000' },
    ],
  ])('with %s', (_name, capabilities, key, alias, expected) => {
    expect(meetingEntryWithDeviceKey(entry, capabilities, key, alias)).toEqual(expected);
  });

  // The id must fit the device key format and stay the same from call to call.
  it('uses the installation id as the device key', async () => {
    const key = await meetingInstallKey();
    expect(validMeetingDeviceKey(key)).toBe(true);
    await expect(meetingInstallKey()).resolves.toBe(key);
  });
});
