// The script side of the native feedback media module: picking, uploading one file to a case and
// previewing a stored attachment. The bytes stay on the native side; the script handles URLs,
// headers, transfer ids and the service's short answers. The screens reach the module only here.
// An upload ends within the request limit of silence: a file still sending its bytes is
// answering, so only an upload that stops moving runs out.
import {
  createFeedbackMediaEvents,
  FEEDBACK_MEDIA_UPLOAD_PROGRESS_EVENT,
  getFeedbackMedia,
  type FeedbackMediaModule,
  type FeedbackMediaTransferAnswer,
} from '../../native/feedback-media';
import { log } from '../../native/client-log';
import { authorizedFetch } from '../account/auth-session';
import { REQUEST_TIME_LIMIT_MS, withTimeout } from '../account/request-limit';
import { isRecord } from '../core/json-record';
import {
  FEEDBACK_ATTACHMENT_LIMIT,
  FeedbackMediaUploadError,
  feedbackAttachmentPath,
  feedbackMediaError,
  listFeedbackAttachments as listAttachments,
  uploadFeedbackAttachment,
  type FeedbackAttachment,
  type FeedbackRequest,
} from './attachment-protocol';
import { usesOriginalFeedbackEvidence } from './feedback-client';

export { FeedbackMediaUploadError, feedbackMediaError };

/**
 * A picked file and what its upload declares about it. The native answer does not supply
 * `original`; picking sets it from the caller's request. The file behind `uri` stays until
 * `releaseFeedbackMedia` is called, so a failed upload can be tried again with the same item.
 */
export type FeedbackMediaItem = {
  id: string;
  uri: string;
  sha256: string;
  bytes: number;
  kind: string;
  original: boolean;
};

export type FeedbackPreviewLabels = { title: string; close: string };

type AvailableModule = FeedbackMediaModule & Required<Pick<FeedbackMediaModule, 'pick' | 'upload'>>;

/**
 * Looks the module up on every call and requires both `pick` and `upload`, so a partial module
 * fails here with one known code instead of a TypeError halfway through an operation.
 */
function availableModule(): AvailableModule {
  const module = getFeedbackMedia();
  if (!module || typeof module.pick !== 'function' || typeof module.upload !== 'function') {
    throw new Error('attachment_native_unavailable');
  }
  return module as AvailableModule;
}

function itemOf(value: unknown, original: boolean): FeedbackMediaItem | undefined {
  if (!isRecord(value)) return undefined;
  const { id, uri, sha256, bytes, kind } = value;
  if (typeof id !== 'string' || typeof uri !== 'string' || typeof sha256 !== 'string') {
    return undefined;
  }
  // Zero bytes pass, while NaN, infinite and negative sizes do not, since this number is later
  // declared to the service. A missing `kind` is tolerated and becomes an empty string.
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return undefined;
  return { id, uri, sha256, bytes, kind: typeof kind === 'string' ? kind : '', original };
}

/**
 * Release is best effort: a missing URI or method is ignored and a rejection swallowed, so cleanup
 * cannot hide the error or result of the operation that called it.
 */
function releaseUri(module: FeedbackMediaModule, uri: unknown): void {
  if (typeof uri !== 'string' || !module.release) return;
  module.release(uri).catch(() => undefined);
}

