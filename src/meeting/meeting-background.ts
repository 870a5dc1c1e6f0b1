// The app's one bridge to the native background meeting service, and the app-wide notice bus of
// meeting audio-route changes. The bridge holds no state: each call looks the module up, so a
// build (or a test) without it takes the absent road every time.
import {
  createMeetingBackgroundEvents,
  getMeetingBackgroundModule,
  MEETING_BACKGROUND_EVENTS,
  type MeetingBackgroundUpdate,
} from '../../native/meeting-background';
import { createListenerSet } from '../core/listeners';

export type { MeetingBackgroundUpdate } from '../../native/meeting-background';

/** What the native service sends, by the event's `action`. */
export type MeetingBackgroundEvent =
  'heartbeat' | 'restore' | 'leave' | 'mute' | 'playback' | 'interrupted' | 'failed' | 'pipMissed';

/** Called with the event's `action` text and the whole event record. */
type BackgroundListener = (
  action: MeetingBackgroundEvent,
  payload: Record<string, unknown>,
) => void;

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)
    : undefined;
}

async function waited(call: (() => Promise<unknown>) | undefined): Promise<void> {
  if (call) await call();
}

async function flag(call: (() => Promise<unknown>) | undefined, absent: boolean): Promise<boolean> {
  return call ? (await call()) === true : absent;
}

/**
 * A native call nobody waits for, since the next one carries the state again: its failure,
 * thrown at once or answered later, reaches no caller.
 */
function unwaited(call: (() => unknown) | undefined): void {
  if (!call) return;
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // Thrown before it answered: the same as a refusal.
  }
}

type OptionalCall = 'disableOverlay' | 'overlayPermission' | 'openOverlaySettings';

/** An optional call of the service, made on the module itself: a native method may read `this`. */
function optionalCall(name: OptionalCall): (() => Promise<unknown>) | undefined {
  const native = getMeetingBackgroundModule();
  const method = native?.[name];
  return native && method ? () => method.call(native) : undefined;
}

export const meetingBackground = {
  start(): Promise<void> {
    const native = getMeetingBackgroundModule();
    return waited(native ? () => native.start() : undefined);
  },
  prepareMicrophone(): Promise<void> {
    const native = getMeetingBackgroundModule();
    return waited(native ? () => native.prepareMicrophone() : undefined);
  },
  stop(): Promise<void> {
    const native = getMeetingBackgroundModule();
    return waited(native ? () => native.stop() : undefined);
  },
  update(update: MeetingBackgroundUpdate): void {
    const native = getMeetingBackgroundModule();
    unwaited(native ? () => native.update(update) : undefined);
  },
  setVisible(visible: boolean): void {
    const native = getMeetingBackgroundModule();
    unwaited(native ? () => native.setVisible(visible) : undefined);
  },
  restoreReady(): void {
    getMeetingBackgroundModule()?.restoreReady?.();
  },
  enableOverlay(): Promise<boolean> {
    const native = getMeetingBackgroundModule();
    return flag(native ? () => native.enableOverlay() : undefined, false);
  },
  disableOverlay(): Promise<void> {
    return waited(optionalCall('disableOverlay'));
  },
  /** None when the service cannot tell (absent, or an older one without the call). */
  async overlayPermission(): Promise<boolean | undefined> {
    const read = optionalCall('overlayPermission');
    return read ? (await read()) === true : undefined;
  },
  openOverlaySettings(): Promise<boolean> {
    return flag(optionalCall('openOverlaySettings'), false);
  },
  subscribe(listener: BackgroundListener): () => void {
    const native = getMeetingBackgroundModule();
    if (!native) return () => undefined;
    const subscription = createMeetingBackgroundEvents(native).addListener(
      MEETING_BACKGROUND_EVENTS.action,
      (payload) => {
        const event = asRecord(payload);
        if (typeof event?.action !== 'string') return;
        listener(event.action as MeetingBackgroundEvent, event);
      },
    );
    return () => subscription.remove();
  },
  subscribeBecomingNoisy(listener: () => void): () => void {
    const native = getMeetingBackgroundModule();
    if (!native) return () => undefined;
    const subscription = createMeetingBackgroundEvents(native).addListener(
      MEETING_BACKGROUND_EVENTS.becomingNoisy,
      () => listener(),
    );
    return () => subscription.remove();
  },
};

const routeListeners = createListenerSet('meeting_audio_route');

/** Listens for meeting audio-route changes; a function is held once however often it is added. */
export function onMeetingAudioRouteChanged(listener: () => void): () => void {
  return routeListeners.add(listener);
}

/** Tells every listener to read the route again; one that throws keeps no other from hearing. */
export function notifyMeetingAudioRouteChanged(): void {
  routeListeners.notify();
}
