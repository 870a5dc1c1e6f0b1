// What the app relies on of its native feedback media module: the system media picker, local
// copies of the picked files, transfers to and from the service that never pass the bytes through
// the script, and a full-screen viewer.
import type { NativeEventSource } from './device-events';

/** Sent while an upload sends its file: `{transferId, sentBytes}`. */
export const FEEDBACK_MEDIA_UPLOAD_PROGRESS_EVENT = 'FeedbackMediaUploadProgress';

export type FeedbackMediaEventSource = NativeEventSource<
  typeof FEEDBACK_MEDIA_UPLOAD_PROGRESS_EVENT
>;

/** One picked file as the picker reports it; the script adds whether it was an original. */
export type NativeFeedbackMediaItem = {
  /** The attachment id, 1 to 64 of A-Z, a-z, 0-9, "_" and "-". */
  id: string;
  /** The local copy, held until `release`. */
  uri: string;
  /** SHA-256 of exactly the bytes `upload` sends. */
  sha256: string;
  bytes: number;
  /** "video" for a video; anything else shows as a picture. */
  kind: string;
};

/** The service's answer to a native transfer. */
export type FeedbackMediaTransferAnswer = {
  status: number;
  headers: Record<string, string>;
  /** The JSON text of an upload's answer, or the body of a failed download. */
  body: string;
  /** Download only: the local file holding a successful answer's content. */
  uri?: string;
};

export type FeedbackMediaModule = {
  /** Up to `limit` images or videos; resolves with a list, possibly empty. */
  pick?: (limit: number) => Promise<unknown>;
  /** The same, each file an untouched original. */
  pickOriginals?: (limit: number) => Promise<unknown>;
  /** HTTP PUT of the local file; stops when `cancelUpload` gets its transfer id. */
  upload?: (
    url: string,
    headers: Record<string, string>,
    fileUri: string,
    transferId: string,
  ) => Promise<FeedbackMediaTransferAnswer>;
  /** HTTP GET saved to a local file; stops when `cancelUpload` gets its transfer id. */
  download?: (
    url: string,
    headers: Record<string, string>,
    transferId: string,
  ) => Promise<FeedbackMediaTransferAnswer>;
  /** Shows the file full screen; settles when the viewer has closed. */
  preview?: (uri: string, title: string, closeLabel: string) => Promise<void>;
  cancelPreview?: () => Promise<void>;
  /** Deletes a local copy made by a pick or a download. */
  release?: (uri: string) => Promise<void>;
  /** Closes an open picker; the pick under way then settles. */
  cancelPicker?: () => Promise<void>;
  cancelUpload?: (transferId: string) => Promise<void>;
  /** Event bookkeeping of the native emitter. */
  addListener?: (eventType: string) => void;
  removeListeners?: (count: number) => void;
};
