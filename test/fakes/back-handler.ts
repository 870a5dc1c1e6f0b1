// Records hardware back handlers so tests can press back: handlers run most recently added
// first until one reports the press as handled, as on the device.
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

let listeners: BackListener[] = [];

export function installFakeBackHandler(): void {
  listeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        listeners = listeners.filter((entry) => entry !== listener);
      },
    };
  });
}

/**
 * Presses back inside act, so the screens' updates are applied. True when some handler took the
 * press; false when it would go to the system.
 */
export function pressHardwareBack(): boolean {
  let isHandled = false;
  act(() => {
    isHandled = listeners.toReversed().some((listener) => listener({} as never) === true);
  });
  return isHandled;
}

export function backHandlerCount(): number {
  return listeners.length;
}
