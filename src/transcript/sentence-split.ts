// Sentence-aligned split of one row: the translation's sentence ends decide the parts, and for each
// part the source break is the punctuation mark whose source/translation length ratio best matches
// the ratio already seen earlier in the same row. Screens call this per row on every render, so
// `transcriptParagraphs` is memoised on the row's texts.
import { languageRecordValue } from '../settings/languages';
import {
  closingGuillemetAt,
  isBlank,
  isWhiteSpace,
  isWhiteSpaceUnit,
  numericBoundaryUnsafe,
  trimText,
} from './text-utils';
import type { TranscriptRow, TranscriptSegment } from './transcript-types';

// Read once: where the global object is a sandbox's (the test runner's), each `Math.` lookup
// costs more than the arithmetic, and a record's first split asks for them at every row.
const { abs, floor, log, max } = Math;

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

// Every member is one UTF-16 unit, so the scans test units by number: a string set lookup per
// character cost most of a long record's first split.
function charSet(chars: string): (code: number) => boolean {
  const ascii = new Uint8Array(0x80);
  const others = new Set<number>();
  for (let i = 0; i < chars.length; i += 1) {
    const code = chars.charCodeAt(i);
    if (code < 0x80) ascii[code] = 1;
    else others.add(code);
  }
  return (code) => (code < 0x80 ? ascii[code] === 1 : others.has(code));
}

const SENTENCE_MARK_CHARS = '!.?\u061f\u06d4\u3002\uff01\uff1f';
const COMMA_MARK_CHARS = ',\u060c\u061b\uff0c';
const SENTENCE_MARKS = charSet(SENTENCE_MARK_CHARS);
const COMMA_MARKS = charSet(COMMA_MARK_CHARS);
const MARK_FOLLOWER_PUNCTUATION = charSet('"\')]\u00bb\u2019\u201d\u300b\u300d\u300f\u3011');
const SENTENCE_CLOSERS = charSet('"\')]\u2019\u201d\u300b\u300d\u300f\u3011');
const SOURCE_BREAK_MARK_CHARS = '!,.;?\u3002\uff01\uff0c\uff1b\uff1f';
const SOURCE_BREAK_MARKS = charSet(SOURCE_BREAK_MARK_CHARS);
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

function isMarkFollower(code: number): boolean {
  return isWhiteSpaceUnit(code) || MARK_FOLLOWER_PUNCTUATION(code);
}

function isSourceCountSkip(code: number): boolean {
  return isWhiteSpaceUnit(code) || SOURCE_COUNT_SKIP_PUNCTUATION(code);
}

