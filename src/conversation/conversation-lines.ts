// The caption lines of one conversation half: every utterance once, in the half's language (the
// recognised text where it was spoken in that language, else its translation), oldest first, cut
// to the half's limit, with era dividers where the half's language changed, and the line whose
// translated speech plays.
import {
  languageNative,
  languageRecordValue,
  normalizeLanguageCode,
  resolveLanguageCode,
} from '../settings/languages';
import type { ConversationLanguagePair } from '../settings/settings-types';
import { isLinePlaying, playbackHoldKey } from '../transcript/playback-keys';
import type {
  ConversationSide,
  PlaybackStatus,
  TranscriptRow,
  TranscriptSegment,
} from '../transcript/transcript-types';

export { languageRecordValue } from '../settings/languages';

export const CONVERSATION_SPLIT_VISIBLE_LINES = 8;
export const CONVERSATION_FIGMA_MOUNTED_LINES = 16;
export const CONVERSATION_PLAYBACK_HOLD_MS = 400;
/**
 * Starts with a full-width comma so that it can be joined straight onto a label that is already
 * spoken.
 */
export const CONVERSATION_PLAYING_A11Y_SUFFIX = '，正在播放译音';

export type ConversationSplitLine = {
  key: string;
  id: string;
  text: string;
  kind: 'source' | 'translation';
  latest: boolean;
  translations: TranscriptRow['translations'];
  playback?: TranscriptRow['playback'];
  segments?: TranscriptRow['segments'];
  /**
   * Set only when conversationSplitLines is given both a side and a segment pair. The dividers
   * depend on it.
   */
  language?: string;
  /**
   * Holds the new language, not the finished label; conversationEraDividerLabel turns a language
   * into the text.
   */
  dividerBefore?: string;
};

/**
 * A key comes only with skipped false. No key and skipped false means there is nothing to mark.
 */
export type ConversationPlaybackTargetResult = { key?: string; skipped: boolean };

type SpokenRow = Pick<TranscriptRow, 'source' | 'sourceLanguage' | 'sourceLanguageMethod'>;

/**
 * Order matters, because the first group with any matching character wins. Kana stands before Han,
 * so Japanese mixing kana and kanji resolves to ja, and Latin stands last, so a Latin word inside
 * Russian text does not turn it into English. Han also lists ja, since a text may be kanji alone.
 */
const SCRIPT_TESTS: readonly { ranges: readonly [number, number][]; primaries: string[] }[] = [
  {
    ranges: [
      [0x3040, 0x30ff],
      [0xff66, 0xff9f],
    ],
    primaries: ['ja'],
  },
  {
    ranges: [
      [0xac00, 0xd7af],
      [0x1100, 0x11ff],
      [0x3130, 0x318f],
    ],
    primaries: ['ko'],
  },
  {
    ranges: [
      [0x0e01, 0x0e3a],
      [0x0e40, 0x0e4e],
    ],
    primaries: ['th'],
  },
  { ranges: [[0x0400, 0x052f]], primaries: ['ru'] },
  {
    ranges: [
      [0x0600, 0x06ff],
      [0x0750, 0x077f],
      [0x08a0, 0x08ff],
    ],
    primaries: ['ar', 'ur'],
  },
  {
    ranges: [
      [0x3400, 0x4dbf],
      [0x4e00, 0x9fff],
      [0xf900, 0xfaff],
    ],
    primaries: ['zh', 'yue', 'ja'],
  },
  {
    ranges: [
      [0x41, 0x5a],
      [0x61, 0x7a],
      [0xc0, 0xd6],
      [0xd8, 0xf6],
      [0xf8, 0x24f],
    ],
    primaries: ['en', 'pt', 'de', 'fr', 'es', 'it', 'ms', 'id', 'vi', 'tr', 'sw'],
  },
];

/**
 * A code that cannot be normalized gives '', which is in no primaries list and so never matches a
 * script.
 */
function primaryOf(code: string): string {
  return (normalizeLanguageCode(code) ?? '').split('-')[0] ?? '';
}

