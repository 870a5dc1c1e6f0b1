// The history API: list, save, read, look up, rename and delete records, and create and revoke
// their share links. Expected failures are values; only a failed request of a delete or of a
// share call reaches the caller. Ids of guests' device records never reach the service. The calls
// a person waits on (list, rename, delete, share, revoke) end within the request limit; one that
// runs out is aborted and fails as a request that got no answer.
import { log } from '../../native/client-log';
import { authorizedFetch } from '../account/auth-session';
import { REQUEST_TIME_LIMIT_MS, withTimeout } from '../account/request-limit';
import { isRecord } from '../core/json-record';
import { deleteGuestMeetingHistory, GUEST_LOCAL_ID_PREFIX } from './guest-local-history';
import {
  parseHistoryTitleMetadata,
  type HistoryTitleMetadata,
  type SaveHistoryInput,
} from './history-input';
import {
  parseHistoryDetail,
  parseHistoryRecord,
  shareUrlOf,
  type HistoryDetail,
  type HistoryRecord,
  type HistoryShare,
} from './history-records';

export const HISTORY_PATH = '/api/consumer/history';
export const SHARES_PATH = '/api/consumer/shares';
export const SHARE_TTL_DAYS = 30;
export const RENAME_HISTORY_TIMEOUT_MS = REQUEST_TIME_LIMIT_MS;

/**
 * Must resolve for any HTTP status, because the callers read "ok" and "status" themselves. A
 * rejection is taken to mean that no usable answer came.
 */
export type HistoryFetch = (path: string, init: RequestInit) => Promise<Response>;

/**
 * "offline" and "auth" can come from a rejected request, in which case no status is set. "parse"
 * means a successful status whose body holds no records array.
 */
export type HistoryListFailureReason = 'offline' | 'auth' | 'http' | 'parse';
export type HistoryListFailure = {
  ok: false;
  reason: HistoryListFailureReason;
  status?: number;
  requestId?: string;
};
export type HistoryListResult = { ok: true; records: HistoryRecord[] } | HistoryListFailure;

export type SaveHistoryOutcome =
  | ({ status: 'saved'; id?: string } & HistoryTitleMetadata)
  /** "no_answer": the request never reached the service (offline, timed out). */
  | { status: 'failed'; reason?: 'no_answer' }
  | { status: 'rejected' };

/**
 * "unsupported" covers a service that cannot rename as well as a success answer that does not
 * confirm a user title. "network" is a request that got no answer.
 */
export type RenameHistoryError =
  'invalid' | 'deleted' | 'not_found' | 'unsupported' | 'auth' | 'failed' | 'network';
export type RenameHistoryResult =
  | { ok: true; title: string; titleStatus: 'user' }
  | { ok: false; error: RenameHistoryError; message?: string };

const JSON_HEADERS = { 'Content-Type': 'application/json' };

function isGuestLocalId(id: string): boolean {
  return id.startsWith(GUEST_LOCAL_ID_PREFIX);
}

/**
 * Encoding keeps an id with reserved characters in one path segment: "a/b" becomes "a%2Fb" instead
 * of addressing a deeper path.
 */
function recordPath(id: string): string {
  return `${HISTORY_PATH}/${encodeURIComponent(id)}`;
}

/**
 * A body that is empty or not JSON gives undefined instead of an exception, so callers test the
 * shape with isRecord and still have the status to act on.
 */
export async function readJson(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return undefined;
  }
}

/** The answer's "X-Request-ID", trimmed and cut to 64 characters; absent when empty. */
export function responseRequestId(response: Response): string | undefined {
  // Trimming comes before the cut, so leading spaces do not use up the 64 characters. A missing
  // header takes the same path as an empty one.
  const id = (response.headers.get('X-Request-ID') ?? '').trim().slice(0, 64);
  return id === '' ? undefined : id;
}

