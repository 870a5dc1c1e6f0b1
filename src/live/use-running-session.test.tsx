/*
 * Drives `useRunningSession` through starting, pausing, checkpoints, quota charges, finishing and
 * the back button, first in a small harness and then inside the real `LiveScreen`. The engine,
 * consents, service policy, history queue and quota client are replaced, so a test plays the
 * transport itself: it sets the controller status, advances the fake clock and flushes promises.
 * Outcomes are read from the screen, the engine's recorded calls and the `onSessionEnd` payload.
 * Session id, quota report and session handle are module-level values shared between the tests and
 * the harness.
 */
import { useLayoutEffect, useMemo } from 'react';
import { BackHandler, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeEngine, resetFakeEngine, setFakeController } from '../../test/fakes/live-engine';
import { installFakeBackHandler, pressHardwareBack } from '../../test/fakes/back-handler';
import { makeRow } from '../../test/builders/live-session';
import { advance, flushPromises } from '../../test/timers';
import { setEnvOverride } from '../core/environment';
import { setUiLanguage } from '../core/ui-language';
import { storeQueuedHistory } from '../history/history-queue';
import { consumeQuota } from '../session/quota-client';
import { resetAdvancedSettingsForTests, setAdvancedSettings } from '../settings/advanced-settings';
import { formatElapsed } from './live-screen-helpers';
import type { LiveScreenProps } from './live-screen-props';
import { LiveScreen } from './LiveScreen';
import { QuickStartSessionControls } from './QuickStartSessionControls';
import { useLiveHead } from './use-live-head';
import { useRunningSession, type RunningSession } from './use-running-session';

// Jest lifts the mock calls above the imports, and their factories may not use imported names,
// hence `jest.requireActual` inside each one.
jest.mock('./live-engine', () => jest.requireActual('../../test/fakes/live-engine'));
jest.mock(
  '../consent/ai-consent',
  () => jest.requireActual('../../test/fakes/start-services').aiConsent,
);
jest.mock(
  '../consent/voice-clone-consent',
  () => jest.requireActual('../../test/fakes/start-services').voiceCloneConsent,
);
jest.mock('../settings/service-policy-gate', () =>
  jest.requireActual('../../test/fakes/start-services').startGate(),
);
jest.mock('../settings/service-policy', () =>
  jest.requireActual('../../test/fakes/start-services').servicePolicy(),
);
// The real bridge stays in place except for two queries: the microphone counts as granted, and no
// current route is reported.
jest.mock('../audio/audio-bridge', () => ({
  ...jest.requireActual('../audio/audio-bridge'),
  getMicPermissionStatus: async () => 'granted',
  getAudioRoute: async () => null,
}));
jest.mock('../audio/quick-playback-volume', () => ({
  ...jest.requireActual('../audio/quick-playback-volume'),
  // `ready` is already resolved, so a start that waits for the playback volume goes on at the next
  // flush.
  beginQuickPlaybackVolume: () => ({ ready: Promise.resolve(), close: async () => undefined }),
  finishQuickPlaybackVolume: async () => undefined,
}));
// Only the store call is a `jest.fn`, because the tests count checkpoints by it; the other two
// merely resolve.
jest.mock('../history/history-queue', () => ({
  storeQueuedHistory: jest.fn(async () => undefined),
  withdrawQueuedHistory: async () => undefined,
  historyReplaySettled: async () => undefined,
}));
// A charge that resolves to undefined lets the session go on; one test swaps in
// `'quota_exhausted'` to end it.
jest.mock('../session/quota-client', () => ({
  getQuota: async () => undefined,
  consumeQuota: jest.fn(async () => undefined),
}));

/** The running-session half of the live screen over its head, with the modern session dock. */
let fakeSessionId = '';
/**
 * Filled in by the harness, so a test can report an exhausted quota as the transport would.
 */
const quotaReport = { current: () => undefined as void };
/**
 * Holds the latest session for actions that have no button in the harness. The cast covers the
 * time before the first render.
 */
const sessionRef: { current: RunningSession } = { current: undefined as unknown as RunningSession };

/**
 * Joins the two hooks as a screen would and draws just enough to press and read: a start button,
 * the session controls while a session is active, and the toast.
 */
