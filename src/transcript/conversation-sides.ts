// Which language, and so which side of the conversation screen, each utterance belongs to. A
// verdict comes from the side whose turn it was (stamped on intake), the user's pin, the translation
// that repeats the source most closely, or the script of the source. A side stamp gives way only to
// a pin, and a pin only to unpinning. Outside the conversation scene every function here returns
// the state it was given.
import { normalizeLanguageCode } from '../settings/languages';
import { projectRowBodies } from './pair-rows';
import type { PersistentMap } from './persistent-map';
import { SOURCE_CHANNEL, STALE_UNKNOWN_MS } from './rows-state';
import { isBlank } from './text-utils';
import type { ConversationSide, LanguageVerdict, RowsState } from './transcript-types';

export const SIMILARITY_MIN_SCORE = 0.8;
export const SIMILARITY_MIN_MARGIN = 0.3;
export const SCRIPT_HAN_RATIO = 0.5;
export const SCRIPT_LATIN_RATIO = 0.6;
const MAX_COMPARED_CODE_POINTS = 512;

export type UtteranceSide = 'zh' | 'en' | 'unknown';

export type UtteranceClassification = {
  readonly side: UtteranceSide;
  readonly method: 'manual' | 'similarity' | 'script' | 'unknown';
  /** The winning similarity or script share; 1 for a pin, 0 for unknown. */
  readonly score: number;
};

export type VerdictRow = {
  readonly id: string;
  readonly source: string;
  readonly sourceDone: boolean;
  readonly translations: Readonly<Record<string, string>>;
};

export type UtteranceClassificationInput = {
  readonly source?: string;
  readonly translations: { readonly zh?: string; readonly en?: string };
  readonly pinned?: string;
};

// ---- classifier -------------------------------------------------------------------------------

/** Full-width ASCII forms and the ideographic space read as their plain forms. */
function foldWidth(codePoint: number): number {
  if (codePoint >= 0xff01 && codePoint <= 0xff5e) return codePoint - 0xfee0;
  if (codePoint === 0x3000) return 0x20;
  return codePoint;
}

function isDigit(codePoint: number): boolean {
  return codePoint >= 0x30 && codePoint <= 0x39;
}

function isLatin(codePoint: number): boolean {
  return (
    (codePoint >= 0x41 && codePoint <= 0x5a) ||
    (codePoint >= 0x61 && codePoint <= 0x7a) ||
    (codePoint >= 0xc0 && codePoint <= 0x24f && codePoint !== 0xd7 && codePoint !== 0xf7)
  );
}

function isHan(codePoint: number): boolean {
  return (
    (codePoint >= 0x3400 && codePoint <= 0x4dbf) ||
    (codePoint >= 0x4e00 && codePoint <= 0x9fff) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    (codePoint >= 0x20000 && codePoint <= 0x3ffff)
  );
}

function foldedCodePoints(text: string): number[] {
  const out: number[] = [];
  for (const char of text) out.push(foldWidth(char.codePointAt(0) ?? 0));
  return out;
}

/** The digits, Latin letters (lower-cased) and Han characters of a text, width-folded. */
export function normalizeUtteranceText(text: string | undefined): string {
  if (text === undefined || text === '') return '';
  let out = '';
  for (const codePoint of foldedCodePoints(text)) {
    if (isLatin(codePoint)) out += String.fromCodePoint(codePoint).toLowerCase();
    else if (isDigit(codePoint) || isHan(codePoint)) out += String.fromCodePoint(codePoint);
  }
  return out;
}

function editDistance(a: readonly string[], b: readonly string[]): number {
  let previous = new Int32Array(b.length + 1);
  let current = new Int32Array(b.length + 1);
  for (let j = 0; j <= b.length; j += 1) previous[j] = j;
  for (let i = 1; i <= a.length; i += 1) {
    current[0] = i;
    for (let j = 1; j <= b.length; j += 1) {
      const substitution = (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1);
      current[j] = Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, substitution);
    }
    [previous, current] = [current, previous];
  }
  return previous[b.length] ?? 0;
}

/** 1 minus the code point edit distance over the longer length, of the normalised texts. */
export function normalizedSimilarity(a: string, b: string): number {
  const left = Array.from(normalizeUtteranceText(a)).slice(0, MAX_COMPARED_CODE_POINTS);
  const right = Array.from(normalizeUtteranceText(b)).slice(0, MAX_COMPARED_CODE_POINTS);
  if (left.length === 0 || right.length === 0) return 0;
  const similarity = 1 - editDistance(left, right) / Math.max(left.length, right.length);
  return Math.max(0, similarity);
}

