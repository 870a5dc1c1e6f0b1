// The pure rules of the meeting session: the server clock, reconnect and renewal delays, what a
// return to the foreground needs, how a terminal end reads (text, exit reason, outcome, code)
// and which exit reason the final record carries.
import { mobileFeatureEnvironment } from '../core/environment';
import { monotonicNow } from '../core/monotonic-clock';
import {
  isMeetingAPIError,
  parseTime,
  type MeetingCapabilities,
  type MeetingConnectionState,
  type MeetingSnapshot,
} from './meeting-model';
import {
  MEETING_REMOVED_BY_HOST_CODE,
  MEETING_REMOVED_BY_HOST_MESSAGE,
} from './meeting-moderation';
import type {
  MeetingEndOutcome,
  MeetingExitReason,
  MeetingResumeAction,
} from './meeting-session-types';

export const MEETING_ARCHIVE_LIMIT = 4000;
export const MEETING_RESUME_IDLE_MS = 45000;
export const MEETING_RESUME_TOKEN_MARGIN_MS = 60000;
export const MEETING_RENEW_MARGIN_MS = 60000;
export const MEETING_RENEW_MIN_MS = 15000;
export const MEETING_RENEW_FALLBACK_MS = 60000;
export const MEETING_RATE_LIMIT_PAUSE_MS = 60000;
export const MEETING_RECONNECT_MAX_MS = 15000;
export const MEETING_HEARTBEAT_TOKEN_MARGIN_MS = 90000;
// A timer longer than this fires at once, which would renew a long-lived token without end.
const MAX_TIMER_MS = 2 ** 31 - 1;

export const MEETING_ENDED_TEXT = '会议已结束';
export const MEETING_OPERATION_FAILED = '会议操作失败，请重试';

/** A failure's message, else the meeting's generic failure text. */
export function meetingErrorText(error: unknown): string {
  return error instanceof Error ? error.message : MEETING_OPERATION_FAILED;
}

export function meetingNoiseReductionSupported(
  capabilities: MeetingCapabilities | undefined,
): boolean {
  return capabilities?.meetingNoiseReduction === true;
}

export function meetingLiveNoiseReductionSupported(
  capabilities: MeetingCapabilities | undefined,
): boolean {
  return (
    meetingNoiseReductionSupported(capabilities) && capabilities?.meetingLiveNoiseReduction === true
  );
}

export function meetingAiTitlesEnabled(capabilities: MeetingCapabilities | undefined): boolean {
  return capabilities?.meetingRecords === true && capabilities.meetingAiTitles === true;
}

/** A server-time estimate, fed with snapshots' `serverTime`, that never goes back. */
export class MeetingClock {
  private received = 0;
  private sample: string | undefined;
  private server: number | undefined;
  private last: number | undefined;

  constructor(private readonly monotonic: () => number = monotonicNow) {}

  private projection(at: number): number | undefined {
    return this.server === undefined ? undefined : this.server + Math.max(0, at - this.received);
  }

  now(snapshot: Pick<MeetingSnapshot, 'serverTime'>): number | undefined {
    const at = this.monotonic();
    if (snapshot.serverTime !== this.sample) {
      this.sample = snapshot.serverTime;
      const parsed = parseTime(snapshot.serverTime);
      const projected = this.projection(at);
      // A sample behind the projection is dropped, so the estimate never steps back.
      if (parsed !== undefined && (projected === undefined || projected <= parsed)) {
        this.server = parsed;
        this.received = at;
      }
    }
    const estimate = this.projection(at);
    if (estimate === undefined) return undefined;
    this.last = Math.max(estimate, this.last ?? estimate);
    return this.last;
  }
}

/** 1, 2, 4, 8 s, then 15 s each time. */
export function meetingReconnectDelay(retries: number): number {
  return Math.min(1000 * 2 ** retries, MEETING_RECONNECT_MAX_MS);
}

/** Renewal at the RTC expiry minus 60 s, never sooner than 15 s; 60 s when unreadable. */
export function meetingRenewDelay(expiresAt: string | undefined, now: number): number {
  const expiry = parseTime(expiresAt);
  const delay =
    expiry === undefined ? MEETING_RENEW_FALLBACK_MS : expiry - now - MEETING_RENEW_MARGIN_MS;
  return Math.min(MAX_TIMER_MS, Math.max(MEETING_RENEW_MIN_MS, delay));
}

