/*
 * Tests the smaller parts of the conversation screen against a fake audio module. Pure measures
 * come first, in tables, then the hooks that hold a state for a while after playback, run on fake
 * timers, and then the rendered controls. Controls are found by their Chinese accessibility
 * labels, except where a test switches the interface to English, while the visible texts of the
 * speak control follow the language of its side. Each test gets a fresh audio fake, whose answers
 * and failures have to be set before the component that asks for them is rendered.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { deferred } from '../../test/deferred';
import {
  createFakeTolvAudio,
  removeFakeTolvAudio,
  type FakeTolvAudio,
} from '../../test/fakes/tolv-audio';
import { flushPromises } from '../../test/timers';
import { a11yState, resetWidgetWorld, useLanguage } from '../../test/widget-world';
import { resetAudioEventsForTests } from '../audio/audio-bridge';
import { conversationTranscriptFollowing } from './ConversationTranscript';
import {
  CONVERSATION_FIGMA_BAR,
  ConversationBottomBar,
  conversationBarHeight,
  conversationFigmaBarPadding,
} from './ConversationBottomBar';
import {
  conversationLevelBarScales,
  conversationLevelRestingShape,
  ConversationLevelBars,
} from './ConversationLevelBars';
import { ConversationMutedBanner } from './ConversationMutedBanner';
import {
  ConversationSpeakControl,
  type ConversationSpeakControlProps,
} from './ConversationSpeakControl';
import { ConversationSpeechAction } from './conversation-speech-action';
import {
  ConversationVolume,
  conversationVolumeStepTarget,
  hasConversationVolume,
} from './ConversationVolume';
import { useMutedBannerVisible } from './muted-banner';
import { pauseResumeIconMetrics } from './PauseResumeIcon';
import { useConversationEchoGate, useConversationPlaybackMarker } from './use-conversation-holds';

let audio: FakeTolvAudio;

// The shared reset is awaited before the fake is made, so each test starts with a module that
// holds no answers or calls from the last one.
beforeEach(async () => {
  await resetWidgetWorld();
  audio = createFakeTolvAudio();
});

// Event state is reset while the fake still exists. Real timers are restored here for all tests,
// because those that switch to fake ones do not switch back, not even when they fail halfway.
afterEach(() => {
  resetAudioEventsForTests();
  removeFakeTolvAudio();
  jest.useRealTimers();
});

/**
 * The scales are floating-point results, so they are compared to two decimals.
 */
const round = (values: number[]) => values.map((value) => Math.round(value * 100) / 100);

