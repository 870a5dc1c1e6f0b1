// Shared types of the transcript model: the service events it folds, the utterance pairs of each
// channel, the rows state of one recording segment and the display rows it projects to.
//
// The maps of the rows state that grow with the session (utterances, segments) are
// `PersistentMap`s, so an event rewrites only the path to what changed. Display rows use plain
// records: their maps are keyed by language and stay small.
import type { PersistentMap } from './persistent-map';

export type PlaybackStatus = 'pending' | 'playing' | 'played' | 'skipped';

/** The two halves of the conversation screen. */
export type ConversationSide = 'top' | 'bottom';

/** The capture an event and its row came from. */
export type InputOrigin = 'system' | 'microphone';

/** How a conversation utterance's language was decided. */
export type SourceLanguageMethod = 'side' | 'manual' | 'similarity' | 'script' | 'unknown';

// ---- events ---------------------------------------------------------------------------------

/** The service event types that reach the transcript model. */
export type TranscriptEventType =
  | 'source_vad_state'
  | 'source_vad_segment'
  | 'source_vad_commit'
  | 'source_delta'
  | 'source_update'
  | 'source_done'
  | 'model_output'
  | 'model_output_reset'
  | 'translation_delta'
  | 'translation_update'
  | 'translation_done';

/**
 * The transcript part of a session stream event, as the transport hands it over. Fields are
 * optional because the model ignores, rather than trusts, whatever is missing or out of range.
 */
export interface TranscriptEvent {
  readonly type: TranscriptEventType;
  readonly utteranceId?: string;
  readonly inputOrigin?: InputOrigin;
  /** Voice-activity state; "speech_start" opens speech. */
  readonly state?: string;
  readonly speechEpoch?: number;
  readonly startMs?: number;
  readonly endMs?: number;
  readonly text?: string;
  readonly epochText?: string;
  readonly segmentText?: string;
  readonly segmentId?: string;
  readonly index?: number;
  readonly replaceSegmentIds?: readonly string[];
  readonly modelOutputAuthoritative?: boolean;
}

/** What the utterance pair reducer takes: the transcript events plus the plain "translation". */
export type PairEventType = Exclude<
  TranscriptEventType,
  'translation_delta' | 'translation_update'
>;

export interface PairEvent extends Omit<TranscriptEvent, 'type'> {
  readonly type: PairEventType | 'translation';
}

export type PlaybackEventState = 'queued' | 'started' | 'finished' | 'skipped' | 'audio';

/** Playback progress of one translation segment in one language. */
export interface PlaybackEvent {
  readonly segmentId: string;
  readonly language: string;
  readonly state: PlaybackEventState;
  /** Span of received output audio ("audio" only), on the language's running audio clock. */
  readonly startMs?: number;
  readonly endMs?: number;
}

// ---- utterance pairs ------------------------------------------------------------------------

/** 0: no epoch text; 1: a model-output preview; 2: a translation epoch text or authoritative output. */
export type EpochPriority = 0 | 1 | 2;

/** One provider segment of a pair's translation. */
export interface PairTranslationUnit {
  /** The segment id (or "translation-" and the index); "#" and the arrival order for done units. */
  readonly id: string;
  readonly providerSegmentId: string;
  readonly text: string;
  readonly providerIndex?: number;
  readonly startMs?: number;
  readonly endMs?: number;
  readonly firstSeenOrder: number;
  /** Trimmed full text of the "translation_done" that created the unit; empty otherwise. */
  readonly eventSnapshot: string;
}

/** One utterance in one channel. */
export interface VadTranscriptPair {
  readonly id: string;
  readonly speechEpoch: number;
  readonly source: string;
  readonly translation: string;
  readonly startMs: number;
  readonly committed: boolean;
  readonly sourceFinal: boolean;
  readonly sourceStableText: string;
  readonly translationSegmentIds: readonly string[];
  readonly translationRetiredSegmentIds: readonly string[];
  readonly translationSeenDoneKeys: readonly string[];
  readonly translationUnits: readonly PairTranslationUnit[];
  readonly translationEpochText: string;
  readonly translationEpochPriority: EpochPriority;
  readonly translationStableEpochText: string;
  readonly sourceVadStartMs?: number;
  readonly provisionalStartMs?: number;
  readonly endMs?: number;
  readonly sourceSnapshot?: string;
  readonly translationEpochEndMs?: number;
  readonly translationStableEpochEndMs?: number;
  readonly translationPreviewSnapshot?: string;
  readonly translationModelAuthoritative?: boolean;
}

