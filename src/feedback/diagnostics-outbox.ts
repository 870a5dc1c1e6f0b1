// The outbox of feedback diagnostics: the client events captured when a case is filed, stored as a
// client-log body tied to the case number and uploaded in the background with growing delays.
// Entries outlive restarts for 24 hours and travel only under the account, environment and base
// URL they were captured under. A clear raises the generation, which every step re-checks after
// each wait, so a logout wins over whatever was under way.
import { AppState, type AppStateStatus } from 'react-native';
import { log, snapshot, type ClientLogEvent } from '../../native/client-log';
import { keyValueStore } from '../../native/key-value-store';
import { currentUser } from '../account/auth-session';
import { postClientLogBody, prepareClientLogBody } from '../analytics/client-log-upload';
import { getApiBaseUrl, getCurrentEnv, subscribeEnv } from '../core/environment';
import { isRecord } from '../core/json-record';
import { createSerialQueue } from '../core/serial-queue';
import { lastSessionTraceId } from '../core/trace-context';

export const FEEDBACK_DIAGNOSTICS_STORAGE_KEY = 'tolvenix.feedbackDiagnosticOutbox.v1';
export const FEEDBACK_DIAGNOSTICS_NOTICE = '提交反馈将自动附带运行诊断和日志，不含对话内容与音频。';
/**
 * Applied on load and on write by keeping the end of the list, so the entries added first are the
 * ones dropped.
 */
export const FEEDBACK_DIAGNOSTICS_ENTRY_LIMIT = 8;
export const FEEDBACK_DIAGNOSTICS_MAX_AGE_MS = 86_400_000;
/**
 * Compared with the string's length, so it counts UTF-16 units, not bytes.
 */
export const FEEDBACK_DIAGNOSTICS_BODY_LIMIT = 205_000;
export const FEEDBACK_DIAGNOSTICS_EVENT_LIMIT = 500;
export const FEEDBACK_DIAGNOSTICS_UPLOAD_TIMEOUT_MS = 8000;
export const FEEDBACK_DIAGNOSTICS_MIN_RETRY_MS = 1000;
const BACKOFF_BASE_MS = 30_000;
const BACKOFF_MAX_MS = 1_800_000;
/**
 * Stops the stored count from growing. The delay has already reached its ceiling at 7 attempts, so
 * the cap does not change any wait.
 */
const ATTEMPTS_CAP = 10;
const SENT_IDENTITY_LIMIT = 64;

/**
 * All three values must equal the current ones before an entry is stored or uploaded; an empty
 * owner never matches.
 */
export type FeedbackDiagnosticsContext = { owner: string; environment: string; baseUrl: string };

export type FeedbackDiagnosticsCapture = {
  context: FeedbackDiagnosticsContext;
  events: ClientLogEvent[];
  traceId?: string;
};

/**
 * attempts and retryAt are absent until the first failure, and an entry without retryAt is due at
 * once.
 */
export type FeedbackDiagnosticsEntry = FeedbackDiagnosticsContext & {
  caseId: number;
  body: string;
  createdAt: number;
  attempts?: number;
  retryAt?: number;
};

export type FeedbackDiagnosticsInput = {
  sessionId?: string;
  category: string;
  sourcePage?: string;
};

/**
 * The key is built here both for the body and for the load test. Changing its form makes entries
 * already stored fail that test and be dropped.
 */
export function feedbackDiagnosticsClientKey(caseId: number): string {
  return `feedback-diagnostics-v1-${caseId}`;
}

/**
 * An empty string counts as absent. The capture itself logs an empty traceId when it found none,
 * and such a line must not be taken for a bound one.
 */
