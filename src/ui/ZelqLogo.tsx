// The maker's logo, fitted inside the given box.
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { ZELQ_LOGO_COLOR, ZELQ_LOGO_STROKES, ZELQ_LOGO_VIEWBOX } from '../assets/brand/zelq-logo';
import { dp } from './design-tokens';

/** Spoken name of the logo; the maker's brand. */
export const ZELQ_BRAND_NAME = 'Zelq';

export type ZelqLogoProps = {
  width?: number;
  height?: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * The outer view is the single accessible element, exposed as an image under the label. `width`
 * and `height` size both that view and the drawing inside it. `style` comes last in the array, so
 * it can override the view's size, but the drawing does not follow. The viewBox with `meet` scales
 * the strokes evenly and centres them, so a box of other proportions gets empty margins instead of
 * a distorted logo.
 */
export function ZelqLogo({
  width = dp(32),
  height = dp(22),
  accessibilityLabel = ZELQ_BRAND_NAME,
  style,
}: ZelqLogoProps) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[{ width, height }, style]}
    >
      <Svg
        width={width}
        height={height}
        viewBox={`0 0 ${ZELQ_LOGO_VIEWBOX.width} ${ZELQ_LOGO_VIEWBOX.height}`}
        preserveAspectRatio="xMidYMid meet"
      >
        {ZELQ_LOGO_STROKES.map((d) => (
          <Path
            key={d}
            d={d}
            fill="none"
            stroke={ZELQ_LOGO_COLOR}
            strokeWidth={2.4}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
      </Svg>
    </View>
  );
}