function Harness(props: LiveScreenProps) {
  const live = useLiveHead(props);
  // The fake transport names no session; this one names the test's.
  const transport = useMemo(
    () =>
      new Proxy(live.transport, {
        // `fakeSessionId` is read when the method is called, so a test can name the session after
        // rendering. Other properties pass through to the fake transport.
        get: (target, name, receiver): unknown =>
          name === 'currentSessionId' ? () => fakeSessionId : Reflect.get(target, name, receiver),
      }),
    [live.transport],
  );
  // A copy of the head with the wrapped transport, so the session hook sees the test's id while
  // the rest of the head is unchanged.
  const head = { ...live, transport };
  const session = useRunningSession(head, {
    handleQuotaExhaustedRef: live.handleQuotaExhaustedRef,
  });
  // Without a dependency list this runs after every commit, so tests reach the newest session. The
  // quota handler is looked up at the moment of the call, not captured here.
  useLayoutEffect(() => {
    quotaReport.current = () => live.handleQuotaExhaustedRef.current();
    sessionRef.current = session;
  });
  const { flags, controller } = head;
  return (
    <>
      <Text onPress={() => void session.start()}>开始</Text>
      {flags.sessionActive ? (
        <QuickStartSessionControls
          bottom={0}
          languages={controller.effectiveLanguages}
          primary={head.languages.primaryLanguage}
          languageLabel={(code) => code}
          onLanguage={() => undefined}
          muted={flags.muted}
          paused={flags.paused}
          elapsed={flags.connecting ? formatElapsed(0) : formatElapsed(head.clocks.activeSeconds)}
          disabled={flags.processing || flags.connecting}
          locked={session.pauseLocked}
          muteDisabled={false}
          onMute={() => undefined}
          onRotate={() => undefined}
          onPause={() => void session.togglePause()}
          onFinish={() => void session.finishSession()}
        />
      ) : null}
      {head.toast.message ? <Text>{head.toast.message}</Text> : null}
    </>
  );
}

const onSessionEnd = jest.fn();

/**
 * The overrides are spread last and win over the guest default; the checkpoint test relies on this
 * to sign in.
 */
function renderHarness(overrides: Partial<LiveScreenProps> = {}) {
  return render(
    <Harness guestMode onLogin={jest.fn()} onSessionEnd={onSessionEnd} {...overrides} />,
  );
}

beforeEach(async () => {
  // Fake time starts before anything renders, so the session's timers and its start time belong to
  // the clock the tests advance.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 28, 9, 0, 0) });
  resetFakeEngine();
  onSessionEnd.mockReset();
  // `mockClear` forgets the calls but keeps the resolving implementation. The quota mock is fully
  // reset because a test changes its answer, so its default has to be set again.
  jest.mocked(storeQueuedHistory).mockClear();
  jest.mocked(consumeQuota).mockReset().mockResolvedValue(undefined);
  fakeSessionId = '';
  installFakeBackHandler();
  resetAdvancedSettingsForTests();
  // The assertions look up Chinese labels, so the UI language is fixed before each render.
  await setUiLanguage('zh-Hans');
  // `canary` is the default environment here; the older-design test switches to `prod` before it
  // renders.
  await setEnvOverride('canary');
  await setAdvancedSettings({ sourceLanguage: 'zh', targetLanguages: ['en'] });
});

// The environment override is module state and would otherwise carry over into the next test.
afterEach(async () => {
  jest.useRealTimers();
  await setEnvOverride('prod');
});

// Recording for 3 s, a pause of 5 s and another 2 s of recording leave the clock at 00:05. The
// final payload keeps both figures: 3 + 5 + 2 = 10 s in total and 3 + 2 = 5 s active.
it('starts, shows the controls and the clock, pauses, resumes and finishes', async () => {
  renderHarness();
  await act(flushPromises);
  fireEvent.press(screen.getByText('开始'));
  await act(flushPromises);
  expect(fakeEngine.calls).toContain('start');

  // The test moves the status on by itself after each press; the press is checked through the
  // engine's calls or the screen.
  act(() => setFakeController({ status: 'recording', effectiveLanguages: ['en'] }));
  await act(() => advance(3000));
  expect(screen.getByText('00:03')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('暂停'));
  await act(flushPromises);
  act(() => setFakeController({ status: 'paused' }));
  // The clock must stand still at 00:03 through the whole pause.
  await act(() => advance(5000));
  expect(screen.getByText('00:03')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('继续'));
  await act(flushPromises);
  act(() => setFakeController({ status: 'recording' }));
  await act(() => advance(2000));
  expect(screen.getByText('00:05')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('停止同传'));
  await act(flushPromises);
  expect(fakeEngine.calls).toContain('stop');
  expect(onSessionEnd).toHaveBeenCalledTimes(1);
  expect(onSessionEnd.mock.calls[0]?.[0]).toMatchObject({ durationSec: 10, activeDurationSec: 5 });
});

