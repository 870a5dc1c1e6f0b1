// A fake ReadAloud native module: a voice list (from `getVoiceLanguages`, a constant, or none),
// `speak` answers scripted per call (a value, a coded rejection, or held until the test settles
// it), every call recorded, and the module's event emitted on the device event channel.
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { READ_ALOUD_EVENT, type ReadAloudModule } from '../../native/read-aloud';
import { deferred, type Deferred } from '../deferred';
import { codedError } from './coded-error';

export type SpeakCall = { id: string; text: string; locale: string; keepSession: boolean };

type SpeakAnswer = { value: unknown } | { error: unknown } | { held: Deferred<unknown> };

export type FakeReadAloud = {
  module: ReadAloudModule;
  speaks: SpeakCall[];
  stops: number;
  voiceLoads: number;
  /** The answer of the next `speak` calls, in order; when none is left, speaking starts. */
  script(...answers: SpeakAnswer[]): void;
  /** The next `speak` waits; settle the returned promise with its answer. */
  hold(): Deferred<unknown>;
  emit(payload: unknown): void;
};

export const noVoiceError = () => codedError('read_aloud_no_voice');

export function installFakeReadAloud({
  voices = ['zh-CN', 'en-GB'],
  mode = 'method',
}: { voices?: unknown; mode?: 'method' | 'constant' | 'none' } = {}): FakeReadAloud {
  const answers: SpeakAnswer[] = [];
  const fake: FakeReadAloud = {
    module: {},
    speaks: [],
    stops: 0,
    voiceLoads: 0,
    script: (...more) => answers.push(...more),
    hold: () => {
      const held = deferred<unknown>();
      answers.push({ held });
      return held;
    },
    emit: (payload) => DeviceEventEmitter.emit(READ_ALOUD_EVENT, payload),
  };
  const module: ReadAloudModule = {
    addListener: () => undefined,
    removeListeners: () => undefined,
    speak: async (id, text, locale, options) => {
      fake.speaks.push({ id, text, locale, keepSession: options.keepSession });
      const answer = answers.shift();
      if (!answer) return true;
      if ('held' in answer) return answer.held.promise;
      if ('error' in answer) throw answer.error;
      return answer.value;
    },
    stop: async () => {
      fake.stops += 1;
    },
  };
  if (mode === 'method') {
    module.getVoiceLanguages = async () => {
      fake.voiceLoads += 1;
      return voices;
    };
  } else if (mode === 'constant') {
    module.voiceLanguages = voices;
  }
  fake.module = module;
  (NativeModules as Record<string, unknown>).ReadAloud = module;
  return fake;
}

export function removeFakeReadAloud(): void {
  delete (NativeModules as Record<string, unknown>).ReadAloud;
}
