// Lets the native side keep its picture until the meeting screen is drawn with its captions:
// each run ends in exactly one `restoreReady`, after the captions settle, two frames after the
// route change, or 800 ms, whichever comes first.
import {
  captionsMounted,
  captionsSettled,
  subscribeCaptionsSettled,
} from './meeting-caption-flags';

export const MEETING_RESTORE_READY_FRAMES = 2;
export const MEETING_RESTORE_READY_MAX_MS = 800;

export type MeetingRestoreHandshake = {
  begin(minimized: boolean, restore: () => void): void;
  routed(): void;
  dispose(): void;
};

function afterFrames(n: number, run: () => void): () => void {
  let handle = 0;
  let cancelled = false;
  const step = (left: number) => {
    handle = requestAnimationFrame(() => {
      if (cancelled) return;
      if (left <= 1) run();
      else step(left - 1);
    });
  };
  step(n);
  return () => {
    cancelled = true;
    cancelAnimationFrame(handle);
  };
}

export function createMeetingRestoreHandshake(restoreReady: () => void): MeetingRestoreHandshake {
  let active = false;
  let waitingForRoute = false;
  let unmountedAtBegin = false;
  let pending: (() => void)[] = [];

  const cancelPending = () => {
    const list = pending;
    pending = [];
    for (const cancel of list) cancel();
  };
  const finish = () => {
    if (!active) return;
    active = false;
    waitingForRoute = false;
    cancelPending();
    restoreReady();
  };

  return {
    begin(minimized, restore) {
      cancelPending();
      active = true;
      const timer = setTimeout(finish, MEETING_RESTORE_READY_MAX_MS);
      pending.push(() => clearTimeout(timer));
      if (minimized) {
        waitingForRoute = true;
        unmountedAtBegin = !captionsMounted();
        pending.push(subscribeCaptionsSettled(finish));
        restore();
      } else {
        waitingForRoute = false;
        pending.push(afterFrames(MEETING_RESTORE_READY_FRAMES, finish));
      }
    },
    routed() {
      if (!active || !waitingForRoute) return;
      waitingForRoute = false;
      pending.push(
        afterFrames(MEETING_RESTORE_READY_FRAMES, () => {
          // A list drawn only now waits for its settle (or the time limit).
          if (unmountedAtBegin && captionsMounted() && !captionsSettled()) return;
          finish();
        }),
      );
    },
    dispose() {
      finish();
    },
  };
}
