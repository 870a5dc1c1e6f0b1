/*
 * Checks the two switch widgets on fake time. One table of cases runs against both, to show that
 * they are controlled: a press only reports, and a new `value` from the caller starts the
 * animation. The motion cases then follow `Toggle` alone, moving the clock with `step` and reading
 * the drawn position back with `knobOffset`. The last case loads `Toggle` a second time under a
 * chosen window.
 */
import { Animated } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CanarySwitch, canarySwitchKnobOffset, type SwitchProps } from './CanarySwitch';
import { dp } from './design-tokens';
import { Toggle, toggleThumbOffset } from './Toggle';
import { a11yState, resetWidgetWorld } from '../../test/widget-world';

// The reset is awaited while real timers are still in place, since a wait on a timer would not end
// by itself once the clock is fake.
beforeEach(async () => {
  await resetWidgetWorld();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Flattens nested style arrays and takes the first entry that has a transform. A missing offset
 * becomes NaN, which fails the comparisons below, so a knob without a transform cannot pass for
 * one standing at 0.
 */
function knobOffset(): number {
  const knob = screen.getByTestId('switch-knob', { includeHiddenElements: true });
  const styles = [knob.props.style].flat(3) as Array<{
    transform?: Array<{ translateX?: number }>;
  }>;
  const transform = styles.find((style) => style?.transform)?.transform;
  return transform?.[0]?.translateX ?? Number.NaN;
}

const step = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe.each([
  ['CanarySwitch', CanarySwitch],
  ['Toggle', Toggle],
])('%s', (_, Switch: (props: SwitchProps) => React.ReactNode) => {
  it('reports the wish to flip and changes nothing by itself', () => {
    const onValueChange = jest.fn();
    const timing = jest.spyOn(Animated, 'timing');
    render(<Switch value={false} onValueChange={onValueChange} accessibilityLabel="自动播放" />);
    const control = screen.getByRole('switch', { name: '自动播放' });
    fireEvent.press(control);
    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(a11yState(control)).toMatchObject({ checked: false, disabled: false });
    expect(timing).not.toHaveBeenCalled();
  });

  it('animates only when the caller passes a new value', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const tree = (value: boolean) => <Switch value={value} onValueChange={jest.fn()} />;
    render(tree(true));
    // The rerender also brings a new `onValueChange`, so this shows that a changed callback alone
    // starts no animation.
    screen.rerender(tree(true));
    expect(timing).not.toHaveBeenCalled();
    screen.rerender(tree(false));
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]?.[1]).toMatchObject({
      toValue: 0,
      duration: 150,
      useNativeDriver: Switch === CanarySwitch,
    });
  });

  it('ignores presses when disabled', () => {
    const onValueChange = jest.fn();
    render(<Switch value onValueChange={onValueChange} disabled />);
    fireEvent.press(screen.getByRole('switch'));
    expect(onValueChange).not.toHaveBeenCalled();
    expect(a11yState(screen.getByRole('switch'))).toMatchObject({ checked: true, disabled: true });
  });
});

// The modern switch runs on the native driver, which reports no positions back here; the
// toggle shares the same motion on the script thread, where it can be watched.
describe('switch motion', () => {
  // The knob is drawn at a scaled offset, so the plain one goes through `dp` before it is
  // compared.
  const onOffset = dp(toggleThumbOffset(true));
  const tree = (value: boolean) => <Toggle value={value} onValueChange={jest.fn()} />;

  it('first shows the on state without motion', () => {
    render(tree(true));
    expect(knobOffset()).toBeCloseTo(onOffset, 5);
  });

  it('moves over 150 ms to a new value', () => {
    render(tree(false));
    screen.rerender(tree(true));
    step(50);
    expect(knobOffset()).toBeGreaterThan(0);
    expect(knobOffset()).toBeLessThan(onOffset);
    // 50 + 200 = 250 ms is well past the 150 ms run, so the knob must have arrived.
    step(200);
    expect(knobOffset()).toBeCloseTo(onOffset, 5);
  });

  it('turns back from where it stands when flipped again mid-way', () => {
    render(tree(false));
    screen.rerender(tree(true));
    step(60);
    const reached = knobOffset();
    screen.rerender(tree(false));
    // After 16 ms the knob must be below `reached` but still above 0, which rules out both a
    // restart from the on end and a jump to the off end.
    step(16);
    expect(knobOffset()).toBeLessThan(reached);
    expect(knobOffset()).toBeGreaterThan(0);
    step(300);
    expect(knobOffset()).toBe(0);
  });

  it('draws the modern knob offsets of 0 and 18', () => {
    expect([canarySwitchKnobOffset(false), canarySwitchKnobOffset(true)]).toEqual([0, 18]);
  });
});

describe('Toggle sizes', () => {
  it('are fixed at load with the window of that moment', () => {
    let loaded: typeof import('./Toggle') | undefined;
    // The isolated registry evaluates `Toggle` again. `Dimensions` has to come from that same
    // registry and be set before the require, because the sizes are computed while the module
    // loads.
    jest.isolateModules(() => {
      const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
      Dimensions.set({ window: { width: 390, height: 844, scale: 1, fontScale: 1 } });
      loaded = jest.requireActual<typeof import('./Toggle')>('./Toggle');
    });
    expect(loaded?.TOGGLE_HIT_SLOP).toEqual({ top: 15, bottom: 15, left: 8, right: 8 });
  });
});
