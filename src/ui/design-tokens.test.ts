/*
 * Checks the size scalers, caption type, font choice and touch insets against worked numbers. Most
 * scaler cases pass an explicit basis and so do not depend on the window of the test run. The
 * basis itself is tested on freshly loaded copies of the module, whose window is set first and
 * resized afterwards. The settings-text cases put a fake native module in place or take it away,
 * and the touch cases set the token helper beside two others that expect whole-number insets.
 */
import { setEnvOverride } from '../core/environment';
import { installFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import type { TolvAudioModule } from '../../native/tolv-audio';
import {
  displayTypeDp,
  displayTypeRatio,
  dp,
  dpFont,
  iosDp,
  iosTypeBasis,
  pt,
  sansStyle,
  scaleBasis,
  serifStyle,
  settingsTextStyle,
  touchSlop,
  typeDp,
} from './design-tokens';
import { touchSlop as widgetTouchSlop } from './widget-touch-slop';
import { hitSlopForSize } from './hit-slop';

type Tokens = typeof import('./design-tokens');
type WindowSizes = typeof import('react-native').Dimensions;

/** Loads the tokens afresh on a window of the given size, as at app start. */
// The platform's lazy getters resolve in the registry of the moment, so the isolated Dimensions
// is captured inside the isolation.
function loadTokensAt(width: number, height: number): { tokens: Tokens; rn: WindowSizes } {
  // `isolateModules` runs its callback at once but returns nothing, so the result leaves through
  // this variable.
  let loaded: { tokens: Tokens; rn: WindowSizes } | undefined;
  jest.isolateModules(() => {
    const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
    // The size must be set before the tokens are required, because they read the window while
    // loading. This same Dimensions is handed back to the test: the tokens listen to it, and a
    // resize through another copy would not reach them.
    Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
    loaded = { rn: Dimensions, tokens: jest.requireActual<Tokens>('./design-tokens') };
  });
  if (!loaded) throw new Error('tokens did not load');
  return loaded;
}

/**
 * Listeners run inside `set`, so the new basis can be read right after this call.
 */
function resizeWindow(rn: WindowSizes, width: number, height: number): void {
  rn.set({ window: { width, height, scale: 1, fontScale: 1 } });
}

describe('scale basis', () => {
  // A zero height makes the shorter side 0 and the width stands in, so 400 by 0 gives 400. A zero
  // width gives 0 whatever the height, because the fallback is that same width.
  it.each([
    [390, 844, 390],
    [844, 390, 390],
    [400, 0, 400],
    [0, 0, 0],
    [0, 500, 0],
  ])('of a %i x %i window is %i', (width, height, basis) => {
    expect(scaleBasis(width, height)).toBe(basis);
  });

  it('starts at the shorter side of the window at load time', () => {
    const { tokens } = loadTokensAt(412, 915);
    expect(tokens.currentScaleBasis()).toBe(412);
    // A size as wide as the canvas comes out as the basis itself, 521 * 412 / 521, which shows
    // that `dp` falls back to the loaded basis.
    expect(tokens.dp(521)).toBe(412);
  });

  it('is 0 on a zero-sized window until a change brings a positive size', () => {
    const { tokens, rn } = loadTokensAt(0, 0);
    expect([tokens.dp(24), tokens.iosDp(24)]).toEqual([0, 0]);
    resizeWindow(rn, 360, 800);
    expect(tokens.iosDp(390)).toBe(360);
  });

  it('ignores a change to a zero size and keeps the basis across rotation', () => {
    const { tokens, rn } = loadTokensAt(390, 844);
    resizeWindow(rn, 0, 0);
    // The zero report gave a basis of 0, which the listener drops. The rotation that follows swaps
    // the sides but leaves 390 the shorter one; only 412 by 915 moves the basis.
    expect(tokens.currentScaleBasis()).toBe(390);
    resizeWindow(rn, 844, 390);
    expect(tokens.currentScaleBasis()).toBe(390);
    resizeWindow(rn, 412, 915);
    expect(tokens.currentScaleBasis()).toBe(412);
  });
});

describe('scalers', () => {
  // 24 * 390 / 521 is 17.9654, while 24 * 390 / 390 stays 24. At 412 the same size gives 18.9788
  // and 25.3538.
  it.each([
    [390, 17.9654, 24],
    [412, 18.9788, 25.3538],
  ])('at basis %i give dp(24) %d and iosDp(24) %d', (basis, dpValue, iosValue) => {
    expect(dp(24, basis)).toBeCloseTo(dpValue, 3);
    expect(iosDp(24, basis)).toBeCloseTo(iosValue, 3);
  });

  it('makes dp measure against the 390 canvas through iosTypeBasis', () => {
    // The converted basis is 412 * 521 / 390, about 550.4. The division by 521 inside `dp` cancels
    // the factor and leaves 24 * 412 / 390.
    expect(dp(24, iosTypeBasis(412))).toBeCloseTo(iosDp(24, 412), 10);
  });

  it('leaves points unchanged', () => {
    expect(pt(17.5)).toBe(17.5);
  });

  it('scales both numbers of a type entry without rounding', () => {
    // A basis of 521 scales by one and 1042 doubles, so `rowTranslation` goes from 20 / 22 to 40 /
    // 44.
    expect(dpFont({ fontSize: 14, lineHeight: 22 }, 521)).toEqual({ fontSize: 14, lineHeight: 22 });
    expect(typeDp('rowTranslation', 1042)).toEqual({ fontSize: 40, lineHeight: 44 });
  });
});

describe('caption type', () => {
  // Font size and line height have separate ratios: `meta` at large keeps its font size of 14
  // while its line height drops from 22 to 21. `time` at large is smaller than at standard, 13
  // against 14.
  it.each<
    [Parameters<typeof displayTypeRatio>[0], Parameters<typeof displayTypeRatio>[1], number, number]
  >([
    ['primary', 'standard', 1, 1],
    ['primary', 'large', 18 / 16, 28 / 24],
    ['time', 'large', 13 / 14, 19 / 22],
    ['meta', 'large', 1, 21 / 22],
    ['source', 'small', 12 / 14, 20 / 22],
  ])('ratio of %s at %s', (role, step, fontSize, lineHeight) => {
    const ratio = displayTypeRatio(role, step);
    expect(ratio.fontSize).toBeCloseTo(fontSize, 10);
    expect(ratio.lineHeight).toBeCloseTo(lineHeight, 10);
  });

  it('stretches a type entry by its role and then scales it', () => {
    // The large primary ratios are 18 / 16 = 1.125 and 28 / 24 = 1.1667, so 14 becomes 15.75 and
    // 22 becomes 25.6667. Basis 521 scales by one, so this call shows the stretch alone.
    const large = displayTypeDp({ fontSize: 14, lineHeight: 22 }, 'primary', 'large', 521);
    expect(large.fontSize).toBeCloseTo(15.75, 10);
    expect(large.lineHeight).toBeCloseTo(25.6667, 4);
    const scaled = displayTypeDp({ fontSize: 14, lineHeight: 22 }, 'primary', 'large', 390);
    expect(scaled.fontSize).toBeCloseTo((15.75 * 390) / 521, 10);
  });
});

describe('font choice', () => {
  it.each([
    ['400', { fontFamily: 'Poppins-Regular', fontWeight: '400' }],
    ['500', { fontFamily: 'Poppins-Medium', fontWeight: '500' }],
    ['600', { fontFamily: 'Poppins-SemiBold', fontWeight: '600' }],
    ['700', { fontFamily: 'Poppins-Regular', fontWeight: '700' }],
  ] as const)('sans %s', (weight, style) => {
    expect(sansStyle(weight)).toEqual(style);
  });

  // The rows from 600 up hold a family and no weight, so a weight added to them would fail here.
  // 700 and 900 share the bold face.
  it.each([
    ['400', { fontFamily: 'NotoSerifSC-Regular', fontWeight: '400' }],
    ['500', { fontFamily: 'NotoSerifSC-Regular', fontWeight: '500' }],
    ['600', { fontFamily: 'NotoSerifSC-SemiBold' }],
    ['700', { fontFamily: 'NotoSerifSC-Bold' }],
    ['900', { fontFamily: 'NotoSerifSC-Bold' }],
  ] as const)('serif %s', (weight, style) => {
    expect(serifStyle(weight)).toEqual(style);
  });

  it('defaults both to the regular weight', () => {
    expect(sansStyle()).toEqual(sansStyle('400'));
    expect(serifStyle()).toEqual(serifStyle('400'));
  });

  describe('settings text', () => {
    afterEach(() => removeFakeTolvAudio());

    it.each<[string, TolvAudioModule | undefined, string]>([
      ['a canary build', { releaseEnvironment: 'canary' }, 'NotoSerifSC-SemiBold'],
      ['a modern-design build', { modernMobileDesign: true }, 'NotoSerifSC-SemiBold'],
      ['a production build', { releaseEnvironment: 'prod' }, 'sans-serif'],
      ['no native module', undefined, 'sans-serif'],
    ])('in %s', async (_, native, family) => {
      if (native) installFakeTolvAudio(native);
      else removeFakeTolvAudio();
      // The run-time environment never decides it.
      await setEnvOverride(family === 'sans-serif' ? 'canary' : 'prod');
      // The override above always points the other way from the expected family, so a choice made
      // from the environment would fail in each row.
      expect(settingsTextStyle('600').fontFamily).toBe(family);
    });
  });
});

describe('touch targets', () => {
  // Half of what is missing to 44 goes on each side: 31 lacks 13, which gives 6.5.
  it.each([
    [30, 7],
    [31, 6.5],
    [44, 0],
    [60, 0],
  ])('token touchSlop of %i keeps fractions: %d', (size, side) => {
    expect(touchSlop(size)).toEqual({ top: side, bottom: side, left: side, right: side });
  });

  it('takes a custom minimum', () => {
    expect(touchSlop(40, 48).top).toBe(4);
  });

  // The first size sets the top and bottom insets, the second the left and right ones: 44 and 28
  // give 0 and (44 - 28) / 2 = 8. A single size sets all four, and for 31 the 6.5 becomes 7.
  it.each([
    [[31], { top: 7, bottom: 7, left: 7, right: 7 }],
    [[44, 28], { top: 0, bottom: 0, left: 8, right: 8 }],
    [[50, 43], { top: 0, bottom: 0, left: 1, right: 1 }],
  ] as const)('widget touchSlop of %j rounds up', (sizes, insets) => {
    expect(widgetTouchSlop(sizes[0], sizes[1])).toEqual(insets);
  });

  // 43 lacks one unit, and its half of 0.5 comes out as 1. NaN and infinity give 0, so no unusable
  // number ends up as an inset.
  it.each([
    [16, 44, 14],
    [20, 44, 12],
    [24, 44, 10],
    [28, 44, 8],
    [36, 44, 4],
    [40, 44, 2],
    [43, 44, 1],
    [44, 44, 0],
    [50, 44, 0],
    [Number.NaN, 44, 0],
    [Number.POSITIVE_INFINITY, 44, 0],
    [20, 48, 14],
  ])('hitSlopForSize(%d, %d) is %d', (size, minimum, extension) => {
    expect(hitSlopForSize(size, minimum)).toBe(extension);
  });
});
