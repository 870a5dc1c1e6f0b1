// The modern record's display control: what each sentence shows (source, translation or both)
// and, where the record has several, the translation language; the menu hangs under the button.
import { useCallback, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { MEETING_RECORD_DISPLAY_OPTIONS } from '../history/meeting-record-rules';
import type { SelectOption, TranscriptDisplayMode } from '../settings/settings-types';
import { color, figmaType, pt, sansStyle, shadow } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import { selectMenuLayout, type SelectAnchor } from '../ui/select-menu-layout';
import {
  estimateSimpleMenuHeight,
  RECORD_DISPLAY_A11Y_LABEL,
  RECORD_DISPLAY_GROUP_TITLE,
  RECORD_DISPLAY_SIMPLE_MENU_WIDTH,
  RECORD_LANGUAGE_GROUP_TITLE,
  recordDisplayLabel,
  recordDisplayMenuAnchor,
  splitRecordLanguageLabel,
} from './record-display';

/**
 * The button's label is built from `mode` and `languageName`, while `language` is only compared
 * with each entry's `value` to mark the selected row. With fewer than two `languages` the language
 * group is left out, so `onLanguageChange` can't be called from here.
 */
export type RecordDisplayMenuButtonProps = {
  mode: TranscriptDisplayMode;
  onModeChange: (mode: TranscriptDisplayMode) => void;
  languages: readonly SelectOption[];
  language: string;
  languageName: string;
  onLanguageChange: (value: string) => void;
};

/**
 * Both methods are optional because the ref is cast to this type without a check, so `measure`
 * looks for each one before calling it.
 */
type Measurable = {
  measure?: (
    callback: (x: number, y: number, w: number, h: number, px: number, py: number) => void,
  ) => void;
  /**
   * The fallback reports a position in the window directly, so its four values can go to `keep`
   * unchanged.
   */
  measureInWindow?: (callback: (x: number, y: number, w: number, h: number) => void) => void;
};

/**
 * `Number.isFinite` rejects NaN, the infinities and anything that is not a number, undefined
 * included. One bad value fails the whole set.
 */
const finite = (...values: number[]) => values.every(Number.isFinite);

export function RecordDisplayMenuButton({
  mode,
  onModeChange,
  languages,
  language,
  languageName,
  onLanguageChange,
}: RecordDisplayMenuButtonProps) {
  useUiLanguage();
  const window = useWindowDimensions();
  const insets = useOptionalSafeAreaInsets();
  const surface = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Stays undefined until a measurement succeeds, and the menu's layout has to work in that state
  // too.
  const [rect, setRect] = useState<SelectAnchor | undefined>(undefined);
  // A single language leaves nothing to choose, so the group needs at least two.
  const hasLanguages = languages.length >= 2;

  // Reads the button's place on screen into `rect`. It uses only the ref and the state setter,
  // which don't change between renders, so the empty dependency list can't leave it with old
  // values. The answer comes through a callback; when it arrives after the menu has opened,
  // setting `rect` renders again and the panel takes its new place.
  const measure = useCallback(() => {
    const view = surface.current as unknown as Measurable | null;
    // A measurement with a missing or non-finite value is dropped, which keeps the last good
    // rectangle instead of passing NaN on to the menu's layout.
    const keep = (x: number, y: number, width: number, height: number) => {
      if (finite(x, y, width, height)) setRect({ x, y, width, height });
    };
    try {
      if (typeof view?.measure === 'function') {
        // The first two values are relative to the button's parent. The panel is placed in a
        // full-screen modal, so the page coordinates are the ones to keep.
        view.measure((_x, _y, width, height, pageX, pageY) => keep(pageX, pageY, width, height));
      } else {
        view?.measureInWindow?.(keep);
      }
    } catch {
      // Unmeasured: the menu opens centred.
    }
  }, []);

  const label = recordDisplayLabel(mode, languageName);
  // The layout is worked out before the panel is drawn, so it takes an estimated height, not a
  // measured one. The count must match the rows that will appear: three languages pass 3, but a
  // single language passes 0 because its group is not drawn.
  const layout = selectMenuLayout(
    recordDisplayMenuAnchor(rect),
    estimateSimpleMenuHeight(hasLanguages ? languages.length : 0),
    window,
    insets,
    RECORD_DISPLAY_SIMPLE_MENU_WIDTH,
  );
  // Showing the source alone uses no translation, so the language rows stay visible but are dimmed
  // and can't be pressed.
  const languagesOff = mode === 'source';

  return (
    <View style={styles.line}>
      <Pressable
        ref={surface}
        testID="record-display-menu-button"
        accessibilityRole="button"
        accessibilityLabel={uiFormat(RECORD_DISPLAY_A11Y_LABEL, [label])}
        accessibilityState={{ expanded: open }}
        onLayout={measure}
        onPress={() => {
          // Measured again on each press because `onLayout` does not fire when a scrolling
          // ancestor moves the button. Without this the menu could open where the button used to
          // be.
          measure();
          setOpen(true);
        }}
        style={styles.button}
      >
        <Text numberOfLines={1} style={styles.buttonText}>
          {label}
        </Text>
        <Icon
          name="chevron-down"
          size={14}
          color={color.ink45}
          style={open ? styles.turned : undefined}
        />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        {...MODAL_EDGE_TO_EDGE}
        onRequestClose={() => setOpen(false)}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('关闭')}
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
        />
        <View
          testID="record-display-menu"
          style={[
            styles.panel,
            {
              top: layout.top,
              left: layout.left,
              width: layout.width,
              maxHeight: layout.maxHeight,
            },
          ]}
        >
          <ScrollView bounces={false} showsVerticalScrollIndicator={false}>
            <View
              accessibilityRole="radiogroup"
              accessibilityLabel={uiText(RECORD_DISPLAY_GROUP_TITLE)}
              style={styles.group}
            >
              {MEETING_RECORD_DISPLAY_OPTIONS.map((option) => {
                const selected = option.value === mode;
                return (
                  <MenuRow
                    key={option.value}
                    role="radio"
                    label={uiText(option.label)}
                    selected={selected}
                    onPress={() => {
                      // With a language group below, the menu stays open so a language can be
                      // picked next; moving from source to both enables those rows at once.
                      // Without the group the choice is complete and the menu closes.
                      if (!hasLanguages) setOpen(false);
                      // Pressing the mode already in use reports no change to the parent.
                      if (!selected) onModeChange(option.value);
                    }}
                  />
                );
              })}
            </View>
            {hasLanguages ? (
              <>
                <View style={styles.divider} />
                <View style={[styles.group, languagesOff ? styles.dimmed : null]}>
                  <Text style={styles.groupTitle}>{uiText(RECORD_LANGUAGE_GROUP_TITLE)}</Text>
                  {languages.map((entry) => {
                    // The row shows the split name, followed by the native name when there is one,
                    // while screen readers get the entry's whole label.
                    const parts = splitRecordLanguageLabel(entry);
                    const selected = entry.value === language;
                    return (
                      <MenuRow
                        key={entry.value}
                        role="menuitem"
                        label={parts.native ? `${parts.name} ${parts.native}` : parts.name}
                        accessibilityLabel={entry.label}
                        selected={selected}
                        disabled={languagesOff}
                        onPress={() => {
                          // A language is the last choice in the menu, so it closes even when the
                          // selected language is pressed again; only a different one is reported.
                          setOpen(false);
                          if (!selected) onLanguageChange(entry.value);
                        }}
                      />
                    );
                  })}
                </View>
              </>
            ) : null}
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

/**
 * One row for both groups. `disabled` blocks the press and is told to screen readers, but the row
 * does not dim itself: the language group does that for all its rows together.
 */
function MenuRow({
  role,
  label,
  accessibilityLabel,
  selected,
  disabled = false,
  onPress,
}: {
  role: 'radio' | 'menuitem';
  label: string;
  /**
   * Falls back to the visible `label` when left out, as the mode rows do.
   */
  accessibilityLabel?: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  // `checked` is added for radio rows only; menu items tell their state through `selected` alone.
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{
        selected,
        disabled,
        ...(role === 'radio' ? { checked: selected } : {}),
      }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, selected ? styles.rowSelected : null]}
    >
      <Text numberOfLines={1} style={[styles.rowText, selected ? styles.rowTextSelected : null]}>
        {label}
      </Text>
      {selected ? <Text style={styles.check}>✓</Text> : null}
    </Pressable>
  );
}

