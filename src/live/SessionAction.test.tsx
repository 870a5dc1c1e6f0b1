/*
 * Renders the session action widgets on their own and checks them mainly as a screen reader meets
 * them: found by role and spoken name, then examined for their disabled and selected state. Taps
 * are fired on the found element, with a mock showing whether the callback ran. Disabled widgets
 * are also checked for their opacity, and the drawn icons are looked up by test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { a11yState, resetWidgetWorld } from '../../test/widget-world';
import { FinishCircle, PauseResumeCircle, SessionAction, WarningGlyph } from './SessionAction';

// State left by one test must not reach the next, so the reset runs before each of them.
beforeEach(() => resetWidgetWorld());

describe('SessionAction', () => {
  it('announces its label, hint and selected state, and runs on a tap', () => {
    const onPress = jest.fn();
    render(
      <SessionAction
        label="仅字幕"
        accessibilityLabel="仅字幕，点击静音"
        accessibilityHint="未连耳机，仅显示字幕"
        active
        icon={null}
        onPress={onPress}
      />,
    );
    const action = screen.getByRole('button', { name: '仅字幕，点击静音' });
    expect(action.props.accessibilityHint).toBe('未连耳机，仅显示字幕');
    // The disabled prop is left out here, so this also covers its default of false.
    expect(a11yState(action)).toMatchObject({ disabled: false, selected: true });
    expect(screen.getByText('仅字幕')).toBeOnTheScreen();
    fireEvent.press(action);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the disabled look and ignores taps while disabled', () => {
    const onPress = jest.fn();
    render(
      <SessionAction
        label="开启中"
        accessibilityLabel="开启扬声器播放"
        disabled
        icon={null}
        onPress={onPress}
      />,
    );
    const action = screen.getByRole('button', { name: '开启扬声器播放' });
    fireEvent.press(action);
    // The press is sent to the disabled element itself, so this fails if disabled stops reaching
    // the Pressable.
    expect(onPress).not.toHaveBeenCalled();
    // The value has to match the disabled look in the shared live styles; a change there must be
    // made here and in the circle test below.
    expect(action).toHaveStyle({ opacity: 0.48 });
  });
});

describe('pause and finish circles', () => {
  // The label names what a tap will do, while selected tells the present state, so a paused
  // session reads as the resume action and is selected.
  it.each([
    [false, '暂停'],
    [true, '继续'],
  ])('paused %s reads %s and marks the paused state', (paused, label) => {
    render(<PauseResumeCircle paused={paused} disabled={false} onPress={jest.fn()} />);
    expect(a11yState(screen.getByRole('button', { name: label }))).toMatchObject({
      selected: paused,
    });
  });

  it.each([
    [false, 'pause-resume-icon-pause'],
    [true, 'pause-resume-icon-resume'],
  ])('paused %s draws the pause and resume icon for the circle', (paused, icon) => {
    render(<PauseResumeCircle paused={paused} disabled={false} onPress={jest.fn()} />);
    // The lookup includes hidden elements, so it finds the icon even when it is hidden from
    // accessibility.
    expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
  });

  it('locks the pause toggle while locked and the finish while stopping', () => {
    render(
      <>
        <PauseResumeCircle paused disabled onPress={jest.fn()} />
        <FinishCircle disabled onPress={jest.fn()} />
      </>,
    );
    // The first name is the resume label because the circle above is rendered as paused.
    for (const name of ['继续', '停止同传']) {
      const circle = screen.getByRole('button', { name });
      expect(circle).toBeDisabled();
      expect(circle).toHaveStyle({ opacity: 0.48 });
    }
  });
});

it('draws the warning glyph to the asked size, hidden from screen readers', () => {
  render(<WarningGlyph size={40} />);
  const glyph = screen.getByTestId('warning-glyph', { includeHiddenElements: true });
  // At 40 the glyph's drawing unit is 2, but only the outer box is checked, not the parts inside
  // it.
  expect(glyph).toHaveStyle({ width: 40, height: 40 });
  expect(glyph.props.importantForAccessibility).toBe('no-hide-descendants');
});
