// The client of the service's feedback API: sentence ratings, cases about one sentence, general
// reports, the case list with its replies, and reply read marks. Every call but `listFeedback`
// turns a missing response into a result (status 0), so a screen never has to catch. A rating,
// case or report that gets no answer within the request limit is aborted and has none.
import { Platform } from 'react-native';
import { authorizedFetch, currentUser } from '../account/auth-session';
import { REQUEST_TIME_LIMIT_MS, withTimeout } from '../account/request-limit';
import type { NativeAppInfo } from '../audio/audio-payloads';
import { getNativeAppInfo } from '../audio/native-app-info';
import { APP_BUILD, APP_VERSION, getCurrentEnv } from '../core/environment';
import { isRecord } from '../core/json-record';
import type { FeedbackRating } from '../ui/ThumbsFeedback';
import { attachFeedbackDiagnostics, captureFeedbackDiagnostics } from './diagnostics-outbox';
import { feedbackClientKey, feedbackWireUnitId } from './feedback-ids';

export type { FeedbackRating } from '../ui/ThumbsFeedback';
export type FeedbackCategory = 'translation' | 'asr' | 'audio' | 'other';
/**
 * Callers choose a page for sentence cases alone; general reports have no such field and are sent
 * with 'app-settings'.
 */
export type FeedbackSourcePage = 'app-live' | 'app-session-end' | 'app-history' | 'app-settings';

/**
 * The runtime counterpart of `FeedbackCategory`, used to check general reports. A category added
 * to the type but not to this list still compiles, yet its general reports would be refused with
 * 400.
 */
export const FEEDBACK_CATEGORIES: readonly FeedbackCategory[] = [
  'translation',
  'asr',
  'audio',
  'other',
];

/**
 * The whole object is spread into the request body, so a field added here also goes to the
 * service, in the order the caller wrote it.
 */
export type SentenceRatingRequest = {
  sessionId: string;
  unitId: string;
  /**
   * 'none' can be sent, but `listFeedback` never returns it: an entry with that rating is skipped.
   */
  rating: FeedbackRating | 'none';
  sourceText?: string;
  translationText?: string;
};

/**
 * Status 0 stands for a request that got no HTTP response.
 */
export type SentenceRatingResult = { saved: boolean; status: number };

export type FeedbackCaseRequest = {
  sessionId: string;
  /**
   * The raw id. The client converts it for the wire itself and also needs the raw form for the
   * client key, so callers should not convert it beforehand.
   */
  unitId: string;
  category: FeedbackCategory;
  /**
   * Sent exactly as given, without trimming or a length check, unlike the comment of a general
   * report.
   */
  comment: string;
  rating?: FeedbackRating;
  sourcePage?: FeedbackSourcePage;
  appVersion?: string;
  os?: string;
  /**
   * When given, it replaces the key derived from the request's fields.
   */
  clientKey?: string;
};

export type GeneralFeedbackRequest = {
  category: FeedbackCategory;
  comment: string;
  /**
   * Required, because no key is derived for general reports; it must be 1 to 64 UTF-16 units long.
   */
  clientKey: string;
  appVersion?: string;
  os?: string;
};

/**
 * Check `saved` and not the presence of `caseId`: a 429 reply carrying case 3 gives that number
 * with `saved` false.
 */
export type FeedbackSubmitResult = {
  caseId?: number;
  status: number;
  code?: string;
  saved: boolean;
};

export type FeedbackReply = {
  replyId: number;
  body: string;
  createdAt: string;
  readAt?: string;
};

export type FeedbackCase = {
  caseId: number;
  sessionId: string;
  unitId: string;
  /**
   * A plain string, not `FeedbackCategory`: whatever text the service sends is kept, so a screen
   * must cope with values outside the known four.
   */
  category: string;
  comment: string;
  status: 'open' | 'closed';
  createdAt: string;
  replies: FeedbackReply[];
};

