// Utterance pair reducer: one record per utterance of a channel, holding its source, the shown
// translation and the three kinds of translation text the service competes with (segment texts,
// epoch texts, model outputs). Pure: the input state is never changed, and an event that changes
// nothing returns the very same state so callers can skip work with one identity check.
import { PersistentMap } from './persistent-map';
import { compactWhiteSpace, translationUnitSeparator, trimText } from './text-utils';
import type {
  EpochPriority,
  PairEvent,
  PairTranslationUnit,
  VadTranscriptPair,
  VadTranscriptPairState,
} from './transcript-types';
import { isFiniteNumber } from '../core/json-record';

/**
 * Gates the reducer: an event of another type leaves the state as it is. Because of this gate, the
 * `default` branch of the reducer's switch sees only "translation" and "translation_done", so a
 * type added here also needs its own case there.
 */
const ACCEPTED_TYPES: ReadonlySet<string> = new Set([
  'source_vad_state',
  'source_vad_segment',
  'source_vad_commit',
  'source_delta',
  'source_update',
  'source_done',
  'model_output',
  'model_output_reset',
  'translation',
  'translation_done',
]);

/**
 * Types whose `startMs` may serve as a provisional start. "source_vad_commit" and
 * "model_output_reset" are left out, so their start times are ignored.
 */
const TEXT_START_TYPES: ReadonlySet<string> = new Set([
  'source_delta',
  'source_update',
  'source_done',
  'model_output',
  'translation',
  'translation_done',
]);

/**
 * One shared object, so two channels that have seen no events compare as identical.
 */
const EMPTY_STATE: VadTranscriptPairState = { pairs: PersistentMap.empty() };

export function emptyVadTranscriptPairState(): VadTranscriptPairState {
  return EMPTY_STATE;
}

function isValidTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/**
 * Zero stands for "no epoch": a missing, negative or non-finite value becomes 0, and `eventPairID`
 * builds no id from it.
 */
function eventEpoch(event: PairEvent): number {
  const epoch = event.speechEpoch;
  return typeof epoch === 'number' && Number.isFinite(epoch) && epoch > 0 ? epoch : 0;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? trimText(value) : '';
}

/** Trimmed full text of the event, or none when it carries no text. */
function snapshotOf(event: PairEvent): string | undefined {
  const text = textOf(event.text);
  return text === '' ? undefined : text;
}

/** The pair id: the utterance id, else "vad-" and the speech epoch, else empty. */
export function eventPairID(event: PairEvent): string {
  const id = textOf(event.utteranceId);
  if (id !== '') return id;
  const epoch = eventEpoch(event);
  return epoch > 0 ? `vad-${epoch}` : '';
}

/** The pair found under the id, or else a new one, which goes at the end of the list. */
function ensurePair(
  found: VadTranscriptPair | undefined,
  id: string,
  event: PairEvent,
): VadTranscriptPair {
  // The new pair is not stored here; the reducer does that at the end. Its epoch may be 0 when the
  // event carried only an utterance id, and `withEpoch` fills it in from a later event.
  if (found !== undefined) return found;
  return {
    id,
    speechEpoch: eventEpoch(event),
    source: '',
    translation: '',
    startMs: 0,
    committed: false,
    sourceFinal: false,
    sourceStableText: '',
    translationSegmentIds: [],
    translationRetiredSegmentIds: [],
    translationSeenDoneKeys: [],
    translationUnits: [],
    translationEpochText: '',
    translationEpochPriority: 0,
    translationStableEpochText: '',
  };
}

function withEpoch(pair: VadTranscriptPair, event: PairEvent): number {
  const epoch = eventEpoch(event);
  return epoch > 0 ? epoch : pair.speechEpoch;
}

/** The event's `endMs` when it is a number, else the pair's. */
function withEnd(pair: VadTranscriptPair, event: PairEvent): number | undefined {
  return isFiniteNumber(event.endMs) ? event.endMs : pair.endMs;
}

// ---- start times ----------------------------------------------------------------------------

