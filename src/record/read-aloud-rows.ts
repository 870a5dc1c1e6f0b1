// What one shown sentence of a meeting record reads aloud: exactly what its row shows in the
// display mode (the same row parts), in the language the row shows. Another member's source
// without a language of its own is never read; the user's own source takes the record's source
// language when its script fits.
import { meetingRowLanguage } from '../history/meeting-record-rules';
import type { TranscriptDisplayMode } from '../settings/settings-types';
import { readAloudHasVoice, readAloudRowKey, type ReadAloudKind } from './read-aloud';
import { recordRowParts, recordRowTranslation } from './record-row-parts';
import { textOf } from '../core/json-record';

export type RowReadAloudRequest = {
  key: string;
  kind: ReadAloudKind;
  text: string;
  language: string;
};

function usable(language: string | undefined): language is string {
  return language !== undefined && language !== '' && language !== 'auto' && language !== 'unknown';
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
  /**
   * The language the row shows its translation in ("" for the row's own first one). A held
   * language is read only in itself: a row without it reads no other language's translation.
   */
  translationLanguage: string;
  selfMemberId: string;
  recordSourceLanguage: string;
  hasVoice?: (language: string) => boolean;
}): RowReadAloudRequest | undefined {
  const language = translationLanguage !== '' ? translationLanguage : meetingRowLanguage(row, '');
  const translation = recordRowTranslation(row, language, false);
  const parts = recordRowParts(row, translation, language, {
    modern: true,
    meeting: true,
    mode,
    ownMemberId: selfMemberId,
    recordSourceLanguage,
    menuLanguageName: '',
  });
  const kind: ReadAloudKind = parts.view.read ?? '';
  const source = textOf(row.source);
  const reads = kind === 'source' ? source : kind === 'translation' ? translation : '';
  const readLanguage = kind === 'source' ? parts.sourceLanguage : language;
  if (kind === '' || reads.trim() === '' || !usable(readLanguage) || !hasVoice(readLanguage)) {
    return undefined;
  }
  const id = textOf(row.id) || String(index);
  return { key: readAloudRowKey(id, kind), kind, text: reads, language: readLanguage };
}