export type FeedbackCasePage = {
  cases: FeedbackCase[];
  /**
   * Pass it back to `listFeedbackCases` to get the next page; the key is absent when the service
   * gave no usable cursor.
   */
  nextCursor?: string;
  unreadCount: number;
  attachmentsSupported: boolean;
  originalAttachmentsSupported: boolean;
};

export const FEEDBACK_PATH = '/api/consumer/feedback';
export const FEEDBACK_CASES_PATH = '/api/consumer/feedback/cases';
export const FEEDBACK_ISSUES_PATH = '/api/consumer/feedback/issues';
export const FEEDBACK_CASE_PAGE_SIZE = 20;
const APP_VERSION_MAX_UNITS = 32;
/**
 * Counted in code points after trimming, whereas the version and client key limits count UTF-16
 * units.
 */
const GENERAL_COMMENT_MAX = 2000;
const CLIENT_KEY_MAX_UNITS = 64;
const CASE_KEY_PREFIX = 'android';
/**
 * Reply codes that make a sentence case count as saved even when the status is not 2xx. General
 * reports do not consult this set.
 */
const SAVED_WITH_PENDING_CODES: ReadonlySet<string> = new Set([
  'bad_case_pending',
  'bad_case_sync_failed',
]);

/**
 * Both kinds of submission return this same object, so callers must not modify it.
 */
const NO_RESPONSE: FeedbackSubmitResult = { status: 0, saved: false };

/**
 * Shared by sentence cases and general reports for as long as the module is loaded, even when it
 * holds the fallback after a failed native lookup.
 */
let cachedAppVersion = '';

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * A value of another type is replaced, not converted: the number 7 gives the fallback, not "7".
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The JSON record of a reply's text; an empty text or one that is no JSON record reads as empty. */
function recordOfText(text: string): Record<string, unknown> {
  try {
    const value: unknown = text ? JSON.parse(text) : undefined;
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** The reply's JSON record; an empty or unreadable body reads as an empty reply. */
async function replyRecord(response: Response): Promise<Record<string, unknown>> {
  // The status has already arrived at this point, so a body that fails to read does not by itself
  // undo the answer: a rating answered with 200 still counts as saved.
  try {
    return recordOfText(await response.text());
  } catch {
    return {};
  }
}

/**
 * The reply's fields are unchecked, so each caller tests their types before using them.
 */
type PostAnswer = { status: number; reply: Record<string, unknown> };

/** A submission and the reading of its reply, both within the request limit; no answer throws. */
function postJson(path: string, body: unknown): Promise<PostAnswer> {
  // The body is read inside the callback so that the limit also covers a reply that sends its
  // headers and then stalls. Reading it after this call returned would leave that wait unbounded.
  return withTimeout(REQUEST_TIME_LIMIT_MS, async (signal) => {
    const response = await authorizedFetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal,
    });
    return { status: response.status, reply: await replyRecord(response) };
  });
}

/**
 * Iterating a string goes by code point, so an emoji stored as two UTF-16 units counts once, where
 * `length` would give 2.
 */
export function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** The version name and build, "1.0.10(77)", cut to 32 units; pure, the cache is separate. */
export function formatFeedbackAppVersion(info?: NativeAppInfo | null): string {
  const name = info?.versionName || APP_VERSION;
  // A version code of 0 is treated as absent. With name 2.0, no build number and code 7 the result
  // is "2.0(7)"; with code 0 the app's own build takes its place.
  const code = info && info.versionCode !== 0 ? String(info.versionCode) : '';
  const build = info?.buildNumber || code || APP_BUILD;
  const text = build ? `${name}(${build})` : name;
  // The cut applies to the finished text, so a long name can lose part or all of the build in
  // brackets.
  return text.slice(0, APP_VERSION_MAX_UNITS);
}

/** The app version every case and report reuses, asked of the native side once. */
export async function feedbackAppVersion(): Promise<string> {
  if (cachedAppVersion) return cachedAppVersion;
  let info: NativeAppInfo | null = null;
  try {
    info = await getNativeAppInfo();
  } catch {
    // No info: the build's own version serves.
  }
  // Two submissions can both find the cache unfilled and wait for the native side. Assigning only
  // when it is still unfilled lets the first to finish win, so both report the same version.
  cachedAppVersion ||= formatFeedbackAppVersion(info);
  return cachedAppVersion;
}