/** A voice-activity start: the earliest one is the pair's start. */
function withSourceVadStart(pair: VadTranscriptPair, start: number): VadTranscriptPair {
  // A voice-activity start overrides a provisional one even when it is later: with a provisional
  // start of 500 and a first voice-activity start of 900, `startMs` moves to 900. A further start
  // of 1000 changes nothing and returns the same pair.
  const vadStart = Math.min(pair.sourceVadStartMs ?? start, start);
  if (vadStart === pair.sourceVadStartMs && pair.startMs === vadStart) return pair;
  return { ...pair, sourceVadStartMs: vadStart, startMs: vadStart };
}

/** A text event's start: the pair's start only while no voice-activity start is known. */
function withProvisionalStart(pair: VadTranscriptPair, start: number): VadTranscriptPair {
  // The earliest text start is recorded even when a voice-activity start is known, but then
  // `startMs` does not follow it.
  const provisional = Math.min(pair.provisionalStartMs ?? start, start);
  const startMs = pair.sourceVadStartMs ?? provisional;
  if (provisional === pair.provisionalStartMs && startMs === pair.startMs) return pair;
  return { ...pair, provisionalStartMs: provisional, startMs };
}

function withStartTimes(pair: VadTranscriptPair, event: PairEvent): VadTranscriptPair {
  const start = event.startMs;
  if (!isValidTime(start)) return pair;
  // A "source_vad_state" event with any state other than "speech_start" fails both tests below, so
  // its time is dropped.
  const isVadStart =
    (event.type === 'source_vad_state' && event.state === 'speech_start') ||
    event.type === 'source_vad_segment';
  if (isVadStart) return withSourceVadStart(pair, start);
  return TEXT_START_TYPES.has(event.type) ? withProvisionalStart(pair, start) : pair;
}

// ---- voice activity -------------------------------------------------------------------------

function reduceVad(pair: VadTranscriptPair, event: PairEvent): VadTranscriptPair {
  const speechEpoch = withEpoch(pair, event);
  switch (event.type) {
    case 'source_vad_state':
      // Only the beginning of speech can bring an epoch here; its start time has already been
      // applied by `withStartTimes`. Returning `pair` itself keeps the reducer's identity check
      // working.
      if (event.state !== 'speech_start' || speechEpoch === pair.speechEpoch) return pair;
      return { ...pair, speechEpoch };
    case 'source_vad_segment': {
      const endMs = withEnd(pair, event);
      if (speechEpoch === pair.speechEpoch && endMs === pair.endMs) return pair;
      return { ...pair, speechEpoch, endMs };
    }
    default:
      // This is "source_vad_commit". It builds a new object each time, so even a repeated commit
      // yields a new state. No reducer here sets `committed` back to false.
      return { ...pair, speechEpoch, endMs: withEnd(pair, event), committed: true };
  }
}

// ---- source text ----------------------------------------------------------------------------

function isEchoOfPrevious(
  previous: VadTranscriptPair | undefined,
  event: PairEvent,
  content: string,
): boolean {
  // Detects text that belongs to the utterance before. If the previous pair has source "B" cut
  // from the full text "A B", an event with segment "B" and full text "A B" is an echo. When the
  // previous source equals its whole full text, the test fails, so a speaker who really says
  // "Yes." twice keeps both.
  if (previous === undefined) return false;
  const hasPartText = textOf(event.epochText) !== '' || textOf(event.segmentText) !== '';
  const full = textOf(event.text);
  const snapshot = previous.sourceSnapshot ?? '';
  return (
    hasPartText &&
    full !== '' &&
    snapshot !== '' &&
    snapshot !== previous.source &&
    full === snapshot &&
    content === previous.source
  );
}

