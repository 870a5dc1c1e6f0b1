// What the device check card says about a scene's audio: the expected input and output, how noise
// is handled, whether the translation plays, and the grade. Also the device-mode names of the noise
// presets and their explanation table.
import { uiFormat, uiText } from '../core/ui-text';
import { NOISE_PRESET_LABELS } from '../settings/labels';
import type { SceneGrade, SceneRoute } from '../settings/scenes';
import type { SettingsInfoTable } from '../settings/settings-info';
import type { CaptureMode, NoisePreset } from '../settings/settings-types';

/** The fields the card reads; both a scene policy and an audio setup carry them. */
export type DeviceCheckPolicy = {
  grade: SceneGrade;
  gradeLabel: string;
  /**
   * certain decides whether the input and output rows carry the estimated prefix.
   */
  route: Pick<SceneRoute, 'inputLabel' | 'outputLabel' | 'certain'>;
  noisePreset: NoisePreset;
  captureMode: CaptureMode;
  deepFilterNet: boolean;
  /**
   * Compared only with 'frame_rms' when the gate is described; any other value is worded as the
   * 400 ms P90 gate.
   */
  vadLoudnessMode: string;
  vadLoudnessThresholdDbfs: number;
  playbackMuted: boolean;
  tip: string;
};

export type DeviceCheckPlatform = 'android' | 'ios';

export type DeviceCheckEntry = {
  key: 'input' | 'output' | 'noise' | 'playback';
  label: string;
  value: string;
};

export const GRADE_BADGE_COLORS: Readonly<
  Record<SceneGrade, { background: string; text: string }>
> = {
  best: { background: '#E6F0E7', text: '#2C5A30' },
  ok: { background: '#E3EEF9', text: '#2B4E85' },
  fallback: { background: '#FBF1DC', text: '#7A5A14' },
};

export const ESTIMATED_PREFIX = '预计';
export const RECHECK_LABEL = '重新检测';

/**
 * 'echo-cancellation' and 'phone-call' share one label because iosDeviceMode folds the first into
 * the second.
 */
export const IOS_DEVICE_MODE_LABELS: Readonly<Record<NoisePreset, string>> = {
  headphones: '单麦-外接单麦',
  'phone-call': '单麦-系统降噪',
  'echo-cancellation': '单麦-系统降噪',
  demo: '单麦-大疆专用',
};

/**
 * Row names come from the label table above, so renaming a mode there also renames it in this
 * explanation.
 */
export const ANDROID_DEVICE_MODE_INFO: Readonly<SettingsInfoTable> = {
  title: '设备模式',
  intro:
    '按收音设备选择模式，再用「降噪模式」调整过滤强度。进入听、说、聊场景时，会先按检测到的设备自动推荐配置。',
  columns: ['场景', '设备', '效果'],
  rows: [
    {
      name: IOS_DEVICE_MODE_LABELS.headphones,
      cells: [
        '会议、课堂、宣讲',
        '靠近说话人的有线或 USB 外接麦克风',
        '原声采集，默认 32 ms 门控、−40 dBFS；听译文时建议连接耳机',
      ],
    },
    {
      name: IOS_DEVICE_MODE_LABELS['phone-call'],
      recommended: true,
      cells: [
        '手机收音、面对面对话',
        '手机内置麦克风或蓝牙通话耳机',
        '使用 Android 系统语音处理，默认 32 ms 门控、−40 dBFS；未连接耳机时默认只显示字幕',
      ],
    },
    {
      name: IOS_DEVICE_MODE_LABELS.demo,
      cells: [
        '展会等嘈杂环境',
        'DJI 等专用外接麦克风',
        '服务端额外降噪与 400 ms 门控，可能增加延迟；强度可在「降噪模式」调整',
      ],
    },
  ],
};

/**
 * Merges the two system noise presets into one mode, so a stored 'echo-cancellation' selects the
 * same entry as 'phone-call'.
 */
export function iosDeviceMode(noisePreset: NoisePreset): NoisePreset {
  return noisePreset === 'echo-cancellation' ? 'phone-call' : noisePreset;
}

export function isRouteEstimated(policy: Pick<DeviceCheckPolicy, 'route'>): boolean {
  return !policy.route.certain;
}

/**
 * Marks a guessed device; the label is passed through untranslated, so callers must supply display
 * text.
 */
export function routeValue(label: string, estimated: boolean): string {
  return estimated ? `${uiText(ESTIMATED_PREFIX)} · ${label}` : label;
}

/**
 * Joins the window and the threshold: 'frame_rms' with -40 gives "32 ms 门控 · −40 dBFS".
 */
export function gateSummary(
  policy: Pick<DeviceCheckPolicy, 'vadLoudnessMode' | 'vadLoudnessThresholdDbfs'>,
): string {
  const windowText = uiText(
    policy.vadLoudnessMode === 'frame_rms' ? '32 ms 门控' : '400 ms P90 门控',
  );
  const threshold = policy.vadLoudnessThresholdDbfs;
  // Negative values are written with the typographic minus and their absolute value, so -30
  // becomes "−30 dBFS"; 0 and 5 carry no sign.
  const thresholdText = threshold < 0 ? `\u2212${Math.abs(threshold)} dBFS` : `${threshold} dBFS`;
  return `${windowText} · ${thresholdText}`;
}

/**
 * Lists the preset, the system processing, DeepFilterNet when it is on, and last the gate. The
 * platform doesn't change the text.
 */
export function noiseSummary(policy: DeviceCheckPolicy, _platform: DeviceCheckPlatform): string {
  // A preset without a label shows its raw key instead of an empty piece.
  const label = NOISE_PRESET_LABELS[policy.noisePreset] ?? policy.noisePreset;
  const phrase = policy.captureMode === 'voice-call' ? '系统降噪' : '不经系统处理';
  // Avoids saying the processing twice: a label that already ends in "系统降噪" isn't followed by the
  // same phrase.
  const pieces = label.endsWith(phrase) ? [label] : [label, phrase];
  if (policy.deepFilterNet) pieces.push('DeepFilterNet');
  // Each piece is translated before joining, because the comparison above has to work on the
  // untranslated text. gateSummary has translated its own part already.
  return [...pieces.map((piece) => uiText(piece)), gateSummary(policy)].join(' · ');
}

export function playbackSummary(
  policy: Pick<DeviceCheckPolicy, 'playbackMuted' | 'route'>,
): string {
  // Muted playback hides the output name; otherwise it is put in, as in "开（扬声器）".
  return policy.playbackMuted
    ? uiText('关，只显示字幕')
    : uiFormat('开（{0}）', [policy.route.outputLabel]);
}

export function deviceCheckTip(
  policy: Pick<DeviceCheckPolicy, 'tip'>,
  _platform: DeviceCheckPlatform,
): string {
  return uiText(policy.tip);
}

/**
 * One uncertain route marks both input and output as estimated, since certain belongs to the route
 * as a whole. The order of the rows is the order the card's tests rely on.
 */
export function deviceCheckRows(
  policy: DeviceCheckPolicy,
  platform: DeviceCheckPlatform,
): DeviceCheckEntry[] {
  const estimated = isRouteEstimated(policy);
  return [
    { key: 'input', label: uiText('输入'), value: routeValue(policy.route.inputLabel, estimated) },
    {
      key: 'output',
      label: uiText('输出'),
      value: routeValue(policy.route.outputLabel, estimated),
    },
    { key: 'noise', label: uiText('降噪'), value: noiseSummary(policy, platform) },
    { key: 'playback', label: uiText('译文播放'), value: playbackSummary(policy) },
  ];
}
