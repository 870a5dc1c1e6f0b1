// The history list's decisions: records as entries, an opened record laid over its entry, which
// entries show and under which day, the poll that follows pending titles, and the card texts.
import { isRecord, textOf } from '../core/json-record';
import { SESSION_COMPLETION_REASONS, sessionExitLabel } from '../session/completion-reasons';
import { languageName, TARGET_LANGUAGES } from '../settings/languages';
import { historyDetailLanguages, type HistoryListFailure } from './history-client';
import { sessionShareFromHistory, type HistoryDetail, type HistoryRecord } from './history-records';
import { historyScene, historySceneLabel } from './history-titles';
import {
  historyRecordTime,
  historyUnitToRow,
  isOngoingMeetingCheckpoint,
  recordActiveDurationSec,
} from './meeting-record-rules';
import { canaryHistorySceneLabel } from './record-titles';
import type { SessionEntry } from './session-entry';

export const HISTORY_TITLE = '历史记录';
export const HISTORY_BACK_LABEL = '返回';
export const HISTORY_GROUP_TODAY = '今天';
export const HISTORY_GROUP_EARLIER = '更早记录';
export const HISTORY_LOADING_TEXT = '正在加载历史记录…';
export const HISTORY_ERROR_TITLE = '历史记录加载失败';
/**
 * Also the hint when no failure is given, and for every failure in the older design.
 */
export const HISTORY_ERROR_HINT = '请检查网络后重试。';
export const HISTORY_ERROR_SERVICE_HINT = '服务暂时不可用，请稍后重试。';
export const HISTORY_ERROR_AUTH_HINT = '登录已失效，请重新登录后再试。';
export const HISTORY_RETRY_LABEL = '重试';
export const HISTORY_REFRESH_FAILED = '刷新失败，请稍后重试';
export const HISTORY_DETAIL_ERROR = '打开这条记录失败，请检查网络后重试';
export const HISTORY_EMPTY_TITLE = '还没有会话记录';
export const HISTORY_EMPTY_HINT = '回到主界面开始一次同传。';
export const HISTORY_START_LABEL = '开始同传';
export const HISTORY_ONGOING_BADGE = '进行中';
export const HISTORY_GUEST_TITLE = '登录后查看历史记录';
export const HISTORY_GUEST_HINT = '游客的同传不会存入历史。';
export const HISTORY_GUEST_LOGIN = '登录';
export const HISTORY_GUEST_LOCAL_TITLE = '暂无本机会议记录';
export const HISTORY_GUEST_LOCAL_HINT = '游客会议记录仅保存在此设备，不会上传到账号历史。';
export const HISTORY_GUEST_UNREADABLE = '本机会议记录暂时无法读取，请稍后重试';
export const HISTORY_CARD_HINT = '查看这条记录的原文与译文';
export const HISTORY_FOREGROUND_RELOAD_DELAYS_MS: readonly number[] = [1500, 3000, 8000];
/**
 * Counted from the end of one read to the start of the next, so a slow read stretches the cycle.
 */
export const HISTORY_TITLE_POLL_MS = 2000;
/**
 * Counted from the start of the poll, however many reads fit in; an answer that arrives later is
 * dropped.
 */
export const HISTORY_TITLE_POLL_WINDOW_MS = 30000;

/** What a list load learns of a record's end, kept by record id. */
export type HistoryRecordStatus = { abnormalExit: boolean; completionReason?: string };

/**
 * Only a literal true marks an abnormal end. The reason is kept as it came and is checked against
 * the known ones when the record is opened.
 */
export function historyRecordStatus(record: HistoryRecord): HistoryRecordStatus {
  const reason = textOf(record.completionReason);
  return {
    abnormalExit: record.abnormalExit === true,
    ...(reason ? { completionReason: reason } : {}),
  };
}

/**
 * The entry has no rows yet: they are filled from the detail by `openedHistoryEntry`. `unitCount`
 * carries the record's own count meanwhile.
 */
export function historyRecordToEntry(record: HistoryRecord): SessionEntry {
  // A missing, NaN or infinite duration becomes 0, so the seconds and minutes derived from it stay
  // finite.
  const durationMs =
    typeof record.durationMs === 'number' && Number.isFinite(record.durationMs)
      ? record.durationMs
      : 0;
  const targets = record.targetLanguages ?? [];
  const entry: Record<string, unknown> = {
    id: record.id,
    historyId: record.id,
    startedAt: historyRecordTime(record),
    durationSec: Math.floor(durationMs / 1000),
    minutesConsumed: Math.max(0, durationMs / 60000),
    languages: targets.length > 0 ? [...targets] : [record.targetLanguage],
    rows: [],
    unitCount: record.unitCount,
    title: record.title,
    titleStatus: record.titleStatus,
    scene: historyScene(record),
  };
  // These three keys are added only when there is a value, unlike the title fields above, which
  // are present even when undefined.
  if (record.mode) entry.mode = record.mode;
  if (record.settings) entry.settings = record.settings;
  if (record.share) entry.share = sessionShareFromHistory(record.share);
  return entry;
}

