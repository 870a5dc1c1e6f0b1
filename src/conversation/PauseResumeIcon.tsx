// The pause glyph (two bars) or the resume glyph (a triangle pointing right), drawn to scale for
// a round button of any size; every measure is in units of a sixty-fourth of the button.
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { color } from '../ui/design-tokens';

export function pauseResumeIconMetrics(buttonSize: number) {
  const u = buttonSize / 64;
  return {
    barWidth: 4 * u,
    barHeight: 16 * u,
    barRadius: 2 * u,
    barGap: 8 * u,
    triangleWidth: 13 * u,
    triangleHeight: 16 * u,
    triangleMargin: 3 * u,
  };
}

export function PauseResumeIcon({ paused, buttonSize }: { paused: boolean; buttonSize: number }) {
  const m = pauseResumeIconMetrics(buttonSize);
  if (paused) {
    return (
      <View
        testID="pause-resume-icon-resume"
        pointerEvents="none"
        style={{ marginLeft: m.triangleMargin, width: m.triangleWidth, height: m.triangleHeight }}
      >
        <Svg width={m.triangleWidth} height={m.triangleHeight}>
          <Path
            d={`M0 0L${m.triangleWidth} ${m.triangleHeight / 2}L0 ${m.triangleHeight}Z`}
            fill={color.ink}
          />
        </Svg>
      </View>
    );
  }
  const bar = {
    width: m.barWidth,
    height: m.barHeight,
    borderRadius: m.barRadius,
    backgroundColor: color.ink,
  };
  return (
    <View
      testID="pause-resume-icon-pause"
      pointerEvents="none"
      style={{ flexDirection: 'row', gap: m.barGap }}
    >
      <View style={bar} />
      <View style={bar} />
    </View>
  );
}