describe('metrics', () => {
  // Levels are held within 0..1: 3 gives the same scales as 1, and -1 and NaN give the floor of
  // 0.2 for every bar. The middle of five bars reaches 1 at full level and 0.6 at half, halfway up
  // from the floor. With seven bars, the two beyond the fifth repeat the outer scale of 0.64.
  it.each([
    [0.5, 5, [0.42, 0.52, 0.6, 0.52, 0.42]],
    [1, 5, [0.64, 0.84, 1, 0.84, 0.64]],
    [3, 5, [0.64, 0.84, 1, 0.84, 0.64]],
    [-1, 5, [0.2, 0.2, 0.2, 0.2, 0.2]],
    [Number.NaN, 5, [0.2, 0.2, 0.2, 0.2, 0.2]],
    [1, 7, [0.64, 0.84, 1, 0.84, 0.64, 0.64, 0.64]],
  ])('level %d over %d bars', (level, count, scales) => {
    expect(round(conversationLevelBarScales(level, count))).toEqual(scales);
  });

  // The cases fix an order of precedence. Not listening gives rest whatever else is true; reduced
  // motion then gives static, even when gated. After that a gate gives rest. Without a gate, a
  // level once seen drives the bars even when nobody speaks, and with no level seen they pulse
  // only during speech.
  it.each([
    [
      { listening: false, reducedMotion: true, levelSeen: true, speaking: true, gated: false },
      'rest',
    ],
    [
      { listening: true, reducedMotion: true, levelSeen: true, speaking: true, gated: true },
      'static',
    ],
    [
      { listening: true, reducedMotion: false, levelSeen: true, speaking: false, gated: false },
      'drive',
    ],
    [
      { listening: true, reducedMotion: false, levelSeen: true, speaking: true, gated: true },
      'rest',
    ],
    [
      { listening: true, reducedMotion: false, levelSeen: false, speaking: false, gated: false },
      'rest',
    ],
    [
      { listening: true, reducedMotion: false, levelSeen: false, speaking: true, gated: true },
      'rest',
    ],
    [
      { listening: true, reducedMotion: false, levelSeen: false, speaking: true, gated: false },
      'pulse',
    ],
  ])('the bars of %j take the %s shape', (inputs, shape) => {
    expect(conversationLevelRestingShape(inputs)).toBe(shape);
  });

  // For a button of 48 the unit is 48 / 64 = 0.75, so 4, 16 and 8 become 3, 12 and 6. Only the
  // measures listed are compared; the radius and the triangle are left out.
  it.each([
    [64, { barWidth: 4, barHeight: 16, barGap: 8 }],
    [48, { barWidth: 3, barHeight: 12, barGap: 6 }],
  ])('the pause icon of a %d-point button', (size, metrics) => {
    expect(pauseResumeIconMetrics(size)).toMatchObject(metrics);
  });

  // Covers both ends and the rounding: 0.95 and 1 stop at 1, 0.05 stops at 0, and 0.25 + 0.1 =
  // 0.35 goes up to 0.4.
  it.each([
    [0.95, 0.1, 1],
    [0.25, 0.1, 0.4],
    [0.3, -0.1, 0.2],
    [0.05, -0.1, 0],
    [1, 0.1, 1],
  ])('a volume step from %d by %d targets %d', (gain, step, target) => {
    expect(conversationVolumeStepTarget(gain, step)).toBe(target);
  });

  it.each([
    [false, 0, { top: 20, bottom: 34 }],
    [true, 24, { top: 20, bottom: 42 }],
  ])(
    'the modern bar (compact %s, inset %d) keeps room for the pause hint',
    (compact, inset, padding) => {
      expect(conversationFigmaBarPadding(compact, inset)).toEqual(padding);
    },
  );

  it('measures the older bar', () => {
    expect([conversationBarHeight(false), conversationBarHeight(true)]).toEqual([96, 64]);
    expect(CONVERSATION_FIGMA_BAR.regular.button).toBe(48);
  });

  // The first two rows lie on either side of the limit, with 24 and 25 points left. In the third
  // the content is shorter than the viewport, so the distance is negative.
  it.each([
    [{ contentHeight: 1000, viewportHeight: 400, offset: 576 }, true],
    [{ contentHeight: 1000, viewportHeight: 400, offset: 575 }, false],
    [{ contentHeight: 300, viewportHeight: 400, offset: 0 }, true],
  ])('the transcript at %j follows: %s', (metrics, following) => {
    expect(conversationTranscriptFollowing(metrics)).toBe(following);
  });
});