/** Sends one request and reads its answer, both within the request limit. */
function timedRequest<T>(
  fetcher: HistoryFetch,
  path: string,
  init: RequestInit,
  read: (response: Response) => T | Promise<T>,
): Promise<T> {
  // The read runs inside the timed callback, so a body that stalls after the headers counts
  // against the same limit. The signal is spread last and therefore replaces one given in init.
  return withTimeout(REQUEST_TIME_LIMIT_MS, async (signal) =>
    read(await fetcher(path, { ...init, signal })),
  );
}

/**
 * Hands the same failure back so that callers can log and return in one expression. Offline
 * failures are not logged. A 500 is logged with code "http" and detail "http_500".
 */
function logListFailure(failure: HistoryListFailure): HistoryListFailure {
  if (failure.reason === 'offline') return failure;
  log('warn', 'history_list_failed', {
    code: failure.reason,
    ...(failure.requestId ? { requestId: failure.requestId } : {}),
    ...(failure.status !== undefined ? { detail: `http_${failure.status}` } : {}),
  });
  return failure;
}

/**
 * Turns each way a list can fail into a reason, in order: a rejected request, an unsuccessful
 * status, then a body of the wrong shape. The checks after the request rely on response and body
 * having been set together by the timed read.
 */
export async function listHistoryResult(
  fetcher: HistoryFetch = authorizedFetch,
): Promise<HistoryListResult> {
  let response: Response;
  let body: unknown;
  try {
    // The body is read here and not after the call, so that it falls within the time limit. The
    // body of a failed answer is left unread, since the status alone decides the reason.
    ({ response, body } = await timedRequest(
      fetcher,
      HISTORY_PATH,
      { method: 'GET' },
      async (answer) => ({
        response: answer,
        body: answer.ok ? await readJson(answer) : undefined,
      }),
    ));
  } catch (error) {
    // Every message of an expired, replaced or changed sign-in names the login.
    const message = error instanceof Error ? error.message : String(error);
    // The match is on the text of the error message, so a sign-in error worded without "登录" would
    // be reported as offline and go unlogged.
    return logListFailure({ ok: false, reason: message.includes('登录') ? 'auth' : 'offline' });
  }
  const status = response.status;
  const requestId = responseRequestId(response);
  // The request id is left out when absent instead of being set to undefined. Both failures below
  // share these fields.
  const known = { status, ...(requestId ? { requestId } : {}) };
  if (!response.ok) {
    return logListFailure({ ok: false, reason: status === 401 ? 'auth' : 'http', ...known });
  }
  if (!isRecord(body) || !Array.isArray(body.records)) {
    return logListFailure({ ok: false, reason: 'parse', ...known });
  }
  // An entry that does not parse is dropped without failing the list, so the result can be shorter
  // than the body's array. An empty array is still a success.
  const records = body.records
    .map(parseHistoryRecord)
    .filter((record): record is HistoryRecord => record !== undefined);
  return { ok: true, records };
}

/**
 * Undefined means that the list failed, and an empty array that there are no records, so callers
 * must keep the two apart. The callback runs before the return.
 */
export async function listHistory(
  onFailure?: (failure: HistoryListFailure) => void,
  fetcher?: HistoryFetch,
): Promise<HistoryRecord[] | undefined> {
  const result = await listHistoryResult(fetcher);
  if (result.ok) return result.records;
  onFailure?.(result);
  return undefined;
}

/**
 * Statuses after which the same save may still succeed later. A 401 or 503 gives "failed", while a
 * 400 or 413 gives "rejected".
 */
function retryable(status: number): boolean {
  return status === 401 || status === 408 || status === 429 || status >= 500;
}

/**
 * Calls the fetcher directly, without the request limit of the timed calls, so a save lasts as
 * long as the fetcher lets it.
 */