/**
 * On Android `Platform.Version` is the numeric API level, so API level 34 gives "android 34".
 */
export function feedbackOsText(): string {
  return `android ${String(Platform.Version)}`;
}

/** Original-quality attachments are offered and accepted only in the canary environment. */
export function usesOriginalFeedbackEvidence(): boolean {
  return getCurrentEnv() === 'canary';
}

/**
 * A missing response (status 0) or a 429 is not a closed channel; just an unsaved 404 or 410 is.
 */
export function isFeedbackChannelClosed(result: { saved: boolean; status: number }): boolean {
  return !result.saved && (result.status === 404 || result.status === 410);
}

export async function submitFeedback(
  request: SentenceRatingRequest,
): Promise<SentenceRatingResult> {
  try {
    // The wire id comes after the spread so that it replaces the raw one. Overwriting a key keeps
    // its original position, so the field order stays the caller's.
    const { status } = await postJson(FEEDBACK_PATH, {
      ...request,
      unitId: feedbackWireUnitId(request.unitId),
    });
    return { saved: isOk(status), status };
  } catch {
    return { saved: false, status: 0 };
  }
}

/** The session's ratings by unit id as the service stores them; a transport failure rejects. */
export async function listFeedback(sessionId: string): Promise<Map<string, FeedbackRating>> {
  // Not wrapped in a catch, so a screen can tell a lost connection, which rejects, from a refusal,
  // which gives an empty map.
  const response = await authorizedFetch(
    `${FEEDBACK_PATH}?sessionId=${encodeURIComponent(sessionId)}`,
    { method: 'GET' },
  );
  const ratings = new Map<string, FeedbackRating>();
  if (!isOk(response.status)) return ratings;
  const items = (await replyRecord(response)).ratings;
  if (!Array.isArray(items)) return ratings;
  for (const item of items) {
    if (!isRecord(item)) continue;
    const { unitId, rating } = item;
    if (typeof unitId !== 'string' || unitId === '') continue;
    // A later entry for the same unit overwrites an earlier one. A 'none' entry does not delete
    // anything: up followed by 'none' for one unit leaves up.
    if (rating === 'up' || rating === 'down') ratings.set(unitId, rating);
  }
  return ratings;
}

/**
 * Built from the raw unit id and the untrimmed comment. A request without a rating is keyed as
 * 'down', although the body then has no rating field at all.
 */
function caseClientKey(request: FeedbackCaseRequest): string {
  return feedbackClientKey(CASE_KEY_PREFIX, {
    sessionId: request.sessionId,
    unitId: request.unitId,
    rating: request.rating ?? 'down',
    category: request.category,
    comment: request.comment,
  });
}

export async function submitFeedbackCase(
  request: FeedbackCaseRequest,
): Promise<FeedbackSubmitResult> {
  // A version supplied by the caller skips the native lookup and leaves the cache untouched.
  const appVersion = request.appVersion || (await feedbackAppVersion());
  const os = request.os || feedbackOsText();
  // Property order here is the order on the wire. The conditional spreads leave a missing rating
  // or source page out of the body altogether.
  const body = {
    sessionId: request.sessionId,
    unitId: request.unitId === '' ? '' : feedbackWireUnitId(request.unitId),
    category: request.category,
    comment: request.comment,
    ...(request.rating ? { rating: request.rating } : {}),
    appVersion,
    os,
    ...(request.sourcePage ? { sourcePage: request.sourcePage } : {}),
    clientKey: request.clientKey || caseClientKey(request),
  };
  // Captured before sending, so the capture's own log line precedes the request's.
  const capture = captureFeedbackDiagnostics({
    sessionId: request.sessionId,
    category: request.category,
    ...(request.sourcePage ? { sourcePage: request.sourcePage } : {}),
  });
  let answer: PostAnswer;
  try {
    answer = await postJson(FEEDBACK_CASES_PATH, body);
  } catch {
    return NO_RESPONSE;
  }
  const { status, reply } = answer;
  const code = typeof reply.code === 'string' ? reply.code : undefined;
  const caseId = typeof reply.caseId === 'number' ? reply.caseId : undefined;
  // A 500 with 'bad_case_sync_failed' is saved, while a 429 with 'rate_limited' is not, even if it
  // carries a case id.
  const saved = isOk(status) || (code !== undefined && SAVED_WITH_PENDING_CODES.has(code));
  // Attaching needs a case number to refer to. It is awaited, so the result is returned after the
  // attempt has finished, but a failure is swallowed because the case itself is already stored.
  if (saved && caseId !== undefined) {
    await attachFeedbackDiagnostics(caseId, capture, { appVersion, os }).catch(() => undefined);
  }
  return { caseId, status, ...(code !== undefined ? { code } : {}), saved };
}

