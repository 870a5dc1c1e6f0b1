// Unauthenticated JSON calls of the account API (code, login, refresh, logout). They never fail:
// a missing answer is status 0. Bodies carry phone numbers, codes and tokens, so only paths,
// statuses and ids reach the log.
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

export type JsonReply = { status: number; json?: unknown };

/** The log detail of a request: its path and, when known, the trace it ran under. */
export function traced(path: string, traceId: string): string {
  return traceId ? `${path} trace=${traceId}` : path;
}

export async function postJson(path: string, body: unknown): Promise<JsonReply> {
  const requestId = makeUuid();
  const context = requestTraceContext();
  try {
    const response = await httpFetch(getApiBaseUrl() + mobileFeaturePath(path), {
      method: 'POST',
      headers: {
        ...productAnalyticsHeaders(),
        'Content-Type': 'application/json',
        'X-Request-ID': requestId,
        traceparent: traceparentFor(context),
      },
      body: JSON.stringify(body),
    });
    const json = await readJSON(response);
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
