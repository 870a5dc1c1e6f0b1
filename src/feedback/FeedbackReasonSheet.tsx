// The sheet that asks what was wrong after a first thumbs-down: one category and an optional
// comment of at most 500 code points. A submit answer that arrives after the sheet was hidden or
// shown again changes nothing; `undefined` leaves the sheet busy until its caller hides it.
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { getCurrentEnv, subscribeEnv, usesModernMobileDesign } from '../core/environment';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CanaryButton } from '../ui/CanaryButton';
import { feedbackFormStyles as form } from './feedback-form-styles';
import { color, radius } from '../ui/design-tokens';
import { insetPadding, MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import type { FeedbackCategory } from './feedback-client';
import {
  FEEDBACK_CATEGORY_OPTIONS,
  MAX_REASON_LENGTH,
  REASON_INPUT_MAX_UNITS,
  SEND_DIAGNOSTICS_LABEL,
  reasonCommentInput,
} from './feedback-reasons';

/**
 * Kept untranslated in the error state and passed through `uiText` only when drawn.
 */
export const REASON_SUBMIT_FAILED = '提交失败，已保留补充说明，请重试';
const WITHDRAW_LABEL = '撤回点踩并关闭';

export type FeedbackReasonSheetProps = {
  visible: boolean;
  submitting?: boolean;
  /**
   * A rejected promise is treated like `false`. After `true` the sheet goes idle but stays open
   * until the owner lowers `visible`.
   */
  onSubmit: (category: FeedbackCategory, comment: string) => Promise<boolean | undefined>;
  onSkip: () => void;
  /**
   * Called from the backdrop, from the system's close request and, in the modern card, from the
   * accessibility escape gesture. It is not held back by a running submit.
   */
  onDismiss: () => void;
  canary?: boolean;
};

/**
 * A given value wins over the environment. The state and effect are still set up, because hooks
 * must run in the same order on every draw.
 */
function useCanaryFollowingEnv(given: boolean | undefined): boolean {
  const [env, setEnv] = useState(getCurrentEnv);
  useEffect(() => {
    // A fixed choice needs no subscription.
    if (given !== undefined) return undefined;
    return subscribeEnv(() => setEnv(getCurrentEnv()));
  }, [given]);
  return given ?? usesModernMobileDesign(env);
}

export function FeedbackReasonSheet({
  visible,
  submitting = false,
  onSubmit,
  onSkip,
  onDismiss,
  canary: canaryProp,
}: FeedbackReasonSheetProps) {
  useUiLanguage();
  const canary = useCanaryFollowingEnv(canaryProp);
  const insets = useOptionalSafeAreaInsets();
  const [category, setCategory] = useState<FeedbackCategory | undefined>();
  // Holds text, count and limit flag from one `reasonCommentInput` call, so the counter cannot
  // disagree with the field.
  const [comment, setComment] = useState(reasonCommentInput(''));
  const [isOwnBusy, setOwnBusy] = useState(false);
  const [error, setError] = useState('');
  // A ref changes at once, while state waits for the next draw; it stops a second tap that lands
  // between the two.
  const isInFlight = useRef(false);
  // Counts changes of visibility. A submit notes the number and compares it when the answer comes.
  const visibility = useRef(0);

  // Each showing starts fresh; the reset happens while drawing, so the first frame is clean.
  const [shownVisible, setShownVisible] = useState(visible);
  // Setting `shownVisible` first makes the condition false on the next pass; without it the sheet
  // would redraw forever. Only a showing clears the fields, a hide leaves them as they are.
  if (shownVisible !== visible) {
    setShownVisible(visible);
    if (visible) {
      setCategory(undefined);
      setComment(reasonCommentInput(''));
      setOwnBusy(false);
      setError('');
    }
  }
  // The refs are changed here and not in the reset above, since they must not be written while
  // drawing. Say a submit noted 1: hiding makes it 2, showing again 3, and its late answer finds 3
  // and stops.
  useEffect(() => {
    visibility.current += 1;
    isInFlight.current = false;
    // Every change of visibility, either way, makes earlier submits powerless.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
  }, [visible]);
  // Unmounting raises the number as well, so an answer that comes afterwards sets no state.
  useEffect(
    () => () => {
      visibility.current += 1;
    },
    [],
  );

  // Busy either by the owner's word or through this sheet's own submit.
  const isBusy = submitting || isOwnBusy;
  const submit = async () => {
    // Repeats the button's conditions, because a press can arrive before the disabled state is
    // drawn.
    if (isInFlight.current || submitting || category === undefined) return;
    // Must be read before the await; afterwards it would already hold the newer number.
    const noted = visibility.current;
    isInFlight.current = true;
    setOwnBusy(true);
    setError('');
    let saved: boolean | undefined = false;
    try {
      // Only the copy that is sent is trimmed; the field keeps what was typed for another try.
      saved = await onSubmit(category, comment.text.trim());
    } catch {
      saved = false;
    }
    // Stands before any state change. For an outdated answer the effect has already cleared the
    // flag, and clearing it again could unlock a newer submit. For `undefined` the flag stays set,
    // so submit and skip remain blocked until the visibility changes.
    if (visibility.current !== noted || saved === undefined) return;
    if (!saved) setError(REASON_SUBMIT_FAILED);
    isInFlight.current = false;
    setOwnBusy(false);
  };
  // Held back while a submit runs, so one sheet cannot report both a reason and a skip at the same
  // time.
  const skip = () => {
    if (isInFlight.current || isBusy) return;
    onSkip();
  };

  // One toggle for each category, with a single value held: pressing another chip moves the
  // choice, and pressing the selected one clears it, which disables submit again.
  const chips = FEEDBACK_CATEGORY_OPTIONS.map((option) => {
    const isSelected = category === option.value;
    const label = uiText(option.label);
    return (
      <Pressable
        key={option.value}
        accessibilityRole="button"
        accessibilityLabel={uiFormat('问题类型：{0}', [label])}
        accessibilityState={{ selected: isSelected }}
        onPress={() => setCategory(isSelected ? undefined : option.value)}
        style={[form.chip, canary ? styles.chipHalf : null, isSelected ? form.chipOn : null]}
      >
        <Text style={[form.chipText, isSelected ? form.chipTextOn : null]}>{label}</Text>
      </Pressable>
    );
  });

  // Shared by both layouts, which differ here only in chip and button widths and the heading role.
  // The native `maxLength` works in UTF-16 units, so the limit in code points is applied by
  // `reasonCommentInput` on each change.
  const content = (
    <>
      <Text accessibilityRole={canary ? 'header' : undefined} style={styles.title}>
        {uiText('这句翻译哪里不对？')}
      </Text>
      <View style={form.chips}>{chips}</View>
      <TextInput
        accessibilityLabel={uiText('补充说明')}
        placeholder={uiText('补充说明（选填，500 字以内）')}
        placeholderTextColor={color.textTertiary}
        multiline
        scrollEnabled
        maxLength={REASON_INPUT_MAX_UNITS}
        value={comment.text}
        onChangeText={(text) => setComment(reasonCommentInput(text))}
        style={[form.input, styles.inputSize]}
      />
      <Text accessibilityLiveRegion="polite" style={form.counter}>
        {`${comment.count}/${MAX_REASON_LENGTH}`}
        {comment.atLimit ? <Text style={styles.errorText}>{uiText(' · 最多 500 字')}</Text> : null}
      </Text>
      <Text style={form.note}>{uiText(SEND_DIAGNOSTICS_LABEL)}</Text>
      {error ? (
        <Text accessibilityRole="alert" style={styles.errorText}>
          {uiText(error)}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <CanaryButton
          label={uiText('跳过')}
          tone="secondary"
          size="medium"
          disabled={isBusy}
          onPress={skip}
          style={canary ? styles.half : null}
        />
        <CanaryButton
          label={uiText('提交')}
          accessibilityLabel={uiText('提交反馈')}
          size="medium"
          disabled={category === undefined || isBusy}
          busy={isBusy}
          onPress={() => void submit()}
          style={canary ? styles.half : styles.rest}
        />
      </View>
    </>
  );

  // `handled` lets a press on a chip or button act at once while the keyboard is open; otherwise
  // the first tap would only close the keyboard.
  const body = (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      {content}
    </ScrollView>
  );

  // The backdrop is drawn first and fills the screen, so the card lies above it and takes its own
  // taps. The bottom sheet adds the inset to a fixed 34, so 40 gives 74, and its top margin keeps
  // it below the status area.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={canary ? 'fade' : 'slide'}
      {...MODAL_EDGE_TO_EDGE}
      onRequestClose={onDismiss}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={canary ? styles.fill : styles.bottom}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText(WITHDRAW_LABEL)}
          onPress={onDismiss}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        {canary ? (
          // The card keeps 24 points clear of every inset; taps beside it reach the backdrop.
          <View pointerEvents="box-none" style={[styles.centred, insetPadding(insets, 24)]}>
            <View accessibilityViewIsModal onAccessibilityEscape={onDismiss} style={styles.card}>
              {body}
            </View>
          </View>
        ) : (
          <View
            accessibilityViewIsModal
            style={[styles.sheet, { marginTop: insets.top, paddingBottom: 34 + insets.bottom }]}
          >
            {body}
          </View>
        )}
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The percentage heights cap both cards, so long content or a small screen makes the inner list
 * scroll and keeps the card on screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  card: {
    width: '100%',
    maxWidth: 320,
    maxHeight: '90%',
    backgroundColor: color.card,
    borderRadius: radius.card,
  },
  sheet: {
    maxHeight: '92%',
    backgroundColor: color.card,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
  },
  content: { padding: 20, gap: 12 },
  title: { fontSize: 17, lineHeight: 24, fontWeight: '600', color: color.ink },
  chipHalf: { flexBasis: '45%', flexGrow: 1 },
  inputSize: { minHeight: 88, maxHeight: 160 },
  errorText: { fontSize: 12, color: color.errorText },
  buttons: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  rest: { flex: 1 },
});
