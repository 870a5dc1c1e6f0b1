// Sets or changes the profile name. The name is checked on every keystroke; a save runs once at a
// time, and while it runs nothing closes the dialog.
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { uiFormat, uiText } from '../core/ui-text';
import { CANARY_DISABLED_OPACITY, color, serifStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import { useEditDialog } from '../ui/use-edit-dialog';
import { useKeyboardVisible } from '../ui/use-keyboard-visible';
import { codePointsOf } from './code-point-ranges';
import {
  DISPLAY_NAME_PROBLEM_MESSAGES,
  PROFILE_NAME_MAX,
  normalizeDisplayName,
  validateDisplayName,
} from './display-name-rules';
import {
  PROFILE_NAME_CANCEL,
  PROFILE_NAME_DIALOG_TITLE,
  PROFILE_NAME_DIALOG_TITLE_NEW,
  PROFILE_NAME_INPUT_LABEL,
  PROFILE_NAME_NOTE,
  PROFILE_NAME_PLACEHOLDER,
  PROFILE_NAME_SAVE,
  PROFILE_NAME_SAVE_FAILED,
} from './profile-texts';

/**
 * `initialName` fills the field, while `currentName` is the saved name the typed one is compared
 * with. They are separate so that the field may start with a text that is not yet saved and can be
 * saved as it stands.
 */
export type ProfileNameDialogProps = {
  visible: boolean;
  initialName: string;
  currentName: string;
  onClose: () => void;
  /** Nothing when saved; an error text to show otherwise. */
  onSave: (name: string) => Promise<string | undefined | void>;
};

/** What the dialog shows for a typed name against the saved one. */
export function nameDialogCheck(typed: string, currentName: string) {
  // The validator gets the raw typed text; the normalized form is computed beside it for the
  // comparison and the count.
  const check = validateDisplayName(typed);
  const normalized = normalizeDisplayName(typed);
  // Both sides are normalized first, so a difference that normalization removes does not count as
  // a change. A refused name is never reported as unchanged, even if it equals the saved one,
  // because `check.ok` is tested first.
  const isUnchanged = check.ok && normalized === normalizeDisplayName(currentName);
  // An empty field gives no message, so the dialog does not open with an error for someone without
  // a name. Saving stays blocked all the same, since `check.ok` is false.
  const problem =
    check.ok || check.reason === 'empty' ? '' : DISPLAY_NAME_PROBLEM_MESSAGES[check.reason];
  // The count is taken from the normalized text, so anything normalization drops does not use up
  // the limit.
  return { check, isUnchanged, problem, count: codePointsOf(normalized).length };
}

/**
 * `useEditDialog` holds the typed text, the save error and the saving state; this component
 * supplies the name rules and draws the result. What is shown is worked out again on each render
 * from `typed` and `currentName`, so there is no second copy to keep in step.
 */
export function ProfileNameDialog({
  visible,
  initialName,
  currentName,
  onClose,
  onSave,
}: ProfileNameDialogProps) {
  useUiLanguage();
  const insets = useOptionalSafeAreaInsets();
  // With the keyboard up, the layer keeps 12 of bottom padding in place of the safe area inset
  // plus 24, which leaves more height for the card.
  const isKeyboardUp = useKeyboardVisible();
  const dialog = useEditDialog({
    visible,
    initialText: initialName,
    onClose,
    onSave,
    failedText: PROFILE_NAME_SAVE_FAILED,
    // The hook and the Save button judge a change through the same function, so the two cannot
    // disagree about whether there is something to save.
    isUnchanged: (text) => nameDialogCheck(text, currentName).isUnchanged,
    // This hands back the validator's cleaned value rather than the typed text, and undefined for
    // a name that the rules refuse.
    savedText: (text) => {
      const result = validateDisplayName(text);
      return result.ok ? result.value : undefined;
    },
  });
  const { typed, saveError, isSaving, close, submit } = dialog;

  const { check, isUnchanged, problem, count } = nameDialogCheck(typed, currentName);
  // Saving needs a valid name, a real change and no save in progress. As this is false during a
  // save, the button's opacity tests `isSaving` first; otherwise the spinner would be drawn at the
  // disabled opacity.
  const canSave = check.ok && !isUnchanged && !isSaving;
  // A failed save takes precedence over a rule problem, as the line has room for one message. An
  // empty result also removes the alert role from the text.
  const errorLine = saveError || problem;

  // The name is normalized before the test, so a saved name with nothing left after normalization
  // gets the title for a first name.
  const title = normalizeDisplayName(currentName)
    ? PROFILE_NAME_DIALOG_TITLE
    : PROFILE_NAME_DIALOG_TITLE_NEW;
  // The system's back action calls `close` and the keyboard's done key calls `submit` directly,
  // without the `disabled` checks that guard the two buttons. On those paths only the hook can
  // hold a call back, so its own guards matter even though the buttons are disabled. The buttons
  // stand outside the ScrollView and stay in place while the body scrolls.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={close}
      {...MODAL_EDGE_TO_EDGE}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.flex}>
        <View
          style={[
            styles.layer,
            {
              paddingTop: insets.top + 24,
              paddingBottom: isKeyboardUp ? 12 : insets.bottom + 24,
              paddingLeft: insets.left + 24,
              paddingRight: insets.right + 24,
            },
          ]}
        >
          <View style={styles.card}>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
              <Text accessibilityRole="header" style={styles.title}>
                {uiText(title)}
              </Text>
              <TextInput
                value={typed}
                onChangeText={dialog.edit}
                editable={!isSaving}
                autoFocus
                selectTextOnFocus
                returnKeyType="done"
                onSubmitEditing={() => void submit()}
                placeholder={uiText(PROFILE_NAME_PLACEHOLDER)}
                autoCorrect={false}
                autoComplete="off"
                textContentType="none"
                accessibilityLabel={uiText(PROFILE_NAME_INPUT_LABEL)}
                accessibilityState={{ disabled: isSaving }}
                style={styles.input}
              />
              <View style={styles.infoRow}>
                <Text
                  accessibilityLiveRegion="polite"
                  accessibilityRole={errorLine ? 'alert' : undefined}
                  style={styles.error}
                >
                  {errorLine}
                </Text>
                <Text
                  accessibilityLabel={uiFormat('已输入 {0} 个字，最多 {1} 个字', [
                    count,
                    PROFILE_NAME_MAX,
                  ])}
                  style={[styles.counter, count > PROFILE_NAME_MAX && styles.counterOver]}
                >
                  {`${count}/${PROFILE_NAME_MAX}`}
                </Text>
              </View>
              <Text style={styles.note}>{uiText(PROFILE_NAME_NOTE)}</Text>
            </ScrollView>
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: isSaving }}
                disabled={isSaving}
                onPress={close}
                style={({ pressed }) => [
                  styles.button,
                  styles.cancel,
                  { opacity: pressOpacity(pressed, isSaving) },
                ]}
              >
                <Text style={styles.cancelLabel}>{uiText(PROFILE_NAME_CANCEL)}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={uiText(PROFILE_NAME_SAVE)}
                accessibilityState={{ disabled: !canSave, busy: isSaving }}
                disabled={!canSave}
                onPress={() => void submit()}
                style={({ pressed }) => [
                  styles.button,
                  styles.save,
                  {
                    opacity: isSaving
                      ? 1
                      : canSave
                        ? pressOpacity(pressed, false)
                        : CANARY_DISABLED_OPACITY,
                  },
                ]}
              >
                {isSaving ? (
                  <ActivityIndicator testID="name-saving" size="small" color={color.onBrand} />
                ) : (
                  <Text style={styles.saveLabel}>{uiText(PROFILE_NAME_SAVE)}</Text>
                )}
              </Pressable>
            </View>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `flex: 1` on the error text holds the counter at the right edge even when there is no message.
 * The button radius of 999 is far more than half the height, which gives fully round ends at
 * whatever height the label needs.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  layer: {
    flex: 1,
    backgroundColor: 'rgba(10,15,10,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 320,
    maxHeight: '100%',
    borderRadius: 24,
    backgroundColor: color.card,
    padding: 20,
    gap: 16,
  },
  body: { gap: 12 },
  title: { ...serifStyle('600'), fontSize: 16, lineHeight: 22, color: color.ink },
  input: {
    ...serifStyle(),
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: color.lineStrong,
    paddingHorizontal: 12,
    fontSize: 16,
    color: color.ink,
  },
  infoRow: { flexDirection: 'row', gap: 8 },
  error: { ...serifStyle(), flex: 1, fontSize: 12, lineHeight: 18, color: color.errorText },
  counter: { ...serifStyle(), fontSize: 12, lineHeight: 18, color: color.ink55 },
  counterOver: { color: color.errorText },
  note: { ...serifStyle(), fontSize: 12, lineHeight: 18, color: color.ink55 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: color.textTertiary },
  cancelLabel: { ...serifStyle('600'), fontSize: 16, color: color.ink },
  save: { backgroundColor: color.accent },
  saveLabel: { ...serifStyle('600'), fontSize: 16, color: color.onBrand },
});
