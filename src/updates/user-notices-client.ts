// The service's notices for the signed-in user: the unread or read list and the read mark, both
// through the account's authorized fetch. A malformed notice is dropped with a log line.
import { log } from '../../native/client-log';
import { readJSON } from '../../native/http-client';
import { authorizedFetch } from '../account/auth-session';
import { isRecord } from '../core/json-record';

export type UserNotice = { id: string; title: string; body: string; readAt?: string };

export type UserNoticeList = 'unread' | 'read';

const NOTICES_PATH = '/api/consumer/notifications';

function readNotice(value: unknown): UserNotice | undefined {
  if (!isRecord(value)) return undefined;
  const { id, title, body, readAt } = value;
  if (typeof id !== 'string' || id === '') return undefined;
  if (typeof title !== 'string' || typeof body !== 'string') return undefined;
  return { id, title, body, ...(typeof readAt === 'string' && readAt ? { readAt } : {}) };
}

/** The notices of one list; rejects on a failing status or a body without `items`. */
export async function fetchUserNotices(
  list: UserNoticeList,
  signal: AbortSignal,
): Promise<UserNotice[]> {
  const response = await authorizedFetch(`${NOTICES_PATH}?state=${list}`, { signal });
  if (!response.ok) throw new Error(`http_${response.status}`);
  const body = await readJSON(response);
  const items = isRecord(body) ? body.items : undefined;
  if (!Array.isArray(items)) throw new Error('notices_body_invalid');
  const notices: UserNotice[] = [];
  for (const item of items) {
    const notice = readNotice(item);
    if (notice) notices.push(notice);
  }
  if (notices.length < items.length) {
    log('warn', 'user_notice_dropped', { detail: `${items.length - notices.length} malformed` });
  }
  return notices;
}

export async function markUserNoticeRead(id: string): Promise<void> {
  const response = await authorizedFetch(`${NOTICES_PATH}/${encodeURIComponent(id)}/read`, {
    method: 'POST',
  });
  if (!response.ok) throw new Error(`http_${response.status}`);
}