function hasText(value: string | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** Capture steps 2 and 3 over one snapshot: the trace id found and the events that concern it. */
export function selectFeedbackDiagnosticsEvents(
  events: readonly ClientLogEvent[],
  sessionId?: string,
  fallbackTraceId?: string,
): { events: ClientLogEvent[]; traceId?: string } {
  const session = hasText(sessionId) ? sessionId : undefined;
  let traceId: string | undefined;
  // Walks from the newest event back and stops at the first trace id. With a session given, only
  // an event of that session may supply it.
  for (let i = events.length - 1; i >= 0 && traceId === undefined; i -= 1) {
    const event = events[i];
    if (!event || !hasText(event.traceId)) continue;
    if (session === undefined || event.sessionId === session) traceId = event.traceId;
  }
  // With a session given the fallback is not used, since that trace may belong to another session.
  if (traceId === undefined && session === undefined && hasText(fallbackTraceId)) {
    traceId = fallbackTraceId;
  }
  const isUnbound = (event: ClientLogEvent) => !hasText(event.traceId) && !hasText(event.sessionId);
  const relevant = events.filter((event) => {
    if (session !== undefined) {
      // Events that share the session's trace count even if they name no session. Unbound events
      // are left out here and taken only when no session was given.
      return event.sessionId === session || (traceId !== undefined && event.traceId === traceId);
    }
    return (traceId !== undefined && event.traceId === traceId) || isUnbound(event);
  });
  return { events: relevant, ...(traceId !== undefined ? { traceId } : {}) };
}

function isValidEntry(value: unknown, now: number): value is FeedbackDiagnosticsEntry {
  if (!isRecord(value)) return false;
  const { owner, environment, baseUrl, caseId, body, createdAt } = value;
  if (typeof owner !== 'string' || typeof environment !== 'string') return false;
  if (typeof baseUrl !== 'string') return false;
  if (typeof caseId !== 'number' || !Number.isSafeInteger(caseId) || caseId <= 0) return false;
  if (typeof body !== 'string' || body.length > FEEDBACK_DIAGNOSTICS_BODY_LIMIT) return false;
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return false;
  // An entry from the future, for instance after the clock was set back, is refused, and so is one
  // whose age is exactly the limit.
  if (createdAt > now || now - createdAt >= FEEDBACK_DIAGNOSTICS_MAX_AGE_MS) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return false;
  }
  // The body must name the same case as the entry around it, or an upload could attach events to a
  // different case.
  return (
    isRecord(parsed) &&
    parsed.feedbackCaseId === caseId &&
    parsed.clientKey === feedbackDiagnosticsClientKey(caseId) &&
    Array.isArray(parsed.events) &&
    parsed.events.length <= FEEDBACK_DIAGNOSTICS_EVENT_LIMIT
  );
}

/** The load tests over a parsed stored value, the last 8 kept; undefined when not a list. */
export function validFeedbackDiagnosticsEntries(
  stored: unknown,
  now: number,
): FeedbackDiagnosticsEntry[] | undefined {
  // Undefined tells the caller that storage holds something unusable, as opposed to an empty list,
  // which is a valid outbox.
  if (!Array.isArray(stored)) return undefined;
  // Filtering comes before the cut, so invalid entries do not take places from valid ones.
  return stored.filter((item) => isValidEntry(item, now)).slice(-FEEDBACK_DIAGNOSTICS_ENTRY_LIMIT);
}

export function feedbackDiagnosticsBackoffMs(attempts: number): number {
  // Expects attempts of 1 or more: 1 gives 30 s, 2 gives 60 s, 6 gives 960 s, and from 7 on the
  // ceiling of 1800 s applies.
  return Math.min(BACKOFF_MAX_MS, BACKOFF_BASE_MS * 2 ** (attempts - 1));
}

/** The entry after one more failed upload: a higher count and the time of the next try. */
export function feedbackDiagnosticsFailure(
  entry: FeedbackDiagnosticsEntry,
  now: number,
): FeedbackDiagnosticsEntry {
  // The load tests do not check attempts, so a missing, negative or non-numeric count is read here
  // as 0 and a fraction is rounded down.
  const previous =
    typeof entry.attempts === 'number' && entry.attempts > 0 ? Math.floor(entry.attempts) : 0;
  const attempts = Math.min(ATTEMPTS_CAP, previous + 1);
  return { ...entry, attempts, retryAt: now + feedbackDiagnosticsBackoffMs(attempts) };
}

