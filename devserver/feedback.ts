// Feedback of the stand-in, per signed-in user and in memory: sentence ratings, cases about a
// sentence and general reports (one case number per client key, so a repeated submission gets the
// same case), the case list with one scripted reply per case, reply read marks, and a case's
// attachments, whose PUT is checked against the size and digest headers the app sends.
import { createHash } from 'node:crypto';
import { bodyObject, canonicalPath, isReply, type AccountState } from './account-state';
import { json, type DevArea, type DevReply, type DevRequest } from './http-kit';

export const SCRIPTED_REPLY = '已收到，我们会尽快处理。';
const FEEDBACK_PATH = '/api/consumer/feedback';
const CASES_PATH = '/api/consumer/feedback/cases';
const ISSUES_PATH = '/api/consumer/feedback/issues';
/**
 * Only digits are captured, so the route can turn the id into a number without a further check.
 */
const REPLY_READ = /^\/api\/consumer\/feedback\/replies\/(\d+)\/read$/;
/**
 * The second group is the attachment id, still percent-encoded; it is undefined for the list path,
 * and that difference selects between list and single attachment.
 */
const ATTACHMENTS = /^\/api\/consumer\/feedback\/cases\/(\d+)\/attachments(?:\/([^/]+))?$/;
const ATTACHMENT_ID = /^[A-Za-z0-9_-]{1,64}$/;
const CATEGORIES = new Set(['translation', 'asr', 'audio', 'other']);
const ATTACHMENT_LIMIT = 10;
const ATTACHMENT_MAX_BYTES = 20 * 1024 * 1024;
/**
 * Measured in UTF-8 bytes, not characters: 42 Chinese characters of three bytes each make 126 and
 * fit, 43 make 129 and do not.
 */
const UNIT_ID_MAX_BYTES = 128;
const PAGE_SIZE_MAX = 50;

export type DevFeedbackReply = {
  replyId: number;
  body: string;
  createdAt: string;
  /**
   * Null means unread; the unread count depends on exactly that.
   */
  readAt: string | null;
};

export type DevAttachment = {
  id: string;
  caseId: number;
  /**
   * An upload through the route is stored as "ready" at once. "pending" matters for entries placed
   * in `cases` directly: only those can be deleted or overwritten.
   */
  state: 'pending' | 'ready';
  mediaType: string;
  createdAt: string;
  content: Buffer;
};

/**
 * A "case" concerns one sentence; an "issue" is a general report and carries empty session and
 * unit ids. `clientKey` identifies a repeated submission within one user.
 */
export type DevFeedbackCase = {
  caseId: number;
  userId: number;
  clientKey: string;
  kind: 'case' | 'issue';
  sessionId: string;
  unitId: string;
  category: string;
  comment: string;
  rating?: string;
  sourcePage?: string;
  appVersion: string;
  os: string;
  status: 'open' | 'closed';
  createdAt: string;
  replies: DevFeedbackReply[];
  attachments: DevAttachment[];
};

export type FeedbackArea = DevArea & {
  /**
   * The live array the routes search and append to. Tests may empty it in place; replacing it on
   * the area would not reach the routes.
   */
  cases: DevFeedbackCase[];
  /** userId -> "sessionId\u0000unitId" -> rating */
  ratings: Map<number, Map<string, string>>;
  /** Files a sentence case for a user as the app would, for walks that need one; its number. */
  fileSentenceCase(userId: number, fields: SentenceCaseFields): number;
};

export type SentenceCaseFields = {
  sessionId: string;
  unitId: string;
  category: string;
  comment: string;
  clientKey: string;
};

/**
 * Turns anything but a string into undefined and keeps an empty string, so each caller decides
 * whether empty is allowed.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Counts code points, so an emoji stored as two UTF-16 units counts once, where `length` would
 * give 2.
 */
function codePoints(value: string): number {
  return Array.from(value).length;
}

