// How a slider tells the scroll view around it that a horizontal drag is its own, so the list
// does not scroll with the finger. A scroll container that hosts sliders takes its host and its
// scroll flag from `useSliderDragScroll`, provides the host through `SliderDragContext` and hands
// the flag to its `scrollEnabled` (a ScrollView, a FlatList or any list built on them alike).
import { createContext, useContext, useMemo, useState } from 'react';

export type SliderDragHost = { onSliderDragBegin: () => void; onSliderDragEnd: () => void };

const NO_HOST: SliderDragHost = { onSliderDragBegin: () => {}, onSliderDragEnd: () => {} };

export const SliderDragContext = createContext<SliderDragHost>(NO_HOST);

export function useSliderDragHost(): SliderDragHost {
  return useContext(SliderDragContext);
}

export type SliderDragScroll = {
  /** What the container provides to the sliders inside it. */
  readonly host: SliderDragHost;
  /** False while any slider inside is being dragged: the container holds still. */
  readonly scrollEnabled: boolean;
};

export function useSliderDragScroll(): SliderDragScroll {
  // A count, so two sliders' overlapping drags (or a begin reported twice) cannot free it early.
  const [drags, setDrags] = useState(0);
  const host = useMemo<SliderDragHost>(
    () => ({
      onSliderDragBegin: () => setDrags((count) => count + 1),
      onSliderDragEnd: () => setDrags((count) => Math.max(0, count - 1)),
    }),
    [],
  );
  return { host, scrollEnabled: drags === 0 };
}
