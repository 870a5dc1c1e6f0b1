// The preview's feedback media: a file input for picking (digest and size from the browser's own
// SHA-256), the browser's request objects for the transfers (an upload reports its progress),
// and a full-page overlay as the viewer. Picked files and downloads live as blob URLs until
// released. There are no originals here.
import {
  FEEDBACK_MEDIA_UPLOAD_PROGRESS_EVENT,
  type FeedbackMediaEventSource,
  type FeedbackMediaModule,
  type FeedbackMediaTransferAnswer,
  type NativeFeedbackMediaItem,
} from './feedback-media-types';

export { FEEDBACK_MEDIA_UPLOAD_PROGRESS_EVENT } from './feedback-media-types';
export type {
  FeedbackMediaEventSource,
  FeedbackMediaModule,
  FeedbackMediaTransferAnswer,
  NativeFeedbackMediaItem,
} from './feedback-media-types';

/**
 * Running uploads and downloads by transfer id; cancelling aborts the controller found here.
 */
const transfers = new Map<string, AbortController>();
const progressListeners = new Set<(payload: unknown) => void>();
/**
 * MIME type of each blob URL made here. A blob URL does not tell its type, and the viewer needs it
 * to choose between video and picture.
 */
const mediaTypes = new Map<string, string>();
/**
 * Ends the pick under way, and also marks which pick is current; undefined when none is open.
 * closePreview does the same for the viewer.
 */
let settlePick: ((items: NativeFeedbackMediaItem[]) => void) | undefined;
let closePreview: (() => void) | undefined;

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * 12 random bytes give 24 hex digits, so with the prefix the id has 28 characters, within the 64
 * allowed and using only permitted ones.
 */
function attachmentId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `web-${hex(bytes.buffer)}`;
}

/**
 * Reads the whole file into memory to digest it. The URL refers to the same file, so the digest
 * covers the bytes an upload later reads back from it.
 */
async function itemOf(file: File): Promise<NativeFeedbackMediaItem> {
  const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
  const uri = URL.createObjectURL(file);
  mediaTypes.set(uri, file.type);
  return {
    id: attachmentId(),
    uri,
    sha256: hex(digest),
    bytes: file.size,
    kind: file.type.startsWith('video/') ? 'video' : 'image',
  };
}

function isMedia(file: File): boolean {
  return file.type.startsWith('image/') || file.type.startsWith('video/');
}

/**
 * The chooser offers pictures and videos only, as a phone's media picker does; a file it lets
 * through anyway (a chooser set to all files) refuses the pick as one the picker cannot read.
 */
