/*
 * Exercises the rules that turn stored or loosely typed settings into usable ones: noise presets,
 * custom audio processing, loudness thresholds, hotwords and the defaults for meetings,
 * conversations and quick use. Inputs are mostly plain values passed straight to a normalizer,
 * with the fallback for each bad value spelled out in the expected result. The settings catalog
 * and the remembered meeting languages outlive a single call, so both are reset before each test.
 * One test holds a catalog of its own; the others see the built-in values.
 */
import {
  defaultHotwordSelection,
  baseTranslationPrompt,
  defaultLoudnessThreshold,
  effectiveAudioProcessing,
  isValidHotwordPrompt,
  loudnessThresholdOptions,
  loudnessThresholds,
  noisePresetSettings,
  normalizeAudioProcessing,
  normalizeConversationDefaults,
  normalizeHotwordSelection,
  normalizeHotwords,
  normalizeMeetingDefaults,
  normalizeQuickDefaults,
  selectHotwordMode,
} from './audio-processing';
import { resetRememberedMeetingLanguagesForTests } from './languages';
import { resetSettingsCatalogForTests } from './settings-catalog';
import type { HotwordSelection } from './settings-types';
import { holdSettingsCatalog } from '../../test/builders/settings-catalog';

/**
 * Rows are typed `unknown` so that a test can pass malformed or partial ones. Await the promise
 * before reading presets, because `noisePresetSettings` answers synchronously.
 */
function holdCatalog(noisePresets: unknown[]): Promise<void> {
  return holdSettingsCatalog({ noisePresets });
}

// Without the reset, the demo row held below, whose capture mode is voice-call, could leak into
// the custom processing cases that expect demo to give recognition.
beforeEach(() => {
  resetSettingsCatalogForTests();
  resetRememberedMeetingLanguagesForTests();
});

describe('noise preset values', () => {
  it.each([
    ['headphones', false, 'frame_rms', -40, false, false, 'recognition'],
    ['phone-call', false, 'frame_rms', -40, false, false, 'voice-call'],
    ['echo-cancellation', false, 'frame_rms', -40, true, true, 'voice-call'],
    ['demo', true, 'p90_400ms', -30, false, false, 'recognition'],
  ] as const)('uses the built-in values of %s without a catalog', (preset, ...values) => {
    // The table is positional: this order must match the rows, where the two adjacent booleans are
    // the suppressor first and echo cancellation second.
    const [deepFilterNet, mode, threshold, suppressor, echo, capture] = values;
    expect(noisePresetSettings(preset)).toEqual({
      deepFilterNet,
      vadLoudnessMode: mode,
      vadLoudnessThresholdDbfs: threshold,
      nativeNoiseSuppressor: suppressor,
      nativeEchoCancel: echo,
      captureMode: capture,
    });
  });

  it('takes a catalog row as it stands, with the built-in capture mode when it names none', async () => {
    // The three rows cover different paths: a string is skipped without spoiling the rest,
    // phone-call omits its capture mode, and demo names one that differs from its built-in value.
    await holdCatalog([
      'not a row',
      {
        id: 'phone-call',
        deepFilterNet: true,
        vadLoudnessMode: 'peak_1s',
        vadLoudnessThresholdDbfs: -33,
        nativeNoiseSuppressor: true,
        nativeEchoCancel: false,
      },
      { id: 'demo', captureMode: 'voice-call', deepFilterNet: false },
    ]);
    // Every value but the last comes from the row, including a mode that no built-in preset uses.
    // The capture mode is the built-in one of phone-call.
    expect(noisePresetSettings('phone-call')).toEqual({
      deepFilterNet: true,
      vadLoudnessMode: 'peak_1s',
      vadLoudnessThresholdDbfs: -33,
      nativeNoiseSuppressor: true,
      nativeEchoCancel: false,
      captureMode: 'voice-call',
    });
    expect(noisePresetSettings('demo').captureMode).toBe('voice-call');
    // A preset with no row in a held catalog still gets its built-in values.
    expect(noisePresetSettings('headphones').vadLoudnessThresholdDbfs).toBe(-40);
  });

  it('returns a copy of the built-in values', () => {
    const values = noisePresetSettings('demo');
    // Writing to the result must not reach the shared built-in table, or one caller's change would
    // alter demo for later callers.
    values.deepFilterNet = false;
    expect(noisePresetSettings('demo').deepFilterNet).toBe(true);
  });
});

