/*
 * Checks the attachment protocol against a scripted request function, with no network involved.
 * Each test queues answers in the order the protocol should ask for them, runs a listing or an
 * upload, and then looks at the result, the failure code or the recorded calls. The order of
 * answers is therefore part of what is tested: an upload consumes a listing, then a PUT, then
 * possibly a second listing. The last group checks the table of user messages without any request.
 */
import {
  FEEDBACK_ATTACHMENT_NOTE,
  FEEDBACK_ATTACHMENT_ORIGINAL_NOTE,
  FeedbackMediaUploadError,
  feedbackAttachmentHeaders,
  feedbackAttachmentNote,
  feedbackAttachmentPath,
  feedbackMediaError,
  listFeedbackAttachments,
  uploadFeedbackAttachment,
  type FeedbackRequest,
  type FeedbackRequestOptions,
} from './attachment-protocol';

/**
 * An answer is either a plain response or a function that must reject; the function form lets a
 * test act in the middle of a request, as the abort test does.
 */
type Answer =
  { status: number; body?: unknown } | ((options: FeedbackRequestOptions) => Promise<never>);

/**
 * Builds a request function that serves the answers one by one and records each call before
 * answering, so rejected calls are counted too.
 */
function scripted(...answers: Answer[]) {
  const calls: Array<{ path: string; options: FeedbackRequestOptions }> = [];
  const request: FeedbackRequest = (path, options) => {
    calls.push({ path, options });
    const next = answers.shift();
    // A request beyond the script rejects instead of hanging. Inside the second listing of an
    // upload that rejection would be swallowed, which is why the tests also compare the list of
    // methods.
    if (!next) return Promise.reject(new Error('no scripted answer'));
    if (typeof next === 'function') return next(options);
    // A missing body becomes empty text, a string is sent raw and anything else is serialised, so
    // the code under test does its own JSON parsing.
    const text =
      next.body === undefined
        ? ''
        : typeof next.body === 'string'
          ? next.body
          : JSON.stringify(next.body);
    return Promise.resolve({
      status: next.status,
      ok: next.status >= 200 && next.status < 300,
      text: () => Promise.resolve(text),
    });
  };
  // A function rather than an array, because it must be read after the upload has made its calls.
  return { request, calls, methods: () => calls.map((call) => call.options.method) };
}

const UPLOAD = { id: 'img_1', sha256: 'abc', bytes: 12, original: false };
/**
 * A complete record that passes each check for case 7 by default; tests override single fields to
 * break one rule at a time.
 */
const ready = (id = 'img_1', caseId = 7) => ({
  id,
  caseId,
  state: 'ready',
  mediaType: 'image/png',
  createdAt: 't',
});
/**
 * Takes unknown values so that malformed entries can be listed as well.
 */
const listing = (...attachments: unknown[]) => ({ status: 200, body: { attachments } });

/**
 * Turns an expected rejection into a value. The cast is unchecked: the abort test gets a plain
 * Error back through it.
 */
async function failure(promise: Promise<unknown>): Promise<FeedbackMediaUploadError> {
  try {
    await promise;
  } catch (error) {
    return error as FeedbackMediaUploadError;
  }
  // Stands outside the try block, so a promise that resolves by mistake fails the test rather than
  // being returned as the error.
  throw new Error('did not fail');
}

describe('paths and headers', () => {
  it('encodes the attachment id and writes the case number in decimal', () => {
    expect(feedbackAttachmentPath(7)).toBe('/api/consumer/feedback/cases/7/attachments');
    expect(feedbackAttachmentPath(7, 'a b')).toBe(
      '/api/consumer/feedback/cases/7/attachments/a%20b',
    );
  });

  // The header is left out for compressed files, not sent as 0: only true adds it, with the value
  // 1.
  it.each([
    [false, undefined],
    [true, '1'],
  ])('marks originals only when original is %s', (original, header) => {
    expect(feedbackAttachmentHeaders({ ...UPLOAD, original })).toEqual({
      'Content-Type': 'application/octet-stream',
      'X-Content-SHA256': 'abc',
      'X-Content-Bytes': '12',
      ...(header ? { 'X-Trelvo-Feedback-Originals': header } : {}),
    });
  });

  it('chooses the note by the original flag', () => {
    expect(feedbackAttachmentNote(false)).toBe(FEEDBACK_ATTACHMENT_NOTE);
    expect(feedbackAttachmentNote(true)).toBe(FEEDBACK_ATTACHMENT_ORIGINAL_NOTE);
  });
});

