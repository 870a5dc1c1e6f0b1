// Rows state and event intake: folds every transcript and playback event of one recording
// segment into the utterance pairs of each channel, the per-language fallback rows, the playback
// statuses and, in the conversation scene, the bookkeeping of each utterance's language. Every
// operation returns the very same state when nothing changed, and otherwise rewrites only the
// path to what changed, so a long session costs the same per event as a short one.
import { normalizeLanguageCode } from '../settings/languages';
import { PersistentMap } from './persistent-map';
import { playbackKey } from './row-merge';

export {
  combinePlaybackStatuses,
  featuredRowId,
  isRowPlaybackCommitted,
  mergeOneSidedRows,
  playbackKey,
  reuseStableRows,
  sameRow,
  translationFragments,
} from './row-merge';
import { trimText } from './text-utils';
import type {
  AudioRange,
  LegacyRow,
  LegacySegment,
  PairEvent,
  PlaybackEvent,
  PlaybackStatus,
  RowsSceneMode,
  RowsState,
  TranscriptEvent,
  VadTranscriptPairState,
} from './transcript-types';
import { emptyVadTranscriptPairState, reduceVadTranscriptPairEvent } from './utterance-pairs';

/** The channel of source and voice-activity events. */
export const SOURCE_CHANNEL = '*';
/** How long a done, undecided conversation utterance waits before the script decides it. */
export const STALE_UNKNOWN_MS = 1500;

const VAD_TYPES: ReadonlySet<string> = new Set([
  'source_vad_state',
  'source_vad_segment',
  'source_vad_commit',
]);

/**
 * Shared starting row for an id that has no fallback row yet. The next row is compared against it,
 * so it must never be mutated; an unchanged outcome stores no row at all.
 */
const MISSING_LEGACY_ROW: LegacyRow = { owns: false, text: '', stable: '', segments: [] };

/**
 * Audio ranges, origins, the active side and owed stamps stay absent until something sets them.
 * Without a scene mode, applyRowEvent skips the conversation bookkeeping.
 */
export function emptyRowsState(sceneMode?: RowsSceneMode): RowsState {
  return {
    pairs: PersistentMap.empty(),
    legacy: PersistentMap.empty(),
    cumulative: PersistentMap.empty(),
    at: PersistentMap.empty(),
    playback: PersistentMap.empty(),
    reported: false,
    ...(sceneMode !== undefined ? { sceneMode } : {}),
    activeSideLanguage: '',
    pinnedBefore: PersistentMap.empty(),
    language: PersistentMap.empty(),
    sourceDoneAt: PersistentMap.empty(),
    translationStable: PersistentMap.empty(),
  };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? trimText(value) : '';
}

/**
 * The fallback text of a non-authoritative "translation_done": a text that extends the previous
 * one of the language is the cumulative translation so far, and its new tail is this utterance's.
 */
export function resolveRowTranslationText(previous: string, event: TranscriptEvent): string {
  const full = textOf(event.text);
  const segment = textOf(event.segmentText);
  if (previous === '') return full || segment;
  // With previous "Hi." and full "Hi. How are you?" the slice from index 3 trims to "How are
  // you?". A repeat of the same text gives an empty tail and falls through to the segment, then to
  // the full text.
  const tail = full.startsWith(previous) ? trimText(full.slice(previous.length)) : '';
  return tail || segment || full;
}

/**
 * Keeps one entry per segment id, in order of first arrival. Handing back the same array when
 * nothing changes matters, since isSameLegacyRow compares segments by reference.
 */
export function claimLegacySegment(
  segments: readonly LegacySegment[],
  segmentId: string,
  text: string,
): readonly LegacySegment[] {
  const position = segments.findIndex((segment) => segment.segmentId === segmentId);
  // A new id is appended even with empty text, which reserves its place; an empty text that comes
  // later does not erase a stored one.
  if (position < 0) return [...segments, { segmentId, text }];
  if (text === '' || segments[position]?.text === text) return segments;
  const next = segments.slice();
  next[position] = { segmentId, text };
  return next;
}

function pairEventOf(event: TranscriptEvent): PairEvent {
  if (event.type === 'translation_update') return { ...event, type: 'translation' };
  if (event.type === 'translation_delta') {
    // A delta carries a piece of text, not a segment or an epoch: only its identity and time count.
    const { utteranceId, speechEpoch, startMs } = event;
    return { type: 'translation', utteranceId, speechEpoch, startMs };
  }
  return event as PairEvent;
}

