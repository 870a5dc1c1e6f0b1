// Row-level operations between the rows state and the screens: combining playback statuses,
// merging one-sided rows into a neighbour, placing reported segments inside the row texts that
// hold them, cutting a translation into fragments with their own playback state, and keeping
// unchanged rows identical across rebuilds. All pure; arguments are never changed.
import { joinTranscriptFragment, isBlank, translationUnitSeparator, trimText } from './text-utils';
import type {
  ClipItem,
  ClippedSegment,
  PlaybackStatus,
  TranscriptRow,
  TranscriptSegment,
  TranslationFragment,
} from './transcript-types';
import { inCodePointRanges, LETTER_RANGES, MARK_RANGES, NUMBER_RANGES } from './unicode-categories';

export const MERGED_ID_SEPARATOR = ':merged:';

/** Key of a segment's playback status and audio range: language, U+001F, segment id. */
export function playbackKey(language: string, segmentId: string): string {
  return `${language}\u001f${segmentId}`;
}

export function combinePlaybackStatuses(
  statuses: readonly (PlaybackStatus | undefined)[],
): PlaybackStatus | undefined {
  let hasAny = false;
  let hasPending = false;
  let isAllSkipped = true;
  for (const status of statuses) {
    if (status === undefined) continue;
    if (status === 'playing') return 'playing';
    hasAny = true;
    if (status === 'pending') hasPending = true;
    if (status !== 'skipped') isAllSkipped = false;
  }
  if (!hasAny) return undefined;
  if (hasPending) return 'pending';
  return isAllSkipped ? 'skipped' : 'played';
}

// ---- one-sided rows -------------------------------------------------------------------------

function hasTranslation(row: TranscriptRow): boolean {
  return Object.values(row.translations).some((text) => !isBlank(text));
}

/** A row with exactly one of a source and a translation. */
export function isOneSidedRow(row: TranscriptRow): boolean {
  return !isBlank(row.source) !== hasTranslation(row);
}

function unionKeys(...maps: (Readonly<Record<string, unknown>> | undefined)[]): string[] {
  const keys = new Set<string>();
  for (const map of maps) if (map) for (const key of Object.keys(map)) keys.add(key);
  return [...keys];
}

function mergeAudioRanges(
  earlier: TranscriptRow,
  later: TranscriptRow,
): Pick<TranscriptRow, 'outputAudioStarts' | 'outputAudioEnds'> {
  const starts: Record<string, number> = {};
  for (const language of unionKeys(earlier.outputAudioStarts, later.outputAudioStarts)) {
    const values = [earlier.outputAudioStarts?.[language], later.outputAudioStarts?.[language]];
    starts[language] = Math.min(...values.filter((value) => value !== undefined));
  }
  const ends: Record<string, number> = {};
  for (const language of unionKeys(earlier.outputAudioEnds, later.outputAudioEnds)) {
    const values = [earlier.outputAudioEnds?.[language], later.outputAudioEnds?.[language]];
    ends[language] = Math.max(...values.filter((value) => value !== undefined));
  }
  if (Object.keys(starts).length === 0) return {};
  return { outputAudioStarts: starts, outputAudioEnds: ends };
}

type MergeMode = 'earlier' | 'later';

