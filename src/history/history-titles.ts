// Scenes, scene labels and display titles of stored history records.
import { HOME_MODE_LABELS } from '../settings/labels';
import { isRecord } from '../core/json-record';

export type HistoryScene = 'listen' | 'speak' | 'conversation' | 'meeting';

/** The fields of a stored record or session entry that its title depends on. */
export type HistoryTitleRecord = {
  title?: unknown;
  titleStatus?: unknown;
  scene?: unknown;
  mode?: unknown;
  settings?: unknown;
};

const HISTORY_SCENES: readonly string[] = ['listen', 'speak', 'conversation', 'meeting'];

const SCENE_RECORD_TITLES: Readonly<Record<HistoryScene, string>> = {
  listen: '听译记录',
  speak: '发言记录',
  conversation: '对话记录',
  meeting: '会议记录',
};

const TITLE_CODE_POINTS = 28;
const DISPLAY_TITLE_CODE_POINTS = 13;

function asScene(value: unknown): HistoryScene | undefined {
  return typeof value === 'string' && HISTORY_SCENES.includes(value)
    ? (value as HistoryScene)
    : undefined;
}

export function historyScene(record: HistoryTitleRecord): HistoryScene | undefined {
  const settings = isRecord(record.settings) ? record.settings : undefined;
  return asScene(settings?.scene) ?? asScene(record.scene);
}

export function historySceneLabel(record: HistoryTitleRecord): string {
  const scene = historyScene(record);
  if (scene) return HOME_MODE_LABELS[scene];
  const settings = isRecord(record.settings) ? record.settings : undefined;
  return record.mode === 'duo' || settings?.mode === 'duo' ? '双麦多语' : '快速同传';
}

// Control, zero-width and bidirectional format characters, and the byte-order mark.
const INVISIBLE = /[\p{Cc}\u200B-\u200F\u2060\u202A-\u202E\u2066-\u2069\u061C\uFEFF]/gu;

function firstCodePoints(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

export function displayTitle(text: string): string {
  const points = Array.from(text);
  return points.length <= DISPLAY_TITLE_CODE_POINTS
    ? text
    : `${points.slice(0, DISPLAY_TITLE_CODE_POINTS).join('')}…`;
}

function fallbackTitle(record: HistoryTitleRecord): string {
  const scene = historyScene(record);
  return scene ? SCENE_RECORD_TITLES[scene] : `${historySceneLabel(record)}记录`;
}

export function historyDisplayTitle(record: HistoryTitleRecord, clamp = false): string {
  const cleaned =
    typeof record.title === 'string'
      ? record.title.replace(INVISIBLE, ' ').replace(/\s+/g, ' ').trim()
      : '';
  const isAutomaticSoloTitle =
    (cleaned === '单麦多语记录' || cleaned === '单麦多语言记录') && record.titleStatus !== 'user';
  if (cleaned === '' || isAutomaticSoloTitle) return fallbackTitle(record);
  return clamp ? displayTitle(cleaned) : firstCodePoints(cleaned, TITLE_CODE_POINTS);
}
