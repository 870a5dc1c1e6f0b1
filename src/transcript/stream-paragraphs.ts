// Reading paragraphs over consecutive transcript units: same stream, no long pause after the
// estimated speech of the paragraph so far, and short enough to read at a glance. Every unit lands
// in exactly one paragraph, in input order, so a paragraph is always a run of consecutive rows.
import { isWhiteSpaceUnit, joinTranscriptFragment, trimText } from './text-utils';

/** A pause of at least this long after a paragraph's end opens a new paragraph. */
export const STREAM_PARAGRAPH_MAX_GAP_MS = 2000;
/** A paragraph that already holds this many translation characters takes no further unit. */
export const STREAM_PARAGRAPH_MAX_CHARS = 80;
/** The least spoken duration of a unit. */
export const STREAM_UNIT_MIN_DURATION_MS = 1500;
/** How long a paragraph stays highlighted after its rows stop playing. */
export const STREAM_PARAGRAPH_HIGHLIGHT_GRACE_MS = 1200;

const SYLLABLE_MS = 250;
const WORD_MS = 400;

export type StreamUnit = {
  readonly id: string;
  readonly source: string;
  readonly translation: string;
  readonly startMs?: number;
  readonly endMs?: number;
  /** Units of different streams never share a paragraph; absent counts as "". */
  readonly stream?: string;
};

/** The piece of a paragraph text that one unit contributed, with the separator before it. */
export type StreamSpan = {
  readonly unitId: string;
  readonly text: string;
};

export type StreamParagraph = {
  readonly id: string;
  readonly unitIds: readonly string[];
  readonly source: string;
  readonly translation: string;
  readonly sourceSpans: readonly StreamSpan[];
  readonly translationSpans: readonly StreamSpan[];
  readonly startMs?: number;
  readonly endMs?: number;
};

export type StreamParagraphOptions = {
  readonly maxGapMs?: number;
  readonly maxChars?: number;
  /** Keep paragraphs whose texts are all empty, so the result covers every input unit. */
  readonly keepEmpty?: boolean;
};

/** By UTF-16 unit: each breaker is one unit, and a long record's texts are read unit by unit. */
const WORD_BREAKERS = new Set(
  Array.from(
    '!"\'(),.:;?[]\u2018\u2019\u201c\u201d\u3001\u3002\uff01\uff08\uff09\uff0c\uff1a\uff1b\uff1f',
    (char) => char.charCodeAt(0),
  ),
);

function isValidTime(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value) && value >= 0;
}

/** As `Array.from(text).length`, without making the array. */
function codePointCount(text: string): number {
  let count = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    // A high surrogate with its low one after it is one character; a lone half counts alone.
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) index += 1;
    }
    count += 1;
  }
  return count;
}

function isSyllable(code: number): boolean {
  return (
    (code >= 0x3040 && code <= 0x30ff) ||
    (code >= 0x3400 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xf900 && code <= 0xfaff)
  );
}

function isWordBreaker(code: number): boolean {
  return isWhiteSpaceUnit(code) || WORD_BREAKERS.has(code);
}

/** Spoken duration estimate: 250 ms per syllable character, 400 ms per word, at least 1500 ms. */
export function spokenDurationMs(text: string): number {
  let syllables = 0;
  let words = 0;
  let inWord = false;
  // Units beyond U+FFFF are surrogate halves here: neither syllables nor breakers, so word parts.
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    const syllable = isSyllable(code);
    if (syllable) syllables += 1;
    const breaks = syllable || isWordBreaker(code);
    if (!breaks && !inWord) words += 1;
    inWord = !breaks;
  }
  return Math.max(STREAM_UNIT_MIN_DURATION_MS, SYLLABLE_MS * syllables + WORD_MS * words);
}

/** The unit's end: its own, or its start plus the estimated speech, capped at the next start. */
export function estimatedUnitEndMs(unit: StreamUnit, nextStartMs?: number): number | undefined {
  if (isValidTime(unit.endMs)) return unit.endMs;
  if (!isValidTime(unit.startMs)) return undefined;
  const source = trimText(unit.source);
  const spoken = source === '' ? trimText(unit.translation) : source;
  const estimate = unit.startMs + spokenDurationMs(spoken);
  if (isValidTime(nextStartMs) && nextStartMs >= unit.startMs) {
    return Math.min(estimate, nextStartMs);
  }
  return estimate;
}

