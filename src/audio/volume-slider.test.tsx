import { deferred } from '../../test/deferred';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { createFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { flushPromises } from '../../test/timers';
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';
import { resetAudioEventsForTests } from './audio-bridge';
import { LoudnessSlider } from './LoudnessSlider';
import { SliderAwareScrollView } from './SliderAwareScrollView';
import { SliderDragContext } from './slider-drag';
import { sliderKeyProps as previewSliderKeyProps } from './slider-keys.web';
import { ingestSystemVolume, resetSystemVolumeForTests } from './system-volume-store';
import { useGesturePreview } from './use-gesture-preview';
import { thumbOffset, valueAtTouch, VolumeSlider } from './VolumeSlider';

beforeEach(async () => {
  await setUiLanguage('zh-Hans');
});
afterEach(() => {
  resetUiLanguageForTests();
  resetSystemVolumeForTests();
  resetAudioEventsForTests();
  removeFakeTolvAudio();
});

const SLIDER_PAGE_LEFT = 30;

function touch(x: number) {
  return { nativeEvent: { pageX: SLIDER_PAGE_LEFT + x, locationX: x } };
}

/** Lays the slider out `width` wide and answers its touch layer. */
function layOut(width: number) {
  fireEvent(screen.getByTestId('volume-slider'), 'layout', {
    nativeEvent: { layout: { width, height: 44, x: 0, y: 0 } },
  });
  return screen.getByTestId('volume-slider-touch');
}

describe('touch geometry', () => {
  it.each<[number, number]>([
    [10, 0],
    [110, 50],
    [215, 100],
    [0, 0],
  ])('a touch at %d on a 220-wide slider means %d', (x, value) => {
    expect(valueAtTouch(x, 220)).toBe(value);
  });

  it('places the thumb along the rail', () => {
    expect(thumbOffset(50, 220)).toBe(100);
    expect(thumbOffset(50, 10)).toBe(0);
  });
});

describe('VolumeSlider', () => {
  it('previews while dragging and changes only on release', () => {
    const onChange = jest.fn();
    const drag = { onSliderDragBegin: jest.fn(), onSliderDragEnd: jest.fn() };
    render(
      <SliderDragContext.Provider value={drag}>
        <VolumeSlider value={20} onChange={onChange} />
      </SliderDragContext.Provider>,
    );
    const slider = layOut(220);
    expect(slider.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(slider, 'responderGrant', touch(110));
    expect(drag.onSliderDragBegin).toHaveBeenCalledTimes(1);
    expect(screen.getByText('50%')).toBeTruthy();
    fireEvent(slider, 'responderMove', touch(160));
    expect(screen.getByText('75%')).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(slider, 'responderRelease', touch(150));
    expect(onChange).toHaveBeenCalledWith(70);
    expect(drag.onSliderDragEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByText('20%')).toBeTruthy();
    expect(slider.props.onResponderTerminationRequest()).toBe(false);
  });

  it('keeps the released value until the change settles, then shows the caller value', async () => {
    const pending = deferred<void>();
    render(<VolumeSlider value={20} onChange={() => pending.promise} />);
    const slider = layOut(220);
    fireEvent(slider, 'responderGrant', touch(150));
    fireEvent(slider, 'responderRelease', touch(150));
    expect(screen.getByText('70%')).toBeTruthy();
    await act(async () => pending.reject(new Error('refused')));
    expect(screen.getByText('20%')).toBeTruthy();
  });

  it('keeps a newer drag when an older change settles', async () => {
    const pending = deferred<void>();
    render(<VolumeSlider value={20} onChange={() => pending.promise} />);
    const slider = layOut(220);
    fireEvent(slider, 'responderGrant', touch(150));
    fireEvent(slider, 'responderRelease', touch(150));
    fireEvent(slider, 'responderGrant', touch(60));
    await act(async () => pending.resolve());
    expect(screen.getByText('25%')).toBeTruthy();
  });

  it('cancels the preview when the system takes the touch', () => {
    const onChange = jest.fn();
    render(<VolumeSlider value={20} onChange={onChange} />);
    const slider = layOut(220);
    fireEvent(slider, 'responderGrant', touch(150));
    fireEvent(slider, 'responderTerminate');
    expect(screen.getByText('20%')).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('gives its scroll view back when it goes away mid-drag', () => {
    const page = (isSliderShown: boolean) => (
      <SliderAwareScrollView testID="page">
        {isSliderShown ? <VolumeSlider value={20} onChange={() => {}} /> : null}
      </SliderAwareScrollView>
    );
    const view = render(page(true));
    fireEvent(layOut(220), 'responderGrant', touch(110));
    expect(screen.getByTestId('page').props.scrollEnabled).toBe(false);
    view.rerender(page(false));
    expect(screen.getByTestId('page').props.scrollEnabled).toBe(true);
  });

  it('takes no touch when 20 wide or disabled, but a narrow one still steps', () => {
    const onChange = jest.fn();
    const view = render(<VolumeSlider value={98} onChange={onChange} />);
    expect(layOut(20).props.onStartShouldSetResponder()).toBe(false);
    fireEvent(screen.getByTestId('volume-slider'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(onChange).toHaveBeenCalledWith(100);
    view.rerender(<VolumeSlider value={98} onChange={onChange} disabled />);
    expect(layOut(220).props.onStartShouldSetResponder()).toBe(false);
    expect(screen.getByTestId('volume-slider').props.accessibilityActions).toEqual([]);
  });

  it('steps down by 5 for the screen reader and describes its value', () => {
    const onChange = jest.fn();
    render(<VolumeSlider value={3} onChange={onChange} />);
    const slider = screen.getByRole('adjustable', { name: '播放音量' });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onChange).toHaveBeenCalledWith(0);
    expect(slider.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 3, text: '3%' });
  });
});

describe('the preview slider keys', () => {
  const press = (key: string, disabled = false) => {
    const onStep = jest.fn();
    const preventDefault = jest.fn();
    previewSliderKeyProps(onStep, disabled).onKeyDown?.({ key, preventDefault });
    return { onStep, preventDefault };
  };

  it.each<[string, number]>([
    ['ArrowRight', 1],
    ['ArrowUp', 1],
    ['ArrowLeft', -1],
    ['ArrowDown', -1],
  ])('steps on %s as the screen reader does, without scrolling the page', (key, direction) => {
    const { onStep, preventDefault } = press(key);
    expect(onStep).toHaveBeenCalledWith(direction);
    expect(preventDefault).toHaveBeenCalled();
  });

  it('leaves other keys alone and takes no focus while disabled', () => {
    const { onStep, preventDefault } = press('Tab');
    expect(onStep).not.toHaveBeenCalled();
    expect(preventDefault).not.toHaveBeenCalled();
    expect(previewSliderKeyProps(jest.fn(), true)).toEqual({ focusable: false });
    expect(previewSliderKeyProps(jest.fn(), false).focusable).toBe(true);
  });
});

describe('useGesturePreview', () => {
  it('clears at once after a plain action and passes a thrown error on', () => {
    const { result } = renderHook(() => useGesturePreview());
    act(() => result.current.update(40));
    expect(result.current.preview).toBe(40);
    act(() => result.current.commit(50, () => 'done'));
    expect(result.current.preview).toBeNull();
    expect(() =>
      act(() =>
        result.current.commit(60, () => {
          throw new Error('no');
        }),
      ),
    ).toThrow('no');
    expect(result.current.preview).toBeNull();
  });
});

describe('LoudnessSlider', () => {
  beforeEach(() => {
    createFakeTolvAudio();
  });

  it('shows the loudness heard and sends back the gain for a new loudness', async () => {
    const onChangeGain = jest.fn();
    render(<LoudnessSlider gain={80} output="phone" onChangeGain={onChangeGain} />);
    // The slider's first read of the system volume lands before the change it then hears.
    await act(flushPromises);
    act(() => ingestSystemVolume({ volume: 0.5, route: 'Speaker', output: 'phone' }));
    expect(screen.getByText('40%')).toBeTruthy();
    const slider = layOut(220);
    fireEvent(slider, 'responderGrant', touch(10 + 90));
    fireEvent(slider, 'responderRelease', touch(10 + 90));
    expect(onChangeGain).toHaveBeenLastCalledWith(90, false);
    fireEvent(slider, 'responderGrant', touch(10 + 120));
    fireEvent(slider, 'responderRelease', touch(10 + 120));
    expect(onChangeGain).toHaveBeenLastCalledWith(100, true);
  });

  it('uses a given system volume, also an unknown one', async () => {
    render(<LoudnessSlider gain={80} systemVolume={null} onChangeGain={jest.fn()} />);
    await act(flushPromises);
    expect(screen.getByText('80%')).toBeTruthy();
  });
});
