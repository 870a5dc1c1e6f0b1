// The older design's choice of the primary translation while a session with several languages
// runs: one tab per language; the chosen one is played.
import { Pressable, ScrollView, Text } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { languageLabel, languageName } from '../settings/languages';
import { dp } from '../ui/design-tokens';
import { FRAME } from '../screen-parts/live-frame';
import { liveStyles } from './live-styles';

/**
 * The props make this a controlled tab row. The codes also serve as React keys, so the list must
 * not hold the same code twice.
 */
export type PrimaryLanguageChipsProps = {
  languages: readonly string[];
  selected: string;
  /**
   * This goes into the style as it comes, while the paddings pass through dp here, so the caller
   * must give the final distance.
   */
  bottom: number;
  onSelect: (code: string) => void;
};

/**
 * Keeps no state of its own: a tap reports the code through onSelect, and the highlight moves once
 * the parent passes that code back as selected. An empty list still renders an empty tab strip.
 */
export function PrimaryLanguageChips({
  languages,
  selected,
  bottom,
  onSelect,
}: PrimaryLanguageChipsProps) {
  return (
    <ScrollView
      horizontal
      accessibilityRole="tablist"
      accessibilityLabel={uiText('切换主要译文语言')}
      showsHorizontalScrollIndicator={false}
      style={{ position: 'absolute', left: 0, right: 0, bottom }}
      contentContainerStyle={{ paddingHorizontal: dp(FRAME.chipsSide), gap: dp(FRAME.chipGap) }}
    >
      {languages.map((code) => {
        // A selected value that is not in the list leaves all the chips plain.
        const isSelected = code === selected;
        return (
          <Pressable
            key={code}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            accessibilityLabel={uiFormat('主要译文切换为{0}', [languageName(code)])}
            onPress={() => onSelect(code)}
            style={[liveStyles.chip, isSelected && liveStyles.chipSelected]}
          >
            <Text
              numberOfLines={1}
              style={[liveStyles.chipLabel, isSelected && liveStyles.chipLabelSelected]}
            >
              {languageLabel(code)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
