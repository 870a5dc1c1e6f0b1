// Watches the running session of a product attempt and sends its milestones, each at most once
// per attempt. It runs after every render, so it stops looking at the rows as soon as the
// milestones that need them have been spent.
import { useEffect, useRef } from 'react';
import type { AnalyticsFields } from '../core/analytics-fields';
import { rowListChangesSince } from '../transcript/row-list-changes';
import type { TranscriptRow } from '../transcript/transcript-types';
import type { ProductEventName } from './analytics-queue';
import { analyticsAllowed, productOnceKeyUsed, trackProduct } from './product-analytics';
import {
  productAnalyticsOnceKey,
  sessionErrorReason,
  type ProductAttempt,
  type ProductSessionStatus,
} from './product-attempts';

export type ProductSessionSnapshot = {
  status: ProductSessionStatus;
  sessionId: string;
  traceId: string;
  /** When the service confirmed the session; absent before. */
  startedAtMs?: number;
  errorCode: string;
  completionReason: string;
  rows: readonly TranscriptRow[];
};

/**
 * Rows and row lists already seen failing one test; rows and lists are replaced, never changed.
 * The last list read whole is kept too: a new list mostly holds its rows at the same places, and
 * those are known misses. When the controller recorded which places changed since that list,
 * only those are read; else each place is compared with the list read before.
 */
type Misses = { seen: WeakSet<object>; lastList?: readonly TranscriptRow[] };

function noMisses(): Misses {
  return { seen: new WeakSet() };
}

export type ProductSessionWatch = {
  attemptId: string;
  isArmed: boolean;
  /** What the audio milestones already found lacking, so a long transcript is not read again. */
  audioMisses: Misses;
  playbackMisses: Misses;
};

export function createProductSessionWatch(): ProductSessionWatch {
  return {
    attemptId: '',
    isArmed: false,
    audioMisses: noMisses(),
    playbackMisses: noMisses(),
  };
}

const STARTING: ReadonlySet<ProductSessionStatus> = new Set(['idle', 'connecting']);
const CONNECTED: ReadonlySet<ProductSessionStatus> = new Set([
  'recording',
  'paused',
  'processing',
  'finished',
]);
const ENDED: ReadonlySet<ProductSessionStatus> = new Set(['finished', 'error']);

function hasAudioStart(row: TranscriptRow): boolean {
  return Object.keys(row.outputAudioStarts ?? {}).length > 0;
}

function hasPlayed(row: TranscriptRow): boolean {
  for (const status of Object.values(row.playback ?? {})) {
    if (status === 'playing' || status === 'played') return true;
  }
  return false;
}

function passesRow(
  row: TranscriptRow,
  passes: (row: TranscriptRow) => boolean,
  seen: WeakSet<object>,
) {
  if (seen.has(row)) return false;
  if (passes(row)) return true;
  seen.add(row);
  return false;
}

/** Reads the places that changed since the last list read whole; undefined when not known. */
function passesChanged(
  rows: readonly TranscriptRow[],
  passes: (row: TranscriptRow) => boolean,
  misses: Misses,
): boolean | undefined {
  if (misses.lastList === undefined) return undefined;
  const positions = rowListChangesSince(rows, misses.lastList);
  if (positions === undefined) return undefined;
  for (const position of positions) {
    const row = rows[position];
    if (row !== undefined && passesRow(row, passes, misses.seen)) return true;
  }
  return false;
}

/** Reads every row not at its place in `known` and not seen failing before. */
function passesUnseen(
  rows: readonly TranscriptRow[],
  passes: (row: TranscriptRow) => boolean,
  seen: WeakSet<object>,
  known: readonly TranscriptRow[] = rows,
): boolean {
  const isKnown = known !== rows;
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i]!;
    if (isKnown && row === known[i]) continue;
    if (passesRow(row, passes, seen)) return true;
  }
  return false;
}

function passesAny(
  rows: readonly TranscriptRow[],
  passes: (row: TranscriptRow) => boolean,
  misses: Misses,
) {
  const { seen } = misses;
  if (seen.has(rows)) return false;
  const isFound =
    passesChanged(rows, passes, misses) ?? passesUnseen(rows, passes, seen, misses.lastList);
  if (!isFound) {
    seen.add(rows);
    misses.lastList = rows;
  }
  return isFound;
}

