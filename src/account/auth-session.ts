// The signed-in account: OTP login, the token pair, and `authorizedFetch`, through which every
// account call reaches the service. The login generation orders everything here: it rises on
// every login attempt, logout, expiry and deletion, and a step that started under an older one
// never writes the session, never runs listeners and never hands back a stale response.
import { log, makeUuid } from '../../native/client-log';
import { httpFetch, readJsonCopy } from '../../native/http-client';
import { productAnalyticsHeaders } from '../core/analytics-fields';
import { getApiBaseUrl, mobileFeaturePath } from '../core/environment';
import {
  requestIdForResponse,
  requestTraceContext,
  traceIdForResponse,
  traceparentFor,
} from '../core/trace-context';
import type { LoginConsentReceipt } from '../consent/privacy-consent';
import { postJson, replyField, replyText, traced } from './auth-request';
import { loginInstallation } from './installation';
import { mergeHeaders } from './request-headers';
import { REQUEST_TIME_LIMIT_MS, withTimeout } from './request-limit';
import { clearSession, loadSession, saveSession, type AuthSession } from './session-store';
import { createListenerSet } from '../core/listeners';

export type CurrentUser = { phone: string; userId: string };
export type SessionExpiryReason = 'expired' | 'session_replaced';
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export type SendOtpResult =
  { ok: true; delivery: 'dev' | 'sms'; devCode: unknown } | { ok: false; error: string };
export type VerifyOtpResult = { ok: true; user: CurrentUser } | { ok: false; error: string };

export const SESSION_CHANGED_MESSAGE = '登录状态已变化，请重试';
export const SESSION_REPLACED_MESSAGE = '账号已在另一台设备登录，请重新登录';
export const SESSION_EXPIRED_MESSAGE = '登录已过期，请重新登录';
export const REQUEST_CANCELLED_MESSAGE = '请求已取消';
const NETWORK_ERROR_MESSAGE = '网络异常，请检查连接后重试';
/**
 * Matches the whole string: a 1 followed by ten digits, so spaces, a country prefix or a twelfth
 * digit all fail.
 */
const PHONE_PATTERN = /^1\d{10}$/;

let session: AuthSession | undefined;
/**
 * A request that starts at 3 and sees a logout raise this to 4 fails its own comparison after the
 * next await. Token rotation leaves the number alone, so requests in flight survive a refresh.
 */
let loginGeneration = 0;
let refreshInFlight: Promise<boolean> | undefined;
let deletionInFlight: Promise<boolean> | undefined;
const deletionListeners = createListenerSet('account-deletion');
const expiryListeners = createListenerSet<[SessionExpiryReason]>('session-expiry');

/**
 * Picks out two fields, so neither token reaches callers that only want to know who is signed in.
 */
function userOf(value: AuthSession): CurrentUser {
  return { phone: value.phone, userId: value.userId };
}

/**
 * Turns seconds into milliseconds: 3600 gives 3600000. A missing, non-numeric or infinite value
 * gives 0, which makes the computed expiry the moment the reply was handled.
 */
function expiresInMs(json: unknown): number {
  const seconds = replyField(json, 'expiresIn');
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds * 1000 : 0;
}

function isStatusOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function currentUser(): CurrentUser | undefined {
  return session ? userOf(session) : undefined;
}

export function sessionExpiredMessage(reason: SessionExpiryReason): string {
  return reason === 'session_replaced' ? SESSION_REPLACED_MESSAGE : SESSION_EXPIRED_MESSAGE;
}

export function onSessionExpired(listener: (reason: SessionExpiryReason) => void): () => void {
  // A wrapper per registration, so registering one function twice runs it twice and each
  // remover takes away only its own registration.
  return expiryListeners.add((reason) => listener(reason));
}

export function authFailureReason(body: unknown): SessionExpiryReason {
  return replyField(body, 'code') === 'session_replaced' ? 'session_replaced' : 'expired';
}

