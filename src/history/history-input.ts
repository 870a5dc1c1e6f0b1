// The body of a history save and of the upload queue, built from transcript-like rows, and the
// title metadata that comes back with a save. Absent fields are left out, never written empty.
import { profileAvatarPath } from '../account/avatar-identity';
import { isRecord } from '../core/json-record';
import { utf8Length } from '../core/utf8';
import { lastSessionTraceId, validTraceId } from '../core/trace-context';
import type { DuoSide } from '../duo/duo-sides';
import { normalizeLanguageCode } from '../settings/languages';
import type { SessionSettings } from '../session/session-settings';
import type { SessionCompletionReason } from '../session/session-stream-types';
import type { InputOrigin } from '../transcript/transcript-types';
import { historyScene, type HistoryScene } from './history-titles';

export type HistoryTranslationStatus = 'same_language' | 'unavailable';
export type HistoryTitleStatus = 'pending' | 'ready' | 'fallback' | 'user';

export type HistoryTitleMetadata = {
  title?: string;
  titleStatus?: HistoryTitleStatus;
  scene?: HistoryScene;
};

type LanguageMap<T> = Readonly<Record<string, T>>;

/** A transcript-like row as the savers hand it over. */
export type HistoryRowInput = {
  readonly id: string;
  readonly source?: string;
  readonly translations?: LanguageMap<string | undefined>;
  readonly translationStatuses?: LanguageMap<HistoryTranslationStatus>;
  readonly segments?: LanguageMap<readonly { readonly segmentId: string; readonly text: string }[]>;
  readonly audioSessionId?: string;
  readonly inputOrigin?: InputOrigin;
  readonly startMs?: number;
  readonly outputAudioStarts?: LanguageMap<number>;
  readonly outputAudioEnds?: LanguageMap<number>;
  readonly side?: string;
  readonly sourceLanguage?: string;
  readonly speakerId?: string;
  readonly speakerName?: string;
  readonly speakerAvatarUrl?: string;
  readonly inputAudioStartMs?: number;
  readonly inputAudioEndMs?: number;
  readonly meetingAudioKey?: string;
  /** The languages this row was translated into, when not all of the record's. */
  readonly targetLanguages?: readonly string[];
};

export type HistoryUnit = {
  id: string;
  inputAudioStartMs?: number;
  inputAudioEndMs?: number;
  meetingAudioKey?: string;
  segments?: Record<string, { segmentId: string; text: string }[]>;
  translationStatuses?: Record<string, HistoryTranslationStatus>;
  audioSessionId?: string;
  text: string;
  inputOrigin?: InputOrigin;
  source?: string;
  translations?: Record<string, string>;
  startMs?: number;
  outputAudioStarts?: Record<string, number>;
  outputAudioEnds?: Record<string, number>;
  side?: DuoSide;
  sourceLanguage?: string;
  speakerId?: string;
  speakerName?: string;
  speakerAvatarUrl?: string;
  /** Only read back from the service, never written. */
  layoutLanguage?: string;
};

export type SaveHistoryInput = {
  sessionId: string;
  provider: string;
  sourceLanguage: string;
  targetLanguage: string;
  targetLanguages?: string[];
  mode: 'solo' | 'duo';
  durationMs: number;
  sourceText: string;
  translationText: string;
  units: HistoryUnit[];
  settings?: SessionSettings;
  traceId?: string;
  completionReason?: SessionCompletionReason;
  abnormalExit?: boolean;
};

export type SaveHistoryRequest = {
  sessionId: string;
  provider: string;
  sourceLanguage: string;
  targetLanguages: readonly string[];
  mode?: string;
  durationMs: number;
  rows: readonly HistoryRowInput[];
  settings?: SessionSettings;
  traceId?: string;
  completionReason?: SessionCompletionReason | '';
  abnormalExit?: boolean;
};

export const HISTORY_SPEAKER_MAX_CHARS = 64;
const MEETING_AUDIO_KEY_MAX = 1024;

function isBlank(text: string | undefined): boolean {
  return (text ?? '').trim() === '';
}

