// Script-aware text rules of the transcript model: gluing recognised fragments, spacing between
// translation units, completed sentences, number-safe breaks, the tail of a caption line and the
// folding of punctuation-only follow-up rows. Texts are UTF-16 code units unless a rule says code
// points. Each character set below is its own constant on purpose: they look alike but differ.
import type { TranscriptRow, TranscriptSegment } from './transcript-types';
import { HAN_KANA_RANGES, inCodePointRanges } from './unicode-categories';

// Read once: under a sandboxed global object (the test runner's) each `Math.` lookup is slow.
const { min } = Math;

function unitSet(chars: string, ...codes: number[]): ReadonlySet<number> {
  const set = new Set<number>(codes);
  for (let i = 0; i < chars.length; i += 1) set.add(chars.charCodeAt(i));
  return set;
}

function withRange(set: Set<number>, from: number, to: number): Set<number> {
  for (let code = from; code <= to; code += 1) set.add(code);
  return set;
}

// Not U+0085: the service never sends it and the rules treat it as text.
export const WHITE_SPACE: ReadonlySet<number> = withRange(
  withRange(
    new Set([0x20, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff]),
    0x09,
    0x0d,
  ),
  0x2000,
  0x200a,
);

const FRAGMENT_CLOSERS = unitSet(
  '!),.:;?]}',
  0x2019,
  0x201d,
  0x3001,
  0x3002,
  0x300b,
  0x300d,
  0x300f,
  0x3011,
  0xff01,
  0xff0c,
  0xff1a,
  0xff1b,
  0xff1f,
);
const FRAGMENT_OPENERS = unitSet("'(-/", 0x2013, 0x2014, 0x2018, 0x201c);

const UNIT_CLOSERS = unitSet(
  ',.;:!?)]}>',
  0xff0c,
  0x3002,
  0xff01,
  0xff1f,
  0xff1b,
  0xff1a,
  0x3001,
  0x300b,
  0x300d,
  0x300f,
  0x3011,
  0xff09,
  0x060c,
  0x061b,
  0x061f,
  0x06d4,
);
const UNIT_OPENERS = unitSet('([<{', 0x300a, 0x300c, 0x300e, 0x3010, 0xff08);

const SENTENCE_TERMINATORS = unitSet(
  '!.;?',
  0x061b,
  0x061f,
  0x06d4,
  0x3002,
  0xff01,
  0xff1b,
  0xff1f,
);
const SENTENCE_CLOSERS = unitSet(
  '\t "!\').?]',
  0x00a0,
  0x061f,
  0x06d4,
  0x2019,
  0x201d,
  0x202f,
  0x3002,
  0x300b,
  0x300d,
  0x300f,
  0x3011,
  0xff01,
  0xff09,
  0xff1f,
);
const GUILLEMET_FOLLOWERS = unitSet(
  '"!\'),-.:;?]',
  ...WHITE_SPACE,
  0x00bb,
  0x060c,
  0x061b,
  0x061f,
  0x06d4,
  0x2013,
  0x2014,
  0x2019,
  0x201d,
  0x2026,
);

const NUMBER_DIGITS = withRange(withRange(new Set<number>(), 0x30, 0x39), 0xff10, 0xff19);
const NUMBER_SEPARATORS = unitSet(',-./:\\', 0x2013, 0x2014, 0x2212, 0xff0c, 0xff0e, 0xff1a);
const NUMBER_LEAD_INS = unitSet('$(+-', ...WHITE_SPACE, 0x00a3, 0x00a5, 0x20ac, 0x2212);

const PUNCTUATION_ONLY_MARKS = unitSet(
  '!,.:;?',
  ...WHITE_SPACE,
  0x060c,
  0x061b,
  0x061f,
  0x06d4,
  0x3001,
  0x3002,
  0xff01,
  0xff0c,
  0xff1a,
  0xff1b,
  0xff1f,
);

/** Nonspacing marks (Mn) of the Arabic and Thai blocks, Unicode 17.0; the other zero-width marks are whole blocks. */
const ARABIC_THAI_NONSPACING_MARKS: readonly number[] = [
  0x0610, 0x061a, 0x064b, 0x065f, 0x0670, 0x0670, 0x06d6, 0x06dc, 0x06df, 0x06e4, 0x06e7, 0x06e8,
  0x06ea, 0x06ed, 0x0e31, 0x0e31, 0x0e34, 0x0e3a, 0x0e47, 0x0e4e,
];
const ZERO_WIDTH_BLOCKS: readonly number[] = [
  0x0300, 0x036f, 0x1ab0, 0x1aff, 0x1dc0, 0x1dff, 0x20d0, 0x20ff, 0xfe20, 0xfe2f,
];
const WIDE_RANGES: readonly number[] = [0x3040, 0x30ff, 0x3400, 0x9fff, 0xac00, 0xd7af];

