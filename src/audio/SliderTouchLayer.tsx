import { useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useSliderDragHost, type SliderDragHost } from './slider-drag';

export type SliderTouchLayerProps = {
  testID: string;
  canTakeTouch: () => boolean;
  /** The finger's place along the rail, from its left edge, while it is down. */
  onDrag: (x: number) => void;
  /** The place where the finger lifted. */
  onDrop: (x: number) => void;
  /** The drag was taken away before the finger lifted. */
  onCancel: () => void;
};

function endDrag(dragHost: RefObject<SliderDragHost | null>) {
  dragHost.current?.onSliderDragEnd();
  dragHost.current = null;
}

/**
 * The touch layer laid over a slider's rail and thumb: it alone answers the responder system,
 * and keeps a drag once it has one, so a parent scroll view cannot take it mid-drag. It tells the
 * slider-drag host when a drag begins and ends, so a scroll holder can stand still meanwhile.
 */
export function SliderTouchLayer({
  testID,
  canTakeTouch,
  onDrag,
  onDrop,
  onCancel,
}: SliderTouchLayerProps) {
  const host = useSliderDragHost();
  // The host told of a drag still under way: a slider that goes mid-drag gives its container back.
  const dragHost = useRef<SliderDragHost | null>(null);
  const begin = () => {
    endDrag(dragHost);
    dragHost.current = host;
    host.onSliderDragBegin();
  };
  const end = () => endDrag(dragHost);
  useEffect(() => () => endDrag(dragHost), []);
  // Moves report page positions; the rail's left edge is read once from the first touch.
  const leftEdge = useRef(0);
  const along = (event: GestureResponderEvent) => event.nativeEvent.pageX - leftEdge.current;
  return (
    <View
      testID={testID}
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={canTakeTouch}
      onMoveShouldSetResponder={canTakeTouch}
      onResponderGrant={(event) => {
        const { pageX, locationX } = event.nativeEvent;
        begin();
        leftEdge.current = pageX - locationX;
        onDrag(locationX);
      }}
      onResponderMove={(event) => onDrag(along(event))}
      onResponderRelease={(event) => {
        end();
        onDrop(along(event));
      }}
      onResponderTerminationRequest={() => false}
      onResponderTerminate={() => {
        end();
        onCancel();
      }}
    />
  );
}
