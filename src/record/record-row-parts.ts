// What one sentence item of the record list shows: which texts in the display mode, the notes that
// stand in for a missing translation, and the notice when neither text can be shown.
import { uiFormat, uiText } from '../core/ui-text';
import { isRecord, textOf } from '../core/json-record';
import {
  MEETING_RECORD_OTHER_LANGUAGE_NOTE,
  meetingRecordEmptyNotice,
  meetingRecordMissingTranslationNote,
  meetingRecordMissingTranslationReason,
  meetingRecordRowView,
  type MeetingRecordRowView,
} from '../history/meeting-record-rules';
import { languageName, languageRecordValue } from '../settings/languages';
import type { TranscriptDisplayMode } from '../settings/settings-types';
import { sourceTextFitsLanguage } from './record-display';
import type { RecordRow } from './record-layouts';
import { sourceCaptionLanguage } from './sentence-rows';

export const RECORD_NO_LANGUAGE_TRANSLATION_NOTICE = MEETING_RECORD_OTHER_LANGUAGE_NOTE;

function isBlank(value: unknown): boolean {
  return textOf(value).trim() === '';
}

export function isOwnMeetingRow(row: RecordRow, ownMemberId: string): boolean {
  return ownMemberId !== '' && ownMemberId === textOf(row.speakerId).trim();
}

/** The row's own language; the user's own meeting lines take the record's where the text fits it. */
export function recordRowSourceLanguage(
  row: RecordRow,
  own: boolean,
  recordSourceLanguage: string,
): string | undefined {
  const spoken = sourceCaptionLanguage(row, undefined, false);
  if (spoken !== undefined) return spoken;
  if (
    own &&
    recordSourceLanguage !== '' &&
    sourceTextFitsLanguage(textOf(row.source), recordSourceLanguage)
  ) {
    return recordSourceLanguage;
  }
  return undefined;
}

export type RecordRowContext = {
  modern: boolean;
  meeting: boolean;
  mode: TranscriptDisplayMode;
  ownMemberId: string;
  recordSourceLanguage: string;
  /** The display menu's chosen language name; empty unless one of several is chosen. */
  menuLanguageName: string;
};

export type RecordRowParts = {
  view: MeetingRecordRowView;
  translation: string;
  sourceLanguage?: string;
  /** Under a source shown alone in both-texts mode. */
  sourceOnlyNote: string;
  /** In place of both texts when neither can be shown. */
  emptyNotice: string;
};

/**
 * Which of the row's texts show in the display mode and what read-aloud reads. In the modern
 * design the user's own meeting line with no translation keeps its source in the translation mode.
 */
export function recordRowView(
  row: RecordRow,
  translation: string,
  language: string,
  context: Pick<RecordRowContext, 'modern' | 'mode' | 'ownMemberId' | 'recordSourceLanguage'>,
): MeetingRecordRowView {
  const source = textOf(row.source);
  const own = isOwnMeetingRow(row, context.ownMemberId);
  if (
    context.modern &&
    own &&
    context.mode === 'translation' &&
    isBlank(translation) &&
    !isBlank(source)
  ) {
    return { source: true, translation: false, read: 'source' };
  }
  const sourceLanguage = recordRowSourceLanguage(row, own, context.recordSourceLanguage);
  return meetingRecordRowView(context.mode, {
    source,
    translation,
    language,
    ...(sourceLanguage !== undefined ? { sourceLanguage } : {}),
  });
}

export function recordRowParts(
  row: RecordRow,
  translation: string,
  language: string,
  context: RecordRowContext,
): RecordRowParts {
  const source = textOf(row.source);
  const own = isOwnMeetingRow(row, context.ownMemberId);
  const sourceLanguage = recordRowSourceLanguage(row, own, context.recordSourceLanguage);
  const view = recordRowView(row, translation, language, context);
  const translations = isRecord(row.translations) ? row.translations : {};
  const languageNotice = uiFormat(RECORD_NO_LANGUAGE_TRANSLATION_NOTICE, [languageName(language)]);
  let missingNote = '';
  if (context.meeting && !isBlank(source) && isBlank(translation)) {
    const reason = meetingRecordMissingTranslationReason({
      self: own,
      ...(sourceLanguage !== undefined ? { sourceLanguage } : {}),
      language,
      translatedElsewhere:
        context.menuLanguageName !== '' &&
        Object.values(translations).some((text) => !isBlank(text)),
    });
    missingNote =
      reason === 'other-language'
        ? languageNotice
        : uiText(meetingRecordMissingTranslationNote(reason));
  }
  const sourceOnlyNote =
    context.mode === 'bilingual' && view.source && !view.translation ? missingNote : '';
  let emptyNotice = '';
  const noticed = context.meeting || (context.modern && context.mode !== 'bilingual');
  if (noticed && !view.source && !view.translation) {
    if (context.mode !== 'source' && context.menuLanguageName !== '') emptyNotice = languageNotice;
    else if (context.mode !== 'translation' || missingNote === '') {
      emptyNotice = uiText(meetingRecordEmptyNotice(context.mode));
    } else emptyNotice = missingNote;
  }
  return {
    view,
    translation,
    ...(sourceLanguage !== undefined ? { sourceLanguage } : {}),
    sourceOnlyNote,
    emptyNotice,
  };
}

/**
 * A conversation line without a translation into the language: what stands there is its own
 * source, filled in only to keep the row's shape, whichever reason the filling gave.
 */
export function recordRowUnavailable(
  row: RecordRow,
  language: string,
  conversation: boolean,
): boolean {
  if (!conversation) return false;
  const statuses = isRecord(row.translationStatuses) ? row.translationStatuses : {};
  const status = languageRecordValue(statuses, language);
  return status === 'unavailable' || status === 'same_language';
}

/** The row's translation in its language; none for a conversation line the service could not translate. */
export function recordRowTranslation(
  row: RecordRow,
  language: string,
  conversation: boolean,
): string {
  if (recordRowUnavailable(row, language, conversation)) return '';
  const value = languageRecordValue(isRecord(row.translations) ? row.translations : {}, language);
  return textOf(value);
}
