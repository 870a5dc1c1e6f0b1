// The one card dialog for every yes-or-no question, the same in both designs.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { uiText } from '../core/ui-text';
import { CANARY_BUTTON_HEIGHT, CanaryButton } from './CanaryButton';
import { color, control, radius, serifStyle } from './design-tokens';
import { EqualRow } from './EqualRow';
import { ParagraphText } from './ParagraphText';
import { pressOpacity } from './press-feedback';
import { MODAL_EDGE_TO_EDGE } from './safe-area';

export type CanaryConfirmDialogProps = {
  /**
   * The caller owns this: no answer hides the dialog by itself, so the caller has to set it to
   * false once onResult has run.
   */
  visible: boolean;
  /**
   * Drawn as passed, like confirmLabel and cancelLabel; only message and the default cancel label
   * go through uiText.
   */
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /**
   * Takes the place of onResult(false) for the cancel button alone. The backdrop and the system's
   * close request still answer false, so a caller can tell a second choice from backing out.
   */
  onSecondary?: () => void;
  dismissLabel?: string;
  /**
   * True comes only from the confirm button. False can still arrive while confirmBusy is set,
   * since that blocks the two buttons but not the backdrop or the close request.
   */
  onResult: (accepted: boolean) => void;
  /**
   * Handed to Modal, which calls it once the modal has gone; it carries no answer.
   */
  onDismiss?: () => void;
  tallActions?: boolean;
  /**
   * Sits between the body and the buttons inside the scroll view, so tall content scrolls together
   * with the buttons once the card reaches 90% of the height.
   */
  children?: ReactNode;
  confirmBusy?: boolean;
  /**
   * Spoken only while confirmBusy is true; otherwise the confirm button gets no hint.
   */
  confirmBusyHint?: string;
  /**
   * Drawn after the card and outside it, so it paints on top and the card's hidden overflow does
   * not clip it. It has to be inside the modal, which covers the screen behind.
   */
  overlay?: ReactNode;
  /**
   * Also makes onSecondary unreachable, as only the cancel button calls it. The dialog can still
   * be answered false from the backdrop.
   */
  hideCancel?: boolean;
  /**
   * Names the card; the tall row and its pills build on it, as in "dialog", "dialog-actions" and
   * "dialog-actions-0". With hideCancel the confirm pill moves from index 1 to 0.
   */
  testID?: string;
};

// The medium button sits centred in a 44-high touch area; pull the row in by the difference so
// the card's spacing matches the drawn buttons.
const COMPACT_TOUCH_OVERHANG = (control.minTouch - CANARY_BUTTON_HEIGHT.medium) / 2;
/**
 * Passed to EqualRow as a number, not set in a style, because the gap counts in each pill's share
 * of the row. The widest card leaves 320 - 2 * 24 = 272 for the row.
 */
const TALL_GAP = 10;
const TALL_LINE_HEIGHT = 24;

