/*
 * Checks which modes the home sheet offers, when the two shortcuts stack, where mode artwork lies
 * and how the home placement adds up. The sheet cases depend on shared state, the environment
 * override and the fake audio module, so they set the environment before asking for options, and a
 * hook after each test undoes both. The geometry, stacking and placement cases pass their inputs
 * as plain arguments.
 */
import { installFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { setEnvOverride } from '../core/environment';
import { homeModeIconGeometry, homeModeSheetOptions, homeShortcutsStacked } from './home-modes';
import { homePlacement } from '../live/LiveHomeLayer';

afterEach(async () => {
  removeFakeTolvAudio();
  await setEnvOverride('prod');
});

describe('mode sheet options', () => {
  it('lists every visible mode in the older design, the current one included', async () => {
    await setEnvOverride('prod');
    const values = homeModeSheetOptions('listen', true, false).map((option) => option.value);
    expect(values).toEqual([undefined, 'meeting', 'conversation', 'listen', 'speak']);
  });

  it('leaves out the meeting unless it is available, and the current mode in the modern design', async () => {
    await setEnvOverride('canary');
    // Quick start drops out as the current mode, since undefined equals undefined, and the meeting
    // through the false flag. The canary argument removes nothing but the current mode; listen and
    // speak fall to the visibility check.
    expect(homeModeSheetOptions(undefined, false, true).map((option) => option.value)).toEqual([
      'conversation',
    ]);
    expect(homeModeSheetOptions('meeting', true, true).map((option) => option.value)).toEqual([
      undefined,
      'conversation',
    ]);
  });

  it('hides listen and speak when the build limits the modes', async () => {
    await setEnvOverride('prod');
    installFakeTolvAudio({ threeModeScope: true });
    const values = homeModeSheetOptions(undefined, true, false).map((option) => option.value);
    expect(values).toEqual([undefined, 'meeting', 'conversation']);
  });
});

describe('homeShortcutsStacked', () => {
  // A row of 332 leaves (332 - 12) / 2 - 24 - 24 - 8 = 104 for a label, which needs its width plus
  // 4. So 100 just fits and 101 stacks; unmeasured or zero sizes do not stack.
  it.each<[number | undefined, (number | undefined)[], boolean]>([
    [undefined, [500, 500], false],
    [0, [500, 500], false],
    [332, [100, 100], false],
    [332, [100, 101], true],
    [332, [undefined, undefined], false],
  ])('row %s with labels %j stacks: %s', (row, labels, stacked) => {
    expect(homeShortcutsStacked(row, labels)).toBe(stacked);
  });
});

describe('homeModeIconGeometry', () => {
  it('centres the meeting drawing and fills 0.875 of the box with its larger side', () => {
    const geometry = homeModeIconGeometry('meeting', 63);
    // The meeting drawing spans 63 by 59 units, so the scale is 0.875 and the whole artwork is 84
    // wide. Its centre, 39.5 by 41.5 units, must land on 31.5.
    const scale = (0.875 * 63) / 63;
    expect(geometry.width).toBeCloseTo(96 * scale);
    expect(geometry.left).toBeCloseTo(31.5 - 39.5 * scale);
    expect(geometry.top).toBeCloseTo(31.5 - 41.5 * scale);
  });

  it('fills the box with the other artwork', () => {
    expect(homeModeIconGeometry('listen', 24)).toEqual({ width: 24, height: 24, left: 0, top: 0 });
  });
});

describe('home placement', () => {
  // A running meeting raises the overlay alone, from 120 to 284; dock and rail stay put.
  it.each([
    [true, false, { dockBottom: 44, overlayBottom: 44 + 64 + 12, railTop: 40 + 54 }],
    [true, true, { dockBottom: 44, overlayBottom: 44 + 64 + 164 + 12, railTop: 40 + 54 }],
  ])('modern %s with a meeting %s', (canary, meetingRunning, expected) => {
    expect(
      homePlacement({ insets: { top: 40, bottom: 20 }, canary, dockHeight: 64, meetingRunning }),
    ).toEqual(expected);
  });
});
