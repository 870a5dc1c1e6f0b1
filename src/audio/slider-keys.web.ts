// In the browser a slider takes the keyboard focus and steps on the arrow keys, as the screen
// reader's increment and decrement do on the phone.
export type SliderStep = 1 | -1;

const STEPS: Readonly<Record<string, SliderStep>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

type KeyEvent = { key: string; preventDefault: () => void };

export function sliderKeyProps(
  onStep: (direction: SliderStep) => void,
  disabled: boolean,
): { focusable: boolean; onKeyDown?: (event: KeyEvent) => void } {
  if (disabled) return { focusable: false };
  return {
    focusable: true,
    onKeyDown: (event) => {
      const direction = STEPS[event.key];
      if (direction === undefined) return;
      // The arrows would otherwise scroll the page under the slider.
      event.preventDefault();
      onStep(direction);
    },
  };
}
