// Pure pieces of conversation turns: the rows an ended turn session leaves on screen (carried
// rows, numbered by segment), where a draining turn's late rows go, the settle wait before a
// switch, and the per-language speech activity the conversation screen follows.
import type { PlaybackEvent, RowsState, TranscriptRow } from '../transcript/transcript-types';

export const TURN_SWITCH_SETTLE_TIMEOUT_MS = 10000;
export const TURN_SWITCH_TEARDOWN_TIMEOUT_MS = 5000;
export const CONVERSATION_TAIL_DRAIN_CAP_MS = 10000;
export const CONVERSATION_SETTLE_QUIET_MS = 600;
export const CONVERSATION_SETTLE_CAP_MS = 1800;
export const CONVERSATION_SETTLE_POLL_MS = 100;
export const STALE_UNKNOWN_SWEEP_MS = 500;

export type TurnOutcome =
  'ok' | 'failed' | 'busy' | 'quota' | 'cancelled' | 'superseded' | 'skipped';

export type ConversationPair = { readonly top: string; readonly bottom: string };

export type ConversationPlaybackState = 'playing' | 'finished' | 'skipped';

export function carriedRowPrefix(segment: number): string {
  return `c${segment}:`;
}

const CARRIED_ID = /^c(\d+):/;

function segmentOf(row: TranscriptRow): number {
  const match = CARRIED_ID.exec(row.id);
  return match ? Number(match[1]) : 0;
}

/** The carried rows followed by the built rows of one ended session, marked with its segment. */
export function carryRows(
  carried: readonly TranscriptRow[],
  built: readonly TranscriptRow[],
  segment: number,
  languages: ConversationPair,
  sessionId: string,
): TranscriptRow[] {
  const prefix = carriedRowPrefix(segment);
  const marked = built.map((row): TranscriptRow => ({
    ...row,
    id: `${prefix}${row.id}`,
    ...(sessionId ? { audioSessionId: sessionId } : {}),
    ...(languages.top && languages.bottom
      ? { conversationLanguages: { top: languages.top, bottom: languages.bottom } }
      : {}),
  }));
  return [...carried, ...marked];
}

/**
 * The carried rows with one segment's rows replaced by `rows` (already marked), in the place of
 * the first replaced row; a segment not there yet goes before the first higher segment.
 */
export function placeCarriedSegment(
  carried: readonly TranscriptRow[],
  segment: number,
  rows: readonly TranscriptRow[],
): TranscriptRow[] {
  const prefix = carriedRowPrefix(segment);
  const first = carried.findIndex((row) => row.id.startsWith(prefix));
  if (first >= 0) {
    const kept = carried.filter((row) => !row.id.startsWith(prefix));
    const before = carried.slice(0, first).filter((row) => !row.id.startsWith(prefix)).length;
    return [...kept.slice(0, before), ...rows, ...kept.slice(before)];
  }
  const higher = carried.findIndex((row) => segmentOf(row) > segment);
  const at = higher < 0 ? carried.length : higher;
  return [...carried.slice(0, at), ...rows, ...carried.slice(at)];
}

/** The newest row has its source done and every active language's translation final. */
export function isNewestRowSettled(
  rows: readonly TranscriptRow[],
  state: RowsState,
  active: readonly string[],
): boolean {
  const row = rows[rows.length - 1];
  if (!row) return true;
  if (!row.sourceDone) return false;
  const marks = state.translationStable.get(row.id);
  return active.every((language) => marks?.get(language) === true);
}

export type SettleWaitCheck = {
  readonly nowMs: number;
  readonly startedAtMs: number;
  /** 0 when no transcript event arrived since the session started. */
  readonly lastTextAtMs: number;
  readonly quietMs: number;
  readonly capMs: number;
};

/** The next poll of the settle wait, or undefined when it ends now. */
export function settleWaitDelayMs(check: SettleWaitCheck): number | undefined {
  const capLeft = check.capMs - (check.nowMs - check.startedAtMs);
  const quietLeft = check.lastTextAtMs > 0 ? check.quietMs - (check.nowMs - check.lastTextAtMs) : 0;
  if (capLeft <= 0 || quietLeft <= 0) return undefined;
  return Math.min(CONVERSATION_SETTLE_POLL_MS, capLeft, quietLeft);
}

/** A language's speech activity after one playback event of a segment. */
export function languagePlaybackState(
  startedCount: number,
  state: 'started' | 'finished' | 'skipped',
): ConversationPlaybackState {
  if (startedCount > 0) return 'playing';
  return state === 'skipped' ? 'skipped' : 'finished';
}

/**
 * The speech a conversation is playing: whether any of the turn's own speech is queued or
 * playing, and per language whether a segment sounds now.
 */
export class ConversationPlaybackTracker {
  private readonly turnKeys = new Set<string>();
  private readonly sounding = new Map<string, Set<string>>();

  /** A new session. */
  reset(): void {
    this.turnKeys.clear();
    this.sounding.clear();
  }

  /** Whether the turn's speech is still queued or playing after this event. */
  noteTurnPlayback(event: PlaybackEvent): boolean {
    const key = `${event.language}:${event.segmentId}`;
    if (event.state === 'queued' || event.state === 'started') this.turnKeys.add(key);
    else if (event.state === 'finished' || event.state === 'skipped') this.turnKeys.delete(key);
    return this.turnKeys.size > 0;
  }

  /** The language's speech activity after this event; none for events that do not change it. */
  noteLanguagePlayback(event: PlaybackEvent): ConversationPlaybackState | undefined {
    if (event.state !== 'started' && event.state !== 'finished' && event.state !== 'skipped') {
      return undefined;
    }
    const segments = this.sounding.get(event.language) ?? new Set<string>();
    this.sounding.set(event.language, segments);
    if (event.state === 'started') segments.add(event.segmentId);
    else segments.delete(event.segmentId);
    return languagePlaybackState(segments.size, event.state);
  }
}