type OpenParagraph = {
  units: StreamUnit[];
  chars: number;
  endMs: number | undefined;
};

function decideBreak(
  paragraph: OpenParagraph,
  unit: StreamUnit,
  maxGapMs: number,
  maxChars: number,
): boolean {
  const last = paragraph.units[paragraph.units.length - 1];
  if ((unit.stream ?? '') !== (last?.stream ?? '')) return true;
  const start = unit.startMs;
  if (isValidTime(start)) {
    if (isValidTime(last?.startMs) && start < last.startMs) return true;
    if (isValidTime(paragraph.endMs) && start - paragraph.endMs >= maxGapMs) return true;
  }
  return paragraph.chars >= maxChars;
}

function glueSpans(pieces: readonly { unitId: string; text: string }[]): {
  text: string;
  spans: StreamSpan[];
} {
  let text = '';
  const spans: StreamSpan[] = [];
  for (const piece of pieces) {
    const trimmed = trimText(piece.text);
    if (trimmed === '') continue;
    const glued = joinTranscriptFragment(text, trimmed);
    const separator = glued.slice(text.length, glued.length - trimmed.length);
    spans.push({ unitId: piece.unitId, text: separator + trimmed });
    text = glued;
  }
  return { text, spans };
}

function buildParagraph(paragraph: OpenParagraph): StreamParagraph {
  const units = paragraph.units;
  const source = glueSpans(units.map((unit) => ({ unitId: unit.id, text: unit.source })));
  const translation = glueSpans(units.map((unit) => ({ unitId: unit.id, text: unit.translation })));
  const first = units[0];
  return {
    id: first?.id ?? '',
    unitIds: units.map((unit) => unit.id),
    source: source.text,
    translation: translation.text,
    sourceSpans: source.spans,
    translationSpans: translation.spans,
    ...(isValidTime(first?.startMs) ? { startMs: first.startMs } : {}),
    ...(isValidTime(paragraph.endMs) ? { endMs: paragraph.endMs } : {}),
  };
}

/** The units of each paragraph, before their texts are glued. */
function streamParagraphLayout(
  units: readonly StreamUnit[],
  options: StreamParagraphOptions,
): OpenParagraph[] {
  const maxGapMs = options.maxGapMs ?? STREAM_PARAGRAPH_MAX_GAP_MS;
  const maxChars = options.maxChars ?? STREAM_PARAGRAPH_MAX_CHARS;
  const paragraphs: OpenParagraph[] = [];
  let open: OpenParagraph | undefined;
  for (let index = 0; index < units.length; index += 1) {
    const unit = units[index];
    if (unit === undefined) continue;
    const endMs = estimatedUnitEndMs(unit, units[index + 1]?.startMs);
    const chars = codePointCount(trimText(unit.translation));
    if (open === undefined || decideBreak(open, unit, maxGapMs, maxChars)) {
      open = { units: [unit], chars, endMs };
      paragraphs.push(open);
      continue;
    }
    open.units.push(unit);
    open.chars += chars;
    if (isValidTime(endMs)) {
      open.endMs = isValidTime(open.endMs) ? Math.max(open.endMs, endMs) : endMs;
    }
  }
  return paragraphs;
}

/** Lays units out into reading paragraphs, in input order. */
export function streamDisplayParagraphs(
  units: readonly StreamUnit[],
  options: StreamParagraphOptions = {},
): StreamParagraph[] {
  const built = streamParagraphLayout(units, options).map(buildParagraph);
  if (options.keepEmpty === true) return built;
  return built.filter((paragraph) => paragraph.source !== '' || paragraph.translation !== '');
}

/**
 * How many units each paragraph takes, empty ones kept: the paragraphs' layout without gluing
 * their texts, for a reader that joins the texts itself, and only for the paragraphs it draws.
 */
export function streamParagraphSizes(
  units: readonly StreamUnit[],
  options: Omit<StreamParagraphOptions, 'keepEmpty'> = {},
): number[] {
  return streamParagraphLayout(units, options).map((paragraph) => paragraph.units.length);
}
