/*
 * Checks how the live screen behaves in a conversation: card rotation, a refused microphone, the
 * language pair saved with the record, the back button during a turn switch, and the time left
 * while stopping. The engine is a fake, so a test moves the session by calling setFakeController
 * and reads the commands the screen sent from fakeEngine.calls. The environment override picks the
 * design, canary for the modern one and prod for the older; beforeEach sets canary, and a test of
 * the older design overrides it before rendering. Time is faked too, and passes when a test calls
 * advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { installFakeBackHandler, pressHardwareBack } from '../../test/fakes/back-handler';
import { fakeEngine, resetFakeEngine, setFakeController } from '../../test/fakes/live-engine';
import { makeRow } from '../../test/builders/live-session';
import { deferred } from '../../test/deferred';
import { advance, flushPromises } from '../../test/timers';
import type { AudioRouteSnapshot, MicPermissionStatus } from '../audio/audio-payloads';
import { ConversationSpeakControl } from '../conversation/ConversationSpeakControl';
import { ConversationSplit } from '../conversation/ConversationSplit';
import { conversationRotateLabel } from '../conversation/ConversationSplitMockup';
import { setEnvOverride, type AppEnv } from '../core/environment';
import { setUiLanguage } from '../core/ui-language';
import { storeQueuedHistory } from '../history/history-queue';
import type { SaveHistoryInput } from '../history/history-input';
import { resetAdvancedSettingsForTests, setAdvancedSettings } from '../settings/advanced-settings';
import type { ConversationLanguagePair } from '../settings/settings-types';
import { MIC_PERMISSION_NOTICE } from './HomeNotices';
import { LiveScreen, type LiveScreenProps } from './LiveScreen';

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
let mockMic: MicPermissionStatus = 'granted';
/**
 * A function rather than a value, so that a test can return a promise it has not settled yet and
 * hold the screen in the middle of a route read.
 */
let mockRoute: () => Promise<AudioRouteSnapshot | null> = async () => null;
jest.mock('../audio/audio-bridge', () => ({
  ...jest.requireActual('../audio/audio-bridge'),
  getMicPermissionStatus: async () => mockMic,
  getAudioRoute: () => mockRoute(),
}));
jest.mock('../audio/quick-playback-volume', () => ({
  ...jest.requireActual('../audio/quick-playback-volume'),
  beginQuickPlaybackVolume: () => ({ ready: Promise.resolve(), close: async () => undefined }),
  finishQuickPlaybackVolume: async () => undefined,
}));
// The rest of the queue stays real; storeQueuedHistory becomes a spy so a test can read the saved
// checkpoint without writing storage.
jest.mock('../history/history-queue', () => ({
  ...jest.requireActual('../history/history-queue'),
  storeQueuedHistory: jest.fn(async () => undefined),
}));
jest.mock('../session/quota-client', () => ({
  getQuota: async () => undefined,
  consumeQuota: jest.fn(async () => undefined),
}));

const FIRST_PAIR: ConversationLanguagePair = { top: 'en', bottom: 'zh' };
const onSessionEnd = jest.fn();

function renderScreen(overrides: Partial<LiveScreenProps> = {}) {
  return render(
    <LiveScreen guestMode onLogin={jest.fn()} onSessionEnd={onSessionEnd} {...overrides} />,
  );
}

/**
 * Reads the rotation from the first child of the top half, since the half itself is not what
 * turns. It throws on missing or plain text content, so a changed layout fails with a clear
 * message rather than an undefined transform.
 */
function turnOfTopHalf(): unknown {
  const content = screen.getByTestId('conversation-half-top').children[0];
  if (typeof content === 'string' || !content) throw new Error('the top half has no content');
  return StyleSheet.flatten(content.props.style).transform;
}

/**
 * Puts the fake session into a recording conversation. The old conversation state is spread first
 * so that fields not named here survive, and effectiveLanguages follows the pair in top, bottom
 * order, so the two descriptions of the languages agree.
 */
function recordingConversation(languages: ConversationLanguagePair = FIRST_PAIR) {
  setFakeController({
    status: 'recording',
    rows: [makeRow()],
    effectiveLanguages: [languages.top, languages.bottom],
    conversation: {
      ...fakeEngine.state.conversation,
      turnRouting: true,
      activeSide: 'bottom',
      languages,
    },
  });
}

