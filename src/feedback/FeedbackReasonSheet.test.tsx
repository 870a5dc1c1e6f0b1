/*
 * Follows a thumbs-down through three layers, each tested by itself with stubs for its neighbours:
 * the buttons choose between rating directly and asking for a reason, the sheet collects a
 * category and comment, and the flow hook turns the answer into a rating and a filed case. The
 * sheet tests press rendered controls, while the flow tests run the hook without a screen and call
 * its `sheet` callbacks by hand. Late answers, repeated submits and the order of mark, send and
 * restore get the most attention, because there a rating could be lost or sent twice.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { deferred } from '../../test/deferred';
import { flushPromises } from '../../test/timers';
import { a11yState, resetWidgetWorld } from '../../test/widget-world';
import { FEEDBACK_DOWN_LABEL, FEEDBACK_UP_LABEL } from '../ui/ThumbsFeedback';
import { CanaryThumbsFeedback } from './CanaryThumbsFeedback';
import type { FeedbackCaseRequest, FeedbackSubmitResult } from './feedback-client';
import { FEEDBACK_SKIPPED_COMMENT } from './feedback-reasons';
import { FeedbackReasonSheet, REASON_SUBMIT_FAILED } from './FeedbackReasonSheet';
import { useFeedbackReasonFlow } from './use-feedback-reason-flow';

beforeEach(resetWidgetWorld);

describe('thumbs', () => {
  // The last two columns name the callback expected and its argument. The reason route gets the
  // rating held before the press, so it can be put back later; the rate route gets the rating that
  // was pressed. Only a down that is not already set, with a reason flow present, takes the reason
  // route.
  it.each([
    ['a first down', undefined, FEEDBACK_DOWN_LABEL, true, 'reason', undefined],
    ['a down over "up"', 'up', FEEDBACK_DOWN_LABEL, true, 'reason', 'up'],
    ['a down on "down"', 'down', FEEDBACK_DOWN_LABEL, true, 'rate', 'down'],
    ['a down without a reason flow', undefined, FEEDBACK_DOWN_LABEL, false, 'rate', 'down'],
    ['an up on "up"', 'up', FEEDBACK_UP_LABEL, true, 'rate', 'up'],
  ] as const)('routes %s', (_name, rating, button, hasReason, route, value) => {
    const onRate = jest.fn();
    const onDownWithReason = jest.fn();
    render(
      <CanaryThumbsFeedback
        rating={rating}
        onRate={onRate}
        {...(hasReason ? { onDownWithReason } : {})}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: button }));
    if (route === 'reason') expect(onDownWithReason).toHaveBeenCalledWith(value);
    else expect(onRate).toHaveBeenCalledWith(value);
    // One press must reach one callback only; otherwise a down could be rated before its reason
    // was asked.
    expect(route === 'reason' ? onRate : onDownWithReason).not.toHaveBeenCalled();
  });

  // Sets `busy` without `disabled`: it has to stop the press by itself and be announced as both
  // states.
  it('blocks both buttons while disabled or busy', () => {
    const onRate = jest.fn();
    render(<CanaryThumbsFeedback busy onRate={onRate} />);
    fireEvent.press(screen.getByRole('button', { name: FEEDBACK_UP_LABEL }));
    expect(onRate).not.toHaveBeenCalled();
    expect(a11yState(screen.getByRole('button', { name: FEEDBACK_UP_LABEL }))).toMatchObject({
      disabled: true,
      busy: true,
    });
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
  });
});

/**
 * Renders the sheet shown and in its modern layout. The given props are spread last, so a test
 * overrides just what it needs; a fixed `canary` keeps the environment out of the result.
 */
function Sheet(props: Partial<Parameters<typeof FeedbackReasonSheet>[0]>) {
  return (
    <FeedbackReasonSheet
      visible
      canary
      onSubmit={jest.fn(() => Promise.resolve(true))}
      onSkip={jest.fn()}
      onDismiss={jest.fn()}
      {...props}
    />
  );
}

/**
 * Looked up anew on each call, so the test sees the state after the latest draw.
 */
const submitButton = () => screen.getByRole('button', { name: '提交反馈' });
const comment = () => screen.getByLabelText('补充说明');