/** The retry timer's delay over the matching entries; undefined when there are none. */
export function feedbackDiagnosticsRetryDelayMs(
  entries: readonly FeedbackDiagnosticsEntry[],
  now: number,
): number | undefined {
  if (entries.length === 0) return undefined;
  // An entry without retryAt contributes 0 and an overdue one a negative wait; both end at the
  // one-second minimum, which keeps the timer from firing in a tight loop.
  const nearest = Math.min(...entries.map((entry) => (entry.retryAt ?? now) - now));
  return Math.max(FEEDBACK_DIAGNOSTICS_MIN_RETRY_MS, nearest);
}

function currentContext(): FeedbackDiagnosticsContext {
  try {
    return {
      owner: currentUser()?.userId ?? '',
      environment: getCurrentEnv(),
      baseUrl: getApiBaseUrl(),
    };
  } catch {
    // An empty owner matches nothing, so when the context cannot be read, no entry is stored or
    // sent.
    return { owner: '', environment: '', baseUrl: '' };
  }
}

function matchesCurrent(context: FeedbackDiagnosticsContext): boolean {
  const now = currentContext();
  return (
    context.owner !== '' &&
    context.owner === now.owner &&
    context.environment === now.environment &&
    context.baseUrl === now.baseUrl
  );
}

function identityOf(context: FeedbackDiagnosticsContext, caseId: number): string {
  // The NUL separator keeps neighbouring fields from running together, so two different contexts
  // do not give the same identity.
  return [context.owner, context.environment, context.baseUrl, String(caseId)].join('\u0000');
}

let entries: FeedbackDiagnosticsEntry[] = [];
/**
 * Set while memory holds changes that storage does not. The next load then writes memory out
 * instead of reading, which would bring the old list back.
 */
let isDirty = false;
/**
 * Loads and writes run through this queue so that one step's read and write are not mixed with
 * another's. Uploads stay outside it, so a slow one does not hold up an attach or a clear.
 */
const chain = createSerialQueue();
let runningPass: Promise<void> | undefined;
/**
 * Asks for another pass after the running one, whose list may have been loaded before the newest
 * entry was stored.
 */
let shouldReplayAgain = false;
let generation = 0;
let isActive = false;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let uploadInProgress: AbortController | undefined;
/**
 * Cases delivered since the app started or the last clear, kept in memory only. It stops a
 * delivered case from being stored a second time.
 */
const sentIdentities = new Set<string>();

async function writeEntries(list: readonly FeedbackDiagnosticsEntry[]): Promise<void> {
  // Memory changes before storage does, and a failed write is noted rather than thrown, so callers
  // can go on with the new list.
  entries = list.slice(-FEEDBACK_DIAGNOSTICS_ENTRY_LIMIT);
  try {
    await keyValueStore.setItem(FEEDBACK_DIAGNOSTICS_STORAGE_KEY, JSON.stringify(entries));
    isDirty = false;
  } catch {
    isDirty = true;
  }
}

/** Every storage step begins here; memory stays authoritative while storage lags behind. */
async function loadEntries(): Promise<FeedbackDiagnosticsEntry[]> {
  const now = Date.now();
  if (isDirty) {
    await writeEntries(
      entries.filter((entry) => now - entry.createdAt < FEEDBACK_DIAGNOSTICS_MAX_AGE_MS),
    );
    return entries;
  }
  // A missing key leaves this empty list, which is valid and empties memory too. A failed read or
  // unparsable text keeps memory as it was.
  let stored: unknown = [];
  try {
    const text = await keyValueStore.getItem(FEEDBACK_DIAGNOSTICS_STORAGE_KEY);
    if (text !== null) stored = JSON.parse(text);
  } catch {
    return entries;
  }
  const valid = validFeedbackDiagnosticsEntries(stored, now);
  if (!valid || !Array.isArray(stored)) return entries;
  entries = valid;
  if (valid.length !== stored.length) await writeEntries(valid);
  return entries;
}

