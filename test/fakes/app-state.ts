// Drives the platform's app state in a test: where the app starts and where it moves.
// Call `installAppState()` in a beforeEach; it spies on the listener registration.
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

export type AppStateDriver = {
  moveTo(state: AppStateStatus): void;
  listenerCount(): number;
};

export function installAppState(start: AppStateStatus = 'active'): AppStateDriver {
  let listeners: ((state: AppStateStatus) => void)[] = [];
  // The platform's test double holds a function here; the app reads a state text.
  Object.defineProperty(AppState, 'currentState', {
    value: start,
    configurable: true,
    writable: true,
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        listeners = listeners.filter((entry) => entry !== listener);
      },
    };
  });
  return {
    moveTo(state) {
      act(() => {
        Object.defineProperty(AppState, 'currentState', {
          value: state,
          configurable: true,
          writable: true,
        });
        for (const listener of listeners.slice()) listener(state);
      });
    },
    listenerCount: () => listeners.length,
  };
}