const ELLIPSIS = '\u2026';
export const DEFAULT_LINE_TAIL_WIDTH = 44;

// ---- white space --------------------------------------------------------------------------

export function isWhiteSpaceUnit(code: number): boolean {
  return WHITE_SPACE.has(code);
}

/** Whether `char` is one white-space character (every member is a single UTF-16 unit). */
export function isWhiteSpace(char: string): boolean {
  return char.length === 1 && WHITE_SPACE.has(char.charCodeAt(0));
}

export function trimStartText(text: string): string {
  let start = 0;
  while (start < text.length && WHITE_SPACE.has(text.charCodeAt(start))) start += 1;
  return start === 0 ? text : text.slice(start);
}

export function trimEndText(text: string): string {
  let end = text.length;
  while (end > 0 && WHITE_SPACE.has(text.charCodeAt(end - 1))) end -= 1;
  return end === text.length ? text : text.slice(0, end);
}

/** Trims the transcript model's white space (not the engine's, whose set varies by runtime). */
export function trimText(text: string): string {
  return trimEndText(trimStartText(text));
}

export function isBlank(text: string | undefined): boolean {
  if (text === undefined) return true;
  for (let i = 0; i < text.length; i += 1) if (!WHITE_SPACE.has(text.charCodeAt(i))) return false;
  return true;
}

/** The text without any white-space character. */
export function compactWhiteSpace(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    if (!WHITE_SPACE.has(text.charCodeAt(i))) out += text.charAt(i);
  }
  return out;
}

// ---- joining --------------------------------------------------------------------------------

function lastCodePoint(text: string): number {
  const low = text.charCodeAt(text.length - 1);
  if (low >= 0xdc00 && low <= 0xdfff && text.length >= 2) {
    const high = text.charCodeAt(text.length - 2);
    if (high >= 0xd800 && high <= 0xdbff) return (high - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
  }
  return low;
}

function isHanKana(codePoint: number): boolean {
  return inCodePointRanges(HAN_KANA_RANGES, codePoint);
}

/** Glues two recognised fragments with one space, or with nothing where the scripts need none. */
export function joinTranscriptFragment(earlier: string, later: string): string {
  if (earlier === '') return later;
  if (later === '') return earlier;
  const last = lastCodePoint(earlier);
  const first = later.codePointAt(0) ?? 0;
  const isGlued =
    WHITE_SPACE.has(earlier.charCodeAt(earlier.length - 1)) ||
    WHITE_SPACE.has(later.charCodeAt(0)) ||
    isHanKana(last) ||
    isHanKana(first) ||
    FRAGMENT_CLOSERS.has(first) ||
    FRAGMENT_OPENERS.has(last);
  return isGlued ? earlier + later : `${earlier} ${later}`;
}

function isUnitIdeograph(code: number): boolean {
  return (code >= 0x3400 && code <= 0x9fff) || (code >= 0xf900 && code <= 0xfaff);
}

/** The separator between an accumulated translation and its next unit: "" or " ". */
export function translationUnitSeparator(soFar: string, next: string): '' | ' ' {
  if (soFar === '' || next === '') return '';
  const last = soFar.charCodeAt(soFar.length - 1);
  const first = next.charCodeAt(0);
  if (WHITE_SPACE.has(last) || WHITE_SPACE.has(first)) return '';
  if (UNIT_CLOSERS.has(first) || UNIT_OPENERS.has(last)) return '';
  if (isUnitIdeograph(last) || isUnitIdeograph(first)) return '';
  return ' ';
}

// ---- sentences ------------------------------------------------------------------------------

export interface CompletedSentences {
  readonly completed: readonly string[];
  readonly remainder: string;
}

function isAsciiDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** Whether the unit at `position` is a "»" that closes a quotation rather than opening one. */
export function closingGuillemetAt(text: string, position: number): boolean {
  if (text.charCodeAt(position) !== 0xbb) return false;
  return position + 1 >= text.length || GUILLEMET_FOLLOWERS.has(text.charCodeAt(position + 1));
}

/** Cuts the completed sentences off a growing text; no abbreviation list, no quote balancing. */
export function splitCompletedSentences(text: string): CompletedSentences {
  const completed: string[] = [];
  let start = 0;
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    const isDecimalPoint =
      code === 0x2e &&
      i > 0 &&
      i + 1 < text.length &&
      isAsciiDigit(text.charCodeAt(i - 1)) &&
      isAsciiDigit(text.charCodeAt(i + 1));
    if (!SENTENCE_TERMINATORS.has(code) || isDecimalPoint) {
      i += 1;
      continue;
    }
    let end = i + 1;
    while (
      end < text.length &&
      (SENTENCE_CLOSERS.has(text.charCodeAt(end)) || closingGuillemetAt(text, end))
    ) {
      end += 1;
    }
    const sentence = trimText(text.slice(start, end));
    if (sentence !== '') completed.push(sentence);
    start = end;
    i = end;
  }
  return { completed, remainder: trimText(text.slice(start)) };
}

