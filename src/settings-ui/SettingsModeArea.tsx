// The mode area of the embedded settings page: the older design's tab pair, the mode chips or
// tabs that choose whose settings the mode page shows, and the caption under them.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { color, radius, settingsTextStyle, type } from '../ui/design-tokens';
import { settingsModes, type SettingsMode } from './mode-language-rules';
import { modeAreaCaption, type SettingsTab } from './settings-sheet-rules';
import { rowStyles } from './SettingsRows';

export type SettingsModeAreaProps = {
  modern: boolean;
  /**
   * Owned by the parent: a press on a tab reports through onTab, and the page changes when the new
   * value comes back.
   */
  tab: SettingsTab;
  onTab: (tab: SettingsTab) => void;
  /**
   * Whose settings are on view. A press on a chip reports the choice and stores nothing here.
   */
  viewedMode: SettingsMode;
  onViewMode: (mode: SettingsMode) => void;
  sessionActive: boolean;
  /** The settings section, which the modern mode page carries under the caption. */
  section?: ReactNode;
};

/**
 * Pairs of value and source text in display order; the text is translated when the tab is drawn.
 */
const TABS: readonly [SettingsTab, string][] = [
  ['general', '通用设置'],
  ['mode', '模式设置'],
];

/**
 * What appears depends on design and tab. Older general: the tab pair alone. Older mode: tabs,
 * chips and caption. Modern mode: chips, caption and the section. Modern general: nothing.
 */
export function SettingsModeArea(props: SettingsModeAreaProps) {
  const { modern, tab } = props;
  const isModePage = tab === 'mode';
  // The modern design has no tab pair here, so its general page would leave an empty box with its
  // spacing.
  if (modern && !isModePage) return null;
  // The two translators are passed in as arguments. The second adapts the call shape: the caption
  // code gives its values one by one, uiFormat wants them in an array, so (text, 'a', 'b') becomes
  // uiFormat(text, ['a', 'b']). The caption is also worked out on the older general page, where it
  // is not drawn.
  const caption = modeAreaCaption(
    { modern, sessionActive: props.sessionActive, viewedMode: props.viewedMode },
    uiText,
    (text, ...values) => uiFormat(text, values),
  );
  return (
    <View style={styles.area}>
      {modern ? null : (
        <View style={styles.tabs}>
          {TABS.map(([value, label]) => (
            <Pressable
              key={value}
              accessibilityRole="tab"
              accessibilityLabel={uiText(label)}
              accessibilityState={{ selected: tab === value }}
              onPress={() => props.onTab(value)}
              style={[styles.tab, tab === value && styles.selected]}
            >
              <Text style={styles.tabLabel}>{uiText(label)}</Text>
            </Pressable>
          ))}
        </View>
      )}
      {isModePage ? (
        <>
          <View style={styles.chips}>
            {settingsModes(modern).map((entry) => {
              // Chip labels are used as settingsModes returns them, without uiText, unlike the tab
              // labels above. They are the keys too, so two modes in one list must not share a
              // label.
              const isViewed = entry.value === props.viewedMode;
              return (
                <Pressable
                  key={entry.label}
                  accessibilityRole="tab"
                  accessibilityLabel={entry.label}
                  accessibilityState={{ selected: isViewed }}
                  onPress={() => props.onViewMode(entry.value)}
                  style={[styles.chip, isViewed && styles.selected]}
                >
                  <Text style={styles.tabLabel}>{entry.label}</Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={rowStyles.caption}>{caption}</Text>
          {modern ? props.section : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * selected is shared by tabs and chips and is applied last, so its background replaces the plain
 * fill. Corners come from the base style: row radius for a tab, pill for a chip.
 */
const styles = StyleSheet.create({
  area: { gap: 8 },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.row,
    backgroundColor: color.fill,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: color.fill,
  },
  selected: { backgroundColor: color.selectedBg, borderWidth: 1, borderColor: color.link },
  tabLabel: { ...settingsTextStyle('500'), ...type.body, color: color.ink },
});
