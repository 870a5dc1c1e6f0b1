/*
 * Checks the text the device check produces and the card that shows it. A shared policy object
 * stands for a phone listening scene; each case overrides the few fields it is about and compares
 * the row values in order: input, output, noise, playback. The expected strings are Simplified
 * Chinese, so the interface language is set before each test and reset afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceCheckCard } from './DeviceCheckCard';
import {
  ANDROID_DEVICE_MODE_INFO,
  deviceCheckRows,
  gateSummary,
  IOS_DEVICE_MODE_LABELS,
  iosDeviceMode,
  type DeviceCheckPolicy,
} from './device-check';
import { resolveHardwareSetup } from './hardware-setup';
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';

beforeEach(async () => {
  await setUiLanguage('zh-Hans');
});
afterEach(resetUiLanguageForTests);

/**
 * Overrides are merged one level deep, so a case that changes route must give the whole route
 * object.
 */
function policy(overrides: Partial<DeviceCheckPolicy> = {}): DeviceCheckPolicy {
  return {
    grade: 'fallback',
    gradeLabel: '兜底方案',
    route: { inputLabel: '内置麦克风', outputLabel: '扬声器', certain: true },
    noisePreset: 'phone-call',
    captureMode: 'voice-call',
    deepFilterNet: false,
    vadLoudnessMode: 'frame_rms',
    vadLoudnessThresholdDbfs: -40,
    playbackMuted: true,
    tip: '默认仅显示字幕，可在同传中点击喇叭开启外放。',
    ...overrides,
  };
}

/**
 * Drops keys and labels, so expectations depend on the row order of deviceCheckRows.
 */
const values = (value: DeviceCheckPolicy) =>
  deviceCheckRows(value, 'android').map((row) => row.value);

describe('device check rows', () => {
  it('describes a listen scene on the phone', () => {
    // The minus before 40 is the typographic sign U+2212, not a hyphen; typing a hyphen here would
    // fail the comparison.
    expect(values(policy())).toEqual([
      '内置麦克风',
      '扬声器',
      '手机通话模式 · 系统降噪 · 32 ms 门控 · −40 dBFS',
      '关，只显示字幕',
    ]);
  });

  it('describes the demo preset with DeepFilterNet and the P90 gate', () => {
    const demo = policy({
      noisePreset: 'demo',
      captureMode: 'recognition',
      deepFilterNet: true,
      vadLoudnessMode: 'p90_400ms',
      vadLoudnessThresholdDbfs: -30,
      playbackMuted: false,
    });
    // Skips the input and output rows, which this preset leaves unchanged.
    expect(values(demo).slice(2)).toEqual([
      '专用设备演示 · 不经系统处理 · DeepFilterNet · 400 ms P90 门控 · −30 dBFS',
      '开（扬声器）',
    ]);
  });

  it('marks a guessed route as estimated', () => {
    const guessed = policy({
      route: { inputLabel: '内置麦克风', outputLabel: '扬声器', certain: false },
    });
    expect(values(guessed).slice(0, 2)).toEqual(['预计 · 内置麦克风', '预计 · 扬声器']);
  });

  // Zero and positive values take the branch that prints the number as it is.
  it.each<[number, string]>([
    [0, '32 ms 门控 · 0 dBFS'],
    [5, '32 ms 门控 · 5 dBFS'],
  ])('writes a threshold of %d without a sign', (threshold, expected) => {
    expect(gateSummary({ vadLoudnessMode: 'frame_rms', vadLoudnessThresholdDbfs: threshold })).toBe(
      expected,
    );
  });

  // An audio setup is passed where a scene policy is expected, which pins the fields that both
  // must share.
  it('reads an audio setup as well as a scene policy', () => {
    const setup = resolveHardwareSetup(null, null, {
      inputDeviceId: 'built-in',
      outputDevice: 'speaker',
    });
    expect(values(setup)[3]).toBe('开（扬声器）');
  });
});

describe('device modes', () => {
  it('reads echo cancellation as the system noise mode', () => {
    expect(iosDeviceMode('echo-cancellation')).toBe('phone-call');
    expect(iosDeviceMode('demo')).toBe('demo');
    expect(IOS_DEVICE_MODE_LABELS['echo-cancellation']).toBe(IOS_DEVICE_MODE_LABELS['phone-call']);
  });

  it('explains the three modes, recommending the system one', () => {
    // recommended is left out on the other rows, so it is read as false to make the table
    // comparable.
    expect(
      ANDROID_DEVICE_MODE_INFO.rows.map((row) => [row.name, row.recommended ?? false]),
    ).toEqual([
      ['单麦-外接单麦', false],
      ['单麦-系统降噪', true],
      ['单麦-大疆专用', false],
    ]);
  });
});

describe('DeviceCheckCard', () => {
  it('shows the grade, the rows and the tip, and rechecks on press', () => {
    const onRecheck = jest.fn();
    // The card receives the policy itself and builds the rows, so this covers the path from policy
    // to screen.
    render(<DeviceCheckCard policy={policy()} platform="android" onRecheck={onRecheck} />);
    expect(screen.getByLabelText('档位：兜底方案')).toBeTruthy();
    expect(screen.getByText('译文播放')).toBeTruthy();
    expect(screen.getByText('关，只显示字幕')).toBeTruthy();
    expect(screen.getByText('默认仅显示字幕，可在同传中点击喇叭开启外放。')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新检测' }));
    expect(onRecheck).toHaveBeenCalledTimes(1);
  });
});