describe('reason sheet', () => {
  it('cuts a pasted 700 characters to 500 and says it is at the limit', () => {
    render(<Sheet />);
    fireEvent.changeText(comment(), '中'.repeat(700));
    expect(comment().props.value).toBe('中'.repeat(500));
    // Matched from the start only, because the limit notice is nested inside the same text and
    // follows the count.
    expect(screen.getByText(/^500\/500/)).toBeOnTheScreen();
    expect(screen.getByText(' · 最多 500 字')).toBeOnTheScreen();
  });

  // Each emoji takes two UTF-16 units, so this text has a length of 1000. A limit based on
  // `length` would keep only 250 of them; the limit counts code points.
  it('accepts 500 emoji whole', () => {
    render(<Sheet />);
    fireEvent.changeText(comment(), '😀'.repeat(500));
    expect(comment().props.value).toBe('😀'.repeat(500));
  });

  it('enables submit only with a category, a second tap clearing it', () => {
    render(<Sheet />);
    expect(a11yState(submitButton())).toMatchObject({ disabled: true });
    // A chip's label joins the question type and the option, so it is found by both parts.
    const chip = screen.getByRole('button', { name: '问题类型：译文不准' });
    fireEvent.press(chip);
    expect(a11yState(chip)).toMatchObject({ selected: true });
    expect(a11yState(submitButton())).toMatchObject({ disabled: false });
    fireEvent.press(chip);
    expect(a11yState(submitButton())).toMatchObject({ disabled: true });
  });

  it('keeps the text after a false answer and submits it trimmed again', async () => {
    // The first answer is a refusal and the second a success, so one sheet goes through both
    // outcomes.
    const onSubmit = jest.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    render(<Sheet onSubmit={onSubmit} />);
    fireEvent.press(screen.getByRole('button', { name: '问题类型：识别错误' }));
    fireEvent.changeText(comment(), '  漏字 ');
    // The press and the wait share one `act`, so the answer has been handled and drawn when it
    // ends.
    await act(async () => {
      fireEvent.press(submitButton());
      await flushPromises();
    });
    expect(screen.getByText(REASON_SUBMIT_FAILED)).toBeOnTheScreen();
    // Trimming happens only on the way out: the field keeps its spaces while the callback gets the
    // bare text.
    expect(comment().props.value).toBe('  漏字 ');
    await act(async () => {
      fireEvent.press(submitButton());
      await flushPromises();
    });
    // The second submit needs no new choice, so the category must have survived the failure too.
    expect(onSubmit.mock.calls).toEqual([
      ['asr', '漏字'],
      ['asr', '漏字'],
    ]);
    // Success ends the busy state but does not hide the sheet; that is up to its owner.
    expect(a11yState(submitButton())).toMatchObject({ busy: false });
  });

  it('stays busy on an undefined answer, and a late answer after a re-show changes nothing', async () => {
    // Held open, so that the sheet can be hidden and shown again while the submit still waits.
    const answer = deferred<boolean | undefined>();
    const view = render(<Sheet onSubmit={() => answer.promise} />);
    fireEvent.press(screen.getByRole('button', { name: '问题类型：其他' }));
    fireEvent.press(submitButton());
    expect(a11yState(submitButton())).toMatchObject({ busy: true });
    view.rerender(<Sheet visible={false} onSubmit={() => answer.promise} />);
    view.rerender(<Sheet onSubmit={() => answer.promise} />);
    await act(async () => {
      // The refusal belongs to the earlier showing, so it must not raise an error in the new one.
      answer.resolve(false);
      await flushPromises();
    });
    expect(screen.queryByText(REASON_SUBMIT_FAILED)).toBeNull();
    // Disabled because the new showing has no category yet, not because a submit is running.
    expect(a11yState(submitButton())).toMatchObject({ disabled: true, busy: false });
  });

  it('withdraws from the backdrop even while busy, and skips only while idle', () => {
    const onDismiss = jest.fn();
    const onSkip = jest.fn();
    // `submitting` comes from the owner here; no submit was started in the sheet itself.
    const view = render(<Sheet onDismiss={onDismiss} onSkip={onSkip} submitting />);
    // The card is announced as modal, which hides the backdrop from the accessibility tree.
    fireEvent.press(screen.getByLabelText('撤回点踩并关闭', { includeHiddenElements: true }));
    fireEvent.press(screen.getByRole('button', { name: '跳过' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onSkip).not.toHaveBeenCalled();
    // Leaves out `submitting`, which makes the sheet idle again, and switches to the bottom
    // layout, so skipping is checked there too.
    view.rerender(<Sheet onDismiss={onDismiss} onSkip={onSkip} canary={false} />);
    fireEvent.press(screen.getByRole('button', { name: '跳过' }));
    expect(onSkip).toHaveBeenCalledTimes(1);
  });
});

describe('reason sheet layout', () => {
  // Four different values, so that two swapped sides would show up in the result.
  const insets = { top: 30, bottom: 40, left: 44, right: 10 };
  /** The padding of the nearest layer around the text that sets one. */
  const paddingAround = (text: string) => {
    let frame = screen.getByText(text).parent;
    // The scroll content sets only `padding`, not `paddingLeft`, so the walk passes it and stops
    // at the layer that carries the insets. If none is found, the four values are undefined and
    // the expectation fails.
    while (frame && StyleSheet.flatten(frame.props.style)?.paddingLeft === undefined) {
      frame = frame.parent;
    }
    const style = StyleSheet.flatten(frame?.props.style) ?? {};
    return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
  };

  it('keeps the modern card inside every safe-area inset plus 24', () => {
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <Sheet />
      </SafeAreaInsetsContext.Provider>,
    );
    // Top, right, bottom, left: 30 + 24 = 54, 10 + 24 = 34, 40 + 24 = 64 and 44 + 24 = 68.
    expect(paddingAround('这句翻译哪里不对？')).toEqual([54, 34, 64, 68]);
  });
});

describe('reason flow', () => {
  // Runs the hook with stubbed rating, toast and filing; by default the case is saved as number 9.
  function setup(result: FeedbackSubmitResult = { caseId: 9, status: 201, saved: true }) {
    const feedback = { mark: jest.fn(), send: jest.fn(), restore: jest.fn() };
    const toast = jest.fn();
    const fileCase = jest.fn((_request: FeedbackCaseRequest) => Promise.resolve(result));
    const hook = renderHook(() => useFeedbackReasonFlow(feedback, 'app-live', toast, fileCase));
    // `flow` is a function because the hook returns new values after each draw; a stored copy
    // would keep old callbacks and the old `visible`.
    return { feedback, toast, fileCase, hook, flow: () => hook.result.current };
  }
  const TEXTS = { sourceText: '你好', translationText: 'Hi' };

  it('marks down at once, then sends the rating once and files the case with the label', async () => {
    const { feedback, toast, fileCase, flow } = setup();
    act(() => flow().openReason('s1', 'u1', 'up', TEXTS));
    // The mark comes with the opening, before any answer; the rating itself is sent only with the
    // submit.
    expect(feedback.mark).toHaveBeenCalledWith('s1', 'u1', 'down');
    expect(flow().sheet.visible).toBe(true);
    let saved = false;
    await act(async () => {
      // The comment is empty, so the filed case carries the label of the chosen category in its
      // place.
      saved = await flow().sheet.onSubmit('translation', '');
    });
    expect(saved).toBe(true);
    expect(feedback.send).toHaveBeenCalledWith('s1', 'u1', 'down', 'up', TEXTS, 'translation');
    expect(fileCase).toHaveBeenCalledWith({
      sessionId: 's1',
      unitId: 'u1',
      category: 'translation',
      comment: '译文不准',
      rating: 'down',
      sourcePage: 'app-live',
    });
    expect(toast).toHaveBeenCalledWith('工单编号：9。已收到反馈，可在「我的反馈」中查看回复');
    expect(flow().sheet.visible).toBe(false);
  });

  // The filing fails both times, but the rating went out with the first submit and must not be
  // repeated.
  it('sends the rating only once across a failed and a repeated submit', async () => {
    const { feedback, flow } = setup({ status: 500, saved: false });
    act(() => flow().openReason('s1', 'u1', undefined));
    await act(async () => {
      await flow().sheet.onSubmit('asr', '漏字');
      await flow().sheet.onSubmit('asr', '漏字');
    });
    expect(feedback.send).toHaveBeenCalledTimes(1);
    expect(flow().sheet.visible).toBe(true);
    act(() => flow().sheet.onDismiss());
    // Once the rating is sent, closing the sheet no longer takes it back, even though no case was
    // saved.
    expect(feedback.restore).not.toHaveBeenCalled();
  });

  it('files a skip as "other" with the skipped comment', async () => {
    const { feedback, fileCase, flow } = setup();
    act(() => flow().openReason('s1', 'u1', undefined));
    await act(async () => {
      // The skip callback returns nothing to wait for, so the promises are flushed to let the
      // filing finish.
      flow().sheet.onSkip();
      await flushPromises();
    });
    // The rating goes out without a reason category, although the case is filed as `other`.
    expect(feedback.send).toHaveBeenCalledWith('s1', 'u1', 'down', undefined, undefined, undefined);
    expect(fileCase).toHaveBeenCalledWith(
      expect.objectContaining({ category: 'other', comment: FEEDBACK_SKIPPED_COMMENT }),
    );
  });

  it('puts the previous rating back on a dismiss before anything was sent', () => {
    const { feedback, flow } = setup();
    act(() => flow().openReason('s1', 'u1', 'up'));
    act(() => flow().sheet.onDismiss());
    // `up` is the rating handed over at the opening; without it there would be nothing to go back
    // to.
    expect(feedback.restore).toHaveBeenCalledWith('s1', 'u1', 'up');
    expect(feedback.send).not.toHaveBeenCalled();
  });

  // The down is still marked on the unit, but with no session there is nothing to attach a case
  // to, so no reason is asked.
  it('opens no sheet without a session id', () => {
    const { feedback, flow } = setup();
    act(() => flow().openReason('', 'u1', undefined));
    expect(feedback.mark).toHaveBeenCalled();
    expect(flow().sheet.visible).toBe(false);
  });
});