beforeEach(async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 28, 9, 0, 0) });
  resetFakeEngine();
  installFakeBackHandler();
  onSessionEnd.mockReset();
  // A test below reads calls[0] as its own first checkpoint, so calls from earlier tests must go.
  // mockClear drops them and leaves the async implementation in place.
  jest.mocked(storeQueuedHistory).mockClear();
  mockMic = 'granted';
  mockRoute = async () => null;
  resetAdvancedSettingsForTests();
  await setUiLanguage('zh-Hans');
  await setEnvOverride('canary');
  // Saved after the reset and before any render, so each test starts from English on top and
  // Chinese below.
  await setAdvancedSettings({
    sourceLanguage: 'zh',
    targetLanguages: ['en'],
    conversationTopLanguage: FIRST_PAIR.top,
    conversationBottomLanguage: FIRST_PAIR.bottom,
  });
});

// The environment override outlives a test, so it is put back to prod here.
afterEach(async () => {
  jest.useRealTimers();
  await setEnvOverride('prod');
});

it('turns the top half of the modern conversation by half a turn at each press of the flip button', async () => {
  renderScreen({ scene: 'conversation', directConversationEntry: true });
  await act(flushPromises);
  // The top half starts upside down for the person sitting opposite, so the first press brings it
  // to 0 and four presses give 0, 180, 0, 180.
  expect(turnOfTopHalf()).toEqual([{ rotate: '180deg' }]);
  const turns: unknown[] = [];
  for (let press = 0; press < 4; press += 1) {
    fireEvent.press(screen.getByTestId('conversation-flip'));
    turns.push(turnOfTopHalf());
  }
  expect(turns).toEqual([0, 180, 0, 180].map((degrees) => [{ rotate: `${degrees}deg` }]));
});

it('turns the older cards back to face each other when a conversation starts again', async () => {
  await setEnvOverride('prod');
  renderScreen({ scene: 'conversation' });
  await act(flushPromises);
  act(() => recordingConversation());
  // Each press adds a quarter turn to its own card: the top goes from 180 to 270 and the bottom
  // from 0 to 90. Both must leave their starting angle, or the check after the restart would prove
  // nothing.
  fireEvent.press(screen.getByLabelText(conversationRotateLabel('top')));
  fireEvent.press(screen.getByLabelText(conversationRotateLabel('bottom')));
  expect(screen.UNSAFE_getByType(ConversationSplit).props.rotations).toEqual({
    top: 270,
    bottom: 90,
  });
  // A failed session with no rows brings up the restart button, which is the way this test begins
  // the conversation again.
  act(() => setFakeController({ status: 'error', rows: [], error: '连接失败，请重试' }));
  fireEvent.press(screen.getByText('重新开始'));
  await act(flushPromises);
  expect(fakeEngine.calls).toContain('start');
  // The fake is moved to recording by hand so that the cards are drawn again; their angles are
  // then back at 180 and 0.
  act(() => recordingConversation());
  expect(screen.UNSAFE_getByType(ConversationSplit).props.rotations).toEqual({
    top: 180,
    bottom: 0,
  });
});

describe('a refused microphone', () => {
  // Three ways to start, each with its own design and press. The presses are closures because the
  // controls they look for exist once the test has rendered.
  it.each<[string, AppEnv, Partial<LiveScreenProps>, () => void]>([
    [
      'the modern conversation entered directly, from the speak control',
      'canary',
      { scene: 'conversation', directConversationEntry: true },
      () => fireEvent.press(screen.getByTestId('conversation-speak-button-bottom')),
    ],
    [
      'the older conversation, restarting after a failed start',
      'prod',
      { scene: 'conversation' },
      () => {
        act(() => setFakeController({ status: 'error', error: '连接失败，请重试' }));
        fireEvent.press(screen.getByText('重新开始'));
      },
    ],
    ['the quick-start home', 'canary', {}, () => fireEvent.press(screen.getByTestId('home-start'))],
  ])('is told on %s', async (_case, env, overrides, pressStart) => {
    await setEnvOverride(env);
    // Set before rendering and before the press, so that any permission read in this test gets the
    // refusal.
    mockMic = 'denied';
    renderScreen(overrides);
    await act(flushPromises);
    pressStart();
    await act(flushPromises);
    // The refusal has to stop the start before it reaches the engine, as well as show the notice
    // with its way to the settings.
    expect(fakeEngine.calls).not.toContain('start');
    expect(screen.getByText(MIC_PERMISSION_NOTICE)).toBeTruthy();
    expect(screen.getByText('去设置开启')).toBeTruthy();
  });
});

