// The scan glyph of the home and the scanner: four corner brackets and a bar across, drawn in the
// muted ink and hidden from screen readers. The modern design's scan buttons show the scan image
// instead.
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { color } from '../ui/design-tokens';
import type { IconSource } from '../ui/IconImage';

/** The scan image of the modern design's scan buttons, on the home and in the meeting entry. */
export const HOME_SCAN_ICON: IconSource = 'scan';

export function HomeScanIcon() {
  const bracket = { fill: 'none', stroke: color.ink55, strokeWidth: 2 } as const;
  return (
    <View
      style={{ width: 22, height: 22 }}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <Svg width={22} height={22} viewBox="0 0 22 22">
        <Path d="M1 7V3a2 2 0 0 1 2-2h4" {...bracket} />
        <Path d="M15 1h4a2 2 0 0 1 2 2v4" {...bracket} />
        <Path d="M21 15v4a2 2 0 0 1-2 2h-4" {...bracket} />
        <Path d="M7 21H3a2 2 0 0 1-2-2v-4" {...bracket} />
        <Rect x={4} y={10} width={14} height={2} fill={color.ink55} />
      </Svg>
    </View>
  );
}
