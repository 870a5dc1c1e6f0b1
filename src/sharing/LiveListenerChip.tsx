// The listener count of a quick-start share, floating in the header; a press opens the share.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { uiFormat } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, font, touchSlop } from '../ui/design-tokens';
import { LIVE_LISTENER_CHIP_A11Y, LIVE_LISTENER_CHIP_TEXT } from './live-share-texts';

/**
 * The count is drawn as passed, zero included, so the parent decides when the chip is mounted at
 * all.
 */
export type LiveListenerChipProps = { count: number; headerTop: number; onPress: () => void };

/**
 * Read by the style, the touch slop and the top offset, so a new height keeps all three in step.
 */
const CHIP_HEIGHT = 28;

/**
 * The top offset centres the chip in a band 40 high that starts at headerTop: with headerTop 50 it
 * is 50 + (40 - 28) / 2 = 56.
 */
export function LiveListenerChip({ count, headerTop, onPress }: LiveListenerChipProps) {
  useUiLanguage();
  return (
    <Pressable
      testID="live-listener-chip"
      accessibilityRole="button"
      accessibilityLabel={uiFormat(LIVE_LISTENER_CHIP_A11Y, [count])}
      hitSlop={touchSlop(CHIP_HEIGHT)}
      onPress={onPress}
      style={[styles.chip, { top: headerTop + (40 - CHIP_HEIGHT) / 2 }]}
    >
      <View style={styles.dot} />
      <Text numberOfLines={1} style={styles.text}>
        {uiFormat(LIVE_LISTENER_CHIP_TEXT, [count])}
      </Text>
    </Pressable>
  );
}

/**
 * Absolute placement takes the chip out of the header's layout, so a growing count widens it
 * leftwards from its fixed right edge.
 */
const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    right: 60,
    height: CHIP_HEIGHT,
    minWidth: 44,
    borderRadius: 999,
    zIndex: 30,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    backgroundColor: color.selectedBg,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: color.green },
  text: { fontFamily: font.sans, fontSize: 12, color: color.ink },
});
