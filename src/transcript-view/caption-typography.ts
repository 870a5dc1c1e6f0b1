// Caption sizing and faces shared by every transcript view: the reading scale that follows the
// system font scale, the three scalers' arithmetic, and the caption font picked by script.
import {
  displayTypeDp,
  displayTypeRatio,
  iosTypeBasis,
  sansStyle,
  serifStyle,
  type DisplayTypeRole,
  type FontStyle,
  type TypeMetrics,
} from '../ui/design-tokens';
import type { FontSize } from '../settings/settings-types';

/** Sizes a type style drawn at the "standard" step for a text role. */
export type DisplayTypeScaler = (metrics: TypeMetrics, role: DisplayTypeRole) => TypeMetrics;

export type CaptionScript = 'zh' | 'ja' | 'ko' | 'system' | 'latin';

export const READING_TEXT_SCALE_MAX = 1.35;
export const SYSTEM_FONT_CAPTION_LANGUAGES: readonly string[] = ['ru', 'vi', 'ar', 'ur', 'th'];
export const POPPINS_CAPTION_LANGUAGES: readonly string[] = [
  'en',
  'de',
  'fr',
  'es',
  'pt',
  'it',
  'id',
  'ms',
  'tr',
  'sw',
];

/** A system font scale below 1 never shrinks captions; above the maximum it stops growing. */
export function readingTextScale(fontScale: unknown): number {
  if (typeof fontScale !== 'number' || !Number.isFinite(fontScale)) return 1;
  return Math.min(READING_TEXT_SCALE_MAX, Math.max(1, fontScale));
}

export function applyReadingScale(metrics: TypeMetrics, scale: number): TypeMetrics {
  if (scale === 1) return metrics;
  return { fontSize: metrics.fontSize * scale, lineHeight: metrics.lineHeight * scale };
}

export type ScalerKind = 'dp' | 'figma' | 'ios';

/** The scaler for a font-size step, a window basis and a reading scale. */
export function displayTypeScaler(
  kind: ScalerKind,
  step: FontSize,
  basis: number,
  readingScale: number,
): DisplayTypeScaler {
  if (kind === 'figma') {
    return (metrics, role) => {
      const ratio = displayTypeRatio(role, step);
      const stepped =
        ratio.fontSize === 1 && ratio.lineHeight === 1
          ? metrics
          : {
              fontSize: metrics.fontSize * ratio.fontSize,
              lineHeight: metrics.lineHeight * ratio.lineHeight,
            };
      return applyReadingScale(stepped, readingScale);
    };
  }
  const typeBasis = kind === 'ios' ? iosTypeBasis(basis) : basis;
  return (metrics, role) =>
    applyReadingScale(displayTypeDp(metrics, role, step, typeBasis), readingScale);
}

// ---- caption script and font ----------------------------------------------------------------

function primarySubtag(language: string | undefined): string {
  return (language ?? '').trim().toLowerCase().split(/[-_]/)[0] ?? '';
}

function inRange(code: number, ranges: readonly (readonly [number, number])[]): boolean {
  return ranges.some(([low, high]) => code >= low && code <= high);
}

const HANGUL: readonly (readonly [number, number])[] = [
  [0x1100, 0x11ff],
  [0x3130, 0x318f],
  [0xac00, 0xd7af],
];
const KANA: readonly (readonly [number, number])[] = [
  [0x3040, 0x30ff],
  [0x31f0, 0x31ff],
  [0xff66, 0xff9f],
];
const HAN: readonly (readonly [number, number])[] = [
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
];
const SYSTEM_SCRIPTS: readonly (readonly [number, number])[] = [
  [0x0400, 0x052f],
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfefc],
  [0x0e00, 0x0e7f],
  [0x01a0, 0x01a1],
  [0x01af, 0x01b0],
  [0x1ea0, 0x1ef9],
];

export function captionScript(text: string, language?: string): CaptionScript {
  const subtag = primarySubtag(language);
  if (subtag === 'yue') return 'zh';
  if (subtag === 'zh' || subtag === 'ja' || subtag === 'ko') return subtag;
  if (SYSTEM_FONT_CAPTION_LANGUAGES.includes(subtag)) return 'system';
  let hasKana = false;
  let hasHan = false;
  let hasSystem = false;
  // Code units: surrogate halves fall in no class, so characters beyond the BMP are ignored.
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (inRange(code, HANGUL)) return 'ko';
    if (inRange(code, KANA)) hasKana = true;
    else if (inRange(code, HAN)) hasHan = true;
    else if (inRange(code, SYSTEM_SCRIPTS)) hasSystem = true;
  }
  if (hasKana) return 'ja';
  if (hasHan) return 'zh';
  if (hasSystem && !POPPINS_CAPTION_LANGUAGES.includes(subtag)) return 'system';
  return 'latin';
}

// Shared frozen styles, so a caption that keeps its script keeps the same style object.
const SERIF_REGULAR: FontStyle = Object.freeze(serifStyle('400'));
const SERIF_SEMIBOLD: FontStyle = Object.freeze(serifStyle('600'));
const SANS_REGULAR: FontStyle = Object.freeze(sansStyle('400'));
const SANS_SEMIBOLD: FontStyle = Object.freeze(sansStyle('600'));
const SYSTEM_REGULAR: FontStyle = Object.freeze({ fontWeight: '400' });
const SYSTEM_SEMIBOLD: FontStyle = Object.freeze({ fontWeight: '600' });

type CaptionFaces = {
  readonly plain: FontStyle;
  readonly emphasised: FontStyle;
  readonly regular: FontStyle;
};

// Chinese and Japanese captions are semibold whether emphasised or not.
const CAPTION_FACES: Readonly<Record<CaptionScript, CaptionFaces>> = {
  zh: { plain: SERIF_SEMIBOLD, emphasised: SERIF_SEMIBOLD, regular: SERIF_REGULAR },
  ja: { plain: SYSTEM_SEMIBOLD, emphasised: SYSTEM_SEMIBOLD, regular: SYSTEM_REGULAR },
  ko: { plain: SYSTEM_REGULAR, emphasised: SYSTEM_SEMIBOLD, regular: SYSTEM_REGULAR },
  system: { plain: SYSTEM_REGULAR, emphasised: SYSTEM_SEMIBOLD, regular: SYSTEM_REGULAR },
  latin: { plain: SANS_REGULAR, emphasised: SANS_SEMIBOLD, regular: SANS_REGULAR },
};

export function figmaCaptionFont(text: string, emphasised: boolean, language?: string): FontStyle {
  const faces = CAPTION_FACES[captionScript(text, language)];
  return emphasised ? faces.emphasised : faces.plain;
}

export function figmaRegularCaptionFont(text: string, language?: string): FontStyle {
  return CAPTION_FACES[captionScript(text, language)].regular;
}