function pick(): Promise<NativeFeedbackMediaItem[]> {
  // Only one pick runs at a time: an earlier one resolves empty and removes its input before the
  // new one takes its place.
  settlePick?.([]);
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,video/*';
    input.multiple = true;
    input.style.display = 'none';
    const finish = (items: NativeFeedbackMediaItem[], error?: Error) => {
      // Ignores a pick that has already ended or been replaced, such as digests that complete
      // after cancelPicker.
      if (settlePick !== finish) return;
      settlePick = undefined;
      input.remove();
      if (error) reject(error);
      else resolve(items);
    };
    settlePick = finish;
    input.addEventListener('cancel', () => finish([]));
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      // One file of another type rejects the whole pick; nothing is digested and no URL is
      // created.
      if (!files.every(isMedia)) {
        finish([], new Error('attachment_read_failed'));
        return;
      }
      // Promise.all keeps the chosen order. If a file cannot be read or digested, the pick
      // resolves with an empty list.
      Promise.all(files.map(itemOf)).then(finish, () => finish([]));
    });
    document.body.appendChild(input);
    input.click();
  });
}

function answerHeaders(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

/**
 * Registers an abort controller under the id for as long as run takes, and removes it on success
 * and on failure alike.
 */
async function transfer<T>(
  transferId: string,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  transfers.set(transferId, controller);
  try {
    return await run(controller.signal);
  } finally {
    // If another transfer has since taken the same id, the entry belongs to that one and must
    // stay, or it could no longer be cancelled.
    if (transfers.get(transferId) === controller) transfers.delete(transferId);
  }
}

/**
 * Turns the raw header block into an object with lower-case names, the form that fetch's headers
 * give downloads. Only the first colon splits, so a value such as "12:30" stays whole; an empty
 * block or a line without a name adds nothing.
 */
function headersOfRequest(request: XMLHttpRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of request
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}

function upload(
  url: string,
  headers: Record<string, string>,
  fileUri: string,
  transferId: string,
): Promise<FeedbackMediaTransferAnswer> {
  return transfer(transferId, async (signal) => {
    // The picked file is read back through its blob URL, so the URL must not be released before
    // this point.
    const file = await (await fetch(fileUri)).blob();
    // fetch tells nothing of a body on its way out; the request object reports each step.
    return new Promise<FeedbackMediaTransferAnswer>((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open('PUT', url);
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      request.upload.addEventListener('progress', (event) => {
        // Iterates over a copy, so a listener added during the round waits for the next event.
        // Listeners hear of all uploads and tell them apart by transferId.
        for (const listener of Array.from(progressListeners)) {
          listener({ transferId, sentBytes: event.loaded });
        }
      });
      // load fires for any HTTP status, so a 4xx or 5xx answer resolves with its status and body;
      // only network failures and aborts reject.
      request.addEventListener('load', () =>
        resolve({
          status: request.status,
          headers: headersOfRequest(request),
          body: request.responseText,
        }),
      );
      request.addEventListener('error', () => reject(new TypeError('Network request failed')));
      request.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      if (signal.aborted) request.abort();
      else signal.addEventListener('abort', () => request.abort());
      request.send(file);
    });
  });
}

function download(
  url: string,
  headers: Record<string, string>,
  transferId: string,
): Promise<FeedbackMediaTransferAnswer> {
  return transfer(transferId, async (signal) => {
    const response = await fetch(url, { method: 'GET', headers, signal });
    const answer = { status: response.status, headers: answerHeaders(response) };
    // A failed answer carries its text and no uri, so there is nothing to release. A successful
    // one has an empty body and a blob URL that the caller holds until release.
    if (!response.ok) return { ...answer, body: await response.text() };
    const blob = await response.blob();
    const uri = URL.createObjectURL(blob);
    mediaTypes.set(uri, blob.type);
    return { ...answer, body: '', uri };
  });
}

function preview(uri: string, title: string, closeLabel: string): Promise<void> {
  // Closes an open viewer first, which also resolves its promise, so overlays never stack.
  closePreview?.();
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', title);
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;';
    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;align-items:center;gap:12px;padding:12px 16px;color:#fff;';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = closeLabel;
    close.style.cssText = 'background:none;border:0;color:#fff;font-size:16px;cursor:pointer;';
    const heading = document.createElement('span');
    heading.textContent = title;
    bar.append(close, heading);
    // A URI with no recorded type, for example one already released, is shown as a picture.
    const isVideo = mediaTypes.get(uri)?.startsWith('video/') === true;
    const media = document.createElement(isVideo ? 'video' : 'img');
    media.src = uri;
    if (media instanceof HTMLVideoElement) media.controls = true;
    else media.alt = title;
    // Without min-height 0 a tall picture could not shrink below its own height in the column and
    // would overflow the screen.
    media.style.cssText = 'flex:1;min-height:0;object-fit:contain;width:100%;';
    overlay.append(bar, media);
    const finish = () => {
      // Closing runs once: a later click or cancelPreview finds another viewer or none registered
      // and does nothing.
      if (closePreview !== finish) return;
      closePreview = undefined;
      overlay.remove();
      resolve();
    };
    closePreview = finish;
    close.addEventListener('click', finish);
    document.body.appendChild(overlay);
  });
}

const previewModule: FeedbackMediaModule = {
  pick,
  upload,
  download,
  preview,
  cancelPreview: () => {
    closePreview?.();
    return Promise.resolve();
  },
  // Forgets the type and frees the blob URL; until then the browser keeps the file's data
  // reachable. Other URIs are not revoked.
  release: (uri) => {
    mediaTypes.delete(uri);
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    return Promise.resolve();
  },
  cancelPicker: () => {
    // Resolves the waiting pick with an empty list, the same result as dismissing the chooser;
    // without an open pick it does nothing.
    settlePick?.([]);
    return Promise.resolve();
  },
  cancelUpload: (transferId) => {
    // Serves downloads as well, since both kinds share the map. An unknown or finished id is
    // ignored.
    transfers.get(transferId)?.abort();
    return Promise.resolve();
  },
};

export function getFeedbackMedia(): FeedbackMediaModule | null {
  return previewModule;
}

export function createFeedbackMediaEvents(_module: FeedbackMediaModule): FeedbackMediaEventSource {
  return {
    addListener(event, listener) {
      // Other event names get a subscription that never fires, so callers can remove it like any
      // other.
      if (event !== FEEDBACK_MEDIA_UPLOAD_PROGRESS_EVENT) return { remove: () => undefined };
      progressListeners.add(listener);
      return { remove: () => progressListeners.delete(listener) };
    },
  };
}
