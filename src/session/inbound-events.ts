// What one service frame of the session socket means: the transcript and control events it yields
// for the controller, and the effects the transport carries out (speech, capture acknowledgements,
// the session start, fatal errors). A pure fold over the inbound state of one connect; the state is
// never changed in place, so recorded frame sequences replay to the same events.
//
// Utterance ids: the service may send none, so the n-th source utterance and the n-th translation
// of every language share one client id per input origin. Replayed "_done" messages (after a
// resume) are recognised through the segment identity tracker and advance no count.
import type { LogFields, LogLevel } from '../../native/client-log';
import {
  createSegmentIdentityTracker,
  type SegmentIdentityTracker,
} from '../../native/segment-identity';
import { isRecord } from '../core/json-record';
import { userFacingError } from '../core/error-text';
import { resolveLanguageCode } from '../settings/languages';
import { PersistentMap } from '../transcript/persistent-map';
import { isPunctuationOnlyTranslation } from '../transcript/text-utils';
import type { InputOrigin } from '../transcript/transcript-types';
import { asrWarningNotice } from './completion-reasons';
import {
  ALL_LANGUAGES_CHANNEL,
  type ChannelEvent,
  type SessionStreamChannel,
  type SessionStreamEvent,
  type TranscriptStreamEvent,
  type TranscriptStreamEventType,
} from './session-stream-types';

export const SESSION_REPLACED_TEXT = '账号已在另一台设备登录，本次同传已结束';
export const QUOTA_EXHAUSTED_TEXT = '今日额度已用完，每日北京时间 00:00 重置';
/**
 * The last resort in serviceError, reached when the frame carries no readable error or message
 * text and its code has no entry in the table below.
 */
const GENERIC_SESSION_ERROR = '会话出现错误';

/**
 * Consulted after the service's own wording: a frame with code "ws_ticket_invalid" and a non-blank
 * error text shows that text, passed through userFacingError, and not the entry here.
 */
const ERROR_CODE_TEXTS: Readonly<Record<string, string>> = {
  ws_unauthorized: '会话校验失败，请重新开始同传',
  ws_ticket_missing: '会话校验失败，请重新开始同传',
  ws_ticket_invalid: '会话票据已失效，请重新开始同传',
  ws_ticket_session_mismatch: '会话校验失败，请重新开始同传',
};

export type InboundOptions = {
  readonly sessionId: string;
  readonly sourceLanguage: string;
  /** The effective target languages of the connect. */
  readonly targetLanguages: readonly string[];
  /**
   * Turns on the sequence check in mapInboundMessage. When false, seq is ignored and lastSeq stays
   * 0.
   */
  readonly resumable: boolean;
  /**
   * When left out, createInboundState makes a fresh tracker. One given here is kept by reference
   * and handed on from state to state.
   */
  readonly tracker?: SegmentIdentityTracker;
};

export type InboundState = {
  readonly sessionId: string;
  readonly sourceLanguage: string;
  readonly targetLanguages: readonly string[];
  readonly resumable: boolean;
  readonly tracker: SegmentIdentityTracker;
  /**
   * The highest seq accepted on a resumable session. It starts at 0, so a frame numbered 0 or
   * below counts as stale.
   */
  readonly lastSeq: number;
  /** Source utterances per input origin ("" for none). */
  readonly sourceCounts: PersistentMap<number>;
  /** Translation utterances per input origin and language. */
  readonly translationCounts: PersistentMap<number>;
  /** (origin, ordinal) to client utterance id. */
  readonly clientIds: PersistentMap<string>;
  /**
   * One counter for every input origin. It rises by one per minted id and is never lowered, so two
   * utterances cannot get the same number.
   */
  readonly idCounter: number;
  /**
   * Segment identity to the utterance id last shown for it, so a later message about the same
   * segment finds its utterance again after the counts have moved on.
   */
  readonly identityUtterances: PersistentMap<string>;
  /**
   * Identities whose "_done" has already been counted. A repeat still yields its event but moves
   * no count.
   */
  readonly doneIdentities: PersistentMap<true>;
  /** (origin, language) pairs whose model output is authoritative. */
  readonly authoritative: PersistentMap<true>;
  /** (origin, language) pairs that reported finished. */
  readonly finished: PersistentMap<true>;
  readonly allFinished: boolean;
  readonly sessionEndingReason: string;
  /** (language, segment id) to the ordinal of its translated utterance; read by the speech cache. */
  readonly segmentOrdinals: PersistentMap<number>;
  readonly serviceReady: boolean;
  /**
   * Set once and never cleared, like firstTextSeen below, so the matching effect is reported for
   * one frame at most.
   */
  readonly voiceModeSeen: boolean;
  readonly firstTextSeen: boolean;
};