describe('listing', () => {
  it('keeps only well-formed entries of the case, in order', async () => {
    // Only a and f survive: b belongs to case 8, c has a numeric id, d has an unknown state, and e
    // carries its case number as a string.
    const { request } = scripted(
      listing(
        ready('a'),
        ready('b', 8),
        { ...ready('c'), id: 3 },
        { ...ready('d'), state: 'failed' },
        { ...ready('e'), caseId: '7' },
        { id: 'f', caseId: 7, state: 'pending' },
      ),
    );
    // The pending entry had neither a media type nor a time: the first stays absent, the second
    // becomes an empty string.
    expect(await listFeedbackAttachments(request, 7, undefined)).toEqual([
      { id: 'a', caseId: 7, state: 'ready', mediaType: 'image/png', createdAt: 't' },
      { id: 'f', caseId: 7, state: 'pending', createdAt: '' },
    ]);
  });

  // A bad 200 keeps its status of 200 in the error, so status alone does not tell success from
  // failure. A code in the body wins over the default one.
  it.each([
    ['a 200 without a body', { status: 200 }, 200, 'attachment_response_invalid'],
    [
      'a 200 without a list',
      { status: 200, body: { attachments: {} } },
      200,
      'attachment_response_invalid',
    ],
    ['a 503 without a body', { status: 503 }, 503, 'attachment_storage_unavailable'],
    ['a 401 with a code', { status: 401, body: { code: 'unauthorized' } }, 401, 'unauthorized'],
  ])('fails on %s', async (_name, answer, status, code) => {
    const error = await failure(listFeedbackAttachments(scripted(answer).request, 7, undefined));
    expect(error).toBeInstanceOf(FeedbackMediaUploadError);
    expect({ status: error.status, code: error.message }).toEqual({ status, code });
  });
});

