// Lookup of the real-time communication SDK of meeting voice. The SDK is not part of this build:
// the lookup answers null, and a meeting's voice then refuses to connect with a clear text.
import type { MeetingRTCSDK } from './meeting-rtc-types';

export type * from './meeting-rtc-types';

export function getMeetingRTCSDK(): MeetingRTCSDK | null {
  return null;
}