export async function pickFeedbackMedia(
  max: number,
  original = false,
): Promise<FeedbackMediaItem[]> {
  const module = availableModule();
  // Rounds down and holds the count between 1 and the attachment limit: 3.7 asks for 3, and 0 asks
  // for 1.
  const limit = Math.min(FEEDBACK_ATTACHMENT_LIMIT, Math.max(1, Math.floor(max)));
  if (original && typeof module.pickOriginals !== 'function') {
    throw new Error('attachment_native_unavailable');
  }
  const answer =
    original && module.pickOriginals ? await module.pickOriginals(limit) : await module.pick(limit);
  if (!Array.isArray(answer) || answer.length > max) {
    if (Array.isArray(answer)) {
      // The caller gets an error and no items, so this is the last point at which the URIs are
      // known and the files can be freed.
      for (const item of answer) releaseUri(module, isRecord(item) ? item.uri : undefined);
    }
    throw new Error('attachment_limit');
  }
  const items: FeedbackMediaItem[] = [];
  for (const value of answer) {
    const item = itemOf(value, original);
    // One malformed entry does not spoil the rest: it is logged and its file released, so the
    // result can be shorter than what the user picked.
    if (item) items.push(item);
    else {
      log('warn', 'feedback_media_item_dropped', { code: 'malformed' });
      releaseUri(module, isRecord(value) ? value.uri : undefined);
    }
  }
  return items;
}

/**
 * `init.headers` may be a `Headers` object, a list of pairs or a plain record. Going through
 * `Headers` turns each form into one plain record with lower-case names for the native call.
 */