function reduceSource(
  pair: VadTranscriptPair,
  event: PairEvent,
  previous: VadTranscriptPair | undefined,
): VadTranscriptPair {
  // The narrowest useful text wins: epoch, then segment, then full text. It replaces the source as
  // a whole, for "source_delta" too; nothing is appended.
  const content =
    [event.epochText, event.segmentText, event.text].map(textOf).find((text) => text !== '') ?? '';
  if (content === '') return pair;
  let stable = pair.sourceStableText;
  let source: string;
  // Stable text comes from "source_done" and may only grow. With stable "Hello there", the content
  // "Hello there friend" is accepted, while "Hello" or "Hi there" counts as contradicting.
  const isContradicting = stable !== '' && !content.startsWith(stable);
  if (isEchoOfPrevious(previous, event, content)) {
    // The service repeated the previous utterance's full text under this id.
    stable = '';
    source = '';
  } else if (event.type === 'source_done') {
    // A contradicting final text is dropped in favour of the earlier one, yet the event still
    // marks the source final and updates the snapshot and end below.
    stable = isContradicting ? stable : content;
    source = stable;
  } else {
    // Interim text is shown without becoming stable, so a later interim text may still revise
    // whatever follows the stable beginning.
    source = isContradicting ? pair.source || stable : content;
  }
  // Any event with content gives a new object, even if the text is the same. `sourceFinal` stays
  // true once set, and `sourceSnapshot` is cleared when the event has no full text, which also
  // stops echo detection against this pair.
  return {
    ...pair,
    source,
    sourceStableText: stable,
    speechEpoch: withEpoch(pair, event),
    sourceFinal: pair.sourceFinal || event.type === 'source_done',
    sourceSnapshot: snapshotOf(event),
    endMs: withEnd(pair, event),
  };
}

// ---- epoch decisions ------------------------------------------------------------------------

/** Whether epoch text `next` (end `endMs`, priority `priority`) replaces the pair's current one. */
export function epochTextShouldAdvance(
  pair: Pick<
    VadTranscriptPair,
    'translationEpochText' | 'translationEpochEndMs' | 'translationEpochPriority'
  >,
  next: string,
  endMs: number | undefined,
  priority: EpochPriority,
  isForced: boolean,
): boolean {
  // Priority 0 means no epoch text, 1 a model-output preview and 2 a translation or authoritative
  // output. The checks run in a fixed order: force or emptiness, lower priority, end times, higher
  // priority, and last the texts themselves.
  const current = pair.translationEpochText;
  const currentEnd = pair.translationEpochEndMs;
  const currentPriority = pair.translationEpochPriority;
  if (isForced || current === '') return true;
  if (priority < currentPriority) return false;
  // With both ends known, time outranks a higher priority: a text of priority 2 ending at 1500
  // does not replace a preview ending at 2000. At equal ends, a preview may freely replace a
  // preview.
  if (endMs !== undefined && currentEnd !== undefined) {
    if (endMs !== currentEnd) return endMs > currentEnd;
    if (priority > currentPriority || (priority === 1 && currentPriority === 1)) return true;
  } else if (currentEnd !== undefined) {
    return priority > currentPriority;
  } else if (priority > currentPriority || (priority === 1 && currentPriority === 1)) {
    return true;
  }
  // Reached by two texts of priority 2 whose end times don't settle it. Against "Good morning",
  // the shorter "Good" is refused as a step back, "Good morning all" is accepted as growth, and
  // "Good evening", different but equally long, is accepted too.
  if (next === current) return true;
  if (current.startsWith(next)) return false;
  if (next.startsWith(current)) return true;
  return next.length !== current.length ? next.length > current.length : true;
}

/** Whether a model-output preview replaces the current epoch text. */
export function modelEpochTextShouldAdvance(
  pair: VadTranscriptPair,
  next: string,
  endMs: number | undefined,
): boolean {
  const stable = pair.translationStableEpochText;
  if (stable === '') return epochTextShouldAdvance(pair, next, endMs, 1, false);
  const stableEnd = pair.translationStableEpochEndMs;
  const currentEnd = pair.translationEpochEndMs;
  return (
    stableEnd !== undefined &&
    endMs !== undefined &&
    endMs > stableEnd &&
    (currentEnd === undefined || endMs >= currentEnd) &&
    next !== stable &&
    next.startsWith(stable)
  );
}

// ---- model output ---------------------------------------------------------------------------

