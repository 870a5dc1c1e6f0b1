import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

export type SliderTouchLayerProps = {
  testID: string;
  canTakeTouch: () => boolean;
  onGrant: (event: GestureResponderEvent) => void;
  onMove: (event: GestureResponderEvent) => void;
  onRelease: (event: GestureResponderEvent) => void;
  onTerminate: (event: GestureResponderEvent) => void;
};

/**
 * The touch layer laid over a slider's rail and thumb: it alone answers the responder system,
 * and keeps a drag once it has one, so a parent scroll view cannot take it mid-drag.
 */
export function SliderTouchLayer({
  testID,
  canTakeTouch,
  onGrant,
  onMove,
  onRelease,
  onTerminate,
}: SliderTouchLayerProps) {
  return (
    <View
      testID={testID}
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={canTakeTouch}
      onMoveShouldSetResponder={canTakeTouch}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminationRequest={() => false}
      onResponderTerminate={onTerminate}
    />
  );
}
