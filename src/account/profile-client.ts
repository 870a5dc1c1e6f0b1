// The profile calls of the service: switches, profile read, name save and avatar upload. Each has
// a hard time limit, never throws, and turns every failure into a result with a message ready to
// show, so the profile store and screens only decide what to do next.
import { httpFetch, localFileBody, readJSON } from '../../native/http-client';
import { getApiBaseUrl, mobileFeaturePath } from '../core/environment';
import { replyField } from './auth-request';
import { authorizedFetch } from './auth-session';
import {
  DISPLAY_NAME_PROBLEM_MESSAGES,
  isDisplayNameProblem,
  normalizeDisplayName,
  type DisplayNameProblem,
} from './display-name-rules';
import { isRecord } from '../core/json-record';
import { raceAbort, REQUEST_TIME_LIMIT_MS, withTimeout } from './request-limit';

/**
 * `avatarUrl` is the text as the service sent it, relative or absolute, and has to pass through
 * `profileAvatarURL` before use. Optional fields are left off when the reply lacks a usable value.
 */
export type ConsumerProfile = { displayName: string; avatarUrl?: string; nameChangesLeft?: number };
export type ProfileConfig = { name: boolean; avatar: boolean };
/**
 * `status` is the HTTP status, or 0 when no reply was obtained: network failure, time limit,
 * cancellation or a refused URI. An upload can also report 502 for a 2xx reply. `code` is empty
 * when the service gave no text code.
 */
export type ProfileSaveFailure = {
  ok: false;
  status: number;
  code: string;
  message: string;
  reason?: DisplayNameProblem;
};
export type ProfileSaveResult = { ok: true; profile: ConsumerProfile } | ProfileSaveFailure;
export type ConsumerProfileRead = { enabled: false } | { enabled: true; profile: ConsumerProfile };

export const PROFILE_CALL_TIMEOUT_MS = REQUEST_TIME_LIMIT_MS;
export const PROFILE_CONFIG_TIMEOUT_MS = 8_000;

export const PROFILE_NAME_SAVED_TOAST = '名称已修改';
export const PROFILE_NAME_MEETING_SUFFIX = '本场会议显示名保持不变';
export const PROFILE_NAME_NETWORK_ERROR = '保存失败，请检查网络后重试';
export const PROFILE_NAME_SERVER_ERROR = '保存失败，请稍后重试';
export const PROFILE_NAME_RATE_LIMITED = '今天修改次数过多，请明天再试';
export const PROFILE_NAME_ACCOUNT_REQUIRED = '请登录后设置名字';
export const PROFILE_NAME_UNAVAILABLE = '当前环境暂不支持修改名字';
export const PROFILE_NAME_ACCOUNT_DELETED = '账号已注销，无法修改名字';

const AVATAR_NETWORK_ERROR = '头像上传失败，请检查网络后重试';
/**
 * Anchored at both ends, and the name part allows neither a dot nor a slash. So `..`, subfolders
 * and a query after `.jpg` all fail to match.
 */
const AVATAR_PATH = /^\/api\/avatars\/[A-Za-z0-9_-]+\.jpg$/;

function isStatusOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Only a text `displayName` is required; other fields of the wrong type are dropped without
 * failing the profile. A blank name is not refused here, since just its type is checked.
 */
export function parseConsumerProfile(value: unknown): ConsumerProfile | undefined {
  if (!isRecord(value) || typeof value.displayName !== 'string') return undefined;
  const profile: ConsumerProfile = { displayName: normalizeDisplayName(value.displayName) };
  if (typeof value.avatarUrl === 'string') profile.avatarUrl = value.avatarUrl;
  const left = isRecord(value.limits) ? value.limits.nameChangesLeft : undefined;
  // The finite check matters even for JSON, where a number like `1e999` parses to Infinity. Zero
  // passes and is kept.
  if (typeof left === 'number' && Number.isFinite(left)) profile.nameChangesLeft = left;
  return profile;
}

/**
 * Gives both switches off for a missing or malformed `profile`. It cannot report "unknown", so
 * `fetchProfileConfig` rejects replies that are not objects before calling it.
 */
export function parseProfileConfig(value: unknown): ProfileConfig {
  const profile = replyField(value, 'profile');
  return {
    name: replyField(profile, 'name') === true,
    avatar: replyField(profile, 'avatar') === true,
  };
}

export function accountMeDisplayName(value: unknown): string | undefined {
  const name = replyField(value, 'displayName');
  return typeof name === 'string' ? normalizeDisplayName(name) : undefined;
}

export function profileAvatarURL(url: unknown, baseUrl: string = getApiBaseUrl()) {
  if (typeof url !== 'string' || url === '') return undefined;
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  const path = url.startsWith(`${base}/`) ? url.slice(base.length) : url;
  return AVATAR_PATH.test(path) ? base + mobileFeaturePath(path) : undefined;
}

/**
 * Combines status and code, because neither is enough alone: a 400 is a name problem only with
 * `display_name_invalid`, and a 403 asks for sign-in only with `profile_account_required`.
 * Whatever matches no case gets the general server wording. Callers pass status 0 when there was
 * no reply.
 */