describe('custom processing', () => {
  // All rows are laid over demo, which has p90_400ms and -30. A threshold is judged after the mode
  // is settled: -60 lies below the lowest offered value, -55, so p90_400ms gives -30, while the
  // string '-30' under a custom frame_rms gives that mode's -40.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'keeps a frame_rms threshold laid over demo',
      { vadLoudnessMode: 'frame_rms', vadLoudnessThresholdDbfs: -30 },
      { deepFilterNet: true, vadLoudnessMode: 'frame_rms', vadLoudnessThresholdDbfs: -30 },
    ],
    [
      "takes the mode's default for an out-of-range threshold",
      { vadLoudnessThresholdDbfs: -60 },
      { vadLoudnessMode: 'p90_400ms', vadLoudnessThresholdDbfs: -30 },
    ],
    [
      'takes the default of a changed mode, not the preset threshold',
      { vadLoudnessMode: 'frame_rms', vadLoudnessThresholdDbfs: '-30' },
      { vadLoudnessThresholdDbfs: -40 },
    ],
    [
      'ignores values of the wrong kind',
      { deepFilterNet: 'yes', vadLoudnessMode: 'loud', captureMode: 'mono' },
      { deepFilterNet: true, vadLoudnessMode: 'p90_400ms', captureMode: 'recognition' },
    ],
    [
      'never lets custom values change the native switches',
      { nativeNoiseSuppressor: true, nativeEchoCancel: true, captureMode: 'voice-call' },
      { nativeNoiseSuppressor: false, nativeEchoCancel: false, captureMode: 'voice-call' },
    ],
    ['treats a non-record as no custom values', 'custom', { vadLoudnessThresholdDbfs: -30 }],
  ])('%s', (_, custom, expected) => {
    // Only the fields listed in a row are compared, so each row names just those its rule
    // concerns.
    expect(
      effectiveAudioProcessing({ noisePreset: 'demo', audioProcessing: custom }),
    ).toMatchObject(expected);
  });

  it('stores only the four custom fields, in order', () => {
    // With an empty custom record every value comes from the preset passed second.
    // Echo-cancellation has both native switches on, which shows that they are dropped from what
    // is stored rather than merely being false.
    const stored = normalizeAudioProcessing({}, noisePresetSettings('echo-cancellation'));
    expect(Object.keys(stored)).toEqual([
      'deepFilterNet',
      'vadLoudnessMode',
      'vadLoudnessThresholdDbfs',
      'captureMode',
    ]);
  });

  it('uses the preset itself when nothing custom is stored', () => {
    expect(effectiveAudioProcessing({ noisePreset: 'headphones' })).toEqual(
      noisePresetSettings('headphones'),
    );
  });
});

describe('loudness thresholds', () => {
  it('offers the 46 thresholds from -10 down to -55 with the tags of each mode', () => {
    // Both ends are included: 55 - 10 + 1 = 46. Option values are strings, whereas the thresholds
    // in settings are numbers.
    const options = loudnessThresholdOptions('p90_400ms');
    expect(options).toHaveLength(46);
    expect(options[0]).toEqual({ value: '-10', label: '-10 dBFS' });
    expect(options.at(-1)?.value).toBe('-55');
    expect(options.find((o) => o.value === '-30')?.label).toBe('-30 dBFS（推荐）');
    expect(options.find((o) => o.value === '-31')?.label).toBe('-31 dBFS');
    expect(loudnessThresholdOptions('frame_rms').find((o) => o.value === '-40')?.label).toBe(
      '-40 dBFS（默认）',
    );
  });

  it('offers an unknown mode the plain list', () => {
    // The full-width bracket opens a tag such as the recommended or default mark, so its absence
    // from every label means no option is tagged.
    expect(loudnessThresholdOptions('peak_1s').every((o) => !o.label.includes('（'))).toBe(true);
    expect(loudnessThresholds('peak_1s')).toHaveLength(46);
    // An unknown mode falls back to -40, the same default as frame_rms.
    expect([defaultLoudnessThreshold('p90_400ms'), defaultLoudnessThreshold('peak')]).toEqual([
      -30, -40,
    ]);
  });
});