/**
 * Produced locally without sending anything, though it has the same shape as a refusal from the
 * service.
 */
function refusal(status: 400 | 401): FeedbackSubmitResult {
  return { status, code: status === 400 ? 'invalid_feedback' : 'unauthorized', saved: false };
}

export async function submitGeneralFeedbackCase(
  request: GeneralFeedbackRequest,
): Promise<FeedbackSubmitResult> {
  // Trimming comes before counting, so a comment of spaces has length 0 and is refused, and spaces
  // around a long comment do not use up the limit.
  const comment = request.comment.trim();
  const length = codePointCount(comment);
  // These checks come before the session check, so an invalid report from a guest gives 400 and
  // not 401.
  if (
    !FEEDBACK_CATEGORIES.includes(request.category) ||
    length < 1 ||
    length > GENERAL_COMMENT_MAX ||
    request.clientKey.length < 1 ||
    request.clientKey.length > CLIENT_KEY_MAX_UNITS
  ) {
    return refusal(400);
  }
  // The user and environment are noted before the version lookup, because either can change while
  // it is awaited; the check after it compares against these values.
  const userId = currentUser()?.userId;
  const env = getCurrentEnv();
  if (!userId) return refusal(401);
  const appVersion = request.appVersion || (await feedbackAppVersion());
  // A report begun before a logout or an environment switch is never sent under the new one.
  if (currentUser()?.userId !== userId || getCurrentEnv() !== env) return refusal(401);
  const os = request.os || feedbackOsText();
  // Captured after the checks, so a refused report captures nothing.
  const capture = captureFeedbackDiagnostics({
    category: request.category,
    sourcePage: 'app-settings',
  });
  let answer: PostAnswer;
  try {
    answer = await postJson(FEEDBACK_ISSUES_PATH, {
      category: request.category,
      comment,
      clientKey: request.clientKey,
      appVersion,
      os,
      sourcePage: 'app-settings',
    });
  } catch {
    return NO_RESPONSE;
  }
  const { status, reply } = answer;
  // Zero and negative numbers are dropped here; a sentence case accepts whatever number it is
  // given.
  const caseId = typeof reply.caseId === 'number' && reply.caseId > 0 ? reply.caseId : undefined;
  const code = typeof reply.code === 'string' ? reply.code : undefined;
  // Both parts are needed: a 200 without a case number is not saved. Keeping this in a constant
  // also lets TypeScript treat `caseId` as a number inside the next `if`.
  const saved = isOk(status) && caseId !== undefined;
  if (saved) {
    await attachFeedbackDiagnostics(caseId, capture, { appVersion, os }).catch(() => undefined);
  }
  return { caseId, status, ...(code !== undefined ? { code } : {}), saved };
}

function parseReply(value: unknown): FeedbackReply | undefined {
  // The numeric id is the one required field; `markReplyRead` needs it. An entry without it is
  // dropped by the caller's filter, while other missing fields get defaults.
  if (!isRecord(value) || typeof value.replyId !== 'number') return undefined;
  const readAt = typeof value.readAt === 'string' && value.readAt !== '' ? value.readAt : undefined;
  return {
    replyId: value.replyId,
    body: textOr(value.body, ''),
    createdAt: textOr(value.createdAt, ''),
    ...(readAt !== undefined ? { readAt } : {}),
  };
}