/** `now` is the phone's, as `lastEventAt`; the token's expiry is compared with `serviceNow`. */
export function meetingResumeDecision(
  events: MeetingConnectionState,
  lastEventAt: number,
  expiresAt: string | undefined,
  now: number,
  serviceNow = now,
): MeetingResumeAction {
  const silence = lastEventAt === 0 ? -1 : now - lastEventAt;
  if (events !== 'connected' || silence < 0 || silence > MEETING_RESUME_IDLE_MS) {
    return 'renew_reconnect';
  }
  const expiry = parseTime(expiresAt);
  if (expiry === undefined) return 'none';
  return expiry - serviceNow < MEETING_RESUME_TOKEN_MARGIN_MS ? 'renew' : 'none';
}

/** The mobile resume checks apply; a failure of the test counts as no. */
export function healthCheckedResume(): boolean {
  try {
    return mobileFeatureEnvironment();
  } catch {
    return false;
  }
}

/** Step 3 of taking the final record. */
export function meetingFinalExitReason(
  reason: MeetingExitReason,
  outcome: MeetingEndOutcome | undefined,
  exitIntent: MeetingExitReason | undefined,
  unsettledExit: MeetingExitReason | undefined,
): MeetingExitReason {
  if (reason === 'discarded') return 'discarded';
  if (exitIntent !== undefined) return exitIntent;
  if (unsettledExit === 'left' && outcome === 'removed') return 'left';
  if (unsettledExit === 'ended_by_me' && outcome === 'ended' && reason === 'ended_remote') {
    return 'ended_by_me';
  }
  return reason;
}

export function endedReason(snapshot: MeetingSnapshot | undefined, now: number): MeetingExitReason {
  const expires = parseTime(snapshot?.expiresAt);
  if (expires !== undefined && expires <= now) return 'expired';
  const idle = parseTime(snapshot?.idleCloseAt);
  if (idle !== undefined && idle <= now) return 'idle';
  return 'ended_remote';
}

export function revocationCodeMessage(code: string | undefined): string {
  switch (code) {
    case MEETING_REMOVED_BY_HOST_CODE:
      return MEETING_REMOVED_BY_HOST_MESSAGE;
    case 'meeting_account_in_use':
    case 'meeting_session_replaced':
      return '该账号已在其他设备参与会议，请先在另一台设备离开会议';
    case 'session_replaced':
      return '账号已在另一台设备登录，本次会议已退出';
    default:
      return '你已离开会议或入会凭据已失效';
  }
}

export function revocationMessage(error: unknown): string {
  return revocationCodeMessage(isMeetingAPIError(error) ? error.code : undefined);
}

/** The attendance is no longer valid. */
export function isRevoked(error: unknown): boolean {
  if (!isMeetingAPIError(error)) return false;
  if ([401, 403, 404, 410].includes(error.status)) return true;
  return error.status === 409 && error.code === 'meeting_account_in_use';
}

const KEEPING_CODES = new Set([
  'host_required',
  'member_left',
  'invalid_member',
  'meeting_speaking_locked',
  'meeting_speaking_unlocked',
  'rate_limited',
  'invalid_request',
  'storage_unavailable',
]);

/** A refusal of the microphone or a moderation call that ends the attendance. */
export function moderationTerminal(error: unknown): boolean {
  return isRevoked(error) && !(isMeetingAPIError(error) && KEEPING_CODES.has(error.code ?? ''));
}

export type MeetingTermination = {
  readonly message: string;
  readonly reason: MeetingExitReason;
  readonly outcome?: MeetingEndOutcome;
  readonly code?: string;
};

/** A terminal code of the events socket; the service's own text is never shown. */
export function meetingSocketTermination(code: string): MeetingTermination {
  if (code === MEETING_REMOVED_BY_HOST_CODE) {
    return { message: MEETING_REMOVED_BY_HOST_MESSAGE, reason: 'left', outcome: 'removed', code };
  }
  return {
    message: revocationCodeMessage(code),
    reason: 'revoked',
    ...(code === 'meeting_session_replaced' ? { outcome: 'removed' as const } : {}),
    code,
  };
}

/** A service error that ends the attendance. */
export function meetingErrorTermination(
  error: unknown,
  snapshot: MeetingSnapshot | undefined,
  now: number,
): MeetingTermination {
  const code = isMeetingAPIError(error) ? error.code : undefined;
  if (code === 'meeting_ended') {
    return { message: MEETING_ENDED_TEXT, reason: endedReason(snapshot, now), outcome: 'ended' };
  }
  if (code === MEETING_REMOVED_BY_HOST_CODE) {
    return { message: MEETING_REMOVED_BY_HOST_MESSAGE, reason: 'left', outcome: 'removed', code };
  }
  return {
    message: revocationMessage(error),
    reason: 'revoked',
    ...(code === 'not_member' || code === 'meeting_session_replaced'
      ? { outcome: 'removed' as const }
      : {}),
    ...(code !== undefined ? { code } : {}),
  };
}
