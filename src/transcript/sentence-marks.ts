// Unit-level rules of the sentence split: the sizes of a translation and of a source, which marks
// end a sentence, and the closers after them. Texts are UTF-16 units unless a rule says code points.
import { WHITE_SPACE, closingGuillemetAt } from './text-utils';

// Read once: where the global object is a sandbox's (the test runner's), each `Math.` lookup
// costs more than the arithmetic, and a record's first split asks for them at every row.
const { floor, max } = Math;

// One entry per UTF-16 unit. A record's first split runs mostly before the engine has optimised
// it, and there one typed-array read costs far less than a call and a set lookup per character.
const LETTER = 1;
const WORD_MARK = 2;
const HAN = 3;
const THAI = 4;
const KIND = 7;
const JOINER = 8;
const SPACE = 16;
const COUNT_SKIP = 32;
const MARK_FOLLOWER = 64;
const CLOSER = 128;
const UNITS = new Uint8Array(0x10000);

function setKind(kind: number, ...ranges: number[]): void {
  for (let i = 0; i < ranges.length; i += 2) UNITS.fill(kind, ranges[i], ranges[i + 1]! + 1);
}

function addFlag(flag: number, chars: string | Iterable<number>): void {
  if (typeof chars === 'string') {
    for (let i = 0; i < chars.length; i += 1) UNITS[chars.charCodeAt(i)]! |= flag;
  } else {
    for (const code of chars) UNITS[code]! |= flag;
  }
}

const LETTER_RANGES = [
  0x30, 0x39, 0x41, 0x5a, 0x61, 0x7a, 0xc0, 0xd6, 0xd8, 0xf6, 0xf8, 0x24f, 0x1e00, 0x1eff, 0x400,
  0x481, 0x48a, 0x52f, 0x620, 0x64a, 0x660, 0x669, 0x66e, 0x66f, 0x671, 0x6d3, 0x6d5, 0x6d5, 0x6ee,
  0x6fc, 0x6ff, 0x6ff,
];
const WORD_MARK_RANGES = [
  0x300, 0x36f, 0x483, 0x489, 0x610, 0x61a, 0x64b, 0x65f, 0x670, 0x670, 0x6d6, 0x6dc, 0x6df, 0x6e4,
  0x6e7, 0x6e8, 0x6ea, 0x6ed,
];
const HAN_RANGES = [0x3400, 0x9fff];
const THAI_RANGES = [0xe01, 0xe30, 0xe32, 0xe33, 0xe40, 0xe46, 0xe50, 0xe59];
const JOINER_CHARS = "'\u2019-";
const COUNT_SKIP_PUNCTUATION =
  '!"\'(),-.:;?\u2018\u2019\u201c\u201d\u3001\u3002\uff01\uff0c\uff1b\uff1f';

// The kinds' ranges do not overlap, so each is filled whole; the flags come after.
setKind(LETTER, ...LETTER_RANGES);
setKind(WORD_MARK, ...WORD_MARK_RANGES);
setKind(HAN, ...HAN_RANGES);
setKind(THAI, ...THAI_RANGES);
addFlag(JOINER, JOINER_CHARS);
addFlag(SPACE | COUNT_SKIP | MARK_FOLLOWER, WHITE_SPACE);
addFlag(COUNT_SKIP, COUNT_SKIP_PUNCTUATION);
addFlag(MARK_FOLLOWER, '"\')]\u00bb\u2019\u201d\u300b\u300d\u300f\u3011');
addFlag(CLOSER, '"\')]\u2019\u201d\u300b\u300d\u300f\u3011');

function hex(code: number): string {
  return `\\u${code.toString(16).padStart(4, '0')}`;
}

/** A regular-expression class of the ranges and characters. */
function unitClass(ranges: readonly number[], chars: Iterable<number> = []): string {
  let body = '';
  for (let i = 0; i + 1 < ranges.length; i += 2) {
    body += `${hex(ranges[i]!)}-${hex(ranges[i + 1]!)}`;
  }
  for (const code of chars) body += hex(code);
  return `[${body}]`;
}

