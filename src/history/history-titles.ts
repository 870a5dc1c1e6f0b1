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

export const HISTORY_TITLE_MAX = 13;
export const HISTORY_TITLE_LEGACY_MAX = 28;
export const HISTORY_TITLE_ELLIPSIS = '…';
export const HISTORY_MODE_LABELS: Readonly<Record<'solo' | 'duo', string>> = {
  solo: '快速同传',
  duo: '双麦多语',
};
const LEGACY_DEFAULT_TITLES: readonly string[] = ['单麦多语记录', '单麦多语言记录'];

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
  return record.mode === 'duo' || settings?.mode === 'duo'
    ? HISTORY_MODE_LABELS.duo
    : HISTORY_MODE_LABELS.solo;
}

// C0 and C1 controls, zero-width and bidirectional format characters, and the byte-order mark.
// oxlint-disable-next-line no-control-regex -- control characters are what it removes
const INVISIBLE = /[\u0000-\u001F\u007F-\u009F\u200B-\u200F\u202A-\u202E\u2060-\u206F\uFEFF]/gu;

function firstCodePoints(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

/** More than 13 code points become the first 13 and an ellipsis. */
export function clampHistoryTitle(title: string): string {
  const points = Array.from(title);
  return points.length <= HISTORY_TITLE_MAX
    ? title
    : `${points.slice(0, HISTORY_TITLE_MAX).join('')}${HISTORY_TITLE_ELLIPSIS}`;
}

/** The modern design's name of the clamp. */
export const displayTitle = clampHistoryTitle;

export function historyFallbackTitle(record: HistoryTitleRecord): string {
  const scene = historyScene(record);
  return scene ? SCENE_RECORD_TITLES[scene] : `${historySceneLabel(record)}记录`;
}

export function historyDisplayTitle(record: HistoryTitleRecord, clamp = false): string {
  const cleaned =
    typeof record.title === 'string'
      ? record.title.replace(INVISIBLE, ' ').replace(/\s+/g, ' ').trim()
      : '';
  const isLegacyDefault = LEGACY_DEFAULT_TITLES.includes(cleaned) && record.titleStatus !== 'user';
  if (cleaned === '' || isLegacyDefault) return historyFallbackTitle(record);
  return clamp ? clampHistoryTitle(cleaned) : firstCodePoints(cleaned, HISTORY_TITLE_LEGACY_MAX);
}

// The white space a typed title may hold, each run of it kept as one space.
const TYPED_SPACE = /[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000]+/g;

export function normalizeHistoryUserTitle(title: string): string {
  return title.replace(TYPED_SPACE, ' ').replace(/^ /, '').replace(/ $/, '');
}

// Controls, markup characters, line separators and invisible format characters.
const REFUSED_TITLE_CHARACTER = new RegExp(
  '[\\u0000-\\u001F\\u007F-\\u009F<>`\\u2028\\u2029\\u00AD\\u0600-\\u0605\\u061C\\u06DD\\u070F' +
    '\\u0890\\u0891\\u08E2\\u180E\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u206F\\uFEFF' +
    '\\uFFF9-\\uFFFB\\u{110BD}\\u{110CD}\\u{13430}-\\u{1343F}\\u{1BCA0}-\\u{1BCA3}' +
    '\\u{1D173}-\\u{1D17A}\\u{E0001}\\u{E0020}-\\u{E007F}]',
  'u',
);

export type HistoryUserTitleProblem = 'empty' | 'too_long' | 'invalid_char';

/** Checks a normalised typed title; absent when it may be sent. */
export function historyUserTitleProblem(title: string): HistoryUserTitleProblem | undefined {
  if (title === '') return 'empty';
  if (Array.from(title).length > HISTORY_TITLE_MAX) return 'too_long';
  return REFUSED_TITLE_CHARACTER.test(title) ? 'invalid_char' : undefined;
}
