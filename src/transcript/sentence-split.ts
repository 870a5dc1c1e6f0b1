// Sentence-aligned split of one row: the translation's sentence ends decide the parts, and for each
// part the source break is the punctuation mark whose source/translation length ratio best matches
// the ratio already seen earlier in the same row. Screens call this per row on every render, so
// `transcriptParagraphs` is memoised on the row's texts.
import { languageRecordValue } from '../settings/languages';
import {
  closedTranslationSentenceEnd,
  discourseMarkerCostIn,
  hasSurrogate,
  hasThai,
  sourceUnitsIn,
  targetUnitCount,
  targetUnitsIn,
  terminalTranslationComma,
  terminalTranslationPeriod,
  trimRange,
} from './sentence-marks';
import { isBlankFrom, numericMarkUnsafe } from './text-utils';
import type { TranscriptRow, TranscriptSegment } from './transcript-types';

export {
  closedTranslationSentenceEnd,
  sourceUnitCount,
  targetUnitCount,
  terminalTranslationComma,
  terminalTranslationPeriod,
  trailingDiscourseMarkerCost,
} from './sentence-marks';

// Read once: where the global object is a sandbox's (the test runner's), each `Math.` lookup
// costs more than the arithmetic, and a record's first split asks for them at every row.
const { log } = Math;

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
const COST_PER_PRECEDING_MARK = 0.004;
const DEFAULT_RATIO = 1.4;
const RATIO_FLOOR = 0.01;

/** A global search for any one of `chars`, each a single UTF-16 unit. */
function unitSearch(chars: string): RegExp {
  return new RegExp(`[${chars.replace(/[\\\]^-]/g, '\\$&')}]`, 'g');
}

// The engine's own scan is much the fastest way to the next mark. `test` builds no match array,
// and every member is one unit, so a match ends just after the mark.
const TRANSLATION_MARK = unitSearch('!.?\u061f\u06d4\u3002\uff01\uff1f,\u060c\u061b\uff0c');
const SOURCE_BREAK_MARK = unitSearch('!,.;?\u3002\uff01\uff0c\uff1b\uff1f');

function isSentenceMark(code: number): boolean {
  return (
    code === 0x2e ||
    code === 0x21 ||
    code === 0x3f ||
    code === 0x3002 ||
    code === 0xff01 ||
    code === 0xff1f ||
    code === 0x61f ||
    code === 0x6d4
  );
}

function isStrongSourceMark(code: number): boolean {
  return (
    code === 0x2e ||
    code === 0x21 ||
    code === 0x3f ||
    code === 0x3002 ||
    code === 0xff01 ||
    code === 0xff1f
  );
}

/** The marks that can also be a number's separator: only they can split a number. */
function mayBeNumberMark(code: number): boolean {
  return code === 0x2e || code === 0x2c || code === 0xff0c;
}

/** How far back from a period its abbreviation rules look, with room to spare. */
const PERIOD_LOOKBACK = 16;

// The split's working lists, reused from row to row: allocating them per row cost more than the
// scans that fill them. Nothing here calls back into the split, so one set suffices.
const sentenceEnds: number[] = [];
const sentenceSoft: boolean[] = [];
const sourceMarks: number[] = [];
const breakEnds: number[] = [];
const breakUnits: number[] = [];
const breakStrong: boolean[] = [];
const breakMarker: number[] = [];
const breakNumber: number[] = [];
const breakCost: number[] = [];
/** The row's parts so far (the first `partCount`); each row gets a copy of just those. */
const foundParts: TranscriptPairPart[] = [];
/** The accepted ratios of the row so far, kept sorted for their median. */
const sortedRatios: number[] = [];
let ratioCount = 0;

/**
 * Fills `sentenceEnds`/`sentenceSoft` with the completed sentences of a translation and gives
 * their number. Each sentence holds its mark, so none is blank.
 */