function reduceModelOutput(pair: VadTranscriptPair, event: PairEvent): VadTranscriptPair {
  // Only epoch text counts as model output; the event's full text is merely kept as the preview
  // snapshot, which `withdrawsPreview` reads later.
  const text = textOf(event.epochText);
  if (text === '') return pair;
  const endMs = isFiniteNumber(event.endMs) ? event.endMs : undefined;
  // The first authoritative output is taken whatever the pair holds. From then on the flag stays
  // set, even through a reset, and `reduceTranslation` no longer changes the epoch texts.
  if (event.modelOutputAuthoritative === true) {
    if (pair.translationModelAuthoritative === true) {
      // Later authoritative outputs must continue the stable text and not end before the current
      // epoch text. If either end is unknown, the output does not count as earlier.
      const isEarlier =
        endMs !== undefined &&
        pair.translationEpochEndMs !== undefined &&
        endMs < pair.translationEpochEndMs;
      if (!text.startsWith(pair.translationStableEpochText) || isEarlier) return pair;
    }
    return {
      ...pair,
      speechEpoch: withEpoch(pair, event),
      translation: text,
      translationEpochText: text,
      translationStableEpochText: text,
      translationPreviewSnapshot: snapshotOf(event),
      translationEpochEndMs: endMs ?? pair.translationEpochEndMs,
      translationStableEpochEndMs: endMs ?? pair.translationStableEpochEndMs,
      translationEpochPriority: 2,
      translationModelAuthoritative: true,
    };
  }
  // A preview can also follow stable text. The priority then drops from 2 to 1 while the stable
  // text stays untouched, which gives a reset something to return to.
  if (!modelEpochTextShouldAdvance(pair, text, endMs)) return pair;
  return {
    ...pair,
    speechEpoch: withEpoch(pair, event),
    translation: text,
    translationEpochText: text,
    translationPreviewSnapshot: snapshotOf(event),
    translationEpochEndMs: endMs,
    translationEpochPriority: 1,
  };
}

function reduceModelOutputReset(pair: VadTranscriptPair): VadTranscriptPair {
  // Drops the preview and goes back to the stable text with its own end and priority 2. If there
  // is none, the joined segments are shown and priority 0 lets any next epoch text in.
  const stable = pair.translationStableEpochText;
  return {
    ...pair,
    translation: stable || joinTranslationUnits(pair.translationUnits),
    translationEpochText: stable,
    translationEpochEndMs: pair.translationStableEpochEndMs,
    translationEpochPriority: stable !== '' ? 2 : 0,
  };
}

// ---- translation units ----------------------------------------------------------------------

/** The units' texts in order, spaced as the scripts need. */
export function joinTranslationUnits(units: readonly PairTranslationUnit[]): string {
  let joined = '';
  // The separator is chosen from the text joined so far and the next text, so the units must
  // already be in display order.
  for (const unit of units) joined += translationUnitSeparator(joined, unit.text) + unit.text;
  return joined;
}

/**
 * Start time decides only if both units have one and they differ; otherwise the unit seen first
 * goes first.
 */
function byArrival(a: PairTranslationUnit, b: PairTranslationUnit): number {
  if (a.startMs === undefined || b.startMs === undefined || a.startMs === b.startMs) {
    return a.firstSeenOrder - b.firstSeenOrder;
  }
  return a.startMs - b.startMs;
}

/**
 * The raw position data of one segment. Index and times are checked again by the functions that
 * take it; `order` carries the arrival number of a replaced unit, so its successor can inherit the
 * place.
 */
export interface UnitPlacement {
  readonly key: string;
  readonly text: string;
  readonly index?: number;
  readonly startMs?: number;
  readonly endMs?: number;
  readonly order?: number;
}

