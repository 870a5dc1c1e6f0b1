// The session preflight: before the session socket opens, the service grants a session id, the
// provider it assigns and a ticket that the start frame carries back. The reply is judged by a pure
// reader so every status and body rule is a table.
import { log } from '../../native/client-log';
import { readJSON } from '../../native/http-client';
import { translationFetch } from '../account/guest-access';
import { isRecord } from '../core/json-record';
import { requestIdForResponse, traceIdForResponse } from '../core/trace-context';
import { sessionError } from './session-stream-types';

export const WS_PREPARE_TIMEOUT_MS = 15000;

export const PREFLIGHT_TIMEOUT_TEXT = '创建会话超时，请检查网络后重试';
export const QUOTA_USED_UP_TEXT = '今日额度已用完，每日北京时间 00:00 重置';
export const TOO_MANY_REQUESTS_TEXT = '请求过于频繁，请稍后重试';
export const DELETION_PENDING_TEXT = '账号删除尚未完成，请在设置中重试注销';

/** The preflight grant; fields beyond these pass through as the service sent them. */
export type WsSessionGrant = {
  readonly [field: string]: unknown;
  readonly sessionId: string;
  readonly provider?: unknown;
  readonly ticket?: unknown;
  readonly eventSchemaVersion?: unknown;
};

export type PreflightReading =
  | { readonly kind: 'grant'; readonly grant: WsSessionGrant }
  | { readonly kind: 'none' }
  | { readonly kind: 'failure'; readonly message: string; readonly code?: string };

export function readPreflightReply(status: number, body: unknown): PreflightReading {
  if (status >= 200 && status < 300) {
    // A grant with a blank session id is no grant: every event would be bound to an empty id.
    if (!isRecord(body) || typeof body.sessionId !== 'string' || !body.sessionId.trim()) {
      return { kind: 'none' };
    }
    return { kind: 'grant', grant: body as WsSessionGrant };
  }
  if (isRecord(body) && body.code === 'quota_exhausted') {
    return { kind: 'failure', message: QUOTA_USED_UP_TEXT, code: 'quota_exhausted' };
  }
  if (status === 429) return { kind: 'failure', message: TOO_MANY_REQUESTS_TEXT };
  if (status === 423) return { kind: 'failure', message: DELETION_PENDING_TEXT };
  return { kind: 'none' };
}

export type PreflightFetch = (path: string, init: RequestInit) => Promise<Response>;

/** One preflight; absent when no session was granted and no reason is known. */
export async function createWsSession(
  provider?: string,
  fetcher: PreflightFetch = translationFetch,
): Promise<WsSessionGrant | undefined> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(sessionError(PREFLIGHT_TIMEOUT_TEXT, 'ws_prepare_timeout'));
    }, WS_PREPARE_TIMEOUT_MS);
  });
  try {
    const request = async () => {
      const response = await fetcher('/ws/session', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          ...(provider !== undefined ? { provider } : {}),
          meteringUnit: 'second',
        }),
        signal: controller.signal,
      });
      const body = await readJSON(response);
      if (!response.ok) logPreflightFailure(response, body);
      return readPreflightReply(response.status, body);
    };
    const reading = await Promise.race([request(), timeout]);
    if (reading.kind === 'failure') throw sessionError(reading.message, reading.code);
    return reading.kind === 'grant' ? reading.grant : undefined;
  } finally {
    clearTimeout(timer);
  }
}

function logPreflightFailure(response: Response, body: unknown): void {
  const code =
    isRecord(body) && typeof body.code === 'string' ? body.code : `http_${response.status}`;
  const traceId = traceIdForResponse(response, '');
  log('warn', 'ws_preflight_failed', {
    code,
    requestId: requestIdForResponse(response, ''),
    ...(traceId ? { traceId } : {}),
    detail: `status=${response.status}`,
  });
}
