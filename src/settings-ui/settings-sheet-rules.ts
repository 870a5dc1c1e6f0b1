// The settings screens' decisions without React: which sub-page a request may open, how back
// unwinds, the developer unlock, the drawer's title, the option lists of the settings section,
// which members the section holds where, the mode area's caption and the diagnostics texts.
import { joinSentences, uiList } from '../core/ui-text';
import { IOS_DEVICE_MODE_LABELS, iosDeviceMode } from '../audio/device-check';
import type { AudioDiagnostics } from '../audio/audio-diagnostics';
import {
  effectiveAudioProcessing,
  loudnessThresholdOptions,
  noisePresetSettings,
} from '../settings/audio-processing';
import { builtinLabel, settingsPanelCopy } from '../settings/labels';
import {
  catalogTTSModelIds,
  CLIENT_ONLY_NOISE_PRESETS,
  NOISE_PRESETS,
  providerForSelection,
  TRANSLATION_MODELS_OFFERED,
  TTS_MODELS,
  TTS_MODELS_OFFERED,
} from '../settings/model-routes';
import { isHomeModeVisible, SCENES, sceneGlyph, sceneName } from '../settings/scenes';
import { catalogSelectOptions } from '../settings/settings-catalog';
import { isProviderReady, providerUnavailableReason } from '../settings/service-policy';
import type {
  AdvancedSettings,
  FontSize,
  HomeMode,
  NoisePreset,
  Scene,
  SelectOption,
} from '../settings/settings-types';
import { displayTypeRatio, figmaType } from '../ui/design-tokens';

export type SettingsTab = 'general' | 'mode';
export type SettingsRouteName =
  'history' | 'detail' | 'notifications' | 'feedback' | 'legal' | 'voice';

export const SETTINGS_PAGE_TITLE = '通用设置';
export const SETTINGS_MODE_PAGE_TITLE = '模式设置';
export const SESSION_BUSY_NOTICE = '会话正在连接或结束处理中，暂时没有可调整的选项。';
export const DEV_UNLOCK_TAP_COUNT = 7;
export const DEV_UNLOCK_WINDOW_MS = 3000;
export const CANARY_PREVIEW_SOURCE = '你好，很高兴认识你';
export const CANARY_PREVIEW_TRANSLATION = 'Hello, nice to meet you.';
export const ACCOUNT_PHONE_UNREADABLE = '暂无法读取手机号';
export const ACCOUNT_PHONE_LOADING = '手机号读取中…';

// ---------------------------------------------------------------------------------------------
// The app settings screen's router

/** Whether a sub-page may open: a running session refuses some first, then a guest is sent to log in. */
export function settingsRouteDecision(
  route: SettingsRouteName,
  context: { sessionActive: boolean; guestMode: boolean; hasOngoingMeeting: boolean },
): 'open' | 'busy' | 'login' {
  if (context.sessionActive && (route === 'history' || route === 'voice')) return 'busy';
  if (
    context.guestMode &&
    (route === 'notifications' ||
      route === 'feedback' ||
      (route === 'history' && !context.hasOngoingMeeting))
  ) {
    return 'login';
  }
  return 'open';
}

export type SettingsBackStep =
  'feedbackBack' | 'legalBack' | 'history' | 'page' | 'general' | 'close';

/** One step of back, from the innermost page outwards. */
export function settingsBackStep(input: {
  route: SettingsRouteName | undefined;
  hasFeedbackBack: boolean;
  hasLegalBack: boolean;
  modern: boolean;
  tab: SettingsTab;
}): SettingsBackStep {
  const { route } = input;
  if (route === 'feedback' && input.hasFeedbackBack) return 'feedbackBack';
  if (route === 'legal' && input.hasLegalBack) return 'legalBack';
  if (route === 'detail') return 'history';
  if (route !== undefined) return 'page';
  if (input.modern && input.tab === 'mode') return 'general';
  return 'close';
}

// ---------------------------------------------------------------------------------------------
// The frame

