// Product analytics of the app: one event queue for the run, switched on only for the signed-in
// account whose stored choice allowed it. Everything is tied to that account id: when another
// account signs in, nothing is tracked and the next flush turns analytics off, emptying the queue.
// Turning off aborts posts in flight, so nothing of a user who declined is sent afterwards.
import { AppState } from 'react-native';
import { makeUuid } from '../../native/client-log';
import { keyValueStore } from '../../native/key-value-store';
import { authorizedFetch, currentUser } from '../account/auth-session';
import { getNativeAppInfo } from '../audio/native-app-info';
import { setAnalyticsBaseSource, type AnalyticsFields } from '../core/analytics-fields';
import { APP_BUILD, APP_VERSION } from '../core/environment';
import { createListenerSet } from '../core/listeners';
import {
  defaultAnalyticsNoticeVersion,
  readAnalyticsConsent,
  writeAnalyticsConsent,
  type AnalyticsConsentSource,
} from './analytics-consent';
import {
  createProductAnalytics,
  type AnalyticsBaseFields,
  type AnalyticsPostResult,
  type ProductAnalyticsEvent,
  type ProductEventName,
} from './analytics-queue';

export type { ProductEventName } from './analytics-queue';
export type ProductEventFields = AnalyticsFields;

/** The shell's route names, as far as analytics tells them apart. */
export type AnalyticsRoute =
  'live' | 'end' | 'history' | 'detail' | 'myFeedback' | 'meeting' | 'scan';

export const ANALYTICS_ROUTE_PAGES: Readonly<Record<AnalyticsRoute, string>> = {
  live: 'home',
  end: 'home',
  history: 'history',
  detail: 'history_detail',
  myFeedback: 'other',
  meeting: 'other',
  scan: 'other',
};

export const ANALYTICS_FLUSH_INTERVAL_MS = 5000;
export const ANALYTICS_VISITOR_STORAGE_KEY = 'analytics_visitor_id';
export const ANALYTICS_OPT_IN_STORAGE_KEY = 'analytics_opt_in';
export const ANALYTICS_VISIT_GAP_MS = 1_800_000;
export const ANALYTICS_EVENTS_PATH = '/api/analytics/events';
const MAX_RELEASE_LENGTH = 80;

let isEnabled = false;
let preferenceAccount = '';
let visitorId = '';
let visitId = '';
let lastBaseAtMs = 0;
let page = 'home';
let nativeRelease = '';
let releaseRead: Promise<string> | undefined;
let flushTimer: ReturnType<typeof setInterval> | undefined;
const postsInFlight = new Set<AbortController>();
const listeners = createListenerSet('analytics');

function signedInAccount(): string {
  return currentUser()?.userId ?? '';
}

function cleanRelease(text: string): string {
  return text
    .replace(/[^A-Za-z0-9_.:-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, MAX_RELEASE_LENGTH);
}

export function analyticsRelease(): string {
  return nativeRelease || cleanRelease(`${APP_VERSION}-${APP_BUILD}`);
}

export function resolveAnalyticsRelease(): Promise<string> {
  releaseRead ??= (async () => {
    try {
      const info = await getNativeAppInfo();
      const version = info?.versionName.trim() || APP_VERSION;
      const build = info?.buildNumber.trim() ?? '';
      if (build) nativeRelease = cleanRelease(`${version}-${build}`);
    } catch {
      // The build's own version stays.
    }
    return analyticsRelease();
  })();
  return releaseRead;
}

function baseFields(): AnalyticsBaseFields {
  const nowMs = Date.now();
  if (!visitId || nowMs - lastBaseAtMs > ANALYTICS_VISIT_GAP_MS) visitId = makeUuid();
  lastBaseAtMs = nowMs;
  return {
    visitorId,
    visitId,
    release: analyticsRelease(),
    os: 'android',
    device: 'mobile',
    page,
    channel: '',
  };
}

function isPostDone(status: number): boolean {
  return (status >= 200 && status <= 299) || (status >= 400 && status <= 499 && status !== 429);
}

async function postEvents(events: readonly ProductAnalyticsEvent[]): Promise<AnalyticsPostResult> {
  const controller = new AbortController();
  postsInFlight.add(controller);
  try {
    const response = await authorizedFetch(ANALYTICS_EVENTS_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ events }),
      signal: controller.signal,
    });
    return { done: isPostDone(response.status) };
  } catch (error) {
    // Given up on purpose (analytics went off): the batch is dropped, not retried.
    if (controller.signal.aborted) return { done: true };
    throw error;
  } finally {
    postsInFlight.delete(controller);
  }
}

const queue = createProductAnalytics({
  now: () => Date.now(),
  randomId: makeUuid,
  base: baseFields,
  post: postEvents,
});

function abortPostsInFlight(): void {
  for (const controller of Array.from(postsInFlight)) controller.abort();
  postsInFlight.clear();
}

