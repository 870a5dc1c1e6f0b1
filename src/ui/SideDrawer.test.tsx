/*
 * Checks the drawer's width rule, its opening and closing, and the canary header's close button.
 * Each test starts from a reset widget world, fake timers and motion allowed. The slide tests spy
 * on `Animated.timing` and judge the drawer by the configuration it passes and by whether the
 * slide is stopped, so no animation time has to pass. Because the reduced-motion answer arrives
 * through a promise, tests that depend on it call `settle` after rendering and before asserting.
 */
import { AccessibilityInfo, Animated, Modal, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CanaryDrawerHeader } from './CanaryDrawerHeader';
import { SideDrawer } from './SideDrawer';
import { sideDrawerWidth } from './side-drawer-width';
import { resetWidgetWorld } from '../../test/widget-world';

/**
 * Has to be called before rendering, since the mocked answer is read once the component asks for
 * it.
 */
function reduceMotionIs(on: boolean): void {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
}

// The reset is awaited while real timers are still in place; fake ones are installed afterwards.
// Motion is allowed by default, and a test that wants it reduced overrides the mock.
beforeEach(async () => {
  await resetWidgetWorld();
  jest.useFakeTimers();
  reduceMotionIs(false);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets the mocked promise resolve and any state update it causes finish inside `act`. It does not
 * advance the fake timers.
 */
const settle = () =>
  act(async () => {
    await Promise.resolve();
  });

/**
 * Flattens the nested style array and returns the last opacity that is set, matching the way later
 * styles win. `??` skips only null and undefined, so an opacity of 0 still counts as found.
 */
function backdropOpacity(): unknown {
  const styles = [screen.getByTestId('side-drawer-backdrop').props.style].flat(3) as Array<{
    opacity?: unknown;
  } | null>;
  return styles.reduce<unknown>((found, style) => style?.opacity ?? found, undefined);
}

describe('sideDrawerWidth', () => {
  // The window keeps 32 points free: 400 wanted in 390 gives 390 - 32 = 358, while 324 fits and
  // stays. A window of 20 would give -12, so the result stops at 0.
  it.each([
    [324, 390, 324],
    [400, 390, 358],
    [324, 20, 0],
    [324, 32, 0],
  ])('wanted %i in a %i window gives %i', (wanted, window, width) => {
    expect(sideDrawerWidth(wanted, window)).toBe(width);
  });
});

describe('SideDrawer', () => {
  // `show` rerenders the same tree with another `visible`, so the drawer keeps its state and runs
  // its effect cleanup as it would under a real parent.
  function renderDrawer(visible: boolean, onClose = jest.fn()) {
    const tree = (shown: boolean) => (
      <SideDrawer visible={shown} width={324} onClose={onClose} figma overlay={<Text>提示</Text>}>
        <Text>更多设置</Text>
      </SideDrawer>
    );
    render(tree(visible));
    return { onClose, show: (shown: boolean) => screen.rerender(tree(shown)) };
  }

  it('draws nothing while hidden', () => {
    renderDrawer(false);
    expect(screen.queryByText('更多设置')).toBeNull();
  });

  it('slides in over 220 ms on the native driver when motion is allowed', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderDrawer(true);
    await settle();
    expect(screen.getByText('更多设置')).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    // One call means that the answer "motion allowed" did not start the slide a second time.
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]?.[1]).toMatchObject({
      toValue: 1,
      duration: 220,
      useNativeDriver: true,
    });
  });

  it('shows at once with the full backdrop when motion is reduced', async () => {
    // The setting is known only once the platform answers, so a slide may have begun.
    const stop = jest.fn();
    // The fake slide never moves the value, so a backdrop opacity of 1 can only come from the
    // drawer setting it directly.
    jest.spyOn(Animated, 'timing').mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    reduceMotionIs(true);
    renderDrawer(true);
    await settle();
    expect(stop).toHaveBeenCalled();
    expect(backdropOpacity()).toBe(1);
  });

  it('stops the slide and goes away at once when hidden mid-way', async () => {
    const stop = jest.fn();
    jest.spyOn(Animated, 'timing').mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    const { show } = renderDrawer(true);
    await settle();
    show(false);
    expect(stop).toHaveBeenCalled();
    expect(screen.queryByText('更多设置')).toBeNull();
  });

  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: '关闭更多设置' }))],
    ['the back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
    [
      'the screen-reader escape',
      () => fireEvent(screen.getByTestId('side-drawer'), 'accessibilityEscape'),
    ],
  ])('asks to close through %s and leaves visible to the caller', async (_, close) => {
    const { onClose } = renderDrawer(true);
    await settle();
    act(() => {
      close();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked `onClose` does not change `visible`, so the content must still be there.
    expect(screen.getByText('更多设置')).toBeTruthy();
  });
});

describe('CanaryDrawerHeader', () => {
  it('shows the title and closes from its button', () => {
    const onClose = jest.fn();
    render(<CanaryDrawerHeader title="会议设置" closeLabel="关闭" onClose={onClose} />);
    expect(screen.getByRole('header', { name: '会议设置' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
