// The record page's text and metric helpers: the meta and languages lines, the empty state, the
// back control's label and the bottom distances of the modern bars and toast.
import type { UiLanguage } from '../core/ui-language';
import { uiFormat, uiText } from '../core/ui-text';
import { formatDurationText, formatQuotaMinutes } from '../core/quota-texts';
import { languageName } from '../settings/languages';
import { figmaRegularCaptionFont } from '../transcript-view/caption-typography';
import { dp, pt, sansStyle, serifStyle, type FontStyle } from '../ui/design-tokens';
import { PINNED_PLAYER } from './session-audio-player';

export const CANARY_END_BAR = { minPaddingBottom: 24, systemBarGap: 8, toastGap: 12 } as const;
/** Below this window height (a phone on its side) the record page packs its player and head. */
export const RECORD_SHORT_WINDOW_MAX_HEIGHT = 520;

export function isShortRecordWindow(height: number): boolean {
  return height > 0 && height < RECORD_SHORT_WINDOW_MAX_HEIGHT;
}

export const IOS_AUDIO_BAR = {
  paddingTop: 8,
  paddingSide: 24,
  capsuleHeight: 58,
  minPaddingBottom: 20,
  guestHeight: 60,
  radius: 20,
} as const;
export const CANARY_RECORD_ITEM = {
  infoRowHeight: 44,
  infoRowVisual: 22,
  infoGap: 12,
  itemGap: 32,
} as const;
export const CANARY_INFO_ROW_INSET =
  (CANARY_RECORD_ITEM.infoRowHeight - CANARY_RECORD_ITEM.infoRowVisual) / 2;
export const IOS_RECORD_TYPE = {
  translation: { fontSize: 16, lineHeight: 24 },
  source: { fontSize: 14, lineHeight: 20 },
} as const;
export const SESSION_END_BACK_CTA_HEIGHT = 52;

const SERIF_REGULAR = serifStyle('400');

/**
 * The modern record's caption face: the regular caption face, except that a translation never
 * takes the serif face and a serif source is set semibold (Chinese sources read as the heading).
 */
export function iosRecordCaptionFont(
  text: string,
  translation: boolean,
  language: string | undefined,
): FontStyle {
  const face = figmaRegularCaptionFont(text, language);
  const isSerifRegular =
    face.fontFamily === SERIF_REGULAR.fontFamily && face.fontWeight === SERIF_REGULAR.fontWeight;
  if (!isSerifRegular) return face;
  return translation ? sansStyle('400') : serifStyle('600');
}

export const SESSION_END_BACK_PREFIX = '返回';
export const SESSION_END_BACK_CTA_LABEL = '返回';
export const SESSION_EMPTY_HINT = '试着靠近麦克风、换个安静些的环境，再开始一次同传。';
export const SESSION_AUDIO_ONLY_HINT = '未生成字幕，已保存的音频可在下方回放。';
export const SESSION_TEXT_ONLY_HINT = '本次没有可回放的音频，已保留原文和译文。';
export const SESSION_RESTART_LABEL = '再开始一次';
export const SESSION_EXPORT_ROW_SUBTITLE = '字幕 · 文字稿 · 录音';
export const GUEST_RECORD_NOTICE = '游客记录不会保存在账号里。';

/** Minutes are not capped: 3725 seconds read 62:05. */
export function formatDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/**
 * The back control's label: "返回主页" after a session, else the prefix and the page it goes back
 * to. The table's "返回{0}" puts the two in each language's order and spacing, where a plain join
 * of the translated words would read "BackHistory".
 */
export function recordBackAccessibilityLabel(backLabel: string, language?: UiLanguage): string {
  return backLabel === '返回'
    ? uiText('返回主页', language)
    : uiFormat(`${SESSION_END_BACK_PREFIX}{0}`, [uiText(backLabel, language)], language);
}