function codesOf(chars: string): number[] {
  const codes: number[] = [];
  for (let i = 0; i < chars.length; i += 1) codes.push(chars.charCodeAt(i));
  return codes;
}

// The same classes as scans of the engine's: before the engine optimises the split, one native
// search per word costs far less than a step of a script loop per character.
const WORD = `${unitClass(LETTER_RANGES)}${unitClass([...LETTER_RANGES, ...WORD_MARK_RANGES])}*`;
const WORD_JOINER = unitClass([], codesOf(JOINER_CHARS));
/** A word as `targetUnitsIn` counts it, or one Han character. */
const WORD_OR_HAN = new RegExp(`${WORD}(?:${WORD_JOINER}${WORD})*|${unitClass(HAN_RANGES)}`, 'g');
const ANY_THAI = new RegExp(unitClass(THAI_RANGES));
const COUNT_SKIP_UNIT = new RegExp(
  unitClass([], [...WHITE_SPACE, ...codesOf(COUNT_SKIP_PUNCTUATION)]),
  'g',
);
const ANY_SURROGATE = /[\ud800-\udfff]/;
const FIVE_LETTERS_AND_PERIOD = /[A-Za-z]{5}\./y;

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
/** The longest word abbreviation: a longer ASCII word is none of them. */
const WORD_ABBREVIATION_MAX = 4;
/** First periods of "z. B.", "d. h.", "u. a.", "т. е.", "т. к.", "т. д.", "т. п.". */
const SPACED_PAIR_FIRST = new Set(['zb', 'dh', 'ua', 'те', 'тк', 'тд', 'тп']);
/** Second periods that still continue the sentence; those of "u. a.", "т. д.", "т. п." end it. */
const SPACED_PAIR_SECOND = new Set(['zb', 'dh', 'те', 'тк']);
const ABBREVIATION_WINDOW = 12;
const CYRILLIC_LOOKAHEAD = 8;
const DISCOURSE_MARKER_COST = 0.3;
const DISCOURSE_MARKER_END =
  /[!,.;?\u3002\uff01\uff0c\uff1b\uff1f][\t-\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*(?:第[0-9一二三四五六七八九十百]+|首先|其次|再次|最后)[,，]$/;
/** Every last character a discourse marker can have; any other settles the test at once. */
const DISCOURSE_MARKER_LAST = '0123456789一二三四五六七八九十百先次后';

export function isSpaceUnit(code: number): boolean {
  return (UNITS[code]! & SPACE) !== 0;
}

/** `trimText(text.slice(from, end))` with one copy, for `0 <= from <= end <= text.length`. */
export function trimRange(text: string, from: number, end: number): string {
  let start = from;
  let stop = end;
  while (start < stop && (UNITS[text.charCodeAt(start)]! & SPACE) !== 0) start += 1;
  while (stop > start && (UNITS[text.charCodeAt(stop - 1)]! & SPACE) !== 0) stop -= 1;
  return text.slice(start, stop);
}

/** Whether `text` has a Thai letter, which `targetUnitsIn` must count one by one. */
export function hasThai(text: string): boolean {
  return ANY_THAI.test(text);
}

/** `targetUnitCount(text.slice(from, end))` without the copy; `thaiFree`: `!hasThai(text)`. */
export function targetUnitsIn(text: string, from: number, end: number, thaiFree: boolean): number {
  const after = end < text.length ? UNITS[text.charCodeAt(end)]! : 0;
  const kindAfter = after & KIND;
  // A word that runs on past `end` would hide where it starts; then count unit by unit.
  if (!thaiFree || kindAfter === LETTER || kindAfter === WORD_MARK || (after & JOINER) !== 0) {
    return targetUnitsByUnit(text, from, end);
  }
  let count = 0;
  WORD_OR_HAN.lastIndex = from;
  while (WORD_OR_HAN.test(text) && WORD_OR_HAN.lastIndex <= end) count += 1;
  return max(1, count);
}

function targetUnitsByUnit(text: string, from: number, end: number): number {
  let words = 0;
  let han = 0;
  let thai = 0;
  let index = from;
  while (index < end) {
    const kind = UNITS[text.charCodeAt(index)]! & KIND;
    index += 1;
    if (kind === LETTER) {
      words += 1;
      for (;;) {
        while (index < end) {
          const next = UNITS[text.charCodeAt(index)]! & KIND;
          if (next !== LETTER && next !== WORD_MARK) break;
          index += 1;
        }
        if (
          index + 1 < end &&
          (UNITS[text.charCodeAt(index)]! & JOINER) !== 0 &&
          (UNITS[text.charCodeAt(index + 1)]! & KIND) === LETTER
        ) {
          index += 1;
          continue;
        }
        break;
      }
    } else if (kind === HAN) {
      han += 1;
    } else if (kind === THAI) {
      thai += 1;
    }
  }
  return max(1, words + han + floor(thai / 3 + 0.5));
}

/** Words, Han characters and a third of the Thai letters: the size of a translation. */
export function targetUnitCount(text: string): number {
  return targetUnitsIn(text, 0, text.length, !hasThai(text));
}

/** Whether `text` has a surrogate, which `sourceUnitsIn` must count one by one. */
export function hasSurrogate(text: string): boolean {
  return ANY_SURROGATE.test(text);
}

/**
 * Code points in `[from, end)` other than white space and the common punctuation, for bounds
 * that do not split a surrogate pair; `surrogateFree` as from `!hasSurrogate(text)`.
 */
export function sourceUnitsIn(
  text: string,
  from: number,
  end: number,
  surrogateFree: boolean,
): number {
  if (surrogateFree) {
    let skipped = 0;
    COUNT_SKIP_UNIT.lastIndex = from;
    while (COUNT_SKIP_UNIT.test(text) && COUNT_SKIP_UNIT.lastIndex <= end) skipped += 1;
    return end - from - skipped;
  }
  let count = 0;
  for (let index = from; index < end; index += 1) {
    const code = text.charCodeAt(index);
    if ((UNITS[code]! & COUNT_SKIP) !== 0) continue;
    if (code >= 0xdc00 && code <= 0xdfff && index > 0) {
      const lead = text.charCodeAt(index - 1);
      if (lead >= 0xd800 && lead <= 0xdbff) continue;
    }
    count += 1;
  }
  return count;
}

/** Code points other than white space and the common punctuation: the size of a source. */
export function sourceUnitCount(text: string): number {
  return sourceUnitsIn(text, 0, text.length, !hasSurrogate(text));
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

function endsWithStandingWord(text: string, end: number, word: string): boolean {
  const start = end - word.length;
  if (start < 0) return false;
  return text.slice(start, end).toLowerCase() === word && standsAlone(text, start);
}

function endsWithTitle(text: string, end: number): boolean {
  // An ASCII last character lowers to itself alone, so it rules out most titles without a copy.
  const last = text.charCodeAt(end - 1);
  if (last < 0x80) {
    const lower = last >= 0x41 && last <= 0x5a ? last + 0x20 : last;
    // The last letters of the titles: r, s, f, c.
    if (lower !== 0x72 && lower !== 0x73 && lower !== 0x66 && lower !== 0x63) return false;
  }
  for (const word of TITLE_ABBREVIATIONS) if (endsWithStandingWord(text, end, word)) return true;
  return false;
}

function followedByLowerCaseCyrillic(text: string, index: number): boolean {
  if (index + 1 >= text.length || (UNITS[text.charCodeAt(index + 1)]! & SPACE) === 0) return false;
  const limit = index + 1 + CYRILLIC_LOOKAHEAD;
  const end = limit < text.length ? limit : text.length;
  let cursor = index + 2;
  while (cursor < end && (UNITS[text.charCodeAt(cursor)]! & SPACE) !== 0) cursor += 1;
  if (cursor >= end) return false;
  const code = text.charCodeAt(cursor);
  if (code < 0x400 || code > 0x4ff) return false;
  const char = text.charAt(cursor);
  return isCased(char) && char === char.toLowerCase();
}

/** Whether the sentence mark at `index` ends a translation sentence (abbreviation rules). */
export function terminalTranslationPeriod(
  text: string,
  index: number,
  committed: boolean,
): boolean {
  if (text.charAt(index) !== '.') return true;
  // After five ASCII letters no am/pm, initials, title or abbreviation rule applies.
  if (index >= 5) {
    FIVE_LETTERS_AND_PERIOD.lastIndex = index - 5;
    if (FIVE_LETTERS_AND_PERIOD.test(text)) {
      if (index + 1 >= text.length) return true;
      const after = text.charCodeAt(index + 1);
      if ((UNITS[after]! & MARK_FOLLOWER) === 0) return false;
      // A space and then neither white space nor Cyrillic, as in ". T": no Cyrillic follows.
      const next = text.charCodeAt(index + 2);
      if (after === 0x20 && next > 0x20 && next < 0x400 && next !== 0xa0) return true;
      return !followedByLowerCaseCyrillic(text, index);
    }
  }
  const before = text.charCodeAt(index - 1);
  const beforeIsAmPm =
    (before === 0x41 || before === 0x61 || before === 0x50 || before === 0x70) &&
    standsAlone(text, index - 1);
  // "a.m." / "p. m.": the first period is not an end.
  if (beforeIsAmPm) {
    let cursor = index + 1;
    while (cursor < text.length && (UNITS[text.charCodeAt(cursor)]! & SPACE) !== 0) cursor += 1;
    const m = text.charCodeAt(cursor);
    if (m === 0x4d || m === 0x6d) {
      const next = text.charAt(cursor + 1);
      if (next === '' || next === '.') return false;
    }
  }
  if (index + 1 < text.length && (UNITS[text.charCodeAt(index + 1)]! & MARK_FOLLOWER) === 0) {
    return false;
  }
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
  if (endsWithTitle(text, index)) return false;
  if (followedByLowerCaseCyrillic(text, index)) return false;

  // The run of cased letters before the period, by code points.
  let start = index;
  let isAscii = true;
  while (start > 0) {
    const low = text.charCodeAt(start - 1);
    if (low < 0x80) {
      if (!isAsciiLetterCode(low)) break;
      start -= 1;
      continue;
    }
    const width = low >= 0xdc00 && low <= 0xdfff && start >= 2 ? 2 : 1;
    if (!isCased(text.slice(start - width, start))) break;
    start -= width;
    isAscii = false;
  }
  // An ASCII word keeps its length when lowered: too long for an abbreviation or one letter.
  if (isAscii && index - start > WORD_ABBREVIATION_MAX) return true;
  const word = text.slice(start, index);
  if (WORD_ABBREVIATIONS.has(word.toLowerCase())) return false;
  if (!isOneCodePoint(word)) return true;

  const next = text.charAt(index + 2);
  if (
    isSpaceOrNoBreakSpace(text[index + 1]) &&
    next !== '' &&
    !isSpaceUnit(next.charCodeAt(0)) &&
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
  return index + 1 >= text.length || (UNITS[text.charCodeAt(index + 1)]! & MARK_FOLLOWER) !== 0;
}

/** Steps over the closing quotes and guillemets that belong to the sentence ending at `from`. */
export function closedTranslationSentenceEnd(text: string, from: number): number {
  let end = from;
  while (end < text.length) {
    const code = text.charCodeAt(end);
    if ((UNITS[code]! & CLOSER) !== 0 || (code === 0xbb && closingGuillemetAt(text, end))) {
      end += 1;
    } else if (
      (code === 0x20 || code === 0xa0 || code === 0x202f) &&
      text.charCodeAt(end + 1) === 0xbb &&
      closingGuillemetAt(text, end + 1)
    ) {
      end += 2;
    } else {
      break;
    }
  }
  return end;
}

/** A break that leaves "首先，" and the like, which open the next sentence, at this one's end. */
export function trailingDiscourseMarkerCost(text: string): number {
  return DISCOURSE_MARKER_END.test(text) ? DISCOURSE_MARKER_COST : 0;
}

/** `trailingDiscourseMarkerCost(text.slice(from, end))`, copying only a text that may match. */
export function discourseMarkerCostIn(text: string, from: number, end: number): number {
  if (end - 2 < from || !DISCOURSE_MARKER_LAST.includes(text.charAt(end - 2))) return 0;
  return trailingDiscourseMarkerCost(text.slice(from, end));
}
