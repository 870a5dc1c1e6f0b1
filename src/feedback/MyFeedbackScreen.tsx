// "我的反馈": the user's feedback cases with paging and pull-to-refresh, the detail of one case
// with its sentence, attachments and official replies, and the general report dialog. Back
// unwinds the dialog, then the open case, then leaves through `onBack`.
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CanaryButton } from '../ui/CanaryButton';
import { color } from '../ui/design-tokens';
import { PillButton } from '../ui/PillButton';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useModernDesign } from '../ui/use-modern-design';
import type { BackSlot } from './back-slot';
import { FeedbackCaseCard, FeedbackCaseDetail } from './FeedbackCaseViews';
import { GeneralFeedbackDialog } from './GeneralFeedbackDialog';
import { useMyFeedback, type MyFeedbackState } from './use-my-feedback';

export { findFeedbackUnit, feedbackSentenceTexts } from './feedback-screen-rules';
export { SENTENCE_UNAVAILABLE, UNREAD_BLUE, UNREAD_DOT } from './FeedbackCaseViews';

export const FEEDBACK_LIST_TITLE = '我的反馈';
/**
 * The {0} slot takes the case id when the detail view builds its title, so case 12 reads 工单 #12 in
 * the source language.
 */
export const FEEDBACK_DETAIL_TITLE = '工单 #{0}';
/**
 * Handed to ScreenHeader as it stands, while the titles on this screen go through uiText or
 * uiFormat first.
 */
export const FEEDBACK_BACK_LABEL = '返回';
export const FEEDBACK_DETAIL_BACK_LABEL = '返回';
export const FEEDBACK_EMPTY_TEXT = '还没有反馈记录';
export const FEEDBACK_NEW_LABEL = '新增问题反馈';

export type MyFeedbackScreenProps = {
  onBack: () => void;
  /**
   * Passed straight on to useMyFeedback; the screen itself never calls it.
   */
  onUnreadChange?: (count: number) => void;
  /**
   * Goes to useMyFeedback, not to the dialog: the dialog registers with a slot of its own,
   * state.dialogBack.
   */
  backRef?: BackSlot;
  /**
   * Only the report dialog uses this. When it is absent the prop is left out altogether instead of
   * being passed as undefined.
   */
  onLogin?: () => void;
  /** Opens the report dialog at once. */
  initialCompose?: boolean;
};

/**
 * Draws the list from the parent's hook state and keeps none of its own, so the list and the
 * dialog share one compose flag. While that flag is set, the two accessibility props hide the list
 * from screen readers, one for Android and one for iOS. With no cases, loading shows a plain line
 * without the report button; once loading ends the empty block offers it. A notice suppresses the
 * empty text, so an error message is not joined by a claim that there are no records.
 */
function CaseList({ state, isModern }: { state: MyFeedbackState; isModern: boolean }) {
  const { bottom } = useOptionalSafeAreaInsets();
  // An undefined cursor means there is no further page and removes the load-more button; the check
  // is strict, so any other value keeps it.
  const { cases, loading, notice, cursor, moreBusy } = state;
  // Only the visible label changes while a page loads; the accessibility label stays the same.
  const moreLabel = uiText(moreBusy ? '正在加载…' : '加载更多');
  return (
    <ScrollView
      importantForAccessibility={state.compose ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={state.compose}
      refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={state.refresh} />}
      contentContainerStyle={[styles.content, { paddingBottom: bottom + 24 }]}
    >
      {isModern ? null : <Text style={styles.bigTitle}>{uiText(FEEDBACK_LIST_TITLE)}</Text>}
      {notice ? <Text style={styles.notice}>{uiText(notice)}</Text> : null}
      {cases.length > 0 ? (
        <CanaryButton label={uiText(FEEDBACK_NEW_LABEL)} onPress={() => state.setCompose(true)} />
      ) : loading ? (
        <Text style={styles.muted}>{uiText('正在加载反馈记录…')}</Text>
      ) : (
        <View testID="feedback-empty" style={styles.empty}>
          {notice ? null : <Text style={styles.muted}>{uiText(FEEDBACK_EMPTY_TEXT)}</Text>}
          <CanaryButton
            label={uiText(FEEDBACK_NEW_LABEL)}
            tone="secondary"
            size="medium"
            onPress={() => state.setCompose(true)}
          />
        </View>
      )}
      {cases.map((item) => (
        <FeedbackCaseCard key={item.caseId} item={item} onPress={() => state.openCaseAt(item)} />
      ))}
      {cursor === undefined ? null : isModern ? (
        <CanaryButton
          label={moreLabel}
          accessibilityLabel={uiText('加载更多反馈')}
          tone="secondary"
          size="medium"
          busy={moreBusy}
          onPress={() => void state.loadMore()}
        />
      ) : (
        <PillButton
          label={moreLabel}
          accessibilityLabel={uiText('加载更多反馈')}
          busy={moreBusy}
          onPress={() => void state.loadMore()}
        />
      )}
    </ScrollView>
  );
}

