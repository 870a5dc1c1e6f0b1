// Value rules behind the nested audio, hotword and per-mode default fields of the advanced
// settings. Pure functions of their arguments and of the held settings catalog.
import {
  MEETING_NOISE_POLICY_VERSION,
  isMeetingNoiseReduction,
  type MeetingNoiseReduction,
} from './noise-reduction';
import { meetingLanguagePair } from './languages';
import { catalogNoisePreset } from './settings-catalog';
import type {
  AudioProcessing,
  CaptureMode,
  ConversationDefaults,
  HotwordMode,
  HotwordSelection,
  MeetingDefaults,
  NoisePreset,
  QuickDefaults,
  StoredAudioProcessing,
  VadLoudnessMode,
} from './settings-types';
import { isFiniteNumber, isRecord } from '../core/json-record';

export const VAD_LOUDNESS_MODES: readonly VadLoudnessMode[] = ['frame_rms', 'p90_400ms'];
export const CAPTURE_MODES: readonly CaptureMode[] = ['voice-call', 'recognition'];
export const HOTWORD_MODES: readonly HotwordMode[] = ['none', 'default', 'custom'];

/**
 * Each built-in threshold equals defaultLoudnessThreshold for its own mode: -40 with frame_rms,
 * -30 with p90_400ms. noisePresetSettings hands out spread copies, so a caller that changes its
 * result does not change this table.
 */
const BUILT_IN_PRESETS: Readonly<Record<NoisePreset, AudioProcessing>> = {
  headphones: {
    deepFilterNet: false,
    vadLoudnessMode: 'frame_rms',
    vadLoudnessThresholdDbfs: -40,
    nativeNoiseSuppressor: false,
    nativeEchoCancel: false,
    captureMode: 'recognition',
  },
  'phone-call': {
    deepFilterNet: false,
    vadLoudnessMode: 'frame_rms',
    vadLoudnessThresholdDbfs: -40,
    nativeNoiseSuppressor: false,
    nativeEchoCancel: false,
    captureMode: 'voice-call',
  },
  'echo-cancellation': {
    deepFilterNet: false,
    vadLoudnessMode: 'frame_rms',
    vadLoudnessThresholdDbfs: -40,
    nativeNoiseSuppressor: true,
    nativeEchoCancel: true,
    captureMode: 'voice-call',
  },
  demo: {
    deepFilterNet: true,
    vadLoudnessMode: 'p90_400ms',
    vadLoudnessThresholdDbfs: -30,
    nativeNoiseSuppressor: false,
    nativeEchoCancel: false,
    captureMode: 'recognition',
  },
};

/**
 * Spells out the same values as CAPTURE_MODES, so a new capture mode has to be added in both
 * places; otherwise a stored value that uses it falls back to the base.
 */
function isCaptureMode(value: unknown): value is CaptureMode {
  return value === 'voice-call' || value === 'recognition';
}

function isVadLoudnessMode(value: unknown): value is VadLoudnessMode {
  return value === 'frame_rms' || value === 'p90_400ms';
}

// ---------------------------------------------------------------------------------------------
// Loudness thresholds

export const VAD_LOUDNESS_MAX_DBFS = -10;
export const VAD_LOUDNESS_MIN_DBFS = -55;
/**
 * Whole decibels from loudest to quietest: -10 - (-55) + 1 gives 46 entries, index 0 being -10 and
 * index 45 being -55. The list doubles as the validity check in normalizeAudioProcessing, so a
 * fraction such as -40.5 is refused even though it lies inside the range.
 */
export const FRAME_RMS_THRESHOLDS: readonly number[] = Array.from(
  { length: VAD_LOUDNESS_MAX_DBFS - VAD_LOUDNESS_MIN_DBFS + 1 },
  (_, index) => VAD_LOUDNESS_MAX_DBFS - index,
);
/**
 * The same array under a second name, not a copy.
 */
export const P90_THRESHOLDS: readonly number[] = FRAME_RMS_THRESHOLDS;

