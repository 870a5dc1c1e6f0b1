/*
 * Renders the whole live screen on a fake engine and checks the speaker, mute and pause controls
 * of a running session. State goes in through setFakeController and emitAudioRoute; presses are
 * judged by the labels and texts that change and by the last entry in fakeEngine.calls. The fakes
 * are shared between tests, so the engine and widget world are reset before each one, and audio
 * events, the audio fake and the timers are restored after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeRow } from '../../test/builders/live-session';
import {
  emitAudioRoute,
  fakeEngine,
  resetFakeEngine,
  setFakeController,
} from '../../test/fakes/live-engine';
import { createFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import { resetAudioEventsForTests } from '../audio/audio-bridge';
import { iosDp } from '../ui/design-tokens';
import { LiveScreen } from './LiveScreen';

// The screen gets the same fake module that this file imports, so the calls it makes show up in
// fakeEngine here.
jest.mock('./live-engine', () => jest.requireActual('../../test/fakes/live-engine'));

beforeEach(async () => {
  // Timers are faked first, so that whatever the resets or the screen schedule lands on the fake
  // clock.
  jest.useFakeTimers();
  resetFakeEngine();
  await resetWidgetWorld();
});

afterEach(() => {
  resetAudioEventsForTests();
  removeFakeTolvAudio();
  jest.useRealTimers();
});

/**
 * Mounts the screen and lets its pending promises settle before the controller reports a recording
 * session with one row.
 */
async function runningQuickStart() {
  render(<LiveScreen guestMode={false} onLogin={jest.fn()} />);
  await act(flushPromises);
  act(() =>
    setFakeController({ status: 'recording', rows: [makeRow()], effectiveLanguages: ['en'] }),
  );
}

describe('the older session row on the live screen', () => {
  it('offers the speaker on the phone speaker and switches it on', async () => {
    createFakeTolvAudio();
    await runningQuickStart();
    act(() => emitAudioRoute({ route: 'Speaker', outputRoute: 'speaker', phase: 'change' }));
    const action = screen.getByRole('button', { name: '开启扬声器播放' });
    expect(action.props.accessibilityHint).toBe('当前仅显示字幕，点击喇叭可开启外放');
    expect(screen.getByText('开启外放')).toBeOnTheScreen();
    expect(screen.getByText('当前仅显示字幕，点击喇叭可开启外放')).toBeOnTheScreen();

    fireEvent.press(action);
    await act(flushPromises);
    expect(screen.getByText('已开启扬声器播放')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '静音' })).toBeOnTheScreen();
    // Switching the speaker on reaches the engine as an unmute. Just the last call is compared, so
    // earlier ones do not matter.
    expect(fakeEngine.calls.at(-1)).toBe('setMuted:false');
  });

  it('mutes and unmutes with headphones', async () => {
    await runningQuickStart();
    act(() => emitAudioRoute({ route: 'Headset', outputRoute: 'headphones', phase: 'change' }));
    fireEvent.press(screen.getByRole('button', { name: '静音' }));
    await act(flushPromises);
    expect(screen.getByText('已静音')).toBeOnTheScreen();
    expect(fakeEngine.calls.at(-1)).toBe('setMuted:true');
    fireEvent.press(screen.getByRole('button', { name: '取消静音' }));
    await act(flushPromises);
    expect(fakeEngine.calls.at(-1)).toBe('setMuted:false');
  });

  it.each([
    ['静音', false],
    ['取消静音', true],
  ])('draws the %s icon 15 by 13', async (name, isMuted) => {
    await runningQuickStart();
    act(() => emitAudioRoute({ route: 'Headset', outputRoute: 'headphones', phase: 'change' }));
    // The unmute button appears after a mute, so that case has to press mute first.
    if (isMuted) {
      fireEvent.press(screen.getByRole('button', { name: '静音' }));
      await act(flushPromises);
    }
    // Finds the icon by its being hidden from accessibility. The string type keeps host nodes and
    // drops the components around them, which can carry the same prop.
    const [icon] = screen
      .getByRole('button', { name })
      .findAll(
        (node: ReturnType<typeof screen.getByText>) =>
          typeof node.type === 'string' &&
          node.props.importantForAccessibility === 'no-hide-descendants',
      );
    expect(icon).toHaveStyle({ width: iosDp(15), height: iosDp(13) });
  });

  it('pauses through the pause circle', async () => {
    await runningQuickStart();
    expect(screen.getByRole('button', { name: '暂停' })).toBeOnTheScreen();
    // The button's label follows the controller's status, and the stop button is there while
    // paused.
    act(() => setFakeController({ status: 'paused' }));
    expect(screen.getByRole('button', { name: '继续' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '停止同传' })).toBeOnTheScreen();
  });
});
