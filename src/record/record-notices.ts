// The notices a record opens with (quota, completion, recovery) and the inputs of its audio:
// which languages and sessions its tracks may hold and how tracks are labelled.
import { userFacingError } from '../core/error-text';
import { isRecord } from '../core/json-record';
import { uiFormat } from '../core/ui-text';
import { DUO_SIDES, duoSideOf, readDuoLanguagePreferences, type DuoSide } from '../duo/duo-sides';
import { sessionCompletionNotice, sessionRecoveryNotice } from '../session/completion-reasons';
import type { SessionEntry } from '../history/session-entry';
import { entryLanguages, entrySessionId } from './entry-fields';

export const GUEST_QUOTA_EXHAUSTED_NOTICE =
  '今日游客额度已用完，登录后可以使用更长时间，或次日北京时间 00:00 继续使用。';
export const QUOTA_EXHAUSTED_NOTICE = '今日额度已用完，会话已自动结束，每日北京时间 00:00 重置。';
export const HISTORY_RELOAD_FAILED = '读取后台记录失败，已保留当前显示的内容。';
export const HISTORY_RELOAD_LABEL = '重新读取后台记录';
export const HISTORY_RELOADING_LABEL = '正在读取后台记录…';

/**
 * An empty string means the notice is not shown. Completion never appears together with either of
 * the others, while quota and recovery can both be filled when the entry has no error message.
 */
export type RecordEntryNotices = { quota: string; completion: string; recovery: string };

/**
 * Settles recovery first, because the completion notice depends on whether it came out empty. An
 * error message rules out recovery, and an exhausted quota rules out completion.
 */
export function recordEntryNotices({
  entry,
  abnormalExit,
  completionReason,
  hasSource,
  hasTranslation,
  guest,
}: {
  entry: SessionEntry;
  abnormalExit: boolean;
  completionReason: string;
  hasSource: boolean;
  hasTranslation: boolean;
  guest: boolean;
}): RecordEntryNotices {
  // Trimmed, so a message of spaces only counts as no error and leaves recovery possible.
  const errorMessage = typeof entry.errorMessage === 'string' ? entry.errorMessage.trim() : '';
  // The completion notice uses the entry's own reason and the recovery notice the caller's; the
  // two may differ.
  const entryReason = typeof entry.completionReason === 'string' ? entry.completionReason : '';
  const recovery =
    errorMessage !== ''
      ? ''
      : sessionRecoveryNotice(abnormalExit, completionReason, hasSource, hasTranslation);
  // Only a literal true counts; a missing or other truthy value leaves the record on the
  // completion path.
  const isQuota = entry.quotaExhausted === true;
  let completion = '';
  if (!isQuota) {
    if (errorMessage !== '') {
      completion = sessionCompletionNotice(entryReason, userFacingError(errorMessage));
    } else if (recovery === '') {
      completion = sessionCompletionNotice(entryReason);
    }
  }
  const quota = isQuota ? (guest ? GUEST_QUOTA_EXHAUSTED_NOTICE : QUOTA_EXHAUSTED_NOTICE) : '';
  return { quota, completion, recovery };
}

export type RecordAudioInputs = {
  audioLanguages: string[];
  audioSessionIds: string[];
  /** Track labels by session id: only conversation records of two or more sessions have them. */
  sessionLabels: Record<string, string>;
  /** Duo records only: the languages of each session's side. */
  sessionLanguages: Record<string, string[]>;
};

/**
 * Repeats survive here and are dropped by addOnce: ['ja', 'ko', 3] gives ja and ko, and a value
 * that is not an array gives an empty list.
 */
function textItems(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string' && item !== '')
    : [];
}

/**
 * Changes the list in place and keeps the order of first appearance, so the order of the calls
 * below decides the order of the result.
 */
function addOnce(list: string[], items: Iterable<string>): void {
  for (const item of items) if (item !== '' && !list.includes(item)) list.push(item);
}

/**
 * Reads the keys alone, so a language whose text is blank still counts.
 */
function translationLanguages(row: Record<string, unknown>): string[] {
  return isRecord(row.translations) ? Object.keys(row.translations) : [];
}

/**
 * Builds each list by appending sources in order of precedence. The session ids must be complete
 * before labels and side languages are worked out, since both go by position in that list.
 */
export function recordAudioInputs({
  entry,
  settings,
  recordLanguages,
  recordRows,
  conversation,
  duo,
}: {
  entry: SessionEntry;
  settings: unknown;
  recordLanguages: readonly string[];
  recordRows: readonly Record<string, unknown>[];
  conversation: boolean;
  duo: boolean;
}): RecordAudioInputs {
  const settingsRecord = isRecord(settings) ? settings : {};
  const audioLanguages: string[] = [];
  addOnce(audioLanguages, entryLanguages(entry));
  addOnce(audioLanguages, textItems(settingsRecord.targetLanguages));
  addOnce(audioLanguages, recordLanguages);
  // Only a conversation record adds its rows' languages; for others the entry, settings and record
  // languages are the whole list.
  if (conversation)
    for (const row of recordRows) addOnce(audioLanguages, translationLanguages(row));

  const audioSessionIds: string[] = [];
  if (conversation) {
    for (const row of recordRows) {
      if (typeof row.audioSessionId === 'string') addOnce(audioSessionIds, [row.audioSessionId]);
    }
  }
  // A joined id such as "sa:sb" yields two sessions in that order. An empty id splits into one
  // empty string, which addOnce drops.
  addOnce(audioSessionIds, entrySessionId(entry).split(':'));

  const sessionLabels: Record<string, string> = {};
  if (conversation && audioSessionIds.length >= 2) {
    audioSessionIds.forEach((id, index) => {
      sessionLabels[id] = uiFormat('发言片段 {0}', [index + 1]);
    });
  }

  const sessionLanguages: Record<string, string[]> = {};
  if (duo) {
    const stored = readDuoLanguagePreferences(settingsRecord.duo);
    const sideLanguages = (side: DuoSide): string[] => {
      // A stored list wins even when it is empty; the rows are read only when the side has no
      // list.
      const targets = stored[side]?.targetLanguages;
      const languages: string[] = [];
      if (targets) addOnce(languages, targets);
      else {
        for (const row of recordRows) {
          if (duoSideOf(row.side) === side) addOnce(languages, translationLanguages(row));
        }
      }
      return languages;
    };
    const bySide = Object.fromEntries(DUO_SIDES.map((side) => [side, sideLanguages(side)]));
    // Position decides the side: the first session is a and every later one b. A side without
    // languages gets no key rather than an empty list.
    audioSessionIds.forEach((id, index) => {
      const languages = bySide[index === 0 ? 'a' : 'b'] ?? [];
      if (languages.length > 0) sessionLanguages[id] = languages;
    });
  }
  return { audioLanguages, audioSessionIds, sessionLabels, sessionLanguages };
}
