// A label whose box hugs its one-line text: an invisible copy measures the widest line, and the
// visible text then fills that width, wrapping only when the row is short of room. Until the
// copy is measured the text takes its own width.
import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextLayoutEvent,
  type TextStyle,
} from 'react-native';
import { color, serifStyle } from '../ui/design-tokens';
import { MEASURING_WIDTH, MeasuringCopy } from '../ui/MeasuringCopy';

const START_LABEL_STYLE: TextStyle = {
  ...serifStyle('700'),
  fontSize: 20,
  lineHeight: 29,
  textAlign: 'left',
  color: color.textSecondary,
};

export type HomeActionLabelProps = { text: string; style?: StyleProp<TextStyle> };

type Measured = { text: string; width?: number; minHeight?: number };

export function HomeActionLabel({ text, style }: HomeActionLabelProps) {
  const flat = StyleSheet.flatten([START_LABEL_STYLE, style]);
  const fontSize = typeof flat.fontSize === 'number' ? flat.fontSize : 20;
  // Another text starts again from unknown sizes.
  const [measured, setMeasured] = useState<Measured>({ text });
  const current = measured.text === text ? measured : { text };
  if (current !== measured) setMeasured(current);

  const onCopyLayout = (event: TextLayoutEvent) => {
    const widest = Math.max(0, ...event.nativeEvent.lines.map((line) => line.width));
    if (!Number.isFinite(widest) || widest <= 0) return;
    const width = Math.ceil(widest) + 4;
    if (width !== current.width) setMeasured({ ...current, width });
  };
  const onTextLayout = (event: TextLayoutEvent) => {
    // A line's own height can include the box's minimum height where the platform measures the
    // last line to the box's end, so the fixed line height is taken where the style has one.
    const lineHeight = typeof flat.lineHeight === 'number' ? flat.lineHeight : undefined;
    const bottom = Math.max(
      0,
      ...event.nativeEvent.lines.map((line) => line.y + (lineHeight ?? line.height)),
    );
    if (!Number.isFinite(bottom) || bottom <= 0) return;
    const minHeight = Math.ceil(bottom) + 2;
    if (minHeight !== current.minHeight) setMeasured({ ...current, minHeight });
  };

  return (
    <View style={{ flexShrink: 1, width: current.width }}>
      <MeasuringCopy width={Math.max(MEASURING_WIDTH, text.length * fontSize * 2)}>
        <Text style={flat} onTextLayout={onCopyLayout}>
          {text}
        </Text>
      </MeasuringCopy>
      <Text style={[flat, { minHeight: current.minHeight }]} onTextLayout={onTextLayout}>
        {text}
      </Text>
    </View>
  );
}
