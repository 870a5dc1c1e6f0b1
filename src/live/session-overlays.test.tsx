/*
 * Renders the overlays and controls of a running session and checks what they show, announce and
 * pass on to their callbacks. Announcements and vibration are replaced by spies before each test,
 * so the tests count calls instead of reaching the device. Several cases rerender one mounted
 * component with new props, because once-per-showing behaviour depends on what it was given
 * before. The height estimates and the exit row are plain functions and are checked by number
 * alone.
 */
import { AccessibilityInfo, Alert, StyleSheet, Vibration } from 'react-native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { a11yState, resetWidgetWorld, takesNoTouches, useEnv } from '../../test/widget-world';
import { captureNoticeText } from '../session/capture-notices';
import type { CaptureNoticeKind } from '../session/session-stream-types';
import { explainMic } from './mic-explainer';
import {
  QuickStartSessionControls,
  type QuickStartSessionControlsProps,
} from './QuickStartSessionControls';
import {
  exitControlRow,
  sessionEndingReminderEstimatedHeight,
  sessionWarningBannerEstimatedHeight,
} from './session-banner-metrics';
import { SessionEndingReminder, SessionExitControl, SessionWarningBanner } from './SessionBanners';
import { SessionCaptureNotice } from './SessionCaptureNotice';
import { useCaptureNoticeDismissal } from './use-capture-notice-dismissal';

let announce: jest.SpyInstance;
let vibrate: jest.SpyInstance;

