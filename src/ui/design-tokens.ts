// The shared palette, type scales, metrics and scalers. The modern design uses plain points
// (`pt`); the older design scales with the window's shorter side against a 521 or 390 canvas.
import { Dimensions, type TextStyle } from 'react-native';
import { getTolvAudio } from '../../native/tolv-audio';
import type { FontSize } from '../settings/settings-types';
import type { EdgeInsets } from './safe-area';

/**
 * The same pair serves as design sizes, as scaled sizes and, from `displayTypeRatio`, as two plain
 * factors. The type does not tell them apart, so a ratio must not be used as a size.
 */
export type TypeMetrics = { readonly fontSize: number; readonly lineHeight: number };
export type DisplayTypeRole = 'source' | 'secondary' | 'primary' | 'meta' | 'time';
export type FontWeight = '400' | '500' | '600' | '700' | '900';

/**
 * `dp` divides by this: on a window whose shorter side is 521, sizes come out unchanged.
 */
export const DESIGN_WIDTH = 521;
/**
 * `iosDp` divides by this, so for the same size and basis it gives 521 / 390, about 1.34 times,
 * the result of `dp`.
 */
export const IOS_DESIGN_WIDTH = 390;
export const CANARY_PRESSED_OPACITY = 0.6;
export const CANARY_DISABLED_OPACITY = 0.48;
export const FIGMA_MICRO_SHADOW = '0px 1px 8.6px 0px rgba(0,0,0,0.03)';

/**
 * Several names share one value, such as `ink55` and `inkSoft` or `canaryBrand` and `accent`. They
 * are separate strings, so changing one leaves its twin as it was.
 */
export const color = {
  ink: '#0A0F0A',
  ink55: 'rgba(10,15,10,0.55)',
  ink45: 'rgba(10,15,10,0.45)',
  ink25: 'rgba(10,15,10,0.25)',
  inkSoft: 'rgba(10,15,10,0.55)',
  inkFaint: 'rgba(10,15,10,0.45)',
  brand: '#365337',
  canaryBrand: '#3B593C',
  accent: '#3B593C',
  link: '#568157',
  speaking: '#3A9D3E',
  green: '#568157',
  greenDeep: '#365337',
  greenTint: 'rgba(86,129,87,0.07)',
  greenTintStrong: 'rgba(86,129,87,0.12)',
  primaryRowBg: 'rgba(86,129,87,0.055)',
  selectedBg: '#F1F5F2',
  brandLight: '#456746',
  peerB: '#424F98',
  onBrand: '#F8FAF8',
  onBrand72: 'rgba(248,250,248,0.72)',
  onBrand45: 'rgba(248,250,248,0.45)',
  onBrand48: 'rgba(248,250,248,0.48)',
  lineOnBrand: 'rgba(230,233,230,0.2)',
  loginLink: '#315C3C',
  danger: '#6D3C34',
  white: '#FFFFFF',
  black45: 'rgba(0,0,0,0.45)',
  modeTrack: '#F3F3F3',
  brandDisabled: '#BBCDBC',
  error: '#FF4040',
  destructive: '#D44141',
  errorText: '#C42F2F',
  textSecondary: 'rgba(0,0,0,0.72)',
  textTertiary: 'rgba(0,0,0,0.48)',
  textDisabled: 'rgba(0,0,0,0.24)',
  line: '#E6E9E6',
  lineButton: '#DFE1DF',
  lineSoft: '#EEF0EE',
  lineStrong: '#D3D6D3',
  hairline: '#DFE1DF',
  hairlineSoft: '#EEF0EE',
  pageBg: '#FFFFFF',
  welcomeWash: '#EEF2F0',
  idleWash: '#F8FAF9',
  card: '#FFFFFF',
  cardMuted: '#F8F8F8',
  pill: '#F5F6F5',
  fill: '#F3F5F3',
  white56: 'rgba(255,255,255,0.56)',
  black16: 'rgba(0,0,0,0.16)',
  pillTranslucent: 'rgba(245,247,245,0.88)',
  dangerBg: 'rgba(255,250,248,0.95)',
} as const;

export const CANARY_SWITCH_TRACK = { true: color.link } as const;

function metrics(fontSize: number, lineHeight: number): TypeMetrics {
  return { fontSize, lineHeight };
}

/**
 * Sizes before scaling. `TypeName` is derived from these keys, so a new entry can be passed to
 * `typeDp` at once, and a renamed one breaks its callers at compile time.
 */