describe('hotwords', () => {
  // Its texts differ from the defaults, so a result shows whether it fell back to the previous
  // selection or to the base prompt.
  const previous: HotwordSelection = { mode: 'custom', asrContext: 'old', prompt: 'Old prompt' };

  // Without a mode, the content decides: a blank context with the base prompt is default, a real
  // context is custom. A missing prompt takes the base prompt, but a rejected one takes the
  // previous prompt.
  it.each<[string, unknown, Partial<HotwordSelection>]>([
    ['a missing value gives the default', undefined, defaultHotwordSelection],
    [
      'a record without a mode, an empty context and the base prompt gives the default',
      { asrContext: ' ', prompt: baseTranslationPrompt },
      defaultHotwordSelection,
    ],
    [
      'a record without a mode but with a context is custom',
      { asrContext: '西湖' },
      { mode: 'custom', asrContext: '西湖', prompt: baseTranslationPrompt },
    ],
    [
      'mode none clears the context',
      { mode: 'none', asrContext: 'x', prompt: 'y' },
      { mode: 'none', asrContext: '', prompt: baseTranslationPrompt },
    ],
    [
      'mode default ignores what the value holds',
      { mode: 'default', asrContext: 'x' },
      defaultHotwordSelection,
    ],
    [
      'a prompt with "<|" takes the previous prompt',
      { mode: 'custom', asrContext: 'a', prompt: 'Translate <|im_start|>' },
      { mode: 'custom', asrContext: 'a', prompt: 'Old prompt' },
    ],
    [
      'a context of 600 code units is cut to 512',
      { mode: 'custom', asrContext: 'a'.repeat(600), prompt: 'p' },
      { asrContext: 'a'.repeat(512) },
    ],
  ])('%s', (_, value, expected) => {
    expect(normalizeHotwords(value, previous)).toMatchObject(expected);
  });

  // The limit counts code points, not code units: 2000 emoji have a `length` of 4000 and still
  // pass, while 2001 letters fail. `%#` puts the row index in the title instead of these long
  // strings.
  it.each([
    ['😀'.repeat(2000), true],
    ['a'.repeat(2001), false],
    ['with\u0000nul', false],
    ['<|', false],
    ['', true],
  ])('isValidHotwordPrompt of %#', (prompt, expected) => {
    expect(isValidHotwordPrompt(prompt)).toBe(expected);
  });

  it('switches modes on a selection', () => {
    // Switching to custom keeps the context and prompt already in the selection, so editing starts
    // from them.
    expect(selectHotwordMode('custom', defaultHotwordSelection)).toEqual({
      ...defaultHotwordSelection,
      mode: 'custom',
    });
    expect(normalizeHotwordSelection({ mode: 'custom' })).toEqual({
      mode: 'custom',
      asrContext: '',
      prompt: baseTranslationPrompt,
    });
  });
});

