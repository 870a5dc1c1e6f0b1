// The home welcome: the hero above the prompt, between the language rail and the dock. Its
// measured heights size the hero, which shrinks on short screens and disappears below 64.
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, iosDp, pt } from '../ui/design-tokens';
import { HOME_HERO_SIZE, homeHeroSize } from './home-hero';
import { LiveGlyph } from '../screen-parts/LiveGlyphs';
import { liveStyles } from './live-styles';

export type HomeWelcomeProps = {
  canary: boolean;
  top: number;
  bottom: number;
  meetingRunning: boolean;
  welcomeHeight: number;
  promptHeight: number;
  onWelcomeHeight: (height: number) => void;
  onPromptHeight: (height: number) => void;
};

export function HomeWelcome(props: HomeWelcomeProps) {
  useUiLanguage();
  const { canary, welcomeHeight, promptHeight } = props;
  const hero = canary ? homeHeroSize(welcomeHeight, promptHeight) : 0;
  const scale = hero / HOME_HERO_SIZE;
  const prompt = uiText(props.meetingRunning ? '会议进行中' : '点击按钮开始同传');
  // On a phone on its side the rail and the dock leave the prompt no room: it would lie over the
  // rail, so it stays out of sight (and measured) until the window is tall enough again. The hero
  // above it would rise further, under the top controls: it is not drawn then.
  const hasRoom = welcomeHeight >= promptHeight;
  const onLayout = (event: LayoutChangeEvent) => {
    const height = Math.floor(event.nativeEvent.layout.height);
    if (height !== welcomeHeight) props.onWelcomeHeight(height);
  };
  const onPromptLayout = (event: LayoutChangeEvent) => {
    const height = Math.ceil(event.nativeEvent.layout.height);
    if (height !== promptHeight) props.onPromptHeight(height);
  };
  return (
    <View
      testID="home-welcome"
      pointerEvents="none"
      onLayout={onLayout}
      style={{
        position: 'absolute',
        top: props.top,
        bottom: props.bottom,
        left: canary ? pt(28) : iosDp(28),
        right: canary ? pt(28) : iosDp(28),
        justifyContent: 'flex-end',
        alignItems: canary ? 'flex-start' : 'center',
      }}
    >
      {hero > 0 && hasRoom ? (
        <View
          testID="home-hero"
          style={[
            liveStyles.homeHero,
            {
              width: hero,
              height: hero,
              borderRadius: 24 * scale,
              alignItems: 'center',
              justifyContent: 'center',
            },
          ]}
        >
          <LiveGlyph name="swap" size={64 * scale} color={color.link} />
        </View>
      ) : null}
      <View
        onLayout={onPromptLayout}
        accessibilityElementsHidden={!hasRoom}
        importantForAccessibility={hasRoom ? 'auto' : 'no-hide-descendants'}
        style={hasRoom ? null : styles.outOfSight}
      >
        {canary ? (
          <Text numberOfLines={2} style={liveStyles.homePromptCanary}>
            {prompt}
          </Text>
        ) : (
          <Text style={liveStyles.homePromptOlder}>{prompt}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outOfSight: { opacity: 0 },
});