export function captureFeedbackDiagnostics(
  input: FeedbackDiagnosticsInput,
): FeedbackDiagnosticsCapture {
  const fallback = lastSessionTraceId();
  const first = selectFeedbackDiagnosticsEvents(snapshot(), input.sessionId, fallback);
  // Logged between the two selections: it needs the trace id and count of the first, and the
  // second takes a new snapshot so that this line travels with the case.
  log('info', 'feedback_context', {
    ...(input.sessionId !== undefined ? { sessionId: input.sessionId } : {}),
    traceId: first.traceId ?? '',
    code: input.category,
    detail: `page=${input.sourcePage ?? 'app-settings'};relatedEvents=${first.events.length}`,
  });
  const second = selectFeedbackDiagnosticsEvents(snapshot(), input.sessionId, fallback);
  return {
    context: currentContext(),
    events: second.events,
    ...(first.traceId !== undefined ? { traceId: first.traceId } : {}),
  };
}

/** Stores the case's diagnostics (settles then, not when uploaded) and starts an upload pass. */
export async function attachFeedbackDiagnostics(
  caseId: number,
  capture: FeedbackDiagnosticsCapture,
  versions: { appVersion: string; os: string },
): Promise<void> {
  if (!Number.isSafeInteger(caseId) || caseId <= 0 || !matchesCurrent(capture.context)) return;
  // Noted before the first wait, so that a clear during any later wait shows up as a different
  // number.
  const noted = generation;
  const identity = identityOf(capture.context, caseId);
  if (sentIdentities.has(identity)) return;
  await chain
    .run(async () => {
      const loaded = await loadEntries();
      const isCurrent = () => generation === noted && matchesCurrent(capture.context);
      if (!isCurrent()) return;
      // Checked inside the queue, after the load, because another attach of the same case may have
      // been stored while this one waited.
      if (loaded.some((entry) => identityOf(entry, entry.caseId) === identity)) return;
      const body = await prepareClientLogBody({
        feedbackCaseId: caseId,
        events: capture.events,
        traceId: capture.traceId ?? '',
        useTraceFallback: false,
        clientKey: feedbackDiagnosticsClientKey(caseId),
        appVersion: versions.appVersion,
        os: versions.os,
      });
      // Preparing the body is another wait, so the generation and context are checked again right
      // before the write.
      if (body === undefined || !isCurrent()) return;
      const entry: FeedbackDiagnosticsEntry = {
        ...capture.context,
        caseId,
        body,
        createdAt: Date.now(),
      };
      await writeEntries([...entries, entry]);
    })
    .catch(() => undefined);
  // Set before the call, for the case where a pass is already running: the call then only joins
  // it, and the flag makes afterPass start another. If none is running, the new pass clears the
  // flag as it starts.
  shouldReplayAgain = true;
  void replayFeedbackDiagnostics();
}

function cancelRetryTimer(): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
}

