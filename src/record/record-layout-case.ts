// Which layout a record's sentences take, and the translation language of each row of the list.
import { isRecord } from '../core/json-record';
import {
  conversationV2Languages,
  hasConversationSides,
  rowTranslationLanguage,
  type ConversationV2Languages,
} from './conversation-layouts';
import type { RecordRow } from './record-layouts';
import type { RecordViewFlags } from './record-view';

type LayoutFlags = Pick<
  RecordViewFlags,
  'conversationRecord' | 'duoRecord' | 'historyView' | 'meetingRecord'
>;

export type RecordLayoutCase =
  | { kind: 'list' }
  | { kind: 'duo' }
  | { kind: 'sides' }
  | { kind: 'groups'; languages: ConversationV2Languages };

export function recordLayoutCase({
  modern,
  flags,
  displayRows,
  settings,
}: {
  modern: boolean;
  flags: LayoutFlags;
  displayRows: readonly RecordRow[];
  settings: unknown;
}): RecordLayoutCase {
  const olderConversation = !modern && flags.conversationRecord && !flags.duoRecord;
  // A conversation just finished keeps its cards even without rows: they say each side is empty.
  if (olderConversation && !flags.historyView) {
    return { kind: 'groups', languages: conversationV2Languages(settings) };
  }
  if (displayRows.length === 0) return { kind: 'list' };
  if (flags.duoRecord) return { kind: 'duo' };
  if (olderConversation && hasConversationSides(displayRows)) return { kind: 'sides' };
  return { kind: 'list' };
}

export function recordRowLanguageOf({
  modern,
  flags,
  settings,
  shownLanguage,
  meetingLanguage,
}: {
  modern: boolean;
  flags: LayoutFlags;
  settings: unknown;
  shownLanguage: string;
  meetingLanguage: string;
}): (row: RecordRow) => string {
  const context = {
    modern,
    conversation: flags.conversationRecord,
    meeting: flags.meetingRecord,
    conversationLanguages: conversationV2Languages(settings),
    shownLanguage,
    // The older design always shows each meeting row in its own language.
    meetingLanguage: modern ? meetingLanguage : '',
  };
  return (row) => rowTranslationLanguage(row, context);
}

export function recordSourceLanguageOf(settings: unknown): string {
  const value = isRecord(settings) ? settings.sourceLanguage : undefined;
  return typeof value === 'string' ? value.trim() : '';
}