function mergeRows<R extends TranscriptRow>(earlier: R, later: R, mode: MergeMode): R {
  const base = mode === 'earlier' ? earlier : later;
  let first: R;
  if (hasTranslation(earlier)) first = earlier;
  else if (hasTranslation(later)) first = later;
  else first = base;
  const second = first === earlier ? later : earlier;

  const translations: Record<string, string> = {};
  for (const language of unionKeys(earlier.translations, later.translations)) {
    const a = earlier.translations[language] ?? '';
    const b = later.translations[language] ?? '';
    translations[language] = a + translationUnitSeparator(a, b) + b;
  }
  const playback: Record<string, PlaybackStatus> = {};
  for (const language of unionKeys(earlier.playback, later.playback)) {
    const status = combinePlaybackStatuses([
      earlier.playback?.[language],
      later.playback?.[language],
    ]);
    if (status !== undefined) playback[language] = status;
  }
  const segments: Record<string, readonly TranscriptSegment[]> = {};
  for (const language of unionKeys(earlier.segments, later.segments)) {
    const list = [...(earlier.segments?.[language] ?? []), ...(later.segments?.[language] ?? [])];
    if (list.length > 0) segments[language] = list;
  }

  const {
    playback: _playback,
    segments: _segments,
    outputAudioStarts: _starts,
    outputAudioEnds: _ends,
    ...rest
  } = base;
  return {
    ...rest,
    id: `${first.id}${MERGED_ID_SEPARATOR}${second.id}`,
    startMs: Math.min(earlier.startMs, later.startMs),
    at: earlier.at !== '' ? earlier.at : later.at,
    source: joinTranscriptFragment(earlier.source, later.source),
    sourceDone: later.source !== '' ? later.sourceDone : earlier.sourceDone,
    translations,
    ...(Object.keys(playback).length > 0 ? { playback } : {}),
    ...(Object.keys(segments).length > 0 ? { segments } : {}),
    ...mergeAudioRanges(earlier, later),
  } as R;
}

/**
 * Folds rows that hold only a source or only a translation into a neighbour. Frozen rows (whose
 * speech already played) take nothing more; the one-sided rows after them wait for the next row.
 */
export function mergeOneSidedRows<R extends TranscriptRow>(
  rows: readonly R[],
  isFrozen?: (row: R) => boolean,
): R[] {
  const out: R[] = [];
  let pending: R | undefined;
  rows.forEach((row, index) => {
    const isLast = index === rows.length - 1;
    if (!isOneSidedRow(row) || isLast) {
      out.push(pending === undefined ? row : mergeRows(pending, row, 'later'));
      pending = undefined;
      return;
    }
    const last = out[out.length - 1];
    if (last !== undefined && isFrozen?.(last) !== true) {
      out[out.length - 1] = mergeRows(last, row, 'earlier');
      return;
    }
    pending = pending === undefined ? row : mergeRows(pending, row, 'earlier');
    if (!isOneSidedRow(pending)) {
      out.push(pending);
      pending = undefined;
    }
  });
  return out;
}

/** Whether the row's segments, over all or the given languages, have all played or been skipped. */
export function isRowPlaybackCommitted(row: TranscriptRow, languages?: readonly string[]): boolean {
  const states: (PlaybackStatus | undefined)[] = [];
  for (const [language, segments] of Object.entries(row.segments ?? {})) {
    if (languages !== undefined && !languages.includes(language)) continue;
    for (const segment of segments) states.push(segment.state);
  }
  const combined = combinePlaybackStatuses(states);
  return combined === 'played' || combined === 'skipped';
}

// ---- translation fragments ------------------------------------------------------------------

function fillGapFragmentStates(pieces: TranslationFragment[]): TranslationFragment[] {
  return pieces.map((piece, index) => {
    if (piece.segmentId !== undefined) return piece;
    const next = pieces.slice(index + 1).find((other) => other.segmentId !== undefined);
    const previous = pieces.slice(0, index).findLast((other) => other.segmentId !== undefined);
    const state = next?.state ?? previous?.state;
    return state === undefined ? piece : { ...piece, state };
  });
}

