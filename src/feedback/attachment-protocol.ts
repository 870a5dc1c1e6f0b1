// The wire protocol of a case's attachments: list, a PUT that may be repeated safely, and the
// table that turns failure codes into user messages. An upload looks first and again after a
// failed send (never after an abort), so a file that reached the service counts as uploaded and a
// stored file is never sent twice.
import { isRecord } from '../core/json-record';

/**
 * The checked form of a server record, built by asAttachment. A missing time is an empty string,
 * whereas a missing media type leaves the field out.
 */
export type FeedbackAttachment = {
  id: string;
  caseId: number;
  /**
   * Only ready counts as uploaded; a pending record neither prevents a PUT nor rescues a failed
   * one.
   */
  state: 'pending' | 'ready';
  mediaType?: string;
  createdAt: string;
};

/**
 * What the client states about a file before sending it. The id is chosen on this side and goes
 * into the PUT path, so a retry must reuse the same id for the listing to recognise the file.
 */
export type FeedbackUploadDescription = {
  id: string;
  sha256: string;
  bytes: number;
  original: boolean;
};

export type FeedbackRequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  body?: RequestInit['body'];
};

/**
 * The part of a fetch response this module needs, small enough for a test to supply by hand.
 */
export type FeedbackResponse = { status: number; ok: boolean; text(): Promise<string> };

export type FeedbackRequest = (
  path: string,
  options: FeedbackRequestOptions,
) => Promise<FeedbackResponse>;

/** A failed attachment request: the code is the message, the HTTP status rides along. */
export class FeedbackMediaUploadError extends Error {
  readonly status: number;

  /**
   * The code must go in as the message, because feedbackMediaError looks it up there.
   */
  constructor(status: number, code: string) {
    super(code);
    this.name = 'FeedbackMediaUploadError';
    this.status = status;
  }
}

export const FEEDBACK_ATTACHMENT_LIMIT = 10;
/**
 * Anchored at both ends: 1 to 64 ASCII letters, digits, underscores or hyphens, so an empty id
 * does not match.
 */
export const FEEDBACK_ATTACHMENT_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
export const FEEDBACK_ATTACHMENT_NOTE = '仅上传你选择的附件；视频可能包含声音，附件会随工单保存。';
export const FEEDBACK_ATTACHMENT_ORIGINAL_NOTE =
  '仅上传你选择的原始附件，可能包含声音、拍摄位置等信息；附件会随工单保存。';
export const FEEDBACK_DISCARD_TITLE = '放弃本次反馈？';
export const FEEDBACK_DISCARD_MESSAGE = '返回后，已填写的内容不会保存。';
export const FEEDBACK_DISCARD_KEEP = '继续填写';
export const FEEDBACK_DISCARD_CONFIRM = '放弃';
export const FEEDBACK_ORIGINALS_HEADER = 'X-Trelvo-Feedback-Originals';

/**
 * Pairs of codes and text, searched from the top. A code missing here still gives the user the
 * fallback message, so a new server code needs an entry only when it deserves its own wording.
 */
const MEDIA_ERROR_MESSAGES: ReadonlyArray<[readonly string[], string]> = [
  [['unauthorized', 'auth_required', 'missing_token'], '登录已失效，请重新登录；所选附件已保留。'],
  [['attachment_processing_capacity'], '附件处理超出当前服务资源容量，请更换文件或稍后重试。'],
  [['attachment_limit'], '每条反馈最多添加 10 个图片或视频。'],
  [['attachment_decoder_failed'], '服务器无法解码此图片或视频，请更换文件后重试。'],
  [
    ['attachment_disk_full', 'attachment_spool_capacity', 'attachment_disk_unavailable'],
    '上传服务存储空间不足，请稍后重试；已保留所选附件。',
  ],
  [
    ['attachment_infrastructure_size_limit'],
    '当前上传服务拒绝了此文件的大小；已保留所选附件，请稍后重试。',
  ],
  [
    ['attachment_storage_timeout', 'attachment_processing_timeout'],
    '附件处理超时，请重试；不会重复创建工单。',
  ],
  [
    [
      'attachment_compressor_unavailable',
      'attachment_storage_unavailable',
      'attachment_native_unavailable',
    ],
    '附件上传服务暂不可用，请稍后重试。',
  ],
  [['attachment_read_failed'], '未能读取所选图片或视频，请重新选择。'],
];
const MEDIA_ERROR_FALLBACK = '附件上传未完成，请重试；将继续上传到同一工单。';

/**
 * Without an id this is the listing path, with one the path of a single file. The id is encoded,
 * so a slash or space in it cannot change the path: "a b" ends in a%20b.
 */
export function feedbackAttachmentPath(caseId: number, id?: string): string {
  const list = `/api/consumer/feedback/cases/${String(caseId)}/attachments`;
  return id === undefined ? list : `${list}/${encodeURIComponent(id)}`;
}

export function feedbackAttachmentHeaders(
  upload: FeedbackUploadDescription,
): Record<string, string> {
  return {
    'Content-Type': 'application/octet-stream',
    'X-Content-SHA256': upload.sha256,
    'X-Content-Bytes': String(upload.bytes),
    ...(upload.original ? { [FEEDBACK_ORIGINALS_HEADER]: '1' } : {}),
  };
}

export function feedbackAttachmentNote(original: boolean): string {
  return original ? FEEDBACK_ATTACHMENT_ORIGINAL_NOTE : FEEDBACK_ATTACHMENT_NOTE;
}

