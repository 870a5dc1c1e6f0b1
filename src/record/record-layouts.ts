// Which rows a record shows: the layout of one target language where a record keeps several, the
// two duo sides with their languages, and the paragraphs that consecutive quick-start sentences
// are joined into in the modern design.
import { isRecord } from '../core/json-record';
import { duoSideOf, type DuoSide } from '../duo/duo-sides';
import type { DuoTranscriptRow } from '../duo/duo-transcript';
import { isFilledTranslation } from '../history/history-input';
import { languageRecordValue } from '../settings/languages';
import { streamParagraphSizes } from '../transcript/stream-paragraphs';
import { joinTranscriptFragment } from '../transcript/text-utils';

export type RecordRow = Record<string, unknown>;

function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

function translationsOf(row: RecordRow): Record<string, unknown> {
  return isRecord(row.translations) ? row.translations : {};
}

function layoutLanguageOf(row: RecordRow): string {
  return typeof row.layoutLanguage === 'string' ? row.layoutLanguage.trim() : '';
}

function hasAnyTranslation(row: RecordRow): boolean {
  return Object.values(translationsOf(row)).some((text) => !isBlank(text));
}

export function hasLanguageLayouts(rows: readonly RecordRow[]): boolean {
  return rows.some((row) => layoutLanguageOf(row) !== '');
}

export function layoutLanguages(rows: readonly RecordRow[]): string[] {
  const languages: string[] = [];
  for (const row of rows) {
    const language = layoutLanguageOf(row);
    if (language !== '' && !languages.includes(language)) languages.push(language);
  }
  return languages;
}

/** The rows laid out under one target language; both compare exactly, by design. */
export function selectLanguageLayout(
  rows: readonly RecordRow[],
  language: string,
  primaryLanguage: string,
): RecordRow[] {
  return rows.filter((row) => {
    const layout = layoutLanguageOf(row);
    if (layout !== '') return layout === language;
    if (!isBlank(translationsOf(row)[language])) return true;
    return language === primaryLanguage && !isBlank(row.source) && !hasAnyTranslation(row);
  });
}

export function duoSideLanguages(rows: readonly RecordRow[], side: DuoSide): string[] {
  const own = rows.filter((row) => duoSideOf(row.side) === side);
  const layouts = layoutLanguages(own);
  if (layouts.length > 0) return layouts;
  const languages: string[] = [];
  for (const row of own) {
    for (const [language, text] of Object.entries(translationsOf(row))) {
      if (isBlank(text) || isFilledTranslation(row, language)) continue;
      if (!languages.includes(language)) languages.push(language);
    }
  }
  return languages;
}

function startOf(row: RecordRow): number {
  return typeof row.startMs === 'number' && Number.isFinite(row.startMs) ? row.startMs : 0;
}

export function selectDuoLanguageLayouts(
  rows: readonly RecordRow[],
  sideALanguage: string,
  sideBLanguage: string,
): RecordRow[] {
  const kept = rows.filter((row) => {
    const language = duoSideOf(row.side) === 'b' ? sideBLanguage : sideALanguage;
    const layout = layoutLanguageOf(row);
    if (layout !== '') return layout === language;
    if (!isBlank(translationsOf(row)[language])) return true;
    return !hasAnyTranslation(row) && !isBlank(row.source);
  });
  // A stable sort: equal starts keep side a before side b, and otherwise their order.
  return kept
    .map((row, index) => ({ row, index }))
    .sort((first, second) => {
      const byStart = startOf(first.row) - startOf(second.row);
      if (byStart !== 0) return byStart;
      const bySide =
        (duoSideOf(first.row.side) === 'b' ? 1 : 0) - (duoSideOf(second.row.side) === 'b' ? 1 : 0);
      return bySide !== 0 ? bySide : first.index - second.index;
    })
    .map(({ row }) => row);
}

export type DuoSideLanguages = { a: string; b: string };

export function selectSessionLayoutRows(
  rows: readonly RecordRow[],
  language: string,
  primaryLanguage: string,
  duo: boolean,
  duoLanguages: DuoSideLanguages,
): RecordRow[] {
  if (!hasLanguageLayouts(rows)) return [...rows];
  if (!duo) return selectLanguageLayout(rows, language, primaryLanguage);
  const sideLanguage = (side: DuoSide) =>
    duoLanguages[side] || duoSideLanguages(rows, side)[0] || language;
  return selectDuoLanguageLayouts(rows, sideLanguage('a'), sideLanguage('b'));
}

