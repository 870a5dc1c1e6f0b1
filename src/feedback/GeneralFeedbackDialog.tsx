// The general report page over the my-feedback screen: a category, a description of 1 to 2000
// characters and up to ten images or videos. It keeps its draft, files and saved result while
// hidden; the host's back goes through `backRef` while it is mounted.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CanaryButton } from '../ui/CanaryButton';
import { CanaryConfirmDialog } from '../ui/CanaryConfirmDialog';
import { feedbackFormStyles as form } from './feedback-form-styles';
import { color } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useModernDesign } from '../ui/use-modern-design';
import {
  FEEDBACK_DISCARD_CONFIRM,
  FEEDBACK_DISCARD_KEEP,
  FEEDBACK_DISCARD_MESSAGE,
  FEEDBACK_DISCARD_TITLE,
  feedbackAttachmentNote,
} from './attachment-protocol';
import { holdBackSlot, type BackSlot } from './back-slot';
import { FEEDBACK_DIAGNOSTICS_NOTICE } from './diagnostics-outbox';
import type { FeedbackCategory } from './feedback-client';
import { SupportWechatSheet } from './SupportWechatSheet';
import {
  GENERAL_FEEDBACK_MAX_FILES,
  GENERAL_FEEDBACK_MAX_LENGTH,
  useGeneralFeedback,
  type GeneralFeedbackState,
} from './use-general-feedback';

export { createGeneralFeedbackClientKey } from './feedback-screen-rules';
export {
  FEEDBACK_DISCARD_CONFIRM,
  FEEDBACK_DISCARD_KEEP,
  FEEDBACK_DISCARD_MESSAGE,
  FEEDBACK_DISCARD_TITLE,
} from './attachment-protocol';
import { NATIVE_DRIVER } from '../ui/native-driver';
export { SUPPORT_WECHAT_CLOSE_LABEL } from './SupportWechatSheet';

/**
 * Shown in one of two places: in the header under the modern design, otherwise as the large title
 * at the top of the scrolled content.
 */
export const GENERAL_FEEDBACK_PAGE_TITLE = '问题反馈';
/**
 * Length of the slide-in from the right edge, in milliseconds.
 */
export const FEEDBACK_PAGE_ENTER_MS = 250;
/**
 * The array order is the order of the chips. `value` is what the draft stores, while `label` is
 * source text that goes through `uiText` at render.
 */
export const GENERAL_FEEDBACK_CATEGORY_OPTIONS: ReadonlyArray<{
  value: FeedbackCategory;
  label: string;
}> = [
  { value: 'translation', label: '翻译问题' },
  { value: 'asr', label: '识别问题' },
  { value: 'audio', label: '声音问题' },
  { value: 'other', label: '其他问题' },
];

export type { BackSlot } from './back-slot';

/**
 * The host should keep the component mounted and toggle `visible`; unmounting it loses the draft,
 * which lives in the hook's state.
 */
export type GeneralFeedbackDialogProps = {
  visible: boolean;
  /**
   * Identifies the owner of the draft. Going from `prod:1` to `prod:2` during an upload cancels
   * the transfer, releases the files and empties the text.
   */
  accountKey: string;
  /**
   * When false, the login button takes the place of submit and the file section is left out.
   */
  loggedIn: boolean;
  /**
   * Hides the file section only; a text report can still be submitted. Counts as true when
   * omitted.
   */
  attachmentsEnabled?: boolean;
  /**
   * Goes both to the hook and to the note above the files, so the text shown matches the mode the
   * hook was given.
   */
  preserveOriginal?: boolean;
  onClose: () => void;
  /**
   * Optional. Without it the guest's login button is disabled, and the button to log in again
   * after a 401 is not shown.
   */
  onLogin?: () => void;
  backRef?: BackSlot;
};

/**
 * Puts one lasting function into the slot and lets it look up the newest handler through a ref.
 * The slot is thus not released and taken again on each render, yet back acts on the current
 * state.
 */
function useBackSlot(slot: BackSlot | undefined, handler: () => void): void {
  const latest = useRef(handler);
  // Has no dependency list on purpose: it runs after each render, because `handler` may be a new
  // closure over newer state.
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!slot) return undefined;
    // The value returned by `holdBackSlot` becomes the effect's cleanup, run on unmount or when
    // another slot is passed.
    return holdBackSlot(slot, () => latest.current());
  }, [slot]);
}

/**
 * Renders the attachment list from the hook's state and holds none of its own. The case number
 * appears here only while the report is unsaved, for example when the case exists but a file
 * failed; once saved, the dialog prints it, so it is not shown twice.
 */
