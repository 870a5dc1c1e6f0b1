/*
 * Checks that the live screen's sizes follow the window and that the picker shadow depends on the
 * Android API level. `loadWithWindow` fakes the window and loads the style module afresh, because
 * a second plain import would return the sizes of the first. The tests then compare single style
 * values.
 */
import type { Dimensions, ScaledSize } from 'react-native';

type StylesModule = typeof import('./live-styles');
type FrameModule = typeof import('../screen-parts/live-frame');

// The sheet is scaled when its module loads, so each window size loads a fresh copy.
function loadWithWindow(width: number, height: number): StylesModule {
  const window: ScaledSize = { width, height, scale: 1, fontScale: 1 };
  let loaded: StylesModule | undefined;
  jest.isolateModules(() => {
    // Required inside the isolated registry, so the spy sits on the same `Dimensions` the styles
    // will read. It must be in place before they load.
    const isolated = jest.requireActual<{ Dimensions: typeof Dimensions }>('react-native');
    jest.spyOn(isolated.Dimensions, 'get').mockReturnValue(window);
    loaded = jest.requireActual<StylesModule>('./live-styles');
  });
  jest.restoreAllMocks();
  if (!loaded) throw new Error('styles did not load');
  return loaded;
}

describe('live screen styles', () => {
  it('takes the design sizes on a 521-wide window', () => {
    const { liveStyles } = loadWithWindow(521, 900);
    expect(liveStyles.startControl.width).toBe(72);
    expect(liveStyles.menuButton.width).toBe(40);
  });

  it('scales against the shorter side, so turning the phone keeps the sizes', () => {
    const upright = loadWithWindow(390, 844).liveStyles;
    const turned = loadWithWindow(844, 390).liveStyles;
    // The shorter side is 390, so 72 becomes about 53.9.
    expect(upright.startControl.width).toBeCloseTo((72 * 390) / 521);
    expect(turned.startControl.width).toBe(upright.startControl.width);
  });

  it.each([
    [27, 0.08, 6],
    [28, 0, 0],
  ])('draws the picker shadow for API level %s', (level, opacity, elevation) => {
    const { canaryPickerShadow } = jest.requireActual<FrameModule>('../screen-parts/live-frame');
    const look = canaryPickerShadow(level);
    expect(look.shadowOpacity).toBe(opacity);
    expect(look.elevation).toBe(elevation);
  });
});