export type InboundLog = {
  readonly level: LogLevel;
  readonly event: string;
  readonly fields: LogFields;
};

export type SpeechEffect =
  | {
      readonly kind: 'audio';
      readonly targetLanguage: string;
      readonly segmentId: string;
      readonly audio: string;
      /** Absent: the transport's rate. */
      readonly sampleRate?: number;
    }
  | { readonly kind: 'done'; readonly targetLanguage: string; readonly segmentId: string };

/**
 * The outcome of one frame. An absent optional field asks nothing of the transport. A dropped
 * frame can still carry a changed state: with "no_language", for example, the seq has already been
 * recorded.
 */
export type InboundResult = {
  readonly state: InboundState;
  /** Every event the frame yields, in order, whether or not connect has settled. */
  readonly events: readonly ChannelEvent[];
  readonly logs: readonly InboundLog[];
  /** Why the frame was dropped, for diagnostics and tests. */
  readonly dropped?: 'not_object' | 'stale_seq' | 'no_type' | 'no_language' | 'other_language';
  /** The first text-bearing message of the session (its type and language). */
  readonly firstText?: { readonly type: string; readonly language: string };
  readonly sessionStarted?: Readonly<Record<string, unknown>>;
  readonly captureState?: Readonly<Record<string, unknown>>;
  readonly captureUsageMs?: number;
  readonly noiseGateState?: Readonly<Record<string, unknown>>;
  readonly sampleRate?: number;
  readonly speech?: SpeechEffect;
  readonly voiceMode?: string;
  /** A "connected" or "ready" state: "bridge_ready" may be armed. */
  readonly serviceReady?: true;
  /** "session_ending": no more audio goes out. */
  readonly sessionEnding?: string;
  readonly fatal?: true;
  /** Handle the socket as closed with this code and reason, then close it. */
  readonly closeAs?: { readonly code: number; readonly reason: string };
  readonly quotaExhausted?: true;
};

/**
 * The target list is copied, so a caller that changes its own array later does not alter which
 * languages this state accepts.
 */
export function createInboundState(options: InboundOptions): InboundState {
  return {
    sessionId: options.sessionId,
    sourceLanguage: options.sourceLanguage,
    targetLanguages: [...options.targetLanguages],
    resumable: options.resumable,
    tracker: options.tracker ?? createSegmentIdentityTracker(),
    lastSeq: 0,
    sourceCounts: PersistentMap.empty(),
    translationCounts: PersistentMap.empty(),
    clientIds: PersistentMap.empty(),
    idCounter: 0,
    identityUtterances: PersistentMap.empty(),
    doneIdentities: PersistentMap.empty(),
    authoritative: PersistentMap.empty(),
    finished: PersistentMap.empty(),
    allFinished: false,
    sessionEndingReason: '',
    segmentOrdinals: PersistentMap.empty(),
    serviceReady: false,
    voiceModeSeen: false,
    firstTextSeen: false,
  };
}

/** The ordinal of the utterance a segment's speech belongs to, when known. */
export function segmentOrdinal(
  state: InboundState,
  language: string,
  segmentId: string,
): number | undefined {
  // The key holds no input origin. The language must be spelled as in the session's targets,
  // because translationEvent stores the ordinal under the resolved name.
  return state.segmentOrdinals.get(pairKey(language, segmentId));
}

// ---- small readers ------------------------------------------------------------------------------

const SEP = '\u001f';
/**
 * The separator keeps pairs apart that plain joining would merge: ("ab", "c") and ("a", "bc")
 * would both become "abc".
 */
const pairKey = (a: string, b: string) => `${a}${SEP}${b}`;

