// The settings record saved with every live session, the client version it names, and the timing
// of each start stage. The record comes from one source: the frozen settings the session ran with,
// or, when there are none, the persisted preferences; the two are never mixed.
import { getApkUpdater } from '../../native/apk-updater';
import { log } from '../../native/client-log';
import { productAnalyticsMetadata } from '../core/analytics-fields';
import { APP_BUILD, APP_VERSION, BUILD_SHA } from '../core/environment';
import { trackProduct } from '../analytics/product-analytics';
import {
  getAudioDiagnostics,
  ROUTE_DIAGNOSTIC_TEXTS,
  type AudioDiagnostics,
} from '../audio/audio-diagnostics';
import { getVoiceCloneEnabled } from '../consent/voice-clone-consent';
import { getAdvancedSettings } from '../settings/advanced-settings';
import { effectiveAudioProcessing } from '../settings/audio-processing';
import type { FontSize, Scene } from '../settings/settings-types';
import type { ConversationLanguages } from '../transcript/transcript-types';
import type { AudioMode, AudioModeSwitch, RunningSessionSettings } from './session-stream-types';

/**
 * Has the same form as the result of resolveClientVersion, a name followed by the build in
 * brackets, so either can fill the client version.
 */
export const BUILD_CLIENT_VERSION = `${APP_VERSION} (${APP_BUILD})`;

/**
 * Derived from the list that diagnosticsRecord loops over, so a name added to that list extends
 * both the type and the copying.
 */
export type SessionAudioDiagnostics = Pick<
  AudioDiagnostics,
  (typeof ROUTE_DIAGNOSTIC_TEXTS)[number] | 'scoWaitMs'
>;

/**
 * Optional fields are left out when there is no value, not stored as undefined, so a reader can
 * test for the key. Required fields always have a source, either the input, the running settings
 * or the stored preferences.
 */
export type SessionSettings = {
  client: { platform: 'android'; version?: string; buildSha?: string };
  mode: 'solo';
  scene?: Scene;
  conversationLanguages?: ConversationLanguages;
  flushRouterThreshold?: number;
  sourceLanguage: string;
  targetLanguages: string[];
  translationModel: string;
  ttsModel: string;
  noisePreset: string;
  service: string;
  inputSource?: string;
  inputGateFrameMs?: number;
  dualOutputMode?: string;
  outputLanguages?: string[];
  deepFilterNet: boolean;
  vadLoudnessMode: string;
  vadLoudnessThresholdDbfs: number;
  fontSize: FontSize;
  voiceClone: boolean;
  provider?: string;
  voiceMode?: string;
  audio?: SessionAudioDiagnostics;
  audioModeSwitches?: AudioModeSwitch[];
  finalAudioMode?: AudioMode;
  activeDurationMs?: number;
  /**
   * Typed as true only: absence is the negative answer, and false is never written.
   */
  captureBilling?: true;
};

/** The running settings as the transport keeps them; `inputSource` is read when present. */
type RunningSettingsInput = RunningSessionSettings & { readonly inputSource?: string };

/**
 * The languages are required here and used even when a session is given, though the running
 * settings carry languages too. Most other settings yield to the session.
 */
export type SessionSettingsInput = {
  session?: RunningSettingsInput;
  scene?: Scene;
  sourceLanguage: string;
  targetLanguages: readonly string[];
  provider?: string;
  conversationLanguages?: ConversationLanguages;
  activeDurationMs?: number;
  captureBilling?: boolean;
  /**
   * Undefined means the build's version, whereas a blank string means no version at all.
   */
  version?: string;
  /**
   * The voice-clone choice the start path was given. Without running settings it stands in for
   * the stored flag, which may still be on its way to storage when the session ends.
   */
  voiceClone?: boolean;
};

/**
 * Gives the record its own object, so a later write to the live mode does not show up in saved
 * settings.
 */
function copyMode(mode: AudioMode): AudioMode {
  return { ...mode };
}

/**
 * Spreading the entry alone would still share its two nested modes with the running settings,
 * hence the separate copies.
 */
function copySwitch(entry: AudioModeSwitch): AudioModeSwitch {
  return { ...entry, from: copyMode(entry.from), to: copyMode(entry.to) };
}

/**
 * Reads the current diagnostics whether or not running settings exist. Both parts are omitted when
 * empty, so the result can be an empty object.
 */
