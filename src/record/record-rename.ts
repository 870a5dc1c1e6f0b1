// The rules of renaming a record: the dialog's first text, the checks of a typed title and the
// texts of a failed rename.
import { uiFormat } from '../core/ui-text';
import type { RenameHistoryError } from '../history/history-client';
import {
  HISTORY_TITLE_MAX,
  historyDisplayTitle,
  historyUserTitleProblem,
  normalizeHistoryUserTitle,
  type HistoryTitleRecord,
  type HistoryUserTitleProblem,
} from '../history/history-titles';
import { recordTitleFor } from './record-view';

export const RECORD_RENAME_TITLE = '修改记录名称';
export const RECORD_RENAME_INPUT_LABEL = '记录名称';
export const RECORD_RENAME_SAVE = '保存';
export const RECORD_RENAME_CANCEL = '取消';
export const RECORD_RENAME_PLACEHOLDER = '输入记录名称';
/**
 * 'empty' has no text here because recordRenameValidation answers it with an empty message. The
 * Exclude type makes the compiler demand a text for any other problem kind added later.
 */
export const RECORD_RENAME_PROBLEM_MESSAGES: Readonly<
  Record<Exclude<HistoryUserTitleProblem, 'empty'>, string>
> = {
  too_long: `名称最多 ${HISTORY_TITLE_MAX} 个字`,
  invalid_char: '名称不能包含特殊符号',
};
export const RECORD_RENAME_FALLBACK_ERROR = '保存失败，请稍后重试';

export const RECORD_RENAME_A11Y = '修改记录名称';
export const RECORD_RENAME_DONE = '名称已修改';
export const RECORD_RENAME_SAVING = '记录还在保存，稍后再改名';
export const RECORD_RENAME_UNSAVED = '这条记录未保存到云端，无法改名';

export type RecordRenameValidation = {
  normalized: string;
  problem: HistoryUserTitleProblem | undefined;
  unchanged: boolean;
  count: number;
  /** The problem's message; "" when there is none or the title is only empty. */
  message: string;
  /** Ignores whether a save is running. */
  canSave: boolean;
};

export function recordRenameValidation(typed: string, baseline: string): RecordRenameValidation {
  // The problem check, the comparison and the count all use this normalized text, so spaces around
  // a title take nothing from the limit.
  const normalized = normalizeHistoryUserTitle(typed);
  const problem = historyUserTitleProblem(normalized);
  // The baseline is normalized as well, or a stored title with doubled spaces would look changed
  // before anything was typed. Typing "  周会  记录 " over "周会 记录" compares equal, which leaves
  // canSave false.
  const unchanged = normalized === normalizeHistoryUserTitle(baseline);
  return {
    normalized,
    problem,
    unchanged,
    count: Array.from(normalized).length,
    message:
      problem === undefined || problem === 'empty' ? '' : RECORD_RENAME_PROBLEM_MESSAGES[problem],
    canSave: problem === undefined && !unchanged,
  };
}

/**
 * The count is not capped at the limit: fourteen characters read as 14 of at most 13.
 */
export function recordRenameCounterLabel(count: number): string {
  return uiFormat('已输入 {0} 个字，最多 {1} 个字', [count, HISTORY_TITLE_MAX]);
}

/**
 * 'invalid' is left out because its text can come with the error; recordRenameErrorMessage handles
 * it before looking here.
 */
const RENAME_ERROR_TEXTS: Readonly<Record<Exclude<RenameHistoryError, 'invalid'>, string>> = {
  deleted: '这条记录已删除',
  not_found: '记录不存在',
  unsupported: '当前服务暂不支持修改名称',
  auth: '登录已失效，请重新登录后再试',
  network: '网络异常，请稍后重试',
  failed: RECORD_RENAME_FALLBACK_ERROR,
};

/**
 * The passed message is used for 'invalid' alone, and a missing or blank one gives way to the
 * default text. For other kinds it is ignored.
 */
export function recordRenameErrorMessage(kind: string, message?: string): string {
  if (kind === 'invalid')
    return message && message.trim() !== '' ? message : '名称不能包含特殊符号';
  // The table is widened to string keys so that an unknown kind compiles and falls through to the
  // fallback.
  return (
    (RENAME_ERROR_TEXTS as Readonly<Record<string, string>>)[kind] ?? RECORD_RENAME_FALLBACK_ERROR
  );
}

/** A title the page cuts with "…" opens uncut. */
export function recordRenameInitialTitle(record: HistoryTitleRecord, modern: boolean): string {
  // If the page shows exactly what the call with the flag gives, the call without it supplies the
  // dialog's text, which restores a long title. If the page shows something else, that text is
  // kept.
  const shown = recordTitleFor(record, modern);
  return historyDisplayTitle(record, true) !== shown ? shown : historyDisplayTitle(record);
}
