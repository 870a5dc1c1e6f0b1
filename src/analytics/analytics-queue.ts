// The in-memory queue of product events: bounded, sent in batches one post at a time, and backing
// off after failed posts. It knows nothing of accounts or consent; the analytics service turns it
// on and off.
import { sanitizeAnalyticsFields, type AnalyticsFields } from '../core/analytics-fields';

export type ProductEventName =
  | 'session_start_clicked'
  | 'microphone_result'
  | 'session_connected'
  | 'first_translation_shown'
  | 'first_audio_received'
  | 'first_audio_playback'
  | 'session_error'
  | 'session_client_ended'
  | 'session_paused'
  | 'session_resumed'
  | 'language_changed'
  | 'history_viewed'
  | 'history_playback'
  | 'login_started'
  | 'feedback_submitted'
  | 'share_link_copied'
  | 'api_result';

export type AnalyticsBaseFields = {
  visitorId: string;
  visitId: string;
  release: string;
  os: string;
  device: string;
  page: string;
  channel: string;
};

export type ProductAnalyticsEvent = AnalyticsBaseFields &
  AnalyticsFields & {
    /**
     * Must be unique within the queue: after a successful post flush removes events by id, so two
     * sharing one would go together.
     */
    id: string;
    name: ProductEventName;
    version: 1;
    at: string;
  };

/**
 * True removes the batch from the queue. False, like a rejected post, keeps it and lengthens the
 * wait.
 */
export type AnalyticsPostResult = { done: boolean };

export type ProductAnalyticsDependencies = {
  now: () => number;
  randomId: () => string;
  /**
   * Called once for each tracked event, so the fields describe the moment of tracking and not that
   * of sending.
   */
  base: () => AnalyticsBaseFields;
  post: (events: readonly ProductAnalyticsEvent[]) => Promise<AnalyticsPostResult>;
};

export type ProductAnalyticsQueue = {
  setEnabled(enabled: boolean): void;
  isEnabled(): boolean;
  track(name: ProductEventName, fields?: AnalyticsFields, onceKey?: string): void;
  flush(): Promise<void>;
  reset(): void;
  pendingCount(): number;
  /** Whether the once key was spent since the last reset. */
  hasOnceKey(onceKey: string): boolean;
};

export const ANALYTICS_BATCH_SIZE = 30;
export const ANALYTICS_MAX_QUEUE = 200;
export const ANALYTICS_MAX_ONCE_KEYS = 1000;
const MAX_RETRY_DELAY_MS = 60_000;

export function analyticsRetryDelayMs(failures: number): number {
  // The inner fallback to 1 covers 0 and NaN, and the bounds keep the exponent between 1 and 6.
  const exponent = Math.min(6, Math.max(1, Math.floor(failures) || 1));
  return Math.min(MAX_RETRY_DELAY_MS, 1000 * 2 ** exponent);
}

export function createProductAnalytics(deps: ProductAnalyticsDependencies): ProductAnalyticsQueue {
  let isEnabled = false;
  let events: ProductAnalyticsEvent[] = [];
  let isFlushing = false;
  let failures = 0;
  let nextAttemptAtMs = 0;
  const onceKeys = new Set<string>();
  // Goes up with each reset, so that a flush can tell after its post whether the queue it started
  // from still exists.
  let generation = 0;

  // Leaves isFlushing alone: a post that is still out keeps blocking a second one until it
  // settles.
  const reset = () => {
    generation += 1;
    events = [];
    onceKeys.clear();
    failures = 0;
    nextAttemptAtMs = 0;
  };

  return {
    setEnabled(enabled) {
      isEnabled = enabled;
      // Only turning off clears; turning on while already on keeps the queued events.
      if (!enabled) reset();
    },
    isEnabled: () => isEnabled,
    track(name, fields = {}, onceKey) {
      if (!isEnabled) return;
      if (onceKey !== undefined) {
        if (onceKeys.has(onceKey)) return;
        // After this, a key that was used before can queue its event a second time. That is the
        // price of the bounded set.
        if (onceKeys.size > ANALYTICS_MAX_ONCE_KEYS) onceKeys.clear();
        onceKeys.add(onceKey);
      }
      // Later members win: a given field may replace a base field, but not the id, name, version
      // or time.
      const event: ProductAnalyticsEvent = {
        ...deps.base(),
        ...sanitizeAnalyticsFields(fields),
        id: deps.randomId(),
        name,
        version: 1,
        at: new Date(deps.now()).toISOString(),
      };
      // With 200 queued, slice(-199) keeps the newest 199, leaving room for the one pushed next.
      if (events.length >= ANALYTICS_MAX_QUEUE) events = events.slice(1 - ANALYTICS_MAX_QUEUE);
      events.push(event);
    },
    async flush() {
      // Returns at once while another post is out and does not wait for that post.
      if (!isEnabled || isFlushing || events.length === 0 || deps.now() < nextAttemptAtMs) return;
      isFlushing = true;
      const batch = events.slice(0, ANALYTICS_BATCH_SIZE);
      // Ids are kept, not a count: if the queue overflows during the post, its oldest events are
      // dropped, and the first entries may no longer be the sent ones.
      const sentIds = new Set(batch.map((event) => event.id));
      const startedIn = generation;
      let isDone = false;
      try {
        isDone = (await deps.post(batch)).done;
      } catch {
        isDone = false;
      } finally {
        // Runs before the check for a reset, so the queue can post again even when this result is
        // discarded.
        isFlushing = false;
      }
      // A reset while the post was out already emptied the queue and cleared the backoff.
      if (startedIn !== generation) return;
      if (isDone) {
        // Events tracked while the post was out stay for the next batch.
        events = events.filter((event) => !sentIds.has(event.id));
        failures = 0;
        nextAttemptAtMs = 0;
      } else {
        failures += 1;
        // The clock is read again here, so the wait runs from the end of the failed post. The
        // batch stays at the front and is retried first.
        nextAttemptAtMs = deps.now() + analyticsRetryDelayMs(failures);
      }
    },
    reset,
    pendingCount: () => events.length,
    hasOnceKey: (onceKey) => onceKeys.has(onceKey),
  };
}
