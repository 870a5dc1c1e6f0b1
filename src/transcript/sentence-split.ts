// Sentence-aligned split of one row: the translation's sentence ends decide the parts, and for each
// part the source break is the punctuation mark whose source/translation length ratio best matches
// the ratio already seen earlier in the same row. Screens call this per row on every render, so
// `transcriptParagraphs` is memoised on the row's texts.
import { languageRecordValue } from '../settings/languages';
import {
  closingGuillemetAt,
  isBlank,
  isWhiteSpace,
  numericBoundaryUnsafe,
  trimText,
} from './text-utils';
import type { TranscriptRow, TranscriptSegment } from './transcript-types';

/** One segment of the row's translation as the split sees it. */
export type SplitTranslationUnit = {
  readonly text: string;
  readonly providerSegmentId: string;
};

export type TranscriptPairInput = {
  readonly id: string;
  readonly source?: string;
  readonly translation?: string;
  readonly sourceFinal: boolean;
  /** Neither text will grow any more. */
  readonly committed: boolean;
  readonly translationUnits: readonly SplitTranslationUnit[];
  readonly translationSegmentIds: readonly string[];
};

export type TranscriptPairPart = {
  readonly id: string;
  readonly source: string;
  readonly translation: string;
  /** Where the part's stretch begins in the trimmed row source. */
  readonly sourceOffset: number;
  readonly translationSegmentIds: readonly string[];
};

export type TranslationSentence = {
  readonly text: string;
  /** Position just after the sentence, closing quotes included. */
  readonly end: number;
  /** Ends at a comma rather than at a sentence mark. */
  readonly soft: boolean;
};

export type SourceBoundary = {
  readonly text: string;
  readonly end: number;
  readonly strong: boolean;
  readonly measuredRatio: number;
  readonly cost: number;
};

const MAX_SENTENCES_PER_PART = 3;
const SOFT_END_MIN_TARGET_UNITS = 12;
const ACCEPT_COST = 0.55;
const FALLBACK_COST = 0.85;
const WEAK_BREAK_COST = 0.18;
const EARLIER_BOUNDARY_MARGIN = 0.18;
const DISCOURSE_MARKER_COST = 0.3;
const COST_PER_PRECEDING_MARK = 0.004;
const DEFAULT_RATIO = 1.4;
const RATIO_FLOOR = 0.01;
const ABBREVIATION_WINDOW = 12;
const CYRILLIC_LOOKAHEAD = 8;

function charSet(chars: string): ReadonlySet<string> {
  return new Set(chars);
}

const SENTENCE_MARKS = charSet('!.?\u061f\u06d4\u3002\uff01\uff1f');
const COMMA_MARKS = charSet(',\u060c\u061b\uff0c');
const MARK_FOLLOWER_PUNCTUATION = charSet('"\')]\u00bb\u2019\u201d\u300b\u300d\u300f\u3011');
const SENTENCE_CLOSERS = charSet('"\')]\u2019\u201d\u300b\u300d\u300f\u3011');
const SOURCE_BREAK_MARKS = charSet('!,.;?\u3002\uff01\uff0c\uff1b\uff1f');
const STRONG_SOURCE_MARKS = charSet('!.?\u3002\uff01\uff1f');
const SOURCE_COUNT_SKIP_PUNCTUATION = charSet(
  '!"\'(),-.:;?\u2018\u2019\u201c\u201d\u3001\u3002\uff01\uff0c\uff1b\uff1f',
);
const WORD_JOINERS = charSet("'\u2019-");
const TITLE_ABBREVIATIONS = ['mr', 'mrs', 'ms', 'dr', 'prof', 'sr', 'jr', 'vs', 'etc'];
const WORD_ABBREVIATIONS = new Set([
  'т',
  'ул',
  'им',
  'проф',
  'акад',
  'доц',
  'напр',
  'тел',
  'bzw',
  'nr',
  'ca',
  'vgl',
  'ggf',
  'evtl',
  'inkl',
]);
/** First periods of "z. B.", "d. h.", "u. a.", "т. е.", "т. к.", "т. д.", "т. п.". */
const SPACED_PAIR_FIRST = new Set(['zb', 'dh', 'ua', 'те', 'тк', 'тд', 'тп']);
/** Second periods that still continue the sentence; those of "u. a.", "т. д.", "т. п." end it. */
const SPACED_PAIR_SECOND = new Set(['zb', 'dh', 'те', 'тк']);
const DISCOURSE_MARKER_END =
  /[!,.;?\u3002\uff01\uff0c\uff1b\uff1f][\t-\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*(?:第[0-9一二三四五六七八九十百]+|首先|其次|再次|最后)[,，]$/;

function codeIn(char: string, low: number, high: number): boolean {
  const code = char.charCodeAt(0);
  return code >= low && code <= high;
}

function isMarkFollower(char: string): boolean {
  return isWhiteSpace(char) || MARK_FOLLOWER_PUNCTUATION.has(char);
}

function isSourceCountSkip(char: string): boolean {
  return isWhiteSpace(char) || SOURCE_COUNT_SKIP_PUNCTUATION.has(char);
}

function isWordLetter(char: string): boolean {
  const code = char.charCodeAt(0);
  return (
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0xc0 && code <= 0xd6) ||
    (code >= 0xd8 && code <= 0xf6) ||
    (code >= 0xf8 && code <= 0x24f) ||
    (code >= 0x1e00 && code <= 0x1eff) ||
    (code >= 0x400 && code <= 0x481) ||
    (code >= 0x48a && code <= 0x52f) ||
    (code >= 0x620 && code <= 0x64a) ||
    (code >= 0x660 && code <= 0x669) ||
    code === 0x66e ||
    code === 0x66f ||
    (code >= 0x671 && code <= 0x6d3) ||
    code === 0x6d5 ||
    (code >= 0x6ee && code <= 0x6fc) ||
    code === 0x6ff
  );
}

