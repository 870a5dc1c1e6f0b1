// Lookup of the native feedback media module, at each call; a missing module is null.
import { NativeModules } from 'react-native';
import type { FeedbackMediaModule } from './feedback-media-types';

export type {
  FeedbackMediaModule,
  FeedbackMediaTransferAnswer,
  NativeFeedbackMediaItem,
} from './feedback-media-types';

export function getFeedbackMedia(): FeedbackMediaModule | null {
  const module: unknown = NativeModules.FeedbackMedia;
  return module && typeof module === 'object' ? module : null;
}