/** The side's stored primary and target languages first, where the rows hold them, then the rest. */
export function duoSideDisplayLanguages(
  rows: readonly RecordRow[],
  sideSettings: unknown,
  side: DuoSide,
): string[] {
  const available = duoSideLanguages(rows, side);
  const settings = isRecord(sideSettings) ? sideSettings : {};
  const preferred: unknown[] = [
    settings.primaryLanguage,
    ...(Array.isArray(settings.targetLanguages) ? settings.targetLanguages : []),
  ];
  const list: string[] = [];
  for (const code of preferred) {
    if (typeof code === 'string' && available.includes(code) && !list.includes(code)) {
      list.push(code);
    }
  }
  for (const code of available) if (!list.includes(code)) list.push(code);
  return list;
}

export type DisplayRecordRow = RecordRow & {
  source: string;
  translations: Record<string, string>;
};

/** Rows with a text source and text translations, for the transcript helpers that need them. */
export function displayRecordRows(rows: readonly RecordRow[]): DisplayRecordRow[] {
  return rows.map((row) => ({
    ...row,
    source: typeof row.source === 'string' ? row.source : '',
    translations: Object.fromEntries(
      Object.entries(translationsOf(row)).filter(
        (pair): pair is [string, string] => typeof pair[1] === 'string',
      ),
    ),
  }));
}

/** The duo view's rows; a filled translation, the sentence itself, is no line of its own. */
export function duoTranscriptRows(rows: readonly RecordRow[]): DuoTranscriptRow[] {
  return rows.map((row) => ({
    id: typeof row.id === 'string' ? row.id : '',
    side: duoSideOf(row.side),
    source: typeof row.source === 'string' ? row.source : '',
    translations: Object.fromEntries(
      Object.entries(translationsOf(row)).filter(
        (pair): pair is [string, string] =>
          typeof pair[1] === 'string' && !isFilledTranslation(row, pair[0]),
      ),
    ),
  }));
}

function translationIn(row: RecordRow | undefined, language: string): string {
  const value = row ? languageRecordValue(translationsOf(row), language) : undefined;
  return typeof value === 'string' ? value : '';
}

/** The first of the positions' rows, with the sources and one language's translations joined. */
export function mergedRecordRow(
  rows: readonly RecordRow[],
  positions: readonly number[],
  language: string,
): RecordRow | undefined {
  const members = positions
    .map((position) => rows[position])
    .filter((row): row is RecordRow => row !== undefined);
  const first = members[0];
  if (!first) return undefined;
  const join = (texts: string[]) =>
    texts.reduce((joined, text) => joinTranscriptFragment(joined, text.trim()), '');
  const source = join(members.map((row) => (typeof row.source === 'string' ? row.source : '')));
  const translation = join(members.map((row) => translationIn(row, language)));
  return { ...first, source, translations: { ...translationsOf(first), [language]: translation } };
}

/** The row positions of each paragraph, in order; a paragraph of one row is a list of one. */
export function recordParagraphGroups(
  displayRows: readonly RecordRow[],
  timedRows: readonly RecordRow[],
  language: string,
): number[][] {
  const units = displayRows.map((row, index) => {
    const timed = timedRows[index];
    const start = typeof timed?.startMs === 'number' ? timed.startMs : row.startMs;
    const session = typeof row.audioSessionId === 'string' ? row.audioSessionId : '';
    const origin = typeof row.inputOrigin === 'string' ? row.inputOrigin : '';
    return {
      id: typeof row.id === 'string' ? row.id : String(index),
      source: typeof row.source === 'string' ? row.source : '',
      translation: translationIn(row, language),
      ...(typeof start === 'number' ? { startMs: start } : {}),
      stream: `${session}|${origin}`,
    };
  });
  // Positions are handed out in order, so rows sharing an id still land in their own paragraph.
  const groups: number[][] = [];
  let next = 0;
  for (const size of streamParagraphSizes(units)) {
    const group: number[] = [];
    for (let count = 0; count < size; count += 1) group.push(next++);
    groups.push(group);
  }
  return groups;
}