function isWordMark(char: string): boolean {
  const code = char.charCodeAt(0);
  return (
    (code >= 0x300 && code <= 0x36f) ||
    (code >= 0x483 && code <= 0x489) ||
    (code >= 0x610 && code <= 0x61a) ||
    (code >= 0x64b && code <= 0x65f) ||
    code === 0x670 ||
    (code >= 0x6d6 && code <= 0x6dc) ||
    (code >= 0x6df && code <= 0x6e4) ||
    code === 0x6e7 ||
    code === 0x6e8 ||
    (code >= 0x6ea && code <= 0x6ed)
  );
}

function isHan(char: string): boolean {
  return codeIn(char, 0x3400, 0x9fff);
}

function isThaiCounted(char: string): boolean {
  const code = char.charCodeAt(0);
  return (
    (code >= 0xe01 && code <= 0xe30) ||
    code === 0xe32 ||
    code === 0xe33 ||
    (code >= 0xe40 && code <= 0xe46) ||
    (code >= 0xe50 && code <= 0xe59)
  );
}

function isAsciiWordChar(char: string | undefined): boolean {
  return char !== undefined && /^[A-Za-z0-9_]$/.test(char);
}

function isAsciiLetter(char: string | undefined): boolean {
  return char !== undefined && /^[A-Za-z]$/.test(char);
}

function isCased(char: string): boolean {
  return char.toLowerCase() !== char.toUpperCase();
}

/** The letter at `index` is the first character or follows a non-word character. */
function standsAlone(text: string, index: number): boolean {
  return index === 0 || !isAsciiWordChar(text[index - 1]);
}

function isSpaceOrNoBreakSpace(char: string | undefined): boolean {
  return char === ' ' || char === '\u00a0';
}

/** Words, Han characters and a third of the Thai letters: the size of a translation. */
export function targetUnitCount(text: string): number {
  let words = 0;
  let han = 0;
  let thai = 0;
  let index = 0;
  while (index < text.length) {
    const char = text.charAt(index);
    if (isWordLetter(char)) {
      words += 1;
      index += 1;
      for (;;) {
        while (
          index < text.length &&
          (isWordLetter(text.charAt(index)) || isWordMark(text.charAt(index)))
        ) {
          index += 1;
        }
        const joiner = text.charAt(index);
        if (
          WORD_JOINERS.has(joiner) &&
          index + 1 < text.length &&
          isWordLetter(text.charAt(index + 1))
        ) {
          index += 1;
          continue;
        }
        break;
      }
      continue;
    }
    if (isHan(char)) han += 1;
    else if (isThaiCounted(char)) thai += 1;
    index += 1;
  }
  return Math.max(1, words + han + Math.floor(thai / 3 + 0.5));
}

/** Code points other than white space and the common punctuation: the size of a source. */
export function sourceUnitCount(text: string): number {
  let count = 0;
  for (const char of text) if (!isSourceCountSkip(char)) count += 1;
  return count;
}