/** The row's translation in `language` cut into pieces that carry their segment's playback state. */
export function translationFragments(row: TranscriptRow, language: string): TranslationFragment[] {
  const translation = row.translations[language] ?? '';
  const usable = (row.segments?.[language] ?? []).filter(
    (segment) => segment.segmentId !== '' && !isBlank(segment.text),
  );
  if (translation === '' || usable.length === 0) return [];
  const whole = usable.find((segment) => trimText(segment.text).includes(translation));
  if (whole !== undefined) {
    return [withState({ text: translation, segmentId: whole.segmentId }, whole.state)];
  }
  const pieces: TranslationFragment[] = [];
  let cursor = 0;
  for (const segment of usable) {
    const text = trimText(segment.text);
    const hit = translation.indexOf(text, cursor);
    if (hit < 0) continue;
    if (hit > cursor) pieces.push({ text: translation.slice(cursor, hit) });
    pieces.push(withState({ text, segmentId: segment.segmentId }, segment.state));
    cursor = hit + text.length;
  }
  if (pieces.length === 0) return [];
  if (cursor < translation.length) pieces.push({ text: translation.slice(cursor) });
  return fillGapFragmentStates(pieces);
}

function withState(piece: TranslationFragment, state: PlaybackStatus | undefined) {
  return state === undefined ? piece : { ...piece, state };
}

// ---- segment clipping -----------------------------------------------------------------------

export interface CompactText {
  readonly value: string;
  readonly offsets: readonly number[];
}

function isLetterMarkNumber(code: number): boolean {
  if (code < 0x80) {
    return (code >= 0x30 && code <= 0x39) || ((code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a);
  }
  return (
    inCodePointRanges(LETTER_RANGES, code) ||
    inCodePointRanges(MARK_RANGES, code) ||
    inCodePointRanges(NUMBER_RANGES, code)
  );
}

/** The text's letters, marks and numbers (16-bit units only) with their positions. */
export function compactText(text: string): CompactText {
  const offsets: number[] = [];
  return { value: compactInto(text, 0, offsets), offsets };
}

/**
 * The text's letters, marks and numbers, adding their positions plus `shift` to `offsets`. Runs
 * of kept characters are copied whole: one string per word rather than per character.
 */
export function compactInto(text: string, shift: number, offsets: number[]): string {
  let value = '';
  let run = -1;
  for (let i = 0; i < text.length; i += 1) {
    // Surrogate halves are category Cs, so characters beyond U+FFFF never go in.
    if (isLetterMarkNumber(text.charCodeAt(i))) {
      if (run < 0) run = i;
      offsets.push(i + shift);
    } else if (run >= 0) {
      value += text.slice(run, i);
      run = -1;
    }
  }
  return run < 0 ? value : value + text.slice(run);
}

interface Range {
  readonly start: number;
  readonly end: number;
}

function locateCompact(haystack: CompactText, needle: string, from: number): Range | undefined {
  const compactNeedle = compactText(needle).value;
  if (compactNeedle === '') return undefined;
  let startUnit = haystack.offsets.findIndex((offset) => offset >= from);
  if (startUnit < 0) startUnit = haystack.value.length;
  let hit = haystack.value.indexOf(compactNeedle, startUnit);
  if (hit < 0) hit = haystack.value.indexOf(compactNeedle);
  if (hit < 0) return undefined;
  const start = haystack.offsets[hit] ?? 0;
  const end = (haystack.offsets[hit + compactNeedle.length - 1] ?? start) + 1;
  return { start, end };
}

function usableSegments(item: ClipItem) {
  return item.segments.filter(
    (segment): segment is ClippedSegment =>
      typeof segment.segmentId === 'string' && segment.segmentId !== '' && !isBlank(segment.text),
  );
}

function isSelfContained(item: ClipItem): boolean {
  let cursor = 0;
  for (const segment of usableSegments(item)) {
    const text = trimText(segment.text);
    const hit = item.text.indexOf(text, cursor);
    if (hit < 0) return false;
    cursor = hit + text.length;
  }
  return true;
}

/**
 * Places each item's segments inside the joined item texts, so a segment that runs over an item
 * boundary is split between the items it covers, and one that differs only in punctuation or
 * spacing is still found.
 */
export function clipRowSegments(items: readonly ClipItem[]): ClippedSegment[][] {
  if (items.every(isSelfContained)) {
    return items.map((item) =>
      usableSegments(item).map((segment) => ({
        segmentId: segment.segmentId,
        text: trimText(segment.text),
      })),
    );
  }
  let joined = '';
  const ranges: Range[] = items.map((item) => {
    joined += translationUnitSeparator(joined, item.text);
    const start = joined.length;
    joined += item.text;
    return { start, end: joined.length };
  });
  let compactJoined: CompactText | undefined;
  const results: ClippedSegment[][] = items.map(() => []);
  let cursor = 0;
  items.forEach((item, itemIndex) => {
    const itemRange = ranges[itemIndex] ?? { start: 0, end: 0 };
    for (const segment of usableSegments(item)) {
      const text = trimText(segment.text);
      let hit = joined.indexOf(text, cursor);
      if (hit < 0) hit = joined.indexOf(text, itemRange.start);
      let located: Range | undefined =
        hit >= 0 ? { start: hit, end: hit + text.length } : undefined;
      if (located === undefined) {
        compactJoined ??= compactText(joined);
        located = locateCompact(compactJoined, text, cursor);
      }
      if (located === undefined) {
        results[itemIndex]?.push({ segmentId: segment.segmentId, text: segment.text });
        continue;
      }
      cursor = located.end;
      ranges.forEach((range, target) => {
        const start = Math.max(range.start, located.start);
        const end = Math.min(range.end, located.end);
        if (end <= start) return;
        const part = joined.slice(start, end);
        if (!isBlank(part)) results[target]?.push({ segmentId: segment.segmentId, text: part });
      });
    }
  });
  return results;
}

// ---- identity across rebuilds ---------------------------------------------------------------

function sameMap<V>(
  a: Readonly<Record<string, V>> | undefined,
  b: Readonly<Record<string, V>> | undefined,
  sameValue: (x: V, y: V) => boolean = Object.is,
): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key in b && sameValue(a[key] as V, b[key] as V));
}

