// The small flag beside a language name, picked by the code's primary subtag, with a two-letter
// badge for languages we have no flag for. Screen readers read the name beside it instead.
import { StyleSheet, Text, View } from 'react-native';
import Svg from 'react-native-svg';
import { FLAG_ART, FLAG_VIEWBOX } from '../assets/flags/flag-art';
import { color } from './design-tokens';

export const LANGUAGE_FLAG_SIZE = { width: 20, height: 14, radius: 2 } as const;

/** Cantonese is written with the Chinese flag. */
const FLAG_ALIASES: Readonly<Record<string, string>> = { yue: 'zh' };

export function languageFlagCode(language: string): string {
  return language.trim().toLowerCase().replaceAll('_', '-').split('-')[0] ?? '';
}

/** The subtag whose picture stands for the language, or undefined when there is none. */
export function languageFlagKey(language: string): string | undefined {
  const code = languageFlagCode(language);
  const key = FLAG_ALIASES[code] ?? code;
  return Object.hasOwn(FLAG_ART, key) ? key : undefined;
}

export function LanguageFlag({ language }: { language: string }) {
  const code = languageFlagCode(language);
  const key = languageFlagKey(language);
  const art = key === undefined ? undefined : FLAG_ART[key];
  return (
    <View
      style={styles.frame}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {art ? (
        <Svg
          testID={`flag-${key}`}
          width={LANGUAGE_FLAG_SIZE.width}
          height={LANGUAGE_FLAG_SIZE.height}
          viewBox={`0 0 ${FLAG_VIEWBOX.width} ${FLAG_VIEWBOX.height}`}
          preserveAspectRatio="xMidYMid slice"
        >
          {art()}
        </Svg>
      ) : (
        <Text numberOfLines={1} style={styles.badge}>
          {code === '' ? '?' : code.slice(0, 2).toUpperCase()}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: LANGUAGE_FLAG_SIZE.width,
    height: LANGUAGE_FLAG_SIZE.height,
    borderRadius: LANGUAGE_FLAG_SIZE.radius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.black16,
    backgroundColor: color.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { fontSize: 8, lineHeight: 12, fontWeight: '600', color: color.ink },
});
