// Which dropped-out meeting may be offered again, and the service list that confirms it. The
// marker and the declined offers are the marker store's; this holds the list and the rules the
// prompt and the history cards share.
import { authorizedFetch } from '../account/auth-session';
import { isRecord } from '../core/json-record';
import { validMeetingCode } from '../meeting/meeting-codes';
import {
  MEETING_REJOIN_MARKER_TTL_MS,
  type MeetingRejoinDismissals,
  type MeetingRejoinMarker,
} from '../meeting/meeting-rejoin-marker';

/**
 * Covers the whole exchange, reading and parsing the body included, because the timer is cleared
 * only when a result settles.
 */
export const MEETING_REJOIN_TIMEOUT_MS = 10000;
export const MEETING_REJOINABLE_PATH = '/api/consumer/meetings/rejoinable';

export const MEETING_REJOIN_PROMPT_TITLE = '会议仍在进行';
export const MEETING_REJOIN_PROMPT_DECLINE = '不用了';
export const MEETING_REJOIN_PROMPT_ACCEPT = '重新进入';
/**
 * The arguments shift between the two messages: the value in round brackets is {1} here but {0} in
 * the one without a name.
 */
export const MEETING_REJOIN_MESSAGE_NAMED = '你刚才意外退出了会议「{0}」（{1}），要重新进入吗？';
export const MEETING_REJOIN_MESSAGE = '你刚才意外退出了会议（{0}），要重新进入吗？';
export const MEETING_REJOIN_UNAVAILABLE = '暂时无法确认会议状态，请稍后重试';
export const MEETING_REJOIN_ENDED = '会议已结束或无法重新加入';
export const MEETING_REJOIN_LEAVE_CURRENT = '请先离开当前会议，再重新加入这场会议';

export type RejoinableMeeting = {
  readonly id: string;
  readonly code: string;
  readonly expiresAt: string;
  readonly createdAt?: string;
  readonly targetLanguage?: string;
};

/**
 * Undefined means the list could not be got; an empty array means the service answered and nothing
 * usable was in it. Callers must not merge the two.
 */
export type ListRejoinable = (signal?: AbortSignal) => Promise<RejoinableMeeting[] | undefined>;

type RejoinFetch = (path: string, init: RequestInit) => Promise<Response>;

const MEETING_ID = /^meeting_[A-Za-z0-9_-]+$/;
const LANGUAGE_TAG = /^[a-z]{2,3}(-[A-Za-z]{2,4})?$/;

/** Milliseconds of an ISO time, or NaN. */
function timeOf(value: unknown): number {
  // NaN makes every comparison false, so an unreadable time fails the "later than now" checks
  // without a branch of its own.
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

/**
 * Only a wrong outer shape gives undefined. A bad entry is skipped by itself, so one broken
 * meeting does not hide the others.
 */
export function parseRejoinableMeetings(
  body: unknown,
  now: number = Date.now(),
): RejoinableMeeting[] | undefined {
  if (!isRecord(body) || !Array.isArray(body.meetings)) return undefined;
  const kept: RejoinableMeeting[] = [];
  const ids = new Set<string>();
  for (const item of body.meetings as unknown[]) {
    if (!isRecord(item)) continue;
    const { id, code, expiresAt, createdAt, targetLanguage } = item;
    if (typeof id !== 'string' || !MEETING_ID.test(id) || ids.has(id)) continue;
    if (typeof code !== 'string' || !/^\d{9}$/.test(code)) continue;
    // Written as a negated "greater than" because of NaN: "expiry <= now" would be false for an
    // unreadable expiry and let the entry through.
    if (!(timeOf(expiresAt) > now)) continue;
    // Recorded only after all checks, so an invalid entry does not block a later valid one with
    // the same id.
    ids.add(id);
    // Built field by field, so unknown members do not pass on. The two optional fields are left
    // out when unreadable, not set to undefined.
    kept.push({
      id,
      code,
      expiresAt: expiresAt as string,
      ...(Number.isFinite(timeOf(createdAt)) ? { createdAt: createdAt as string } : {}),
      ...(typeof targetLanguage === 'string' && LANGUAGE_TAG.test(targetLanguage)
        ? { targetLanguage }
        : {}),
    });
  }
  return kept;
}

/** Never fails: every problem, the time limit and the caller's abort settle with none. */
export function listRejoinableMeetings(
  signal?: AbortSignal,
  fetcher: RejoinFetch = authorizedFetch,
): Promise<RejoinableMeeting[] | undefined> {
  // A signal that has already aborted fires no further event, so the listener below would never
  // run and the request would go out.
  if (signal?.aborted) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    // One signal of its own lets both the time limit and the caller's abort end the request.
    const own = new AbortController();
    let settled = false;
    // The first result wins and releases the timer and the listener. It reads cancel and timer,
    // which are declared further down, so nothing may call it before the timer line has run.
    const settle = (result: RejoinableMeeting[] | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
      resolve(result);
    };
    const cancel = () => {
      // Settles without waiting for the fetcher, so the caller gets its answer even if the fetcher
      // ignores the signal. The rejection that an abort usually causes then finds the result
      // already settled.
      settle(undefined);
      own.abort();
    };
    signal?.addEventListener('abort', cancel);
    const timer = setTimeout(cancel, MEETING_REJOIN_TIMEOUT_MS);
    fetcher(MEETING_REJOINABLE_PATH, { method: 'GET', signal: own.signal })
      .then(async (response) =>
        response.ok ? parseRejoinableMeetings(await response.json()) : undefined,
      )
      .then(settle, () => settle(undefined));
  });
}