function sameSegmentList(a: readonly TranscriptSegment[], b: readonly TranscriptSegment[]) {
  return (
    a.length === b.length &&
    a.every((segment, index) => {
      const other = b[index];
      return (
        other !== undefined &&
        segment.segmentId === other.segmentId &&
        segment.text === other.text &&
        segment.state === other.state
      );
    })
  );
}

function sameSegments(a: TranscriptRow['segments'], b: TranscriptRow['segments']): boolean {
  return sameMap(a, b, sameSegmentList);
}

/** Equal in everything a row card draws; side, method and origin alone do not count. */
export function sameRow(a: TranscriptRow, b: TranscriptRow): boolean {
  return (
    a.startMs === b.startMs &&
    a.at === b.at &&
    a.source === b.source &&
    a.sourceDone === b.sourceDone &&
    a.sourceLanguage === b.sourceLanguage &&
    sameMap(a.translations, b.translations) &&
    sameMap(a.playback, b.playback) &&
    sameMap(a.outputAudioStarts, b.outputAudioStarts) &&
    sameMap(a.outputAudioEnds, b.outputAudioEnds) &&
    sameSegments(a.segments, b.segments)
  );
}

/**
 * The next rows with every unchanged row replaced by its previous object (the last of its id).
 * `from`, when given, is the list `previous` was made from, place for place: a row that is the
 * very row it held there needs no comparison.
 */
export function reuseStableRows<R extends TranscriptRow>(
  previous: readonly R[],
  next: readonly R[],
  from?: readonly R[],
): readonly R[] {
  if (previous.length === 0) return next;
  const places = new Map<string, number>();
  previous.forEach((row, index) => places.set(row.id, index));
  return next.map((row) => {
    const index = places.get(row.id);
    const old = index === undefined ? undefined : previous[index];
    if (old === undefined || index === undefined) return row;
    return row === from?.[index] || sameRow(old, row) ? old : row;
  });
}

export function featuredRowId(rows: readonly TranscriptRow[]): string | undefined {
  return rows[rows.length - 1]?.id;
}
