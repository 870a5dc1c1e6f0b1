// The preview has no background meeting service: every caller takes the absent-module road.
import type {
  MeetingBackgroundEventName,
  MeetingBackgroundModule,
} from './meeting-background-types';
import type { NativeEventSource } from './device-events';

export type {
  MeetingBackgroundEventName,
  MeetingBackgroundModule,
  MeetingBackgroundUpdate,
} from './meeting-background-types';
export { MEETING_BACKGROUND_EVENTS } from './meeting-background-types';

export function getMeetingBackgroundModule(): MeetingBackgroundModule | null {
  return null;
}

export function createMeetingBackgroundEvents(
  _module: MeetingBackgroundModule,
): NativeEventSource<MeetingBackgroundEventName> {
  // The listener passed in is dropped without being called, and remove does nothing. The source
  // still has the usual shape, so code that subscribes and later unsubscribes runs unchanged here,
  // with no null check of its own.
  return { addListener: () => ({ remove: () => undefined }) };
}
