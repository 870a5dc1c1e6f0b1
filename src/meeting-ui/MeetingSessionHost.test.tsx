/*
 * Drives the meeting host from three sides and checks what comes out. A hand-made session pushes
 * new states to its listeners, a fake native background records calls and emits actions, and a
 * fake app state moves between front and back. The results are read from the rendered window, the
 * mocked callbacks, the alerts, the stored hints and the client log. The fakes have to be
 * installed before a render, since the host reads the app state and subscribes as it mounts. The
 * first suite covers the window and the native events, the second the Android overlay with its
 * permission steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';
import { makeMember, makeSessionState, makeSnapshot } from '../../test/builders/meeting-records';
import { installAppState } from '../../test/fakes/app-state';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import {
  installFakeMeetingBackground,
  removeFakeMeetingBackground,
  type FakeMeetingBackground,
} from '../../test/fakes/meeting-background';
import { useEnv, useLanguage } from '../../test/widget-world';
import { snapshot as clientLog } from '../../native/client-log';
import type { MeetingSessionState } from '../meeting/meeting-session-types';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import { resetAdvancedSettingsForTests } from '../settings/advanced-settings';
import { localDay } from './meeting-float';
import { MEETING_OVERLAY_HINTS_KEY } from './meeting-overlay-hints';
import {
  enableMeetingOverlay,
  MEETING_PIP_MISSED_HINT,
  MeetingSessionHost,
  overlayPreferred,
  setMeetingOverlayPreference,
} from './MeetingSessionHost';

/**
 * Shares the id 'h' with `hostMemberId` in `running`, so the viewer is the meeting's host in these
 * tests.
 */
const host = makeMember({ id: 'h', displayName: '主持' });
/**
 * A second member for the leave test: a host who is not alone may not simply leave from the older
 * panel.
 */
const guest = makeMember({ id: 'g', displayName: 'Gus', guest: true });

/**
 * A minimal external store with mocked commands. The commands resolve without changing the state,
 * so a test that needs a new state must push it through `set`.
 */