/** Inserts or updates the unit of a "translation" event, keeping units in display order. */
export function upsertTranslationUnit(
  units: readonly PairTranslationUnit[],
  placement: UnitPlacement,
): PairTranslationUnit[] {
  const index = isIndex(placement.index) ? placement.index : undefined;
  const startMs = isValidTime(placement.startMs) ? placement.startMs : undefined;
  const endMs = isValidTime(placement.endMs) ? placement.endMs : undefined;
  // The segment key is the unit's id here, so a repeated "translation" for a segment overwrites
  // its text. Units added by `appendTranslationUnit` have a suffixed id and are not matched.
  const position = units.findIndex((unit) => unit.id === placement.key);
  const existing = position >= 0 ? units[position] : undefined;
  // Values missing or invalid in the event keep what the unit already had, and the arrival number
  // never changes on update, so an update without position data does not move the unit.
  const unit: PairTranslationUnit = {
    id: placement.key,
    providerSegmentId: placement.key,
    text: placement.text,
    providerIndex: index ?? existing?.providerIndex,
    startMs: startMs ?? existing?.startMs,
    endMs: endMs ?? existing?.endMs,
    firstSeenOrder: existing?.firstSeenOrder ?? placement.order ?? units.length,
    eventSnapshot: existing?.eventSnapshot ?? '',
  };
  // `sort` works in place, so it must run on a copy to leave the input state unchanged.
  const next = units.slice();
  if (position >= 0) next[position] = unit;
  else next.push(unit);
  // Units with the same index compare as equal and, as the sort is stable, keep their array order.
  return next.sort((a, b) =>
    a.providerIndex !== undefined && b.providerIndex !== undefined
      ? a.providerIndex - b.providerIndex
      : byArrival(a, b),
  );
}

/** Appends the unit of a "translation_done" event; the same segment, text and full text once only. */
export function appendTranslationUnit(
  units: readonly PairTranslationUnit[],
  placement: UnitPlacement,
  eventText: string | undefined,
): readonly PairTranslationUnit[] {
  const snapshot = textOf(eventText);
  const isKnown = units.some(
    (unit) =>
      unit.providerSegmentId === placement.key &&
      unit.text === placement.text &&
      unit.eventSnapshot === snapshot,
  );
  if (isKnown) return units;
  // One above the highest number in use, not the list length, because replaced units may have left
  // gaps: orders 0 and 3 give 4, and an empty list gives 0.
  const nextOrder = units.reduce((max, unit) => Math.max(max, unit.firstSeenOrder + 1), 0);
  const order = placement.order ?? nextOrder;
  // The suffix lets one segment own several units: two different final texts for "s1" become
  // "s1#0" and "s1#1".
  const unit: PairTranslationUnit = {
    id: `${placement.key}#${order}`,
    providerSegmentId: placement.key,
    text: placement.text,
    providerIndex: isIndex(placement.index) ? placement.index : undefined,
    startMs: isValidTime(placement.startMs) ? placement.startMs : undefined,
    endMs: isValidTime(placement.endMs) ? placement.endMs : undefined,
    firstSeenOrder: order,
    eventSnapshot: snapshot,
  };
  // Unlike insert-or-update, equal indexes fall through to start time and arrival order.
  return [...units, unit].sort((a, b) =>
    a.providerIndex !== undefined &&
    b.providerIndex !== undefined &&
    a.providerIndex !== b.providerIndex
      ? a.providerIndex - b.providerIndex
      : byArrival(a, b),
  );
}

// ---- translations ---------------------------------------------------------------------------

/** The previous pair shows a preview that turns out to be the beginning of this segment. */
function withdrawsPreview(previous: VadTranscriptPair, event: PairEvent, segment: string): boolean {
  // Suppose the previous pair shows "BC" from a preview whose full text was "ABC". A segment "BCD"
  // with full text "ABCD" matches: it starts with what is shown, and the full text is the preview
  // plus the remaining "D". The conditions on priority, stable text and units restrict this to
  // pairs that show nothing but a preview.
  const shown = compactWhiteSpace(previous.translation);
  const preview = compactWhiteSpace(previous.translationPreviewSnapshot ?? '');
  const compactSegment = compactWhiteSpace(segment);
  const full = compactWhiteSpace(textOf(event.text));
  return (
    previous.translationEpochPriority === 1 &&
    previous.translationStableEpochText === '' &&
    previous.translationUnits.length === 0 &&
    previous.translation !== '' &&
    previous.translationPreviewSnapshot !== undefined &&
    full !== '' &&
    preview.length > shown.length &&
    compactSegment.startsWith(shown) &&
    preview.endsWith(shown) &&
    full === preview + compactSegment.slice(shown.length)
  );
}