function diagnosticsRecord(): { voiceMode?: string; audio?: SessionAudioDiagnostics } {
  const diagnostics = getAudioDiagnostics();
  const audio: SessionAudioDiagnostics = {};
  for (const field of ROUTE_DIAGNOSTIC_TEXTS) {
    // A text of spaces trims to an empty string and is skipped, so a stored field always has
    // visible content.
    const value = diagnostics[field]?.trim();
    if (value) audio[field] = value;
  }
  // Checks for a finite number instead of truthiness, because a wait of 0 must be kept while NaN
  // and infinity must not.
  if (typeof diagnostics.scoWaitMs === 'number' && Number.isFinite(diagnostics.scoWaitMs)) {
    audio.scoWaitMs = diagnostics.scoWaitMs;
  }
  const voiceMode = diagnostics.voiceMode?.trim();
  return {
    ...(voiceMode ? { voiceMode } : {}),
    ...(Object.keys(audio).length > 0 ? { audio } : {}),
  };
}

function clientRecord(version: string | undefined): SessionSettings['client'] {
  // Only undefined falls back to the build. A given version of spaces becomes empty and is left
  // out below, and " 2.0.1 (90) " becomes "2.0.1 (90)".
  const named = version === undefined ? BUILD_CLIENT_VERSION : version.trim();
  const buildSha = BUILD_SHA.trim();
  return {
    platform: 'android',
    ...(named ? { version: named } : {}),
    ...(buildSha ? { buildSha } : {}),
  };
}

/**
 * The fields that exist in both sources. Adding one here makes the compiler demand it in both
 * branches of sourcedFields.
 */
type SourcedFields = Pick<
  SessionSettings,
  | 'translationModel'
  | 'ttsModel'
  | 'noisePreset'
  | 'deepFilterNet'
  | 'vadLoudnessMode'
  | 'vadLoudnessThresholdDbfs'
  | 'fontSize'
  | 'voiceClone'
>;

/**
 * Picks one source for the whole group, so a record never pairs, say, a running model with a
 * stored noise preset. The voiceClone argument matters only when there is no session.
 */
function sourcedFields(
  session: RunningSettingsInput | undefined,
  voiceClone: boolean | undefined,
): SourcedFields {
  // Returns before the stored preferences are read, since they may have been edited while the
  // session was running.
  if (session) {
    return {
      translationModel: session.translationModel,
      ttsModel: session.ttsModel,
      noisePreset: session.noisePreset,
      deepFilterNet: session.audio.deepFilterNet,
      vadLoudnessMode: session.audio.vadLoudnessMode,
      vadLoudnessThresholdDbfs: session.audio.vadLoudnessThresholdDbfs,
      fontSize: session.fontSize,
      voiceClone: session.voiceClone,
    };
  }
  // The noise preset becomes "custom" whenever custom processing is stored, whatever preset is
  // stored beside it, because the three processing values then no longer describe a named preset.
  // The given voice-clone choice is taken with a nullish test, so an explicit false still
  // overrides a stored true.
  const stored = getAdvancedSettings();
  const audio = effectiveAudioProcessing(stored);
  return {
    translationModel: stored.translationModel,
    ttsModel: stored.ttsModel,
    noisePreset: stored.audioProcessing !== undefined ? 'custom' : stored.noisePreset,
    deepFilterNet: audio.deepFilterNet,
    vadLoudnessMode: audio.vadLoudnessMode,
    vadLoudnessThresholdDbfs: audio.vadLoudnessThresholdDbfs,
    fontSize: stored.fontSize,
    voiceClone: voiceClone ?? getVoiceCloneEnabled(),
  };
}

/**
 * Gathers all values first, then assembles the record in one literal, where conditional spreads
 * keep empty fields out. Arrays, modes and switches are copied, so the result shares none of them
 * with the input.
 */