/** Fills each blank translation of a row that has a source with that source. */
export function completeHistoryTranslations<Row extends HistoryRowInput>(
  row: Row,
  languages: readonly string[],
  fallbackSourceLanguage?: string,
): Row {
  const translations: Record<string, string | undefined> = { ...row.translations };
  const statuses: Record<string, HistoryTranslationStatus> = { ...row.translationStatuses };
  const source = row.source ?? '';
  const sourceLanguage = row.sourceLanguage ?? fallbackSourceLanguage;
  for (const language of languages) {
    if (!isBlank(translations[language]) || isBlank(source)) continue;
    translations[language] = source;
    statuses[language] = sourceLanguage === language ? 'same_language' : 'unavailable';
  }
  const completed: Row = { ...row, translations };
  return Object.keys(statuses).length > 0
    ? { ...completed, translationStatuses: statuses }
    : completed;
}

const FILLED_STATUSES: readonly string[] = ['same_language', 'unavailable'];

type TranslatedRow = {
  readonly source?: unknown;
  readonly sourceLanguage?: unknown;
  readonly translations?: unknown;
  readonly translationStatuses?: unknown;
};

/**
 * The row's translation under this exact key is its own source, put there by the completion:
 * marked so, or, in records saved without the mark, the source itself under its own language.
 */
export function isFilledTranslation(row: TranslatedRow, key: string): boolean {
  const statuses = isRecord(row.translationStatuses) ? row.translationStatuses : undefined;
  const status = statuses && Object.hasOwn(statuses, key) ? statuses[key] : undefined;
  if (typeof status === 'string' && FILLED_STATUSES.includes(status)) return true;
  if (key === '' || row.sourceLanguage !== key || typeof row.source !== 'string') return false;
  const translations = isRecord(row.translations) ? row.translations : {};
  const text = Object.hasOwn(translations, key) ? translations[key] : undefined;
  return typeof text === 'string' && !isBlank(text) && text.trim() === row.source.trim();
}

/**
 * The translations the service gave the row: non-blank, and not one of the completion's fillers,
 * which only keep a row's shape and would read as the sentence translated into itself.
 */
export function givenTranslations(row: TranslatedRow): Record<string, string> {
  const translations = isRecord(row.translations) ? row.translations : {};
  const given: Record<string, string> = {};
  for (const [key, text] of Object.entries(translations)) {
    if (typeof text === 'string' && !isBlank(text) && !isFilledTranslation(row, key)) {
      given[key] = text;
    }
  }
  return given;
}

/**
 * The targets followed by every other language a row holds a translation in, in order of first
 * appearance: a record must name each language its rows keep, or that text is lost to it.
 */
export function withRowLanguages(
  targets: readonly string[],
  rows: readonly Pick<HistoryRowInput, 'translations'>[],
): string[] {
  const languages = targets.filter((code) => code !== '');
  for (const row of rows) {
    for (const [code, text] of Object.entries(row.translations ?? {})) {
      if (code !== '' && !isBlank(text) && !languages.includes(code)) languages.push(code);
    }
  }
  return languages;
}

/** A finite offset of at least 0, rounded; absent otherwise. */
export function normalizedStartMs(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? Math.round(value)
    : undefined;
}

