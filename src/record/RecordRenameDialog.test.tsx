/*
 * Checks the rename dialog from the outside, by typing, pressing and reading what is drawn, with
 * the save replaced by a function each case supplies. The cases follow a title's path: refused
 * text keeps save disabled, unchanged text closes without a request, and good text is normalised
 * before it is sent. The last ones cover a save that is still pending, one answered with an error
 * text and one that throws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { deferred } from '../../test/deferred';
import { a11yState, resetWidgetWorld } from '../../test/widget-world';
import { color } from '../ui/design-tokens';
import { RecordRenameDialog } from './RecordRenameDialog';

beforeEach(() => resetWidgetWorld());

/**
 * The dialog is rendered with visible fixed to true and onClose is a bare mock, so a close shows
 * up as a call and the dialog itself stays on screen.
 */
function renderDialog(
  onSave: (title: string) => Promise<string | undefined>,
  initialTitle = '周会记录',
) {
  const onClose = jest.fn();
  render(
    <RecordRenameDialog visible initialTitle={initialTitle} onClose={onClose} onSave={onSave} />,
  );
  return { onClose };
}

/**
 * These are functions so that each use looks the element up again and reads the props of the
 * latest render.
 */
const input = () => screen.getByTestId('record-rename-dialog-input');
const save = () => screen.getByRole('button', { name: '保存' });
const errorLine = () => screen.getByTestId('record-rename-dialog-error');

describe('RecordRenameDialog', () => {
  // The untouched title equals the baseline, so there is nothing to save yet.
  it('starts from the first title with save disabled', () => {
    renderDialog(jest.fn());
    expect(input().props.value).toBe('周会记录');
    expect(a11yState(save())).toMatchObject({ disabled: true });
  });

  // Columns are case name, typed text, message and counter. Three spaces count as 0 because the
  // count follows trimming, and they disable save without any message. Fourteen characters are
  // counted in full, not cut to the limit of 13.
  it.each<[string, string, string, string]>([
    ['only spaces', '   ', '', '0/13'],
    ['fourteen code points', '一二三四五六七八九十一二三四', '名称最多 13 个字', '14/13'],
    ['a "<"', '周会<', '名称不能包含特殊符号', '3/13'],
  ])('refuses %s with its message and keeps save disabled', (_name, typed, message, counter) => {
    renderDialog(jest.fn());
    fireEvent.changeText(input(), typed);
    expect(errorLine().props.children).toBe(message);
    expect(screen.getByTestId('record-rename-dialog-counter').props.children).toBe(counter);
    expect(a11yState(save())).toMatchObject({ disabled: true });
  });

  it('draws the counter over the limit in the error colour', () => {
    renderDialog(jest.fn());
    fireEvent.changeText(input(), '一二三四五六七八九十一二三四');
    // The counter's style is an array that may hold null, so it is flattened to find the colour
    // that wins.
    const style = StyleSheet.flatten(
      screen.getByTestId('record-rename-dialog-counter').props.style,
    );
    expect(style).toMatchObject({ color: color.errorText });
  });

  // Submitting from the keyboard reaches submit without the save button, which is disabled for
  // this text.
  it('closes without a request when the text only differs by spaces', () => {
    const onSave = jest.fn();
    const { onClose } = renderDialog(onSave);
    fireEvent.changeText(input(), '  周会记录 ');
    fireEvent(input(), 'submitEditing');
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('saves the normalised title and closes once saved', async () => {
    const onSave = jest.fn(() => Promise.resolve(undefined));
    const { onClose } = renderDialog(onSave);
    fireEvent.changeText(input(), ' 产品  周会 ');
    // The async act lets the resolved save and the state changes after it settle before the checks
    // run.
    await act(async () => {
      fireEvent.press(save());
    });
    // The outer spaces are gone and the double space inside has become one.
    expect(onSave).toHaveBeenCalledWith('产品 周会');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the dialog open with the typed text and the service error, and ignores closing while saving', async () => {
    // Holding the answer back keeps the dialog in its saving state until the test resolves it.
    const answer = deferred<string | undefined>();
    const { onClose } = renderDialog(() => answer.promise);
    fireEvent.changeText(input(), '新名字');
    fireEvent.press(save());
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(input().props.editable).toBe(false);
    // A promise resolved with a text is a refusal, while undefined means saved.
    await act(async () => answer.resolve('标题含有敏感词'));
    expect(onClose).not.toHaveBeenCalled();
    expect(input().props.value).toBe('新名字');
    expect(errorLine().props.children).toBe('标题含有敏感词');
    // One more edit clears the service error, as it was about the earlier text.
    fireEvent.changeText(input(), '新名字2');
    expect(errorLine().props.children).toBe('');
  });

  it('shows the fallback error when saving throws', async () => {
    // A rejection carries no text meant for the user, so the dialog shows its own message and not
    // 'boom'.
    renderDialog(() => Promise.reject(new Error('boom')));
    fireEvent.changeText(input(), '新名字');
    await act(async () => {
      fireEvent.press(save());
    });
    expect(errorLine().props.children).toBe('保存失败，请稍后重试');
  });
});
