// A fake native feedback media module: picks answer what the test scripts, transfers wait until
// the test settles them (or answer a scripted reply), and every call is recorded.
import { DeviceEventEmitter, NativeModules } from 'react-native';
import {
  FEEDBACK_MEDIA_UPLOAD_PROGRESS_EVENT,
  type FeedbackMediaModule,
  type FeedbackMediaTransferAnswer,
  type NativeFeedbackMediaItem,
} from '../../native/feedback-media';
import { deferred, type Deferred } from '../deferred';

export type FakeTransfer = {
  url: string;
  headers: Record<string, string>;
  fileUri?: string;
  transferId: string;
  answer: Deferred<FeedbackMediaTransferAnswer>;
};

export type FakeFeedbackMedia = {
  module: FeedbackMediaModule;
  /** The next pick answers this (a list, or anything else the native side might give). */
  pickAnswer: unknown;
  pickLimits: number[];
  uploads: FakeTransfer[];
  downloads: FakeTransfer[];
  previews: Array<{ uri: string; title: string; close: string; closed: Deferred<void> }>;
  released: string[];
  cancelled: string[];
  cancelledPreviews: number;
  cancelledPickers: number;
  /** When set, uploads answer at once with what it gives instead of waiting. */
  respondToUpload?: (transfer: Omit<FakeTransfer, 'answer'>) => FeedbackMediaTransferAnswer;
  /** Reports that the upload of this transfer has sent so many bytes, as the native side does. */
  emitUploadProgress(transferId: string, sentBytes: number): void;
};

export function makeMediaItem(
  id: string,
  overrides: Partial<NativeFeedbackMediaItem> = {},
): NativeFeedbackMediaItem {
  return {
    id,
    uri: `file:///media/${id}`,
    sha256: `sha-${id}`,
    bytes: 100,
    kind: 'image',
    ...overrides,
  };
}

export function installFakeFeedbackMedia(
  without: ReadonlyArray<keyof FeedbackMediaModule> = [],
): FakeFeedbackMedia {
  const fake: FakeFeedbackMedia = {
    module: {},
    pickAnswer: [],
    pickLimits: [],
    uploads: [],
    downloads: [],
    previews: [],
    released: [],
    cancelled: [],
    cancelledPreviews: 0,
    cancelledPickers: 0,
    emitUploadProgress: (transferId, sentBytes) =>
      DeviceEventEmitter.emit(FEEDBACK_MEDIA_UPLOAD_PROGRESS_EVENT, { transferId, sentBytes }),
  };
  const pick = (limit: number) => {
    fake.pickLimits.push(limit);
    return Promise.resolve(fake.pickAnswer);
  };
  const module: FeedbackMediaModule = {
    pick,
    pickOriginals: pick,
    upload: (url, headers, fileUri, transferId) => {
      if (fake.respondToUpload) {
        return Promise.resolve(fake.respondToUpload({ url, headers, fileUri, transferId }));
      }
      const answer = deferred<FeedbackMediaTransferAnswer>();
      fake.uploads.push({ url, headers, fileUri, transferId, answer });
      return answer.promise;
    },
    download: (url, headers, transferId) => {
      const answer = deferred<FeedbackMediaTransferAnswer>();
      fake.downloads.push({ url, headers, transferId, answer });
      return answer.promise;
    },
    preview: (uri, title, close) => {
      const closed = deferred<void>();
      fake.previews.push({ uri, title, close, closed });
      return closed.promise;
    },
    cancelPreview: () => {
      fake.cancelledPreviews += 1;
      return Promise.resolve();
    },
    release: (uri) => {
      fake.released.push(uri);
      return Promise.resolve();
    },
    cancelPicker: () => {
      fake.cancelledPickers += 1;
      return Promise.resolve();
    },
    cancelUpload: (transferId) => {
      fake.cancelled.push(transferId);
      return Promise.resolve();
    },
  };
  for (const name of without) delete module[name];
  fake.module = module;
  NativeModules.FeedbackMedia = module;
  return fake;
}

export function removeFakeFeedbackMedia(): void {
  delete NativeModules.FeedbackMedia;
}
