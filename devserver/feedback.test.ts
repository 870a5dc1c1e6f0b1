/** @jest-environment node */
import { createHash } from 'node:crypto';
import { createAccountService, type AccountService } from './accounts';
import { createFeedbackArea, SCRIPTED_REPLY, type FeedbackArea } from './feedback';
import { startDevServer, type DevServer } from './server';
import {
  feedbackAttachmentPath,
  listFeedbackAttachments,
  uploadFeedbackAttachment,
  type FeedbackRequest,
} from '../src/feedback/attachment-protocol';

let server: DevServer;
let service: AccountService;
let feedback: FeedbackArea;
let token: string;

beforeAll(async () => {
  service = createAccountService({ printCodes: false });
  feedback = createFeedbackArea(service.state);
  server = await startDevServer({ quiet: true, routes: [...service.routes, ...feedback.routes] });
  // The session is started on the state the feedback routes authenticate against, so no OTP login
  // is needed.
  const { state } = service;
  token = state.startSession(state.userOf('13800138000')).accessToken;
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptying `cases` also frees the client keys, since duplicates are searched in this array; that
  // is why several tests can file with the default key. Ratings stay, and case and reply numbers
  // go on counting, so no test may expect a fixed number.
  feedback.cases.length = 0;
});

const request: FeedbackRequest = (path, options) =>
  fetch(server.url + path, {
    ...options,
    headers: { ...options.headers, Authorization: `Bearer ${token}` },
  });

/**
 * Sends JSON only when a body is given and returns the status with the parsed reply. The reply is
 * read as text first, because parsing an empty one as JSON would throw.
 */
async function call(path: string, method = 'GET', body?: unknown) {
  const response = await request(path, {
    method,
    ...(body !== undefined
      ? { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }
      : {}),
  });
  const text = await response.text();
  return {
    status: response.status,
    json: (text ? JSON.parse(text) : undefined) as Record<string, unknown>,
  };
}

const CASE = {
  sessionId: 's1',
  unitId: 'u1',
  category: 'asr',
  comment: '漏字',
  clientKey: 'android-a-b',
};

/**
 * Files over HTTP like the app does. Calling it twice with one key within a test yields one case.
 */
async function fileCase(clientKey = CASE.clientKey): Promise<number> {
  return (await call('/api/consumer/feedback/cases', 'POST', { ...CASE, clientKey })).json
    .caseId as number;
}

// "u2" is rated down and then cleared, so only "u1" may remain in the list; an unknown rating word
// is refused.
it('keeps ratings per session, "none" clearing one', async () => {
  await call('/api/consumer/feedback', 'POST', { sessionId: 's1', unitId: 'u1', rating: 'up' });
  await call('/api/consumer/feedback', 'POST', { sessionId: 's1', unitId: 'u2', rating: 'down' });
  await call('/api/consumer/feedback', 'POST', { sessionId: 's1', unitId: 'u2', rating: 'none' });
  expect((await call('/api/consumer/feedback?sessionId=s1')).json).toEqual({
    ratings: [{ unitId: 'u1', rating: 'up' }],
  });
  expect(
    (await call('/api/consumer/feedback', 'POST', { sessionId: 's1', unitId: 'u', rating: 'meh' }))
      .status,
  ).toBe(400);
});