/**
 * Keeps an empty string, unlike nonBlank below. Callers rely on the difference: an empty
 * transcript text is still a text, while a blank id or reason counts as missing.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
/**
 * Tests the trimmed value but returns it untrimmed; callers that need a clean id or reason trim it
 * themselves.
 */
const nonBlank = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() ? value : undefined;
const finiteNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
/** A sample rate the service sent as a number or a numeric text; none when unusable. */
function sampleRateOf(value: unknown): number | undefined {
  // A zero, negative or unreadable rate would break capture and playback.
  const rate = typeof value === 'string' ? Number(value) : value;
  // "24000" gives 24000. An empty string converts to 0 and "abc" to NaN, so both end as undefined.
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : undefined;
}
const wholeAtLeast = (value: unknown, min: number): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= min ? value : undefined;

function inputOriginOf(message: Record<string, unknown>): InputOrigin | undefined {
  // Any other value becomes undefined, which the counting code folds into the "" origin.
  return message.inputOrigin === 'system' || message.inputOrigin === 'microphone'
    ? message.inputOrigin
    : undefined;
}

/** Most frames name a target exactly as the session does; only the rest need normalising. */
function matchTarget(code: string, targets: readonly string[]): string | undefined {
  return targets.includes(code) ? code : resolveLanguageCode(code, targets);
}

function resolvedTarget(
  state: InboundState,
  targetLanguage: string | undefined,
): string | undefined {
  // A missing language is looked up as an empty code. If nothing matches and the session has a
  // single target, the frame is taken to mean that one; with several targets the result is
  // undefined and the caller drops the frame instead of guessing.
  const resolved = matchTarget(targetLanguage ?? '', state.targetLanguages);
  if (resolved) return resolved;
  return state.targetLanguages.length === 1 ? state.targetLanguages[0] : undefined;
}

// ---- the mapping ---------------------------------------------------------------------------------

type Draft = {
  /**
   * Helpers replace this field with a new object and never write into the old one, so the state
   * passed to mapInboundMessage stays as it was.
   */
  state: InboundState;
  events: ChannelEvent[];
  logs: InboundLog[];
  /**
   * Extend this by spreading the previous value. Assigning a bare object would lose firstText,
   * which is set before dispatch runs.
   */
  extra: Omit<InboundResult, 'state' | 'events' | 'logs'>;
};

function finish(draft: Draft): InboundResult {
  return { state: draft.state, events: draft.events, logs: draft.logs, ...draft.extra };
}

function dropped(
  state: InboundState,
  reason: NonNullable<InboundResult['dropped']>,
): InboundResult {
  return { state, events: [], logs: [], dropped: reason };
}

/**
 * Checks run in a fixed order: record shape, sequence, language, first text, type, and then
 * dispatch by type. A stale frame leaves before anything else is touched, so a replay cannot set
 * flags or move counts.
 */
export function mapInboundMessage(state: InboundState, message: unknown): InboundResult {
  if (!isRecord(message)) return dropped(state, 'not_object');
  let next = state;
  const seq = finiteNumber(message.seq);
  if (state.resumable && seq !== undefined) {
    // With lastSeq 7, a frame numbered 7 is dropped and 8 is taken. So is 10: gaps are accepted.
    // Frames without a numeric seq skip the check.
    if (seq <= state.lastSeq) return dropped(state, 'stale_seq');
    // Recorded before the type and language are judged, so a frame dropped later for one of those
    // reasons still uses up its number.
    next = { ...next, lastSeq: seq };
  }
  const rawTarget = text(message.targetLanguage);
  // A name that matches no target is kept as sent, not cleared. That lets sourceEvent tell
  // "another language" from "no language given".
  const targetLanguage =
    rawTarget === undefined
      ? undefined
      : (matchTarget(rawTarget, state.targetLanguages) ?? rawTarget);
  const type = message.type;
  const draft: Draft = { state: next, events: [], logs: [], extra: {} };
  // Decided before dispatch, so a source frame that is then dropped for its language still counts
  // as the first text. A "model_output_reset" does not count.
  if (
    typeof type === 'string' &&
    !next.firstTextSeen &&
    (type.startsWith('source') || type.startsWith('translation') || type === 'model_output')
  ) {
    draft.state = { ...draft.state, firstTextSeen: true };
    draft.extra = { firstText: { type, language: targetLanguage ?? '' } };
  }
  if (typeof type !== 'string') return { ...finish(draft), dropped: 'no_type' };
  const read: Message = { raw: message, type, origin: inputOriginOf(message), targetLanguage };
  dispatch(draft, read);
  return finish(draft);
}

