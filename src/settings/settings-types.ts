// Value types shared by the settings model, its rules and its readers. Plain literal unions and
// records only: behaviour lives in the modules named for each concern.
import type { MeetingNoiseReduction } from './noise-reduction';

export type Scene = 'listen' | 'speak' | 'conversation';
export type HomeMode = 'solo' | 'listen' | 'speak' | 'conversation' | 'meeting';
export type SessionMode = 'solo' | 'duo';
export type TranscriptDisplayMode = 'translation' | 'source' | 'bilingual';
export type NoisePreset = 'headphones' | 'phone-call' | 'echo-cancellation' | 'demo';
export type FontSize = 'small' | 'standard' | 'large';
export type DualOutputMode = 'phone-headset' | 'headset-stereo' | 'off';
export type AudioInputSource = 'microphone' | 'system' | 'system-and-microphone';
export type OutputDeviceChoice = 'system' | 'speaker';

export type TranslationModel = 'flash-v2' | 'flash' | 'pro';
/** Speech model ids: the built-in ones, or any id the settings catalog lists. */
export type TtsModel = string;
/** Names the service pipeline serving one translation model and one speech model. */
export type ProviderId = string;

export type VadLoudnessMode = 'frame_rms' | 'p90_400ms';
export type CaptureMode = 'voice-call' | 'recognition';
export type HotwordMode = 'none' | 'default' | 'custom';

export type AudioProcessing = {
  deepFilterNet: boolean;
  /** A `VadLoudnessMode`, or whatever other mode a catalog row names (passed on as it stands). */
  vadLoudnessMode: string;
  vadLoudnessThresholdDbfs: number;
  nativeNoiseSuppressor: boolean;
  nativeEchoCancel: boolean;
  captureMode: CaptureMode;
};

/** The user's own processing values as stored; the two native switches always follow the preset. */
export type StoredAudioProcessing = {
  deepFilterNet: boolean;
  vadLoudnessMode: string;
  vadLoudnessThresholdDbfs: number;
  captureMode: CaptureMode;
};

export type HotwordSelection = {
  mode: HotwordMode;
  asrContext: string;
  prompt: string;
};

export type MeetingDefaults = {
  sourceLanguage: string;
  targetLanguage: string;
  noisePolicyVersion?: 'kestor-five-v1';
  volume: number;
  inputDeviceId?: string;
  noiseReduction?: MeetingNoiseReduction;
};

export type ConversationDefaults = {
  noiseReduction?: MeetingNoiseReduction;
  topNoiseReduction?: MeetingNoiseReduction;
  bottomNoiseReduction?: MeetingNoiseReduction;
};

export type QuickDefaults = {
  noiseReduction?: MeetingNoiseReduction;
  volume?: number;
};

export type LanguagePreference = {
  sourceLanguage: string;
  targetLanguages: string[];
  primaryLanguage: string;
};

export type DuoLanguagePreferences = { a: LanguagePreference; b: LanguagePreference };

export type TranscriptModes = {
  quick?: TranscriptDisplayMode;
  listen?: TranscriptDisplayMode;
  speak?: TranscriptDisplayMode;
  conversation?: TranscriptDisplayMode;
};

/** One choice of a settings select; the select widget owns the type. */
/** One choice of a settings select. */
export type SelectOption = { value: string; label: string; disabled?: boolean };

export type ConversationLanguagePair = { top: string; bottom: string };

export type AdvancedSettings = {
  translationModel: TranslationModel;
  ttsModel: TtsModel;
  noisePreset: NoisePreset;
  fontSize: FontSize;
  sourceLanguage: string;
  targetLanguages: string[];
  /** One of the targets, or the empty text when there is none. */
  primaryLanguage: string;
  mode: SessionMode;
  duo: DuoLanguagePreferences;
  hotwords: HotwordSelection;
  highlightReadingTextOnly: boolean;
  dualOutput?: DualOutputMode;
  localPlayback?: boolean;
  transcriptModes?: TranscriptModes;
  meetingRecordDisplay?: TranscriptDisplayMode;
  meetingDefaults?: MeetingDefaults;
  conversationDefaults?: ConversationDefaults;
  quickDefaults?: QuickDefaults;
  meetingOverlay?: boolean;
  inputDeviceId?: string;
  outputDevice?: OutputDeviceChoice;
  systemAudioEnabled?: boolean;
  listenSystemAudioEnabled?: boolean;
  systemAudioIncludeMicrophone?: boolean;
  listenSystemAudioIncludeMicrophone?: boolean;
  audioProcessing?: StoredAudioProcessing;
  lastScene?: Scene;
  listenTargetLanguage?: string;
  listenTargetLanguages?: string[];
  conversationTopLanguage?: string;
  conversationBottomLanguage?: string;
};

/** Any subset of the fields, with values of any kind: each is validated on its own. */
export type AdvancedSettingsUpdate = { [Field in keyof AdvancedSettings]?: unknown };
