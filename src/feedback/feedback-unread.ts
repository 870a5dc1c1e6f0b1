// The number of feedback replies the user has not read, from the first page of the case list.
import { authorizedFetch } from '../account/auth-session';
import { isRecord } from '../core/json-record';

export const FEEDBACK_CASES_PATH = '/api/consumer/feedback/cases';

/** The unread count, or no value when it could not be read; never rejects. */
export async function getFeedbackUnreadCount(): Promise<number | undefined> {
  try {
    const response = await authorizedFetch(`${FEEDBACK_CASES_PATH}?limit=1`, { method: 'GET' });
    if (!response.ok) return undefined;
    const body: unknown = await response.json();
    const count = isRecord(body) ? body.unreadCount : undefined;
    return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : undefined;
  } catch {
    return undefined;
  }
}
