// Two hints remembered on the device: whether the overlay explainer opened by itself once, and
// the day the missed picture-in-picture hint last showed. Unknown fields survive every write.
import { keyValueStore } from '../../native/key-value-store';
import { isRecord } from '../core/json-record';
import { localDay } from './meeting-float';

export const MEETING_OVERLAY_HINTS_KEY = 'meeting_overlay_hints';

/** As stored. Read back from the device, a field may hold anything: each is checked where used. */
export type MeetingOverlayHints = {
  /** True once the overlay explainer opened by itself. */
  readonly explainerShown?: unknown;
  /** The local day (YYYY-MM-DD) the missed picture-in-picture hint last showed. */
  readonly pipHintDay?: unknown;
  readonly [field: string]: unknown;
};

async function readHints(): Promise<MeetingOverlayHints> {
  try {
    const value: unknown = JSON.parse(
      (await keyValueStore.getItem(MEETING_OVERLAY_HINTS_KEY)) ?? '{}',
    );
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

async function patchHints(patch: MeetingOverlayHints): Promise<void> {
  const hints = await readHints();
  await keyValueStore
    .setItem(MEETING_OVERLAY_HINTS_KEY, JSON.stringify({ ...hints, ...patch }))
    .catch(() => undefined);
}

/** True only the first time the hint is claimed. */
export async function claimMeetingOverlayHint(name: string): Promise<boolean> {
  const hints = await readHints();
  if (hints[name] === true) return false;
  await patchHints({ [name]: true });
  return true;
}

/** True at most once a local day. */
export async function claimDailyPipHint(time: number = Date.now()): Promise<boolean> {
  const day = localDay(time);
  const hints = await readHints();
  if (hints.pipHintDay === day) return false;
  await patchHints({ pipHintDay: day });
  return true;
}
