// The record page's small drawn marks: a box with an arrow out of it (share), a padlock (the
// guest's locked audio) and a pencil (rename), in the colour given; all are decoration, hidden
// from screen readers.
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

/**
 * `tint` colours the strokes, as the shapes have no fill. `size` is the side of the square, and
 * each glyph sets its own default.
 */
export type GlyphProps = { tint: string; size?: number };

/**
 * The two hiding props cover different platforms: `accessibilityElementsHidden` works on iOS and
 * `importantForAccessibility` on Android, so both are needed.
 */
function Hidden({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <View
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: size, height: size }}
    >
      {children}
    </View>
  );
}

/**
 * Paths use a 24-unit grid and scale with `size`: at 22 the 1.8 stroke is drawn about 1.65 wide.
 * The box is left open along its top between x 8 and 16, where the arrow passes.
 */
export function ShareGlyph({ tint, size = 22 }: GlyphProps) {
  return (
    <Hidden size={size}>
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        <Path
          d="M8 10H6.5A1.5 1.5 0 0 0 5 11.5v7A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5v-7A1.5 1.5 0 0 0 17.5 10H16"
          stroke={tint}
          strokeWidth={1.8}
          strokeLinecap="round"
        />
        <Path
          d="M12 14.5V3.5M8.5 7 12 3.5 15.5 7"
          stroke={tint}
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </Hidden>
  );
}

/**
 * The shackle starts and ends at y 10.5, the top edge of the body, so moving one means moving the
 * other.
 */
export function LockGlyph({ tint, size = 18 }: GlyphProps) {
  return (
    <Hidden size={size}>
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        <Rect x={5} y={10.5} width={14} height={10} rx={2} stroke={tint} strokeWidth={1.8} />
        <Path
          d="M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3"
          stroke={tint}
          strokeWidth={1.8}
          strokeLinecap="round"
        />
      </Svg>
    </Hidden>
  );
}

/**
 * The first path is the closed outline with its tip at the lower left; the second is the short
 * line across the shaft near the upper end.
 */
export function EditGlyph({ tint, size = 18 }: GlyphProps) {
  return (
    <Hidden size={size}>
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        <Path
          d="M4.5 19.5h4l10-10a2.1 2.1 0 0 0-4-4l-10 10v4z"
          stroke={tint}
          strokeWidth={1.8}
          strokeLinejoin="round"
        />
        <Path d="M13.5 7.5l3 3" stroke={tint} strokeWidth={1.8} strokeLinecap="round" />
      </Svg>
    </Hidden>
  );
}