async function uploadOnce(entry: FeedbackDiagnosticsEntry): Promise<boolean> {
  const controller = new AbortController();
  uploadInProgress = controller;
  // Follows environment changes only. A clear aborts the upload through uploadInProgress instead.
  const stopFollowingEnv = subscribeEnv(() => {
    if (!matchesCurrent(entry)) controller.abort();
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves by itself rather than relying on the abort, so the pass moves on after 8 s even if
  // the request does not react to its signal.
  const timedOut = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(false);
    }, FEEDBACK_DIAGNOSTICS_UPLOAD_TIMEOUT_MS);
  });
  try {
    return await Promise.race([postClientLogBody(entry.body, controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
    stopFollowingEnv();
    // Cleared only if it is still this upload's controller, so a late finish cannot drop the
    // handle of a newer upload.
    if (uploadInProgress === controller) uploadInProgress = undefined;
  }
}

function rememberSent(identity: string): void {
  sentIdentities.add(identity);
  if (sentIdentities.size > SENT_IDENTITY_LIMIT) {
    // A Set iterates in insertion order, so the first value is the oldest. The 65th identity
    // pushes out the first.
    const oldest = sentIdentities.values().next().value;
    if (oldest !== undefined) sentIdentities.delete(oldest);
  }
}

async function runPass(): Promise<void> {
  // Cleared before the load, so an attach that comes during the pass can set it again.
  shouldReplayAgain = false;
  const noted = generation;
  const loaded = await chain.run(loadEntries);
  // Goes from the newest entry to the oldest, over a copy that leaves the shared list in order.
  for (const entry of loaded.toReversed()) {
    if (generation !== noted || !matchesCurrent(entry)) continue;
    if (entry.retryAt !== undefined && entry.retryAt > Date.now()) continue;
    const identity = identityOf(entry, entry.caseId);
    const isDelivered = await uploadOnce(entry);
    // A context change or a clear aborted it: nothing is recorded.
    if (generation !== noted || !matchesCurrent(entry)) continue;
    // Remembered before the entry is removed, so an attach of the same case in between is turned
    // away.
    if (isDelivered) rememberSent(identity);
    await chain.run(async () => {
      // Loaded again because entries may have been added during the upload; writing back the list
      // from the start of the pass would lose them.
      const list = await loadEntries();
      // A clear may have come while this step waited in the queue, so the generation is checked
      // once more.
      if (generation !== noted) return;
      if (isDelivered) {
        await writeEntries(list.filter((item) => identityOf(item, item.caseId) !== identity));
        return;
      }
      const failed = feedbackDiagnosticsFailure(entry, Date.now());
      await writeEntries(
        list.map((item) =>
          identityOf(item, item.caseId) === identity
            ? { ...item, attempts: failed.attempts, retryAt: failed.retryAt }
            : item,
        ),
      );
    });
  }
}

function afterPass(): void {
  const matching = entries.filter(matchesCurrent);
  if (matching.length === 0) return;
  // Comes before the isActive test, so a newly attached case gets its pass even when no timer may
  // be set.
  if (shouldReplayAgain) {
    void replayFeedbackDiagnostics();
    return;
  }
  // A pending timer is kept. Timers are set only while replay is started and the app is in the
  // foreground.
  if (!isActive || retryTimer !== undefined) return;
  const delay = feedbackDiagnosticsRetryDelayMs(matching, Date.now());
  if (delay === undefined) return;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void replayFeedbackDiagnostics();
  }, delay);
}

/** Runs one upload pass, or joins the one that runs. */
export function replayFeedbackDiagnostics(): Promise<void> {
  if (runningPass) return runningPass;
  const pass = runPass()
    .catch((error: unknown) => {
      log('warn', 'feedback_diagnostics_pass_failed', { error });
    })
    .finally(() => {
      // Must be cleared before afterPass, or a replay started there would join this finished pass
      // and do nothing.
      runningPass = undefined;
      afterPass();
    });
  runningPass = pass;
  return pass;
}

/** Replays the outbox now and on each return to the foreground; the result stops it. */
export function startFeedbackDiagnosticReplay(): () => void {
  isActive = true;
  void replayFeedbackDiagnostics();
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    isActive = state === 'active';
    if (isActive) void replayFeedbackDiagnostics();
    else cancelRetryTimer();
  });
  let isStopped = false;
  return () => {
    if (isStopped) return;
    isStopped = true;
    isActive = false;
    cancelRetryTimer();
    // Neither the generation nor the context changes here, so an upload that ends undelivered
    // through this abort is recorded as a failed attempt and retried later.
    uploadInProgress?.abort();
    subscription.remove();
  };
}

/** Empties the outbox in memory and storage and stops its upload and timer. */
export async function clearFeedbackDiagnostics(): Promise<void> {
  // Raised at once, outside the queue, so steps already waiting see the change when they resume.
  // The removal is queued and so follows any write under way, which could otherwise restore the
  // key.
  generation += 1;
  uploadInProgress?.abort();
  sentIdentities.clear();
  cancelRetryTimer();
  await chain.run(async () => {
    entries = [];
    isDirty = true;
    try {
      await keyValueStore.removeItem(FEEDBACK_DIAGNOSTICS_STORAGE_KEY);
      isDirty = false;
    } catch {
      // Memory is empty and marked dirty: the next step writes an empty list.
    }
  });
}

export function resetFeedbackDiagnosticsForTests(): void {
  // A pass left over from an earlier test sees the new number and stops writing, even though its
  // promise is still pending.
  generation += 1;
  uploadInProgress?.abort();
  cancelRetryTimer();
  entries = [];
  isDirty = false;
  runningPass = undefined;
  shouldReplayAgain = false;
  isActive = false;
  sentIdentities.clear();
  chain.reset();
}
