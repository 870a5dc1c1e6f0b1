// Lookup of the native read-aloud module at each call; a missing module is null.
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { createNativeEventSource, type NativeEventSource } from './device-events';
import type { ReadAloudEventName, ReadAloudModule } from './read-aloud-types';

export type { ReadAloudEventName, ReadAloudModule } from './read-aloud-types';
export { READ_ALOUD_EVENT } from './read-aloud-types';

export function getReadAloud(): ReadAloudModule | null {
  const module: unknown = NativeModules.ReadAloud;
  // The typeof test turns undefined and primitives into null as well. The methods are not checked
  // here, and the type makes each of them optional.
  return module && typeof module === 'object' ? module : null;
}

export function createReadAloudEvents(
  module: ReadAloudModule,
): NativeEventSource<ReadAloudEventName> {
  // The module goes in as the NativeEventCounter its type includes, beside React Native's shared
  // DeviceEventEmitter.
  return createNativeEventSource(module, DeviceEventEmitter);
}