it('gives a repeated client key the same case, and lists cases newest first in pages', async () => {
  const first = await fileCase('k1');
  expect(await fileCase('k1')).toBe(first);
  // Filed after the first case, so it must lead the list; the spaces around its comment must be
  // gone there.
  const report = await call('/api/consumer/feedback/issues', 'POST', {
    category: 'other',
    comment: ' 闪退 ',
    clientKey: 'g1',
  });
  expect(report.status).toBe(201);
  // With two cases and a limit of 1, the page holds the report and the cursor points at offset 1.
  // The unread count is 2 because it covers all the user's cases, not just this page.
  const page = await call('/api/consumer/feedback/cases?limit=1');
  expect(page.json).toMatchObject({
    cases: [
      {
        caseId: report.json.caseId,
        comment: '闪退',
        replies: [{ body: SCRIPTED_REPLY, readAt: null }],
      },
    ],
    nextCursor: '1',
    unreadCount: 2,
    attachmentsSupported: true,
  });
  const next = await call('/api/consumer/feedback/cases?limit=1&cursor=1');
  expect(next.json.cases).toMatchObject([{ caseId: first }]);
  // Offset 1 plus limit 1 reaches the total of 2, so no further cursor is given.
  expect(next.json.nextCursor).toBeUndefined();
});

it("marks a reply read once, and only the user's own", async () => {
  await fileCase();
  // The number is read from the area because it depends on how many replies earlier tests made.
  // Numbers start at 1, so the fallback 0 would match nothing and fail the test.
  const replyId = feedback.cases[0]?.replies[0]?.replyId ?? 0;
  expect((await call(`/api/consumer/feedback/replies/${replyId}/read`, 'POST')).status).toBe(200);
  expect((await call('/api/consumer/feedback/cases?limit=1')).json.unreadCount).toBe(0);
  expect((await call('/api/consumer/feedback/replies/99999/read', 'POST')).status).toBe(404);
});

describe('attachments', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const sha = createHash('sha256').update(png).digest('hex');

  it('stores a checked upload as ready, serves it, and refuses to delete it', async () => {
    const caseId = await fileCase();
    const stored = await uploadFeedbackAttachment(
      request,
      caseId,
      { id: 'img_1', sha256: sha, bytes: png.length, original: false },
      png,
      undefined,
    );
    // The upload names no media type here; "image/png" must come from the content.
    expect(stored).toMatchObject({ id: 'img_1', caseId, state: 'ready', mediaType: 'image/png' });
    expect(await listFeedbackAttachments(request, caseId, undefined)).toHaveLength(1);
    // Fetched directly because `call` reads replies as text, which would damage binary content.
    const content = await fetch(server.url + feedbackAttachmentPath(caseId, 'img_1'), {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(Buffer.from(await content.arrayBuffer())).toEqual(png);
    // A finished upload belongs to the case and cannot be removed, hence 409. The id "nothing" is
    // well formed but unknown, so it gives 404 and not 400.
    const removal = await call(feedbackAttachmentPath(caseId, 'img_1'), 'DELETE');
    expect(removal).toMatchObject({ status: 409, json: { code: 'attachment_already_saved' } });
    expect((await call(feedbackAttachmentPath(caseId, 'nothing'), 'DELETE')).status).toBe(404);
  });

  // The content is 7 bytes long. The first row declares 99 with the right digest; the second
  // declares the right size, because size is checked first and would otherwise hide the digest
  // error.
  it.each([
    ['a wrong size', { bytes: 99, sha256: sha }, 'attachment_size_mismatch'],
    ['a wrong digest', { bytes: png.length, sha256: 'f'.repeat(64) }, 'attachment_digest_mismatch'],
  ])('refuses %s with 400 and a code', async (_name, described, code) => {
    const caseId = await fileCase();
    const attempt = uploadFeedbackAttachment(
      request,
      caseId,
      { id: 'img_2', original: false, ...described },
      png,
      undefined,
    );
    // The client function rejects with the reply's status and uses its `code` as the message.
    await expect(attempt).rejects.toMatchObject({ status: 400, message: code });
  });

  // Someone else's case answers just like one that does not exist, so the reply does not reveal
  // that the number is in use.
  it("answers 404 for another user's case", async () => {
    const caseId = await fileCase();
    const { state } = service;
    const other = state.startSession(state.userOf('13900139000')).accessToken;
    const response = await fetch(server.url + feedbackAttachmentPath(caseId), {
      headers: { Authorization: `Bearer ${other}` },
    });
    expect(response.status).toBe(404);
  });
});
