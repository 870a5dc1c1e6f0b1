// Lookup of the native feedback media module, at each call, and of its event source; a missing
// module is null.
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { createNativeEventSource } from './device-events';
import type { FeedbackMediaEventSource, FeedbackMediaModule } from './feedback-media-types';

export { FEEDBACK_MEDIA_UPLOAD_PROGRESS_EVENT } from './feedback-media-types';
export type {
  FeedbackMediaEventSource,
  FeedbackMediaModule,
  FeedbackMediaTransferAnswer,
  NativeFeedbackMediaItem,
} from './feedback-media-types';

export function getFeedbackMedia(): FeedbackMediaModule | null {
  const module: unknown = NativeModules.FeedbackMedia;
  return module && typeof module === 'object' ? module : null;
}

export function createFeedbackMediaEvents(module: FeedbackMediaModule): FeedbackMediaEventSource {
  return createNativeEventSource(module, DeviceEventEmitter);
}