/** The run of cased letters directly before `end`, by code points. */
function casedWordBefore(text: string, end: number): string {
  let start = end;
  while (start > 0) {
    const low = text.charCodeAt(start - 1);
    const width = low >= 0xdc00 && low <= 0xdfff && start >= 2 ? 2 : 1;
    const char = text.slice(start - width, start);
    if (!isCased(char)) break;
    start -= width;
  }
  return text.slice(start, end);
}

function endsWithStandingWord(text: string, end: number, word: string): boolean {
  const start = end - word.length;
  return start >= 0 && text.slice(start, end).toLowerCase() === word && standsAlone(text, start);
}

function followedByLowerCaseCyrillic(text: string, index: number): boolean {
  const after = text.slice(index + 1, index + 1 + CYRILLIC_LOOKAHEAD);
  if (after === '' || !isWhiteSpace(after.charAt(0))) return false;
  let cursor = 0;
  while (cursor < after.length && isWhiteSpace(after.charAt(cursor))) cursor += 1;
  const char = after.charAt(cursor);
  return char !== '' && codeIn(char, 0x400, 0x4ff) && isCased(char) && char === char.toLowerCase();
}

/** Whether the sentence mark at `index` ends a translation sentence (abbreviation rules). */
export function terminalTranslationPeriod(
  text: string,
  index: number,
  committed: boolean,
): boolean {
  if (text.charAt(index) !== '.') return true;
  const before = text.charAt(index - 1);
  const beforeIsAmPm = /^[aApP]$/.test(before) && standsAlone(text, index - 1);
  // "a.m." / "p. m.": the first period is not an end.
  if (beforeIsAmPm) {
    let cursor = index + 1;
    while (cursor < text.length && isWhiteSpace(text.charAt(cursor))) cursor += 1;
    if (/^[mM]$/.test(text.charAt(cursor))) {
      const next = text.charAt(cursor + 1);
      if (next === '' || next === '.') return false;
    }
  }
  if (index + 1 < text.length && !isMarkFollower(text.charAt(index + 1))) return false;
  // A growing text may still turn "a." into "a.m.".
  if (!committed && beforeIsAmPm) return false;

  let groups = 0;
  for (
    let period = index;
    period >= 1 && text.charAt(period) === '.' && index - period < ABBREVIATION_WINDOW;
    period -= 2
  ) {
    if (!isAsciiLetter(text[period - 1]) || !standsAlone(text, period - 1)) break;
    groups += 1;
  }
  if (groups >= 2) return false;
  if (TITLE_ABBREVIATIONS.some((word) => endsWithStandingWord(text, index, word))) return false;
  if (followedByLowerCaseCyrillic(text, index)) return false;

  const word = casedWordBefore(text, index);
  if (WORD_ABBREVIATIONS.has(word.toLowerCase())) return false;
  if (Array.from(word).length !== 1) return true;

  const next = text.charAt(index + 2);
  if (
    isSpaceOrNoBreakSpace(text[index + 1]) &&
    next !== '' &&
    !isWhiteSpace(next) &&
    text.charAt(index + 3) === '.' &&
    SPACED_PAIR_FIRST.has((word + next).toLowerCase())
  ) {
    return false;
  }
  const letterAt = index - word.length;
  const pairLetter = text.charAt(letterAt - 3);
  if (
    isSpaceOrNoBreakSpace(text[letterAt - 1]) &&
    text.charAt(letterAt - 2) === '.' &&
    pairLetter !== '' &&
    isCased(pairLetter) &&
    (letterAt - 3 === 0 || !isCased(text.charAt(letterAt - 4))) &&
    SPACED_PAIR_SECOND.has((pairLetter + word).toLowerCase())
  ) {
    return false;
  }
  return true;
}

/** Whether the comma mark at `index` may end a soft sentence. */
export function terminalTranslationComma(text: string, index: number): boolean {
  if (text.charAt(index) === '\uff0c') return true;
  return index + 1 >= text.length || isMarkFollower(text.charAt(index + 1));
}

/** Steps over the closing quotes and guillemets that belong to the sentence ending at `from`. */
export function closedTranslationSentenceEnd(text: string, from: number): number {
  let end = from;
  while (end < text.length) {
    const char = text.charAt(end);
    if (SENTENCE_CLOSERS.has(char) || closingGuillemetAt(text, end)) {
      end += 1;
    } else if (
      (char === ' ' || char === '\u00a0' || char === '\u202f') &&
      closingGuillemetAt(text, end + 1)
    ) {
      end += 2;
    } else {
      break;
    }
  }
  return end;
}

