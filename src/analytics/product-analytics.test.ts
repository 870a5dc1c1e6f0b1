/*
 * Drives the real consent, queue and analytics code through its exported functions and checks what
 * reaches the mocked `authorizedFetch`, the fake key-value store and the request metadata. The
 * signed-in account is the variable `mockUser`, which the mocked `currentUser` reads on every
 * call, so assigning it switches accounts in the middle of a case. A typical case stores an
 * allowed choice, loads it, tracks events, flushes and reads the posted body back. The code under
 * test keeps its state in module variables, so `beforeEach` has to reset it before each case.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { deferred } from '../../test/fakes/scripted-fetch';
import { flushPromises } from '../../test/timers';
import { authorizedFetch } from '../account/auth-session';
import { getNativeAppInfo } from '../audio/native-app-info';
import { productAnalyticsHeaders, productAnalyticsMetadata } from '../core/analytics-fields';
import { analyticsConsentKey, resetAnalyticsConsentForTests } from './analytics-consent';
import type { ProductAnalyticsEvent } from './analytics-queue';
import {
  ANALYTICS_OPT_IN_STORAGE_KEY,
  ANALYTICS_VISITOR_STORAGE_KEY,
  analyticsAllowed,
  analyticsRelease,
  enterAnalyticsRoute,
  flushProductAnalytics,
  loadAnalyticsPreference,
  pendingProductEventCount,
  resetProductAnalytics,
  resetProductAnalyticsForTests,
  resolveAnalyticsRelease,
  setAnalyticsAllowed,
  startProductAnalytics,
  subscribeAnalytics,
  trackProduct,
} from './product-analytics';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets a factory
 * refer to an outer variable only under such a name.
 */
let mockUser: { userId: string; phone: string } | undefined;
jest.mock('../account/auth-session', () => ({
  currentUser: () => mockUser,
  authorizedFetch: jest.fn(),
}));
jest.mock('../audio/native-app-info', () => ({ getNativeAppInfo: jest.fn() }));

const ALLOWED = JSON.stringify({ allowed: true, noticeVersion: 2, at: 1, source: 'prompt' });
const fetchMock = jest.mocked(authorizedFetch);

function signIn(userId: string): void {
  mockUser = { userId, phone: '' };
}

/**
 * Without a post at that index the body is undefined and `JSON.parse` throws, so a missing post
 * fails the case instead of looking like an empty batch.
 */
function postedEvents(call = 0): ProductAnalyticsEvent[] {
  const init = fetchMock.mock.calls[call]?.[1];
  return (JSON.parse(init?.body as string) as { events: ProductAnalyticsEvent[] }).events;
}

/**
 * The order matters: the load takes the account id as it starts, so the user and the stored choice
 * must both be in place before it.
 */
async function allowFor(userId: string): Promise<void> {
  signIn(userId);
  fakeKeyValueStore.seed({ [analyticsConsentKey(userId)]: ALLOWED });
  await loadAnalyticsPreference();
}