export const type = {
  title: metrics(32, 44),
  titleSm: metrics(24, 34),
  heroTitle: metrics(32, 56),
  heroHello: metrics(24, 56),
  heroWelcome: metrics(48, 64),
  body: metrics(14, 22),
  caption: metrics(12, 18),
  latin: metrics(16, 24),
  latinSm: metrics(14, 22),
  audioMeta: metrics(12, 16),
  pageTitle: metrics(36, 56),
  sectionTitle: metrics(16, 31),
  summaryTitle: metrics(24, 34),
  summaryDuration: metrics(30, 38),
  bodyLg: metrics(16, 22),
  rowTranslation: metrics(20, 22),
  featuredTranslation: metrics(24, 22),
  tabLabel: metrics(14, 16),
  duoFeaturedTranslation: metrics(16, 24),
  duoSplitTranslation: metrics(24, 27),
} as const;

export type TypeName = keyof typeof type;

/**
 * These names are not part of `TypeName`, so `typeDp` cannot look them up; an entry can still be
 * scaled by passing it to `dpFont`.
 */
export const figmaType = {
  titleL: metrics(32, 48),
  title: metrics(24, 32),
  xxl: metrics(20, 30),
  xl: metrics(18, 27),
  l: metrics(16, 24),
  base: metrics(14, 21),
  sm: metrics(12, 18),
} as const;

/**
 * `displayTypeRatio` divides each step by `standard`, so editing a `standard` entry also changes
 * the ratios of the other steps for that role, and its numbers must not be 0. The record type asks
 * for an entry for each font size and role.
 */
export const DISPLAY_TYPE_STEPS: Readonly<
  Record<FontSize, Readonly<Record<DisplayTypeRole, TypeMetrics>>>
> = {
  small: {
    source: metrics(12, 20),
    secondary: metrics(12, 20),
    primary: metrics(14, 22),
    meta: metrics(12, 18),
    time: metrics(10, 16),
  },
  standard: {
    source: metrics(14, 22),
    secondary: metrics(14, 22),
    primary: metrics(16, 24),
    meta: metrics(14, 22),
    time: metrics(14, 22),
  },
  large: {
    source: metrics(16, 24),
    secondary: metrics(16, 24),
    primary: metrics(18, 28),
    meta: metrics(14, 21),
    time: metrics(13, 19),
  },
};

export const radius = { pill: 999, card: 12, row: 10, rowSm: 6, bubbleTail: 5 } as const;

/**
 * `minTouch` is the default minimum of `touchSlop`. A control drawn at `height` is 8 short of it
 * and needs `touchSlop(36)`, which is 4 on each side.
 */
export const control = {
  minTouch: 44,
  height: 36,
  paddingHorizontal: 16,
  primaryHeight: 46,
  inputHeight: 44,
  iconSize: 16,
} as const;

/**
 * iOS draws a shadow from the opacity, radius and offset, Android from `elevation`, so a preset
 * carries both and a change to one side does not show on the other platform.
 */
export type ShadowPreset = {
  readonly shadowColor: string;
  readonly shadowOpacity: number;
  readonly shadowRadius: number;
  readonly shadowOffset: { readonly width: number; readonly height: number };
  readonly elevation: number;
};

/**
 * `height` is how far the shadow is moved down, not a size; the sideways offset is fixed at 0.
 */
function shadowPreset(
  shadowColor: string,
  shadowOpacity: number,
  shadowRadius: number,
  height: number,
  elevation: number,
): ShadowPreset {
  return {
    shadowColor,
    shadowOpacity,
    shadowRadius,
    shadowOffset: { width: 0, height },
    elevation,
  };
}

/**
 * `figmaLayered` is not a `ShadowPreset`: one set of shadow properties describes a single layer,
 * so its two layers are written as a `boxShadow` string.
 */
export const shadow = {
  card: shadowPreset('#040F24', 0.08, 16, 6, 3),
  popover: shadowPreset('#040F24', 0.12, 16, 6, 6),
  panel: shadowPreset('#000000', 0.12, 16, 6, 6),
  figma: shadowPreset('#040F24', 0.08, 8, 6, 6),
  figmaLayered: {
    boxShadow: '0px 6px 16px 0px rgba(4,15,36,0.08), 0px 3px 6px -4px rgba(4,15,36,0.12)',
  },
} as const;

/**
 * React Native finds a family by its name, so these strings must match the names under which the
 * fonts are available to the app.
 */
export const font = {
  sans: 'Poppins-Regular',
  sansMedium: 'Poppins-Medium',
  sansSemibold: 'Poppins-SemiBold',
  sourceSerif: 'NotoSerifSC-Regular',
  sourceSerifBold: 'NotoSerifSC-Bold',
  sourceSerifSemibold: 'NotoSerifSC-SemiBold',
} as const;

/**
 * Taking the shorter side makes the result the same in portrait and landscape. It can still be 0,
 * when the width is 0, so a caller that needs a positive basis has to check.
 */
export function scaleBasis(width: number, height: number): number {
  const shorter = Math.min(width, height);
  return shorter > 0 ? shorter : width;
}

/**
 * Read while the module loads, so the scalers have a basis before any change event. If it is 0,
 * sizes come out as 0 until the listener gets a positive one. Default parameters read this
 * variable on each call, so a size computed earlier and stored, as in a static style sheet, keeps
 * the old basis.
 */
