// The record screen's waits for the service pause in the background: no timer runs there, a wait
// that was running when the app left is dropped, and the return to the foreground tries at once.
import { AppState } from 'react-native';
import { isBackgroundAppState } from './history-track-probe';

export type ForegroundRetry = {
  /** Runs the step after `ms`, unless the app is in the background, where nothing waits. */
  later: (ms: number) => void;
  /** Drops the wait and stops listening to the app state. */
  end: () => void;
};

/** `canResume` says, on a return to the foreground, whether the step should run at once. */
export function foregroundRetry(step: () => void, canResume: () => boolean): ForegroundRetry {
  let isInBackground = isBackgroundAppState(AppState.currentState);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const subscription = AppState.addEventListener('change', (next) => {
    const wasInBackground = isInBackground;
    isInBackground = isBackgroundAppState(next);
    if (isInBackground) cancel();
    else if (wasInBackground && canResume()) {
      cancel();
      step();
    }
  });
  return {
    later: (ms) => {
      cancel();
      if (isInBackground) return;
      timer = setTimeout(() => {
        timer = undefined;
        step();
      }, ms);
    },
    end: () => {
      cancel();
      subscription.remove();
    },
  };
}
