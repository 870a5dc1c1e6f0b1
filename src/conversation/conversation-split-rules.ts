// The fixed values and small decisions of the conversation split: the two designs' tones and
// frames, the guide prompt of a half, which overlays the top half shows, and the legacy cards'
// route labels and line clearance.
import { languageNative } from '../settings/languages';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { UiLanguage } from '../core/ui-language';
import type { ConversationSide } from '../transcript/transcript-types';
import { color, control } from '../ui/design-tokens';
import {
  CONVERSATION_GUIDE_PROMPTS,
  IOS_CONVERSATION_BUTTON_PROMPT_TITLE_ZH_HANT,
  IOS_CONVERSATION_BUTTON_PROMPT_TITLES,
} from './conversation-languages';

export {
  conversationFigmaSideRotation,
  conversationFlipRotation,
  conversationPanelContentStyle,
  conversationRotation,
  nextConversationRotation,
} from '../transcript-view/viewport-rotation';

export const CONVERSATION_SIDES: readonly ConversationSide[] = ['top', 'bottom'];
export const CONVERSATION_DEFAULT_CAPTURE_SIDE: ConversationSide = 'bottom';
export const CONVERSATION_MORE_LABEL = '更多设置';
export const CONVERSATION_FIGMA_PLAYBACK_MUTED_STATUS = '译音已静音 · 点扬声器恢复播放';
export const CONVERSATION_SWITCHING_ANNOUNCEMENT = '正在切换设备';

export type ConversationTone = {
  bg: string;
  latest: string;
  history: string;
  status: string;
  promptTitle: string;
  promptSub: string;
  playing: string;
  playingIcon: string;
  fade: string;
};

export const CONVERSATION_FIGMA_TONES: Readonly<Record<'green' | 'white', ConversationTone>> = {
  green: {
    bg: color.brand,
    latest: color.onBrand,
    history: 'rgba(248,250,248,0.65)',
    status: color.onBrand72,
    promptTitle: color.onBrand,
    promptSub: color.onBrand72,
    playing: color.onBrand,
    playingIcon: color.white,
    fade: 'linear-gradient(-0.650147deg, rgba(54,83,55,0.23) 3.4771%, rgb(54,83,55) 79.193%)',
  },
  white: {
    bg: color.white,
    latest: color.ink,
    history: color.ink55,
    status: color.ink55,
    promptTitle: color.brand,
    promptSub: color.ink55,
    playing: color.ink,
    playingIcon: color.brand,
    fade: 'linear-gradient(-0.650147deg, rgba(255,255,255,0) 3.4771%, rgb(255,255,255) 79.193%)',
  },
};

export const CONVERSATION_FIGMA_FRAME = {
  frameHeight: 874,
  seamY: 408,
  textInset: 16,
  topPaddingY: 12,
  bottomInset: 16,
  fadeHeight: 61,
  moreWidth: 50,
  moreHeight: 44,
  moreIcon: 24,
  moreIconLeft: 18,
  playingIcon: 18,
  playingGap: 8,
  controlInset: 16,
  controlPaddingY: 12,
  flipIcon: 24,
} as const;

export const CONVERSATION_FIGMA_STRIP_EXTENT =
  CONVERSATION_FIGMA_FRAME.controlPaddingY -
  (control.minTouch - CONVERSATION_FIGMA_FRAME.flipIcon) / 2 +
  control.minTouch;

export function conversationFlipLabel(side: ConversationSide): string {
  return `把${side === 'top' ? '上方' : '下方'}屏幕的字幕上下翻转（按钮位置固定）`;
}

const ZH_SUB = '绿色表示当前发言方；阅读字幕不会切换发言方。';
const ZH_HANT_SUB = '綠色表示目前發言方；閱讀字幕不會切換發言方。';
const FALLBACK_TITLE = 'Use the speaking button below';
const FALLBACK_SUB = 'Green marks the selected speaker. Captions follow the recognized language.';

/** The legacy card's invitation: the language's own prompt, else a Chinese one naming it. */
export function conversationPrompt(language: string): { title: string; sub: string } {
  const entry = CONVERSATION_GUIDE_PROMPTS[language];
  if (entry) return entry;
  return {
    title: `点按选择${languageNative(language)}输入方`,
    sub: CONVERSATION_GUIDE_PROMPTS.zh?.sub ?? '',
  };
}

