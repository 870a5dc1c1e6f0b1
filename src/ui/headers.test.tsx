/*
 * Renders the back button and both page headers and checks what a user meets: button names,
 * callbacks, titles and heights. Interface texts come from a fake that marks English with `[en]`,
 * which makes a language change visible. `resetWidgetWorld` runs before each test, and tests of
 * the modern design then switch the environment to canary, some of them only after rendering.
 */
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CanaryBackButton } from './CanaryBackButton';
import { CanaryPageHeader } from './CanaryPageHeader';
import { ScreenHeader } from './ScreenHeader';
import { resetWidgetWorld, useEnv, useLanguage } from '../../test/widget-world';

// Jest moves this call above the imports, so the headers already load with the fake texts. The
// factory requires the fake itself because the imports are not ready at that point.
jest.mock('../core/ui-text', () => jest.requireActual('../../test/fakes/ui-text'));

beforeEach(() => resetWidgetWorld());

function flatStyle(element: { props: { style?: unknown } }): Record<string, unknown> {
  // Later entries win, as in React Native's own style arrays. Arrays nested up to three deep are
  // opened, and falsy entries left by conditional styles are dropped.
  return Object.assign({}, ...([element.props.style].flat(3) as object[]).filter(Boolean));
}

/**
 * Fixes the top inset through the context, so a test can state a height as inset plus bar.
 */
const withTopInset = (top: number, node: React.ReactNode) => (
  <SafeAreaInsetsContext.Provider value={{ top, bottom: 0, left: 0, right: 0 }}>
    {node}
  </SafeAreaInsetsContext.Provider>
);

describe('CanaryBackButton', () => {
  it('follows the UI language for its built-in texts', async () => {
    render(
      <>
        <CanaryBackButton />
        <CanaryBackButton variant="minimize" />
      </>,
    );
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '最小化' })).toBeTruthy();
    // Both buttons stay mounted while the language changes, so the new names show that they update
    // without another render call.
    await useLanguage('en');
    expect(screen.getByRole('button', { name: '[en]返回' })).toBeTruthy();
    expect(screen.getByText('[en]最小化')).toBeTruthy();
  });

  it('takes no presses when disabled', () => {
    const onPress = jest.fn();
    render(<CanaryBackButton onPress={onPress} disabled label="上一步" />);
    fireEvent.press(screen.getByRole('button', { name: '上一步' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('CanaryPageHeader', () => {
  it('draws the number 0 as a title', () => {
    // 0 is falsy, so a plain truth test on the title would lose it.
    render(<CanaryPageHeader title={0} />);
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('draws only the two ends for an empty title', () => {
    render(<CanaryPageHeader title="" onBack={jest.fn()} right={<Text>右</Text>} />);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByText('右')).toBeTruthy();
    expect(screen.queryByText('')).toBeNull();
  });

  it('prefers the given left element over a back button', () => {
    render(<CanaryPageHeader left={<Text>自定义</Text>} onBack={jest.fn()} title="设置" />);
    expect(screen.getByText('自定义')).toBeTruthy();
    // `onBack` is given as well, yet it must not add a second control beside the custom one.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('calls onBack from its back button', () => {
    const onBack = jest.fn();
    render(<CanaryPageHeader onBack={onBack} backVariant="minimize" title="会议" />);
    fireEvent.press(screen.getByRole('button', { name: '最小化' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('ScreenHeader', () => {
  const headerHeight = () => flatStyle(screen.getByTestId('screen-header')).height;

  // The 20 is the top inset. The bar is 44 high in the older design with `compact` set, and 40 in
  // the modern one whether it is set or not.
  it.each([
    ['older', 'prod', true, 20 + 44],
    ['modern', 'canary', true, 20 + 40],
    ['modern', 'canary', false, 20 + 40],
  ] as const)('in the %s design with compact %s is %i high', async (_, env, compact, height) => {
    await useEnv(env);
    render(withTopInset(20, <ScreenHeader compact={compact} />));
    expect(headerHeight()).toBe(height);
  });

  it('ignores the title in the older design and shows it in the modern one', async () => {
    render(<ScreenHeader title="历史记录" />);
    expect(screen.queryByText('历史记录')).toBeNull();
    // The environment changes under a mounted header, which has to move to the other design by
    // itself.
    await useEnv('canary');
    expect(screen.getByText('历史记录')).toBeTruthy();
  });

  it.each(['prod', 'canary'] as const)(
    'in %s offers a back button that calls onBack',
    async (env) => {
      await useEnv(env);
      const onBack = jest.fn();
      render(<ScreenHeader left="back" onBack={onBack} backAccessibilityLabel="返回首页" />);
      fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
      expect(onBack).toHaveBeenCalledTimes(1);
      // The accessibility label changes only the spoken name; the visible text stays the built-in
      // one.
      expect(screen.getByText('返回')).toBeTruthy();
    },
  );

  it('gives a modern title too long for the middle of the row a row of its own', async () => {
    await useEnv('canary');
    render(<ScreenHeader left="back" onBack={jest.fn()} title="通用设置" />);
    type Node = { props: { onLayout?: unknown }; parent: Node | null };
    // The test renderer computes no layout, so sizes are reported by hand. The handler may sit on
    // a wrapper, so this climbs from the found element to the nearest one with `onLayout`, and
    // throws if there is none instead of letting the test go on unmeasured.
    const laidOut = (node: unknown, width: number) => {
      let at = node as Node | null;
      while (at && typeof at.props.onLayout !== 'function') at = at.parent;
      if (!at) throw new Error('nothing measured there');
      fireEvent(at, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } },
      });
    };
    laidOut(screen.getByTestId('screen-header'), 320);
    laidOut(screen.getByRole('button', { name: '返回' }), 70);
    // Cut to the middle's half of the row: 144 of the 288 inside the side spacing.
    laidOut(screen.getByText('通用设置'), 144);
    // With the title on its own row the header has no fixed height and can grow to hold both rows.
    expect(headerHeight()).toBeUndefined();
    // 100 is below the limit of 144 and leaves 188 for the sides, so the title returns to the
    // shared row and the fixed height comes back.
    laidOut(screen.getByText('通用设置'), 100);
    expect(headerHeight()).toBe(40);
  });

  it('shows the brand text in place of the logo', () => {
    render(<ScreenHeader brand="Trelvo" />);
    expect(screen.getByText('Trelvo')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('shows the logo by default', () => {
    render(<ScreenHeader right={<View />} />);
    // The name is the default label of `ZelqLogo`, so this also shows that the header leaves that
    // label alone.
    expect(screen.getByRole('image', { name: 'Zelq' })).toBeTruthy();
  });
});
