// The record's sentence list: a duo record through the duo view, any other as one item per shown
// row (a paragraph's first), with the speaker named where a meeting's speaker changes.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { isRecord } from '../core/json-record';
import { uiText } from '../core/ui-text';
import { duoSideOf } from '../duo/duo-sides';
import { CanaryButton } from '../ui/CanaryButton';
import { SESSION_EMPTY_TITLE } from './record-actions';
import { duoTranscriptRows } from './record-layouts';
import { SESSION_RESTART_LABEL, SESSION_TEXT_ONLY_HINT } from './record-page';
import { DuoTranscript } from '../duo/DuoTranscript';
import type { DuoTranscriptPlayback } from '../duo/duo-transcript';
import { MeetingSpeakerLabel } from '../account/MeetingSpeakerLabel';
import type { MeetingSpeakerMark } from '../history/meeting-record-rules';
import {
  recordRowParts,
  recordRowTranslation,
  recordRowUnavailable,
  type RecordRowContext,
} from './record-row-parts';
import { RecordSentenceBlocks } from './RecordSentenceBlocks';
import { RecordSentenceRow, type SentenceRowEnv } from './RecordSentenceRow';
import { recordItemNotice } from './sentence-row-view';
import { languageRecordValue } from '../settings/languages';
import type { TranscriptDisplayMode } from '../settings/settings-types';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';

function texts(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((pair): pair is [string, string] => typeof pair[1] === 'string'),
  );
}

function shownTranslations(row: Record<string, unknown>, language: string): [string, string][] {
  const all = Object.entries(texts(row.translations)).filter(([, text]) => text !== '');
  if (language === '') return all;
  const own = languageRecordValue(texts(row.translations), language);
  return own ? [[language, own]] : [];
}

export type RecordRowsProps = {
  rows: readonly Record<string, unknown>[];
  duo: boolean;
  duoLanguages: { a: string[]; b: string[] };
  duoPrimary: { a: string; b: string };
  duoPlayback?: DuoTranscriptPlayback;
  /** The translation language of plain rows; every translation shows without one. */
  language: string;
  /** What each sentence shows; both by default. */
  mode?: TranscriptDisplayMode;
  /** A row's own translation language, where rows differ (conversation and meeting records). */
  rowLanguage?: (row: Record<string, unknown>) => string;
  /** The record's facts the notes of a row read; plain rows of the older design without it. */
  rowContext?: Omit<RecordRowContext, 'mode'> & { conversation: boolean };
  /** Meeting records: the speaker named on the first row of each run, by row position. */
  speakerMarks?: readonly (MeetingSpeakerMark | undefined)[];
  allTracksMissing: boolean;
  /** Under each duo row. */
  renderFooter?: (row: Record<string, unknown>, index: number) => ReactNode;
  /** What every sentence item reads and calls. */
  sentence: SentenceRowEnv;
  /** The display rows each shown row stands for (a paragraph's), by shown position. */
  rowMembers?: readonly (readonly number[])[];
  emptyState: { hint: string; restart: boolean };
  onRestart: () => void;
  /** The list's place in the page, for the caption following. */
  onListLayout?: (event: LayoutChangeEvent) => void;
};

export function RecordRows({
  rows,
  duo,
  duoLanguages,
  duoPrimary,
  duoPlayback,
  language,
  mode = 'bilingual',
  rowLanguage,
  rowContext,
  speakerMarks,
  allTracksMissing,
  renderFooter,
  sentence,
  rowMembers,
  emptyState,
  onRestart,
  onListLayout,
}: RecordRowsProps) {
  const languageOf = (row: Record<string, unknown>) => (rowLanguage ? rowLanguage(row) : language);
  const partsOf = (row: Record<string, unknown>) => {
    const rowLanguageCode = languageOf(row);
    // Without a language every translation shows, so any one stands for "has a translation".
    const translation =
      rowLanguageCode === ''
        ? (shownTranslations(row, '')[0]?.[1] ?? '')
        : recordRowTranslation(row, rowLanguageCode, rowContext?.conversation ?? false);
    return recordRowParts(row, translation, rowLanguageCode, {
      modern: false,
      meeting: false,
      ownMemberId: '',
      recordSourceLanguage: '',
      menuLanguageName: '',
      ...rowContext,
      mode,
    });
  };
  if (rows.length === 0) {
    return (
      <View
        testID="session-end-empty"
        accessibilityLabel={uiText(SESSION_EMPTY_TITLE)}
        style={styles.list}
      >
        <Text style={styles.emptyTitle}>{uiText(SESSION_EMPTY_TITLE)}</Text>
        <Text style={styles.hint}>{uiText(emptyState.hint)}</Text>
        {emptyState.restart ? (
          <CanaryButton
            testID="session-end-restart-cta"
            label={uiText(SESSION_RESTART_LABEL)}
            accessibilityHint={uiText('回到首页重新开始同传')}
            onPress={onRestart}
          />
        ) : null}
      </View>
    );
  }
  return (
    <View testID="session-end-transcript" style={styles.list} onLayout={onListLayout}>
      {duo ? (
        <DuoTranscript
          terminal
          rows={duoTranscriptRows(rows)}
          languages={duoLanguages}
          primaryLanguage={duoPrimary}
          {...(duoPlayback ? { playback: duoPlayback } : {})}
          renderRowFooter={
            renderFooter
              ? (duoRow) => {
                  const index = rows.findIndex(
                    (row) =>
                      (typeof row.id === 'string' ? row.id : '') === duoRow.id &&
                      duoSideOf(row.side) === duoRow.side,
                  );
                  const row = rows[index];
                  return row ? renderFooter(row, index) : null;
                }
              : undefined
          }
        />
      ) : (
        rows.map((row, position) => {
          const members = rowMembers?.[position] ?? [position];
          const index = members[0] ?? position;
          const rowLanguageCode = languageOf(row);
          const id = typeof row.id === 'string' ? row.id : '';
          const mark = speakerMarks?.[position];
          const itemProps = {
            row,
            item: { index, members, rowId: id, language: rowLanguageCode },
            parts: partsOf(row),
            mode,
            notice: recordItemNotice({
              feedbackNotice: sentence.feedbackNoticeOf(row),
              conversationUnavailable: recordRowUnavailable(
                row,
                rowLanguageCode,
                rowContext?.conversation ?? false,
              ),
              conversation: rowContext?.conversation ?? false,
              row,
              timedRow: sentence.audio.timedRows[index],
              language: rowLanguageCode,
            }),
          };
          return (
            <View
              key={`${id}:${index}`}
              {...(sentence.onItemLayout
                ? { onLayout: (event: LayoutChangeEvent) => sentence.onItemLayout?.(index, event) }
                : {})}
            >
              {mark ? (
                <MeetingSpeakerLabel
                  name={mark.name}
                  self={mark.self}
                  {...(mark.avatarUrl ? { avatarUrl: mark.avatarUrl } : {})}
                  {...(mark.seed ? { seed: mark.seed } : {})}
                />
              ) : null}
              {rowContext?.modern ? (
                <RecordSentenceRow env={sentence} {...itemProps} />
              ) : (
                <RecordSentenceBlocks env={sentence} {...itemProps} />
              )}
            </View>
          );
        })
      )}
      {allTracksMissing ? <Text style={styles.hint}>{uiText(SESSION_TEXT_ONLY_HINT)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: pt(16), gap: pt(12) },
  emptyTitle: { ...sansStyle('600'), ...figmaType.base, color: color.ink },
  hint: { ...sansStyle(), ...figmaType.sm, color: color.ink55 },
});