type Message = {
  readonly raw: Record<string, unknown>;
  readonly type: string;
  readonly origin: InputOrigin | undefined;
  readonly targetLanguage: string | undefined;
};

function push(draft: Draft, channel: SessionStreamChannel, event: SessionStreamEvent) {
  draft.events.push({ channel, event });
}

/**
 * Exact names are tried before the prefixes in the default branch. "translation_complete" depends
 * on that order, since it would otherwise be handled as a translation with an utterance. A type
 * that matches nothing yields no event and no drop reason.
 */
function dispatch(draft: Draft, message: Message) {
  const { raw, type } = message;
  switch (type) {
    case 'capture_usage': {
      const usage = raw.activeDurationMs;
      // Zero is a valid usage. Negative, fractional or unsafe values are ignored, and the effect
      // is then absent.
      if (typeof usage === 'number' && Number.isSafeInteger(usage) && usage >= 0) {
        draft.extra = { ...draft.extra, captureUsageMs: usage };
      }
      return;
    }
    case 'noise_gate_state':
      // The raw record is passed on whole, as in the next two cases; reading its fields is left to
      // whoever carries out the effect.
      draft.extra = { ...draft.extra, noiseGateState: raw };
      return;
    case 'capture_state':
      draft.extra = { ...draft.extra, captureState: raw };
      return;
    case 'session_started':
      draft.extra = { ...draft.extra, sessionStarted: raw };
      return;
    case 'input_gate_config':
      draft.logs.push({
        level: 'info',
        event: 'input_gate_config',
        fields: {
          sessionId: draft.state.sessionId,
          detail: `frameMs=${String(raw.frameMs)};thresholdDbfs=${String(raw.thresholdDbfs)}`,
        },
      });
      return;
    case 'audio_config': {
      const rate = sampleRateOf(raw.sampleRate);
      // An unusable rate leaves the field absent, so the transport is not told to change anything.
      if (rate !== undefined) draft.extra = { ...draft.extra, sampleRate: rate };
      return;
    }
    case 'audio':
    case 'audio_done':
      speech(draft, message);
      return;
    case 'state':
      serviceState(draft, message);
      return;
    case 'session_ending':
      sessionEnding(draft);
      return;
    case 'asr_error':
      asrError(draft, message);
      return;
    case 'error':
      serviceError(draft, message);
      return;
    case 'model_output':
    case 'model_output_reset':
      modelOutput(draft, message);
      return;
    case 'translation_complete': {
      const language = resolvedTarget(draft.state, message.targetLanguage);
      if (!language) {
        draft.extra = { ...draft.extra, dropped: 'no_language' };
        return;
      }
      push(draft, language, { type: 'translation_complete', sessionId: draft.state.sessionId });
      return;
    }
    default:
      if (type.startsWith('source')) sourceEvent(draft, message);
      else if (type.startsWith('translation')) translationEvent(draft, message);
  }

  // Takes raw from the enclosing dispatch. State, effect, log and event get the same reason, with
  // "session_time_limit" standing in for a missing or blank one.
  function sessionEnding(target: Draft) {
    const reason = nonBlank(raw.reason)?.trim() ?? 'session_time_limit';
    target.state = { ...target.state, sessionEndingReason: reason };
    target.extra = { ...target.extra, sessionEnding: reason };
    target.logs.push({
      level: 'info',
      event: 'ws_session_ending',
      fields: { sessionId: target.state.sessionId, detail: reason },
    });
    push(target, ALL_LANGUAGES_CHANNEL, {
      type: 'session_ending',
      sessionId: target.state.sessionId,
      reason,
    });
  }
}

/**
 * Speech yields an effect and no channel event. The language is not resolved to a sole target
 * here: a frame without one passes on "".
 */
