// The record of what a running session was started with: the audio setup as the session uses it,
// the processing values in force and the frozen settings the transport reports back.
import { effectiveAudioProcessing } from '../settings/audio-processing';
import type { AdvancedSettings, AudioProcessing, DualOutputMode } from '../settings/settings-types';
import type {
  RunningSessionAudio,
  RunningSessionSettings,
  SessionAudioSetup,
  SessionStartOptions,
} from './session-stream-types';

/** The one dual output a session runs: the phone and the headset's media output each play one side. */
export const DUAL_OUTPUT_MODE: DualOutputMode = 'phone-headset';

/** The confirmed setup as the session uses it; dual output only with a media output device. */
export function effectiveAudioSetup(
  setup: SessionAudioSetup | undefined,
): SessionAudioSetup | undefined {
  if (!setup) return undefined;
  const dual = setup.dualOutput === DUAL_OUTPUT_MODE && Boolean(setup.mediaOutputDeviceId);
  const { dualOutput: _dualOutput, ...rest } = setup;
  return {
    ...rest,
    inputSource: 'microphone',
    transport: 'websocket',
    ...(dual ? { dualOutput: DUAL_OUTPUT_MODE } : {}),
  };
}

/** From the audio setup, else the scene policy, else the stored settings. */
export function runningAudioProcessing(
  setup: SessionAudioSetup | undefined,
  options: SessionStartOptions,
  stored: AdvancedSettings,
): RunningSessionAudio {
  const source: Partial<AudioProcessing> | undefined = setup ?? options.scenePolicy;
  const fallback = effectiveAudioProcessing(stored);
  const pick = <K extends keyof AudioProcessing>(key: K): AudioProcessing[K] =>
    source?.[key] ?? fallback[key];
  return Object.freeze({
    deepFilterNet: pick('deepFilterNet'),
    vadLoudnessMode: pick('vadLoudnessMode'),
    vadLoudnessThresholdDbfs: pick('vadLoudnessThresholdDbfs'),
    captureMode: pick('captureMode'),
    nativeNoiseSuppressor: pick('nativeNoiseSuppressor'),
    nativeEchoCancel: pick('nativeEchoCancel'),
  });
}

/** Built once per connect after the preflight; frozen, lists and audio record included. */
export function buildRunningSessionSettings(input: {
  setup: SessionAudioSetup | undefined;
  options: SessionStartOptions;
  stored: AdvancedSettings;
  audio: RunningSessionAudio;
  sourceLanguage: string;
  targets: readonly string[];
  provider: string;
  outputLanguages: readonly string[];
}): RunningSessionSettings {
  const { setup, options, stored, audio } = input;
  const scene = options.scene ?? options.scenePolicy?.scene;
  const noisePreset =
    setup?.noisePreset ??
    options.scenePolicy?.noisePreset ??
    (stored.audioProcessing ? 'custom' : stored.noisePreset);
  const dual = setup?.dualOutput;
  return Object.freeze({
    flushRouterThreshold: 1,
    ...(setup ? { transport: 'websocket' as const } : {}),
    ...(setup && audio.vadLoudnessMode === 'frame_rms' ? { inputGateFrameMs: 32 as const } : {}),
    ...(dual
      ? {
          dualOutputMode: setup.dualOutput,
          outputLanguages: Object.freeze([...input.outputLanguages]),
        }
      : {}),
    ...(scene ? { scene } : {}),
    noisePreset,
    sourceLanguage: input.sourceLanguage,
    targetLanguages: Object.freeze([...input.targets]),
    ...(input.provider ? { provider: input.provider } : {}),
    translationModel: stored.translationModel,
    ttsModel: stored.ttsModel,
    fontSize: stored.fontSize,
    voiceClone: options.voiceClone === true,
    audio,
  });
}
