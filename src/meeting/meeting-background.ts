// Actions of the background meeting service (the foreground notification and floating window
// that keep a meeting alive). The native service is not part of this build yet, so only the
// app itself raises actions.
import { createListenerSet } from '../core/listeners';

export type MeetingBackgroundAction =
  'heartbeat' | 'restore' | 'leave' | 'mute' | 'playback' | 'interrupted' | 'failed' | 'pipMissed';

type BackgroundListener = (action: MeetingBackgroundAction, payload: unknown) => void;

const listeners = createListenerSet<[MeetingBackgroundAction, unknown]>('meeting-background');

export const meetingBackground = {
  subscribe(listener: BackgroundListener): () => void {
    return listeners.add(listener);
  },
  /** Delivers one action of the service to every listener. */
  emit(action: MeetingBackgroundAction, payload?: unknown): void {
    listeners.notify(action, payload);
  },
};