/**
 * A single useMyFeedback call feeds both views, and openCase picks between them. Opening a case
 * unmounts the list and the dialog, so anything they hold themselves, such as the scroll position,
 * is lost, while whatever the hook holds survives the switch.
 */
export function MyFeedbackScreen(props: MyFeedbackScreenProps) {
  // All hooks must stay above the early return for an open case. A hook placed below it would run
  // in one view and not the other, and React requires the same hooks on each render.
  useUiLanguage();
  const isModern = useModernDesign();
  const { bottom } = useOptionalSafeAreaInsets();
  // Comparing initialCompose with true turns a missing prop into false, so the hook always gets a
  // boolean.
  const state = useMyFeedback({
    initialCompose: props.initialCompose === true,
    onBack: props.onBack,
    onUnreadChange: props.onUnreadChange,
    backRef: props.backRef,
  });
  const open = state.openCase;
  if (open) {
    // The title is built once and shown in one place only: inside the header in the modern design,
    // otherwise as large text below it.
    const title = uiFormat(FEEDBACK_DETAIL_TITLE, [open.caseId]);
    return (
      <View testID="my-feedback-screen" style={styles.screen}>
        <ScreenHeader
          left="back"
          onBack={state.back}
          backLabel={FEEDBACK_DETAIL_BACK_LABEL}
          backAccessibilityLabel={uiFormat('返回{0}', [uiText(FEEDBACK_LIST_TITLE)])}
          title={isModern ? title : undefined}
        />
        {isModern ? null : <Text style={[styles.bigTitle, styles.side]}>{title}</Text>}
        <FeedbackCaseDetail
          item={open}
          lookup={state.lookup}
          attachmentsEnabled={state.attachmentsEnabled}
          keepOriginals={state.keepOriginals}
          accountKey={state.accountKey}
          bottomInset={bottom}
        />
      </View>
    );
  }
  // Reached only while no case is open. The dialog stays mounted here even when closed and is
  // switched through visible; an empty userId counts as not logged in.
  return (
    <View testID="my-feedback-screen" style={styles.screen}>
      <ScreenHeader
        left="back"
        onBack={state.back}
        backLabel={FEEDBACK_BACK_LABEL}
        title={isModern ? uiText(FEEDBACK_LIST_TITLE) : undefined}
      />
      <CaseList state={state} isModern={isModern} />
      <GeneralFeedbackDialog
        visible={state.compose}
        accountKey={state.accountKey}
        loggedIn={state.userId !== ''}
        attachmentsEnabled={state.attachmentsEnabled}
        preserveOriginal={state.keepOriginals}
        backRef={state.dialogBack}
        {...(props.onLogin ? { onLogin: props.onLogin } : {})}
        onClose={state.closeCompose}
      />
    </View>
  );
}

/**
 * The side style exists because the large detail title sits outside the scroll content and so
 * misses its padding of 16. In the list, paddingBottom overrides the bottom part of that padding:
 * an inset of 34 gives 58.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.pageBg },
  content: { padding: 16, gap: 12 },
  side: { paddingHorizontal: 16 },
  bigTitle: { fontSize: 24, fontWeight: '600', color: color.ink },
  notice: { fontSize: 13, color: color.errorText },
  muted: { fontSize: 14, color: color.textTertiary, textAlign: 'center' },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 32 },
});
