// Events of the app's own native modules arrive on the device event channel; the module also
// counts its listeners, so it only emits while someone listens.

export type NativeEventCounter = {
  addListener?: (eventType: string) => void;
  removeListeners?: (count: number) => void;
};

export type NativeEventSource<EventName extends string> = {
  addListener(event: EventName, listener: (payload: unknown) => void): { remove(): void };
};

type DeviceEvents = {
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
};

export function createNativeEventSource<EventName extends string>(
  module: NativeEventCounter,
  channel: DeviceEvents,
): NativeEventSource<EventName> {
  return {
    addListener(event, listener) {
      module.addListener?.(event);
      const subscription = channel.addListener(event, listener);
      let isActive = true;
      return {
        remove() {
          if (!isActive) return;
          isActive = false;
          module.removeListeners?.(1);
          subscription.remove();
        },
      };
    },
  };
}
