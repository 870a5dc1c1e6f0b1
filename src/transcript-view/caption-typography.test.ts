/*
 * Covers caption sizing, the choice of script and font, and the display modes. Sizing is tested in
 * layers: the clamp on the system font scale, the scalers that apply it, and the hook that picks
 * its inputs from the settings and the window. Scripts are tested before the fonts, which are
 * looked up by script. Settings are reset before each test because the hook reads a shared store
 * that one case changes.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { resetAdvancedSettingsForTests, setAdvancedSettings } from '../settings/advanced-settings';
import type {
  FontSize,
  Scene,
  TranscriptDisplayMode,
  TranscriptModes,
} from '../settings/settings-types';
import { figmaType, font, type DisplayTypeRole, type TypeMetrics } from '../ui/design-tokens';
import {
  applyReadingScale,
  captionScript,
  displayTypeScaler,
  figmaCaptionFont,
  figmaRegularCaptionFont,
  readingTextScale,
  type CaptionScript,
  type ScalerKind,
} from './caption-typography';
import {
  TRANSCRIPT_DISPLAY_OPTIONS,
  transcriptDisplayModeFor,
  transcriptVisibility,
} from './display-modes';
import { useFigmaDisplayType } from './use-display-type';

/**
 * Dimensions.set notifies mounted hooks, so it runs inside act to let their state updates finish
 * before the next check. The pixel scale stays 2, as the cases vary the font scale.
 */
function setWindow(width: number, height: number, fontScale: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale } });
  });
}

beforeEach(() => resetAdvancedSettingsForTests());

