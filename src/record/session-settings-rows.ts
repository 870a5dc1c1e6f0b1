// The rows of a record's settings card: a short summary with mobile features on, the full
// diagnostic list otherwise. Labels are Simplified Chinese texts shown through `uiText`; values are
// shown as built.
import { isRecord } from '../core/json-record';
import type { HistoryDevices } from '../history/history-records';
import { HISTORY_MODE_LABELS } from '../history/history-titles';
import {
  FONT_SIZE_LABELS,
  NOISE_PRESET_LABELS,
  PLATFORM_LABELS,
  providerDisplayName,
  SERVICE_LABELS,
  TRANSLATION_MODEL_LABELS,
  TTS_MODEL_LABELS,
  VAD_LOUDNESS_MODE_LABELS,
  VOICE_MODE_LABELS,
} from '../settings/labels';
import { languageName } from '../settings/languages';
import { readBoolean, readNumber, readObject, readString } from './entry-fields';

/**
 * A missing value means the record does not carry the setting; the label is still there so that
 * the row can be drawn.
 */
export type SettingsRow = { label: string; value?: string };

const AUDIO_PROCESSING_LABELS: Readonly<Record<string, string>> = {
  platform: '平台链路',
  effect: '显式挂载',
  none: '未启用',
};
const SCO_LABELS: Readonly<Record<string, string>> = {
  connected: '已连接',
  connecting: '连接中',
  timeout: '连接超时',
  off: '未使用',
  'n/a': '未走蓝牙',
};
const DEVICE_SIDE_LABELS: Readonly<Record<string, string>> = { a: '甲', b: '乙', shared: '共享' };

/**
 * Looks up a display text and falls back to the key itself, so a value unknown to the table still
 * shows: 'odd' stays 'odd'. An empty label counts as unknown too. The result is undefined only for
 * an undefined key, which lets callers pass an absent field straight through.
 */
export function labeled(
  table: Readonly<Record<string, string>>,
  key: string | undefined,
): string | undefined {
  if (key === undefined) return undefined;
  const label = table[key];
  return label ? label : key;
}

/**
 * Keeps "not recorded" apart from "off": undefined stays undefined, and only a real false reads as
 * 已关闭.
 */
export function toggleLabel(flag: boolean | undefined): string | undefined {
  if (flag === undefined) return undefined;
  return flag ? '已开启' : '已关闭';
}

/**
 * Takes unknown because the list comes straight from stored settings. Entries that are not strings
 * or are blank are skipped, and a list with nothing left gives undefined, so the row counts as
 * having no value. Duplicates stay: ['en', 'en'] shows the name twice.
 */
export function languageList(codes: unknown): string | undefined {
  if (!Array.isArray(codes)) return undefined;
  const names = codes
    .filter((code): code is string => typeof code === 'string' && code.trim() !== '')
    .map((code) => (code === 'auto' ? '自动检测' : languageName(code)));
  return names.length > 0 ? names.join(' / ') : undefined;
}

/**
 * Joins whichever parts are present, so a client with only a platform gives 'plan9' with no
 * dangling separator.
 */