/** The one candidate whose writing system the text uses, or none. */
export function uniqueScriptLanguage(
  text: string,
  candidates: readonly string[],
): string | undefined {
  const distinct = candidates.filter(
    (code, index) => code !== '' && candidates.indexOf(code) === index,
  );
  // Spellings that normalize to the same code count as one language, and with fewer than two
  // languages there is nothing to tell apart.
  const normalized = new Set(distinct.map((code) => normalizeLanguageCode(code) ?? code));
  if (normalized.size < 2) return undefined;
  // Array.from splits by code point, so a character outside the basic plane stays whole instead of
  // becoming two surrogates.
  const points = Array.from(text, (character) => character.codePointAt(0) ?? 0);
  const test = SCRIPT_TESTS.find(({ ranges }) =>
    points.some((point) => ranges.some(([low, high]) => point >= low && point <= high)),
  );
  if (!test) return undefined;
  // The script must single out one candidate. Han text with zh and en gives zh, but with zh and ja
  // both match and the answer is undefined.
  const matching = distinct.filter((code) => test.primaries.includes(primaryOf(code)));
  return matching.length === 1 ? matching[0] : undefined;
}

/** The language a row was spoken in, preferring one of the candidates. */
export function conversationSourceLanguage(
  row: SpokenRow,
  candidates: readonly string[],
): string | undefined {
  const normalized = normalizeLanguageCode(row.sourceLanguage);
  // Prefers the candidate's own spelling, because conversationContent later compares codes with
  // strict equality. A language outside the pair is kept as it is.
  const decided = resolveLanguageCode(normalized, candidates) ?? normalized;
  const method = row.sourceLanguageMethod;
  // A language set by 'side' or 'script' does not settle the matter: the text's script is tried
  // first, and the decided code is used only when the script is inconclusive.
  if (decided && method !== 'side' && method !== 'script') return decided;
  return uniqueScriptLanguage(row.source ?? '', candidates) ?? decided;
}

export const conversationDisplayLanguage = conversationSourceLanguage;

/** The row's text in `language`: its recognised text when spoken in it, else its translation. */
export function conversationContent(
  row: Pick<TranscriptRow, 'source' | 'translations'>,
  language: string,
  spokenLanguage: string | undefined,
): { text: string; kind: 'source' | 'translation' } {
  // A blank source falls through to the translation even when the languages match.
  if (spokenLanguage === language && row.source && row.source.trim() !== '') {
    return { text: row.source, kind: 'source' };
  }
  return { text: languageRecordValue(row.translations, language) ?? '', kind: 'translation' };
}

/**
 * Turns rows into lines in three passes: pick each row's text, cut to the newest, then mark
 * dividers and the latest line. Rows must arrive oldest first, since the cut keeps the end of the
 * list and the last line becomes the latest. A limit of zero or less keeps all lines.
 */
export function conversationSplitLines(
  rows: readonly TranscriptRow[],
  language: string,
  otherLanguage: string,
  limit: number = CONVERSATION_SPLIT_VISIBLE_LINES,
  side?: ConversationSide,
  segmentPair?: ConversationLanguagePair,
): ConversationSplitLine[] {
  const perRow = side !== undefined && segmentPair !== undefined;
  const otherSide: ConversationSide = side === 'top' ? 'bottom' : 'top';
  let lines: ConversationSplitLine[] = [];
  for (const row of rows) {
    let lineLanguage = language;
    let lineOther = otherLanguage;
    if (perRow) {
      // A row's own pair wins over the segment's, so earlier rows keep the language they were held
      // in after the pair changes.
      const pair = row.conversationLanguages ?? segmentPair;
      // Uses || so that an empty code also falls back to the half's language.
      lineLanguage = pair[side] || language;
      lineOther = pair[otherSide] || otherLanguage;
    }
    const spoken = conversationSourceLanguage(row, [lineLanguage, lineOther]);
    const content = conversationContent(row, lineLanguage, spoken);
    // Blank rows are dropped before the cut, so they do not use up the limit.
    if (content.text.trim() === '') continue;
    lines.push({
      key: `${row.id}:${lineLanguage}`,
      id: row.id,
      text: content.text,
      kind: content.kind,
      latest: false,
      translations: row.translations,
      ...(row.playback ? { playback: row.playback } : {}),
      ...(row.segments ? { segments: row.segments } : {}),
      ...(perRow ? { language: lineLanguage } : {}),
    });
  }
  // With 10 lines and a limit of 8, the slice starts at 2 and drops the two oldest.
  if (limit > 0 && lines.length > limit) lines = lines.slice(lines.length - limit);
  if (perRow) {
    // Runs after the cut and starts at 1, so the first visible line never carries a divider.
    // Languages en, en, ja put one before the third line.
    for (let index = 1; index < lines.length; index += 1) {
      const line = lines[index] as ConversationSplitLine;
      const previous = lines[index - 1] as ConversationSplitLine;
      if (line.language !== previous.language && line.language) line.dividerBefore = line.language;
    }
  }
  const last = lines[lines.length - 1];
  if (last) last.latest = true;
  return lines;
}