export function buildSessionSettings(input: SessionSettingsInput): SessionSettings {
  const { session } = input;
  const sourced = sourcedFields(session, input.voiceClone);
  // The input's scene wins over the session's; when both are undefined the key is omitted.
  const scene = input.scene ?? session?.scene;
  // Uses a truthiness fallback, unlike the scene, so a blank provider in the input still gives way
  // to the session's. If both are blank, the empty string drops the field.
  const provider = input.provider?.trim() || session?.provider?.trim() || '';
  const switches = session?.audioModeSwitches ?? [];
  // With no switches the index is -1 and the result undefined, which leaves out both the switch
  // list and the final mode.
  const lastSwitch = switches[switches.length - 1];
  const duration = input.activeDurationMs;
  // Zero counts as a duration; negative, NaN and infinite values do not. The billing flag is tied
  // to this same test, so it never appears without a duration.
  const hasDuration = typeof duration === 'number' && Number.isFinite(duration) && duration >= 0;
  const { voiceMode, audio } = diagnosticsRecord();
  return {
    client: clientRecord(input.version),
    mode: 'solo',
    ...(scene !== undefined ? { scene } : {}),
    ...(input.conversationLanguages
      ? {
          conversationLanguages: {
            top: input.conversationLanguages.top,
            bottom: input.conversationLanguages.bottom,
          },
        }
      : {}),
    ...(session?.flushRouterThreshold !== undefined
      ? { flushRouterThreshold: session.flushRouterThreshold }
      : {}),
    sourceLanguage: input.sourceLanguage,
    targetLanguages: [...input.targetLanguages],
    translationModel: sourced.translationModel,
    ttsModel: sourced.ttsModel,
    noisePreset: sourced.noisePreset,
    service: session?.transport ?? 'websocket',
    ...(session?.inputSource !== undefined ? { inputSource: session.inputSource } : {}),
    ...(session?.inputGateFrameMs ? { inputGateFrameMs: session.inputGateFrameMs } : {}),
    ...(session?.dualOutputMode
      ? {
          dualOutputMode: session.dualOutputMode,
          outputLanguages: [...(session.outputLanguages ?? [])],
        }
      : {}),
    deepFilterNet: sourced.deepFilterNet,
    vadLoudnessMode: sourced.vadLoudnessMode,
    vadLoudnessThresholdDbfs: sourced.vadLoudnessThresholdDbfs,
    fontSize: sourced.fontSize,
    voiceClone: sourced.voiceClone,
    ...(provider ? { provider } : {}),
    ...(voiceMode ? { voiceMode } : {}),
    ...(audio ? { audio } : {}),
    ...(lastSwitch
      ? { audioModeSwitches: switches.map(copySwitch), finalAudioMode: copyMode(lastSwitch.to) }
      : {}),
    ...(hasDuration ? { activeDurationMs: Math.round(duration) } : {}),
    ...(hasDuration && input.captureBilling === true ? { captureBilling: true as const } : {}),
  };
}

/**
 * The result is unknown because it comes from outside this module's types, so resolveClientVersion
 * checks each value at run time.
 */
type InstalledInfoReader = () => Promise<unknown>;

function defaultInstalledInfoReader(): InstalledInfoReader | undefined {
  const updater = getApkUpdater();
  const getInfo = updater?.getInfo;
  // The method is called with the updater as its receiver, since pulling it into a variable would
  // otherwise lose this. Without such a method the caller uses the build version.
  return typeof getInfo === 'function' ? () => getInfo.call(updater) : undefined;
}

/** The installed package's version when the updater can tell it, else the build's own. */
export async function resolveClientVersion(
  readInstalledInfo: InstalledInfoReader | undefined = defaultInstalledInfoReader(),
): Promise<string> {
  if (!readInstalledInfo) return BUILD_CLIENT_VERSION;
  try {
    // The await must stay inside the try block; a returned promise that rejected later would
    // bypass the catch and its fallback.
    const info = await readInstalledInfo();
    if (typeof info !== 'object' || info === null) return BUILD_CLIENT_VERSION;
    // The cast only allows the fields to be read and proves nothing about them, so both are
    // checked below.
    const { versionName, versionCode } = info as Record<string, unknown>;
    const name = typeof versionName === 'string' ? versionName.trim() : '';
    if (!name) return BUILD_CLIENT_VERSION;
    // A name of 1.2.0 with code 90 gives "1.2.0 (90)"; a code that is a string or not finite gives
    // just "1.2.0".
    return typeof versionCode === 'number' && Number.isFinite(versionCode)
      ? `${name} (${versionCode})`
      : name;
  } catch {
    return BUILD_CLIENT_VERSION;
  }
}

/** One timed start stage, to the client log and, when allowed, to product analytics. */
export function sessionStage(
  stage: string,
  startedAtMs: number,
  traceId: string,
  sessionId: string,
  error?: unknown,
): void {
  // startedAtMs must be a Date.now() reading taken when the stage began, or the difference has no
  // meaning.
  const durationMs = Date.now() - startedAtMs;
  // Anything can be thrown, so the code is read only from a non-null object; a thrown string has
  // none.
  const rawCode =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const code = typeof rawCode === 'string' && rawCode !== '' ? rawCode : undefined;
  // Only undefined means success. Passing null still logs an error and reports a failure, so
  // callers must omit the argument for a passed stage.
  const failed = error !== undefined;
  // The error itself goes only to the client log; the analytics event below receives just its
  // code, as the reason.
  log(failed ? 'error' : 'info', 'session_stage', {
    traceId,
    sessionId,
    detail: stage,
    durationMs,
    ...(code !== undefined ? { code } : {}),
    ...(failed ? { error } : {}),
  });
  // The shared metadata is spread first, so a field of the same name set here takes precedence.
  trackProduct('api_result', {
    ...productAnalyticsMetadata(),
    traceId,
    sessionId,
    metric: stage,
    durationMs,
    result: failed ? 'failure' : 'success',
    ...(code !== undefined ? { reason: code } : {}),
  });
}