// Checkpoints need a signed-in user, so the guest default is overridden.
it('checkpoints every 30 s and spends a minute every 60 s, none while paused', async () => {
  renderHarness({ guestMode: false });
  await act(flushPromises);
  fakeSessionId = 's1';
  act(() =>
    setFakeController({ status: 'recording', rows: [makeRow()], effectiveLanguages: ['en'] }),
  );
  await act(() => advance(30000));
  expect(storeQueuedHistory).toHaveBeenCalledTimes(1);
  expect(jest.mocked(storeQueuedHistory).mock.calls[0]?.[0]).toMatchObject({
    sessionId: 's1',
    completionReason: 'client_checkpoint',
  });
  act(() => setFakeController({ status: 'paused' }));
  // Two minutes would be enough for four checkpoints and two charges if the timers kept running
  // during the pause.
  await act(() => advance(120000));
  expect(storeQueuedHistory).toHaveBeenCalledTimes(1);
  expect(consumeQuota).not.toHaveBeenCalled();
  act(() => setFakeController({ status: 'recording' }));
  // The minute starts over after a pause: with the 30 s from before, 89 s have been active by now
  // and still nothing is charged.
  await act(() => advance(59000));
  expect(consumeQuota).not.toHaveBeenCalled();
  await act(() => advance(1000));
  expect(consumeQuota).toHaveBeenCalledWith('s1', 0);
  // One checkpoint came before the pause and two after it, at 30 s and 60 s from resuming.
  expect(storeQueuedHistory).toHaveBeenCalledTimes(3);
});

// This runs as a guest, so minute charges apply to guests even though checkpoints do not.
it('finishes for quota when a minute charge answers that the quota is used up', async () => {
  jest.mocked(consumeQuota).mockResolvedValue('quota_exhausted');
  renderHarness();
  await act(flushPromises);
  fakeSessionId = 's1';
  act(() => setFakeController({ status: 'recording', effectiveLanguages: ['en'] }));
  await act(() => advance(60000));
  // The charge answers asynchronously, so the finish it triggers gets one more flush to complete.
  await act(flushPromises);
  expect(onSessionEnd).toHaveBeenCalledTimes(1);
  expect(onSessionEnd.mock.calls[0]?.[0]).toMatchObject({ quotaExhausted: true });
});

// An exhausted quota ends a recording session, but the same report while still connecting must not
// finish anything. `as const` keeps the statuses as literal types.
it.each([
  ['recording', 1],
  ['connecting', 0],
] as const)(
  'the transport reporting the quota used up while %s finishes %d time(s)',
  async (status, times) => {
    renderHarness();
    await act(flushPromises);
    act(() => setFakeController({ status }));
    act(() => quotaReport.current());
    await act(flushPromises);
    expect(onSessionEnd).toHaveBeenCalledTimes(times);
    // The payload exists only in the case that finishes.
    if (times) expect(onSessionEnd.mock.calls[0]?.[0]).toMatchObject({ quotaExhausted: true });
  },
);

it('hands a quick start switching to conversation to the conversation route', async () => {
  const onSwitchToConversation = jest.fn();
  renderHarness({ onSwitchToConversation });
  await act(flushPromises);
  act(() => setFakeController({ status: 'recording' }));
  // Called through the ref, as the harness has no control for it. Without a `scene` this is a
  // quick start, and the handover must not count as a session end.
  await act(() => sessionRef.current.switchToConversation());
  expect(onSwitchToConversation).toHaveBeenCalledTimes(1);
  expect(onSessionEnd).not.toHaveBeenCalled();
});

