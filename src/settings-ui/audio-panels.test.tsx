/*
 * Renders the session device panel and the quick audio panel against a fake native audio module
 * and checks what they show, send and store. Device choices are made by pressing the real select,
 * while the loudness and noise sliders are replaced by components that record their props, so a
 * test moves a slider by calling its callback. Settings, audio events, playback volume and the
 * noise session live in modules that outlast a test, so the setup resets each of them first.
 * Native answers have to be arranged before the render that asks for them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import {
  codedError,
  createFakeTolvAudio,
  removeFakeTolvAudio,
  type FakeTolvAudio,
} from '../../test/fakes/tolv-audio';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import { resetAudioEventsForTests } from '../audio/audio-bridge';
import type { LoudnessSliderProps } from '../audio/LoudnessSlider';
import {
  beginQuickPlaybackVolume,
  resetQuickPlaybackVolumeForTests,
} from '../audio/quick-playback-volume';
import type { MeetingNoiseSliderProps } from '../screen-parts/MeetingNoiseSlider';
import { bindQuickNoiseSession, resetQuickNoiseForTests } from '../session/noise-gate';
import {
  getAdvancedSettings,
  resetAdvancedSettingsForTests,
  setAdvancedSettings,
} from '../settings/advanced-settings';
import { SessionAudioDevices } from './AudioDeviceSettings';
import { QuickAudioSettings } from './QuickAudioSettings';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The sliders stand in as their props, so the panel's decisions are driven directly.
const mockSliders: { loudness?: LoudnessSliderProps; noise?: MeetingNoiseSliderProps } = {};
/**
 * The effect has no dependency list, so it runs after each commit and the record holds the props
 * of the latest one. A callback taken from it therefore belongs to the current render.
 */
function MockLoudnessSlider(props: LoudnessSliderProps) {
  useLayoutEffect(() => {
    mockSliders.loudness = props;
  });
  return null;
}
function MockNoiseSlider(props: MeetingNoiseSliderProps) {
  useLayoutEffect(() => {
    mockSliders.noise = props;
  });
  return null;
}
// The factories may refer to these components because jest accepts outer names that start with
// "mock" in any case, and because function declarations are already hoisted when the mocked
// modules load.
jest.mock('../audio/LoudnessSlider', () => ({ LoudnessSlider: MockLoudnessSlider }));
jest.mock('../screen-parts/MeetingNoiseSlider', () => ({ MeetingNoiseSlider: MockNoiseSlider }));

let audio: FakeTolvAudio;

// The previous fake is removed before a new one is created, so answers, failures and recorded
// calls do not carry over.
beforeEach(async () => {
  await resetWidgetWorld();
  resetAdvancedSettingsForTests();
  resetAudioEventsForTests();
  resetQuickPlaybackVolumeForTests();
  resetQuickNoiseForTests();
  removeFakeTolvAudio();
  audio = createFakeTolvAudio();
  // Cleared because a slider that never mounts writes nothing: a leftover from an earlier test
  // would look like a rendered slider.
  mockSliders.loudness = undefined;
  mockSliders.noise = undefined;
});

afterEach(() => removeFakeTolvAudio());

/**
 * Lets pending native answers resolve inside act, so the state updates they cause are applied
 * before the next assertion.
 */
async function settle(): Promise<void> {
  await act(flushPromises);
}

describe('switching devices during a session', () => {
  async function renderSession() {
    render(<SessionAudioDevices settings={getAdvancedSettings()} />);
    await settle();
  }
  // The option is looked up only after the first settle, because the list has to be open by then;
  // the second settle lets the switch and the store finish.
  const chooseOutput = async (label: string) => {
    fireEvent.press(screen.getByRole('button', { name: '选择输出设备' }));
    await settle();
    fireEvent.press(screen.getByText(label));
    await settle();
  };

  // The line naming the current devices must not hinge on the list of inputs, so it has to survive
  // a failing read.
  it('names the current output even when reading the inputs fails', async () => {
    audio.failAlways('getAudioInputs');
    await renderSession();
    expect(screen.getByText('当前：扬声器、内置麦克风')).toBeTruthy();
  });

  // The request carries both devices although only the output was changed. The answer names
  // "built-in" as the input, yet the stored input stays "system", the choice that was sent.
  it('switches through the native side first and stores what it applied', async () => {
    audio.answer('setAudioDevices', {
      route: 'Speaker',
      inputDeviceId: 'built-in',
      outputDevice: 'speaker',
    });
    await renderSession();
    await chooseOutput('手机扬声器');
    expect(audio.callsOf('setAudioDevices')).toEqual([
      [{ inputDeviceId: 'system', outputDevice: 'speaker' }],
    ]);
    expect(getAdvancedSettings()).toMatchObject({
      inputDeviceId: 'system',
      outputDevice: 'speaker',
    });
  });

  // This answer carries only a route, so the stored output has to come from the request.
  it('stores the chosen output when the answer names none', async () => {
    audio.answer('setAudioDevices', { route: 'Speaker' });
    await renderSession();
    await chooseOutput('手机扬声器');
    expect(getAdvancedSettings().outputDevice).toBe('speaker');
  });

  it('shows the native failure and stores nothing', async () => {
    audio.failAlways(
      'setAudioDevices',
      codedError('unsupported', '当前版本暂不支持会话中切换设备，请更新应用'),
    );
    await renderSession();
    await chooseOutput('手机扬声器');
    expect(screen.getByText('当前版本暂不支持会话中切换设备，请更新应用')).toBeTruthy();
    // An unset output counts as "system", so either form shows that the refused choice was not
    // written.
    expect(getAdvancedSettings().outputDevice ?? 'system').toBe('system');
  });
});

