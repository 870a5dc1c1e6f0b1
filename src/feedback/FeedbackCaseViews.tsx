// The pieces of the my-feedback screen: a case card of the list and the detail of one case.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, radius } from '../ui/design-tokens';
import { formatDateTime } from '../ui/format-date-time';
import type { FeedbackCase } from './feedback-client';
import { feedbackCategoryLabel } from './feedback-reasons';
import type { FeedbackSentenceLookup } from './feedback-sentence';
import { FeedbackAttachmentsPanel } from './FeedbackAttachmentsPanel';

/**
 * Shown when the sentence lookup answers `missing`. It is passed through `uiText` when drawn, so
 * it is a text key and not the final wording.
 */
export const SENTENCE_UNAVAILABLE = '这条会话的记录已不可用，无法显示原句。';
/** The unread dot is drawn in the brand colour. */
export const UNREAD_DOT = color.brand;
/**
 * A second name for the same value; changing `UNREAD_DOT` changes both.
 */
export const UNREAD_BLUE = UNREAD_DOT;

/** Local date and time to the minute, or the empty text for no valid date. */
export function formatTime(text: string): string {
  // An unreadable text such as `abc` parses to NaN and gives the empty text, so the formatter is
  // never handed an invalid date. The line on the card then simply ends after its separator.
  return Number.isNaN(Date.parse(text)) ? '' : formatDateTime(text);
}

/**
 * Only `closed` reads as closed; any other status is shown as in progress.
 */
function statusLabel(status: FeedbackCase['status']): string {
  return uiText(status === 'closed' ? '已关闭' : '处理中');
}

/**
 * A list entry that is one large button. Its spoken label holds the full comment, while the drawn
 * comment is cut to two lines.
 */
export function FeedbackCaseCard({ item, onPress }: { item: FeedbackCase; onPress: () => void }) {
  useUiLanguage();
  // Last in array order; nothing is sorted here, so it is the newest reply only if the list
  // arrives oldest first. With no replies it is undefined and the preview is left out.
  const last = item.replies.at(-1);
  // Looks at every reply, not just the one previewed: if the first is unread and the last is read,
  // the dot still shows. Only a missing `readAt` counts as unread.
  const hasUnread = item.replies.some((reply) => reply.readAt === undefined);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiFormat('查看反馈详情：{0}', [item.comment])}
      onPress={onPress}
      style={styles.card}
    >
      <View style={styles.top}>
        <Text style={styles.category}>{uiText(feedbackCategoryLabel(item.category))}</Text>
        <Text style={[styles.status, item.status === 'closed' ? styles.muted : null]}>
          {statusLabel(item.status)}
        </Text>
      </View>
      <Text numberOfLines={2} style={styles.body}>
        {item.comment}
      </Text>
      <Text style={styles.meta}>
        {`${uiText('工单编号：')}${item.caseId} · ${formatTime(item.createdAt)}`}
      </Text>
      {last ? (
        <View style={styles.replyPreview}>
          {hasUnread ? (
            <View accessible accessibilityLabel={uiText('有未读回复')} style={styles.dot} />
          ) : null}
          <Text numberOfLines={2} style={[styles.body, styles.flex]}>
            {`${uiText('官方回复：')}${last.body}`}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export type FeedbackCaseDetailProps = {
  item: FeedbackCase;
  /**
   * The sentence card is drawn only if this is given and the case has a session id.
   */
  lookup?: FeedbackSentenceLookup;
  attachmentsEnabled: boolean;
  /**
   * Reaches the attachments panel as `preserveOriginal`.
   */
  keepOriginals: boolean;
  accountKey: string;
  /**
   * Added to a fixed 24 below the content: an inset of 34 gives 58, so the last reply can scroll
   * clear of the screen edge.
   */
  bottomInset: number;
};

/**
 * One card for the three lookup states. When ready, source and translation are checked separately,
 * so a record with only one of them shows just that line, and one with neither leaves the heading
 * alone.
 */
function SentenceCard({ lookup }: { lookup: FeedbackSentenceLookup }) {
  return (
    <View style={styles.card}>
      <Text style={styles.meta}>{uiText('被反馈的句子')}</Text>
      {lookup.status === 'loading' ? (
        <Text style={styles.body}>{uiText('正在读取原句…')}</Text>
      ) : null}
      {lookup.status === 'missing' ? (
        <Text style={styles.body}>{uiText(SENTENCE_UNAVAILABLE)}</Text>
      ) : null}
      {lookup.status === 'ready' && lookup.source ? (
        <Text style={styles.body}>{lookup.source}</Text>
      ) : null}
      {lookup.status === 'ready' && lookup.translation ? (
        <Text style={styles.body}>{lookup.translation}</Text>
      ) : null}
    </View>
  );
}

/**
 * Draws the case from top to bottom: status, sentence, report, attachments, replies. With
 * attachments disabled the panel is not mounted at all, so its hook does not run and lists
 * nothing. Replies keep the order of the array and are keyed by `replyId`, which has to be unique
 * within a case.
 */
export function FeedbackCaseDetail({
  item,
  lookup,
  attachmentsEnabled,
  keepOriginals,
  accountKey,
  bottomInset,
}: FeedbackCaseDetailProps) {
  // As in the card, called without using its result, since the labels are looked up while drawing.
  useUiLanguage();
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottomInset + 24 }]}>
      <Text testID="feedback-detail-status" style={styles.status}>
        {statusLabel(item.status)}
      </Text>
      {item.sessionId !== '' && lookup ? <SentenceCard lookup={lookup} /> : null}
      <View style={styles.card}>
        <Text style={styles.category}>{uiText(feedbackCategoryLabel(item.category))}</Text>
        <Text style={styles.body}>{item.comment}</Text>
        <Text style={styles.meta}>{formatTime(item.createdAt)}</Text>
      </View>
      {attachmentsEnabled ? (
        <FeedbackAttachmentsPanel
          caseId={item.caseId}
          accountKey={accountKey}
          preserveOriginal={keepOriginals}
        />
      ) : null}
      {item.replies.length === 0 ? (
        <Text style={styles.meta}>{uiText('还没有官方回复，我们会尽快处理。')}</Text>
      ) : (
        item.replies.map((reply) => (
          <View key={reply.replyId} style={styles.bubble}>
            <Text style={styles.category}>{uiText('官方回复')}</Text>
            <Text style={styles.body}>{reply.body}</Text>
            <Text style={styles.meta}>{formatTime(reply.createdAt)}</Text>
          </View>
        ))
      )}
    </ScrollView>
  );
}

/**
 * `muted` stands after `status` in the card's style array, so its colour wins for a closed case.
 * `flex` lets the preview text take the width left beside the dot and wrap there. The dot is round
 * because its radius of 4 is half its size of 8.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  card: {
    gap: 6,
    padding: 16,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.card,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  category: { fontSize: 14, fontWeight: '600', color: color.ink },
  status: { fontSize: 13, color: color.accent },
  muted: { color: color.textTertiary },
  body: { fontSize: 14, lineHeight: 20, color: color.textSecondary },
  meta: { fontSize: 12, color: color.textTertiary },
  replyPreview: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: UNREAD_DOT },
  flex: { flex: 1 },
  bubble: { gap: 6, padding: 14, borderRadius: radius.card, backgroundColor: color.fill },
});
