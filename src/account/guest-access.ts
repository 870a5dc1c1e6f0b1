// Guest access: a short-lived token per service base URL, obtained once and shared, kept in the
// secure credential store, and sent only to the base it was issued for. Every guest call checks
// after each wait that nobody signed in and the base did not change, so a guest answer never
// reaches an account or another environment.
import { credentialStore } from '../../native/credential-store';
import { makeUuid } from '../../native/client-log';
import { httpFetch } from '../../native/http-client';
import { BUILD_CONFIG } from '../core/build-config';
import { getApiBaseUrl, mobileFeatureEnvironment, mobileFeaturePath } from '../core/environment';
import { requestTraceContext, traceparentFor } from '../core/trace-context';
import {
  MEETING_RECORDING_CONSENT_HEADER,
  MEETING_RECORDING_CONSENT_VERSION,
} from './recording-consent';
import { replyField, replyText } from './auth-request';
import { authorizedFetch, currentUser, REQUEST_CANCELLED_MESSAGE } from './auth-session';
import { headerValue, mergeHeaders } from './request-headers';

export type GuestAccessToken = { accessToken: string; expiresAtMs: number };

const GUEST_CREDENTIAL_USER = 'guest';
const RENEW_MARGIN_MS = 60_000;
const USAGE_CHANGED_MESSAGE = '使用状态已变化，请重试';
const MEETING_USAGE_CHANGED_MESSAGE = '使用状态已变化，请重新加入会议';

/** A token request shared by its callers; it is aborted once every caller has given up. */
type AccessRequest = {
  readonly task: Promise<GuestAccessToken>;
  readonly controller: AbortController;
  waiting: number;
};

const memoryTokens = new Map<string, GuestAccessToken>();
const requestsInFlight = new Map<string, AccessRequest>();
const identityVersions = new Map<string, number>();
const claimedAccounts = new Set<string>();
let claimInFlight: Promise<void> | undefined;

export function guestCredentialService(baseUrl: string): string {
  return `${BUILD_CONFIG.bundleIdentifier}.guest.${encodeURIComponent(baseUrl)}`;
}

function parseStoredToken(text: string): GuestAccessToken | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const accessToken = replyField(value, 'accessToken');
  const expiresAtMs = replyField(value, 'expiresAtMs');
  if (typeof accessToken !== 'string' || accessToken === '') return undefined;
  if (typeof expiresAtMs !== 'number' || !Number.isFinite(expiresAtMs)) return undefined;
  return { accessToken, expiresAtMs };
}

async function readStoredToken(baseUrl: string): Promise<GuestAccessToken | undefined> {
  try {
    const entry = await credentialStore.getPassword(guestCredentialService(baseUrl));
    return entry ? parseStoredToken(entry.password) : undefined;
  } catch {
    return undefined;
  }
}

function rememberAccess(baseUrl: string, token: GuestAccessToken): void {
  if (memoryTokens.get(baseUrl)?.accessToken !== token.accessToken) {
    identityVersions.set(baseUrl, (identityVersions.get(baseUrl) ?? 0) + 1);
  }
  memoryTokens.set(baseUrl, token);
}

function abortError(): Error {
  const error = new Error(REQUEST_CANCELLED_MESSAGE);
  error.name = 'AbortError';
  return error;
}

async function requestAccess(
  baseUrl: string,
  force: boolean,
  signal: AbortSignal,
): Promise<GuestAccessToken> {
  if (!force) {
    const stored = await readStoredToken(baseUrl);
    if (stored && stored.expiresAtMs - Date.now() > RENEW_MARGIN_MS) {
      rememberAccess(baseUrl, stored);
      return stored;
    }
  }
  const response = await httpFetch(baseUrl + mobileFeaturePath('/api/guest/access'), {
    method: 'POST',
    signal,
  });
  if (response.status < 200 || response.status > 299) {
    throw new Error(
      response.status === 429 ? '请求过于频繁，请稍后重试' : '游客服务暂不可用，请稍后重试',
    );
  }
  const json: unknown = await response.json();
  // Every caller gave up: a token arriving anyway is not taken, as if it never came.
  if (signal.aborted) throw abortError();
  const accessToken = replyText(json, 'accessToken');
  const expiresIn = replyField(json, 'expiresIn');
  if (
    !accessToken ||
    typeof expiresIn !== 'number' ||
    !Number.isFinite(expiresIn) ||
    expiresIn <= 0
  ) {
    throw new Error('游客凭证无效，请重试');
  }
  const token = { accessToken, expiresAtMs: Date.now() + expiresIn * 1000 };
  rememberAccess(baseUrl, token);
  try {
    await credentialStore.setPassword(
      guestCredentialService(baseUrl),
      GUEST_CREDENTIAL_USER,
      JSON.stringify(token),
    );
  } catch {
    // Held in memory for this run; the next start asks for a new one.
  }
  return token;
}

