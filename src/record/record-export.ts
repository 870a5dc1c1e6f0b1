// A record as four documents: SubRip and WebVTT subtitles, a Markdown and a plain-text transcript.
// Everything but the cache writer is a pure function of the record; the cue timing follows the
// next sentence's start where it is near, else an estimated reading time.
import { cacheAudioFile } from '../audio/audio-files';
import { uiText } from '../core/ui-text';
import { base64FromBytes } from '../core/base64';
import { languageName } from '../settings/languages';
import { hasLanguageLayouts, layoutLanguages, type RecordRow } from './record-layouts';
import { textOf } from '../core/json-record';
import { givenTranslations } from '../history/history-input';

export { saveFilesToDevice } from '../device-save/save-to-device';

/**
 * Times are kept as they came, possibly negative or NaN; readers pass startMs through finiteMs.
 * Translations are keyed by language code.
 */
export type ExportUnit = {
  source: string;
  translations: Record<string, string>;
  startMs?: number;
  speaker?: string;
};

/**
 * An empty or unparsable createdAt is allowed and simply leaves the date out of the header and the
 * file name.
 */
export type ExportRecord = {
  title: string;
  createdAt: string;
  durationMs?: number;
  sourceLanguage?: string;
  targetLanguages: string[];
  units: ExportUnit[];
};

/**
 * Holds the text twice: lines is the source followed by the translations, for subtitles, while
 * source and translations stay apart for the transcripts, which label them. The speaker is in
 * neither, so each writer adds it in its own form.
 */
export type ExportCue = {
  startMs: number;
  endMs: number;
  lines: string[];
  speaker?: string;
  source: string;
  translations: [string, string][];
};

export type ExportLabels = {
  source: string;
  translation: string;
  time: string;
  languages: string;
  duration: string;
  transcript: string;
  unknownLanguage: string;
};

export type ExportOptions = { languageName: (code: string) => string; labels: ExportLabels };

export type RecordExportChoice = { subtitles: boolean; transcript: boolean; audio: boolean };

export type ExportFormat = 'srt' | 'vtt' | 'md' | 'txt';

export type ExportFile = { path: string; name: string };

export const RECORD_EXPORT_DEFAULTS: Readonly<RecordExportChoice> = {
  subtitles: true,
  transcript: true,
  audio: false,
};

/**
 * recordExportFileCount counts two files for each group, so a format added or removed here needs
 * the same change there.
 */
export const RECORD_EXPORT_FORMATS: Readonly<{
  subtitles: readonly ExportFormat[];
  transcript: readonly ExportFormat[];
}> = { subtitles: ['srt', 'vtt'], transcript: ['md', 'txt'] };

/**
 * Floor and ceiling of the estimated reading time. They do not bound a cue that ends at the next
 * start, which may be shorter than the floor.
 */
export const SUBTITLE_MIN_MS = 1200;
export const SUBTITLE_MAX_ESTIMATE_MS = 8000;
/**
 * The largest gap to the next start that a cue is stretched across; past it the reading time is
 * used.
 */
export const SUBTITLE_MAX_HOLD_MS = 10000;
export const EXPORT_WRITE_FAILED = '无法写入导出文件，请重试';

const WIDE_CHARACTER_MS = 220;
const NARROW_CHARACTER_MS = 60;
/**
 * The record's duration clips the last cue only if at least a little more than this much is left
 * to show it.
 */
const LAST_CUE_MARGIN_MS = 500;
const FILE_STEM_LENGTH = 40;
const BOM = '\uFEFF';
const FILE_NAME_UNSAFE = '\\/:*?"<>|';

// JavaScript's white space class is exactly the set the documents treat as space.
export function oneLine(text: string | undefined): string {
  return typeof text === 'string' ? text.replace(/\s+/g, ' ').trim() : '';
}

/**
 * Zero is a valid time, so callers compare the result with undefined rather than test its truth.
 * Fractions are rounded, 1000.4 to 1000.
 */
export function finiteMs(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return undefined;
  return Math.round(value);
}

export type RecordExportInput = {
  title: string;
  startedAt: string;
  durationSec?: number;
  sourceLanguage?: string;
  languages: readonly string[];
  rows: readonly RecordRow[];
};

/**
 * The first language acts as the primary one when rows are chosen; with no languages it is an
 * empty string, which also turns off the fallback to a row's own text.
 */