function speech(draft: Draft, message: Message) {
  const { raw } = message;
  const segmentId = text(raw.segmentId) ?? '';
  const targetLanguage = message.targetLanguage ?? '';
  if (message.type === 'audio_done') {
    draft.extra = { ...draft.extra, speech: { kind: 'done', targetLanguage, segmentId } };
    return;
  }
  const audio = text(raw.audio);
  // An "audio" frame without a string payload does nothing. An empty string still passes.
  if (audio === undefined) return;
  const rate = sampleRateOf(raw.sampleRate);
  draft.extra = {
    ...draft.extra,
    speech: {
      kind: 'audio',
      targetLanguage,
      segmentId,
      audio,
      ...(rate !== undefined ? { sampleRate: rate } : {}),
    },
  };
}

function serviceState(draft: Draft, message: Message) {
  const { raw } = message;
  const state = raw.state;
  if (state === 'connected' || state === 'ready') {
    const voiceMode = nonBlank(raw.voiceMode);
    // The first non-blank mode is reported once per state. A ready frame without a mode leaves the
    // flag unset, so a later one can still report it.
    if (voiceMode && !draft.state.voiceModeSeen) {
      draft.state = { ...draft.state, voiceModeSeen: true };
      draft.extra = { ...draft.extra, voiceMode };
      draft.logs.push({
        level: 'info',
        event: 'voice_mode',
        fields: { sessionId: draft.state.sessionId, detail: voiceMode },
      });
    }
    // Reached by every "connected" or "ready" frame, so the serviceReady effect can repeat; the
    // transport has to tolerate that.
    draft.state = { ...draft.state, serviceReady: true };
    draft.extra = { ...draft.extra, serviceReady: true };
    return;
  }
  if (state !== 'finished') return;
  const targets = draft.state.targetLanguages;
  // A finish without a language, or with one outside the targets, is taken to concern the whole
  // session.
  const language =
    message.targetLanguage && targets.includes(message.targetLanguage)
      ? message.targetLanguage
      : ALL_LANGUAGES_CHANNEL;
  const languages = language === ALL_LANGUAGES_CHANNEL ? targets : [language];
  const origin = message.origin ?? '';
  let finished = draft.state.finished;
  // Marks add up over frames. With targets "en" and "ja", a finish for "en" and later one for "ja"
  // make allFinished true on the second frame.
  for (const each of languages) finished = finished.with(pairKey(origin, each), true);
  // Looks at marks without an input origin. A finish that names "microphone" is stored under its
  // own key and does not by itself finish a language.
  const isDone = (each: string) => finished.has(pairKey('', each));
  // The length test is needed because every() is true for an empty list, which would report a
  // session without targets as finished.
  const allFinished = targets.length > 0 && targets.every(isDone);
  draft.state = { ...draft.state, finished, allFinished };
  // A language's finish goes to its own channel, even when it completes the set. The all-languages
  // channel gets the event when the finish concerned the whole session and each target is done.
  const deliver = language === ALL_LANGUAGES_CHANNEL ? allFinished : isDone(language);
  if (deliver) {
    push(draft, language, { type: 'state', sessionId: draft.state.sessionId, state: 'finished' });
  }
}

function asrError(draft: Draft, message: Message) {
  const code = text(message.raw.code) ?? '';
  draft.logs.push({
    level: 'warn',
    event: 'ws_asr_error',
    fields: { sessionId: draft.state.sessionId, code, detail: 'asr_error' },
  });
  // A warning and not an error: neither fatal nor closeAs is set, so the session goes on after a
  // recognition problem.
  push(draft, ALL_LANGUAGES_CHANNEL, {
    type: 'warning',
    sessionId: draft.state.sessionId,
    warning: asrWarningNotice(text(message.raw.error)),
    ...(code ? { code } : {}),
  });
}

/**
 * Two codes end the session and return early with fixed texts. Any other code becomes an error
 * event without the fatal effect.
 */