/**
 * A usable token of `baseUrl`; one request per base at a time, which a forced renewal joins. A
 * caller whose `signal` aborts stops waiting; when no caller waits any more the request is
 * aborted and forgotten, so the next call asks again instead of waiting on a stalled one.
 */
function access(
  baseUrl: string,
  force = false,
  signal?: AbortSignal | null,
): Promise<GuestAccessToken> {
  if (!force) {
    const held = memoryTokens.get(baseUrl);
    if (held && held.expiresAtMs - Date.now() > RENEW_MARGIN_MS) return Promise.resolve(held);
  }
  if (signal?.aborted) return Promise.reject(abortError());
  let request = requestsInFlight.get(baseUrl);
  if (!request) {
    const controller = new AbortController();
    const started: AccessRequest = {
      task: requestAccess(baseUrl, force, controller.signal),
      controller,
      waiting: 0,
    };
    const forget = () => {
      if (requestsInFlight.get(baseUrl) === started) requestsInFlight.delete(baseUrl);
    };
    started.task.then(forget, forget);
    requestsInFlight.set(baseUrl, started);
    request = started;
  }
  const shared = request;
  shared.waiting += 1;
  if (!signal) return shared.task;
  return new Promise((resolve, reject) => {
    const giveUp = () => {
      shared.waiting -= 1;
      if (shared.waiting === 0) {
        if (requestsInFlight.get(baseUrl) === shared) requestsInFlight.delete(baseUrl);
        shared.controller.abort();
      }
      reject(abortError());
    };
    signal.addEventListener('abort', giveUp, { once: true });
    shared.task.then(
      (token) => {
        signal.removeEventListener('abort', giveUp);
        resolve(token);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', giveUp);
        reject(error);
      },
    );
  });
}

/** An unexpired token without asking the service, or undefined. */
async function storedAccess(baseUrl: string): Promise<GuestAccessToken | undefined> {
  const held = memoryTokens.get(baseUrl);
  if (held && held.expiresAtMs > Date.now()) return held;
  const stored = await readStoredToken(baseUrl);
  return stored && stored.expiresAtMs > Date.now() ? stored : undefined;
}

export function guestMeetingIdentityVersion(baseUrl: string = getApiBaseUrl()): number {
  return identityVersions.get(baseUrl) ?? 0;
}

function requireGuestOn(baseUrl: string, message: string): void {
  if (currentUser() || getApiBaseUrl() !== baseUrl) throw new Error(message);
}

export async function translationFetch(path: string, init: RequestInit = {}): Promise<Response> {
  if (currentUser()) return authorizedFetch(`/api/consumer${path}`, init);
  const baseUrl = getApiBaseUrl();
  const url = baseUrl + mobileFeaturePath(`/api/guest${path}`);
  const send = (token: GuestAccessToken) =>
    httpFetch(url, {
      ...init,
      headers: mergeHeaders(init.headers, {
        Authorization: `Bearer ${token.accessToken}`,
        'X-Request-ID': makeUuid(),
        traceparent: traceparentFor(requestTraceContext()),
      }),
    });

  let token = await access(baseUrl, false, init.signal);
  requireGuestOn(baseUrl, USAGE_CHANGED_MESSAGE);
  let response = await send(token);
  if (response.status === 401) {
    const held = memoryTokens.get(baseUrl);
    // Another call may have renewed the token already; reuse that one.
    token =
      held && held.accessToken !== token.accessToken
        ? held
        : await access(baseUrl, true, init.signal);
    requireGuestOn(baseUrl, USAGE_CHANGED_MESSAGE);
    response = await send(token);
  }
  requireGuestOn(baseUrl, USAGE_CHANGED_MESSAGE);
  return response;
}

