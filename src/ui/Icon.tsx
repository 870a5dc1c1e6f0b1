// Draws one of the app's own icons, tinted, and keeps it out of the accessibility tree (the
// control around it carries the spoken label).
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';
import { ICON_SHAPES, type IconName, type IconShape } from '../assets/icons/icon-shapes';

export type IconProps = {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
};

export function Icon({ name, size, color, style }: IconProps) {
  const shape: IconShape = ICON_SHAPES[name];
  return (
    <View
      testID={`icon-${name}`}
      style={[{ width: size, height: size }, style]}
      pointerEvents="none"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {/* A transform, not rotation and origin: the web renderer writes origin as an attribute
            the DOM does not have. */}
        <G transform={shape.rotate ? `rotate(${shape.rotate} 12 12)` : undefined}>
          {shape.fills?.map((d) => (
            <Path key={`f${d}`} d={d} fill={color} />
          ))}
          {shape.strokes?.map((d) => (
            <Path
              key={`s${d}`}
              d={d}
              fill="none"
              stroke={color}
              strokeWidth={1.8}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ))}
        </G>
      </Svg>
    </View>
  );
}
