/*
 * Runs `usePlaybackRoute` on a real `useLiveHead`, with the engine and the native audio module
 * faked, and checks what the mute action does on each kind of output. A test creates the audio
 * fake, renders, lets the mount work settle, puts the controller into recording and then emits a
 * route event. The event passes through the head to the playback hook, and the results are read
 * from `result.current` and from the calls the fakes recorded.
 */
import { act, renderHook } from '@testing-library/react-native';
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
import type { Scene } from '../settings/settings-types';
import type { LiveScreenProps } from './live-screen-props';
import { SPEAKER_NO_ECHO_CANCEL_TOAST } from './live-screen-texts';
import { LISTEN_ROUTE_NOTICE, SPEAKER_ON_TOAST } from './playback-route';
import { useLiveHead } from './use-live-head';
import { usePlaybackRoute } from './use-playback-route';

// Jest lifts this call above the imports, so the head loads the fake engine. It is the same module
// instance the test imports, which is why `setFakeController` reaches the rendered hook.
jest.mock('./live-engine', () => jest.requireActual('../../test/fakes/live-engine'));

/**
 * The props are built outside the hook callback, so rerenders see one object. Leaving out `scene`
 * gives the quick start.
 */
function renderScreen(scene?: Scene) {
  const props: LiveScreenProps = { guestMode: false, onLogin: jest.fn(), scene };
  return renderHook(() => {
    const head = useLiveHead(props);
    return { head, playback: usePlaybackRoute(head) };
  });
}

beforeEach(async () => {
  resetFakeEngine();
  await resetWidgetWorld();
});

afterEach(() => {
  resetAudioEventsForTests();
  removeFakeTolvAudio();
});

describe('playback route on the live screen', () => {
  // The speaker route first turns playback off and mutes the engine; pressing the action then
  // selects the speaker, lifts both and replaces the notice with a toast.
  it('shows subtitles only on the quick-start speaker, and the speaker switch turns speech on', async () => {
    const audio = createFakeTolvAudio();
    const { result } = renderScreen();
    await act(flushPromises);
    act(() => setFakeController({ status: 'recording' }));
    act(() => emitAudioRoute({ route: 'Speaker', outputRoute: 'speaker', phase: 'change' }));
    expect(result.current.head.playbackDisabled).toBe(true);
    expect(result.current.head.routeNotice.text).toBe(LISTEN_ROUTE_NOTICE);
    expect(result.current.playback.muteLabels).toEqual({
      label: '开启外放',
      accessibilityLabel: '开启扬声器播放',
      hint: LISTEN_ROUTE_NOTICE,
    });
    // The engine's mute is checked after another flush, because it may follow the route event
    // asynchronously.
    await act(flushPromises);
    expect(fakeEngine.calls).toContain('setMuted:true');

    await act(() => result.current.playback.togglePlayback());
    // The outer array lists the calls and the inner one the arguments, so this also proves that
    // the device was switched exactly once.
    expect(audio.callsOf('setAudioDevices')).toEqual([
      [{ inputDeviceId: 'built-in', outputDevice: 'speaker' }],
    ]);
    expect(result.current.head.playbackDisabled).toBe(false);
    expect(result.current.head.routeNotice.text).toBe('');
    expect(result.current.head.toast.message).toBe(SPEAKER_ON_TOAST);
    expect(result.current.playback.muteLabels.label).toBe('静音');
    // Checking the last call matters: `setMuted:true` is already in the list from the route event.
    expect(fakeEngine.calls.at(-1)).toBe('setMuted:false');
  });

  it('explains why the speaker stays off without echo cancellation', async () => {
    const audio = createFakeTolvAudio();
    // The native answer confirms the speaker but reports `aec: 'none'`, so the switch is refused
    // and playback stays disabled.
    audio.answer('setAudioDevices', { route: 'Speaker', outputRoute: 'speaker', aec: 'none' });
    const { result } = renderScreen('listen');
    await act(flushPromises);
    act(() => setFakeController({ status: 'recording' }));
    act(() => emitAudioRoute({ route: 'Speaker', outputRoute: 'speaker', phase: 'change' }));
    await act(() => result.current.playback.togglePlayback());
    expect(result.current.head.toast.message).toBe(SPEAKER_NO_ECHO_CANCEL_TOAST);
    expect(result.current.head.playbackDisabled).toBe(true);
  });

  // On headphones the same action flips `userMuted`. Moving to Bluetooth afterwards must not undo
  // the user's choice.
  it('only mutes with headphones, and the mute survives a route change', async () => {
    createFakeTolvAudio();
    const { result } = renderScreen();
    await act(flushPromises);
    act(() => setFakeController({ status: 'recording' }));
    act(() => emitAudioRoute({ route: 'Headset', outputRoute: 'headphones', phase: 'change' }));
    await act(() => result.current.playback.togglePlayback());
    expect(result.current.head.userMuted).toBe(true);
    expect(result.current.playback.muteLabels).toEqual({
      label: '已静音',
      accessibilityLabel: '取消静音',
    });
    act(() => emitAudioRoute({ route: 'BT', outputRoute: 'bluetooth', phase: 'change' }));
    expect(result.current.head.userMuted).toBe(true);
  });
});