/**
 * With no session this returns without raising the generation, so a second report of the same loss
 * notifies nobody. Memory is cleared before the first await, so no other code can pick up the dead
 * token while storage is being cleared.
 */
async function expireSession(reason: SessionExpiryReason = 'expired'): Promise<void> {
  if (!session) return;
  const generation = ++loginGeneration;
  session = undefined;
  refreshInFlight = undefined;
  await clearSession();
  // A login attempt begun while storage was clearing has raised the number; telling listeners now
  // would announce an expiry over that newer attempt.
  if (loginGeneration !== generation) return;
  expiryListeners.notify(reason);
}

/**
 * Reads the generation without raising it. If a login attempt or logout happens during the load,
 * the stored session is dropped and memory stays as the newer step left it.
 */
export async function restoreSession(): Promise<CurrentUser | undefined> {
  const generation = loginGeneration;
  const loaded = await loadSession();
  if (loginGeneration !== generation) return undefined;
  session = loaded;
  return loaded ? userOf(loaded) : undefined;
}

export async function sendOtp(phone: string): Promise<SendOtpResult> {
  if (!PHONE_PATTERN.test(phone)) return { ok: false, error: '请输入 11 位手机号' };
  const reply = await postJson('/api/auth/otp/send', { phone });
  // Status 0 stands for no HTTP answer here, so it is tested before the reply's fields are used.
  if (reply.status === 0) return { ok: false, error: NETWORK_ERROR_MESSAGE };
  if (isStatusOk(reply.status)) {
    return {
      ok: true,
      delivery: replyField(reply.json, 'delivery') === 'dev' ? 'dev' : 'sms',
      devCode: replyField(reply.json, 'devCode'),
    };
  }
  return { ok: false, error: replyText(reply.json, 'error') ?? '验证码发送失败，请稍后再试' };
}

export async function verifyOtp(
  phone: string,
  code: string,
  consent?: LoginConsentReceipt,
): Promise<VerifyOtpResult> {
  // Raised before any await, so an earlier verification still waiting becomes stale. The existing
  // session stays in place until a token arrives: a wrong code does not sign the user out, though
  // requests already in flight will reject.
  const generation = ++loginGeneration;
  // Empties the slot so that a later 401 starts its own rotation instead of joining one whose
  // result will be discarded.
  refreshInFlight = undefined;
  const changed = { ok: false, error: SESSION_CHANGED_MESSAGE } as const;
  const installation = await loginInstallation();
  if (loginGeneration !== generation) return changed;
  const reply = await postJson('/api/auth/otp/verify', {
    phone,
    code,
    platform: installation.platform,
    installationId: installation.installationId,
    ...(consent ? { consentVersion: consent.version, consentAtMs: consent.atMs } : {}),
  });
  if (loginGeneration !== generation) return changed;
  if (reply.status === 0) return { ok: false, error: NETWORK_ERROR_MESSAGE };
  const accessToken = replyText(reply.json, 'accessToken');
  // A 2xx reply without an access token counts as a failed login, so no session is ever built
  // around a missing token.
  if (!isStatusOk(reply.status) || !accessToken) {
    return { ok: false, error: replyText(reply.json, 'error') ?? '验证码不正确' };
  }
  const userId = replyField(reply.json, 'userId');
  // A numeric userId such as 42 is stored as "42". A missing refresh token becomes an empty
  // string, which later code reads as "cannot refresh", so the first 401 ends the session.
  const next: AuthSession = {
    accessToken,
    refreshToken: replyText(reply.json, 'refreshToken') ?? '',
    userId: typeof userId === 'string' || typeof userId === 'number' ? String(userId) : '',
    phone,
    expiresAtMs: Date.now() + expiresInMs(reply.json),
  };
  // Memory is set before the save, so requests made while storage is being written already carry
  // the new token.
  session = next;
  await saveSession(next);
  if (loginGeneration !== generation || session !== next) return changed;
  return { ok: true, user: userOf(next) };
}

/**
 * Trades the current refresh token for a new pair. True means the new token is in place under the
 * same login; false covers no refresh token, a stale generation and every failed reply.
 */
