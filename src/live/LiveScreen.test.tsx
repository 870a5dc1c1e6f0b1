/*
 * Checks the live screen as a whole: what it reports to the shell, the menu and its drawers, the
 * quota, the audio wiring, the share bar, the notices and the layout. Tests render LiveScreen
 * where the drawn result matters and call useLiveHead directly where the state behind it does.
 * Both run on the fake engine, which a test moves with setFakeController or emitAudioRoute and
 * inspects through its recorded calls. Each test begins in Chinese on the canary design with fake
 * timers, and one that needs another language or design sets it before rendering.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { clear as clearClientLog, snapshot as clientLog } from '../../native/client-log';
import { Dimensions, StyleSheet } from 'react-native';
import {
  emitAudioRoute,
  fakeEngine,
  resetFakeEngine,
  setFakeController,
} from '../../test/fakes/live-engine';
import { createFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { advance, flushPromises } from '../../test/timers';
import { setEnvOverride } from '../core/environment';
import { setUiLanguage } from '../core/ui-language';
import { dp } from '../ui/design-tokens';
import { getCanaryHomeDockHeight, resetCanaryHomeDockForTests } from '../ui/home-dock';
import { LiveScreen, type LiveScreenProps } from './LiveScreen';
import { MIC_PERMISSION_DENIED } from './live-engine';
import { useLiveHead } from './use-live-head';
import { liveQuotaLabel } from './use-home-actions';
import { SettingsSheet, type SettingsSheetProps } from '../settings-ui/SettingsSheet';
import type { AudioSetup } from '../audio/hardware-setup';

// The fake engine is one shared object, so without the reset in beforeEach the status, quota
// answers and calls of one test would leak into the next.
jest.mock('./live-engine', () => jest.requireActual('../../test/fakes/live-engine'));

/**
 * Defaults to a signed-in user with no scene, which is the quick-start home. Overrides come last
 * and win; each call makes a new onLogin spy, so a test that checks it passes its own.
 */
function props(overrides: Partial<LiveScreenProps> = {}): LiveScreenProps {
  return { guestMode: false, onLogin: jest.fn(), ...overrides };
}

function menuButton() {
  return screen.getByRole('button', { name: '更多设置' });
}

beforeEach(async () => {
  jest.useFakeTimers();
  resetFakeEngine();
  await setUiLanguage('zh-Hans');
  await setEnvOverride('canary');
});

afterEach(async () => {
  await setEnvOverride('prod');
  jest.useRealTimers();
});

describe('what the live screen reports to the shell', () => {
  it('reports activity as the session changes and inactivity to the old callback on leaving', async () => {
    const onSessionActivityChange = jest.fn();
    const onRegisterPageExit = jest.fn();
    const view = render(<LiveScreen {...props({ onSessionActivityChange, onRegisterPageExit })} />);
    await act(flushPromises);
    expect(onSessionActivityChange).toHaveBeenLastCalledWith(false);
    expect(onRegisterPageExit).toHaveBeenLastCalledWith(expect.any(Function));

    act(() => setFakeController({ status: 'connecting' }));
    expect(onSessionActivityChange).toHaveBeenLastCalledWith(true);

    const replacement = jest.fn();
    // Swapping the callback in the middle of a session must leave neither listener wrong: the old
    // one hears false as it is dropped, and the new one hears true at once, without waiting for
    // the next status change.
    view.rerender(
      <LiveScreen {...props({ onSessionActivityChange: replacement, onRegisterPageExit })} />,
    );
    expect(onSessionActivityChange).toHaveBeenLastCalledWith(false);
    expect(replacement).toHaveBeenLastCalledWith(true);

    view.unmount();
    expect(replacement).toHaveBeenLastCalledWith(false);
    // Registering undefined withdraws the exit, so the shell does not hold a function of a screen
    // that is gone.
    expect(onRegisterPageExit).toHaveBeenLastCalledWith(undefined);
  });

  it.each([
    [
      'an active session is stopped, then the transport disconnects',
      'recording',
      ['forceStop', 'disconnect'],
    ],
    ['an idle screen only disconnects', 'idle', ['disconnect']],
  ] as const)('page exit: %s', async (_name, status, calls) => {
    const onRegisterPageExit = jest.fn();
    render(<LiveScreen {...props({ onRegisterPageExit })} />);
    // The status changes after the exit was registered, and the test uses the first registration.
    // That function must therefore look at the current status when it runs, not at the one it was
    // created with.
    act(() => setFakeController({ status }));
    const exit = onRegisterPageExit.mock.calls[0]?.[0] as () => Promise<void>;
    // Mounting has already sent commands to the engine, so the list is emptied to leave the calls
    // of the exit alone.
    fakeEngine.calls = [];
    // Two exits at once must do the work of one: for a recording session the list is forceStop
    // then disconnect, not each of them twice. The order matters too, as the stop needs the
    // transport still connected.
    await act(() => Promise.all([exit(), exit()]));
    expect(fakeEngine.calls).toEqual(calls);
  });

  it('keeps muting on the transport', async () => {
    render(<LiveScreen {...props()} />);
    await act(flushPromises);
    // Mounting alone sends the unmuted state to the transport, before any session starts.
    expect(fakeEngine.calls).toContain('setMuted:false');
  });
});