describe('readingTextScale', () => {
  // Values below 1 are raised to 1 and values above 1.35 are cut to 1.35. What is not a finite
  // number counts as 1, so infinity gives 1 and not the maximum, and the string '1.2' is not
  // parsed.
  it.each<[unknown, number]>([
    [0.85, 1],
    [1, 1],
    [1.2, 1.2],
    [1.35, 1.35],
    [2, 1.35],
    [undefined, 1],
    ['1.2', 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('%p gives %p', (fontScale, expected) => {
    expect(readingTextScale(fontScale)).toBe(expected);
  });

  it('keeps the very record at scale 1 and multiplies both sizes otherwise', () => {
    const metrics = { fontSize: 14, lineHeight: 21 };
    // toBe checks identity: at scale 1 no new record is made, so a style built from it can stay
    // the same object.
    expect(applyReadingScale(metrics, 1)).toBe(metrics);
    expect(applyReadingScale(metrics, 1.2)).toEqual({ fontSize: 16.8, lineHeight: 25.2 });
  });
});

describe('displayTypeScaler', () => {
  const twenty = { fontSize: 20, lineHeight: 22 };

  // The figma rows depend on role and step: meta text at large has its line height multiplied by
  // 21/22, while source text at small uses 20/22. The dp row scales by the window basis, 390/521,
  // so 20 becomes about 14.97. The ios row keeps 20 and 22 at the same basis of 390.
  it.each<[ScalerKind, FontSize, DisplayTypeRole, TypeMetrics, number, number]>([
    ['figma', 'large', 'meta', figmaType.base, 14, 21 * (21 / 22)],
    ['figma', 'large', 'time', { fontSize: 14, lineHeight: 22 }, 13, 19],
    ['figma', 'small', 'source', figmaType.base, 12, 21 * (20 / 22)],
    ['dp', 'standard', 'secondary', twenty, (20 * 390) / 521, (22 * 390) / 521],
    ['ios', 'standard', 'secondary', twenty, 20, 22],
  ])('%s at %s for %s', (kind, step, role, metrics, fontSize, lineHeight) => {
    const scaled = displayTypeScaler(kind, step, 390, 1)(metrics, role);
    // Products of ratios carry floating-point error, so the sizes are compared to six places.
    expect(scaled.fontSize).toBeCloseTo(fontSize, 6);
    expect(scaled.lineHeight).toBeCloseTo(lineHeight, 6);
  });

  it('returns the modern metrics unchanged at the standard step without reading scale', () => {
    const scale = displayTypeScaler('figma', 'standard', 390, 1);
    expect(scale(figmaType.xl, 'secondary')).toBe(figmaType.xl);
  });

  // At basis 521 the dp step leaves 20 and 22 alone, so the result is the reading scale by itself:
  // 20 × 1.2 = 24 and 22 × 1.2 = 26.4.
  it('applies the reading scale last', () => {
    const scaled = displayTypeScaler('dp', 'standard', 521, 1.2)(twenty, 'source');
    expect(scaled.fontSize).toBeCloseTo(24, 6);
    expect(scaled.lineHeight).toBeCloseTo(26.4, 6);
  });
});

describe('useFigmaDisplayType', () => {
  it('keeps one scaler while nothing changes, and a new one for a new step or font scale', async () => {
    setWindow(390, 844, 1);
    // The `reading` option is what lets the window's font scale through; the window starts at 1 so
    // that the first scaler changes nothing.
    const { result, rerender } = renderHook(() => useFigmaDisplayType({ reading: true }));
    const first = result.current;
    // A render with nothing changed must return the same function, or memoised work that depends
    // on the scaler would be redone on each render.
    rerender({});
    expect(result.current).toBe(first);
    expect(first(figmaType.base, 'source')).toBe(figmaType.base);

    // The setter is asynchronous, so act is awaited until the store has changed and the hook has
    // rendered again.
    await act(async () => {
      await setAdvancedSettings({ fontSize: 'large' });
    });
    expect(result.current).not.toBe(first);
    expect(result.current(figmaType.base, 'source').fontSize).toBeCloseTo(16, 6);

    // The large step from before is still in force, so both factors apply: 16 × 1.2 = 19.2.
    setWindow(390, 844, 1.2);
    expect(result.current(figmaType.base, 'source').fontSize).toBeCloseTo(16 * 1.2, 6);
  });

  // Without the `reading` option a font scale of 1.3 has no effect, and the very same record comes
  // back.
  it('ignores the system font scale for text that is not reading text', () => {
    setWindow(390, 844, 1.3);
    const { result } = renderHook(() => useFigmaDisplayType());
    expect(result.current(figmaType.base, 'source')).toBe(figmaType.base);
  });
});

describe('captionScript', () => {
  // The language tag is tried first, so English words tagged zh-Hant are still zh. The tag is
  // trimmed, lowercased and cut at a hyphen or underscore, which is how ' JA-jp ' gives ja and
  // ko_KR gives ko. Without a deciding tag the characters count: Hangul wins at once, kana wins
  // over Han, and Cyrillic gives system unless the tag is on the Poppins list, as en is and pl is
  // not.
  it.each<[string, string | undefined, CaptionScript]>([
    ['Hello there', 'zh-Hant', 'zh'],
    ['Hello there', 'yue', 'zh'],
    ['Hello', ' JA-jp ', 'ja'],
    ['Hello', 'ko_KR', 'ko'],
    ['今日はいい天気です', undefined, 'ja'],
    ['한국어 漢字', undefined, 'ko'],
    ['中文句子', undefined, 'zh'],
    ['Привет, мир', 'en', 'latin'],
    ['Привет, мир', undefined, 'system'],
    ['Привет, мир', 'pl', 'system'],
    ['plain words', 'ru', 'system'],
    ['plain words', 'vi', 'system'],
    ['plain words', 'ar', 'system'],
    ['plain words', 'ur', 'system'],
    ['plain words', 'th', 'system'],
    ['Xin chào Việt Nam ơ', undefined, 'system'],
    ['', undefined, 'latin'],
    ['\u{20000} beyond the first plane', undefined, 'latin'],
  ])('%p in %p is %p', (text, language, expected) => {
    // The last rows show the fallbacks. In the untagged Vietnamese text ơ, U+01A1, is enough for
    // system. Empty text has no characters to judge and gives latin, and so does U+20000, whose
    // two surrogate halves match no range.
    expect(captionScript(text, language)).toBe(expected);
  });
});

describe('caption fonts', () => {
  // Chinese and Japanese look the same emphasised or not, while Korean and the system script
  // change weight and Latin changes both family and weight. The Chinese semibold is expected as a
  // family with no weight beside it.
  it.each<[string, string | undefined, boolean, object]>([
    ['中文', undefined, false, { fontFamily: font.sourceSerifSemibold }],
    ['中文', undefined, true, { fontFamily: font.sourceSerifSemibold }],
    ['日本語です', undefined, false, { fontWeight: '600' }],
    ['한국어', undefined, false, { fontWeight: '400' }],
    ['한국어', undefined, true, { fontWeight: '600' }],
    ['Привет', undefined, false, { fontWeight: '400' }],
    ['Hello', 'en', false, { fontFamily: font.sans, fontWeight: '400' }],
    ['Hello', 'en', true, { fontFamily: font.sansSemibold, fontWeight: '600' }],
  ])('%p (%p, emphasised %p)', (text, language, emphasised, expected) => {
    expect(figmaCaptionFont(text, emphasised, language)).toEqual(expected);
  });

  // The regular face is lighter than the plain caption face for Chinese and Japanese; for Latin
  // the two are the same.
  it.each<[string, object]>([
    ['中文', { fontFamily: font.sourceSerif, fontWeight: '400' }],
    ['日本語です', { fontWeight: '400' }],
    ['Hello', { fontFamily: font.sans, fontWeight: '400' }],
  ])('regular face of %p', (text, expected) => {
    expect(figmaRegularCaptionFont(text)).toEqual(expected);
  });

  it('hands out the same style object for the same script', () => {
    // One call finds zh from the character and the other from the tag, yet both must reach the
    // same shared object, so toBe is used and not toEqual.
    expect(figmaCaptionFont('甲', false)).toBe(figmaCaptionFont('乙', false, 'zh'));
  });
});

describe('display modes', () => {
  // A missing or unknown mode shows both texts, so a bad stored value cannot hide a caption.
  it.each([
    ['bilingual', true, true],
    ['translation', false, true],
    ['source', true, false],
    [undefined, true, true],
    ['unknown', true, true],
  ])('%p shows source %p and translation %p', (mode, source, translation) => {
    expect(transcriptVisibility(mode)).toEqual({ source, translation });
  });

  it('offers the three modes in order', () => {
    expect(TRANSCRIPT_DISPLAY_OPTIONS.map((option) => option.value)).toEqual([
      'translation',
      'source',
      'bilingual',
    ]);
  });

  // No scene means the quick entry is read, with bilingual as its fallback; listen and speak fall
  // back to translation. A stored quick mode does not carry over to another scene, as the speak
  // row shows.
  it.each<[TranscriptModes | undefined, Scene | undefined, TranscriptDisplayMode]>([
    [undefined, undefined, 'bilingual'],
    [undefined, 'listen', 'translation'],
    [{ quick: 'source' }, undefined, 'source'],
    [{ quick: 'source' }, 'speak', 'translation'],
    [{ conversation: 'bilingual' }, 'conversation', 'bilingual'],
  ])('stored modes %j in scene %p give %p', (modes, scene, mode) => {
    expect(transcriptDisplayModeFor(modes, scene)).toBe(mode);
  });
});
