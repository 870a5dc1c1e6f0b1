// The daily allowance as the home shows it: balances counted down locally from the service's
// last reply, and the wording of allowances and durations.
import { uiFormat, uiText } from './ui-text';

/** The fields of a quota reply read here. */
export type QuotaFigures = {
  remainingSeconds?: number;
  remainingMinutes: number;
  receivedAtMs?: number;
};

export type GuestQuotaStatus = 'loading' | 'ready' | 'error';

export function quotaBalanceSeconds(snapshot: QuotaFigures): number {
  const seconds = snapshot.remainingSeconds;
  return typeof seconds === 'number' && Number.isFinite(seconds)
    ? seconds
    : snapshot.remainingMinutes * 60;
}

/** Time before the session began, or before the reply arrived, is never deducted. */
export function quotaRemainingSeconds(
  snapshot: QuotaFigures,
  nowMs: number,
  sessionStartMs?: number,
): number {
  const balance = Math.floor(quotaBalanceSeconds(snapshot));
  if (sessionStartMs === undefined) return Math.max(0, balance);
  const reference = Math.max(snapshot.receivedAtMs ?? nowMs, sessionStartMs);
  const elapsed = Math.max(0, Math.floor((nowMs - reference) / 1000));
  return Math.max(0, balance - elapsed);
}

/** Only captured time counts, measured from the active-time reading taken with the snapshot. */
export function captureQuotaRemainingSeconds(
  snapshot: QuotaFigures,
  activeMs: number,
  activeAtSnapshotMs: number,
): number {
  const balance = Math.max(0, Math.floor(quotaBalanceSeconds(snapshot)));
  return Math.max(0, balance - Math.max(0, Math.floor((activeMs - activeAtSnapshotMs) / 1000)));
}

function wholeSeconds(seconds: number): number {
  // Math.round rounds halves up, as the texts want.
  return Math.max(0, Math.round(Number.isFinite(seconds) ? seconds : 0));
}

/** No hour unit: 3725 seconds read 62分05秒. */
export function formatQuotaSeconds(seconds: number): string {
  const total = wholeSeconds(seconds);
  return uiFormat('{0}分{1}秒', [Math.floor(total / 60), String(total % 60).padStart(2, '0')]);
}

export function formatQuotaMinutes(minutes: number): string {
  return formatQuotaSeconds(minutes * 60);
}

export function formatDurationText(seconds: number): string {
  const total = wholeSeconds(seconds);
  if (total < 60) return uiFormat('{0}秒', [total]);
  return uiFormat('{0}分{1}秒', [Math.floor(total / 60), total % 60]);
}

function counts(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

export function guestBannerQuota(
  remainingMinutes?: number,
  dailyMinutes?: number,
  remainingSeconds?: number,
  status?: GuestQuotaStatus,
): string {
  const lead = counts(dailyMinutes)
    ? uiFormat('游客每日可以使用{0}分钟', [dailyMinutes])
    : uiText('游客可使用免费额度');
  if (status === 'error') return uiFormat('{0}，剩余额度暂时无法加载', [lead]);
  if (counts(remainingSeconds)) {
    return uiFormat('{0}，当前剩余{1}', [lead, formatQuotaSeconds(Math.floor(remainingSeconds))]);
  }
  if (!counts(remainingMinutes)) {
    return status === 'loading' ? uiFormat('{0}，正在获取剩余额度…', [lead]) : lead;
  }
  return uiFormat('{0}，当前剩余{1}', [
    lead,
    formatQuotaSeconds(Math.floor(remainingMinutes * 60)),
  ]);
}
