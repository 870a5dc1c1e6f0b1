// The two quota calls of a live session: reading today's quota and charging one minute of a
// recording. Both go through the account's or the guest's access.
import { log } from '../../native/client-log';
import { readJSON } from '../../native/http-client';
import { translationFetch } from '../account/guest-access';
import { isRecord } from '../core/json-record';
import type { QuotaSnapshot } from './session-stream-types';

export type QuotaFetch = (path: string, init: RequestInit) => Promise<Response>;

export type QuotaClientOptions = { fetcher?: QuotaFetch; now?: () => number };

function snapshotOf(reply: Record<string, unknown>, receivedAtMs: number): QuotaSnapshot {
  const seconds = reply.remainingSeconds;
  return {
    ...reply,
    remainingMinutes: typeof seconds === 'number' ? seconds / 60 : reply.remainingMinutes,
    receivedAtMs,
  };
}

/** Today's quota, or absent when it cannot be read. Never fails. */
export async function getQuota(
  options: QuotaClientOptions = {},
): Promise<QuotaSnapshot | undefined> {
  const fetcher = options.fetcher ?? translationFetch;
  try {
    const response = await fetcher('/quota', { method: 'GET' });
    if (!response.ok) return undefined;
    const body = await readJSON(response);
    return isRecord(body) ? snapshotOf(body, (options.now ?? Date.now)()) : undefined;
  } catch {
    return undefined;
  }
}

export const QUOTA_REPLY_UNREADABLE = '额度信息读取失败';

/**
 * Charges one minute. Answers the new snapshot, "quota_exhausted" when the service refuses for
 * want of quota, or absent for any other refusal; fails on a transport error or an unreadable
 * success body.
 */
export async function consumeQuota(
  sessionId: string,
  minuteIndex: number,
  options: QuotaClientOptions = {},
): Promise<QuotaSnapshot | 'quota_exhausted' | undefined> {
  const fetcher = options.fetcher ?? translationFetch;
  const response = await fetcher('/quota/consume', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ sessionId, minuteIndex }),
  });
  const body = await readJSON(response);
  if (response.ok) {
    if (!isRecord(body)) throw new Error(QUOTA_REPLY_UNREADABLE);
    return snapshotOf(body, (options.now ?? Date.now)());
  }
  if (response.status === 429 || (isRecord(body) && body.code === 'quota_exhausted')) {
    log('warn', 'quota_exhausted', { sessionId, code: 'quota_exhausted' });
    return 'quota_exhausted';
  }
  log('warn', 'quota_consume_failed', { sessionId, code: `http_${response.status}` });
  return undefined;
}
