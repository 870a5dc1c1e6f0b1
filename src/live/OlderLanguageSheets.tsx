// The older design's language sheets: one choice of an input language, and several outputs
// within a limit. Their own texts go through the message table; option names are shown as given.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import type { LanguageOption } from '../settings/languages';
import { CanaryButton } from '../ui/CanaryButton';
import { color, serifStyle, type as typeRamp } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import { liveStyles } from './live-styles';

/**
 * Kept as the untranslated key and passed through `uiText` at render time. Translating it here
 * would fix the language at the moment the module loads.
 */
const LOCKED_SUBTITLE = '同传进行中，结束后可调整语言';

/**
 * Title, close label and note arrive as message keys and are translated inside. The subtitle
 * arrives as finished text, because the output sheet builds its own from numbers, so a caller must
 * translate it first.
 */
function SheetFrame(props: {
  visible: boolean;
  closeLabel: string;
  onClose: () => void;
  title: string;
  subtitle: string;
  note?: string;
  children: ReactNode;
}) {
  const insets = useOptionalSafeAreaInsets();
  // The pressable fills the space above the sheet and closes it on a tap. It is a sibling of the
  // sheet, not its parent, so taps on the sheet do not reach it. `onRequestClose` gives the
  // Android back button the same effect. The bottom padding grows with the inset: 34 plus an inset
  // of 20 makes 54.
  return (
    <Modal
      {...MODAL_EDGE_TO_EDGE}
      transparent
      visible={props.visible}
      animationType="slide"
      onRequestClose={props.onClose}
    >
      <View style={liveStyles.pickerBackdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText(props.closeLabel)}
          onPress={props.onClose}
          style={{ flex: 1 }}
        />
        <View style={[liveStyles.pickerSheet, { paddingBottom: 34 + insets.bottom }]}>
          <Text
            accessibilityRole="header"
            style={{ ...serifStyle('600'), fontSize: 17, color: color.ink }}
          >
            {uiText(props.title)}
          </Text>
          <Text style={{ ...serifStyle(), ...typeRamp.caption, color: color.ink55 }}>
            {props.subtitle}
          </Text>
          {props.note ? (
            <Text style={{ ...serifStyle(), ...typeRamp.caption, color: color.ink55 }}>
              {uiText(props.note)}
            </Text>
          ) : null}
          {props.children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `selected` and `disabled` are independent: a chosen row that may not be changed keeps its check
 * mark. Both labels must arrive ready to show, since nothing is translated here.
 */
function OptionRow(props: {
  label: string;
  accessibilityLabel: string;
  selected: boolean;
  disabled: boolean;
  canary: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ selected: props.selected, disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[
        liveStyles.pickerRow,
        props.disabled
          ? props.canary
            ? liveStyles.pickerRowDisabledCanary
            : liveStyles.pickerRowDisabledOlder
          : null,
      ]}
    >
      <Text style={{ flex: 1, ...serifStyle(), ...typeRamp.body, color: color.ink }}>
        {props.label}
      </Text>
      {props.selected ? <Icon name="check" size={16} color={color.brand} /> : null}
    </Pressable>
  );
}

export type SourceLanguageSheetProps = {
  canary?: boolean;
  visible: boolean;
  options: readonly LanguageOption[];
  selected: string;
  /**
   * Disables the rows and changes the subtitle; closing the sheet still works.
   */
  locked: boolean;
  /**
   * Called on each press, also for the language already selected. The sheet does not close itself
   * afterwards; that is up to the owner of `visible`.
   */
  onSelect: (code: string) => void;
  onClose: () => void;
  title?: string;
  subtitle?: string;
  optionLabelPrefix?: string;
  closeLabel?: string;
};

export function SourceLanguageSheet(props: SourceLanguageSheetProps) {
  useUiLanguage();
  // Put before each option name in the spoken label only, so an option named English is read as
  // "输入语言 English" while the row shows just the name.
  const prefix = uiText(props.optionLabelPrefix ?? '输入语言');
  // The locked text wins over a subtitle passed by the caller. A `selected` code that matches no
  // option leaves all rows without a check mark.
  return (
    <SheetFrame
      visible={props.visible}
      closeLabel={props.closeLabel ?? '关闭输入语言选择'}
      onClose={props.onClose}
      title={props.title ?? '输入语言'}
      subtitle={uiText(props.locked ? LOCKED_SUBTITLE : (props.subtitle ?? '识别哪种语言的说话人'))}
    >
      <ScrollView>
        {props.options.map((option) => (
          <OptionRow
            key={option.code}
            canary={props.canary ?? false}
            label={option.name}
            accessibilityLabel={`${prefix} ${option.name}`}
            selected={option.code === props.selected}
            disabled={props.locked}
            onPress={() => props.onSelect(option.code)}
          />
        ))}
      </ScrollView>
    </SheetFrame>
  );
}

export type LanguagePickerSheetProps = {
  canary?: boolean;
  visible: boolean;
  options: readonly LanguageOption[];
  selected: readonly string[];
  /**
   * Used both for the row rule and for the count in the subtitle. The sheet does not cut down a
   * longer selection.
   */
  max: number;
  locked: boolean;
  /**
   * Gets the code alone, without saying whether it was added or removed; the owner works that out
   * from its own selection.
   */
  onToggle: (code: string) => void;
  onClose: () => void;
  title?: string;
  note?: string;
  closeLabel?: string;
};

/** Off when locked, when adding would pass `max`, or when removing would leave none. */
export function languagePickerRowDisabled(
  code: string,
  selected: readonly string[],
  max: number,
  locked: boolean,
): boolean {
  if (locked) return true;
  const chosen = selected.includes(code);
  // With en and ja chosen and a limit of 2, en can be removed (2 <= 1 is false) but fr cannot be
  // added (2 >= 2). With only en chosen, en is fixed (1 <= 1). An empty selection lets a first
  // language in when the limit is at least 1, and a selection above the limit can still shrink.
  return chosen ? selected.length <= 1 : selected.length >= max;
}

export function LanguagePickerSheet(props: LanguagePickerSheetProps) {
  useUiLanguage();
  const canary = props.canary ?? false;
  // Toggles are reported at once, so the done button has nothing to save. It calls the same
  // `onClose` as the backdrop, and leaving by either keeps what was toggled.
  return (
    <SheetFrame
      visible={props.visible}
      closeLabel={props.closeLabel ?? '关闭语言选择'}
      onClose={props.onClose}
      title={props.title ?? '输出语言'}
      subtitle={
        props.locked
          ? uiText(LOCKED_SUBTITLE)
          : uiFormat('已选 {0} / {1} 种', [props.selected.length, props.max])
      }
      note={props.note}
    >
      <ScrollView style={liveStyles.pickerList}>
        {props.options.map((option) => {
          // The native name follows in brackets only when it adds something: 日语 with 日本語 gives
          // "日语（日本語）", while a missing, empty or identical native name leaves the name alone. The
          // result is both the visible and the spoken label.
          const full =
            option.native && option.native !== option.name
              ? `${option.name}（${option.native}）`
              : option.name;
          return (
            <OptionRow
              key={option.code}
              canary={canary}
              label={full}
              accessibilityLabel={full}
              selected={props.selected.includes(option.code)}
              disabled={languagePickerRowDisabled(
                option.code,
                props.selected,
                props.max,
                props.locked,
              )}
              onPress={() => props.onToggle(option.code)}
            />
          );
        })}
      </ScrollView>
      {canary ? (
        <CanaryButton
          label={uiText('完成')}
          accessibilityLabel={uiText('完成语言选择')}
          onPress={props.onClose}
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('完成语言选择')}
          onPress={props.onClose}
          style={liveStyles.pickerDone}
        >
          <Text style={liveStyles.pickerDoneText}>{uiText('完成')}</Text>
        </Pressable>
      )}
    </SheetFrame>
  );
}
