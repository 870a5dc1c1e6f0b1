/*
 * Drives the feedback client against a mocked `authorizedFetch`, checking both the requests it
 * builds and the results it reads from prepared replies. The session, the native version lookup
 * and the diagnostics attach are mocked too, while the id helpers, the diagnostics capture and the
 * environment module are not mocked here. A test queues a reply made by `answer`, calls the
 * client, then inspects the recorded request through `sent`. The signed-in user, the mocks, the
 * cached app version and the environment outlive a single test, so the outer `beforeEach` puts
 * them back before the next one. The group about unanswered submissions adds fake timers on top of
 * that.
 */
import { snapshot } from '../../native/client-log';
import { deferred } from '../../test/deferred';
import { settlesAt } from '../../test/timers';
import { authorizedFetch } from '../account/auth-session';
import { getNativeAppInfo } from '../audio/native-app-info';
import { APP_BUILD, APP_VERSION, setEnvOverride } from '../core/environment';
import { attachFeedbackDiagnostics } from './diagnostics-outbox';
import {
  formatFeedbackAppVersion,
  isFeedbackChannelClosed,
  listFeedback,
  listFeedbackCases,
  markReplyRead,
  resetFeedbackClientForTests,
  submitFeedback,
  submitFeedbackCase,
  submitGeneralFeedbackCase,
  type FeedbackCaseRequest,
} from './feedback-client';
import { feedbackClientKey, feedbackWireUnitId } from './feedback-ids';
import { getFeedbackUnreadCount } from './feedback-unread';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` calls above this line and lets a factory
 * refer to an outside variable only when its name starts that way. `currentUser` reads it at call
 * time, so a test can switch the user while a submission is pending.
 */
let mockUser: { userId: string; phone: string } | undefined;
// The mock function is created inside the factory because the hoisted factory cannot use constants
// declared further down; `fetchMock` later picks up the same function through the import.
jest.mock('../account/auth-session', () => ({
  currentUser: () => mockUser,
  authorizedFetch: jest.fn(),
}));
jest.mock('../audio/native-app-info', () => ({ getNativeAppInfo: jest.fn() }));
// Spreading the actual module keeps `captureFeedbackDiagnostics` real, so submissions still run
// it; just the attach step is replaced.
jest.mock('./diagnostics-outbox', () => ({
  ...jest.requireActual<object>('./diagnostics-outbox'),
  attachFeedbackDiagnostics: jest.fn(),
}));

/**
 * `jest.mocked` changes the type and returns the same function, so setting a reply here changes
 * what the client receives.
 */
const fetchMock = jest.mocked(authorizedFetch);
const appInfo = jest.mocked(getNativeAppInfo);
const attach = jest.mocked(attachFeedbackDiagnostics);
/**
 * Expected values for this id are computed with `feedbackWireUnitId` and `feedbackClientKey`, so
 * the tests pin which helper gets the raw id and not the helpers' output format.
 */
const LONG_ID = 'x'.repeat(200);

/**
 * A string body is passed through as it is, which allows replies that are not JSON; other values
 * are serialized. Status 204 must have a null body, since the `Response` constructor throws when
 * given one for that status.
 */
function answer(status: number, body?: unknown): Response {
  const text = body === undefined ? null : typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(status === 204 ? null : text, { status });
}

/**
 * Reads back the request at the given position since the mock was last reset, the first by
 * default. A missing request throws with its position, which is clearer than a failure on an
 * undefined call. Tests that check the exact text use `init.body`, because `body` is already
 * parsed.
 */
function sent(index = 0): { path: string; init: RequestInit; body: unknown } {
  const call = fetchMock.mock.calls[index];
  if (!call) throw new Error(`no request ${index}`);
  const init = call[1] ?? {};
  return {
    path: call[0],
    init,
    body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
  };
}

/**
 * The comment has a space at each end so that any trimming would show. An override given as
 * undefined still replaces the default, because spread copies it; that is how a test leaves out
 * the rating.
 */
const caseRequest = (overrides: Partial<FeedbackCaseRequest> = {}): FeedbackCaseRequest => ({
  sessionId: 's1',
  unitId: LONG_ID,
  category: 'translation',
  comment: ' 漏了一句 ',
  rating: 'down',
  sourcePage: 'app-live',
  ...overrides,
});

// The client keeps the app version in a module variable, so without the reset the first test to
// submit would fix the version text for the rest.
beforeEach(async () => {
  mockUser = { userId: '1001', phone: '' };
  resetFeedbackClientForTests();
  fetchMock.mockReset();
  // `mockReset` removes implementations and unused one-time replies as well as recorded calls, so
  // the default answer has to be set again after it, not before.
  appInfo.mockReset();
  appInfo.mockResolvedValue({ versionName: '2.1.0', buildNumber: '88', versionCode: 88 });
  attach.mockReset();
  attach.mockResolvedValue(undefined);
  // Some tests switch to canary, and the attachment flags depend on the environment, so each test
  // starts from prod.
  await setEnvOverride('prod');
});

describe('sentence ratings', () => {
  it('sends the fields in order with the wire unit id', async () => {
    fetchMock.mockResolvedValue(answer(200, {}));
    const result = await submitFeedback({
      sessionId: 's1',
      unitId: LONG_ID,
      rating: 'none',
      sourceText: '你好',
      translationText: 'Hello',
    });
    expect(result).toEqual({ saved: true, status: 200 });
    expect(sent().path).toBe('/api/consumer/feedback');
    // Compares the raw text because key order matters here: `toEqual` on parsed objects would
    // accept the same fields in another order.
    expect(sent().init.body).toBe(
      JSON.stringify({
        sessionId: 's1',
        unitId: feedbackWireUnitId(LONG_ID),
        rating: 'none',
        sourceText: '你好',
        translationText: 'Hello',
      }),
    );
  });

  // The replies are functions so that the rejected promise is created when the client asks for it;
  // one created in the table would be an unhandled rejection.
  it.each([
    [
      'a refusal',
      () => Promise.resolve(answer(410, { code: 'gone' })),
      { saved: false, status: 410 },
    ],
    ['no response', () => Promise.reject(new Error('offline')), { saved: false, status: 0 }],
  ])('reports %s as not saved', async (_name, reply, result) => {
    fetchMock.mockImplementation(reply);
    expect(await submitFeedback({ sessionId: 's', unitId: 'u', rating: 'up' })).toEqual(result);
  });

  // Traced through the list: u1 is set to up and later overwritten with down, and u2 stays down.
  // The unusable ids, the 'none' rating and the plain string are skipped, leaving two entries.
  it('lists a session, later items winning and malformed ones skipped', async () => {
    fetchMock.mockResolvedValue(
      answer(200, {
        ratings: [
          { unitId: 'u1', rating: 'up' },
          { unitId: 'u2', rating: 'down' },
          { unitId: 'u1', rating: 'down' },
          { unitId: '', rating: 'up' },
          { unitId: 'u3', rating: 'none' },
          { unitId: 7, rating: 'up' },
          'junk',
        ],
      }),
    );
    const ratings = await listFeedback('s 1');
    expect(sent().path).toBe('/api/consumer/feedback?sessionId=s%201');
    expect(Object.fromEntries(ratings)).toEqual({ u1: 'down', u2: 'down' });
  });

  // The 500 reply carries a well-formed rating on purpose, so the empty map can come from nothing
  // but the status check.
  it('lists nothing for a refusal, and lets a transport failure through', async () => {
    fetchMock.mockResolvedValueOnce(answer(500, { ratings: [{ unitId: 'u', rating: 'up' }] }));
    expect((await listFeedback('s')).size).toBe(0);
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    await expect(listFeedback('s')).rejects.toThrow('offline');
  });

  // Both conditions count: the third row has status 404 but is saved, so the channel is not
  // closed, and the fourth is unsaved with a status that does not mean closed.
  it.each([
    [{ saved: false, status: 404 }, true],
    [{ saved: false, status: 410 }, true],
    [{ saved: true, status: 404 }, false],
    [{ saved: false, status: 429 }, false],
  ])('reads %j as a closed channel: %s', (result, closed) => {
    expect(isFeedbackChannelClosed(result)).toBe(closed);
  });
});

describe('feedback cases', () => {
  it('sends the body keys in order, the comment untrimmed, keyed by the raw unit id', async () => {
    fetchMock.mockResolvedValue(answer(201, { caseId: 5 }));
    await submitFeedbackCase(caseRequest());
    const body = sent().body as Record<string, unknown>;
    // `JSON.parse` keeps the order in which these keys appear in the text, so the parsed keys
    // still show the order on the wire.
    expect(Object.keys(body)).toEqual([
      'sessionId',
      'unitId',
      'category',
      'comment',
      'rating',
      'appVersion',
      'os',
      'sourcePage',
      'clientKey',
    ]);
    // The long id takes two routes: the `unitId` field holds its wire form, while the client key
    // is derived from the raw id. Deriving the key from the wire form would fail here.
    expect(body).toMatchObject({
      unitId: feedbackWireUnitId(LONG_ID),
      comment: ' 漏了一句 ',
      appVersion: '2.1.0(88)',
      os: expect.stringMatching(/^android /) as unknown,
      clientKey: feedbackClientKey('android', {
        sessionId: 's1',
        unitId: LONG_ID,
        rating: 'down',
        category: 'translation',
        comment: ' 漏了一句 ',
      }),
    });
  });

  // Absent optional fields must be missing as keys, not sent as null. The given version, OS text
  // and client key replace the derived ones.
  it('leaves out what the request lacks and takes what it gives', async () => {
    fetchMock.mockResolvedValue(answer(201, { caseId: 5 }));
    await submitFeedbackCase(
      caseRequest({
        unitId: '',
        rating: undefined,
        sourcePage: undefined,
        appVersion: '9',
        os: 'x',
        clientKey: 'k',
      }),
    );
    expect(sent().body).toEqual({
      sessionId: 's1',
      unitId: '',
      category: 'translation',
      comment: ' 漏了一句 ',
      appVersion: '9',
      os: 'x',
      clientKey: 'k',
    });
  });

  it('captures the diagnostics before the request goes out', async () => {
    let loggedFirst = false;
    fetchMock.mockImplementation(() => {
      loggedFirst = snapshot().some((event) => event.event === 'feedback_context');
      return Promise.resolve(answer(201, { caseId: 5 }));
    });
    await submitFeedbackCase(caseRequest());
    expect(loggedFirst).toBe(true);
  });

  // The last column says whether diagnostics are attached, which needs both a saved result and a
  // numeric case id. Case 8 on a 500 with a pending code qualifies; the 503 is saved but has no
  // number, and the 429 has number 3 but is not saved.
  it.each([
    ['a 2xx reply', 201, { caseId: 5 }, { caseId: 5, status: 201, saved: true }, true],
    [
      'a 2xx reply without a number',
      200,
      'not json',
      { caseId: undefined, status: 200, saved: true },
      false,
    ],
    [
      'a pending code on a 500',
      500,
      { caseId: 8, code: 'bad_case_sync_failed' },
      { caseId: 8, status: 500, code: 'bad_case_sync_failed', saved: true },
      true,
    ],
    [
      'a pending code without a number',
      503,
      { code: 'bad_case_pending' },
      { caseId: undefined, status: 503, code: 'bad_case_pending', saved: true },
      false,
    ],
    [
      'a refusal',
      429,
      { caseId: 3, code: 'rate_limited' },
      { caseId: 3, status: 429, code: 'rate_limited', saved: false },
      false,
    ],
  ])('reads %s', async (_name, status, body, result, attached) => {
    fetchMock.mockResolvedValue(answer(status, body));
    expect(await submitFeedbackCase(caseRequest())).toEqual(result);
    expect(attach).toHaveBeenCalledTimes(attached ? 1 : 0);
    if (attached) {
      // The third argument must repeat the version and OS text sent with the case, so the
      // diagnostics describe the same build as the case itself.
      expect(attach.mock.calls[0]?.[2]).toEqual({
        appVersion: '2.1.0(88)',
        os: expect.any(String) as unknown,
      });
    }
  });

  // By the time the attach fails the service has already accepted case 6, so the storage error
  // must not turn the result into an unsaved one.
  it('gives status 0 when no response arrives, and ignores a failed attach', async () => {
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    expect(await submitFeedbackCase(caseRequest())).toEqual({ status: 0, saved: false });
    fetchMock.mockResolvedValueOnce(answer(201, { caseId: 6 }));
    attach.mockRejectedValueOnce(new Error('storage'));
    expect(await submitFeedbackCase(caseRequest())).toMatchObject({ caseId: 6, saved: true });
  });
});

describe('general reports', () => {
  // `as const` keeps the category a literal type, which the request type needs. The two spaces at
  // each end of the comment make the trimming visible.
  const report = { category: 'audio' as const, comment: '  没有声音  ', clientKey: 'general-1' };

  it('sends the trimmed comment with its keys in order', async () => {
    fetchMock.mockResolvedValue(answer(201, { caseId: 12 }));
    expect(await submitGeneralFeedbackCase(report)).toEqual({
      caseId: 12,
      status: 201,
      saved: true,
    });
    expect(sent().path).toBe('/api/consumer/feedback/issues');
    const body = sent().body as Record<string, unknown>;
    // The order differs from that of a sentence case: here the client key comes right after the
    // comment, and the source page is last.
    expect(Object.keys(body)).toEqual([
      'category',
      'comment',
      'clientKey',
      'appVersion',
      'os',
      'sourcePage',
    ]);
    expect(body).toMatchObject({ comment: '没有声音', sourcePage: 'app-settings' });
    expect(attach).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one rule and leaves the rest of the report valid, so the refusal can be traced
  // to that rule. The cast to `never` gets an unknown category past the type checker to reach the
  // runtime check.
  it.each([
    ['a blank comment', { comment: '   ' }],
    ['2001 code points', { comment: '😀'.repeat(2001) }],
    ['an unknown category', { category: 'ui' as never }],
    ['an empty client key', { clientKey: '' }],
    ['a 65-unit client key', { clientKey: 'k'.repeat(65) }],
  ])('refuses %s with 400 and sends nothing', async (_name, overrides) => {
    expect(await submitGeneralFeedbackCase({ ...report, ...overrides })).toEqual({
      status: 400,
      code: 'invalid_feedback',
      saved: false,
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Each of these emoji takes two UTF-16 units, so the text has a `length` of 4000 but 2000 code
  // points. Counting units would refuse it; counting code points puts it exactly at the limit.
  it('accepts 2000 emoji, counted as code points', async () => {
    fetchMock.mockResolvedValue(answer(201, { caseId: 1 }));
    expect((await submitGeneralFeedbackCase({ ...report, comment: '😀'.repeat(2000) })).saved).toBe(
      true,
    );
  });

  it('refuses a guest, and a report whose user changed during the version lookup', async () => {
    mockUser = undefined;
    // A guest is turned away before the version lookup, so this call leaves the version cache
    // unfilled and the second half of the test still reaches the native side.
    expect(await submitGeneralFeedbackCase(report)).toEqual({
      status: 401,
      code: 'unauthorized',
      saved: false,
    });
    mockUser = { userId: '1001', phone: '' };
    // The unresolved promise holds the submission between its two user checks, which is the window
    // this test needs.
    const info = deferred<null>();
    appInfo.mockReturnValueOnce(info.promise);
    // The call runs up to the pending lookup before it returns, so user 1001 has already been
    // noted when the next line switches to 2002.
    const pending = submitGeneralFeedbackCase(report);
    mockUser = { userId: '2002', phone: '' };
    info.resolve(null);
    expect(await pending).toEqual({ status: 401, code: 'unauthorized', saved: false });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // General reports are stricter than sentence cases: a 2xx needs a case number above 0, and a
  // pending code does not help. The 500 with case 4 would be saved for a sentence case but is not
  // here, though its number is still passed on.
  it.each([
    ['without a case number', 200, {}, { caseId: undefined, status: 200, saved: false }],
    ['with case number 0', 201, { caseId: 0 }, { caseId: undefined, status: 201, saved: false }],
    [
      'with a pending code',
      500,
      { caseId: 4, code: 'bad_case_pending' },
      { caseId: 4, status: 500, code: 'bad_case_pending', saved: false },
    ],
  ])('does not count a reply %s as saved', async (_name, status, body, result) => {
    fetchMock.mockResolvedValue(answer(status, body));
    expect(await submitGeneralFeedbackCase(report)).toEqual(result);
    expect(attach).not.toHaveBeenCalled();
  });
});

describe('submissions left unanswered', () => {
  // The outer `beforeEach` runs first, so its awaited environment change finishes on real timers
  // before the fake ones are installed.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  // Later groups await real promises and timers, so fake timers must not leak out of this one.
  afterEach(() => {
    jest.useRealTimers();
  });

  // The submissions are functions because each row is run twice: once without an answer, and once
  // more to show that the first attempt blocks nothing.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a rating',
      () => submitFeedback({ sessionId: 's1', unitId: 'u1', rating: 'up' }),
      { saved: false, status: 0 },
    ],
    ['a case', () => submitFeedbackCase(caseRequest()), { status: 0, saved: false }],
    [
      'a general report',
      () => submitGeneralFeedbackCase({ category: 'other', comment: '闪退', clientKey: 'k1' }),
      { status: 0, saved: false },
    ],
  ])('end %s with no response at 15 s, and a second try goes out', async (_name, call, failure) => {
    // Collects the abort signals handed to the fetch, so the test can tell that the request itself
    // was cancelled and not just abandoned by the caller.
    const signals: AbortSignal[] = [];
    fetchMock.mockImplementation((_path, init = {}) => {
      if (init.signal) signals.push(init.signal);
      // This promise never settles, not even on abort, so the time limit alone has to end the
      // call.
      return new Promise<Response>(() => undefined);
    });
    expect(await settlesAt(call(), 15_000)).toEqual(failure);
    // One entry means that one request with a signal was made, and `true` means it had been
    // aborted by the time the call settled.
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    // Clears the recorded calls too, so the count of 1 below covers the second try alone. The 201
    // with case 9 satisfies all three kinds of submission.
    fetchMock.mockReset();
    fetchMock.mockResolvedValue(answer(201, { caseId: 9 }));
    await expect(call()).resolves.toMatchObject({ saved: true });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('the case list', () => {
  // Well-formed and malformed entries are mixed: the case whose id is 'bad' and the reply whose id
  // is 'x' must disappear without taking their neighbours along. Case 2 stands before case 1 so
  // that sorting by id would be noticed.
  const page = {
    cases: [
      {
        caseId: 2,
        category: 'asr',
        status: 'pending',
        replies: [
          { replyId: 1, body: '好', createdAt: 't', readAt: '' },
          { replyId: 'x', body: 'dropped' },
          { replyId: 2, readAt: '2026-12-01T00:00:00Z' },
        ],
      },
      { caseId: 'bad' },
      { caseId: 1, status: 'closed', sessionId: 's', unitId: 'u', comment: 'c', createdAt: 'd' },
    ],
    nextCursor: 'c2',
    unreadCount: 1,
  };

  it('reads cases and replies with their defaults, in order', async () => {
    fetchMock.mockResolvedValue(answer(200, page));
    const parsed = await listFeedbackCases('a b', 5);
    expect(sent().path).toBe('/api/consumer/feedback/cases?limit=5&cursor=a%20b');
    // The service's 'pending' status reads as open, the missing category becomes 'other', and the
    // second case gets an empty reply list because it has none.
    expect(parsed).toEqual({
      cases: [
        {
          caseId: 2,
          sessionId: '',
          unitId: '',
          category: 'asr',
          comment: '',
          status: 'open',
          createdAt: '',
          replies: [
            { replyId: 1, body: '好', createdAt: 't' },
            { replyId: 2, body: '', createdAt: '', readAt: '2026-12-01T00:00:00Z' },
          ],
        },
        {
          caseId: 1,
          sessionId: 's',
          unitId: 'u',
          category: 'other',
          comment: 'c',
          status: 'closed',
          createdAt: 'd',
          replies: [],
        },
      ],
      nextCursor: 'c2',
      unreadCount: 1,
      attachmentsSupported: false,
      originalAttachmentsSupported: false,
    });
  });

  // The originals flag counts just in canary, where it also turns on plain attachments, as the
  // second row shows. In prod the same flag gives false for both. The text 'yes' is not accepted
  // as true.
  it.each([
    ['prod', { originalAttachmentsSupported: true }, false, false],
    ['canary', { originalAttachmentsSupported: true }, true, true],
    ['prod', { attachmentsSupported: true }, true, false],
    ['canary', { attachmentsSupported: 'yes' }, false, false],
  ] as const)(
    'in %s reads %j as attachments %s, originals %s',
    async (env, flags, attachments, originals) => {
      await setEnvOverride(env);
      fetchMock.mockResolvedValue(answer(200, { cases: [], ...flags }));
      expect(await listFeedbackCases()).toMatchObject({
        attachmentsSupported: attachments,
        originalAttachmentsSupported: originals,
      });
      expect(sent().path).toBe('/api/consumer/feedback/cases?limit=20');
    },
  );

  // The three failures come from different places: the status check, the rejected fetch, and the
  // error thrown while parsing a case. The test makes two requests, so the reply is a function
  // that builds a new `Response` each time; a body can be read once.
  it.each([
    ['a refusal', () => Promise.resolve(answer(401, { code: 'unauthorized' }))],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    [
      'replies that are not a list',
      () => Promise.resolve(answer(200, { cases: [{ caseId: 1, replies: {} }] })),
    ],
  ])('gives no page for %s', async (_name, reply) => {
    fetchMock.mockImplementation(reply);
    expect(await listFeedbackCases()).toBeUndefined();
    expect(await getFeedbackUnreadCount()).toBeUndefined();
  });

  // These bodies arrive with a 2xx, so they count as a page without cases and not as a failure. A
  // caller can thus tell zero unread from unknown, which is undefined.
  it.each([
    ['a body that is not JSON', '<html>ok</html>'],
    ['an empty body', undefined],
    ['a JSON body that is no record', '[1]'],
  ])('reads a 2xx reply with %s as an empty page', async (_name, body) => {
    fetchMock.mockImplementation(() => Promise.resolve(answer(200, body)));
    expect(await listFeedbackCases()).toEqual({
      cases: [],
      unreadCount: 0,
      attachmentsSupported: false,
      originalAttachmentsSupported: false,
    });
    expect(await getFeedbackUnreadCount()).toBe(0);
  });

  // `sent()` looks at the first request, so the limit of 1 checked here belongs to the call that
  // returned 3.
  it('reads the unread count from a one-case page, 0 when absent', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, { cases: [], unreadCount: 3 }));
    expect(await getFeedbackUnreadCount()).toBe(3);
    expect(sent().path).toBe('/api/consumer/feedback/cases?limit=1');
    fetchMock.mockResolvedValueOnce(answer(200, {}));
    expect(await getFeedbackUnreadCount()).toBe(0);
  });

  // The path and body checks concern the first, successful call. A 404 and a lost connection both
  // give false, so the caller cannot tell them apart.
  it('marks a reply read, false on a refusal or no response', async () => {
    fetchMock.mockResolvedValueOnce(answer(204));
    expect(await markReplyRead(42)).toBe(true);
    expect(sent().path).toBe('/api/consumer/feedback/replies/42/read');
    expect(sent().init).toMatchObject({ method: 'POST' });
    expect(sent().init.body).toBeUndefined();
    fetchMock.mockResolvedValueOnce(answer(404));
    expect(await markReplyRead(42)).toBe(false);
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    expect(await markReplyRead(42)).toBe(false);
  });
});

describe('app version', () => {
  // Name and build fall back independently, so a native name can be paired with the app's own
  // build. In the last row, 40 characters plus "(1)" make 43, and the cut to 32 removes the build
  // entirely.
  it.each([
    ['no info', undefined, `${APP_VERSION}(${APP_BUILD})`],
    ['a build number', { versionName: '2.0', buildNumber: '120', versionCode: 5 }, '2.0(120)'],
    ['only a version code', { versionName: '2.0', buildNumber: '', versionCode: 7 }, '2.0(7)'],
    ['neither', { versionName: '2.0', buildNumber: '', versionCode: 0 }, `2.0(${APP_BUILD})`],
    ['no name', { versionName: '', buildNumber: '3', versionCode: 3 }, `${APP_VERSION}(3)`],
    [
      'a long name',
      { versionName: 'v'.repeat(40), buildNumber: '1', versionCode: 1 },
      'v'.repeat(32),
    ],
  ])('formats %s', (_name, info, text) => {
    expect(formatFeedbackAppVersion(info)).toBe(text);
  });

  it('asks the native side once and keeps the text', async () => {
    // Just the first lookup fails; a second one would resolve to 2.1.0 with build 88. The fallback
    // text in the second request therefore shows that the result of a failed lookup is kept as
    // well.
    appInfo.mockRejectedValueOnce(new Error('no module'));
    // Two submissions read two bodies, so each gets a new `Response`.
    fetchMock.mockImplementation(() => Promise.resolve(answer(201, { caseId: 1 })));
    await submitFeedbackCase(caseRequest());
    await submitGeneralFeedbackCase({ category: 'other', comment: 'x', clientKey: 'k' });
    expect(appInfo).toHaveBeenCalledTimes(1);
    expect((sent(1).body as { appVersion: string }).appVersion).toBe(
      `${APP_VERSION}(${APP_BUILD})`,
    );
  });
});