/** One tap on the version row: the taps still inside the window, and whether they unlock. */
export function devUnlockTap(
  times: readonly number[],
  now: number,
  locked: boolean,
): { times: number[]; unlocked: boolean } {
  const kept = [...times.filter((at) => now - at <= DEV_UNLOCK_WINDOW_MS), now];
  if (kept.length < DEV_UNLOCK_TAP_COUNT) return { times: kept, unlocked: false };
  return { times: [], unlocked: !locked };
}

/**
 * The drawer's title, composed as shown: only the scene's label and name come translated. The
 * older design adds a subtitle line.
 */
export function drawerTitleCopy(input: {
  scene: HomeMode | undefined;
  sessionActive: boolean;
  recording: boolean;
  modern: boolean;
}): { title: string; subtitle?: string } {
  const scene = asScene(input.scene);
  const withSubtitle = (title: string, subtitle: string) =>
    input.modern ? { title } : { title, subtitle };
  if (scene === undefined || input.sessionActive) {
    const copy = settingsPanelCopy('solo', input.sessionActive, input.recording);
    return withSubtitle(copy.title, copy.subtitle);
  }
  if (input.modern) return { title: `${sceneGlyph(scene, true)}模式设置` };
  return withSubtitle(`「${sceneGlyph(scene)}」模式设置`, sceneName(scene, false));
}

function asScene(mode: HomeMode | undefined): Scene | undefined {
  return mode === 'listen' || mode === 'speak' || mode === 'conversation' ? mode : undefined;
}

/** The installed version as the version row shows it: the build's own when none was read. */
export function versionRowText(versionText: string, appVersion: string, appBuild: string): string {
  return versionText !== '—' ? versionText : `${appVersion} (${appBuild})`;
}

// ---------------------------------------------------------------------------------------------
// The general page

export function unreadBadgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count > 99 ? '99+' : String(count);
}

const MASKED_PHONE = /^1\d{2}\*{4}\d{4}$/;

/**
 * The answer of "/api/auth/me" as it arrives: the masked phone, and the profile name and avatar
 * that the profile store reads from it. Any field may be missing or of another type.
 */
export type AccountMe = Readonly<{
  maskedPhone?: unknown;
  displayName?: unknown;
  avatarUrl?: unknown;
}>;

/** The masked phone of a "/api/auth/me" answer; anything else reads as unreadable, never raw. */
export function accountPhoneText(body: unknown): string {
  if (typeof body !== 'object' || body === null) return ACCOUNT_PHONE_UNREADABLE;
  const phone = (body as AccountMe).maskedPhone;
  return typeof phone === 'string' && MASKED_PHONE.test(phone) ? phone : ACCOUNT_PHONE_UNREADABLE;
}

/** The profile header sets the four stars of a masked phone apart; other lines stay as they are. */
export function profileHeaderPhone(line: string): string {
  return MASKED_PHONE.test(line) ? `${line.slice(0, 3)} **** ${line.slice(7)}` : line;
}

// ---------------------------------------------------------------------------------------------
// Option lists of the settings section

/** The options, with the stored value added under its built-in label when the list lacks it. */
export function withCurrent(
  options: readonly SelectOption[],
  value: string,
  kind: string,
): SelectOption[] {
  if (options.some((option) => option.value === value)) return [...options];
  return [...options, { value, label: builtinLabel(kind, value) }];
}

export function noisePresetOptions(settings: AdvancedSettings): SelectOption[] {
  const options = catalogSelectOptions(
    'noisePresets',
    NOISE_PRESETS,
    (id) => builtinLabel('noisePresets', id),
    { platform: 'android', alwaysInclude: CLIENT_ONLY_NOISE_PRESETS },
  );
  return withCurrent(options, settings.noisePreset, 'noisePresets');
}

function deviceModeLabel(value: string): string {
  const labels: Readonly<Record<string, string>> = IOS_DEVICE_MODE_LABELS;
  return labels[value] ?? value;
}