function apply(enabled: boolean): void {
  isEnabled = enabled;
  queue.setEnabled(enabled);
  if (!enabled) abortPostsInFlight();
  listeners.notify();
}

export function analyticsAllowed(): boolean {
  return isEnabled && preferenceAccount !== '' && signedInAccount() === preferenceAccount;
}

setAnalyticsBaseSource(() => (analyticsAllowed() ? baseFields() : undefined));

/** Loads the signed-in account's stored analytics choice; the result is whether it is on. */
export async function loadAnalyticsPreference(): Promise<boolean> {
  const account = signedInAccount();
  apply(false);
  try {
    const choice = await readAnalyticsConsent(account);
    if (signedInAccount() !== account) return false;
    preferenceAccount = account;
    if (choice === true) {
      visitorId = (await keyValueStore.getItem(ANALYTICS_VISITOR_STORAGE_KEY)) || makeUuid();
      await keyValueStore.setItem(ANALYTICS_VISITOR_STORAGE_KEY, visitorId);
    }
    if (signedInAccount() === account) apply(choice === true);
  } catch {
    apply(false);
  }
  return isEnabled;
}

export async function setAnalyticsAllowed(
  allowed: boolean,
  source: AnalyticsConsentSource = 'settings',
  noticeVersion: number = defaultAnalyticsNoticeVersion(source),
): Promise<void> {
  const account = signedInAccount();
  preferenceAccount = account;
  if (!account) {
    apply(false);
    return;
  }
  if (allowed && !visitorId) visitorId = makeUuid();
  apply(allowed);
  await writeAnalyticsConsent(account, allowed, source, Date.now(), noticeVersion);
  try {
    await keyValueStore.removeItem(ANALYTICS_OPT_IN_STORAGE_KEY);
    if (allowed) await keyValueStore.setItem(ANALYTICS_VISITOR_STORAGE_KEY, visitorId);
    else await keyValueStore.removeItem(ANALYTICS_VISITOR_STORAGE_KEY);
  } catch {
    // The choice itself is stored; the visitor id is written again on the next allow.
  }
}

/** Reports one product event while analytics is allowed; otherwise does nothing. */
export function trackProduct(
  name: ProductEventName,
  fields: ProductEventFields = {},
  onceKey?: string,
): void {
  if (analyticsAllowed()) queue.track(name, fields, onceKey);
}

/** Whether an event under this once key is already queued or sent for the current account. */
export function productOnceKeyUsed(onceKey: string): boolean {
  return analyticsAllowed() && queue.hasOnceKey(onceKey);
}

export async function flushProductAnalytics(): Promise<void> {
  if (analyticsAllowed()) {
    await queue.flush();
    return;
  }
  apply(false);
}

function flushQuietly(): void {
  flushProductAnalytics().catch(() => undefined);
}

/** Starts the flush timer and the flush on leaving the foreground; the result stops both. */
export function startProductAnalytics(): () => void {
  if (flushTimer !== undefined) return () => undefined;
  resolveAnalyticsRelease().catch(() => undefined);
  const timer = setInterval(flushQuietly, ANALYTICS_FLUSH_INTERVAL_MS);
  flushTimer = timer;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') flushQuietly();
  });
  let isStopped = false;
  return () => {
    if (isStopped) return;
    isStopped = true;
    clearInterval(timer);
    if (flushTimer === timer) flushTimer = undefined;
    subscription.remove();
  };
}

/** Forgets the account's analytics state, as on logout, expiry or deletion. */
export function resetProductAnalytics(): void {
  preferenceAccount = '';
  apply(false);
  queue.reset();
  visitId = '';
  lastBaseAtMs = 0;
  visitorId = '';
  keyValueStore.removeItem(ANALYTICS_VISITOR_STORAGE_KEY).catch(() => undefined);
}

export function setAnalyticsPage(next: string): void {
  page = next;
}

export function enterAnalyticsRoute(route: AnalyticsRoute): void {
  const routePage = ANALYTICS_ROUTE_PAGES[route];
  setAnalyticsPage(routePage);
  if (routePage.startsWith('history')) trackProduct('history_viewed');
}

/** Called after every application of an on/off state, also when it did not change. */
export function subscribeAnalytics(listener: () => void): () => void {
  return listeners.add(listener);
}

export function pendingProductEventCount(): number {
  return queue.pendingCount();
}

export function resetProductAnalyticsForTests(): void {
  if (flushTimer !== undefined) clearInterval(flushTimer);
  flushTimer = undefined;
  abortPostsInFlight();
  isEnabled = false;
  preferenceAccount = '';
  visitorId = '';
  visitId = '';
  lastBaseAtMs = 0;
  page = 'home';
  nativeRelease = '';
  releaseRead = undefined;
  queue.setEnabled(false);
  listeners.clear();
}