/** The modern half's pointer to its speak button, written in the half's own language. */
export function conversationGuidePrompt(
  language: string,
  uiLanguage: UiLanguage,
): { title: string; sub: string; fontLanguage?: string } {
  const fontLanguage = CONVERSATION_GUIDE_PROMPTS[language] ? { fontLanguage: language } : {};
  if (language === 'zh') {
    const hant = uiLanguage === 'zh-Hant';
    return {
      title: hant
        ? IOS_CONVERSATION_BUTTON_PROMPT_TITLE_ZH_HANT
        : (IOS_CONVERSATION_BUTTON_PROMPT_TITLES.zh ?? FALLBACK_TITLE),
      sub: hant ? ZH_HANT_SUB : ZH_SUB,
      ...fontLanguage,
    };
  }
  const title = IOS_CONVERSATION_BUTTON_PROMPT_TITLES[language];
  if (title === undefined) return { title: FALLBACK_TITLE, sub: FALLBACK_SUB, ...fontLanguage };
  return { title, sub: conversationPrompt(language).sub, ...fontLanguage };
}

/** What the top half shows over its captions: the status band, else the muted banner. */
export function conversationFigmaOverlays(inputs: {
  turnRouting: boolean;
  turnStatus?: string;
  mutedBannerVisible: boolean;
  showMore: boolean;
}): { band?: { text: string; right: number }; banner?: { marginRight: number } } {
  if (inputs.turnRouting && inputs.turnStatus) {
    return { band: { text: inputs.turnStatus, right: inputs.showMore ? 84 : 24 } };
  }
  if (inputs.mutedBannerVisible) {
    return { banner: { marginRight: inputs.showMore ? CONVERSATION_FIGMA_FRAME.moreWidth : 0 } };
  }
  return {};
}

/** A legacy card's route label and the output whose translated-speech volume it shows. */
/** The legacy cards' type: size / line height in design points and the display role. */
export const CONVERSATION_SPLIT_TYPE = {
  latest: { fontSize: 24, lineHeight: 30, role: 'primary' },
  older: { fontSize: 17, lineHeight: 23, role: 'primary' },
  kind: { fontSize: 11, lineHeight: 16, role: 'meta' },
  promptTitle: { fontSize: 22, lineHeight: 30, role: 'primary' },
  promptSub: { fontSize: 13, lineHeight: 18, role: 'meta' },
  chip: { fontSize: 13, lineHeight: 18, role: 'meta' },
} as const;

/** The legacy cards' frame in design points, each scaled with the window (`useIosDp`). */
export const CONVERSATION_SPLIT_FRAME = {
  cardRadius: 16,
  cardGap: 10,
  sideInset: 16,
  headPaddingTop: 12,
  headPaddingHorizontal: 64,
  headGap: 8,
  headMinHeight: 44,
  wave: 24,
  chipHeight: 30,
  chipRadius: 15,
  chipPaddingHorizontal: 10,
  chipGap: 4,
  chipCaret: 12,
  mute: 36,
  muteIcon: 18,
  rotate: 44,
  rotateIcon: 20,
  rotateInset: 12,
  bodyPaddingHorizontal: 16,
  bodyPaddingBottom: 16,
  lineGap: 12,
  subGap: 2,
  promptGap: 10,
  promptIcon: 40,
} as const;

/** A legacy card's spoken label: the invitation to take its side, in the card's language. */
export function conversationActivateLabel(language: string): string {
  return conversationPrompt(language).title;
}

export function conversationCardRoute(
  side: ConversationSide,
  languages: ConversationLanguagePair,
): { label: string; destination: 'phone' | 'headset' } {
  return side === 'top'
    ? {
        label: `手机收音 → ${languageNative(languages.bottom)}译音到耳机`,
        destination: 'phone',
      }
    : {
        label: `耳机收音 → ${languageNative(languages.top)}译音到手机`,
        destination: 'headset',
      };
}

/** The legacy card keeps room for its rotate button where that button lies under the lines. */
export function conversationCardLinesClearance(side: ConversationSide, rotation: number): 64 | 16 {
  const turn = ((Math.round(rotation / 90) % 4) + 4) % 4;
  const underLines = side === 'top' ? turn === 0 || turn === 1 : turn === 2 || turn === 3;
  return underLines ? 64 : 16;
}

const CONTENT_LABELS: Readonly<Record<string, { source: string; translation: string }>> = {
  zh: { source: '原文', translation: '译文' },
  en: { source: 'Original', translation: 'Translated' },
  ja: { source: '原文', translation: '翻訳' },
  ko: { source: '원문', translation: '번역' },
};

export function conversationContentLabel(language: string, kind: 'source' | 'translation'): string {
  const labels = CONTENT_LABELS[language] ?? CONTENT_LABELS.en;
  return labels?.[kind] ?? '';
}
