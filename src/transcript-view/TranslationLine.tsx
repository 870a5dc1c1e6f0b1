// The primary-language translation of one row card paragraph: the text in its playback tones, a
// speaker beside it while it is read aloud, and one press target that hands the language back.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { captionDirection, languageName, rtlDisplayPrefix } from '../settings/languages';
import { color, dp, figmaType, pt, type } from '../ui/design-tokens';
import { SpeakerWave } from '../ui/SpeakerWave';
import { figmaCaptionFont, type DisplayTypeScaler } from './caption-typography';
import {
  canaryCaptionColor,
  translationToneStyle,
  type DisplayFragment,
  type LineTone,
} from './translation-tones';

export type TranslationLineProps = {
  language: string;
  text: string;
  /**
   * When not empty, these are drawn in place of `text`, each in its own tone; when empty, `text`
   * is drawn as one piece.
   */
  fragments: readonly DisplayFragment[];
  /**
   * The tone of the line as a whole. It styles the outer text and alone decides whether the
   * speaker shows, whatever tones the fragments carry.
   */
  tone: LineTone;
  scale: DisplayTypeScaler;
  /**
   * Picks the larger type style in the older look; with `canary` on it has no effect.
   */
  featured: boolean;
  /**
   * Switches between two looks: on, sizes go through `pt` and the font follows the script; off,
   * sizes go through `dp` and the tone style applies.
   */
  canary?: boolean;
  onPress: () => void;
};

/**
 * A design size, turned into screen units by `pt` or `dp` at render.
 */
const SPEAKER_SIZE = 20;
const ELLIPSIS = '\u2026';

/**
 * The suffix is translated on its own and then placed into the translated pattern, so both strings
 * need an entry for a UI language.
 */
export function translationLineLabel(language: string): string {
  return uiFormat('{0}译文{1}', [languageName(language), uiText('，主语言')]);
}

function lineTextStyle(
  canary: boolean,
  featured: boolean,
  scale: DisplayTypeScaler,
  text: string,
  language: string,
  tone: LineTone,
): TextStyle[] {
  // The face is chosen from the text and the language together, and the direction from the
  // language alone, so an empty line still gets its direction. The scaler's size and line height
  // are used as they come, without the 1.4 floor below.
  if (canary) {
    const metrics = scale(figmaType.xl, 'secondary');
    return [
      metrics,
      figmaCaptionFont(text, false, language),
      { color: canaryCaptionColor(tone) },
      captionDirection(language),
    ];
  }
  const metrics = scale(featured ? type.featuredTranslation : type.rowTranslation, 'secondary');
  // The older scale's 22-point lines are tighter than the big serif needs.
  const lineHeight = Math.max(metrics.lineHeight, metrics.fontSize * 1.4);
  // The tone style comes last, so it wins wherever it sets the same property.
  return [{ fontSize: metrics.fontSize, lineHeight }, translationToneStyle(tone)];
}

export function TranslationLine({
  language,
  text,
  fragments,
  tone,
  scale,
  featured,
  canary = false,
  onPress,
}: TranslationLineProps) {
  // The result is not used: the call makes the line render again when the UI language changes, and
  // the label is then built anew.
  useUiLanguage();
  const size = canary ? pt : dp;
  const isPlaying = tone === 'playing';
  const hasContent = fragments.length > 0 || text !== '';
  // An empty line gets no mark, so the ellipsis is shown bare.
  const prefix = canary && hasContent ? rtlDisplayPrefix(language) : '';
  // Runs set just what differs by tone in the canary look, the colour; font and size are inherited
  // from the outer text.
  const runStyle = (runTone: LineTone): TextStyle =>
    canary ? { color: canaryCaptionColor(runTone) } : translationToneStyle(runTone);

  let content: ReactNode;
  if (fragments.length > 0) {
    // The mark goes before the first run alone, since the runs flow together as one paragraph.
    content = fragments.map((fragment, index) => (
      <Text key={fragment.key} style={runStyle(fragment.tone)}>
        {index === 0 ? prefix + fragment.text : fragment.text}
      </Text>
    ));
  } else {
    content = hasContent ? prefix + text : ELLIPSIS;
  }

  // The speaker keeps its place at opacity 0 instead of being removed, so the text keeps its width
  // and does not wrap differently when playback starts or stops.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translationLineLabel(language)}
      onPress={onPress}
      style={[styles.line, { minHeight: size(24) }]}
    >
      <Text style={[styles.text, ...lineTextStyle(canary, featured, scale, text, language, tone)]}>
        {content}
      </Text>
      <View
        testID="translation-speaker"
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={{
          width: size(SPEAKER_SIZE),
          height: size(SPEAKER_SIZE),
          marginLeft: size(10),
          marginTop: dp(1),
          opacity: isPlaying ? 1 : 0,
        }}
      >
        <SpeakerWave size={size(SPEAKER_SIZE)} color={color.speaking} playing={isPlaying} />
      </View>
    </Pressable>
  );
}

/**
 * The text takes the width the speaker leaves, and alignment to the start keeps the speaker beside
 * the first line of a longer text.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  text: { flex: 1 },
});