describe('the quick audio panel', () => {
  // The slider starts at 100 because no volume is stored, and a move to 40 is saved as that same
  // percentage, with no gain sent to the native side.
  it('without a session stores the loudness as the default and touches no native gain', async () => {
    render(<QuickAudioSettings settings={getAdvancedSettings()} sessionActive={false} />);
    await settle();
    expect(mockSliders.loudness?.gain).toBe(100);
    await act(async () => {
      await mockSliders.loudness?.onChangeGain(40, false);
    });
    expect(getAdvancedSettings().quickDefaults?.volume).toBe(40);
    expect(audio.callsOf('setPlaybackGain')).toEqual([]);
  });

  // The volume session is begun and awaited before the panel renders, so there are live gains to
  // show: the larger of 0.6 and 0.8 becomes 80.
  it('with a session shows the louder live gain and applies moves to the running session', async () => {
    audio.answer('getPlaybackGains', { phone: 0.6, headset: 0.8 });
    const volume = beginQuickPlaybackVolume();
    await act(async () => {
      await volume.ready;
    });
    audio.answer('getPlaybackGains', { phone: 0.6, headset: 0.8 });
    render(<QuickAudioSettings settings={getAdvancedSettings()} sessionActive />);
    await settle();
    expect(mockSliders.loudness?.gain).toBe(80);
    await act(async () => {
      await mockSliders.loudness?.onChangeGain(50, true);
    });
    // Checks that the move reached the native side without fixing how many calls it takes.
    expect(audio.callsOf('setPlaybackGain').length).toBeGreaterThan(0);
    expect(screen.getByText('已到手机音量上限，再调大手机音量可以更响')).toBeTruthy();
  });

  // The noise slider is checked as well, since a missing loudness slider alone could also mean
  // that the panel did not render.
  it('shows no loudness slider where the native side offers no gains', async () => {
    audio.answer('getPlaybackGains', null);
    render(<QuickAudioSettings settings={getAdvancedSettings()} sessionActive={false} />);
    await settle();
    expect(mockSliders.loudness).toBeUndefined();
    expect(mockSliders.noise).toBeDefined();
  });

  it('without a session saves the noise step as the default', async () => {
    render(<QuickAudioSettings settings={getAdvancedSettings()} sessionActive={false} />);
    await settle();
    await act(async () => {
      // The callback's result is not awaited, so the promises are flushed inside act to let the
      // save finish before the settings are read.
      mockSliders.noise?.onChange('strong');
      await flushPromises();
    });
    expect(getAdvancedSettings().quickDefaults?.noiseReduction).toBe('strong');
  });

  // The first update gives the session a level and the second passes none, so the level is known
  // but unconfirmed. The stored default is set to "weak" so that showing "medium_strong" proves
  // the session's level is preferred.
  it('with a session not yet confirmed shows its level, disabled, with the hint', async () => {
    const binding = bindQuickNoiseSession('s1', async () => true);
    act(() => binding.update({ level: 'medium_strong', revision: 0 }, false, ''));
    act(() => binding.update(undefined, false, ''));
    await act(() => setAdvancedSettings({ quickDefaults: { noiseReduction: 'weak' } }));
    render(<QuickAudioSettings settings={getAdvancedSettings()} sessionActive />);
    await settle();
    expect(mockSliders.noise).toMatchObject({
      value: 'medium_strong',
      disabled: true,
      disabledHint: '正在确认当前降噪状态，请稍后重试。',
    });
  });
});
