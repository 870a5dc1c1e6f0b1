// A slider's keyboard steps. On the phone the screen reader's increment and decrement serve them;
// the preview's version in slider-keys.web.ts answers the arrow keys.
export type SliderStep = 1 | -1;

export function sliderKeyProps(
  _onStep: (direction: SliderStep) => void,
  _disabled: boolean,
): Record<string, never> {
  return {};
}
