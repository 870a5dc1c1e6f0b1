// The device-wide marker of the meeting a signed-in user was last in, so that an attendance that
// ended unexpectedly can be offered again, and the meetings whose offer the user declined. Every
// store operation runs on one chain, in call order; a failure never stops the next one.
import { keyValueStore } from '../../native/key-value-store';
import { createListenerSet } from '../core/listeners';
import { isRecord } from '../core/json-record';
import { createSerialQueue } from '../core/serial-queue';
import { uiFormat } from '../core/ui-text';
import { formatMeetingCode } from './meeting-codes';
import type { MeetingRecord } from './meeting-session-types';

export const MEETING_REJOIN_MARKER_KEY = 'meeting-rejoin:marker:v1';
export const MEETING_REJOIN_DISMISSED_KEY = 'meeting-rejoin:dismissed:v1';
export const MEETING_REJOIN_MARKER_TTL_MS = 43200000;
export const MEETING_REJOIN_DISMISSED_TTL_MS = 172800000;

const EXPECTED_EXIT_CODES = new Set([
  'meeting_session_replaced',
  'meeting_account_in_use',
  'session_replaced',
]);

export type MeetingRejoinMarker = {
  readonly meetingId: string;
  readonly code: string;
  readonly accountId: string;
  readonly baseURL: string;
  readonly at: number;
  readonly name?: string;
};

export type MeetingAttendanceMark = Omit<MeetingRejoinMarker, 'at'>;

const chain = createSerialQueue();
const rejoinChecks = createListenerSet('meeting-rejoin-check');

function parseMarker(text: string | null): MeetingRejoinMarker | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { meetingId, code, accountId, baseURL, at, name } = value;
  if (typeof meetingId !== 'string' || meetingId === '') return undefined;
  if (typeof code !== 'string' || !/^\d{9}$/.test(code)) return undefined;
  if (typeof accountId !== 'string' || accountId === '') return undefined;
  if (typeof baseURL !== 'string') return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  const trimmed = typeof name === 'string' ? name.trim() : '';
  return { meetingId, code, accountId, baseURL, at, ...(trimmed ? { name: trimmed } : {}) };
}

async function storedMarker(): Promise<MeetingRejoinMarker | undefined> {
  try {
    return parseMarker(await keyValueStore.getItem(MEETING_REJOIN_MARKER_KEY));
  } catch {
    return undefined;
  }
}

async function write(key: string, value: unknown): Promise<void> {
  await keyValueStore.setItem(key, JSON.stringify(value)).catch(() => undefined);
}

async function removeMarker(): Promise<void> {
  await keyValueStore.removeItem(MEETING_REJOIN_MARKER_KEY).catch(() => undefined);
}

/** Declined offers as stored and as the candidate rule reads them: meeting id to the time (ms). */
export type MeetingRejoinDismissals = Readonly<Record<string, number>>;

/** The stored record while the store works on it: a map, so no id collides with a built-in key. */
type DismissalTimes = Map<string, number>;

/** Own keys only, so an id such as "__proto__" stays a plain entry. */
async function dismissedList(now: number): Promise<DismissalTimes> {
  const kept: DismissalTimes = new Map();
  let value: unknown;
  try {
    value = JSON.parse((await keyValueStore.getItem(MEETING_REJOIN_DISMISSED_KEY)) ?? '{}');
  } catch {
    return kept;
  }
  if (!isRecord(value)) return kept;
  for (const id of Object.keys(value)) {
    const at = Object.getOwnPropertyDescriptor(value, id)?.value as unknown;
    if (
      typeof at === 'number' &&
      Number.isFinite(at) &&
      now - at <= MEETING_REJOIN_DISMISSED_TTL_MS
    ) {
      kept.set(id, at);
    }
  }
  return kept;
}

function listText(list: DismissalTimes): MeetingRejoinDismissals {
  const out: Record<string, number> = Object.create(null) as Record<string, number>;
  for (const [id, at] of list) out[id] = at;
  return out;
}

/** Yes only for a revoked end that is neither a removal nor a move to another session. */
export function meetingExitIsUnexpected(
  record: Pick<MeetingRecord, 'reason' | 'removedByHost' | 'exitCode'>,
): boolean {
  return (
    record.reason === 'revoked' &&
    record.removedByHost !== true &&
    !EXPECTED_EXIT_CODES.has(record.exitCode ?? '')
  );
}

export function rememberMeetingAttendance(
  attendance: MeetingAttendanceMark,
  at: number = Date.now(),
): Promise<void> {
  return chain.run(() => write(MEETING_REJOIN_MARKER_KEY, { ...attendance, at }));
}

export function readMeetingRejoinMarker(
  now: number = Date.now(),
): Promise<MeetingRejoinMarker | undefined> {
  return chain.run(async () => {
    const marker = await storedMarker();
    if (!marker || Math.abs(now - marker.at) > MEETING_REJOIN_MARKER_TTL_MS) {
      await removeMarker();
      return undefined;
    }
    return marker;
  });
}

/** True when the marker stays for a rejoin offer. */
export function settleMeetingRejoinMarker(
  record: Pick<MeetingRecord, 'meetingId' | 'reason' | 'removedByHost' | 'exitCode'>,
  at: number = Date.now(),
): Promise<boolean> {
  return chain.run(async () => {
    const marker = await storedMarker();
    if (!marker || marker.meetingId !== record.meetingId) return false;
    if (!meetingExitIsUnexpected(record)) {
      await removeMarker();
      return false;
    }
    await write(MEETING_REJOIN_MARKER_KEY, { ...marker, at });
    return true;
  });
}

export function clearMeetingRejoinMarker(meetingId?: string): Promise<void> {
  return chain.run(async () => {
    if (meetingId !== undefined) {
      const marker = await storedMarker();
      if (marker && marker.meetingId !== meetingId) return;
    }
    await removeMarker();
  });
}

export function dismissMeetingRejoin(meetingId: string, now: number = Date.now()): Promise<void> {
  return chain.run(async () => {
    const list = await dismissedList(now);
    list.set(meetingId, now);
    await write(MEETING_REJOIN_DISMISSED_KEY, listText(list));
    const marker = await storedMarker();
    if (!marker || marker.meetingId === meetingId) await removeMarker();
  });
}

export function meetingRejoinDismissed(
  meetingId: string,
  now: number = Date.now(),
): Promise<boolean> {
  return chain.run(async () => (await dismissedList(now)).has(meetingId));
}

export function meetingRejoinMessage(marker: Pick<MeetingRejoinMarker, 'code' | 'name'>): string {
  const code = formatMeetingCode(marker.code);
  return marker.name
    ? uiFormat('你刚才意外退出了会议「{0}」（{1}），要重新进入吗？', [marker.name, code])
    : uiFormat('你刚才意外退出了会议（{0}），要重新进入吗？', [code]);
}

/** Asks every mounted rejoin prompt to look for a candidate again. */
export function requestMeetingRejoinCheck(): void {
  rejoinChecks.notify();
}

export function subscribeMeetingRejoinCheck(listener: () => void): () => void {
  return rejoinChecks.add(listener);
}