let basis = (() => {
  const window = Dimensions.get('window');
  return scaleBasis(window.width, window.height);
})();

// Registered once for the life of the app; a zero-sized report (seen while a window is being
// torn down) must not collapse every size to 0.
Dimensions.addEventListener('change', ({ window }) => {
  const next = scaleBasis(window.width, window.height);
  if (next > 0) basis = next;
});

/**
 * Gives the basis of this moment; the module does not tell callers when it changes later.
 */
export function currentScaleBasis(): number {
  return basis;
}

/**
 * Linear and unrounded: 24 at basis 390 gives 24 * 390 / 521, about 17.97.
 */
export function dp(size: number, scale: number = basis): number {
  return (size * scale) / DESIGN_WIDTH;
}

export function iosDp(size: number, scale: number = basis): number {
  return (size * scale) / IOS_DESIGN_WIDTH;
}

/** A basis that makes the 521-canvas scalers measure against the 390 canvas. */
export function iosTypeBasis(scale: number = basis): number {
  // `dp` later divides by 521, which cancels the factor added here: 390 becomes 521, and `dp(24,
  // 521)` is 24, just as `iosDp(24, 390)` is. Passed to `iosDp` instead, the factor would remain
  // and enlarge the result.
  return (scale * DESIGN_WIDTH) / IOS_DESIGN_WIDTH;
}

export function pt(size: number): number {
  return size;
}

/**
 * Both numbers take the same factor, so the proportion of line height to font size survives
 * scaling.
 */
export function dpFont(value: TypeMetrics, scale: number = basis): TypeMetrics {
  return { fontSize: dp(value.fontSize, scale), lineHeight: dp(value.lineHeight, scale) };
}

export function typeDp(name: TypeName, scale: number = basis): TypeMetrics {
  return dpFont(type[name], scale);
}

export function displayTypeRatio(role: DisplayTypeRole, step: FontSize): TypeMetrics {
  const at = DISPLAY_TYPE_STEPS[step][role];
  const standard = DISPLAY_TYPE_STEPS.standard[role];
  return {
    fontSize: at.fontSize / standard.fontSize,
    lineHeight: at.lineHeight / standard.lineHeight,
  };
}

/**
 * The ratio is applied before scaling, so a caller keeps its own type entry and still follows the
 * chosen step. 14 / 22 as `primary` at `large` gives 15.75 / 25.67 at basis 521 and about 11.79 /
 * 19.21 at 390.
 */
export function displayTypeDp(
  value: TypeMetrics,
  role: DisplayTypeRole,
  step: FontSize,
  scale: number = basis,
): TypeMetrics {
  const ratio = displayTypeRatio(role, step);
  return {
    fontSize: dp(value.fontSize * ratio.fontSize, scale),
    lineHeight: dp(value.lineHeight * ratio.lineHeight, scale),
  };
}

export type FontStyle = Pick<TextStyle, 'fontFamily' | 'fontWeight'>;

export function sansStyle(weight: FontWeight = '400'): FontStyle {
  // `font` lists no heavier sans face than semibold, so 700 and 900 take the regular family and
  // leave the weight to the platform.
  const fontFamily =
    weight === '600' ? font.sansSemibold : weight === '500' ? font.sansMedium : font.sans;
  return { fontFamily, fontWeight: weight };
}

// The semibold and bold serif files carry their weight themselves; asking the platform for a
// weight on top of them would synthesise a second, heavier face.
export function serifStyle(weight: FontWeight = '400'): FontStyle {
  if (weight === '600') return { fontFamily: font.sourceSerifSemibold };
  if (weight === '700' || weight === '900') return { fontFamily: font.sourceSerifBold };
  // 400 and 500 end here. No medium serif is listed, so 500 is the regular family with a weight on
  // top.
  return { fontFamily: font.sourceSerif, fontWeight: weight };
}

// Reads the native build, not the run-time environment: a production build switched to canary
// keeps its own settings text.
export function settingsTextStyle(weight: FontWeight = '400'): FontStyle {
  const native = getTolvAudio();
  // Without a native module both tests fail and the system sans is used. `modernMobileDesign` must
  // be exactly true, so a missing flag counts as off.
  if (native?.releaseEnvironment === 'canary' || native?.modernMobileDesign === true) {
    return serifStyle(weight);
  }
  return { fontFamily: 'sans-serif', fontWeight: weight };
}

/** Hit slop that grows a control to the minimum touch size; keeps fractions. */
export function touchSlop(size: number, minimum: number = control.minTouch): EdgeInsets {
  // The missing size is halved because opposite sides both add their inset. The clamp gives a
  // control above the minimum 0 instead of a negative inset.
  const side = Math.max(0, (minimum - size) / 2);
  return { top: side, bottom: side, left: side, right: side };
}