export function profileNameErrorMessage(
  status: number,
  reply: unknown,
): { code: string; message: string; reason?: DisplayNameProblem } {
  const rawCode = replyField(reply, 'code');
  const code = typeof rawCode === 'string' ? rawCode : '';
  if (status === 400 && code === 'display_name_invalid') {
    const reason = replyField(reply, 'reason');
    if (isDisplayNameProblem(reason)) {
      return { code, message: DISPLAY_NAME_PROBLEM_MESSAGES[reason], reason };
    }
    const error = replyField(reply, 'error');
    const text = typeof error === 'string' ? error.trim() : '';
    // Uses `||` so that an `error` that is blank after trimming also falls back to the general
    // "blocked" text.
    return { code, message: text || DISPLAY_NAME_PROBLEM_MESSAGES.blocked };
  }
  if (status === 429) return { code, message: PROFILE_NAME_RATE_LIMITED };
  if (status === 403 && code === 'profile_account_required') {
    return { code, message: PROFILE_NAME_ACCOUNT_REQUIRED };
  }
  if (status === 404 || status === 405) return { code, message: PROFILE_NAME_UNAVAILABLE };
  if (status === 410) return { code, message: PROFILE_NAME_ACCOUNT_DELETED };
  if (status === 0) return { code, message: PROFILE_NAME_NETWORK_ERROR };
  return { code, message: PROFILE_NAME_SERVER_ERROR };
}

/**
 * Undefined means the state is unknown, so a caller should not read it as "no profile"; that is
 * `enabled: false`. The body is read inside the time limit, so a stalled body ends the call too.
 */
export async function fetchConsumerProfile(): Promise<ConsumerProfileRead | undefined> {
  try {
    return await withTimeout(PROFILE_CALL_TIMEOUT_MS, async (signal) => {
      const response = await authorizedFetch('/api/consumer/profile', {
        method: 'GET',
        headers: { Accept: 'application/json' },
        signal,
      });
      if (response.status === 404 || response.status === 405) return { enabled: false } as const;
      if (!isStatusOk(response.status)) return undefined;
      const profile = parseConsumerProfile(await readJSON(response));
      return profile ? ({ enabled: true, profile } as const) : undefined;
    });
  } catch {
    return undefined;
  }
}

export async function fetchProfileConfig(): Promise<ProfileConfig | undefined> {
  const baseUrl = getApiBaseUrl();
  try {
    return await withTimeout(PROFILE_CONFIG_TIMEOUT_MS, async (signal) => {
      const response = await httpFetch(baseUrl + mobileFeaturePath('/api/config'), {
        method: 'GET',
        headers: { Accept: 'application/json' },
        signal,
      });
      if (!isStatusOk(response.status)) return undefined;
      const json = await readJSON(response);
      // `{}` is a valid configuration with both switches off, while an array or bare value gives
      // undefined and leaves the switches unknown.
      return isRecord(json) ? parseProfileConfig(json) : undefined;
    });
  } catch {
    return undefined;
  }
}

export async function saveProfileName(name: string): Promise<ProfileSaveResult> {
  // Normalised once, so the name sent and the name reported for a success without a profile are
  // the same text.
  const displayName = normalizeDisplayName(name);
  try {
    return await withTimeout(PROFILE_CALL_TIMEOUT_MS, async (signal) => {
      const response = await authorizedFetch('/api/consumer/profile', {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ displayName }),
        signal,
      });
      const reply = await readJSON(response);
      if (isStatusOk(response.status)) {
        return { ok: true, profile: parseConsumerProfile(reply) ?? { displayName } } as const;
      }
      return {
        ok: false,
        status: response.status,
        ...profileNameErrorMessage(response.status, reply),
      } as const;
    });
  } catch {
    return { ok: false, status: 0, ...profileNameErrorMessage(0, undefined) };
  }
}

function avatarFailureMessage(status: number): string {
  if (status === 401 || status === 403) return '请重新登录后设置头像';
  if (status === 404 || status === 405) return '当前环境暂不支持设置头像';
  if (status === 413) return '照片过大，请重新选择';
  if (status === 400 || status === 415) return '照片格式不支持，请重新选择';
  if (status === 429) return '修改头像过于频繁，请稍后重试';
  return '头像上传失败，请稍后重试';
}

/**
 * The photo is read while the arguments are built, so a failed read means no request is sent. That
 * read does not receive the signal; `raceAbort` in the caller is what frees a waiting screen
 * during it. Errors are left to `saveProfileAvatar`.
 */
async function uploadAvatar(uri: string, signal: AbortSignal): Promise<ProfileSaveResult> {
  const response = await authorizedFetch('/api/consumer/profile/avatar', {
    method: 'PUT',
    headers: { 'Content-Type': 'image/jpeg', Accept: 'application/json' },
    body: await localFileBody(uri),
    signal,
  });
  const profile = parseConsumerProfile(await readJSON(response));
  // A 2xx status alone is not enough: the reply must hold a profile whose avatar resolves to a
  // usable URL. The profile returned keeps the URL as sent.
  if (isStatusOk(response.status) && profile && profileAvatarURL(profile.avatarUrl)) {
    return { ok: true, profile };
  }
  // A success without a usable avatar is the service's fault, not the photo's.
  const status = isStatusOk(response.status) ? 502 : response.status;
  return { ok: false, status, code: '', message: avatarFailureMessage(status) };
}

export async function saveProfileAvatar(
  uri: string,
  signal?: AbortSignal,
): Promise<ProfileSaveResult> {
  const failure: ProfileSaveFailure = {
    ok: false,
    status: 0,
    code: '',
    message: AVATAR_NETWORK_ERROR,
  };
  if (typeof uri !== 'string' || !uri.startsWith('file://')) return failure;
  try {
    // Either the caller or the time limit cancels the upload, and releases the caller at once.
    return await withTimeout(
      PROFILE_CALL_TIMEOUT_MS,
      (limited) => raceAbort(limited, () => uploadAvatar(uri, limited)),
      signal,
    );
  } catch {
    return failure;
  }
}