export function recordExportRecord(input: RecordExportInput): ExportRecord {
  const { durationSec, sourceLanguage } = input;
  const record: ExportRecord = {
    title: input.title,
    createdAt: input.startedAt,
    targetLanguages: [...input.languages],
    units: exportUnitsFromRecord(input.rows, input.languages[0] ?? ''),
  };
  // An unknown, zero or non-finite duration is left out, so the header omits it and the last cue
  // is not clipped.
  if (typeof durationSec === 'number' && Number.isFinite(durationSec) && durationSec > 0) {
    record.durationMs = Math.round(durationSec * 1000);
  }
  if (sourceLanguage && sourceLanguage !== 'auto') record.sourceLanguage = sourceLanguage;
  return record;
}

/**
 * Turns rows into units. When rows exist once per layout language, one layout is kept, since
 * taking all of them would repeat the conversation in the export.
 */
export function exportUnitsFromRecord(
  rows: readonly RecordRow[],
  primaryLanguage: string,
): ExportUnit[] {
  let chosen = rows;
  if (hasLanguageLayouts(rows)) {
    const layouts = layoutLanguages(rows);
    // A primary language that has no layout falls back to the first layout found, so the export
    // still has rows.
    const language = layouts.includes(primaryLanguage) ? primaryLanguage : layouts[0];
    chosen = rows.filter((row) => textOf(row.layoutLanguage).trim() === language);
  }
  return chosen.map((row) => {
    const source = textOf(row.source).trim();
    // A filled translation is the sentence itself: written out it would read as translated.
    const translations = givenTranslations(row);
    // The row's own text stands in as the primary translation only if no given translation is left
    // and it differs from the source. For source "s" and text " s " nothing is added.
    if (Object.keys(translations).length === 0 && primaryLanguage !== '') {
      const own = textOf(row.text).trim();
      if (own !== '' && own !== source) translations[primaryLanguage] = own;
    }
    const unit: ExportUnit = { source, translations };
    if (typeof row.startMs === 'number') unit.startMs = row.startMs;
    const speaker = textOf(row.speakerName).trim();
    if (speaker !== '') unit.speaker = speaker;
    return unit;
  });
}

/**
 * Sets the order of translations in all four documents: target languages first, then codes found
 * only in units, in order of appearance. A target stays listed even if no unit has text for it,
 * and so counts toward the several-languages labels.
 */
export function exportLanguages(record: ExportRecord): string[] {
  const languages: string[] = [];
  for (const code of record.targetLanguages) {
    if (code !== '' && !languages.includes(code)) languages.push(code);
  }
  for (const unit of record.units) {
    for (const [code, value] of Object.entries(unit.translations)) {
      if (oneLine(value) !== '' && !languages.includes(code)) languages.push(code);
    }
  }
  return languages;
}

/**
 * Covers kana, CJK ideographs and Hangul syllables. CJK punctuation such as U+3002 lies outside
 * these ranges and counts as narrow.
 */
function isWide(codePoint: number): boolean {
  return (
    (codePoint >= 0x3040 && codePoint <= 0x30ff) ||
    (codePoint >= 0x3400 && codePoint <= 0x9fff) ||
    (codePoint >= 0xac00 && codePoint <= 0xd7af) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff)
  );
}

export function exportReadingMs(value: string): number {
  let total = 0;
  // Iterating a string walks code points, so a surrogate pair is charged once.
  for (const character of value.trim()) {
    total += isWide(character.codePointAt(0) ?? 0) ? WIDE_CHARACTER_MS : NARROW_CHARACTER_MS;
  }
  return Math.min(SUBTITLE_MAX_ESTIMATE_MS, Math.max(SUBTITLE_MIN_MS, total));
}

type CueItem = { unit: ExportUnit; source: string; translations: [string, string][] };

/**
 * Builds the cues that all four writers share. Units are first reduced to those with text, then
 * timed in record order; nothing is sorted.
 */