function headersOf(init: RequestInit): Record<string, string> {
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

function responseOf(answer: FeedbackMediaTransferAnswer, failureCode: string): Response {
  const { status } = answer;
  // The `Response` constructor throws a RangeError outside 200 to 599, so a transfer that reports
  // status 0, for example, gets the caller's failure code instead.
  if (!Number.isInteger(status) || status < 200 || status > 599) throw new Error(failureCode);
  // These statuses must have a null body; the constructor rejects even an empty string for them.
  const isBodiless = status === 204 || status === 205 || status === 304;
  return new Response(isBodiless ? null : (answer.body ?? ''), {
    status,
    headers: answer.headers ?? {},
  });
}

/** Runs `task` while an abort of `signal` cancels the native transfer. */
async function whileListening<T>(
  signal: AbortSignal | undefined,
  onAbort: () => void,
  task: () => Promise<T>,
): Promise<T> {
  signal?.addEventListener('abort', onAbort);
  try {
    return await task();
  } finally {
    // Without this, an abort after the transfer has ended would still send a cancel for its id.
    signal?.removeEventListener('abort', onAbort);
  }
}

export async function uploadFeedbackMedia(
  caseId: number,
  item: FeedbackMediaItem,
  signal?: AbortSignal,
): Promise<FeedbackAttachment> {
  // Checked before the module or the network is touched, because the environment can change
  // between picking an original and sending it.
  if (item.original && !usesOriginalFeedbackEvidence()) {
    throw new Error('attachment_context_changed');
  }
  const module = availableModule();
  const transferId = `feedback-${item.id}`;
  return withTimeout(
    REQUEST_TIME_LIMIT_MS,
    async (limited, answering) => {
      const progress = createFeedbackMediaEvents(module).addListener(
        FEEDBACK_MEDIA_UPLOAD_PROGRESS_EVENT,
        (payload) => {
          // Progress events of all transfers arrive on the same channel, so only those with this
          // id may restart the silence clock; otherwise another upload would keep a stalled one
          // alive.
          if (isRecord(payload) && payload.transferId === transferId) answering();
        },
      );
      try {
        return await uploadThroughNative(module, transferId, caseId, item, limited);
      } finally {
        // Runs on success, failure and timeout alike, so a repeated upload of the same item, which
        // reuses the transfer id, does not pile up listeners.
        progress.remove();
      }
    },
    signal,
  );
}

function uploadThroughNative(
  module: AvailableModule,
  transferId: string,
  caseId: number,
  item: FeedbackMediaItem,
  signal: AbortSignal,
): Promise<FeedbackAttachment> {
  const cancel = () => {
    module.cancelUpload?.(transferId).catch(() => undefined);
  };
  // authorizedFetch calls this with the full URL and final headers, again after a token refresh.
  const nativeSender = async (url: string, init: RequestInit): Promise<Response> => {
    // An abort that came earlier, say during the listing, fires no event for a listener added now,
    // so it has to be checked before the transfer starts.
    if (signal.aborted) throw new Error('attachment_upload_interrupted');
    const answer = await whileListening(signal, cancel, () =>
      module.upload(url, headersOf(init), item.uri, transferId),
    );
    // The native side may answer even after a cancel; the late result is dropped so that the
    // upload counts as interrupted.
    if (signal.aborted) throw new Error('attachment_upload_interrupted');
    return responseOf(answer, 'attachment_upload_failed');
  };
  // Only the PUT carries file bytes and needs the native sender; the protocol's other requests,
  // such as the listing, go out as ordinary fetches.
  const request: FeedbackRequest = (path, options) =>
    options.method === 'PUT'
      ? authorizedFetch(path, options, nativeSender)
      : authorizedFetch(path, options);
  return uploadFeedbackAttachment(
    request,
    caseId,
    { id: item.id, sha256: item.sha256, bytes: item.bytes, original: item.original },
    undefined,
    signal,
  );
}

/**
 * Downloads the attachment to a native file, shows it, and resolves once the viewer has closed.
 * The file belongs to this call, which releases it on every way out.
 */
export async function previewFeedbackAttachment(
  caseId: number,
  attachmentId: string,
  labels: FeedbackPreviewLabels,
  signal?: AbortSignal,
): Promise<void> {
  const module = getFeedbackMedia();
  const { download, preview } = module ?? {};
  if (!module || !module.pick || !module.upload || !download || !preview) {
    throw new Error('attachment_native_unavailable');
  }
  const transferId = `preview-${Date.now()}-${attachmentId}`;
  let file: string | undefined;
  // The handler serves the download and the viewer alike, so it cancels both without tracking
  // which of them is active.
  const onAbort = () => {
    module.cancelUpload?.(transferId).catch(() => undefined);
    module.cancelPreview?.().catch(() => undefined);
  };
  signal?.addEventListener('abort', onAbort);
  try {
    const sender = async (url: string, init: RequestInit): Promise<Response> => {
      if (signal?.aborted) throw new Error('attachment_download_failed');
      const answer = await download(url, headersOf(init), transferId);
      if (typeof answer.uri === 'string' && answer.uri !== '') {
        // The sender can run twice when a token refresh repeats the request. Only the latest file
        // is kept, so the earlier one has to be freed here.
        if (file !== undefined) releaseUri(module, file);
        file = answer.uri;
      }
      if (signal?.aborted) throw new Error('attachment_download_failed');
      return responseOf(answer, 'attachment_download_failed');
    };
    const response = await authorizedFetch(
      feedbackAttachmentPath(caseId, attachmentId),
      { method: 'GET', ...(signal ? { signal } : {}) },
      sender,
    );
    if (!response.ok) {
      throw new FeedbackMediaUploadError(response.status, 'attachment_download_failed');
    }
    // Covers a successful status that came without a file, and an abort that arrived after the
    // sender's last check, so the viewer does not open for a cancelled call.
    if (file === undefined || signal?.aborted) throw new Error('attachment_download_failed');
    await preview(file, labels.title, labels.close);
  } finally {
    signal?.removeEventListener('abort', onAbort);
    if (file !== undefined) releaseUri(module, file);
  }
}

export function listFeedbackAttachments(
  caseId: number,
  signal?: AbortSignal,
): Promise<FeedbackAttachment[]> {
  return listAttachments((path, options) => authorizedFetch(path, options), caseId, signal);
}

export function releaseFeedbackMedia(item: { uri: string }): void {
  const module = getFeedbackMedia();
  if (module) releaseUri(module, item.uri);
}

export function cancelFeedbackMediaPicker(): void {
  getFeedbackMedia()
    ?.cancelPicker?.()
    .catch(() => undefined);
}

export function cancelFeedbackMediaPreview(): void {
  getFeedbackMedia()
    ?.cancelPreview?.()
    .catch(() => undefined);
}