export function meetingRejoinMarkerExpired(marker: Pick<MeetingRejoinMarker, 'at'>, now: number) {
  // The absolute difference also expires a marker that lies too far ahead, as after the device
  // clock was set back. An age of exactly the limit is still accepted.
  return Math.abs(now - marker.at) > MEETING_REJOIN_MARKER_TTL_MS;
}

/** The listed meeting of that id that is still open, if any. */
export function openRejoinableMeeting(
  meetings: readonly RejoinableMeeting[],
  meetingId: string,
  now: number,
): RejoinableMeeting | undefined {
  // The expiry is tested again although the parser did so, because time may have passed since the
  // list was fetched. An expiry equal to now is closed.
  return meetings.find(
    (meeting) =>
      meeting.id === meetingId && timeOf(meeting.expiresAt) > now && validMeetingCode(meeting.code),
  );
}

export function meetingRejoinCandidate({
  marker,
  accountId,
  baseURL,
  dismissals,
  meetings,
  now,
}: {
  marker: MeetingRejoinMarker | undefined;
  accountId: string;
  baseURL: string;
  dismissals: MeetingRejoinDismissals;
  meetings: readonly RejoinableMeeting[];
  now: number;
}): MeetingRejoinMarker | undefined {
  if (!marker || accountId === '') return undefined;
  if (marker.accountId !== accountId || marker.baseURL !== baseURL) return undefined;
  if (meetingRejoinMarkerExpired(marker, now)) return undefined;
  // The presence of an own key is what declines a meeting; its value is not read. A plain lookup
  // would also hit inherited names such as "toString".
  if (Object.prototype.hasOwnProperty.call(dismissals, marker.meetingId)) return undefined;
  const listed = openRejoinableMeeting(meetings, marker.meetingId, now);
  // The result is a copy of the marker with the code from the list, so a code that changed since
  // the marker was written is replaced and the marker stays untouched.
  return listed ? { ...marker, code: listed.code } : undefined;
}

export type MeetingRejoinCheckStep = 'idle' | 'consume' | 'wait' | 'search';

/**
 * The order of the tests is the rule. With needsCheck, meetingBusy and blocked all true the answer
 * is "consume", not "wait", because a running meeting is looked at before anything that merely
 * delays the search.
 */
export function meetingRejoinCheckStep({
  needsCheck,
  accountId,
  checking,
  candidate,
  confirming,
  meetingBusy,
  blocked,
  otherPromptOpen,
}: {
  needsCheck: boolean;
  accountId: string;
  checking: boolean;
  candidate: boolean;
  confirming: boolean;
  meetingBusy: boolean;
  blocked: boolean;
  otherPromptOpen: boolean;
}): MeetingRejoinCheckStep {
  if (!needsCheck || accountId === '' || checking || candidate || confirming) return 'idle';
  if (meetingBusy) return 'consume';
  if (blocked || otherPromptOpen) return 'wait';
  return 'search';
}

export function meetingRejoinAcceptOutcome({
  meetingBusy,
  meetings,
  meetingId,
  now,
}: {
  meetingBusy: boolean;
  meetings: readonly RejoinableMeeting[] | undefined;
  meetingId: string;
  now: number;
}): { code: string } | { notice: string } {
  // Tested before the list, so a member in another meeting is told to leave it even when the list
  // is missing.
  if (meetingBusy) return { notice: MEETING_REJOIN_LEAVE_CURRENT };
  // Only undefined stops here. An empty array passes on, finds no meeting and ends in the "ended"
  // notice.
  if (!meetings) return { notice: MEETING_REJOIN_UNAVAILABLE };
  const listed = openRejoinableMeeting(meetings, meetingId, now);
  return listed ? { code: listed.code } : { notice: MEETING_REJOIN_ENDED };
}