export function exportCues(record: ExportRecord): ExportCue[] {
  const languages = exportLanguages(record);
  const items: CueItem[] = [];
  for (const unit of record.units) {
    const source = oneLine(unit.source);
    const translations: [string, string][] = [];
    for (const code of languages) {
      const line = oneLine(unit.translations[code]);
      if (line !== '') translations.push([code, line]);
    }
    // Blank units must go before timing, because the next item's start and the last-cue test below
    // both refer to what is really shown.
    if (source !== '' || translations.length > 0) items.push({ unit, source, translations });
  }
  const duration = finiteMs(record.durationMs);
  // Carried from one map step to the next, so the items have to be visited in order.
  let previousEnd = 0;
  return items.map((item, index) => {
    const start = finiteMs(item.unit.startMs) ?? previousEnd;
    let longest = item.source;
    // Longest means most UTF-16 units, not most reading time, and on a tie the earlier text stays,
    // starting with the source.
    for (const [, line] of item.translations) if (line.length > longest.length) longest = line;
    const next = index + 1 < items.length ? finiteMs(items[index + 1]?.unit.startMs) : undefined;
    // The next start has to be later than this one, or the cue would have no length or a negative
    // one. With starts 1000 and 3000 the cue ends at 3000; with 3000 and 20000 the gap is too wide
    // and the reading time is added to 3000.
    const candidate =
      next !== undefined && next > start && next - start <= SUBTITLE_MAX_HOLD_MS
        ? next
        : start + exportReadingMs(longest);
    const last = index === items.length - 1;
    // With a duration of 60000, a last cue from 59000 to 60200 is cut to 60000. One starting at
    // 59800 is left alone, as clipping would leave just 200 ms of it.
    const end =
      last && duration !== undefined && duration > start + LAST_CUE_MARGIN_MS
        ? Math.min(candidate, duration)
        : candidate;
    previousEnd = end;
    const cue: ExportCue = {
      startMs: start,
      endMs: end,
      lines: [...(item.source !== '' ? [item.source] : []), ...item.translations.map(([, t]) => t)],
      source: item.source,
      translations: item.translations,
    };
    // The name is flattened here because a line break in it would split the cue's first line in
    // every format.
    if (item.unit.speaker !== undefined) cue.speaker = oneLine(item.unit.speaker);
    return cue;
  });
}

const two = (value: number) => String(value).padStart(2, '0');

export function subtitleTimestamp(ms: number, separator: string): string {
  // Rounding comes before the split into fields, so 999.6 turns into one full second instead of a
  // four-digit millisecond part.
  const v = Math.max(0, Math.round(ms));
  const hours = Math.floor(v / 3600000);
  const minutes = Math.floor(v / 60000) % 60;
  const seconds = Math.floor(v / 1000) % 60;
  return `${two(hours)}:${two(minutes)}:${two(seconds)}${separator}${String(v % 1000).padStart(3, '0')}`;
}

/**
 * Whole seconds, rounded down: 3661999 ms is 3661 s and prints as 01:01:01.
 */