describe('repeatable upload', () => {
  // Only one answer is scripted, so a PUT would reject and fail the test.
  it('sends nothing for a file the service already holds', async () => {
    const script = scripted(listing(ready()));
    expect(
      await uploadFeedbackAttachment(script.request, 7, UPLOAD, undefined, undefined),
    ).toMatchObject({ id: 'img_1' });
    expect(script.methods()).toEqual(['GET']);
  });

  // A pending record in the first listing does not count as stored, so the PUT still goes out.
  it('puts the file with its headers and takes the stored record', async () => {
    const script = scripted(listing({ id: 'img_1', caseId: 7, state: 'pending' }), {
      status: 200,
      body: ready(),
    });
    // The file body is passed here so that the next check can see it arrive in the PUT unchanged.
    await uploadFeedbackAttachment(script.request, 7, UPLOAD, 'bytes', undefined);
    expect(script.calls[1]).toMatchObject({
      path: '/api/consumer/feedback/cases/7/attachments/img_1',
      options: { method: 'PUT', body: 'bytes', headers: feedbackAttachmentHeaders(UPLOAD) },
    });
  });

  // Both PUT answers make the send throw, one by its status and one by its state; the ready record
  // in the second listing then replaces that error.
  it.each([
    ['a 500', { status: 500, body: { code: 'attachment_disk_full' } }],
    ['a 200 still pending', { status: 200, body: { ...ready(), state: 'pending' } }],
  ])('counts %s as success when the second listing shows the file', async (_name, put) => {
    const script = scripted(listing(), put, listing(ready()));
    expect(
      await uploadFeedbackAttachment(script.request, 7, UPLOAD, undefined, undefined),
    ).toMatchObject({ state: 'ready' });
    expect(script.methods()).toEqual(['GET', 'PUT', 'GET']);
  });

  // The 413 row shows that the status beats the body: too_big is ignored. The last row is a ready
  // record under a different id, which must not pass for this upload.
  it.each([
    [
      'a 413 with its own code',
      { status: 413, body: { code: 'too_big' } },
      'attachment_infrastructure_size_limit',
    ],
    ['a 500 without a body', { status: 500 }, 'attachment_upload_failed'],
    [
      'a 200 still pending',
      { status: 200, body: { ...ready(), state: 'pending' } },
      'attachment_response_invalid',
    ],
    ['a 200 of another file', { status: 200, body: ready('other') }, 'attachment_response_invalid'],
  ])('fails on %s when the second listing does not show it', async (_name, put, code) => {
    // The second listing fails with 503, yet the error expected below is the one from the PUT,
    // because a failed recheck must not hide the original cause.
    const script = scripted(listing(), put, { status: 503 });
    const error = await failure(
      uploadFeedbackAttachment(script.request, 7, UPLOAD, undefined, undefined),
    );
    expect(error.message).toBe(code);
  });

  // The first listing runs outside the recovery path, so its error surfaces directly and no PUT
  // follows.
  it('fails with the first listing error and sends nothing', async () => {
    const script = scripted({ status: 401, body: { code: 'auth_required' } });
    expect(
      (await failure(uploadFeedbackAttachment(script.request, 7, UPLOAD, undefined, undefined)))
        .message,
    ).toBe('auth_required');
    expect(script.methods()).toEqual(['GET']);
  });

  it('does not look again after an abort during the PUT', async () => {
    const controller = new AbortController();
    const aborted = new Error('aborted');
    // Aborts before rejecting, so the signal is already set when the upload's catch block reads
    // it.
    const script = scripted(listing(), () => {
      controller.abort();
      return Promise.reject(aborted);
    });
    // Compares by identity: the very error thrown by the request must come through, unwrapped.
    expect(
      await failure(
        uploadFeedbackAttachment(script.request, 7, UPLOAD, undefined, controller.signal),
      ),
    ).toBe(aborted);
    expect(script.methods()).toEqual(['GET', 'PUT']);
    expect(script.calls[1]?.options.signal).toBe(controller.signal);
  });
});

describe('failure messages', () => {
  // The last row is a code the table does not know, so it gets the fallback text.
  it.each([
    ['unauthorized', '登录已失效，请重新登录；所选附件已保留。'],
    ['missing_token', '登录已失效，请重新登录；所选附件已保留。'],
    ['attachment_processing_capacity', '附件处理超出当前服务资源容量，请更换文件或稍后重试。'],
    ['attachment_limit', '每条反馈最多添加 10 个图片或视频。'],
    ['attachment_decoder_failed', '服务器无法解码此图片或视频，请更换文件后重试。'],
    ['attachment_spool_capacity', '上传服务存储空间不足，请稍后重试；已保留所选附件。'],
    [
      'attachment_infrastructure_size_limit',
      '当前上传服务拒绝了此文件的大小；已保留所选附件，请稍后重试。',
    ],
    ['attachment_processing_timeout', '附件处理超时，请重试；不会重复创建工单。'],
    ['attachment_native_unavailable', '附件上传服务暂不可用，请稍后重试。'],
    ['attachment_read_failed', '未能读取所选图片或视频，请重新选择。'],
    ['attachment_context_changed', '附件上传未完成，请重试；将继续上传到同一工单。'],
  ])('maps %s', (code, message) => {
    // A plain Error and the upload error must map alike, since only the message is looked up and
    // the status of 500 plays no part.
    expect(feedbackMediaError(new Error(code))).toBe(message);
    expect(feedbackMediaError(new FeedbackMediaUploadError(500, code))).toBe(message);
  });

  // The string holds a known code, but it is not an Error, so it is treated as having no code at
  // all.
  it('gives the fallback for a plain text and an empty message', () => {
    expect(feedbackMediaError('attachment_limit')).toBe(
      '附件上传未完成，请重试；将继续上传到同一工单。',
    );
    expect(feedbackMediaError(new Error(''))).toBe(
      '附件上传未完成，请重试；将继续上传到同一工单。',
    );
  });
});