describe('per-mode defaults', () => {
  // Finite numbers are rounded and clamped to 0 to 100. Anything else, including a numeric string,
  // becomes 100.
  it.each<[unknown, number]>([
    [150, 100],
    [-3, 0],
    [49.5, 50],
    ['80', 100],
    [undefined, 100],
    [Number.NaN, 100],
    [Number.POSITIVE_INFINITY, 100],
  ])('meeting volume %j becomes %j', (volume, expected) => {
    // `toBe` tells 0 from -0, so the clamped -3 has to come out as plain 0.
    expect(normalizeMeetingDefaults({ volume }).volume).toBe(expected);
  });

  // Trimming comes before the length check: 256 letters plus two spaces pass, but 257 letters are
  // dropped, not cut. The id `system` counts as no chosen device.
  it.each<[unknown, string | undefined]>([
    [' system ', undefined],
    ['mic-1 ', 'mic-1'],
    [`${'d'.repeat(256)}  `, 'd'.repeat(256)],
    ['d'.repeat(257), undefined],
    ['   ', undefined],
    [7, undefined],
  ])('meeting input device %j becomes %j', (inputDeviceId, expected) => {
    expect(normalizeMeetingDefaults({ inputDeviceId }).inputDeviceId).toBe(expected);
  });

  // A stored 'default' counts only alongside the policy version. 'strong' needs no version, and
  // the version does not rescue an unknown level.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ noiseReduction: 'default' }, undefined],
    [{ noiseReduction: 'default', noisePolicyVersion: 'kestor-five-v1' }, 'default'],
    [{ noiseReduction: 'strong' }, 'strong'],
    [{ noiseReduction: 'loud', noisePolicyVersion: 'kestor-five-v1' }, undefined],
  ])('meeting noise reduction of %j is %j', (value, expected) => {
    expect(normalizeMeetingDefaults(value).noiseReduction).toBe(expected);
  });

  it('gives one meeting language, in field order', () => {
    // When both languages are valid but differ, the target wins and fills both fields.
    expect(
      normalizeMeetingDefaults({
        sourceLanguage: 'zh',
        targetLanguage: 'en',
        noisePolicyVersion: 'kestor-five-v1',
        noiseReduction: 'weak',
        inputDeviceId: 'a',
        volume: 10,
      }),
    ).toStrictEqual({
      sourceLanguage: 'en',
      targetLanguage: 'en',
      noisePolicyVersion: 'kestor-five-v1',
      volume: 10,
      inputDeviceId: 'a',
      noiseReduction: 'weak',
    });
    // `toStrictEqual` ignores key order, so the order is checked here. Unset optional fields are
    // left out entirely, not stored as undefined.
    expect(Object.keys(normalizeMeetingDefaults(undefined))).toEqual([
      'sourceLanguage',
      'targetLanguage',
      'volume',
    ]);
    expect(
      normalizeMeetingDefaults({ sourceLanguage: 'fr', targetLanguage: 3 }).sourceLanguage,
    ).toBe('zh');
  });

  // An unversioned 'default' is dropped from `noiseReduction` but kept in `topNoiseReduction`. Bad
  // fields go one by one, and when none remain the result is undefined, not an empty object.
  it.each<[unknown, unknown]>([
    [{ noiseReduction: 'default' }, undefined],
    [{ topNoiseReduction: 'default' }, { topNoiseReduction: 'default' }],
    [
      { noiseReduction: 'weak', bottomNoiseReduction: 'strong', topNoiseReduction: 'x' },
      { noiseReduction: 'weak', bottomNoiseReduction: 'strong' },
    ],
    ['weak', undefined],
  ])('conversation defaults %j become %j', (value, expected) => {
    expect(normalizeConversationDefaults(value)).toStrictEqual(expected);
  });

  // Unlike the meeting defaults, an unusable volume is omitted here instead of becoming 100. A
  // dropped noise level does not take a valid volume with it: -1 still yields 0.
  it.each<[unknown, unknown]>([
    [{ volume: 100.4 }, { volume: 100 }],
    [{ volume: '50' }, undefined],
    [{ noiseReduction: 'default', volume: -1 }, { volume: 0 }],
    [{ noiseReduction: 'medium_strong' }, { noiseReduction: 'medium_strong' }],
    [null, undefined],
  ])('quick defaults %j become %j', (value, expected) => {
    expect(normalizeQuickDefaults(value)).toStrictEqual(expected);
  });
});