/** The language of a closing era divider: the half's new language once it differs. */
export function conversationSplitTrailingDivider(
  lines: readonly ConversationSplitLine[],
  language: string,
): string | undefined {
  const last = lines[lines.length - 1];
  // Lines built without a side and segment pair have no language, so they get no closing divider.
  if (!last?.language || last.language === language) return undefined;
  return language;
}

export function conversationEraDividerLabel(language: string): string {
  return `— 以下：${languageNative(language)} —`;
}

export function conversationEraDividerA11yLabel(language: string): string {
  return `以下：${languageNative(language)}`;
}

/**
 * Wraps a line in the row shape isLinePlaying takes. Only the id, translations, playback and
 * segments are real; the other fields are fillers.
 */
function asRow(line: ConversationSplitLine): TranscriptRow {
  return {
    id: line.id,
    startMs: 0,
    at: '',
    source: '',
    sourceDone: true,
    translations: line.translations,
    ...(line.playback ? { playback: line.playback } : {}),
    ...(line.segments ? { segments: line.segments } : {}),
  };
}

/**
 * Merges the line's own state with those of its segments. One playing or pending part leaves the
 * line unsettled, and one skipped part makes the whole line skipped: played plus skipped gives
 * 'skipped'.
 */
function settledState(
  line: ConversationSplitLine,
  language: string,
): 'played' | 'skipped' | undefined {
  const states: (PlaybackStatus | undefined)[] = [];
  const own = line.playback?.[language];
  if (own !== undefined) states.push(own);
  const segments: readonly TranscriptSegment[] = line.segments?.[language] ?? [];
  for (const segment of segments) if (segment.state !== undefined) states.push(segment.state);
  if (states.length === 0 || states.some((state) => state === 'playing' || state === 'pending')) {
    return undefined;
  }
  return states.includes('skipped') ? 'skipped' : 'played';
}

/** Which line of a half plays (its hold key), or whether the last playback was skipped. */
export function conversationPlaybackTarget(
  lines: readonly ConversationSplitLine[],
  language: string | undefined,
  options: { signal?: string; fallbackRowId?: string } = {},
): ConversationPlaybackTargetResult {
  if (!language) return { skipped: false };
  // Searches from the newest line, so if two lines play at once the later one is marked. A playing
  // line outranks the signal.
  for (let index = lines.length - 1; index >= 0; index -= 1) {
    const line = lines[index] as ConversationSplitLine;
    if (isLinePlaying(asRow(line), language)) {
      return { key: playbackHoldKey(line.id, language), skipped: false };
    }
  }
  const { signal, fallbackRowId } = options;
  // Playback is reported but no line shows it yet, so the fallback row gets the mark. That row
  // need not be among the lines.
  if (signal === 'playing') {
    return fallbackRowId
      ? { key: playbackHoldKey(fallbackRowId, language), skipped: false }
      : { skipped: false };
  }
  // Any other signal decides alone; the states stored on the lines are read only when there is no
  // signal.
  if (signal !== undefined) return { skipped: signal === 'skipped' };
  for (let index = lines.length - 1; index >= 0; index -= 1) {
    const state = settledState(lines[index] as ConversationSplitLine, language);
    if (state) return { skipped: state === 'skipped' };
  }
  return { skipped: false };
}

export function isConversationLinePlaying(
  mark: string | undefined,
  rowId: string,
  language: string,
): boolean {
  // The mark is a hold key, which includes the language, so the same row in another language does
  // not match.
  return mark !== undefined && mark === playbackHoldKey(rowId, language);
}