/**
 * Trims, then accepts only a listed reason: ' client_error ' gives 'client_error', 'odd' gives
 * undefined.
 */
function completionReasonOf(value: unknown): string | undefined {
  const reason = textOf(value).trim();
  return (SESSION_COMPLETION_REASONS as readonly string[]).includes(reason) ? reason : undefined;
}

/** The list entry overlaid with its fetched detail, as the record screen opens it. */
export function openedHistoryEntry(
  listEntry: SessionEntry,
  detail: HistoryDetail,
  recordStatus: HistoryRecordStatus | undefined,
  modern: boolean,
): SessionEntry {
  // The list's share is taken off first, so an opened record shows a share only if its detail has
  // one and the design is modern.
  const { share: _share, ...entry } = listEntry;
  const opened: Record<string, unknown> = { ...entry };
  if (modern && detail.share) opened.share = sessionShareFromHistory(detail.share);
  // Falls back only on null or undefined; an empty title in the detail would replace the list's.
  opened.title = detail.title ?? listEntry.title;
  opened.titleStatus = detail.titleStatus ?? listEntry.titleStatus;
  const settings = isRecord(detail.settings) ? detail.settings : listEntry.settings;
  // `settings` goes last because the detail's own value may not be an object and would otherwise
  // override the one chosen above.
  opened.scene = historyScene({ ...listEntry, ...detail, settings });
  opened.historyId =
    textOf(detail.id) || textOf(listEntry.historyId) || textOf(listEntry.id) || undefined;
  opened.sessionId = detail.sessionId;
  // A detail that yields no language keeps the languages the list entry had.
  const languages = historyDetailLanguages(detail);
  if (languages.length > 0) opened.languages = languages;
  const target = textOf(detail.targetLanguage);
  opened.rows = detail.units.map((unit) => historyUnitToRow(unit, target));
  const mode = detail.mode ?? listEntry.mode;
  if (mode !== undefined) opened.mode = mode;
  if (isRecord(detail.settings)) opened.settings = detail.settings;
  const traceId = textOf(detail.traceId);
  if (traceId) opened.traceId = traceId;
  // Either source is enough. Without one the key is deleted, so a flag copied from the list entry
  // cannot survive.
  if (detail.abnormalExit === true || recordStatus?.abnormalExit === true) {
    opened.abnormalExit = true;
  } else delete opened.abnormalExit;
  // The status from the list is used only when the detail's reason is empty. A detail reason of
  // 'odd' therefore hides a valid one in the status, and the result is no reason at all.
  const reason = completionReasonOf(detail.completionReason || recordStatus?.completionReason);
  if (reason) opened.completionReason = reason;
  else delete opened.completionReason;
  return opened;
}

export type OngoingMeetingMark = { memberId: string; code: string };

export function visibleHistoryEntries(
  entries: readonly SessionEntry[],
  options: { guestMode: boolean; modern: boolean; ongoingMeeting?: OngoingMeetingMark },
): SessionEntry[] {
  const { ongoingMeeting } = options;
  return entries.filter((entry) => {
    // Guest and account records never mix: a missing flag counts as an account record.
    if ((entry.localGuest === true) !== options.guestMode) return false;
    // The checkpoint is hidden only while its meeting is the ongoing one; without `ongoingMeeting`
    // it is listed like other records.
    return !(
      options.modern &&
      ongoingMeeting &&
      isOngoingMeetingCheckpoint(entry.settings, ongoingMeeting)
    );
  });
}

/** Today runs from local midnight to the next local midnight, by calendar date. */
export function splitHistoryByDate(
  entries: readonly SessionEntry[],
  nowMs: number = Date.now(),
): { today: SessionEntry[]; earlier: SessionEntry[] } {
  const now = new Date(nowMs);
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // Day + 1 rolls over month and year ends, and gives the right midnight on days of 23 or 25
  // hours, where adding 24 hours would not.
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  const today: SessionEntry[] = [];
  const earlier: SessionEntry[] = [];
  for (const entry of entries) {
    // NaN fails both comparisons below, so an entry without a readable date goes to `earlier`, as
    // does one dated after today.
    const time = typeof entry.startedAt === 'string' ? Date.parse(entry.startedAt) : Number.NaN;
    if (time >= start && time < end) today.push(entry);
    else earlier.push(entry);
  }
  return { today, earlier };
}