/** Offsets with a non-empty key and a normalised value; absent when none is left. */
export function parseAudioOffsets(map: unknown): Record<string, number> | undefined {
  if (!isRecord(map)) return undefined;
  const kept: Record<string, number> = {};
  for (const [language, value] of Object.entries(map)) {
    const ms = normalizedStartMs(value);
    if (language && ms !== undefined) kept[language] = ms;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

export function normalizeHistorySpeakerField(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (!trimmed) return undefined;
  const points = Array.from(trimmed);
  return points.length > HISTORY_SPEAKER_MAX_CHARS
    ? points.slice(0, HISTORY_SPEAKER_MAX_CHARS).join('').trim()
    : trimmed;
}

export function rowSourceLanguage(value: unknown): string | undefined {
  if (value === 'unknown') return value;
  return normalizeLanguageCode(value);
}

/** The key of a meeting sentence's audio, limited both in UTF-16 units and UTF-8 bytes. */
export function historyMeetingAudioKey(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  if (value.length > MEETING_AUDIO_KEY_MAX || utf8Length(value) > MEETING_AUDIO_KEY_MAX) {
    return undefined;
  }
  for (let i = 0; i < value.length; i += 1) {
    const unit = value.charCodeAt(i);
    if (unit < 0x20 || unit === 0x7f) return undefined;
  }
  return value;
}

export function historySpeakerAvatarUrl(value: unknown): string | undefined {
  return profileAvatarPath(value) || undefined;
}

/** Both input-audio ends, or neither: safe integers with start at least 0 and end after it. */
export function historyInputAudioRange(
  start: unknown,
  end: unknown,
): { inputAudioStartMs: number; inputAudioEndMs: number } | undefined {
  return Number.isSafeInteger(start) &&
    Number.isSafeInteger(end) &&
    (start as number) >= 0 &&
    (end as number) > (start as number)
    ? { inputAudioStartMs: start as number, inputAudioEndMs: end as number }
    : undefined;
}

function unitText(
  row: HistoryRowInput,
  completed: LanguageMap<string | undefined>,
  targets: readonly string[],
): string {
  // A row completed before it came here holds fillers of its own: they count as the completion's.
  const own = givenTranslations(row);
  const primary = targets[0];
  const candidates = [
    primary === undefined ? undefined : own[primary],
    ...targets.map((language) => own[language]),
    ...Object.values(own),
    primary === undefined ? undefined : completed[primary],
  ];
  return candidates.find((text): text is string => typeof text === 'string' && text !== '') ?? '';
}

function buildUnit(
  row: HistoryRowInput,
  completed: HistoryRowInput,
  targets: readonly string[],
): HistoryUnit {
  const unit: HistoryUnit = {
    id: row.id,
    text: unitText(row, completed.translations ?? {}, targets),
  };
  const inputRange = historyInputAudioRange(row.inputAudioStartMs, row.inputAudioEndMs);
  if (inputRange) Object.assign(unit, inputRange);
  const audioKey = historyMeetingAudioKey(row.meetingAudioKey);
  if (audioKey) unit.meetingAudioKey = audioKey;
  if (row.segments && Object.keys(row.segments).length > 0) {
    unit.segments = Object.fromEntries(
      Object.entries(row.segments).map(([language, list]) => [
        language,
        list.map(({ segmentId, text }) => ({ segmentId, text })),
      ]),
    );
  }
  if (completed.translationStatuses)
    unit.translationStatuses = { ...completed.translationStatuses };
  if (row.audioSessionId) unit.audioSessionId = row.audioSessionId;
  if (row.inputOrigin) unit.inputOrigin = row.inputOrigin;
  if (row.source) unit.source = row.source;
  const translations = Object.entries(completed.translations ?? {}).filter(
    (entry): entry is [string, string] => entry[0] !== '' && typeof entry[1] === 'string',
  );
  if (translations.length > 0) unit.translations = Object.fromEntries(translations);
  assignUnitTimingAndSpeaker(unit, row);
  return unit;
}

/**
 * The start, audio offsets, side, source language and speaker of a unit, cleaned the same way
 * whether they come from a live row being saved or a record read back from the service.
 */
export function assignUnitTimingAndSpeaker(
  unit: HistoryUnit,
  fields: Readonly<Record<string, unknown>>,
): void {
  const startMs = normalizedStartMs(fields.startMs);
  if (startMs !== undefined) unit.startMs = startMs;
  const starts = parseAudioOffsets(fields.outputAudioStarts);
  if (starts) unit.outputAudioStarts = starts;
  const ends = parseAudioOffsets(fields.outputAudioEnds);
  if (ends) unit.outputAudioEnds = ends;
  if (fields.side === 'a' || fields.side === 'b') unit.side = fields.side;
  const language = rowSourceLanguage(fields.sourceLanguage);
  if (language) unit.sourceLanguage = language;
  const speakerId = normalizeHistorySpeakerField(fields.speakerId);
  if (speakerId) unit.speakerId = speakerId;
  const speakerName = normalizeHistorySpeakerField(fields.speakerName);
  if (speakerName) unit.speakerName = speakerName;
  const avatar = historySpeakerAvatarUrl(fields.speakerAvatarUrl);
  if (avatar) unit.speakerAvatarUrl = avatar;
}

/** A real trace id in lower case, else the session's trace, else the text as given. */
export function resolveHistoryTraceId(value: unknown): string | undefined {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (validTraceId(trimmed.toLowerCase())) return trimmed.toLowerCase();
  return lastSessionTraceId() ?? (trimmed || undefined);
}

export function buildSaveHistoryInput(request: SaveHistoryRequest): SaveHistoryInput {
  const targets = request.targetLanguages.filter((code) => code !== '');
  const duo = request.mode === 'duo';
  const units = request.rows.map((row) => {
    const completed = duo
      ? row
      : completeHistoryTranslations(row, row.targetLanguages ?? targets, request.sourceLanguage);
    return buildUnit(row, completed, targets);
  });
  const input: SaveHistoryInput = {
    sessionId: request.sessionId,
    provider: request.provider,
    sourceLanguage: request.sourceLanguage,
    targetLanguage: targets[0] ?? '',
    mode: duo ? 'duo' : 'solo',
    durationMs: Math.max(0, Math.round(request.durationMs)),
    sourceText: request.rows
      .map((row) => row.source ?? '')
      .filter((text) => text !== '')
      .join('\n'),
    translationText: units
      .map((unit) => unit.text)
      .filter((text) => text !== '')
      .join('\n'),
    units,
  };
  if (targets.length > 0) input.targetLanguages = targets;
  if (request.settings) input.settings = request.settings;
  const traceId = resolveHistoryTraceId(request.traceId);
  if (traceId) input.traceId = traceId;
  if (request.completionReason) input.completionReason = request.completionReason;
  if (request.abnormalExit !== undefined) input.abnormalExit = request.abnormalExit;
  return input;
}

const TITLE_STATUSES: readonly string[] = ['pending', 'ready', 'fallback', 'user'];

export function parseHistoryTitleMetadata(value: unknown): HistoryTitleMetadata {
  if (!isRecord(value)) return {};
  const metadata: HistoryTitleMetadata = {};
  const title = typeof value.title === 'string' ? value.title.trim() : '';
  if (title) metadata.title = title;
  if (typeof value.titleStatus === 'string' && TITLE_STATUSES.includes(value.titleStatus)) {
    metadata.titleStatus = value.titleStatus as HistoryTitleStatus;
  }
  const scene = historyScene(value);
  if (scene) metadata.scene = scene;
  return metadata;
}

/** The most code points the compact form keeps of `translationText`. */
export const COMPACT_TRANSLATION_TEXT_LIMIT = 2000;

/** The UTF-8 size of an input's JSON text; Infinity when it cannot be written. */
export function historyInputBytes(input: SaveHistoryInput): number {
  try {
    return utf8Length(JSON.stringify(input));
  } catch {
    return Infinity;
  }
}

/**
 * The same record without what the units already hold, for a save too large as it is: no
 * translation segments (never read back), no joined `sourceText`, `translationText` cut to its
 * first 2000 code points, and no translation map that only repeats the unit's own text in the
 * first target language (read back from `text`). Every sentence, time and language stays.
 */
export function compactHistoryInput(input: SaveHistoryInput): SaveHistoryInput {
  const primary = input.targetLanguages?.[0] ?? input.targetLanguage;
  // A queued save of an older shape may lack either field: what is not there stays as it is.
  const stored: unknown[] = Array.isArray(input.units) ? input.units : [];
  const units = stored.map((unit) => {
    if (!isRecord(unit)) return unit as HistoryUnit;
    const { segments: _segments, ...rest } = unit as HistoryUnit;
    const entries = Object.entries(rest.translations ?? {});
    const onlyText =
      entries.length === 1 && entries[0]?.[0] === primary && entries[0]?.[1] === rest.text;
    if (!onlyText) return rest;
    const { translations: _translations, ...withoutCopy } = rest;
    return withoutCopy;
  });
  const points = typeof input.translationText === 'string' ? Array.from(input.translationText) : [];
  return {
    ...input,
    sourceText: '',
    translationText:
      points.length > COMPACT_TRANSLATION_TEXT_LIMIT
        ? points.slice(0, COMPACT_TRANSLATION_TEXT_LIMIT).join('')
        : input.translationText,
    ...(Array.isArray(input.units) ? { units } : {}),
  };
}

/** The compact form of a save when it is smaller than the save itself, else none. */
export function smallerCompactInput(input: SaveHistoryInput): SaveHistoryInput | undefined {
  const compact = compactHistoryInput(input);
  return historyInputBytes(compact) < historyInputBytes(input) ? compact : undefined;
}
