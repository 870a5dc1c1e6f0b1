// The bottom sheet in which the user reviews and saves the audio devices of one mode. In the
// modern feature environment a save waits for the sheet to slide away before `onSaved`, so the
// saved toast never shows under it.
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { mobileFeatureEnvironment } from '../core/environment';
import type { UiLanguage } from '../core/ui-language';
import { uiQuote, uiText } from '../core/ui-text';
import { CANARY_QUICK_START_LABEL, SESSION_MODE_LABELS } from '../settings/labels';
import { sceneGlyph } from '../settings/scenes';
import type { Scene } from '../settings/settings-types';
import {
  CANARY_DISABLED_OPACITY,
  CANARY_PRESSED_OPACITY,
  color,
  serifStyle,
  type,
} from '../ui/design-tokens';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import { getDualOutputCapabilities, type DualOutputCapabilities } from './dual-output';
import { HardwareDeviceFields, type OpenSelect } from './HardwareDeviceFields';
import type { HardwareConfirmation } from './hardware-confirmation';
import { hardwareRouteKey } from './hardware-setup';

/**
 * Source text that is passed through `uiText` when drawn, not the final wording in every language.
 */
export const CONFIRM_HARDWARE_LABEL = '保存设备设置';
export const HARDWARE_SAVED_TOAST = '设备设置已保存';
export const HARDWARE_SAVED_TOAST_MS = 2000;
/**
 * The longest wait before a modern save is reported. Despite the name, the timer starts on every
 * platform, and whichever comes first, it or the modal's `onDismiss`, does the reporting. A delay
 * shorter than the slide would let `onSaved` run while the sheet is still in view.
 */
export const HARDWARE_SHEET_DISMISS_ANDROID_MS = 300;

export type HardwareConfirmationDialogProps = {
  scene: Scene | null | undefined;
  hardware: HardwareConfirmation;
  /**
   * Called on every press of save, even when `hardware.confirm()` returns nothing. `onSaved`
   * follows only a modern save that returned a setup.
   */
  onConfirm: () => void;
  onSaved?: () => void;
};

type TimerRef = { current: ReturnType<typeof setTimeout> | null };

/**
 * Harmless when no timer is pending, so callers need not check first.
 */
function stopTimer(timer: TimerRef): void {
  if (timer.current) clearTimeout(timer.current);
  timer.current = null;
}

/**
 * Null and undefined both mean that no scene was chosen, and the label then falls back to the
 * quick start or solo name.
 */
function modeLabel(scene: Scene | null | undefined, isModern: boolean): string {
  if (scene) return sceneGlyph(scene, isModern);
  return uiText(isModern ? CANARY_QUICK_START_LABEL : SESSION_MODE_LABELS.solo);
}

// The Chinese title quotes the mode in 「」, and the table's row of its tail opens with the
// closing mark; each language quotes the mode in its own marks instead.
const TITLE_TAIL = '」的音频设备';

/** The sheet's title: the mode's name in the UI language's quotes, then the title's tail. */
export function hardwareSheetTitle(modeName: string, language?: UiLanguage): string {
  // The pattern is anchored to the start, so only a leading mark goes: 」的音频设备 becomes 的音频设备, and a
  // tail without the mark passes unchanged. Without this step the title would close its quotes
  // twice, once from `uiQuote` and once from the tail.
  const tail = uiText(TITLE_TAIL, language).replace(/^」/, '');
  return `${uiQuote(modeName, language)}${tail}`;
}

/**
 * The conversation sheet asks whether two outputs can play at once each time it shows, stops
 * checking, or sees another route; an answer for an older state is never shown.
 */
function useDualOutputCapabilities(
  hardware: HardwareConfirmation,
  scene: Scene | null | undefined,
): DualOutputCapabilities | null {
  // The answer is stored with the key it was asked under, which lets the render below tell whether
  // it still applies.
  const [answer, setAnswer] = useState<{ key: string; value: DualOutputCapabilities } | null>(null);
  const { visible, checking } = hardware;
  const shouldAsk = visible && !checking && scene === 'conversation';
  // A string, so the effect compares by value: a new snapshot object with the same route does not
  // ask again. Hiding the sheet changes the key, so showing it again asks afresh; on an unchanged
  // route the previous answer fits the key and serves until the new one arrives.
  const key = `${String(visible)}|${String(checking)}|${scene ?? ''}|${hardwareRouteKey(hardware.snapshot)}`;
  // Each run has its own `isCancelled`. The cleanup sets it before the next run or on unmount, so
  // a slow reply to an earlier question cannot overwrite a later one.
  useEffect(() => {
    let isCancelled = false;
    if (shouldAsk) {
      getDualOutputCapabilities().then(
        (value) => {
          if (!isCancelled) setAnswer({ key, value });
        },
        () => {
          // A failed query counts as no support for either output pair. Leaving the answer null
          // would keep the conversation sheet in its checking state, with both save and recheck
          // disabled.
          if (isCancelled) return;
          const unsupported = { supported: false };
          setAnswer({
            key,
            value: { 'phone-headset': unsupported, 'headset-stereo': unsupported },
          });
        },
      );
    }
    return () => {
      isCancelled = true;
    };
  }, [key, shouldAsk]);
  // Effects run after the render, so on the first render with a new key the old answer is still in
  // state. This comparison hides it at once.
  return answer?.key === key ? answer.value : null;
}