function parseCase(value: unknown): FeedbackCase | undefined {
  // A case without a numeric id is dropped on its own and the rest of the page is kept.
  if (!isRecord(value) || typeof value.caseId !== 'number') return undefined;
  // A missing or null value means no replies.
  const replies = value.replies ?? [];
  // A replies value that is not a list spoils the whole page.
  if (!Array.isArray(replies)) throw new Error('feedback_replies_invalid');
  return {
    caseId: value.caseId,
    sessionId: textOr(value.sessionId, ''),
    unitId: textOr(value.unitId, ''),
    category: textOr(value.category, 'other'),
    comment: textOr(value.comment, ''),
    status: value.status === 'closed' ? 'closed' : 'open',
    createdAt: textOr(value.createdAt, ''),
    replies: replies.map(parseReply).filter((reply) => reply !== undefined),
  };
}

/** Reads one reply of the case list; undefined for anything that is not a well-formed page. */
export function parseFeedbackCasePage(reply: unknown): FeedbackCasePage | undefined {
  if (!isRecord(reply)) return undefined;
  // Missing or null `cases` gives an empty page; another value that is not an array gives no page.
  const cases = reply.cases ?? [];
  if (!Array.isArray(cases)) return undefined;
  // Catches the error `parseCase` throws for a bad replies value, turning it into the same
  // undefined as other malformed pages.
  try {
    const parsed = cases.map(parseCase).filter((item) => item !== undefined);
    // The environment is read when the page is parsed, so a page kept across a switch keeps its
    // old flags. In canary this flag also sets `attachmentsSupported`, so originals are never
    // offered without attachments.
    const original = usesOriginalFeedbackEvidence() && reply.originalAttachmentsSupported === true;
    const cursor =
      typeof reply.nextCursor === 'string' && reply.nextCursor !== ''
        ? reply.nextCursor
        : undefined;
    // Must be a whole number of at least 0; values such as -1, 1.5 or "3" read as 0.
    const unread = reply.unreadCount;
    return {
      cases: parsed,
      ...(cursor !== undefined ? { nextCursor: cursor } : {}),
      unreadCount:
        typeof unread === 'number' && Number.isInteger(unread) && unread >= 0 ? unread : 0,
      attachmentsSupported: reply.attachmentsSupported === true || original,
      originalAttachmentsSupported: original,
    };
  } catch {
    return undefined;
  }
}

export async function listFeedbackCases(
  cursor?: string,
  limit = FEEDBACK_CASE_PAGE_SIZE,
): Promise<FeedbackCasePage | undefined> {
  // The cursor is opaque text and may hold reserved characters, so it is encoded: "a b" with limit
  // 5 gives `limit=5&cursor=a%20b`.
  const query = `limit=${limit}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
  try {
    const response = await authorizedFetch(`${FEEDBACK_CASES_PATH}?${query}`, { method: 'GET' });
    // A refusal gives undefined and not an empty page, so the caller does not mistake it for a
    // user without cases.
    if (!isOk(response.status)) return undefined;
    // A body that is not JSON is an empty page; a body that cannot be read at all is a failure.
    return parseFeedbackCasePage(recordOfText(await response.text()));
  } catch {
    return undefined;
  }
}

/**
 * Sends no body, as the id is in the path. False covers a refusal and a missing response alike.
 */
export async function markReplyRead(replyId: number): Promise<boolean> {
  try {
    const response = await authorizedFetch(
      `/api/consumer/feedback/replies/${encodeURIComponent(String(replyId))}/read`,
      { method: 'POST' },
    );
    return isOk(response.status);
  } catch {
    return false;
  }
}

/**
 * The version text is the one module variable that changes, so resetting it is enough to make the
 * next submission ask the native side again.
 */
export function resetFeedbackClientForTests(): void {
  cachedAppVersion = '';
}