function fakeSession(start: MeetingSessionState) {
  let state = start;
  const listeners = new Set<() => void>();
  const session = {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Returns the same object until `set` replaces it. `useSyncExternalStore` compares snapshots
    // by identity, and a fresh object on each call would make it render without end.
    getSnapshot: () => state,
    microphone: jest.fn(async () => undefined),
    playback: jest.fn(),
    background: jest.fn(async () => undefined),
    heartbeat: jest.fn(async () => undefined),
    interrupt: jest.fn(async () => undefined),
    dispose: jest.fn(async () => undefined),
    leave: jest.fn(async () => undefined),
  };
  return {
    session,
    set(next: MeetingSessionState) {
      // The state is replaced before the listeners run, because they read `getSnapshot` at once.
      // The `act` around them flushes the renders and effects before the test goes on.
      state = next;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

/**
 * The default is a connected meeting with the host as its only member. `over` is spread last, so a
 * test can replace any field, the snapshot included.
 */
const running = (over: Partial<MeetingSessionState> = {}, members = [host]) =>
  makeSessionState({
    snapshot: makeSnapshot({ me: host, hostMemberId: 'h', members, code: '123456789' }),
    media: 'connected',
    ...over,
  });

/**
 * Mounts the host minimised unless told otherwise, and returns the props so that a test can
 * rerender with the same session and callbacks and change one value.
 */
function renderHost(state: MeetingSessionState, minimized = true) {
  const fake = fakeSession(state);
  const onRestore = jest.fn();
  const onLeave = jest.fn();
  const props = {
    session: fake.session as unknown as NativeMeetingSession,
    minimized,
    onRestore,
    onLeave,
  };
  const view = render(<MeetingSessionHost {...props} />);
  return { ...fake, onRestore, onLeave, view, props };
}

describe('MeetingSessionHost', () => {
  let background: FakeMeetingBackground;
  let appState: ReturnType<typeof installAppState>;
  // 'canary' selects the modern tile. The older panel's test switches to 'prod' itself, before it
  // renders.
  beforeEach(async () => {
    appState = installAppState('active');
    background = installFakeMeetingBackground();
    await useLanguage('zh-Hans');
    await useEnv('canary');
  });
  afterEach(() => {
    removeFakeMeetingBackground();
    jest.restoreAllMocks();
  });

  // Covers the conditions one by one: first the screen is shown, then it is minimised, then the
  // meeting ends while its snapshot is still there. The last step proves that a snapshot alone
  // does not keep the tile.
  it('shows the tile only while the meeting runs and its screen is not shown', () => {
    const first = renderHost(running(), false);
    expect(screen.queryByTestId('meeting-float-tile')).toBeNull();
    first.view.rerender(<MeetingSessionHost {...first.props} minimized />);
    expect(screen.getByText('123 456 789')).toBeTruthy();
    first.set(running({ terminalReason: 'revoked' }));
    expect(screen.queryByTestId('meeting-float-tile')).toBeNull();
  });

  // The block applies to opening only. With the microphone off and media 'reconnecting' the button
  // is disabled; with it on and the same media the press goes through and asks for `false`.
  it('refuses to open a closed microphone while the media reconnects, never to close it', () => {
    const first = renderHost(running({ microphone: false, media: 'reconnecting' }));
    expect(screen.getByTestId('meeting-float-mic').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    first.set(running({ microphone: true, media: 'reconnecting' }));
    fireEvent.press(screen.getByLabelText('关闭麦克风'));
    expect(first.session.microphone).toHaveBeenCalledWith(false);
  });

  // The call with `true` comes from the mount itself, not from an app state change. Playback is
  // expected to go to `false` because the action flips the current value, which is on in the built
  // state.
  it('tells the native side the meeting and the foreground, and answers its events', async () => {
    const hosted = renderHost(running());
    const updates = background.calls.filter((call) => call.method === 'update');
    expect(updates.at(-1)?.args[0]).toMatchObject({ code: '123456789', style: 'canary' });
    expect(hosted.session.background).toHaveBeenCalledWith(true);
    act(() => background.emitAction({ action: 'mute' }));
    expect(hosted.session.microphone).toHaveBeenCalledWith(false);
    act(() => background.emitAction({ action: 'restore' }));
    expect(hosted.onRestore).toHaveBeenCalledTimes(1);
    act(() => background.emitAction({ action: 'leave' }));
    expect(hosted.onLeave).toHaveBeenCalledTimes(1);
    act(() => background.emitAction({ action: 'playback' }));
    expect(hosted.session.playback).toHaveBeenCalledWith(false);
    appState.moveTo('background');
    expect(hosted.session.background).toHaveBeenLastCalledWith(false);
  });

  // The 'failed' action arrives while the app is behind, so the text waits in the host's state and
  // the alert follows on the move to 'active'.
  it('keeps a background notice until the app is back in front', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderHost(running());
    appState.moveTo('background');
    act(() => background.emitAction({ action: 'failed' }));
    expect(alert).not.toHaveBeenCalled();
    appState.moveTo('active');
    expect(alert).toHaveBeenCalledWith('会议提示', '后台浮窗暂不可用，可返回会议继续查看字幕。');
  });

  // The closing time arrives in the background and is not lost: the effect also depends on the
  // foreground, so the return runs it again and restores once.
  it('brings an idle-closing meeting forward only in the foreground', () => {
    const hosted = renderHost(running());
    appState.moveTo('background');
    hosted.set(
      running({
        snapshot: makeSnapshot({
          me: host,
          hostMemberId: 'h',
          idleCloseAt: '2026-12-28T20:00:00Z',
        }),
      }),
    );
    expect(hosted.onRestore).not.toHaveBeenCalled();
    appState.moveTo('active');
    expect(hosted.onRestore).toHaveBeenCalledTimes(1);
  });

  // Two members make the leave choice 'restore', so the press brings the meeting back with an
  // explanation and no leave request reaches the session.
  it('in the older panel sends a host with others back to the meeting instead of leaving', async () => {
    await useEnv('prod');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const hosted = renderHost(running({}, [host, guest]));
    fireEvent.press(screen.getByLabelText('离开会议'));
    expect(hosted.onRestore).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('你是主持人', '请在会议中转交主持人或结束会议。');
    expect(hosted.session.leave).not.toHaveBeenCalled();
  });
});

describe('MeetingSessionHost overlay', () => {
  let background: FakeMeetingBackground;
  let appState: ReturnType<typeof installAppState>;
  /** The overlay check waits on several stored reads and writes in turn. */
  const settle = () =>
    act(async () => {
      // Each turn lets one link of a promise chain go on. The check awaits the permission, then a
      // hint, then a settings write, so one turn would stop partway; ten leave room for the whole
      // chain.
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    });
  // Counts from the start of the test, mount included. A test for a single later call therefore
  // has to compare with a count taken just before.
  const called = (method: string) => background.calls.filter((call) => call.method === method);
  /** An Android phone of the given API level. */
  function onAndroid(level: number) {
    // `OS` is replaced as a plain property and `Version` is mocked as a getter; `restoreAllMocks`
    // in the teardown puts both back.
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
  }
  beforeEach(async () => {
    // The settings live at module level and would carry an overlay switched off by one test into
    // the next.
    resetAdvancedSettingsForTests();
    appState = installAppState('active');
    background = installFakeMeetingBackground();
    await useLanguage('zh-Hans');
    await useEnv('canary');
    onAndroid(30);
  });
  afterEach(() => {
    removeFakeMeetingBackground();
    jest.restoreAllMocks();
  });

  // The last two columns are whether the explainer is open and whether the preference is still on.
  // With '{}' the hint can be claimed, giving true and true. With the hint already used, the check
  // turns the preference off without asking, giving false and false.
  it.each([
    ['opens the explainer the first time', '{}', true, true],
    ['turns the overlay off once the explainer was shown', '{"explainerShown":true}', false, false],
  ])(
    'without permission, when the media connects, %s',
    async (_name, hints, explainer, preferred) => {
      fakeKeyValueStore.seed({ [MEETING_OVERLAY_HINTS_KEY]: hints });
      background.answer('overlayPermission', false);
      renderHost(running());
      await settle();
      expect(screen.queryByText('允许会议小窗显示在其他应用上层') !== null).toBe(explainer);
      expect(overlayPreferred()).toBe(preferred);
      expect(called('enableOverlay')).toHaveLength(0);
    },
  );

  it.each([
    ['allowed: the overlay is on for the meeting with its toast', true],
    ['not allowed: the overlay is turned off', false],
  ])('after "去开启" and the return from the settings, %s', async (_name, allowed) => {
    background.answer('overlayPermission', false);
    background.answer('openOverlaySettings', true);
    renderHost(running());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '去开启' }));
    await settle();
    expect(called('openOverlaySettings')).toHaveLength(1);
    // The answer changes while the user is thought to be in the settings. The move to the
    // background and back then triggers the resume check, which reads the new answer.
    background.answer('overlayPermission', allowed);
    appState.moveTo('background');
    appState.moveTo('active');
    await settle();
    expect(overlayPreferred()).toBe(allowed);
    expect(called('enableOverlay').length > 0).toBe(allowed);
    expect(screen.queryByText('已开启会议小窗') !== null).toBe(allowed);
  });

  it('opens the explainer for a switch turned on in a meeting, though it was shown before', async () => {
    fakeKeyValueStore.seed({ [MEETING_OVERLAY_HINTS_KEY]: '{"explainerShown":true}' });
    background.answer('overlayPermission', false);
    // Starting with the preference off keeps the join from running a check, so the explainer that
    // appears later can come only from the switch.
    await act(async () => setMeetingOverlayPreference(false));
    renderHost(running());
    await settle();
    expect(called('disableOverlay').length).toBeGreaterThan(0);
    expect(screen.queryByText('允许会议小窗显示在其他应用上层')).toBeNull();
    await act(async () => setMeetingOverlayPreference(true));
    await settle();
    expect(screen.getByText('允许会议小窗显示在其他应用上层')).toBeTruthy();
  });

  it('with permission turns the overlay on at the join without a toast, and off at once with the switch', async () => {
    background.answer('overlayPermission', true);
    renderHost(running());
    await settle();
    // The join and the start in the foreground both enable it; neither shows the toast.
    expect(called('enableOverlay').length).toBeGreaterThan(0);
    expect(screen.queryByText('已开启会议小窗')).toBeNull();
    // The mount may already have made calls, so the test asks for exactly one more after the
    // switch goes off.
    const before = called('disableOverlay').length;
    await act(async () => setMeetingOverlayPreference(false));
    expect(called('disableOverlay').length).toBe(before + 1);
  });

  it('below API 26 runs no check, and the older action says the system cannot', async () => {
    onAndroid(25);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderHost(running());
    await settle();
    expect(called('overlayPermission')).toHaveLength(0);
    // Called directly, as the older design's action, so the alert comes from this function and not
    // from the mounted host.
    await enableMeetingOverlay();
    expect(alert).toHaveBeenCalledWith(
      '会议字幕浮窗',
      '当前系统版本不支持跨应用字幕浮窗，可继续在后台收听会议。',
    );
  });

  it('logs every missed picture-in-picture and hints at it once a day', async () => {
    renderHost(running());
    await settle();
    // The payloads run from complete to empty. The missing fields are logged as `false`, -1 and
    // 'unknown'. Two of the three have the reason 'off', yet only the first claims the day's hint,
    // so the text appears once.
    for (const payload of [{ reason: 'off', possible: true, seconds: 3 }, { reason: 'off' }, {}]) {
      act(() => background.emitAction({ action: 'pipMissed', ...payload }));
      await settle();
    }
    const logged = clientLog().filter((entry) => entry.event === 'meeting_pip_missed');
    expect(logged.map((entry) => [entry.code, entry.detail])).toEqual([
      ['off', 'possible=true;seconds=3'],
      ['off', 'possible=false;seconds=-1'],
      ['unknown', 'possible=false;seconds=-1'],
    ]);
    expect(screen.getAllByText(MEETING_PIP_MISSED_HINT)).toHaveLength(1);
    expect(JSON.parse(fakeKeyValueStore.peek(MEETING_OVERLAY_HINTS_KEY) ?? '{}').pipHintDay).toBe(
      localDay(Date.now()),
    );
  });

  // Without `handshake: true` in the payload the host calls `onRestore` directly and the handshake
  // object is not started.
  it('answers a restore without the handshake with no ready signal', async () => {
    const hosted = renderHost(running());
    await settle();
    act(() => background.emitAction({ action: 'restore' }));
    expect(hosted.onRestore).toHaveBeenCalledTimes(1);
    expect(called('restoreReady')).toHaveLength(0);
  });
});
