// The modern session dock: one chip per target language (the chosen one is played), then the
// translated-speech switch with the caption rotation, the pause button with the active time,
// and the finish button.
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, font } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { quickStartControlLayout, quickStartDockPaddingBottom } from './quick-start-layout';
import { LiveGlyph } from '../screen-parts/LiveGlyphs';

/**
 * The dock is driven wholly by its parent. Apart from the measured row width it holds no state, so
 * a tap on mute or pause changes the look when the matching prop comes back changed.
 */
export type QuickStartSessionControlsProps = {
  bottom: number;
  languages: readonly string[];
  primary: string;
  /**
   * Supplies both the visible chip text and the name put into the spoken label, so the two stay
   * the same.
   */
  languageLabel: (code: string) => string;
  onLanguage: (code: string) => void;
  muted: boolean;
  paused: boolean;
  /**
   * Already formatted text. It is shown on the pause button and also handed to the layout
   * calculation, so a longer time can change the widths.
   */
  elapsed: string;
  /**
   * Blocks the language tabs, pause and finish. Mute has its own flag, and rotation stays
   * available in either case.
   */
  disabled: boolean;
  /**
   * Blocks the same controls as disabled, but is kept apart so that the dimming can tell a lock
   * from a full disable. Left out, it counts as unlocked.
   */
  locked?: boolean;
  /**
   * The mute button looks at this flag alone, so the caller must fold into it each state in which
   * muting has to wait, including those already covered by disabled.
   */
  muteDisabled: boolean;
  onMute: () => void;
  onRotate: () => void;
  onPause: () => void;
  onFinish: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * Fills the dock and colours its top border alike, so the border blends in but still takes one
 * point of height.
 */
const DOCK_FILL = '#FFFFFF';

/**
 * Lays itself out in two passes: the first render works from an estimated row width, then the
 * row's onLayout stores the real one and the layout is computed again. This settles because the
 * row is stretched to the dock's inner width, which does not depend on the widths computed for its
 * children.
 */
export function QuickStartSessionControls(props: QuickStartSessionControlsProps) {
  useUiLanguage();
  const { width, fontScale } = useWindowDimensions();
  // Zero means the row has not been measured yet.
  const [rowWidth, setRowWidth] = useState(0);
  const { disabled, muteDisabled, paused, muted } = props;
  const blocked = disabled || (props.locked ?? false);
  // The estimate takes off the dock's side padding of 24 on both sides, so a window 390 wide gives
  // 342. The lower bound of 0 keeps a window narrower than 48 from giving a negative width. Font
  // scale and the time text go in as well, since both affect how much room the pause button's text
  // needs.
  const layout = quickStartControlLayout(
    rowWidth > 0 ? rowWidth : Math.max(0, width - 48),
    fontScale,
    props.elapsed,
  );
  // Shared by the tabs, pause and finish, which block together. It receives both blocked and
  // disabled, because blocked alone would hide whether a lock is the cause. Mute and rotate
  // compute their opacity separately, as neither follows blocked.
  const dim = (pressed: boolean) => ({ opacity: pressOpacity(pressed, blocked, disabled) });
  return (
    <View
      testID="quick-start-session-controls"
      onLayout={props.onLayout}
      style={[styles.dock, { paddingBottom: quickStartDockPaddingBottom(props.bottom) }]}
    >
      <View accessibilityRole="tablist" style={styles.languages}>
        {props.languages.map((code) => {
          // Drives both the chip's colours and the state told to screen readers, so what is seen
          // and what is announced cannot differ.
          const selected = code === props.primary;
          const label = props.languageLabel(code);
          return (
            <Pressable
              key={code}
              accessibilityRole="tab"
              accessibilityLabel={uiFormat('主要译文切换为{0}', [label])}
              accessibilityState={{ selected, disabled: blocked }}
              disabled={blocked}
              hitSlop={6}
              onPress={() => props.onLanguage(code)}
              style={({ pressed }) => [styles.chip, selected && styles.chipSelected, dim(pressed)]}
            >
              <Text
                numberOfLines={1}
                style={[styles.chipText, selected && styles.chipTextSelected]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View
        onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
        style={[styles.row, layout.wrap && styles.rowWrap]}
      >
        <View style={[styles.audio, { width: Math.max(89, layout.audioWidth) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={uiText(muted ? '取消静音' : '静音')}
            accessibilityValue={{ text: uiText(muted ? '译音已关' : '译音已开') }}
            accessibilityState={{ disabled: muteDisabled, selected: muted }}
            disabled={muteDisabled}
            onPress={props.onMute}
            style={({ pressed }) => [
              styles.audioButton,
              { opacity: pressOpacity(pressed, muteDisabled) },
            ]}
          >
            <LiveGlyph name={muted ? 'speaker-off' : 'speaker'} size={24} color={color.ink} />
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={uiText('字幕旋转90度')}
            onPress={props.onRotate}
            style={({ pressed }) => [styles.audioButton, { opacity: pressOpacity(pressed, false) }]}
          >
            <LiveGlyph name="rotate" size={24} color={color.ink} />
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText(paused ? '继续' : '暂停')}
          accessibilityState={{ disabled: blocked, selected: paused }}
          disabled={blocked}
          onPress={props.onPause}
          style={({ pressed }) => [styles.pause, { minWidth: layout.pauseMinWidth }, dim(pressed)]}
        >
          <LiveGlyph name={paused ? 'play' : 'pause'} size={32} color={color.onBrand} />
          <Text numberOfLines={1} style={[styles.elapsed, { width: layout.elapsedWidth }]}>
            {props.elapsed}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('停止同传')}
          accessibilityState={{ disabled: blocked }}
          disabled={blocked}
          onPress={props.onFinish}
          style={({ pressed }) => [styles.finish, dim(pressed)]}
        >
          <LiveGlyph name="finish" size={20} color={color.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Several sizes depend on one another. The audio pill's least width of 89 is two buttons of 44
 * plus the divider of 1. The language block's 232 holds three chips at their least width, 3 × 73
 * plus two gaps of 6 being 231, so a fourth wraps to the next line. A chip 32 high with a hit slop
 * of 6 above and below gives a touch height of 44. Change one of these and the others need
 * checking.
 */
const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 5,
    paddingHorizontal: 24,
    paddingTop: 12,
    gap: 12,
    borderTopWidth: 1,
    borderTopColor: DOCK_FILL,
    backgroundColor: DOCK_FILL,
  },
  languages: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    paddingVertical: 12,
    maxWidth: 232,
  },
  chip: {
    minWidth: 73,
    minHeight: 32,
    paddingVertical: 8,
    paddingHorizontal: 20,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.fill,
  },
  chipSelected: { backgroundColor: color.link },
  chipText: { fontFamily: font.sans, fontSize: 12, lineHeight: 16, color: color.ink },
  chipTextSelected: { color: color.onBrand },
  row: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  rowWrap: { flexWrap: 'wrap' },
  audio: {
    flexShrink: 0,
    minWidth: 89,
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.fill,
  },
  audioButton: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, height: 20, backgroundColor: color.lineStrong },
  pause: {
    flexGrow: 1,
    flexShrink: 0,
    minHeight: 48,
    paddingHorizontal: 12,
    gap: 12,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.brand,
  },
  elapsed: {
    fontFamily: font.sans,
    fontSize: 14,
    lineHeight: 22,
    fontVariant: ['tabular-nums'],
    color: color.onBrand,
  },
  finish: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.danger,
  },
});
