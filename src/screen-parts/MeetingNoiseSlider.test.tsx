/*
 * Drives the noise slider through its layout, responder and accessibility events and checks the
 * heading, the spoken properties and the reported steps. Each render must be followed by a layout
 * event, because the slider refuses touches until it knows its width. The value prop stays fixed
 * while onChange is a mock, so after a commit the heading falls back to the original step.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useLanguage } from '../../test/widget-world';
import { SliderDragContext } from '../audio/slider-drag';
import type { MeetingNoiseReduction } from '../settings/noise-reduction';
import { MeetingNoiseSlider, nearestNoiseDetent } from './MeetingNoiseSlider';

beforeEach(async () => {
  await useLanguage('zh-Hans');
});

/**
 * A track that doesn't start at the page's left edge keeps pageX and locationX apart, so mixing
 * them up would shift the detent.
 */
const PAGE_LEFT = 30;
/**
 * The inset of 10 on each side leaves 200, which four gaps divide into 50 each.
 */
const WIDTH = 220; // detents at 10, 60, 110, 160, 210
const touch = (x: number) => ({ nativeEvent: { pageX: PAGE_LEFT + x, locationX: x } });

function renderSlider(
  props: Partial<Parameters<typeof MeetingNoiseSlider>[0]> = {},
  width = WIDTH,
) {
  const onChange = jest.fn();
  const host = { onSliderDragBegin: jest.fn(), onSliderDragEnd: jest.fn() };
  render(
    <SliderDragContext.Provider value={host}>
      <MeetingNoiseSlider value="default" onChange={onChange} testID="noise" {...props} />
    </SliderDragContext.Provider>,
  );
  const track = screen.getByTestId('noise-track');
  // The test renderer performs no layout, so the width has to be delivered by hand; a case can
  // pass a narrow one.
  fireEvent(track, 'layout', { nativeEvent: { layout: { width, height: 44, x: 0, y: 0 } } });
  return { onChange, host, track, touchLayer: screen.getByTestId('noise-touch') };
}

describe('nearestNoiseDetent', () => {
  // Boundaries lie halfway between detents, and a tie goes up: 0.124 * 4 + 0.5 is 0.996, which
  // floors to 0, while 0.125 gives exactly 1. Values outside 0 to 1 land on an end, and NaN on 0.
  it.each([
    [-1, 0],
    [0, 0],
    [0.124, 0],
    [0.125, 1],
    [0.5, 2],
    [0.874, 3],
    [0.875, 4],
    [2, 4],
    [Number.NaN, 0],
  ])('%p gives %p', (fraction, detent) => {
    expect(nearestNoiseDetent(fraction)).toBe(detent);
  });
});

describe('MeetingNoiseSlider', () => {
  // 'loud' is no known step and reads as the default one, under the policy's own wording as well;
  // the cast below gets it past the type.
  it.each([
    [undefined, 'medium_weak', '较弱'],
    ['kestor-five-v1', 'medium_weak', '日常'],
    [undefined, 'loud', '默认'],
    ['kestor-five-v1', 'loud', '中等'],
  ])('under policy %p the step %p reads %p', (policyVersion, value, label) => {
    renderSlider({ policyVersion, value: value as MeetingNoiseReduction });
    expect(screen.getByTestId('noise-value')).toHaveTextContent(label);
  });

  it('previews during a drag and commits the detent where the finger lifts', () => {
    const { onChange, host, touchLayer } = renderSlider();
    fireEvent(touchLayer, 'responderGrant', touch(60));
    expect(host.onSliderDragBegin).toHaveBeenCalled();
    fireEvent(touchLayer, 'responderMove', touch(400));
    expect(screen.getByTestId('noise-value')).toHaveTextContent('强');
    expect(onChange).not.toHaveBeenCalled();
    // The finger lifts left of the track, so the commit is 'weak' although the last preview was
    // the strongest step: the drop position counts, not the preview.
    fireEvent(touchLayer, 'responderRelease', touch(-50));
    expect(host.onSliderDragEnd).toHaveBeenCalled();
    expect(onChange).toHaveBeenCalledWith('weak');
    expect(screen.getByTestId('noise-value')).toHaveTextContent('默认');
  });

  it('calls nothing for a release on the committed detent or an interrupted drag', () => {
    const { onChange, touchLayer } = renderSlider();
    fireEvent(touchLayer, 'responderGrant', touch(110));
    // (115 - 10) / 200 is 0.525, still nearest to detent 2, the committed default, so there is
    // nothing to report.
    fireEvent(touchLayer, 'responderRelease', touch(115));
    fireEvent(touchLayer, 'responderGrant', touch(210));
    fireEvent(touchLayer, 'responderTerminate');
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('noise-value')).toHaveTextContent('默认');
  });

  it.each([
    ['a disabled slider', { disabled: true }, WIDTH],
    ['a track 20 wide', {}, 20],
  ])('%s takes no touch', (_name, props, width) => {
    const { touchLayer } = renderSlider(props, width);
    expect(touchLayer.props.onStartShouldSetResponder()).toBe(false);
  });

  // At either end the next index is clamped back to the committed step, so no change is reported.
  it.each([
    ['strong', 'increment', undefined],
    ['weak', 'decrement', undefined],
    ['default', 'increment', 'medium_strong'],
    ['default', 'decrement', 'medium_weak'],
  ])('at %p the action %p gives %p', (value, actionName, next) => {
    const { onChange, track } = renderSlider({ value: value as MeetingNoiseReduction });
    fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName } });
    if (next) expect(onChange).toHaveBeenCalledWith(next);
    else expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    [{}, '当前会议暂不支持实时调节，请在下次入会前设置。'],
    [{ disabledHint: '入会后设置' }, '入会后设置'],
    [{ disabledHint: null }, undefined],
  ])('while disabled ignores actions and speaks the disabled hint (%o)', (props, hint) => {
    const { onChange, track } = renderSlider({ disabled: true, ...props });
    // The event is sent although no actions are offered while disabled, which exercises the
    // handler's own guard.
    fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onChange).not.toHaveBeenCalled();
    expect(track.props.accessibilityHint).toBe(hint);
    expect(track.props.accessibilityActions).toEqual([]);
  });

  it('speaks the shown step as its value', () => {
    const { track } = renderSlider({ value: 'medium_strong' });
    expect(track.props.accessibilityValue).toEqual({ min: 0, max: 4, now: 3, text: '较强' });
    expect(track.props.accessibilityHint).toBe(
      '向右过滤更多轻声，用于识别和翻译输入；较轻的讲话也可能被滤掉。',
    );
  });
});
