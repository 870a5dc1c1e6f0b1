/*
 * Checks the outbox in three layers: the pure rules for selecting events, validating entries and
 * timing retries, then capture, then the stateful outbox under fake timers. The outbox tests
 * replace the upload call with a mock whose promise stays open until the test settles it or its
 * signal aborts, so a test can act in the middle of an upload. What was persisted is read straight
 * from the fake store rather than from the outbox's own memory. The outbox keeps its state at
 * module level, so it is reset before and after each of those tests.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { log, snapshot, type ClientLogEvent } from '../../native/client-log';
import { deferred, type Deferred } from '../../test/deferred';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { advance, flushPromises } from '../../test/timers';
import { postClientLogBody } from '../analytics/client-log-upload';
import { setEnvOverride } from '../core/environment';
import { endSessionTrace, startSessionTrace } from '../core/trace-context';
import {
  FEEDBACK_DIAGNOSTICS_STORAGE_KEY,
  attachFeedbackDiagnostics,
  captureFeedbackDiagnostics,
  clearFeedbackDiagnostics,
  feedbackDiagnosticsBackoffMs,
  feedbackDiagnosticsFailure,
  feedbackDiagnosticsRetryDelayMs,
  replayFeedbackDiagnostics,
  resetFeedbackDiagnosticsForTests,
  selectFeedbackDiagnosticsEvents,
  startFeedbackDiagnosticReplay,
  validFeedbackDiagnosticsEntries,
  type FeedbackDiagnosticsEntry,
} from './diagnostics-outbox';

/**
 * Jest hoists the mock factories above the imports and lets them refer only to outer variables
 * whose names start with "mock", so the prefix has to stay. The factory reads it on each call,
 * which lets a test change the user midway.
 */
let mockUser: { userId: string; phone: string } | undefined;
jest.mock('../account/auth-session', () => ({
  currentUser: () => mockUser,
  authorizedFetch: jest.fn(),
}));
jest.mock('../audio/native-app-info', () => ({ getNativeAppInfo: () => Promise.resolve(null) }));
// Only the network call is replaced. Body preparation stays real, so the bodies checked below are
// the ones the app would build.
jest.mock('../analytics/client-log-upload', () => ({
  ...jest.requireActual<object>('../analytics/client-log-upload'),
  postClientLogBody: jest.fn(),
}));

const post = jest.mocked(postClientLogBody);
const NOW = Date.parse('2026-12-28T09:00:00.000Z');
const DAY = 86_400_000;
const VERSIONS = { appVersion: '1.0.10(77)', os: 'android 34' };

function ev(overrides: Partial<ClientLogEvent>): ClientLogEvent {
  return { at: '2026-12-28T09:00:00.000Z', level: 'info', event: 'e', ...overrides };
}

/**
 * The default body agrees with its case number and so passes the load tests. The events count and
 * the key can be set apart from it to break one rule at a time.
 */
function bodyFor(
  caseId: number,
  events = 1,
  clientKey = `feedback-diagnostics-v1-${caseId}`,
): string {
  return JSON.stringify({
    events: Array.from({ length: events }, () => ({})),
    feedbackCaseId: caseId,
    clientKey,
  });
}

/**
 * A valid entry one second old. An override of caseId alone still gets the matching body only if
 * the body is passed too, because the body is built from the caseId argument.
 */
function entry(
  caseId: number,
  overrides: Partial<FeedbackDiagnosticsEntry> = {},
): FeedbackDiagnosticsEntry {
  return {
    owner: '1001',
    environment: 'prod',
    baseUrl: 'https://api.trelvo.example',
    caseId,
    body: bodyFor(caseId),
    createdAt: NOW - 1000,
    ...overrides,
  };
}

/**
 * An absent key and a stored empty list both read as an empty array here, so tests that care about
 * removal peek at the store directly.
 */
