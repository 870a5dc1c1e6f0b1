// A labelled settings select. The caller owns whether its menu is open; the select only keeps
// the last measured rectangle of its field, to anchor the menu to it.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type View as ViewHandle,
  type ViewStyle,
} from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { uiFormat, uiText } from '../core/ui-text';
import { color } from './design-tokens';
import { Icon } from './Icon';
import { pressOpacity } from './press-feedback';
import { useOptionalSafeAreaInsets } from './safe-area';
import {
  estimateSelectMenuHeight,
  selectMenuContentSize,
  selectMenuLayout,
  type SelectAnchor,
  type SelectMenuContent,
  type SelectOption,
} from './select-menu-layout';
import { SettingsLabel } from './SettingsLabel';
import { FIELD_HIT_SLOP, styles } from './settings-select-styles';
import { SettingsSelectMenu } from './SettingsSelectMenu';
import { useModernDesign } from './use-modern-design';

export { styles } from './settings-select-styles';

export type SettingsSelectProps = {
  label: string;
  /**
   * May match no option; the field then shows it raw, or the placeholder when it is empty.
   */
  value: string;
  options: readonly SelectOption[];
  /**
   * Shows option labels untranslated, for names that must read the same in every UI language, such
   * as English.
   */
  verbatimOptions?: boolean;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  onChange: (value: string) => void;
  onOpenInfo?: () => void;
  infoAccessibilityLabel?: string;
  disabled?: boolean;
  fieldStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  labelContainerStyle?: StyleProp<ViewStyle>;
  /**
   * The menu's title when it should differ from the field's label; passed on untranslated, as
   * label is.
   */
  menuLabel?: string;
  /**
   * A lower bound only: with 200 here and a drawn width of 288, the layout is given 288.
   */
  menuMinWidth?: number;
  /**
   * Replaces the built name and is spoken as given, without translation.
   */
  accessibilityLabel?: string;
  placeholder?: string;
};

/** The text a select field shows for its value. */
export function selectFieldText(
  value: string,
  options: readonly SelectOption[],
  verbatimOptions: boolean,
  placeholder: string,
): string {
  // With duplicate values the first option wins.
  const match = options.find((option) => option.value === value);
  if (match) return verbatimOptions ? match.label : uiText(match.label);
  // An unknown value is data rather than UI text, so it is not translated.
  return value !== '' ? value : uiText(placeholder);
}

export function SettingsSelect({
  label,
  value,
  options,
  verbatimOptions = false,
  open,
  onOpen,
  onClose,
  onChange,
  onOpenInfo,
  infoAccessibilityLabel,
  disabled = false,
  fieldStyle,
  labelStyle,
  labelContainerStyle,
  menuLabel,
  menuMinWidth,
  accessibilityLabel,
  placeholder = '',
}: SettingsSelectProps) {
  // Keeps the texts below in step with the UI language; the returned language itself is not
  // needed.
  useUiLanguage();
  const isModern = useModernDesign();
  const window = useWindowDimensions();
  const insets = useOptionalSafeAreaInsets();
  const field = useRef<ViewHandle>(null);
  // Null until the first measurement arrives; the layout has to cope with that.
  const [anchor, setAnchor] = useState<SelectAnchor | null>(null);
  const [content, setContent] = useState<SelectMenuContent>({});
  // Kept stable across renders because the menu receives it as a prop.
  const onContent = useCallback((drawn: SelectMenuContent) => {
    // The menu reports its sizes piece by piece, so they are merged. A report that brings nothing
    // new returns the same object, and React then skips the update; a fresh object each time could
    // make layout and report feed each other endlessly.
    setContent((was) =>
      Object.entries(drawn).every(([key, size]) => was[key as keyof SelectMenuContent] === size)
        ? was
        : { ...was, ...drawn },
    );
  }, []);

  // Reads the field's place in window coordinates, which is what the menu is positioned in. An
  // unmounted field is skipped, leaving the last anchor as it was.
  const measure = useCallback(() => {
    try {
      field.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
    } catch {
      // Unmeasurable: the menu opens centred.
    }
  }, []);
  // A turned phone moves the field without resizing it: an open menu follows it there.
  useEffect(() => {
    // A closed menu needs no fresh anchor here, since pressing the field measures again. The
    // window's width and height are listed below only to run this again when they change.
    if (open) measure();
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- each new window size measures
  }, [open, measure, window.width, window.height]);

  const shownLabel = uiText(label);
  const shownValue = selectFieldText(value, options, verbatimOptions, placeholder);
  const drawn = selectMenuContentSize(content);
  // Until the menu has reported its drawn height, an estimate from the number of options stands
  // in, so the first frame already has a place.
  const layout = selectMenuLayout(
    anchor,
    drawn.height ?? estimateSelectMenuHeight(options.length),
    window,
    insets,
    Math.max(menuMinWidth ?? 0, drawn.width ?? 0),
  );

  return (
    <View style={styles.row}>
      <SettingsLabel
        label={shownLabel}
        isModern={isModern}
        onOpenInfo={onOpenInfo}
        infoAccessibilityLabel={infoAccessibilityLabel}
        style={labelContainerStyle}
        textStyle={labelStyle}
      />
      <Pressable
        ref={field}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? uiFormat('选择{0}', [shownLabel])}
        accessibilityValue={{ text: shownValue }}
        accessibilityState={{ expanded: open, disabled }}
        disabled={disabled}
        hitSlop={FIELD_HIT_SLOP}
        onLayout={measure}
        onPress={() => {
          // Scrolling moves the field without a layout event, so the last anchor may be stale by
          // now. Measuring is asked for before onOpen so that the menu opens against the current
          // place.
          measure();
          onOpen();
        }}
        style={({ pressed }) => [
          styles.field,
          isModern ? styles.canaryField : null,
          { opacity: pressOpacity(pressed, disabled, false) },
          fieldStyle,
        ]}
      >
        <Text numberOfLines={1} style={[styles.fieldText, isModern ? styles.canaryText : null]}>
          {shownValue}
        </Text>
        <Icon name="chevron-down" size={16} color={color.ink45} />
      </Pressable>
      <SettingsSelectMenu
        label={menuLabel ?? label}
        value={value}
        options={options}
        verbatimOptions={verbatimOptions}
        visible={open && !disabled}
        layout={layout}
        onClose={onClose}
        onChange={onChange}
        onContent={onContent}
      />
    </View>
  );
}