// The widget world is reset before the spies are installed. Spying on a method that is already
// mocked returns the existing mock, so clearing both afterwards makes each test count from zero.
beforeEach(async () => {
  await resetWidgetWorld();
  announce = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => undefined);
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  announce.mockClear();
  vibrate.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('useCaptureNoticeDismissal', () => {
  // Closing input-lost hides that kind only: reconnecting still shows, and passing through it does
  // not bring input-lost back. Only a return to none ends the dismissal.
  it('keeps a closed kind away until the notice went back to none', () => {
    const { result, rerender } = renderHook(
      ({ kind }: { kind: CaptureNoticeKind }) => useCaptureNoticeDismissal(kind),
      { initialProps: { kind: 'input-lost' } },
    );
    act(() => result.current.dismiss());
    expect(result.current.shown).toBe('none');
    rerender({ kind: 'reconnecting' });
    expect(result.current.shown).toBe('reconnecting');
    rerender({ kind: 'input-lost' });
    expect(result.current.shown).toBe('none');
    rerender({ kind: 'none' });
    rerender({ kind: 'input-lost' });
    expect(result.current.shown).toBe('input-lost');
  });
});

describe('SessionCaptureNotice', () => {
  // Moving the notice from 10 to 12 rerenders it but must not announce it again. Going through
  // none ends the showing, so the same text is then announced a second time.
  it('draws nothing for none, and announces a text once per showing', () => {
    const onDismiss = jest.fn();
    const view = render(<SessionCaptureNotice kind="none" bottom={10} onDismiss={onDismiss} />);
    expect(screen.queryByTestId('session-capture-notice')).toBeNull();
    view.rerender(<SessionCaptureNotice kind="input-lost" bottom={10} onDismiss={onDismiss} />);
    view.rerender(<SessionCaptureNotice kind="input-lost" bottom={12} onDismiss={onDismiss} />);
    expect(announce).toHaveBeenCalledTimes(1);
    expect(screen.getByText(captureNoticeText('input-lost'))).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭提示'));
    expect(onDismiss).toHaveBeenCalled();
    view.rerender(<SessionCaptureNotice kind="none" bottom={12} onDismiss={onDismiss} />);
    view.rerender(<SessionCaptureNotice kind="input-lost" bottom={12} onDismiss={onDismiss} />);
    expect(announce).toHaveBeenCalledTimes(2);
  });

  // The notice lies over the captions, so its text must not swallow touches meant for them, while
  // the close button still has to receive its own.
  it('lets touches on its text through to the captions, and takes them on its close button', () => {
    render(<SessionCaptureNotice kind="reconnecting" bottom={10} onDismiss={jest.fn()} />);
    expect(takesNoTouches(screen.getByText(captureNoticeText('reconnecting')))).toBe(true);
    expect(takesNoTouches(screen.getByLabelText('关闭提示'))).toBe(false);
  });
});

describe('session banners', () => {
  // The text decides, not the render: the new top alone stays silent, and the second text is
  // spoken.
  it('announces a changed warning again and the same one not', () => {
    const view = render(<SessionWarningBanner text="一" top={0} />);
    view.rerender(<SessionWarningBanner text="一" top={4} />);
    view.rerender(<SessionWarningBanner text="二" top={4} />);
    expect(announce.mock.calls).toEqual([['一'], ['二']]);
  });

  // Seconds are cut rather than rounded, so 9.7 reads 9, and a negative count reads 0. The
  // countdown from 9.7 to 8 belongs to one showing and vibrates once; hiding the reminder and
  // showing it again vibrates a second time.
  it('vibrates once per showing of the ending reminder and cuts the seconds', () => {
    const view = render(<SessionEndingReminder visible secondsLeft={9.7} bottom={0} />);
    expect(screen.getByText('本次同传将在 9 秒后自动结束')).toBeTruthy();
    view.rerender(<SessionEndingReminder visible secondsLeft={8} bottom={0} />);
    expect(vibrate).toHaveBeenCalledTimes(1);
    view.rerender(<SessionEndingReminder visible={false} secondsLeft={8} bottom={0} />);
    expect(screen.queryByTestId('session-ending-reminder')).toBeNull();
    view.rerender(<SessionEndingReminder visible secondsLeft={-1} bottom={0} />);
    expect(vibrate).toHaveBeenCalledTimes(2);
    expect(screen.getByText('本次同传将在 0 秒后自动结束')).toBeTruthy();
  });

  // At scale 1.5 the text line grows to 27 while the paddings stay fixed: 27 + 14 = 41 for the
  // banner and 27 + 18 = 45 for the reminder.
  it.each([
    [1, 32, 36],
    [1.5, 41, 45],
  ])('estimates at font scale %d: banner %d, reminder %d', (scale, banner, reminder) => {
    expect(sessionWarningBannerEstimatedHeight(scale, true)).toBe(banner);
    expect(sessionEndingReminderEstimatedHeight(scale)).toBe(reminder);
  });

  // The first row sets every flag to show that back wins over ending, and the second that ending
  // wins over connecting. Only the first row has a back key, which is what the render below tests
  // for.
  it.each([
    [{ back: true, ending: true, connecting: true }, '返回'],
    [{ ending: true, connecting: true }, '立即结束并返回'],
    [{ ending: false, connecting: true }, '取消并返回'],
    [{ ending: false, connecting: false }, '结束并返回'],
  ])('the exit control %j reads %s', (inputs, label) => {
    const onExit = jest.fn();
    render(
      <SessionExitControl
        top={0}
        ending={inputs.ending}
        connecting={inputs.connecting}
        back={'back' in inputs}
        onExit={onExit}
      />,
    );
    fireEvent.press(screen.getByLabelText(label));
    expect(onExit).toHaveBeenCalled();
  });

  // With a margin of 10 and a gap of 8, a control of 2 asks for 2 + 8 = 10, which the margin
  // already covers. A control of 120 asks for 128, and the lead is 128 - 10 = 118.
  it.each([
    ['nothing beside it: centred between its margins', 0, { right: 10, lead: 0 }],
    ['a control within its margin: the margin holds', 2, { right: 10, lead: 0 }],
    [
      'a wide control: the row ends short of it, leading by the difference',
      120,
      { right: 128, lead: 118 },
    ],
  ])('the older exit row with %s', (_, clearRight, row) => {
    expect(exitControlRow(10, clearRight, 8)).toEqual(row);
  });

  it('keeps the older exit row clear of the header control beside it', () => {
    render(
      <SessionExitControl
        top={4}
        ending={false}
        connecting={false}
        onExit={jest.fn()}
        clearRight={120}
      />,
    );
    expect(screen.getByTestId('session-exit-control')).toHaveStyle({ top: 4 });
    // The styles are flattened first, since the prop may be a nested array with no right value of
    // its own.
    const right = StyleSheet.flatten(screen.getByTestId('session-exit-control').props.style).right;
    expect(right).toBeGreaterThan(120);
  });
});

// The alert is mocked, so no dialog opens and the promise waits until a button's handler is called
// by hand. Reading the mock's first call without awaiting anything requires explainMic to open the
// alert synchronously.
it('explainMic answers no for "暂不开启" and cannot be dismissed', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const answer = explainMic();
  const [title, , buttons, options] = alert.mock.calls[0] ?? [];
  expect(title).toBe('需要使用麦克风');
  expect(options).toMatchObject({ cancelable: false });
  // The first button is the refusal. If it had no handler, the optional call would do nothing and
  // the await below would run into the test's timeout.
  buttons?.[0]?.onPress?.();
  await expect(answer).resolves.toBe(false);
});

