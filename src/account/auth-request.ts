// Unauthenticated JSON calls of the account API (code, login, refresh, logout). They never fail:
// a missing answer, or none within the request limit, is status 0. Bodies carry phone numbers,
// codes and tokens, so only paths, statuses and ids reach the log, and a path's share token is
// replaced before it is logged.
import { log, makeUuid } from '../../native/client-log';
import { httpFetch, readJSON } from '../../native/http-client';
import { productAnalyticsHeaders } from '../core/analytics-fields';
import { getApiBaseUrl, mobileFeaturePath } from '../core/environment';
import {
  requestIdForResponse,
  requestTraceContext,
  traceIdForResponse,
  traceparentFor,
} from '../core/trace-context';
import { REQUEST_TIME_LIMIT_MS, withTimeout } from './request-limit';

export type JsonReply = { status: number; json?: unknown };

// A share token opens a transcript to whoever holds it: the segment after these is never logged.
const SHARE_TOKEN_PATH = /^(\/api\/consumer\/(?:live-shares|shares))\/[^/?#]+/;

/** The path as it may be logged: a share token becomes ":token". */
export function loggedPath(path: string): string {
  return path.replace(SHARE_TOKEN_PATH, '$1/:token');
}

/** The log detail of a request: its loggable path and, when known, the trace it ran under. */
export function traced(path: string, traceId: string): string {
  const logged = loggedPath(path);
  return traceId ? `${logged} trace=${traceId}` : logged;
}

export async function postJson(path: string, body: unknown): Promise<JsonReply> {
  const requestId = makeUuid();
  const context = requestTraceContext();
  try {
    const { response, json } = await withTimeout(REQUEST_TIME_LIMIT_MS, async (signal) => {
      const answer = await httpFetch(getApiBaseUrl() + mobileFeaturePath(path), {
        method: 'POST',
        headers: {
          ...productAnalyticsHeaders(),
          'Content-Type': 'application/json',
          'X-Request-ID': requestId,
          traceparent: traceparentFor(context),
        },
        body: JSON.stringify(body),
        signal,
      });
      return { response: answer, json: await readJSON(answer) };
    });
    if (response.status >= 400) {
      log(response.status >= 500 ? 'error' : 'warn', 'auth_request_failed', {
        requestId: requestIdForResponse(response, requestId),
        code: `http_${response.status}`,
        detail: traced(path, traceIdForResponse(response, context.traceId)),
      });
    }
    return { status: response.status, json };
  } catch (error) {
    log('error', 'auth_request_failed', {
      requestId,
      code: 'network_error',
      detail: traced(path, context.traceId),
      error,
    });
    return { status: 0 };
  }
}

export function replyField(json: unknown, name: string): unknown {
  return json && typeof json === 'object' && !Array.isArray(json)
    ? (json as Record<string, unknown>)[name]
    : undefined;
}

export function replyText(json: unknown, name: string): string | undefined {
  const value = replyField(json, name);
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
