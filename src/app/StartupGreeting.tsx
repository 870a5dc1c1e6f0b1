// The modern design's start-up screen: the brand, and below it the greeting lines fading in.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { color, pt, sansStyle, serifStyle } from '../ui/design-tokens';
import { StartupBrand, STARTUP_BRAND_SIZE } from './StartupBrand';
import {
  STARTUP_GREETING_FADE_MS,
  STARTUP_GREETING_GAP,
  startupGreetings,
} from './startup-greetings';
import { preferredSystemLanguages } from '../core/ui-language';
import { NATIVE_DRIVER } from '../ui/native-driver';

export const STARTUP_GREETING_LABEL = 'Trelvo 翻译';

export function StartupGreeting() {
  // The lazy initialiser creates one animated value for the life of the component. A new value on
  // each render would put the lines back to transparent and run the effect again.
  const [opacity] = useState(() => new Animated.Value(0));
  const lines = startupGreetings(preferredSystemLanguages());

  // Since opacity keeps its identity, the fade starts once per mount, and the cleanup stops it if
  // the greeting leaves before it ends.
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: STARTUP_GREETING_FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  // The outer view is one accessible element, so a screen reader announces the fixed label instead
  // of the separate lines. Each line is its own key, so the greetings must differ from one
  // another.
  return (
    <View
      accessible
      accessibilityLabel={STARTUP_GREETING_LABEL}
      testID="startup-greeting"
      style={styles.screen}
    >
      <StartupBrand />
      <Animated.View style={[styles.lines, { opacity }]}>
        {lines.map((line, index) => (
          <Animated.Text key={line} style={index === 0 ? styles.lead : styles.line}>
            {line}
          </Animated.Text>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * The lines hang from the middle of the screen, where the brand is centred. Half the brand's
 * height of 130 is 65, so a top margin of 65 plus the gap starts them just below the picture.
 * Changing the brand's size moves them along.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: color.pageBg },
  lines: {
    position: 'absolute',
    top: '50%',
    marginTop: pt(STARTUP_BRAND_SIZE.height / 2 + STARTUP_GREETING_GAP),
    left: pt(32),
    right: pt(32),
    alignItems: 'center',
    gap: pt(12),
  },
  lead: {
    ...serifStyle('600'),
    fontSize: pt(26),
    lineHeight: pt(38),
    color: color.ink,
    textAlign: 'center',
    maxWidth: pt(320),
  },
  line: {
    ...sansStyle('400'),
    fontSize: pt(17),
    lineHeight: pt(26),
    color: color.ink55,
    textAlign: 'center',
    maxWidth: pt(320),
  },
});