beforeEach(() => {
  // The fake clock covers `Date.now` as well as the timers, so advancing it also moves the time
  // from which visits are told apart.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 28, 9, 0, 0) });
  resetProductAnalyticsForTests();
  resetAnalyticsConsentForTests();
  mockUser = undefined;
  // The reset drops implementations as well as recorded calls, so the default reply has to be set
  // again after it.
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(new Response(null, { status: 204 }));
  jest.mocked(getNativeAppInfo).mockReset();
  jest.mocked(getNativeAppInfo).mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('analytics preference', () => {
  it('turns on for an account that allowed, keeping a visitor id', async () => {
    await allowFor('1001');
    expect(analyticsAllowed()).toBe(true);
    const visitorId = fakeKeyValueStore.peek(ANALYTICS_VISITOR_STORAGE_KEY);
    expect(visitorId).toMatch(/^[0-9a-f-]{36}$/);
    trackProduct('login_started');
    await flushProductAnalytics();
    expect(postedEvents()[0]).toMatchObject({ name: 'login_started', visitorId });
  });

  it('reuses the stored visitor id', async () => {
    // The stored id is kept as it is, whatever its form; a new one is made only when the store
    // gives nothing or an empty string.
    fakeKeyValueStore.seed({ [ANALYTICS_VISITOR_STORAGE_KEY]: 'kept-visitor' });
    await allowFor('1001');
    expect(productAnalyticsMetadata()).toMatchObject({ visitorId: 'kept-visitor' });
  });

  it.each([
    ['a guest', undefined, undefined],
    [
      'an account that declined',
      '1001',
      JSON.stringify({ allowed: false, noticeVersion: 1, at: 1, source: 'settings' }),
    ],
    ['an account never asked', '1001', undefined],
  ])('stays off for %s: nothing tracked and no header', async (_, userId, stored) => {
    if (userId) signIn(userId);
    if (userId && stored) fakeKeyValueStore.seed({ [analyticsConsentKey(userId)]: stored });
    await expect(loadAnalyticsPreference()).resolves.toBe(false);
    trackProduct('login_started');
    // The event is refused before it reaches the queue, so the count is zero without any flush.
    expect(pendingProductEventCount()).toBe(0);
    expect(productAnalyticsHeaders()).toEqual({});
  });

  it('applies nothing when another account signed in while the choice was read', async () => {
    signIn('1001');
    fakeKeyValueStore.seed({ [analyticsConsentKey('1001')]: ALLOWED });
    // Holding the read leaves the load waiting after it has noted account 1001, which opens the
    // gap in which 1002 signs in.
    const held = fakeKeyValueStore.hold('getItem');
    const loading = loadAnalyticsPreference();
    signIn('1002');
    (await held).resolve();
    await expect(loading).resolves.toBe(false);
    expect(analyticsAllowed()).toBe(false);
  });

  it('stays off when the visitor id cannot be written', async () => {
    // The failed write comes after the choice was read as allowed. The load's catch then applies
    // off, so analytics never runs with a visitor id that was not stored.
    fakeKeyValueStore.fail('setItem');
    await allowFor('1001');
    expect(analyticsAllowed()).toBe(false);
  });

  it('stops tracking at once when another account signs in, and the next flush empties the queue', async () => {
    await allowFor('1001');
    trackProduct('login_started');
    // The account is compared on each call, so the second event is refused at once. The first
    // stays queued, hence the count of 1, until the flush applies off and drops it without a post.
    signIn('1002');
    expect(analyticsAllowed()).toBe(false);
    trackProduct('login_started');
    expect(productAnalyticsHeaders()).toEqual({});
    expect(pendingProductEventCount()).toBe(1);
    await flushProductAnalytics();
    expect(pendingProductEventCount()).toBe(0);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('stores an allow from the prompt under the current notice and drops the old device-wide key', async () => {
    signIn('1001');
    fakeKeyValueStore.seed({ [ANALYTICS_OPT_IN_STORAGE_KEY]: '1' });
    await setAnalyticsAllowed(true, 'prompt');
    expect(analyticsAllowed()).toBe(true);
    const stored = fakeKeyValueStore.dump();
    expect(JSON.parse(stored[analyticsConsentKey('1001')] ?? '')).toMatchObject({
      allowed: true,
      noticeVersion: 2,
      source: 'prompt',
    });
    expect(stored[ANALYTICS_OPT_IN_STORAGE_KEY]).toBeUndefined();
    expect(stored[ANALYTICS_VISITOR_STORAGE_KEY]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('turning off in settings stores the older notice, removes the visitor id and keeps it for the run', async () => {
    signIn('1001');
    // The notice version is passed because the default for settings is the older one, as the
    // stored 1 below shows.
    await setAnalyticsAllowed(true, 'settings', 2);
    const visitorId = fakeKeyValueStore.peek(ANALYTICS_VISITOR_STORAGE_KEY);
    await setAnalyticsAllowed(false);
    expect(JSON.parse(fakeKeyValueStore.peek(analyticsConsentKey('1001')) ?? '')).toMatchObject({
      allowed: false,
      noticeVersion: 1,
    });
    expect(fakeKeyValueStore.peek(ANALYTICS_VISITOR_STORAGE_KEY)).toBeUndefined();
    // Turning off removed only the stored visitor id. The one in memory remained, so this allow
    // writes the same id back.
    await setAnalyticsAllowed(true, 'settings', 2);
    expect(fakeKeyValueStore.peek(ANALYTICS_VISITOR_STORAGE_KEY)).toBe(visitorId);
  });

  it('stores nothing without a signed-in account', async () => {
    await setAnalyticsAllowed(true, 'prompt');
    expect(analyticsAllowed()).toBe(false);
    expect(fakeKeyValueStore.dump()).toEqual({});
  });

  it('tells listeners after every application, also without a change', async () => {
    const listener = jest.fn();
    subscribeAnalytics(listener);
    // No account is signed in, so each flush applies off again, and each application notifies even
    // though the state was off already.
    await flushProductAnalytics();
    await flushProductAnalytics();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('forgets the account on reset', async () => {
    await allowFor('1001');
    trackProduct('login_started');
    resetProductAnalytics();
    // The reset does not wait for its removal of the visitor id, so pending promises must run
    // before the store is read.
    await flushPromises();
    expect(analyticsAllowed()).toBe(false);
    expect(pendingProductEventCount()).toBe(0);
    expect(fakeKeyValueStore.peek(ANALYTICS_VISITOR_STORAGE_KEY)).toBeUndefined();
  });
});

describe('analytics posts', () => {
  it('posts the batch as JSON to the events path', async () => {
    await allowFor('1001');
    trackProduct('share_link_copied', { result: 'success' });
    await flushProductAnalytics();
    const [path, init] = fetchMock.mock.calls[0] ?? [];
    expect(path).toBe('/api/analytics/events');
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
    expect(postedEvents()).toEqual([
      expect.objectContaining({ name: 'share_link_copied', result: 'success', version: 1 }),
    ]);
  });

  // A 404 counts as done, since sending the same batch again would not help, while 429 and 503
  // leave the event queued for a later flush.
  it.each([
    [200, 0],
    [404, 0],
    [429, 1],
    [503, 1],
  ])('after a reply of %i keeps %i events', async (status, left) => {
    fetchMock.mockResolvedValue(new Response(null, { status }));
    await allowFor('1001');
    trackProduct('login_started');
    await flushProductAnalytics();
    expect(pendingProductEventCount()).toBe(left);
  });

  it('keeps the batch after a network failure', async () => {
    // The post's signal was not aborted, so the error is passed on to the queue, which keeps the
    // batch.
    fetchMock.mockRejectedValue(new Error('offline'));
    await allowFor('1001');
    trackProduct('login_started');
    await flushProductAnalytics();
    expect(pendingProductEventCount()).toBe(1);
  });

  it('aborts a post in flight when analytics is turned off', async () => {
    const gate = deferred<Response>();
    fetchMock.mockReturnValue(gate.promise);
    await allowFor('1001');
    trackProduct('login_started');
    const flushing = flushProductAnalytics();
    // The flush must have reached the fetch before its signal can be read from the recorded call.
    await flushPromises();
    const signal = fetchMock.mock.calls[0]?.[1]?.signal;
    await setAnalyticsAllowed(false, 'prompt');
    expect(signal?.aborted).toBe(true);
    // The mocked fetch ignores the signal, so the case rejects it by hand. As the signal is
    // aborted by then, the post reports itself done and the event is not queued again.
    gate.reject(new Error('aborted'));
    await flushing;
    expect(pendingProductEventCount()).toBe(0);
  });

  it('flushes every 5 seconds and when the app leaves the foreground, until stopped', async () => {
    const changes: Array<(state: AppStateStatus) => void> = [];
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      changes.push(handler);
      return { remove };
    });
    await allowFor('1001');
    const stop = startProductAnalytics();
    // A second start returns a stop that does nothing and adds no listener, so `changes[0]` is the
    // handler of the first start.
    expect(startProductAnalytics()).not.toBe(stop);
    trackProduct('login_started');
    await jest.advanceTimersByTimeAsync(5000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    trackProduct('login_started');
    changes[0]?.('background');
    await flushPromises();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    trackProduct('login_started');
    // Two intervals' worth of time passes, and the count staying at 2 shows that the timer is
    // gone.
    await jest.advanceTimersByTimeAsync(10000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('analytics base fields', () => {
  // The limit is exclusive: a gap of exactly 1,800,000 ms keeps the visit, and one millisecond
  // more starts a new one.
  it.each([
    [1_800_000, true],
    [1_800_001, false],
  ])('two events %i ms apart share the visit id: %s', async (gapMs, isSame) => {
    await allowFor('1001');
    trackProduct('login_started');
    jest.advanceTimersByTime(gapMs);
    trackProduct('login_started');
    await flushProductAnalytics();
    const [first, second] = postedEvents();
    expect(first?.visitId === second?.visitId).toBe(isSame);
  });

  // A view is tracked when the page name starts with `history`, so `detail` counts as well,
  // through `history_detail`.
  it.each([
    ['detail', 'history_detail', 1],
    ['history', 'history', 1],
    ['end', 'home', 0],
    ['scan', 'other', 0],
  ] as const)('entering %s sets the page %s and tracks %i views', async (route, page, count) => {
    await allowFor('1001');
    enterAnalyticsRoute(route);
    expect(pendingProductEventCount()).toBe(count);
    expect(productAnalyticsMetadata()).toMatchObject({ page });
  });

  it('carries the build release until the native one is read', async () => {
    expect(analyticsRelease()).toBe('1.0.10-77');
    // The space in the build number becomes a hyphen, as a release keeps only letters, digits and
    // a few marks.
    jest.mocked(getNativeAppInfo).mockResolvedValue({
      versionName: '1.0.10',
      buildNumber: '77 beta',
      versionCode: 77,
    });
    await expect(resolveAnalyticsRelease()).resolves.toBe('1.0.10-77-beta');
    expect(analyticsRelease()).toBe('1.0.10-77-beta');
  });

  it('keeps the build release when the native side has no build number', async () => {
    // Without a build number the native version is ignored too, so 2.0.0 does not appear in the
    // release.
    jest.mocked(getNativeAppInfo).mockResolvedValue({
      versionName: '2.0.0',
      buildNumber: '',
      versionCode: 0,
    });
    await expect(resolveAnalyticsRelease()).resolves.toBe('1.0.10-77');
  });
});