// ---- caption line tail ----------------------------------------------------------------------

export function isZeroWidthMark(codePoint: number): boolean {
  return (
    inCodePointRanges(ZERO_WIDTH_BLOCKS, codePoint) ||
    inCodePointRanges(ARABIC_THAI_NONSPACING_MARKS, codePoint)
  );
}

function displayWidth(codePoint: number): number {
  if (isZeroWidthMark(codePoint)) return 0;
  return inCodePointRanges(WIDE_RANGES, codePoint) ? 2 : 1;
}

function collapseWhiteSpace(text: string): string {
  let out = '';
  let isInRun = false;
  for (let i = 0; i < text.length; i += 1) {
    if (WHITE_SPACE.has(text.charCodeAt(i))) {
      if (!isInRun) out += ' ';
      isInRun = true;
    } else {
      out += text.charAt(i);
      isInRun = false;
    }
  }
  return trimText(out);
}

/** The end of a caption line that fits `widthLimit` width units, with "…" in front when cut. */
export function latestLineTail(text: string, widthLimit: number = DEFAULT_LINE_TAIL_WIDTH): string {
  const normalised = collapseWhiteSpace(text);
  const codePoints = Array.from(normalised);
  let total = 0;
  let keepFrom = 0;
  for (let i = codePoints.length - 1; i >= 0; i -= 1) {
    total += displayWidth(codePoints[i]?.codePointAt(0) ?? 0);
    if (total > widthLimit) {
      keepFrom = i + 1;
      break;
    }
  }
  if (keepFrom === 0) return normalised;
  while (
    keepFrom < codePoints.length &&
    isZeroWidthMark(codePoints[keepFrom]?.codePointAt(0) ?? 0)
  ) {
    keepFrom += 1;
  }
  return ELLIPSIS + trimStartText(codePoints.slice(keepFrom).join(''));
}

// ---- numbers --------------------------------------------------------------------------------

function isDigit(code: number | undefined): boolean {
  return code !== undefined && NUMBER_DIGITS.has(code);
}

/** Whether a break at `cut` (between the unit before it and the unit at it) would split a number. */
export function numericBoundaryUnsafe(text: string, cut: number, isComplete = false): boolean {
  // Only a digit or a number separator before the cut can make it unsafe: settle the rest
  // without copying the text, as the sentence split asks this at every mark of a record.
  let lastAt = min(cut, text.length) - 1;
  while (lastAt >= 0 && WHITE_SPACE.has(text.charCodeAt(lastAt))) lastAt -= 1;
  const lastCode = lastAt >= 0 ? text.charCodeAt(lastAt) : undefined;
  if (
    cut >= 0 &&
    (lastCode === undefined || (!NUMBER_DIGITS.has(lastCode) && !NUMBER_SEPARATORS.has(lastCode)))
  ) {
    return false;
  }
  const before = text.slice(0, cut);
  const head = trimEndText(before);
  const tail = text.slice(cut);
  const last = head.length > 0 ? head.charCodeAt(head.length - 1) : undefined;
  const first = tail.length > 0 ? tail.charCodeAt(0) : undefined;
  const isOpenEnd = (rest: string) => isBlank(rest) && !isComplete;

  const endsWithWhiteSpace =
    before.length > 0 && WHITE_SPACE.has(before.charCodeAt(before.length - 1));
  if (isDigit(last) && isDigit(first) && !endsWithWhiteSpace) return true;

  if (last !== undefined && NUMBER_SEPARATORS.has(last)) {
    const previous = head.length >= 2 ? head.charCodeAt(head.length - 2) : undefined;
    const isLeadingPoint =
      (last === 0x2e || last === 0xff0e) &&
      (head.length === 1 || (previous !== undefined && NUMBER_LEAD_INS.has(previous)));
    if (isDigit(previous) || isLeadingPoint) return isDigit(first) || isOpenEnd(tail);
  }

  if (!isDigit(last) || first === undefined || !NUMBER_SEPARATORS.has(first)) return false;
  return isDigit(tail.length > 1 ? tail.charCodeAt(1) : undefined) || isOpenEnd(tail.slice(1));
}