function serviceError(draft: Draft, message: Message) {
  const { raw } = message;
  const code = text(raw.code) ?? '';
  const sessionId = draft.state.sessionId;
  draft.logs.push({
    level: code === 'quota_exhausted' ? 'warn' : 'error',
    event: 'ws_server_error',
    fields: { sessionId, code, detail: 'error' },
  });
  if (code === 'session_replaced') {
    push(draft, ALL_LANGUAGES_CHANNEL, {
      type: 'error',
      sessionId,
      code,
      message: SESSION_REPLACED_TEXT,
    });
    // The transport is to treat the socket as already closed with 4401, so its close handling sees
    // the replacement as the cause.
    draft.extra = {
      ...draft.extra,
      fatal: true,
      closeAs: { code: 4401, reason: 'session_replaced' },
    };
    return;
  }
  if (code === 'quota_exhausted') {
    push(draft, ALL_LANGUAGES_CHANNEL, {
      type: 'error',
      sessionId,
      message: QUOTA_EXHAUSTED_TEXT,
      code,
    });
    // Fatal like a replaced session, but without closeAs; the separate quotaExhausted flag tells
    // the transport which ending this is.
    draft.extra = { ...draft.extra, fatal: true, quotaExhausted: true };
    return;
  }
  // The first non-blank source wins: the frame's error, its message, the text for its code, then
  // the generic text.
  const shown =
    nonBlank(raw.error) ?? nonBlank(raw.message) ?? ERROR_CODE_TEXTS[code] ?? GENERIC_SESSION_ERROR;
  // An error goes to one language's channel when the session has several targets and the frame
  // names one of them. With a single target it goes to the all-languages channel.
  const language =
    draft.state.targetLanguages.length > 1
      ? matchTarget(message.targetLanguage ?? '', draft.state.targetLanguages)
      : undefined;
  push(draft, language ?? ALL_LANGUAGES_CHANNEL, {
    type: 'error',
    sessionId,
    message: userFacingError(shown),
    ...(code ? { code } : {}),
  });
}

// ---- utterance ids and segment identities -----------------------------------------------------------

function clientUtteranceId(draft: Draft, origin: string, ordinal: number): string {
  // Whoever asks first for an (origin, ordinal) pair mints the id, and later callers get the same
  // one. This is how a translation joins its source: microphone source 0 gets "microphone:u-1",
  // and translation 0 of each language then finds that id.
  const key = pairKey(origin, String(ordinal));
  const known = draft.state.clientIds.get(key);
  if (known !== undefined) return known;
  const idCounter = draft.state.idCounter + 1;
  const id = `${origin ? `${origin}:` : ''}u-${idCounter}`;
  draft.state = { ...draft.state, idCounter, clientIds: draft.state.clientIds.with(key, id) };
  return id;
}

type Identity = { readonly identity: string; readonly alreadyDone: boolean };

/**
 * Without a segment id the identity is "", which rememberUtterance and markDone skip. Such a
 * message can never be seen as already done, so each "_done" of that kind advances its count.
 */
function segmentIdentity(draft: Draft, message: Message, stream: string): Identity {
  const { raw } = message;
  const segmentId = raw.segmentId;
  if (typeof segmentId !== 'string' || segmentId === '')
    return { identity: '', alreadyDone: false };
  // The stream name keeps the source and each translation language apart, so a segment id they
  // share does not make one look like a repeat of another.
  const keys = [message.origin ?? '', stream, segmentId];
  // Details that tell uses of one segment id apart. Utterance id "a7", epoch 2 and index 0 give
  // "id:a7", "epoch:2" and "unit:0".
  const parts: string[] = [];
  const utteranceId = nonBlank(raw.utteranceId)?.trim();
  if (utteranceId) parts.push(`id:${utteranceId}`);
  const epoch = wholeAtLeast(raw.speechEpoch, 1);
  if (epoch !== undefined) parts.push(`epoch:${epoch}`);
  const index = wholeAtLeast(raw.index, 0);
  if (index !== undefined) parts.push(`unit:${index}`);
  const primaryText = nonBlank(raw.segmentText) ?? text(raw.text) ?? '';
  const texts = [primaryText];
  const startMs = finiteNumber(raw.startMs);
  const endMs = finiteNumber(raw.endMs);
  // The time range stands in when none of the three details above is present. It must start at 0
  // or later and be non-empty: 1200 to 2400 gives "range:1200:2400". The extra key and second text
  // go along with this form alone.
  if (
    parts.length === 0 &&
    startMs !== undefined &&
    endMs !== undefined &&
    0 <= startMs &&
    startMs < endMs
  ) {
    parts.push(`range:${startMs}:${endMs}`);
    keys.push('audio-interval');
    texts.push(text(raw.text) ?? '');
  }
  // Finished messages go through identify, while partial ones just look up. Either result may be
  // empty, hence the test before doneIdentities is asked.
  const identity = message.type.endsWith('_done')
    ? draft.state.tracker.identify(keys, parts, texts)
    : draft.state.tracker.lookup(keys, parts, texts);
  return { identity, alreadyDone: identity !== '' && draft.state.doneIdentities.has(identity) };
}