/** The completed sentences of a translation; text after the last end is not a sentence. */
export function completedTranslationSentences(
  text: string,
  committed = false,
): TranslationSentence[] {
  const sentences: TranslationSentence[] = [];
  let start = 0;
  let index = 0;
  while (index < text.length) {
    const char = text.charAt(index);
    let soft = false;
    let isEnd = false;
    if (SENTENCE_MARKS.has(char)) {
      isEnd = terminalTranslationPeriod(text, index, committed);
    } else if (COMMA_MARKS.has(char) && terminalTranslationComma(text, index)) {
      isEnd = targetUnitCount(text.slice(start, index)) >= SOFT_END_MIN_TARGET_UNITS;
      soft = true;
    }
    if (!isEnd || numericBoundaryUnsafe(text, index + 1, committed)) {
      index += 1;
      continue;
    }
    const end = closedTranslationSentenceEnd(text, index + 1);
    const sentence = trimText(text.slice(start, end));
    if (sentence !== '') sentences.push({ text: sentence, end, soft });
    start = end;
    index = end;
  }
  return sentences;
}

function median(values: readonly number[]): number {
  if (values.length === 0) return DEFAULT_RATIO;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  if (sorted.length % 2 === 1) return sorted[middle] ?? DEFAULT_RATIO;
  return ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** A break that leaves "首先，" and the like, which open the next sentence, at this one's end. */
export function trailingDiscourseMarkerCost(text: string): number {
  return DISCOURSE_MARKER_END.test(text) ? DISCOURSE_MARKER_COST : 0;
}

/** Picks the source break for one group of translation sentences, or none. */
export function selectSourceBoundary(
  source: string,
  translation: string,
  acceptedRatios: readonly number[],
  isFinal: boolean,
): SourceBoundary | undefined {
  const referenceRatio = median(acceptedRatios);
  const targetSize = targetUnitCount(translation);
  const candidates: SourceBoundary[] = [];
  let markNumber = -1;
  for (let position = 0; position < source.length; position += 1) {
    const mark = source.charAt(position);
    if (!SOURCE_BREAK_MARKS.has(mark)) continue;
    markNumber += 1;
    const end = position + 1;
    if (numericBoundaryUnsafe(source, end, false)) continue;
    if (mark === '.' && !terminalTranslationPeriod(source, position, isFinal)) continue;
    // A growing source may still continue after its last mark.
    if (!isFinal && isBlank(source.slice(end))) continue;
    const text = source.slice(0, end);
    const strong = STRONG_SOURCE_MARKS.has(mark);
    const measuredRatio = sourceUnitCount(text) / targetSize;
    const cost =
      Math.abs(Math.log(Math.max(RATIO_FLOOR, measuredRatio / referenceRatio))) +
      (strong ? 0 : WEAK_BREAK_COST) +
      trailingDiscourseMarkerCost(text) +
      COST_PER_PRECEDING_MARK * markNumber;
    candidates.push({ text, end, strong, measuredRatio, cost });
  }
  let cheapest: SourceBoundary | undefined;
  for (const candidate of candidates) {
    if (cheapest === undefined || candidate.cost < cheapest.cost) cheapest = candidate;
  }
  if (cheapest === undefined) return undefined;
  if (cheapest.strong && cheapest.cost <= ACCEPT_COST) return cheapest;
  const cheapestCost = cheapest.cost;
  const earlier = candidates.find(
    (candidate) =>
      candidate.cost <= ACCEPT_COST && candidate.cost - cheapestCost <= EARLIER_BOUNDARY_MARGIN,
  );
  if (earlier !== undefined) return earlier;
  return cheapest.cost <= FALLBACK_COST ? cheapest : undefined;
}

/** The segment ids whose text lies in `text` or holds it. */
export function segmentIdsForText(input: TranscriptPairInput, text: string): string[] {
  // An empty part holds no segment, although every text "contains" the empty text.
  if (text === '') return [];
  const ids: string[] = [];
  for (const unit of input.translationUnits) {
    const unitText = trimText(unit.text);
    if (unitText === '' || unit.providerSegmentId === '') continue;
    if (text.includes(unitText) || unitText.includes(text)) ids.push(unit.providerSegmentId);
  }
  return ids;
}

export function unsplitPairPart(
  input: TranscriptPairInput,
  source: string,
  translation: string,
): TranscriptPairPart {
  return {
    id: input.id,
    source,
    translation,
    sourceOffset: 0,
    translationSegmentIds: input.translationSegmentIds,
  };
}

/** Cuts one row's source and translation into sentence-aligned parts; never empty. */
export function splitTranscriptPair(input: TranscriptPairInput): TranscriptPairPart[] {
  const source = trimText(input.source ?? '');
  const translation = trimText(input.translation ?? '');
  if (source === '' || translation === '') return [unsplitPairPart(input, source, translation)];
  const sentences = completedTranslationSentences(translation, input.committed);
  if (sentences.length === 0) return [unsplitPairPart(input, source, translation)];

  const isFinal = input.sourceFinal || input.committed;
  const ratios: number[] = [];
  const parts: TranscriptPairPart[] = [];
  let sourcePosition = 0;
  let translationPosition = 0;
  let first = 0;
  while (first < sentences.length) {
    let found: { boundary: SourceBoundary; last: number; group: string } | undefined;
    for (let last = first; last < first + MAX_SENTENCES_PER_PART; last += 1) {
      const sentence = sentences[last];
      if (sentence === undefined) break;
      const group = trimText(translation.slice(translationPosition, sentence.end));
      const rest = source.slice(sourcePosition);
      const boundary = selectSourceBoundary(rest, group, ratios, isFinal);
      if (boundary === undefined) continue;
      // Taking the whole remaining source here would leave later sentences without any.
      const takesAll = isFinal && isBlank(rest.slice(boundary.end));
      if (takesAll && last + 1 < sentences.length && last - first + 1 < MAX_SENTENCES_PER_PART) {
        continue;
      }
      found = { boundary, last, group };
      break;
    }
    if (found === undefined) break;
    parts.push({
      id: `${input.id}:soft-${parts.length}`,
      source: trimText(found.boundary.text),
      translation: found.group,
      sourceOffset: sourcePosition,
      translationSegmentIds: segmentIdsForText(input, found.group),
    });
    sourcePosition += found.boundary.end;
    const lastSentence = sentences[found.last];
    translationPosition = lastSentence?.end ?? translation.length;
    if (!sentences.slice(first, found.last + 1).some((sentence) => sentence.soft)) {
      ratios.push(found.boundary.measuredRatio);
    }
    first = found.last + 1;
  }
  if (parts.length === 0) return [unsplitPairPart(input, source, translation)];

  const tailSource = trimText(source.slice(sourcePosition));
  const tailTranslation = trimText(translation.slice(translationPosition));
  if (tailSource === '' && tailTranslation === '') {
    return parts.length === 1 ? [unsplitPairPart(input, source, translation)] : parts;
  }
  parts.push({
    id: `${input.id}:tail`,
    source: tailSource,
    translation: tailTranslation,
    sourceOffset: sourcePosition,
    translationSegmentIds: segmentIdsForText(input, tailTranslation),
  });
  return parts;
}

const MEMO_LIMIT = 512;
const memo = new Map<string, TranscriptPairPart[]>();

function memoKey(input: TranscriptPairInput): string {
  const units = input.translationUnits.map((unit) => `${unit.providerSegmentId}\u0001${unit.text}`);
  return [
    input.id,
    input.source ?? '',
    input.translation ?? '',
    input.sourceFinal ? '1' : '0',
    input.committed ? '1' : '0',
    ...units,
  ].join('\u0000');
}

/**
 * The sentence-aligned parts of a row in one language. Results are shared between calls with the
 * same texts, so callers must not change them.
 */
export function transcriptParagraphs(
  row: Pick<TranscriptRow, 'id' | 'source' | 'sourceDone' | 'translations' | 'segments'>,
  language: string,
  options: { final?: boolean } = {},
): readonly TranscriptPairPart[] {
  const committed = options.final ?? false;
  const translation = languageRecordValue(row.translations, language) ?? '';
  const segments: readonly TranscriptSegment[] = languageRecordValue(row.segments, language) ?? [];
  const input: TranscriptPairInput = {
    id: row.id,
    source: row.source,
    translation,
    sourceFinal: row.sourceDone || committed,
    committed,
    translationUnits: segments.map((segment) => ({
      text: segment.text,
      providerSegmentId: segment.segmentId,
    })),
    translationSegmentIds: segments.map((segment) => segment.segmentId),
  };
  const key = memoKey(input);
  const cached = memo.get(key);
  if (cached !== undefined) {
    // Refresh its place so the most used rows stay.
    memo.delete(key);
    memo.set(key, cached);
    return cached;
  }
  const parts = splitTranscriptPair(input);
  memo.set(key, parts);
  if (memo.size > MEMO_LIMIT) {
    const oldest = memo.keys().next();
    if (oldest.done !== true) memo.delete(oldest.value);
  }
  return parts;
}