function stored(): FeedbackDiagnosticsEntry[] {
  const text = fakeKeyValueStore.peek(FEEDBACK_DIAGNOSTICS_STORAGE_KEY);
  return text === undefined ? [] : (JSON.parse(text) as FeedbackDiagnosticsEntry[]);
}

/**
 * Logs one event for session s1 first, so the capture has something to select besides its own
 * context line.
 */
function captured() {
  log('info', 'session_event', { sessionId: 's1' });
  return captureFeedbackDiagnostics({
    sessionId: 's1',
    category: 'translation',
    sourcePage: 'app-live',
  });
}

describe('event selection', () => {
  // One event for each way of being bound: session only, trace only, both, another session,
  // neither, and a trace without a session.
  const events = [
    ev({ event: 'a', sessionId: 's1' }),
    ev({ event: 'b', traceId: 't1' }),
    ev({ event: 'c', sessionId: 's1', traceId: 't1' }),
    ev({ event: 'd', sessionId: 's2', traceId: 't2' }),
    ev({ event: 'e' }),
    ev({ event: 'f', traceId: 't3' }),
  ];
  const names = (list: ClientLogEvent[]) => list.map((event) => event.event);

  // For s1 the trace t1 comes from event c, which then draws in b, although b names no session. An
  // unknown session selects nothing, since unbound events count only when no session is given. In
  // the third row the fallback tx loses to t3, the newest trace in the list.
  it.each([
    ['a session with a trace', 's1', undefined, ['a', 'b', 'c'], 't1'],
    ['a session without any trace', 's9', undefined, [], undefined],
    ['no session: the newest trace', undefined, 'tx', ['e', 'f'], 't3'],
    ['an empty session id, as none', '', undefined, ['e', 'f'], 't3'],
  ])('for %s', (_name, sessionId, fallback, selected, traceId) => {
    const result = selectFeedbackDiagnosticsEvents(events, sessionId, fallback);
    expect(names(result.events)).toEqual(selected);
    expect(result.traceId).toBe(traceId);
  });

  // An empty traceId counts as no trace, so event c is unbound like b. The session event a stays
  // out in both calls.
  it('falls back to the session trace, then to unbound events only', () => {
    const plain = [
      ev({ event: 'a', sessionId: 's1' }),
      ev({ event: 'b' }),
      ev({ event: 'c', traceId: '' }),
    ];
    expect(selectFeedbackDiagnosticsEvents(plain, undefined, 'tl')).toEqual({
      events: [plain[1], plain[2]],
      traceId: 'tl',
    });
    expect(selectFeedbackDiagnosticsEvents(plain)).toEqual({ events: [plain[1], plain[2]] });
  });
});

describe('capture', () => {
  beforeEach(() => {
    mockUser = { userId: '1001', phone: '' };
    // Ends a trace left running by an earlier test, so these captures do not start inside one.
    endSessionTrace();
  });

  it('selects the session events and its own context line', () => {
    log('info', 'other', { sessionId: 's2' });
    const capture = captured();
    expect(capture.events.map((event) => event.event)).toEqual([
      'session_event',
      'feedback_context',
    ]);
    // The count is 1 because it is taken before the context line itself is logged; the line still
    // appears among the captured events through the second selection.
    expect(snapshot().at(-1)).toMatchObject({
      event: 'feedback_context',
      sessionId: 's1',
      traceId: '',
      code: 'translation',
      detail: 'page=app-live;relatedEvents=1',
    });
    expect(capture.context).toEqual({
      owner: '1001',
      environment: 'prod',
      baseUrl: expect.any(String) as unknown,
    });
  });

  // The context line is logged with the ended trace's id, so the second selection picks it up by
  // trace, while the other event is taken because it is unbound.
  it('without a session takes the last session trace and names the settings page', () => {
    const trace = startSessionTrace();
    endSessionTrace();
    log('info', 'unbound');
    const capture = captureFeedbackDiagnostics({ category: 'other' });
    expect(capture.traceId).toBe(trace.traceId);
    expect(snapshot().at(-1)?.detail).toBe('page=app-settings;relatedEvents=1');
    expect(capture.events.map((event) => event.event)).toEqual(['unbound', 'feedback_context']);
  });
});