async function rotateRefreshToken(): Promise<boolean> {
  const current = session;
  const generation = loginGeneration;
  if (!current?.refreshToken) return false;
  const reply = await postJson('/api/auth/refresh', { refreshToken: current.refreshToken });
  if (loginGeneration !== generation) return false;
  const accessToken = replyText(reply.json, 'accessToken');
  if (!isStatusOk(reply.status) || !accessToken) {
    // Only these statuses end the session. Others, such as 0 or 500, return false with the session
    // kept, so a later request can try again.
    if (reply.status === 401 || reply.status === 403 || reply.status === 410) {
      await expireSession(authFailureReason(reply.json));
    }
    return false;
  }
  // Phone and userId carry over, and the old refresh token is kept when the reply brings no new
  // one.
  const next: AuthSession = {
    ...current,
    accessToken,
    refreshToken: replyText(reply.json, 'refreshToken') ?? current.refreshToken,
    expiresAtMs: Date.now() + expiresInMs(reply.json),
  };
  session = next;
  await saveSession(next);
  return loginGeneration === generation;
}

/** One rotation at a time, shared by every caller that got a 401 meanwhile. */
function refresh(): Promise<boolean> {
  // There is no await between this test and filling the slot, so two callers cannot both start a
  // rotation.
  if (refreshInFlight) return refreshInFlight;
  const task = rotateRefreshToken();
  refreshInFlight = task;
  const forget = () => {
    // Logout, expiry or a new login may have emptied the slot and a newer rotation filled it; the
    // comparison keeps an old task from removing that one.
    if (refreshInFlight === task) refreshInFlight = undefined;
  };
  task.then(forget, forget);
  return task;
}

function isAbortError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

function abortError(): Error {
  const error = new Error(REQUEST_CANCELLED_MESSAGE);
  error.name = 'AbortError';
  return error;
}

/**
 * Reads the body only for 401 and 403; other statuses return false with the body untouched.
 */
export async function isReplacedResponse(response: Response): Promise<boolean> {
  if (response.status !== 401 && response.status !== 403) return false;
  return authFailureReason(await readJsonCopy(response)) === 'session_replaced';
}

export async function authorizedFetch(
  path: string,
  init: RequestInit = {},
  fetchFn: FetchFunction = httpFetch,
): Promise<Response> {
  const generation = loginGeneration;
  const requestId = makeUuid();
  const context = requestTraceContext();
  const traceparent = traceparentFor(context);
  const startedAtMs = Date.now();
  // Drops the query string from what is logged: "/a?x=1" becomes "/a".
  const logPath = path.split('?')[0] ?? path;
  // Both attempts go to the base noted here, so a retry never carries a token to another host.
  const url = getApiBaseUrl() + mobileFeaturePath(path);

  // Runs after every await below, because a logout or new login may have happened during any of
  // them.
  const requireSameSession = () => {
    if (loginGeneration !== generation) throw new Error(SESSION_CHANGED_MESSAGE);
  };
  // Options are built per attempt so a retry bears the token the refresh just brought.
  const attempt = () =>
    fetchFn(url, {
      ...init,
      headers: mergeHeaders(productAnalyticsHeaders(), init.headers, {
        Authorization: `Bearer ${session?.accessToken ?? ''}`,
        'X-Request-ID': requestId,
        traceparent,
      }),
    });
  const checkReplaced = async (response: Response) => {
    const isReplaced = await isReplacedResponse(response);
    // Reading the body is an await too. Checking before the expiry keeps an old request's reply
    // from ending a newer login.
    requireSameSession();
    if (isReplaced) {
      await expireSession('session_replaced');
      throw new Error(SESSION_REPLACED_MESSAGE);
    }
  };

  try {
    let response = await attempt();
    requireSameSession();
    await checkReplaced(response);
    // A replaced session has already thrown, so this 401 may be curable by a refresh. There is one
    // retry at most: a second plain 401 goes back to the caller.
    if (response.status === 401) {
      if (!session?.refreshToken) {
        await expireSession();
      } else if (await refresh()) {
        requireSameSession();
        // The shared refresh does not take this request's signal, so a cancellation made while
        // waiting is noticed here, before a second send.
        if (init.signal?.aborted) throw abortError();
        response = await attempt();
        requireSameSession();
        await checkReplaced(response);
      }
    }
    // If the session expired above, the generation has risen and this throws. If the refresh
    // merely failed, or there was no session at all, the original 401 is returned.
    requireSameSession();
    // Error statuses are logged but still returned, so callers must check the status: 404 logs a
    // warning as "http_404", 503 an error.
    if (response.status >= 400) {
      log(response.status >= 500 ? 'error' : 'warn', 'api_request_failed', {
        requestId: requestIdForResponse(response, requestId),
        code: `http_${response.status}`,
        durationMs: Date.now() - startedAtMs,
        detail: traced(logPath, traceIdForResponse(response, context.traceId)),
      });
    }
    return response;
  } catch (error) {
    // Cancellation is passed on without a log entry; anything else thrown above is logged and then
    // rethrown.
    if (isAbortError(error)) throw error;
    log('error', 'api_request_failed', {
      requestId,
      code: 'network_error',
      durationMs: Date.now() - startedAtMs,
      detail: traced(logPath, context.traceId),
      error,
    });
    throw error;
  }
}

