// The record's rows where they are not a sentence list: the empty state, or a duo record through
// the duo view with the thumbs under each row. A sentence list is drawn by the page's list.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { uiText } from '../core/ui-text';
import { duoSideOf } from '../duo/duo-sides';
import { CanaryButton } from '../ui/CanaryButton';
import { SESSION_EMPTY_TITLE } from './record-actions';
import { duoTranscriptRows } from './record-layouts';
import { SESSION_RESTART_LABEL } from './record-page';
import { DuoTranscript } from '../duo/DuoTranscript';
import type { DuoTranscriptPlayback } from '../duo/duo-transcript';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';

/**
 * An empty rows array wins over duo, so a duo record without rows draws the empty state too. With
 * rows but duo false, the container is drawn with nothing inside.
 */
export type RecordRowsProps = {
  rows: readonly Record<string, unknown>[];
  duo: boolean;
  duoLanguages: { a: string[]; b: string[] };
  duoPrimary: { a: string; b: string };
  duoPlayback?: DuoTranscriptPlayback;
  /** Under each duo row. */
  renderFooter?: (row: Record<string, unknown>, index: number) => ReactNode;
  /**
   * Read when rows is empty; hint is a text key that goes through uiText, and restart decides
   * whether the button calling onRestart is drawn.
   */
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
  renderFooter,
  emptyState,
  onRestart,
  onListLayout,
}: RecordRowsProps) {
  // This branch returns a view without onLayout, so onListLayout isn't called while the record is
  // empty.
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
  // The container carries onLayout whether or not duo is set, so the place is still reported when
  // no transcript is drawn inside it.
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
                  // The duo view hands back its own row shape, while renderFooter wants the
                  // original row and its index in rows, so the original is looked up again. Id and
                  // side must both match: two rows sharing an id but lying on different sides keep
                  // separate footers. An id that isn't a string compares as empty, and findIndex
                  // takes the first match.
                  const index = rows.findIndex(
                    (row) =>
                      (typeof row.id === 'string' ? row.id : '') === duoRow.id &&
                      duoSideOf(row.side) === duoRow.side,
                  );
                  // Without a match index is -1 and rows[-1] is undefined, which the next line
                  // turns into no footer.
                  const row = rows[index];
                  return row ? renderFooter(row, index) : null;
                }
              : undefined
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: pt(16), gap: pt(12) },
  emptyTitle: { ...sansStyle('600'), ...figmaType.base, color: color.ink },
  hint: { ...sansStyle(), ...figmaType.sm, color: color.ink55 },
});