const MEETING_ID = '[A-Za-z0-9_-]+';
const GUEST_MEETING_PATHS = [
  /^\/api\/consumer\/meetings\/(?:capabilities|join|release-attendance)$/,
  new RegExp(`^/api/consumer/meetings/${MEETING_ID}(?:/(?:preferences|renew|leave|idle))?$`),
];
const GUEST_RECORD_AUDIO_PATH = new RegExp(
  `^/api/consumer/meetings/${MEETING_ID}/record-audio/p_${MEETING_ID}/(?:input|output-${MEETING_ID})$`,
);
const MEETING_JOIN_PATH = '/api/consumer/meetings/join';

function isGuestMeetingCall(path: string, method: string): boolean {
  if (GUEST_MEETING_PATHS.some((pattern) => pattern.test(path))) return true;
  return GUEST_RECORD_AUDIO_PATH.test(path) && (method === 'GET' || method === 'HEAD');
}

export async function guestMeetingFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const baseUrl = getApiBaseUrl();
  if (!mobileFeatureEnvironment() || currentUser()) {
    throw new Error('游客参会状态已变化，请重新打开邀请');
  }
  const method = (init.method ?? 'GET').toUpperCase();
  if (!isGuestMeetingCall(path, method)) throw new Error('游客不能执行此会议操作');
  const isJoin = path === MEETING_JOIN_PATH;
  if (
    isJoin &&
    headerValue(init.headers, MEETING_RECORDING_CONSENT_HEADER) !==
      MEETING_RECORDING_CONSENT_VERSION
  ) {
    throw new Error('请先确认本场会议记录授权后加入');
  }
  const version = guestMeetingIdentityVersion(baseUrl);
  // The caller's limit covers the wait for the token as well as the call itself.
  let token = await access(baseUrl, false, init.signal);
  if (isJoin && version !== 0 && guestMeetingIdentityVersion(baseUrl) !== version) {
    throw new Error('游客身份已变化，请重新确认会议记录授权后加入');
  }
  const url = baseUrl + mobileFeaturePath(path.replace('/api/consumer/', '/api/guest/'));
  const send = (bearer: GuestAccessToken) => {
    requireGuestOn(baseUrl, MEETING_USAGE_CHANGED_MESSAGE);
    return httpFetch(url, {
      ...init,
      headers: mergeHeaders(init.headers, { Authorization: `Bearer ${bearer.accessToken}` }),
    });
  };
  let response = await send(token);
  if (response.status === 401) {
    token = await access(baseUrl, true, init.signal);
    // A new guest identity needs its own recording consent before it may join.
    if (isJoin) throw new Error('游客身份已更新，请重新确认会议记录授权后加入');
    response = await send(token);
  }
  requireGuestOn(baseUrl, MEETING_USAGE_CHANGED_MESSAGE);
  return response;
}

async function runGuestClaim(): Promise<void> {
  const user = currentUser();
  const baseUrl = getApiBaseUrl();
  if (!user || !mobileFeatureEnvironment()) return;
  const key = `${baseUrl}\n${user.userId}`;
  if (claimedAccounts.has(key)) return;
  const token = await storedAccess(baseUrl);
  if (!token || currentUser()?.userId !== user.userId || getApiBaseUrl() !== baseUrl) return;
  const response = await authorizedFetch('/api/consumer/guest-claim', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ guestToken: token.accessToken }),
  });
  // 409 (claimed by another account) and 403 (not claimable) will not change on a retry.
  if (
    (response.status >= 200 && response.status <= 299) ||
    response.status === 409 ||
    response.status === 403
  ) {
    claimedAccounts.add(key);
  }
}

/** Hands this device's guest identity over to the signed-in account; never fails. */
export function claimGuestIdentity(): Promise<void> {
  if (claimInFlight) return claimInFlight;
  const task = runGuestClaim().catch(() => undefined);
  claimInFlight = task;
  void task.then(() => {
    if (claimInFlight === task) claimInFlight = undefined;
  });
  return task;
}

export function guestClaimSettled(): Promise<void> {
  return claimInFlight ?? Promise.resolve();
}

export function resetGuestAccessForTests(): void {
  memoryTokens.clear();
  requestsInFlight.clear();
  identityVersions.clear();
  claimedAccounts.clear();
  claimInFlight = undefined;
}
