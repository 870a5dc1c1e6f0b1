// The dialog that gives a record a title of the user's own. A failed save keeps it open with the
// typed text and the error; closing is ignored while a save runs.
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { HISTORY_TITLE_MAX } from '../history/history-titles';
import { CanaryButton } from '../ui/CanaryButton';
import { color, sansStyle, serifStyle } from '../ui/design-tokens';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import { useEditDialog } from '../ui/use-edit-dialog';
import { useKeyboardVisible } from '../ui/use-keyboard-visible';
import {
  RECORD_RENAME_CANCEL,
  RECORD_RENAME_FALLBACK_ERROR,
  RECORD_RENAME_INPUT_LABEL,
  RECORD_RENAME_PLACEHOLDER,
  RECORD_RENAME_SAVE,
  RECORD_RENAME_TITLE,
  recordRenameCounterLabel,
  recordRenameValidation,
} from './record-rename';

/**
 * The caller owns visible and has to turn it off when onClose is called; the dialog does not hide
 * itself.
 */
export type RecordRenameDialogProps = {
  visible: boolean;
  /**
   * Both the text the field starts with and the baseline that decides whether anything has
   * changed.
   */
  initialTitle: string;
  /**
   * Called after a successful save and for an unchanged submit as well as on cancel, so it does
   * not tell the caller whether the title was changed.
   */
  onClose: () => void;
  /** Answers nothing once saved, else the error text to show. */
  onSave: (title: string) => Promise<string | undefined>;
  onDismiss?: () => void;
  /**
   * Also the prefix of the inner ids: the field, error and counter add -input, -error and -counter
   * to it.
   */
  testID?: string;
};

const CARD_MARGIN = 24;
/**
 * Takes the place of both the card margin and the bottom inset while the keyboard is up.
 */
const KEYBOARD_BOTTOM_MARGIN = 12;

/**
 * Editing state lives in useEditDialog and the title rules in recordRenameValidation; this
 * component joins the two and draws the result. Typing goes through dialog.edit, the new text is
 * validated on the next render, and both the save button and the keyboard's done key end in
 * submit.
 */
export function RecordRenameDialog({
  visible,
  initialTitle,
  onClose,
  onSave,
  onDismiss,
  testID = 'record-rename-dialog',
}: RecordRenameDialogProps) {
  useUiLanguage();
  const insets = useOptionalSafeAreaInsets();
  const isKeyboardVisible = useKeyboardVisible();
  // The hook knows nothing about titles, so the two callbacks give it the rules: whether the text
  // still matches the baseline, and which text to send.
  const dialog = useEditDialog({
    visible,
    initialText: initialTitle,
    onClose,
    onSave,
    failedText: RECORD_RENAME_FALLBACK_ERROR,
    // Compares normalised text, so '  周会记录 ' counts as unchanged against '周会记录' and submitting it
    // closes the dialog without a request.
    isUnchanged: (text, baseline) => recordRenameValidation(text, baseline).unchanged,
    // Gives the normalised title to send, or undefined when the text breaks a rule. ' 产品  周会 ' is
    // sent as '产品 周会', while '周会<' gives undefined. The empty baseline is fine here because only
    // problem and normalized are read from the result.
    savedText: (text) => {
      const check = recordRenameValidation(text, '');
      return check.problem === undefined ? check.normalized : undefined;
    },
  });
  const { typed, baseline, saveError, isSaving, close, submit } = dialog;
  // Checked again on every render against the real baseline, so the message, the counter and the
  // save button always describe the same text.
  const check = recordRenameValidation(typed, baseline);
  // A failed save outranks the check's own message. The title was acceptable when it was sent, so
  // the check has nothing to say and the service's text fills the line until the next edit.
  const errorText = saveError !== '' ? saveError : check.message;
  // Gates the button only. The done key calls submit directly, so there the outcome rests on the
  // isUnchanged and savedText rules given to the hook.
  const canSave = check.canSave && !isSaving;

  // With insets of 47 at the top and 34 at the bottom, the padding is 71 and 58. Once the keyboard
  // shows, the bottom drops to 12, since the keyboard covers the inset area and the card needs the
  // height.
  const margins = {
    paddingTop: CARD_MARGIN + insets.top,
    paddingLeft: CARD_MARGIN + insets.left,
    paddingRight: CARD_MARGIN + insets.right,
    paddingBottom: isKeyboardVisible ? KEYBOARD_BOTTOM_MARGIN : CARD_MARGIN + insets.bottom,
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      {...MODAL_EDGE_TO_EDGE}
      onRequestClose={close}
      onDismiss={onDismiss}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={[styles.frame, margins]}
      >
        <View
          testID={testID}
          accessibilityViewIsModal
          onAccessibilityEscape={close}
          style={styles.card}
        >
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
            bounces={false}
          >
            <Text accessibilityRole="header" style={[styles.title, serifStyle('600')]}>
              {uiText(RECORD_RENAME_TITLE)}
            </Text>
            <TextInput
              testID={`${testID}-input`}
              value={typed}
              onChangeText={dialog.edit}
              editable={!isSaving}
              autoFocus
              selectTextOnFocus
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              placeholder={uiText(RECORD_RENAME_PLACEHOLDER)}
              placeholderTextColor={color.textTertiary}
              accessibilityLabel={uiText(RECORD_RENAME_INPUT_LABEL)}
              style={[styles.input, sansStyle('400')]}
            />
            <View style={styles.statusLine}>
              <Text
                testID={`${testID}-error`}
                accessibilityLiveRegion="polite"
                accessibilityRole={errorText !== '' ? 'alert' : undefined}
                style={[styles.error, sansStyle('400')]}
              >
                {errorText !== '' ? uiText(errorText) : ''}
              </Text>
              <Text
                testID={`${testID}-counter`}
                accessibilityLabel={recordRenameCounterLabel(check.count)}
                style={[
                  styles.counter,
                  sansStyle('400'),
                  check.count > HISTORY_TITLE_MAX ? styles.counterOver : null,
                ]}
              >
                {`${check.count}/${HISTORY_TITLE_MAX}`}
              </Text>
            </View>
            <View style={styles.actions}>
              <CanaryButton
                label={uiText(RECORD_RENAME_CANCEL)}
                tone="secondary"
                size="medium"
                disabled={isSaving}
                onPress={close}
                style={styles.action}
              />
              <CanaryButton
                label={uiText(RECORD_RENAME_SAVE)}
                size="medium"
                busy={isSaving}
                disabled={!canSave}
                onPress={() => void submit()}
                style={styles.action}
              />
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The card fills the frame up to 320: a 360 wide screen without side insets leaves 312, a 400 wide
 * one would leave 352 and is capped. Its maxHeight keeps it inside the frame when the keyboard
 * takes space, and the ScrollView then lets the buttons be reached. counterOver must come after
 * counter in the style array for its colour to win.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.black45,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    maxHeight: '100%',
    borderRadius: 24,
    backgroundColor: color.white,
    overflow: 'hidden',
  },
  content: { padding: 24, gap: 10 },
  title: { fontSize: 16, lineHeight: 22, color: color.ink },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: 12,
    paddingHorizontal: 12,
    fontSize: 14,
    color: color.ink,
  },
  statusLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  error: { flex: 1, fontSize: 12, lineHeight: 18, color: color.errorText },
  counter: { fontSize: 12, lineHeight: 18, color: color.textTertiary },
  counterOver: { color: color.errorText },
  actions: { flexDirection: 'row', gap: 10, marginTop: 6 },
  action: { flex: 1 },
});