interface LegacyOutcome {
  readonly row: LegacyRow;
  readonly cumulative?: string;
}

/**
 * Computes the fallback row without touching the state. `text` is the current wording and may run
 * ahead through deltas and model outputs; `stable` is the settled text that a reset returns to.
 */
function nextLegacyRow(
  row: LegacyRow,
  event: TranscriptEvent,
  previousCumulative: string,
  pairTranslation: string,
): LegacyOutcome {
  const isAuthoritative = event.modelOutputAuthoritative === true;
  switch (event.type) {
    case 'translation_delta': {
      // Pieces are joined untrimmed, because a leading space may separate two words: "Hi" and "
      // there" give "Hi there".
      const piece = typeof event.text === 'string' ? event.text : '';
      return piece === '' ? { row } : { row: { ...row, owns: true, text: row.text + piece } };
    }
    case 'translation_done':
    case 'translation_update': {
      const segment = textOf(event.segmentText);
      const segmentId = textOf(event.segmentId);
      let text: string;
      let cumulative: string | undefined;
      if (isAuthoritative) {
        text = textOf(event.epochText) || segment;
      } else if (event.type === 'translation_done') {
        // The previous cumulative text is cut off here, before this event's own full text replaces
        // it: after "Hi.", a done "Hi. Bye." gives the row "Bye." and stores "Hi. Bye." for the
        // next utterance.
        text = resolveRowTranslationText(previousCumulative, event);
        const full = textOf(event.text);
        if (full !== '') cumulative = full;
      } else {
        text = segment || textOf(event.text);
      }
      let next = row;
      if (text !== '') next = { ...next, owns: true, text };
      if (segmentId !== '') {
        const segments = claimLegacySegment(next.segments, segmentId, segment || text);
        if (segments !== next.segments) next = { ...next, segments };
      }
      const stable = pairTranslation || next.text;
      if (stable !== next.stable) next = { ...next, stable };
      return { row: next, cumulative };
    }
    case 'model_output': {
      const text = textOf(event.epochText);
      // Equal text still needs a write when an authoritative output settles it: text "Hi there"
      // with stable "Hi" moves stable to "Hi there".
      if (row.text === text && !(isAuthoritative && row.stable !== text)) return { row };
      return { row: { ...row, owns: true, text, stable: isAuthoritative ? text : row.stable } };
    }
    case 'model_output_reset':
      if (row.text === row.stable && row.owns) return { row };
      return { row: { ...row, owns: true, text: row.stable } };
    default:
      return { row };
  }
}

/**
 * Needed because done and update events can build a new row object even when its values match the
 * old one.
 */
function isSameLegacyRow(a: LegacyRow, b: LegacyRow): boolean {
  return (
    a.owns === b.owns && a.text === b.text && a.stable === b.stable && a.segments === b.segments
  );
}

function hasPairAnywhere(state: RowsState, id: string): boolean {
  for (const channel of state.pairs.values()) if (channel.pairs.has(id)) return true;
  return false;
}

function parseTimeMs(at: string): number | undefined {
  const ms = Date.parse(at);
  return Number.isFinite(ms) ? ms : undefined;
}

// ---- conversation bookkeeping ---------------------------------------------------------------

function stampSide(state: RowsState, id: string): RowsState {
  // The first stamp wins, so switching the active side later does not relabel older utterances.
  if (state.activeSide === undefined || state.language.has(id)) return state;
  const side = normalizeLanguageCode(state.activeSideLanguage);
  if (side === undefined || side === '') return state;
  return {
    ...state,
    language: state.language.with(id, {
      side,
      method: 'side',
      key: '',
      conversationSide: state.activeSide,
    }),
  };
}

/**
 * Stamps all owed ids with the time of the current event and clears the debt. An id that already
 * has a done time keeps it, so repeated final source events do not move it.
 */
function stampSourceDone(state: RowsState, owed: PersistentMap<true>, at: string): RowsState {
  if (owed.size === 0) return state;
  const ms = parseTimeMs(at);
  // An unreadable time leaves the stamp owed to the next event that carries a readable one.
  if (ms === undefined)
    return owed === state.sourceDoneOwed ? state : { ...state, sourceDoneOwed: owed };
  let sourceDoneAt = state.sourceDoneAt;
  for (const id of owed.keys()) if (!sourceDoneAt.has(id)) sourceDoneAt = sourceDoneAt.with(id, ms);
  const { sourceDoneOwed: _paid, ...rest } = state;
  return { ...rest, sourceDoneAt };
}

