// Equal controls side by side, each in an equal share of the row, while every one fits its share;
// one under the other at full width when one does not, so that no label is cut. A label that may
// shrink (`minimumScale`) keeps the row while it fits at that scale.
import { Children, createContext, useContext, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { equalRowLayout, equalShare, knownWidths, type EqualRowReading } from './equal-row';

const FittedContext = createContext(false);

/**
 * Whether the row holds its controls only with their labels shrunk: a label shrinks then and
 * only then, so that the row reads each control's own width whenever it measures.
 */
export function useEqualRowFitted(): boolean {
  return useContext(FittedContext);
}

export type EqualRowProps = {
  children: ReactNode;
  gap: number;
  /** The smallest scale the controls' labels shrink to on their own. */
  minimumScale?: number;
  /** What of each control does not shrink with its label: its paddings and border. */
  frame?: number;
  /** Changes whenever a label does: the controls are measured again. */
  measureKey?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function EqualRow({
  children,
  gap,
  minimumScale = 1,
  frame = 0,
  measureKey = '',
  style,
  testID,
}: EqualRowProps) {
  const items = Children.toArray(children);
  const [width, setWidth] = useState(0);
  // What each control took whenever the row let it grow past its share.
  const [readings, setReadings] = useState<readonly (EqualRowReading | undefined)[]>([]);
  const [shownKey, setShownKey] = useState(measureKey);
  if (shownKey !== measureKey) {
    setShownKey(measureKey);
    setReadings([]);
  }
  const share = equalShare(width, items.length, gap);
  const layout = equalRowLayout(knownWidths(readings, share), share, minimumScale, frame);

  const onRowLayout = (event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  };
  // A control is read only as the shares drew it: fitted or stacked, it takes what it is given.
  const onItemLayout = (index: number) => (event: LayoutChangeEvent) => {
    if (layout !== 'shares') return;
    const reading = { width: event.nativeEvent.layout.width, share };
    setReadings((was) => {
      const next = [...was];
      next[index] = reading;
      return next;
    });
  };

  const isStacked = layout === 'stacked';
  const itemStyle: ViewStyle | undefined =
    share <= 0 || isStacked
      ? undefined
      : layout === 'fitted'
        ? { width: share }
        : { minWidth: share };
  return (
    <FittedContext value={layout === 'fitted'}>
      <View
        testID={testID}
        onLayout={onRowLayout}
        style={[isStacked ? styles.stacked : styles.row, { gap }, style]}
      >
        {items.map((item, index) => (
          <View
            key={index}
            testID={testID === undefined ? undefined : `${testID}-${index}`}
            onLayout={onItemLayout(index)}
            style={itemStyle}
          >
            {item}
          </View>
        ))}
      </View>
    </FittedContext>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  stacked: { flexDirection: 'column' },
});
