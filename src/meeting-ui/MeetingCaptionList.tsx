// The room's captions: the empty state, or the drawn caption rows, the newest at the bottom, with
// the jump-to-latest control under them; in the modern design the one row that is new since the
// last display unfolds in, and the list stays transparent until its follower has placed it.
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import type { MeetingCaption, MeetingSnapshot } from '../meeting/meeting-model';
import { TranscriptRowEnter } from '../transcript-view/TranscriptRowEnter';
import { useFigmaDisplayType } from '../transcript-view/use-display-type';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { useReducedMotion } from '../ui/reduced-motion';
import { markCaptionsMounted, markCaptionsSettled } from './meeting-caption-flags';
import {
  meetingCaptionViewRows,
  meetingEnteringRecord,
  meetingEnteringRowKey,
} from './meeting-caption-list';
import { MeetingCaptionRow } from './MeetingCaptionRow';
import { MEETING_JUMP_TO_LATEST } from './meeting-room-controls';
import { meetingCaptionKey } from './meeting-screen-texts';
import type { MeetingCaptions } from './use-meeting-captions';

const MODERN_ROW_GAP = pt(32);
const OLDER_ROW_GAP = pt(22);

export type MeetingCaptionListProps = {
  readonly snapshot: MeetingSnapshot;
  /** The display rows the list draws. */
  readonly rows: readonly MeetingCaption[];
  /** The session captions before display grouping: the empty state follows them. */
  readonly rawCount: number;
  readonly active: boolean;
  readonly modern: boolean;
  readonly showOriginals: boolean;
  readonly label: (code: string) => string;
  readonly follow: Pick<
    MeetingCaptions,
    'listRef' | 'scrollProps' | 'keepPosition' | 'showLatest' | 'jumpToLatest' | 'settled'
  >;
};

const KEEP_FIRST_VISIBLE = { minIndexForVisible: 0 };

function keyedRows(rows: readonly MeetingCaption[]) {
  return rows.map((row) => ({ key: meetingCaptionKey(row), row }));
}

export function MeetingCaptionList(props: MeetingCaptionListProps) {
  const { snapshot, rows, modern } = props;
  const reducedMotion = useReducedMotion();
  const captionType = useFigmaDisplayType({ reading: true });
  const viewRows = useMemo(
    () =>
      meetingCaptionViewRows(rows, {
        modern,
        me: snapshot.me,
        members: snapshot.members,
        showOriginals: props.showOriginals,
      }),
    [rows, modern, snapshot.me, snapshot.members, props.showOriginals],
  );
  // The rows of the previous display stand for the entering record; the row chosen at a change stays
  // chosen. They are the display rows, skipped ones included, so a first batch with a row not drawn
  // still comes in at once, and a change of what is drawn alone (the originals shown) animates nothing.
  const [shown, setShown] = useState<{ rows: readonly MeetingCaption[]; entering?: string }>(
    () => ({ rows }),
  );
  if (shown.rows !== rows) {
    setShown({
      rows,
      entering: meetingEnteringRowKey(
        meetingEnteringRecord(keyedRows(shown.rows)),
        keyedRows(rows),
        reducedMotion,
      ),
    });
  }
  const entering = modern ? shown.entering : undefined;
  const { follow } = props;

  // Before the first paint, so a restore waiting on the list sees it mounted.
  useLayoutEffect(() => {
    if (!modern) return undefined;
    markCaptionsMounted(true);
    return () => markCaptionsMounted(false);
  }, [modern]);
  useEffect(() => {
    if (modern && follow.settled) markCaptionsSettled();
  }, [modern, follow.settled]);

  if (props.rawCount === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyTitle}>
          {uiText(props.active ? '等待发言' : '本次会议暂无字幕')}
        </Text>
        <Text style={styles.emptyHint}>{uiText('讲话后，这里显示本人原文和其他成员的译文。')}</Text>
      </View>
    );
  }
  const gap = modern ? MODERN_ROW_GAP : OLDER_ROW_GAP;
  return (
    <>
      <ScrollView
        ref={follow.listRef}
        {...follow.scrollProps}
        testID="meeting-caption-list"
        style={[styles.list, modern && !follow.settled && styles.unsettled]}
        contentContainerStyle={[styles.content, { gap }, modern && styles.bottomStacked]}
        {...(follow.keepPosition ? { maintainVisibleContentPosition: KEEP_FIRST_VISIBLE } : {})}
      >
        {modern ? null : <Text style={styles.olderLabel}>{uiText('实时字幕')}</Text>}
        {viewRows.map((view) => {
          const row = (
            <MeetingCaptionRow
              key={view.key}
              rowKey={view.key}
              row={view.row}
              speakerName={view.speakerName}
              avatarUrl={view.avatarUrl}
              latest={view.latest}
              own={view.own}
              original={view.original}
              modern={modern}
              targetLabel={props.label(view.row.targetLanguage)}
              captionType={captionType}
            />
          );
          return modern ? (
            <TranscriptRowEnter
              key={view.key}
              animate={view.key === entering}
              gap={gap}
              reduceMotion={reducedMotion}
            >
              {row}
            </TranscriptRowEnter>
          ) : (
            row
          );
        })}
      </ScrollView>
      {follow.showLatest ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText(MEETING_JUMP_TO_LATEST)}
          onPress={follow.jumpToLatest}
          style={styles.jump}
        >
          <Text style={styles.jumpText}>{uiText(`↓ ${MEETING_JUMP_TO_LATEST}`)}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  unsettled: { opacity: 0 },
  jump: { alignSelf: 'center', paddingVertical: pt(6), paddingHorizontal: pt(12) },
  jumpText: { ...sansStyle('600'), ...figmaType.sm, color: color.accent },
  content: { paddingVertical: pt(8), paddingHorizontal: pt(16) },
  bottomStacked: { flexGrow: 1, justifyContent: 'flex-end' },
  olderLabel: { ...sansStyle('600'), ...figmaType.sm, color: color.ink55 },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: pt(8), padding: pt(16) },
  emptyTitle: { ...sansStyle('600'), ...figmaType.base, color: color.ink },
  emptyHint: { ...sansStyle('400'), ...figmaType.sm, color: color.ink55, textAlign: 'center' },
});
