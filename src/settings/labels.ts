// The product's fixed wording for settings values and modes. Every label is kept in Simplified
// Chinese (or as a fixed product word); screens translate it with uiText when they show it.
import type { FontSize, HomeMode, Scene, SessionMode } from './settings-types';
import { CANARY_SCENE_LABELS, sceneGlyph } from './scenes';

export const SESSION_MODE_LABELS: Readonly<Record<SessionMode, string>> = {
  solo: '单麦多语',
  duo: '双麦多语',
};

export const HOME_MODE_LABELS: Readonly<Record<HomeMode, string>> = {
  solo: '单麦多语言',
  listen: '听',
  speak: '说',
  conversation: '聊',
  meeting: '会议',
};

export const TRANSLATION_MODEL_LABELS: Readonly<Record<string, string>> = {
  'flash-v2': 'Trelvo-LT-Flash v2',
  flash: 'Trelvo-LT-Flash',
  pro: 'Trelvo-LT-Pro',
};

// Order matters: providerDisplayName breaks ties of equal key length by this order.
export const TTS_MODEL_LABELS: Readonly<Record<string, string>> = {
  qwen17b: '正式宣讲',
  qwen: '正式宣讲',
  'qwentts-sc': '日常对话',
  vocarin: 'Trelvo-TTS-Trans-Multilingual',
  'vocarin-xc': 'Vocarin-XC',
  cosyvoice: 'CosyVoice',
};

export const NOISE_PRESET_LABELS: Readonly<Record<string, string>> = {
  headphones: '耳机保真',
  'phone-call': '手机通话模式',
  'echo-cancellation': '回声消噪',
  demo: '专用设备演示',
  'demo-presentation': '双麦-大疆专用-演示',
  custom: '自定义配置',
};

export const SERVICE_LABELS: Readonly<Record<string, string>> = {
  websocket: 'WebSocket',
  'volc-rtc': '火山 RTC',
};

export const VAD_LOUDNESS_MODE_LABELS: Readonly<Record<string, string>> = {
  frame_rms: '逐帧 RMS',
  p90_400ms: 'P90 400ms',
};

export const VOICE_MODE_LABELS: Readonly<Record<string, string>> = {
  clone: '声音克隆',
  default: '预设音色',
};

export const FONT_SIZE_LABELS: Readonly<Record<FontSize, string>> = {
  small: '小号',
  standard: '标准',
  large: '大号',
};

export const PLATFORM_LABELS: Readonly<Record<string, string>> = {
  web: 'Web',
  ios: 'iOS',
  android: 'Android',
};

/** The leading part of a provider id, mapped to the translation model it runs. */
export const PROVIDER_FAMILIES: Readonly<Record<string, string>> = {
  'vizizize-qwen3tolv': 'flash-v2',
  'vizizize-qwen25-omni': 'flash',
  'vizizize-qwen3-omni': 'pro',
};

export const WELCOME_COPY = {
  solo: { title: '一种声音，多种语言', subtitle: 'One voice, multiple languages in real time' },
} as const;

export const TRANSCRIPT_LISTENING_PLACEHOLDER = '请开始说话，翻译结果将在这里显示…';

export const SETTINGS_PANEL_COPY = {
  solo: { title: '快速同传模式设置', subtitle: '一份输入，并发输出' },
  duo: { title: '双麦多语设置', subtitle: '双方自动识别 · 独立多语输出' },
  busy: { title: '会话设备', subtitle: '切换失败时继续使用原设备' },
} as const;

export const CANARY_QUICK_START_LABEL = '快速同传';
export const CANARY_MEETING_LABEL = '会议';
export const CANARY_MEETING_TITLE = '会议同传';

export const CANARY_MODE_LABELS: Readonly<Record<Scene | 'meeting', string>> = {
  meeting: '会议',
  conversation: CANARY_SCENE_LABELS.conversation,
  listen: CANARY_SCENE_LABELS.listen,
  speak: CANARY_SCENE_LABELS.speak,
};

export const CANARY_RECORD_TITLES: Readonly<Record<Scene | 'meeting', string>> = {
  listen: '听译记录',
  speak: '分享记录',
  conversation: '对话记录',
  meeting: '会议同传记录',
};

/** Titles the app gives a record by itself; a record still carrying one of them gets the newer one. */
export const GENERIC_RECORD_TITLES: readonly string[] = [
  '听译记录',
  '发言记录',
  '对话记录',
  '会议记录',
  `${SESSION_MODE_LABELS.solo}记录`,
  `${HOME_MODE_LABELS.solo}记录`,
];

function byLengthDescending(keys: readonly string[]): string[] {
  // Array.prototype.sort is stable, so equal lengths keep table order.
  return [...keys].sort((left, right) => right.length - left.length);
}

const FAMILIES_LONGEST_FIRST = byLengthDescending(Object.keys(PROVIDER_FAMILIES));
const TTS_KEYS_LONGEST_FIRST = byLengthDescending(Object.keys(TTS_MODEL_LABELS));

/** The readable name of a service pipeline id; an id it cannot read comes back as given. */
export function providerDisplayName(id: string): string;
export function providerDisplayName(id: unknown): unknown;
export function providerDisplayName(id: unknown): unknown {
  if (typeof id !== 'string' || id.trim() === '') return id;
  let rest = id.trim();
  if (rest.endsWith('-webrtc')) rest = rest.slice(0, -'-webrtc'.length);
  const family = FAMILIES_LONGEST_FIRST.find((name) => rest.startsWith(`${name}-`));
  const familyModel = family === undefined ? undefined : PROVIDER_FAMILIES[family];
  const modelPart = familyModel === undefined ? undefined : TRANSLATION_MODEL_LABELS[familyModel];
  const speechKey = TTS_KEYS_LONGEST_FIRST.find((key) => rest.endsWith(`-${key}`));
  const speechPart = speechKey === undefined ? undefined : TTS_MODEL_LABELS[speechKey];
  const parts = [modelPart, speechPart].filter((part): part is string => part !== undefined);
  return parts.length > 0 ? parts.join(' · ') : id;
}

export function settingsPanelCopy(
  mode: SessionMode,
  busy: boolean,
  busySubtitle: boolean = busy,
): { title: string; subtitle: string } {
  return {
    title: busy ? SETTINGS_PANEL_COPY.busy.title : SETTINGS_PANEL_COPY[mode].title,
    subtitle: busySubtitle ? SETTINGS_PANEL_COPY.busy.subtitle : SETTINGS_PANEL_COPY[mode].subtitle,
  };
}

/** Shown to a guest who picks a scene that needs an account; only the scene label is translated. */
export function canaryGuestSceneLoginMessage(scene: Scene): string {
  return `登录后即可使用「${sceneGlyph(scene, true)}」模式。游客可继续体验${CANARY_QUICK_START_LABEL}。`;
}

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

export type BuiltinLabelKind = 'translationModels' | 'ttsModels' | 'noisePresets' | 'fontSizes';

const LABELS_BY_KIND: Readonly<Record<BuiltinLabelKind, Readonly<Record<string, string>>>> = {
  translationModels: TRANSLATION_MODEL_LABELS,
  ttsModels: TTS_MODEL_LABELS,
  noisePresets: NOISE_PRESET_LABELS,
  fontSizes: FONT_SIZE_LABELS,
};

export function builtinLabel(kind: string, value: string): string {
  const table = hasOwn(LABELS_BY_KIND, kind) ? LABELS_BY_KIND[kind as BuiltinLabelKind] : undefined;
  return table !== undefined && hasOwn(table, value) ? (table[value] ?? value) : value;
}