function findSentences(text: string, committed: boolean, thaiFree: boolean): number {
  let count = 0;
  let start = 0;
  let index = 0;
  while (index < text.length) {
    TRANSLATION_MARK.lastIndex = index;
    if (!TRANSLATION_MARK.test(text)) break;
    index = TRANSLATION_MARK.lastIndex - 1;
    const code = text.charCodeAt(index);
    let soft = false;
    let isEnd = false;
    if (isSentenceMark(code)) {
      isEnd = code !== 0x2e || terminalTranslationPeriod(text, index, committed);
    } else if (terminalTranslationComma(text, index)) {
      isEnd = targetUnitsIn(text, start, index, thaiFree) >= SOFT_END_MIN_TARGET_UNITS;
      soft = true;
    }
    if (!isEnd || (mayBeNumberMark(code) && numericMarkUnsafe(text, index, committed, 0))) {
      index += 1;
      continue;
    }
    // A plain space after the mark closes nothing.
    const end =
      text.charCodeAt(index + 1) === 0x20 && text.charCodeAt(index + 2) !== 0xbb
        ? index + 1
        : closedTranslationSentenceEnd(text, index + 1);
    sentenceEnds[count] = end;
    sentenceSoft[count] = soft;
    count += 1;
    start = end;
    index = end;
  }
  return count;
}

/** The completed sentences of a translation; text after the last end is not a sentence. */
export function completedTranslationSentences(
  text: string,
  committed = false,
): TranslationSentence[] {
  const count = findSentences(text, committed, !hasThai(text));
  const sentences: TranslationSentence[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = i === 0 ? 0 : (sentenceEnds[i - 1] ?? 0);
    const end = sentenceEnds[i] ?? 0;
    sentences.push({ text: trimRange(text, start, end), end, soft: sentenceSoft[i] === true });
  }
  return sentences;
}

/** Fills `sourceMarks` with where the source's break marks are and gives their number. */
function findSourceMarks(source: string): number {
  let count = 0;
  SOURCE_BREAK_MARK.lastIndex = 0;
  while (SOURCE_BREAK_MARK.test(source)) {
    sourceMarks[count] = SOURCE_BREAK_MARK.lastIndex - 1;
    count += 1;
  }
  return count;
}

/**
 * Fills the break lists with the places `source.slice(from)` may break, before any translation
 * is weighed against them, and gives their number. Ends are counted from `from`. The marks are
 * `sourceMarks` from `firstMark` to `markCount`, those at or after `from`.
 */
function findBreaks(
  source: string,
  from: number,
  isFinal: boolean,
  firstMark: number,
  markCount: number,
  surrogateFree: boolean,
): number {
  let count = 0;
  let countedTo = from;
  let units = 0;
  let rest: string | undefined;
  for (let mark = firstMark; mark < markCount; mark += 1) {
    const position = sourceMarks[mark]!;
    const code = source.charCodeAt(position);
    const end = position + 1;
    if (mayBeNumberMark(code) && numericMarkUnsafe(source, position, false, from)) continue;
    // The rules look back a few units; only a period near the start needs the rest on its own.
    if (code === 0x2e) {
      const isEnd =
        position - from < PERIOD_LOOKBACK
          ? terminalTranslationPeriod((rest ??= source.slice(from)), position - from, isFinal)
          : terminalTranslationPeriod(source, position, isFinal);
      if (!isEnd) continue;
    }
    // A growing source may still continue after its last mark.
    if (!isFinal && isBlankFrom(source, end)) continue;
    // Every stretch starts after a mark, so no surrogate pair spans its start.
    units += sourceUnitsIn(source, countedTo, end, surrogateFree);
    countedTo = end;
    breakEnds[count] = end - from;
    breakUnits[count] = units;
    breakStrong[count] = isStrongSourceMark(code);
    // Only a comma can end a break that leaves a marker behind.
    breakMarker[count] =
      code === 0x2c || code === 0xff0c ? discourseMarkerCostIn(source, from, end) : 0;
    breakNumber[count] = mark - firstMark;
    count += 1;
  }
  return count;
}

/** The break of the lists that best fits a translation of `targetSize`, or -1. */
function pickBreak(count: number, targetSize: number, referenceRatio: number): number {
  let cheapest = -1;
  let cheapestCost = 0;
  for (let i = 0; i < count; i += 1) {
    const relative = breakUnits[i]! / targetSize / referenceRatio;
    // `abs(log(max(RATIO_FLOOR, relative)))` without the calls, NaN kept.
    const logRatio = log(relative < RATIO_FLOOR ? RATIO_FLOOR : relative);
    // Summed in this order so equal inputs give equal costs to the last bit.
    const cost =
      (logRatio < 0 ? -logRatio : logRatio) +
      (breakStrong[i] === true ? 0 : WEAK_BREAK_COST) +
      (breakMarker[i] ?? 0) +
      COST_PER_PRECEDING_MARK * (breakNumber[i] ?? 0);
    breakCost[i] = cost;
    if (cheapest < 0 || cost < cheapestCost) {
      cheapest = i;
      cheapestCost = cost;
    }
  }
  if (cheapest < 0) return -1;
  if (breakStrong[cheapest] === true && cheapestCost <= ACCEPT_COST) return cheapest;
  for (let i = 0; i < count; i += 1) {
    const cost = breakCost[i] ?? 0;
    if (cost <= ACCEPT_COST && cost - cheapestCost <= EARLIER_BOUNDARY_MARGIN) return i;
  }
  return cheapestCost <= FALLBACK_COST ? cheapest : -1;
}