describe('the menu press', () => {
  it('opens and closes the settings drawer', async () => {
    // One good answer is queued, so the load on mount succeeds. Opening the drawer must then not
    // ask again, which the count of 1 at the end confirms.
    fakeEngine.quotaAnswers = [{ remainingSeconds: 60, receivedAtMs: 0 }];
    render(<LiveScreen {...props()} />);
    await act(flushPromises);
    fireEvent.press(menuButton());
    // The drawer reads the saved settings as it opens.
    await act(flushPromises);
    expect(menuButton()).toHaveProp('accessibilityState', { expanded: true });
    fireEvent.press(menuButton());
    expect(menuButton()).toHaveProp('accessibilityState', { expanded: false });
    expect(fakeEngine.quotaCalls).toBe(1);
  });

  it.each([
    [true, '诊断信息已上报，感谢配合'],
    [false, '诊断信息上报失败，请稍后重试'],
  ])('says whether the drawer diagnostics report went out (%s)', async (ok, toast) => {
    render(<LiveScreen {...props()} />);
    await act(flushPromises);
    fireEvent.press(menuButton());
    await act(flushPromises);
    const sheet = screen.UNSAFE_getByType(SettingsSheet);
    // Calls the drawer's callback directly, as if the report had finished. If the screen passed no
    // handler, the optional call would do nothing and the missing toast would fail the test.
    act(() => (sheet.props as SettingsSheetProps).onDiagnosticsResult?.(ok));
    expect(screen.getByText(toast)).toBeTruthy();
  });

  it('retries a failed quota load and still opens the drawer', async () => {
    render(<LiveScreen {...props()} />);
    await act(flushPromises);
    // No answer is queued here, so the load on mount fails. The press then makes a second attempt,
    // and the drawer opens even though that one has no answer either.
    expect(fakeEngine.quotaCalls).toBe(1);
    fireEvent.press(menuButton());
    await act(flushPromises);
    expect(fakeEngine.quotaCalls).toBe(2);
    expect(menuButton()).toHaveProp('accessibilityState', { expanded: true });
  });

  it('opens the conversation drawer, never the settings drawer, where per-side audio is on', async () => {
    fakeEngine.perSide = true;
    const { result } = renderHook(() => useLiveHead(props({ scene: 'conversation' })));
    await act(flushPromises);
    // The same press handler serves both drawers; with per-side audio on in a conversation it must
    // open one and leave the other shut.
    act(() => result.current.onMenuPress());
    expect(result.current.conversationDrawerOpen).toBe(true);
    expect(result.current.settingsOpen).toBe(false);
  });
});

