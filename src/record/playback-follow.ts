// Which sentence a whole-track playback has reached, and the times and positions its timeline shows.
import { historyExplicitInputRange } from '../history/history-playback';
import { languageRecordValue } from '../settings/languages';
import { audioTime } from './audio-time';
import { isFiniteNumber } from '../core/json-record';

/** The active sentence rests this far down the part of the view the bottom bar leaves free. */
export const RECORD_FOLLOW_ANCHOR_RATIO = 1 / 3;
/** After a drag or fling, following waits this long before jumping back. */
export const RECORD_FOLLOW_USER_SCROLL_HOLD_MS = 4000;
/** A re-drawn list is re-aimed once its rows stop reporting layouts for this long. */
export const RECORD_FOLLOW_REALIGN_SETTLE_MS = 120;

/** A recorded track: a session of the record and a kind of its audio. */
export type FollowTrack = { readonly sessionId: string; readonly kind: string };

export type FollowTimelineEntry = { readonly startMs: number; readonly index: number };

/** The unit fields a start on some track can come from. */
export type FollowUnit = {
  readonly startMs?: unknown;
  readonly outputAudioStarts?: unknown;
  readonly inputAudioStartMs?: unknown;
  readonly inputAudioEndMs?: unknown;
};

/** Durations shorter than a second still show one, so a short track never reads 0:00 long. */
export function audioTotalTime(ms: number): string {
  return isFiniteNumber(ms) && ms > 0 ? audioTime(Math.max(1000, ms)) : '--:--';
}

export function timelinePosition(x: number, width: number, durationMs: number): number {
  if (!isFiniteNumber(x) || !(width > 0) || !(durationMs > 0)) return 0;
  return Math.round(Math.min(1, Math.max(0, x / width)) * durationMs);
}

export function isSourceKind(kind: string): boolean {
  return kind === 'input' || kind === 'input-model';
}

export function isOutputKind(kind: string): boolean {
  return kind.startsWith('output');
}

/**
 * The language a track speaks: undefined for source tracks (they speak the source) and for kinds
 * that name no language; "output" speaks the first target language.
 */
export function followTrackLanguage(
  kind: string,
  languages: readonly string[],
): string | undefined {
  if (kind === 'output') return languages[0];
  if (kind.startsWith('output-')) return kind.slice('output-'.length) || undefined;
  return undefined;
}

/** A track kind the following knows: a source kind, or an output kind that names a language. */
function followsKind(kind: string, languages: readonly string[]): boolean {
  return isSourceKind(kind) || followTrackLanguage(kind, languages) !== undefined;
}

function countedStart(value: unknown): number | undefined {
  return isFiniteNumber(value) && value >= 0 ? value : undefined;
}

/** Each unit's start on the track, or undefined where the unit was not heard on it. */
export function followUnitStarts(
  units: readonly FollowUnit[],
  sessionIds: readonly string[],
  track: FollowTrack,
  { languages, inputArchive = false }: { languages: readonly string[]; inputArchive?: boolean },
): (number | undefined)[] {
  if (!followsKind(track.kind, languages)) return units.map(() => undefined);
  const language = followTrackLanguage(track.kind, languages);
  return units.map((unit, index) => {
    if ((sessionIds[index] ?? '') !== track.sessionId) return undefined;
    if (language !== undefined) {
      const starts = unit.outputAudioStarts;
      if (typeof starts !== 'object' || starts === null || Array.isArray(starts)) return undefined;
      return countedStart(languageRecordValue(starts as Record<string, unknown>, language));
    }
    if (inputArchive) return historyExplicitInputRange(unit)?.startMs;
    return countedStart(unit.startMs);
  });
}

export function followTimeline(starts: readonly (number | undefined)[]): FollowTimelineEntry[] {
  const entries: FollowTimelineEntry[] = [];
  starts.forEach((startMs, index) => {
    if (startMs !== undefined) entries.push({ startMs, index });
  });
  return entries.sort((a, b) => a.startMs - b.startMs || a.index - b.index);
}

/** The last entry at or before the position (the later of equal starts), or -1 before the first. */
export function followActiveIndex(
  timeline: readonly FollowTimelineEntry[],
  positionMs: number,
): number {
  const first = timeline[0];
  if (first === undefined || !isFiniteNumber(positionMs) || positionMs < first.startMs) return -1;
  let low = 0;
  let high = timeline.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if ((timeline[middle]?.startMs ?? Infinity) <= positionMs) low = middle;
    else high = middle - 1;
  }
  return timeline[low]?.index ?? -1;
}

/** A whole-track playback key back into its track; session ids may themselves hold ":". */
export function parseFollowTrackKey(key: string): FollowTrack | undefined {
  const prefix = 'track:';
  if (!key.startsWith(prefix)) return undefined;
  const rest = key.slice(prefix.length);
  const cut = rest.lastIndexOf(':');
  if (cut < 1) return undefined;
  const kind = rest.slice(cut + 1);
  if (kind === '') return undefined;
  return { sessionId: rest.slice(0, cut), kind };
}
