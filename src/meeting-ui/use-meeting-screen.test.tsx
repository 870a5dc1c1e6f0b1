/*
 * Runs the meeting screen hook against a fake session and a fixed fake clock, and checks what a
 * user would see or what the session is asked to do. A test builds a session state, mounts the
 * hook, settles the capabilities answer, then publishes new states or calls the hook's own
 * actions. Published states reach the hook through its store subscription, while the recorded
 * session mocks and `onExit` show what came back out. Time moves only when a test advances it, so
 * limits such as 8 s, 300 ms and 2000 ms are checked one millisecond either side. Signing in or
 * not decides whether the hook takes the user for a member or a guest.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { resetAuthSessionForTests } from '../account/auth-session';
import { setEnvOverride } from '../core/environment';
import { uiText } from '../core/ui-text';
import type { MobileMeetingClient } from '../meeting/meeting-connection';
import type { MeetingCapabilities, MeetingSnapshot } from '../meeting/meeting-model';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import type { MeetingSessionState } from '../meeting/meeting-session-types';
import { makeMember, makeSessionState, makeSnapshot } from '../../test/builders/meeting-records';
import { signInTestAccount } from '../../test/builders/signed-in';
import { flushPromises } from '../../test/timers';
import { getAdvancedSettings, setAdvancedSettings } from '../settings/advanced-settings';
import { MEETING_NOISE_POLICY_VERSION } from '../settings/noise-reduction';
import { deferred } from '../../test/deferred';
import type { MeetingExit } from './use-meeting-exit';
import { useMeetingScreen } from './use-meeting-screen';

/**
 * Neither voice clone nor noise reduction is mentioned here; the tests about them spread this
 * object and add their own flag.
 */
const CAPABILITIES: MeetingCapabilities = {
  enabled: true,
  available: true,
  meetingRecords: true,
  languages: [
    { code: 'zh', label: '中文' },
    { code: 'en', label: '英语' },
  ],
  defaultMaxMembers: 10,
};

/**
 * The id doubles as the host switch: a snapshot whose `hostMemberId` is `m-me` makes this user the
 * host, and `m-2` makes the other member the host.
 */
const ME = makeMember({ id: 'm-me', rtcUid: 'u-me', joinedAt: '2026-12-28T10:00:00.000Z' });
const OTHER = makeMember({ id: 'm-2', rtcUid: 'u-2', displayName: '韩梅梅' });

/** A session that publishes what the test says and records the calls the screen makes. */
function fakeSession(initial: Partial<MeetingSessionState> = {}) {
  // Replaced on publish and never changed in place. `useSyncExternalStore` compares references, so
  // `getSnapshot` has to return the same object until something is published.
  let state = makeSessionState(initial);
  const listeners = new Set<() => void>();
  // Kept apart so tests can reach the typed mocks. The session below spreads the same function
  // objects, so `fake.calls.dispose.mockReturnValue(...)` changes what the screen gets too.
  const calls = {
    enter: jest.fn((..._args: unknown[]) => Promise.resolve()),
    leave: jest.fn((_end?: boolean) => Promise.resolve()),
    dispose: jest.fn((_tell?: boolean, _reason?: string) => Promise.resolve()),
  };
  // The cast hides that only a few members exist. A test whose path needs another one, such as
  // `setNoiseReduction`, has to assign it before the hook calls it.
  const session = {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => state,
    setVolume: jest.fn(),
    noiseReduction: 'default',
    decideSpeak: jest.fn(() => Promise.resolve()),
    // With no server time the hook falls back to `Date.now()`, which is the fake clock. The server
    // clock tests replace this function.
    serverNow: (): number | undefined => undefined,
    ...calls,
  } as unknown as NativeMeetingSession;
  // The merge is shallow, so a new `snapshot` replaces the old one whole. Notifying inside `act`
  // flushes the render and its effects, which lets a test assert right after publishing.
  const publish = (patch: Partial<MeetingSessionState>) => {
    state = { ...state, ...patch };
    act(() => {
      for (const listener of listeners) listener();
    });
  };
  return { session, calls, publish };
}

/**
 * `onMinimize` and `onLogin` are supplied, so the hook treats the screen as able to minimise and
 * to offer a login.
 */
