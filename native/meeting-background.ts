// Lookup of the native background meeting service: it keeps a meeting alive outside the app,
// prepares capture before the meeting microphone opens, shows the floating meeting window and
// sends back the user's actions and heartbeats. A missing module is null.
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { createNativeEventSource, type NativeEventSource } from './device-events';
import type {
  MeetingBackgroundEventName,
  MeetingBackgroundModule,
} from './meeting-background-types';

export type {
  MeetingBackgroundEventName,
  MeetingBackgroundModule,
  MeetingBackgroundUpdate,
} from './meeting-background-types';
export { MEETING_BACKGROUND_EVENTS } from './meeting-background-types';

export function getMeetingBackgroundModule(): MeetingBackgroundModule | null {
  const module: unknown = NativeModules.MeetingBackground;
  return module && typeof module === 'object' ? (module as MeetingBackgroundModule) : null;
}

export function createMeetingBackgroundEvents(
  module: MeetingBackgroundModule,
): NativeEventSource<MeetingBackgroundEventName> {
  return createNativeEventSource(module, DeviceEventEmitter);
}