/**
 * Collects, per utterance, the channels whose translation is final; marking one twice returns the
 * same state.
 */
function markTranslationStable(state: RowsState, id: string, channel: string): RowsState {
  const languages = state.translationStable.get(id) ?? PersistentMap.empty<true>();
  if (languages.get(channel) === true) return state;
  return {
    ...state,
    translationStable: state.translationStable.with(id, languages.with(channel, true)),
  };
}

// ---- event intake ---------------------------------------------------------------------------

/** Folds one session stream event that arrived on `channel` ("*" or a target language). */
export function applyRowEvent(
  state: RowsState,
  channel: string,
  event: TranscriptEvent,
  at: string,
): RowsState {
  // A tagged event lives wholly in the sub-state of its origin. The tag is removed before the
  // recursive call, which would otherwise never end. A new sub-state has no scene mode and is
  // stored only if the event changed it.
  if (event.inputOrigin !== undefined) {
    const { inputOrigin, ...untagged } = event;
    const sub = state.origins?.get(inputOrigin) ?? emptyRowsState();
    const nextSub = applyRowEvent(sub, channel, untagged, at);
    if (nextSub === sub) return state;
    const origins = state.origins ?? PersistentMap.empty<RowsState>();
    return { ...state, origins: origins.with(inputOrigin, nextSub) };
  }

  const id = textOf(event.utteranceId);
  if (id === '') return state;
  // Read before any change: an id counts as new until an event for it has changed the state, so
  // ignored events do not fix its first time.
  const isNew = !state.at.has(id);
  const isSource = event.type.startsWith('source');
  if (!isSource && channel === SOURCE_CHANNEL) return state;
  // Source events go to the shared channel whichever channel brought them; without this, "en" and
  // "*" would build separate source pairs.
  const pairChannel = isSource ? SOURCE_CHANNEL : channel;

  if (VAD_TYPES.has(event.type)) {
    const opensSpeech =
      event.type === 'source_vad_segment' ||
      (event.type === 'source_vad_state' && event.state === 'speech_start');
    // A segment or a speech_start may open an utterance; other voice-activity events are dropped
    // while no channel has a pair for the id.
    if (!opensSpeech && !hasPairAnywhere(state, id)) return state;
  }

  const legacyOfChannel = state.legacy.get(pairChannel);
  const legacyRow = legacyOfChannel?.get(id) ?? MISSING_LEGACY_ROW;
  if (event.type === 'model_output') {
    // With stable "Hi", the text "Hi there" passes and "Hello" is dropped. nextLegacyRow does not
    // test for an empty text again and relies on this check.
    const text = textOf(event.epochText);
    // A model output that contradicts the settled text is stale: neither pair nor row takes it.
    if (text === '' || (legacyRow.stable !== '' && !text.startsWith(legacyRow.stable))) {
      return state;
    }
  }

  const channelState: VadTranscriptPairState =
    state.pairs.get(pairChannel) ?? emptyVadTranscriptPairState();
  // The pair is reduced first, because the fallback row below takes its settled text from the pair
  // as it stands after this event.
  const reduced = reduceVadTranscriptPairEvent(channelState, pairEventOf(event));
  let next = state;
  if (reduced !== channelState) next = { ...next, pairs: next.pairs.with(pairChannel, reduced) };

  if (!isSource) {
    const outcome = nextLegacyRow(
      legacyRow,
      event,
      state.cumulative.get(pairChannel) ?? '',
      reduced.pairs.get(id)?.translation ?? '',
    );
    if (outcome.cumulative !== undefined) {
      const cumulative = next.cumulative.with(pairChannel, outcome.cumulative);
      if (cumulative !== next.cumulative) next = { ...next, cumulative };
    }
    if (!isSameLegacyRow(outcome.row, legacyRow)) {
      const rows = (legacyOfChannel ?? PersistentMap.empty<LegacyRow>()).with(id, outcome.row);
      next = { ...next, legacy: next.legacy.with(pairChannel, rows) };
    }
  }

  // Bookkeeping comes after this exit, so an event that changed no pair, row or cumulative text
  // stamps no time and settles no owed stamp.
  if (next === state) return state;
  if (isNew) next = { ...next, at: next.at.with(id, at) };

  if (next.sceneMode === 'conversation') {
    if (isNew) next = stampSide(next, id);
    // Debts from earlier events are carried in, so a translation event with a readable time can
    // pay for a source that turned final before.
    let owed = next.sourceDoneOwed ?? PersistentMap.empty<true>();
    if (pairChannel === SOURCE_CHANNEL && reduced.pairs.get(id)?.sourceFinal === true) {
      owed = owed.with(id, true);
    }
    next = stampSourceDone(next, owed, at);
    const isFinalTranslation =
      event.type === 'translation_done' ||
      (event.type === 'model_output' && event.modelOutputAuthoritative === true);
    if (!isSource && isFinalTranslation) next = markTranslationStable(next, id, pairChannel);
  }
  return next;
}

