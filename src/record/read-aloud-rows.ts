// What one shown sentence of a meeting record reads aloud: its kind from the display mode, the
// text and the language. Another member's source without a language of its own is never read;
// the user's own source takes the record's source language when its script fits.
import { meetingRecordRowView, meetingRowLanguage } from '../history/meeting-record-rules';
import type { TranscriptDisplayMode } from '../settings/settings-types';
import { readAloudHasVoice, readAloudRowKey, type ReadAloudKind } from './read-aloud';
import { sourceTextFitsLanguage } from './record-display';
import { textOf } from '../core/json-record';

export type RowReadAloudRequest = {
  key: string;
  kind: ReadAloudKind;
  text: string;
  language: string;
};

function usable(language: string): boolean {
  return language !== '' && language !== 'auto' && language !== 'unknown';
}

export function rowReadAloudRequest({
  row,
  index,
  mode,
  translationLanguage,
  selfMemberId,
  recordSourceLanguage,
  hasVoice = readAloudHasVoice,
}: {
  row: Record<string, unknown>;
  index: number;
  mode: TranscriptDisplayMode;
  /** The held meeting translation language; "" for each row's own. */
  translationLanguage: string;
  selfMemberId: string;
  recordSourceLanguage: string;
  hasVoice?: (language: string) => boolean;
}): RowReadAloudRequest | undefined {
  const translations =
    row.translations && typeof row.translations === 'object'
      ? (row.translations as Record<string, unknown>)
      : {};
  const language = meetingRowLanguage({ translations }, translationLanguage);
  const source = textOf(row.source);
  const translation = textOf(translations[language]);
  const own = textOf(row.sourceLanguage).trim();
  const self = selfMemberId !== '' && textOf(row.speakerId) === selfMemberId;
  const sourceLanguage = usable(own)
    ? own
    : self && usable(recordSourceLanguage) && sourceTextFitsLanguage(source, recordSourceLanguage)
      ? recordSourceLanguage
      : '';
  const view = meetingRecordRowView(mode, {
    source,
    translation,
    language,
    ...(sourceLanguage ? { sourceLanguage } : {}),
  });
  const kind: ReadAloudKind = view.read ?? '';
  const reads = kind === 'source' ? source : kind === 'translation' ? translation : '';
  const readLanguage = kind === 'source' ? sourceLanguage : language;
  if (kind === '' || reads.trim() === '' || !usable(readLanguage) || !hasVoice(readLanguage)) {
    return undefined;
  }
  const id = textOf(row.id) || String(index);
  return { key: readAloudRowKey(id, kind), kind, text: reads, language: readLanguage };
}