export async function saveHistoryOutcome(
  input: SaveHistoryInput,
  fetcher: HistoryFetch = authorizedFetch,
): Promise<SaveHistoryOutcome> {
  let response: Response;
  try {
    response = await fetcher(HISTORY_PATH, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify(input),
    });
  } catch {
    return { status: 'failed', reason: 'no_answer' };
  }
  if (!response.ok) return { status: retryable(response.status) ? 'failed' : 'rejected' };
  const body = await readJson(response);
  // A successful status alone makes the save count. If the body is unreadable or has no string id,
  // the outcome is still "saved", just without an id.
  const id = isRecord(body) && typeof body.id === 'string' ? body.id : undefined;
  return {
    status: 'saved',
    ...(id === undefined ? {} : { id }),
    ...parseHistoryTitleMetadata(body),
  };
}

/** The new record's id, or absent; a saved record's title metadata goes to the callback first. */
export async function saveHistory(
  input: SaveHistoryInput,
  onMetadata?: (metadata: HistoryTitleMetadata) => void,
  fetcher?: HistoryFetch,
): Promise<string | undefined> {
  const outcome = await saveHistoryOutcome(input, fetcher);
  if (outcome.status !== 'saved') return undefined;
  // Metadata is handed on only together with a non-empty id, as it would otherwise belong to no
  // known record.
  if (outcome.id && onMetadata) {
    // Takes status and id off, so the callback receives nothing but the title metadata.
    const { status: _status, id: _id, ...metadata } = outcome;
    onMetadata(metadata);
  }
  return outcome.id;
}

/**
 * A guest id, an abort, a failed request and an unsuccessful status all give undefined, so the
 * caller cannot tell them apart. The caller's signal is the sole abort set here, as no request
 * limit applies.
 */
export async function getHistory(
  id: string,
  signal?: AbortSignal,
  fetcher: HistoryFetch = authorizedFetch,
): Promise<HistoryDetail | undefined> {
  if (isGuestLocalId(id)) return undefined;
  try {
    const response = await fetcher(recordPath(id), {
      method: 'GET',
      ...(signal ? { signal } : {}),
    });
    if (!response.ok) return undefined;
    return parseHistoryDetail(await readJson(response));
  } catch {
    return undefined;
  }
}

/** The detail's target first, then every other translated language in text order. */
export function historyDetailLanguages(detail: HistoryDetail): string[] {
  const target = typeof detail.targetLanguage === 'string' ? detail.targetLanguage.trim() : '';
  const others = new Set<string>();
  for (const unit of detail.units) {
    for (const key of Object.keys(unit.translations ?? {})) {
      // Codes are compared after trimming, so " en" and "en" count once and a padded target is not
      // repeated among the others.
      const code = key.trim();
      if (code !== '' && code !== target) others.add(code);
    }
  }
  // Compares code units and not locale order, so the result is the same on every device. With
  // target "ja" and keys "zh", "en" and "ja" the list is "ja", "en", "zh".
  const sorted = [...others].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return target === '' ? sorted : [target, ...sorted];
}

/**
 * Finds the record saved for a session. A blank session id ends without a request, and the
 * callback runs only when a non-empty id was found, before that id is returned.
 */
export async function lookupHistoryId(
  sessionId: string,
  onMetadata?: (metadata: HistoryTitleMetadata) => void,
  fetcher: HistoryFetch = authorizedFetch,
): Promise<string | undefined> {
  const session = sessionId.trim();
  if (session === '') return undefined;
  try {
    const response = await fetcher(
      `${HISTORY_PATH}/lookup?sessionId=${encodeURIComponent(session)}`,
      { method: 'GET' },
    );
    if (!response.ok) return undefined;
    const body = await readJson(response);
    const id = isRecord(body) && typeof body.id === 'string' ? body.id : '';
    if (id === '') return undefined;
    onMetadata?.(parseHistoryTitleMetadata(body));
    return id;
  } catch {
    return undefined;
  }
}

/**
 * Maps an unsuccessful rename to an error. The order of the tests matters where one status has two
 * meanings, told apart by the body's code.
 */