/** The media type by the content's first bytes; the app sends every file as octet-stream. */
function sniffMediaType(content: Buffer): string {
  // Compares bytes from an offset. Reading past the end of a short buffer gives undefined, which
  // equals no byte, so short or empty content matches nothing.
  const starts = (bytes: number[], offset = 0) =>
    bytes.every((byte, index) => content[offset + index] === byte);
  if (starts([0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  // Both parts are needed, at offsets 0 and 8; the four bytes between them are not compared.
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  if (starts([0x66, 0x74, 0x79, 0x70], 4)) return 'video/mp4';
  if (starts([0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  return 'application/octet-stream';
}

/**
 * Leaves out `content`, so the file's bytes go out only through the GET of a single attachment.
 */
function attachmentJson(attachment: DevAttachment) {
  const { id, caseId, state, mediaType, createdAt } = attachment;
  return { id, caseId, state, mediaType, createdAt };
}

/**
 * Picks the fields a client sees; owner, client key, kind and attachments stay inside.
 */
function caseJson(item: DevFeedbackCase) {
  const { caseId, sessionId, unitId, category, comment, status, createdAt, replies } = item;
  return { caseId, sessionId, unitId, category, comment, status, createdAt, replies };
}

export function createFeedbackArea(state: AccountState): FeedbackArea {
  const cases: DevFeedbackCase[] = [];
  const ratings = new Map<number, Map<string, string>>();
  // Counters instead of array lengths, so numbers are not given out again after a test empties
  // `cases`.
  let nextCaseId = 1;
  let nextReplyId = 1;
  // Uses the account state's clock, so every timestamp here follows the same time as the rest of
  // that state.
  const nowIso = () => new Date(state.now()).toISOString();

  // Shared last step of sentence cases, general reports and `fileSentenceCase`; callers check the
  // fields first. A new case gets 201, a known client key gets 200 with the earlier number, and
  // the new text is then dropped.
  const fileCase = (
    userId: number,
    kind: DevFeedbackCase['kind'],
    fields: Omit<
      DevFeedbackCase,
      'caseId' | 'userId' | 'kind' | 'status' | 'createdAt' | 'replies' | 'attachments'
    >,
  ): DevReply => {
    // Kind is not compared: a general report reusing the key of the user's sentence case gets that
    // case's number.
    const earlier = cases.find(
      (item) => item.userId === userId && item.clientKey === fields.clientKey,
    );
    if (earlier) return json(200, { caseId: earlier.caseId, duplicate: true });
    const createdAt = nowIso();
    // The caller's fields come first, so the values set here win. The scripted reply shares the
    // case's creation time and starts unread.
    const entry: DevFeedbackCase = {
      ...fields,
      caseId: nextCaseId++,
      userId,
      kind,
      status: 'open',
      createdAt,
      replies: [{ replyId: nextReplyId++, body: SCRIPTED_REPLY, createdAt, readAt: null }],
      attachments: [],
    };
    cases.push(entry);
    return json(201, { caseId: entry.caseId, duplicate: false });
  };

  const rate = (userId: number, request: DevRequest): DevReply => {
    const body = bodyObject(request);
    const sessionId = text(body?.sessionId);
    const unitId = text(body?.unitId);
    const rating = text(body?.rating);
    // Empty ids are refused here, unlike in a sentence case, where they only have to be strings.
    if (!sessionId || !unitId || Buffer.byteLength(unitId) > UNIT_ID_MAX_BYTES) {
      return json(400, { code: 'feedback_invalid', error: '评分格式不正确' });
    }
    if (rating !== 'up' && rating !== 'down' && rating !== 'none') {
      return json(400, { code: 'feedback_invalid', error: '评分格式不正确' });
    }
    const mine = ratings.get(userId) ?? new Map<string, string>();
    ratings.set(userId, mine);
    // The zero character marks where the session id ends. Without it, a search for session "s1"
    // would also find the keys of "s10".
    const key = `${sessionId}\u0000${unitId}`;
    // Clearing a rating that was never set also answers ok, so "none" can be repeated.
    if (rating === 'none') mine.delete(key);
    else mine.set(key, rating);
    return json(200, { ok: true });
  };

  const listRatings = (userId: number, sessionId: string): DevReply => {
    const list = Array.from(ratings.get(userId) ?? [])
      .filter(([key]) => key.startsWith(`${sessionId}\u0000`))
      .map(([key, rating]) => ({ unitId: key.slice(sessionId.length + 1), rating }));
    return json(200, { ratings: list });
  };

  const sentenceCase = (userId: number, request: DevRequest): DevReply => {
    const body = bodyObject(request);
    const sessionId = text(body?.sessionId);
    const unitId = text(body?.unitId);
    const category = text(body?.category);
    const comment = text(body?.comment);
    const clientKey = text(body?.clientKey);
    // These three may be empty but must be present as strings; category and client key below must
    // also be non-empty.
    if (sessionId === undefined || unitId === undefined || comment === undefined) {
      return json(400, { code: 'invalid_feedback', error: '反馈格式不正确' });
    }
    if (!category || !CATEGORIES.has(category) || !clientKey || clientKey.length > 64) {
      return json(400, { code: 'invalid_feedback', error: '反馈格式不正确' });
    }
    return fileCase(userId, 'case', {
      clientKey,
      sessionId,
      unitId,
      category,
      comment,
      ...(text(body?.rating) ? { rating: text(body?.rating) } : {}),
      ...(text(body?.sourcePage) ? { sourcePage: text(body?.sourcePage) } : {}),
      appVersion: text(body?.appVersion) ?? '',
      os: text(body?.os) ?? '',
    });
  };

  const generalCase = (userId: number, request: DevRequest): DevReply => {
    const body = bodyObject(request);
    const category = text(body?.category);
    // Trimmed before counting, so a comment of spaces has length 0 and is refused like a missing
    // one. The limit of 2000 applies to the trimmed text in code points.
    const comment = text(body?.comment)?.trim() ?? '';
    const clientKey = text(body?.clientKey);
    const length = codePoints(comment);
    if (!category || !CATEGORIES.has(category) || length < 1 || length > 2000) {
      return json(400, { code: 'invalid_feedback', error: '反馈格式不正确' });
    }
    if (!clientKey || clientKey.length > 64) {
      return json(400, { code: 'invalid_feedback', error: '反馈格式不正确' });
    }
    // A general report belongs to no sentence, so the ids are empty and the source page is fixed,
    // whatever the body says.
    return fileCase(userId, 'issue', {
      clientKey,
      sessionId: '',
      unitId: '',
      category,
      comment,
      sourcePage: 'app-settings',
      appVersion: text(body?.appVersion) ?? '',
      os: text(body?.os) ?? '',
    });
  };

  // Pages through the user's cases by offset: with 45 cases and the default of 20, the cursors are
  // "20" and "40", and the third page of 5 has none. As the newest come first, a case filed
  // between two calls shifts the rest by one.
  const listCases = (userId: number, request: DevRequest): DevReply => {
    // Cases are stored in filing order, so reversing gives newest first; the reversal makes a new
    // array and leaves `cases` as it is.
    const mine = cases.filter((item) => item.userId === userId).toReversed();
    // A missing, zero or non-numeric limit becomes 20; otherwise it is held between 1 and 50, so
    // -5 gives 1 and 500 gives 50.
    const limit = Math.min(PAGE_SIZE_MAX, Math.max(1, Number(request.query.get('limit')) || 20));
    const start = Math.max(0, Number(request.query.get('cursor')) || 0);
    const page = mine.slice(start, start + limit);
    // Sums over all the user's cases, not the page, so the count is the same on each page.
    const unreadCount = mine.reduce(
      (sum, item) => sum + item.replies.filter((reply) => reply.readAt === null).length,
      0,
    );
    return json(200, {
      cases: page.map(caseJson),
      ...(start + limit < mine.length ? { nextCursor: String(start + limit) } : {}),
      unreadCount,
      attachmentsSupported: true,
      originalAttachmentsSupported: false,
    });
  };

  const markRead = (userId: number, replyId: number): DevReply => {
    for (const item of cases) {
      // Reply numbers are shared by all users, so the owner is tested first; another user's reply
      // ends in the same 404 as an unknown one.
      if (item.userId !== userId) continue;
      const reply = item.replies.find((candidate) => candidate.replyId === replyId);
      if (reply) {
        // Sets the time only when still null; marking again answers 200 with the first reading
        // time.
        reply.readAt ??= nowIso();
        return json(200, { replyId, readAt: reply.readAt });
      }
    }
    return json(404, { code: 'reply_not_found', error: '回复不存在' });
  };

  const putAttachment = (item: DevFeedbackCase, id: string, request: DevRequest): DevReply => {
    const content = request.body;
    const existing = item.attachments.find((attachment) => attachment.id === id);
    // A repeated PUT of a finished id returns the stored record before looking at the new content,
    // so a retry after a lost answer succeeds but cannot replace the file.
    if (existing?.state === 'ready') return json(200, attachmentJson(existing));
    if (content.length > ATTACHMENT_MAX_BYTES) {
      return json(413, { code: 'attachment_too_large', error: '附件过大' });
    }
    // Only a new id counts against the limit; with 10 attachments, an unfinished one can still be
    // completed.
    if (!existing && item.attachments.length >= ATTACHMENT_LIMIT) {
      return json(409, { code: 'attachment_limit', error: '附件数量已达上限' });
    }
    const declaredBytes = request.headers['x-content-bytes'];
    // Compared as text, so the header must be the plain decimal length; a missing header fails as
    // well.
    if (declaredBytes !== String(content.length)) {
      return json(400, { code: 'attachment_size_mismatch', error: '附件大小与声明不一致' });
    }
    const declaredDigest = request.headers['x-content-sha256'];
    const digest = createHash('sha256').update(content).digest('hex');
    // Hex letters may be in either case, because the computed digest is lower case and the header
    // is lowered before comparing.
    if (typeof declaredDigest !== 'string' || declaredDigest.toLowerCase() !== digest) {
      return json(400, { code: 'attachment_digest_mismatch', error: '附件校验失败' });
    }
    const attachment: DevAttachment = {
      id,
      caseId: item.caseId,
      state: 'ready',
      mediaType: sniffMediaType(content),
      createdAt: nowIso(),
      content,
    };
    // An unfinished entry is filled in place, which keeps its position in the list and any
    // reference a test holds to it.
    if (existing) Object.assign(existing, attachment);
    else item.attachments.push(attachment);
    return json(200, attachmentJson(attachment));
  };

  const attachments = (item: DevFeedbackCase, id: string | undefined, request: DevRequest) => {
    if (id === undefined) {
      if (request.method !== 'GET') return json(405, { code: 'method_not_allowed' });
      return json(200, { attachments: item.attachments.map(attachmentJson) });
    }
    // Runs on the decoded id and before the method is looked at, so a malformed id gives 400 even
    // for an unsupported method.
    if (!ATTACHMENT_ID.test(id)) return json(400, { code: 'attachment_id_invalid' });
    const found = item.attachments.find((attachment) => attachment.id === id);
    switch (request.method) {
      case 'PUT':
        return putAttachment(item, id, request);
      case 'DELETE':
        if (!found) return json(404, { code: 'attachment_not_found' });
        if (found.state === 'ready') {
          return json(409, { code: 'attachment_already_saved', error: '附件已随工单保存' });
        }
        item.attachments.splice(item.attachments.indexOf(found), 1);
        return json(200, { deleted: true });
      case 'GET':
        // An unfinished attachment answers 404 like an unknown one, although the list does show
        // it.
        if (found?.state !== 'ready') return json(404, { code: 'attachment_not_found' });
        return { status: 200, body: found.content, headers: { 'content-type': found.mediaType } };
      default:
        return json(405, { code: 'method_not_allowed' });
    }
  };

  return {
    cases,
    ratings,
    // Skips the route's checks, so the caller must pass a known category and a sensible key. Both
    // outcomes of `fileCase` carry `caseId`, so a repeated key returns the earlier number.
    fileSentenceCase(userId, fields) {
      const reply = fileCase(userId, 'case', { ...fields, rating: 'down', appVersion: '', os: '' });
      return (reply.json as { caseId: number }).caseId;
    },
    routes: [
      (request) => {
        const path = canonicalPath(request.path);
        // The slash in the prefix keeps out paths that merely start alike, such as
        // "/api/consumer/feedbacks".
        if (path !== FEEDBACK_PATH && !path.startsWith(`${FEEDBACK_PATH}/`)) return undefined;
        // Sign-in comes before the choice of route, so without a valid account every path under
        // the prefix gets the authentication reply, even one no route below knows.
        const user = state.authenticate(request);
        if (isReply(user)) return user;
        if (path === FEEDBACK_PATH) {
          if (request.method === 'POST') return rate(user.userId, request);
          if (request.method === 'GET') {
            return listRatings(user.userId, request.query.get('sessionId') ?? '');
          }
          return json(405, { code: 'method_not_allowed' });
        }
        if (path === CASES_PATH) {
          if (request.method === 'POST') return sentenceCase(user.userId, request);
          if (request.method === 'GET') return listCases(user.userId, request);
          return json(405, { code: 'method_not_allowed' });
        }
        if (path === ISSUES_PATH) {
          if (request.method !== 'POST') return json(405, { code: 'method_not_allowed' });
          return generalCase(user.userId, request);
        }
        const read = REPLY_READ.exec(path);
        if (read) {
          if (request.method !== 'POST') return json(405, { code: 'method_not_allowed' });
          return markRead(user.userId, Number(read[1]));
        }
        const match = ATTACHMENTS.exec(path);
        if (match) {
          const caseId = Number(match[1]);
          // Looked up by number and owner together, once for all attachment routes; the handlers
          // after it can rely on the case being the user's own.
          const item = cases.find(
            (entry) => entry.caseId === caseId && entry.userId === user.userId,
          );
          if (!item) return json(404, { code: 'case_not_found', error: '工单不存在' });
          let id: string | undefined;
          try {
            // Decoded only after the path was split, so an encoded slash cannot add a path
            // segment; the id pattern then refuses it. A broken escape such as "%zz" makes the
            // decoder throw, answered with 400.
            id = match[2] === undefined ? undefined : decodeURIComponent(match[2]);
          } catch {
            return json(400, { code: 'attachment_id_invalid' });
          }
          return attachments(item, id, request);
        }
        return undefined;
      },
    ],
  };
}