export function clientLabel(client: Record<string, unknown> | undefined): string | undefined {
  const platform = readString(client, 'platform');
  const parts = [
    platform === undefined ? undefined : labeled(PLATFORM_LABELS, platform),
    readString(client, 'version'),
    readString(client, 'buildSha'),
  ].filter((part): part is string => part !== undefined);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/**
 * A device with a side is shown as side and label, { label: '耳机', side: 'a' } giving '甲：耳机'; one
 * without a side is its label alone. No devices, no such list or nothing left to show gives
 * undefined, which drops the optional device rows.
 */
export function historyDevicesText(
  devices: HistoryDevices | undefined,
  list: 'inputs' | 'outputs',
): string | undefined {
  const shown = (devices?.[list] ?? [])
    .map((device) =>
      device.side
        ? `${labeled(DEVICE_SIDE_LABELS, device.side) ?? ''}：${device.label}`
        : device.label,
    )
    .filter((text) => text !== '');
  return shown.length > 0 ? shown.join('；') : undefined;
}

export function formatSco(audio: Record<string, unknown> | undefined): string | undefined {
  const state = readString(audio, 'scoState');
  if (state === undefined) return undefined;
  const wait = readNumber(audio, 'scoWaitMs');
  const label = labeled(SCO_LABELS, state) ?? state;
  // A wait of 0 or none adds nothing. For 'timeout', 1200 gives '连接超时（1200ms）' and 0 gives just
  // '连接超时'.
  return wait !== undefined && wait > 0 ? `${label}（${wait}ms）` : label;
}

export function formatLoudness(settings: unknown): string | undefined {
  const mode = labeled(VAD_LOUDNESS_MODE_LABELS, readString(settings, 'vadLoudnessMode'));
  const threshold = readNumber(settings, 'vadLoudnessThresholdDbfs');
  // Compared with undefined, not by truthiness, so a threshold of 0 still reads '0 dBFS'.
  const level = threshold === undefined ? undefined : `${String(threshold)} dBFS`;
  if (mode !== undefined && level !== undefined) return `${mode} · ${level}`;
  return mode ?? level;
}

/**
 * Turns whatever is not a string into "", so the summary below has a single "no value" to test
 * for.
 */
function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Mode, input, output languages and voice; rows without a value are left out. */
export function consumerSessionSummaryRows(
  settings: unknown,
  modeLabel: string,
  nameOf: (code: string) => string,
): { label: string; value: string }[] {
  if (!isRecord(settings)) return [];
  const targets: string[] = [];
  if (Array.isArray(settings.targetLanguages)) {
    for (const entry of settings.targetLanguages) {
      // Trimmed before the comparison, so 'en' and ' en ' count as one target: ['en', ' en ', '',
      // 'ja'] becomes ['en', 'ja'], in the order first seen.
      const code = trimmedText(entry);
      if (code !== '' && !targets.includes(code)) targets.push(code);
    }
  }
  // voiceMode is asked first and voiceClone is only the fallback, also when voiceMode holds some
  // other text. With neither, voice stays "" and the row goes.
  const voiceMode = trimmedText(settings.voiceMode);
  let voice = '';
  if (voiceMode === 'clone') voice = '保留原声音色';
  else if (voiceMode === 'default') voice = '系统音色';
  else if (typeof settings.voiceClone === 'boolean') {
    voice = settings.voiceClone ? '保留原声音色' : '系统音色';
  }
  const source = trimmedText(settings.sourceLanguage);
  // The settings only decide whether the mode row appears; its text is the caller's modeLabel. A
  // mode or a scene is enough.
  const hasMode = trimmedText(settings.mode) !== '' || trimmedText(settings.scene) !== '';
  // "" marks a row without a value until the filter at the end, so the returned rows each have a
  // non-empty text.
  return [
    { label: '模式', value: hasMode ? modeLabel : '' },
    { label: '输入语言', value: source !== '' ? nameOf(source) : '' },
    { label: '输出语言', value: targets.map(nameOf).join(' / ') },
    { label: '译音', value: voice },
  ].filter((row) => row.value !== '');
}

/**
 * Adds a working flag for building the list: an optional row disappears when it has no value,
 * while the others stay as a bare label. The flag is stripped before the rows are returned.
 */
type FullRow = SettingsRow & { optional?: true };

/** The diagnostic list, after its drops; an absent value stays absent (drawn as "—"). */
export function sessionSettingsRows(
  settings: unknown,
  devices: HistoryDevices | undefined,
  { meeting, modeLabel }: { meeting: boolean; modeLabel?: string },
): SettingsRow[] {
  if (!isRecord(settings)) return [];
  const audio = readObject(settings, 'audio');
  const source = readString(settings, 'sourceLanguage');
  const provider = readString(settings, 'provider');
  const voiceClone = readBoolean(settings, 'voiceClone');
  // The order here is the order on the card. A meeting's label replaces the mode only when it is
  // non-empty; otherwise the mode is looked up. The single source language is wrapped in a list so
  // that it gets the same naming as the targets, 'auto' included.
  const rows: FullRow[] = [
    {
      label: '模式',
      value:
        meeting && modeLabel
          ? modeLabel
          : labeled(HISTORY_MODE_LABELS, readString(settings, 'mode')),
    },
    { label: '输入语言', value: languageList(source === undefined ? [] : [source]) },
    { label: '输出语言', value: languageList(settings.targetLanguages) },
    {
      label: '翻译路由',
      value: provider === undefined ? undefined : providerDisplayName(provider),
    },
    {
      label: '翻译模型',
      value: labeled(TRANSLATION_MODEL_LABELS, readString(settings, 'translationModel')),
      optional: true,
    },
    {
      label: '使用场景',
      value: labeled(TTS_MODEL_LABELS, readString(settings, 'ttsModel')),
      optional: true,
    },
    {
      label: '降噪模式',
      value: labeled(NOISE_PRESET_LABELS, readString(settings, 'noisePreset')),
      optional: true,
    },
    {
      label: '链路',
      value: labeled(SERVICE_LABELS, readString(settings, 'service')),
      optional: true,
    },
    {
      label: '服务端降噪',
      value: toggleLabel(readBoolean(settings, 'deepFilterNet')),
      optional: true,
    },
    { label: '响度门控', value: formatLoudness(settings), optional: true },
    {
      label: '显示字号',
      value: labeled(FONT_SIZE_LABELS, readString(settings, 'fontSize')),
      optional: true,
    },
    { label: '声音克隆', value: toggleLabel(voiceClone) },
    { label: '音色模式', value: labeled(VOICE_MODE_LABELS, readString(settings, 'voiceMode')) },
    { label: '音频路由', value: readString(audio, 'route') },
    { label: '采集源', value: readString(audio, 'captureSource') },
    { label: '回声消除', value: labeled(AUDIO_PROCESSING_LABELS, readString(audio, 'aec')) },
    { label: '降噪', value: labeled(AUDIO_PROCESSING_LABELS, readString(audio, 'ns')) },
    { label: '蓝牙', value: formatSco(audio) },
    { label: '麦克风', value: historyDevicesText(devices, 'inputs'), optional: true },
    { label: '播放设备', value: historyDevicesText(devices, 'outputs'), optional: true },
    { label: '客户端版本', value: clientLabel(readObject(settings, 'client')) },
  ];
  // Voice rows are recognised by their label text, so renaming one of them above means changing it
  // here as well, or meetings would show it again. The last step copies only label and value,
  // leaving the value key out when there is none.
  return rows
    .filter((row) => !(row.optional && row.value === undefined))
    .filter((row) => !(meeting && (row.label === '声音克隆' || row.label === '音色模式')))
    .map(({ label, value }) => (value === undefined ? { label } : { label, value }));
}