function renameFailure(status: number, body: unknown): RenameHistoryResult {
  const code = isRecord(body) && typeof body.code === 'string' ? body.code : '';
  if (status === 400) {
    const message = isRecord(body) && typeof body.error === 'string' ? body.error : '';
    return { ok: false, error: 'invalid', ...(message ? { message } : {}) };
  }
  if (status === 410) return { ok: false, error: 'deleted' };
  // Must stand before the general 404 test. A 404 with this code means that the record is missing;
  // any other 404 is read as a service without the rename route.
  if (status === 404 && code === 'history_not_found') return { ok: false, error: 'not_found' };
  // A 503 counts as unsupported only with the code "rename_unavailable"; any other 503 falls
  // through to "failed".
  if (
    status === 404 ||
    status === 405 ||
    status === 501 ||
    (status === 503 && code === 'rename_unavailable')
  ) {
    return { ok: false, error: 'unsupported' };
  }
  if (status === 401 || status === 423) return { ok: false, error: 'auth' };
  return { ok: false, error: 'failed' };
}

export async function renameHistory(
  id: string,
  title: string,
  fetcher: HistoryFetch = authorizedFetch,
): Promise<RenameHistoryResult> {
  if (isGuestLocalId(id)) return { ok: false, error: 'not_found' };
  let response: Response;
  let body: unknown;
  try {
    // Unlike the list, this reads the body of a failed answer too, because renameFailure needs its
    // code and error text.
    ({ response, body } = await timedRequest(
      fetcher,
      recordPath(id),
      { method: 'PATCH', headers: JSON_HEADERS, body: JSON.stringify({ title }) },
      async (answer) => ({ response: answer, body: await readJson(answer) }),
    ));
  } catch {
    return { ok: false, error: 'network' };
  }
  if (!response.ok) return renameFailure(response.status, body);
  const metadata = parseHistoryTitleMetadata(body);
  // A successful status is not enough: the answer must echo a non-empty title with status "user".
  // The title returned is the service's, which may differ from the one sent.
  return metadata.titleStatus === 'user' && metadata.title
    ? { ok: true, title: metadata.title, titleStatus: 'user' }
    : { ok: false, error: 'unsupported' };
}

/** True once the record is gone (404 and 410 included); a failed request throws. */
export async function deleteHistory(
  id: string,
  fetcher: HistoryFetch = authorizedFetch,
): Promise<boolean> {
  // Guest records are deleted on the device and return before any request is built, which keeps
  // their ids from the service.
  if (isGuestLocalId(id)) return deleteGuestMeetingHistory(id);
  return timedRequest(
    fetcher,
    recordPath(id),
    { method: 'DELETE' },
    (response) => response.ok || response.status === 404 || response.status === 410,
  );
}

/** The new link, or absent when refused; a failed request throws. */
export async function createShare(
  historyId: string,
  ttlDays: number = SHARE_TTL_DAYS,
  fetcher: HistoryFetch = authorizedFetch,
): Promise<HistoryShare | undefined> {
  return timedRequest(
    fetcher,
    SHARES_PATH,
    {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ historyId, ttlDays, meetingAudioVersion: 1 }),
    },
    async (response) => {
      if (!response.ok) return undefined;
      const body = await readJson(response);
      // A success answer without a non-empty token gives the same undefined as a refusal, since no
      // link can be built or later revoked without it.
      if (!isRecord(body) || typeof body.token !== 'string' || body.token === '') return undefined;
      return {
        token: body.token,
        url: shareUrlOf(body.token, body.path, body.url),
        ...(typeof body.expiresAt === 'string' ? { expiresAt: body.expiresAt } : {}),
      };
    },
  );
}

/** Whether the service revoked it; a failed request throws. */
export async function revokeShare(
  token: string,
  options: { scope?: 'history' } = {},
  fetcher: HistoryFetch = authorizedFetch,
): Promise<boolean> {
  // Without the scope the request names the token alone. Unlike deleteHistory, a 404 gives false
  // here.
  const query = options.scope === 'history' ? '?scope=history' : '';
  return timedRequest(
    fetcher,
    `${SHARES_PATH}/${encodeURIComponent(token)}${query}`,
    { method: 'DELETE' },
    (response) => response.ok,
  );
}