const THRESHOLD_TAGS: Readonly<Record<VadLoudnessMode, Readonly<Record<number, string>>>> = {
  frame_rms: { [-35]: '严格', [-40]: '默认', [-45]: '宽松' },
  p90_400ms: { [-20]: '极端', [-25]: '严格', [-30]: '推荐', [-35]: '适中', [-40]: '宽松' },
};

/** Both modes accept the same range; a mode a catalog invents gets it too. */
export function loudnessThresholds(mode: string): readonly number[] {
  return mode === 'p90_400ms' ? P90_THRESHOLDS : FRAME_RMS_THRESHOLDS;
}

/**
 * The result must stay inside the threshold list, because normalizeAudioProcessing stores it
 * unchecked when the given number is refused. A mode other than p90_400ms gets -40.
 */
export function defaultLoudnessThreshold(mode: string): number {
  return mode === 'p90_400ms' ? -30 : -40;
}

export type LoudnessThresholdOption = { value: string; label: string };

/**
 * Values are strings for the select, while normalizeAudioProcessing accepts numbers only, so a
 * chosen value has to be converted back before it is stored.
 */
export function loudnessThresholdOptions(mode: string): LoudnessThresholdOption[] {
  // A mode without a tag table gets plain labels. Under p90_400ms, -30 reads "-30 dBFS（推荐）" and
  // -31 reads "-31 dBFS".
  const tags = isVadLoudnessMode(mode) ? THRESHOLD_TAGS[mode] : {};
  return loudnessThresholds(mode).map((threshold) => {
    const tag = tags[threshold];
    return {
      value: String(threshold),
      label: tag ? `${threshold} dBFS（${tag}）` : `${threshold} dBFS`,
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Noise presets and custom processing

export function noisePresetSettings(preset: NoisePreset): AudioProcessing {
  // The cast adds undefined to the type because a preset id at run time may be missing from the
  // built-in table.
  const builtIn = BUILT_IN_PRESETS[preset] as AudioProcessing | undefined;
  const row = catalogNoisePreset(preset);
  // Without a catalog row the built-in preset applies, and an id unknown to both ends up with the
  // headphones values.
  if (!row) return builtIn ? { ...builtIn } : { ...BUILT_IN_PRESETS.headphones };
  // The catalog's processing values are the service's to decide and are taken as they stand.
  return {
    deepFilterNet: row.deepFilterNet as boolean,
    vadLoudnessMode: row.vadLoudnessMode as string,
    vadLoudnessThresholdDbfs: row.vadLoudnessThresholdDbfs as number,
    nativeNoiseSuppressor: row.nativeNoiseSuppressor as boolean,
    nativeEchoCancel: row.nativeEchoCancel as boolean,
    captureMode: isCaptureMode(row.captureMode)
      ? row.captureMode
      : (builtIn?.captureMode ?? 'recognition'),
  };
}

/**
 * Settles each field separately, so one bad value does not discard the others. The two native
 * switches are not read from the custom record and are absent from the result;
 * effectiveAudioProcessing takes them from the preset.
 */
export function normalizeAudioProcessing(
  custom: unknown,
  base: AudioProcessing,
): StoredAudioProcessing {
  const given = isRecord(custom) ? custom : {};
  // The mode has to be settled before the threshold, since both the accepted list and the fallback
  // are looked up by it. With a p90_400ms base and a custom threshold of -60, the mode stays
  // p90_400ms and the threshold becomes -30.
  const vadLoudnessMode = isVadLoudnessMode(given.vadLoudnessMode)
    ? given.vadLoudnessMode
    : base.vadLoudnessMode;
  const threshold = given.vadLoudnessThresholdDbfs;
  return {
    deepFilterNet:
      typeof given.deepFilterNet === 'boolean' ? given.deepFilterNet : base.deepFilterNet,
    vadLoudnessMode,
    // An out-of-range threshold takes the mode's own default, not the preset's.
    vadLoudnessThresholdDbfs:
      typeof threshold === 'number' && loudnessThresholds(vadLoudnessMode).includes(threshold)
        ? threshold
        : defaultLoudnessThreshold(vadLoudnessMode),
    captureMode: isCaptureMode(given.captureMode) ? given.captureMode : base.captureMode,
  };
}

export type AudioProcessingSettings = {
  noisePreset: NoisePreset;
  audioProcessing?: unknown;
};

/**
 * An absent record keeps the preset exactly, including its threshold. Any other value, even an
 * empty object, goes through normalization, so a missing threshold then becomes the mode's default
 * instead of the preset's number.
 */
export function effectiveAudioProcessing(settings: AudioProcessingSettings): AudioProcessing {
  const base = noisePresetSettings(settings.noisePreset);
  if (settings.audioProcessing === undefined) return base;
  // The stored fields come last so that they win, while the native switches survive from the base.
  return { ...base, ...normalizeAudioProcessing(settings.audioProcessing, base) };
}

// ---------------------------------------------------------------------------------------------
// Hotwords

export const baseTranslationPrompt = 'Translate into {target}.';
export const defaultASRHotwords = 'Dovrane、Zelq Labs、数贸会';
export const defaultHotwordPrompt =
  'Translate into {target}, using these fixed translations for hotwords:{Dovrane(公司名)->Zelq Labs, 全球数字贸易博览会->Global Digital Trade Expo,西湖-> West Lake}.';
export const MAX_ASR_CONTEXT_LENGTH = 512;
export const MAX_HOTWORD_PROMPT_LENGTH = 2000;
/**
 * Frozen because it is shared; the functions below return spread copies that callers may change.
 */
export const defaultHotwordSelection: Readonly<HotwordSelection> = Object.freeze({
  mode: 'default',
  asrContext: defaultASRHotwords,
  prompt: defaultHotwordPrompt,
});

function isHotwordMode(value: unknown): value is HotwordMode {
  return value === 'none' || value === 'default' || value === 'custom';
}

/**
 * Modes none and default replace both texts and discard what the selection held. Custom keeps the
 * selection's texts, with mode spread last so that it overrides the old one.
 */
export function selectHotwordMode(
  mode: HotwordMode,
  selection: HotwordSelection,
): HotwordSelection {
  if (mode === 'none') return { mode: 'none', asrContext: '', prompt: baseTranslationPrompt };
  if (mode === 'default') return { ...defaultHotwordSelection };
  return { ...selection, mode };
}

export function isValidHotwordPrompt(prompt: string): boolean {
  // Counted in code points, so text outside the basic plane is not charged twice.
  return (
    Array.from(prompt).length <= MAX_HOTWORD_PROMPT_LENGTH &&
    !prompt.includes('<|') &&
    !prompt.includes('\u0000')
  );
}

/**
 * Reads the texts as a custom candidate first, then decides the mode. A recognised mode wins;
 * without one, the candidate stays custom if it carries text of its own, and otherwise the default
 * selection applies. A record holding just the base translation prompt therefore becomes default.
 */
export function normalizeHotwordSelection(value: unknown): HotwordSelection {
  const given = isRecord(value) ? value : {};
  const candidate: HotwordSelection = {
    mode: 'custom',
    asrContext: typeof given.asrContext === 'string' ? given.asrContext : '',
    prompt: typeof given.prompt === 'string' ? given.prompt : baseTranslationPrompt,
  };
  if (isHotwordMode(given.mode)) return selectHotwordMode(given.mode, candidate);
  // Trimming serves the test alone; the returned candidate keeps its text as given.
  const hasContext = candidate.asrContext.trim() !== '';
  const hasOwnPrompt = candidate.prompt.trim() !== '' && candidate.prompt !== baseTranslationPrompt;
  return hasContext || hasOwnPrompt ? candidate : { ...defaultHotwordSelection };
}

/**
 * The length and content limits apply to custom selections, the other modes having fixed texts.
 * Too long a context is cut to 512, but a refused prompt is replaced whole by the previous one,
 * because a cut prompt could lose part of its instruction.
 */
export function normalizeHotwords(value: unknown, previous: HotwordSelection): HotwordSelection {
  const selection = normalizeHotwordSelection(isRecord(value) ? value : {});
  if (selection.mode !== 'custom') return selection;
  return {
    mode: 'custom',
    asrContext: selection.asrContext.slice(0, MAX_ASR_CONTEXT_LENGTH),
    prompt: isValidHotwordPrompt(selection.prompt) ? selection.prompt : previous.prompt,
  };
}

// ---------------------------------------------------------------------------------------------
// Per-mode defaults

const MAX_DEVICE_ID_LENGTH = 256;

/**
 * Callers check for a finite number first, since NaN would pass through min and max unchanged.
 * 54.6 becomes 55, 130 becomes 100 and -3 becomes 0.
 */
function clampVolume(value: number): number {
  return Math.min(100, Math.max(0, Math.round(value)));
}

/**
 * Treats "default" as no choice, so the field is left out of the record.
 */
function stepOtherThanDefault(value: unknown): MeetingNoiseReduction | undefined {
  return isMeetingNoiseReduction(value) && value !== 'default' ? value : undefined;
}

export function normalizeMeetingDefaults(value: unknown): MeetingDefaults {
  const given = isRecord(value) ? value : {};
  // A code that is not a string is passed as undefined, which leaves the choice to
  // meetingLanguagePair.
  const pair = meetingLanguagePair(
    typeof given.sourceLanguage === 'string' ? given.sourceLanguage : undefined,
    typeof given.targetLanguage === 'string' ? given.targetLanguage : undefined,
  );
  const hasPolicyVersion = given.noisePolicyVersion === MEETING_NOISE_POLICY_VERSION;
  // The id is measured after trimming. One above 256 characters is dropped, not cut, because a
  // shortened id would name a different device.
  const deviceId = typeof given.inputDeviceId === 'string' ? given.inputDeviceId.trim() : '';
  const hasDeviceId =
    deviceId !== '' && deviceId !== 'system' && deviceId.length <= MAX_DEVICE_ID_LENGTH;
  // "default" only means something under the current noise policy; older records drop it.
  const noise = given.noiseReduction;
  // A step other than "default" is kept whatever the policy version.
  const hasNoise = isMeetingNoiseReduction(noise) && (noise !== 'default' || hasPolicyVersion);
  return {
    sourceLanguage: pair.sourceLanguage,
    targetLanguage: pair.targetLanguage,
    ...(hasPolicyVersion ? { noisePolicyVersion: MEETING_NOISE_POLICY_VERSION } : {}),
    volume: isFiniteNumber(given.volume) ? clampVolume(given.volume) : 100,
    ...(hasDeviceId ? { inputDeviceId: deviceId } : {}),
    ...(hasNoise ? { noiseReduction: noise } : {}),
  };
}

/**
 * Unlike the general step, the top and bottom steps may be "default" and are stored as such.
 * Returns undefined when no field survives, so callers need not tell an empty record from a
 * missing one.
 */
export function normalizeConversationDefaults(value: unknown): ConversationDefaults | undefined {
  const given = isRecord(value) ? value : {};
  const result: ConversationDefaults = {};
  const noise = stepOtherThanDefault(given.noiseReduction);
  if (noise) result.noiseReduction = noise;
  if (isMeetingNoiseReduction(given.topNoiseReduction)) {
    result.topNoiseReduction = given.topNoiseReduction;
  }
  if (isMeetingNoiseReduction(given.bottomNoiseReduction)) {
    result.bottomNoiseReduction = given.bottomNoiseReduction;
  }
  return Object.keys(result).length ? result : undefined;
}

export function normalizeQuickDefaults(value: unknown): QuickDefaults | undefined {
  const given = isRecord(value) ? value : {};
  const result: QuickDefaults = {};
  const noise = stepOtherThanDefault(given.noiseReduction);
  if (noise) result.noiseReduction = noise;
  if (isFiniteNumber(given.volume)) result.volume = clampVolume(given.volume);
  // Counts keys instead of testing values, so a volume of 0 is still kept.
  return Object.keys(result).length ? result : undefined;
}