function scriptProfile(text: string): { side: UtteranceSide; score: number } {
  let counted = 0;
  let han = 0;
  let latin = 0;
  for (const codePoint of foldedCodePoints(text)) {
    if (isHan(codePoint)) han += 1;
    else if (isLatin(codePoint)) latin += 1;
    else if (!isDigit(codePoint)) continue;
    counted += 1;
  }
  if (counted === 0) return { side: 'unknown', score: 0 };
  if (han / counted >= SCRIPT_HAN_RATIO) return { side: 'zh', score: han / counted };
  // A single Han character among Latin words is no evidence of English.
  if (han === 0 && latin / counted >= SCRIPT_LATIN_RATIO)
    return { side: 'en', score: latin / counted };
  return { side: 'unknown', score: 0 };
}

export function scriptHeuristic(text: string): UtteranceSide {
  return scriptProfile(text).side;
}

export function classifyUtteranceLanguage(
  input: UtteranceClassificationInput,
): UtteranceClassification {
  const { pinned } = input;
  if (pinned === 'zh' || pinned === 'en') return { side: pinned, method: 'manual', score: 1 };
  const source = input.source ?? '';
  const zh = input.translations.zh ?? '';
  const en = input.translations.en ?? '';
  if (
    normalizeUtteranceText(source) !== '' &&
    normalizeUtteranceText(zh) !== '' &&
    normalizeUtteranceText(en) !== ''
  ) {
    const zhScore = normalizedSimilarity(source, zh);
    const enScore = normalizedSimilarity(source, en);
    const side = zhScore >= enScore ? 'zh' : 'en';
    const score = Math.max(zhScore, enScore);
    const margin = score - Math.min(zhScore, enScore);
    if (score >= SIMILARITY_MIN_SCORE && margin >= SIMILARITY_MIN_MARGIN) {
      return { side, method: 'similarity', score };
    }
  }
  const profile = scriptProfile(source);
  if (profile.side !== 'unknown')
    return { side: profile.side, method: 'script', score: profile.score };
  return { side: 'unknown', method: 'unknown', score: 0 };
}

// ---- verdicts in the rows state -----------------------------------------------------------

function isConversation(state: RowsState): boolean {
  return state.sceneMode === 'conversation';
}

function isDecided(verdict: LanguageVerdict | undefined): boolean {
  return verdict !== undefined && verdict.side !== 'unknown';
}

/** The inputs a verdict was computed from; a verdict is recomputed only when they change. */
export function verdictKey(row: VerdictRow, pin: string | undefined): string {
  return [pin ?? '', row.source, row.translations.zh ?? '', row.translations.en ?? ''].join(
    '\u0000',
  );
}

/** One row per utterance with a non-blank source or translation, fallback texts filled in. */
export function projectRowsForVerdict(state: RowsState): VerdictRow[] {
  const rows: VerdictRow[] = [];
  for (const body of projectRowBodies(state).rows) {
    const hasText =
      !isBlank(body.source) || Object.values(body.translations).some((text) => !isBlank(text));
    if (!hasText) continue;
    rows.push({
      id: body.id,
      source: body.source,
      sourceDone: body.sourceDone,
      translations: body.translations,
    });
  }
  return rows;
}

export function setActiveSide(
  state: RowsState,
  activeSide: ConversationSide | undefined,
  language: string | undefined,
): RowsState {
  if (!isConversation(state)) return state;
  const activeSideLanguage =
    activeSide === undefined ? '' : (normalizeLanguageCode(language) ?? '');
  if (state.activeSide === activeSide && state.activeSideLanguage === activeSideLanguage) {
    return state;
  }
  return { ...state, activeSide, activeSideLanguage };
}

function hasStableTranslations(state: RowsState, row: VerdictRow): boolean {
  const stable = state.translationStable.get(row.id);
  return (
    !isBlank(row.translations.zh) &&
    !isBlank(row.translations.en) &&
    stable?.get('zh') === true &&
    stable.get('en') === true
  );
}

type LanguageWriter = {
  get(id: string): LanguageVerdict | undefined;
  set(id: string, verdict: LanguageVerdict): void;
  remove(id: string): void;
  /** The verdict map with this call's changes; the state's own map when there were none. */
  readonly language: PersistentMap<LanguageVerdict>;
  readonly changed: boolean;
};

