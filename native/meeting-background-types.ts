// What the app relies on of the native background meeting service: its calls and events.
import type { NativeEventCounter } from './device-events';

export const MEETING_BACKGROUND_EVENTS = {
  action: 'MeetingBackgroundAction',
  becomingNoisy: 'MeetingAudioBecomingNoisy',
} as const;

export type MeetingBackgroundEventName =
  (typeof MEETING_BACKGROUND_EVENTS)[keyof typeof MEETING_BACKGROUND_EVENTS];

/** The floating window's content, sent field for field. */
export type MeetingBackgroundUpdate = {
  readonly name: string;
  readonly code: string;
  readonly caption: string;
  readonly microphone: boolean;
  readonly playback: boolean;
  readonly style: 'canary' | 'prod';
  readonly displayCode: string;
  readonly micState: 'muted' | 'open' | 'speaking';
  readonly micLabel: string;
  readonly lines: ReadonlyArray<{ readonly speaker?: string; readonly text: string }>;
};

export type MeetingBackgroundModule = NativeEventCounter & {
  start(): Promise<unknown>;
  prepareMicrophone(): Promise<unknown>;
  stop(): Promise<unknown>;
  update(update: MeetingBackgroundUpdate): unknown;
  setVisible(visible: boolean): unknown;
  enableOverlay(): Promise<unknown>;
  /** Older services lack the calls below. */
  restoreReady?: () => unknown;
  disableOverlay?: () => Promise<unknown>;
  overlayPermission?: () => Promise<unknown>;
  openOverlaySettings?: () => Promise<unknown>;
};