function mountScreen(
  fake: ReturnType<typeof fakeSession>,
  capabilities = CAPABILITIES,
  preset: { initialSourceLanguage?: string; initialTargetLanguage?: string } = {},
) {
  // Built once, outside the render callback. The hook loads capabilities in an effect keyed on the
  // client, so a new object on each render would start the load again and again.
  const connection = {
    baseURL: 'https://api.trelvo.example',
    api: { capabilities: jest.fn(() => Promise.resolve(capabilities)) },
  } as unknown as MobileMeetingClient;
  const onExit = jest.fn();
  const hook = renderHook(() =>
    useMeetingScreen({
      session: fake.session,
      connection,
      onExit,
      onMinimize: jest.fn(),
      onLogin: jest.fn(),
      ...preset,
    }),
  );
  return { ...hook, onExit };
}

/**
 * Moves the fake clock first and then lets promises run. A timer that one of those promises starts
 * is therefore not advanced until the next call.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flushPromises(10);
  });
}

beforeEach(async () => {
  resetAuthSessionForTests();
  await setEnvOverride('canary');
  // Times in the tests count from this instant: after `settle(60_000)` the clock reads 10:06:00.
  jest.useFakeTimers({ now: new Date('2026-12-28T10:05:00.000Z') });
});

// Undoes the fake clock and the `Alert.alert` spy, so neither leaks into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('moderation notices and the speak-request banner', () => {
  // The lock is already on in the first snapshot built here, so later publishes differ by their
  // requests and not by the lock. Overrides come last and win.
  const locked = (overrides: Partial<MeetingSnapshot>) =>
    makeSnapshot({
      me: ME,
      members: [ME, OTHER],
      moderation: true,
      speakingLocked: true,
      ...overrides,
    });

  it('keeps the banner for 8 s after the second of two requests 5 s apart', async () => {
    await signInTestAccount();
    await setEnvOverride('canary');
    const fake = fakeSession({ snapshot: locked({ hostMemberId: 'm-me' }) });
    const { result } = mountScreen(fake);
    await settle();
    const third = makeMember({ id: 'm-3', rtcUid: 'u-3' });
    fake.publish({
      snapshot: locked({
        hostMemberId: 'm-me',
        revision: 2,
        speakRequests: [{ memberId: 'm-2', requestedAt: '2026-12-28T10:05:00.000Z' }],
      }),
    });
    expect(result.current.speakRequestBanner).toBe(true);
    await settle(5000);
    // The first request is still waiting, so the list grows from one to two. The hook clears the
    // running banner timer and starts a new one.
    fake.publish({
      snapshot: locked({
        hostMemberId: 'm-me',
        revision: 3,
        members: [ME, OTHER, third],
        speakRequests: [
          { memberId: 'm-2', requestedAt: '2026-12-28T10:05:00.000Z' },
          { memberId: 'm-3', requestedAt: '2026-12-28T10:05:05.000Z' },
        ],
      }),
    });
    // The second request came at 10:05:05, so its 8 s end at 10:05:13. This stops at 10:05:12.999,
    // well past 10:05:08, where the first request's timer would have hidden the banner.
    await settle(7999);
    expect(result.current.speakRequestBanner).toBe(true);
    await settle(1);
    expect(result.current.speakRequestBanner).toBe(false);
    // The host is told nothing of their own lock.
    expect(result.current.toast.message).toBe('');
  });

  it.each([
    { who: 'a member the lock', hostMemberId: 'm-2', text: '主持人已开启全体禁言' },
    { who: 'the host nothing', hostMemberId: 'm-me', text: '' },
  ])('lock and mute in one change tell $who', async ({ hostMemberId, text }) => {
    await signInTestAccount();
    await setEnvOverride('canary');
    // Mounted before the change, because the hook works out notices by comparing a snapshot with
    // the one it held before.
    const open = makeSnapshot({ me: ME, members: [ME, OTHER], moderation: true, hostMemberId });
    const fake = fakeSession({ snapshot: open });
    const { result } = mountScreen(fake);
    await settle();
    // Lock and mute arrive in one publish, so the hook handles both in one pass and picks a single
    // text for them.
    fake.publish({
      snapshot: {
        ...open,
        revision: 2,
        speakingLocked: true,
        me: { ...ME, mutedByHost: true },
      },
    });
    // An empty expected text stays empty, which means that no toast was shown.
    expect(result.current.toast.message).toBe(text && uiText(text));
  });
});

describe('notices', () => {
  it('toasts a new session error only while a panel is open', async () => {
    await signInTestAccount();
    await setEnvOverride('canary');
    const fake = fakeSession({ snapshot: makeSnapshot({ me: ME, members: [ME, OTHER] }) });
    const { result } = mountScreen(fake);
    await settle();
    fake.publish({ error: '网络不稳定' });
    expect(result.current.toast.message).toBe('');
    expect(result.current.pageError).toBe('网络不稳定');

    // The hook notes in an effect that a panel is open. `act` flushes that effect, so the errors
    // published next already find the panel open.
    act(() => result.current.openMembers());
    // The reaction follows changes of the error text and ignores an empty one, so clearing shows
    // nothing and the next error counts as new.
    fake.publish({ error: '' });
    fake.publish({ error: '主持人已结束会议' });
    expect(result.current.toast.message).toBe('主持人已结束会议');
  });

  it('counts a meeting without times of its own from when the screen first saw it', async () => {
    await signInTestAccount();
    await setEnvOverride('canary');
    const bare = makeMember({ id: 'm-me', rtcUid: 'u-me' });
    const fake = fakeSession();
    const { result } = mountScreen(fake);
    // A minute passes with no meeting. The hook took a first-seen time at 10:05 for "no meeting",
    // and must take it again at 10:06 when a meeting id appears.
    await settle(60_000);
    fake.publish({ snapshot: makeSnapshot({ me: bare, members: [bare] }) });
    expect(result.current.startTime).toBe(Date.parse('2026-12-28T10:06:00.000Z'));
    // The meeting id is unchanged, so the first-seen time must stay put while the clock moves on.
    await settle(1000);
    expect(result.current.startTime).toBe(Date.parse('2026-12-28T10:06:00.000Z'));
  });
});

describe('removed by the host and leaving', () => {
  // The snapshot is kept but marked ended. The hook recognises a removal by `terminalCode`, not by
  // the text of the reason.
  const removed = (snapshot: MeetingSnapshot): Partial<MeetingSessionState> => ({
    snapshot: { ...snapshot, status: 'ended' },
    terminalReason: '你已被主持人移出会议',
    terminalCode: 'removed_by_host',
  });

  it.each([
    { what: 'nothing open', openMembers: false, delay: 0 },
    { what: 'the members sheet open', openMembers: true, delay: 300 },
  ])('shows the removed dialog with $what after $delay ms', async ({ openMembers, delay }) => {
    await signInTestAccount();
    await setEnvOverride('canary');
    const snapshot = makeSnapshot({ me: ME, members: [ME, OTHER], hostMemberId: 'm-2' });
    const fake = fakeSession({ snapshot });
    const { result } = mountScreen(fake);
    await settle();
    if (openMembers) act(() => result.current.openMembers());
    fake.publish(removed(snapshot));
    expect(result.current.panels.membersOpen).toBe(false);
    // With the sheet open the dialog must still be hidden at 299 ms and show at 300 ms. With
    // nothing open this block is skipped and 1 ms is enough.
    if (delay > 0) {
      await settle(delay - 1);
      expect(result.current.exit.removedVisible).toBe(false);
    }
    await settle(1);
    expect(result.current.exit.removedVisible).toBe(true);
  });

  it('leaves within 2000 ms of the removed answer whatever the session does, and only once', async () => {
    await signInTestAccount();
    await setEnvOverride('canary');
    const snapshot = makeSnapshot({ me: ME, members: [ME, OTHER], hostMemberId: 'm-2' });
    const fake = fakeSession({ snapshot });
    // A dispose that never settles, so only the time limit can let the user out.
    fake.calls.dispose.mockReturnValue(new Promise(() => undefined));
    const { result, onExit } = mountScreen(fake);
    await settle();
    fake.publish(removed(snapshot));
    await settle(0);
    act(() => result.current.exit.answerRemoved());
    expect(result.current.exit.removedVisible).toBe(false);
    expect(fake.calls.dispose).toHaveBeenCalledWith(true, 'left');
    await settle(1999);
    expect(onExit).not.toHaveBeenCalled();
    await settle(1);
    expect(onExit).toHaveBeenCalledTimes(1);

    // Both ways out are tried again after the exit; neither may dispose or call `onExit` a second
    // time.
    await act(() => result.current.exit.requestExit());
    await act(() => result.current.exit.leaveAndExit());
    expect(fake.calls.dispose).toHaveBeenCalledTimes(1);
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});

describe("a guest's join", () => {
  // No account is signed in, and the session was reset before the test, so under this environment
  // the hook sees a guest. The form is filled after the capabilities have settled.
  async function readyGuest(capabilities = CAPABILITIES) {
    const fake = fakeSession();
    const mounted = mountScreen(fake, capabilities);
    await settle();
    act(() => {
      mounted.result.current.entry.onNameChanged('王芳');
      mounted.result.current.entry.chooseLanguage('zh');
      mounted.result.current.entry.setCodeText('123456789');
    });
    return { fake, ...mounted };
  }

  it('answers an open consent no when the code changes, and sends nothing', async () => {
    const { fake, result } = await readyGuest();
    let entering: Promise<void> | undefined;
    act(() => {
      // Kept, not awaited: the join stays pending while the consent question is open, so waiting
      // here would hang the test.
      entering = result.current.entry.enter();
    });
    expect(result.current.entry.consent.visible).toBe(true);
    act(() => result.current.entry.setCodeText('987654321'));
    expect(result.current.entry.consent.visible).toBe(false);
    // Fake time has to be moved by hand before the join is awaited, or a timed wait inside it
    // would never end.
    await act(async () => {
      jest.advanceTimersByTime(300);
      await entering;
    });
    expect(fake.calls.enter).not.toHaveBeenCalled();
  });

  it('stops a join whose consent is still open when the exit flow starts', async () => {
    const { fake, result } = await readyGuest();
    let entering: Promise<void> | undefined;
    act(() => {
      entering = result.current.entry.enter();
    });
    expect(result.current.entry.consent.visible).toBe(true);
    // The screen hands the exit flow a `cancelEntry` callback that reaches the entry form, which
    // ties the two flows together.
    await act(() => result.current.exit.requestExit());
    await act(async () => {
      jest.advanceTimersByTime(300);
      await entering;
    });
    expect(result.current.entry.consent.visible).toBe(false);
    expect(fake.calls.enter).not.toHaveBeenCalled();
  });

  // The last column is what the join must send; `undefined` means that no join may be sent at all.
  it.each([
    ['not required', false, { voiceClone: false }],
    ['required', true, undefined],
  ])('declining voice clone when it is %s', async (_what, required, sent) => {
    // Presses the cancel button as soon as the alert is raised, which stands for declining voice
    // clone.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _body, buttons) => {
      buttons?.find((button) => button.style === 'cancel')?.onPress?.();
    });
    const { fake, result } = await readyGuest({ ...CAPABILITIES, voiceCloneRequired: required });
    let entering: Promise<void> | undefined;
    act(() => {
      entering = result.current.entry.enter();
    });
    expect(result.current.entry.consent.visible).toBe(true);
    // The recording consent is accepted first, so a join that stops after this was stopped by the
    // voice clone answer.
    act(() => result.current.entry.consent.settle(true));
    await act(async () => {
      jest.advanceTimersByTime(300);
      await entering;
      await flushPromises(5);
    });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(result.current.entry.voiceClone).toBe(false);
    if (sent) {
      expect(fake.calls.enter).toHaveBeenCalledTimes(1);
      expect(fake.calls.enter.mock.calls[0]?.[0]).toMatchObject({
        ...sent,
        recordingConsent: 'meeting-recording-v1',
      });
    } else {
      expect(fake.calls.enter).not.toHaveBeenCalled();
      expect(result.current.pageError).toBe('此会议需要开启克隆译音');
      expect(result.current.entry.isSubmitDisabled).toBe(true);
    }
  });
});

describe('the language before joining and the moderation runner', () => {
  it('starts from a language preset and stores it as the quick meeting language', async () => {
    // The stored language differs from the preset, so the test proves both that `en` wins and that
    // it overwrites `zh`.
    await setAdvancedSettings({ sourceLanguage: 'zh' });
    const fake = fakeSession();
    const { result } = mountScreen(fake, CAPABILITIES, { initialSourceLanguage: 'en' });
    await settle();
    expect(result.current.entry.language).toBe('en');
    expect(getAdvancedSettings().sourceLanguage).toBe('en');
  });

  it('runs one moderation call for two presses in the same tick', async () => {
    const fake = fakeSession({ snapshot: makeSnapshot({ me: ME, members: [ME, OTHER] }) });
    const { result } = mountScreen(fake);
    await settle();
    const call = jest.fn(() => Promise.resolve());
    // Both presses happen before React renders again, when the busy state is still false to the
    // caller. A ref set at once blocks the second, which is dropped and not queued.
    await act(async () => {
      void result.current.runModeration(call);
      void result.current.runModeration(call);
      await flushPromises(5);
    });
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe('a live noise change', () => {
  // The columns are the policy held before, the policy in the reply, and whether a version is
  // stored. A reply naming `older-policy` leaves the stored version undefined, though the current
  // one was held before.
  it.each([
    ['takes up the policy the reply names', undefined, MEETING_NOISE_POLICY_VERSION, true],
    ['drops the policy the reply leaves', MEETING_NOISE_POLICY_VERSION, 'older-policy', false],
  ])('stores the step with the version of the reply: %s', async (_case, before, after, kept) => {
    const meeting = (noisePolicyVersion: string | undefined) =>
      makeSnapshot({ me: { ...ME, noiseReduction: 'default', noisePolicyVersion } });
    // In a meeting the hook ignores a noise change unless the session reports live noise
    // reduction.
    const fake = fakeSession({ snapshot: meeting(before), liveNoiseReduction: true });
    const { result } = mountScreen(fake, { ...CAPABILITIES, meetingNoiseReduction: true });
    await settle();
    // Publishes the reply's snapshot before resolving. The hook reads the policy from the session
    // once the call returns, so the other order would give it the old version.
    Object.assign(fake.session, {
      setNoiseReduction: jest.fn(() => {
        fake.publish({ snapshot: meeting(after) });
        return Promise.resolve(true);
      }),
    });
    await act(() => result.current.changeNoiseReduction('strong'));
    const stored = getAdvancedSettings().meetingDefaults;
    expect(stored?.noiseReduction).toBe('strong');
    expect(stored?.noisePolicyVersion).toBe(kept ? MEETING_NOISE_POLICY_VERSION : undefined);
  });
});

describe('a leave answered after the screen went away', () => {
  // Each row pairs an exit action with the session call it waits on; `as const` keeps that name
  // narrow enough to index `fake.calls`.
  it.each([
    ['a member leave', 'leave', (exit: MeetingExit) => exit.leaveMeeting()],
    ['a leave that discards the attendance', 'dispose', (exit: MeetingExit) => exit.leaveAndExit()],
  ] as const)('%s still leaves but moves the user nowhere', async (_name, call, start) => {
    await signInTestAccount();
    await setEnvOverride('canary');
    const fake = fakeSession({ snapshot: makeSnapshot({ me: ME, members: [ME, OTHER] }) });
    // Holds the session's answer back until the screen is unmounted, so the leave finishes with no
    // screen to act on.
    const answer = deferred<void>();
    fake.calls[call].mockReturnValue(answer.promise);
    const { result, onExit, unmount } = mountScreen(fake);
    await settle();
    let leaving: Promise<void> = Promise.resolve();
    act(() => {
      leaving = start(result.current.exit);
    });
    // Back minimises a meeting still active while its leave runs; the shell then drops the screen.
    act(() => result.current.exit.backOrMinimize());
    unmount();
    answer.resolve();
    await act(async () => {
      await leaving;
      await flushPromises(5);
    });
    expect(fake.calls[call]).toHaveBeenCalledTimes(1);
    expect(onExit).not.toHaveBeenCalled();
  });
});

describe("times on the meeting's server clock", () => {
  // The skew is phone time minus server time. With the phone at 10:05, a skew of 300,000 ms puts
  // the server at 10:00 and -300,000 ms puts it at 10:10.
  const PHONE_SKEWS = [
    ['5 min fast', 300_000],
    ['5 min slow', -300_000],
  ] as const;

  it.each(PHONE_SKEWS)(
    'counts to the idle close on that clock with the phone %s',
    async (_name, skew) => {
      await signInTestAccount();
      await setEnvOverride('canary');
      const serverNow = Date.now() - skew;
      // The close is 60 s ahead on the server clock. Read on the phone's clock it would be 240 s
      // past when fast, or 360 s ahead when slow.
      const fake = fakeSession({
        snapshot: makeSnapshot({ me: ME, idleCloseAt: new Date(serverNow + 60_000).toISOString() }),
      });
      const start = Date.now();
      // Adds the fake time elapsed, so the server clock runs on with the ticker. It is set before
      // mounting because the hook reads it on its first render.
      Object.assign(fake.session, { serverNow: () => serverNow + (Date.now() - start) });
      const { result } = mountScreen(fake);
      await settle();
      expect(result.current.idleSeconds).toBe(60);
      // The ticker rereads the server clock every second, so 15 s later 60 has become 45.
      await settle(15_000);
      expect(result.current.idleSeconds).toBe(45);
    },
  );

  it.each(PHONE_SKEWS)(
    'counts a meeting without times of its own from the server time it was first seen, phone %s',
    async (_name, skew) => {
      await signInTestAccount();
      await setEnvOverride('canary');
      const bare = makeMember({ id: 'm-me', rtcUid: 'u-me' });
      const fake = fakeSession();
      const serverNow = Date.now() - skew;
      // A server clock that stands still, so the expected start is exact. Falling back to the
      // phone's clock would be off by 300,000 ms.
      Object.assign(fake.session, { serverNow: () => serverNow });
      const { result } = mountScreen(fake);
      await settle();
      fake.publish({ snapshot: makeSnapshot({ me: bare, members: [bare] }) });
      expect(result.current.startTime).toBe(serverNow);
    },
  );
});