/** One call's changes to the verdict map, each made on top of the one before. */
function languageWriter(state: RowsState): LanguageWriter {
  let language = state.language;
  return {
    get: (id) => language.get(id),
    set(id, verdict) {
      language = language.with(id, verdict);
    },
    remove(id) {
      language = language.without(id);
    },
    get language() {
      return language;
    },
    get changed() {
      return language !== state.language;
    },
  };
}

/** Classifies every utterance whose source is done and whose inputs changed. */
export function classifyRows(state: RowsState): RowsState {
  if (!isConversation(state)) return state;
  const verdicts = languageWriter(state);
  for (const row of projectRowsForVerdict(state)) {
    if (!row.sourceDone) continue;
    const verdict = verdicts.get(row.id);
    if (verdict?.method === 'manual' || verdict?.method === 'side') continue;
    const pin = isDecided(verdict) || state.pinnedBefore.has(row.id) ? undefined : state.pinnedSide;
    if (pin === undefined && !hasStableTranslations(state, row)) continue;
    const key = verdictKey(row, pin);
    if (verdict?.key === key) continue;
    const result = classifyUtteranceLanguage({
      source: row.source,
      translations: { zh: row.translations.zh, en: row.translations.en },
      pinned: pin,
    });
    // An undecided result keeps an earlier verdict but remembers the inputs it was tried on.
    const next: LanguageVerdict =
      result.side !== 'unknown' || verdict === undefined
        ? { side: result.side, method: result.method, key }
        : { side: verdict.side, method: verdict.method, key };
    verdicts.set(row.id, next);
  }
  return verdicts.changed ? { ...state, language: verdicts.language } : state;
}

/** Pins the coming sentences to a language, or unpins with none. */
export function pinSide(state: RowsState, side: string | undefined): RowsState {
  if (!isConversation(state)) return state;
  const rows = projectRowsForVerdict(state);
  let pinnable = rows.filter((row) => !row.sourceDone);
  if (pinnable.length === 0) {
    const lastUndecided = rows.findLast((row) => !isDecided(state.language.get(row.id)));
    pinnable = lastUndecided === undefined ? [] : [lastUndecided];
  }
  const pinnableIds = new Set(pinnable.map((row) => row.id));
  const verdicts = languageWriter(state);
  let pinnedBefore = state.pinnedBefore;
  for (const row of rows) {
    const verdict = verdicts.get(row.id);
    if (!pinnableIds.has(row.id)) {
      if (side !== undefined && !isDecided(verdict) && !pinnedBefore.has(row.id)) {
        pinnedBefore = pinnedBefore.with(row.id, true);
      }
      continue;
    }
    if (side !== undefined) {
      if (verdict?.method !== 'manual' || verdict.side !== side) {
        verdicts.set(row.id, { side, method: 'manual', key: verdictKey(row, side) });
      }
    } else if (verdict?.method === 'manual') {
      verdicts.remove(row.id);
    }
  }
  if (!verdicts.changed && pinnedBefore === state.pinnedBefore && state.pinnedSide === side) {
    return state;
  }
  return { ...state, language: verdicts.language, pinnedBefore, pinnedSide: side };
}

function isOpenForScript(verdict: LanguageVerdict | undefined): boolean {
  return !isDecided(verdict) && verdict?.method !== 'script';
}

/**
 * Falls back to the script for utterances whose source has been done for `STALE_UNKNOWN_MS`
 * without a decision. The first call that sees such an utterance only records the time.
 */
export function resolveStaleUnknown(state: RowsState, nowMs: number): RowsState {
  if (!isConversation(state)) return state;
  const sourcePairs = state.pairs.get(SOURCE_CHANNEL)?.pairs;
  let hasWork = false;
  for (const pair of sourcePairs?.values() ?? []) {
    if (pair.sourceFinal && isOpenForScript(state.language.get(pair.id))) {
      hasWork = true;
      break;
    }
  }
  if (!hasWork) return state;
  const verdicts = languageWriter(state);
  let sourceDoneAt = state.sourceDoneAt;
  for (const row of projectRowsForVerdict(state)) {
    if (!row.sourceDone || !isOpenForScript(verdicts.get(row.id))) continue;
    const doneAt = sourceDoneAt.get(row.id);
    if (doneAt === undefined) {
      sourceDoneAt = sourceDoneAt.with(row.id, nowMs);
    } else if (nowMs - doneAt >= STALE_UNKNOWN_MS) {
      verdicts.set(row.id, {
        side: scriptHeuristic(row.source),
        method: 'script',
        key: verdictKey(row, undefined),
      });
    }
  }
  if (!verdicts.changed && sourceDoneAt === state.sourceDoneAt) return state;
  return { ...state, language: verdicts.language, sourceDoneAt };
}