export function recordSpendText({
  meeting,
  speakerCount,
  minutesConsumed,
}: {
  meeting: boolean;
  speakerCount: number;
  minutesConsumed: unknown;
}): string {
  if (meeting) return speakerCount > 0 ? uiFormat('发言人 {0} 位', [speakerCount]) : '';
  const minutes =
    typeof minutesConsumed === 'number' && Number.isFinite(minutesConsumed) ? minutesConsumed : 0;
  return uiFormat('消耗{0}', [formatDurationText(minutes * 60)]);
}

/** The modern meta line: mode label and "：", then the time and the spend text after en spaces. */
export function recordMetaText({
  modeLabel,
  recordTime,
  spendText,
}: {
  modeLabel: string;
  recordTime: string;
  spendText: string;
}): string {
  let text = `${modeLabel}${uiText('：')}`;
  if (recordTime !== '') text += `\u2002${recordTime}`;
  if (spendText !== '') text += `${recordTime !== '' ? '\u2002' : ''}${spendText}`;
  return text;
}

export function recordLanguagesLine({
  meeting,
  languages,
  speakerCount,
  remainingMinutes,
  recordTime,
}: {
  meeting: boolean;
  languages: readonly string[];
  speakerCount: number;
  remainingMinutes?: number;
  recordTime: string;
}): string {
  let line = uiFormat('输出语言 {0}', [languages.map((code) => languageName(code)).join(' / ')]);
  if (meeting && speakerCount > 0) line += uiFormat(' · 发言人 {0} 位', [speakerCount]);
  if (!meeting && remainingMinutes !== undefined) {
    line += uiFormat(' · 今日剩余 {0}', [formatQuotaMinutes(remainingMinutes)]);
  }
  if (recordTime !== '') line += ` · ${recordTime}`;
  return line;
}

export function recordEmptyState({
  modern,
  fromHistory,
  audioAvailable,
}: {
  modern: boolean;
  fromHistory: boolean;
  audioAvailable: boolean;
}): { hint: string; restart: boolean } {
  return {
    hint: audioAvailable ? SESSION_AUDIO_ONLY_HINT : SESSION_EMPTY_HINT,
    restart: modern && !audioAvailable && !fromHistory,
  };
}

export function canaryEndBarPaddingBottom(bottomInset: number): number {
  return Math.max(CANARY_END_BAR.minPaddingBottom, bottomInset + CANARY_END_BAR.systemBarGap);
}

export function iosAudioBarPaddingBottom(bottomInset: number): number {
  return Math.max(IOS_AUDIO_BAR.minPaddingBottom, bottomInset + 8);
}

export function iosAudioBarHeight(
  bottomInset: number,
  kind: 'player' | 'guest' = 'player',
): number {
  const body = kind === 'guest' ? IOS_AUDIO_BAR.guestHeight : PINNED_PLAYER.playerHeight;
  return body + iosAudioBarPaddingBottom(bottomInset);
}

/**
 * The page's bottom padding: its list's, and its foot notes' while they show, which end like the
 * list and hold the inset. The modern audio bar lies over the page and its reserve holds the
 * inset already, so the list counts the inset once and the notes sit on the bar, not under it.
 * The older end bar below the notes keeps the inset itself.
 */
export function recordPageBottom({
  design,
  footNotes,
  barReserve,
  bottomInset,
}: {
  design: 'modern' | 'older' | 'older-end-bar';
  footNotes: boolean;
  barReserve: number;
  bottomInset: number;
}): { list: number; footNotes: number } {
  if (design === 'older-end-bar') return { list: dp(24), footNotes: 0 };
  const overBar = design === 'modern' ? Math.max(0, barReserve - bottomInset) : 0;
  const end = design === 'modern' ? pt(24) : dp(24);
  return {
    list: end + overBar + (footNotes ? 0 : bottomInset),
    footNotes: footNotes ? end + overBar + bottomInset : 0,
  };
}

/** The modern toast sits 12 above the audio bar, or above the end bar's padding without one. */
export function recordToastBottom(barReserve: number, bottomInset: number): number {
  const base = barReserve > 0 ? barReserve : canaryEndBarPaddingBottom(bottomInset);
  return base + CANARY_END_BAR.toastGap;
}