export function CanaryConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel,
  onSecondary,
  dismissLabel,
  onResult,
  onDismiss,
  tallActions = false,
  children,
  confirmBusy = false,
  confirmBusyHint,
  overlay,
  hideCancel = false,
  testID,
}: CanaryConfirmDialogProps) {
  // Part of the tall row's measureKey, so a change of language discards the widths read for the
  // old labels.
  const uiLanguage = useUiLanguage();
  const cancelText = cancelLabel ?? uiText('取消');
  const cancelPressed = onSecondary ?? (() => onResult(false));
  // Tested after uiText, so a body that comes out empty draws no paragraph and adds no second gap
  // between the title and what follows.
  const body = uiText(message);

  // The backdrop comes before the card as its sibling, not its parent: the card lies over it and a
  // tap on the card's own area does not count as a dismissal. On Android the back button arrives
  // through onRequestClose and answers false as well.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      {...MODAL_EDGE_TO_EDGE}
      onRequestClose={() => onResult(false)}
      onDismiss={onDismiss}
    >
      <View style={styles.frame}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={dismissLabel}
          onPress={() => onResult(false)}
        />
        <View testID={testID} accessibilityViewIsModal style={styles.card}>
          <ScrollView contentContainerStyle={styles.content} bounces={false}>
            <Text accessibilityRole="header" style={[styles.title, serifStyle('600')]}>
              {title}
            </Text>
            {body !== '' ? (
              <ParagraphText style={[styles.message, serifStyle('400')]}>{body}</ParagraphText>
            ) : null}
            {children}
            {tallActions ? (
              // Side by side while each label fits its half on one line, else one pill under the
              // other, so a label never breaks inside a word or presses against a pill's ends.
              <EqualRow
                gap={TALL_GAP}
                measureKey={`${uiLanguage} ${cancelText} ${confirmLabel}`}
                style={styles.tallRow}
                testID={testID === undefined ? undefined : `${testID}-actions`}
              >
                {hideCancel ? null : (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={cancelText}
                    accessibilityState={{ disabled: confirmBusy }}
                    disabled={confirmBusy}
                    onPress={cancelPressed}
                    style={({ pressed }) => [
                      styles.tallButton,
                      styles.tallCancel,
                      { opacity: pressOpacity(pressed, confirmBusy) },
                    ]}
                  >
                    <ParagraphText style={[styles.tallText, serifStyle('600'), styles.cancelText]}>
                      {cancelText}
                    </ParagraphText>
                  </Pressable>
                )}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={confirmLabel}
                  accessibilityHint={confirmBusy ? confirmBusyHint : undefined}
                  accessibilityState={{ disabled: confirmBusy, busy: confirmBusy }}
                  disabled={confirmBusy}
                  onPress={() => onResult(true)}
                  style={({ pressed }) => [
                    styles.tallButton,
                    styles.tallConfirm,
                    { opacity: pressOpacity(pressed, confirmBusy, false) },
                  ]}
                >
                  <ParagraphText
                    style={[
                      styles.tallText,
                      serifStyle('600'),
                      { color: confirmBusy ? color.onBrand48 : color.onBrand },
                    ]}
                  >
                    {confirmLabel}
                  </ParagraphText>
                </Pressable>
              </EqualRow>
            ) : (
              <View style={styles.compactRow}>
                {hideCancel ? null : (
                  <CanaryButton
                    label={cancelText}
                    tone="secondary"
                    size="medium"
                    disabled={confirmBusy}
                    onPress={cancelPressed}
                    style={styles.compactButton}
                  />
                )}
                <CanaryButton
                  label={confirmLabel}
                  size="medium"
                  busy={confirmBusy}
                  accessibilityHint={confirmBusy ? confirmBusyHint : undefined}
                  onPress={() => onResult(true)}
                  style={styles.compactButton}
                />
              </View>
            )}
          </ScrollView>
        </View>
        {overlay}
      </View>
    </Modal>
  );
}

/**
 * Both action rows start their drawn buttons 16 below the content above: the content gap of 10
 * plus a margin of 6. The compact row takes the overhang off that margin because its touch area
 * already begins that much higher than the button.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: 'rgba(10,15,10,0.18)',
  },
  card: {
    width: '100%',
    maxWidth: 320,
    maxHeight: '90%',
    borderRadius: 24,
    backgroundColor: color.white,
    overflow: 'hidden',
  },
  content: { padding: 24, gap: 10 },
  title: { fontSize: 16, lineHeight: 22, color: color.ink },
  message: { fontSize: 12, lineHeight: 18, color: color.textSecondary },
  tallRow: { marginTop: 6 },
  // A one-line label fills the touch height; a wrapped one grows the pill, its lines kept clear
  // of the rounded ends.
  tallButton: {
    minHeight: control.minTouch,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: (control.minTouch - TALL_LINE_HEIGHT) / 2,
  },
  tallCancel: { borderWidth: 1, borderColor: color.textTertiary },
  tallConfirm: { backgroundColor: color.accent },
  tallText: { fontSize: 16, lineHeight: TALL_LINE_HEIGHT, textAlign: 'center' },
  cancelText: { color: color.textSecondary },
  compactRow: {
    flexDirection: 'row',
    gap: 10,
    marginTop: 6 - COMPACT_TOUCH_OVERHANG,
    marginBottom: -COMPACT_TOUCH_OVERHANG,
  },
  compactButton: { flex: 1 },
});
