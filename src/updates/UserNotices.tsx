// The service's notices: without `history` the unread card over the whole app, closed only by
// marking the notice read; with it the settings page of notices already read.
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CanaryButton } from '../ui/CanaryButton';
import { color, figmaType, radius, settingsTextStyle, shadow } from '../ui/design-tokens';
import { formatDateTime } from '../ui/format-date-time';
import { MODAL_EDGE_TO_EDGE } from '../ui/safe-area';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useModernDesign } from '../ui/use-modern-design';
import { useUserNotices, type UserNoticesView } from './use-user-notices';
import type { UserNotice } from './user-notices-client';

/**
 * onBack matters only to the history page. With suspended set the card stays hidden, yet a waiting
 * notice is still reported as pending through onPendingChange.
 */
export type UserNoticesProps = {
  history?: boolean;
  onBack?: () => void;
  suspended?: boolean;
  onPendingChange?: (isPending: boolean) => void;
};

/**
 * Shared by the card and the page; a notice without a read time simply loses its last line.
 */
function NoticeText({ notice }: { notice: UserNotice }) {
  return (
    <View style={styles.notice}>
      <Text style={styles.title}>{notice.title}</Text>
      <Text style={styles.body}>{notice.body}</Text>
      {notice.readAt ? (
        <Text style={styles.meta}>{`${uiText('已读于 ')}${formatDateTime(notice.readAt)}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * Takes the untranslated text and translates it here, so callers pass errorText as it is. An empty
 * text renders nothing, which keeps an empty alert out of the accessibility tree.
 */
function ErrorLine({ text }: { text: string }) {
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
      {uiText(text)}
    </Text>
  );
}

// The system back button must not close the card: only the read mark does.
const keepOpen = () => undefined;

/**
 * Shows one notice at a time, the head of the list. Once a mark succeeds that notice leaves the
 * list and the next render shows the one behind it. An empty list leaves first undefined, so no
 * modal is opened.
 */
function UnreadCard({ view }: { view: UserNoticesView }) {
  const first = view.notices[0];
  if (!view.isCardShown || !first) return null;
  // The error line and the button sit outside the scroll view, so they stay reachable under a long
  // notice. While the mark is being saved only the visible label changes; the accessible name
  // remains the same.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={keepOpen}
      {...MODAL_EDGE_TO_EDGE}
    >
      <View style={styles.backdrop}>
        <View accessibilityViewIsModal accessibilityHint={uiText('通知')} style={styles.card}>
          <ScrollView style={styles.cardScroll} contentContainerStyle={styles.cardContent}>
            <NoticeText notice={first} />
          </ScrollView>
          <ErrorLine text={view.errorText} />
          <CanaryButton
            label={uiText(view.isBusy ? '保存中…' : '已读')}
            accessibilityLabel={uiText('已读')}
            busy={view.isBusy}
            onPress={view.markFirstRead}
          />
          <Text style={styles.hint}>{uiText('已读后可在通用设置查看')}</Text>
        </View>
      </View>
    </Modal>
  );
}

function ReadNoticesPage({ view, onBack }: { view: UserNoticesView; onBack?: () => void }) {
  const isModern = useModernDesign();
  const title = uiText('已读通知');
  let content;
  // The order of the cases matters. The error comes before the empty list, because a failed load
  // with nothing to show would otherwise read as having no read notices. During a retry the error
  // branch stays in place until the new answer.
  if (view.isLoading) {
    content = <Text style={styles.placeholder}>{uiText('正在加载…')}</Text>;
  } else if (view.errorText) {
    content = (
      <View style={styles.failure}>
        <ErrorLine text={view.errorText} />
        <CanaryButton label={uiText('重试')} tone="secondary" size="medium" onPress={view.retry} />
      </View>
    );
  } else if (view.notices.length === 0) {
    content = <Text style={styles.placeholder}>{uiText('暂无已读通知')}</Text>;
  } else {
    // The id is the React key, so ids have to be unique within one list.
    content = view.notices.map((notice) => <NoticeText key={notice.id} notice={notice} />);
  }
  // ScreenHeader gets the title in both designs; the separate heading is added only when the
  // modern design is off.
  return (
    <View style={styles.page}>
      <ScreenHeader left="back" onBack={onBack} title={title} />
      {isModern ? null : (
        <Text accessibilityRole="header" style={styles.pageTitle}>
          {title}
        </Text>
      )}
      <ScrollView contentContainerStyle={styles.list}>{content}</ScrollView>
    </View>
  );
}

export function UserNotices({
  history = false,
  onBack,
  suspended = false,
  onPendingChange,
}: UserNoticesProps) {
  useUiLanguage();
  // The hook runs here and not inside the card, so a card that renders nothing does not stop it:
  // polling and the memory of marked notices carry on while suspended. Both end when this
  // component unmounts.
  const view = useUserNotices({ history, suspended, onPendingChange });
  return history ? <ReadNoticesPage view={view} onBack={onBack} /> : <UnreadCard view={view} />;
}

/**
 * The card is capped at 80% of the height and its scroll view does not grow, so a short notice
 * gives a small card and a long one scrolls within it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: color.black45,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    alignSelf: 'stretch',
    maxHeight: '80%',
    backgroundColor: color.card,
    borderRadius: radius.card,
    padding: 20,
    gap: 12,
    ...shadow.card,
  },
  cardScroll: { flexGrow: 0 },
  cardContent: { gap: 8 },
  notice: { gap: 6, paddingVertical: 8 },
  title: { ...figmaType.xl, ...settingsTextStyle('600'), color: color.ink },
  body: { ...figmaType.base, ...settingsTextStyle(), color: color.textSecondary },
  meta: { ...figmaType.sm, ...settingsTextStyle(), color: color.textTertiary },
  error: { ...figmaType.sm, ...settingsTextStyle(), color: color.errorText },
  hint: {
    ...figmaType.sm,
    ...settingsTextStyle(),
    color: color.textTertiary,
    textAlign: 'center',
  },
  page: { flex: 1, backgroundColor: color.pageBg },
  pageTitle: {
    ...figmaType.title,
    ...settingsTextStyle('600'),
    color: color.ink,
    paddingHorizontal: 20,
  },
  list: { paddingHorizontal: 20, paddingVertical: 12, gap: 4 },
  placeholder: {
    ...figmaType.base,
    ...settingsTextStyle(),
    color: color.textTertiary,
    paddingVertical: 24,
    textAlign: 'center',
  },
  failure: { gap: 12, paddingVertical: 24, alignItems: 'center' },
});