describe('QuickStartSessionControls', () => {
  // Renders the controls with every button enabled and returns the props, so a test can inspect
  // the very mocks that the component received. The patch is spread last and overrides any
  // default.
  function controls(patch: Partial<QuickStartSessionControlsProps> = {}) {
    const props: QuickStartSessionControlsProps = {
      bottom: 0,
      languages: ['en', 'ja'],
      primary: 'en',
      languageLabel: (code) => (code === 'en' ? '英语' : '日语'),
      onLanguage: jest.fn(),
      muted: false,
      paused: false,
      elapsed: '00:00:07',
      disabled: false,
      muteDisabled: false,
      onMute: jest.fn(),
      onRotate: jest.fn(),
      onPause: jest.fn(),
      onFinish: jest.fn(),
      ...patch,
    };
    render(<QuickStartSessionControls {...props} />);
    return props;
  }

  // English is already the primary, yet pressing its chip must still report the code; the
  // component does not filter out a repeated choice.
  it('calls each control and the selected chip again', async () => {
    await useEnv('canary');
    const props = controls();
    expect(a11yState(screen.getByLabelText('主要译文切换为英语'))).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByLabelText('主要译文切换为英语'));
    fireEvent.press(screen.getByLabelText('静音'));
    fireEvent.press(screen.getByLabelText('字幕旋转90度'));
    fireEvent.press(screen.getByLabelText('暂停'));
    fireEvent.press(screen.getByLabelText('停止同传'));
    expect(props.onLanguage).toHaveBeenCalledWith('en');
    expect(props.onMute).toHaveBeenCalled();
    expect(props.onRotate).toHaveBeenCalled();
    expect(props.onPause).toHaveBeenCalled();
    expect(props.onFinish).toHaveBeenCalled();
    expect(screen.getByText('00:00:07')).toBeTruthy();
  });

  // Both disabled flags stay false here, so the blocked presses come from the lock alone. Muting
  // and rotating keep working because they do not end or pause the session.
  it('while locked takes no pause, finish or chip presses but keeps speech and rotation', () => {
    const props = controls({ locked: true });
    fireEvent.press(screen.getByLabelText('暂停'));
    fireEvent.press(screen.getByLabelText('停止同传'));
    fireEvent.press(screen.getByLabelText('主要译文切换为日语'));
    fireEvent.press(screen.getByLabelText('静音'));
    fireEvent.press(screen.getByLabelText('字幕旋转90度'));
    expect(props.onPause).not.toHaveBeenCalled();
    expect(props.onFinish).not.toHaveBeenCalled();
    expect(props.onLanguage).not.toHaveBeenCalled();
    expect(props.onMute).toHaveBeenCalled();
    expect(props.onRotate).toHaveBeenCalled();
  });

  // A primary missing from the languages leaves the English chip unselected instead of falling
  // back to it. The paused and muted flags turn the two button labels into their opposite actions,
  // which is how the buttons are found here.
  it('selects no chip when the primary is none of the languages', () => {
    controls({ primary: 'ko', paused: true, muted: true });
    expect(a11yState(screen.getByLabelText('主要译文切换为英语'))).toMatchObject({
      selected: false,
    });
    expect(screen.getByLabelText('继续')).toBeTruthy();
    expect(screen.getByLabelText('取消静音')).toBeTruthy();
  });
});
