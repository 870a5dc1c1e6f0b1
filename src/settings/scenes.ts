// The three scenes beside quick start and meetings: their fixed table and labels, the languages a
// scene starts with, the conversation pair, which home modes a build offers, and the boundary of
// the audio input source (this build captures from the microphone only).
import { getTolvAudio } from '../../native/tolv-audio';
import { uiText } from '../core/ui-text';
import {
  getCurrentEnv,
  mobileFeatureEnvironment,
  usesModernMobileDesign,
} from '../core/environment';
import { CONVERSATION_GUIDANCE } from './conversation-guidance';
import { defaultPrimaryLanguage, V3_SOURCE_LANGUAGE_CODES } from './languages';
import type {
  AdvancedSettings,
  AudioInputSource,
  ConversationLanguagePair,
  HomeMode,
  Scene,
} from './settings-types';

export const SCENES: readonly Scene[] = ['listen', 'speak', 'conversation'];

export type SceneGrade = 'best' | 'ok' | 'fallback';

export const SCENE_GRADE_LABELS: Readonly<Record<SceneGrade, string>> = {
  best: '最佳实践',
  ok: '可用',
  fallback: '兜底方案',
};

/** Scene labels of the modern design. */
export const CANARY_SCENE_LABELS: Readonly<Record<Scene, string>> = {
  listen: '听译',
  speak: '分享',
  conversation: '对话',
};

/**
 * The order matters as well as the content: when both sides of a conversation would be the same,
 * conversationLanguagePair takes the first entry that differs from the top.
 */
export const CONVERSATION_LANGUAGES: readonly string[] = V3_SOURCE_LANGUAGE_CODES;

export type { ConversationLanguagePair } from './settings-types';

/**
 * Each side falls back on its own, so one invalid setting does not discard the other.
 */
export const CONVERSATION_LANGUAGE_DEFAULTS: Readonly<ConversationLanguagePair> = {
  top: 'en',
  bottom: 'zh',
};

/** Targets of a conversation started without the second conversation design. */
export const CONVERSATION_P1_LANGUAGES: readonly string[] = ['zh', 'en'];

/**
 * The source is fixed to 'auto' by the type, so no scene can start with a chosen input language.
 */
export type StartLanguages = { sourceLanguage: 'auto'; targetLanguages: string[] };

/** The kind of the current audio output; the audio layer names and detects it. */
export type OutputRoute = 'headphones' | 'bluetooth' | 'speaker' | 'receiver' | 'unknown';

/** The detected audio route as the caller builds it. */
export type SceneRoute = {
  outputRoute: OutputRoute;
  hasExternalMic: boolean;
  inputLabel: string;
  outputLabel: string;
  certain: boolean;
};

export type SceneInfo = {
  glyph: string;
  en: string;
  name: string;
  startLabel: string;
  welcomeTitle: string;
  welcomeSubtitle: string;
  why: string;
  requiresLogin: boolean;
};

/**
 * The Record over Scene makes the compiler demand an entry for each scene. Speak is the only one
 * that requires a login.
 */
export const SCENE_TABLE: Readonly<Record<Scene, Readonly<SceneInfo>>> = {
  listen: {
    glyph: '听',
    en: 'Listen',
    name: '我听别人说',
    startLabel: '开始同传听话',
    welcomeTitle: '我听别人说',
    welcomeSubtitle: '会议 · 课堂 · 直播',
    why: '持续听懂别人的讲话，不打扰现场。',
    requiresLogin: false,
  },
  speak: {
    glyph: '说',
    en: 'Speak',
    name: '我说给大家',
    startLabel: '开始同传说话',
    welcomeTitle: '我说给大家',
    welcomeSubtitle: '宣讲 · 直播销售',
    why: '把你的讲话翻译后分发给不同语言的听众。',
    requiresLogin: true,
  },
  conversation: {
    glyph: '聊',
    en: 'Conversation',
    name: '我和别人聊',
    startLabel: '开始对话',
    welcomeTitle: '我和别人聊',
    welcomeSubtitle: '旅游 · 洽谈 · 面对面',
    why: CONVERSATION_GUIDANCE.buttonOverview,
    requiresLogin: false,
  },
};

export const SYSTEM_AUDIO_UNAVAILABLE_REASON =
  '当前环境仅支持外录（本人麦克风）：需克隆本人音色，内录暂不开放。';

/**
 * Matches codes exactly, case included; undefined, null and codes outside the list fail, which
 * makes the caller use its default.
 */
function isConversationLanguage(value: unknown): value is string {
  return typeof value === 'string' && CONVERSATION_LANGUAGES.includes(value);
}

/**
 * Yields two codes that differ, whatever the settings hold. With top 'zh' and no valid bottom, the
 * bottom first defaults to 'zh', clashes, and is then replaced.
 */
