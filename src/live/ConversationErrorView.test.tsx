/*
 * Renders the error view with plain mock callbacks and checks what a user can reach: the title,
 * the way back and the restart. Controls are found by role and Chinese label, so the first test
 * runs unchanged against both designs, though they build their buttons from different components.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { resetWidgetWorld } from '../../test/widget-world';
import { ConversationErrorView } from './ConversationErrorView';

beforeEach(async () => {
  await resetWidgetWorld();
});

describe('the conversation error view', () => {
  it.each([false, true])('leaves the scene or starts again (modern %s)', (modern) => {
    const onBack = jest.fn();
    const onRetry = jest.fn();
    render(
      <ConversationErrorView
        modern={modern}
        message="连接失败，请重试"
        retryDisabled={false}
        onBack={onBack}
        onRetry={onRetry}
      />,
    );
    expect(screen.getByText('没能连上')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    fireEvent.press(screen.getByRole('button', { name: '重新开始' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('draws the older restart blocked while a start is not allowed', () => {
    const onRetry = jest.fn();
    render(
      <ConversationErrorView
        modern={false}
        message="连接失败，请重试"
        retryDisabled
        onBack={jest.fn()}
        onRetry={onRetry}
      />,
    );
    const retry = screen.getByRole('button', { name: '重新开始' });
    expect(retry).toBeDisabled();
    // This is the literal opacity the older label button takes when it is disabled.
    expect(retry).toHaveStyle({ opacity: 0.45 });
    // The press must stop at the disabled button, because the view passes onRetry on without a
    // check of its own.
    fireEvent.press(retry);
    expect(onRetry).not.toHaveBeenCalled();
  });
});
