// Display-only punctuation move: a translation that opens with the mark closing the previous
// utterance (", and then", "。你好") hands that mark back to the previous row of its stream, so
// every caption ends with its own mark. Rows are never changed in place; unchanged rows keep
// their identity so row cards drawn from them need not redraw.
import { isWhiteSpace, trimEndText, trimStartText } from './text-utils';
import {
  inCodePointRanges,
  NUMBER_RANGES,
  PUNCTUATION_RANGES,
  SYMBOL_RANGES,
} from './unicode-categories';

/** The fields the projector reads; every other field of a row is carried over as it stands. */
export type DisplayPunctuationRow = {
  source: string;
  sourceDone?: boolean;
  translations: Readonly<Record<string, string>>;
  inputOrigin?: string;
  side?: string;
  conversationSide?: string;
  speakerId?: string;
};

const LEADING_MARKS = new Set([
  '!',
  ',',
  '.',
  ':',
  ';',
  '?',
  '\u060c',
  '\u061b',
  '\u061f',
  '\u06d4',
  '\u3001',
  '\u3002',
  '\uff01',
  '\uff0c',
  '\uff1a',
  '\uff1b',
  '\uff1f',
]);

const CLOSING_MARKS = new Set([
  '!',
  '"',
  "'",
  ')',
  ',',
  '.',
  ':',
  ';',
  '?',
  ']',
  '\u060c',
  '\u061b',
  '\u061f',
  '\u06d4',
  '\u2019',
  '\u201d',
  '\u3001',
  '\u3002',
  '\uff01',
  '\uff09',
  '\uff0c',
  '\uff1a',
  '\uff1b',
  '\uff1f',
]);

function isPunctuationOrSymbol(codePoint: number): boolean {
  return (
    isWhiteSpace(String.fromCodePoint(codePoint)) ||
    inCodePointRanges(PUNCTUATION_RANGES, codePoint) ||
    inCodePointRanges(SYMBOL_RANGES, codePoint)
  );
}

function isOnlyPunctuationAndSymbols(text: string): boolean {
  for (const char of text) {
    if (!isPunctuationOrSymbol(char.codePointAt(0) ?? 0)) return false;
  }
  return true;
}

function startsWithNumber(text: string): boolean {
  const first = text.codePointAt(0);
  return first !== undefined && inCodePointRanges(NUMBER_RANGES, first);
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    if (text.charCodeAt(i) > 0x7f) return false;
  }
  return true;
}

function streamKey(row: DisplayPunctuationRow): string {
  // Absent and present fields must differ, so each part carries a marker before its value.
  return [row.inputOrigin, row.side, row.conversationSide, row.speakerId]
    .map((value) => (value === undefined ? '-' : `+${value}`))
    .join('\u0000');
}

type Move = { previous: string; current: string };

/** What moves in one language between a predecessor's text and the row's text, if anything. */
function punctuationMove(previousText: string, rowText: string): Move | undefined {
  const text = trimStartText(rowText);
  let punctuationEnd = 0;
  while (punctuationEnd < text.length && LEADING_MARKS.has(text.charAt(punctuationEnd))) {
    punctuationEnd += 1;
  }
  if (punctuationEnd === 0) return undefined;
  const punctuation = text.slice(0, punctuationEnd);
  let gapEnd = punctuationEnd;
  while (gapEnd < text.length && isWhiteSpace(text.charAt(gapEnd))) gapEnd += 1;
  const remainder = text.slice(gapEnd);

  const previous = trimEndText(previousText);
  if (previous === '') return undefined;
  // An ellipsis, a number's own separator (",000", ". 5") or a glued ASCII word (".com", ",and")
  // belongs to this row.
  if (punctuation.includes('..')) return undefined;
  if (startsWithNumber(remainder)) return undefined;
  if (remainder !== '' && gapEnd === punctuationEnd && isAscii(punctuation)) return undefined;

  if (previous.endsWith(punctuation)) return { previous, current: remainder };
  if (CLOSING_MARKS.has(previous.charAt(previous.length - 1))) return undefined;
  return { previous: previous + punctuation, current: remainder };
}

/**
 * Moves each row's leading translation punctuation onto the previous row of its stream. Returns
 * the input list itself when nothing moves; otherwise a new list in which only changed rows are
 * new copies.
 */
export function displayPunctuationRows<T extends DisplayPunctuationRow>(
  rows: readonly T[],
): readonly T[] {
  let output: T[] | undefined;
  const latestByStream = new Map<string, number>();
  for (let index = 0; index < rows.length; index += 1) {
    const original = rows[index];
    if (original === undefined) continue;
    const key = streamKey(original);
    const previousIndex = latestByStream.get(key);
    latestByStream.set(key, index);
    if (previousIndex === undefined) continue;
    if (isOnlyPunctuationAndSymbols(original.source)) continue; // blank sources included
    if ((output ?? rows)[previousIndex]?.sourceDone === false) continue;
    for (const language of Object.keys(original.translations)) {
      const current = output ?? rows;
      const row = current[index];
      const predecessor = current[previousIndex];
      if (row === undefined || predecessor === undefined) continue;
      const rowText = row.translations[language];
      const previousText = predecessor.translations[language];
      if (rowText === undefined || previousText === undefined) continue;
      const move = punctuationMove(previousText, rowText);
      if (move === undefined) continue;
      output ??= rows.slice();
      output[previousIndex] = {
        ...predecessor,
        translations: { ...predecessor.translations, [language]: move.previous },
      };
      output[index] = { ...row, translations: { ...row.translations, [language]: move.current } };
    }
  }
  return output ?? rows;
}

function sameTranslations(
  a: Readonly<Record<string, string>>,
  b: Readonly<Record<string, string>>,
): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
}

/**
 * A projector for a screen that keeps handing in row lists: a changed row keeps the identity of
 * its earlier output while the same input row yields the same moved punctuation.
 */
export function createDisplayPunctuationProjector(): <T extends DisplayPunctuationRow>(
  rows: readonly T[],
) => readonly T[] {
  // Keyed by the input row record, so an entry goes away with its row.
  const remembered = new WeakMap<DisplayPunctuationRow, DisplayPunctuationRow>();
  return <T extends DisplayPunctuationRow>(rows: readonly T[]): readonly T[] => {
    const projected = displayPunctuationRows(rows);
    if (projected === rows) return rows;
    return projected.map((row, index) => {
      const input = rows[index];
      if (input === undefined || row === input) return row;
      const earlier = remembered.get(input) as T | undefined;
      if (earlier !== undefined && sameTranslations(earlier.translations, row.translations)) {
        return earlier;
      }
      remembered.set(input, row);
      return row;
    });
  };
}