describe('outbox rules', () => {
  // Entries 2 to 9 each break one rule: 501 events, another case's key, a creation time in the
  // future, an age of exactly a day, case 0, a body one character too long, a numeric owner, and
  // unparsable JSON. Ten entries survive, 1 and 10 to 18, and keeping the last 8 leaves 11 to 18.
  it('loads only the entries that pass every test, the last 8', () => {
    const list = [
      entry(1),
      entry(2, { body: bodyFor(2, 501) }),
      entry(3, { body: bodyFor(3, 1, 'feedback-diagnostics-v1-4') }),
      entry(4, { createdAt: NOW + 1 }),
      entry(5, { createdAt: NOW - DAY }),
      entry(6, { caseId: 0 }),
      entry(7, { body: 'x'.repeat(205_001) }),
      entry(8, { owner: 5 as unknown as string }),
      entry(9, { body: '{' }),
      'junk',
      ...Array.from({ length: 9 }, (_, i) => entry(10 + i)),
    ];
    expect(validFeedbackDiagnosticsEntries(list, NOW)?.map((item) => item.caseId)).toEqual([
      11, 12, 13, 14, 15, 16, 17, 18,
    ]);
    expect(validFeedbackDiagnosticsEntries([entry(1)], NOW)).toEqual([entry(1)]);
    // A value that is not a list gives undefined rather than an empty list, so the loader can tell
    // it from an empty outbox.
    expect(validFeedbackDiagnosticsEntries({ entries: [] }, NOW)).toBeUndefined();
  });

  // The delay doubles from 30 s. The seventh would be 1,920,000 ms and is held at 1,800,000.
  it.each([
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [6, 960_000],
    [7, 1_800_000],
    [10, 1_800_000],
  ])('waits after failure %i for %i ms', (attempts, delay) => {
    expect(feedbackDiagnosticsBackoffMs(attempts)).toBe(delay);
  });

  // A missing or negative count starts over at 1, and a count of 10 stays at 10.
  it.each([
    [undefined, 1, 30_000],
    [-3, 1, 30_000],
    [6, 7, 1_800_000],
    [10, 10, 1_800_000],
  ])('counts a failure after %s attempts as %i', (attempts, next, delay) => {
    expect(feedbackDiagnosticsFailure(entry(1, { attempts }), NOW)).toMatchObject({
      attempts: next,
      retryAt: NOW + delay,
    });
  });

  it('times the retry for the nearest entry, never below a second', () => {
    expect(
      feedbackDiagnosticsRetryDelayMs(
        [entry(1, { retryAt: NOW + 60_000 }), entry(2, { retryAt: NOW + 30_000 })],
        NOW,
      ),
    ).toBe(30_000);
    // Entry 2 has no retryAt and so is due at once; its wait of 0 is raised to the one-second
    // floor.
    expect(
      feedbackDiagnosticsRetryDelayMs([entry(1, { retryAt: NOW + 60_000 }), entry(2)], NOW),
    ).toBe(1000);
    expect(feedbackDiagnosticsRetryDelayMs([], NOW)).toBeUndefined();
  });
});