describe('the language pair a conversation record keeps', () => {
  const CHANGED_PAIR: ConversationLanguagePair = { top: 'ja', bottom: 'zh' };

  // The columns are the design, the pair the controller ends up running, whether the user picks
  // Japanese for the top side, and the pair the record must keep. In the first row the pick is
  // made but the controller still runs English and Chinese, so the record keeps English and
  // Chinese.
  it.each<[string, AppEnv, ConversationLanguagePair, boolean, ConversationLanguagePair]>([
    ['modern: a side picked mid-session and not yet run', 'canary', FIRST_PAIR, true, FIRST_PAIR],
    [
      'modern: the picked side once the controller runs it',
      'canary',
      CHANGED_PAIR,
      true,
      CHANGED_PAIR,
    ],
    ['older: the pair the controller restarted with', 'prod', CHANGED_PAIR, false, CHANGED_PAIR],
  ])('%s', async (_case, env, running, pickTop, kept) => {
    await setEnvOverride(env);
    fakeEngine.sessionId = 's1';
    renderScreen({ scene: 'conversation', directConversationEntry: true, guestMode: false });
    await act(flushPromises);
    act(() => recordingConversation(FIRST_PAIR));
    if (pickTop) {
      // The first speak control in the tree belongs to the top side.
      const [top] = screen.UNSAFE_getAllByType(ConversationSpeakControl);
      // void discards the handler's result, which keeps act synchronous; the flush on the next
      // line lets the pick settle.
      act(() => void top?.props.onSelectLanguage(CHANGED_PAIR.top));
      await act(flushPromises);
    }
    act(() => recordingConversation(running));

    // Thirty seconds of recording bring the first checkpoint, which must already hold the right
    // pair and not wait for the end of the session.
    await act(() => advance(30_000));
    const checkpoint = jest.mocked(storeQueuedHistory).mock.calls[0]?.[0] as SaveHistoryInput;
    expect(checkpoint.settings?.conversationLanguages).toEqual(kept);

    // The older bar offers its finish only while paused.
    act(() => setFakeController({ status: 'paused' }));
    fireEvent.press(screen.getByLabelText('完成'));
    await act(flushPromises);
    expect(onSessionEnd).toHaveBeenCalledTimes(1);
    // The record handed over at the end is checked apart from the checkpoint, so the two cannot
    // disagree.
    expect(onSessionEnd.mock.calls[0]?.[0].settings.conversationLanguages).toEqual(kept);
  });
});

describe('leaving while a turn switch holds', () => {
  it('asks before ending on the back button, and ends once the user confirms', async () => {
    // The route read stays pending until the end of the test, which holds the turn switch open
    // while the user leaves.
    const route = deferred<AudioRouteSnapshot | null>();
    mockRoute = () => route.promise;
    renderScreen({ scene: 'conversation', directConversationEntry: true });
    await act(flushPromises);
    act(() => recordingConversation());
    fireEvent.press(screen.getByTestId('conversation-speak-button-top'));
    await act(flushPromises);
    // The activation has paused the session and now reads the route.
    act(() => setFakeController({ status: 'paused' }));

    pressHardwareBack();
    await act(flushPromises);
    // The status is paused, yet the session is still alive, so the back button must ask about
    // ending it rather than offer the press-again exit.
    expect(screen.getByText('结束本次同传？')).toBeTruthy();
    expect(screen.queryByText('再按一次退出')).toBeNull();
    expect(onSessionEnd).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('结束'));
    // The end has to go through while the route read is still pending: the route is resolved after
    // the check, so an end that waited for it would fail here.
    await act(() => advance(1000));
    expect(onSessionEnd).toHaveBeenCalledTimes(1);
    // Settled late on purpose: the abandoned switch then finishes inside act instead of after the
    // test.
    route.resolve(null);
    await act(flushPromises);
  });
});

describe('the time left while a conversation stops', () => {
  // Both rows show a 15 minute limit after 10 seconds, 15:00 less 0:10, which is 14:50. The
  // patterns are anchored, so the whole label must match.
  it.each<[string, AppEnv, boolean, () => void, RegExp]>([
    [
      "the per-side panel's time row",
      'canary',
      true,
      () => fireEvent.press(screen.getByTestId('conversation-more')),
      /^本场剩余时间：14:50$/,
    ],
    [
      "the drawer's time-limit row",
      'prod',
      false,
      () => fireEvent.press(screen.getByLabelText('更多设置')),
      /^会话时限 15 分钟 · 剩余 14:50$/,
    ],
  ])('%s keeps the time left', async (_case, env, perSide, openDrawer, row) => {
    await setEnvOverride(env);
    fakeEngine.perSide = perSide;
    renderScreen({ scene: 'conversation', directConversationEntry: true });
    await act(flushPromises);
    act(() => {
      recordingConversation();
      // The start time comes from the fake clock, the same one that advance moves.
      setFakeController({ startedAtMs: Date.now() });
    });
    await act(() => advance(10_000));
    openDrawer();
    await act(flushPromises);
    expect(screen.getByLabelText(row)).toBeTruthy();
    // While the session is stopping another second passes, but the row must stay at 14:50 instead
    // of falling to 14:49 or disappearing.
    act(() => setFakeController({ status: 'processing' }));
    await act(() => advance(1000));
    expect(screen.getByLabelText(row)).toBeTruthy();
  });
});