/** Device modes: the presets without echo cancellation, relabelled "自定义配置" when customised. */
export function deviceModeOptions(settings: AdvancedSettings): SelectOption[] {
  const current = iosDeviceMode(settings.noisePreset);
  const effective = effectiveAudioProcessing(settings);
  const own = noisePresetSettings(settings.noisePreset);
  const isCustom =
    effective.captureMode !== own.captureMode ||
    effective.deepFilterNet !== own.deepFilterNet ||
    effective.vadLoudnessMode !== own.vadLoudnessMode;
  return noisePresetOptions(settings)
    .filter((option) => option.value !== 'echo-cancellation')
    .map((option) => ({
      ...option,
      label: option.value === current && isCustom ? '自定义配置' : deviceModeLabel(option.value),
    }));
}

export function deviceModeValue(settings: AdvancedSettings): NoisePreset {
  return iosDeviceMode(settings.noisePreset);
}

const STEP_WORD = /（([^（）]+)）$/;

/** The named loudness steps, and the stored threshold as a disabled "自定义" when it is none of them. */
export function noiseReductionOptions(settings: AdvancedSettings): SelectOption[] {
  const effective = effectiveAudioProcessing(settings);
  const steps: SelectOption[] = [];
  for (const option of loudnessThresholdOptions(effective.vadLoudnessMode)) {
    const word = STEP_WORD.exec(option.label)?.[1];
    if (word !== undefined)
      steps.push({ value: option.value, label: word === '推荐' ? '默认' : word });
  }
  const current = String(effective.vadLoudnessThresholdDbfs);
  if (!steps.some((option) => option.value === current)) {
    steps.push({ value: current, label: '自定义', disabled: true });
  }
  return steps;
}

export function noiseReductionValue(settings: AdvancedSettings): string {
  return String(effectiveAudioProcessing(settings).vadLoudnessThresholdDbfs);
}

export function translationModelOptions(settings: AdvancedSettings): SelectOption[] {
  const options = catalogSelectOptions(
    'translationModels',
    TRANSLATION_MODELS_OFFERED,
    (id) => builtinLabel('translationModels', id),
    { allowed: TRANSLATION_MODELS_OFFERED },
  );
  return withCurrent(options, settings.translationModel, 'translationModels');
}

export function translationModelLabel(settings: AdvancedSettings): string {
  const match = translationModelOptions(settings).find(
    (option) => option.value === settings.translationModel,
  );
  return match?.label ?? builtinLabel('translationModels', settings.translationModel);
}