/** Rereads the list every 2 s for up to 30 s while titles are pending; gives its stop. */
export function pollPendingHistoryTitles(options: {
  ids: readonly string[];
  read: () => Promise<readonly HistoryRecord[] | undefined>;
  update: (records: HistoryRecord[]) => void;
}): () => void {
  if (options.ids.length === 0) return () => undefined;
  // A copy that shrinks as titles settle; the caller's ids are not changed.
  const pending = new Set(options.ids);
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Refers to `deadline` before its declaration, which works because nothing calls it until that
  // line has run.
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    clearTimeout(deadline);
  };
  // Set before the first read timer, so at exactly 30 s the deadline fires ahead of a read due at
  // the same moment.
  const deadline = setTimeout(stop, HISTORY_TITLE_POLL_WINDOW_MS);
  // The next read is scheduled only after this one has finished, so two reads never overlap.
  const readOnce = async () => {
    let records: readonly HistoryRecord[] | undefined;
    try {
      records = await options.read();
    } catch {
      // A failed read counts as no answer: nothing is updated, all ids stay pending and the poll
      // goes on.
      records = undefined;
    }
    // The poll may have been stopped while the read was under way; its answer must then not reach
    // `update`.
    if (stopped) return;
    if (records) {
      const byId = new Map(records.map((record) => [textOf(record.id), record]));
      // Runs before the settled ids are removed, so the answer that brings a final title is still
      // passed on.
      options.update(records.filter((record) => pending.has(textOf(record.id))));
      for (const id of pending) {
        // An id missing from the answer is dropped too, or a deleted record would keep the poll
        // running to its deadline.
        if (byId.get(id)?.titleStatus !== 'pending') pending.delete(id);
      }
    }
    // Checked again because `update` may itself have called the stop; a new timer would otherwise
    // outlive it.
    if (stopped || pending.size === 0) stop();
    else timer = setTimeout(() => void readOnce(), HISTORY_TITLE_POLL_MS);
  };
  timer = setTimeout(() => void readOnce(), HISTORY_TITLE_POLL_MS);
  return stop;
}

/** The ids of pending titles, sorted and joined: the poll restarts whenever this changes. */
export function pendingTitleKey(entries: readonly SessionEntry[]): string {
  // Sorting keeps the key the same when the list merely changes order: pending b and a give 'a,b'
  // either way.
  return entries
    .filter((entry) => entry.titleStatus === 'pending')
    .map((entry) => textOf(entry.id))
    .sort()
    .join(',');
}

export function historyCardModeLabel(
  mode: unknown,
  abnormalExit: boolean,
  completionReason: string | undefined,
  entry: SessionEntry,
  modern: boolean,
): string {
  // The `mode` argument replaces the entry's own, even when it is undefined.
  const record = { ...entry, mode };
  const label = modern ? canaryHistorySceneLabel(record) : historySceneLabel(record);
  return abnormalExit ? `${label} · ${sessionExitLabel(completionReason)}` : label;
}

export function historyCardDurationSec(entry: SessionEntry, modern: boolean): number {
  // In the modern design a meeting skips this and shows its full duration.
  if (modern && entry.scene !== 'meeting') return recordActiveDurationSec(entry);
  return typeof entry.durationSec === 'number' ? entry.durationSec : 0;
}

export function historyCardLanguages(languages: readonly unknown[], modern: boolean): string {
  return languages
    .map((value) => {
      const code = textOf(value);
      if (code === '') return '未知语言';
      if (modern) return languageName(code);
      // Codes outside the target list have no native name; of these only 'auto' gets a text, the
      // rest show as they are.
      const native = TARGET_LANGUAGES.find((option) => option.code === code)?.native;
      return native ?? (code === 'auto' ? '自动识别' : code);
    })
    .join(' / ');
}

export function historyFailureHint(
  failure: HistoryListFailure | undefined,
  modern: boolean,
): string {
  // Offline and unknown failures fall through to the network hint; 'auth' asks for a new login,
  // and any other reason points to the service.
  if (modern && failure && failure.reason !== 'offline') {
    return failure.reason === 'auth' ? HISTORY_ERROR_AUTH_HINT : HISTORY_ERROR_SERVICE_HINT;
  }
  return HISTORY_ERROR_HINT;
}

export function historyFailureDiagnostic(failure: HistoryListFailure | undefined): string {
  if (!failure || failure.reason === 'offline') return '';
  const parts: string[] = [];
  if (failure.status !== undefined) parts.push(`HTTP ${failure.status}`);
  // Only the first 12 characters of the request id are shown.
  if (failure.requestId) parts.push(`请求号 ${failure.requestId.slice(0, 12)}`);
  return parts.join(' · ');
}