/** The utterance pairs of one channel, keyed by pair id, in creation order. */
export interface VadTranscriptPairState {
  readonly pairs: PersistentMap<VadTranscriptPair>;
}

// ---- rows state -----------------------------------------------------------------------------

/** Per-language fallback row of one utterance, built from the plain translation texts. */
export interface LegacyRow {
  readonly owns: boolean;
  readonly text: string;
  readonly stable: string;
  readonly segments: readonly LegacySegment[];
}

export interface LegacySegment {
  readonly segmentId: string;
  readonly text: string;
}

/** The decided source language of one conversation utterance. */
export interface LanguageVerdict {
  /** A normalised language code, "zh", "en" or "unknown". */
  readonly side: string;
  readonly method: SourceLanguageMethod;
  readonly key: string;
  /** Only side stamps carry it. */
  readonly conversationSide?: ConversationSide;
}

export interface AudioRange {
  readonly startMs: number;
  readonly endMs: number;
}

export type RowsSceneMode = 'conversation';

/** The whole transcript model of one recording segment. */
export interface RowsState {
  /** Channel ("*" or a target language) to its pairs, in order of the first accepted event. */
  readonly pairs: PersistentMap<VadTranscriptPairState>;
  /** Language to utterance id to fallback row. */
  readonly legacy: PersistentMap<PersistentMap<LegacyRow>>;
  /** Language to the trimmed full text of its last non-authoritative "translation_done". */
  readonly cumulative: PersistentMap<string>;
  /** Utterance id to the ISO 8601 time an event first changed the state for it. */
  readonly at: PersistentMap<string>;
  /** Playback key (language, U+001F, segment id) to status. */
  readonly playback: PersistentMap<PlaybackStatus>;
  readonly reported: boolean;
  readonly sceneMode?: RowsSceneMode;
  readonly pinnedSide?: string;
  readonly activeSide?: ConversationSide;
  readonly activeSideLanguage: string;
  readonly pinnedBefore: PersistentMap<true>;
  readonly language: PersistentMap<LanguageVerdict>;
  /** Utterance id to epoch milliseconds at which its source was seen final. */
  readonly sourceDoneAt: PersistentMap<number>;
  /** Utterance id to language to true, for final translations. */
  readonly translationStable: PersistentMap<PersistentMap<true>>;
  /** One whole rows state per input origin, once an event tagged with an origin arrived. */
  readonly origins?: PersistentMap<RowsState>;
  /** Playback key to the span of output audio received for that segment. */
  readonly audioRanges?: PersistentMap<AudioRange>;
  /**
   * Utterances whose source turned final while the event time was unreadable: their
   * `sourceDoneAt` is stamped by the next event with a readable time. Absent almost always.
   */
  readonly sourceDoneOwed?: PersistentMap<true>;
}

// ---- display rows ---------------------------------------------------------------------------

/** One translation segment of a row in one language. */
export interface TranscriptSegment {
  readonly segmentId: string;
  readonly text: string;
  readonly state?: PlaybackStatus;
}

export interface ConversationLanguages {
  readonly top: string;
  readonly bottom: string;
}

/** One displayed utterance. */
export interface TranscriptRow {
  readonly id: string;
  readonly startMs: number;
  readonly at: string;
  readonly source: string;
  readonly sourceDone: boolean;
  readonly translations: Readonly<Record<string, string>>;
  readonly segments?: Readonly<Record<string, readonly TranscriptSegment[]>>;
  readonly playback?: Readonly<Record<string, PlaybackStatus>>;
  readonly outputAudioStarts?: Readonly<Record<string, number>>;
  readonly outputAudioEnds?: Readonly<Record<string, number>>;
  readonly sourceLanguage?: string;
  readonly sourceLanguageMethod?: SourceLanguageMethod;
  readonly side?: ConversationSide;
  readonly inputOrigin?: InputOrigin;
  readonly audioSessionId?: string;
  readonly conversationLanguages?: ConversationLanguages;
}

/** One piece of a row's translation in one language, in text order. */
export interface TranslationFragment {
  readonly text: string;
  /** Absent on a gap piece (text before, between or after located segments). */
  readonly segmentId?: string;
  readonly state?: PlaybackStatus;
}

/** Input of segment clipping: a translation text and the segments that may lie in it. */
export interface ClipItem {
  readonly text: string;
  readonly segments: readonly { readonly segmentId?: string; readonly text: string }[];
}

/** A segment piece placed in one clip item. */
export interface ClippedSegment {
  readonly segmentId: string;
  readonly text: string;
}