/**
 * Some values depend on each other: the divider's horizontal margin of -6 offsets the panel's
 * padding of 6, so change them together. In a row, `flex: 1` on the text pushes the check mark to
 * the far end; in the button, `flexShrink` lets a long label be cut short before it pushes the
 * chevron out.
 */
const styles = StyleSheet.create({
  line: { paddingHorizontal: pt(16), paddingTop: pt(8), alignItems: 'flex-start' },
  button: {
    minWidth: 153,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: pt(8),
    paddingHorizontal: pt(12),
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.hairline,
  },
  buttonText: { ...sansStyle('500'), ...figmaType.base, color: color.ink, flexShrink: 1 },
  turned: { transform: [{ rotate: '180deg' }] },
  panel: {
    position: 'absolute',
    backgroundColor: color.white,
    borderRadius: 12,
    padding: 6,
    ...shadow.popover,
  },
  group: { gap: 6 },
  dimmed: { opacity: 0.4 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: color.hairline,
    marginVertical: 6,
    marginHorizontal: -6,
  },
  groupTitle: {
    ...sansStyle('500'),
    ...figmaType.sm,
    color: color.ink55,
    height: 18,
    paddingHorizontal: 8,
  },
  row: {
    minHeight: 34,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  rowSelected: { backgroundColor: color.hairlineSoft },
  rowText: { ...sansStyle(), ...figmaType.base, color: color.ink55, flex: 1 },
  rowTextSelected: { color: color.ink },
  check: { color: color.accent, fontSize: 14 },
});
