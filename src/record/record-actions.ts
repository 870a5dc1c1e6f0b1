// The pure parts of the record screen's actions: the texts they show, what a guest shares, the
// delete question, the rating sessions and the record sheet's hand-off to the sheet it opens next.
import { uiFormat, uiText } from '../core/ui-text';
import { SHARE_TTL_DAYS } from '../history/history-client';
import { givenTranslations } from '../history/history-input';

export const RECORD_SHARE_CONFIRM_TITLE = '确认分享本次会话';
export const RECORD_SHARE_CONFIRM_LABEL = '确认分享';
const RECORD_SHARE_CONFIRM_TEMPLATE =
  '分享后任何人可通过链接查看本次原文与译文，并播放录音原音和译文音频，链接 {0} 天后自动失效。';
export const RECORD_SHARE_CONFIRM_MESSAGE = fillDays(RECORD_SHARE_CONFIRM_TEMPLATE);
export const MEETING_RECORD_SHARE_WARNING =
  '分享内容包含其他参会者的字幕、显示名、原声和译音，获得链接的人可查看和回听。';
const MEETING_RECORD_SHARE_CONFIRM_TEMPLATE = `${MEETING_RECORD_SHARE_WARNING}链接 {0} 天后自动失效。`;
export const MEETING_RECORD_SHARE_CONFIRM_MESSAGE = fillDays(MEETING_RECORD_SHARE_CONFIRM_TEMPLATE);
export const SHARE_SAVING_NOTICE = '保存中，请稍等几秒钟';
export const HISTORY_DELETE_TITLE = '删除这条记录';
export const HISTORY_DELETE_MESSAGE =
  '删除后，该会话的原文、译文及关联分享将无法恢复。确定删除吗？';
export const MEETING_RECORD_PRIVACY_NOTICE =
  '本记录包含其他参会者的发言，仅你本人可见；删除只影响你的这份记录。';
export const MEETING_RECORD_SHARED_PRIVACY_NOTICE =
  '本记录包含其他参会者的发言，正在分享中，获得链接的人都能看到；删除只影响你的这份记录。';
export const HISTORY_DELETE_FAILED = '无法删除同传历史记录，请稍后重试。';
export const HISTORY_DELETE_AUDIO_FAILED = '记录已删除，本地音频清理失败。';
export const HISTORY_DELETE_DONE = '记录已删除';
export const HISTORY_DELETE_LABEL = '删除此记录';
export const HISTORY_DELETING_LABEL = '删除中…';
export const GUEST_FEEDBACK_LOGIN_TITLE = '登录后可提交反馈';
export const GUEST_LISTEN_LOGIN_TITLE = '登录后可收听音频';
export const GUEST_RECORD_LOGIN_SHORT = '登录';
export const GUEST_RECORD_LOGIN_A11Y = '登录后可保存记录';
export const GUEST_FEEDBACK_DISMISS_A11Y = '关闭登录提示';
export const SESSION_EMPTY_TITLE = '本次没有识别到语音';
export const SHARE_CREATE_FAILED = '生成分享链接失败，请稍后再试';
export const GUEST_SHARE_FAILED = '分享失败，请稍后重试';
export const AUDIO_RETRY_NOT_READY = '音频记录暂未就绪，请稍后重试';
export const AUDIO_RETRY_TIMEOUT_MS = 8000;

function fillDays(template: string): string {
  return template.replace('{0}', String(SHARE_TTL_DAYS));
}

/** The two share messages are translated as templates, so the day count survives translation. */
export function localizedRecordShareMessage(message: string): string {
  if (message === RECORD_SHARE_CONFIRM_MESSAGE) {
    return uiFormat(RECORD_SHARE_CONFIRM_TEMPLATE, [SHARE_TTL_DAYS]);
  }
  if (message === MEETING_RECORD_SHARE_CONFIRM_MESSAGE) {
    return uiFormat(MEETING_RECORD_SHARE_CONFIRM_TEMPLATE, [SHARE_TTL_DAYS]);
  }
  return uiText(message);
}

export type ShareTextRow = {
  readonly source?: unknown;
  readonly translations?: unknown;
  readonly translationStatuses?: unknown;
};

/**
 * What a guest shares: each sentence's texts on lines, sentences an empty line apart; like the
 * export, a sentence is not written again as its own filled translation.
 */
export function guestShareText(rows: readonly ShareTextRow[], title: string): string {
  const blocks: string[] = [];
  for (const row of rows) {
    const lines: string[] = [];
    if (typeof row.source === 'string' && row.source !== '') lines.push(row.source);
    lines.push(...Object.values(givenTranslations(row)));
    if (lines.length > 0) blocks.push(lines.join('\n'));
  }
  const text = blocks.join('\n\n');
  return text !== '' ? text : `${title}\n${uiText(SESSION_EMPTY_TITLE)}`;
}

export function recordDeleteMessage({
  meeting,
  modern,
  shared,
}: {
  meeting: boolean;
  modern: boolean;
  shared: boolean;
}): string {
  const message = uiText(HISTORY_DELETE_MESSAGE);
  if (!meeting || !modern) return message;
  const privacy = shared ? MEETING_RECORD_SHARED_PRIVACY_NOTICE : MEETING_RECORD_PRIVACY_NOTICE;
  return `${message}\n\n${uiText(privacy)}`;
}

/** The sessions whose ratings belong to the record: each piece of "a:b" once, trimmed. */
export function recordRatingSessions(sessionId: string): string[] {
  const sessions: string[] = [];
  for (const piece of sessionId.split(':')) {
    const trimmed = piece.trim();
    if (trimmed !== '' && !sessions.includes(trimmed)) sessions.push(trimmed);
  }
  return sessions;
}

export type RecordSheetPending = { readonly export: boolean; readonly delete: boolean };
export type RecordSheetEvent = 'export' | 'delete' | 'timer' | 'dismissed';
export type RecordSheetRun = 'export' | 'delete' | undefined;

export const NO_PENDING_SHEET_ACTION: RecordSheetPending = Object.freeze({
  export: false,
  delete: false,
});

/**
 * The record sheet closes before the next sheet or alert opens: a row notes what to open, and the
 * first of the release timer and the sheet's dismissal runs it once. Delete wins over export.
 */
export function recordSheetHandoff(
  pending: RecordSheetPending,
  event: RecordSheetEvent,
): { pending: RecordSheetPending; run: RecordSheetRun } {
  switch (event) {
    case 'export':
      return { pending: { export: true, delete: pending.delete }, run: undefined };
    case 'delete':
      return { pending: { export: false, delete: true }, run: undefined };
    default: {
      const run: RecordSheetRun = pending.delete ? 'delete' : pending.export ? 'export' : undefined;
      return { pending: NO_PENDING_SHEET_ACTION, run };
    }
  }
}
