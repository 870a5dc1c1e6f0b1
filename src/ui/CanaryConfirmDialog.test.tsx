/*
 * Renders the confirm dialog, mostly with defaults that a case can override, finds its buttons by
 * spoken role and name, and checks what reaches a mock onResult. The busy and answer cases run
 * once per action layout, since the compact buttons and the tall pills are separate elements that
 * must behave alike. The last group feeds made-up widths to the tall row, because no real layout
 * runs under the test renderer.
 */
import { StyleSheet, Text, type View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CanaryConfirmDialog, type CanaryConfirmDialogProps } from './CanaryConfirmDialog';
import { a11yState, resetWidgetWorld } from '../../test/widget-world';

beforeEach(() => resetWidgetWorld());

function renderDialog(overrides: Partial<CanaryConfirmDialogProps> = {}) {
  // Overrides are spread after this mock, so a case that passed its own onResult would get back a
  // mock the dialog never calls.
  const onResult = jest.fn();
  render(
    <CanaryConfirmDialog
      visible
      title="结束会议？"
      message="所有成员将离开会议"
      confirmLabel="结束"
      onResult={onResult}
      {...overrides}
    />,
  );
  return onResult;
}

describe('CanaryConfirmDialog', () => {
  it('draws nothing while hidden', () => {
    renderDialog({ visible: false });
    expect(screen.queryByText('结束会议？')).toBeNull();
  });

  it('shows title, body, extra content and both buttons', () => {
    renderDialog({ children: <Text>附加内容</Text> });
    expect(screen.getByText('结束会议？')).toBeTruthy();
    expect(screen.getByText('所有成员将离开会议')).toBeTruthy();
    expect(screen.getByText('附加内容')).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
  });

  it('shows no body line for an empty message and only confirm with hideCancel', () => {
    renderDialog({ message: '', hideCancel: true });
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    // The backdrop has the button role as well, but it lies beside the card marked as modal, so
    // the query skips it and the list holds the confirm label alone.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['结束']);
  });

  it('runs onSecondary in place of a false answer from the cancel button', () => {
    const onSecondary = jest.fn();
    const onResult = renderDialog({ onSecondary, cancelLabel: '稍后' });
    fireEvent.press(screen.getByRole('button', { name: '稍后' }));
    expect(onSecondary).toHaveBeenCalledTimes(1);
    expect(onResult).not.toHaveBeenCalled();
  });

  it.each([false, true])('with tall actions %s blocks both buttons while busy', (tallActions) => {
    const onResult = renderDialog({ tallActions, confirmBusy: true, confirmBusyHint: '正在结束' });
    const confirm = screen.getByRole('button', { name: '结束' });
    expect(a11yState(confirm)).toMatchObject({ disabled: true, busy: true });
    expect(confirm.props.accessibilityHint).toBe('正在结束');
    fireEvent.press(confirm);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onResult).not.toHaveBeenCalled();
  });

  it.each([false, true])('with tall actions %s answers true and false', (tallActions) => {
    const onResult = renderDialog({ tallActions });
    fireEvent.press(screen.getByRole('button', { name: '结束' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // Both answers come from one render: the dialog stays up after the first press because only
    // the visible prop hides it.
    expect(onResult.mock.calls).toEqual([[true], [false]]);
  });

  it('draws the overlay inside the modal', () => {
    renderDialog({ overlay: <Text>已复制</Text> });
    // Outside the card, which screen readers treat as the modal part.
    expect(screen.getByText('已复制', { includeHiddenElements: true })).toBeTruthy();
  });

  describe('tall actions', () => {
    const layout = (testID: string, width: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } },
      });
    const direction = () =>
      StyleSheet.flatten(screen.getByTestId('dialog-actions').props.style as View['props']['style'])
        ?.flexDirection;

    // Returns the element rather than rendering it, so that rerender can hand the same mounted
    // dialog a new label.
    const tall = (confirmLabel: string) => (
      <CanaryConfirmDialog
        visible
        tallActions
        testID="dialog"
        title="会议记录授权"
        message=""
        confirmLabel={confirmLabel}
        cancelLabel="暂不加入"
        onResult={jest.fn()}
      />
    );

    it('stacks the pills once a label outgrows its half, and measures again for new labels', () => {
      const view = render(tall('同意记录并加入'));
      layout('dialog-actions', 272);
      // Index 1 is the confirm pill, after cancel at 0. Each half is (272 - 10) / 2 = 131, so a
      // pill that took 144 forces the column.
      layout('dialog-actions-1', 144);
      expect(direction()).toBe('column');
      // The new label changes the row's measureKey, which drops the 144 reading; otherwise the
      // column would stay.
      view.rerender(tall('加入'));
      expect(direction()).toBe('row');
    });
  });
});