export async function logout(): Promise<void> {
  // Must be read before the session is cleared, since the service call at the end needs it. Local
  // sign-out comes first and does not depend on that call succeeding.
  const refreshToken = session?.refreshToken;
  loginGeneration += 1;
  session = undefined;
  refreshInFlight = undefined;
  await clearSession();
  if (refreshToken) await postJson('/api/auth/logout', { refreshToken });
}

async function deleteAccountNow(): Promise<boolean> {
  const generation = loginGeneration;
  try {
    const response = await withTimeout(REQUEST_TIME_LIMIT_MS, (signal) =>
      authorizedFetch('/api/auth/account', { method: 'DELETE', signal }),
    );
    // A token refresh during the request does not trip this check, because rotation keeps the
    // generation.
    if (loginGeneration !== generation || !isStatusOk(response.status)) return false;
  } catch {
    return false;
  }
  // Local state goes only after the service confirms. It is cleared directly and not through
  // expireSession, so expiry listeners do not run for a deletion.
  const raised = ++loginGeneration;
  refreshInFlight = undefined;
  session = undefined;
  await clearSession();
  return loginGeneration === raised;
}

/** One deletion at a time: a call while one runs shares its answer and sends nothing. */
export function deleteAccount(): Promise<boolean> {
  if (deletionInFlight) return deletionInFlight;
  const task = deleteAccountNow();
  deletionInFlight = task;
  // Notified after the slot is filled, and again after it is emptied, so a listener that calls
  // isAccountDeletionRunning sees true and then false.
  deletionListeners.notify();
  void task.then(() => {
    if (deletionInFlight !== task) return;
    deletionInFlight = undefined;
    deletionListeners.notify();
  });
  return task;
}

export function isAccountDeletionRunning(): boolean {
  return deletionInFlight !== undefined;
}

export function subscribeAccountDeletion(listener: () => void): () => void {
  return deletionListeners.add(listener);
}

/** For long-lived channels: expire on their own "session_replaced" only while still current. */
export function bindSessionReplaced(): () => Promise<void> {
  // Captured when the channel binds, so a channel opened under an earlier login cannot end a later
  // one.
  const generation = loginGeneration;
  return async () => {
    if (loginGeneration === generation) await expireSession('session_replaced');
  };
}

/**
 * Resets module memory and listeners only; the stored session is not cleared.
 */
export function resetAuthSessionForTests(): void {
  session = undefined;
  loginGeneration = 0;
  refreshInFlight = undefined;
  deletionInFlight = undefined;
  deletionListeners.clear();
  expiryListeners.clear();
}
