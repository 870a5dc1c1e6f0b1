// The floating option card of a select, placed by `selectMenuLayout`.
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { uiFormat, uiText } from '../core/ui-text';
import { color, radius, serifStyle, shadow, type } from './design-tokens';
import { Icon } from './Icon';
import { MODAL_EDGE_TO_EDGE } from './safe-area';
import {
  SELECT_MENU_GAP,
  SELECT_MENU_PADDING,
  SELECT_OPTION_HEIGHT,
  type SelectMenuContent,
  type SelectMenuLayout,
  type SelectOption,
} from './select-menu-layout';
import { useModernDesign } from './use-modern-design';

/**
 * The parent owns `value` and `visible`; the menu keeps no state of its own. With
 * `verbatimOptions`, option labels are drawn exactly as passed instead of going through `uiText`,
 * while the title is still looked up.
 */
export type SettingsSelectMenuProps = {
  label: string;
  value: string;
  options: readonly SelectOption[];
  verbatimOptions?: boolean;
  visible: boolean;
  layout: SelectMenuLayout;
  onClose: () => void;
  onChange: (value: string) => void;
  /** Told what the card's content took once drawn, for a layout that fits it. */
  onContent?: (content: SelectMenuContent) => void;
};

/**
 * Pressing the backdrop or the system back button calls `onClose` alone, so the value stays as it
 * was. When `onContent` is given, it is called separately for the label width, the title height
 * and the list height, each call carrying one field. The receiver therefore has to merge the
 * pieces and must not expect them in a fixed order. Without it, neither the hidden measuring copy
 * nor the size handlers are set up.
 */
export function SettingsSelectMenu({
  label,
  value,
  options,
  verbatimOptions = false,
  visible,
  layout,
  onClose,
  onChange,
  onContent,
}: SettingsSelectMenuProps) {
  useUiLanguage();
  const isModern = useModernDesign();
  // Looked up once and used twice: as the card's heading and inside the backdrop's accessibility
  // label.
  const title = uiText(label);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      {...MODAL_EDGE_TO_EDGE}
      onRequestClose={onClose}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={uiFormat('关闭{0}选项', [title])}
        onPress={onClose}
      />
      {onContent ? (
        // The labels at their full one-line widths, bounded by the window, never shown.
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          pointerEvents="none"
          style={styles.measure}
          onLayout={(event) => onContent({ labelWidth: event.nativeEvent.layout.width })}
        >
          {options.map((option) => (
            <Text key={option.value} style={[styles.optionText, styles.measured]}>
              {verbatimOptions ? option.label : uiText(option.label)}
            </Text>
          ))}
        </View>
      ) : null}
      <View
        style={[
          styles.card,
          { top: layout.top, left: layout.left, width: layout.width, maxHeight: layout.maxHeight },
        ]}
      >
        <Text
          style={[styles.title, { color: isModern ? color.ink55 : color.ink45 }]}
          onLayout={
            onContent
              ? (event) => onContent({ titleHeight: event.nativeEvent.layout.height })
              : undefined
          }
        >
          {title}
        </Text>
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.list}
          onContentSizeChange={
            onContent ? (_, height) => onContent({ listHeight: height }) : undefined
          }
        >
          {options.map((option) => {
            // Selection is plain equality on `value`, so a value that matches no option leaves
            // every row unchecked. Option values also serve as React keys and have to be unique
            // within the list.
            const isSelected = option.value === value;
            // The current choice stays pressable even when it is no longer offered.
            const isDisabled = option.disabled === true && !isSelected;
            // This must stay the same choice as in the hidden measuring copy above, or the
            // reported width would belong to different text than the rows show.
            const shown = verbatimOptions ? option.label : uiText(option.label);
            return (
              <Pressable
                key={option.value}
                accessibilityRole="menuitem"
                accessibilityLabel={shown}
                accessibilityState={{ selected: isSelected, disabled: isDisabled }}
                disabled={isDisabled}
                onPress={() => {
                  // The new value is reported before the close request, so the parent hears of the
                  // choice while the menu is still open. Pressing the option that is already
                  // selected reports its value again.
                  onChange(option.value);
                  onClose();
                }}
                style={[styles.option, isSelected ? styles.selected : null]}
              >
                <Text
                  numberOfLines={1}
                  style={[
                    styles.optionText,
                    { color: isSelected ? color.ink : isDisabled ? color.ink25 : color.ink55 },
                  ]}
                >
                  {shown}
                </Text>
                {isSelected ? <Icon name="check" size={16} color={color.brand} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The padding, gap and option height come from `select-menu-layout`, so the drawn card uses the
 * same numbers as the module that supplies the layout types. `measure` is absolute with no right
 * edge or width, so it shrinks to its widest label. `measured` has to come after `optionText` in
 * the style array, because it cancels that style's `flex: 1`, which would otherwise stop the
 * labels from taking their natural size.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    borderRadius: radius.card,
    backgroundColor: color.card,
    padding: SELECT_MENU_PADDING,
    gap: SELECT_MENU_GAP,
    ...shadow.popover,
  },
  title: { ...type.caption, ...serifStyle('400') },
  list: { gap: SELECT_MENU_GAP },
  option: {
    height: SELECT_OPTION_HEIGHT,
    borderRadius: radius.card,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  selected: { backgroundColor: color.selectedBg },
  optionText: { ...type.body, ...serifStyle('400'), flex: 1 },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  measured: { flex: 0, alignSelf: 'flex-start' },
});
