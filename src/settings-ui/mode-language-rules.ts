// The mode page's tabs and the languages of each mode: which values the two selects show, what
// the display select shows, and what a chosen language writes.
import { CANARY_MODE_LABELS, CANARY_QUICK_START_LABEL } from '../settings/labels';
import { isHomeModeVisible } from '../settings/scenes';
import type {
  AdvancedSettings,
  AdvancedSettingsUpdate,
  HomeMode,
  TranscriptDisplayMode,
  TranscriptModes,
} from '../settings/settings-types';

/** A mode of the mode page: quick start is no value; solo is never one. */
export type SettingsMode = Exclude<HomeMode, 'solo'> | undefined;
export type SettingsModeEntry = { readonly value: SettingsMode; readonly label: string };

export const SETTINGS_MODES: readonly SettingsModeEntry[] = [
  { value: undefined, label: '快速同传' },
  { value: 'listen', label: '听' },
  { value: 'speak', label: '说' },
  { value: 'conversation', label: '聊' },
  { value: 'meeting', label: '会议' },
];

export const CANARY_SETTINGS_MODES: readonly SettingsModeEntry[] = [
  { value: undefined, label: CANARY_QUICK_START_LABEL },
  { value: 'meeting', label: CANARY_MODE_LABELS.meeting },
  { value: 'conversation', label: CANARY_MODE_LABELS.conversation },
  { value: 'listen', label: CANARY_MODE_LABELS.listen },
  { value: 'speak', label: CANARY_MODE_LABELS.speak },
];

export const MEETING_DEFAULTS_NOTE_CANARY = '语言、音量与降噪模式作为下次入会的默认设置。';

export function settingsModes(canary: boolean): SettingsModeEntry[] {
  return (canary ? CANARY_SETTINGS_MODES : SETTINGS_MODES).filter(
    (entry) => entry.value === undefined || isHomeModeVisible(entry.value),
  );
}

/** The two languages the selects show for a mode. */
export function modeLanguageValues(
  mode: SettingsMode,
  settings: AdvancedSettings,
): { first: string; second: string } {
  const source = settings.sourceLanguage;
  switch (mode) {
    case undefined:
      return { first: source === 'auto' ? '' : source, second: settings.primaryLanguage };
    case 'listen':
      return { first: source, second: settings.listenTargetLanguage || settings.primaryLanguage };
    case 'speak':
      return { first: source, second: settings.primaryLanguage };
    case 'conversation':
      return {
        first: settings.conversationTopLanguage || 'en',
        second: settings.conversationBottomLanguage || 'zh',
      };
    default: {
      const first = source === 'auto' ? '' : source;
      return { first, second: first };
    }
  }
}

type DisplayKey = keyof TranscriptModes;

function displayKey(mode: SettingsMode): DisplayKey | undefined {
  if (mode === undefined) return 'quick';
  return mode === 'listen' || mode === 'speak' ? mode : undefined;
}

/** The display select's value: the stored one, else bilingual for quick start, translation otherwise. */
export function transcriptDisplayValue(
  mode: SettingsMode,
  settings: AdvancedSettings,
): TranscriptDisplayMode {
  const key = displayKey(mode);
  const stored = key === undefined ? undefined : settings.transcriptModes?.[key];
  return stored ?? (mode === undefined ? 'bilingual' : 'translation');
}

/** The update that stores a display choice for a mode, or none for a mode without one. */
export function transcriptDisplayUpdate(
  mode: SettingsMode,
  value: TranscriptDisplayMode,
  settings: AdvancedSettings,
): AdvancedSettingsUpdate | undefined {
  const key = displayKey(mode);
  if (key === undefined) return undefined;
  return { transcriptModes: { ...settings.transcriptModes, [key]: value } };
}

export type ModeLanguageUpdate =
  | { kind: 'settings'; update: AdvancedSettingsUpdate }
  | { kind: 'conversation'; top: string; bottom: string }
  | { kind: 'meeting'; code: string };

/** What choosing a language in one of a mode's selects writes; none when the choice changes nothing. */
export function modeLanguageUpdate(
  mode: SettingsMode,
  which: 'first' | 'second',
  code: string,
  settings: AdvancedSettings,
  choices: { conversationCodes: readonly string[]; meetingCodes: readonly string[] },
): ModeLanguageUpdate | undefined {
  if (mode === 'meeting') {
    return choices.meetingCodes.includes(code) ? { kind: 'meeting', code } : undefined;
  }
  if (mode === 'conversation') {
    const { first, second } = modeLanguageValues(mode, settings);
    const other = which === 'first' ? second : first;
    if (!choices.conversationCodes.includes(code) || code === other) return undefined;
    const top = which === 'first' ? code : first;
    const bottom = which === 'second' ? code : second;
    if (!choices.conversationCodes.includes(top) || !choices.conversationCodes.includes(bottom)) {
      return undefined;
    }
    return { kind: 'conversation', top, bottom };
  }
  if (which === 'first') return { kind: 'settings', update: { sourceLanguage: code } };
  if (mode === 'listen') {
    return {
      kind: 'settings',
      update: { listenTargetLanguage: code, listenTargetLanguages: [code] },
    };
  }
  return {
    kind: 'settings',
    update: {
      primaryLanguage: code,
      targetLanguages: [code, ...settings.targetLanguages.filter((target) => target !== code)],
    },
  };
}