function FileRows({ page, original }: { page: GeneralFeedbackState; original: boolean }) {
  const { files, draft, submitting, fileBusy, isSaved, isLockedWithoutCase } = page;
  return (
    <View style={styles.section}>
      <Text style={styles.label}>{uiText('图片或视频（最多 10 个）')}</Text>
      <Text style={form.note}>{uiText(feedbackAttachmentNote(original))}</Text>
      {files.map((file, index) => {
        // Comparing with true covers a missing draft: the optional chain then gives undefined, and
        // the row counts as not uploaded.
        const isUploaded = draft?.uploaded.has(file.id) === true;
        const kind = uiText(file.kind === 'video' ? '视频' : '图片');
        // Rows are keyed by file id but numbered by position over both kinds, so an image followed
        // by a video reads 图片 1, 视频 2, and removing the first renumbers the second. An uploaded
        // file offers no removal, nor does a draft that is locked without a case.
        return (
          <View key={file.id} style={styles.fileRow}>
            <Text style={styles.body}>
              {`${kind} ${index + 1}${isUploaded ? ` · ${uiText('已上传')}` : ''}`}
            </Text>
            {isUploaded || isLockedWithoutCase ? null : (
              <CanaryButton
                label={uiText('移除')}
                tone="secondary"
                size="medium"
                disabled={submitting || fileBusy}
                onPress={() => void page.removeFile(file)}
              />
            )}
          </View>
        );
      })}
      {isSaved || isLockedWithoutCase ? null : (
        <CanaryButton
          label={uiText('添加图片或视频')}
          tone="secondary"
          size="medium"
          busy={fileBusy}
          disabled={submitting || files.length >= GENERAL_FEEDBACK_MAX_FILES}
          onPress={() => void page.selectFiles()}
        />
      )}
      {submitting && files.length > 0 ? (
        <Text accessibilityLiveRegion="polite" style={form.note}>
          {`${uiText('已上传')} ${page.uploadedCount}/${files.length}`}
        </Text>
      ) : null}
      {!page.result?.saved && page.result?.caseId !== undefined ? (
        <Text style={styles.body}>{`${uiText('工单编号：')}${page.result.caseId}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * Lays out what `useGeneralFeedback` reports and sends presses back to it; the rules for locking,
 * retrying and discarding live in that hook. The slide position is the one piece of state kept
 * here.
 */
export function GeneralFeedbackDialog({
  visible,
  accountKey,
  loggedIn,
  attachmentsEnabled = true,
  preserveOriginal = false,
  onClose,
  onLogin,
  backRef,
}: GeneralFeedbackDialogProps) {
  useUiLanguage();
  const isModern = useModernDesign();
  const insets = useOptionalSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Called while hidden too, which is what lets the draft, files and result outlast a hide.
  const page = useGeneralFeedback({ visible, accountKey, loggedIn, preserveOriginal, onClose });
  useBackSlot(backRef, page.requestBack);
  // Created once by the lazy initializer and starting one screen width to the right, so the first
  // frame is already out of view.
  const [offset] = useState(() => new Animated.Value(width));
  useEffect(() => {
    if (!visible) return;
    // The previous showing ended at 0, so the page must go back to the edge before it slides
    // again. On a screen 390 wide it moves from 390 to 0, fast at first and slowing towards the
    // end.
    offset.setValue(width);
    Animated.timing(offset, {
      toValue: 0,
      duration: FEEDBACK_PAGE_ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    // Only a new showing slides in; a resize while shown does not.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies, react-hooks/exhaustive-deps
  }, [visible, offset]);
  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  // Returning null leaves the component mounted.
  if (!visible) return null;

  const { result, submitting, fileBusy, isSaved, length } = page;
  // Governs the chips and the text field, not the submit button. A locked draft cannot be edited
  // but can still be sent again, which is how a retry repeats the same content.
  const isEditable = !submitting && !fileBusy && !page.locked && !isSaved;
  // Both statuses block submit for as long as this result is held; pressing again would not help.
  const isClosedAccount = result?.status === 410 || result?.status === 423;
  // Picks the one button of the bottom bar. A saved result is checked first, so it wins over the
  // login state. Submit needs a length from 1 to 2000: 0 and 2001 are both disabled, as is a
  // running file action.
  const main = isSaved ? (
    <CanaryButton
      label={uiText('完成')}
      onPress={() => {
        // Starts a new report before closing, so the next showing does not return to this saved
        // case. Leaving by back skips this step, and the saved page is then still there.
        page.startAnother();
        page.close();
      }}
    />
  ) : loggedIn ? (
    <CanaryButton
      label={uiText('提交反馈')}
      busy={submitting}
      disabled={fileBusy || length < 1 || length > GENERAL_FEEDBACK_MAX_LENGTH || isClosedAccount}
      onPress={() => void page.submit()}
    />
  ) : (
    <CanaryButton
      label={uiText('登录后提交')}
      disabled={!onLogin}
      onPress={() => page.close(onLogin)}
    />
  );

  // The sheet and the confirmation come last inside the page, so they are drawn above the form and
  // disappear with it. Handled taps persist in the scroll view, so a button reacts to the first
  // tap while the keyboard is open. The keyboard padding is applied on iOS only.
  return (
    <Animated.View
      testID="general-feedback-dialog"
      accessibilityViewIsModal
      style={[styles.page, { transform: [{ translateX: offset }] }]}
    >
      <ScreenHeader
        left="back"
        onBack={page.requestBack}
        backLabel="返回"
        title={isModern ? uiText(GENERAL_FEEDBACK_PAGE_TITLE) : undefined}
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.fill}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {isModern ? null : (
            <Text style={styles.bigTitle}>{uiText(GENERAL_FEEDBACK_PAGE_TITLE)}</Text>
          )}
          <Text style={form.note}>
            {uiText('提交后可在「我的反馈」中查看处理进展和官方回复。')}
          </Text>
          <Text style={form.note}>
            {uiText(
              loggedIn
                ? FEEDBACK_DIAGNOSTICS_NOTICE
                : '登录后可提交问题；你也可以直接添加客服微信。',
            )}
          </Text>
          <Text style={styles.label}>{uiText('问题类型')}</Text>
          <View style={form.chips}>
            {GENERAL_FEEDBACK_CATEGORY_OPTIONS.map((option) => {
              // The chips act as a radio group driven by the hook, so exactly the chip matching
              // `page.category` is selected, also while editing is blocked and the chips are
              // dimmed.
              const isSelected = page.category === option.value;
              return (
                <Pressable
                  key={option.value}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: isSelected, disabled: !isEditable }}
                  disabled={!isEditable}
                  onPress={() => page.setCategory(option.value)}
                  style={[
                    form.chip,
                    isSelected ? form.chipOn : null,
                    isEditable ? null : styles.dim,
                  ]}
                >
                  <Text style={[form.chipText, isSelected ? form.chipTextOn : null]}>
                    {uiText(option.label)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={styles.label}>{uiText('问题描述（必填）')}</Text>
          <TextInput
            accessibilityLabel={uiText('问题描述')}
            placeholder={uiText('请描述发生了什么，以及出现问题时的操作。')}
            placeholderTextColor={color.textTertiary}
            multiline
            editable={isEditable}
            value={page.description}
            onChangeText={page.setDescription}
            style={[form.input, styles.inputSize]}
          />
          <Text style={[form.counter, length > GENERAL_FEEDBACK_MAX_LENGTH ? form.error : null]}>
            {`${length}/${GENERAL_FEEDBACK_MAX_LENGTH}`}
          </Text>
          {loggedIn && attachmentsEnabled ? (
            <FileRows page={page} original={preserveOriginal} />
          ) : null}
          {page.message ? (
            <Text accessibilityLiveRegion="polite" style={styles.body}>
              {uiText(page.message)}
            </Text>
          ) : null}
          {isSaved ? (
            <>
              <Text style={styles.body}>{`${uiText('工单编号：')}${result?.caseId ?? ''}`}</Text>
              <CanaryButton
                label={uiText('反馈其他问题')}
                tone="secondary"
                size="medium"
                onPress={page.startAnother}
              />
            </>
          ) : null}
          {loggedIn && !isSaved && result?.status === 401 && onLogin ? (
            <CanaryButton
              label={uiText('重新登录')}
              tone="secondary"
              size="medium"
              onPress={() => page.close(onLogin)}
            />
          ) : null}
          <CanaryButton
            label={uiText('添加客服微信')}
            tone="secondary"
            size="medium"
            onPress={() => page.setSupportOpen(true)}
          />
        </ScrollView>
        <View style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}>{main}</View>
      </KeyboardAvoidingView>
      <SupportWechatSheet open={page.supportOpen} onClose={() => page.setSupportOpen(false)} />
      <CanaryConfirmDialog
        visible={page.discardOpen}
        tallActions
        title={uiText(FEEDBACK_DISCARD_TITLE)}
        message={uiText(FEEDBACK_DISCARD_MESSAGE)}
        cancelLabel={uiText(FEEDBACK_DISCARD_KEEP)}
        dismissLabel={uiText(FEEDBACK_DISCARD_KEEP)}
        confirmLabel={uiText(FEEDBACK_DISCARD_CONFIRM)}
        onResult={page.discard}
      />
    </Animated.View>
  );
}

/**
 * The page is positioned absolutely with a raised `zIndex`, so it covers its parent instead of
 * taking part in the layout. The bar leaves out its bottom padding because that depends on the
 * safe area: an inset of 34 gives 46.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: color.pageBg,
    zIndex: 10,
  },
  fill: { flex: 1 },
  content: { padding: 16, gap: 12 },
  bigTitle: { fontSize: 24, fontWeight: '600', color: color.ink },
  section: { gap: 8 },
  label: { fontSize: 14, fontWeight: '600', color: color.ink },
  body: { fontSize: 14, lineHeight: 20, color: color.textSecondary },
  dim: { opacity: 0.48 },
  inputSize: { minHeight: 120 },
  fileRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  bar: { paddingHorizontal: 16, paddingTop: 8, borderTopWidth: 1, borderTopColor: color.lineSoft },
});
