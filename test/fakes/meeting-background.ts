// A fake MeetingBackground native module: calls are recorded in order, the waited calls answer
// at once unless a test holds or fails them, optional calls can be left out as an older service
// would, and both native events can be emitted.
import { DeviceEventEmitter, NativeModules } from 'react-native';
import {
  MEETING_BACKGROUND_EVENTS,
  type MeetingBackgroundModule,
} from '../../native/meeting-background';
import { deferred, type Deferred } from '../deferred';

type MethodName = Exclude<keyof MeetingBackgroundModule, 'addListener' | 'removeListeners'>;

export type FakeMeetingBackground = {
  module: MeetingBackgroundModule;
  calls: Array<{ method: MethodName; args: unknown[] }>;
  names(): MethodName[];
  /** Every later call of `method` answers `value`. */
  answer(method: MethodName, value: unknown): void;
  /** Every later call of `method` rejects. */
  fail(method: MethodName, error?: Error): void;
  /** Every later call of `method` throws at once, as a native call can before it answers. */
  throwOn(method: MethodName, error?: Error): void;
  /** The next call of `method` waits until the test settles the returned promise. */
  hold(method: MethodName): Deferred<unknown>;
  emitAction(payload: unknown): void;
  emitBecomingNoisy(): void;
};

const METHODS: readonly MethodName[] = [
  'start',
  'prepareMicrophone',
  'stop',
  'update',
  'setVisible',
  'enableOverlay',
  'restoreReady',
  'disableOverlay',
  'overlayPermission',
  'openOverlaySettings',
];

/** `timeline`, when given, also receives "background.<method>" for each call. */
export function installFakeMeetingBackground(
  without: readonly MethodName[] = [],
  timeline?: string[],
): FakeMeetingBackground {
  const answers = new Map<MethodName, () => unknown>();
  const held = new Map<MethodName, Deferred<unknown>>();
  const methods: Record<string, unknown> = {
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  const fake: FakeMeetingBackground = {
    module: methods as MeetingBackgroundModule,
    calls: [],
    names: () => fake.calls.map((entry) => entry.method),
    answer: (method, value) => answers.set(method, () => Promise.resolve(value)),
    fail: (method, error = new Error(`${method} failed`)) =>
      answers.set(method, () => Promise.reject(error)),
    throwOn: (method, error = new Error(`${method} threw`)) =>
      answers.set(method, () => {
        throw error;
      }),
    hold(method) {
      const wait = deferred<unknown>();
      held.set(method, wait);
      return wait;
    },
    emitAction: (payload) => DeviceEventEmitter.emit(MEETING_BACKGROUND_EVENTS.action, payload),
    emitBecomingNoisy: () => DeviceEventEmitter.emit(MEETING_BACKGROUND_EVENTS.becomingNoisy, {}),
  };
  for (const method of METHODS) {
    if (without.includes(method)) continue;
    methods[method] = (...args: unknown[]) => {
      fake.calls.push({ method, args });
      timeline?.push(`background.${method}`);
      const wait = held.get(method);
      if (wait) {
        held.delete(method);
        return wait.promise;
      }
      return answers.get(method)?.() ?? Promise.resolve(undefined);
    };
  }
  (NativeModules as Record<string, unknown>).MeetingBackground = methods;
  return fake;
}

export function removeFakeMeetingBackground(): void {
  delete (NativeModules as Record<string, unknown>).MeetingBackground;
}
