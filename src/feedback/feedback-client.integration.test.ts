/** @jest-environment node */
import { startDevServer, type DevServer } from '../../devserver/server';
import type { DevRequest } from '../../devserver/http-kit';
import { eventually, setStandInBaseUrl } from '../../test/stand-in-service';
import { logout, resetAuthSessionForTests, sendOtp, verifyOtp } from '../account/auth-session';
import { resetSessionStoreForTests } from '../account/session-store';
import { setEnvOverride } from '../core/environment';
import { log } from '../../native/client-log';
import { resetFeedbackDiagnosticsForTests } from './diagnostics-outbox';
import { listFeedbackCases, markReplyRead, submitFeedbackCase } from './feedback-client';
import { feedbackWireUnitId } from './feedback-ids';
import { lookupFeedbackSentence } from './feedback-sentence';
import { getFeedbackUnreadCount } from './feedback-unread';
import { saveHistory } from '../history/history-client';
import { buildSaveHistoryInput } from '../history/history-input';

// The build config is replaced by the same module that provides setStandInBaseUrl, which is how
// the server's address, known only once it has started, reaches the client code.
jest.mock('../core/build-config', () => jest.requireActual('../../test/stand-in-service'));

let server: DevServer;
/**
 * Bodies of the diagnostics uploads in order of arrival, shared by the route spy and the tests.
 */
const clientLogs: unknown[] = [];

beforeAll(async () => {
  // Looks at each client-log upload and lets the stand-in answer it.
  const spy = (request: DevRequest) => {
    if (request.path === '/api/consumer/client-logs' && request.method === 'POST') {
      clientLogs.push(request.json());
    }
    return undefined;
  };
  server = await startDevServer({ quiet: true, routes: [spy] });
  setStandInBaseUrl(server.url);
});
afterAll(() => server.close());

// One server serves the whole suite and keeps its data between tests. Only the client's state is
// reset here, so each test signs in with a phone number of its own to get a user without earlier
// cases.
beforeEach(async () => {
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  resetFeedbackDiagnosticsForTests();
  // Emptied in place, because the spy keeps pushing into this same array.
  clientLogs.length = 0;
  await setEnvOverride('prod');
});

async function signIn(phone: string): Promise<void> {
  const sent = await sendOtp(phone);
  if (!sent.ok || typeof sent.devCode !== 'string') throw new Error('no dev code');
  const login = await verifyOtp(phone, sent.devCode);
  if (!login.ok) throw new Error(login.error);
}

describe('feedback against the stand-in', () => {
  it('reads nothing unread for a new user, and no count once signed out', async () => {
    await signIn('13800138000');
    expect(await getFeedbackUnreadCount()).toBe(0);
    await logout();
    // Undefined means the count is unknown, which is different from the 0 a signed-in user without
    // replies gets.
    expect(await getFeedbackUnreadCount()).toBeUndefined();
  });

  it('files a case, lists it with its reply, and sends its diagnostics', async () => {
    await signIn('13800138001');
    // Logged under the session id that the case will name, so the capture made on filing has an
    // earlier event to select.
    log('info', 'session_started', { sessionId: 'sess-9' });
    const result = await submitFeedbackCase({
      sessionId: 'sess-9',
      unitId: 'row-1',
      category: 'translation',
      comment: '译错了',
      rating: 'down',
      sourcePage: 'app-live',
    });
    expect(result).toMatchObject({ status: 201, saved: true });
    const page = await listFeedbackCases();
    expect(page?.cases).toEqual([
      expect.objectContaining({
        caseId: result.caseId,
        sessionId: 'sess-9',
        unitId: 'row-1',
        category: 'translation',
        comment: '译错了',
        status: 'open',
        replies: [expect.objectContaining({ body: '已收到，我们会尽快处理。' })],
      }),
    ]);
    expect(page?.unreadCount).toBe(1);
    // Filing does not wait for the diagnostics to be delivered, so the test polls until the upload
    // has arrived.
    await eventually(() => clientLogs.length === 1, 'the diagnostics upload');
    // The events must be exactly these two in this order: the session's own event, then the
    // context line logged during capture.
    expect(clientLogs[0]).toMatchObject({
      feedbackCaseId: result.caseId,
      clientKey: `feedback-diagnostics-v1-${result.caseId}`,
      events: [
        expect.objectContaining({ event: 'session_started', sessionId: 'sess-9' }),
        expect.objectContaining({ event: 'feedback_context', sessionId: 'sess-9' }),
      ],
    });
    // If no reply came back this falls to 0, and the checks below then fail instead of the lookup
    // throwing.
    const replyId = page?.cases[0]?.replies[0]?.replyId ?? 0;
    expect(await markReplyRead(replyId)).toBe(true);
    expect(await getFeedbackUnreadCount()).toBe(0);
  });

  // The same request object is sent twice, so a repeated submission, such as a second tap, must
  // lead to the existing case and not to a new one.
  it('gives the same case number to the same sentence and comment filed twice', async () => {
    await signIn('13800138002');
    const request = {
      sessionId: 's',
      unitId: 'u',
      category: 'asr' as const,
      comment: 'x',
      rating: 'down' as const,
    };
    const first = await submitFeedbackCase(request);
    const second = await submitFeedbackCase(request);
    expect(second.caseId).toBe(first.caseId);
  });

  it('finds the sentence of a case in its history record, by the row id or its wire id', async () => {
    await signIn('13800138003');
    // A row id of 150 characters, to be looked up in the form feedbackWireUnitId gives it, while
    // the history record is saved under the full id.
    const long = 'r'.repeat(150);
    const saved = await saveHistory(
      buildSaveHistoryInput({
        sessionId: 'sess-h',
        provider: 'realtime',
        sourceLanguage: 'zh',
        targetLanguages: ['en'],
        durationMs: 1000,
        rows: [
          { id: 'r1', source: '你好', translations: { en: 'Hello' } },
          { id: long, source: '谢谢', translations: { en: 'Thanks' } },
        ],
        settings: { scene: 'listen' } as never,
      }),
    );
    expect(saved).toBeDefined();
    expect(await lookupFeedbackSentence('sess-h', 'r1')).toEqual({
      status: 'ready',
      source: '你好',
      translation: 'Hello',
    });
    // The lookup gets the wire id and still has to find the row that was saved under the long one.
    expect(await lookupFeedbackSentence('sess-h', feedbackWireUnitId(long))).toMatchObject({
      status: 'ready',
      source: '谢谢',
    });
    // An unknown row in a known session and an unknown session give the same answer, so a caller
    // cannot tell the two apart.
    expect(await lookupFeedbackSentence('sess-h', 'nope')).toEqual({ status: 'missing' });
    expect(await lookupFeedbackSentence('no-such-session', 'r1')).toEqual({ status: 'missing' });
  });
});
