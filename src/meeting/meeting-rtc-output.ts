// The meeting voice's Android output on the engine: setting the route of a choice and waiting
// until the engine reports it, else putting the route the user had back. Apart from the media
// object, which only hands over its engine and whether that engine is still the one in use.
import type { RTCEngine } from '../../native/meeting-rtc';
import {
  ANDROID_MEETING_ROUTES,
  MEETING_OUTPUT_RESTORE_UNCONFIRMED,
  routeMatchesChoice,
  type AndroidMeetingOutput,
} from './android-meeting-output';
import { notifyMeetingAudioRouteChanged } from './meeting-background';
import {
  OUTPUT_CONFIRM_INTERVAL_MS,
  OUTPUT_CONFIRM_TIMEOUT_MS,
  OUTPUT_MEETING_ENDED_TEXT,
  OUTPUT_NOT_ADOPTED_TEXT,
  OUTPUT_RESTORE_UNCONFIRMED_TEXT,
  check,
  delay,
} from './meeting-rtc-texts';

/** The engine a choice is made on, and whether it is still the voice's engine and open. */
export type MeetingOutputEngine = {
  readonly engine: RTCEngine;
  isCurrent(): boolean;
  isClosed(): boolean;
};

/** The engine's route id now; none when it answers no number. */
export function readEngineRoute(engine: RTCEngine): number | undefined {
  try {
    const route = Number(engine.getAudioRoute?.());
    return Number.isFinite(route) ? route : undefined;
  } catch {
    return undefined;
  }
}

export function setEngineRoute(engine: RTCEngine, choice: AndroidMeetingOutput): void {
  check(engine.setAudioRoute?.(ANDROID_MEETING_ROUTES[choice]), '切换会议输出设备');
}

/** Sets the route of the choice and settles once the engine reports it; else restores `fallback`. */
export async function confirmEngineOutput(
  target: MeetingOutputEngine,
  choice: AndroidMeetingOutput,
  fallback: AndroidMeetingOutput,
): Promise<void> {
  const { engine } = target;
  try {
    setEngineRoute(engine, choice);
    const startedAt = Date.now();
    while (target.isCurrent()) {
      if (routeMatchesChoice(readEngineRoute(engine), choice)) {
        notifyMeetingAudioRouteChanged();
        return;
      }
      await delay(OUTPUT_CONFIRM_INTERVAL_MS);
      if (Date.now() - startedAt >= OUTPUT_CONFIRM_TIMEOUT_MS) break;
    }
    throw new Error(target.isClosed() ? OUTPUT_MEETING_ENDED_TEXT : OUTPUT_NOT_ADOPTED_TEXT);
  } catch (error) {
    if (!target.isCurrent()) throw error;
    if (await restoreRoute(target, fallback)) throw error;
    throw Object.assign(new Error(OUTPUT_RESTORE_UNCONFIRMED_TEXT), {
      code: MEETING_OUTPUT_RESTORE_UNCONFIRMED,
    });
  }
}

async function restoreRoute(
  target: MeetingOutputEngine,
  fallback: AndroidMeetingOutput,
): Promise<boolean> {
  const { engine } = target;
  try {
    check(engine.setAudioRoute?.(ANDROID_MEETING_ROUTES[fallback]), '恢复会议输出设备');
  } catch {
    return false;
  }
  const startedAt = Date.now();
  while (target.isCurrent() && Date.now() - startedAt < OUTPUT_CONFIRM_TIMEOUT_MS) {
    await delay(OUTPUT_CONFIRM_INTERVAL_MS);
    if (!target.isCurrent()) return false;
    if (routeMatchesChoice(readEngineRoute(engine), fallback)) return true;
  }
  return false;
}
