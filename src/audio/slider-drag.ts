// How a slider tells the scroll view around it that a horizontal drag is its own, so the list
// does not scroll with the finger. A scroll view that hosts sliders provides the two callbacks.
import { createContext, useContext } from 'react';

export type SliderDragHost = { onSliderDragBegin: () => void; onSliderDragEnd: () => void };

const NO_HOST: SliderDragHost = { onSliderDragBegin: () => {}, onSliderDragEnd: () => {} };

export const SliderDragContext = createContext<SliderDragHost>(NO_HOST);

export function useSliderDragHost(): SliderDragHost {
  return useContext(SliderDragContext);
}
