// A product attempt ties every analytics event of one press of the start button together, from
// the press through connection, first caption and speech, errors and the end. Its fields ride on
// every service call of the attempt as the request context.
import { makeUuid } from '../../native/client-log';
import {
  clearAnalyticsRequestContext,
  setAnalyticsRequestContext,
  type AnalyticsFields,
} from '../core/analytics-fields';
import { trackProduct, type ProductEventName } from './product-analytics';

export type ProductAttempt = {
  fields: AnalyticsFields;
  startedAt: number;
  /** Set once the screen closes the attempt itself, so the watcher sends no end of its own. */
  closing?: boolean;
};

export type ProductSessionStatus =
  'idle' | 'connecting' | 'recording' | 'paused' | 'processing' | 'finished' | 'error';

export type SessionErrorReason =
  | 'quota_exhausted'
  | 'microphone_denied'
  | 'provider_failed'
  | 'connection_failed'
  | 'connection_closed';

export function beginProductAttempt(fields: AnalyticsFields): ProductAttempt {
  const attempt: ProductAttempt = {
    fields: { ...fields, attemptId: makeUuid() },
    startedAt: Date.now(),
  };
  setAnalyticsRequestContext(attempt.fields);
  trackProduct('session_start_clicked', attempt.fields);
  return attempt;
}

export function endProductAttempt(): void {
  clearAnalyticsRequestContext();
}

export function markProductAttemptClosing(attempt: ProductAttempt | undefined): void {
  if (attempt) attempt.closing = true;
}

export function attemptDurationMs(
  attempt: ProductAttempt | undefined,
  now: number,
  fallback: number,
): number {
  return attempt ? Math.max(0, now - attempt.startedAt) : fallback;
}

export function productAnalyticsOnceKey(
  attemptId: string,
  name: ProductEventName,
  fields: AnalyticsFields = {},
): string {
  if (name !== 'session_error') return `${attemptId}:${name}`;
  return `${attemptId}:session_error:${fields.reason || 'unknown'}`;
}

export function sessionErrorReason(snapshot: {
  errorCode: string;
  startedAtMs?: number;
}): SessionErrorReason {
  if (snapshot.errorCode === 'quota_exhausted') return 'quota_exhausted';
  if (snapshot.errorCode === 'mic_permission_denied') return 'microphone_denied';
  return snapshot.startedAtMs !== undefined ? 'provider_failed' : 'connection_failed';
}

export function trackProductAttempt(
  attempt: ProductAttempt | undefined,
  name: ProductEventName,
  extra: AnalyticsFields = {},
  onceKey?: string,
): void {
  if (!attempt?.fields.attemptId) return;
  trackProduct(name, { ...attempt.fields, ...extra }, onceKey);
}