/**
 * `numericBoundaryUnsafe(text.slice(from), at - from + 1, isComplete)` for a unit at `at` that is
 * neither white space nor a digit, such as a punctuation mark, without copying the text.
 */
export function numericMarkUnsafe(
  text: string,
  at: number,
  isComplete: boolean,
  from: number,
): boolean {
  const mark = text.charCodeAt(at);
  if (!NUMBER_SEPARATORS.has(mark)) return false;
  const previous = at > from ? text.charCodeAt(at - 1) : -1;
  const isLeadingPoint =
    (mark === 0x2e || mark === 0xff0e) && (at === from || NUMBER_LEAD_INS.has(previous));
  if (!NUMBER_DIGITS.has(previous) && !isLeadingPoint) return false;
  if (at + 1 < text.length && NUMBER_DIGITS.has(text.charCodeAt(at + 1))) return true;
  return !isComplete && isBlankFrom(text, at + 1);
}

/** `isBlank(text.slice(from))` without the copy. */
export function isBlankFrom(text: string, from: number): boolean {
  for (let i = from; i < text.length; i += 1)
    if (!WHITE_SPACE.has(text.charCodeAt(i))) return false;
  return true;
}

// ---- punctuation-only rows ------------------------------------------------------------------

/** True for a non-blank text made only of plain sentence punctuation and white space. */
export function isPunctuationOnlyTranslation(value: unknown): boolean {
  if (typeof value !== 'string' || isBlank(value)) return false;
  for (let i = 0; i < value.length; i += 1) {
    if (!PUNCTUATION_ONLY_MARKS.has(value.charCodeAt(i))) return false;
  }
  return true;
}

function filledTranslations(row: TranscriptRow): [string, string][] {
  return Object.entries(row.translations).filter(([, text]) => !isBlank(text));
}

function foldsInto(row: TranscriptRow, predecessor: TranscriptRow | undefined): boolean {
  if (predecessor === undefined || !predecessor.sourceDone) return false;
  if (!isBlank(row.source) || row.inputOrigin !== predecessor.inputOrigin) return false;
  const filled = filledTranslations(row);
  return (
    filled.length > 0 &&
    filled.every(
      ([language, text]) =>
        isPunctuationOnlyTranslation(text) && !isBlank(predecessor.translations[language]),
    )
  );
}

function fold<R extends TranscriptRow>(predecessor: R, row: TranscriptRow): R {
  const translations: Record<string, string> = { ...predecessor.translations };
  let segments: Record<string, readonly TranscriptSegment[]> | undefined = predecessor.segments
    ? { ...predecessor.segments }
    : undefined;
  for (const [language, text] of filledTranslations(row)) {
    const mark = trimText(text);
    const base = trimEndText(predecessor.translations[language] ?? '');
    translations[language] = base.endsWith(mark) ? base : base + mark;
    const added = row.segments?.[language];
    if (added !== undefined && added.length > 0) {
      segments ??= {};
      segments[language] = [...(segments[language] ?? []), ...added];
    }
  }
  return segments === undefined
    ? { ...predecessor, translations }
    : { ...predecessor, translations, segments };
}

/** Folds follow-up rows whose translations are only punctuation into the row before them. */
export function attachTrailingPunctuation<R extends TranscriptRow>(rows: readonly R[]): R[] {
  const out: R[] = [];
  for (const row of rows) {
    const predecessor = out[out.length - 1];
    if (predecessor !== undefined && foldsInto(row, predecessor)) {
      out[out.length - 1] = fold(predecessor, row);
    } else {
      out.push(row);
    }
  }
  return out;
}