function reduceTranslation(pair: VadTranscriptPair, event: PairEvent): VadTranscriptPair {
  const epochText = textOf(event.epochText);
  const segment = textOf(event.segmentText);
  const segmentId = textOf(event.segmentId);
  // Replaced segments lose their units and ids below, and late events for them are ignored.
  const replaced = new Set((event.replaceSegmentIds ?? []).map(textOf).filter((id) => id !== ''));
  const index = isIndex(event.index) ? event.index : undefined;
  const hasIdentity = segmentId !== '' || index !== undefined;
  const isDone = event.type === 'translation_done';

  // The zero character keeps the three parts apart; without it, id "a" with text "bc" and id "ab"
  // with text "c" would give the same key.
  const doneKey =
    isDone && segmentId !== '' && segment !== ''
      ? `${segmentId}\u0000${segment}\u0000${textOf(event.text)}`
      : undefined;
  // A repeated final event stops here, before any list or epoch text is touched.
  if (doneKey !== undefined && pair.translationSeenDoneKeys.includes(doneKey)) return pair;
  if (segmentId !== '' && pair.translationRetiredSegmentIds.includes(segmentId)) return pair;

  const retired = [...pair.translationRetiredSegmentIds];
  // A segment may list its own id as replaced. It is then not retired, so its old units go but
  // later events for it are still accepted.
  for (const id of replaced) if (id !== segmentId && !retired.includes(id)) retired.push(id);

  // The first replaced unit lends its index, times and arrival number where the event has none. If
  // "s3" replaces "s1", which arrived before "s2", the new text still stands ahead of "s2".
  const replacedUnit = pair.translationUnits.find((unit) => replaced.has(unit.providerSegmentId));
  const baseUnits = pair.translationUnits.filter((unit) => !replaced.has(unit.providerSegmentId));
  let units: readonly PairTranslationUnit[] = baseUnits;
  // Text with neither segment id nor index cannot be placed, so it makes no unit; the replaced
  // units are gone all the same.
  if (segment !== '' && hasIdentity) {
    const placement: UnitPlacement = {
      key: segmentId !== '' ? segmentId : `translation-${index ?? 0}`,
      text: segment,
      index: index ?? replacedUnit?.providerIndex,
      startMs: isValidTime(event.startMs) ? event.startMs : replacedUnit?.startMs,
      endMs: isValidTime(event.endMs) ? event.endMs : replacedUnit?.endMs,
      order: replacedUnit?.firstSeenOrder,
    };
    units = isDone
      ? appendTranslationUnit(baseUnits, placement, event.text)
      : upsertTranslationUnit(baseUnits, placement);
  }

  // `filter` returns a new array, so the `push` below does not touch the input pair.
  const segmentIds = pair.translationSegmentIds.filter((id) => !replaced.has(id));
  if (segmentId !== '' && !segmentIds.includes(segmentId)) segmentIds.push(segmentId);

  // The end used for epoch decisions is the latest among the units and the event: units ending at
  // 1200 and 1800 with an event ending at 1500 give 1800. It stays undefined when no end is known.
  let candidateEnd: number | undefined;
  for (const unit of units) {
    if (unit.endMs !== undefined) candidateEnd = Math.max(candidateEnd ?? unit.endMs, unit.endMs);
  }
  if (isFiniteNumber(event.endMs)) {
    candidateEnd = Math.max(candidateEnd ?? event.endMs, event.endMs);
  }

  let isEpochAdvanced = false;
  let isStableAdvanced = false;
  if (pair.translationModelAuthoritative !== true && epochText !== '') {
    const isForced = replaced.size > 0;
    isEpochAdvanced = epochTextShouldAdvance(pair, epochText, candidateEnd, 2, isForced);
    isStableAdvanced = epochTextShouldAdvance(
      {
        translationEpochText: pair.translationStableEpochText,
        translationEpochEndMs: pair.translationStableEpochEndMs,
        translationEpochPriority: 2,
      },
      epochText,
      candidateEnd,
      2,
      isForced,
    );
  }
  const nextEpochText = isEpochAdvanced ? epochText : pair.translationEpochText;

  const joined = segment !== '' && hasIdentity ? joinTranslationUnits(units) : '';
  let translation: string;
  // Order matters. Joined segments beat a preview when the event has no epoch text, but not an
  // epoch text of priority 2. Otherwise the epoch text wins, even if this event did not advance
  // it. Text without identity is shown alone.
  if (epochText === '' && joined !== '' && pair.translationEpochPriority < 2) translation = joined;
  else if (nextEpochText !== '') translation = nextEpochText;
  else if (segment === '') translation = pair.translation;
  else if (!hasIdentity) translation = segment;
  else translation = joined;

  return {
    ...pair,
    translation,
    translationUnits: units,
    translationRetiredSegmentIds: retired,
    translationSegmentIds: segmentIds,
    translationSeenDoneKeys:
      doneKey !== undefined
        ? [...pair.translationSeenDoneKeys, doneKey]
        : pair.translationSeenDoneKeys,
    translationEpochText: nextEpochText,
    translationEpochEndMs: isEpochAdvanced
      ? (candidateEnd ?? pair.translationEpochEndMs)
      : pair.translationEpochEndMs,
    translationEpochPriority: isEpochAdvanced ? 2 : pair.translationEpochPriority,
    translationStableEpochText: isStableAdvanced ? epochText : pair.translationStableEpochText,
    translationStableEpochEndMs: isStableAdvanced
      ? (candidateEnd ?? pair.translationStableEpochEndMs)
      : pair.translationStableEpochEndMs,
  };
}