// A session id and a row are present, as in the signed-in test where the same 30 s store one
// checkpoint.
it('a guest makes no checkpoints', async () => {
  renderHarness();
  await act(flushPromises);
  fakeSessionId = 's1';
  act(() => setFakeController({ status: 'recording', rows: [makeRow()] }));
  await act(() => advance(30000));
  expect(storeQueuedHistory).not.toHaveBeenCalled();
});

it('walks the back button: a toast, then the page exit and leaving the app', async () => {
  // Replaced so that the second press can be observed without running the real exit.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  renderHarness();
  await act(flushPromises);
  // `true` tells React Native that the press was handled, so the first one only shows the toast.
  expect(pressHardwareBack()).toBe(true);
  expect(screen.getByText('再按一次退出')).toBeTruthy();
  // Half a second later the first press still counts, and the second goes through the page exit.
  await act(() => advance(500));
  pressHardwareBack();
  await act(flushPromises);
  expect(fakeEngine.calls).toContain('disconnect');
  expect(exitApp).toHaveBeenCalled();
});

// With a scene open and no session running, a single press leaves the scene, without the toast
// step.
it('the back button leaves an idle scene', async () => {
  const onExitScene = jest.fn();
  renderHarness({ scene: 'listen', onExitScene });
  await act(flushPromises);
  pressHardwareBack();
  expect(onExitScene).toHaveBeenCalled();
});

// The same flow through the full screen, to show that `LiveScreen` wires the home, the dock and
// the session together. Its clock includes hours, unlike the harness.
describe('on the live screen', () => {
  it('starts from the home, runs the session dock and clock, pauses, resumes and finishes', async () => {
    render(<LiveScreen guestMode onLogin={jest.fn()} onSessionEnd={onSessionEnd} />);
    await act(flushPromises);
    fireEvent.press(screen.getByTestId('home-start'));
    await act(flushPromises);
    expect(fakeEngine.calls).toContain('start');

    act(() => setFakeController({ status: 'connecting', effectiveLanguages: ['en'] }));
    expect(screen.getByText('正在连接…')).toBeTruthy();
    // The clock stays at zero while connecting and counts from the recording status on.
    expect(screen.getByText('00:00:00')).toBeTruthy();
    act(() => setFakeController({ status: 'recording' }));
    await act(() => advance(4000));
    expect(screen.getByText('00:00:04')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('暂停'));
    await act(flushPromises);
    act(() => setFakeController({ status: 'paused' }));
    expect(screen.getByText('已暂停')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('继续'));
    await act(flushPromises);
    act(() => setFakeController({ status: 'recording' }));

    fireEvent.press(screen.getByLabelText('停止同传'));
    await act(flushPromises);
    expect(onSessionEnd).toHaveBeenCalledTimes(1);
  });

  // Leaving while recording opens a question first; the session goes on until it is answered.
  it('asks before ending a recording session from the exit control', async () => {
    render(<LiveScreen guestMode onLogin={jest.fn()} onSessionEnd={onSessionEnd} />);
    await act(flushPromises);
    act(() => setFakeController({ status: 'recording', effectiveLanguages: ['en'] }));
    fireEvent.press(screen.getByLabelText('返回'));
    await act(flushPromises);
    expect(screen.getByText('结束本次同传？')).toBeTruthy();
    expect(onSessionEnd).not.toHaveBeenCalled();
  });

  it('in the older design offers the primary chips and the finish circle only while paused', async () => {
    // Overrides the `canary` set before each test and has to come before rendering, so that the
    // screen mounts in the older design.
    await setEnvOverride('prod');
    render(<LiveScreen guestMode onLogin={jest.fn()} onSessionEnd={onSessionEnd} />);
    await act(flushPromises);
    // Two target languages are set so that there is another one to make primary.
    act(() => setFakeController({ status: 'recording', effectiveLanguages: ['en', 'ja'] }));
    fireEvent.press(screen.getByLabelText('主要译文切换为日语'));
    expect(fakeEngine.calls).toContain('setPlaybackLanguage:ja');
    // `queryByLabelText` returns null for a missing element where `getByLabelText` would throw, so
    // absence can be asserted.
    expect(screen.queryByLabelText('停止同传')).toBeNull();
    act(() => setFakeController({ status: 'paused' }));
    fireEvent.press(screen.getByLabelText('停止同传'));
    await act(flushPromises);
    expect(onSessionEnd).toHaveBeenCalledTimes(1);
  });
});
