// The meeting screens' bottom sheets: the frame shared with the member action sheet, the choice
// of a new meeting's capacity, and the note that creating a meeting needs an account. They hold
// no state: the caller decides when they show and what a choice does.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { MEETING_CAPACITY_OPTIONS } from '../meeting/meeting-codes';
import { CanaryButton } from '../ui/CanaryButton';
import { color, control, figmaType, pt, radius, sansStyle } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { pressOpacity } from '../ui/press-feedback';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';

export { MEETING_CAPACITY_OPTIONS };

/**
 * Source texts for the two sheets, to be passed through `uiText` at render. Stored translations
 * wouldn't follow a change of language.
 */
export const MEETING_ENTRY_SHEET_TEXT = {
  capacityTitle: '会议人数',
  capacityClose: '关闭会议人数',
  loginTitle: '创建会议需要登录',
  login: '去登录',
  cancel: '取消',
  loginClose: '关闭登录提示',
} as const;

/**
 * Formats on each call, so 30 gives '30人' in Chinese. The form's picker and the sheet's rows both
 * use it, which keeps the chosen value and its row worded alike.
 */
export function meetingCapacityLabel(n: number): string {
  return uiFormat('{0}人', [n]);
}

/**
 * `title` and `closeLabel` are shown as given, so callers translate them. `overlay` is drawn after
 * the sheet and outside it, so it lies on top and isn't bound by the sheet's maximum height.
 */
export type MeetingBottomSheetProps = {
  visible: boolean;
  title: string;
  closeLabel: string;
  onClose: () => void;
  children?: ReactNode;
  overlay?: ReactNode;
};

/**
 * The backdrop, the close button and the system's close request all call `onClose`. None of them
 * hides the sheet directly: it stays up until the caller sets `visible` to false.
 */
export function MeetingBottomSheet({
  visible,
  title,
  closeLabel,
  onClose,
  children,
  overlay,
}: MeetingBottomSheetProps) {
  const insets = useOptionalSafeAreaInsets();
  // The order of the children matters: the backdrop fills the layer and the sheet comes after it,
  // so the sheet covers it and takes the touches on its own area.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...MODAL_EDGE_TO_EDGE}
    >
      <View style={sheetStyles.layer}>
        <Pressable
          style={sheetStyles.backdrop}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={onClose}
        />
        <View style={[sheetStyles.sheet, { paddingBottom: insets.bottom + pt(16) }]}>
          <SheetHeader title={title} closeLabel={closeLabel} onClose={onClose} />
          {children}
        </View>
        {overlay}
      </View>
    </Modal>
  );
}

