// The one card dialog for every yes-or-no question, the same in both designs.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { uiText } from '../core/ui-text';
import { CANARY_BUTTON_HEIGHT, CanaryButton } from './CanaryButton';
import { color, control, radius, serifStyle } from './design-tokens';
import { pressOpacity } from './press-feedback';
import { MODAL_EDGE_TO_EDGE } from './safe-area';

export type CanaryConfirmDialogProps = {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  onSecondary?: () => void;
  dismissLabel?: string;
  onResult: (accepted: boolean) => void;
  onDismiss?: () => void;
  tallActions?: boolean;
  children?: ReactNode;
  confirmBusy?: boolean;
  confirmBusyHint?: string;
  overlay?: ReactNode;
  hideCancel?: boolean;
  testID?: string;
};

// The medium button sits centred in a 44-high touch area; pull the row in by the difference so
// the card's spacing matches the drawn buttons.
const COMPACT_TOUCH_OVERHANG = (control.minTouch - CANARY_BUTTON_HEIGHT.medium) / 2;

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
  useUiLanguage();
  const cancelText = cancelLabel ?? uiText('取消');
  const cancelPressed = onSecondary ?? (() => onResult(false));
  const body = uiText(message);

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
            {body !== '' ? <Text style={[styles.message, serifStyle('400')]}>{body}</Text> : null}
            {children}
            {tallActions ? (
              <View style={styles.tallRow}>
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
                    <Text style={[styles.tallText, serifStyle('600'), styles.cancelText]}>
                      {cancelText}
                    </Text>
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
                  <Text
                    style={[
                      styles.tallText,
                      serifStyle('600'),
                      { color: confirmBusy ? color.onBrand48 : color.onBrand },
                    ]}
                  >
                    {confirmLabel}
                  </Text>
                </Pressable>
              </View>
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
  tallRow: { flexDirection: 'row', gap: 10, marginTop: 6 },
  tallButton: {
    flex: 1,
    minHeight: control.minTouch,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  tallCancel: { borderWidth: 1, borderColor: color.textTertiary },
  tallConfirm: { backgroundColor: color.accent },
  tallText: { fontSize: 16, lineHeight: 24, textAlign: 'center' },
  cancelText: { color: color.textSecondary },
  compactRow: {
    flexDirection: 'row',
    gap: 10,
    marginTop: 6 - COMPACT_TOUCH_OVERHANG,
    marginBottom: -COMPACT_TOUCH_OVERHANG,
  },
  compactButton: { flex: 1 },
});