// ---- playback -------------------------------------------------------------------------------

function nextPlaybackStatus(
  stored: PlaybackStatus | undefined,
  state: PlaybackEvent['state'],
): PlaybackStatus {
  // `started` and `finished` override whatever was stored, even a skip; a queued event only fills
  // an empty slot with `pending`. Audio events are handled by the caller and do not get here.
  switch (state) {
    case 'started':
      return 'playing';
    case 'finished':
      return 'played';
    case 'skipped':
      // Speech that finished stays played when the rest of the queue is dropped.
      return stored === 'played' ? 'played' : 'skipped';
    default:
      return stored ?? 'pending';
  }
}

function mapOrigins(state: RowsState, apply: (sub: RowsState) => RowsState): RowsState {
  const origins = state.origins;
  if (origins === undefined) return state;
  let next = origins;
  for (const [origin, sub] of origins) next = next.with(origin, apply(sub));
  return next === origins ? state : { ...state, origins: next };
}

/** Folds one playback event: a segment's status, or the span of its received output audio. */
export function applyPlaybackEvent(state: RowsState, event: PlaybackEvent): RowsState {
  // A playback event names no origin, so every origin's rows hear it.
  if (state.origins !== undefined)
    return mapOrigins(state, (sub) => applyPlaybackEvent(sub, event));
  const segmentId = textOf(event.segmentId);
  const language = textOf(event.language);
  if (segmentId === '' || language === '') return state;
  const key = playbackKey(language, segmentId);

  if (event.state === 'audio') {
    const { startMs, endMs } = event;
    // Both bounds must be finite, the start at least 0 and the end after it; a span from 500 to
    // 500 is empty and is ignored.
    const isValid =
      typeof startMs === 'number' &&
      typeof endMs === 'number' &&
      Number.isFinite(startMs) &&
      Number.isFinite(endMs) &&
      startMs >= 0 &&
      endMs > startMs;
    if (!isValid) return state;
    const ranges = state.audioRanges ?? PersistentMap.empty<AudioRange>();
    const stored = ranges.get(key);
    // One range per segment: 0 to 400 and then 300 to 900 give 0 to 900, and a gap between two
    // spans is covered too. The stored range never shrinks.
    const range: AudioRange = {
      startMs: Math.min(stored?.startMs ?? startMs, startMs),
      endMs: Math.max(stored?.endMs ?? endMs, endMs),
    };
    if (stored !== undefined && stored.startMs === range.startMs && stored.endMs === range.endMs) {
      return state;
    }
    return { ...state, audioRanges: ranges.with(key, range) };
  }

  const stored = state.playback.get(key);
  const status = nextPlaybackStatus(stored, event.state);
  // The first status event must still set `reported` even if the status is unchanged; after that,
  // a repeat returns the same state.
  if (status === stored && state.reported) return state;
  return { ...state, reported: true, playback: state.playback.with(key, status) };
}

/** Marks every segment still waiting or playing as skipped, when a session or tail ends. */
export function skipPendingPlayback(state: RowsState): RowsState {
  // With origins present, only their sub-states are walked. `reported` is left as it was in either
  // case.
  if (state.origins !== undefined) return mapOrigins(state, skipPendingPlayback);
  let playback = state.playback;
  for (const [key, status] of state.playback) {
    if (status === 'pending' || status === 'playing') playback = playback.with(key, 'skipped');
  }
  return playback === state.playback ? state : { ...state, playback };
}