/** The smallest time since a ready session's start among those with a row that passes. */
function sinceReadyMs(
  snapshots: readonly ProductSessionSnapshot[],
  nowMs: number,
  passes: (row: TranscriptRow) => boolean,
  misses: Misses,
): number | undefined {
  let smallest: number | undefined;
  for (const snapshot of snapshots) {
    if (snapshot.startedAtMs === undefined || !passesAny(snapshot.rows, passes, misses)) continue;
    const elapsed = Math.max(0, nowMs - snapshot.startedAtMs);
    smallest = smallest === undefined ? elapsed : Math.min(smallest, elapsed);
  }
  return smallest;
}

/** One pass of the watcher; `watch` is the screen's memory of the attempt it follows. */
export function watchProductSession(
  watch: ProductSessionWatch,
  attempt: ProductAttempt | undefined,
  snapshots: readonly ProductSessionSnapshot[],
  isTranslationShown: boolean,
  now: () => number = Date.now,
): void {
  const attemptId = attempt?.fields.attemptId;
  if (!attempt || !attemptId || snapshots.length === 0) return;
  if (watch.attemptId !== attemptId) {
    watch.attemptId = attemptId;
    watch.isArmed = false;
    watch.audioMisses = noMisses();
    watch.playbackMisses = noMisses();
  }
  if (!watch.isArmed) {
    // Until its session is seen starting, the previous try's end state is not this attempt's.
    if (!snapshots.every((snapshot) => STARTING.has(snapshot.status))) return;
    watch.isArmed = true;
  }
  // Nothing would be queued, and no once key spent, so a milestone that still holds is sent later.
  if (!analyticsAllowed()) return;

  const first = snapshots[0];
  const fields: AnalyticsFields = {
    ...attempt.fields,
    ...(first?.sessionId ? { sessionId: first.sessionId } : {}),
    ...(first?.traceId ? { traceId: first.traceId } : {}),
  };
  const keyOf = (name: ProductEventName, extra: AnalyticsFields = {}) =>
    productAnalyticsOnceKey(attemptId, name, extra);
  const isSpent = (name: ProductEventName) => productOnceKeyUsed(keyOf(name));
  const send = (name: ProductEventName, extra: AnalyticsFields = {}) => {
    const onceKey = keyOf(name, extra);
    if (!productOnceKeyUsed(onceKey)) trackProduct(name, { ...fields, ...extra }, onceKey);
  };

  const failed =
    snapshots.find((snapshot) => snapshot.status === 'error') ??
    snapshots.find((snapshot) => snapshot.errorCode !== '');
  if (failed) send('session_error', { reason: sessionErrorReason(failed) });
  if (snapshots.some((snapshot) => snapshot.completionReason === 'client_disconnected')) {
    send('session_error', { reason: 'connection_closed' });
  }

  const nowMs = now();
  const sincePress = Math.max(0, nowMs - attempt.startedAt);
  const isConnected = snapshots.every((snapshot) => CONNECTED.has(snapshot.status));
  if (isConnected) send('session_connected');
  if (isConnected && isTranslationShown)
    send('first_translation_shown', { durationMs: sincePress });
  if (!isSpent('first_audio_received')) {
    const durationMs = sinceReadyMs(snapshots, nowMs, hasAudioStart, watch.audioMisses);
    if (durationMs !== undefined) send('first_audio_received', { durationMs });
  }
  if (!isSpent('first_audio_playback')) {
    const durationMs = sinceReadyMs(snapshots, nowMs, hasPlayed, watch.playbackMisses);
    if (durationMs !== undefined) send('first_audio_playback', { durationMs });
  }
  if (!attempt.closing && snapshots.every((snapshot) => ENDED.has(snapshot.status))) {
    const hasError = snapshots.some((snapshot) => snapshot.status === 'error');
    send('session_client_ended', {
      durationMs: sincePress,
      result: hasError ? 'failure' : 'success',
    });
  }
}

/** Runs after every render of the live screen; `attemptRef.current` is the running attempt. */
export function useProductSessionAnalytics(
  attemptRef: { readonly current: ProductAttempt | undefined },
  snapshots: readonly ProductSessionSnapshot[],
  isTranslationShown: boolean,
): void {
  const watch = useRef<ProductSessionWatch | null>(null);
  useEffect(() => {
    watch.current ??= createProductSessionWatch();
    watchProductSession(watch.current, attemptRef.current, snapshots, isTranslationShown);
  });
}
