// The attachments card of one case: its stored files with "查看", unfinished ones with "移除",
// the files picked but not yet in the case, and the button that adds or sends them again.
import { StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CanaryButton } from '../ui/CanaryButton';
import { color, radius } from '../ui/design-tokens';
import { FEEDBACK_ATTACHMENT_LIMIT, feedbackAttachmentNote } from './attachment-protocol';
import { feedbackAttachmentRowLabel } from './feedback-screen-rules';
import { useFeedbackAttachments } from './use-feedback-attachments';

export type FeedbackAttachmentsPanelProps = {
  caseId: number;
  accountKey: string;
  /**
   * Passed to the hook and to the note under the list; false when left out.
   */
  preserveOriginal?: boolean;
};

/**
 * Keeps no state of its own: lists, flags, message and actions come from the hook, and each button
 * hands its file back to it. While `busy` is set, the buttons are disabled together, so no second
 * action can start from here.
 */
export function FeedbackAttachmentsPanel({
  caseId,
  accountKey,
  preserveOriginal = false,
}: FeedbackAttachmentsPanelProps) {
  // The result is not used; the texts below are looked up through `uiText` on each draw.
  useUiLanguage();
  // The case and account are passed on every draw, so a mounted panel can be moved to another case
  // without being recreated.
  const state = useFeedbackAttachments(caseId, accountKey, preserveOriginal);
  // `message` serves failed listings and failed uploads alike. The retry button shown with it
  // calls `reload`, which lists again; sending the kept files again is the job of the main button.
  const { attachments, pending, loading, busy, message } = state;
  // Waiting files keep the button usable even at the limit, because it then sends them again and
  // does not pick new ones. With a limit of 10, ten stored and none pending disables it; ten
  // stored and one pending leaves it pressable under its retry label.
  const isFull = attachments.length >= FEEDBACK_ATTACHMENT_LIMIT && pending.length === 0;
  return (
    <View testID="feedback-attachments" style={styles.card}>
      <Text style={styles.title}>{uiText('反馈附件')}</Text>
      {loading ? <Text style={styles.muted}>{uiText('正在加载…')}</Text> : null}
      {attachments.map((attachment, index) => (
        <View key={attachment.id} style={styles.row}>
          <Text style={styles.rowLabel}>{feedbackAttachmentRowLabel(attachment, index + 1)}</Text>
          {attachment.state === 'ready' ? (
            <CanaryButton
              label={uiText('查看')}
              tone="secondary"
              size="medium"
              disabled={busy}
              onPress={() => state.preview(attachment)}
            />
          ) : (
            <CanaryButton
              label={uiText('移除')}
              tone="secondary"
              size="medium"
              disabled={busy}
              onPress={() => state.discard(attachment)}
            />
          )}
        </View>
      ))}
      <Text style={styles.muted}>{uiText(feedbackAttachmentNote(preserveOriginal))}</Text>
      {pending.map((file, index) => (
        <CanaryButton
          key={file.id}
          label={uiFormat('移除待上传附件 {0}', [index + 1])}
          tone="secondary"
          size="medium"
          disabled={busy}
          onPress={() => state.discard({ id: file.id, caseId, state: 'pending' })}
        />
      ))}
      <CanaryButton
        label={uiText(pending.length > 0 ? '重试上传附件' : '添加图片/视频')}
        tone="secondary"
        size="medium"
        disabled={busy || loading || isFull}
        onPress={state.attach}
      />
      {message ? (
        <>
          <Text accessibilityRole="alert" style={styles.message}>
            {uiText(message)}
          </Text>
          <CanaryButton
            label={uiText('重试')}
            tone="secondary"
            size="medium"
            disabled={busy}
            onPress={state.reload}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * `flexShrink` on the row label lets a long text give way so that the button beside it keeps its
 * width.
 */
const styles = StyleSheet.create({
  card: {
    gap: 10,
    padding: 16,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.card,
  },
  title: { fontSize: 15, fontWeight: '600', color: color.ink },
  muted: { fontSize: 12, lineHeight: 18, color: color.textTertiary },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  rowLabel: { fontSize: 14, color: color.textSecondary, flexShrink: 1 },
  message: { fontSize: 13, color: color.errorText },
});