export function HardwareConfirmationDialog({
  scene,
  hardware,
  onConfirm,
  onSaved,
}: HardwareConfirmationDialogProps) {
  const isModern = mobileFeatureEnvironment();
  const insets = useOptionalSafeAreaInsets();
  // Held here rather than in the fields so that save and recheck can close an open list.
  const [openSelect, setOpenSelect] = useState<OpenSelect>(null);
  const capabilities = useDualOutputCapabilities(hardware, scene);
  // For a conversation, the buttons also wait for the dual output answer. The fields wait only for
  // `hardware.checking`, so they may already be on screen with null capabilities while the buttons
  // are disabled.
  const isChecking = hardware.checking || (scene === 'conversation' && capabilities === null);
  // A modern save dismisses the sheet; onSaved follows once it has gone, or after a fixed delay.
  const isDismissing = useRef(false);
  const dismissTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Reached from both the modal's `onDismiss` and the timer; the first call lowers the flag and
  // stops the timer, so `onSaved` runs once per save. If the dismissal arrives after 250 ms, the
  // 300 ms timer never fires. A sheet closed without saving also ends here, but with the flag
  // down, and reports nothing.
  const finishDismiss = () => {
    if (!isDismissing.current) return;
    isDismissing.current = false;
    stopTimer(dismissTimer);
    onSaved?.();
  };

  // Showing the sheet again drops a report still pending from the previous save, which would
  // otherwise appear during the new visit. Hiding must not do the same, because the pending report
  // is exactly what a hidden sheet is waiting for.
  useEffect(() => {
    if (!hardware.visible) return;
    isDismissing.current = false;
    stopTimer(dismissTimer);
  }, [hardware.visible]);
  // Stops a pending timer from calling `onSaved` after the dialog has unmounted.
  useEffect(() => () => stopTimer(dismissTimer), []);

  const onSavePressed = () => {
    setOpenSelect(null);
    if (!isModern) {
      onConfirm();
      return;
    }
    // The modern path confirms here and then tells the parent; the other path above leaves
    // everything to `onConfirm`. Without a returned setup no report is armed.
    const setup = hardware.confirm();
    onConfirm();
    if (!setup) return;
    // `finishDismiss` ignores every call until this flag is up, so it has to be set before the
    // timer starts.
    isDismissing.current = true;
    stopTimer(dismissTimer);
    dismissTimer.current = setTimeout(finishDismiss, HARDWARE_SHEET_DISMISS_ANDROID_MS);
  };

  // `openSelect` outlives the fields, which are unmounted while the hardware is being checked.
  // Clearing it keeps a list from springing open when they return.
  const onRecheckPressed = () => {
    setOpenSelect(null);
    hardware.refresh();
  };

  // Outside the modern environment only save dims, to 0.5 while checking; recheck stays at 1
  // although it is disabled too, and presses show no change. In the modern one both buttons dim,
  // and checking is tested before pressed so that a disabled button never shows the pressed
  // opacity.
  const buttonOpacity = (pressed: boolean, isSave: boolean) => {
    if (!isModern) return isSave && isChecking ? 0.5 : 1;
    if (isChecking) return CANARY_DISABLED_OPACITY;
    return pressed ? CANARY_PRESSED_OPACITY : 1;
  };

  // The backdrop, the × and the system's close request all go to `hardware.close`, so none of them
  // saves. Only the save button can arm the report that `onDismiss` completes.
  return (
    <Modal
      visible={hardware.visible}
      transparent
      animationType="slide"
      {...MODAL_EDGE_TO_EDGE}
      onRequestClose={hardware.close}
      onDismiss={finishDismiss}
    >
      <View style={styles.root}>
        <Pressable
          testID="hardware-sheet-backdrop"
          style={styles.backdrop}
          onPress={hardware.close}
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}>
          <View style={styles.head}>
            <Text style={styles.title}>{hardwareSheetTitle(modeLabel(scene, isModern))}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={uiText('关闭设备设置')}
              onPress={hardware.close}
            >
              <Text style={styles.close}>×</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={styles.text}>{uiText('确认本次收音和播放设备')}</Text>
            {hardware.checking ? (
              <Text style={styles.text}>{uiText('正在检测已连接设备…')}</Text>
            ) : (
              <HardwareDeviceFields
                scene={scene}
                hardware={hardware}
                capabilities={capabilities}
                isModern={isModern}
                openSelect={openSelect}
                onOpenSelect={setOpenSelect}
              />
            )}
          </ScrollView>
          <View style={styles.foot}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: isChecking }}
              disabled={isChecking}
              onPress={onRecheckPressed}
              style={({ pressed }) => [styles.button, { opacity: buttonOpacity(pressed, false) }]}
            >
              <Text style={styles.buttonText}>{uiText('重新检测')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: isChecking }}
              disabled={isChecking}
              onPress={onSavePressed}
              style={({ pressed }) => [
                styles.button,
                styles.primary,
                { opacity: buttonOpacity(pressed, true) },
              ]}
            >
              <Text style={[styles.buttonText, styles.primaryText]}>
                {uiText(CONFIRM_HARDWARE_LABEL)}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` on the root seats the sheet at the bottom, and the 88% cap leaves some backdrop above
 * it to tap. The button radius is half its height of 44, which rounds the ends fully, so change
 * the two together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: color.black45 },
  sheet: {
    maxHeight: '88%',
    backgroundColor: color.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...type.bodyLg, ...serifStyle('600'), color: color.ink, flex: 1 },
  close: { fontSize: 24, lineHeight: 28, color: color.ink55, paddingHorizontal: 8 },
  body: { gap: 8, paddingVertical: 12 },
  text: { ...type.body, ...serifStyle('400'), color: color.ink55 },
  // The buttons share a row while their labels fit on one line, and stack on a narrow phone.
  foot: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingTop: 8 },
  button: {
    flexGrow: 1,
    height: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.lineStrong,
  },
  primary: { backgroundColor: color.brand, borderColor: color.brand },
  buttonText: { ...type.body, ...serifStyle('500'), color: color.ink, textAlign: 'center' },
  primaryText: { color: color.onBrand },
});
