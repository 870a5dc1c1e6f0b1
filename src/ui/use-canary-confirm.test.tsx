/*
 * Drives the yes-or-no question first through the bare hook and then through a screen with the
 * real dialog, all on fake time. A case opens a question with `confirm`, ends it by an answer, a
 * newer question, a key change or an unmount, and reads what `track` noted. Since an answer is
 * held back until its release, cases often look twice: once while it must still be open, and once
 * after. Promise callbacks run in microtasks, so these have to be flushed before an outcome is
 * read.
 */
import { Modal, Pressable, Text } from 'react-native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { CanaryConfirmDialog } from './CanaryConfirmDialog';
import { canaryConfirmReleaseDelay, useCanaryConfirm } from './use-canary-confirm';
import { resetWidgetWorld } from '../../test/widget-world';

beforeEach(async () => {
  await resetWidgetWorld();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Records how each question ended, or that it has not ended yet. */
function track(question: Promise<boolean>): { answer: boolean | 'open' } {
  // Starting from 'open' keeps a question without an answer apart from one answered false.
  const outcome: { answer: boolean | 'open' } = { answer: 'open' };
  // This callback runs in a microtask, so a read straight after `settle` or `onDismiss` would
  // still find 'open'.
  void question.then((accepted) => {
    outcome.answer = accepted;
  });
  return outcome;
}

/**
 * Lets the callback in `track` run without moving the fake clock. An answer that shows up after
 * this call was therefore released directly and not by the 300 ms timer.
 */
async function settleMicrotasks(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

function renderConfirm(key?: unknown) {
  return renderHook(({ current }: { current?: unknown }) => useCanaryConfirm(current), {
    initialProps: { current: key },
  });
}

describe('useCanaryConfirm', () => {
  it('starts hidden and waits 300 ms after an answer before releasing it', async () => {
    const { result } = renderConfirm();
    expect(result.current.visible).toBe(false);
    expect(canaryConfirmReleaseDelay()).toBe(300);
    // The starting value is the opposite of the expected answer, so the final `true` can only come
    // from the question asked inside `act`. Other cases below do the same.
    let first = track(Promise.resolve(false));
    act(() => {
      first = track(result.current.confirm());
    });
    expect(result.current.visible).toBe(true);
    act(() => result.current.settle(true));
    expect(result.current.visible).toBe(false);
    // 299 ms leaves the answer held and one more releases it, which pins the delay at exactly 300.
    await act(() => jest.advanceTimersByTimeAsync(299));
    expect(first.answer).toBe('open');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(first.answer).toBe(true);
  });

  it('releases at once on the close report, and the timer then does nothing', async () => {
    const { result } = renderConfirm();
    let question = track(Promise.resolve(false));
    act(() => {
      question = track(result.current.confirm());
    });
    act(() => result.current.settle(false));
    act(() => result.current.onDismiss());
    await settleMicrotasks();
    expect(question.answer).toBe(false);
    // The first report already emptied the waiting slot and cleared the timer, so neither a second
    // report nor the passing of 300 ms finds anything to release.
    act(() => result.current.onDismiss());
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(question.answer).toBe(false);
  });

  it('answers false to a question overtaken by a new one', async () => {
    const { result } = renderConfirm();
    let first = track(Promise.resolve(true));
    let second = track(Promise.resolve(true));
    act(() => {
      first = track(result.current.confirm());
    });
    act(() => {
      second = track(result.current.confirm());
    });
    await settleMicrotasks();
    // The second `confirm` resolves the question it replaces with false at once. The dialog stays
    // visible because it now belongs to the second question.
    expect([first.answer, second.answer, result.current.visible]).toEqual([false, 'open', true]);
  });

  it('releases a waiting answer as soon as the next question is settled', async () => {
    const { result } = renderConfirm();
    let first = track(Promise.resolve(false));
    let second = track(Promise.resolve(true));
    act(() => {
      first = track(result.current.confirm());
    });
    // Settling moves the first question from pending to waiting, so the next `confirm` finds
    // nothing pending to abandon and leaves this answer alone.
    act(() => result.current.settle(true));
    act(() => {
      second = track(result.current.confirm());
    });
    await settleMicrotasks();
    expect(first.answer).toBe('open');
    // `settle` releases the older answer before it stores its own. The first question gets its
    // `true` here, while the second starts its own 300 ms and stays open.
    act(() => result.current.settle(false));
    await settleMicrotasks();
    expect([first.answer, second.answer]).toEqual([true, 'open']);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(second.answer).toBe(false);
  });

  it('only hides when settled with no question open', () => {
    const { result } = renderConfirm();
    act(() => result.current.settle(true));
    expect(result.current.visible).toBe(false);
    // With nothing pending, `settle` returns before it arms a timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['unmounts', (view: ReturnType<typeof renderConfirm>) => view.unmount()],
    [
      'changes its key',
      (view: ReturnType<typeof renderConfirm>) => view.rerender({ current: 'b' }),
    ],
  ])('answers an open question false at once when the screen %s', async (_, leave) => {
    const view = renderConfirm('a');
    let question = track(Promise.resolve(true));
    act(() => {
      question = track(view.result.current.confirm());
    });
    // Unmounting and going from key 'a' to 'b' both run the same effect cleanup, which resolves
    // the pending question with false and needs no timer.
    act(() => leave(view));
    await settleMicrotasks();
    expect(question.answer).toBe(false);
  });

  it('hides the dialog when the key changes', () => {
    const view = renderConfirm('a');
    act(() => {
      void view.result.current.confirm();
    });
    view.rerender({ current: 'b' });
    expect(view.result.current.visible).toBe(false);
  });

  it('releases a waiting answer at once on unmount', async () => {
    const view = renderConfirm();
    let question = track(Promise.resolve(false));
    act(() => {
      question = track(view.result.current.confirm());
    });
    // The user has already answered, so the cleanup on unmount must hand over this `true` instead
    // of the false that an unanswered question gets.
    act(() => view.result.current.settle(true));
    view.unmount();
    await settleMicrotasks();
    expect(question.answer).toBe(true);
  });
});

/** A screen that asks and records the answer only once it is released. */
function LogoutScreen({ onAnswer }: { onAnswer: (accepted: boolean) => void }) {
  // The dialog's result goes to `settle` and its close report to `onDismiss`, so `onAnswer` runs
  // at the release and not at the press.
  const dialog = useCanaryConfirm();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => void dialog.confirm().then(onAnswer)}>
        <Text>退出登录</Text>
      </Pressable>
      <CanaryConfirmDialog
        visible={dialog.visible}
        title="确认退出登录？"
        message="退出后需要重新登录"
        confirmLabel="退出"
        dismissLabel="关闭对话框"
        onResult={dialog.settle}
        onDismiss={dialog.onDismiss}
      />
    </>
  );
}

describe('confirm dialog with its hook', () => {
  // The back button has no element to press, so its row calls the Modal's `onRequestClose`
  // directly. `act` wraps each answer below for that reason, as a plain call is not wrapped the
  // way `fireEvent` is.
  it.each([
    [
      'the confirm button',
      () => fireEvent.press(screen.getByRole('button', { name: '退出' })),
      true,
    ],
    [
      'the cancel button',
      () => fireEvent.press(screen.getByRole('button', { name: '取消' })),
      false,
    ],
    [
      'the backdrop',
      () => fireEvent.press(screen.getByLabelText('关闭对话框', { includeHiddenElements: true })),
      false,
    ],
    ['the back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose(), false],
  ])('answers through %s once the dialog has gone', async (_, answer, expected) => {
    const onAnswer = jest.fn();
    render(<LogoutScreen onAnswer={onAnswer} />);
    fireEvent.press(screen.getByText('退出登录'));
    expect(screen.getByText('确认退出登录？')).toBeTruthy();
    act(() => {
      answer();
    });
    // The dialog is hidden in the same step as the answer, yet `onAnswer` stays silent even after
    // the microtasks have run. Only the 300 ms timer lets the answer through.
    expect(screen.queryByText('确认退出登录？')).toBeNull();
    await settleMicrotasks();
    expect(onAnswer).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(onAnswer).toHaveBeenCalledWith(expected);
  });
});