function isWordLetter(code: number): boolean {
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

function isWordMark(code: number): boolean {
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

function isHan(code: number): boolean {
  return code >= 0x3400 && code <= 0x9fff;
}

function isThaiCounted(code: number): boolean {
  return (
    (code >= 0xe01 && code <= 0xe30) ||
    code === 0xe32 ||
    code === 0xe33 ||
    (code >= 0xe40 && code <= 0xe46) ||
    (code >= 0xe50 && code <= 0xe59)
  );
}

function isAsciiLetterCode(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isAsciiWordCode(code: number): boolean {
  return isAsciiLetterCode(code) || (code >= 0x30 && code <= 0x39) || code === 0x5f;
}

function isOneCodePoint(text: string): boolean {
  if (text.length === 1) return true;
  if (text.length !== 2) return false;
  const lead = text.charCodeAt(0);
  const trail = text.charCodeAt(1);
  return lead >= 0xd800 && lead <= 0xdbff && trail >= 0xdc00 && trail <= 0xdfff;
}

function isCased(char: string): boolean {
  const code = char.length === 1 ? char.charCodeAt(0) : 0x80;
  if (code < 0x80) return isAsciiLetterCode(code);
  return char.toLowerCase() !== char.toUpperCase();
}

/** The letter at `index` is the first character or follows a non-word character. */
function standsAlone(text: string, index: number): boolean {
  return index === 0 || !isAsciiWordCode(text.charCodeAt(index - 1));
}

function isSpaceOrNoBreakSpace(char: string | undefined): boolean {
  return char === ' ' || char === '\u00a0';
}

/** Finds the next unit of `chars` from a position; the engine's own scan is much the fastest. */
function markFinder(chars: string): (text: string, from: number) => number {
  const pattern = new RegExp(`[${chars.replace(/[\\\]^-]/g, '\\$&')}]`, 'g');
  // `test` builds no match array; every member is one unit, so the match ends where it begins.
  return (text, from) => {
    pattern.lastIndex = from;
    return pattern.test(text) ? pattern.lastIndex - 1 : -1;
  };
}

const nextTranslationMark = markFinder(SENTENCE_MARK_CHARS + COMMA_MARK_CHARS);
const nextSourceBreakMark = markFinder(SOURCE_BREAK_MARK_CHARS);

/** Words, Han characters and a third of the Thai letters: the size of a translation. */
export function targetUnitCount(text: string): number {
  let words = 0;
  let han = 0;
  let thai = 0;
  let index = 0;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    if (isWordLetter(code)) {
      words += 1;
      index += 1;
      for (;;) {
        while (
          index < text.length &&
          (isWordLetter(text.charCodeAt(index)) || isWordMark(text.charCodeAt(index)))
        ) {
          index += 1;
        }
        if (
          WORD_JOINERS(text.charCodeAt(index)) &&
          index + 1 < text.length &&
          isWordLetter(text.charCodeAt(index + 1))
        ) {
          index += 1;
          continue;
        }
        break;
      }
      continue;
    }
    if (isHan(code)) han += 1;
    else if (isThaiCounted(code)) thai += 1;
    index += 1;
  }
  return max(1, words + han + floor(thai / 3 + 0.5));
}

/** Code points other than white space and the common punctuation: the size of a source. */
export function sourceUnitCount(text: string): number {
  return sourceUnitsThrough(text, text.length);
}

function isTrailSurrogateOfPair(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  if (code < 0xdc00 || code > 0xdfff || index === 0) return false;
  const lead = text.charCodeAt(index - 1);
  return lead >= 0xd800 && lead <= 0xdbff;
}

/** `sourceUnitCount(text.slice(0, end))`, for an `end` that does not split a surrogate pair. */
function sourceUnitsThrough(text: string, end: number, from = 0, counted = 0): number {
  let count = counted;
  for (let index = from; index < end; index += 1) {
    if (!isSourceCountSkip(text.charCodeAt(index)) && !isTrailSurrogateOfPair(text, index)) {
      count += 1;
    }
  }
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
  if (start < 0) return false;
  // An ASCII last character lowers to itself alone, so it settles most texts without a copy.
  const last = text.charCodeAt(end - 1);
  if (
    last < 0x80 &&
    (last >= 0x41 && last <= 0x5a ? last + 0x20 : last) !== word.charCodeAt(word.length - 1)
  ) {
    return false;
  }
  return text.slice(start, end).toLowerCase() === word && standsAlone(text, start);
}

function followedByLowerCaseCyrillic(text: string, index: number): boolean {
  if (!isWhiteSpaceUnit(text.charCodeAt(index + 1))) return false;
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
  const before = text.charCodeAt(index - 1);
  const beforeIsAmPm =
    (before === 0x41 || before === 0x61 || before === 0x50 || before === 0x70) &&
    standsAlone(text, index - 1);
  // "a.m." / "p. m.": the first period is not an end.
  if (beforeIsAmPm) {
    let cursor = index + 1;
    while (cursor < text.length && isWhiteSpace(text.charAt(cursor))) cursor += 1;
    const m = text.charCodeAt(cursor);
    if (m === 0x4d || m === 0x6d) {
      const next = text.charAt(cursor + 1);
      if (next === '' || next === '.') return false;
    }
  }
  if (index + 1 < text.length && !isMarkFollower(text.charCodeAt(index + 1))) return false;
  // A growing text may still turn "a." into "a.m.".
  if (!committed && beforeIsAmPm) return false;

  let groups = 0;
  for (
    let period = index;
    period >= 1 && text.charAt(period) === '.' && index - period < ABBREVIATION_WINDOW;
    period -= 2
  ) {
    if (!isAsciiLetterCode(text.charCodeAt(period - 1)) || !standsAlone(text, period - 1)) break;
    groups += 1;
  }
  if (groups >= 2) return false;
  if (TITLE_ABBREVIATIONS.some((word) => endsWithStandingWord(text, index, word))) return false;
  if (followedByLowerCaseCyrillic(text, index)) return false;

  const word = casedWordBefore(text, index);
  if (WORD_ABBREVIATIONS.has(word.toLowerCase())) return false;
  if (!isOneCodePoint(word)) return true;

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
  return index + 1 >= text.length || isMarkFollower(text.charCodeAt(index + 1));
}

/** Steps over the closing quotes and guillemets that belong to the sentence ending at `from`. */
export function closedTranslationSentenceEnd(text: string, from: number): number {
  let end = from;
  while (end < text.length) {
    const code = text.charCodeAt(end);
    if (SENTENCE_CLOSERS(code) || closingGuillemetAt(text, end)) {
      end += 1;
    } else if (
      (code === 0x20 || code === 0xa0 || code === 0x202f) &&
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
    index = nextTranslationMark(text, index);
    if (index < 0) break;
    const code = text.charCodeAt(index);
    let soft = false;
    let isEnd = false;
    if (SENTENCE_MARKS(code)) {
      isEnd = terminalTranslationPeriod(text, index, committed);
    } else if (COMMA_MARKS(code) && terminalTranslationComma(text, index)) {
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

/** A place the source may break, before any translation is weighed against it. */
type SourceBreak = {
  readonly text: string;
  readonly end: number;
  readonly strong: boolean;
  readonly sourceUnits: number;
  /** What the break costs whatever the translation: its kind, a marker it cuts off, its place. */
  readonly kindCost: number;
  readonly markerCost: number;
  readonly placeCost: number;
};

/** The source's possible breaks; the same for every translation group weighed against it. */
function sourceBreaks(source: string, isFinal: boolean): SourceBreak[] {
  const breaks: SourceBreak[] = [];
  let markNumber = -1;
  let countedTo = 0;
  let units = 0;
  for (
    let position = nextSourceBreakMark(source, 0);
    position >= 0;
    position = nextSourceBreakMark(source, position + 1)
  ) {
    const code = source.charCodeAt(position);
    if (!SOURCE_BREAK_MARKS(code)) continue;
    markNumber += 1;
    const end = position + 1;
    if (numericBoundaryUnsafe(source, end, false)) continue;
    if (code === 0x2e && !terminalTranslationPeriod(source, position, isFinal)) continue;
    // A growing source may still continue after its last mark.
    if (!isFinal && isBlank(source.slice(end))) continue;
    const text = source.slice(0, end);
    const strong = STRONG_SOURCE_MARKS(code);
    units = sourceUnitsThrough(source, end, countedTo, units);
    countedTo = end;
    // Only a comma can end a break that leaves a marker behind.
    const markerCost = code === 0x2c || code === 0xff0c ? trailingDiscourseMarkerCost(text) : 0;
    breaks.push({
      text,
      end,
      strong,
      sourceUnits: units,
      kindCost: strong ? 0 : WEAK_BREAK_COST,
      markerCost,
      placeCost: COST_PER_PRECEDING_MARK * markNumber,
    });
  }
  return breaks;
}

function pickSourceBoundary(
  breaks: readonly SourceBreak[],
  translation: string,
  acceptedRatios: readonly number[],
): SourceBoundary | undefined {
  if (breaks.length === 0) return undefined;
  const referenceRatio = median(acceptedRatios);
  const targetSize = targetUnitCount(translation);
  const candidates = breaks.map((sourceBreak): SourceBoundary => {
    const { text, end, strong } = sourceBreak;
    const measuredRatio = sourceBreak.sourceUnits / targetSize;
    // Summed in this order so equal inputs give equal costs to the last bit.
    const cost =
      abs(log(max(RATIO_FLOOR, measuredRatio / referenceRatio))) +
      sourceBreak.kindCost +
      sourceBreak.markerCost +
      sourceBreak.placeCost;
    return { text, end, strong, measuredRatio, cost };
  });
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

/** Picks the source break for one group of translation sentences, or none. */
export function selectSourceBoundary(
  source: string,
  translation: string,
  acceptedRatios: readonly number[],
  isFinal: boolean,
): SourceBoundary | undefined {
  return pickSourceBoundary(sourceBreaks(source, isFinal), translation, acceptedRatios);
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
    const rest = source.slice(sourcePosition);
    const breaks = sourceBreaks(rest, isFinal);
    for (let last = first; last < first + MAX_SENTENCES_PER_PART; last += 1) {
      const sentence = sentences[last];
      if (sentence === undefined) break;
      const group = trimText(translation.slice(translationPosition, sentence.end));
      const boundary = pickSourceBoundary(breaks, group, ratios);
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

type MemoEntry = {
  readonly source: string | undefined;
  readonly translation: string;
  readonly sourceFinal: boolean;
  /** The segments as they were then: a copy, so a segment list changed in place still misses. */
  readonly units: readonly SplitTranslationUnit[];
  readonly parts: TranscriptPairPart[];
};

// Keyed by the row and the asked view, and checked against the texts the parts came from: joining
// every text into a key cost more than a long record's whole split.
const memo = new Map<string, MemoEntry>();

function sameUnits(
  units: readonly SplitTranslationUnit[],
  segments: readonly TranscriptSegment[],
): boolean {
  return (
    units.length === segments.length &&
    units.every((unit, i) => {
      const segment = segments[i];
      return (
        segment !== undefined &&
        unit.providerSegmentId === segment.segmentId &&
        unit.text === segment.text
      );
    })
  );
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
  const sourceFinal = row.sourceDone || committed;
  const key = `${row.id}\u0000${language}\u0000${committed ? '1' : '0'}`;
  const cached = memo.get(key);
  if (
    cached !== undefined &&
    cached.source === row.source &&
    cached.translation === translation &&
    cached.sourceFinal === sourceFinal &&
    sameUnits(cached.units, segments)
  ) {
    // Refresh its place so the most used rows stay.
    memo.delete(key);
    memo.set(key, cached);
    return cached.parts;
  }
  const units = segments.map((segment) => ({
    text: segment.text,
    providerSegmentId: segment.segmentId,
  }));
  const parts = splitTranscriptPair({
    id: row.id,
    source: row.source,
    translation,
    sourceFinal,
    committed,
    translationUnits: units,
    translationSegmentIds: segments.map((segment) => segment.segmentId),
  });
  memo.delete(key);
  memo.set(key, { source: row.source, translation, sourceFinal, units, parts });
  if (memo.size > MEMO_LIMIT) {
    const oldest = memo.keys().next();
    if (oldest.done !== true) memo.delete(oldest.value);
  }
  return parts;
}