export function clockTimestamp(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

function validDate(value: string): Date | undefined {
  if (value === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Uses the device's local time zone, like the file name, so the two agree.
 */
function formatTime(createdAt: string): string {
  const date = validDate(createdAt);
  if (!date) return '';
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A language's name on one line: an unknown code comes back as it was sent. */
function languageLabel(code: string, options: ExportOptions): string {
  return oneLine(options.languageName(code));
}

// Each value on one line, so nothing read from the service can start a line of its own.
function headerLines(record: ExportRecord, options: ExportOptions): [string, string][] {
  const { labels } = options;
  const items: [string, string][] = [];
  const time = formatTime(record.createdAt);
  if (time !== '') items.push([labels.time, time]);
  const languages = exportLanguages(record);
  // The line is written if either side is known, with the unknown label filling the other.
  if (record.sourceLanguage || languages.length > 0) {
    const source = record.sourceLanguage
      ? languageLabel(record.sourceLanguage, options)
      : labels.unknownLanguage;
    const targets =
      languages.length > 0
        ? languages.map((code) => languageLabel(code, options)).join(' / ')
        : labels.unknownLanguage;
    items.push([labels.languages, `${source} → ${targets}`]);
  }
  const duration = finiteMs(record.durationMs);
  // A rounded duration of 0 gets no line.
  if (duration !== undefined && duration !== 0) {
    items.push([labels.duration, clockTimestamp(duration)]);
  }
  return items;
}

function speakerPrefix(cue: ExportCue): string {
  return cue.speaker !== undefined ? `${cue.speaker}：` : '';
}

export function toSRT(record: ExportRecord): string {
  return exportCues(record)
    .map((cue, index) => {
      // The speaker goes on whichever line comes first, which is a translation if the cue has no
      // source.
      const lines = cue.lines.map((line, at) => (at === 0 ? speakerPrefix(cue) + line : line));
      // The arrow goes from the speaker too: another member's name must not read as a timing line.
      const body = lines.map((line) => `${line.replaceAll('-->', '→')}\n`).join('');
      const timing = `${subtitleTimestamp(cue.startMs, ',')} --> ${subtitleTimestamp(cue.endMs, ',')}`;
      // The body ends with a line break and the join adds another, giving the blank line that
      // separates SubRip blocks.
      return `${index + 1}\n${timing}\n${body}`;
    })
    .join('\n');
}

function vttText(value: string): string {
  // The ampersand goes first; otherwise the entities made by the other two replacements would be
  // escaped again.
  return value.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

export function toVTT(record: ExportRecord): string {
  const blocks = exportCues(record).map((cue) => {
    // The voice tag is left open because it covers the whole cue, and WebVTT allows the closing
    // tag to be omitted then. The name is escaped so that a bracket in it cannot end the tag
    // early.
    const voice = cue.speaker !== undefined ? `<v ${vttText(cue.speaker)}>` : '';
    const body = cue.lines.map((line, at) => `${at === 0 ? voice : ''}${vttText(line)}\n`).join('');
    return `${subtitleTimestamp(cue.startMs, '.')} --> ${subtitleTimestamp(cue.endMs, '.')}\n${body}`;
  });
  return ['WEBVTT\n', ...blocks].join('\n');
}

function markdownText(value: string): string {
  // A single pass over the text, so the backslashes it adds are not escaped in turn.
  return value.replace(/[\\`*_[\]#|<>]/g, (character) => `\\${character}`);
}

function finish(lines: readonly string[]): string {
  // Trims the end alone: a leading empty title line survives, and the file closes with exactly one
  // line break.
  return `${lines.join('\n').trimEnd()}\n`;
}

function isTimed(record: ExportRecord): boolean {
  // One usable start is enough to put a time on all cues. A unit without its own then shows the
  // time exportCues gave it, the end of the cue before.
  return record.units.some((unit) => finiteMs(unit.startMs) !== undefined);
}

/**
 * Both callers first check that there is a time or a speaker, so the joined heading has at least
 * one part. The time wrapper is the caller's: backticks in Markdown, square brackets in plain
 * text.
 */
function cueHeading(cue: ExportCue, timed: boolean, time: (t: string) => string, speaker: string) {
  const parts: string[] = [];
  if (timed) parts.push(time(clockTimestamp(cue.startMs)));
  if (cue.speaker !== undefined) parts.push(speaker);
  return parts.join(' ');
}

export function toMarkdown(record: ExportRecord, options: ExportOptions): string {
  const { labels } = options;
  // Decided once for the record, so a translation keeps its language label even in a cue that has
  // just one.
  const several = exportLanguages(record).length > 1;
  const timed = isTimed(record);
  const title = oneLine(record.title);
  const lines: string[] = [title === '' ? '# ' : `# ${markdownText(title)}`, ''];
  const header = headerLines(record, options);
  if (header.length > 0) {
    // The values are already on one line; escaping them here keeps the shared header lines usable
    // for plain text, which needs them raw.
    for (const [label, value] of header) lines.push(`- ${label}：${markdownText(value)}`);
    lines.push('');
  }
  lines.push(`## ${labels.transcript}`, '');
  for (const cue of exportCues(record)) {
    if (timed || cue.speaker !== undefined) {
      const speaker = markdownText(cue.speaker ?? '');
      lines.push(
        cueHeading(cue, timed, (t) => `\`${t}\``, speaker),
        '',
      );
    }
    if (cue.source !== '') lines.push(`**${labels.source}**：${markdownText(cue.source)}`, '');
    for (const [code, line] of cue.translations) {
      const label = several
        ? `${labels.translation}（${markdownText(languageLabel(code, options))}）`
        : labels.translation;
      lines.push(`**${label}**：${markdownText(line)}`, '');
    }
  }
  return finish(lines);
}

export function toPlainText(record: ExportRecord, options: ExportOptions): string {
  const several = exportLanguages(record).length > 1;
  const timed = isTimed(record);
  const lines: string[] = [oneLine(record.title)];
  for (const [label, value] of headerLines(record, options)) lines.push(`${label}：${value}`);
  lines.push('');
  for (const cue of exportCues(record)) {
    if (timed || cue.speaker !== undefined) {
      // The heading, source and translations follow one another without blank lines; the empty
      // line after the loop separates one cue from the next.
      lines.push(cueHeading(cue, timed, (t) => `[${t}]`, cue.speaker ?? ''));
    }
    if (cue.source !== '') lines.push(cue.source);
    for (const [code, line] of cue.translations) {
      lines.push(several ? `${languageLabel(code, options)}：${line}` : line);
    }
    lines.push('');
  }
  return finish(lines);
}

export function exportDocument(
  record: ExportRecord,
  format: string,
  options: ExportOptions,
): string {
  if (format === 'srt') return toSRT(record);
  if (format === 'vtt') return toVTT(record);
  if (format === 'md') return toMarkdown(record, options);
  // Any format other than the three above ends up as plain text, since the parameter is a plain
  // string.
  return toPlainText(record, options);
}

export function exportFileStem(record: ExportRecord): string {
  // Split by code points so that no surrogate pair is broken. Tabs are spaces by now, and the
  // comparison with a space drops the remaining control characters below it.
  const kept = Array.from(oneLine(record.title)).filter(
    (character) => !FILE_NAME_UNSAFE.includes(character) && character >= ' ',
  );
  // Leading dots would make a hidden file on Unix-like systems.
  const cleaned = kept.join('').replace(/^\.+/, '');
  // The trim follows the cut because the 40th character may be a space. A title with nothing left
  // gets the fixed name, so the stem is not empty.
  const stem = Array.from(cleaned).slice(0, FILE_STEM_LENGTH).join('').trim() || 'Trelvo';
  const date = validDate(record.createdAt);
  if (!date) return stem;
  const day = `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
  return `${stem}-${day}-${two(date.getHours())}${two(date.getMinutes())}`;
}

/**
 * Called per export and not held as a constant, so the labels follow the interface language at
 * that moment.
 */
export function recordExportOptions(): ExportOptions {
  return {
    languageName,
    labels: {
      source: uiText('原文'),
      translation: uiText('译文'),
      time: uiText('时间'),
      languages: uiText('语言'),
      duration: uiText('时长'),
      transcript: uiText('文字稿'),
      unknownLanguage: uiText('未知语言'),
    },
  };
}

export function recordExportFileCount(choice: RecordExportChoice, audioTracks: number): number {
  return (
    (choice.subtitles ? 2 : 0) + (choice.transcript ? 2 : 0) + (choice.audio ? audioTracks : 0)
  );
}

/**
 * A key such as "8f2:a/b" becomes "8f2-a-b", which cannot add a folder to the path. The same key
 * and format give the same name on every run.
 */
export function recordExportCacheName(recordKey: string, format: string): string {
  return `${recordKey.replace(/[^A-Za-z0-9._-]/g, '-')}__export.${format}`;
}

function utf8Bytes(value: string): Uint8Array {
  const bytes: number[] = [];
  for (const character of value) {
    let code = character.codePointAt(0) ?? 0;
    // A surrogate met alone has no UTF-8 form, so the replacement character is written in its
    // place. Proper pairs were already joined by the iteration.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    // The limits are where UTF-8 moves to two, three and four bytes. For é, U+00E9, the second
    // branch gives C3 and A9.
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
    }
  }
  return Uint8Array.from(bytes);
}

export function utf8ToBase64(value: string): string {
  return base64FromBytes(utf8Bytes(value));
}

/**
 * Resolves to the path of the written file, or to an empty string if the write was refused.
 */
export type ExportCache = (name: string, base64: string) => Promise<string>;

/**
 * Writes the documents one by one in the order asked for, and either returns a file for each
 * format or throws.
 */
export async function cacheRecordExportTexts(
  recordKey: string,
  record: ExportRecord,
  formats: readonly string[],
  cache: ExportCache = cacheAudioFile,
): Promise<ExportFile[]> {
  const stem = exportFileStem(record);
  const options = recordExportOptions();
  const files: ExportFile[] = [];
  for (const format of formats) {
    const document = exportDocument(record, format, options);
    // The mark is added to the finished text, so the writers stay free of it. The vtt and md files
    // begin directly with their own first line.
    const body = format === 'srt' || format === 'txt' ? BOM + document : document;
    const path = await cache(recordExportCacheName(recordKey, format), utf8ToBase64(body));
    // The throw stops the loop, so later formats are not written and the caller gets no partial
    // list.
    if (typeof path !== 'string' || path === '') throw new Error(EXPORT_WRITE_FAILED);
    files.push({ path, name: `${stem}.${format}` });
  }
  return files;
}
