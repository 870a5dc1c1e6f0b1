/*
 * Checks four functions that turn session and turn flags into what the conversation views show.
 * The tables spread the overrides of one case over a shared base input, so a case names just the
 * flags that differ from it, while the drawer and error cases spell out their full inputs. Split
 * states are compared with toEqual, which fails on an extra field; the later control cases use
 * toMatchObject and look at the fields under test alone.
 */
import {
  conversationAudioSwitchState,
  conversationErrorMessage,
  conversationSpeakControlProps,
  conversationSplitTurnState,
} from './conversation-view-rules';
import { resetWidgetWorld } from '../../test/widget-world';

beforeEach(() => resetWidgetWorld());

describe('conversationSplitTurnState', () => {
  // A modern recording session with turn routing, the bottom side active and nothing muted.
  // Without overrides this gives the top as listener and no status text.
  const base = {
    modern: true,
    featureEnvironment: true,
    status: 'recording' as const,
    switching: false,
    switchingTurn: false,
    turnRouting: true,
    turnPlaying: false,
    activeSide: 'bottom' as const,
    bothMuted: false,
    playbackDisabled: false,
  };
  // Where an expected state has no activeSide, toEqual fails if the function still returns one.
  // The two paused cases show the rule: with turn routing the pause hides the active side, without
  // it the bottom stays active. The listener is the top in both, because it comes from the raw
  // input side.
  it.each([
    [
      'recording',
      {},
      {
        activeSide: 'bottom',
        listenerSide: 'top',
        switching: false,
        playbackRelease: false,
        playbackMuted: false,
      },
    ],
    [
      'switching (modern)',
      { switching: true },
      { listenerSide: 'top', switching: true, playbackRelease: true, playbackMuted: false },
    ],
    [
      'switching (older)',
      { modern: false, featureEnvironment: false, switchingTurn: true },
      {
        listenerSide: 'top',
        switching: true,
        playbackRelease: true,
        turnStatus: '正在切换设备，请稍候…',
        playbackMuted: false,
      },
    ],
    [
      'playing a turn (older)',
      { modern: false, featureEnvironment: false, turnPlaying: true },
      {
        listenerSide: 'top',
        switching: false,
        playbackRelease: false,
        turnStatus: '译音播放中 · 暂停识别，避免回声',
        playbackMuted: false,
      },
    ],
    [
      'paused on the phone',
      { status: 'paused' as const },
      {
        listenerSide: 'top',
        switching: false,
        playbackRelease: true,
        turnStatus: '已暂停 · 点话筒继续，使用手机收音',
        playbackMuted: false,
      },
    ],
    [
      'muted both sides',
      { bothMuted: true },
      {
        activeSide: 'bottom',
        listenerSide: 'top',
        switching: false,
        playbackRelease: false,
        playbackMuted: true,
      },
    ],
    [
      'muted with playback disabled',
      { bothMuted: true, playbackDisabled: true },
      {
        activeSide: 'bottom',
        listenerSide: 'top',
        switching: false,
        playbackRelease: false,
        playbackMuted: false,
      },
    ],
    [
      'no turn routing while paused',
      { turnRouting: false, status: 'paused' as const },
      {
        activeSide: 'bottom',
        listenerSide: 'top',
        switching: false,
        playbackRelease: true,
        turnStatus: '已暂停 · 点话筒继续，使用手机收音',
        playbackMuted: false,
      },
    ],
  ])('%s', (_name, overrides, state) => {
    expect(conversationSplitTurnState({ ...base, ...overrides })).toEqual(state);
  });

  // With featureEnvironment false the phone-only shortcut cannot apply, so the device follows the
  // side alone. The chosen side also wins over the base's active side: choosing the top gives 手机
  // although the bottom is active.
  it.each([
    ['the bottom side with a headset', 'bottom' as const, '耳机'],
    ['the top side', 'top' as const, '手机'],
  ])('the older design names the device of %s', (_name, chosenSide, device) => {
    const state = conversationSplitTurnState({
      ...base,
      modern: false,
      featureEnvironment: false,
      status: 'paused',
      chosenSide,
      turnAudioSetup: { mediaOutputDeviceId: 'a2dp' },
    });
    expect(state.turnStatus).toBe(`已暂停 · 点击继续使用${device}收音`);
  });
});