/** The sheets' 60-point header: the centred title and the close button at its right. */
export function SheetHeader({
  title,
  closeLabel,
  onClose,
}: {
  /**
   * Both texts arrive translated; the header passes them on unchanged.
   */
  title: string;
  closeLabel: string;
  onClose: () => void;
}) {
  return (
    <View style={sheetStyles.header}>
      <Text accessibilityRole="header" style={sheetStyles.title} numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        onPress={onClose}
        style={sheetStyles.close}
      >
        <Icon name="close" size={pt(20)} color={color.textSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * `value` may be above `maxAvailable`, for example when the limit has dropped since the choice was
 * made. The sheet doesn't correct it.
 */
export type MeetingCapacitySheetProps = {
  visible: boolean;
  value: number;
  maxAvailable: number;
  disabled?: boolean;
  onSelect: (n: number) => void;
  onClose: () => void;
};

/**
 * Choosing a row only calls `onSelect`; closing afterwards is up to the caller. `disabled` stops
 * the rows but not the ways to close, so the user can still leave the sheet during a pause.
 */
export function MeetingCapacitySheet({
  visible,
  value,
  maxAvailable,
  disabled = false,
  onSelect,
  onClose,
}: MeetingCapacitySheetProps) {
  useUiLanguage();
  return (
    <MeetingBottomSheet
      visible={visible}
      title={uiText(MEETING_ENTRY_SHEET_TEXT.capacityTitle)}
      closeLabel={uiText(MEETING_ENTRY_SHEET_TEXT.capacityClose)}
      onClose={onClose}
    >
      {MEETING_CAPACITY_OPTIONS.map((n) => {
        const label = meetingCapacityLabel(n);
        const selected = n === value;
        // The maximum itself is allowed. With `maxAvailable` 20 and `value` 30, row 20 can be
        // pressed, row 30 is selected and disabled but not dimmed, and row 40 is disabled and
        // dimmed.
        const aboveMax = n > maxAvailable;
        const rowDisabled = aboveMax || disabled;
        return (
          <SheetRow
            key={n}
            label={label}
            selected={selected}
            disabled={rowDisabled}
            // Only a choice the limit rules out looks dimmed; a pause keeps the normal look.
            dimmed={aboveMax && !selected}
            onPress={() => onSelect(n)}
          />
        );
      })}
    </MeetingBottomSheet>
  );
}

/**
 * `dimmed` follows `disabled` unless it is given, so a caller that wants a disabled row with
 * normal text must pass false. `tint` replaces the default ink only.
 */
export type SheetRowProps = {
  label: string;
  selected?: boolean;
  disabled: boolean;
  dimmed?: boolean;
  tint?: string;
  onPress: () => void;
};

/** One pressable line of a sheet. */
export function SheetRow({
  label,
  selected = false,
  disabled,
  dimmed = disabled,
  tint,
  onPress,
}: SheetRowProps) {
  // The text colour is settled by precedence: selected first, then dimmed, then `tint`, then the
  // default ink. A selected row keeps the link colour and its check mark even when it is disabled.
  let textColor = tint ?? color.ink;
  if (selected) textColor = color.link;
  else if (dimmed) textColor = color.textDisabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        sheetStyles.row,
        { opacity: pressOpacity(pressed, disabled, false) },
      ]}
    >
      <Text style={[sheetStyles.rowText, { color: textColor }]}>{label}</Text>
      {selected ? <Icon name="check" size={pt(18)} color={color.link} /> : null}
    </Pressable>
  );
}

/**
 * `onLogin` is left out when the host has no login to offer.
 */
export type MeetingLoginRequiredSheetProps = {
  visible: boolean;
  onLogin?: () => void;
  onClose: () => void;
};

/**
 * Without `onLogin` the login button stays visible but disabled, and cancel still works. Pressing
 * login doesn't call `onClose`, so hiding the sheet is part of the caller's login action.
 */
export function MeetingLoginRequiredSheet({
  visible,
  onLogin,
  onClose,
}: MeetingLoginRequiredSheetProps) {
  useUiLanguage();
  return (
    <MeetingBottomSheet
      visible={visible}
      title={uiText(MEETING_ENTRY_SHEET_TEXT.loginTitle)}
      closeLabel={uiText(MEETING_ENTRY_SHEET_TEXT.loginClose)}
      onClose={onClose}
    >
      <View style={sheetStyles.buttons}>
        <CanaryButton
          label={uiText(MEETING_ENTRY_SHEET_TEXT.login)}
          tone="primary"
          disabled={onLogin === undefined}
          onPress={onLogin}
        />
        <CanaryButton
          label={uiText(MEETING_ENTRY_SHEET_TEXT.cancel)}
          tone="secondary"
          onPress={onClose}
        />
      </View>
    </MeetingBottomSheet>
  );
}

/**
 * `layer` pushes the sheet to the bottom edge. `close` is positioned absolutely so that it takes
 * no room in the header and the title stays centred across the full width.
 */
export const sheetStyles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: color.black45,
  },
  sheet: {
    maxHeight: '72%',
    backgroundColor: color.card,
    borderTopLeftRadius: radius.card * 2,
    borderTopRightRadius: radius.card * 2,
  },
  header: { height: pt(60), alignItems: 'center', justifyContent: 'center' },
  title: { ...sansStyle('600'), ...figmaType.l, color: color.ink },
  close: {
    position: 'absolute',
    right: pt(8),
    top: 0,
    bottom: 0,
    minWidth: control.minTouch,
    minHeight: control.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    minHeight: pt(52),
    paddingHorizontal: pt(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowText: { ...sansStyle('400'), ...figmaType.base },
  buttons: { gap: pt(12), paddingHorizontal: pt(20), paddingTop: pt(8) },
});
