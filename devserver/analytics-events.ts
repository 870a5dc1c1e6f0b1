// Product analytics of the stand-in: accepts signed-in users' event batches and keeps them in
// memory, so tests and the preview can read back what the app sent.
import { bodyObject, isReply, type AccountState } from './account-state';
import { json, type DevArea } from './http-kit';

export type ReceivedAnalyticsBatch = {
  userId: number;
  events: Record<string, unknown>[];
  /** The "X-Trelvo-Analytics" header the batch came with, when it had one. */
  metadata?: string;
};

export type AnalyticsEventsArea = DevArea & { received: ReceivedAnalyticsBatch[] };

export const ANALYTICS_BATCH_LIMIT = 100;
const ANALYTICS_PATH = '/api/analytics/events';

/**
 * Narrows an unknown value to an event: an object that is neither null nor an array, with string
 * `id` and `name` and a numeric `version` of exactly 1. Further fields are kept as sent.
 */
function isEvent(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const event = value as Record<string, unknown>;
  return typeof event.id === 'string' && typeof event.name === 'string' && event.version === 1;
}

/**
 * The area and its route share one `received` array, so a reader holding it sees later batches;
 * empty it in place rather than replace it.
 */
export function createAnalyticsEventsArea(state: AccountState): AnalyticsEventsArea {
  const received: ReceivedAnalyticsBatch[] = [];
  return {
    received,
    routes: [
      (request) => {
        if (request.path !== ANALYTICS_PATH) return undefined;
        if (request.method !== 'POST') return json(405, { code: 'method_not_allowed' });
        const user = state.authenticate(request);
        if (isReply(user)) return user;
        // A body without an object gives undefined here and ends in the same 400 as a missing or
        // empty list.
        const events = bodyObject(request)?.events;
        if (
          !Array.isArray(events) ||
          events.length === 0 ||
          events.length > ANALYTICS_BATCH_LIMIT
        ) {
          return json(400, { code: 'analytics_batch_invalid', error: '事件格式不正确' });
        }
        // A batch is taken whole or not at all: one bad event among 100 refuses the other 99
        // before anything is stored.
        if (!events.every(isEvent)) {
          return json(400, { code: 'analytics_event_invalid', error: '事件格式不正确' });
        }
        const metadata = request.headers['x-trelvo-analytics'];
        // `metadata` is left out, not set to undefined, when the header is no single string.
        received.push({
          userId: user.userId,
          events,
          ...(typeof metadata === 'string' ? { metadata } : {}),
        });
        return json(200, { accepted: events.length });
      },
    ],
  };
}
