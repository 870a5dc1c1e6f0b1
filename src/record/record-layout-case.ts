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
import { followTrackLanguage, isOutputKind } from './playback-follow';
import { resolveLanguageCode } from '../settings/languages';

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

/** The record's source language: its settings', else the fetched detail's (one with units). */
export function recordSourceLanguageOf(settings: unknown, detailWithUnits?: unknown): string {
  const of = (value: unknown) =>
    isRecord(value) && typeof value.sourceLanguage === 'string' ? value.sourceLanguage.trim() : '';
  return of(settings) || of(detailWithUnits);
}

/** A language that is the track's, exactly or as `resolveLanguageCode` finds it. */
function matchesTrackLanguage(candidate: string, trackLanguage: string): boolean {
  return (
    candidate === trackLanguage || resolveLanguageCode(trackLanguage, [candidate]) !== undefined
  );
}

export type ManualTrackPick =
  { kind: 'meeting'; language: string } | { kind: 'shown'; language: string };

/**
 * The shown language a user's pick of a translated-speech track moves to: a meeting record showing
 * one language takes the track's among its present languages, another record with two languages
 * or more takes it among the record's; a source track, the older design and all-languages views
 * stay as they are.
 */
export function followManualTranslationPick({
  modern,
  kind,
  audioLanguages,
  meeting,
  meetingLanguage,
  meetingLanguages,
  recordLanguages,
  shownLanguage,
}: {
  modern: boolean;
  kind: string;
  audioLanguages: readonly string[];
  meeting: boolean;
  /** The held meeting translation language; empty while every language shows. */
  meetingLanguage: string;
  /** The meeting translation languages present in the rows. */
  meetingLanguages: readonly string[];
  recordLanguages: readonly string[];
  shownLanguage: string;
}): ManualTrackPick | undefined {
  if (!modern || !isOutputKind(kind)) return undefined;
  const trackLanguage = followTrackLanguage(kind, audioLanguages);
  if (trackLanguage === undefined) return undefined;
  if (meeting) {
    if (meetingLanguage === '') return undefined;
    const found = meetingLanguages.find((code) => matchesTrackLanguage(code, trackLanguage));
    return found !== undefined && found !== meetingLanguage
      ? { kind: 'meeting', language: found }
      : undefined;
  }
  if (recordLanguages.length < 2) return undefined;
  const found = recordLanguages.find((code) => matchesTrackLanguage(code, trackLanguage));
  return found !== undefined && found !== shownLanguage
    ? { kind: 'shown', language: found }
    : undefined;
}
