// The preview's read-aloud: the browser's speech synthesis. A new request cancels the one being
// spoken (which reports "cancelled" under its own id); a locale without a voice is refused the way
// the phone refuses it.
import type { NativeEventSource } from './device-events';
import {
  READ_ALOUD_EVENT,
  type ReadAloudEventName,
  type ReadAloudModule,
} from './read-aloud-types';

export type { ReadAloudEventName, ReadAloudModule } from './read-aloud-types';
export { READ_ALOUD_EVENT } from './read-aloud-types';

type Listener = (payload: unknown) => void;
const listeners = new Set<Listener>();

function emit(id: string, state: 'started' | 'finished' | 'cancelled'): void {
  for (const listener of listeners) listener({ id, state });
}

function synthesis(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : undefined;
}

const base = (tag: string) => tag.trim().replace(/_/g, '-').split('-')[0]?.toLowerCase() ?? '';

function voices(): Promise<SpeechSynthesisVoice[]> {
  const speech = synthesis();
  if (!speech) return Promise.resolve([]);
  const now = speech.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  // Browsers fill the list after the first ask; one that has no voices never tells, so a short
  // wait settles with the empty list.
  return new Promise((resolve) => {
    const done = () => {
      speech.removeEventListener('voiceschanged', done);
      clearTimeout(timer);
      resolve(speech.getVoices());
    };
    const timer = setTimeout(done, 1500);
    speech.addEventListener('voiceschanged', done);
  });
}

function noVoice(): Error {
  return Object.assign(new Error('no system voice for this language'), {
    code: 'read_aloud_no_voice',
  });
}

const previewModule: ReadAloudModule = {
  async speak(id, text, locale) {
    const speech = synthesis();
    if (!speech) return false;
    const list = await voices();
    const voice =
      list.find((item) => item.lang.toLowerCase() === locale.toLowerCase()) ??
      list.find((item) => base(item.lang) === base(locale));
    if (!voice) throw noVoice();
    speech.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = locale;
    utterance.voice = voice;
    utterance.addEventListener('start', () => emit(id, 'started'));
    utterance.addEventListener('end', () => emit(id, 'finished'));
    utterance.addEventListener('error', () => emit(id, 'cancelled'));
    speech.speak(utterance);
    return true;
  },
  stop() {
    synthesis()?.cancel();
  },
  async getVoiceLanguages() {
    return (await voices()).map((voice) => voice.lang);
  },
};

export function getReadAloud(): ReadAloudModule | null {
  return synthesis() ? previewModule : null;
}

export function createReadAloudEvents(
  _module: ReadAloudModule,
): NativeEventSource<ReadAloudEventName> {
  return {
    addListener(event, listener) {
      if (event !== READ_ALOUD_EVENT) return { remove: () => undefined };
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
}
