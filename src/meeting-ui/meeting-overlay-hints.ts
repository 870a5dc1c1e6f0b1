// Two hints remembered on the device: whether the overlay explainer opened by itself once, and
// the day the missed picture-in-picture hint last showed. Unknown fields survive every write.
import { keyValueStore } from '../../native/key-value-store';
import { isRecord } from '../core/json-record';
import { localDay } from './meeting-float';

export const MEETING_OVERLAY_HINTS_KEY = 'meeting_overlay_hints';

async function readHints(): Promise<Record<string, unknown>> {
  try {
    const value: unknown = JSON.parse(
      (await keyValueStore.getItem(MEETING_OVERLAY_HINTS_KEY)) ?? '{}',
    );
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

async function patchHints(patch: Record<string, unknown>): Promise<void> {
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