// ---- the reducer ----------------------------------------------------------------------------

/** Folds one event into a channel's pairs; the same state when the event changes nothing. */
export function reduceVadTranscriptPairEvent(
  state: VadTranscriptPairState,
  event: PairEvent,
): VadTranscriptPairState {
  if (!ACCEPTED_TYPES.has(event.type)) return state;
  const id = eventPairID(event);
  if (id === '') return state;

  const existing = state.pairs.get(id);
  const created = ensurePair(existing, id, event);
  // Applied ahead of the type's own reducer, so a start time is kept even when that reducer finds
  // nothing to change.
  const timed = withStartTimes(created, event);
  // A new pair will go at the end, so its predecessor is the current last entry; a known pair has
  // a fixed neighbour.
  const previousEntry =
    existing === undefined ? state.pairs.lastEntry() : state.pairs.entryBefore(id);
  const previous = previousEntry?.[1];

  let pairs = state.pairs;
  let next: VadTranscriptPair;
  switch (event.type) {
    case 'source_vad_state':
    case 'source_vad_segment':
    case 'source_vad_commit':
      next = reduceVad(timed, event);
      break;
    case 'source_delta':
    case 'source_update':
    case 'source_done':
      next = reduceSource(timed, event, previous);
      break;
    case 'model_output':
      next = reduceModelOutput(timed, event);
      break;
    case 'model_output_reset':
      next = reduceModelOutputReset(timed);
      break;
    default: {
      const segment = textOf(event.segmentText);
      if (event.type === 'translation_done' && previous !== undefined) {
        // This can change the previous pair even if the event changes nothing in its own. Removing
        // the snapshot and emptying the epoch text returns that pair to having no translation, so
        // its next epoch text is accepted at once.
        if (withdrawsPreview(previous, event, segment)) {
          const { translationPreviewSnapshot: _withdrawn, ...rest } = previous;
          pairs = pairs.with(previous.id, {
            ...rest,
            translation: '',
            translationEpochText: '',
            translationEpochPriority: 0,
          });
        }
      }
      next = reduceTranslation(timed, event);
    }
  }

  // Both parts are needed, because a withdrawn preview changes `pairs` while `next` stays the
  // same. A new pair is always stored, even if the event carried no usable text.
  if (existing !== undefined && next === existing && pairs === state.pairs) return state;
  return { pairs: pairs.with(id, next) };
}
