// The audio policy of a scene for the detected route: a first-match decision table, then the
// processing values of the chosen preset (catalog row first, built-in values second).
import { noisePresetSettings } from './audio-processing';
import { SCENE_GRADE_LABELS, type SceneGrade, type SceneRoute } from './scenes';
import type { CaptureMode, NoisePreset, Scene } from './settings-types';

/**
 * Preset, muting, grade and texts come from `decide`; the filter, loudness, capture and native
 * fields come from the settings of the chosen preset.
 */
export type ScenePolicy = {
  scene: Scene;
  noisePreset: NoisePreset;
  deepFilterNet: boolean;
  vadLoudnessMode: string;
  vadLoudnessThresholdDbfs: number;
  captureMode: CaptureMode;
  nativeNoiseSuppressor: boolean;
  nativeEchoCancel: boolean;
  playbackMuted: boolean;
  grade: SceneGrade;
  gradeLabel: string;
  reason: string;
  tip: string;
  route: SceneRoute;
};

export const SCENE_MUTE_NOTE = '本机默认静音，听众经链接收听。';

/**
 * Holds no audio values, so a branch of `decide` changes the processing only by naming another
 * preset.
 */
type SceneDecision = {
  noisePreset: NoisePreset;
  playbackMuted: boolean;
  grade: SceneGrade;
  reason: string;
  tip: string;
};

const CONVERSATION_REASON =
  '一路会话自动识别中 / 英，上下分别显示英文与中文；本阶段只显示字幕，不播放语音（自动播译与外放随句对齐在 P2 上线）。';
const CONVERSATION_TIP = '把手机放在两人中间，说完再让对方说；归属判错了点面板头「固定到这一侧」。';

/**
 * An external microphone raises the grade only together with headphones. Outputs other than
 * headphones and bluetooth, 'unknown' included, end as 'fallback'.
 */
function conversationGrade(route: SceneRoute): SceneGrade {
  if (route.outputRoute === 'headphones') return route.hasExternalMic ? 'best' : 'ok';
  return route.outputRoute === 'bluetooth' ? 'ok' : 'fallback';
}

/**
 * The order of the tests carries meaning. Conversation returns first because it is muted on every
 * route; once bluetooth and the other outputs are gone, only headphones remain and the microphone
 * decides.
 */
function decide(scene: Scene, route: SceneRoute): SceneDecision {
  if (scene === 'conversation') {
    return {
      noisePreset: 'phone-call',
      playbackMuted: true,
      grade: conversationGrade(route),
      reason: CONVERSATION_REASON,
      tip: CONVERSATION_TIP,
    };
  }
  const isSpeak = scene === 'speak';
  // The listeners of a talk hear it through the shared link, so the phone stays quiet.
  const muteNote = isSpeak ? SCENE_MUTE_NOTE : '';
  // Must come before the test for anything but headphones, which would otherwise catch bluetooth
  // and mute listening as well.
  if (route.outputRoute === 'bluetooth') {
    return {
      noisePreset: 'phone-call',
      playbackMuted: isSpeak,
      grade: 'ok',
      reason: `蓝牙耳机只有通话链路（HFP），原生层会强制切到系统通话链路；服务端门控参数不变。${muteNote}`,
      tip: '蓝牙建链要 1 到 2 秒，前几句可能从扬声器出声。',
    };
  }
  // Muted for listening too, because sound from the phone would reach its own microphone. The mute
  // note is left out, as the reason already says that only captions are shown.
  if (route.outputRoute !== 'headphones') {
    return {
      noisePreset: 'phone-call',
      playbackMuted: true,
      grade: 'fallback',
      reason: '手机自带麦克风加外放会把译文回灌进麦克风：改走系统通话链路，只显示字幕。',
      tip: '插上耳机可以获得更好的效果，插好后点「重新检测」。',
    };
  }
  // The only branch that picks the 'headphones' preset.
  if (route.hasExternalMic) {
    return {
      noisePreset: 'headphones',
      playbackMuted: isSpeak,
      grade: 'best',
      reason: `外接麦克风 + 耳机：采集不经系统处理，保真送到 Trelvo。${muteNote}`,
      tip: isSpeak ? '把麦克风别在胸前，离嘴 15 厘米左右。' : '把麦克风放到离说话人最近的位置。',
    };
  }
  return {
    noisePreset: 'phone-call',
    playbackMuted: isSpeak,
    grade: 'ok',
    reason: `耳机没有麦克风：仍用手机自带麦克风采集，走系统通话链路做降噪；译文进耳机，不会回灌。${muteNote}`,
    tip: '换一副带麦克风的耳机可以获得更好的效果，插好后点「重新检测」。',
  };
}

/** Texts stay in Simplified Chinese; the screens translate them when they show them. */
export function resolveScenePolicy(scene: Scene, route: SceneRoute): ScenePolicy {
  // Listening over bluetooth, for example, gives 'phone-call', unmuted, grade 'ok'. The route is
  // copied below, so later changes to the caller's object do not reach the policy.
  const decision = decide(scene, route);
  const processing = noisePresetSettings(decision.noisePreset);
  return {
    scene,
    noisePreset: decision.noisePreset,
    deepFilterNet: processing.deepFilterNet,
    vadLoudnessMode: processing.vadLoudnessMode,
    vadLoudnessThresholdDbfs: processing.vadLoudnessThresholdDbfs,
    captureMode: processing.captureMode,
    nativeNoiseSuppressor: processing.nativeNoiseSuppressor,
    nativeEchoCancel: processing.nativeEchoCancel,
    playbackMuted: decision.playbackMuted,
    grade: decision.grade,
    gradeLabel: SCENE_GRADE_LABELS[decision.grade],
    reason: decision.reason,
    tip: decision.tip,
    route: { ...route },
  };
}