function rememberUtterance(draft: Draft, identity: string, utteranceId: string) {
  if (!identity) return;
  // Partial messages repeat often, so an unchanged pair returns early and no new state is built.
  if (draft.state.identityUtterances.get(identity) === utteranceId) return;
  draft.state = {
    ...draft.state,
    identityUtterances: draft.state.identityUtterances.with(identity, utteranceId),
  };
}

function markDone(draft: Draft, identity: string) {
  if (!identity) return;
  draft.state = { ...draft.state, doneIdentities: draft.state.doneIdentities.with(identity, true) };
}

/**
 * Optional fields are left out instead of being set to undefined, so a reader can test for their
 * presence. The authoritative argument adds to the frame's own flag and cannot switch it off.
 */
function transcriptEvent(
  draft: Draft,
  message: Message,
  utteranceId: string,
  authoritative: boolean,
): TranscriptStreamEvent {
  const { raw } = message;
  // Ids that are not strings or are blank are filtered out; if none remain, the event has no
  // replaceSegmentIds.
  const replace = Array.isArray(raw.replaceSegmentIds)
    ? raw.replaceSegmentIds.filter((id): id is string => typeof id === 'string' && id.trim() !== '')
    : [];
  // An empty text counts as present and is delivered as "", without falling back to segmentText.
  // An empty state, by contrast, is omitted below.
  const eventText = text(raw.text) ?? text(raw.segmentText);
  const state = text(raw.state);
  const epochText = nonBlank(raw.epochText);
  const speechEpoch = wholeAtLeast(raw.speechEpoch, 1);
  const index = wholeAtLeast(raw.index, 0);
  const segmentId = text(raw.segmentId);
  const segmentText = text(raw.segmentText);
  const startMs = finiteNumber(raw.startMs);
  const endMs = finiteNumber(raw.endMs);
  return {
    sessionId: draft.state.sessionId,
    type: message.type as TranscriptStreamEventType,
    ...(message.origin ? { inputOrigin: message.origin } : {}),
    ...(state ? { state } : {}),
    utteranceId,
    ...(eventText !== undefined ? { text: eventText } : {}),
    ...(epochText !== undefined ? { epochText } : {}),
    ...(speechEpoch !== undefined ? { speechEpoch } : {}),
    ...(index !== undefined ? { index } : {}),
    ...(replace.length > 0 ? { replaceSegmentIds: replace } : {}),
    ...(raw.modelOutputStable === true ? { modelOutputStable: true as const } : {}),
    ...(raw.modelOutputAuthoritative === true || authoritative
      ? { modelOutputAuthoritative: true as const }
      : {}),
    ...(segmentId !== undefined ? { segmentId } : {}),
    ...(segmentText !== undefined ? { segmentText } : {}),
    ...(startMs !== undefined ? { startMs } : {}),
    ...(endMs !== undefined ? { endMs } : {}),
  };
}

function ownUtteranceId(message: Message): string | undefined {
  return nonBlank(message.raw.utteranceId)?.trim();
}

function sourceEvent(draft: Draft, message: Message) {
  const first = draft.state.targetLanguages[0];
  // Source text belongs to no single target. If the service repeats it for "en" and "ja", the copy
  // for the first target is used and the other dropped; otherwise one utterance would be counted
  // twice.
  if (message.targetLanguage && message.targetLanguage !== first) {
    draft.extra = { ...draft.extra, dropped: 'other_language' };
    return;
  }
  if (message.type === 'source_vad_audio') return;
  const origin = message.origin ?? '';
  const count = draft.state.sourceCounts.get(origin) ?? 0;
  const { identity, alreadyDone } = segmentIdentity(draft, message, 'source');
  // The order matters for replays. Say segment s1 was finished as "u-1" and the count is now 1: a
  // replay of s1 must find "u-1" through its identity, because asking by ordinal would give it the
  // id of the next utterance.
  const utteranceId =
    ownUtteranceId(message) ??
    (identity ? draft.state.identityUtterances.get(identity) : undefined) ??
    clientUtteranceId(draft, origin, count);
  rememberUtterance(draft, identity, utteranceId);
  push(draft, ALL_LANGUAGES_CHANNEL, transcriptEvent(draft, message, utteranceId, false));
  // Counting happens after the event is pushed, so the "_done" still carries the ordinal of its
  // partials. The count also moves when the service sent its own id, which keeps ordinals in step
  // with the translations.
  if (message.type === 'source_done' && !alreadyDone) {
    draft.state = {
      ...draft.state,
      sourceCounts: draft.state.sourceCounts.with(origin, count + 1),
    };
    markDone(draft, identity);
  }
}