describe('holds', () => {
  it('keeps the mark 400 ms after playback, and clears it at once when skipped or released', () => {
    jest.useFakeTimers();
    const { result, rerender } = renderHook(
      (props: { key?: string; skipped: boolean; release: boolean }) =>
        useConversationPlaybackMarker({ key: props.key, skipped: props.skipped }, props.release),
      { initialProps: { key: '|r1|en', skipped: false, release: false } },
    );
    expect(result.current).toBe('|r1|en');
    // Leaving out the key stands for the end of playback, and the 400 ms count from here.
    rerender({ skipped: false, release: false });
    act(() => jest.advanceTimersByTime(399));
    expect(result.current).toBe('|r1|en');
    // The single millisecond after 399 pins the limit exactly; the mark is still there just before
    // it.
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBeUndefined();
    rerender({ key: '|r2|en', skipped: false, release: false });
    // Skipping clears the mark in the same render; the clock is not moved between this line and
    // the check.
    rerender({ skipped: true, release: false });
    expect(result.current).toBeUndefined();
    // A release wins over a key that arrives with it, so the new mark does not appear.
    rerender({ key: '|r3|en', skipped: false, release: true });
    expect(result.current).toBeUndefined();
  });

  it('holds the echo gate through a short gap and 350 ms after playback', () => {
    jest.useFakeTimers();
    const { result, rerender } = renderHook(
      (playing: boolean) => useConversationEchoGate(playing),
      {
        initialProps: true,
      },
    );
    act(() => jest.advanceTimersByTime(2000));
    rerender(false);
    // A gap of 200 ms is shorter than the hold, so playback resumes before the gate would open.
    act(() => jest.advanceTimersByTime(200));
    rerender(true);
    expect(result.current).toBe(true);
    // The hold counts from this last stop: 349 ms later the gate is still closed, and one more
    // millisecond opens it.
    rerender(false);
    act(() => jest.advanceTimersByTime(349));
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);
  });

  it('brings a dismissed muted banner back only after muting ended and started again', () => {
    const { result, rerender } = renderHook((muted: boolean) => useMutedBannerVisible(muted), {
      initialProps: true,
    });
    expect(result.current[0]).toBe(true);
    act(() => result.current[1]());
    // A further render with muting still on must not undo the dismissal.
    rerender(true);
    expect(result.current[0]).toBe(false);
    // The banner needs this render without muting in between; only the change back to true shows
    // it again.
    rerender(false);
    rerender(true);
    expect(result.current[0]).toBe(true);
  });

  it('draws the muted banner with its close button', () => {
    const onDismiss = jest.fn();
    render(<ConversationMutedBanner text="译音已静音" onDismiss={onDismiss} />);
    fireEvent.press(screen.getByLabelText('关闭静音提示'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('ConversationSpeakControl', () => {
  // The mocks in here are shared by the tests of this block and keep their calls between them, so
  // a test that checks a callback passes its own.
  const base: ConversationSpeakControlProps = {
    side: 'bottom',
    language: 'en',
    options: [
      { code: 'en', label: 'English' },
      { code: 'ja', label: '日本語' },
    ],
    onSpeak: jest.fn(),
    onSelectLanguage: jest.fn(),
  };

  it('tells the split, then the screen, of a tap; a tap while resuming reaches neither', () => {
    // Both receivers write into one list, which shows their order as well as their number.
    const calls: string[] = [];
    const props = { ...base, onSpeak: () => calls.push('speak') };
    const view = render(
      <ConversationSpeechAction.Provider value={(side) => calls.push(`guide:${side}`)}>
        <ConversationSpeakControl {...props} />
      </ConversationSpeechAction.Provider>,
    );
    expect(screen.getByText('Tap to speak')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('英语，点击说话'));
    expect(calls).toEqual(['guide:bottom', 'speak']);
    view.rerender(
      <ConversationSpeechAction.Provider value={(side) => calls.push(`guide:${side}`)}>
        <ConversationSpeakControl {...props} resuming />
      </ConversationSpeechAction.Provider>,
    );
    expect(screen.getByText('Resuming…')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('英语，正在继续'));
    // Unchanged since the first tap, so the tap while resuming reached neither the provider nor
    // `onSpeak`.
    expect(calls).toEqual(['guide:bottom', 'speak']);
  });

  it('shows the listening text with the turn time, and idle when disabled', () => {
    // Has to come before the render, so that the turn clock runs on fake time from its start.
    jest.useFakeTimers();
    const view = render(<ConversationSpeakControl {...base} listening />);
    expect(screen.getByText('Listening 0:00')).toBeTruthy();
    expect(screen.getByTestId('conversation-turn-time-bottom')).toHaveStyle({
      fontSize: 12,
      lineHeight: 18,
      fontVariant: ['tabular-nums'],
      opacity: 0.72,
    });
    expect(screen.getByText('Tap again to pause', { includeHiddenElements: true })).toBeTruthy();
    // 61 seconds check the carry into minutes and the padded seconds: 1:01.
    act(() => jest.advanceTimersByTime(61000));
    expect(screen.getByText('Listening 1:01')).toBeTruthy();
    // `disabled` wins over `listening`: the idle text returns and the level bars are gone from the
    // tree, not merely hidden.
    view.rerender(<ConversationSpeakControl {...base} listening disabled />);
    expect(screen.getByText('Tap to speak')).toBeTruthy();
    expect(a11yState(screen.getByLabelText('英语，点击说话'))).toMatchObject({ disabled: true });
    expect(
      screen.queryByTestId('conversation-level-bars-bottom', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('speaks its labels in the interface language while its texts follow the side', async () => {
    // The interface is English and the side Traditional Chinese, so a text taken from the wrong
    // one of the two would fail. The patterns leave the language's name open and fix only the
    // words around it.
    await useLanguage('en');
    render(<ConversationSpeakControl {...base} language="zh-TW" />);
    expect(screen.getByText('點擊說話')).toBeTruthy();
    expect(screen.getByTestId('conversation-language-bottom').props.accessibilityLabel).toMatch(
      /^Bottom screen language: /,
    );
    expect(screen.getByTestId('conversation-speak-button-bottom').props.accessibilityLabel).toMatch(
      /, tap to speak$/,
    );
  });

  it('opens its menu with the current language first and reports the current pick too', () => {
    const onSelectLanguage = jest.fn();
    render(
      <ConversationSpeakControl {...base} language="ja" onSelectLanguage={onSelectLanguage} />,
    );
    // The mocked host view's owner holds its native methods.
    const owner = screen.getByTestId('conversation-speak-bottom').parent as unknown as {
      instance: { measureInWindow: (callback: (...rect: number[]) => void) => void };
    };
    // Answers at once with x 96, y 600, width 198 and height 48. The rows are looked up right
    // after the press, without waiting, so the answer must not be delayed.
    owner.instance.measureInWindow = (callback) => callback(96, 600, 198, 48);
    fireEvent.press(screen.getByTestId('conversation-language-bottom'));
    const rows = screen.getAllByRole('radio');
    // The options list English first; Japanese leads here because it is the current language.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['日本語', 'English']);
    // Picks the language already in use: it is reported all the same, and the menu closes.
    fireEvent.press(rows[0] as (typeof rows)[number]);
    expect(onSelectLanguage).toHaveBeenCalledWith('ja');
    expect(screen.queryByTestId('conversation-language-menu')).toBeNull();
  });
});

describe('ConversationBottomBar', () => {
  it('older design: pause while running; resume and finish while paused', () => {
    const onTogglePause = jest.fn();
    const onFinish = jest.fn();
    const view = render(
      <ConversationBottomBar paused={false} onTogglePause={onTogglePause} onFinish={onFinish} />,
    );
    fireEvent.press(screen.getByLabelText('暂停'));
    expect(onTogglePause).toHaveBeenCalledTimes(1);
    // Finishing is offered only while paused, so the button must be absent here.
    expect(screen.queryByLabelText('完成')).toBeNull();
    view.rerender(
      <ConversationBottomBar paused onTogglePause={onTogglePause} onFinish={onFinish} />,
    );
    expect(screen.getByLabelText('继续')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('完成'));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('modern design: back before the start (never disabled), finish after it', () => {
    const onBack = jest.fn();
    const onFinish = jest.fn();
    // `disabled` is set both before and after the start. It leaves the back button working but
    // does disable the finish button.
    const view = render(
      <ConversationBottomBar figma started={false} disabled onBack={onBack} onFinish={onFinish} />,
    );
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
    view.rerender(
      <ConversationBottomBar figma started disabled onBack={onBack} onFinish={onFinish} />,
    );
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(a11yState(screen.getByLabelText('完成'))).toMatchObject({ disabled: true });
  });
});

describe('ConversationVolume', () => {
  it('steps in tenths and shows the gain the module answers', async () => {
    audio.answer('getPlaybackGains', { phone: 0.25, headset: 1 });
    // Differs from the 0.4 that will be asked for, so the test can tell the module's answer from
    // the component's own target.
    audio.answerOnce('setPlaybackGain', 0.5);
    render(<ConversationVolume destination="phone" foreground="#000" />);
    // The gains arrive through a promise; until it settles the gain is unknown and the step
    // buttons are disabled.
    await act(flushPromises);
    expect(screen.getByText('25%')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('增大手机译音音量'));
    await act(flushPromises);
    expect(audio.callsOf('setPlaybackGain')).toEqual([['phone', 0.4]]);
    expect(screen.getByText('50%')).toBeTruthy();
  });

  it('ignores a second tap while a step runs', async () => {
    // Keeps the first step unanswered while the second press arrives.
    const step = deferred<number>();
    audio.answer('getPlaybackGains', { phone: 0.5, headset: 1 });
    audio.answerOnce('setPlaybackGain', step.promise);
    render(<ConversationVolume destination="phone" foreground="#000" />);
    await act(flushPromises);
    fireEvent.press(screen.getByLabelText('增大手机译音音量'));
    fireEvent.press(screen.getByLabelText('增大手机译音音量'));
    step.resolve(0.6);
    await act(flushPromises);
    expect(audio.callsOf('setPlaybackGain')).toHaveLength(1);
  });

  it('disables the steps at the ends and reports each failure under the row', async () => {
    // The two gains sit at opposite ends, so reading the phone's by mistake would leave the minus
    // button enabled and show 100%.
    audio.answer('getPlaybackGains', { phone: 1, headset: 0 });
    audio.failOnce('showVolumePanel');
    render(<ConversationVolume destination="headset" foreground="#000" />);
    await act(flushPromises);
    expect(a11yState(screen.getByLabelText('减小耳机译音音量'))).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByLabelText('打开系统音量'));
    await act(flushPromises);
    expect(screen.getByText('无法打开系统音量')).toBeTruthy();
    // A failed panel leaves the known gain on screen beside the error.
    expect(screen.getByText('0%')).toBeTruthy();
  });

  it('shows a dash and the read failure when the gains cannot be read', async () => {
    // The read itself is rejected here, so no gain is ever set and the dash stays.
    audio.failOnce('getPlaybackGains');
    render(<ConversationVolume destination="phone" foreground="#000" />);
    await act(flushPromises);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('读取失败')).toBeTruthy();
  });

  it('needs gains and the system panel', () => {
    expect(hasConversationVolume()).toBe(true);
    removeFakeTolvAudio();
    // Only the panel is left out of this fake, which shows that gains alone are not enough.
    createFakeTolvAudio({ omit: ['showVolumePanel'] });
    expect(hasConversationVolume()).toBe(false);
  });
});

describe('ConversationLevelBars', () => {
  it('listens to input levels only while listening and dims while gated', () => {
    const view = render(
      <ConversationLevelBars side="top" listening speaking={false} gated tint="#000" />,
    );
    // A level arrives while the gate is closed; the bars are still drawn, at the dimmed opacity of
    // 0.45.
    act(() => audio.emitInputLevel({ level: 0.5 }));
    const bars = screen.getByTestId('conversation-level-bars-top', { includeHiddenElements: true });
    expect(bars.props.style).toMatchObject({
      opacity: 0.45,
    });
    view.unmount();
  });
});