describe('the outbox', () => {
  let uploads: Array<{ body: string; signal?: AbortSignal; done: Deferred<boolean> }>;

  beforeEach(async () => {
    jest.useFakeTimers({ now: NOW });
    mockUser = { userId: '1001', phone: '' };
    await setEnvOverride('prod');
    resetFeedbackDiagnosticsForTests();
    uploads = [];
    post.mockReset();
    // An abort settles the upload as not delivered, so a cancelled upload looks to the outbox like
    // a failed one. Whether it is recorded then depends on the outbox's own checks.
    post.mockImplementation((body, signal) => {
      const done = deferred<boolean>();
      signal?.addEventListener('abort', () => done.resolve(false));
      uploads.push({ body, signal, done });
      return done.promise;
    });
  });

  afterEach(() => {
    resetFeedbackDiagnosticsForTests();
    jest.useRealTimers();
  });

  // Attaching settles once the entry is stored. The extra flush lets the pass it started get as
  // far as the upload call.
  async function attachCase(caseId: number): Promise<void> {
    await attachFeedbackDiagnostics(caseId, captured(), VERSIONS);
    await flushPromises();
  }

  it('stores the case body, uploads it and removes it once delivered', async () => {
    await attachCase(7);
    expect(stored()).toHaveLength(1);
    const body = JSON.parse(uploads[0]?.body ?? '{}') as Record<string, unknown>;
    expect(body).toMatchObject({
      feedbackCaseId: 7,
      clientKey: 'feedback-diagnostics-v1-7',
      appVersion: '1.0.10(77)',
      os: 'android 34',
    });
    uploads[0]?.done.resolve(true);
    await flushPromises(20);
    expect(stored()).toEqual([]);
    // The second attach finds the case among the identities already sent, so it neither stores nor
    // uploads again.
    await attachCase(7);
    expect(stored()).toEqual([]);
    expect(uploads).toHaveLength(1);
  });

  // The upload of case 1 is never settled, so the first pass stays open and no entry is removed by
  // delivery. Case 1 leaves only because the ninth entry pushes it out.
  it('keeps one entry per case and the newest 8 of nine', async () => {
    await attachCase(1);
    await attachCase(1);
    expect(stored()).toHaveLength(1);
    for (let caseId = 2; caseId <= 9; caseId += 1) await attachCase(caseId);
    expect(stored().map((item) => item.caseId)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each([
    [
      'a guest',
      (): void => {
        mockUser = undefined;
      },
    ],
    ['case number 0', (): void => undefined, 0],
  ])('stores nothing for %s', async (_name, before, caseId = 3) => {
    // The capture is taken while still signed in, so the guest row tests a logout between capture
    // and attach: the owner 1001 no longer matches anyone.
    const capture = captured();
    before();
    await attachFeedbackDiagnostics(caseId, capture, VERSIONS);
    expect(stored()).toEqual([]);
  });

  it('records a failure with its backoff and retries on a timer while active', async () => {
    const stop = startFeedbackDiagnosticReplay();
    await attachCase(4);
    uploads[0]?.done.resolve(false);
    await flushPromises(20);
    expect(stored()[0]).toMatchObject({ attempts: 1, retryAt: NOW + 30_000 });
    await advance(29_000);
    expect(uploads).toHaveLength(1);
    await advance(1000);
    expect(uploads).toHaveLength(2);
    uploads[1]?.done.resolve(false);
    await flushPromises(20);
    // The second failure happens 30 s after NOW and adds its own 60 s delay.
    expect(stored()[0]).toMatchObject({ attempts: 2, retryAt: NOW + 30_000 + 60_000 });
    stop();
  });

  // The test never settles the upload itself; the outbox's timeout has to end it.
  it('aborts an upload that hangs for 8 s and counts it as a failure', async () => {
    await attachCase(4);
    await advance(8000);
    expect(uploads[0]?.signal?.aborted).toBe(true);
    expect(stored()[0]).toMatchObject({ attempts: 1 });
  });

  // The switch changes the current context, so after the abort the entry no longer matches and no
  // attempt is counted. With no retryAt set, it is due as soon as the environment is back.
  it('records nothing for an upload aborted by an environment switch, and keeps the entry', async () => {
    await attachCase(4);
    await setEnvOverride('canary');
    await flushPromises(20);
    expect(uploads[0]?.signal?.aborted).toBe(true);
    expect(stored()).toEqual([
      expect.not.objectContaining({ attempts: expect.anything() as unknown }),
    ]);
    await setEnvOverride('prod');
    void replayFeedbackDiagnostics();
    await flushPromises(20);
    expect(uploads).toHaveLength(2);
  });

  // The clear raises the generation while the pass waits on its upload. When the pass resumes it
  // must not write its old list back.
  it('empties memory and storage on a clear during an upload, and the pass changes nothing', async () => {
    await attachCase(4);
    const cleared = clearFeedbackDiagnostics();
    await cleared;
    await flushPromises(20);
    expect(uploads[0]?.signal?.aborted).toBe(true);
    expect(fakeKeyValueStore.peek(FEEDBACK_DIAGNOSTICS_STORAGE_KEY)).toBeUndefined();
    await replayFeedbackDiagnostics();
    expect(uploads).toHaveLength(1);
  });

  // Entry 2 is exactly a day old and fails the age test. The shortened list reaches storage before
  // the upload of entry 1 settles.
  it('drops stored entries that fail the load tests, writes the rest back, and sends them', async () => {
    fakeKeyValueStore.seed({
      [FEEDBACK_DIAGNOSTICS_STORAGE_KEY]: JSON.stringify([
        entry(1, { baseUrl: 'https://api.trelvo.example' }),
        entry(2, { createdAt: NOW - DAY }),
      ]),
    });
    const pass = replayFeedbackDiagnostics();
    await flushPromises(20);
    expect(stored().map((item) => item.caseId)).toEqual([1]);
    expect(uploads).toHaveLength(1);
    uploads[0]?.done.resolve(true);
    await pass;
  });

  // The entry is valid and so stays stored for its owner, but the signed-in user is 1001 and the
  // pass skips it.
  it('leaves entries of another account alone', async () => {
    fakeKeyValueStore.seed({
      [FEEDBACK_DIAGNOSTICS_STORAGE_KEY]: JSON.stringify([
        entry(1, { owner: '2002', baseUrl: 'https://api.trelvo.example' }),
      ]),
    });
    await replayFeedbackDiagnostics();
    expect(uploads).toHaveLength(0);
    expect(stored()).toHaveLength(1);
  });

  it('keeps memory when a write fails and writes it at the next step', async () => {
    fakeKeyValueStore.fail('setItem');
    await attachCase(4);
    const writes = fakeKeyValueStore.calls.filter(
      (call) => call.op === 'setItem' && call.key === FEEDBACK_DIAGNOSTICS_STORAGE_KEY,
    );
    // The failed write, then the pass's first step writing memory again.
    expect(writes).toHaveLength(2);
    expect(stored()).toMatchObject([{ caseId: 4 }]);
  });

  it('replays on a return to the foreground and stops on the stop function', async () => {
    const listeners: Array<(state: AppStateStatus) => void> = [];
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove };
    });
    fakeKeyValueStore.seed({
      [FEEDBACK_DIAGNOSTICS_STORAGE_KEY]: JSON.stringify([
        entry(1, { baseUrl: 'https://api.trelvo.example' }),
      ]),
    });
    const stop = startFeedbackDiagnosticReplay();
    await flushPromises(20);
    uploads[0]?.done.resolve(false);
    await flushPromises(20);
    listeners[0]?.('background');
    // The retry was due after 30 s, so twice that time passing without an upload shows that going
    // to the background cancelled the timer.
    await advance(60_000);
    expect(uploads).toHaveLength(1);
    listeners[0]?.('active');
    await flushPromises(20);
    expect(uploads).toHaveLength(2);
    stop();
    await flushPromises(20);
    expect(uploads[1]?.signal?.aborted).toBe(true);
    // Stopping changes neither the generation nor the account, so the aborted upload is recorded
    // as a second failure.
    expect(stored()[0]).toMatchObject({ attempts: 2 });
    expect(remove).toHaveBeenCalled();
  });
});