function median(values: readonly number[]): number {
  if (values.length === 0) return DEFAULT_RATIO;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  if (sorted.length % 2 === 1) return sorted[middle] ?? DEFAULT_RATIO;
  return ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** `median` of the accepted ratios, which are finite and so sort as they are inserted. */
function sortedRatiosMedian(): number {
  if (ratioCount === 0) return DEFAULT_RATIO;
  const middle = ratioCount >> 1;
  if (ratioCount % 2 === 1) return sortedRatios[middle] ?? DEFAULT_RATIO;
  return ((sortedRatios[middle - 1] ?? 0) + (sortedRatios[middle] ?? 0)) / 2;
}

function acceptRatio(ratio: number): void {
  let at = ratioCount;
  while (at > 0 && (sortedRatios[at - 1] ?? 0) > ratio) {
    sortedRatios[at] = sortedRatios[at - 1] ?? 0;
    at -= 1;
  }
  sortedRatios[at] = ratio;
  ratioCount += 1;
}

/** Picks the source break for one group of translation sentences, or none. */
export function selectSourceBoundary(
  source: string,
  translation: string,
  acceptedRatios: readonly number[],
  isFinal: boolean,
): SourceBoundary | undefined {
  const markCount = findSourceMarks(source);
  const count = findBreaks(source, 0, isFinal, 0, markCount, !hasSurrogate(source));
  if (count === 0) return undefined;
  const targetSize = targetUnitCount(translation);
  const chosen = pickBreak(count, targetSize, median(acceptedRatios));
  if (chosen < 0) return undefined;
  const end = breakEnds[chosen] ?? 0;
  return {
    text: source.slice(0, end),
    end,
    strong: breakStrong[chosen] === true,
    measuredRatio: (breakUnits[chosen] ?? 0) / targetSize,
    cost: breakCost[chosen] ?? 0,
  };
}

/** The segment ids whose text lies in `text` or holds it. */
export function segmentIdsForText(input: TranscriptPairInput, text: string): string[] {
  const units = flatUnits(input.translationUnits);
  return segmentIdsIn(units, trimmedUnitTexts(units), text);
}

/** The units' texts, trimmed once for every part they are matched against. */
function trimmedUnitTexts(units: readonly string[]): string[] {
  if (units.length === 2) return [trimRange(units[1]!, 0, units[1]!.length)];
  const texts: string[] = [];
  for (let i = 1; i < units.length; i += 2) texts.push(trimRange(units[i]!, 0, units[i]!.length));
  return texts;
}

/** The units as one list of id, text, id, text…: one allocation instead of one per unit. */
function flatUnits(units: readonly SplitTranslationUnit[]): string[] {
  const flat: string[] = [];
  for (const unit of units) flat.push(unit.providerSegmentId, unit.text);
  return flat;
}

/** The ids of the units whose trimmed text (in `texts`) lies in `text` or holds it. */
function segmentIdsIn(units: readonly string[], texts: readonly string[], text: string): string[] {
  // An empty part holds no segment, although every text "contains" the empty text.
  if (text === '') return [];
  // Most parts hold one or two segments: those lists are made at their size, not grown.
  let count = 0;
  let first = '';
  let second = '';
  let more: string[] | undefined;
  for (let i = 0; i + 1 < units.length; i += 2) {
    const id = units[i]!;
    const trimmed = texts[i >> 1]!;
    if (id === '' || trimmed === '') continue;
    // Only the shorter text can lie in the other.
    const holds =
      (trimmed.length <= text.length && text.includes(trimmed)) ||
      (text.length <= trimmed.length && trimmed.includes(text));
    if (!holds) continue;
    if (count === 0) first = id;
    else if (count === 1) second = id;
    else if (more === undefined) more = [first, second, id];
    else more.push(id);
    count += 1;
  }
  if (count === 0) return [];
  if (count === 1) return [first];
  return more ?? [first, second];
}

// The usual part ids' endings, made once rather than joined from a number for every part.
const SOFT_SUFFIXES = Array.from({ length: 16 }, (_, n) => `:soft-${n}`);

function softSuffix(n: number): string {
  return SOFT_SUFFIXES[n] ?? `:soft-${n}`;
}

function idsOf(units: readonly string[]): string[] {
  const ids: string[] = [];
  for (let i = 0; i < units.length; i += 2) ids.push(units[i]!);
  return ids;
}

export function unsplitPairPart(
  input: TranscriptPairInput,
  source: string,
  translation: string,
): TranscriptPairPart {
  return wholePart(input.id, source, translation, input.translationSegmentIds);
}

function wholePart(
  id: string,
  source: string,
  translation: string,
  translationSegmentIds: readonly string[],
): TranscriptPairPart {
  return { id, source, translation, sourceOffset: 0, translationSegmentIds };
}

/** Cuts one row's source and translation into sentence-aligned parts; never empty. */
export function splitTranscriptPair(input: TranscriptPairInput): TranscriptPairPart[] {
  return splitPair(
    input.id,
    input.source,
    input.translation,
    input.sourceFinal,
    input.committed,
    flatUnits(input.translationUnits),
    input.translationSegmentIds,
  );
}

/**
 * `splitTranscriptPair` on the pieces of its input, the units as from `flatUnits`; the whole
 * row's segment ids are made from the units when not given, as only an unsplit row needs them.
 */
function splitPair(
  id: string,
  rawSource: string | undefined,
  rawTranslation: string | undefined,
  sourceFinal: boolean,
  committed: boolean,
  units: readonly string[],
  segmentIds: readonly string[] | undefined,
): TranscriptPairPart[] {
  const fullSource = rawSource ?? '';
  const fullTranslation = rawTranslation ?? '';
  const source = trimRange(fullSource, 0, fullSource.length);
  const translation = trimRange(fullTranslation, 0, fullTranslation.length);
  if (source === '' || translation === '') {
    return [wholePart(id, source, translation, segmentIds ?? idsOf(units))];
  }
  const thaiFree = !hasThai(translation);
  const sentenceCount = findSentences(translation, committed, thaiFree);
  if (sentenceCount === 0) return [wholePart(id, source, translation, segmentIds ?? idsOf(units))];

  const isFinal = sourceFinal || committed;
  const markCount = findSourceMarks(source);
  const surrogateFree = !hasSurrogate(source);
  let firstMark = 0;
  const parts = foundParts;
  let partCount = 0;
  let texts: string[] | undefined;
  ratioCount = 0;
  let sourcePosition = 0;
  let translationPosition = 0;
  let first = 0;
  while (first < sentenceCount) {
    // The breaks of the rest of the source, the same for every group weighed against them.
    while (firstMark < markCount && sourceMarks[firstMark]! < sourcePosition) firstMark += 1;
    const breakCount = findBreaks(
      source,
      sourcePosition,
      isFinal,
      firstMark,
      markCount,
      surrogateFree,
    );
    if (breakCount === 0) break;
    const referenceRatio = sortedRatiosMedian();
    const stop = first + MAX_SENTENCES_PER_PART;
    let chosen = -1;
    let last = first;
    let targetSize = 1;
    for (; last < stop && last < sentenceCount; last += 1) {
      targetSize = targetUnitsIn(translation, translationPosition, sentenceEnds[last]!, thaiFree);
      const picked = pickBreak(breakCount, targetSize, referenceRatio);
      if (picked < 0) continue;
      // Taking the whole remaining source here would leave later sentences without any.
      const takesAll = isFinal && isBlankFrom(source, sourcePosition + breakEnds[picked]!);
      if (takesAll && last + 1 < sentenceCount && last - first + 1 < MAX_SENTENCES_PER_PART) {
        continue;
      }
      chosen = picked;
      break;
    }
    if (chosen < 0) break;
    const sourceEnd = sourcePosition + breakEnds[chosen]!;
    const translationEnd = sentenceEnds[last]!;
    const group = trimRange(translation, translationPosition, translationEnd);
    parts[partCount] = {
      id: id + softSuffix(partCount),
      source: trimRange(source, sourcePosition, sourceEnd),
      translation: group,
      sourceOffset: sourcePosition,
      translationSegmentIds: segmentIdsIn(units, (texts ??= trimmedUnitTexts(units)), group),
    };
    partCount += 1;
    let soft = false;
    for (let i = first; i <= last; i += 1) if (sentenceSoft[i] === true) soft = true;
    if (!soft) acceptRatio(breakUnits[chosen]! / targetSize);
    sourcePosition = sourceEnd;
    translationPosition = translationEnd;
    first = last + 1;
  }
  if (partCount === 0) return [wholePart(id, source, translation, segmentIds ?? idsOf(units))];

  const tailSource = trimRange(source, sourcePosition, source.length);
  const tailTranslation = trimRange(translation, translationPosition, translation.length);
  if (tailSource === '' && tailTranslation === '') {
    return partCount === 1
      ? [wholePart(id, source, translation, segmentIds ?? idsOf(units))]
      : parts.slice(0, partCount);
  }
  parts[partCount] = {
    id: `${id}:tail`,
    source: tailSource,
    translation: tailTranslation,
    sourceOffset: sourcePosition,
    translationSegmentIds: segmentIdsIn(units, texts ?? trimmedUnitTexts(units), tailTranslation),
  };
  return parts.slice(0, partCount + 1);
}

/** Rows in each of the memo's two generations. */
const MEMO_GENERATION = 256;
/** How many views (language and final flag) of one row are kept. */
const VIEWS_PER_ROW = 8;

type MemoEntry = {
  readonly language: string;
  readonly committed: boolean;
  source: string | undefined;
  translation: string;
  sourceFinal: boolean;
  /** The segments then, as from `flatUnits`: a copy, so a list changed in place still misses. */
  units: readonly string[];
  parts: TranscriptPairPart[];
  /** The row's other views. */
  next: MemoEntry | undefined;
};

// Keyed by the row and checked against the texts the parts came from: joining every text into a
// key cost more than a long record's whole split. Two generations stand in for a recency order:
// a row asked again joins the current one, and when that is full the older one is dropped.
let memo = new Map<string, MemoEntry>();
let olderMemo = new Map<string, MemoEntry>();

function rememberRow(id: string, views: MemoEntry): void {
  if (memo.size >= MEMO_GENERATION && !memo.has(id)) {
    const emptied = olderMemo;
    emptied.clear();
    olderMemo = memo;
    memo = emptied;
  }
  memo.set(id, views);
}

function rowViews(id: string): MemoEntry | undefined {
  const views = memo.get(id);
  if (views !== undefined) return views;
  const older = olderMemo.get(id);
  if (older !== undefined) rememberRow(id, older);
  return older;
}

function sameUnits(units: readonly string[], segments: readonly TranscriptSegment[]): boolean {
  if (units.length !== segments.length * 2) return false;
  for (let i = 0; i < segments.length; i += 1) {
    const segment = segments[i];
    if (
      segment === undefined ||
      units[2 * i] !== segment.segmentId ||
      units[2 * i + 1] !== segment.text
    ) {
      return false;
    }
  }
  return true;
}

function segmentUnits(segments: readonly TranscriptSegment[]): string[] {
  // Made at their size for the usual one or two segments.
  if (segments.length === 1) {
    const only = segments[0]!;
    return [only.segmentId, only.text];
  }
  if (segments.length === 2) {
    const one = segments[0]!;
    const two = segments[1]!;
    return [one.segmentId, one.text, two.segmentId, two.text];
  }
  const units: string[] = [];
  for (const segment of segments) units.push(segment.segmentId, segment.text);
  return units;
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
  const views = rowViews(row.id);
  let view = views;
  let kept = 0;
  while (view !== undefined && (view.language !== language || view.committed !== committed)) {
    kept += 1;
    view = view.next;
  }
  if (
    view !== undefined &&
    view.source === row.source &&
    view.translation === translation &&
    view.sourceFinal === sourceFinal &&
    sameUnits(view.units, segments)
  ) {
    return view.parts;
  }
  const units = segmentUnits(segments);
  const parts = splitPair(
    row.id,
    row.source,
    translation,
    sourceFinal,
    committed,
    units,
    undefined,
  );
  if (view !== undefined) {
    view.source = row.source;
    view.translation = translation;
    view.sourceFinal = sourceFinal;
    view.units = units;
    view.parts = parts;
  } else {
    // The row's oldest view makes room for a new one.
    if (kept >= VIEWS_PER_ROW) dropLast(views);
    const source = row.source;
    rememberRow(row.id, {
      language,
      committed,
      source,
      translation,
      sourceFinal,
      units,
      parts,
      next: views,
    });
  }
  return parts;
}

function dropLast(views: MemoEntry | undefined): void {
  let view = views;
  while (view?.next?.next !== undefined) view = view.next;
  if (view !== undefined) view.next = undefined;
}
