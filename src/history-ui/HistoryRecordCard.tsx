// One record of the history list as a card, and the card of the meeting that runs now.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import {
  HISTORY_CARD_HINT,
  HISTORY_ONGOING_BADGE,
  historyCardDurationSec,
  historyCardLanguages,
  historyCardModeLabel,
  type HistoryRecordStatus,
} from '../history/history-list';
import { historyDisplayTitle } from '../history/history-titles';
import { canaryHistoryDisplayTitle } from '../history/record-titles';
import type { SessionEntry } from '../history/session-entry';
import { ACTIVE_MEETING_RESTORE_HINT, ActiveMeetingElapsed } from '../screen-parts/HomeBanners';
import type { ActiveMeetingSummary } from '../meeting/active-meeting';
import { activeMeetingRestoreLabel, clockText } from '../meeting/use-active-meeting';
import { SHARE_ACTIVE_LABEL } from '../sharing/live-share-texts';
import {
  CANARY_PRESSED_OPACITY,
  color,
  figmaType,
  pt,
  radius,
  sansStyle,
} from '../ui/design-tokens';
import { formatDateTime } from '../ui/format-date-time';

/** Whole seconds as hours, minutes and seconds. */
export const historyDurationText = clockText;

/**
 * HistoryScreen builds these props for each record. The card loads nothing itself, so whatever it
 * shows comes from entry, status and the chosen design.
 */
export type HistoryRecordCardProps = {
  entry: SessionEntry;
  /**
   * Undefined for a guest, and the card must then still render, which is why its fields are read
   * with optional chaining.
   */
  status: HistoryRecordStatus | undefined;
  modern: boolean;
  onPress: (entry: SessionEntry) => void;
};

/**
 * An entry may hold something other than a list here, so the value is checked at run time. A
 * missing or malformed field becomes an empty list, and historyCardLanguages still gets an array,
 * though its elements stay unchecked.
 */
function languagesOf(entry: SessionEntry): unknown[] {
  return Array.isArray(entry.languages) ? entry.languages : [];
}

/**
 * The modern flag picks the title function and is passed on to the mode, duration and language
 * helpers, so one card must not mix designs. Pressing hands back the same entry object that was
 * rendered. The share badge needs both the modern design and a truthy entry.share.
 */
export function HistoryRecordCard({ entry, status, modern, onPress }: HistoryRecordCardProps) {
  const title = modern ? canaryHistoryDisplayTitle(entry) : historyDisplayTitle(entry);
  // Comparing with true turns a missing status, or one without the flag, into false, so a record
  // with no known status is not labelled as an abnormal exit.
  const mode = historyCardModeLabel(
    entry.mode,
    status?.abnormalExit === true,
    status?.completionReason,
    entry,
    modern,
  );
  // Anything but a string becomes "", so formatDateTime is called with a string even for an entry
  // without a usable start time.
  const startedAt = typeof entry.startedAt === 'string' ? entry.startedAt : '';
  return (
    <Pressable
      testID={`history-card-${String(entry.id)}`}
      accessibilityRole="button"
      accessibilityHint={uiText(HISTORY_CARD_HINT)}
      onPress={() => onPress(entry)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <View style={styles.row}>
        <View style={styles.left}>
          <Text style={styles.meta}>{mode}</Text>
          {modern && entry.share ? (
            <Text style={styles.badge}>{uiText(SHARE_ACTIVE_LABEL)}</Text>
          ) : null}
        </View>
        <Text style={styles.meta}>
          {historyDurationText(historyCardDurationSec(entry, modern))}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.meta}>{formatDateTime(startedAt)}</Text>
        <Text style={[styles.meta, styles.languages]} numberOfLines={1}>
          {historyCardLanguages(languagesOf(entry), modern)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * This card has no modern flag because HistoryScreen renders it in the modern design alone, hence
 * the fixed true given to historyCardLanguages. The running time is left to ActiveMeetingElapsed,
 * which gets the start time instead of a finished duration.
 */
export function OngoingMeetingCard({
  meeting,
  onPress,
}: {
  meeting: ActiveMeetingSummary;
  onPress: () => void;
}) {
  // The code is optional. With "123" the title ends in " 123"; without one the leading space is
  // dropped as well.
  const code = meeting.displayCode;
  return (
    <Pressable
      testID="history-ongoing-meeting"
      accessibilityRole="button"
      accessibilityLabel={activeMeetingRestoreLabel(code)}
      accessibilityHint={uiText(ACTIVE_MEETING_RESTORE_HINT)}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{`${uiText('会议同传')}${code ? ` ${code}` : ''}`}</Text>
      <View style={styles.row}>
        <View style={styles.left}>
          <Text style={styles.meta}>{uiText('会议')}</Text>
          <Text style={styles.badge}>{uiText(HISTORY_ONGOING_BADGE)}</Text>
        </View>
        <ActiveMeetingElapsed since={meeting.startedAt} style={styles.meta} />
      </View>
      <View style={styles.row}>
        <Text style={styles.meta}>{formatDateTime(meeting.startedAt)}</Text>
        {meeting.targetLanguage ? (
          <Text style={styles.meta}>{historyCardLanguages([meeting.targetLanguage], true)}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Both cards share these styles, so a change to card, row or meta alters the running meeting and
 * the records alike. The left block and the languages may both shrink, which keeps long text
 * inside the row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: color.cardMuted,
    borderRadius: radius.card,
    padding: pt(16),
    marginHorizontal: pt(16),
    marginBottom: pt(12),
    gap: pt(8),
  },
  pressed: { opacity: CANARY_PRESSED_OPACITY },
  title: { ...sansStyle('500'), ...figmaType.l, color: color.ink },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: pt(8) },
  left: { flexDirection: 'row', alignItems: 'center', gap: pt(6), flexShrink: 1 },
  meta: { ...sansStyle('400'), ...figmaType.sm, color: color.textTertiary },
  languages: { flexShrink: 1, textAlign: 'right' },
  badge: {
    ...sansStyle('500'),
    ...figmaType.sm,
    color: color.link,
    backgroundColor: color.greenTint,
    borderRadius: radius.rowSm,
    paddingHorizontal: pt(6),
  },
});