describe('the head', () => {
  it('shows the microphone notice when the controller reports a refused permission', async () => {
    const { result } = renderHook(() => useLiveHead(props()));
    await act(flushPromises);
    expect(result.current.micPermissionRefused).toBe(false);
    // The notice follows the error code, not the error text, which is not set here.
    act(() => setFakeController({ status: 'error', errorCode: MIC_PERMISSION_DENIED }));
    expect(result.current.micPermissionRefused).toBe(true);
  });

  it('holds the quota it loaded and marks a failed load', async () => {
    fakeEngine.quotaAnswers = [{ remainingSeconds: 0, receivedAtMs: 0 }];
    const { result } = renderHook(() => useLiveHead(props()));
    // Read before the promises are flushed, while the first load is still on its way.
    expect(result.current.quota.state).toBe('loading');
    await act(flushPromises);
    expect(result.current.quota.state).toBe('ready');
    // A balance of 0 is a successful load, so the state is ready and the exhausted flag carries
    // the bad news.
    expect(result.current.flags.quotaExhausted).toBe(true);
  });

  describe('the allowance during a session', () => {
    // Runs after the outer beforeEach and installs the fake clock again at a fixed time, so that
    // receivedAtMs and the countdown share one starting point.
    beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 11, 28, 9, 0, 0) }));
    afterEach(() => jest.useRealTimers());

    // Records for 10 minutes, then pauses for 5, and returns the label at the end of each stretch.
    // The first label is read before the pause, because the head keeps changing afterwards.
    async function recordThenPause(captureBilling: boolean, remainingSeconds: number) {
      fakeEngine.captureBilling = captureBilling;
      fakeEngine.quotaAnswers = [{ remainingSeconds, receivedAtMs: Date.now() }];
      const { result } = renderHook(() => useLiveHead(props()));
      await act(flushPromises);
      act(() => setFakeController({ status: 'recording' }));
      await act(() => advance(10 * 60_000));
      const recorded = liveQuotaLabel(result.current);
      act(() => setFakeController({ status: 'paused' }));
      await act(() => advance(5 * 60_000));
      return { recorded, paused: liveQuotaLabel(result.current), head: result };
    }

    // From 30 minutes, 10 of recording leave 20 in both cases. The 5 paused minutes then bring
    // wall time down to 15, while capture billing stays at 20 because nothing was captured; its
    // label also calls the figure an estimate.
    it.each([
      ['with wall time', false, '今日剩余 20分00秒', '今日剩余 15分00秒'],
      [
        'with captured time only under capture billing',
        true,
        '预计剩余 20分00秒',
        '预计剩余 20分00秒',
      ],
    ])('counts down %s', async (_case, captureBilling, recorded, paused) => {
      const shown = await recordThenPause(captureBilling, 30 * 60);
      expect(shown).toMatchObject({ recorded, paused });
      expect(shown.head.current.flags.quotaExhausted).toBe(false);
    });

    // One minute of allowance against 10 recorded shows 0 minutes left in both cases. Under
    // capture billing that 0 is a local estimate, so it must not mark the quota as used up before
    // the service says so.
    it.each([
      ['without capture billing, by the local count', false, true],
      ['under capture billing, only by the service balance', true, false],
    ])('is used up %s', async (_case, captureBilling, usedUp) => {
      const shown = await recordThenPause(captureBilling, 60);
      expect(shown.head.current.quotaRemainingMinutes).toBe(0);
      expect(shown.head.current.flags.quotaExhausted).toBe(usedUp);
    });
  });
});

describe('audio wiring of the head', () => {
  afterEach(() => {
    removeFakeTolvAudio();
  });

  it('holds the conversation volume of the capture stream and gives it back on leaving', async () => {
    // The fake native module has to be in place before rendering, since the volume is taken as
    // soon as the screen mounts.
    const fake = createFakeTolvAudio();
    const view = render(<LiveScreen {...props({ scene: 'conversation' })} />);
    await act(flushPromises);
    expect(fake.callsOf('beginAudioVolumeControl').map((args) => args[1])).toEqual([
      'communication',
    ]);
    // A route event with recognition capture moves the volume to the media stream, so a second
    // begin follows the first.
    act(() => emitAudioRoute({ route: 'speaker', phase: 'start', captureMode: 'recognition' }));
    await act(flushPromises);
    expect(fake.callsOf('beginAudioVolumeControl').map((args) => args[1])).toEqual([
      'communication',
      'media',
    ]);
    view.unmount();
    await act(flushPromises);
    // Two begins need two ends. Fewer would leave the phone's volume control held after the screen
    // has gone.
    expect(fake.callsOf('endAudioVolumeControl')).toHaveLength(2);
  });

  it('hands each route event to the route handling with its output route', async () => {
    const { result } = renderHook(() => useLiveHead(props()));
    await act(flushPromises);
    const handler = jest.fn();
    // The handler sits in a ref, so it can be replaced after mounting and the next event reaches
    // the new one without a new subscription.
    result.current.routeHandler.current = handler;
    act(() => emitAudioRoute({ route: 'speaker', phase: 'change' }));
    act(() => emitAudioRoute({ route: 'x', outputRoute: 'headphones', phase: 'change' }));
    // The first event has no outputRoute, so its route is passed on; in the second, headphones
    // wins over x. The last value counts the events, 1 and then 2.
    expect(handler.mock.calls.map((call) => [call[0], call[1], call[3]])).toEqual([
      ['listen', 'speaker', 1],
      ['listen', 'headphones', 2],
    ]);
  });
});