export function conversationLanguagePair(
  settings: Pick<AdvancedSettings, 'conversationTopLanguage' | 'conversationBottomLanguage'>,
): ConversationLanguagePair {
  const top = isConversationLanguage(settings.conversationTopLanguage)
    ? settings.conversationTopLanguage
    : CONVERSATION_LANGUAGE_DEFAULTS.top;
  let bottom = isConversationLanguage(settings.conversationBottomLanguage)
    ? settings.conversationBottomLanguage
    : CONVERSATION_LANGUAGE_DEFAULTS.bottom;
  // The top side wins a clash and only the bottom moves. The fallback after ?? would matter only
  // if the list had no second code.
  if (bottom === top) bottom = CONVERSATION_LANGUAGES.find((code) => code !== top) ?? bottom;
  return { top, bottom };
}

export function sceneStartLanguages(
  scene: Scene,
  settings: Pick<
    AdvancedSettings,
    | 'primaryLanguage'
    | 'listenTargetLanguage'
    | 'conversationTopLanguage'
    | 'conversationBottomLanguage'
  >,
  options: { conversationV2?: boolean } = {},
): StartLanguages {
  if (scene === 'conversation') {
    if (!options.conversationV2) {
      // Copied so that a caller changing its targets cannot alter the shared constant. The stored
      // pair is not read on this path.
      return { sourceLanguage: 'auto', targetLanguages: [...CONVERSATION_P1_LANGUAGES] };
    }
    const pair = conversationLanguagePair(settings);
    return { sourceLanguage: 'auto', targetLanguages: [pair.top, pair.bottom] };
  }
  // Uses || instead of ?? so that an empty setting falls through like a missing one. Speak skips
  // the listen target: with listen target 'ja' and primary 'en', listen starts with ['ja'] and
  // speak with ['en'].
  const target =
    (scene === 'listen' ? settings.listenTargetLanguage : undefined) ||
    settings.primaryLanguage ||
    defaultPrimaryLanguage();
  return { sourceLanguage: 'auto', targetLanguages: [target] };
}

export function sceneGlyph(scene: Scene, modern = false): string {
  return uiText(modern ? CANARY_SCENE_LABELS[scene] : SCENE_TABLE[scene].glyph);
}

/**
 * Conversation is the only scene whose full name changes with the modern design; the others keep
 * their table name.
 */
export function sceneName(scene: Scene, modern = false): string {
  if (modern && scene === 'conversation') return uiText('我和别人对话');
  return uiText(SCENE_TABLE[scene].name);
}

/**
 * Only listen and speak can be hidden. The threeModeScope flag hides both whatever the design, and
 * without it they show only outside the modern design.
 */
export function isHomeModeVisible(mode: HomeMode): boolean {
  if (mode !== 'listen' && mode !== 'speak') return true;
  if (getTolvAudio()?.threeModeScope === true) return false;
  return !usesModernMobileDesign(getCurrentEnv());
}

/**
 * Missing and hidden modes both become undefined, so callers have one case to handle.
 */
export function normalizeHomeMode(mode: HomeMode | null | undefined): HomeMode | undefined {
  return mode != null && isHomeModeVisible(mode) ? mode : undefined;
}

/** The settings patch that entering a home mode applies: only listen carries one. */
export function homeSceneLanguagePatch(
  settings: Pick<AdvancedSettings, 'primaryLanguage' | 'targetLanguages'>,
  mode: HomeMode,
): Partial<AdvancedSettings> {
  if (mode !== 'listen') return {};
  // With primary 'en' and targets ['ja', 'ko'], the patch sets the single listen target to 'en'
  // and the list to ['ja', 'ko']. If neither source gives a value, the single key is left out, so
  // that merging the patch does not overwrite a stored target with undefined.
  const listenTarget = settings.primaryLanguage || settings.targetLanguages[0];
  return {
    ...(listenTarget === undefined ? {} : { listenTargetLanguage: listenTarget }),
    listenTargetLanguages: [...settings.targetLanguages],
  };
}

export function systemAudioAvailable(): boolean {
  return false;
}

/** Every session captures from the microphone while system audio capture is unavailable. */
export function audioInputSource(_settings: unknown, _scene?: Scene | null): AudioInputSource {
  return 'microphone';
}

/**
 * Answers by scene alone and does not consult systemAudioAvailable, so true here does not mean
 * that capture works. Outside the mobile feature environment a missing scene also gives true;
 * inside it, a missing scene gives false.
 */
export function sceneSupportsSystemAudio(scene?: Scene | null): boolean {
  if (!mobileFeatureEnvironment()) return true;
  return scene === 'listen' || scene === 'speak';
}
