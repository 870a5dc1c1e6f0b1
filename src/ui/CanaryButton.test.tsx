/*
 * Renders the three pill-shaped controls and checks how their disabled and busy flags turn into
 * accessibility state, press handling, label colour and the busy indicator. The tables share one
 * pattern: a row gives the props and the expected outcome, and its `blocked` value decides both
 * the reported state and whether a press reaches the handler. Elements are mostly found by role
 * and spoken name, so the tests also fail if a control loses its name. Two helpers read the drawn
 * colour and look for the indicator.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CanaryButton, type CanaryButtonTone } from './CanaryButton';
import { color } from './design-tokens';
import { LanguageBadge } from './LanguageBadge';
import { PillButton } from './PillButton';
import { a11yState, resetWidgetWorld } from '../../test/widget-world';

beforeEach(() => resetWidgetWorld());

/**
 * Flattens nested style arrays and keeps the last colour found, as React Native lets later styles
 * win. Null entries and styles without a colour are skipped.
 */
function labelColour(text: string): unknown {
  const styles = [screen.getByText(text).props.style].flat(3) as Array<{ color?: string } | null>;
  return styles.reduce<unknown>((found, style) => style?.color ?? found, undefined);
}

/**
 * Hidden elements are included, so the indicator is found even if it is kept from screen readers.
 */
const hasIndicator = () =>
  screen.queryByTestId('busy-indicator', { includeHiddenElements: true }) !== null;

describe('CanaryButton', () => {
  // The last row matters most: with both flags set the button is blocked but keeps the full
  // `onBrand` colour, since busy cancels the dimming.
  it.each([
    ['enabled', {}, false, false, color.onBrand],
    ['disabled', { disabled: true }, true, false, color.onBrand48],
    ['busy', { busy: true }, true, true, color.onBrand],
    ['disabled and busy', { disabled: true, busy: true }, true, true, color.onBrand],
  ])('when %s', (_, props, blocked, busy, labelColor) => {
    const onPress = jest.fn();
    render(<CanaryButton label="开始" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: '开始' });
    expect(a11yState(button)).toMatchObject({ disabled: blocked, busy });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(blocked ? 0 : 1);
    expect(hasIndicator()).toBe(busy);
    expect(labelColour('开始')).toBe(labelColor);
  });

  it('draws any tone other than primary as secondary', () => {
    // Values from outside the typed union still draw.
    render(<CanaryButton label="取消" tone={'ghost' as CanaryButtonTone} disabled />);
    // A disabled primary button would give `onBrand48`, so this colour proves the secondary branch
    // was taken.
    expect(labelColour('取消')).toBe(color.textDisabled);
  });

  it('shows the indicator in place of the icon while busy', () => {
    const tree = (busy: boolean) => <CanaryButton label="上传" iconSource="check" busy={busy} />;
    render(tree(false));
    expect(screen.getByTestId('icon-check', { includeHiddenElements: true })).toBeTruthy();
    // Rerendering the same tree checks the switch from icon to indicator, not just two separate
    // first renders.
    screen.rerender(tree(true));
    expect(screen.queryByTestId('icon-check', { includeHiddenElements: true })).toBeNull();
    expect(hasIndicator()).toBe(true);
  });

  it('speaks its own accessibility label and hint', () => {
    render(<CanaryButton label="好" accessibilityLabel="确认退出" accessibilityHint="返回首页" />);
    expect(screen.getByRole('button', { name: '确认退出' }).props.accessibilityHint).toBe(
      '返回首页',
    );
  });
});

describe('PillButton', () => {
  it.each([
    ['enabled', {}, false, false],
    ['disabled', { disabled: true }, true, false],
    ['busy', { busy: true }, true, true],
  ])('when %s', (_, props, blocked, busy) => {
    const onPress = jest.fn();
    render(<PillButton label="保存" tone="primary" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: '保存' });
    expect(a11yState(button)).toMatchObject({ disabled: blocked, busy });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(blocked ? 0 : 1);
    expect(hasIndicator()).toBe(busy);
  });
});

describe('LanguageBadge', () => {
  it('is a plain box without onPress', () => {
    render(<LanguageBadge label="EN" primary />);
    expect(screen.getByText('EN')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // `primary` is what the badge reports as selected.
  it('is a selectable button with onPress', () => {
    const onPress = jest.fn();
    render(<LanguageBadge label="JA" accessibilityLabel="日语" primary onPress={onPress} />);
    const badge = screen.getByRole('button', { name: '日语' });
    expect(a11yState(badge)).toMatchObject({ selected: true, disabled: false });
    fireEvent.press(badge);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the indicator and takes no presses while busy', () => {
    const onPress = jest.fn();
    render(<LanguageBadge label="KO" busy onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'KO' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(hasIndicator()).toBe(true);
    // The visible text is gone while busy, yet the lookup by name above still succeeds, so the
    // name cannot depend on the drawn text.
    expect(screen.queryByText('KO')).toBeNull();
  });
});
