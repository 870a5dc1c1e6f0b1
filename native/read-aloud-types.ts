// What the app relies on of its native read-aloud module: the phone's own system voice reading
// one text at a time, a list of the installed voices' languages, and one event per request.
import type { NativeEventCounter } from './device-events';

export const READ_ALOUD_EVENT = 'ReadAloudEvent';
export type ReadAloudEventName = typeof READ_ALOUD_EVENT;

export type ReadAloudModule = NativeEventCounter & {
  /**
   * Resolves true once speaking has started, false when nothing will be spoken for the request;
   * rejects with the code "read_aloud_no_voice" when no voice serves the locale.
   */
  speak?: (
    id: string,
    text: string,
    locale: string,
    options: { keepSession: boolean },
  ) => Promise<unknown>;
  stop?: () => unknown;
  /** The language tags of the installed system voices. */
  getVoiceLanguages?: () => Promise<unknown>;
  /** The same list as a constant, on modules without `getVoiceLanguages`. */
  voiceLanguages?: unknown;
};
