/*
 * Checks which callback a press reaches, what the buttons report to accessibility, and the icon
 * size of each variant. `renderThumbs` renders the buttons with mocked callbacks, and `up` and
 * `down` find them by their accessible labels. The routing table covers direct ratings as well as
 * "down" presses that must first ask for a reason.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { dp } from './design-tokens';
import { Icon } from './Icon';
import {
  FEEDBACK_DOWN_LABEL,
  FEEDBACK_UP_LABEL,
  ThumbsFeedback,
  type FeedbackRating,
} from './ThumbsFeedback';
import { a11yState, resetWidgetWorld } from '../../test/widget-world';

beforeEach(() => resetWidgetWorld());

/**
 * Both mocks are returned even when no reason handler is passed, so a test can also assert that
 * the other one stayed unused. `blocked` is spread last and adds props such as `disabled` or
 * `busy`.
 */
function renderThumbs(rating: FeedbackRating | undefined, withReason: boolean, blocked = {}) {
  const onRate = jest.fn();
  const onDownWithReason = jest.fn();
  render(
    <ThumbsFeedback
      rating={rating}
      onRate={onRate}
      onDownWithReason={withReason ? onDownWithReason : undefined}
      {...blocked}
    />,
  );
  return { onRate, onDownWithReason };
}

/**
 * Kept as functions so that the query runs after rendering, against the current screen.
 */
const up = () => screen.getByRole('button', { name: FEEDBACK_UP_LABEL });
const down = () => screen.getByRole('button', { name: FEEDBACK_DOWN_LABEL });

describe('ThumbsFeedback', () => {
  // The columns are the current rating, whether a reason handler is given, the button pressed, the
  // callback expected and its argument. In the first row "down" on an "up" rating hands over the
  // previous rating, "up". In the fourth, "down" is already the rating, so no reason is asked and
  // `onRate` gets "down".
  it.each<[FeedbackRating | undefined, boolean, 'up' | 'down', string, unknown]>([
    ['up', true, 'down', 'reason', 'up'],
    [undefined, true, 'down', 'reason', undefined],
    ['up', true, 'up', 'rate', 'up'],
    ['down', true, 'down', 'rate', 'down'],
    [undefined, false, 'down', 'rate', 'down'],
  ])(
    'rated %s, reason asked %s: pressing %s calls %s with %s',
    (rating, withReason, button, call, arg) => {
      const { onRate, onDownWithReason } = renderThumbs(rating, withReason);
      fireEvent.press(button === 'up' ? up() : down());
      const called = call === 'rate' ? onRate : onDownWithReason;
      const other = call === 'rate' ? onDownWithReason : onRate;
      expect(called).toHaveBeenCalledTimes(1);
      expect(called).toHaveBeenCalledWith(arg);
      expect(other).not.toHaveBeenCalled();
    },
  );

  it('marks the rated button selected', () => {
    renderThumbs('down', false);
    expect(a11yState(down())).toMatchObject({ selected: true });
    expect(a11yState(up())).toMatchObject({ selected: false });
  });

  // Starting from "up" with a reason handler, the two presses would reach both callbacks if they
  // were not blocked. `busy` alone must also report the button as disabled.
  it.each([[{ disabled: true }], [{ busy: true }]])('takes no presses when %j', (blocked) => {
    const { onRate, onDownWithReason } = renderThumbs('up', true, blocked);
    fireEvent.press(up());
    fireEvent.press(down());
    expect(onRate).not.toHaveBeenCalled();
    expect(onDownWithReason).not.toHaveBeenCalled();
    expect(a11yState(up())).toMatchObject({ disabled: true });
  });

  it.each([
    ['default', dp(18)],
    ['summary', dp(16)],
    ['canary', 20],
  ] as const)('draws the %s variant with its own icon size', (variant, size) => {
    render(<ThumbsFeedback rating="up" onRate={jest.fn()} variant={variant} />);
    // Expects exactly two icons, one per button. The canary size is a plain 20, while the other
    // two go through `dp`.
    expect(screen.UNSAFE_getAllByType(Icon).map((icon) => icon.props.size)).toEqual([size, size]);
  });
});
