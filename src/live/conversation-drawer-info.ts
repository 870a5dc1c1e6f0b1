// The read-only information rows of the conversation drawer (shown without per-side settings):
// what runs, in which languages, who speaks, and how long the session may still last.
import {
  conversationLanguageName,
  conversationPairLabel,
} from '../conversation/conversation-languages';
import { uiFormat, uiText } from '../core/ui-text';
import { NOISE_PRESET_LABELS, TRANSLATION_MODEL_LABELS } from '../settings/labels';
import { sceneGlyph, sceneName } from '../settings/scenes';
import {
  CANARY_CONVERSATION_DRAWER_OMIT,
  conversationDrawerRows,
  type ConversationDrawerLabel,
  type ConversationDrawerRow,
} from '../conversation/conversation-drawer-rows';
import { formatElapsed } from './live-screen-helpers';

export type ConversationDrawerInputs = {
  modernDesign: boolean;
  pair: { top: string; bottom: string };
  activeSide?: 'top' | 'bottom';
  /** The scene policy's noise preset and route labels, while a policy is held. */
  policy?: { noisePreset?: string; route: { outputLabel: string; inputLabel: string } };
  /** The running session's settings say voice clone, when they say anything. */
  sessionVoiceClone?: boolean;
  voiceCloneRequired: boolean;
  voiceCloneEnabled: boolean;
  elapsedSeconds: number;
  /** The session's end time and start time, both in ms, when the end is known. */
  endsAtMs?: number;
  startedAtMs?: number;
  versionText: string;
};

function speakingValue(inputs: ConversationDrawerInputs): string {
  const side = inputs.activeSide;
  if (!side) return uiText('未选择');
  const shape = side === 'top' ? '上侧（{0}）' : '下侧（{0}）';
  return uiFormat(shape, [conversationLanguageName(inputs.pair[side])]);
}

function timeLimitValue(inputs: ConversationDrawerInputs): string {
  const { endsAtMs, startedAtMs, elapsedSeconds } = inputs;
  if (endsAtMs === undefined || startedAtMs === undefined) {
    return uiFormat('本场 {0}', [formatElapsed(elapsedSeconds)]);
  }
  const limit = Math.max(0, Math.round((endsAtMs - startedAtMs) / 1000));
  const minutes = Math.max(1, Math.round(limit / 60));
  return uiFormat('{0} 分钟 · 剩余 {1}', [
    minutes,
    formatElapsed(Math.max(0, limit - elapsedSeconds)),
  ]);
}

function voiceCloneValue(inputs: ConversationDrawerInputs): string {
  const on =
    inputs.modernDesign &&
    (inputs.sessionVoiceClone ?? (inputs.voiceCloneRequired && inputs.voiceCloneEnabled));
  return uiText(on ? '开启' : '关闭');
}

/** The drawer's rows, in order, without the ones the modern design leaves out; values in the UI
 * language, labels as the keys the drawer translates. */
export function conversationDrawerInfo(inputs: ConversationDrawerInputs): ConversationDrawerRow[] {
  const modern = inputs.modernDesign;
  const noisePreset = inputs.policy?.noisePreset ?? 'phone-call';
  const values: Record<ConversationDrawerLabel, string> = {
    场景: `${sceneGlyph('conversation', modern)} · ${sceneName('conversation', modern)}`,
    语言对: conversationPairLabel(inputs.pair),
    正在说: speakingValue(inputs),
    翻译模型: TRANSLATION_MODEL_LABELS['flash-v2'] ?? '',
    译文语音: uiText('不播放（只字幕）'),
    降噪: uiText(NOISE_PRESET_LABELS[noisePreset] ?? ''),
    声音克隆: voiceCloneValue(inputs),
    句归属: uiText('点哪侧哪侧说'),
    会话时限: timeLimitValue(inputs),
    设备: inputs.policy
      ? `${inputs.policy.route.outputLabel} · ${inputs.policy.route.inputLabel}`
      : uiText('检测中…'),
    版本: inputs.versionText,
  };
  return conversationDrawerRows(values, modern ? CANARY_CONVERSATION_DRAWER_OMIT : []);
}
