// The language tabs of the older design: one tab per record language, and one line of tabs per duo
// side that has more than one language.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { DUO_SIDES, DUO_SIDE_LABELS, type DuoSide } from '../duo/duo-sides';
import { languageName } from '../settings/languages';
import { getSettingsCatalog, subscribeSettingsCatalog } from '../settings/settings-catalog';
import { color, dp, figmaType, sansStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { recordLanguageLabel } from './record-display';

export type LanguageTabsProps = {
  /**
   * Each code is also the React key of its tab, so a code must not appear twice.
   */
  languages: readonly string[];
  /**
   * A code that is not in the list leaves no tab selected; there is no fallback to the first one.
   */
  value: string;
  onChange: (code: string) => void;
  /** Where the tabs sit on the page: its side margins. */
  style?: StyleProp<ViewStyle>;
};

export function LanguageTabs({ languages, value, onChange, style }: LanguageTabsProps) {
  // Both hooks stand before the early return because React needs the same hooks on each render,
  // also when the list grows from one language to two.
  useUiLanguage();
  // The snapshot itself is not used: the subscription redraws the tabs when the catalog changes,
  // since their texts are looked up by code during the render.
  useSyncExternalStore(subscribeSettingsCatalog, getSettingsCatalog, getSettingsCatalog);
  // Covers the empty list as well as a list without a choice.
  if (languages.length <= 1) return null;
  return (
    <View accessibilityRole="tablist" style={[styles.tabs, style]}>
      {languages.map((code) => {
        const isSelected = code === value;
        return (
          <Pressable
            key={code}
            accessibilityRole="tab"
            accessibilityLabel={uiFormat('显示{0}译文', [languageName(code)])}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onChange(code)}
            style={({ pressed }) => [
              styles.tab,
              isSelected ? styles.tabActive : null,
              { opacity: pressOpacity(pressed, false) },
            ]}
          >
            <Text
              numberOfLines={2}
              style={[styles.label, { color: isSelected ? color.onBrand : color.ink }]}
            >
              {recordLanguageLabel(code)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type DuoLanguageTabsProps = {
  /**
   * Both sides need a list, if only an empty one, because the filter reads the length of each.
   */
  table: Readonly<Record<DuoSide, readonly string[]>>;
  value: Readonly<Record<DuoSide, string>>;
  onChange: (side: DuoSide, code: string) => void;
  /** Where the block sits on the page: its side margins. */
  style?: StyleProp<ViewStyle>;
};

/**
 * Adds the side to what each inner row reports: a press on ko in the line of side b arrives as
 * onChange('b', 'ko').
 */
export function DuoLanguageTabs({ table, value, onChange, style }: DuoLanguageTabsProps) {
  useUiLanguage();
  // LanguageTabs would draw nothing for a short side by itself, but the side label and its gap
  // would remain, so the whole line is dropped here. With a: ['en'] and b: ['zh', 'ko'] only b is
  // left.
  const sides = DUO_SIDES.filter((side) => table[side].length > 1);
  if (sides.length === 0) return null;
  return (
    <View accessibilityLabel={uiText('甲乙查看语言')} style={[styles.duo, style]}>
      {sides.map((side) => (
        <View key={side} style={styles.duoLine}>
          <Text style={styles.sideLabel}>{uiText(DUO_SIDE_LABELS[side])}</Text>
          <LanguageTabs
            languages={table[side]}
            value={value[side]}
            onChange={(code) => onChange(side, code)}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * A radius of 999 is far above half the tab height, which gives fully round ends at whatever
 * height a two-line label needs. The row wraps, so many languages run on to further lines instead
 * of off the page.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: dp(8) },
  tab: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: dp(14),
    borderRadius: 999,
    backgroundColor: color.pill,
  },
  tabActive: { backgroundColor: color.brand },
  label: { ...sansStyle('500'), ...figmaType.sm },
  duo: { gap: dp(8) },
  duoLine: { flexDirection: 'row', alignItems: 'center', gap: dp(8) },
  sideLabel: { ...sansStyle('600'), ...figmaType.base, color: color.ink },
});