/** Usage scenes: a speech model whose route is not ready stays listed, disabled, with the reason. */
export function usageSceneOptions(settings: AdvancedSettings): SelectOption[] {
  const allowed = Array.from(new Set<string>([...TTS_MODELS, ...catalogTTSModelIds()]));
  const options = catalogSelectOptions(
    'ttsModels',
    TTS_MODELS_OFFERED,
    (id) => builtinLabel('ttsModels', id),
    { allowed },
  );
  return withCurrent(options, settings.ttsModel, 'ttsModels').map((option) => {
    const provider = providerForSelection(settings.translationModel, option.value);
    if (isProviderReady(provider)) return option;
    const reason = providerUnavailableReason(provider);
    return {
      value: option.value,
      label: reason ? `${option.label}（${reason}）` : option.label,
      disabled: true,
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Members of the settings section

export type SettingsPlace = 'drawer' | 'general' | 'mode';

export type SettingsSectionMember =
  | 'quickAudio'
  | 'idleDevices'
  | 'sessionDevices'
  | 'modeHardware'
  | 'translationModel'
  | 'deviceMode'
  | 'noiseReduction'
  | 'usageScene'
  | 'captionDisplay'
  | 'fontSize'
  | 'quickAudioNoiseFirst'
  | 'modeLanguages'
  | 'fontPreview'
  | 'voiceClone'
  | 'voiceCloneNote'
  | 'explanation';

export type SettingsSectionInput = {
  place: SettingsPlace;
  modern: boolean;
  /** On the mode page the viewed mode, elsewhere the normalised scene; none for quick start. */
  viewedMode: HomeMode | undefined;
  sessionActive: boolean;
  recording: boolean;
  hasTranscriptDisplay: boolean;
  voiceCloneRequired: boolean;
};

/** The section's members in their order, for one place, design, session and mode. */
export function settingsSectionMembers(input: SettingsSectionInput): SettingsSectionMember[] {
  const { place, modern, viewedMode, sessionActive, recording } = input;
  const idle = !sessionActive;
  const olderDrawer = place === 'drawer' && !modern;
  const modernDrawer = place === 'drawer' && modern;
  const quickStartDrawer = modernDrawer && viewedMode === undefined;
  const modePage = place === 'mode';
  const notMeeting = viewedMode !== 'meeting';
  const table: [SettingsSectionMember, boolean][] = [
    ['quickAudio', modePage && modern && viewedMode === undefined],
    ['idleDevices', (place === 'drawer' && idle) || (modePage && notMeeting && idle)],
    ['sessionDevices', quickStartDrawer && sessionActive && recording],
    ['modeHardware', (olderDrawer && idle) || (modePage && notMeeting && idle)],
    ['translationModel', modePage && notMeeting && idle],
    ['deviceMode', (olderDrawer && idle) || (modePage && !modern && notMeeting && idle)],
    ['noiseReduction', (olderDrawer && idle) || (modePage && !modern && notMeeting && idle)],
    ['usageScene', modePage && notMeeting && idle],
    ['captionDisplay', place === 'drawer' && input.hasTranscriptDisplay],
    ['fontSize', quickStartDrawer],
    ['quickAudioNoiseFirst', quickStartDrawer],
    ['fontSize', place === 'general'],
    ['modeLanguages', modePage],
    ['fontPreview', place === 'general'],
    ['voiceClone', modePage && notMeeting],
    ['voiceCloneNote', olderDrawer && input.voiceCloneRequired],
    ['explanation', true],
  ];
  return table.filter(([, shown]) => shown).map(([member]) => member);
}

/** The scenes a design offers, by their glyphs, as a list of the UI language: "对话" in the modern design. */
export function sceneList(modern: boolean): string {
  return uiList(
    SCENES.filter((scene) => isHomeModeVisible(scene)).map((scene) => sceneGlyph(scene, modern)),
  );
}

/** The caption under the mode tabs, composed from its translated parts. */
export function modeAreaCaption(
  input: { modern: boolean; sessionActive: boolean; viewedMode: HomeMode | undefined },
  translate: (text: string) => string,
  format: (text: string, ...values: string[]) => string,
): string {
  const lead = translate('查看设置不切换首页模式。');
  if (input.sessionActive) return joinSentences([lead, translate('请结束同传后调整模式设置。')]);
  if (input.viewedMode === 'meeting') return lead;
  if (input.modern) {
    return joinSentences([
      lead,
      format('设备偏好由{0}、{1}共用。', translate('快速同传'), sceneList(true)),
    ]);
  }
  return joinSentences([lead, format('设备与降噪偏好由快速同传、{0}共用。', sceneList(false))]);
}

/** The modern font preview's type: the `l` size scaled as the primary display role is. */
export function canaryPreviewType(size: FontSize): { fontSize: number; lineHeight: number } {
  const ratio = displayTypeRatio('primary', size);
  return {
    fontSize: Math.round(figmaType.l.fontSize * ratio.fontSize),
    lineHeight: Math.round(figmaType.l.lineHeight * ratio.lineHeight),
  };
}

export function olderPreviewFontSize(size: FontSize): number {
  if (size === 'large') return 22;
  return size === 'small' ? 14 : 18;
}

// ---------------------------------------------------------------------------------------------
// The audio diagnostics block

export function hasAudioDiagnosticsData(record: AudioDiagnostics): boolean {
  return Object.entries(record).some(
    ([field, value]) => field !== 'updatedAt' && value !== undefined && value !== '',
  );
}

export function formatScoValue(record: AudioDiagnostics): string {
  const state = record.scoState;
  if (!state) return '—';
  const wait = record.scoWaitMs;
  return typeof wait === 'number' && wait > 0 ? `${state}（${wait}ms）` : state;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

export function formatDiagnosticsTime(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '—';
  const at = new Date(ms);
  return `${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

export function liveShareLabel(share: { busy: boolean; stopped: boolean }): string {
  if (share.busy) return '正在生成…';
  return share.stopped ? '查看分享记录' : '分享实时同传';
}
