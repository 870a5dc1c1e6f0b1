// Client log uploads of the stand-in: signed-in users' event bodies, checked against the limits
// the app keeps and stored once per client key, so a retried upload is not kept twice.
import { bodyObject, canonicalPath, isReply, type AccountState } from './account-state';
import { json, type DevArea } from './http-kit';

export type ReceivedClientLog = {
  id: number;
  userId: number;
  body: Record<string, unknown>;
};

export type ClientLogsArea = DevArea & { received: ReceivedClientLog[] };

/**
 * Counted in bytes of the raw body, before parsing: 200 × 1024.
 */
export const CLIENT_LOG_BODY_LIMIT = 204_800;
const CLIENT_LOG_EVENT_LIMIT = 500;
const SHORT_TEXT_LIMIT = 32;
const CLIENT_LOGS_PATH = '/api/consumer/client-logs';

/**
 * An absent value passes only when the field is optional; a present one must be a string of at
 * most 32 characters, and an empty string passes.
 */
function isShortText(value: unknown, isRequired: boolean): boolean {
  if (value === undefined) return !isRequired;
  return typeof value === 'string' && value.length <= SHORT_TEXT_LIMIT;
}

/**
 * Names the first field that breaks a rule, or undefined when the body is acceptable. The name is
 * sent back as `field`, so with several faults the order of the checks decides which one the
 * client sees.
 */
function problemOf(body: Record<string, unknown> | undefined): string | undefined {
  if (!body) return 'body';
  const { events, clientKey, feedbackCaseId } = body;
  if (!Array.isArray(events) || events.length === 0 || events.length > CLIENT_LOG_EVENT_LIMIT) {
    return 'events';
  }
  if (!isShortText(body.appVersion, true) || !isShortText(body.os, true)) return 'client';
  if (!isShortText(body.traceId, false)) return 'traceId';
  if (feedbackCaseId !== undefined && typeof feedbackCaseId !== 'number') return 'feedbackCaseId';
  if (typeof clientKey !== 'string' || clientKey === '') return 'clientKey';
  return undefined;
}

export function createClientLogsArea(state: AccountState): ClientLogsArea {
  const received: ReceivedClientLog[] = [];
  // Kept apart from `received` and not exposed: emptying that array does not forget used client
  // keys, so a test that wants a new entry afterwards needs a new key.
  const byClientKey = new Map<string, ReceivedClientLog>();
  return {
    received,
    routes: [
      (request) => {
        if (canonicalPath(request.path) !== CLIENT_LOGS_PATH) return undefined;
        if (request.method !== 'POST') return json(405, { code: 'method_not_allowed' });
        const user = state.authenticate(request);
        if (isReply(user)) return user;
        // The size is checked before the body is parsed, so an oversized upload answers 413 even
        // when its JSON is broken.
        if (request.body.length > CLIENT_LOG_BODY_LIMIT) {
          return json(413, { code: 'client_log_too_large', error: '日志过大' });
        }
        const body = bodyObject(request);
        const problem = problemOf(body);
        // `problemOf` already reports a missing body; testing `body` again lets the compiler treat
        // it as present below.
        if (!body || problem) {
          return json(400, { code: 'client_log_invalid', field: problem, error: '日志格式不正确' });
        }
        // The user id is part of the key, so two users sending the same client key get separate
        // entries.
        const key = `${user.userId}:${String(body.clientKey)}`;
        const earlier = byClientKey.get(key);
        // A repeat gets the first entry's id with 200 instead of 201; its body is neither compared
        // nor stored.
        if (earlier) return json(200, { id: earlier.id, duplicate: true });
        const entry: ReceivedClientLog = { id: received.length + 1, userId: user.userId, body };
        received.push(entry);
        byClientKey.set(key, entry);
        return json(201, { id: entry.id, duplicate: false });
      },
    ],
  };
}