function translationEvent(draft: Draft, message: Message) {
  const language = resolvedTarget(draft.state, message.targetLanguage);
  if (!language) {
    draft.extra = { ...draft.extra, dropped: 'no_language' };
    return;
  }
  const { raw } = message;
  const origin = message.origin ?? '';
  const countKey = pairKey(origin, language);
  const count = draft.state.translationCounts.get(countKey) ?? 0;
  const own = ownUtteranceId(message);
  const shown = text(raw.segmentText) ?? text(raw.text);
  // A translation of nothing but punctuation is a tail of the previous utterance. With count 3 it
  // takes ordinal 2, and its "_done" leaves the count at 3. At count 0 there is no previous one,
  // so it is treated normally.
  const punctuationOnly =
    own === undefined && count > 0 && shown !== undefined && isPunctuationOnlyTranslation(shown);
  const ordinal = punctuationOnly ? count - 1 : count;
  const { identity, alreadyDone } = segmentIdentity(draft, message, `translation:${language}`);
  const segmentId = text(raw.segmentId);
  const ordinalKey = segmentId === undefined ? '' : pairKey(language, segmentId);
  // A replayed segment keeps its stored ordinal. By then the count has moved on, and writing it
  // again would tie the cached speech to a later utterance.
  if (
    segmentId !== undefined &&
    !alreadyDone &&
    draft.state.segmentOrdinals.get(ordinalKey) !== ordinal
  ) {
    draft.state = {
      ...draft.state,
      segmentOrdinals: draft.state.segmentOrdinals.with(ordinalKey, ordinal),
    };
  }
  // Same precedence as in sourceEvent: the service's id, the remembered identity, then the
  // ordinal.
  const utteranceId =
    own ??
    (identity ? draft.state.identityUtterances.get(identity) : undefined) ??
    clientUtteranceId(draft, origin, ordinal);
  rememberUtterance(draft, identity, utteranceId);
  const authoritative = draft.state.authoritative.has(countKey);
  push(draft, language, transcriptEvent(draft, message, utteranceId, authoritative));
  // A punctuation tail is neither counted nor marked done. Counting it would shift each later
  // translation of this language away from its source.
  if (message.type === 'translation_done' && !punctuationOnly && !alreadyDone) {
    draft.state = {
      ...draft.state,
      translationCounts: draft.state.translationCounts.with(countKey, ordinal + 1),
    };
    markDone(draft, identity);
  }
}

function modelOutput(draft: Draft, message: Message) {
  const language = resolvedTarget(draft.state, message.targetLanguage);
  if (!language) {
    draft.extra = { ...draft.extra, dropped: 'no_language' };
    return;
  }
  const origin = message.origin ?? '';
  const key = pairKey(origin, language);
  // The mark stays for the rest of the state's life, and a reset does not remove it. It is set
  // before the event is built, so this frame and later translations of the pair all carry it.
  if (message.type === 'model_output' && message.raw.modelOutputAuthoritative === true) {
    draft.state = { ...draft.state, authoritative: draft.state.authoritative.with(key, true) };
  }
  // Model output belongs to the translation still open, so it uses the current count and does not
  // advance it. With two translations finished, it joins ordinal 2, the third.
  const count = draft.state.translationCounts.get(key) ?? 0;
  const utteranceId = ownUtteranceId(message) ?? clientUtteranceId(draft, origin, count);
  const authoritative = draft.state.authoritative.has(key);
  push(draft, language, transcriptEvent(draft, message, utteranceId, authoritative));
}
