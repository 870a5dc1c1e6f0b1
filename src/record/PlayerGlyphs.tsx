// The small drawn parts of the record's audio players: play and pause signs, a progress line and
// the round play button.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';

/**
 * Both signs take a box of the same height; only the play sign adds a margin on its left.
 */
export function PlayGlyph({
  playing,
  tint,
  size,
}: {
  playing: boolean;
  tint: string;
  size: number;
}) {
  if (playing) {
    // All parts scale with the size: at 24 each bar is 5.76 wide and 18.72 high with a gap of
    // 5.28, together 16.8, centred in the box.
    const bar = { width: 0.24 * size, height: 0.78 * size, backgroundColor: tint, borderRadius: 1 };
    return (
      <View
        testID="glyph-pause"
        style={[styles.pause, { gap: 0.22 * size, width: size, height: size }]}
      >
        <View style={bar} />
        <View style={bar} />
      </View>
    );
  }
  // The margin is part of what the parent centres, so the triangle ends up half of it to the
  // right: at size 24 the margin is 2.88 and the shift 1.44.
  return (
    <View testID="glyph-play" style={{ width: size, height: size, marginLeft: 0.12 * size }}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          d="M7 4.5v15a1 1 0 0 0 1.5.86l12.5-7.5a1 1 0 0 0 0-1.72L8.5 3.64A1 1 0 0 0 7 4.5z"
          fill={tint}
        />
      </Svg>
    </View>
  );
}

/** The filled share of a track, in percent with one decimal. */
export function progressPercent(positionMs: number, durationMs: number): number {
  // Written as a negation so that NaN is caught along with 0 and negative durations; a check for
  // <= 0 would let NaN through into the width.
  if (!(durationMs > 0) || !Number.isFinite(positionMs)) return 0;
  // 5000 of 12000 ms is 0.41667, times 1000 rounds to 417, which gives 41.7. A position past the
  // end stays at 100, one before the start at 0.
  return Math.round(Math.min(1, Math.max(0, positionMs / durationMs)) * 1000) / 10;
}

/**
 * Display only, with no touch handling. It has no width of its own and grows into what its
 * neighbours leave free, so it belongs in a row.
 */
export function ProgressLine({
  positionMs,
  durationMs,
}: {
  positionMs: number;
  durationMs: number;
}) {
  return (
    <View style={styles.line}>
      <View
        testID="progress-fill"
        style={[styles.lineFill, { width: `${progressPercent(positionMs, durationMs)}%` }]}
      />
    </View>
  );
}

/**
 * Draws the button's face only; press handling, label and disabled state belong to the Pressable
 * around it.
 */
export function RoundPlay({
  size,
  glyph,
  white,
  playing,
  loading,
}: {
  /**
   * The diameter of the circle, while glyph sizes the sign inside it.
   */
  size: number;
  glyph: number;
  white: boolean;
  playing: boolean;
  /**
   * Wins over playing: while it is set, the spinner replaces either sign.
   */
  loading: boolean;
}) {
  return (
    <View
      style={[
        styles.round,
        { width: size, height: size, borderRadius: size / 2 },
        { backgroundColor: white ? color.white : color.lineSoft },
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={color.link} />
      ) : (
        <PlayGlyph playing={playing} tint={color.ink} size={glyph} />
      )}
    </View>
  );
}

/**
 * The line clips its content, so the square-cornered fill takes on the rounded ends of the track.
 */
const styles = StyleSheet.create({
  pause: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  line: {
    flexGrow: 1,
    height: 3,
    borderRadius: 2,
    backgroundColor: color.line,
    overflow: 'hidden',
  },
  lineFill: { height: '100%', backgroundColor: color.link },
  round: { alignItems: 'center', justifyContent: 'center' },
});

/** The clocks, speed texts and speed chip both players draw. */
export const playerStyles = StyleSheet.create({
  clock: {
    ...sansStyle('400'),
    ...figmaType.sm,
    color: color.ink55,
    fontVariant: ['tabular-nums'],
  },
  speedText: {
    ...sansStyle('500'),
    ...figmaType.sm,
    color: color.ink,
    fontVariant: ['tabular-nums'],
  },
  chip: {
    paddingHorizontal: pt(8),
    minHeight: pt(28),
    justifyContent: 'center',
    borderRadius: 999,
    backgroundColor: color.lineSoft,
  },
});