describe('the live share of a quick start', () => {
  const recordingRow = {
    id: 'r1',
    startMs: 0,
    at: '2026-12-28T00:00:00Z',
    source: '你好',
    sourceDone: true,
    translations: { en: 'Hello' },
  };

  it('sends a guest to login from the share bar', async () => {
    const onLogin = jest.fn();
    render(<LiveScreen {...props({ guestMode: true, onLogin })} />);
    // The bar needs a session with something to share, so the status and a finished row are set
    // together.
    act(() => setFakeController({ status: 'recording', rows: [recordingRow] }));
    await act(flushPromises);
    expect(screen.getByText('登录后分享')).toBeTruthy();
    fireEvent.press(screen.getByTestId('speak-invitation-open'));
    expect(onLogin).toHaveBeenCalled();
  });

  it('toasts that the connection is not ready before the session has an id', async () => {
    render(<LiveScreen {...props()} />);
    // Still connecting, so there is no session to share yet; the press must explain this instead
    // of opening the share.
    act(() => setFakeController({ status: 'connecting', rows: [recordingRow] }));
    await act(flushPromises);
    fireEvent.press(screen.getByTestId('speak-invitation-open'));
    await act(flushPromises);
    // The message may be drawn in more than one place, so one match or more is enough.
    expect(screen.getAllByText('同传连接尚未建立，请连接成功后分享').length).toBeGreaterThan(0);
  });

  it('hides the bar once dismissed, and shows none on the welcome home', async () => {
    render(<LiveScreen {...props()} />);
    await act(flushPromises);
    // Checked before the session starts as well, so the absence after the press is the result of
    // closing it and not of a bar that was never there.
    expect(screen.queryByTestId('speak-invitation-bar')).toBeNull();
    act(() => setFakeController({ status: 'recording', rows: [recordingRow] }));
    fireEvent.press(screen.getByTestId('speak-invitation-close'));
    expect(screen.queryByTestId('speak-invitation-bar')).toBeNull();
  });

  it("takes the running conversation turn's audio setup as the hardware policy", async () => {
    const { result } = renderHook(() => useLiveHead(props({ scene: 'conversation' })));
    await act(flushPromises);
    // Builds just the two fields this test relies on; the cast stands in for the rest of the
    // setup.
    const turnSetup = (playbackMuted: boolean) =>
      ({ playbackMuted, noisePreset: 'phone-call' }) as AudioSetup;
    act(() => setFakeController({ status: 'recording' }));
    // The setup is applied while recording. Its muted playback shows up both in the flag and in
    // the scene policy, and the second setup below shows that the flag is not stuck once set.
    act(() => result.current.setTurnAudioSetup(turnSetup(true)));
    expect(result.current.playbackDisabled).toBe(true);
    expect(result.current.scenePolicy).toMatchObject({
      scene: 'conversation',
      playbackMuted: true,
    });
    act(() => result.current.setTurnAudioSetup(turnSetup(false)));
    expect(result.current.playbackDisabled).toBe(false);
  });
});

describe('the notice outside a session', () => {
  // Both designs have to show the same line, so the test runs once for each.
  it.each(['canary', 'prod'] as const)(
    'says on the home (%s) that the allowance is used up',
    async (env) => {
      await setEnvOverride(env);
      fakeEngine.quotaAnswers = [{ remainingSeconds: 0, receivedAtMs: 0 }];
      render(<LiveScreen {...props()} />);
      await act(flushPromises);
      expect(screen.getByTestId('session-notice-line')).toHaveTextContent(
        '今日额度已用完，每日北京时间 00:00 重置',
      );
    },
  );

  it.each([
    ['with its code', 'provider_unavailable', { code: 'provider_unavailable' }],
    ['without a code when it has none', '', {}],
  ])(
    'logs a failed start shown on the modern home as a warning %s',
    async (_case, code, fields) => {
      // The client log is kept at module level, so lines from earlier tests must go before
      // counting.
      clearClientLog();
      render(<LiveScreen {...props()} />);
      await act(flushPromises);
      act(() => setFakeController({ status: 'error', error: '服务暂不可用', errorCode: code }));
      expect(screen.getByText('重试')).toBeTruthy();
      // Comparing the whole filtered list shows that the failure was logged once, however often
      // the screen rendered.
      const shown = clientLog().filter((line) => line.event === 'live_start_failure_shown');
      expect(shown).toEqual([
        {
          at: expect.any(String),
          level: 'warn',
          event: 'live_start_failure_shown',
          detail: '服务暂不可用',
          ...fields,
        },
      ]);
    },
  );

  it('shows a failed start of the older design as a line', async () => {
    await setEnvOverride('prod');
    render(<LiveScreen {...props({ scene: 'listen' })} />);
    await act(flushPromises);
    act(() => setFakeController({ status: 'error', error: '服务暂不可用' }));
    expect(screen.getByTestId('session-notice-line')).toHaveTextContent('服务暂不可用');
    // The older design reports a failed start as a line, so the card must stay away or the user
    // would see the error twice.
    expect(screen.queryByTestId('session-notice-card')).toBeNull();
  });
});

