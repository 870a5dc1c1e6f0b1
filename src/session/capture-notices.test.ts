/*
 * Runs signal sequences through the reducer and checks which kind is displayed after each one,
 * then checks the listener-holding object built on it and the banner texts. The small builders at
 * the top make the signals, and every table row folds its own list from the idle state, so rows do
 * not affect each other. The holder test instead keeps one instance throughout, so the order of
 * its pushes, resets and the listener removal decides what is heard.
 */
import {
  captureNoticeText,
  createCaptureNotices,
  displayedCaptureNotice,
  IDLE_CAPTURE_NOTICE,
  reduceCaptureNotice,
  type CaptureNoticeKind,
  type CaptureSignal,
} from './capture-notices';

/**
 * The default reason is not one of the selection reasons, so a bare route(...) stands for a device
 * change nobody selected.
 */
const route = (inputDeviceId: string, reason = 'route_changed'): CaptureSignal => ({
  type: 'route',
  reason,
  inputDeviceId,
});
const audioError = (code: string): CaptureSignal => ({ type: 'audio-error', code });
const reconnecting: CaptureSignal = { type: 'connection', state: 'reconnecting' };
const live: CaptureSignal = { type: 'connection', state: 'live' };

/**
 * State carries over from signal to signal, so entry n of the result depends on all signals up to
 * n.
 */
function displayedAfterEach(signals: CaptureSignal[]): CaptureNoticeKind[] {
  let state = IDLE_CAPTURE_NOTICE;
  return signals.map((signal) => {
    state = reduceCaptureNotice(state, signal);
    return displayedCaptureNotice(state);
  });
}

describe('capture notices', () => {
  it.each<[string, CaptureSignal[], CaptureNoticeKind[]]>([
    ['the first route change only records the device', [route('usb-mic')], ['none']],
    [
      'an external microphone falling back to the phone shows input-lost until a selection',
      [route('usb-mic'), route('built-in'), route('bt-mic'), route('built-in', 'device_selected')],
      ['none', 'input-lost', 'input-lost', 'none'],
    ],
    [
      'a selection reason also clears input-lost without a device change',
      [route('usb-mic'), route('system'), route('system', 'selection_applied')],
      ['none', 'input-lost', 'none'],
    ],
    [
      'a fallback while interrupted keeps interrupted',
      [route('usb-mic'), audioError('capture_interrupted'), route('built-in')],
      ['none', 'interrupted', 'interrupted'],
    ],
    [
      'capture_resumed clears interrupted and input-lost alike',
      [route('usb-mic'), route(''), route('built-in'), audioError('capture_resumed')],
      ['none', 'none', 'input-lost', 'none'],
    ],
    [
      'reconnecting overlays the kind and uncovers it when live again',
      [audioError('capture_interrupted'), reconnecting, route('usb-mic'), live],
      ['interrupted', 'reconnecting', 'reconnecting', 'interrupted'],
    ],
    [
      'other audio errors and blank route ids change nothing',
      [audioError('device_lost'), route('   '), { type: 'route', reason: 'x' }],
      ['none', 'none', 'none'],
    ],
  ])('%s', (_name, signals, expected) => {
    expect(displayedAfterEach(signals)).toEqual(expected);
  });

  // toBe compares identity: an ignored signal must return the very same object, not an equal copy.
  it('answers the same state when a signal changes nothing', () => {
    const once = reduceCaptureNotice(IDLE_CAPTURE_NOTICE, reconnecting);
    expect(reduceCaptureNotice(once, reconnecting)).toBe(once);
    expect(reduceCaptureNotice(IDLE_CAPTURE_NOTICE, live)).toBe(IDLE_CAPTURE_NOTICE);
    const recorded = reduceCaptureNotice(IDLE_CAPTURE_NOTICE, route('usb-mic'));
    expect(reduceCaptureNotice(recorded, route('usb-mic'))).toBe(recorded);
  });

  it('tells listeners only the changes of the displayed kind, and none at reset', () => {
    const notices = createCaptureNotices();
    const heard: CaptureNoticeKind[] = [];
    const remove = notices.onCaptureNotice((kind) => heard.push(kind));
    // If this throw escaped from the notification, the push below would throw and fail the test.
    notices.onCaptureNotice(() => {
      throw new Error('a failing listener is skipped');
    });
    // The repeated reconnecting is silent, the interruption is hidden under the overlay, and live
    // then uncovers it, so four pushes give two notifications.
    for (const signal of [reconnecting, reconnecting, audioError('capture_interrupted'), live]) {
      notices.push(signal);
    }
    // The first reset moves interrupted to none and is heard; the second changes nothing.
    notices.reset();
    notices.reset();
    remove();
    notices.push(reconnecting);
    expect(heard).toEqual(['reconnecting', 'interrupted', 'none']);
  });

  it.each<[string, string]>([
    ['interrupted', '系统音频中断：采集暂不可用；结束后如未恢复，请暂停后继续'],
    ['input-lost', '麦克风已断开，已切回手机内置麦克风；可在设置里重新选择'],
    ['reconnecting', '网络不稳定，正在重连…'],
    ['none', ''],
    ['unheard-of', ''],
  ])('gives %s its banner text', (kind, text) => {
    expect(captureNoticeText(kind)).toBe(text);
  });
});