describe('conversationSpeakControlProps', () => {
  // The two sides hold different languages so that the filter is visible: each side loses the
  // language that the opposite side holds.
  const inputs = {
    languages: { top: 'en', bottom: 'zh' },
    options: [
      { code: 'zh', name: '中文' },
      { code: 'en', name: '英语' },
      { code: 'ja', name: '日语' },
    ],
    selectedSide: 'bottom' as const,
    controlsDisabled: false,
    reconnecting: false,
    quotaBlocked: false,
    languagesLocked: false,
    recording: true,
    activeSide: 'bottom' as const,
    topRotation: 180,
  };
  it('offers the languages but the other side, and listens on the active side', () => {
    // The bottom loses "en", held by the top, and keeps its own "zh", so the current choice stays
    // in its list. The names come back as labels.
    expect(conversationSpeakControlProps('bottom', inputs)).toEqual({
      selected: true,
      language: 'zh',
      options: [
        { code: 'zh', label: '中文' },
        { code: 'ja', label: '日语' },
      ],
      disabled: false,
      languageDisabled: false,
      listening: true,
      resuming: false,
      inverted: false,
    });
    expect(conversationSpeakControlProps('top', inputs)).toMatchObject({
      selected: false,
      listening: false,
      inverted: true,
    });
  });

  // The cases separate flags that are easily confused. Reconnecting disables both controls yet
  // leaves listening true, since listening depends on controlsDisabled and not on reconnecting. A
  // blocked quota stops speaking but still lets the language be changed, and locked languages do
  // the opposite.
  it.each([
    [
      'controls disabled',
      { controlsDisabled: true },
      { disabled: true, languageDisabled: true, listening: false },
    ],
    [
      'reconnecting',
      { reconnecting: true },
      { disabled: true, languageDisabled: true, listening: true },
    ],
    ['languages locked', { languagesLocked: true }, { disabled: false, languageDisabled: true }],
    [
      'no quota before a direct start',
      { quotaBlocked: true },
      { disabled: true, languageDisabled: false },
    ],
    ['resuming the bottom', { resumingSide: 'bottom' as const }, { resuming: true }],
  ])('%s', (_name, overrides, props) => {
    expect(conversationSpeakControlProps('bottom', { ...inputs, ...overrides })).toMatchObject(
      props,
    );
  });
});

// The first case is a paused capture: the microphone reads off but can be operated. In the second
// nothing captures or switches, so pausedShown is ignored and the microphone reads on, though
// disabled. The third is a switch in progress with playback disabled, which turns the playback
// switch off even though nothing is muted.
it.each([
  [
    {
      capturing: true,
      switching: false,
      pausedShown: true,
      controlsDisabled: false,
      reconnecting: false,
      bothMuted: false,
      playbackDisabled: false,
    },
    { microphoneOn: false, microphoneDisabled: false, playbackOn: true, playbackDisabled: false },
  ],
  [
    {
      capturing: false,
      switching: false,
      pausedShown: true,
      controlsDisabled: false,
      reconnecting: false,
      bothMuted: true,
      playbackDisabled: false,
    },
    { microphoneOn: true, microphoneDisabled: true, playbackOn: false, playbackDisabled: false },
  ],
  [
    {
      capturing: true,
      switching: true,
      pausedShown: false,
      controlsDisabled: true,
      reconnecting: false,
      bothMuted: false,
      playbackDisabled: true,
    },
    { microphoneOn: true, microphoneDisabled: true, playbackOn: false, playbackDisabled: true },
  ],
])('the drawer switches of %j', (inputs, state) => {
  expect(conversationAudioSwitchState(inputs)).toEqual(state);
});

// The same capacity error appears twice to show that only the modern design rewords it; the older
// one gets the text back unchanged. An empty error takes the fallback before the code is looked
// at.
it.each([
  ['', '', true, '连接失败，请重试'],
  ['会话已满', 'x', true, '服务繁忙，请稍后重试'],
  ['会话已满', 'x', false, '会话已满'],
  ['wss://host/ws failed', '', true, '暂时连不上翻译服务，请检查网络后重试'],
])('the error view for %j (%s, modern %s) reads %s', (error, code, modern, text) => {
  expect(conversationErrorMessage(error, code, modern)).toBe(text);
});