describe('the notice card during a session', () => {
  const cardStyle = () => StyleSheet.flatten(screen.getByTestId('session-notice-card').props.style);

  // The last two columns are the stacking level and the scene. The quick start draws its card at 6
  // and both other screens at 4; an undefined scene means the quick start.
  it.each([
    ['canary', 'quick start', 6, undefined],
    ['canary', 'conversation', 4, 'conversation'],
    ['prod', 'listen', 4, 'listen'],
  ] as const)(
    'draws its text in the UI language (%s %s) at level %d',
    async (env, _name, level, scene) => {
      await setEnvOverride(env);
      await setUiLanguage('en');
      render(<LiveScreen {...props({ scene })} />);
      await act(flushPromises);
      // The error arrives in Chinese while the interface is in English, so the card has to
      // translate the text and not print it as received.
      act(() => setFakeController({ status: 'recording', error: '连接失败，请重试' }));
      expect(screen.getByTestId('session-notice-card')).toHaveTextContent(
        'Connection failed. Please try again.',
      );
      expect(cardStyle().zIndex).toBe(level);
    },
  );

  it('sets the older exit control a scaled step below the top inset', async () => {
    await setEnvOverride('prod');
    render(<LiveScreen {...props({ scene: 'listen' })} />);
    await act(flushPromises);
    act(() => setFakeController({ status: 'recording' }));
    const exit = StyleSheet.flatten(screen.getByTestId('session-exit-control').props.style);
    // The expected top is dp(4) alone, so the inset adds nothing in this test. dp scales by the
    // screen and may give a fraction, hence the close comparison.
    expect(exit.top).toBeCloseTo(dp(4));
  });
});

describe('the captions while the tail is pending', () => {
  it.each([
    ['keeps the tail line below the last row while the tail is written', 'processing', true],
    ['keeps its usual room below the last row otherwise', 'recording', false],
  ] as const)('%s', async (_case, status, pending) => {
    // The tail line: 8 above the small type's line, scaled with the font, and 4 below.
    const tailLine = 8 + 18 * Dimensions.get('window').fontScale + 4;
    render(<LiveScreen {...props()} />);
    await act(flushPromises);
    act(() =>
      setFakeController({
        status,
        effectiveLanguages: ['en'],
        rows: [
          { id: 'r1', startMs: 0, at: '', source: '你好', sourceDone: true, translations: {} },
        ],
      }),
    );
    const content = StyleSheet.flatten(
      screen.getByTestId('live-transcript').props.contentContainerStyle,
    );
    // At a font scale of 1 the tail line needs 8 + 18 + 4 = 30, at a scale of 2 it needs 48, and
    // either is more than the usual 24. The maximum keeps 24 as the floor for very small fonts.
    expect(content.paddingBottom).toBe(pending ? Math.max(24, tailLine) : 24);
    expect(screen.queryByTestId('live-tail-pending') !== null).toBe(pending);
  });
});

describe('the home dock height the screen publishes', () => {
  const layout = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });

  // Each row is a way of leaving the home. A session start ignores the view it is given, while the
  // other row unmounts it.
  it.each([
    ['a session starts', () => act(() => setFakeController({ status: 'connecting' }))],
    ['the screen goes', (view: ReturnType<typeof render>) => view.unmount()],
  ])('publishes 64 until measured, then the height, and none once %s', async (_name, leave) => {
    // The published height lives outside the component, so a value from an earlier test could hide
    // a screen that publishes nothing.
    resetCanaryHomeDockForTests();
    const view = render(<LiveScreen {...props()} />);
    await act(flushPromises);
    // Before layout there is no real height, so 64 holds the place until the layout event below
    // replaces it with 88.
    expect(getCanaryHomeDockHeight()).toBe(64);
    fireEvent(screen.getByTestId('home-dock'), 'layout', layout(88));
    expect(getCanaryHomeDockHeight()).toBe(88);
    leave(view);
    // Undefined rather than 0 or the last height, so that whoever reads it knows there is no dock
    // to keep clear of.
    expect(getCanaryHomeDockHeight()).toBeUndefined();
  });
});
