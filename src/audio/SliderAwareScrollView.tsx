// A scroll view that holds still while a slider inside it is dragged: it provides the slider host
// and turns its own scrolling off meanwhile. Other scroll containers (a FlatList) do the same
// with `useSliderDragScroll` and `SliderDragContext`.
import type { Ref } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import { SliderDragContext, useSliderDragScroll } from './slider-drag';

export function SliderAwareScrollView({
  ref,
  scrollEnabled = true,
  ...props
}: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const sliders = useSliderDragScroll();
  return (
    <SliderDragContext.Provider value={sliders.host}>
      <ScrollView ref={ref} {...props} scrollEnabled={scrollEnabled && sliders.scrollEnabled} />
    </SliderDragContext.Provider>
  );
}