/**
 * A missing media type makes the comparison false, so such an attachment is treated as not being a
 * video.
 */
export function isVideoAttachment(attachment: { mediaType?: string }): boolean {
  return attachment.mediaType?.startsWith('video/') === true;
}

/**
 * Never rejects: empty text, broken JSON and a failed read all become undefined, which lets the
 * callers judge the status first and then report their own code.
 */
async function readBody(response: FeedbackResponse): Promise<unknown> {
  try {
    const text = await response.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Takes the server's code only when it is a non-empty string; otherwise the caller's fallback is
 * used.
 */
function failureCode(body: unknown, fallback: string): string {
  return isRecord(body) && typeof body.code === 'string' && body.code !== '' ? body.code : fallback;
}

/**
 * Checks one record from the wire and copies the known fields only. The case number is compared
 * strictly, so "7" does not match 7 and a record of another case is dropped.
 */
function asAttachment(value: unknown, caseId: number): FeedbackAttachment | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || value.caseId !== caseId) return undefined;
  if (value.state !== 'pending' && value.state !== 'ready') return undefined;
  return {
    id: value.id,
    caseId,
    state: value.state,
    ...(typeof value.mediaType === 'string' ? { mediaType: value.mediaType } : {}),
    createdAt: typeof value.createdAt === 'string' ? value.createdAt : '',
  };
}

/**
 * Fails as a whole on a bad status or a body without a list, but skips single malformed entries
 * silently and keeps the order of the rest.
 */
export async function listFeedbackAttachments(
  request: FeedbackRequest,
  caseId: number,
  signal: AbortSignal | undefined,
): Promise<FeedbackAttachment[]> {
  const response = await request(feedbackAttachmentPath(caseId), {
    method: 'GET',
    ...(signal ? { signal } : {}),
  });
  // Read before the status check because an error answer may carry its code in the body.
  const body = await readBody(response);
  if (response.status < 200 || response.status > 299) {
    throw new FeedbackMediaUploadError(
      response.status,
      failureCode(body, 'attachment_storage_unavailable'),
    );
  }
  if (!isRecord(body) || !Array.isArray(body.attachments)) {
    throw new FeedbackMediaUploadError(response.status, 'attachment_response_invalid');
  }
  return body.attachments
    .map((item) => asAttachment(item, caseId))
    .filter((item) => item !== undefined);
}

/**
 * Matches on both id and state, so a file still pending is reported as not there.
 */
function readyOne(
  attachments: readonly FeedbackAttachment[],
  id: string,
): FeedbackAttachment | undefined {
  return attachments.find((item) => item.id === id && item.state === 'ready');
}

/**
 * One PUT without any retry. It succeeds only if the answer is a ready record of the same id and
 * case; a 2xx status alone is not enough, and anything else throws for the caller to settle.
 */
async function sendAttachment(
  request: FeedbackRequest,
  caseId: number,
  upload: FeedbackUploadDescription,
  body: RequestInit['body'],
  signal: AbortSignal | undefined,
): Promise<FeedbackAttachment> {
  const response = await request(feedbackAttachmentPath(caseId, upload.id), {
    method: 'PUT',
    headers: feedbackAttachmentHeaders(upload),
    ...(signal ? { signal } : {}),
    ...(body !== undefined ? { body } : {}),
  });
  const answer = await readBody(response);
  if (response.status < 200 || response.status > 299) {
    // The size refusal usually comes from a proxy in front of the service, whatever it says.
    const code =
      response.status === 413
        ? 'attachment_infrastructure_size_limit'
        : failureCode(answer, 'attachment_upload_failed');
    throw new FeedbackMediaUploadError(response.status, code);
  }
  const stored = asAttachment(answer, caseId);
  if (!stored || stored.id !== upload.id || stored.state !== 'ready') {
    throw new FeedbackMediaUploadError(response.status, 'attachment_response_invalid');
  }
  return stored;
}

/**
 * Looks, sends, and looks again if the send failed. A first listing that fails ends the upload
 * before anything is sent, since it stands outside the try block.
 */
export async function uploadFeedbackAttachment(
  request: FeedbackRequest,
  caseId: number,
  upload: FeedbackUploadDescription,
  body: RequestInit['body'],
  signal: AbortSignal | undefined,
): Promise<FeedbackAttachment> {
  const before = readyOne(await listFeedbackAttachments(request, caseId, signal), upload.id);
  if (before) return before;
  try {
    return await sendAttachment(request, caseId, upload, body, signal);
  } catch (error) {
    // After an abort the caller no longer wants a result, so the original error goes out without
    // another request.
    if (signal?.aborted) throw error;
    // The answer may be lost while the file arrived: the listing decides.
    const after = await listFeedbackAttachments(request, caseId, signal).catch(() => []);
    const stored = readyOne(after, upload.id);
    if (stored) return stored;
    throw error;
  }
}

/**
 * Accepts any thrown value. Only an Error's message can be a code; strings and other values count
 * as an empty code and end in the fallback.
 */
export function feedbackMediaError(error: unknown): string {
  const code = error instanceof Error ? error.message : '';
  for (const [codes, message] of MEDIA_ERROR_MESSAGES) {
    if (codes.includes(code)) return message;
  }
  return MEDIA_ERROR_FALLBACK;
}
