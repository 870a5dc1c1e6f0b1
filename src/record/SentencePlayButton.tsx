// The play control of one sentence's source or translation: play, or stop while it plays; busy
// while it loads.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { color, figmaType, sansStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { SpeakerWave } from '../ui/SpeakerWave';

export type SentencePlayButtonProps = {
  /**
   * Goes only into the accessibility label; the visible caption is the action word alone.
   */
  text: string;
  /** Plays the sentence's translated speech rather than its source. */
  translation?: boolean;
  playing: boolean;
  /**
   * Replaces the wave with a spinner and reports busy, but does not disable the button: a press
   * while loading still reaches onPress.
   */
  loading: boolean;
  onPress: () => void;
};

export function SentencePlayButton({
  text,
  translation = false,
  playing,
  loading,
  onPress,
}: SentencePlayButtonProps) {
  // Used both as the caption and as the first part of the accessibility label. Before any UI
  // translation, a playing translation of "Hi" is labelled "停止播放译文：Hi", so a screen reader can
  // tell the buttons of different sentences apart.
  const action = uiText(playing ? '停止播放' : '播放');
  return (
    <Pressable
      testID={translation ? 'sentence-play-translation' : 'sentence-play'}
      accessibilityRole="button"
      accessibilityLabel={uiFormat(translation ? '{0}译文：{1}' : '{0}原文：{1}', [action, text])}
      accessibilityState={{ selected: playing, busy: loading }}
      onPress={onPress}
      hitSlop={10}
      style={({ pressed }) => [styles.button, { opacity: pressOpacity(pressed, false) }]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={color.link} />
      ) : (
        <SpeakerWave
          size={16}
          color={playing ? color.link : color.ink55}
          playing={playing}
          style={styles.wave}
        />
      )}
      <Text style={[styles.label, { color: playing ? color.link : color.ink55 }]}>{action}</Text>
    </Pressable>
  );
}

/**
 * The minimum height of 32 plus a hit slop of 10 above and below gives 52 to touch. Aligning to
 * the start keeps the button as wide as its content in a column.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    alignSelf: 'flex-start',
  },
  wave: { alignSelf: 'center' },
  label: { ...sansStyle('500'), ...figmaType.sm },
});
